/*
 * Plays a customer who sends an installation order, a repair request and a new vehicle, and
 * follows each from the typed form to the body that reaches the service. The forms are opened over
 * the home tab, so a successful send can be seen as a return to the page below. Failures are set
 * with app.fault just before the tap they should hit; the tap after that goes through, which shows
 * that the form kept its contents. Bodies are read from app.journal once the page has confirmed
 * the send.
 */
import { test, expect, AppDriver } from '../fixtures'
import { CUSTOMER_ID, OCR_FRAME, OCR_PLATE } from '../../dev-service/modules/orders-requests'
import { INSTALLER, LIST, B, cards, pickPhoto, pickRotated, toast } from './helpers'

const INSTALL = '.page-host[data-route="pages/new-install/new-install"]'
const REPAIR = '.page-host[data-route="pages/report-repair/report-repair"]'
const NEW_CAR = '.page-host[data-route="pages/new-car/new-car"]'
const PICKER = '.page-host[data-route="pages/home/real-time-monitoring/select-vehicle/index"]'
const MY = '.page-host[data-route="pages/myself/work-order/index"]'
const LOG = '.page-host[data-route="pages/myself/work-order/details"]'

/**
 * Types just the two calls on the window's shell object that these tests need: open adds a page to
 * the stack, relaunch starts the stack anew.
 */
type Hooks = { __shell: { open(u: string): Promise<unknown>; relaunch(u: string): Promise<unknown> } }

/** Opens a page over the one on top. */
async function openOver(app: AppDriver, url: string): Promise<void> {
  // The void keeps evaluate from waiting on the promise of open; callers wait for something on the
  // new page instead.
  await app.page.evaluate((u) => void (window as unknown as Hooks).__shell.open(u), url)
}

/** Signs the customer in on the home tab and opens a page over it. */
async function openOverHome(app: AppDriver, url: string): Promise<void> {
  await app.signIn(CUSTOMER_ID)
  // Opened without a route the app lands on the home tab, which is the bottom entry in the stack
  // checks below.
  await app.open()
  await openOver(app, url)
}

/**
 * Gives a selector string and not a locator, so that callers can append to it, as with '
 * .form-pick'.
 */
const field = (root: string, name: string) => `${root} [data-field="${name}"]`
/**
 * Restricted to visible popups, so a count of 0 also holds for one that is hidden but still in the
 * page.
 */
const popup = (page: import('@playwright/test').Page) => page.locator('.success-popup:visible')

test.describe('customer requests', () => {
  // The vehicle is chosen twice on purpose: first "渝AB0001" from the picker, then one registered
  // on the way, which has to replace it in the form and in the order.
  test('new install: picked vehicle, then a registered one; the order reaches the installer and its log', async ({ app, page, browser, svc }) => {
    await openOverHome(app, '/pages/new-install/new-install')
    await page.locator(field(INSTALL, 'contactName')).fill('孙客户')
    await page.locator(field(INSTALL, 'phone')).fill('13800000013')
    await expect(page.locator(field(INSTALL, 'plate'))).toContainText('请选择车辆')
    await page.locator(field(INSTALL, 'plate')).click()
    await page.locator(`${PICKER} .tab`, { hasText: '车辆搜索' }).click()
    await page.locator(`${PICKER} .search-input`).fill('渝AB0001')
    await page.locator(`${PICKER} .radio-row`).first().click()
    await page.locator(`${PICKER} .next`).click()
    await expect(page.locator(field(INSTALL, 'plate') + ' .form-pick')).toHaveText('渝AB0001')
    await page.screenshot({ path: 'test-results/orders-new-install.png' })

    await page.locator(`${INSTALL} .footer-btn`, { hasText: '去新增车辆' }).click()
    await pickRotated(page, page.locator(`${NEW_CAR} [data-paper="drivingFrontImage"]`))
    // Waiting for the recognised plate and frame number also makes sure the upload has been
    // answered before the form is filled further.
    await expect(page.locator(field(NEW_CAR, 'plate'))).toHaveValue(OCR_PLATE)
    await expect(page.locator(field(NEW_CAR, 'identificationNumber'))).toHaveValue(OCR_FRAME)
    await page.locator(field(NEW_CAR, 'deviceNumber')).fill('SN-9001')
    await page.locator(field(NEW_CAR, 'deviceNo')).fill('14400009001')
    await page.locator(field(NEW_CAR, 'simNo')).fill('8986009001')
    await pickPhoto(page, page.locator(`${NEW_CAR} [data-grid="photosArr"] [data-add]`))
    await expect(page.locator(`${NEW_CAR} [data-grid="photosArr"] [data-entry]`)).toHaveCount(1)
    await page.screenshot({ path: 'test-results/orders-new-car.png', fullPage: true })
    await page.locator(`${NEW_CAR} .footer-btn`, { hasText: '提交' }).click()
    await expect(toast(page)).toHaveText('新增成功')
    // The vehicle page closes by itself after its toast, so the stack is polled with a longer
    // limit and not read once.
    await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/home/index', 'pages/new-install/new-install'])
    // The form below took over the new plate without a trip through the picker, and "渝AB0001" is
    // gone.
    await expect(page.locator(field(INSTALL, 'plate') + ' .form-pick')).toHaveText(OCR_PLATE)
    const saved = (await app.journal('/admin/app/vehicle/fast'))[0].body
    // Checks a part of the body; fields not named here may be present. The photo's address comes
    // from the upload, so any string will do.
    expect(saved).toMatchObject({ plate: OCR_PLATE, identificationNumber: OCR_FRAME, deviceNumber: 'SN-9001', photosArr: [expect.any(String)] })
    // The body carries the photos in two forms, a list and a plain string; with a single photo the
    // string equals the one list entry.
    expect(saved.photos).toBe(saved.photosArr[0])
    // The picture upload has to carry the sign-in token like an ordinary request.
    expect((await app.journal('/admin/vehicle/upload/drivingLicenseFront'))[0].headers.authorization).toMatch(/^Bearer /)

    await page.locator(`${INSTALL} .footer-btn`, { hasText: '提交' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const sent = (await app.journal(B + '/customer/installation'))[0].body
    // Here the whole body counts: an extra field would fail. The vehicleId belongs to the vehicle
    // just registered, not to the one picked first.
    expect(sent).toEqual({ contactName: '孙客户', phone: '13800000013', plate: OCR_PLATE, vehicleId: 'fv0001' })

    // The installer finds it under "待服务".
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } })
    // A context of its own has its own storage, so the installer's sign-in does not replace the
    // customer's. Both drivers share svc, which is how the installer gets to see the new order.
    const installer = new AppDriver(await other.newPage(), svc)
    await installer.signIn(INSTALLER)
    await installer.open('pages/install-work-order/index')
    await expect(cards(installer.page).first()).toContainText(OCR_PLATE)
    await expect(installer.page.locator(`${LIST} .status-tab.active`)).toHaveText('待服务')
    await other.close()

    // Its log, from the raiser's list.
    await openOver(app, '/pages/myself/work-order/index')
    // The order just sent is expected at the top of the list, and the check of its plate guards
    // against opening the log of another one.
    const first = page.locator(`${MY} .my-order`).first()
    await expect(first).toContainText(OCR_PLATE)
    await first.locator('[data-link="details"]').click()
    await expect(page.locator(`${LOG} .log-title`).first()).toHaveText('客户新装')
  })

  test('repair: no preset with plate "null", the checks in order, a failed send keeps the form', async ({ app, page }) => {
    // The address holds the four letters "null", not a missing value; the form has to treat them
    // as no vehicle although an id is given.
    await openOverHome(app, '/pages/report-repair/report-repair?id=v1&plate=null')
    await expect(page.locator(field(REPAIR, 'plate'))).toContainText('请选择车辆')
    await page.locator(`${REPAIR} .footer-btn`).click()
    await expect(toast(page)).toHaveText('请先选择车牌号')

    // Starts over from home so that the next form is a fresh page. Here the promise is returned,
    // so evaluate waits until the relaunch is done.
    await page.evaluate(() => (window as unknown as Hooks).__shell.relaunch('/pages/home/index'))
    await openOver(app, '/pages/report-repair/report-repair?id=v7&plate=' + encodeURIComponent('渝A12345'))
    await expect(page.locator(field(REPAIR, 'plate') + ' .form-pick')).toHaveText('渝A12345')
    await page.locator(field(REPAIR, 'contactName')).fill('孙客户')
    // Seven digits are too few, yet the next tap complains about the missing description: that
    // check comes before the one of the phone's format.
    await page.locator(field(REPAIR, 'phone')).fill('1380000')
    await page.locator(`${REPAIR} .footer-btn`).click()
    await expect(toast(page)).toHaveText('请输入工单描述')
    await page.locator(field(REPAIR, 'depict')).fill('设备离线')
    await page.locator(`${REPAIR} .footer-btn`).click()
    await expect(toast(page)).toHaveText('手机号格式不合法')
    await page.locator(field(REPAIR, 'phone')).fill('13800000013')
    await page.screenshot({ path: 'test-results/orders-report-repair.png' })

    // Set after the refused taps, so that the first complete form runs into it. The tap after it
    // succeeds without a reset.
    await app.fault({ path: B + '/one/click/repair', status: 500, body: { code: 1, msg: '报修服务繁忙', data: null } })
    await page.locator(`${REPAIR} .footer-btn`).click()
    await expect(toast(page)).toHaveText('报修服务繁忙')
    await expect(page.locator(field(REPAIR, 'depict'))).toHaveValue('设备离线')
    expect((await app.stack()).at(-1)).toBe('pages/report-repair/report-repair')

    await page.locator(`${REPAIR} .footer-btn`).click()
    // the popup is in sight over the page until its button takes the user back
    await expect(popup(page)).toContainText('提交成功')
    // The page is still on the stack while the popup shows; going back is left to the button or
    // the delay.
    expect((await app.stack()).at(-1)).toBe('pages/report-repair/report-repair')
    await page.screenshot({ path: 'test-results/orders-report-repair-sent.png' })
    await popup(page).getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await expect(popup(page)).toHaveCount(0)
    const sent = (await app.journal(B + '/one/click/repair')).map((j) => j.body)
    // The last body is the accepted one, and it equals what was typed before the failure, so
    // nothing was lost or entered again.
    expect(sent.at(-1)).toEqual({ vehicleId: 'v7', plate: '渝A12345', contactName: '孙客户', phone: '13800000013', depict: '设备离线' })
  })

  test('repair: left alone, the success popup stays for its delay, then the page goes back once', async ({ app, page }) => {
    await openOverHome(app, '/pages/report-repair/report-repair?id=v7&plate=' + encodeURIComponent('渝A12345'))
    await page.locator(field(REPAIR, 'contactName')).fill('孙客户')
    await page.locator(field(REPAIR, 'phone')).fill('13800000013')
    await page.locator(field(REPAIR, 'depict')).fill('设备离线')
    // The clock is replaced once the form is filled and before the send, so the timer that closes
    // the popup is created on the controlled clock.
    await page.clock.install()
    // pauseAt needs a moment that is not in the past, hence the page's own time plus a second.
    // From here on timers move only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.locator(`${REPAIR} .footer-btn`).click()
    await expect(popup(page)).toContainText('提交成功')
    await page.clock.runFor(1800)
    // After 1800 ms the popup still stands and at 2100 ms the page has gone back, so the delay has
    // to lie between the two.
    await expect(popup(page)).toBeVisible()
    expect(await app.stack()).toEqual(['pages/home/index', 'pages/report-repair/report-repair'])
    await page.clock.runFor(300)
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await expect(popup(page)).toHaveCount(0)
    // Five more seconds give a second timer the chance to fire; a second back would take the user
    // off the home page.
    await page.clock.runFor(5000)
    expect(await app.stack()).toEqual(['pages/home/index'])
  })

  test('new vehicle: failed recognition and failed save keep the form; "否" and "渐变绿" shape the body', async ({ app, page }) => {
    await openOverHome(app, '/pages/new-car/new-car')
    // Both values are typed before the picture is chosen, to show that a failed recognition does
    // not blank or replace them.
    await page.locator(field(NEW_CAR, 'plate')).fill('渝D12345')
    await page.locator(field(NEW_CAR, 'identificationNumber')).fill('LVIN0001')
    await app.settings({ drivingOcr: 'fail' })
    // This fault has no status, just a delay, which keeps the loading text on the screen long
    // enough to be seen.
    await app.fault({ path: '/admin/vehicle/upload/drivingLicenseFront', delayMs: 1500 })
    await pickRotated(page, page.locator(`${NEW_CAR} [data-paper="drivingFrontImage"]`))
    await expect(page.locator('.shell-loading:visible')).toContainText('ocr识别中...')
    await expect(toast(page)).toHaveText('识别失败，请手动输入')
    await expect(page.locator(field(NEW_CAR, 'plate'))).toHaveValue('渝D12345')
    await expect(page.locator(field(NEW_CAR, 'identificationNumber'))).toHaveValue('LVIN0001')
    await pickPhoto(page, page.locator(`${NEW_CAR} [data-paper="bodyImage"]`))
    await expect(page.locator(`${NEW_CAR} [data-paper="bodyImage"] .cf-photo`)).toHaveCount(1)

    // Added while the device fields still show, so that there is a photo to hide and bring back
    // further down.
    await pickPhoto(page, page.locator(`${NEW_CAR} [data-grid="simPhotosArr"] [data-add]`))
    await expect(page.locator(`${NEW_CAR} [data-grid="simPhotosArr"] [data-entry]`)).toHaveCount(1)
    await page.locator(`${NEW_CAR} .van-radio`, { hasText: '否' }).click()
    // Choosing "否" removes the device fields from the page altogether.
    await expect(page.locator(field(NEW_CAR, 'deviceNumber'))).toHaveCount(0)
    await page.locator(field(NEW_CAR, 'plateColorStr')).click()
    await page.locator('.wheel-sheet .van-picker-column__item', { hasText: '渐变绿' }).click()
    await page.locator('.wheel-sheet .van-picker__confirm').click()
    await expect(page.locator(field(NEW_CAR, 'plateColorStr'))).toContainText('渐变绿')

    await app.fault({ path: '/admin/app/vehicle/fast', status: 500, body: { code: 1, msg: '车辆服务繁忙', data: null } })
    await page.locator(`${NEW_CAR} .footer-btn`).click()
    await expect(toast(page)).toHaveText('车辆服务繁忙')
    await expect(page.locator(field(NEW_CAR, 'plate'))).toHaveValue('渝D12345')
    // The picture whose recognition failed stays in the form, and the failed save does not drop it
    // either.
    await expect(page.locator(`${NEW_CAR} [data-paper="drivingFrontImage"] .cf-photo`)).toHaveCount(1)
    await expect(page.locator(`${NEW_CAR} [data-paper="bodyImage"] .cf-photo`)).toHaveCount(1)
    // Switching back to "是" brings the photo out again: "否" hides the device part without clearing
    // it. The switch to "否" that follows restores the choice for the second send.
    await page.locator(`${NEW_CAR} .van-radio`, { hasText: '是' }).click()
    await expect(page.locator(`${NEW_CAR} [data-grid="simPhotosArr"] [data-entry]`)).toHaveCount(1)
    await page.locator(`${NEW_CAR} .van-radio`, { hasText: '否' }).click()

    await page.locator(`${NEW_CAR} .footer-btn`).click()
    await expect(toast(page)).toHaveText('新增成功')
    await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/home/index'])
    // The refused save may be in the journal too, so the last entry is the one that counts.
    const body = (await app.journal('/admin/app/vehicle/fast')).at(-1)!.body
    // Without a device both photo strings are sent empty, while the photo added earlier still sits
    // in the form. The colour goes out as label and code together.
    expect(body).toMatchObject({ plate: '渝D12345', identificationNumber: 'LVIN0001', plateColorStr: '渐变绿', plateColor: '94', isDevice: '2', photos: '', simPhotos: '' })
    // These keys have to be missing altogether; an empty value would fail here, unlike photos and
    // simPhotos above.
    for (const k of ['deviceNumber', 'deviceNo', 'simNo', 'photosArr', 'simPhotosArr']) expect(body).not.toHaveProperty(k)
    // The address given by the upload is not fixed, so any text that is not blank passes.
    expect(body.drivingFrontImage).toMatch(/\S/)
    expect(body.bodyImage).toMatch(/\S/)
  })
})
