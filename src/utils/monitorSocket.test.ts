import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import type { RunningService } from '../../dev-service/service'
import { MONITOR } from '../../dev-service/modules/monitor'
import { useStandIn, tokenFor, control } from '@/test/standIn'
import { setStorageSync, $on, $off } from '@/shell'
import { createMonitorSocket, loginFrame, type MonitorSocket } from './monitorSocket'
import { addLog } from './log'

// The mock has to return a promise, as the client chains `.catch` on what `addLog` gives back.
vi.mock('./log', () => ({ addLog: vi.fn(async () => undefined) }))

let svc: RunningService
useStandIn((s) => (svc = s))
beforeAll(() => {
  ;(globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket
})

const clients = async (path: string) => (await control(svc, '/__test/ws/clients?path=' + path, undefined, 'GET')) as { id: string; userId: string; meta: { received?: string[] } }[]
const wsUrl = (path: string) => svc.origin.replace('http', 'ws') + path

let sock: MonitorSocket
let got: unknown[]
const onTrack = (d: unknown) => got.push(d)
beforeEach(async () => {
  setStorageSync('Authorization', await tokenFor(svc))
  got = []
  $on('subscribeTrack', onTrack)
  sock = createMonitorSocket({ url: () => wsUrl('/websocket'), dataCode: 0 })
})
// Clearing the client also cancels a pending reconnection timer, which could otherwise open a
// connection during a later test. `$off` is given the same function reference that `$on` received.
afterEach(() => {
  sock.clearSocketTask()
  $off('subscribeTrack', onTrack)
})

describe('monitoring socket client', () => {
  it('logs in with the token without "Bearer "; only its data code raises the event; other frames are dropped', async () => {
    expect(loginFrame()).toMatch(/^auth_tk/)
    setStorageSync('Authorization', 'plain')
    expect(loginFrame()).toBe('auth_plain')
    setStorageSync('Authorization', await tokenFor(svc))
    const h = await sock.connectSocket('subscribeTrack')
    expect(h?.open).toBe(true)
    // `connectSocket` resolves once the login frame is sent, not once the service has handled it,
    // so the user id is polled for.
    await vi.waitFor(async () => expect((await clients('/websocket'))[0]?.userId).toBe('10001'))
    await control(svc, '/__test/ws/push', { path: '/websocket', frame: { code: 103, desc: { a: 1 } } })
    await control(svc, '/__test/ws/push', { path: '/websocket', frame: 'not json' })
    // The matching frame goes last: when its payload arrives, the two before it have been handled,
    // so the exact one-element match shows they raised nothing.
    await control(svc, '/__test/ws/push', { path: '/websocket', frame: { code: 0, desc: { vehicleId: '1' } } })
    await vi.waitFor(() => expect(got).toEqual([{ vehicleId: '1' }]))
  })

  it('the position socket logs "ws登录" without the token and "ws收到消息" for data frames', async () => {
    const logged = createMonitorSocket({ url: () => wsUrl('/websocket'), dataCode: 0, logFrames: true })
    await logged.connectSocket('subscribeTrack')
    await control(svc, '/__test/ws/push', { path: '/websocket', frame: { code: 0, desc: { vehicleId: '5' } } })
    await vi.waitFor(() => expect(vi.mocked(addLog).mock.calls.map((c) => c[0])).toContain('ws收到消息'))
    const login = vi.mocked(addLog).mock.calls.find((c) => c[0] === 'ws登录')!
    expect(login[1]).toBe('ws')
    expect(login[2]).toBe('auth_******')
    expect(JSON.stringify(vi.mocked(addLog).mock.calls)).not.toMatch(/auth_tk/)
    logged.clearSocketTask()
  })

  it('an unknown token ends the connection on the stand-in', async () => {
    setStorageSync('Authorization', 'Bearer nobody')
    // The promise settles on open, before the token is judged, so only the client list can show
    // the refusal.
    await sock.connectSocket('subscribeTrack')
    await vi.waitFor(async () => expect(await clients('/websocket')).toHaveLength(0))
  })

  it('after a drop it logs in again 2 s later, resends the subscription, and frames reach the same event', async () => {
    const h = (await sock.connectSocket('subscribeTrack'))!
    const device = svc.db.monitorVehicleIndex.get(MONITOR.running).terminals[0].deviceNo
    h.send({ data: 'subscribe_' + device })
    await vi.waitFor(async () => expect((await clients('/websocket'))[0]?.meta.received).toContain('subscribe_' + device))
    await control(svc, '/__test/ws/drop', { path: '/websocket' })
    // Reconnection waits 2,000 ms, longer than the default `waitFor` limit of 1,000 ms, hence the
    // larger timeout.
    await vi.waitFor(async () => expect(await clients('/websocket')).toHaveLength(1), { timeout: 5000 })
    const [again] = await clients('/websocket')
    // The exact match also fixes the order: the login must precede the repeated subscription.
    await vi.waitFor(async () => expect((await clients('/websocket'))[0]?.meta.received).toEqual(['auth_******', 'subscribe_' + device]))
    expect(again.userId).toBe('10001')
    await control(svc, '/__test/ws/push', { path: '/websocket', frame: { code: 0, desc: { n: 2 } } })
    await vi.waitFor(() => expect(got).toContainEqual({ n: 2 }))
    // The page's handle sends on the new connection.
    h.send({ data: 'disSubscribe_' + device })
    await vi.waitFor(async () => expect((await clients('/websocket'))[0]?.meta.received).toContain('disSubscribe_' + device))
  }, 15_000)

  it('clearSocketTask closes the connection and no reconnection follows; a second connect replaces the first', async () => {
    await sock.connectSocket('subscribeTrack')
    // The client forgets the first connection before closing it, so its close event schedules no
    // reconnection.
    await sock.connectSocket('subscribeTrack')
    await vi.waitFor(async () => expect(await clients('/websocket')).toHaveLength(1))
    sock.clearSocketTask()
    await vi.waitFor(async () => expect(await clients('/websocket')).toHaveLength(0))
    // 2,300 ms outlasts the 2,000 ms reconnection delay, so a leftover timer would have fired by
    // now.
    await new Promise((r) => setTimeout(r, 2300))
    expect(await clients('/websocket')).toHaveLength(0)
    expect(sock.connected).toBe(false)
  }, 10_000)
})
