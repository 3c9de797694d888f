// Identity audit: the list by status with its virtual rows, a driver's photos and the decision.
import { test, expect } from '../fixtures'
import { AUDITOR, shot } from './helpers'

// Drives the audit list and the record page opened from it, checking both the screen and the
// recorded requests. The first test scrolls through the paged list and opens a decided record; the
// second takes a record through a missing choice, a refused save and a retry. The list is opened
// before the record page, which goes back to it after a successful save.
test.describe('identity audit', () => {
  test('the list keeps only rows near the view; a decided record opens read-only', async ({ app, page }) => {
    await app.signIn(AUDITOR)
    await app.open('pages/assignment/identity-audit/index')
    const top = app.top()
    await expect(top.locator('.virtual-row').first()).toBeVisible()
    expect((await app.journal('/admin/syspersonidentity/page'))[0].query).toEqual({ status: '', current: '1', size: '10' })
    await expect(top.locator('.virtual-row').first().locator('.mark')).toHaveText('审核')
    await shot(page, 'identity-audit-list')
    const box = top.locator('.virtual-list')
    // Each jump to the current bottom can bring in another page of rows, which moves the bottom
    // further down. Eight rounds are more than the three extra pages need.
    for (let i = 0; i < 8; i++) {
      await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(100)
    }
    // The last row index is 34, so there are 35 rows, loaded as 10, 10, 10 and 5. A fifth request
    // would mean the list asks on after a short page.
    await expect.poll(async () => (await app.journal('/admin/syspersonidentity/page')).length).toBe(4)
    const inDom = await top.locator('.virtual-row').count()
    expect(inDom).toBeGreaterThan(0)
    // All 35 rows are loaded by now, so fewer than 20 elements shows that rows outside the view
    // are left out of the DOM.
    expect(inDom).toBeLessThan(20)
    await expect(top.locator('.virtual-row').last()).toHaveAttribute('data-index', '34')

    await top.getByRole('tab', { name: '通过' }).click()
    await expect.poll(async () => (await app.journal('/admin/syspersonidentity/page')).at(-1)?.query.status).toBe('1')
    await top.locator('.virtual-row').first().click()
    await expect.poll(() => app.stack()).toContain('pages/assignment/identity-audit/info')
    const info = app.top()
    await expect(info.getByRole('radio', { name: '通过' })).toHaveAttribute('aria-checked', 'true')
    await expect(info.getByRole('radio', { name: '通过' })).toHaveClass(/van-radio--disabled/)
    await expect(info.getByRole('button', { name: '确定' })).toHaveCount(0)
  })

  test('a driver record without its ID back photo; rejecting then approving sends "1" with the opinion; a failed PUT keeps the form', async ({ app, page }) => {
    await app.signIn(AUDITOR)
    await app.open('pages/assignment/identity-audit/index')
    const top = app.top()
    await top.locator('.virtual-row').first().click()
    const info = app.top()
    await expect(info.locator('[data-photo=身份证反面]')).toContainText('未上传')
    await expect(info.locator('[data-photo=身份证正面] img')).toBeVisible()
    await info.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请先选择审核状态')).toBeVisible()
    await info.getByRole('radio', { name: '驳回' }).click()
    await info.locator('textarea[data-field=remark]').fill('驾驶证照片模糊')
    await shot(page, 'identity-audit-info')
    await info.getByRole('radio', { name: '通过' }).click()
    // Approving hides the opinion field but does not clear its text, and the request below still
    // carries what was typed under the rejection.
    await expect(info.locator('textarea[data-field=remark]')).toHaveCount(0)

    // The fault covers one PUT: the second confirm succeeds without anything being reset in
    // between.
    await app.fault({ method: 'PUT', path: '/admin/syspersonidentity', status: 500, body: { code: 500, msg: '审核服务繁忙', data: null } })
    await info.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('审核服务繁忙')).toBeVisible()
    await expect(info.getByRole('radio', { name: '通过' })).toHaveAttribute('aria-checked', 'true')
    await info.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    const puts = (await app.journal('/admin/syspersonidentity')).filter((j) => j.method === 'PUT')
    // The last PUT is the retry, sent from the form as the failure left it.
    expect(puts.at(-1)?.body).toEqual({ id: '6001', status: '1', remark: '驾驶证照片模糊' })
    await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/assignment/identity-audit/index'])
    await expect(app.top().locator('.virtual-row').first()).toContainText('通过')
  })
})
