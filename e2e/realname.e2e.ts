import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = '.page-host[data-route="pages/home/index"]'

/** Replaces the stand-in's real-name and identity records of one user. */
async function records(app: AppDriver, userId: string, realName: unknown, identity?: unknown): Promise<void> {
  const names = (await (await fetch(app.origin + '/__test/db/realNames')).json()).data
  const ids = (await (await fetch(app.origin + '/__test/db/identities')).json()).data
  if (realName === null) delete names[userId]
  else if (realName !== undefined) names[userId] = realName
  if (identity === null) delete ids[userId]
  else if (identity !== undefined) ids[userId] = identity
  const post = (k: string, body: unknown) => fetch(app.origin + '/__test/db/' + k, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('realNames', names)
  await post('identities', ids)
}

const popup = (page: Page) => page.locator('.vp-auth-popup')
const realNameCard = (page: Page) => page.locator(`${HOME} .vp-card.realname`)
const identityCard = (page: Page) => page.locator(`${HOME} .vp-card.identity`)

test.describe('home verification prompts', () => {
  test('a user without real-name verification sees the card and the popup until dismissed', async ({ app, page }) => {
    await records(app, '10001', null)
    await app.signIn('10001')
    await app.open()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page)).toContainText('您的人脸照片（用于重要操作时的身份核对）')
    await expect(realNameCard(page)).toContainText('了解审核进度请致电400-618-8899')
    await expect(realNameCard(page).locator('.vp-btn')).toHaveText('去认证')
    await expect(identityCard(page)).toHaveCount(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/home-realname-popup.png' })

    await popup(page).getByText('暂不认证').click()
    await expect(popup(page)).toBeHidden()
    await page.screenshot({ path: 'test-results/home-realname-card.png' })
    // dismissed for good: a new show (a reload) keeps it closed; the card's button opens it
    await page.reload()
    await expect(realNameCard(page)).toBeVisible()
    await page.waitForTimeout(500)
    await expect(popup(page)).toBeHidden()
    await realNameCard(page).locator('.vp-btn').click()
    await popup(page).getByText('同意并认证').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/real-name-certification/index'])
  })

  test('after an approved verification neither the card nor the popup shows', async ({ app, page }) => {
    await records(app, '10001', null)
    await app.signIn('10001')
    await app.open()
    await expect(popup(page)).toBeVisible()
    const rec = { id: '9501', userId: '10001', systemCheckStatus: '1', peopleCheckStatus: '1', idCardFrontPhoto: '/admin/sys-file/yft/sample.png' }
    await records(app, '10001', rec)
    await page.reload()
    await expect(page.locator(`${HOME} .grid .cell`).first()).toBeVisible()
    await page.waitForTimeout(500)
    await expect(realNameCard(page)).toHaveCount(0)
    await expect(popup(page)).toBeHidden()
  })

  test('a platform user sees no prompt and asks for no real-name record', async ({ app, page }) => {
    await app.signIn('10003')
    await app.open()
    await expect(page.locator(`${HOME} .grid .cell`).first()).toBeVisible()
    await page.waitForTimeout(500)
    await expect(page.locator(`${HOME} .vp-card`)).toHaveCount(0)
    expect(await app.journal('/admin/sysuserrealname/getByUserId')).toEqual([])
  })

  test('a rejected review shows both cards; the identity chooser opens the guide or the protocol', async ({ app, page }) => {
    await records(app, '10001', { id: '9001', userId: '10001', systemCheckStatus: '1', peopleCheckStatus: '2' }, null)
    await app.settings({ authTips: true })
    await app.signIn('10001')
    await app.open()
    await expect(realNameCard(page).locator('.vp-btn')).toHaveText('未通过')
    await expect(identityCard(page).locator('.vp-btn')).toHaveText('去认证')
    await expect(page.locator(`${HOME} .vp-tips`)).toHaveText('认证车辆所属公司与行驶证所有人不一致，请致电400-618-8899，联系客服处理')
    await page.screenshot({ path: 'test-results/home-prompts-rejected.png' })

    await identityCard(page).locator('.vp-btn').click()
    const chooser = page.locator('.vp-chooser-popup')
    await expect(chooser).toContainText('实名认证已通过，请选择您的身份类型进行认证')
    await chooser.getByText('网点入驻类').click()
    await expect(chooser.locator('.vp-row[data-title="修理厂"]')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/home-identity-chooser.png' })
    await chooser.locator('.vp-row[data-title="修理厂"]').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/authentication/protocol'])
    expect((await app.top().getAttribute('data-route')) ?? '').toBe('pages/home/authentication/protocol')

    // once the disclaimer is accepted the same row skips it
    await page.evaluate(() => localStorage.setItem('yft:authentication-protocol-repair', JSON.stringify('1')))
    await page.goBack()
    await identityCard(page).locator('.vp-btn').click()
    await chooser.getByText('网点入驻类').click()
    await chooser.locator('.vp-row[data-title="修理厂"]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/authentication/guid?type=repair')
  })

  test('a rejected identity reopens its own form for editing', async ({ app, page }) => {
    await records(app, '10001', undefined, { id: '7001', userId: '10001', type: 15, checkStatus: '2', status: 1 })
    await app.signIn('10001')
    await app.open()
    await expect(identityCard(page).locator('.vp-btn')).toHaveText('未通过')
    await identityCard(page).locator('.vp-btn').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/authentication/form?type=shipment&isEdit=edit')
  })
})
