// HTTP client. (Routing table, failure policy and logging are filled by the HTTP-client work.)
import { request, getStorageSync, showToast } from '@/shell'
import { errorInformation } from '@/utils/dict/errors'
import { GET_BASE_URL } from '@/config'

export interface ApiResult<T = any> {
  code: 200 | 300
  data?: T
  error?: unknown
}

/** Final address of a service path. */
export function routeUrl(url: string): string {
  const o = GET_BASE_URL()
  if (url.startsWith('/monitor')) return o + '/admin' + url.slice('/monitor'.length)
  if (url.startsWith('http')) return url
  if (url.startsWith('/chat')) return o + '/chat' + url
  if (/^\/(mapsvc|forward)/.test(url)) return o + url
  if (url.startsWith('/vmonitors')) return o + '/admin/monitor' + url.slice('/vmonitors'.length)
  if (url.startsWith('/pusha')) return o + '/push' + url.slice('/pusha'.length)
  if (/^\/(api|sms|jtapi|device|auth|cms|face)/.test(url)) return o + url
  return o + '/admin' + url
}

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data?: unknown): Promise<any> {
  const header: Record<string, string> = { Source: 'App' }
  const auth = getStorageSync<string>('Authorization')
  if (auth) header.Authorization = String(auth)
  const res = await request({ url: routeUrl(url), method, data, header })
  const body = res.data
  if (res.statusCode === 200 && body && (body.code === 0 || body.code === 200)) return body.data
  const text = body?.msg ? errorInformation(String(body.msg)) : '请求失败'
  showToast({ title: text, icon: 'none' })
  throw res.statusCode === 200 ? text : body
}

export const $get = (url: string, data?: unknown) => call('GET', url, data)
export const $post = (url: string, data?: unknown) => call('POST', url, data)
export const $put = (url: string, data?: unknown) => call('PUT', url, data)
export const $delete = (url: string, data?: unknown) => call('DELETE', url, data)
export async function $upload(): Promise<unknown> {
  throw new Error('not available')
}
export async function $download(): Promise<unknown> {
  throw new Error('not available')
}
export async function $apiAsync<T = any>(p: Promise<T>): Promise<ApiResult<T>> {
  try {
    return { code: 200, data: await p }
  } catch (error) {
    return { code: 300, error }
  }
}
export async function $update(): Promise<unknown> {
  return {}
}

/** The maintenance-dialog opener installed at launch. */
export const dialog = {
  m503(_cb: () => void): void {},
}
