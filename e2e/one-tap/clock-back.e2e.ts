// The device clock put back an hour while a screen is open: the first tap on what was drawn
// before still answers (the chat screens listen on their root before their controls see a tap).
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { openSynced } from '../chat/screens'
import { GROUP_FLEET } from '../../dev-service/modules/chat'

const H = 3600_000
const host = (route: string) => `.page-host[data-route="${route}"]`
const CHAT = 'pages/chat/chat-detail/index'
const GROUP = 'pages/chat/chat-detail-group/index'
const back = (page: Page, route: string) => page.locator(host(route)).locator('[aria-label="返回"], img[alt="返回"]').first()
/**
 * Reads the page stack the shell exposes on the window and takes its last entry, the page on top.
 * A tap returns before the navigation is over, so every check below polls this value.
 */
const top = async (page: Page) => (await page.evaluate(() => (window as any).__shell.stack() as string[])).at(-1)

/**
 * `Date.now()` runs in the test process here, so the target is an hour before real time. Setting
 * the system time changes what the page reads as now but fires no timers.
 */
const putBack = (page: Page) => page.clock.setSystemTime(Date.now() - H)

const chats = [
  { name: 'private chat', route: CHAT, url: `${CHAT}?friendId=10004`, info: '聊天信息', infoRoute: 'pages/chat/singel-infomation/index' },
  { name: 'group chat', route: GROUP, url: `${GROUP}?groupId=${GROUP_FLEET}`, info: '群聊信息', infoRoute: 'pages/chat/group-infomation/index' },
]

test.describe('the clock put back an hour', () => {
  for (const c of chats) {
    test(`${c.name}: ${c.info} and the back arrow answer the first tap`, async ({ app, page }) => {
      // Installed before sign-in and before the screen loads, so the page code runs on the
      // controllable clock from its start. Without a time given, it begins at the present.
      await page.clock.install()
      await app.signIn('10001')
      await openSynced(app, c.url)
      const info = page.locator(host(c.route)).getByAltText(c.info)
      await expect(info).toBeVisible()
      // The clock moves only once no loading mark is left, so the tap falls on a finished screen.
      await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
      await putBack(page)
      // One click with no retry: the poll after it repeats the reading of the stack, not the tap,
      // so a swallowed first tap fails the test.
      await info.click()
      await expect.poll(() => top(page)).toBe(c.infoRoute)
      await back(page, c.infoRoute).click()
      await expect.poll(() => top(page)).toBe(c.route)
      await back(page, c.route).click()
      // Checks only that the chat was left; the page beneath it depends on how the screen was
      // opened.
      await expect.poll(() => top(page)).not.toBe(c.route)
    })
  }

  test('the to-do list: a row and the back arrow answer the first tap', async ({ app, page }) => {
    const TODO = 'pages/dual-control/need-dealt-list/index'
    await page.clock.install()
    await app.signIn('10001')
    await app.open()
    await page.locator('.counter.todo').click()
    const card = page.locator(`${host(TODO)} .card`).first()
    await expect(card).toBeVisible()
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    await putBack(page)
    // The type filter: a control inside a tab that listens too.
    await page.locator(`${host(TODO)} .tab-arrow`).click()
    await expect(page.locator('.tp-row').first()).toBeVisible()
    await page.locator('.tp-close').click()
    // The filter sheet has to be gone before the card is clicked, since a real click waits until
    // nothing covers its target.
    await expect(page.locator('.tp-row').first()).toBeHidden()
    await card.click()
    await expect.poll(() => top(page)).not.toBe(TODO)
    // Goes back through the browser's history because the page a card opens is not fixed here, and
    // so neither is its back arrow.
    await page.evaluate(() => history.back())
    await expect.poll(() => top(page)).toBe(TODO)
    await back(page, TODO).click()
    await expect.poll(() => top(page)).toBe('pages/home/index')
  })

  test("the private chat's information: a row and the back arrow answer the first tap", async ({ app, page }) => {
    const INFO = 'pages/chat/singel-infomation/index'
    await page.clock.install()
    await app.signIn('10001')
    await openSynced(app, `${INFO}?friendId=10004`)
    const records = page.locator(`${host(INFO)} .row`).first()
    await expect(records).toBeVisible()
    // The clock moves while this page is already drawn, so the row is tapped with a now that lies
    // before its drawing.
    await putBack(page)
    await records.click()
    await expect.poll(() => top(page)).toBe('pages/chat/chat-records/index')
    await back(page, 'pages/chat/chat-records/index').click()
    await expect.poll(() => top(page)).toBe(INFO)
    await back(page, INFO).click()
    await expect.poll(() => top(page)).not.toBe(INFO)
  })
})
