// @vitest-environment happy-dom
// The HTTP client against the real stand-in on loopback, with the real shell (navigation, Vant UI).
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as hh, nextTick } from 'vue'
import { startService, type RunningService } from '../../dev-service/service'

const h = vi.hoisted(() => ({ origin: '' }))
vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), GET_BASE_URL: () => h.origin }))
vi.mock('@/utils/log', () => ({ addLog: vi.fn(async () => undefined), logInit: vi.fn(async () => undefined) }))
// Spies that call through to the real toast and modal.
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, showToast: vi.fn(m.showToast), showModal: vi.fn(m.showModal) }
})

import { $get, $post, $apiAsync, $upload, $download, apiRequest, AUTH_EXPIRED, DIALOG_DELAY } from './request'
import { addLog } from '@/utils/log'
import { flushIdleLogs } from '@/utils/logLater'
import { SESSION_EXPIRED_EVENT } from '@/utils/session'
import { $on } from '@/shell'

// The HTTP client signals an expired sign-in; the messaging engine closes its socket on it.
const closeSocket = vi.fn()
$on(SESSION_EXPIRED_EVENT, closeSocket)
import { showToast, showModal, showLoading, isLoadingShown, getStorageSync, setStorageSync, clearStorageSync, reLaunch, navigateTo, getCurrentPages } from '@/shell'
import { resetStack } from '@/shell/navigation'
import ShellRoot from '@/shell/ShellRoot.vue'
import { registerPage } from '@/shell/pageTable'

// Blank pages: the client's navigation is under test, not the real pages' own requests.
for (const r of ['pages/home/index', 'pages/home/notice/index', 'pages/login/login']) registerPage(r, defineComponent({ render: () => hh('div') }))

let svc: RunningService
let other: RunningService
let root: VueWrapper
const TOKEN = 'Bearer tk-secret-123'

const routes = () => getCurrentPages().map((p) => p.route)
const settle = async (ms = 0) => {
  await new Promise((r) => setTimeout(r, ms))
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
async function fault(f: Record<string, unknown>): Promise<void> {
  await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) })
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? { title: o } : o))
/** The log records made so far (waiting ones written first), as [title, type, content, remark]. */
async function logs(): Promise<unknown[][]> {
  flushIdleLogs()
  await new Promise((r) => setTimeout(r, 0))
  return vi.mocked(addLog).mock.calls.map((a: unknown[]) => {
    const e = a[0] as { title?: unknown; type?: unknown; content?: unknown; remark?: unknown }
    return a.length === 1 && e && typeof e === 'object' ? [e.title, e.type, e.content, e.remark] : a
  })
}
const last = <T>(a: T[]) => a[a.length - 1]
async function confirmModal(): Promise<void> {
  // The dialog's code loads on first use: wait for its button rather than a fixed number of ticks.
  const btn = await vi.waitFor(
    () => {
      const b = document.querySelector<HTMLElement>('.van-dialog__confirm')
      expect(b).toBeTruthy()
      return b!
    },
    { timeout: 5000 },
  )
  btn.click()
  await settle()
}

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
  other = await startService({ port: 0, testMode: true, quiet: true })
  h.origin = svc.origin
  root = mount(ShellRoot, { attachTo: document.body })
})
afterAll(async () => {
  root.unmount()
  await svc.close()
  await other.close()
})
beforeEach(async () => {
  svc.reset()
  other.reset()
  clearStorageSync()
  resetStack()
  await reLaunch('/pages/home/index')
  // Records an earlier case left waiting are written before the mocks forget them.
  await logs()
  vi.clearAllMocks()
  setStorageSync('Authorization', TOKEN)
})

describe('routing and headers', () => {
  const table: [string, string][] = [
    ['/monitor/echo/gps', '/admin/echo/gps'],
    ['/chat/echo/friend/list', '/chat/chat/echo/friend/list'],
    ['/mapsvc/echo/geo', '/mapsvc/echo/geo'],
    ['/forward/echo/f', '/forward/echo/f'],
    ['/vmonitors/echo/vehicle/7', '/admin/monitor/echo/vehicle/7'],
    ['/pusha/echo/rec', '/push/echo/rec'],
    ['/api/echo/a', '/api/echo/a'],
    ['/sms/echo/a', '/sms/echo/a'],
    ['/jtapi/echo/a', '/jtapi/echo/a'],
    ['/device/echo/a', '/device/echo/a'],
    ['/auth/echo/a', '/auth/echo/a'],
    ['/cms/echo/a', '/cms/echo/a'],
    ['/face/echo/a', '/face/echo/a'],
    ['/echo/other', '/admin/echo/other'],
  ]

  it('sends every rule to its final address', async () => {
    for (const [path, final] of table) {
      const r = await $apiAsync(path)
      expect(r, path).toMatchObject({ code: 200, data: { path: final } })
    }
    const abs = await $apiAsync(svc.origin + '/admin/echo/abs')
    expect(abs.data.path).toBe('/admin/echo/abs')
    // Prefixes are compared as text: "/monitorx" loses "/monitor", "/vmonitors" is not rule 1.
    await $apiAsync('/monitorx/echo')
    expect(svc.journal.map((j) => j.path)).toEqual([...table.map(([, f]) => f), '/admin/echo/abs', '/adminx/echo'])
  })

  it('sends Source always and the stored credentials only to the service origin', async () => {
    setStorageSync('device', 'dev-1')
    setStorageSync('version', '2.0.1')
    await $get('/echo/h')
    await $get(other.origin + '/admin/echo/h')
    expect(svc.journal[0].headers).toMatchObject({ source: 'App', authorization: TOKEN, device: 'dev-1', version: '2.0.1' })
    const foreign = other.journal[0].headers
    expect(foreign.source).toBe('App')
    expect(foreign).not.toHaveProperty('authorization')
    expect(foreign).not.toHaveProperty('device')
    expect(foreign).not.toHaveProperty('version')

    clearStorageSync()
    await $get('/echo/h')
    expect(svc.journal[1].headers).not.toHaveProperty('authorization')
    expect(svc.journal[1].headers.source).toBe('App')
  })

  it('puts GET parameters in the query intact and other bodies in JSON', async () => {
    const kw = 'a&b=c #d?'
    await expect($get('/echo/q', { kw, 名称: '张 三%' })).resolves.toMatchObject({ query: { kw, 名称: '张 三%' } })
    await $get('/echo/q', {})
    await $get('/echo/q')
    const urls = (await logs()).slice(-2).map(([, , c]) => (c as any).request.url)
    expect(urls).toEqual([svc.origin + '/admin/echo/q', svc.origin + '/admin/echo/q'])

    await expect($apiAsync({ url: '/echo/r', data: { kw }, method: 'GET' })).resolves.toMatchObject({ data: { method: 'GET', query: { kw } } })
    await expect($apiAsync({ url: '/echo/r', data: { a: [1, 2] }, method: 'PUT' })).resolves.toMatchObject({ data: { method: 'PUT', body: { a: [1, 2] } } })
    // A lower-case "get" hands its data to the request layer, which still sends it as a query.
    await expect($apiAsync({ url: '/echo/r', data: { kw }, method: 'get' })).resolves.toMatchObject({ data: { method: 'GET', query: { kw } } })
    await expect($post('/echo/r', [{ id: 1 }])).resolves.toMatchObject({ body: [{ id: 1 }] })
  })
})

describe('answers with status 200', () => {
  const cases: { name: string; answer: Record<string, unknown>; ok?: unknown; fail?: string; logged: boolean; duration?: number }[] = [
    { name: 'code 0', answer: { body: { code: 0, msg: null, data: { n: 1 } } }, ok: { n: 1 }, logged: true },
    { name: 'code 200', answer: { body: { code: 200, data: [1] } }, ok: [1], logged: true },
    { name: 'code "0" as text', answer: { body: { code: '0', data: 1 } }, fail: '请求失败', logged: true, duration: 2000 },
    { name: 'code "200" as text with a key', answer: { body: { code: '200', msg: 'sys.app.sms.often' } }, fail: '验证码发送频繁', logged: false },
    { name: 'unknown key', answer: { body: { code: 1, msg: 'no.such.key' } }, fail: 'no_such_key', logged: false },
    { name: 'prototype name as key', answer: { body: { code: 1, msg: 'constructor' } }, fail: 'constructor', logged: false },
    { name: 'sentence', answer: { body: { code: 1, msg: '车辆不在线' } }, fail: '车辆不在线', logged: false },
    { name: 'no msg', answer: { body: { code: 7 } }, fail: '请求失败', logged: true, duration: 2000 },
    { name: 'non-JSON body', answer: { text: '<html>oops</html>' }, fail: '请求失败', logged: true, duration: 2000 },
    { name: 'empty body', answer: { status: 200 }, fail: '请求失败', logged: true, duration: 2000 },
    { name: '"0" as the whole body', answer: { text: '0' }, fail: '请求失败', logged: true, duration: 2000 },
  ]

  it.each(cases)('$name', async (c) => {
    await fault({ path: '/admin/echo/b', ...c.answer })
    const p = $get('/echo/b')
    if (c.fail === undefined) {
      await expect(p).resolves.toEqual(c.ok)
      expect(showToast).not.toHaveBeenCalled()
    } else {
      await expect(p).rejects.toBe(c.fail)
      expect(toasts()).toEqual([expect.objectContaining({ title: c.fail, icon: 'none', ...(c.duration ? { duration: c.duration } : {}) })])
    }
    expect(await logs()).toHaveLength(c.logged ? 1 : 0)
  })

  it('code 401 clears storage, closes the socket and relaunches login after one modal for a burst', async () => {
    await navigateTo('/pages/home/notice/index')
    setStorageSync('userInfo', '{"userId":"10001"}')
    await fault({ path: '/admin/echo/a', body: { code: 401, msg: 'expired' }, times: 3 })
    const results = await Promise.all([1, 2, 3].map(() => $apiAsync('/echo/a')))
    expect(results).toEqual(Array(3).fill({ code: 300, error: AUTH_EXPIRED }))
    expect(getStorageSync('Authorization')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(closeSocket).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: AUTH_EXPIRED }))
    expect(routes()).toEqual(['pages/home/index', 'pages/home/notice/index'])
    await confirmModal()
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('code 603 asks the service version directly and shows the message', async () => {
    await fault({ path: '/admin/echo/v', body: { code: 603, msg: 'app.version.low' } })
    await expect($get('/echo/v')).rejects.toBe('app_version_low')
    await settle(50)
    const hit = svc.journal.find((j) => j.path === '/common/getVersion')
    expect(hit?.method).toBe('GET')
    expect(hit?.headers).not.toHaveProperty('authorization')
    expect(hit?.headers).not.toHaveProperty('source')
  })
})

describe('answers with another status', () => {
  it.each([
    { status: 500, body: { code: 500, msg: '数据库繁忙' }, toast: '数据库繁忙' },
    { status: 500, body: { code: 500 }, toast: '服务器异常' },
    { status: 404, body: { code: 404, msg: 'Not Found' }, toast: 'Not Found' },
    { status: 404, body: undefined, toast: '获取数据失败' },
    { status: 502, body: { msg: '' }, toast: '获取数据失败' },
  ])('$status with $body shows "$toast" and rejects with the body', async ({ status, body, toast }) => {
    await fault({ path: '/admin/echo/s', status, body })
    const r = await $apiAsync('/echo/s')
    expect(r).toEqual({ code: 300, error: body ?? {} })
    expect(toasts()).toEqual([expect.objectContaining({ title: toast, icon: 'none', mask: true })])
    const [title, type, content] = last(await logs())
    expect([title, type]).toEqual(['接口请求', 'http'])
    expect((content as any).response).toMatchObject({ statusCode: status, data: body?.msg })
  })

  it('$apiAsync with false shows no toast for HTTP 500 only', async () => {
    await fault({ path: '/admin/echo/s', status: 500, body: { msg: '数据库繁忙' } })
    expect(await $apiAsync('/echo/s', false)).toEqual({ code: 300, error: { msg: '数据库繁忙' } })
    expect(showToast).not.toHaveBeenCalled()
    await fault({ path: '/admin/echo/s', status: 404, body: { msg: '无此接口' } })
    await $apiAsync('/echo/s', false)
    expect(toasts()).toEqual([expect.objectContaining({ title: '无此接口' })])
  })

  it('424 closes the socket, relaunches login and then runs the body code', async () => {
    await navigateTo('/pages/home/notice/index')
    await fault({ path: '/admin/echo/x', status: 424, body: { code: 1, msg: 'sys.user.is.locked' } })
    const body = await $get('/echo/x').catch((e) => e)
    expect(body).toEqual({ code: 1, msg: 'sys.user.is.locked' })
    expect(closeSocket).toHaveBeenCalledTimes(1)
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(toasts().map((t) => t.title)).toEqual(['账号已经被锁定'])
  })

  it('424 with body code 0 logs twice; with code 401 clears storage and shows the modal', async () => {
    await fault({ path: '/admin/echo/x', status: 424, body: { code: 0, data: 1 } })
    expect(await $apiAsync('/echo/x')).toEqual({ code: 300, error: { code: 0, data: 1 } })
    expect(await logs()).toHaveLength(2)
    expect(showToast).not.toHaveBeenCalled()

    await reLaunch('/pages/home/index')
    await fault({ path: '/admin/echo/x', status: 424, body: { code: 401 } })
    expect(await $apiAsync('/echo/x')).toEqual({ code: 300, error: { code: 401 } })
    await settle()
    expect(getStorageSync('Authorization')).toBe('')
    expect(showModal).toHaveBeenCalledTimes(1)
    await confirmModal()
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('424 on top of the login page neither closes the socket nor relaunches', async () => {
    await reLaunch('/pages/login/login')
    await navigateTo('/pages/home/notice/index')
    await fault({ path: '/admin/echo/x', status: 424, body: { code: 5 } })
    await $apiAsync('/echo/x')
    await settle()
    expect(closeSocket).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/login/login', 'pages/home/notice/index'])
    expect(toasts().map((t) => t.title)).toEqual(['请求失败'])
  })
})

describe('maintenance dialog', () => {
  const dialogs = () => routes().filter((r) => r === 'components/dialog/dialog').length
  const confirmButton = () => document.querySelector<HTMLElement>('.page-host[data-route="components/dialog/dialog"] .btn')

  it('a burst of 503 answers opens one dialog; "确定" relaunches login', async () => {
    await fault({ path: '/admin/echo/m', status: 503, body: { msg: 'upgrading' }, times: 3 })
    const r = await Promise.all([$apiAsync('/echo/m'), $apiAsync('/echo/m')])
    expect(r).toEqual(Array(2).fill({ code: 300, error: { msg: 'upgrading' } }))
    expect(showToast).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/index', 'components/dialog/dialog']), { timeout: 5000 })
    expect(getStorageSync('is-503-page-show')).toBe(true)
    // Another 503 while the dialog is up.
    await $apiAsync('/echo/m')
    await settle(DIALOG_DELAY + 50)
    expect(dialogs()).toBe(1)
    expect(document.body.textContent).toContain('系统正在升级中...')
    confirmButton()!.click()
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(getStorageSync('is-503-page-show')).toBe(false)
  })

  it('a flag left by an interrupted run does not block the dialog', async () => {
    setStorageSync('is-503-page-show', true)
    await fault({ path: '/admin/echo/m', status: 503 })
    await $apiAsync('/echo/m')
    await settle(DIALOG_DELAY + 50)
    expect(dialogs()).toBe(1)
    confirmButton()!.click()
    await settle()
  })

  it('"确定" over a stack whose first page is login only closes the dialog', async () => {
    await reLaunch('/pages/login/login')
    await navigateTo('/pages/home/notice/index')
    await fault({ path: '/admin/echo/m', status: 503 })
    await $apiAsync('/echo/m')
    await settle(DIALOG_DELAY + 50)
    expect(routes()).toEqual(['pages/login/login', 'pages/home/notice/index', 'components/dialog/dialog'])
    confirmButton()!.click()
    await settle()
    expect(routes()).toEqual(['pages/login/login', 'pages/home/notice/index'])
  })
})

describe('no answer', () => {
  it('a dropped connection hides the loading mask and resolves code 300, showing and logging nothing', async () => {
    showLoading({ title: '加载中...', mask: true })
    expect(isLoadingShown()).toBe(true)
    await fault({ path: '/admin/echo/d', drop: true })
    const r = await $apiAsync('/echo/d')
    expect(r.code).toBe(300)
    expect(r.error).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(isLoadingShown()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(addLog).not.toHaveBeenCalled()
  })

  it('gives up after the app time-out of 60000 ms', async () => {
    await fault({ path: '/admin/echo/slow', delayMs: 600_000 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const turn = () => new Promise((r) => setImmediate(r))
    try {
      let out: unknown = null
      const p = $apiAsync('/echo/slow').then((r) => (out = r))
      while (!svc.journal.some((j) => j.path === '/admin/echo/slow')) await turn()
      await vi.advanceTimersByTimeAsync(59_900)
      for (let i = 0; i < 20; i++) await turn()
      expect(out).toBeNull()
      await vi.advanceTimersByTimeAsync(200)
      while (out === null) await turn()
      expect(out).toEqual({ code: 300, error: { errMsg: 'request:fail timeout' } })
      await p
    } finally {
      vi.useRealTimers()
    }
  })

  it('a shorter time-out can be given per request', async () => {
    await fault({ path: '/admin/echo/slow', delayMs: 2000 })
    await expect(apiRequest({ url: '/echo/slow', timeout: 100 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('exchange log', () => {
  it('records the final address and the sent headers, with no secret in any record', async () => {
    setStorageSync('Authorization', 'Bearer tk-secret-123')
    await $post('/echo/login', { username: 'u', password: 'P@ss-secret-9', newpassword: 'N3w-secret-9', access_token: 'at-secret-7' })
    await fault({ path: '/admin/echo/f', status: 500, body: { msg: 'x', token: 'tk-secret-123' } })
    await $apiAsync('/echo/f')
    await $get('/echo/g', { tk: 'map-secret-5', ak: 'map-secret-6' })
    await $upload({ filePath: new Blob(['x'], { type: 'text/plain' }) }).catch(() => undefined)
    await new Promise<void>((done) => $download({ url: 'admin/echo/file', header: { Authorization: TOKEN }, complete: () => done() }))

    const [title, type, content] = (await logs())[0]
    expect([title, type]).toEqual(['接口请求', 'http'])
    expect((content as any).request).toMatchObject({ url: svc.origin + '/admin/echo/login', method: 'POST', dataType: 'json', responseType: 'text', header: { Source: 'App' } })
    expect((content as any).response).toMatchObject({ statusCode: 200, data: { code: 0, data: { path: '/admin/echo/login' } } })
    const all = JSON.stringify(await logs())
    for (const secret of ['tk-secret-123', 'P@ss-secret-9', 'N3w-secret-9', 'at-secret-7', 'map-secret-5', 'map-secret-6']) expect(all).not.toContain(secret)
    expect((await logs()).map(([t]) => t)).toEqual(['接口请求', '接口请求', '接口请求', '上传文件', '下载文件'])
  })
  it('writes a record after the answer is handed over, with the answer, page and time as they were', async () => {
    const before = Date.now()
    const got = await $get('/echo/q', { kw: 'first' })
    expect(addLog).not.toHaveBeenCalled()
    got.query.kw = 'changed by the page'
    await reLaunch('/pages/home/notice/index')
    const [title, , content] = (await logs())[0]
    expect(title).toBe('接口请求')
    expect((content as any).response.data.data.query.kw).toBe('first')
    const entry = vi.mocked(addLog).mock.calls[0][0] as unknown as { path: string; at: number }
    expect(entry.path).toBe('pages/home/index')
    expect(entry.at).toBeGreaterThanOrEqual(before)
  })
})

describe('upload and download', () => {
  const file = () => new Blob(['photo-bytes'], { type: 'image/png' })

  it('uploads the file with the stored token and resolves data when code is 0', async () => {
    await fault({ method: 'POST', path: '/admin/sys-file/upload', body: { code: 0, data: { url: '/admin/sys-file/a/1.png' } } })
    await expect($upload({ filePath: file() })).resolves.toEqual({ url: '/admin/sys-file/a/1.png' })
    const hit = svc.journal[0]
    expect(hit.headers.authorization).toBe(TOKEN)
    expect((hit.body as { files: unknown }).files).toEqual([expect.objectContaining({ field: 'file', size: 11 })])
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    { answer: { body: { code: 200, msg: '已存储', data: { url: '/u' } } }, toast: '已存储', error: { code: 200, msg: '已存储', data: { url: '/u' } } },
    { answer: { text: 'not json' }, toast: '上传失败', error: {} },
  ])('counts anything but code 0 as a failure ($toast)', async ({ answer, toast, error }) => {
    await fault({ method: 'POST', path: '/admin/sys-file/upload', ...answer })
    await expect($upload({ filePath: file() })).rejects.toEqual(error)
    expect(toasts()).toEqual([expect.objectContaining({ title: toast, icon: 'none', mask: true })])
  })

  it('a dropped upload rejects with the failure record', async () => {
    await fault({ method: 'POST', path: '/admin/sys-file/upload', drop: true })
    await expect($upload({ filePath: file() })).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    expect(last(await logs())[0]).toBe('上传文件')
  })

  it('downloads from the service origin and reports through the callbacks', async () => {
    const seen: string[] = []
    const res = await new Promise<any>((done) =>
      $download({ url: 'admin/echo/file.txt', success: (r) => seen.push('success:' + r.statusCode), complete: (r) => done(r) }),
    )
    expect(seen).toEqual(['success:200'])
    expect(JSON.parse(await res.blob.text())).toMatchObject({ data: { path: '/admin/echo/file.txt' } })
    expect(last(await logs())).toEqual(['下载文件', 'http', { request: { url: 'admin/echo/file.txt', header: {} }, response: '下载成功' }, undefined])

    await fault({ path: '/admin/echo/file.txt', drop: true })
    const failed = await new Promise<any>((done) => $download({ url: 'admin/echo/file.txt', fail: () => seen.push('fail'), complete: (r) => done(r) }))
    expect(seen).toEqual(['success:200', 'fail'])
    expect(failed.errMsg).toContain('downloadFile:fail')
  })
})
