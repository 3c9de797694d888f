/*
 * Runs the hub inside a started service with one real client, so a frame is followed both ways.
 * What the client sends lands in `echo`, what the hub delivers lands in `got`, and the control
 * endpoints are called over HTTP in between.
 */
import { describe, it, expect, afterAll } from 'vitest'
import WebSocket from 'ws'
import { startService } from './service'

describe('websocket hub', async () => {
  const svc = await startService({ port: 0, testMode: true, quiet: true })
  afterAll(() => svc.close())
  const echo: unknown[] = []
  svc.ws.mount('/echo', { onMessage: (c, f) => (echo.push(f), c.send({ back: f })) })
  const wsUrl = svc.origin.replace('http', 'ws')
  const post = (path: string, body: unknown) => fetch(svc.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

  it('knows the user of the address token, pushes frames, logs them, and drops or silences clients', async () => {
    const token = svc.tokenFor('10001')
    const ws = new WebSocket(`${wsUrl}/echo?token=${token}`)
    const got: unknown[] = []
    ws.on('message', (d) => got.push(JSON.parse(d.toString())))
    await new Promise((r) => ws.once('open', r))
    const clients = (await (await fetch(svc.origin + '/__test/ws/clients?path=/echo')).json()).data
    expect(clients).toEqual([expect.objectContaining({ path: '/echo', userId: '10001' })])
    ws.send(JSON.stringify({ cmd: 1 }))
    expect((await post('/__test/ws/push', { path: '/echo', userId: '10001', frame: { cmd: 9 } })).data).toBe(1)
    // `push` counts matching clients as it hands the frame to the socket, so the answer 1 can come
    // before the client has read anything.
    await new Promise((r) => setTimeout(r, 50))
    expect(echo).toEqual([{ cmd: 1 }])
    expect(got).toEqual(expect.arrayContaining([{ back: { cmd: 1 } }, { cmd: 9 }]))
    await post('/__test/ws/drop', { userId: '10001', silent: true })
    await post('/__test/ws/push', { userId: '10001', frame: { cmd: 10 } })
    // A missing frame can only be shown after giving it time to arrive.
    await new Promise((r) => setTimeout(r, 50))
    expect(got).not.toContainEqual({ cmd: 10 })
    const closed = new Promise((r) => ws.once('close', r))
    // Silencing left the client in the hub's map, so the same filter still finds it and this time
    // closes it.
    await post('/__test/ws/drop', { userId: '10001' })
    await closed
    expect(svc.ws.clients()).toHaveLength(0)
  })
})
