/*
 * Walks the three-stage vehicle check (出车前, 行车中, 收车后) through its pages: the month list, the
 * vehicle pick, the form and the danger report. The form moves on by one stage after each accepted
 * post, and the tests compare the active tab with the body found in the server's journal. Opening
 * options decide where the form starts and whether it can be edited. Several tests refuse a post
 * first and then repeat it, so journal entries are counted with the refused one included. A
 * granted, fixed position is the default; the last group runs without one.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { signPad, topPage, todoData } from './helpers'

const MONTH = '.page-host[data-route="pages/dual-control/day-three-check/index"]'
const TODAY = '.page-host[data-route="pages/dual-control/day-three-check/today"]'
const FORM = '.page-host[data-route="pages/dual-control/day-three-check/check-content"]'
const DANGER = '.page-host[data-route="pages/dual-control/new-dangers/index"]'
const API = '/admin/apptodo/pitfall/inspect/'
/**
 * Posted bodies carry this position as "106.55,29.56", longitude first, although the field names
 * end in LatLon. Changing these numbers means changing the expected strings in the tests too.
 */
const POS = { longitude: 106.55, latitude: 29.56 }
/**
 * The stages are numbered 1 for 出车前, 2 for 行车中 and 3 for 收车后. They must be addressed separately
 * because each has its own photos, address and problem text.
 */
const stage = (page: Page, n: number) => page.locator(`${FORM} .stage-${n}`)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Finds a check row by its exact wording; a changed text in the seeded checklist would leave it
 * without a match.
 */
const item = (page: Page, text: string) => page.locator(`${FORM} .cg-row[data-item="${text}"]`).first()
/**
 * One fixed picture serves for the uploads of this file. The tests look at the number and place of
 * the photos, not at which picture was sent.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

// Grants the location right for the tests of this file, so no browser prompt interrupts them. The
// last group overrides both values.
test.use({ permissions: ['geolocation'], geolocation: POS })

/** Uploads one photo into the uploader `which` ('front', 'others' or 'problems') of a stage. */
async function addPhoto(page: Page, n: number, which: string): Promise<void> {
  const box = stage(page, n).locator(`.custom-upload.${which}`)
  // Counts first, so the helper also works on an uploader that already holds photos: with 2
  // before, it waits for 3.
  const before = await box.locator('.van-uploader__preview').count()
  await box.locator('.cu-tap').click()
  const chooser = page.waitForEvent('filechooser')
  // Several uploaders can each have a sheet of their own in the page, so the choice is made in the
  // visible one.
  await page.locator('.photo-sheet:visible .ps-item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }])
  await expect(box.locator('.van-uploader__preview')).toHaveCount(before + 1)
}

/**
 * Signs in and opens the form directly, without the month list. The query is appended as given, so
 * a plate must already be URL-encoded: %E8%B1%AB stands for 豫. It returns once the title shows,
 * which does not yet mean that the items or the address have loaded.
 */
async function openForm(app: { signIn(u?: string): Promise<string>; open(r?: string): Promise<void> }, page: Page, query: string, user = '10001'): Promise<void> {
  await app.signIn(user)
  await app.open('pages/dual-control/day-three-check/check-content?' + query)
  await expect(page.locator(`${FORM} .navbar-title`)).toHaveText('一日三检')
}

const activeTab = (page: Page) => page.locator(`${FORM} .tab.active`)

test.describe('one-day-three-checks', () => {
  test('a full check from 今日检查: the picked vehicle, three stages with positions, back to three 已检 and a read-only card', async ({ app, page }) => {
    await app.signIn('10011')
    await app.open('pages/dual-control/day-three-check/index')
    await page.locator(`${MONTH} .today`).click()
    // This user has a single vehicle, which the box picks by itself. The test waits for it,
    // because the button below opens the form for the plate in the box.
    await expect(page.locator(`${TODAY} .sp-input`)).toHaveValue('豫A88888')
    await page.screenshot({ path: 'test-results/safety-threecheck-today.png' })
    await page.locator(`${TODAY} .go`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/day-three-check/check-content')
    // Status counts the finished stages: "0" starts at 出车前, "1" at 行车中 and "2" at 收车后, while "-1"
    // opens the form for reading.
    expect((await topPage(page)).options).toMatchObject({ plate: '豫A88888', status: '0', sourceType: '2' })
    // The form takes the place of the vehicle page in the stack, so finishing leads back to the
    // month list and not to the pick.
    expect(await app.stack()).not.toContain('pages/dual-control/day-three-check/today')
    await expect(activeTab(page)).toHaveText('出车前')
    // Waits for the address, since a post sent earlier would carry a blank one.
    await expect(stage(page, 1).locator('.addr')).not.toHaveText('--')
    await expect(page.locator(`${FORM} .cg-row`).first()).toBeVisible()

    // Tapping too early shows the order of the checks: unanswered items are reported first, and
    // the missing front photo only after they are filled in.
    await page.locator(`${FORM} .submit.before`).click()
    await expect(toast(page)).toHaveText('请检查未选择项')
    await page.locator(`${FORM} .all-normal`).click()
    await page.locator(`${FORM} .submit.before`).click()
    await expect(toast(page)).toHaveText('请上传车头45°照片')
    await addPhoto(page, 1, 'front')
    await page.screenshot({ path: 'test-results/safety-threecheck-before.png', fullPage: true })
    await page.locator(`${FORM} .submit.before`).click()
    // The tab changes after the server has accepted the post, so the journal can be read right
    // after this line.
    await expect(activeTab(page)).toHaveText('行车中')
    const [before] = await app.journal(API + 'threecheck/before')
    // The optional photo field is sent as an empty string, not left out. The id here is that of
    // the to-do; the later stages post under a different one.
    expect(before.body).toMatchObject({ id: '47911', type: 4, plate: '豫A88888', sourceType: '2', beforeDriveLatLon: '106.55,29.56', beforeDriveOtherPhotos: '' })
    expect(before.body.beforeDriveAddress.trim()).not.toBe('')
    expect(before.body.beforeDriveFrontCarPhoto).toMatch(/^\/admin\/sys-file\//)
    expect(before.body.addItems).toHaveLength(8)
    // With 全部正常 each of the 8 items is sent with status 1. An item marked 异常 is sent with 0 and
    // its report, as a later test shows.
    expect(before.body.addItems.every((r: any) => /^4-\d+$/.test(r.id) && r.status === 1)).toBe(true)
    // stage 2 takes its own position; stage 1 is read-only now
    await expect(stage(page, 2).locator('.addr')).not.toHaveText('--')
    await expect(stage(page, 1).locator('.submit, .cu-tap, .all-normal')).toHaveCount(0)

    // Text and photo of a problem belong together. Text alone asks for the photo, a photo alone
    // asks for the text, and with neither the stage is accepted.
    await stage(page, 2).locator('.problem').fill('左后轮胎压偏低')
    await page.locator(`${FORM} .submit.during`).click()
    await expect(toast(page)).toHaveText('请上传发现问题照片')
    await stage(page, 2).locator('.problem').fill('')
    await addPhoto(page, 2, 'problems')
    await page.locator(`${FORM} .submit.during`).click()
    await expect(toast(page)).toHaveText('填写发现的问题')
    // Removes the photo so that both halves are empty again; otherwise the next tap would be
    // refused once more.
    await stage(page, 2).locator('.van-uploader__preview-delete').click()
    await expect(stage(page, 2).locator('.van-uploader__preview')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/safety-threecheck-during.png', fullPage: true })
    await page.locator(`${FORM} .submit.during`).click()
    await expect(activeTab(page)).toHaveText('收车后')
    const [during] = await app.journal(API + 'menu/threecheck/during')
    // The record's id is taken from the sent body, as the server assigns it during the run. It
    // begins with 48 and so is not the to-do's 47911. The third stage and the card in the month
    // list are then matched against it.
    const recordId = String(during.body.recordId)
    expect(recordId).toMatch(/^48\d+$/)
    expect(during.body).toMatchObject({ id: recordId, recordId, duringDriveProblem: '', duringDriveOtherPhotos: '', duringDriveLatLon: '106.55,29.56' })

    // The front photo is checked before the signature, so the two messages appear in this order.
    await page.locator(`${FORM} .sf-btn`).click()
    await expect(toast(page)).toHaveText('请上传车头45°照片')
    await addPhoto(page, 3, 'front')
    await page.locator(`${FORM} .sf-btn`).click()
    await expect(toast(page)).toHaveText('请确认签名')
    await signPad(page, FORM)
    await page.screenshot({ path: 'test-results/safety-threecheck-after.png', fullPage: true })
    await page.locator(`${FORM} .sf-btn`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/day-three-check/index')
    const [after] = await app.journal(API + 'menu/threecheck/after')
    expect(after.body).toMatchObject({ id: recordId, recordId, sourceType: '2', afterDriveOtherPhotos: '' })
    // The signature is uploaded as a file, and the body carries its address.
    expect(after.body.inspectorSignUrl).toMatch(/^\/admin\/sys-file\//)

    const card = page.locator(`${MONTH} .card[data-id="${recordId}"]`)
    await expect(card.locator('.chip')).toHaveText(['已检', '已检', '已检'])
    await page.screenshot({ path: 'test-results/safety-threecheck-month.png', fullPage: true })
    await card.click()
    // Opened again from its card, the finished check has status "-1" and names its record, which
    // makes the form read-only.
    await expect.poll(async () => (await topPage(page)).options).toMatchObject({ plate: '豫A88888', status: '-1', recordId })
    await expect(activeTab(page)).toHaveText('出车前')
    await expect(stage(page, 1).locator('.view-imgs img')).toHaveCount(1)
    await expect(page.locator(`${FORM} .submit, ${FORM} .sf-btn`)).toHaveCount(0)
  })

  test('a double tap posts once; a refused stage 1 shows the message and keeps answers, photo and address', async ({ app, page }) => {
    await openForm(app, page, 'plate=%E8%B1%ABA12345&status=0')
    await expect(stage(page, 1).locator('.addr')).not.toHaveText('--')
    // Remembers the address shown before the refusal, so that the same text can be demanded
    // afterwards.
    const addr = await stage(page, 1).locator('.addr').textContent()
    await expect(page.locator(`${FORM} .cg-row`).first()).toBeVisible()
    await page.locator(`${FORM} .all-normal`).click()
    await addPhoto(page, 1, 'front')
    // This refusal comes in the body, with code 1 and a message key. The form has to show the
    // readable text that belongs to the key, not the key itself.
    await app.fault({ method: 'POST', path: API + 'threecheck/before', body: { code: 1, msg: 'sec.progress.data.is.invalid', data: null } })
    await page.locator(`${FORM} .submit.before`).click()
    await expect(toast(page)).toHaveText('进度数据不合法')
    await expect(activeTab(page)).toHaveText('出车前')
    // As many rows marked normal as there are rows, so not one answer was lost.
    await expect(page.locator(`${FORM} .cg-radio.normal.on`)).toHaveCount(await page.locator(`${FORM} .cg-row`).count())
    await expect(stage(page, 1).locator('.custom-upload.front .van-uploader__preview')).toHaveCount(1)
    await expect(stage(page, 1).locator('.addr')).toHaveText(addr!)

    // No refusal this time, just a delay: for 600 ms the first post is still open when the second
    // tap of the double click arrives.
    await app.fault({ method: 'POST', path: API + 'threecheck/before', delayMs: 600 })
    await page.locator(`${FORM} .submit.before`).dblclick()
    await expect(activeTab(page)).toHaveText('行车中')
    // One refused post and one from the double tap. If both taps had sent, there would be 3.
    expect(await app.journal(API + 'threecheck/before')).toHaveLength(2)
  })

  test('with the address answer late, stage 1 sends " " as its address', async ({ app, page }) => {
    // Eight seconds are meant to outlast the steps up to the post, and five uses cover repeated
    // requests, so the address stays unknown throughout.
    await app.fault({ path: '/admin/gps/reverse_address', delayMs: 8000, times: 5 })
    await openForm(app, page, 'plate=%E8%B1%ABA12345&status=0')
    // A request for the address shows that the position itself is known. This is why the body
    // below has coordinates but a single space as address.
    await expect.poll(async () => (await app.journal('/admin/gps/reverse_address')).length).toBeGreaterThan(0)
    await page.locator(`${FORM} .all-normal`).click()
    await addPhoto(page, 1, 'front')
    await page.locator(`${FORM} .submit.before`).click()
    await expect(activeTab(page)).toHaveText('行车中')
    const [before] = await app.journal(API + 'threecheck/before')
    expect(before.body).toMatchObject({ beforeDriveAddress: ' ', beforeDriveLatLon: '106.55,29.56' })
  })

  test('opened with status -1: 出车前 active, everything read-only, no position asked, no button', async ({ app, page }) => {
    await openForm(app, page, 'plate=%E8%B1%ABA34567&status=-1&recordId=47003')
    await expect(activeTab(page)).toHaveText('出车前')
    await expect(item(page, '灭火器在有效期内并放置在规定位置').locator('.cg-radio.normal')).toHaveClass(/on/)
    // This address belongs to the stored record and is not asked for anew, as the empty journal at
    // the end confirms.
    await expect(stage(page, 1).locator('.addr')).toHaveText('河南省郑州市金水区花园路')
    await expect(stage(page, 1).locator('.view-imgs img')).toHaveCount(1)
    await expect(stage(page, 1).locator('.none')).toHaveText(['无'])
    await page.screenshot({ path: 'test-results/safety-threecheck-view.png', fullPage: true })
    await page.locator(`${FORM} .tab[data-tab="3"]`).click()
    // The second photo block of stage 3, counted from zero, holds one stored picture.
    await expect(stage(page, 3).locator('.photo').nth(1).locator('.view-imgs img')).toHaveCount(1)
    await expect(stage(page, 3).locator('.sign-img')).toBeVisible()
    await expect(stage(page, 3).locator('.problem')).toBeDisabled()
    await page.locator(`${FORM} .tab[data-tab="2"]`).click()
    await expect(stage(page, 2).locator('.none')).toHaveText(['无'])
    await expect(page.locator(`${FORM} .submit, ${FORM} .sf-btn, ${FORM} .cu-tap, ${FORM} .relocate, ${FORM} .all-normal`)).toHaveCount(0)
    await page.locator(`${FORM} .tab[data-tab="1"]`).click()
    // On an editable form this tap opens the danger page. Here the route must stay the same, so a
    // read-only row does not react at all.
    await item(page, '灭火器在有效期内并放置在规定位置').locator('.cg-radio.abnormal').click()
    expect((await topPage(page)).route).toBe('pages/dual-control/day-three-check/check-content')
    expect(await app.journal('/admin/gps/reverse_address')).toHaveLength(0)
  })

  test('异常 backed out shows 正常; 全部正常 keeps a report, and 异常 again reopens it', async ({ app, page }) => {
    await openForm(app, page, 'plate=%E8%B1%ABA12345&status=0')
    const text = '灭火器在有效期内并放置在规定位置'
    await item(page, text).locator('.cg-radio.abnormal').click()
    await expect(page.locator(`${DANGER} .navbar-title`)).toHaveText('新增隐患')
    // Opened without a report, the danger page gets an empty type. Going back from it unsaved must
    // leave the item at 正常.
    expect((await topPage(page)).options).toEqual({ type: '' })
    await page.goBack()
    await expect(item(page, text).locator('.cg-radio.normal')).toHaveClass(/on/)

    // a report saved for the item
    const report = { pitfallLevel: 1, immediateCorrectStatus: 0, completionDeadline: '2026-12-31', problems: '灭火器压力不足', photos: '/admin/sys-file/yft/sample.png' }
    await item(page, text).locator('.cg-radio.abnormal').click()
    await expect(page.locator(`${DANGER} .navbar-title`)).toHaveText('新增隐患')
    // Puts the report where the danger page would leave it on saving, instead of filling in that
    // form. The check form picks it up when it shows again.
    await page.evaluate((r) => ((window as any).__local.globalData.dangerData = r), report)
    await page.goBack()
    await expect(item(page, text).locator('.cg-radio.abnormal')).toHaveClass(/on/)

    // Switches the item back to 正常 without discarding its report; the next tap on 异常 has to bring
    // the same data back.
    await page.locator(`${FORM} .all-normal`).click()
    await expect(item(page, text).locator('.cg-radio.normal')).toHaveClass(/on/)
    await item(page, text).locator('.cg-radio.abnormal').click()
    await expect(page.locator(`${DANGER} .navbar-title`)).toBeVisible()
    // The round trip through JSON turns the app's object into plain data, which can be handed to
    // the test and compared field by field.
    expect(await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__local.globalData.secPitfallChecklist)))).toEqual(report)
    // Going back without saving now keeps 异常, unlike the first time, because a report already
    // exists for the item.
    await page.goBack()
    await expect(item(page, text).locator('.cg-radio.abnormal')).toHaveClass(/on/)
    await addPhoto(page, 1, 'front')
    await page.locator(`${FORM} .submit.before`).click()
    await expect(activeTab(page)).toHaveText('行车中')
    const [before] = await app.journal(API + 'threecheck/before')
    // Looks the item up by its text and not by its position: status 0, with the whole report
    // attached.
    expect(before.body.addItems.find((r: any) => r.subTypeContent === text)).toMatchObject({ status: 0, secPitfallChecklist: report })
  })

  test('month list: 未出车 inert, an after-only row read-only with sourceType 2, a stage-2 row handed over, 今日检查 at stage 1, March as 03', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/dual-control/day-three-check/index')
    const cards = page.locator(`${MONTH} .card`)
    await expect(cards).toHaveCount(9)
    const now = new Date()
    await expect(page.locator(`${MONTH} .ym`)).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    await expect(page.locator(`${MONTH} .card[data-id="47003"] .chip`)).toHaveText(['已检', '已检', '已检'])
    await expect(page.locator(`${MONTH} .card[data-id="47002"] .chip`)).toHaveText(['未检', '未检', '未检'])

    const noCar = page.locator(`${MONTH} .card[data-id="47006"]`)
    await expect(noCar).toContainText('未出车')
    await expect(noCar).toContainText('豫B20231')
    // A 未出车 row must not react. The route stays the same and no row data is handed over, which is
    // what the next two lines check.
    await noCar.click()
    expect((await topPage(page)).route).toBe('pages/dual-control/day-three-check/index')
    expect(await todoData(page)).toBeNull()

    await page.locator(`${MONTH} .card[data-id="47005"]`).click()
    // For this row the last stage alone was done, yet it counts as finished: it opens with "-1"
    // and nothing is handed over for a later post.
    await expect.poll(async () => (await topPage(page)).options).toEqual({ plate: '豫B10086', status: '-1', sourceType: '2', recordId: '47005' })
    await expect(page.locator(`${FORM} .submit, ${FORM} .sf-btn`)).toHaveCount(0)
    expect(await todoData(page)).toBeNull()
    await page.goBack()

    // a stage-2 row: the row is the hand-over of the stage-3 post
    await page.locator(`${MONTH} .card[data-id="47004"]`).click()
    await expect.poll(async () => (await topPage(page)).options).toEqual({ plate: '豫A45678', status: '2', sourceType: '2', recordId: '47004' })
    await expect(activeTab(page)).toHaveText('收车后')
    await addPhoto(page, 3, 'front')
    await stage(page, 3).locator('.problem').fill('车厢已清扫')
    await signPad(page, FORM)
    // a refused stage 3 keeps the photo, the text and the signature for the next tap
    await app.fault({ method: 'POST', path: API + 'menu/threecheck/after', body: { code: 1, msg: 'app.todo.status.error', data: null } })
    // The fault set above is used up by this tap. The same tap further down goes through with the
    // values kept on the form.
    await page.locator(`${FORM} .sf-btn`).click()
    await expect(toast(page)).toHaveText('当前待办事项状态异常')
    await expect(stage(page, 3).locator('.custom-upload.front .van-uploader__preview')).toHaveCount(1)
    await expect(stage(page, 3).locator('.problem')).toHaveValue('车厢已清扫')
    await expect(stage(page, 3).locator('.sign-footer')).toHaveAttribute('data-signed', '1')
    await page.locator(`${FORM} .sf-btn`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/day-three-check/index')
    // Index 1 is the second post, the accepted one; index 0 is the refused one.
    const after = (await app.journal(API + 'menu/threecheck/after'))[1]
    expect(after.body.afterDriveProblem).toBe('车厢已清扫')
    // Fields such as duringDriveCheckedStatus were not entered on this form. They come from the
    // month row, so the post depends on that row being handed over.
    expect(after.body).toMatchObject({ id: '47004', plate: '豫A45678', duringDriveCheckedStatus: 1, sourceType: '2' })
    await expect(page.locator(`${MONTH} .card[data-id="47004"] .chip`)).toHaveText(['已检', '已检', '已检'])

    await page.locator(`${MONTH} .today`).click()
    // One stage of today's check is already done, so the form starts at 行车中. It is found by its
    // record, and no plate is passed.
    await expect.poll(async () => (await topPage(page)).options).toEqual({ status: '1', recordId: '47001' })
    await expect(activeTab(page)).toHaveText('行车中')
    await expect(page.locator(`${FORM} .submit.during`)).toBeVisible()
    // Back on the month list, its show asks for today's to-do once more; a month pick does not.
    const before = (await app.journal('/admin/apptodo/check/today/threecheck')).length
    await page.goBack()
    // Compared with the count taken just before going back, so requests from earlier visits to
    // this page do not matter.
    await expect.poll(async () => (await app.journal('/admin/apptodo/check/today/threecheck')).length).toBe(before + 1)
    const todays = before + 1
    await page.locator(`${MONTH} .selector`).click()
    // The second column holds the months. The click is dispatched because the wanted entry may lie
    // outside the visible part of the wheel, where a normal click would not reach it.
    await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '03' }).dispatchEvent('click')
    await page.locator('.van-picker__confirm').click()
    // The heading shows the month without a zero, while the request below needs two digits: 3月 on
    // the page and /03 in the path.
    await expect(page.locator(`${MONTH} .ym`)).toHaveText(`${now.getFullYear()}年3月`)
    await expect.poll(async () => (await app.journal(`${API}threecheck/list/${now.getFullYear()}/03`)).length).toBe(1)
    await expect(page.locator(`${MONTH} .today`)).toBeEnabled()
    // Read after the new month has been requested, so a needless second question about today's
    // to-do would already show.
    expect((await app.journal('/admin/apptodo/check/today/threecheck')).length).toBe(todays)
  })

  test('a failed month list keeps the cards; 今日检查 is disabled without a today to-do', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/dual-control/day-three-check/index')
    await expect(page.locator(`${MONTH} .card`)).toHaveCount(9)
    // The star stands for year and month, so the fault hits whichever month is picked next. It is
    // set after the first list has loaded, because those nine cards are what must survive.
    await app.fault({ path: API + 'threecheck/list/*', status: 500, body: { code: 500, msg: '服务器异常', data: null } })
    await page.locator(`${MONTH} .selector`).click()
    await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '03' }).dispatchEvent('click')
    await page.locator('.van-picker__confirm').click()
    await expect(toast(page)).toHaveText('服务器异常')
    await expect(page.locator(`${MONTH} .card`)).toHaveCount(9)

  })

  test('今日检查 is disabled without a today to-do', async ({ app, page }) => {
    await app.signIn('10012')
    await app.open('pages/dual-control/day-three-check/index')
    // Waits until the question about today's to-do has been sent, so the disabled button is
    // checked after the page has asked.
    await expect.poll(async () => (await app.journal('/admin/apptodo/check/today/threecheck')).length).toBe(1)
    await expect(page.locator(`${MONTH} .today`)).toBeDisabled()
    await expect(page.locator(`${MONTH} .card`)).toHaveCount(0)
    // the picker without a vehicle
    await page.evaluate(() => (window as any).__shell.open('/pages/dual-control/day-three-check/today?status=0&sourceType=2'))
    // This user has no vehicles, so the box stays empty. The button must answer with a message and
    // leave the page where it is.
    await page.locator(`${TODAY} .go`).click()
    await expect(toast(page)).toHaveText('未选择车辆')
    expect((await topPage(page)).route).toBe('pages/dual-control/day-three-check/today')
  })
})

test.describe('one-day-three-checks without a position', () => {
  // Overrides the setting at the top of the file for this group: no permission and no position.
  test.use({ permissions: [], geolocation: undefined })

  test('a declined location prompt changes nothing and stage 1 goes out with " " and no position', async ({ app, page }) => {
    await openForm(app, page, 'plate=%E8%B1%ABA12345&status=0')
    await expect(page.getByText('当前页面需要获取当前位置的地址，请授权')).toBeVisible()
    // Declining leads to a second dialog that has to be confirmed as well; the form can be used
    // after that.
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(stage(page, 1).locator('.addr')).toHaveText('--')
    await page.locator(`${FORM} .all-normal`).click()
    await addPhoto(page, 1, 'front')
    await page.locator(`${FORM} .submit.before`).click()
    await expect(activeTab(page)).toHaveText('行车中')
    const [before] = await app.journal(API + 'threecheck/before')
    // Both values are missing here, but in different forms: the address is a single space and the
    // position an empty string. With a late address answer the position is still sent.
    expect(before.body).toMatchObject({ beforeDriveAddress: ' ', beforeDriveLatLon: '' })
    // Without coordinates there is nothing to turn into an address, so the service must not be
    // asked.
    expect(await app.journal('/admin/gps/reverse_address')).toHaveLength(0)
  })
})
