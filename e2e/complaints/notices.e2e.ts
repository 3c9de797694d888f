// The platform notice list: pages of 20 on the bottom trigger, the end, a failed page asked
// again, JSON notices with address and QR code, markup that runs nothing, and marking all read.
import { test, expect } from '../fixtures'
import { selectRows } from '../chat/contacts-helpers'
import { control, ME, openPage, posts, storeWith } from './helpers'

async function scrollToEnd(page: import('@playwright/test').Page): Promise<void> {
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, -200)
  await page.mouse.wheel(0, 60000)
}

test('notices page by 20, keep the list on a failed page, and are all marked read on opening', async ({ app, page, svc }) => {
  await app.signIn(ME)
  await control(svc, 'chat/notices', { userId: ME })
  await app.open('pages/chat/index')
  await storeWith(page, [])
  await expect.poll(async () => (await selectRows(page, 'SELECT unread FROM noticeList WHERE userId = ?', [ME]))[0]?.unread).toBe('45')
  await openPage(page, '/pages/chat/public-notice/index')
  const top = app.top()
  const entries = top.locator('.entry')
  await expect(entries).toHaveCount(20)

  // Opening marks all read: readall, then the push record (routed to "/push"), then the local row.
  await expect.poll(async () => (await selectRows(page, 'SELECT unread FROM noticeList WHERE userId = ?', [ME]))[0]?.unread).toBe('0')
  const readall = await posts(app, '/admin/appimcomplaint/readall')
  const pushed = await posts(app, '/push/push/ompushrecord', 'PUT')
  expect(readall).toHaveLength(1)
  expect(pushed).toHaveLength(1)
  expect(pushed[0].time).toBeGreaterThanOrEqual(readall[0].time)

  // A JSON notice: its address in place of the placeholder, its link, its QR picture.
  const first = top.locator('.entry', { hasText: '平台公告1' }).first()
  await expect(first.locator('.qrcode-img')).toBeVisible()
  await expect(first).toContainText('民族路')
  await expect(first).not.toContainText('${address}')
  await expect(first.locator('a.url-link')).toHaveAttribute('href', 'https://example.com/n/1')
  // Plain markup is shown as markup, and its script attempt runs nothing.
  await expect(top.locator('.entry', { hasText: '平台公告2' }).locator('b')).toHaveText('通知')
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
  await page.screenshot({ path: 'test-results/notice-list.png' })

  // Page 2 answered with HTTP 500: the list stays; the next trigger asks page 2 again.
  await app.fault({ method: 'GET', path: '/admin/appimcomplaint/notice/page', status: 500, body: { code: 500, msg: '公告服务繁忙', data: null } })
  await scrollToEnd(page)
  await expect(page.getByText('公告服务繁忙')).toBeVisible()
  await expect(entries).toHaveCount(20)
  await expect(page.getByText('公告服务繁忙')).toBeHidden()
  await scrollToEnd(page)
  await expect(entries).toHaveCount(40)
  await scrollToEnd(page)
  await expect(entries).toHaveCount(45)
  const asked = () => app.journal('/admin/appimcomplaint/notice/page').then((l) => l.filter((j) => j.query.size === '20').map((j) => j.query.current))
  await expect.poll(asked).toEqual(['1', '2', '2', '3'])
  // The end adds nothing and asks nothing further.
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  await expect(entries).toHaveCount(45)
  expect(await asked()).toEqual(['1', '2', '2', '3'])

  // The card opens the detail with the same content.
  await expect(page.locator('.shell-loading:visible, .shell-toast:visible')).toHaveCount(0)
  await top.locator('.entry', { hasText: '平台公告3' }).first().locator('.head').click()
  await expect.poll(() => app.stack()).toContain('pages/chat/public-notice/detail')
  await expect(app.top().locator('.card .title')).toHaveText('平台公告3')
  await expect(app.top().locator('.notice-content')).toContainText('平台运行正常')
})

test('a pushed notice reloads the open list from page 1', async ({ app, page, svc }) => {
  await app.signIn(ME)
  await app.open('pages/chat/index')
  await storeWith(page, [])
  await openPage(page, '/pages/chat/public-notice/index')
  await expect(app.top().locator('.entry')).toHaveCount(3)
  await control(svc, 'chat/notices', { userId: ME })
  await control(svc, 'im/inject', { userId: ME, frame: { cmd: 50, data: { title: '新公告', content: '有新公告', status: 1, sendTime: Date.now() } } })
  await expect(app.top().locator('.entry')).toHaveCount(20)
  expect(await posts(app, '/admin/appimcomplaint/readall')).toHaveLength(2)
  // A link inside a notice opens the checked web page, not the detail page.
  await expect(page.locator('.shell-loading:visible, .shell-toast:visible')).toHaveCount(0)
  await app.top().locator('.entry', { hasText: '平台公告1' }).first().locator('a.url-link').click()
  await expect.poll(async () => (await app.stack()).at(-1)).toBe('pages/webview/index')
  expect(await app.stack()).not.toContain('pages/chat/public-notice/detail')
})
