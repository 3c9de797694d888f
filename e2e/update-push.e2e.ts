import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const pelnor = (payload: unknown) => JSON.stringify({ pelnorNotice: JSON.stringify({ payload }) })
const pages = (page: Page) => page.evaluate(() => (window as any).__shell.pages() as { route: string; options: Record<string, string> }[])

test.describe('notification routing', () => {
  test('a notice in the launch arguments opens its chat above the home tab, once', async ({ app, page }) => {
    const chat = { type: 1, data: { type: 1, sendId: '10002', content: '你好' } }
    await app.signIn()
    await page.goto(app.origin + '/?launch=' + encodeURIComponent(pelnor(chat)) + '#/pages/home/index')
    await page.locator('.app-column').waitFor()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/chat/chat-detail/index'])
    expect((await pages(page))[1].options).toEqual({ friendId: '10002' })
    await expect(page.locator('.page-host[data-route="pages/chat/chat-detail/index"]')).toBeVisible()
    expect(page.url()).not.toContain('launch=')
    // A reload brings back the same stack without routing the notice again.
    await page.reload()
    await page.locator('.app-column').waitFor()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/chat/chat-detail/index'])
    await page.waitForTimeout(300)
    expect(await app.stack()).toEqual(['pages/home/index', 'pages/chat/chat-detail/index'])
  })

  test('unparsable launch arguments are ignored', async ({ app, page }) => {
    // Signed in, so the home tab stays where it is.
    await app.signIn()
    await page.goto(app.origin + '/?launch=' + encodeURIComponent('{"pelnorNotice":"{broken') + '#/pages/home/index')
    await page.locator('.app-column').waitFor()
    await page.waitForTimeout(300)
    expect(await app.stack()).toEqual(['pages/home/index'])
  })

  test('notice taps and new intents route while the app runs', async ({ app, page }) => {
    // Signed in: the order list it opens asks the service for its rows.
    await app.signIn()
    await app.open()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // A work-order notice opens the service point's order list.
    await page.evaluate(() => (window as any).__push.tapNotice({ data: { type: 4, data: { status: 5 } } }))
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/install-work-order/index'])
    expect((await pages(page))[1].options).toEqual({ type: 'site' })
    // Unparsable notices open nothing.
    await page.evaluate(() => {
      const push = (window as any).__push
      push.message({ data: { payload: { pelnorNotice: '{broken' } } })
      push.message({ data: { payload: { pelnorNotice: JSON.stringify({ payload: { data: { type: 4, data: '{"status":' } } }) } } })
      push.message({ data: { payload: 'text' } })
    })
    // A tap that brings the app to the front with a friend request.
    await page.evaluate((args) => (window as any).__app.intent(args), pelnor({ type: 3, data: { type: 3, sendId: '10003' } }))
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/install-work-order/index', 'pages/chat/new-friend/index'])
    await expect(app.top()).toContainText('新的好友')
  })
})
