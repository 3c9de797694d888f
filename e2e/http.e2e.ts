// The HTTP client's failure policy in the built app: maintenance dialog, expired login, no answer.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** Calls the page-wide `$apiAsync` that the app installs on every page. */
function apiAsync(page: Page, path: string): Promise<{ code: number; data?: unknown; error?: unknown }> {
  // Vue keeps the mounted app on its container element as __vue_app__, which is how the test
  // reaches the global helper. The path is passed as an argument because the function runs in the
  // browser and can't see this scope.
  return page.evaluate((p) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$apiAsync(p), path)
}

/**
 * The dialog is a page host with a route of its own, which is why the stack checks below can count
 * it.
 */
const dialog = (page: Page) => page.locator('.page-host[data-route="components/dialog/dialog"]')

test.describe('http failure policy', () => {
  test('503 answers open one maintenance dialog over the page; "确定" goes to login', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    // Three answers are prepared: two for the parallel calls and one for the call made later while
    // the dialog is open.
    await app.fault({ path: '/admin/echo/m', status: 503, body: { code: 503, msg: 'upgrading' }, times: 3 })
    const [a, b] = await Promise.all([apiAsync(page, '/echo/m'), apiAsync(page, '/echo/m')])
    // The caller gets a resolved result, not a rejection: code 300, with the service's body handed
    // on as the error.
    expect(a).toEqual({ code: 300, error: { code: 503, msg: 'upgrading' } })
    expect(b.code).toBe(300)

    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.title')).toHaveText('系统正在升级中...')
    await expect(dialog(page).locator('.phone')).toHaveText('400-000-0000')
    await expect(dialog(page).locator('img.picture')).toHaveJSProperty('complete', true)
    // An image that failed to load also reports complete as true. A natural width above zero is
    // what proves the picture arrived.
    expect(await dialog(page).locator('img.picture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // The page below stays visible through the overlay.
    await expect(page.locator('.page-host[data-route="pages/home/index"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/http-503-dialog.png', animations: 'disabled' })

    // The third 503 comes while the dialog is up. After a pause long enough for another page to
    // open, the stack must still hold a single dialog.
    await apiAsync(page, '/echo/m')
    await page.waitForTimeout(600)
    expect(await app.stack()).toEqual(['pages/home/index', 'components/dialog/dialog'])

    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    // The login page removes the flag so a later dialog can open.
    expect(await page.evaluate(() => localStorage.getItem('yft:is-503-page-show'))).not.toBe('true')
  })

  test('a maintenance flag left by a killed run does not block the next dialog', async ({ app, page }) => {
    // An init script runs ahead of the page's own scripts on each load, so the app already finds
    // the flag set when it starts.
    await page.addInitScript(() => localStorage.setItem('yft:is-503-page-show', 'true'))
    // Signed in, so the home tab stays (a signed-out home would relaunch login over the dialog).
    await app.signIn('10001')
    await app.open()
    await app.fault({ path: '/admin/echo/m', status: 503 })
    await apiAsync(page, '/echo/m')
    await expect(dialog(page)).toBeVisible()
    // The system back action acknowledges the notice like the button.
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
  })

  test('a burst of code 401 shows one modal, clears storage and relaunches login', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    // The 401 is a code in the body and no HTTP status is asked for, unlike the 503 cases. One
    // answer is prepared for each of the three calls.
    await app.fault({ path: '/admin/echo/a', body: { code: 401, msg: 'token.expired' }, times: 3 })
    const results = await Promise.all([1, 2, 3].map(() => apiAsync(page, '/echo/a')))
    // Every call of the burst gets the error, while the modal below is shown once for all of them.
    expect(results.map((r) => r.error)).toEqual(Array(3).fill('身份失效，请重新登录！'))
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toHaveCount(1)
    await expect(modal).toContainText('身份失效，请重新登录！')
    // The token is gone while the modal is still open, so the clearing does not depend on the
    // user's confirming.
    expect(await page.evaluate(() => localStorage.getItem('yft:Authorization'))).toBeNull()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/http-401-modal.png', animations: 'disabled' })
    await modal.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('no answer resolves code 300 and leaves no toast or mask; the final addresses reach the service', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    // The browser retries a GET on each idle keep-alive connection that is reset.
    await app.fault({ path: '/admin/echo/d', drop: true, times: 20 })
    const r = await apiAsync(page, '/echo/d')
    // Some of the 20 drops may be left over after the browser's retries, so the faults are removed
    // before further calls. The request comes from the test process and does not pass through the
    // page.
    await fetch(app.origin + '/__test/fault', { method: 'DELETE' })
    expect(r.code).toBe(300)
    expect(String((r.error as { errMsg: string }).errMsg)).toContain('request:fail')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)

    // The two calls pin down the address mapping: /monitor/echo/gps arrives as /admin/echo/gps,
    // and /chat/echo/friend/list as /chat/chat/echo/friend/list. The encoded "&" and space must
    // arrive inside the one kw value.
    await apiAsync(page, '/monitor/echo/gps?kw=' + encodeURIComponent('a&b c'))
    await apiAsync(page, '/chat/echo/friend/list')
    const hits = await app.journal('/')
    const gps = hits.find((h) => h.path === '/admin/echo/gps')
    expect(gps?.query).toEqual({ kw: 'a&b c' })
    expect(gps?.headers.authorization).toMatch(/^Bearer /)
    expect(gps?.headers.source).toBe('App')
    expect(hits.some((h) => h.path === '/chat/chat/echo/friend/list')).toBe(true)
  })
})
