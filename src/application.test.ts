import { describe, it, expect, vi, beforeAll, afterAll, beforeEach, afterEach } from 'vitest'
import { startService, type RunningService } from '../dev-service/service'

// Neighbouring modules are replaced by recorders so the order and timing of start-up show.
const calls: string[] = []
vi.mock('@/utils/log', () => ({
  logInit: vi.fn(async () => void calls.push('logInit')),
  addLog: vi.fn(async () => undefined),
}))
vi.mock('@/utils/chat', async (orig) => {
  const real = await orig<typeof import('@/utils/chat')>()
  return {
    ...real,
    chatInit: vi.fn(async () => void calls.push('chatInit')),
    initChatData: vi.fn(async () => void calls.push('initChatData')),
    connectSocket: vi.fn((a: string) => void calls.push('connectSocket:' + a.slice(0, 7))),
  }
})
vi.mock('@/utils/push', () => ({
  aliyunPushInit: vi.fn(() => void calls.push('pushInit')),
  bindAccount: vi.fn(async (id: string) => void calls.push('bind:' + id)),
  onPushMessage: vi.fn((m: unknown) => void calls.push('route:' + JSON.stringify(m))),
}))
vi.mock('@/utils/map', () => ({ cityInitData: vi.fn(async () => void calls.push('cityInitData')) }))

let svc: RunningService
let app: typeof import('./application')
let shell: typeof import('@/shell')
let platformApp: typeof import('@/platform/app')
let platformPush: typeof import('@/platform/push')

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true })
  vi.stubGlobal('location', { host: svc.origin.replace('http://', ''), protocol: 'http:' })
  vi.resetModules()
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  shell = await import('@/shell')
  app = await import('./application')
  platformApp = await import('@/platform/app')
  platformPush = await import('@/platform/push')
  let orientation = ''
  platformApp.installAppFacility({ ...platformApp.webApp, lockOrientation: (o) => void (orientation = o), getLaunchArguments: () => launchArgs })
  platformPush.installPushFacility({ ...platformPush.webPush, clearShown: () => void calls.push('clearShown') }, { ...platformPush.webLocalNotice, deleteAll: () => void calls.push('deleteAll') })
  ;(globalThis as any).__orientation = () => orientation
})
afterAll(async () => {
  await svc.close()
  vi.unstubAllGlobals()
})

let launchArgs = ''
beforeEach(() => {
  svc.reset()
  calls.length = 0
  launchArgs = ''
  shell.clearStorageSync()
})
afterEach(() => vi.useRealTimers())

async function signInToken(userId = '10001'): Promise<string> {
  const r = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  return 'Bearer ' + ((await r.json()) as any).data.access_token
}
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('launch and show', () => {
  it('a cold start without a token starts log, lock, engine and push and sends no user request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app.appLaunch()
    app.appShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(expect.arrayContaining(['logInit', 'chatInit', 'pushInit']))
    expect((globalThis as any).__orientation()).toBe('portrait-primary')
    // two clears: one from launch, one from show
    expect(calls.filter((c) => c === 'clearShown')).toHaveLength(2)
    expect(calls.filter((c) => c === 'deleteAll')).toHaveLength(2)
    expect(calls.some((c) => c.startsWith('connectSocket') || c.startsWith('bind'))).toBe(false)
    expect(svc.journal.filter((j) => j.path === '/admin/user/info')).toHaveLength(0)
  })

  it('reconnects on show: user record, socket, push binding, region cache after 500 ms', async () => {
    shell.setStorageSync('Authorization', await signInToken())
    await app.setUserConnect()
    expect(calls).toEqual(['connectSocket:Bearer ', 'bind:10001'])
    expect(JSON.parse(shell.getStorageSync('userInfo') as string).userId).toBe('10001')
    expect(shell.getStorageSync('permissions')).toContain('app_home')
    expect(app.globalData.userInfo).toMatchObject({ userId: '10001' })
    await new Promise((r) => setTimeout(r, 550))
    expect(calls).toContain('cityInitData')
  })

  it('stops before push binding when the answer carries no user', async () => {
    shell.setStorageSync('Authorization', 'Bearer expired')
    shell.setStorageSync('userInfo', JSON.stringify({ userId: '10001' }))
    await app.setUserConnect()
    await settle()
    expect(shell.getStorageSync('userInfo')).toBe('')
    expect(calls).toEqual(['connectSocket:Bearer '])
  })

  it('keeps the last user when the request gets no answer at all', async () => {
    shell.setStorageSync('Authorization', 'Bearer x')
    shell.setStorageSync('userInfo', JSON.stringify({ userId: '10002' }))
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/admin/user/info', drop: true }) })
    await app.setUserConnect()
    expect(calls).toEqual(['connectSocket:Bearer ', 'bind:10002'])
  })

  it('a sign-out while the user record is on its way opens no socket for the old session', async () => {
    shell.setStorageSync('Authorization', await signInToken())
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/admin/user/info', delayMs: 200 }) })
    const connecting = app.setUserConnect()
    await settle()
    shell.removeStorageSync('Authorization')
    await connecting
    expect(calls.filter((c) => c.startsWith('connectSocket') || c.startsWith('bind'))).toEqual([])
  })

  it('a show after the image picker skips the reconnect once', async () => {
    shell.setStorageSync('Authorization', await signInToken())
    shell.setStorageSync('app_show_no_data', true)
    shell.setStorageSync('app_is_chat_data', true)
    app.appShow()
    await settle()
    expect(shell.getStorageSync('app_is_chat_data')).toBe('')
    expect(shell.getStorageSync('app_show_no_data')).toBe('')
    expect(svc.journal.filter((j) => j.path === '/admin/user/info')).toHaveLength(0)
    app.appShow()
    await settle()
    expect(svc.journal.filter((j) => j.path === '/admin/user/info')).toHaveLength(1)
  })

  it('the post-login sequence holds the loading mask until the full sync ends', async () => {
    shell.setStorageSync('Authorization', await signInToken())
    const p = app.setChatData()
    expect(shell.isLoadingShown()).toBe(true)
    await p
    expect(calls.indexOf('initChatData')).toBeGreaterThan(calls.indexOf('bind:10001'))
    expect(shell.isLoadingShown()).toBe(false)
    expect(shell.getStorageSync('app_is_chat_data')).toBe(true)
  })

  it('routes a pelnorNotice from the launch arguments and ignores bad ones', () => {
    launchArgs = JSON.stringify({ pelnorNotice: JSON.stringify({ payload: { type: 1 } }) })
    app.getArgumentsMsg()
    launchArgs = '{not json'
    app.getArgumentsMsg()
    launchArgs = JSON.stringify({ pelnorNotice: '{bad' })
    app.getArgumentsMsg()
    app.onPushMessageData({ data: { payload: { pelnorNotice: '{bad' } } })
    app.onPushMessageData({ data: { payload: { pelnorNotice: { payload: { type: 2 } } } } })
    expect(calls).toEqual(['route:{"payload":{"type":1}}', 'route:{}', 'route:{"payload":{"type":2}}'])
  })
})

describe('store actions never reject', () => {
  it('friendList and chatUserInfo store what came, and resolve {} without an answer', async () => {
    const { appStore } = await import('@/store')
    shell.setStorageSync('Authorization', await signInToken())
    const list = (await appStore().dispatch('friendList')) as unknown[]
    expect(list.length).toBeGreaterThan(0)
    expect(JSON.parse(shell.getStorageSync('friendList') as string)).toEqual(list)
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/chat/chat/user/getUserInfo', drop: true }) })
    expect(await appStore().dispatch('chatUserInfo')).toEqual({})
    expect(shell.getStorageSync('chatUserInfo')).toBe('')
  })
})
