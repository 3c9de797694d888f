// The messaging socket against the stand-in's "/im" on loopback, with the app's timers faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'

const stand = vi.hoisted(() => ({ url: 'ws://127.0.0.1:1/im' }))
vi.mock('@/config', async (orig) => ({
  ...(await orig<typeof import('@/config')>()),
  get VITE_CHAT_WEBSOCKET_URL() {
    return stand.url
  },
}))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }
})

import { $off, $on, navigateTo, removeStorageSync, setStorageSync } from '@/shell'
import { sqliteFacility } from '@/platform/sqlite'
import { installDeviceFacility, webDevice } from '@/platform/device'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { BLOCKED, closeSocket, connectSocket, FRAME_EVENT, isSocketAccount, onCallSignal, onSocketLogin, resetSocketForTests, socketState } from './socket'

let svc: RunningService
useStandIn((s) => {
  svc = s
  stand.url = s.origin.replace(/^http/, 'ws') + '/im'
})

interface Client {
  userId: string | null
  username: string
  hardwareInfo: string
}
interface Sent {
  userId: string
  frame: { cmd: number }
}

const clients = (): Promise<Client[]> => control(svc, '/__test/im/clients', undefined, 'GET')
const sent = (): Promise<Sent[]> => control(svc, '/__test/im/sent', undefined, 'GET')
const tick = () => new Promise((r) => setImmediate(r))

/** Lets real I/O run (the app's timers are fake) until `fn` holds. */
async function until<T>(fn: () => T | Promise<T>, what: string): Promise<T> {
  const end = performance.now() + 10000
  while (performance.now() < end) {
    const v = await fn()
    if (v) return v
    await tick()
  }
  throw new Error('gave up waiting for ' + what)
}

const loggedIn = async (n = 1) => (await clients()).filter((c) => c.userId).length === n
const heartbeats = async () => (await sent()).filter((s) => s.frame.cmd === 1).length
/** The local log's rows; none while the log is not yet created. */
const logRows = () => (sqliteFacility().select('log', 'SELECT title, content FROM appLogData ORDER BY timestamp') as Promise<{ title: string; content: string }[]>).catch(() => [])

async function signIn(userId = '10001'): Promise<string> {
  const auth = await tokenFor(svc, userId)
  setStorageSync('userInfo', JSON.stringify({ userId, username: '1380000000' + userId.slice(-1) }))
  return auth
}

const phone = { deviceType: 'phone', brand: 'HONOR', model: 'ALN-AL00', system: 'Android 14', appVersion: '1.0.0' }

beforeEach(() => {
  ;(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket
  installDeviceFacility({ ...webDevice, getSystemInfo: async () => phone as never })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  resetSocketForTests()
  installDeviceFacility(null)
  vi.useRealTimers()
  delete (globalThis as { WebSocket?: unknown }).WebSocket
})

describe('connecting, login and heartbeat', () => {
  it('opens 600 ms after connectSocket, logs in with the device and user, then one heartbeat per answer, 5000 ms apart', async () => {
    const auth = await signIn()
    const logins: number[] = []
    onSocketLogin(() => logins.push(1))
    connectSocket(auth)
    await vi.advanceTimersByTimeAsync(599)
    expect(await clients()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => loggedIn(), 'login')
    const [c] = await clients()
    expect(c).toMatchObject({ userId: '10001', username: '13800000001' })
    expect(c.hardwareInfo).toBe('phone,HONOR,ALN-AL00,Android 14,app-v1.0.0')
    await until(async () => (await heartbeats()) === 1, 'first heartbeat answer')
    expect(logins).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4999)
    for (let i = 0; i < 50; i++) await tick()
    expect(await heartbeats()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(async () => (await heartbeats()) === 2, 'second heartbeat')
    const rows = await until(async () => {
      const r = (await logRows()).filter((x) => x.title === 'ws登录')
      return r.length ? r : null
    }, 'login log row')
    expect(rows).toHaveLength(1)
    expect(rows![0].content).not.toContain(auth.slice('Bearer '.length))
    expect(rows![0].content).toContain('hardwareInfo')
  })

  it('an unanswered heartbeat closes the socket after 15 s and a reconnect follows 15 s later', async () => {
    connectSocket(await signIn())
    await vi.advanceTimersByTimeAsync(600)
    await until(() => loggedIn(), 'login')
    await until(async () => (await heartbeats()) === 1, 'heartbeat answer')
    await control(svc, '/__test/im/switches', { withholdHeartbeat: true })
    await vi.advanceTimersByTimeAsync(5000)
    await until(async () => (await sent()).length >= 2 && socketState().connected, 'second heartbeat sent')
    await vi.advanceTimersByTimeAsync(14999)
    expect(socketState().connected).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(socketState().connected).toBe(false)
    await until(async () => (await clients()).length === 0, 'old socket closed')
    await control(svc, '/__test/im/switches', { withholdHeartbeat: false })
    await vi.advanceTimersByTimeAsync(15000)
    await until(() => loggedIn(), 'login again')
  })

  it('a dropped socket is retried every 15 s, refused logins too; closeSocket during the wait stops it', async () => {
    connectSocket(await signIn())
    await vi.advanceTimersByTimeAsync(600)
    await until(() => loggedIn(), 'login')
    await control(svc, '/__test/im/switches', { refuseLogins: true })
    await control(svc, '/__test/im/drop', { userId: '10001' })
    await until(() => !socketState().connected, 'drop seen')
    const refused = async () => ((await control(svc, '/__test/im/logins', undefined, 'GET')) as { ok: boolean }[]).filter((l) => !l.ok).length
    await vi.advanceTimersByTimeAsync(14999)
    for (let i = 0; i < 50; i++) await tick()
    expect(await refused()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(async () => (await refused()) === 1 && !socketState().connected && !socketState().opening, 'first refused login')
    await vi.advanceTimersByTimeAsync(15000)
    await until(async () => (await refused()) === 2 && !socketState().connected && !socketState().opening, 'second refused login')
    await control(svc, '/__test/im/switches', { refuseLogins: false })
    closeSocket()
    expect(socketState().attempts).toBe(BLOCKED)
    await vi.advanceTimersByTimeAsync(60000)
    for (let i = 0; i < 50; i++) await tick()
    expect(await clients()).toEqual([])
  })

  it('connectSocket while connected replaces the socket without a reconnect of the old one', async () => {
    const auth = await signIn()
    connectSocket(auth)
    await vi.advanceTimersByTimeAsync(600)
    await until(() => loggedIn(), 'login')
    connectSocket(auth)
    await until(async () => (await clients()).length === 0, 'old socket closed')
    expect(socketState().attempts).toBe(BLOCKED)
    await vi.advanceTimersByTimeAsync(600)
    await until(() => loggedIn(), 'new login')
    expect(await clients()).toHaveLength(1)
  })

  it('an empty token opens nothing and schedules nothing', async () => {
    connectSocket('')
    await vi.advanceTimersByTimeAsync(60000)
    expect(socketState()).toMatchObject({ connected: false, attempts: 0 })
    expect(await clients()).toEqual([])
  })
})

describe('reconnect limit', () => {
  it('stops after 100 failed attempts in a row', async () => {
    // A socket that fails at once, every time.
    class Failing {
      readyState = 3
      onerror: (() => void) | null = null
      onclose: ((e: { code: number; reason: string }) => void) | null = null
      constructor() {
        queueMicrotask(() => {
          this.onerror?.()
          this.onclose?.({ code: 1006, reason: '' })
        })
      }
      close() {}
    }
    ;(globalThis as { WebSocket?: unknown }).WebSocket = Failing
    connectSocket('Bearer x')
    await vi.advanceTimersByTimeAsync(600)
    for (let i = 0; i < 120; i++) await vi.advanceTimersByTimeAsync(15000)
    expect(socketState().attempts).toBe(100)
  })
})

describe('frames', () => {
  it('relays message frames as JSON text, logs and drops unknown commands, never logs heartbeats', async () => {
    const got: string[] = []
    const fn = (t: string) => got.push(t)
    $on(FRAME_EVENT, fn)
    try {
      connectSocket(await signIn())
      await vi.advanceTimersByTimeAsync(600)
      await until(() => loggedIn(), 'login')
      await control(svc, '/__test/im/inject', { userId: '10001', frame: { cmd: 8, data: { x: 1 } } })
      await control(svc, '/__test/im/inject', { userId: '10001', frame: { cmd: 3, data: { id: '1', content: "it's" }, sender: { id: '10004' } } })
      await until(() => got.length === 1, 'relayed frame')
      expect(JSON.parse(got[0])).toEqual({ cmd: 3, data: { id: '1', content: "it's" }, sender: { id: '10004' } })
      const rows = await until(async () => {
        const r = (await logRows()).filter((x) => x.title === 'ws收到消息')
        return r.length === 2 ? r : null
      }, 'received log rows')
      expect(rows!.map((r) => JSON.parse(r.content).data.cmd)).toEqual([8, 3])
    } finally {
      $off(FRAME_EVENT, fn)
    }
  })
})

describe('the account of the socket', () => {
  it('relays each frame with the account the socket logged in as; a sign-in stored later ends that account', async () => {
    const got: unknown[] = []
    const fn = (_t: string, account: unknown) => got.push(account)
    $on(FRAME_EVENT, fn)
    try {
      const auth = await signIn()
      setStorageSync('Authorization', auth)
      connectSocket(auth)
      await vi.advanceTimersByTimeAsync(600)
      await until(() => loggedIn(), 'login')
      // Another tab's user record arrives first: the frames stay the socket's account's.
      setStorageSync('userInfo', JSON.stringify({ userId: '10005' }))
      await control(svc, '/__test/im/inject', { userId: '10001', frame: { cmd: 3, data: { id: '1' } } })
      await until(() => got.length === 1, 'relayed frame')
      expect(got).toEqual(['10001'])
      expect([isSocketAccount('10001'), isSocketAccount('10005')]).toEqual([true, false])
      setStorageSync('Authorization', await tokenFor(svc, '10005'))
      expect(isSocketAccount('10001')).toBe(false)
    } finally {
      $off(FRAME_EVENT, fn)
      removeStorageSync('Authorization')
    }
  })
})

describe('call signals', () => {
  const events = ['haveVoiceCall', 'haveVideoCall', 'refuseVoiceCall', 'refuseVideoCall', 'receiveVoiceCall', 'receiveVideoCall', 'hangupVocieCall', 'hangupVideoCall']
  const cases: [string, [number, number | string, number], string, string[], string | null][] = [
    ['voice call to the callee', [0, 0, 0], '10004', ['haveVoiceCall'], '/pages/chat/video-room/singel-voice/index?callType=2&sendId=10001&id=77'],
    ['video call to the callee (numbers as text)', [1, '0', 0], '10004', ['haveVideoCall'], '/pages/chat/video-room/singel-video/index?callType=2&sendId=10001&id=77'],
    ['the ringing signal to the caller', [0, 0, 0], '10001', [], null],
    ['refused, to the caller', [0, 2, 3], '10001', ['refuseVoiceCall'], null],
    ['refused, to the callee', [0, 2, 3], '10004', [], null],
    ['answered, caller', [1, 1, 2], '10001', ['receiveVideoCall:1'], null],
    ['answered, callee', [1, 1, 2], '10004', ['receiveVideoCall:2'], null],
    ['ended by the caller', [0, 2, 1], '10004', ['hangupVocieCall'], null],
    ['ended by the callee', [1, 2, 2], '10001', ['hangupVideoCall'], null],
    ['no such state', [0, 1, 0], '10004', [], null],
  ]
  it.each(cases)('%s', async (_name, [chatType, connectStatus, status], me, expected, page) => {
    setStorageSync('userInfo', JSON.stringify({ userId: me }))
    const seen: string[] = []
    const ids: unknown[] = []
    const handlers = events.map((e) => [e, (p: unknown, id: unknown) => (ids.push(id), seen.push(typeof p === 'string' ? `${e}:${JSON.parse(p).callType}` : e))] as const)
    for (const [e, h] of handlers) $on(e, h)
    vi.mocked(navigateTo).mockClear()
    try {
      await onCallSignal({ id: '77', sendId: '10001', recvId: '10004', chatType, connectStatus, status, sendStreamId: 's1', recvStreamId: 's2' })
    } finally {
      for (const [e, h] of handlers) $off(e, h)
    }
    expect(seen).toEqual(expected)
    expect(ids).toEqual(expected.map(() => '77'))
    if (page) expect(vi.mocked(navigateTo)).toHaveBeenCalledWith(page)
    else expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })
})
