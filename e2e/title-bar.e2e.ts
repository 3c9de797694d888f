// The shell's standard title bar on routes that keep the default navigation style.
import { test, expect } from './fixtures'

/**
 * Compares the shell's own title bar on two routes: one opened as the first page, one opened on
 * top of another. Text, colours and the back arrow are checked on the bar inside the host element
 * of that route, because pages lower in the stack can have a bar as well.
 */
const SHOTS = process.env.SHOTS_DIR

test.describe('standard title bar', () => {
  test('the developer page: its title in black on the default background, no back arrow as the first page', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/development/index')
    const bar = page.locator('.page-host[data-route="pages/development/index"] [data-test=title-bar]')
    await expect(bar).toHaveText('开发模式配置')
    await expect(bar).toHaveCSS('background-color', 'rgb(248, 248, 248)')
    await expect(bar.locator('.tb-title')).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(bar.locator('.tb-back')).toHaveCount(0)
    // The page must not draw a navigation bar of its own, or two would stand above each other.
    await expect(page.locator('.page-host[data-route="pages/development/index"] .navbar')).toHaveCount(0)
    // Unlike the shared screenshot helper, this one saves a picture even without SHOTS_DIR, then
    // into test-results.
    await page.screenshot({ path: (SHOTS ?? 'test-results') + '/title-bar-development.png' })
  })

  test('the avatar crop page: white title on its own colour, and a back arrow that goes back', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/myself/edit-information/index')
    // Opened through the shell on top of the edit page, so that the arrow has a page to go back
    // to.
    await page.evaluate(() => (window as any).__shell.open('/pages/myself/upload-avatar/cut-avatar'))
    const bar = page.locator('.page-host[data-route="pages/myself/upload-avatar/cut-avatar"] [data-test=title-bar]')
    await expect(bar).toHaveText('修改头像')
    await expect(bar).toHaveCSS('background-color', 'rgb(56, 165, 245)')
    await expect(bar.locator('.tb-title')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await bar.locator('.tb-back').click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/edit-information/index'])
  })
})
