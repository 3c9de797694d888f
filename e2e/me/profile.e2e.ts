// Personal data and avatar, portrait photo and QR card.
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { getDb, openMeTab, shot, toast } from './helpers'

/**
 * Tests the pages on which users change their own data: the phone form, the avatar crop, the
 * portrait with its face detection, and the QR card. Pictures come from picture() and reach the
 * app through the browser's file chooser, so no image files are needed. The checks compare the
 * page with the update and upload requests in app.journal and, where storing matters, with the
 * backend data read by getDb. DATA pins selectors to the data page while other pages lie above or
 * below it.
 */
const DATA = '.page-host[data-route="pages/myself/edit-information/index"]'

function picture(w = 240, h = 200): Buffer {
  const png = new PNG({ width: w, height: h })
  // Four bytes per pixel (red, green, blue, alpha), so pixel i starts at i * 4. Red grows with the
  // column; a byte holds its value modulo 256, so at the default width column 215 gets 255, column
  // 216 gets 0 and the last column gets 23.
  for (let i = 0; i < w * h; i++) png.data.set([40 + (i % w), 120, 200, 255], i * 4)
  return PNG.sync.write(png)
}

async function confirmRotation(page: Page): Promise<void> {
  const rot = page.locator('.set-img-page:visible')
  await expect(rot).toBeVisible()
  // Click and check are retried together for up to 10 s, since one click may not close the popup.
  // The count guards against clicking a popup that has already gone, and the short inner timeouts
  // leave room for several rounds.
  await expect(async () => {
    if (await rot.count()) await rot.locator('.sip-confirm').click({ timeout: 1000 })
    await expect(rot).toBeHidden({ timeout: 400 })
  }).toPass({ timeout: 10000 })
}

// Granted for all tests of this file, so no permission prompt interrupts the photo steps.
test.use({ permissions: ['camera'] })

test.describe('personal data', () => {
  test('the contact phone rule', async ({ app, page }) => {
    await app.signIn('10102')
    await app.open('pages/myself/edit-information/index')
    const phone = page.locator(`${DATA} [data-field=phone]`)
    await expect(phone).toHaveValue('13800000102')
    await shot(page, 'me-edit-information')
    // All four have the right length and start with 1, so the refusal comes from the digits after
    // it: 142, 154, 179 and 194 fail, while 144 and 199 pass further down.
    for (const bad of ['14212345678', '15412345678', '17912345678', '19412345678']) {
      await phone.fill(bad)
      await page.locator(DATA).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('请输入正确的手机号')
      // The toast must be gone before the next round, or its text would satisfy the next number's
      // check.
      await expect(toast(page)).toHaveCount(0)
    }
    await phone.fill('')
    await page.locator(DATA).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入联系电话')
    // Five refused attempts, four bad numbers and one empty field, and not one request.
    expect((await app.journal('/admin/user/update/userinfo')).length).toBe(0)
    for (const good of ['14412345678', '19912345678']) {
      await expect(toast(page)).toHaveCount(0)
      await phone.fill(good)
      await page.locator(DATA).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('修改成功')
      // Read from the backend's user list, which shows that the number was stored and not just
      // reported as saved.
      await expect.poll(async () => (await getDb(app, 'users')).find((u: any) => u.userId === '10102').phone).toBe(good)
    }
    const puts = await app.journal('/admin/user/update/userinfo')
    // The form sends nickname and avatar along with the phone, even an empty avatar.
    expect(puts.map((p) => p.body)).toEqual([
      { nickname: '钱审核', phone: '14412345678', userId: '10102', avatar: '' },
      { nickname: '钱审核', phone: '19912345678', userId: '10102', avatar: '' },
    ])
  })

  test('a cropped avatar shows on the data page at once and on the me tab at its next show', async ({ app, page }) => {
    await openMeTab(app, '10102')
    await expect(app.top().locator('[data-test=me-avatar]')).toHaveAttribute('src', '/static/images/avatar/girl.png')
    await app.top().locator('[data-test=me-card]').click()
    await page.locator(`${DATA} [data-test=avatar-upload]`).click()
    // The listener is set up before the click that opens the chooser; set up afterwards it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.photo-sheet:visible').getByText('从相册选择').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() })
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/myself/edit-information/index', 'pages/myself/upload-avatar/cut-avatar'])
    await expect(app.top().locator('.cropper-crop-box')).toBeVisible()
    await shot(page, 'me-cut-avatar')
    await app.top().locator('[data-test=crop-confirm]').click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/myself/edit-information/index'])
    const upload = (await app.journal('/admin/sys-file/upload')).at(-1)!
    expect(upload.headers.authorization).toMatch(/^Bearer /)
    const put = (await app.journal('/admin/user/update/userinfo')).at(-1)!
    // The avatar update carries just these two fields, unlike the phone form, which also sends
    // nickname and phone.
    expect(Object.keys(put.body).sort()).toEqual(['avatar', 'userId'])
    const avatar = put.body.avatar as string
    // The stored path is escaped, so that a dot in it stands for itself, and anchored at the end
    // only: the page may put a prefix before it.
    await expect(page.locator(`${DATA} [data-test=edit-avatar]`)).toHaveAttribute('src', new RegExp(avatar.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'))
    // Going back shows the me tab again without a reload, and it must pick up the new avatar then.
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index'])
    await expect(app.top().locator('[data-test=me-avatar]')).toHaveAttribute('src', new RegExp(avatar.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'))
  })
})

test.describe('portrait photo', () => {
  test('an accepted portrait is stored and shown; a refused detection keeps the old photo and sends no update; a cancelled rotation sends nothing', async ({ app, page }) => {
    await app.signIn('10102')
    await app.open('pages/myself/photo-info/index')
    const top = app.top()
    await expect(top.getByText('人像信息，用于存储您的面部特征信息')).toBeVisible()
    const photo = top.locator('[data-test=portrait]')
    await expect(photo).toHaveCount(0)
    // Opens the chooser and hands over the picture, but does not deal with the rotation popup;
    // each caller confirms or cancels it.
    const choose = async () => {
      const chooser = page.waitForEvent('filechooser')
      await top.locator('[data-test=portrait-reupload]').click()
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture() })
    }

    // An accepted portrait is stored and shown.
    await app.settings({ faceDetect: 'ok' })
    await choose()
    await confirmRotation(page)
    await expect(toast(page)).toHaveText('修改成功')
    await expect(photo).toBeVisible()
    const puts = await app.journal('/admin/user/update/userinfo')
    expect(puts).toHaveLength(1)
    expect(Object.keys(puts[0].body)).toEqual(['gatherPortrait'])
    // Kept as the reference for both later parts, in which the photo must not change.
    const old = await photo.getAttribute('src')
    expect(old).toContain(puts[0].body.gatherPortrait)
    await shot(page, 'me-photo-info')

    // A refused detection: the old photo stays, on the page and in the service.
    await app.settings({ faceDetect: 'none' })
    // Counted beforehand, so that one check more proves the detection really ran. An unchanged
    // photo alone could also mean that nothing had happened.
    const checks = (await getDb(app, 'faceChecks')).length
    await choose()
    await confirmRotation(page)
    await expect(toast(page)).toBeVisible()
    await expect.poll(async () => (await getDb(app, 'faceChecks')).length).toBe(checks + 1)
    await expect(photo).toHaveAttribute('src', old!)
    // The one update is still that of the accepted portrait.
    expect(await app.journal('/admin/user/update/userinfo')).toHaveLength(1)
    // Leaving for a blank page discards the document, so the photo seen next has been loaded
    // afresh and is not left over in memory.
    await page.goto('about:blank')
    await app.open('pages/myself/photo-info/index')
    await expect(photo).toHaveAttribute('src', old!)

    // Cancelling the rotation popup: nothing is uploaded.
    const uploads = (await app.journal('/admin/sys-file/upload')).length
    await choose()
    const rot = page.locator('.set-img-page:visible')
    await expect(rot).toBeVisible()
    await rot.locator('.navbar img, .navbar [role=button]').first().click()
    await expect(rot).toBeHidden()
    // Compared with the count taken before, because the earlier parts of the test have uploads in
    // the journal.
    expect((await app.journal('/admin/sys-file/upload')).length).toBe(uploads)
    await expect(photo).toHaveAttribute('src', old!)
  })
})

test.describe('QR card', () => {
  test('"保存相册" before the picture arrived fails; afterwards the picture is saved', async ({ app, page }) => {
    await app.signIn('10102')
    // Set before the page opens, so the QR request is still waiting when the first save is tapped.
    await app.fault({ path: '/admin/user/qr/url', delayMs: 2500 })
    await app.open('pages/myself/my-qrcode/my-qrcode')
    const top = app.top()
    await expect(top.getByText('钱审核')).toBeVisible()
    await top.getByRole('button', { name: '保存相册' }).click()
    await expect(toast(page)).toHaveText('二维码不存在，保存失败')
    // The picture is held back for 2500 ms; 8000 ms leaves a wide margin over that.
    await expect(top.locator('[data-test=qr]')).toBeVisible({ timeout: 8000 })
    await shot(page, 'me-qrcode')
    const download = page.waitForEvent('download')
    await top.getByRole('button', { name: '保存相册' }).click()
    // The file is named after the user id.
    expect((await download).suggestedFilename()).toBe('10102.png')
    await expect(toast(page)).toHaveText('保存成功')
  })
})
