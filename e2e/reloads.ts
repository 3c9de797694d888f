// Helpers of the tests that reload a page and expect it back as it was.
import type { Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'

/** Opens a page on top of the current one, as a tap in the app does. */
export const shellOpen = (page: Page, url: string) => page.evaluate((u) => void (window as any).__shell.open(u), url)

/** Signs in, opens the home tab and the page over it. */
export async function overHome(app: AppDriver, page: Page, url: string, user?: string): Promise<void> {
  await app.signIn(user)
  await app.open()
  await shellOpen(page, url)
}

/** Reloads the tab and waits until the whole stack is back. */
export async function reloadWithStack(app: AppDriver, page: Page): Promise<void> {
  const stack = await app.stack()
  await page.reload()
  await page.locator('.app-column').waitFor()
  await expect.poll(() => app.stack()).toEqual(stack)
}
