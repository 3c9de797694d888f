/*
 * Covers picking several vehicles and watching them on one map, from 50 up to 2,000 of them, and
 * ends with a pixel comparison of two drawings of the same fleet. The map tests pass the ids in
 * the address and start the service's monitorTime and the browser's fake clock at the same T0;
 * running the clock on then triggers the next poll. Results are read from markers, plates and
 * popups together with the request journal. The order of the ids matters, because rows of the
 * plate list are checked against positions in the chosen array.
 */
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { openOverHome, toast, inflight } from './helpers'

const MPICK = '.page-host[data-route="pages/home/real-time-monitoring/multiple-select-vehicle/index"]'
const MULTI = '.page-host[data-route="pages/home/real-time-monitoring/multiple-monitoring/index"]'
/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = Date.parse('2026-03-05T08:00:00+08:00')

/**
 * Reads the options of the topmost page from the shell's stack, which shows the ids a page was
 * really handed.
 */
const topOptions = async (page: Page) => (await page.evaluate(() => (window as unknown as { __shell: { pages(): { options: Record<string, string> }[] } }).__shell.pages())).at(-1)!.options

test.describe('multi-vehicle picker', () => {
  test('each tab sends its own ticks: none on the search tab, the area ticks in the order ticked', async ({ app, page }) => {
    await openOverHome(app, '/pages/home/real-time-monitoring/multiple-select-vehicle/index')
    await page.locator(`${MPICK} .row`, { hasText: '远帆物流集团' }).click()
    await page.locator(`${MPICK} .row`, { hasText: '第一车队' }).click()
    const rows = page.locator(`${MPICK} .row.vehicle`)
    await rows.nth(0).locator('.tick').click()
    await rows.nth(1).locator('.tick').click()
    // The plate itself ticks nothing.
    await rows.nth(2).locator('.row-title').click()
    await expect(page.locator(`${MPICK} .row.vehicle.checked`)).toHaveCount(2)
    // The two ticks belong to the tab just left. Nothing is ticked on the search tab, so
    // confirming there must be refused and not send the ticks of its neighbour.
    await page.locator(`${MPICK} .tab`, { hasText: '车辆搜索' }).click()
    await page.locator(`${MPICK} .confirm`).click()
    await expect(toast(page)).toHaveText('请先选择车辆')

    await page.locator(`${MPICK} .tab`, { hasText: '行政区域' }).click()
    // Opens one level with each click. hasText also matches part of a text, as 重庆市 within 重庆市辖区,
    // so first() is needed to settle on one row.
    for (const name of ['重庆市', '重庆市辖区', '渝中区', '解放碑片区']) await page.locator(`${MPICK} .row`, { hasText: name }).first().click()
    const area = page.locator(`${MPICK} .row.vehicle`)
    await expect(area.first()).toBeVisible()
    // The ids are noted in the order of ticking, rows 3, 0 and 5, which differs from the order on
    // screen. Row 1 is ticked and unticked in between and must leave no trace.
    const picked = [await area.nth(3).getAttribute('data-id'), await area.nth(0).getAttribute('data-id'), await area.nth(5).getAttribute('data-id')]
    await area.nth(3).locator('.tick').click()
    await area.nth(0).locator('.tick').click()
    await area.nth(1).locator('.tick').click()
    await area.nth(5).locator('.tick').click()
    await area.nth(1).locator('.tick').click()
    await page.screenshot({ path: 'test-results/monitor-multi-picker.png' })
    await page.locator(`${MPICK} .confirm`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/real-time-monitoring/multiple-monitoring/index'])
    // Comparing the whole string also shows that the two ticks of the organisation tab were not
    // added.
    expect((await topOptions(page)).ids).toBe(picked.join(','))
  })
})

test.describe('multi-vehicle map', () => {
  // Opens the map with 50 vehicles and returns them in the order of the ids. The one without a
  // position sits at index 20, in the middle, so that its move to the end of the plate list can be
  // seen.
  async function openFifty(app: AppDriver, page: Page): Promise<MonitorVehicle[]> {
    const all = app.svc.db.monitorVehicles as MonitorVehicle[]
    // Only vehicles with a speed above 0 are taken, as the next poll has to find them somewhere
    // else.
    const placed = all.filter((v) => v.position === 'ok' && v.kmh > 0).slice(0, 49)
    const chosen = [...placed.slice(0, 20), all.find((v) => v.id === MONITOR.noPosition)!, ...placed.slice(20)]
    await app.settings({ monitorTime: T0 })
    await page.clock.install({ time: T0 })
    await openOverHome(app, '/pages/home/real-time-monitoring/multiple-monitoring/index?ids=' + chosen.map((v) => v.id).join(','))
    await page.locator(MULTI).waitFor()
    return chosen
  }

  test('50 ids, one without a position: 49 markers moved in place by the next poll, 50 plates, stepping stops at both ends', async ({ app, page }) => {
    const chosen = await openFifty(app, page)
    const markers = page.locator(`${MULTI} .leaflet-marker-icon`)
    await expect(markers).toHaveCount(49)
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    await page.locator(`${MULTI} .right-btns .car-list`).click()
    await expect(page.locator(`${MULTI} .plate-row`)).toHaveCount(50)
    // The vehicle without a position comes after the positioned ones.
    await expect(page.locator(`${MULTI} .plate-row`).last()).toHaveText(chosen[20].plate)
    await page.screenshot({ path: 'test-results/monitor-multi.png' })
    await page.locator(`${MULTI} .right-btns .car-list`).click()

    // Marks the marker elements and notes where they are. A marker that is moved keeps its mark,
    // while one that is removed and built anew would lack it.
    const before = await markers.evaluateAll((els) =>
      els.map((e) => {
        ;(e as unknown as { __seen: boolean }).__seen = true
        return (e as HTMLElement).style.transform
      }),
    )
    // The service's time goes first. If the clock ran first, the poll could be answered with the
    // positions of T0 and nothing would move.
    await app.settings({ monitorTime: T0 + 25_000 })
    await page.clock.runFor(25_000)
    await expect.poll(async () => (await app.journal('/admin/gps/location')).length).toBe(2)
    // A request is journalled before its answer is drawn, so this is retried. The joined text
    // changes as soon as one marker has moved.
    await expect.poll(() => markers.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform).join())).not.toBe(before.join())
    expect(await markers.evaluateAll((els) => els.every((e) => (e as unknown as { __seen?: boolean }).__seen === true))).toBe(true)
    await expect(markers).toHaveCount(49)

    // Stepping: "上一辆" at the first and "下一辆" at the last change nothing.
    await page.locator(`${MULTI} .switch-car .centre`).click()
    const plate = page.locator(`${MULTI} .car-info .plate`)
    await expect(plate).toHaveText(chosen[0].plate)
    await page.locator(`${MULTI} .switch-car .prev`).click()
    await expect(plate).toHaveText(chosen[0].plate)
    await page.locator(`${MULTI} .right-btns .car-list`).click()
    // The last row is chosen[20], the vehicle without a position. One step back from it is
    // therefore chosen[49], the last of those with one, and not chosen[19].
    await page.locator(`${MULTI} .plate-row`).last().click()
    await expect(plate).toHaveText(chosen[20].plate)
    await page.locator(`${MULTI} .switch-car .next`).click()
    await expect(plate).toHaveText(chosen[20].plate)
    await page.locator(`${MULTI} .switch-car .prev`).click()
    await expect(plate).toHaveText(chosen[49].plate)
  })

  test('with the position answer held past the next tick, one request is in flight and the list never goes back', async ({ app, page }) => {
    await openFifty(app, page)
    await expect(page.locator(`${MULTI} .leaflet-marker-icon`)).toHaveCount(49)
    // The first poll ends (its addresses and drivers in) before the clock runs to the next.
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    // The delay runs in real time at the service while the page's timer follows the fake clock, so
    // a whole 25-second tick can pass before this answer arrives.
    await app.fault({ path: '/admin/gps/location', delayMs: 2500, times: 1 })
    await page.clock.runFor(25_000)
    await expect.poll(async () => (await app.journal('/admin/gps/location')).length).toBe(2)
    await page.clock.runFor(25_000)
    // The tick that falls into the delay must send nothing: the count stays at 2 and does not
    // reach 3.
    expect((await app.journal('/admin/gps/location')).length).toBe(2)
    // Waits in real time, a little longer than the 2,500 ms delay, so the held answer can come in
    // before the figures are read.
    await page.waitForTimeout(2800)
    expect((await inflight(app))['/admin/gps/location']).toBe(1)
    await expect(page.locator(`${MULTI} .leaflet-marker-icon`)).toHaveCount(49)
  })
})

test.describe('multi-vehicle map with a large fleet', () => {
  test('2,000 vehicles: no request fails in the first or the next poll, and a vehicle with two drivers lists both', async ({ app, page }) => {
    test.setTimeout(90_000)
    const all = app.svc.db.monitorVehicles as MonitorVehicle[]
    const chosen = all.filter((v) => v.position === 'ok').slice(0, 2000)
    // This index also serves as the row in the plate list. That holds because all chosen vehicles
    // have a position, so none is moved to the end.
    const two = chosen.findIndex((v) => v.drivers.length === 2)
    expect(chosen).toHaveLength(2000)
    expect(two).toBeGreaterThanOrEqual(0)
    const failed: string[] = []
    // Requests of the service (tiles a moving map gives up are not counted).
    page.on('requestfailed', (r) => void (r.url().includes('/admin/') && failed.push(`${r.url()} ${r.failure()?.errorText}`)))
    // One driver list fails once: its vehicle is asked again in the next poll, the others are not.
    const flaky = chosen[two + 1]
    await app.fault({ path: '/admin/driver/getDriverByVehicleId/' + flaky.id, status: 500, body: { code: 500, msg: '数据库繁忙' } })
    await app.settings({ monitorTime: T0 })
    await page.clock.install({ time: T0 })
    await openOverHome(app, '/pages/home/real-time-monitoring/multiple-monitoring/index?ids=' + chosen.map((v) => v.id).join(','))
    // Every vehicle asked once; on a slow machine the next poll may already have asked the failed one again.
    await expect
      .poll(async () => new Set((await app.journal('/admin/driver/getDriverByVehicleId/')).map((r) => r.path)).size, { timeout: 45_000 })
      .toBe(2000)
    expect((await app.journal('/admin/driver/getDriverByVehicleId/')).length).toBeLessThanOrEqual(2001)
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0, { timeout: 15_000 })
    expect(failed).toEqual([])

    await page.locator(`${MULTI} .right-btns .car-list`).click()
    await page.locator(`${MULTI} .plate-row`).nth(two).click()
    await expect(page.locator(`${MULTI} .car-info .plate`)).toHaveText(chosen[two].plate)
    await page.locator(`${MULTI} .car-info .phone`).click()
    // An array wants exactly these names in this order, so a popup with only one of the two
    // drivers fails.
    await expect(page.locator('.driver-popup .driver-name')).toHaveText(chosen[two].drivers.map((d) => d.name))
    await page.locator('.driver-popup .popup-close').click()

    await app.settings({ monitorTime: T0 + 25_000 })
    await page.clock.runFor(25_000)
    // 2,000 first requests and one repeat make 2,001. A higher count would mean that drivers
    // already answered were asked for again.
    await expect.poll(async () => (await app.journal('/admin/driver/getDriverByVehicleId/')).length, { timeout: 30_000 }).toBe(2001)
    expect((await app.journal('/admin/driver/getDriverByVehicleId/')).at(-1)!.path).toBe('/admin/driver/getDriverByVehicleId/' + flaky.id)
    // The poll is over when its address lookups stop coming.
    const addresses = async () => (await app.journal('/admin/gps/reverse_address')).length
    // Counts, waits 700 ms and counts again; equal figures mean that the lookups have stopped.
    // This timer runs in the test process, so the page's fake clock does not hold it up.
    await expect
      .poll(async () => {
        const n = await addresses()
        await new Promise((r) => setTimeout(r, 700))
        return (await addresses()) === n
      })
      .toBe(true)
    expect(failed).toEqual([])
  })
  test('2,000 vehicles with slow addresses: usable once drawn, a tapped plate gets its address and drivers first', async ({ app, page }) => {
    test.setTimeout(90_000)
    const all = app.svc.db.monitorVehicles as MonitorVehicle[]
    const chosen = all.filter((v) => v.position === 'ok').slice(0, 2000)
    // Past index 1200 a vehicle's turn in list order comes late. If its address shows while fewer
    // than 1,000 lookups have gone out, it must have been moved ahead.
    const k = chosen.findIndex((v, i) => i > 1200 && v.drivers.length === 2)
    expect(k).toBeGreaterThan(0)
    // Every address lookup answers 200 ms late: the whole fleet's take half a minute.
    await app.fault({ path: '/admin/gps/reverse_address', delayMs: 200, times: 100_000 })
    await app.settings({ monitorTime: T0 })
    await page.clock.install({ time: T0 })
    await openOverHome(app, '/pages/home/real-time-monitoring/multiple-monitoring/index?ids=' + chosen.map((v) => v.id).join(','))
    await page.locator(`${MULTI} canvas.vehicle-canvas`).waitFor()
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    const asked = async () => (await app.journal('/admin/gps/reverse_address')).length
    // Loading has ended with less than half of the 2,000 addresses asked for, so the page does not
    // wait for them all.
    expect(await asked()).toBeLessThan(1000)

    await page.locator(`${MULTI} .right-btns .car-list`).click()
    await page.locator(`${MULTI} .plate-row`).nth(k).click()
    // Counts the lookups sent by the time of the tap; the tapped vehicle's place in the journal is
    // measured against this.
    const atTap = await asked()
    await expect(page.locator(`${MULTI} .car-info .plate`)).toHaveText(chosen[k].plate)
    const where = page.locator(`${MULTI} .car-info .line[data-label="位置"] .value`)
    await expect(where).toHaveText(/[省市区县]/)
    expect(await asked()).toBeLessThan(1000)
    // Its lookup went out with the next free places, ahead of the vehicles before it in the list.
    const token = await (await fetch(app.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001' }) })).json()
    // The journal holds coordinates and no vehicle ids, so the position is fetched here to
    // recognise the lookup. This request is journalled as well and counts towards the total of
    // location requests below.
    const pos = await (await fetch(app.origin + '/admin/gps/location', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token.data.access_token }, body: JSON.stringify([chosen[k].id]) })).json()
    // Positions come in millionths of a degree, so 106575000 becomes 106.575.
    const [lng, lat] = [Number(pos.data[0].longitude) / 1e6, Number(pos.data[0].latitude) / 1e6]
    const lookups = await app.journal('/admin/gps/reverse_address')
    // Compares within 0.000002 degrees, so a difference in the last digit does not hide the match.
    const mine = lookups.findIndex((j) => Math.abs(Number(j.query.lng) - lng) < 2e-6 && Math.abs(Number(j.query.lat) - lat) < 2e-6)
    expect(mine).toBeGreaterThanOrEqual(0)
    // With 300 lookups out at the tap, the vehicle's own must be at index 323 or lower.
    expect(mine).toBeLessThan(atTap + 24)
    // Repeats the journalled coordinates to learn the address the card must show. The value x for
    // ak marks this lookup as the test's own, so it can be filtered out later.
    const direct = await (await fetch(app.origin + `/admin/gps/reverse_address?ak=x&lng=${lookups[mine].query.lng}&lat=${lookups[mine].query.lat}`)).json()
    await expect(where).toHaveText(direct.data)

    await page.locator(`${MULTI} .car-info .phone`).click()
    await expect(page.locator('.driver-popup .driver-name')).toHaveText(chosen[k].drivers.map((d) => d.name))
    // The tapped vehicle lies beyond index 1200, so its drivers too came ahead of their turn.
    expect((await app.journal('/admin/driver/getDriverByVehicleId/')).length).toBeLessThan(1000)
    await page.screenshot({ path: 'test-results/monitor-multi-filling.png' })

    // The next poll, with the lookups still coming, asks nothing that is answered or on its way.
    await page.clock.runFor(25_000)
    // Three are the opening poll, the test's own request above and the poll that is now due.
    await expect.poll(async () => (await app.journal('/admin/gps/location')).length).toBe(3)
    const seen = await asked()
    // Lets at least 25 more lookups go out after the poll, so that repeats caused by it would be
    // in the journal before the check.
    await expect.poll(asked).toBeGreaterThan(seen + 24)
    // (less the test's own lookup above)
    const pairs = (await app.journal('/admin/gps/reverse_address')).filter((j) => j.query.ak !== 'x').map((j) => j.query.lng + ',' + j.query.lat)
    // A set smaller than the list would mean that the same coordinates were asked for twice.
    expect(new Set(pairs).size).toBe(pairs.length)
    const paths = (await app.journal('/admin/driver/getDriverByVehicleId/')).map((j) => j.path)
    expect(new Set(paths).size).toBe(paths.length)
  })
})

test.describe('fleet canvas', () => {
  test('a dense fleet leaves out only vehicles wholly under later labels: the same pixels as drawing all', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    type Figures = { differ: number; blue: number; widths: number[] }
    // Puts two canvases on one map: the live map's own, which may leave out covered vehicles, and
    // one told by drawCovered to draw them all. Equal pixels then prove that what was left out
    // could not be seen.
    await page.evaluate(async () => {
      type Canvas = { set(id: string, row: unknown): boolean; redraw(): void }
      type Live = { map: unknown; L: unknown; changeCarInfoList(l: unknown): void }
      const hook = (window as unknown as {
        __render: {
          liveMap(): Promise<{ createLiveMap(el: HTMLElement): Promise<Live> }>
          vehicleCanvas(): Promise<{ createVehicleCanvas(map: unknown, L: unknown, o?: { drawCovered?: boolean }): Canvas }>
        }
      }).__render
      const [mod, vc] = await Promise.all([hook.liveMap(), hook.vehicleCanvas()])
      // Places 2,000 vehicles around one centre by formula, without chance, so both canvases and
      // repeated runs get the same rows. The radius grows from 0.02 to 0.0984 degrees over 50
      // vehicles and then starts again. A step turns the fleet by 0.01 radians and changes speeds
      // and headings.
      const rows = (step: number) =>
        Array.from({ length: 2000 }, (_, i) => {
          const a = i * 2.399 + step * 0.01
          const r = 0.02 + (i % 50) * 0.0016
          return { vehicleId: String(1e6 + i), plate: '渝A' + String(i).padStart(5, '0'), speed: (i * 37 + step * 113) % 1200, direction: (i * 37.3 + step * 20) % 360, latitude: 29.565 + r * Math.sin(a), longitude: 106.575 + r * Math.cos(a), icon: 'vehicle-icon3' }
        })
      const el = document.createElement('div')
      el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:9999'
      document.body.appendChild(el)
      const live = await mod.createLiveMap(el)
      const all = vc.createVehicleCanvas(live.map, live.L, { drawCovered: true })
      const show = (step: number) => {
        live.changeCarInfoList(rows(step))
        // The second canvas gets equal rows in the same order, since the order decides which label
        // lies on top.
        for (const r of rows(step)) all.set(r.vehicleId, r)
        all.redraw()
      }
      const pixels = () => {
        // Tells the two apart by document order only. The number of differing pixels would be the
        // same if they were swapped.
        const [culled, full] = [...el.querySelectorAll('canvas.vehicle-canvas')] as HTMLCanvasElement[]
        const a = culled.getContext('2d')!.getImageData(0, 0, culled.width, culled.height).data
        const b = full.getContext('2d')!.getImageData(0, 0, full.width, full.height).data
        let differ = 0
        let blue = 0
        // A pixel takes four bytes, red, green, blue and alpha. It counts once as differing,
        // however many of the four differ.
        for (let i = 0; i < a.length; i += 4) {
          if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) differ++
          if (a[i] === 0x21 && a[i + 1] === 0x73 && a[i + 2] === 0xed) blue++
        }
        return { differ, blue, widths: [culled.width, full.width] }
      }
      // Functions cannot be returned from evaluate, so they are kept on window for the later
      // calls, which need the same map and canvases.
      Object.assign(window, { __fleet: { show, pixels } })
      show(0)
    })
    const pixels = () => page.evaluate(() => (window as unknown as { __fleet: { pixels(): Figures } }).__fleet.pixels())
    for (const step of [0, 1]) {
      // Step 0 was drawn during the setup; step 1 moves the same vehicles and so tests a redraw
      // over an earlier picture.
      if (step) await page.evaluate((s) => (window as unknown as { __fleet: { show(s: number): void } }).__fleet.show(s), step)
      // Both canvases redraw once their pictures have loaded.
      await expect.poll(async () => (await pixels()).differ).toBe(0)
      const o = await pixels()
      expect(o.widths[0]).toBeGreaterThanOrEqual(390)
      expect(o.widths[1]).toBe(o.widths[0])
      // Two blank canvases would also show no difference, so enough blue pixels must prove that
      // the fleet was drawn.
      expect(o.blue).toBeGreaterThan(1000)
    }
  })
})
