// The send-position and position pages.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from '../fixtures'
import { local } from './helpers'

/**
 * Both pages sit in the shell's page stack on top of the home page, so each locator goes through
 * the host of its own route and can't match an element of another page.
 */
const SEND = '.page-host[data-route="pages/chat/send-position/index"]'
const ITEM = '.page-host[data-route="pages/chat/position-item/index"]'
/**
 * Given to the browser as its position and compared again with the returned place and the map
 * request, so one change here moves all three. The request joins it longitude first:
 * "106.5776,29.5599".
 */
const HERE = { latitude: 29.5599, longitude: 106.5776 }
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Starts on the home page and pushes the send page from there, since the result comes back through
 * the `msgLocationEvent` handler passed to the opener. The handler collects into `window.__got`,
 * which a page load would lose.
 */
async function openSend(app: AppDriver, page: Page): Promise<void> {
  await app.signIn()
  await app.open()
  await page.evaluate(() => {
    const w = window as any
    w.__got = []
    void w.__shell.open({ url: '/pages/chat/send-position/index', events: { msgLocationEvent: (d: unknown) => w.__got.push(d) } })
  })
  await page.locator(SEND).waitFor()
}
const received = (page: Page) => page.evaluate(() => (window as any).__got)

test.describe('location pages', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE })

  test('"发送" before a pick asks for a place; with the static map failing the place comes back without a picture', async ({ app, page }) => {
    // Set before the page opens: the first geocoder answer is held back 2.5 s, which leaves time
    // to press "发送" while no place is known yet.
    await app.settings({ geocoderDelay: { ms: 2500, times: 1 } })
    await openSend(app, page)
    await page.locator(`${SEND} .send`).click()
    await expect(toast(page)).toHaveText('请先选择位置')
    // The refused press leaves the send page open on the stack.
    expect(await app.stack()).toEqual(['pages/home/index', 'pages/chat/send-position/index'])
    await expect(page.locator(`${SEND} .place-name`)).toHaveText(/号$/, { timeout: 10000 })
    await page.screenshot({ path: 'test-results/chat-send-position.png' })
    await app.settings({ staticMapFail: true })
    await page.locator(`${SEND} .send`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const got = (await received(page)) as Record<string, any>[]
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ longitude: HERE.longitude, latitude: HERE.latitude, img: '' })
    expect(got[0].name).toMatch(/号$/)
    const asked = await app.journal('/maps/tianditu/staticimage')
    expect(asked[0].query).toMatchObject({ center: `${HERE.longitude},${HERE.latitude}`, width: '360', height: '140', zoom: '17' })
    await local(page)
    const logged = await page.evaluate(() => (window as any).__local.select('log', "SELECT remark FROM appLogData WHERE title = '下载文件'", []))
    // Checked first, because the loop below would pass on an empty list without having looked at a
    // single row.
    expect(logged.length).toBeGreaterThan(0)
    for (const r of logged) expect(r.remark).not.toContain('tk=')
  })

  test('with the static map working the uploaded picture comes with the place', async ({ app, page }) => {
    await openSend(app, page)
    await expect(page.locator(`${SEND} .place-name`)).toHaveText(/号$/, { timeout: 10000 })
    await page.locator(`${SEND} .send`).click()
    // The place is handed over some time after the click, so the count is polled before the entry
    // is read.
    await expect.poll(async () => ((await received(page)) as unknown[]).length).toBe(1)
    const [got] = (await received(page)) as Record<string, any>[]
    expect(got.img).toMatch(/-chat-map\.png$|^\/admin\/sys-file\//)
    expect((await app.journal('/admin/sys-file/upload')).length).toBe(1)
  })

  test('the position page shows the place on the map; the navigation entries open nothing in the web build', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    await page.waitForFunction(() => !!(window as any).__widgets)
    // The bubble takes its place as a JSON string, as a message's content would carry it.
    await page.evaluate(() => (window as any).__widgets.mount('position', { data: JSON.stringify({ name: '解放碑', address: '重庆市渝中区民族路', longitude: 106.5776, latitude: 29.5599, img: '' }) }))
    await page.locator('.widget-harness .position-bubble').click()
    await page.locator(ITEM).waitFor()
    await page.evaluate(() => (window as any).__widgets.unmount())
    await expect(page.locator(`${ITEM} .place .name`)).toHaveText('解放碑')
    await expect(page.locator(`${ITEM} .leaflet-container`)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('yft:isNoRefreshData'))).toBe('true')
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/chat-position-item.png' })
    await page.locator(`${ITEM} .nav`).click()
    const popup = page.locator('.van-popup--bottom:visible')
    await expect(popup).toContainText('高德地图')
    // Waits until the opening transition is over, so the screenshot and the click meet a sheet at
    // rest.
    await expect(popup).not.toHaveClass(/enter-active/)
    await page.screenshot({ path: 'test-results/chat-position-item-sheet.png' })
    await popup.getByText('高德地图').click()
    // Choosing a map app leaves the sheet open and raises no toast; "取消" is what closes it.
    await expect(popup).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
    await popup.getByText('取消').click()
    await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
  })
})
