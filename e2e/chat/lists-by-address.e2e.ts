// Chat screens opened by their address (a fresh start, the store not yet filled): each shows
// that it is loading until it knows what it lists, never an empty state for a list it has not read.
import { test, expect } from '../fixtures'

/** Records, from the first paint on, whether an empty state ever showed under a list. */
const WATCH_EMPTY = () => {
  const w = window as unknown as { __emptySeen?: string[] }
  w.__emptySeen = []
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.letter-index-list .van-empty__description')) if ((el as HTMLElement).offsetParent) w.__emptySeen!.push(el.textContent ?? '')
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

const LISTS: [string, string][] = [
  ['friend picker of a new group', 'pages/chat/select-friends/index?type=1'],
  ['business-card picker', 'pages/chat/friend-list-card/index'],
  ['share target list', 'pages/chat/friend-list-card/all'],
  ['forwarding target list', 'pages/chat/friend-list-card/forwarding'],
]

test.describe('friend lists opened by their address', () => {
  for (const [name, route] of LISTS) {
    test(`the ${name} shows loading, then the friends, and no empty state between`, async ({ app, page }) => {
      await app.signIn('10001')
      // The friend list answers late: the page meanwhile knows no friends.
      await app.fault({ path: '/chat/chat/friend/list', delayMs: 1500, times: 5 })
      await page.addInitScript(WATCH_EMPTY)
      await app.open(route)
      const host = page.locator(`.page-host[data-route="${route.split('?')[0]}"]`)
      await expect(host.getByRole('status')).toContainText('加载中')
      await expect(host.locator('.letter-row').first()).toBeVisible()
      await expect(host.getByRole('status')).toHaveCount(0)
      expect(await page.evaluate(() => (window as unknown as { __emptySeen: string[] }).__emptySeen)).toEqual([])
    })
  }
})

test.describe('chat screens opened by their address', () => {
  test('聊天信息 names the friend and shows the avatar before the first sync has stored the friend', async ({ app }) => {
    await app.signIn('10001')
    await app.open('pages/chat/singel-infomation/index?friendId=10004')
    const head = app.top().locator('.head')
    await expect(head).toContainText('刘师傅')
    const avatar = head.locator('img.avatar')
    await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  })

  test("a non-friend's chat is titled with the account's name, not its id", async ({ app }) => {
    await app.signIn('10001')
    await app.open('pages/chat/chat-detail/index?friendId=10005')
    const title = app.top().locator('.navbar-title')
    await expect(title).toHaveText('陈路遥')
  })
})
