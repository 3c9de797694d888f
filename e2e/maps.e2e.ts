/*
 * Drives the map pages in a real browser: the location picker, the search for nearby places and
 * the traffic-restriction pages. Tests sign in through the `app` fixture, act on elements scoped
 * to a route's `.page-host`, and check both the screen and the requests that `app.journal`
 * recorded. Faults and delays set through `app` make a single geocoder answer fail or come late,
 * so they have to be set before the action that sends that request. The picker's results collect
 * in `window.__got`, which `openPicker` creates and `received` reads. Gestures at raw mouse
 * coordinates wait for `shown` first.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const POSITION = '.page-host[data-route="pages/home/position/index"]'
/**
 * Serves both as the emulated device position and as the expected value, so the assertions follow
 * if it changes.
 */
const HOME_POS = { latitude: 29.5599, longitude: 106.5776 }

const toast = (page: Page) => page.locator('.van-toast:visible')

/** Opens the location picker from the home tab with a `locationEvent` listener that keeps every payload. */
async function openPicker(app: AppDriver, page: Page): Promise<void> {
  await app.signIn()
  await app.open()
  await page.evaluate(() => {
    const w = window as unknown as { __got: unknown[]; __shell: { open(o: unknown): Promise<unknown> } }
    // The array has to exist before the listener can push to it. It lives on the page's `window`,
    // so a full reload would lose the payloads.
    w.__got = []
    // The promise is dropped, not returned, so `evaluate` ends at once instead of waiting for
    // `open` to settle.
    void w.__shell.open({ url: '/pages/home/position/index', events: { locationEvent: (d: unknown) => w.__got.push(d) } })
  })
  await page.locator(POSITION).waitFor()
}

/**
 * The payloads are serialised on their way out of the page, so tests get a snapshot and must call
 * this again to see later ones.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as { __got: unknown[] }).__got)
/**
 * The geocoder takes its parameters as JSON inside the `postStr` query value. Parsing it gives
 * numbers to compare, such as `{ lon: 106.5776, lat: 29.5599, ver: 1 }`.
 */
const geocodes = async (app: AppDriver) => (await app.journal('/maps/tianditu/geocoder')).map((e) => JSON.parse(e.query.postStr))

/** Taps the map at a point of its element (fractions of its width and height). */
/** A page just opened takes no tap until it is shown: raw pointer input waits for that. */
const shown = (page: Page) => expect(page.locator('.enter-shield')).toBeHidden()

/**
 * Turns fractions into page coordinates: with a 400 by 300 map at (0, 100), fractions 0.25 and
 * 0.25 click at (100, 175).
 */
async function tapMap(page: Page, fx: number, fy: number): Promise<void> {
  await shown(page)
  const box = (await page.locator(`${POSITION} .mapDiv`).boundingBox())!
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy)
}

test.describe('location picker', () => {
  // Grants the permission up front, so the page reads this position without a browser prompt.
  test.use({ permissions: ['geolocation'], geolocation: HOME_POS })

  test('opens at the device position, chooses its address and hands exactly that place back', async ({ app, page }) => {
    await openPicker(app, page)
    const place = page.locator(`${POSITION} .place`)
    await expect(place.locator('.place-name')).toHaveText(/^民族路\d+号$/)
    await expect(place.locator('.place-address')).toHaveText(/^重庆市渝中区民族路\d+号$/)
    await expect(place.locator('.place-check')).toBeVisible()
    await expect(page.locator(`${POSITION} .leaflet-tile-loaded`).first()).toBeVisible()
    // The exact array also proves that opening the picker asks for one address only, at the
    // unrounded device position.
    expect(await geocodes(app)).toEqual([{ lon: HOME_POS.longitude, lat: HOME_POS.latitude, ver: 1 }])
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/maps-position.png' })

    const shownName = await place.locator('.place-name').textContent()
    await page.locator(`${POSITION} .confirm`).click()
    // A second press must not deliver again: below, one page has been closed and one payload
    // received.
    await page.locator(`${POSITION} .confirm`).click()
    // Polled because `app.stack()` is a plain call without the retries that locator assertions
    // have.
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const got = (await received(page)) as Record<string, any>[]
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ name: shownName, longitude: HOME_POS.longitude, latitude: HOME_POS.latitude })
    expect(got[0].infomation).toMatchObject({ province: '重庆市', county: '渝中区', poi: shownName })
  })

  test('"确定" before any place shows "请先选择位置" and stays', async ({ app, page }) => {
    // Holds back the one lookup that opening the picker triggers, so it must be set before
    // `openPicker`. For those 3 seconds there is no chosen place to confirm.
    await app.settings({ geocoderDelay: { ms: 3000, times: 1 } })
    await openPicker(app, page)
    await page.locator(`${POSITION} .confirm`).click()
    await expect(toast(page)).toHaveText('请先选择位置')
    expect(await app.stack()).toEqual(['pages/home/index', 'pages/home/position/index'])
    expect(await received(page)).toEqual([])
  })

  test('a tap whose address fails shows "数据异常" and keeps the marker and the choice', async ({ app, page }) => {
    await openPicker(app, page)
    const name = page.locator(`${POSITION} .place-name`)
    // Waits for the opening lookup to finish. Otherwise `before` could be read too early, and the
    // one-time fault below could hit that lookup instead of the tap's.
    await expect(name).toHaveText(/号$/)
    const before = await name.textContent()
    const marker = page.locator(`${POSITION} .tmap-marker`)
    const at = await marker.boundingBox()
    await app.fault({ path: '/maps/tianditu/geocoder', body: { status: '1', msg: 'bad' }, times: 1 })
    await tapMap(page, 0.2, 0.2)
    await expect(toast(page)).toHaveText('数据异常')
    // Compared only after the toast, when the failed answer has already been handled.
    expect(await marker.boundingBox()).toEqual(at)
    await expect(name).toHaveText(before!)
    await page.locator(`${POSITION} .confirm`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    expect(((await received(page)) as { name: string }[])[0].name).toBe(before)
  })

  test('tap A then B with A answered last: the marker and the chosen place are B', async ({ app, page }) => {
    await openPicker(app, page)
    const name = page.locator(`${POSITION} .place-name`)
    await expect(name).toHaveText(/号$/)
    // Empties the journal so that the opening lookup is not counted; from here one entry means A
    // and two mean B.
    await app.journal().then(() => fetch(app.origin + '/__test/journal', { method: 'DELETE' }))

    // Only the next lookup is delayed, so A is slow and B is not. Setting it before the opening
    // address arrived could spend the delay there.
    await app.settings({ geocoderDelay: { ms: 2500, times: 1 } })
    await tapMap(page, 0.25, 0.25)
    // A's request must be recorded before B is tapped, or the delay might fall on B.
    await expect.poll(async () => (await geocodes(app)).length).toBe(1)
    await tapMap(page, 0.75, 0.6)
    await expect.poll(async () => (await geocodes(app)).length).toBe(2)
    const [a, b] = await geocodes(app)
    // A lies at a quarter of the width and B at three quarters, so A is further west. This
    // confirms that the journal order matches the tap order.
    expect(a.lon).toBeLessThan(b.lon)

    // B answers at once, A 2.5 s later; wait until A's answer is surely in
    await page.waitForTimeout(3000)
    const marker = page.locator(`${POSITION} .tmap-marker`)
    await expect(marker).toHaveCount(1)
    const box = (await page.locator(`${POSITION} .mapDiv`).boundingBox())!
    const m = (await marker.boundingBox())!
    // re-centred on B: the marker's bottom centre is the map's centre
    expect(Math.abs(m.x + m.width / 2 - (box.x + box.width / 2))).toBeLessThan(3)
    // For a 400 by 600 map at (0, 100) the centre is (200, 400); a 30 by 40 marker at (185, 360)
    // has its bottom centre exactly there. Up to 3 pixels of rounding are allowed.
    expect(Math.abs(m.y + m.height - (box.y + box.height / 2))).toBeLessThan(3)

    await page.locator(`${POSITION} .confirm`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const got = (await received(page)) as Record<string, any>[]
    expect(got).toHaveLength(1)
    // Six digits means a difference below 0.0000005 degrees.
    expect(got[0].longitude).toBeCloseTo(b.lon, 6)
    expect(got[0].latitude).toBeCloseTo(b.lat, 6)
  })
})

const TILES = '.page-host[data-route="pages/home/driving-surround/index"]'
const DETAIL = '.page-host[data-route="pages/home/driving-surround/map-detail/index"]'
/**
 * Query values stay strings, hence `'100'` for the radius and one "latitude,longitude" string for
 * the location.
 */
const nearby = async (app: AppDriver) => (await app.journal('/maps/baidu/place/search')).map((e) => e.query)

test.describe('driving surroundings', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME_POS })

  test('tiles open the map page, which searches after the position and after a drag', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/home/driving-surround/index')
    // An array makes the check cover the number and order of the tiles as well as their text.
    await expect(page.locator(`${TILES} .tile-title`)).toHaveText(['修理厂', '4S店', '汽车美容', '停车场', '加油站', '公交站', '充电桩', '电影', '餐厅', '购物', '医院'])
    await page.screenshot({ path: 'test-results/maps-surround-tiles.png' })
    await page.locator(`${TILES} .tile[data-name="加油站"]`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/driving-surround/index', 'pages/home/driving-surround/map-detail/index'])
    await expect(page.locator(`${DETAIL} .navbar-title`)).toHaveText('加油站')

    const rows = page.locator(`${DETAIL} .row`)
    await expect(rows).toHaveCount(4)
    const first = (await nearby(app))[0]
    expect(first).toMatchObject({ query: '加油站', radius: '100' })
    const [lat, lng] = first.location.split(',').map(Number)
    // The search point is offset from the device position: 29.5599 becomes 29.5649, and the
    // longitude 106.5776 becomes 106.5848.
    expect(lat).toBeCloseTo(HOME_POS.latitude + 0.005, 6)
    expect(lng).toBeCloseTo(HOME_POS.longitude + 0.0072, 6)
    // the place at the centre has no distance; the others have theirs in metres
    await expect(rows.nth(0).locator('.row-distance')).toHaveText('--m')
    // Whole metres without a leading zero, so "0m" would fail.
    await expect(rows.nth(1).locator('.row-distance')).toHaveText(/^[1-9]\d*m$/)
    await expect(rows.nth(0).locator('.row-name')).toHaveText('加油站(中心店)')
    await expect(page.locator(`${DETAIL} .nearby-marker`)).toHaveCount(4)
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/maps-surround-detail.png' })

    // the row without a phone has an inert dial button: no permission dialogue, nothing dialled
    await expect(rows.nth(2).locator('.dial')).toHaveClass(/inert/)
    await rows.nth(2).locator('.dial').click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // a drag searches again around the point where it ended
    const box = (await page.locator(`${DETAIL} .amap`).boundingBox())!
    await shown(page)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The steps send intermediate move events, so the map sees a gradual drag and not one jump.
    // Together both moves go 120 pixels left and 80 up.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 8 })
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 8 })
    await page.mouse.up()
    // The first entry is the search at the position, so the second belongs to the drag.
    await expect.poll(async () => (await nearby(app)).length).toBe(2)
    const second = (await nearby(app))[1]
    expect(second.location).not.toBe(first.location)
    await expect(rows).toHaveCount(4)
  })

  test('"百度地图" keeps the navigation popup open until "取消"', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/home/driving-surround/map-detail/index?name=' + encodeURIComponent('医院'))
    const rows = page.locator(`${DETAIL} .row`)
    await expect(rows).toHaveCount(4)
    await rows.nth(1).locator('.nav').click()
    const popup = page.locator('.nav-popup')
    await expect(popup).toBeVisible()
    // A ratio of 1 requires the whole button on screen; `toBeVisible` would also accept one below
    // the edge.
    await expect(popup.getByText('取消')).toBeInViewport({ ratio: 1 })
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/maps-surround-nav.png' })
    await popup.getByText('百度地图').click()
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toContainText('检测到您本机暂未安装百度地图应用，是否要选择使用浏览器打开？')
    // Both the dialogue and the popup have a "取消", so each click is scoped to its own container.
    await modal.getByText('取消').click()
    await expect(popup).toBeVisible()
    await popup.getByText('取消').click()
    await expect(popup).toBeHidden()
  })
})

test.describe('driving surroundings without a position', () => {
  test('the mask goes, the list shows "暂无数据", and a drag still searches', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/home/driving-surround/map-detail/index?name=' + encodeURIComponent('停车场'))
    // the location permission is declined in the explanation dialogue
    await page.locator('.van-dialog:visible').getByText('取消').click()
    // This button belongs to the dialogue that follows the refusal, so the click waits until that
    // one is showing.
    await page.locator('.van-dialog:visible').getByText('我知道了').click()
    await expect(page.locator(`${DETAIL} .van-empty`)).toContainText('暂无数据')
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    // Without a position no search is sent, so any later entry comes from a drag.
    expect(await nearby(app)).toEqual([])
    await page.screenshot({ path: 'test-results/maps-surround-empty.png' })

    // Drag only once the map has drawn its tiles (it is slower to start on a loaded machine).
    await expect(page.locator(`${DETAIL} .leaflet-tile-loaded`).first()).toBeVisible()
    await shown(page)
    // Raw mouse events go to whatever lies on top, so a remaining overlay would swallow the drag.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // A drag that the map did not take yet (still settling after the dialogues) is made again.
    await expect(async () => {
      const box = (await page.locator(`${DETAIL} .amap`).boundingBox())!
      await page.mouse.move(box.x + 200, box.y + 150)
      await page.mouse.down()
      await page.mouse.move(box.x + 120, box.y + 100, { steps: 10 })
      await page.mouse.up()
      // Each attempt gets 2 seconds before the drag is repeated. The count is not fixed at 1
      // because an earlier drag's search may still arrive.
      await expect.poll(async () => (await nearby(app)).length, { timeout: 2000 }).toBeGreaterThan(0)
    }).toPass({ timeout: 15000 })
    // Repeated drags can leave several searches; the set reduces them to their distinct names,
    // which must be just this one.
    expect([...new Set((await nearby(app)).map((q) => q.query))]).toEqual(['停车场'])
    await expect(page.locator(`${DETAIL} .row`)).toHaveCount(4)
  })
})

test.describe('traffic restrictions', () => {
  test('the city index opens the policy page, whose vehicle-type list only closes', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/home/driving-surround/traffic-restriction/index')
    const list = page.locator('.page-host[data-route="pages/home/driving-surround/traffic-restriction/index"]')
    await expect(list).toContainText('当前定位城市：重庆市')
    await expect(list.locator('.entry')).toHaveCount(27)
    await page.screenshot({ path: 'test-results/maps-restriction-index.png' })
    await list.locator('.entry').first().click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/driving-surround/traffic-restriction/index', 'pages/home/driving-surround/traffic-restriction/map'])
    const policy = page.locator('.page-host[data-route="pages/home/driving-surround/traffic-restriction/map"]')
    await expect(policy.locator('.section-title')).toHaveText(['限行时间', '限行区域', '限行规定', '限行规定', '温馨提醒'])
    await page.screenshot({ path: 'test-results/maps-restriction-map.png' })
    await policy.locator('.type-chooser').click()
    await page.locator('.van-action-sheet:visible').getByText('本地货车').click()
    await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
    // "本地货车" was picked, yet the chooser still reads "外地货车": the choice closes the sheet and
    // changes nothing else.
    await expect(policy.locator('.type-chooser')).toHaveText('外地货车 ▾')
  })
})
