/*
 * Follows the map page of one vehicle, which asks for the position when it opens and again every
 * 25 s. `openSingle` puts the service and the page clock at the same moment; after that a test
 * triggers a refresh by running the page clock and, where the vehicle should move, sets the
 * service's time first. Checks compare the marker and the card with the position requests in the
 * journal. Held or failed answers show how the page behaves when a refresh goes wrong.
 */
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR, placeAt, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { SINGLE, openOverHome, toast, inflight } from './helpers'

/**
 * The offset is written out, so the moment is the same whatever time zone the tests run in.
 */
const T0 = Date.parse('2026-03-05T08:00:00+08:00')
const URL_OF = (id: string, plate = '') => `/pages/home/real-time-monitoring/single-monitoring/index?id=${id}&plate=${encodeURIComponent(plate)}`

const vehicle = (app: AppDriver, id: string) => (app.svc.db.monitorVehicles as MonitorVehicle[]).find((v) => v.id === id)!
/**
 * The vehicle's id on the marker lets a test tell whose marker is shown, and not just that there
 * is one.
 */
const marker = (page: Page, id: string) => page.locator(`${SINGLE} .leaflet-marker-icon[data-vehicle="${id}"]`)
const line = (page: Page, label: string) => page.locator(`${SINGLE} .car-info .line[data-label="${label}"] .value`)
/**
 * Counts from the start of the test, including the request made on opening: after one tick the
 * number is 2.
 */
const positionCalls = async (app: AppDriver) => (await app.journal('/admin/gps/location')).length

async function openSingle(app: AppDriver, page: Page, id: string, plate = ''): Promise<void> {
  // Both clocks are set before the page opens, because its first position request goes out while
  // loading and must already be answered for `T0`.
  await app.settings({ monitorTime: T0 })
  await page.clock.install({ time: T0 })
  await openOverHome(app, URL_OF(id, plate))
  await page.locator(SINGLE).waitFor()
}

test.describe('single-vehicle map', () => {
  test('a tick 25 s later moves and turns the same marker element; a held answer keeps one request in flight', async ({ app, page }) => {
    const v = vehicle(app, MONITOR.running)
    await openSingle(app, page, v.id, v.plate)
    const m = marker(page, v.id)
    await expect(m).toHaveCount(1)
    await expect(page.locator(`${SINGLE} .car-info`)).toHaveAttribute('data-state', '2')
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(v.plate)
    await expect(line(page, '速度')).toHaveText('48km/h')
    await expect(line(page, '位置')).toHaveText(/^重庆市/)
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    await expect(page.locator(`${SINGLE} .leaflet-tile-loaded`).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/monitor-single.png' })
    const img = m.locator('img')
    // Waits until a rotation is in effect, as the inline style read next does not wait for
    // anything.
    await expect(img).toHaveCSS('transform', /matrix/)
    const turn0 = await img.evaluate((e) => (e as HTMLElement).style.transform)
    // The picture is turned 90 degrees further than the heading: a heading of 45 gives
    // `rotate(135deg)`.
    expect(turn0).toBe(`rotate(${placeAt(v, T0).heading + 90}deg)`)
    // Leaves a mark on the DOM element itself. A marker that was removed and built anew would lack
    // it, so finding it after the tick proves that the same element was moved. The returned
    // transform holds its place on the map.
    const at0 = await m.evaluate((e) => {
      ;(e as unknown as { __seen: boolean }).__seen = true
      return (e as HTMLElement).style.transform
    })

    // The service's time goes first; with the order reversed the tick would be answered with the
    // old position.
    await app.settings({ monitorTime: T0 + 25_000 })
    await page.clock.runFor(25_000)
    await expect.poll(() => positionCalls(app)).toBe(2)
    // Compares the style attribute because the computed value of a rotation is a matrix. The
    // brackets are escaped for the regular expression.
    await expect(img).toHaveAttribute('style', new RegExp(`rotate\\(${placeAt(v, T0 + 25_000).heading + 90}deg\\)`))
    expect(await m.evaluate((e) => (e as unknown as { __seen?: boolean }).__seen)).toBe(true)
    expect(await m.evaluate((e) => (e as HTMLElement).style.transform)).not.toBe(at0)
    await expect(marker(page, v.id)).toHaveCount(1)

    // The next answer is held past two more ticks: no second request goes out meanwhile.
    await app.fault({ path: '/admin/gps/location', delayMs: 2500, times: 1 })
    await page.clock.runFor(25_000)
    await expect.poll(() => positionCalls(app)).toBe(3)
    // The answer is held in real time while the page clock is pushed ahead, so 50 s of page time
    // fit into the 2,500 ms hold. Two ticks fall due, yet the count must stay at 3.
    await page.clock.runFor(25_000)
    await page.clock.runFor(25_000)
    expect(await positionCalls(app)).toBe(3)
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0, { timeout: 5000 })
    expect((await inflight(app))['/admin/gps/location']).toBe(1)
  })

  test('a refresh overtaken by choosing another vehicle never shows the old one', async ({ app, page }) => {
    const a = vehicle(app, MONITOR.running)
    const b = vehicle(app, MONITOR.byStatus[6])
    await openSingle(app, page, a.id, a.plate)
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(a.plate)
    // Holds one answer, so the request for the other vehicle gets through at once. The real wait
    // of 2,300 ms near the end is chosen to outlast these 2,000 ms.
    await app.fault({ path: '/admin/gps/location', delayMs: 2000, times: 1 })
    await page.clock.runFor(25_000)
    // The refresh must be on its way before the other vehicle is chosen, or there would be no late
    // answer to ignore.
    await expect.poll(() => positionCalls(app)).toBe(2)
    await page.locator(`${SINGLE} .search-input`).fill(b.plate)
    // Gives timers started by typing half a second of page time before a result is tapped.
    await page.clock.runFor(500)
    await page.locator(`${SINGLE} .result`, { hasText: b.plate }).click()
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(b.plate)
    await expect(marker(page, b.id)).toHaveCount(1)
    // The held answer for the first vehicle arrives now and must change nothing.
    await page.waitForTimeout(2300)
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(b.plate)
    await expect(marker(page, a.id)).toHaveCount(0)
    await expect(page.locator(`${SINGLE} .search-input`)).toHaveValue(b.plate)
  })

  test('HTTP 500 on the position: toast, no mask, "--" on the card, and the next tick brings the vehicle back', async ({ app, page }) => {
    const v = vehicle(app, MONITOR.running)
    await openSingle(app, page, v.id, v.plate)
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(v.plate)
    await app.fault({ path: '/admin/gps/location', status: 500, times: 1 })
    await page.clock.runFor(25_000)
    await expect(toast(page)).toHaveText('服务器异常')
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText('--')
    await expect(line(page, '速度')).toHaveText('--')
    // The failed refresh empties the texts but leaves the state the card had before.
    await expect(page.locator(`${SINGLE} .car-info`)).toHaveAttribute('data-state', '2')
    // Lets the message run out, so that the next check can tell a closing toast from one that
    // stays.
    await page.clock.runFor(2000)
    await expect(page.locator('.shell-loading:visible, .van-toast:visible')).toHaveCount(0)
    await page.clock.runFor(25_000)
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(v.plate)
  })

  test('a vehicle without a position row: the map goes to 0,0 at zoom 5', async ({ app, page }) => {
    await openSingle(app, page, MONITOR.noPosition)
    // The tile request reveals where the map went. Zoom 5 has 32 tiles along each side, so the
    // point 0,0 lies at the corner of tile 16,16.
    await expect.poll(async () => (await app.journal('/tiles/vector/engine')).some((j) => j.query.lev === '5' && j.query.box === '16,16')).toBe(true)
    await expect(page.locator(`${SINGLE} .leaflet-marker-icon`)).toHaveCount(0)
  })

  test('card: menus gate "跟踪"; status 4 is not trackable; no drivers; speed and altitude 0 show "--"', async ({ app, page }) => {
    const still = vehicle(app, MONITOR.still)
    await openSingle(app, page, still.id, still.plate)
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(still.plate)
    // This vehicle is reported with speed and altitude 0, which the card shows like missing
    // values.
    await expect(line(page, '速度')).toHaveText('--')
    await expect(line(page, '高程')).toHaveText('--')
    await page.locator(`${SINGLE} .car-info .phone`).click()
    await expect(toast(page)).toHaveText('暂无联系方式')
    await expect(page.locator(`${SINGLE} .feature[data-name="跟踪"]`)).toHaveCount(1)
    await page.locator(`${SINGLE} .feature[data-name="跟踪"]`).click()
    await expect.poll(() => app.stack()).toContain('pages/home/real-time-monitoring/car-track/index')
  })

  test('card: status 4 gives "当前车辆未在线"; without "跟踪" in the menus there is no such button', async ({ app, page }) => {
    const v = vehicle(app, MONITOR.byStatus[4])
    await openSingle(app, page, v.id, v.plate)
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(v.plate)
    await page.locator(`${SINGLE} .feature[data-name="跟踪"]`).click()
    await expect(toast(page)).toHaveText('当前车辆未在线')
    // A message alone would not rule out that tracking opened as well, so the top of the page
    // stack is checked too.
    expect((await app.stack()).at(-1)).toBe('pages/home/real-time-monitoring/single-monitoring/index')

    // Changed before the page is opened again, so that the second opening works with the reduced
    // menus.
    await fetch(app.origin + '/__test/db/hiddenMenus', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ '10001': ['身份审核', '跟踪'] }) })
    await openSingle(app, page, v.id, v.plate)
    await expect(page.locator(`${SINGLE} .car-info .plate`)).toHaveText(v.plate)
    // Comes before the check for absence: a count of 0 would also hold while the card is not drawn
    // yet, so a neighbouring button has to be there first.
    await expect(page.locator(`${SINGLE} .feature[data-name="报警"]`)).toHaveCount(1)
    await expect(page.locator(`${SINGLE} .feature[data-name="跟踪"]`)).toHaveCount(0)
    await expect(page.locator(`${SINGLE} .feature[data-name="车辆详情"]`)).toHaveCount(1)
  })
})
