// Helpers of the work-order browser tests.
import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect } from '@playwright/test'

export const INSTALLER = '10011'
export const SITE = '10012'
export const LIST = '.page-host[data-route="pages/install-work-order/index"]'

export const cards = (page: Page) => page.locator(`${LIST} .order-card`)
export const toast = (page: Page) => page.locator('.van-toast:visible')

/** Scrolls the order list to its end. */
export async function scrollList(page: Page): Promise<void> {
  await page.locator(`${LIST} .paged-list`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

export async function tab(page: Page, label: string): Promise<void> {
  await page.locator(`${LIST} .status-tab`, { hasText: label }).click()
}

export const WIZARD = '.page-host[data-route="pages/install-work-order/fill-work-order"]'
export const SHEET = '.page-host[data-route="pages/install-work-order/protocol"]'
export const B = '/admin/enhance/appomworkorder'

/** A small solid PNG, as a photo picked in the file dialog. */
export function png(r = 60, g = 140, b = 220): Buffer {
  const p = new PNG({ width: 64, height: 48 })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([r, g, b, 255], i)
  return PNG.sync.write(p)
}

/** Picks a photo from the album in a photo card. */
export async function pickPhoto(page: Page, card: Locator, file = png()): Promise<void> {
  await card.locator('.card-face').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.ps-item:visible', { hasText: '从相册选择' }).last().click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file })
}

export const stepNo = (page: Page) => page.locator(`${WIZARD} .wizard-step-no`)
/** Waits for the shown step's form to be built (steps with a form mark themselves ready). */
export async function stepReady(page: Page): Promise<void> {
  await expect(page.locator(`${WIZARD} [data-ready]`)).toHaveCount(1)
}
export const footerBtn = (page: Page, text: string) => page.locator(`${WIZARD} .step-footer .step-btn`, { hasText: text })

/** POSTs to the order paths in the journal. */
export async function orderPosts(app: { journal(p?: string): Promise<{ method: string; path: string; body: any }[]> }) {
  return (await app.journal(B)).filter((j) => j.method === 'POST')
}

/** Picks a photo in a card that turns it first: the rotate popup is confirmed as it stands. */
export async function pickRotated(page: Page, card: Locator, file = png()): Promise<void> {
  await pickPhoto(page, card, file)
  const popup = page.locator('.set-img-page:visible')
  // The popup takes its confirm once the photo is drawn.
  await expect(async () => {
    if (await popup.count()) await popup.getByText('确定', { exact: true }).click({ timeout: 1000 })
    await expect(popup).toHaveCount(0, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

/** Picks one photo with a multi-photo tile. */
export async function pickInTile(page: Page, tile: Locator, file = png()): Promise<void> {
  await tile.locator('.card-upload').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.ps-item:visible', { hasText: '从相册选择' }).last().click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file })
}
