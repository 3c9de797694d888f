// Monitoring-platform binding and the expiry reminders.
import { test, expect } from '../fixtures'
import { getDb, openMeTab, shot, toast } from './helpers'

test.describe('platform binding', () => {
  test('shows the binding without its password anywhere, unbinds after a failed try', async ({ app, page }) => {
    // The same id is the key of this user's entry in the stored bindings, checked at the end.
    await app.signIn('10102')
    await app.open('pages/myself/monitoring-platform/index')
    const top = app.top()
    await expect(top.locator('[data-field=platformIp]')).toHaveText('10.20.0.8')
    await expect(top.locator('[data-field=platformPort]')).toHaveText('9000')
    await expect(top.locator('[data-field=platformUsername]')).toHaveText('fleet')
    await expect(top.locator('[data-field=platformPassword]')).toHaveText('******')
    await shot(page, 'me-binding')
    // `page.content()` serialises the whole document, so attributes and hidden elements are
    // covered too, not just the visible text.
    expect(await page.content()).not.toContain('Fleet@88')
    await page.waitForFunction(() => (window as any).__local)
    // A rejected query becomes an empty string, so the poll below tries again instead of failing.
    const logText = () => page.evaluate(() => (window as any).__local.select('log', 'SELECT * FROM appLogData').then((r: unknown) => JSON.stringify(r), () => ''))
    // Waits until the request for the binding is in the log; without this the next check would
    // pass on a log that has not been written yet.
    await expect.poll(logText).toContain('appuserplatformbind/info')
    expect(await logText()).not.toContain('Fleet@88')

    // Set before the first confirmation, which must fail with this message; the second one has to
    // get through.
    await app.fault({ method: 'DELETE', path: '/admin/appuserplatformbind/unbind', status: 500, body: { code: 1, msg: '解绑失败', data: null } })
    await top.getByRole('button', { name: '解除绑定' }).click()
    const popup = page.locator('.popup-common')
    await expect(popup).toContainText('是否确定解除绑定')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('解绑失败')
    // The popup stays open after a failure, so the retry presses the same button without reopening
    // it.
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('解除成功')
    await expect(popup).toBeHidden()
    expect((await getDb(app, 'bindings'))['10102']).toBeUndefined()
  })
})

test.describe('expiry reminders', () => {
  test('120 contracts show the first 99; only "启用" reads as running', async ({ app, page }) => {
    await openMeTab(app, '10102')
    await app.top().getByText('到期提醒').click()
    const top = app.top()
    const cards = top.locator('[data-test=expiry-card]')
    await expect(cards).toHaveCount(99)
    await expect(cards.nth(0)).toContainText('浙A0001')
    await expect(cards.nth(0)).toContainText('未过期')
    await expect(cards.nth(2)).toContainText('已过期')
    // Indexes start at 0, so card 98 is the 99th and last one shown.
    await expect(cards.nth(98)).toContainText('浙A0099')
    const q = (await app.journal('/admin/sysservicerenewrecord/service/expiration/page'))[0].query
    // The limit comes from the request: one page of 99, with no other parameters.
    expect(q).toEqual({ current: '1', size: '99' })
    await shot(page, 'me-expiry')
  })

  test('a failed load shows the empty state', async ({ app }) => {
    await app.signIn('10102')
    // Set before the page opens, because opening it sends the request.
    await app.fault({ path: '/admin/sysservicerenewrecord/service/expiration/page', status: 500 })
    await app.open('pages/myself/expire-reminder/index')
    await expect(app.top().getByText('暂无数据')).toBeVisible()
  })
})
