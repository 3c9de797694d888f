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

// ---- the real-name page ----

const PAGE = '.page-host[data-route="pages/home/real-name-certification/index"]'
const ROUTE = 'pages/home/real-name-certification/index'
const visibleToast = (page: Page) => page.locator('.van-toast:visible')

/** Picks a photo fixture through a card's album choice and confirms the rotation popup. */
async function pickCardPhoto(page: Page, card: string, png: Buffer): Promise<void> {
  await page.locator(`${PAGE} ${card}`).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-sheet:visible').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
  await confirmRotation(page)
}

async function confirmRotation(page: Page): Promise<void> {
  const rot = page.locator('.set-img-page:visible')
  await expect(rot).toBeVisible()
  // The popup draws the photo a moment after it opened; until then 确定 refuses.
  await expect(async () => {
    if (await rot.count()) await rot.locator('.sip-confirm').click({ timeout: 1000 })
    await expect(rot).toBeHidden({ timeout: 400 })
  }).toPass({ timeout: 10000 })
}

/** Takes the face photo with the camera and confirms the rotation popup. */
async function takeFace(page: Page, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${PAGE} .rn-face`).click()
  const picker = await chooser
  // The camera goes through the picker wrapper: the coming app show must not reconnect.
  expect(await page.evaluate(() => localStorage.getItem('yft:app_show_no_data'))).toBe('true')
  await picker.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
  await confirmRotation(page)
}

async function openPage(app: AppDriver, page: Page, query = ''): Promise<void> {
  await page.context().grantPermissions(['camera'])
  await app.signIn('10001')
  await app.open(ROUTE + query)
  await expect(page.locator(PAGE)).toBeVisible()
}

const nameField = (page: Page) => page.locator(`${PAGE} .rn-input.name`)
const idField = (page: Page) => page.locator(`${PAGE} .rn-input.idno`)

test.describe('real-name page', () => {
  test('card recognition fills name and number; a failed one keeps what was typed; a refused submission is sent again as an update', async ({ app, page }) => {
    const { fixturePng } = await import('../dev-service/fixtures/faces')
    await records(app, '10001', null)
    await openPage(app, page)
    await expect(page.locator(`${PAGE} .rn-grey.name`)).toHaveText('真实姓名（请先上传身份证照片）')
    await expect(page.locator(`${PAGE} .rn-submit`)).toHaveText('立即提交')
    await expect(page.locator(`${PAGE} .rn-tip-similarity`)).toHaveText('·人像相似度低于80%将转入人工审核')
    await page.screenshot({ path: 'test-results/realname-empty.png' })

    // a photo the recognition cannot read: the fields open empty, typed values survive a second failure
    await pickCardPhoto(page, '.rn-idcard.front', fixturePng('faceOther'))
    await expect(visibleToast(page)).toHaveText('未能识别身份证信息，请手动填写姓名和身份证号')
    await nameField(page).fill('张三')
    await idField(page).fill('110105194912310021')
    await pickCardPhoto(page, '.rn-idcard.front', fixturePng('faceOther'))
    await expect(visibleToast(page)).toHaveText('未能识别身份证信息，请手动填写姓名和身份证号')
    await expect(nameField(page)).toHaveValue('张三')
    await expect(idField(page)).toHaveValue('110105194912310021')

    // a readable card replaces what was typed
    await app.settings({ photoQueue: ['cardZhang'] })
    await pickCardPhoto(page, '.rn-idcard.front', fixturePng('cardZhang'))
    await expect(nameField(page)).toHaveValue('张建国')
    await expect(idField(page)).toHaveValue('11010519491231002X')
    const ocr = await app.journal('/admin/vehicle/upload/idCardFront')
    expect(ocr).toHaveLength(3)
    expect(ocr[2].headers.authorization).toMatch(/^Bearer /)

    // checks before anything is sent
    await page.locator(`${PAGE} .rn-submit`).click()
    await expect(visibleToast(page)).toHaveText('请上传身份证反面')
    await app.settings({ photoQueue: ['cardBack'] })
    await pickCardPhoto(page, '.rn-idcard.back', fixturePng('cardBack'))
    await idField(page).fill('110105194912310021')
    await page.locator(`${PAGE} .rn-submit`).click()
    await expect(visibleToast(page)).toHaveText('身份证号格式错误')
    await idField(page).fill('11010519491231002X')
    await page.locator(`${PAGE} .rn-submit`).click()
    await expect(visibleToast(page)).toHaveText('请上传人像照片')

    await app.settings({ photoQueue: ['faceZhang'] })
    await takeFace(page, fixturePng('faceZhang'))
    await expect(page.locator(`${PAGE} .rn-face-photo`)).toBeVisible()
    await page.screenshot({ path: 'test-results/realname-filled.png' })

    // the first submission is refused at the automatic check
    await app.settings({ realNameReview: 'reject' })
    await page.locator(`${PAGE} .rn-submit`).click()
    await expect(visibleToast(page)).toHaveText('审核未通过，请重新提交')
    await expect(page.locator(`${PAGE} .rn-failed`)).toContainText('未通过')
    await expect(page.locator(`${PAGE} .rn-submit`)).toHaveText('重新提交')
    await page.screenshot({ path: 'test-results/realname-refused.png' })

    // the second one re-checks the face and updates the same record
    await app.settings({ realNameReview: 'auto' })
    await page.locator(`${PAGE} .rn-submit`).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('审核状态')
    await expect(dialog).toContainText('您提交的认证信息，已审核通过')
    const creates = await app.journal('/admin/sysuserrealname')
    expect(creates.filter((j) => j.path === '/admin/sysuserrealname').length).toBe(1)
    const updates = creates.filter((j) => j.path === '/admin/sysuserrealname/updateById')
    expect(updates).toHaveLength(1)
    expect(updates[0].body).toMatchObject({ userId: '10001', contactName: '张建国', idNo: '11010519491231002X' })
    expect(String(updates[0].body.id)).not.toBe('')
    const verify = (await app.journal('/face/api/face/verify')).map((j) => j.body)
    expect(verify.at(-1)).toMatchObject({ type: 'S3', source: updates[0].body.idCardFrontPhoto, target: updates[0].body.facePhoto })
    const saved = (await (await fetch(app.origin + '/__test/db/realNames')).json()).data['10001']
    expect(saved).toMatchObject({ systemCheckStatus: '1', peopleCheckStatus: '1', similarity: 96.5 })

    await dialog.getByText('我知道了').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await page.waitForTimeout(500)
    await expect(realNameCard(page)).toHaveCount(0)
    await expect(popup(page)).toBeHidden()
  })

  test('a face photo without exactly one match is refused with a message; the service computes the similarity itself', async ({ app, page }) => {
    const { fixturePng } = await import('../dev-service/fixtures/faces')
    await records(app, '10001', null)
    await openPage(app, page)
    await page.locator(`${PAGE} .rn-face`).click()
    await expect(visibleToast(page)).toHaveText('请先上传身份证正面')

    await app.settings({ photoQueue: ['cardZhang', 'cardBack'] })
    await pickCardPhoto(page, '.rn-idcard.front', fixturePng('cardZhang'))
    await pickCardPhoto(page, '.rn-idcard.back', fixturePng('cardBack'))
    for (const fixture of ['faceTwo', 'faceOther'] as const) {
      await app.settings({ photoQueue: [fixture] })
      await takeFace(page, fixturePng(fixture))
      await expect(visibleToast(page)).toHaveText('人像与身份证照片比对未通过，请本人正对摄像头重新拍摄')
      await expect(page.locator(`${PAGE} .rn-face-photo`)).toHaveCount(0)
    }

    // one match below the threshold goes to manual review, whatever similarity the app sends
    await app.settings({ photoQueue: ['faceZhangDim'] })
    await takeFace(page, fixturePng('faceZhangDim'))
    await expect(page.locator(`${PAGE} .rn-face-photo`)).toBeVisible()
    await page.route('**/admin/sysuserrealname', (route) => route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), similarity: 99.9 }) }))
    await page.locator(`${PAGE} .rn-submit`).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('已转入人工审核')
    await expect(dialog).not.toContainText('已审核通过')
    const saved = (await (await fetch(app.origin + '/__test/db/realNames')).json()).data['10001']
    expect(saved).toMatchObject({ systemCheckStatus: '1', peopleCheckStatus: '0', similarity: 72 })
  })

  test.describe('what the page allows follows the state', () => {
    const rec = (systemCheckStatus: string, peopleCheckStatus: string) => ({
      id: '9001',
      userId: '10001',
      systemCheckStatus,
      peopleCheckStatus,
      idCardFrontPhoto: '/admin/sys-file/yft/sample.png',
      idCardBackPhoto: '/admin/sys-file/yft/sample.png',
      facePhoto: '/admin/sys-file/yft/sample.png',
      contactName: '张建国',
      idNo: '11010519491231002X',
    })

    test('manual review pending: read-only, no button, no refusal card', async ({ app, page }) => {
      await records(app, '10001', rec('1', '0'))
      await openPage(app, page)
      await expect(page.locator(`${PAGE} .rn-grey.name`)).toHaveText('张建国')
      await expect(page.locator(`${PAGE} .rn-submit`)).toHaveCount(0)
      await expect(page.locator(`${PAGE} .rn-failed`)).toHaveCount(0)
      await expect(page.locator(`${PAGE} .rn-state`)).toHaveText('资料已提交，人工审核中')
      await page.screenshot({ path: 'test-results/realname-pending.png' })
    })

    test('automatic check failed: refusal card with the hotline and "重新提交"; view mode opens no camera or card', async ({ app, page }) => {
      await records(app, '10001', rec('2', ''))
      await app.settings({ similarity: 0 })
      await openPage(app, page, '?type=view&ois=view')
      await expect(page.locator(`${PAGE} .rn-failed`)).toContainText('了解审核进度请致电400-618-8899')
      await expect(page.locator(`${PAGE} .rn-submit`)).toHaveText('重新提交')
      await expect(page.locator(`${PAGE} .rn-tip-similarity`)).toHaveCount(0)
      await page.locator(`${PAGE} .rn-idcard.front`).click()
      await page.locator(`${PAGE} .rn-face`).click()
      await page.waitForTimeout(300)
      await expect(page.locator('.photo-sheet:visible')).toHaveCount(0)
      await expect(page.locator('.set-img-page:visible')).toHaveCount(0)
      await page.locator(`${PAGE} .rn-info-link`).click()
      await expect(page.locator('.rn-info-popup')).toContainText('如您不同意提供相关信息，退出实名认证功能页即可')
      await page.waitForTimeout(400)
      await page.screenshot({ path: 'test-results/realname-info.png' })
    })
  })
})
