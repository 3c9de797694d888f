// The stand-in's call service spoken to as two apps do: signals on "/im", records as messages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { RunningService } from '../service'
import { useTestService } from '../testing'

/**
 * Plays two users against a running service: actions go over HTTP, while the signals and records
 * they cause are collected from each user's WebSocket. useTestService hands the service to svc,
 * whose origin side() needs, so connections are opened in beforeEach and not at load time. Since
 * pushes arrive on their own schedule, the tests wait with until() for frames they expect and with
 * settle() before checking that nothing more came.
 */
let svc: RunningService
const stand = useTestService((s) => (svc = s))
const token = stand.token
const api = (auth: string, path: string, method = 'GET', body?: unknown) => stand.call(auth, '/chat/chat' + path, method, body)

/**
 * Polls every 10 ms, up to 200 times, so a missing frame fails after about two seconds with an
 * error of its own.
 */
async function until(fn: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 10))
  if (!fn()) throw new Error('condition not reached')
}

interface Side {
  auth: string
  frames: any[]
  signals: () => [number, number, string][]
  close(): void
}

/**
 * Signs the user in over "/im" and resolves only once the service has answered, so a signal sent
 * right afterwards finds the connection registered.
 */
async function side(userId: string): Promise<Side> {
  const auth = await token(userId)
  const ws = new WebSocket(svc.origin.replace(/^http/, 'ws') + '/im')
  const frames: any[] = []
  // Listens before the socket opens, so no early frame is missed.
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())))
  await new Promise((ok, fail) => {
    ws.on('open', ok)
    ws.on('error', fail)
  })
  ws.send(JSON.stringify({ cmd: 0, data: { accessToken: auth, hardwareInfo: 'phone,a,b,c,app-v1.0.0', terminal: 1 } }))
  await until(() => frames.some((f) => f.cmd === 0))
  return {
    auth,
    frames,
    // Reduces the call frames to [connectStatus, status, call id] in order of arrival; it is
    // recomputed on each call, so until() sees new frames.
    signals: () => frames.filter((f) => f.cmd === 6).map((f) => [f.data.connectStatus, f.data.status, f.data.id]),
    close: () => ws.close(),
  }
}

/**
 * Gives an unwanted frame 80 ms to show up; without it a check for absence could pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))

describe('calls', () => {
  let a: Side
  let b: Side
  beforeEach(async () => {
    a = await side('10001')
    b = await side('10004')
  })
  afterEach(() => {
    a.close()
    b.close()
  })

  it('ring, answer, hang up: signals to the right sides, the record to the callee only, and by sync to the caller', async () => {
    const sent = await api(a.auth, '/video/send', 'POST', { recvId: '10004', chatType: 1 })
    expect(sent.code).toBe(0)
    const id = sent.data as string
    expect(id).toMatch(/^\d{16,20}$/)
    await until(() => b.signals().length === 1)
    expect(b.frames.find((f) => f.cmd === 6).data).toEqual({ id, sendId: '10001', recvId: '10004', chatType: 1, connectStatus: 0, status: 0 })

    expect((await api(b.auth, '/video/reply', 'POST', { id, replyStatus: 1 })).code).toBe(0)
    // The caller has only the connect signal by now, the callee has the ringing and the connect.
    await until(() => a.signals().length === 1 && b.signals().length === 2)
    const connect = a.frames.find((f) => f.cmd === 6).data
    expect(connect).toMatchObject({ connectStatus: 1, status: 2, sendStreamId: expect.any(String), recvStreamId: expect.any(String) })
    expect(connect.sendStreamId).not.toBe(connect.recvStreamId)

    expect((await api(b.auth, '/video/close/' + id, 'DELETE')).code).toBe(0)
    await until(() => a.signals().length === 2 && b.signals().length === 3)
    // The callee hung up, hence status 2; a close by the caller would give 1.
    expect(a.signals()[1]).toEqual([2, 2, id])
    // A second close of an ended call is refused.
    expect((await api(a.auth, '/video/close/' + id, 'DELETE')).code).not.toBe(0)

    await until(() => b.frames.some((f) => f.cmd === 3))
    await settle()
    expect(a.frames.filter((f) => f.cmd === 3)).toEqual([])
    const rec = b.frames.find((f) => f.cmd === 3).data
    expect(rec).toMatchObject({ sendId: '10001', recvId: '10004', type: 15, content: '{"status":2}' })
    // Asks from just below the record's id so that the record is included. BigInt keeps the
    // subtraction exact for ids beyond what a Number holds precisely.
    const synced = (await api(a.auth, '/message/private/loadMessage?minId=' + (BigInt(rec.id) - 1n))).data as any[]
    expect(synced.map((m) => [m.id, m.type])).toEqual([[rec.id, 15]])
  })

  // Columns: test name, action, signals expected at the caller, signals expected at the callee,
  // status in the record.
  it.each([
    ['refused by the callee', 'refuse', [[2, 3]], [[0, 0]], 3],
    ['cancelled by the caller while ringing', 'cancel', [[2, 1]], [[0, 0], [2, 1]], 0],
  ] as const)('%s', async (_n, how, toCaller, toCallee, recordStatus) => {
    const id = (await api(a.auth, '/video/send', 'POST', { recvId: '10004', chatType: 0 })).data as string
    await until(() => b.signals().length === 1)
    if (how === 'refuse') expect((await api(b.auth, '/video/reply', 'POST', { id, replyStatus: 0 })).code).toBe(0)
    else expect((await api(a.auth, '/video/close/' + id, 'DELETE')).code).toBe(0)
    await until(() => b.frames.some((f) => f.cmd === 3))
    // The lists below are compared whole, so a late extra signal has to have time to arrive and
    // fail the test.
    await settle()
    expect(a.signals().map(([c, s]) => [c, s])).toEqual(toCaller)
    expect(b.signals().map(([c, s]) => [c, s])).toEqual(toCallee)
    // chatType 0 is a voice call, so the record has type 14 where the video call above gives 15.
    expect(b.frames.find((f) => f.cmd === 3).data).toMatchObject({ type: 14, content: JSON.stringify({ status: recordStatus }) })
    // The call is over: no answer after it.
    expect((await api(b.auth, '/video/reply', 'POST', { id, replyStatus: 1 })).code).not.toBe(0)
  })

  it('refuses calls to strangers, replies by anyone but the callee and closes by outsiders', async () => {
    expect((await api(a.auth, '/video/send', 'POST', { recvId: '10005', chatType: 0 })).code).not.toBe(0)
    const id = (await api(a.auth, '/video/send', 'POST', { recvId: '10004', chatType: 0 })).data as string
    // The caller may not answer their own call; the next check uses a third user who is on neither
    // side of it.
    expect((await api(a.auth, '/video/reply', 'POST', { id, replyStatus: 1 })).code).not.toBe(0)
    expect((await api(await token('10002'), '/video/close/' + id, 'DELETE')).code).not.toBe(0)
    // A test call may come from any seeded user.
    const r = await fetch(svc.origin + '/__test/calls/ring', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sendId: '10006', recvId: '10004', chatType: 1 }) })
    const call = ((await r.json()) as { data: { id: string } }).data
    // Matched by id, because the callee has already received the ringing of the earlier call.
    await until(() => b.signals().some(([, , i]) => i === call.id))
  })

  it('serves a looped FLV stream for any stream id', async () => {
    const ctl = new AbortController()
    const r = await fetch(svc.origin + '/live/123_10001.flv', { signal: ctl.signal })
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('video/x-flv')
    const reader = r.body!.getReader()
    const { value } = await reader.read()
    expect(Buffer.from(value!).subarray(0, 3).toString()).toBe('FLV')
    // The clip loops without end, so the request is aborted after its first chunk instead of being
    // read out.
    ctl.abort()
    // The name has no .flv ending and holds more than word characters and hyphens, so it is not
    // served.
    expect((await fetch(svc.origin + '/live/..%2Fx')).status).toBe(404)
  })
})
