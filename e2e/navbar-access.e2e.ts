// What every screen gives a phone's user: a back target the size of a finger around the bar's
// arrow, the document's title following the bar's title, and names on pictures and fields.
import { test, expect } from './fixtures'

const ROUTES: [url: string, title: string][] = [
  ['/pages/home/notice/index', '公告通知'],
  ['/pages/chat/group-infomation/group-work', '工作群介绍'],
  ['/pages/chat/remark-infomation/index?friendId=10004', '备注信息'],
  ['/pages/home/security-check/week-check/increase-status', '新增'],
]

test.describe('the navigation bar', () => {
  for (const [url, title] of ROUTES) {
    test(`${title}: a finger-sized back target, the document title, named pictures and fields`, async ({ app, page }) => {
      await page.addInitScript(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
      await app.signIn('10001')
      await app.open()
      await expect(page).toHaveTitle('首页')
      await page.evaluate((u) => (window as any).__shell.open(u), url)
      const top = app.top()
      await expect(top.locator('.navbar-title')).toHaveText(title)
      await expect(page).toHaveTitle(title)
      await expect(page.locator('.enter-shield')).toBeHidden()

      const target = top.getByRole('button', { name: '返回' })
      const box = (await target.boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(44)
      expect(box.height).toBeGreaterThanOrEqual(44)
      // The arrow is drawn as before: 48 layout units (about 25 px at this width).
      const arrow = (await top.locator('.navbar-back').boundingBox())!
      expect(Math.round(arrow.width)).toBe(25)

      // Every picture has a text alternative (empty for decoration); every field has a name.
      expect(await top.locator('img:not([alt])').count()).toBe(0)
      for (const field of await top.locator('input:visible, textarea:visible').all()) await expect(field).toHaveAccessibleName(/\S/)
      for (const button of await top.locator('button:visible').all()) await expect(button).toHaveAccessibleName(/\S/)
      await page.screenshot({ path: `test-results/navbar-${title}.png` })

      // A tap 10 px right of the arrow goes back (once no loading mask holds the taps), and the title follows the page below.
      await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
      await page.mouse.click(arrow.x + arrow.width + 10, arrow.y + arrow.height / 2)
      await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
      await expect(page).toHaveTitle('首页')
    })
  }

  test('a tap 10 px left of the arrow goes back too', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/chat/index')
    await page.evaluate(() => (window as any).__shell.open('/pages/chat/remark-infomation/index?friendId=10004'))
    const top = app.top()
    await expect(page.locator('.enter-shield')).toBeHidden()
    await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
    const arrow = (await top.locator('.navbar-back').boundingBox())!
    await page.mouse.click(arrow.x - 10, arrow.y + arrow.height / 2)
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index'])
  })
})
