/*
 * Checks the map on the wizard's last step for a vehicle without a position, one at 0,0 and one
 * that moves. Each test first points an order at a prepared vehicle, then opens the wizard and
 * walks to step 10, where the map asks for the position. The map is judged by its marker, by the
 * zoom level in the tile addresses and by the position requests in the journal.
 */
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { INSTALLER, WIZARD, footerBtn, stepNo, stepReady } from './helpers'

const GPS = '/admin/gps/location'

/** Points an order at a vehicle of the stand-in. */
async function setVehicle(origin: string, id: string, vehicleId: string): Promise<void> {
  // Reads the full set of orders, changes one and posts the whole set back. It has to run before
  // the wizard opens the order; an unknown id changes nothing.
  const all = ((await (await fetch(origin + '/__test/db/orders')).json()) as { data: Record<string, unknown>[] }).data
  for (const o of all) if (o.id === id) o.vehicleId = vehicleId
  await fetch(origin + '/__test/db/orders', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(all) })
}

/** Walks an order under review to step 10. */
async function toStep10(page: Page): Promise<void> {
  for (let i = 2; i <= 10; i++) {
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText(`${i}/10`)
  }
  // Only the last step is awaited as ready, since the steps before it are just passed through.
  await stepReady(page)
}

const marker = (page: Page) => page.locator(`${WIZARD} #amap .order-vehicle`)
/**
 * The zoom is read from the lev= part of a tile's address, so level 14 matches lev=14.
 */
const tileAt = (page: Page, z: number) => page.locator(`${WIZARD} #amap img.leaflet-tile[src*="lev=${z}"]`)

test.describe('completion step map', () => {
  test('no position: the default centre without a marker', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await setVehicle(app.origin, '10011040', 'no-such-vehicle')
    await app.open('pages/install-work-order/fill-work-order?id=10011040&delta=1')
    await toStep10(page)
    await expect(tileAt(page, 14).first()).toBeAttached()
    await expect(marker(page)).toHaveCount(0)
    // The position is asked for even though none exists, with the vehicle id in a list.
    expect((await app.journal(GPS)).at(-1)?.body).toEqual(['no-such-vehicle'])
  })

  test('0,0: a marker at zoom 5', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await setVehicle(app.origin, '10011041', 'ov-zero')
    await app.open('pages/install-work-order/fill-work-order?id=10011041&delta=1')
    await toStep10(page)
    await expect(marker(page)).toHaveCount(1)
    await expect(marker(page)).toContainText('渝A00000')
    // Zero coordinates count as a position: unlike the missing one above, they give a marker, at
    // zoom 5 instead of 14.
    await expect(tileAt(page, 5).first()).toBeAttached()
  })

  test('a moving vehicle: the marker follows the poll; after leaving step 10 no position is asked', async ({ app, page }) => {
    // Installed before the app opens, so that the poll's timer runs on the clock that runFor moves
    // forward.
    await page.clock.install()
    await app.signIn(INSTALLER)
    await setVehicle(app.origin, '10011040', 'ov-move')
    await app.open('pages/install-work-order/fill-work-order?id=10011040&delta=1')
    await toStep10(page)
    await expect(marker(page)).toHaveCount(1)
    // The view follows the marker, so other tiles come under it.
    const at = () => page.locator(`${WIZARD} #amap img.leaflet-tile`).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/^.*box=/, '')).sort().join(' '))
    // The sorted tile boxes make one string that changes when the view moves, whatever order the
    // tiles load in.
    const first = await at()
    const asked = (await app.journal(GPS)).length
    // Ten seconds bring exactly one more request.
    await page.clock.runFor(10_000)
    await expect.poll(async () => (await app.journal(GPS)).length).toBe(asked + 1)
    await expect.poll(at).not.toBe(first)
    await page.screenshot({ path: 'test-results/orders-map.png' })
    await footerBtn(page, '上一步').click()
    await expect(stepNo(page)).toHaveText('9/10')
    const after = (await app.journal(GPS)).length
    // Forty seconds would cover four more polls if the timer were still running. The short real
    // wait then lets any request reach the journal.
    await page.clock.runFor(40_000)
    await page.waitForTimeout(200)
    expect((await app.journal(GPS)).length).toBe(after)
  })
})
