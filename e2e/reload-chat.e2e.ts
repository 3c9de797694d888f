// Chat pages opened by address or before the chat data has loaded show a finished screen: a title
// and the messages or an empty state, the friend lists or an empty state.
import { test, expect } from './fixtures'

/**
 * The match on data-route is exact, so a route must be passed without its query string.
 */
const host = (route: string) => `.page-host[data-route="${route}"]`

test.describe('before the chat has synced', () => {
  test('a chat with someone who is not a friend, opened by address, shows a title and an empty state', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/chat/chat-detail/index?friendId=10005')
    const chat = page.locator(host('pages/chat/chat-detail/index'))
    // A Vant toast normally closes by itself after a moment, so it is checked before the title and
    // the empty state.
    await expect(page.locator('.van-toast:visible')).toHaveText('对方不是您的好友')
    await expect(chat.locator('.navbar-title')).toHaveText('陈路遥')
    await expect(chat.getByText('暂无数据')).toBeVisible()
    await page.screenshot({ path: 'test-results/reload-stranger-chat.png' })
  })

  for (const [name, route] of [
    ['the business-card picker', 'pages/chat/friend-list-card/index'],
    ['the card-sharing page', 'pages/chat/friend-list-card/all?info=' + encodeURIComponent(JSON.stringify({ nickName: '李明', avatar: '', friendId: '10002', gender: '0' }))],
    ['the friend picker of a new group', 'pages/chat/select-friends/index?type=1'],
  ] as const) {
    test(`${name} opened before the friends are stored shows the service's friends, not an empty state`, async ({ app, page }) => {
      await app.signIn('10001')
      await app.open(route)
      // The query is cut off first: 'pages/chat/select-friends/index?type=1' becomes
      // 'pages/chat/select-friends/index'.
      const p = page.locator(host(route.split('?')[0]))
      // Waiting for a friend first gives the next check its meaning: a count of 0 would pass at
      // once on a page that has drawn nothing yet.
      await expect(p.locator('[data-friend="10004"]')).toBeVisible()
      await expect(p.getByText('暂无数据')).toHaveCount(0)
      // Slashes become dashes so that the route makes one flat file name.
      await page.screenshot({ path: `test-results/reload-empty-${route.split('?')[0].replace(/\//g, '-')}.png` })
    })
  }
})
