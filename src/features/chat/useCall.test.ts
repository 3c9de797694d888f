// Call page logic against the stand-in's call service, with the page's timers and clock faked
// and the socket's call events raised as the socket raises them (payload, call id).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })), showToast: vi.fn() }
})

import { $emit, navigateBack, setStorageSync, showToast } from '@/shell'
import { installAudioFacility } from '@/platform/audio'
import { installPermissionFacility, type PermissionAnswer } from '@/platform/permissions'
import type { LivePusherContext } from '@/platform/liveMedia'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { formatSeconds, type CallKind } from './calls'
import { LEAVE_MS, RING_MS, resetCallsForTests, ringTimerRunning, useCall } from './useCall'

let svc: RunningService
useStandIn((s) => (svc = s))

const tones: string[] = []
const asked: string[] = []
let answer: PermissionAnswer = 'granted'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  tones.length = 0
  asked.length = 0
  answer = 'granted'
  installAudioFacility({
    createPlayer: () => ({ playing: false, play: (src, o) => void tones.push(`play ${src} ${!!o?.loop}`), stop: () => void tones.push('stop'), onEnded: () => undefined, destroy: () => undefined }),
  })
  installPermissionFacility({
    requestState: async (name) => {
      asked.push(name.replace('android.permission.', ''))
      return answer
    },
    openAppSettings: async () => {
      asked.push('settings')
      return true
    },
  })
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateBack).mockClear()
})

/** Lets the real HTTP exchange run while the page's timers stand still. */
const io = async (n = 30) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r))
}

/** Every page made by a test, unloaded after it. */
const pages: ReturnType<typeof useCall>[] = []
const page = (kind: CallKind, top?: () => boolean) => {
  const p = useCall(kind, top ? { isTop: top } : undefined)
  pages.push(p)
  return p
}

afterEach(async () => {
  for (const p of pages.splice(0)) p.unload()
  // What leaving sends is answered before the stand-in is reset.
  await io(60)
  resetCallsForTests()
  installAudioFacility(null)
  installPermissionFacility(null)
  vi.useRealTimers()
})

async function until<T>(fn: () => T | Promise<T>): Promise<T> {
  for (let i = 0; i < 400; i++) {
    const v = await fn()
    if (v) return v
    await io(2)
  }
  throw new Error('condition not reached')
}

async function signIn(userId: string): Promise<void> {
  setStorageSync('Authorization', await tokenFor(svc, userId))
  setStorageSync('userInfo', JSON.stringify({ userId }))
}

/** A ringing call from 10001 to 10004, answered by the stand-in with its id. */
const ring = async (chatType: 0 | 1): Promise<string> => (await control(svc, '/__test/calls/ring', { sendId: '10001', recvId: '10004', chatType })).id
const journal = async (path: string): Promise<{ method: string; path: string; body: any }[]> => control(svc, '/__test/journal?path=' + encodeURIComponent(path), undefined, 'GET')
const replies = async () => (await journal('/chat/chat/video/reply')).map((j) => Number(j.body.replyStatus))
const closes = async () => (await journal('/chat/chat/video/close/')).length

/** The callee's page of a ringing call. */
async function callee(kind: CallKind, top = () => true) {
  await signIn('10004')
  const id = await ring(kind === 'voice' ? 0 : 1)
  const call = page(kind, top)
  call.listen()
  await call.load({ callType: '2', sendId: '10001', id })
  await until(() => call.sendInfo.value.nickName)
  return { call, id }
}

/** The caller's page of a call just rung. */
async function caller(kind: CallKind) {
  await signIn('10001')
  const id = await ring(kind === 'voice' ? 0 : 1)
  const call = page(kind)
  call.listen()
  await call.load({ callType: '1', recvId: '10004', id })
  return { call, id }
}

const fakePusher = () => {
  const ops: string[] = []
  const ctx: LivePusherContext = {
    start: async () => void ops.push('start'),
    stop: () => void ops.push('stop'),
    startPreview: async () => void ops.push('preview'),
    stopPreview: () => void ops.push('stopPreview'),
    switchCamera: async () => void ops.push('switch'),
    update: () => undefined,
    destroy: () => void ops.push('destroy'),
  }
  return { ctx, ops }
}

const streams = (callType: 1 | 2) => JSON.stringify({ callType, sendStreamId: 's1', recvStreamId: 's2' })

describe('clock text', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
  ])('%i s shows %s', (s, t) => expect(formatSeconds(s)).toBe(t))
})

describe('ringing in', () => {
  it('voice callee: peer fetched, both permissions asked at once, the looped ring; answering twice keeps the answered flag', async () => {
    const { call } = await callee('voice')
    expect(call.sendInfo.value.nickName).toBe('张建国')
    expect(asked).toEqual(['RECORD_AUDIO', 'CAMERA'])
    expect(tones).toEqual(['stop', 'play /static/voice/call.mp3 true'])
    await call.handleAnwser(1)
    expect(call.answered.value).toBe(true)
    // The connected call refuses a second answer; the flag and the buttons stay usable.
    await call.handleAnwser(1)
    expect(call.answered.value).toBe(true)
    expect(call.isProcessing.value).toBe(false)
    expect(await replies()).toEqual([1, 1])
  })

  it('a reply answered with HTTP 500 releases the buttons: the next tap sends a new reply', async () => {
    const { call } = await callee('video')
    await control(svc, '/__test/fault', { path: '/chat/chat/video/reply', status: 500, body: { code: 1, msg: '服务器繁忙' } })
    await call.handleAnwser(1)
    expect(call.isProcessing.value).toBe(false)
    expect(call.answered.value).toBe(false)
    expect(toasts()).toContain('服务器繁忙')
    await call.handleAnwser(1)
    expect(call.answered.value).toBe(true)
    expect(await replies()).toEqual([1, 1])
  })

  it('refusing: "通话已拒绝", the ring stops and the page leaves 1 s later', async () => {
    const { call } = await callee('voice')
    await call.handleAnwser(0)
    expect(toasts()).toEqual(['通话已拒绝'])
    expect(tones.at(-1)).toBe('stop')
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Leaving sends nothing more.
    call.unload()
    await io()
    expect(await replies()).toEqual([0])
    expect(await closes()).toBe(0)
  })

  it('a microphone refused for good on the voice page refuses the call and opens the settings 1 s later', async () => {
    answer = 'deniedForever'
    const { call } = await callee('voice')
    await until(async () => (await replies()).length === 1)
    expect(toasts()).toEqual(expect.arrayContaining(['麦克风权限被禁止', '摄像头权限被禁止']))
    expect(await replies()).toEqual([0])
    expect(asked).not.toContain('settings')
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked.filter((a) => a === 'settings').length).toBeGreaterThan(0)
    call.unload()
  })

  it('a refusal not for good only shows the toast; the answer can be tapped again', async () => {
    answer = 'denied'
    const { call } = await callee('video')
    expect(asked).toEqual([])
    await call.handleAnwser(1)
    expect(toasts()).toEqual(['麦克风权限被禁止'])
    expect(await replies()).toEqual([])
    answer = 'granted'
    await call.handleAnwser(1)
    expect(call.answered.value).toBe(true)
  })
})

describe('signals', () => {
  it('a connect of another call is ignored; the own connect stops the ring, starts the push 500 ms and the voice clock later', async () => {
    const { call, id } = await callee('voice')
    await call.handleAnwser(1)
    const { ctx, ops } = fakePusher()
    $emit('receiveVoiceCall', streams(2), '999')
    $emit('hangupVocieCall', true, '999')
    expect(call.recvStreamId.value).toBe('')
    expect(toasts()).toEqual([])

    $emit('receiveVoiceCall', streams(2), id)
    expect([call.sendStreamId.value, call.recvStreamId.value]).toEqual(['s1', 's2'])
    expect(call.ownStreamUrl.value).toMatch(/^rtmp:\/\/[^/]+\/live\/s2$/)
    expect(call.peerStreamUrl.value).toMatch(/\/live\/s1$/)
    expect(ringTimerRunning('voice')).toBe(false)
    expect(tones.at(-1)).toBe('stop')
    call.bindPusher(ctx)
    await vi.advanceTimersByTimeAsync(499)
    expect(ops).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ops).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(61_000)
    expect(call.clockText.value).toBe('00:01:01')

    $emit('hangupVocieCall', true, id)
    expect(toasts()).toEqual(['通话结束'])
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    call.unload()
    expect(ops).toEqual(['start', 'destroy'])
    expect(call.callTime.value).toBe(0)
  })

  it('the video clock counts from the connect, also after the page shows again; another page of the kind stops it when shown', async () => {
    const { call, id } = await callee('video')
    await call.handleAnwser(1)
    $emit('receiveVideoCall', streams(2), id)
    expect(call.clockText.value).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(5000)
    expect(call.callTime.value).toBe(5)
    const other = page('video')
    other.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(call.callTime.value).toBe(5)
    call.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(call.callTime.value).toBe(9)
    other.unload()
    call.unload()
  })

  it('the refuse signal: "通话拒绝"; a page under another leaves when it shows again', async () => {
    let top = true
    await signIn('10001')
    const id = await ring(0)
    const call = page('voice', () => top)
    call.listen()
    await call.load({ callType: '1', recvId: '10004', id })
    top = false
    $emit('refuseVoiceCall', true, id)
    expect(toasts()).toEqual(['通话拒绝'])
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(navigateBack).not.toHaveBeenCalled()
    top = true
    call.show()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    call.unload()
    await io()
    expect(await closes()).toBe(0)
  })

  it('a new ringing call of the kind restarts the open page\'s ring', async () => {
    const { call } = await callee('video')
    tones.length = 0
    $emit('haveVideoCall', true, '424242')
    expect(tones).toEqual(['stop', 'play /static/voice/call.mp3 true'])
    call.unload()
  })
})

describe('hanging up and leaving', () => {
  it('two taps within 2000 ms send one close; after 2000 ms a tap sends again; without a call id nothing is sent', async () => {
    const { call } = await caller('video')
    await Promise.all([call.handleEndCall(), call.handleEndCall()])
    await call.handleEndCall()
    await vi.advanceTimersByTimeAsync(1999)
    await call.handleEndCall()
    expect(await closes()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await call.handleEndCall()
    expect(await closes()).toBe(2)
    // The page stays until the end signal.
    expect(navigateBack).not.toHaveBeenCalled()
    call.unload()

    const none = page('voice')
    await none.load({ callType: '1', recvId: '10004' })
    await none.handleEndCall()
    none.unload()
    await io()
    expect(await closes()).toBe(2)
  })

  it.each([
    ['a ringing callee refuses', 'callee', false, [0], 0],
    ['an answered callee closes', 'callee', true, [1], 1],
    ['a caller closes', 'caller', false, [], 1],
  ] as const)('leaving an open call: %s', async (_n, side, answerFirst, expectedReplies, expectedCloses) => {
    const { call } = side === 'callee' ? await callee('voice') : await caller('voice')
    if (answerFirst) await call.handleAnwser(1)
    call.unload()
    await until(async () => (await replies()).length + (await closes()) === expectedReplies.length + expectedCloses)
    expect(await replies()).toEqual(expectedReplies)
    expect(await closes()).toBe(expectedCloses)
    expect(call.callType.value).toBe(0)
  })

  it('a failed close releases the hang-up', async () => {
    const { call } = await caller('voice')
    await control(svc, '/__test/fault', { path: '/chat/chat/video/close/*', status: 500, body: { code: 1, msg: '服务器繁忙' } })
    await call.handleEndCall()
    expect(call.isProcessing.value).toBe(false)
    await call.handleEndCall()
    expect(await closes()).toBe(2)
    call.unload()
  })
})

describe('ring time-out', () => {
  it('the voice caller gives up after 60 s: "对方正忙", the close sent, back 1 s later; a second caller page neither rings nor times', async () => {
    const { call } = await caller('voice')
    expect(ringTimerRunning('voice')).toBe(true)
    tones.length = 0
    const second = page('voice')
    await second.load({ callType: '1', recvId: '10004', id: '1' })
    expect(tones).toEqual([])
    await vi.advanceTimersByTimeAsync(RING_MS - 1)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['对方正忙'])
    await until(async () => (await closes()) === 1)
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    call.unload()
    await io()
    expect(await closes()).toBe(1)
    second.unload()
  })

  it('the video callee refuses after 60 s; a connect before cancels the time-out', async () => {
    const { call } = await callee('video')
    await vi.advanceTimersByTimeAsync(RING_MS)
    await until(async () => (await replies()).length === 1)
    expect(await replies()).toEqual([0])
    expect(toasts()).toEqual(['通话已拒绝'])
    call.unload()

    const next = await callee('video')
    await next.call.handleAnwser(1)
    $emit('receiveVideoCall', streams(2), next.id)
    await vi.advanceTimersByTimeAsync(RING_MS)
    expect(await replies()).toEqual([0, 1])
    next.call.unload()
  })
})
