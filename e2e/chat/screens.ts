// Helpers of the chat-screen browser tests.
import type { AppDriver } from '../fixtures'

/** Opens a chat screen after the first-load sync of the signed-in user has run, as after a login. */
export async function openSynced(app: AppDriver, route: string): Promise<void> {
  await app.open('')
  await app.page.evaluate(() => (window as any).__local.chat.initChatData())
  await app.page.goto('about:blank')
  await app.open(route)
}
