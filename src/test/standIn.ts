// Test support: the stand-in service in-process, and the final service address of a client path.
// (Node environment only: in a DOM environment the stand-in cannot resolve its module folder.)
import { startService, type RunningService } from '../../dev-service/service'
import { request, getStorageSync } from '@/shell'

/** The running stand-in's origin; read by the tests' configuration. */
export const stand = { origin: 'http://127.0.0.1:1' }

export async function startStandIn(): Promise<RunningService> {
  const svc = await startService({ port: 0, testMode: true, quiet: true })
  stand.origin = svc.origin
  return svc
}

const AS_IS = ['/mapsvc', '/forward', '/api', '/sms', '/jtapi', '/device', '/auth', '/cms', '/face']

/**
 * The path the HTTP client's routing gives a request: absolute addresses keep their path,
 * "/monitor" becomes "/admin", "/chat" gains another "/chat", the direct prefixes stay and
 * everything else goes under "/admin".
 */
export function finalPath(url: string): string {
  if (/^https?:\/\//i.test(url)) {
    const u = new URL(url)
    return u.pathname + u.search
  }
  if (url.startsWith('/monitor')) return '/admin' + url.slice('/monitor'.length)
  if (url.startsWith('/chat')) return '/chat' + url
  if (AS_IS.some((p) => url.startsWith(p))) return url
  if (url.startsWith('/vmonitors')) return '/admin/monitor' + url.slice('/vmonitors'.length)
  if (url.startsWith('/pusha')) return '/push' + url.slice('/pusha'.length)
  return '/admin' + url
}

/** Signs a seeded user in on the stand-in and returns the stored token text. */
export async function tokenFor(svc: RunningService, userId = '10001'): Promise<string> {
  const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  const { data } = (await res.json()) as { data: { access_token: string } }
  return 'Bearer ' + data.access_token
}

export async function control(svc: RunningService, path: string, body?: unknown, method = 'POST'): Promise<any> {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}

/**
 * Request methods with the routing and headers of the HTTP client over the stand-in; they resolve
 * the envelope's data on code 0 or 200 and reject with the body otherwise.
 */
async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data?: unknown): Promise<any> {
  const header: Record<string, string> = { Source: 'App' }
  const token = getStorageSync('Authorization')
  if (typeof token === 'string' && token) header.Authorization = token
  const res = await request({ url: stand.origin + finalPath(url), method, data, header })
  const body = res.data
  if (res.statusCode === 200 && body && (body.code === 0 || body.code === 200)) return body.data
  throw body
}

export const routedClient = {
  $get: (url: string, data?: unknown) => send('GET', url, data),
  $post: (url: string, data?: unknown) => send('POST', url, data),
  $put: (url: string, data?: unknown) => send('PUT', url, data),
  $delete: (url: string, data?: unknown) => send('DELETE', url, data),
}
