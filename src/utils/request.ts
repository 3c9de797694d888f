// HTTP client: routes short service paths, adds the client headers, sends, logs the exchange
// and turns every answer into the payload, a failure the user has been shown, or a return to login.
import {
  APP_CONFIG,
  request,
  uploadFile,
  downloadFile,
  getStorageSync,
  setStorageSync,
  clearStorageSync,
  showToast,
  hideLoading,
  showModal,
  getCurrentPages,
  navigateTo,
  reLaunch,
  $once,
  $off,
  type FileRef,
  type RequestSuccess,
  type DownloadSuccess,
  type NetFail,
  bodyOf,
  bodyText,
} from '@/shell'
import { GET_BASE_URL } from '@/config'
import { addLogIdle } from '@/utils/logLater'
import { maskSecrets } from '@/utils/guards'
import { authHeader, getToken, isServiceUrl, signalSessionExpired } from '@/utils/session'
import { qs } from '@/utils/qs'
import { isBlank as isEmpty, isRecord } from '@/utils/guards'
import { appFacility } from '@/platform/app'
import { isPrivatePath, privateFiles, privateName } from '@/platform/files'

/** The JSON body of every REST answer. */
export interface ApiResponse<T = any> {
  code: number
  msg: string | null
  data: T
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  data?: unknown
  header?: Record<string, string>
  /** Upper case normally; a lower-case method is passed through to the request layer as is. */
  method?: HttpMethod | Lowercase<HttpMethod>
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
  /** Milliseconds; the app's network time-out when absent. */
  timeout?: number
}

/** Outcome of `$apiAsync`: never a rejection. */
export interface ApiResult<T = any> {
  code: 200 | 300
  data?: T
  error?: unknown
}

export const LOGIN_PAGE = '/pages/login/login'
export const DIALOG_PAGE = '/components/dialog/dialog'
export const AUTH_EXPIRED = '身份失效，请重新登录！'
const REQUEST_FAILED = '请求失败'
const FLAG_503 = 'is-503-page-show'
/** Pause before the maintenance dialog opens; 503 answers arriving meanwhile share one dialog. */
export const DIALOG_DELAY = 300

type Rec = Record<string, any>


// ---- routing ----

const SAME_PATH = ['/api', '/sms', '/jtapi', '/device', '/auth', '/cms', '/face']

/** Final address of a path; prefixes are compared as text, not by path segment. */
export function routeUrl(path: string): string {
  const origin = GET_BASE_URL()
  const p = String(path)
  if (p.startsWith('/monitor')) return origin + '/admin' + p.slice('/monitor'.length)
  if (p.startsWith('http')) return p
  if (p.startsWith('/chat')) return origin + '/chat' + p
  if (p.startsWith('/mapsvc') || p.startsWith('/forward')) return origin + p
  if (p.startsWith('/vmonitors')) return origin + '/admin/monitor' + p.slice('/vmonitors'.length)
  if (p.startsWith('/pusha')) return origin + '/push' + p.slice('/pusha'.length)
  if (SAME_PATH.some((s) => p.startsWith(s))) return origin + p
  return origin + '/admin' + p
}

/** True when the address is on the service origin (credentials go nowhere else). */
export { isServiceUrl }

function clientHeaders(url: string): Record<string, string> {
  return authHeader(url)
}

// ---- exchange log ----

/** Copy of a log value with credentials masked. */
export { maskSecrets }

/** A record in the same queue as the exchanges, so records keep their order. */
function log(title: string, content: unknown, remark?: string): void {
  const masked = maskSecrets(content)
  addLogIdle(title, 'http', () => masked, remark)
}

// ---- navigation helpers ----

function bottomRoute(): string {
  return getCurrentPages()[0]?.route ?? ''
}

function toLogin(): void {
  if (bottomRoute() === LOGIN_PAGE.slice(1)) return
  void reLaunch({ url: LOGIN_PAGE }).catch(() => undefined)
}

// ---- code 401 ----

let authModalUp = false

function authExpired(): void {
  clearStorageSync()
  signalSessionExpired()
  // A burst of 401 answers shares one modal.
  if (authModalUp) return
  authModalUp = true
  void showModal({ title: '提示', content: AUTH_EXPIRED }).then(() => {
    authModalUp = false
    toLogin()
  })
}

// ---- code 603 ----

function versionCheck(): void {
  void request({ url: GET_BASE_URL() + '/common/getVersion', method: 'GET' })
    .then(() => import('./update'))
    .then((m) => m.checkForUpdate(false))
    .catch(() => undefined)
}

// ---- maintenance dialog ----

let dialogUp = false

function dialogOnStack(): boolean {
  return getCurrentPages().some((p) => p.route === DIALOG_PAGE.slice(1))
}

/** The maintenance-dialog opener installed at launch. */
export const dialog = {
  /** Opens the maintenance page over the current page; `cb` runs once when it is confirmed. */
  m503(cb: () => void): Promise<boolean> {
    const done = () => cb()
    $once('app_common_dialog', done)
    return navigateTo({ url: DIALOG_PAGE + '?type=503' }).then(
      () => true,
      () => {
        $off('app_common_dialog', done)
        return false
      },
    )
  },
}

/** Opens the maintenance dialog after a short pause, unless one is already up. */
export async function show503Dialog(): Promise<void> {
  await new Promise((r) => setTimeout(r, DIALOG_DELAY))
  if (dialogUp) return
  // A flag left by an interrupted run, with no dialog on the stack, does not block a new one.
  if (getStorageSync(FLAG_503) === true && dialogOnStack()) return
  dialogUp = true
  setStorageSync(FLAG_503, true)
  const opened = await dialog.m503(() => {
    dialogUp = false
    setStorageSync(FLAG_503, false)
    toLogin()
  })
  if (!opened) {
    dialogUp = false
    setStorageSync(FLAG_503, false)
  }
}

// ---- answers ----

interface Exchange {
  request: Rec
  response: RequestSuccess
  showServerError: boolean
}

function msgOf(body: unknown): string {
  const m = isRecord(body) ? body.msg : undefined
  return isEmpty(m) ? '' : String(m)
}

/**
 * Logs an exchange off the hot path: the request as it is now; the answer's body read again from
 * its text when the record is written, or `data` in its place.
 */
function logExchange(x: Exchange, data?: { value: unknown }): void {
  const request = maskSecrets(x.request) as Rec
  const response = x.response
  const text = bodyText(response)
  const dataType = x.request.dataType as 'json' | 'text' | undefined
  addLogIdle('接口请求', 'http', () =>
    maskSecrets({
      request,
      response: data ? { ...response, data: data.value } : text === undefined ? response : { ...response, data: bodyOf(text, dataType) },
    }),
  )
}

function logFailure(x: Exchange, body: unknown): void {
  logExchange(x, { value: isRecord(body) ? body.msg : undefined })
}

/** Business-code rules; resolves with `data` or rejects with the text shown. */
function business(x: Exchange, body: unknown): Promise<any> {
  const env = isRecord(body) ? body : {}
  const code = env.code
  const msg = msgOf(env)
  if (code === 0 || code === 200) {
    logExchange(x)
    return Promise.resolve(env.data)
  }
  if (code === 401) {
    logFailure(x, env)
    authExpired()
    return Promise.reject(AUTH_EXPIRED)
  }
  if (code === 603) {
    logFailure(x, env)
    versionCheck()
  }
  if (msg) {
    // The error dictionary is fetched with the first failure that needs it.
    return import('@/utils/dict/errors').then(({ errorText }) => {
      const text = errorText(msg)
      showToast({ title: text, icon: 'none' })
      return Promise.reject(text)
    })
  }
  if (code !== 603) logFailure(x, env)
  showToast({ title: REQUEST_FAILED, icon: 'none', duration: 2000 })
  return Promise.reject(REQUEST_FAILED)
}

/** HTTP status rules for answers other than 200; always rejects with the body. */
function httpFailure(x: Exchange, body: unknown): Promise<never> {
  const status = x.response.statusCode
  const msg = msgOf(body)
  logFailure(x, body)
  if (status === 500) {
    if (x.showServerError) showToast({ title: msg || '服务器异常', icon: 'none', mask: true })
  } else if (status === 503) {
    void show503Dialog()
  } else if (status === 424) {
    if (bottomRoute() !== LOGIN_PAGE.slice(1)) {
      signalSessionExpired()
      toLogin()
    }
    business(x, body).catch(() => undefined)
  } else {
    showToast({ title: msg || '获取数据失败', icon: 'none', mask: true })
  }
  return Promise.reject(body)
}

/** The core request: routing, headers, sending and the failure policy. `seen` gets the body's business code of an HTTP 200 answer. */
export async function apiRequest(o: RequestOptions, showServerError = true, seen?: { code?: unknown }): Promise<any> {
  const url = routeUrl(o.url)
  const header = { ...(o.header ?? {}), ...clientHeaders(url) }
  const method = o.method ?? 'GET'
  const dataType = o.dataType ?? 'json'
  const responseType = o.responseType ?? 'text'
  const record = { url, data: o.data, header, method, dataType, responseType }
  let response: RequestSuccess
  try {
    response = await request({
      url,
      method: method as HttpMethod,
      data: o.data,
      header,
      dataType,
      responseType,
      timeout: o.timeout ?? APP_CONFIG.networkTimeout.request,
    })
  } catch (fail) {
    hideLoading()
    throw fail
  }
  const x: Exchange = { request: record, response, showServerError }
  const body = response.data === '' || response.data === undefined || response.data === null ? {} : response.data
  if (response.statusCode !== 200) return httpFailure(x, body)
  if (seen && isRecord(body)) seen.code = body.code
  return business(x, body)
}

// ---- page-wide request methods ----

export const $get = (url: string, params?: Rec | null): Promise<any> => apiRequest({ url: url + qs(params), method: 'GET' })
export const $post = (url: string, data?: unknown): Promise<any> => apiRequest({ url, data, method: 'POST' })
export const $put = (url: string, data?: unknown): Promise<any> => apiRequest({ url, data, method: 'PUT' })
export const $delete = (url: string, data?: unknown): Promise<any> => apiRequest({ url, data, method: 'DELETE' })

export interface ApiCall {
  url: string
  data?: any
  method?: RequestOptions['method']
}

/**
 * Never rejects. A text is a GET of that path; a record with method "GET" puts `data` in the
 * query, any other method sends it as the body. `showServerError` false silences the HTTP 500 toast.
 */
export async function $apiAsync<T = any>(call: string | ApiCall, showServerError = true): Promise<ApiResult<T>> {
  let o: RequestOptions
  if (typeof call === 'string') o = { url: call, method: 'GET' }
  else {
    const method = call.method ?? 'GET'
    o = method === 'GET' ? { url: call.url + qs(call.data), method } : { url: call.url, data: call.data, method }
  }
  try {
    return { code: 200, data: await apiRequest(o, showServerError) }
  } catch (error) {
    return { code: 300, error }
  }
}

/**
 * `$apiAsync` that also tells a refusal by the service from a failure to get an answer:
 * `refusedWith` is the body's business code when an HTTP 200 answer refused the request.
 */
export async function $apiRefusal<T = any>(url: string, showServerError = true): Promise<ApiResult<T> & { refusedWith?: number }> {
  const seen: { code?: unknown } = {}
  try {
    return { code: 200, data: await apiRequest({ url, method: 'GET' }, showServerError, seen) }
  } catch (error) {
    const code = Number(seen.code)
    return seen.code !== undefined && seen.code !== null && seen.code !== '' && Number.isFinite(code) ? { code: 300, error, refusedWith: code } : { code: 300, error }
  }
}

/**
 * `$apiAsync` of a call built by `build`; a call that cannot be built (a path segment refused)
 * is a failed result, and nothing is sent.
 */
export function $apiBuilt<T = any>(build: () => string | ApiCall, showServerError = true): Promise<ApiResult<T>> {
  let call: string | ApiCall
  try {
    call = build()
  } catch (error) {
    return Promise.resolve({ code: 300, error })
  }
  return $apiAsync<T>(call, showServerError)
}

function parseJson(text: unknown): Rec {
  if (isRecord(text)) return text
  try {
    const v = JSON.parse(String(text))
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** Multipart upload to the file store; resolves the body's `data` (with `url`) when `code` is 0. */
export async function $upload(o: { filePath: FileRef; timeout?: number }): Promise<any> {
  const token = getToken()
  const header: Record<string, string> = token ? { Authorization: token } : {}
  const req = { filePath: typeof o.filePath === 'string' ? o.filePath : '(file)', header, name: 'file' }
  let res
  try {
    // A private file of the app ("_doc/...") is read from the app's own storage.
    const own = isPrivatePath(o.filePath) ? { file: await privateFiles().read(o.filePath), fileName: privateName(o.filePath) } : { filePath: o.filePath }
    res = await uploadFile({ url: GET_BASE_URL() + '/admin/sys-file/upload', ...own, name: 'file', header, timeout: o.timeout })
  } catch (fail) {
    log('上传文件', { request: req, response: { ...(fail as NetFail), data: (fail as NetFail)?.errMsg } })
    throw fail
  }
  const body = parseJson(res.data)
  log('上传文件', { request: req, response: body })
  if (body.code === 0) return body.data
  showToast({ title: msgOf(body) || '上传失败', icon: 'none', mask: true })
  throw body
}

export interface DownloadTask {
  abort(): void
}

export interface DownloadCall {
  /** Path on the service origin, without a leading slash. */
  url: string
  header?: Record<string, string>
  success?: (res: DownloadSuccess) => void
  fail?: (err: NetFail) => void
  complete?: (res: DownloadSuccess | NetFail) => void
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

/** Downloads a file of the service origin; reports through the callbacks. */
export function $download(o: DownloadCall): DownloadTask {
  const ctl = new AbortController()
  const url = GET_BASE_URL() + '/' + String(o.url ?? '')
  const header = o.header ?? {}
  downloadFile({ url, header, onProgress: o.onProgress, signal: ctl.signal }).then(
    (res) => {
      log('下载文件', { request: { url: o.url, header }, response: '下载成功' })
      o.success?.(res)
      o.complete?.(res)
    },
    (fail: NetFail) => {
      log('下载文件', { request: { url: o.url, header }, response: { ...fail, data: fail?.errMsg } })
      o.fail?.(fail)
      o.complete?.(fail)
    },
  )
  return { abort: () => ctl.abort() }
}

/**
 * Package check of a native build: GET "/cersion/getInfo" and compare the entry of this platform
 * with the installed version code. The web build has no entry and no package: never needed.
 */
export function $update(cb: (r: { isNeed: boolean; appURL?: string }) => void, installedCode = 0): void {
  const url = routeUrl('/cersion/getInfo')
  void request({ url, method: 'GET', header: clientHeaders(url) })
    .then((res) => {
      const env = parseJson(res.data)
      if (env.code !== 200) return
      const os = appFacility().platform()
      const info = os === 'android' || os === 'ios' ? parseJson(env.data)[os] : null
      if (!isRecord(info) || isEmpty(info.url) || installedCode >= Number(info.versionCode)) cb({ isNeed: false })
      else cb({ isNeed: true, appURL: String(info.url) })
    })
    .catch(() => undefined)
}
