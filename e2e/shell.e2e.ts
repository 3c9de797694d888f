import { PNG } from 'pngjs'
import { test, expect } from './fixtures'

/** The colour of one pixel of a screenshot (CSS pixels; the page renders at scale 2). */
function pixel(png: Buffer, x: number, y: number): [number, number, number] {
  const img = PNG.sync.read(png)
  const i = (img.width * y * 2 + x * 2) * 4
  return [img.data[i], img.data[i + 1], img.data[i + 2]]
}

test.describe('shell', () => {
  // Signed in with a strong password: the home tab neither sends the user to login nor prompts.
  test.beforeEach(async ({ app, page }) => {
    await page.addInitScript(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
    await app.signIn()
  })

  test('cold start lands on the home tab alone, with the tab bar', async ({ app, page }) => {
    await app.open()
    expect(await app.stack()).toEqual(['pages/home/index'])
    const tabs = page.locator('.tab-bar .tab')
    await expect(tabs).toHaveText(['首页', '聊天', '我的'])
    await expect(tabs.nth(0)).toHaveClass(/on/)
    expect(page.url()).toContain('#/pages/home/index')
  })

  test('switch tab, open, back and reload keep the stack as expected', async ({ app, page }) => {
    await app.open()
    await page.locator('.tab-bar .tab').nth(2).click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index'])
    // "%25E8" is a literal "%E8" in the value: it must survive the reload undecoded.
    await page.evaluate(() => (window as any).__shell.open('/pages/home/notice/detail?id=7&title=%E5%85%AC%E5%91%8A&raw=%25E8%25BF'))
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/home/notice/detail'])
    await expect(page.locator('.tab-bar')).toBeHidden()
    expect(page.url()).toContain('#/pages/home/notice/detail?id=7')
    // A reload brings the whole stack back; the page under the top mounts when it shows again.
    await page.reload()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/home/notice/detail'])
    const pages = await page.evaluate(() => (window as any).__shell.pages())
    expect(pages[1].options).toEqual({ id: '7', title: '公告', raw: '%E8%BF' })
    await expect(page.locator('.page-host[data-route="pages/myself/index"]')).toHaveCount(0)
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index'])
    await expect(page.locator('.page-host[data-route="pages/myself/index"]')).toBeVisible()
    await expect(page.locator('.tab-bar .tab').nth(2)).toHaveClass(/on/)
    // A new address opens its page alone; system back on a lone page goes to the entry tab.
    await app.enterAddress('pages/home/notice/detail?id=8')
    await expect.poll(() => app.stack()).toEqual(['pages/home/notice/detail'])
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
  })

  test('the maintenance dialog shows the page below through its background', async ({ app, page }) => {
    await app.open()
    await page.waitForLoadState('networkidle')
    const below = await page.screenshot()
    await page.evaluate(() => (window as any).__shell.open('/components/dialog/dialog?type=503'))
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'components/dialog/dialog'])
    await expect(page.locator('.page-host[data-route="pages/home/index"]')).toBeVisible()
    const host = page.locator('.page-host[data-route="components/dialog/dialog"]')
    await expect(host).toBeVisible()
    // The dialog's page has no background of its own; its half-black mask darkens what lies below.
    expect(await host.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    await page.waitForTimeout(400) // the mask fades in over 0.25 s
    const shown = await page.screenshot({ path: 'test-results/shell-dialog.png' })
    // Points of the home tab outside the dialog card keep their colour at half brightness.
    for (const [x, y] of [[20, 120], [330, 760]] as const) {
      const [a, b] = [pixel(shown, x, y), pixel(below, x, y)]
      for (let c = 0; c < 3; c++) expect(Math.abs(a[c] - b[c] / 2), `(${x}, ${y}) channel ${c}: ${a} over ${b}`).toBeLessThanOrEqual(4)
    }
  })
})
