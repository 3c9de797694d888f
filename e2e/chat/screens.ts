// Helpers of the chat-screen browser tests.
import type { Locator } from '@playwright/test'
import { expect, type AppDriver } from '../fixtures'

/** Opens a chat screen after the first-load sync of the signed-in user has run, as after a login. */
export async function openSynced(app: AppDriver, route: string): Promise<void> {
  await app.open('')
  await app.page.evaluate(() => (window as any).__local.chat.initChatData())
  await app.page.goto('about:blank')
  await app.open(route)
}

/** A long press; bubbles ignore it while the list still scrolls, so it is repeated until the menu opens. */
export async function longPress(b: Locator): Promise<void> {
  await expect(async () => {
    await b.locator('.content').dispatchEvent('contextmenu')
    await expect(b.locator('.menu')).toBeVisible({ timeout: 500 })
  }).toPass()
}
