// Shared steps of the learning-center browser tests.
import { expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'

export const toast = (page: Page) => page.locator('.van-toast:visible')
export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/learning-${name}.png` })
export const pageOf = (route: string) => `.page-host[data-route="${route}"]`

/** Draws a stroke on the visible signature pad. */
export async function drawSign(page: Page): Promise<void> {
  // A page just opened takes no stroke until it is shown.
  await expect(page.locator('.enter-shield')).toBeHidden()
  const box = (await page.locator('.sign-canvas:visible').boundingBox())!
  await page.mouse.move(box.x + 30, box.y + 30)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 30 + (i % 2) * 40, { steps: 3 })
  await page.mouse.up()
}

/** Confirms the rotation popup once it has drawn the photo. */
export async function confirmRotation(page: Page): Promise<void> {
  const rot = page.locator('.set-img-page:visible')
  await expect(rot).toBeVisible()
  await expect(async () => {
    if (await rot.count()) await rot.locator('.sip-confirm').click({ timeout: 1000 })
    await expect(rot).toBeHidden({ timeout: 400 })
  }).toPass({ timeout: 10000 })
}

/** Answers the camera with the fixture portrait. */
export async function feedPortrait(page: Page, tap: () => Promise<void>): Promise<void> {
  const { fixturePng } = await import('../../dev-service/fixtures/faces')
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: fixturePng('faceZhang') })
}

export async function signedIn(app: AppDriver, page: Page, route: string): Promise<void> {
  await page.context().grantPermissions(['camera'])
  await app.signIn('10001')
  await app.open(route)
  await expect(page.locator(pageOf(route.split('?')[0]))).toBeVisible()
}

export async function db<T = any>(app: AppDriver, key: string): Promise<T> {
  return ((await (await fetch(app.origin + '/__test/db/' + key)).json()) as { data: T }).data
}
