// Helpers of the chat-screen browser tests.
import type { Locator, Page } from '@playwright/test'
import { expect, type AppDriver } from '../fixtures'
import { loggedIn } from './helpers'

export const CHAT = 'pages/chat/chat-detail/index'
export const GROUP = 'pages/chat/chat-detail-group/index'

/** The private and group chat screens. */
export const chatScreen = (page: Page) => page.locator(`.page-host[data-route="${CHAT}"], .page-host[data-route="${GROUP}"]`)
export const chatBubbles = (page: Page) => chatScreen(page).locator('.chat-bubble')
export const chatList = (page: Page) => chatScreen(page).locator('.paged-list.chat-record')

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

/** The texts of the drawn bubbles starting with `tag`, oldest first. */
export function shownTexts(page: Page, tag: string): Promise<string[]> {
  return chatBubbles(page).evaluateAll(
    (els, t) =>
      els
        .map((e) => e.querySelector('.text-bubble')?.textContent?.trim() ?? '')
        .filter((x) => x.startsWith(t))
        .reverse(),
    tag,
  )
}

/** The texts starting with `tag` after scrolling back until `count` of them are drawn, oldest first. */
export async function allShown(page: Page, tag: string, count: number): Promise<string[]> {
  await expect(async () => {
    await chatList(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    expect((await shownTexts(page, tag)).length).toBeGreaterThanOrEqual(count)
  }).toPass({ timeout: 30000 })
  return shownTexts(page, tag)
}

/** Opens the chat with a friend's id (or the group's as `g:` id) as `userId` after a first-load sync, its socket logged in. */
export async function openChatAs(app: AppDriver, userId: string, chat: string): Promise<void> {
  await app.signIn(userId)
  await openSynced(app, chat.startsWith('g:') ? `${GROUP}?groupId=${chat.slice(2)}` : `${CHAT}?friendId=${chat}`)
  await expect(chatBubbles(app.page).first()).toBeAttached()
  await expect.poll(() => loggedIn(app.svc, userId), { timeout: 15000 }).toBe(1)
}
