// Helpers of the work-order browser tests.
import type { Page } from '@playwright/test'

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
