import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const POSITION = '.page-host[data-route="pages/home/position/index"]'
const HOME_POS = { latitude: 29.5599, longitude: 106.5776 }

const toast = (page: Page) => page.locator('.van-toast:visible')

/** Opens the location picker from the home tab with a `locationEvent` listener that keeps every payload. */
async function openPicker(app: AppDriver, page: Page): Promise<void> {
  await app.signIn()
  await app.open()
  await page.evaluate(() => {
    const w = window as unknown as { __got: unknown[]; __shell: { open(o: unknown): Promise<unknown> } }
    w.__got = []
    void w.__shell.open({ url: '/pages/home/position/index', events: { locationEvent: (d: unknown) => w.__got.push(d) } })
  })
  await page.locator(POSITION).waitFor()
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { __got: unknown[] }).__got)
const geocodes = async (app: AppDriver) => (await app.journal('/maps/tianditu/geocoder')).map((e) => JSON.parse(e.query.postStr))

/** Taps the map at a point of its element (fractions of its width and height). */
async function tapMap(page: Page, fx: number, fy: number): Promise<void> {
  const box = (await page.locator(`${POSITION} .mapDiv`).boundingBox())!
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy)
}

test.describe('location picker', () => {
  test.use({ permissions: ['geolocation'], geolocation: HOME_POS })

  test('opens at the device position, chooses its address and hands exactly that place back', async ({ app, page }) => {
    await openPicker(app, page)
    const place = page.locator(`${POSITION} .place`)
    await expect(place.locator('.place-name')).toHaveText(/^民族路\d+号$/)
    await expect(place.locator('.place-address')).toHaveText(/^重庆市渝中区民族路\d+号$/)
    await expect(place.locator('.place-check')).toBeVisible()
    await expect(page.locator(`${POSITION} .leaflet-tile-loaded`).first()).toBeVisible()
    const asked = await geocodes(app)
    expect(asked[0]).toEqual({ lon: HOME_POS.longitude, lat: HOME_POS.latitude, ver: 1 })
    await page.screenshot({ path: 'test-results/maps-position.png' })

    const shownName = await place.locator('.place-name').textContent()
    await page.locator(`${POSITION} .confirm`).click()
    await page.locator(`${POSITION} .confirm`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const got = (await received(page)) as Record<string, any>[]
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ name: shownName, longitude: HOME_POS.longitude, latitude: HOME_POS.latitude })
    expect(got[0].infomation).toMatchObject({ province: '重庆市', county: '渝中区', poi: shownName })
  })

  test('"确定" before any place shows "请先选择位置" and stays', async ({ app, page }) => {
    await app.settings({ geocoderDelay: { ms: 3000, times: 1 } })
    await openPicker(app, page)
    await page.locator(`${POSITION} .confirm`).click()
    await expect(toast(page)).toHaveText('请先选择位置')
    expect(await app.stack()).toEqual(['pages/home/index', 'pages/home/position/index'])
    expect(await received(page)).toEqual([])
  })

  test('tap A then B with A answered last: the marker and the chosen place are B', async ({ app, page }) => {
    await openPicker(app, page)
    const name = page.locator(`${POSITION} .place-name`)
    await expect(name).toHaveText(/号$/)
    await app.journal().then(() => fetch(app.origin + '/__test/journal', { method: 'DELETE' }))

    await app.settings({ geocoderDelay: { ms: 2500, times: 1 } })
    await tapMap(page, 0.25, 0.25)
    await expect.poll(async () => (await geocodes(app)).length).toBe(1)
    await tapMap(page, 0.75, 0.6)
    await expect.poll(async () => (await geocodes(app)).length).toBe(2)
    const [a, b] = await geocodes(app)
    expect(a.lon).toBeLessThan(b.lon)

    // B answers at once, A 2.5 s later; wait until A's answer is surely in
    await page.waitForTimeout(3000)
    const marker = page.locator(`${POSITION} .tmap-marker`)
    await expect(marker).toHaveCount(1)
    const box = (await page.locator(`${POSITION} .mapDiv`).boundingBox())!
    const m = (await marker.boundingBox())!
    // re-centred on B: the marker's bottom centre is the map's centre
    expect(Math.abs(m.x + m.width / 2 - (box.x + box.width / 2))).toBeLessThan(3)
    expect(Math.abs(m.y + m.height - (box.y + box.height / 2))).toBeLessThan(3)

    await page.locator(`${POSITION} .confirm`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const got = (await received(page)) as Record<string, any>[]
    expect(got).toHaveLength(1)
    expect(got[0].longitude).toBeCloseTo(b.lon, 6)
    expect(got[0].latitude).toBeCloseTo(b.lat, 6)
  })
})
