/*
 * Watches live tracking over the `/websocket` connection: the page logs in, subscribes to the
 * terminal and draws the frames it gets as a marker, a trail and a card. The tests control the
 * service's side of that socket through its test addresses, pushing frames, dropping the
 * connection or refusing it. What the page sent is read back from the service, because the order
 * of login, subscription and cancellation matters as much as the picture.
 */
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR, type MonitorVehicle, type ReceivedFrame } from '../../dev-service/modules/monitor'
import { openOverHome, toast } from './helpers'

const TRACK = '.page-host[data-route="pages/home/real-time-monitoring/car-track/index"]'
const T0 = Date.parse('2026-03-05T08:00:00+08:00')

/**
 * `meta` is filled as a connection goes on, so its lists can be missing on a fresh one.
 */
type Client = { id: string; path: string; userId: string; meta: { received?: string[]; subscribed?: string[] } }
/**
 * Without a body this is a GET, with one a JSON POST. Either way the `data` part of the answer is
 * returned unwrapped.
 */
async function ctl(app: AppDriver, path: string, body?: unknown): Promise<any> {
  const res = await fetch(app.origin + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}
const sockets = (app: AppDriver): Promise<Client[]> => ctl(app, '/__test/ws/clients?path=/websocket')
const push = (app: AppDriver, desc: unknown) => ctl(app, '/__test/ws/push', { path: '/websocket', frame: { code: 0, desc } })
/**
 * Counts the points of the drawn SVG path: one `M` for the first and an `L` for each further one,
 * so `M1 1L5 5` gives 2. A failed read or an empty path counts as 0.
 */
const trailPoints = async (page: Page) => {
  const d = await page.locator(`${TRACK} path.track-trail`).getAttribute('d').catch(() => null)
  return d ? (d.match(/[ML]/g) ?? []).length : 0
}
const markerTransform = (page: Page) => page.locator(`${TRACK} .leaflet-marker-icon`).evaluate((e) => (e as HTMLElement).style.transform)

/**
 * Builds a frame in the terminal's raw units: speed 300 appears as 30km/h on the card. Each step
 * of `i` shifts the position by 2,000 and 1,500, so different frames give different places. `i`
 * must be a single digit, as it completes the seconds of `deviceTime`. `extra` comes last and can
 * override a field.
 */
function frame(v: MonitorVehicle, i: number, extra: Record<string, unknown> = {}) {
  return { vehicleId: v.id, clientId: v.terminals[0].deviceNo, longitude: 106570000 + i * 2000, latitude: 29560000 + i * 1500, speed: 300, direction: 45, altitude: 200, deviceTime: '2026-03-05 08:00:0' + i, deviceStatus: 5, ...extra }
}

test.describe('live tracking', () => {
  test('frames of the vehicle move the marker and extend the trail; reconnection resubscribes; "结束" unsubscribes and closes', async ({ app, page }) => {
    const v = (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
    const device = v.terminals[0].deviceNo
    // Spaces the service's own frames ten minutes apart, so the pushed ones alone decide the
    // counts until the interval is shortened below.
    await app.settings({ monitorTime: T0, trackIntervalMs: 600_000 })
    await page.clock.install({ time: T0 })
    // Frames of the tracking socket as the browser received them.
    const browserGot: string[] = []
    // Registered before the page opens, as a listener added later would miss a socket that already
    // exists.
    page.on('websocket', (ws) => ws.url().endsWith('/websocket') && ws.on('framereceived', (f) => browserGot.push(String(f.payload))))
    await openOverHome(app, `/pages/home/real-time-monitoring/car-track/index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
    await expect(page.locator(`${TRACK} .action.finish`)).toHaveClass(/active/)
    // The exact list fixes the order: the login first, then one subscription.
    await expect.poll(async () => (await sockets(app))[0]?.meta.received).toEqual(['auth_******', 'subscribe_' + device])
    await expect(page.locator(`${TRACK} .leaflet-marker-icon`)).toHaveCount(1)
    expect(await trailPoints(page)).toBe(1)

    await push(app, frame(v, 1))
    await expect.poll(() => trailPoints(page)).toBe(2)
    const at1 = await markerTransform(page)
    await page.locator(`${TRACK} .right-btns .card-toggle`).click()
    const speed = page.locator(`${TRACK} .card .line[data-label="速度"] .value`)
    await expect(speed).toHaveText('30km/h')
    // Another vehicle's frame changes nothing: once the page has it, the marker, the trail and the card are as they were.
    const other = (app.svc.db.monitorVehicles as MonitorVehicle[])[300]
    await push(app, frame(other, 5, { speed: 990 }))
    // Without this wait the checks for no change would pass simply because the frame had not
    // arrived. The id together with speed 990 singles out the pushed frame.
    await expect.poll(() => browserGot.some((f) => f.includes(`"vehicleId":"${other.id}"`) && f.includes('"speed":990'))).toBe(true)
    // The test can hear of a frame before the page's own handler has run, so one more trip into
    // the page gives it a turn.
    await page.evaluate(() => new Promise((r) => queueMicrotask(() => r(0))))
    expect(await markerTransform(page)).toBe(at1)
    expect(await trailPoints(page)).toBe(2)
    await expect(speed).toHaveText('30km/h')
    // A frame with attributes moves the marker but not the trail.
    await push(app, frame(v, 2, { attributes: { alarm: 1 } }))
    await expect.poll(() => markerTransform(page)).not.toBe(at1)
    expect(await trailPoints(page)).toBe(2)
    await expect(speed).toHaveText('30km/h')
    await expect(page.locator(`${TRACK} .card .line[data-label="位置"] .value`)).toHaveText(/^重庆市/)
    await page.screenshot({ path: 'test-results/monitor-track.png' })

    // The stand-in drops the connection: 2 s later a new one logs in and subscribes again.
    await app.settings({ trackIntervalMs: 200 })
    await ctl(app, '/__test/ws/drop', { path: '/websocket' })
    // The old connection must be gone before the clock moves on, otherwise the next check could be
    // met by its earlier login and subscription.
    await expect.poll(async () => (await sockets(app)).length).toBe(0)
    await page.clock.runFor(2100)
    await expect.poll(async () => (await sockets(app))[0]?.meta.received).toEqual(['auth_******', 'subscribe_' + device])
    await expect.poll(() => trailPoints(page)).toBeGreaterThan(3)

    await page.locator(`${TRACK} .action.finish`).click()
    await expect(page.locator(`${TRACK} .action.start`)).toHaveClass(/active/)
    await expect(page.locator(`${TRACK} .leaflet-marker-icon`)).toHaveCount(0)
    await expect(page.locator(`${TRACK} path.track-trail`)).toHaveCount(0)
    await expect.poll(async () => (await sockets(app)).length).toBe(0)
    // The page said it no longer wants the terminal before it closed.
    const said = (app.svc.db.socketFrames as ReceivedFrame[]).filter((f) => f.path === '/websocket').map((f) => f.text)
    // The reconnection subscribed a second time, so the last occurrences are compared. Entries are
    // matched whole, and a cancellation that was not sent would give -1 and fail.
    expect(said.lastIndexOf('disSubscribe_' + device)).toBeGreaterThan(said.lastIndexOf('subscribe_' + device))
    // A dropped connection is replaced after 2 s, so 10 s are ample to show that one closed on
    // purpose stays closed.
    await page.clock.runFor(10_000)
    expect(await sockets(app)).toHaveLength(0)
  })

  test('with upgrades refused, the start ends after 15 s with "连接服务器失败，请稍后重试"', async ({ app, page }) => {
    await ctl(app, '/__test/ws/refuse', { path: '/websocket', times: 100 })
    await page.clock.install({ time: T0 })
    await openOverHome(app, `/pages/home/real-time-monitoring/car-track/index?id=${MONITOR.running}&plate=x`)
    await page.locator(TRACK).waitFor()
    // Stops one second short of the limit, where the page is still trying; the following 1,500 ms
    // carry it past 15 s.
    await page.clock.runFor(14_000)
    await expect(page.locator(`${TRACK} .action.start`)).toHaveClass(/active/)
    await page.clock.runFor(1_500)
    await expect(toast(page)).toHaveText('连接服务器失败，请稍后重试')
    await expect(page.locator(`${TRACK} .action.start`)).toHaveClass(/active/)
    // Once the start has failed there must be no further attempt in the background. The position
    // is not requested either, since no connection came about.
    await page.clock.runFor(10_000)
    expect(await sockets(app)).toHaveLength(0)
    expect(await app.journal('/admin/gps/location')).toHaveLength(0)
  })
})
