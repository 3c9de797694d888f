// HTTP client. (Routing table, failure policy and logging are filled by the HTTP-client work.)
import { request } from '@/shell'
import { GET_BASE_URL } from '@/config'

export interface ApiResult<T = any> {
  code: 200 | 300
  data?: T
  error?: unknown
}

async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data?: unknown): Promise<any> {
  const res = await request({ url: GET_BASE_URL() + url, method, data })
  const body = res.data
  if (res.statusCode >= 200 && res.statusCode < 300 && body && (body.code === 0 || body.code === 200)) return body.data
  throw body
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
