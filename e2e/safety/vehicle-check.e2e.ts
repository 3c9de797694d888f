// Daily vehicle checks: the list, the vehicle search, the new check with its photos, the recheck.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { shot, toast } from '../me/helpers'
import { scrollToBottom, topPage } from './helpers'

/**
 * Selectors start from a page's host element, so that common classes such as .card or .btn on
 * another page of the stack do not match.
 */
const LIST = '.page-host[data-route="pages/home/security-check/day-check/index"]'
const ADD = '.page-host[data-route="pages/home/security-check/day-check/add"]'
const DETAIL = '.page-host[data-route="pages/home/security-check/day-check/detail"]'
const SEARCH = '.page-host[data-route="pages/home/security-check/day-check/search"]'
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

const panel = (page: Page, host: string, title: string) => page.locator(`${host} [data-panel="${title}"]`)
/**
 * The click toggles the panel, so call this once for a closed panel. On an open one it would close
 * it and the visibility check would fail.
 */
async function openPanel(page: Page, host: string, title: string): Promise<void> {
  await panel(page, host, title).locator('.van-collapse-item__title').click()
  await expect(panel(page, host, title).locator('.van-collapse-item__content')).toBeVisible()
}
/**
 * The anchored pattern matches the whole label, where plain text would also match longer labels
 * containing it. The label goes into the pattern as it is, so it must hold no characters with a
 * special meaning there.
 */
const box = (page: Page, host: string, stage: string, label: string) => panel(page, host, stage).locator('.van-checkbox', { hasText: new RegExp(`^\\s*${label}\\s*$`) })

async function pickFiles(page: Page, host: string, stage: string, names: string[]): Promise<void> {
  // The wait has to start before the click that opens the chooser, and is awaited after it.
  // Awaiting it here would block for ever, as the click would never come.
  const chooser = page.waitForEvent('filechooser')
  await panel(page, host, stage).locator('.van-uploader__upload').click()
  // All files share the same bytes and differ by name and type: y.bmp is given as image/bmp, while
  // b.JPG and the others go as image/png.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: name.endsWith('.bmp') ? 'image/bmp' : 'image/png', buffer: PNG_1PX })))
}

/**
 * The method filter separates saves from reads of the same path; rechecks are sent with PUT and
 * pass that in.
 */
const posts = async (app: import('../fixtures').AppDriver, path: string, method = 'POST') => (await app.journal(path)).filter((j) => j.method === method)

async function openList(app: import('../fixtures').AppDriver, page: Page, userId = '10001'): Promise<void> {
  await app.signIn(userId)
  await app.open('pages/home/security-check/day-check/index')
  // Waiting for the first ten cards means the first page request is over before a test taps a card
  // or counts requests.
  await expect(page.locator(`${LIST} .card`)).toHaveCount(10)
}

test.describe('daily vehicle check', () => {
  test('new check: the search fills the plate; 全选 then 灯光 off; a refused save keeps everything and the next tap saves once', async ({ app, page }) => {
    await openList(app, page)
    await page.locator(`${LIST} [data-test=add]`).click()
    await expect(page.locator(ADD)).toBeVisible()
    // Without a plate the save stops at the toast. It sends nothing, as the total of two POSTs
    // checked at the end shows.
    await page.locator(`${ADD} .btn.save`).click()
    await expect(toast(page)).toHaveText('请选择车牌号')

    await page.locator(`${ADD} input.plate`).click()
    const field = page.locator(`${SEARCH} .plate-input`)
    await field.press('Enter')
    await expect(toast(page)).toHaveText('请输入搜索内容')
    await field.fill('浙A00')
    await field.press('Enter')
    await expect(page.locator(`${SEARCH} .hit`).first()).toBeVisible()
    await shot(page, 'day-check-search')
    // The plate is taken from the result itself, then followed through the form, the request body
    // and the first card of the list.
    const plate = (await page.locator(`${SEARCH} .hit`).first().textContent())!.trim()
    await page.locator(`${SEARCH} .hit`).first().click()
    await expect(page.locator(`${ADD} input.plate`)).toHaveValue(plate)

    await openPanel(page, ADD, '收车后检查')
    await box(page, ADD, '收车后检查', '全选').click()
    await box(page, ADD, '收车后检查', '灯光').click()
    // Clearing one item must also clear the 全选 mark, while the other items stay ticked.
    await expect(box(page, ADD, '收车后检查', '全选').locator('.van-checkbox__icon--checked')).toHaveCount(0)
    await panel(page, ADD, '收车后检查').locator('textarea').fill('车门异响')
    await shot(page, 'day-check-add')

    // This refuses the first save; the later one gets through.
    await app.fault({ method: 'POST', path: '/admin/secinspectiondaily', status: 500, body: { code: 1, msg: '服务繁忙', data: null } })
    await page.locator(`${ADD} .btn.save`).click()
    await expect(toast(page)).toHaveText('服务繁忙')
    // After the refusal the page must still hold the typed text and the ticks, so the user can
    // save again without filling the form anew.
    await expect(panel(page, ADD, '收车后检查').locator('textarea')).toHaveValue('车门异响')
    await expect(box(page, ADD, '收车后检查', '电池').locator('.van-checkbox__icon--checked')).toHaveCount(1)
    // Two quick clicks must lead to one request. Together with the refused save that makes the two
    // POSTs expected below.
    await page.locator(`${ADD} .btn.save`).dblclick()
    await expect(toast(page)).toHaveText('保存成功')
    await expect.poll(() => app.stack()).toEqual(['pages/home/security-check/day-check/index'])
    const sent = await posts(app, '/admin/secinspectiondaily')
    expect(sent).toHaveLength(2)
    // Ticks travel as one digit per item. 灯光 is the third of seven, so 1111111 with it cleared is
    // 1101111. The panel that was never opened goes as 17 zeros.
    expect(sent[1].body).toMatchObject({ plate, carShutdown: '1101111', carShutdownAbnormal: '车门异响', preDeparture: '0'.repeat(17) })
    await expect(page.locator(`${LIST} .card`).first().locator('.plate')).toHaveText(plate)
  })

  test('a plate left in storage fills the first show; a bare save sends only ticks; closing removes the key', async ({ app, page }) => {
    await app.signIn('10001')
    // The value is turned to JSON twice, so what is stored is a JSON string that itself holds
    // JSON. The script runs on every document load before the page's own code, so a reload in this
    // test would put the key back.
    await page.addInitScript(() => localStorage.setItem('yft:plateInfo', JSON.stringify(JSON.stringify({ plate: '浙A001G1', id: '880001' }))))
    await app.open('pages/home/security-check/day-check/index')
    await page.locator(`${LIST} [data-test=add]`).click()
    await expect(page.locator(`${ADD} input.plate`)).toHaveValue('浙A001G1')
    await page.locator(`${ADD} .btn.save`).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect.poll(() => app.stack()).toEqual(['pages/home/security-check/day-check/index'])
    const [sent] = await posts(app, '/admin/secinspectiondaily')
    // An exact match: untouched panels send their zeros, but no photo or remark fields at all.
    expect(sent.body).toEqual({ vehicleId: '880001', plate: '浙A001G1', preDeparture: '0'.repeat(17), inMotion: '00000', carShutdown: '0000000' })
    expect(await page.evaluate(() => localStorage.getItem('yft:plateInfo'))).toBeNull()
  })

  test('photos: picks during uploads, a refused upload, a delete before the last done-mark; each keeps its own path', async ({ app, page }) => {
    // The page clock has to be installed before the page opens, so that its timers run on the fake
    // clock.
    await page.clock.install()
    await app.signIn('10001')
    await page.addInitScript(() => localStorage.setItem('yft:plateInfo', JSON.stringify(JSON.stringify({ plate: '浙A001G1', id: '880001' }))))
    await app.open('pages/home/security-check/day-check/add')
    await openPanel(page, ADD, '出车前检查')
    // Uploads go in pick order, so the fourth one, d.png, is the one refused.
    await app.settings({ uploadRefuseNth: 4 })
    // Holds back an answer so that d and e can be picked before the first upload is done.
    await app.fault({ path: '/admin/sys-file/upload', delayMs: 700 })
    const now = await page.evaluate(() => Date.now())
    // pauseAt takes a moment ahead of the page's present time, hence the added second. From here
    // page timers fire only through runFor, while the service's answers still arrive in real time.
    await page.clock.pauseAt(now + 1000)
    const photos = panel(page, ADD, '出车前检查').locator('.daily-photos')
    const previews = photos.locator('.van-uploader__preview')

    await pickFiles(page, ADD, '出车前检查', ['a.jpg', 'b.JPG', 'c.png'])
    await expect(previews).toHaveCount(3)
    await pickFiles(page, ADD, '出车前检查', ['d.png', 'e.png'])
    await expect(previews).toHaveCount(5)
    // Still zero after the second pick proves that it happened during the first upload.
    await expect(photos).toHaveAttribute('data-answered', '0')
    await expect(photos).toHaveAttribute('data-answered', '1')
    // The answer for a has come, but its uploading mask goes away on a page timer, so the clock
    // must be moved.
    await page.clock.runFor(1000)
    await expect(previews.nth(0).locator('.van-uploader__mask')).toHaveCount(0)
    // b uploads: a delete is ignored
    await previews.nth(0).locator('.van-uploader__preview-delete').click()
    await expect(previews).toHaveCount(5)
    // Steps through b, c and d: wait for the answer, then let the page timer fire. Moving the
    // clock before the answer would leave that photo's timer waiting.
    for (const answered of ['2', '3', '4']) {
      await expect(photos).toHaveAttribute('data-answered', answered)
      await page.clock.runFor(1000)
    }
    await expect(previews.nth(3)).toContainText('上传失败')
    await expect(photos).toHaveAttribute('data-answered', '5')
    // The last answer, for e, is in but its done-mark still waits on the paused clock. Deleting a
    // now moves e from index 4 to 3, so a mark set by the old index would miss it.
    await previews.nth(0).locator('.van-uploader__preview-delete').click()
    await expect(previews).toHaveCount(4)
    await page.clock.runFor(1000)
    // The mask of the refused d stays with its failure text, so it is left out; no other mask may
    // remain.
    await expect(previews.locator('.van-uploader__mask:not(:has-text("上传失败"))')).toHaveCount(0)
    await shot(page, 'day-check-photos')

    // One file of a wrong format refuses the whole pick: x.png is not added either, and the count
    // stays at 4.
    await pickFiles(page, ADD, '出车前检查', ['x.png', 'y.bmp'])
    await expect(toast(page)).toHaveText('选择图片格式有误，请重新选择')
    await expect(previews).toHaveCount(4)
    // The photos left are b, c, d and e, so index 2 is the failed d.
    await previews.nth(2).locator('.van-uploader__preview-delete').click()
    await expect(previews).toHaveCount(3)

    await page.locator(`${ADD} .btn.save`).click()
    await expect.poll(async () => (await posts(app, '/admin/secinspectiondaily')).length).toBe(1)
    const files = ((await (await fetch(app.origin + '/__test/db/files')).json()) as { data: Record<string, { original: string; name: string; userId: string | null }> }).data
    // stored in upload order a..e, the refused d included
    const stored = Object.values(files).filter((f) => f.userId === '10001').map((f) => '/admin/sys-file/yft/' + f.name)
    expect(stored).toHaveLength(5)
    const [sent] = await posts(app, '/admin/secinspectiondaily')
    // Of the stored a to e, index 0 was deleted and index 3 refused. That leaves 1, 2 and 4,
    // joined by commas in their order on screen.
    expect(sent.body.preDeparturePhoto).toBe([stored[1], stored[2], stored[4]].join(','))
  })

  test('recheck: removing every 出车前 photo sends it as ""; no vehicleId; the list shows the recheck', async ({ app, page }) => {
    await openList(app, page)
    await page.locator(`${LIST} .card`).first().locator('.recheck').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/security-check/day-check/index', 'pages/home/security-check/day-check/detail'])
    expect(await topPage(page)).toMatchObject({ options: { type: '2', id: '66001' } })
    await expect(page.locator(`${DETAIL} .navbar-title`)).toHaveText('复检')
    await openPanel(page, DETAIL, '出车前检查')
    const previews = panel(page, DETAIL, '出车前检查').locator('.van-uploader__preview')
    await expect(previews).toHaveCount(2)
    // 全选 shows as ticked on opening because the loaded check has all items of this panel set.
    await expect(box(page, DETAIL, '出车前检查', '全选').locator('.van-checkbox__icon--checked')).toHaveCount(1)
    await previews.nth(0).locator('.van-uploader__preview-delete').click()
    // Index 0 again: after the first delete the second photo has moved up to that place.
    await previews.nth(0).locator('.van-uploader__preview-delete').click()
    await expect(previews).toHaveCount(0)
    await box(page, DETAIL, '出车前检查', '车牌').click()
    await shot(page, 'day-check-recheck')
    await page.locator(`${DETAIL} .btn.recheck`).click()
    await expect(toast(page)).toHaveText('复检成功')
    await expect.poll(() => app.stack()).toEqual(['pages/home/security-check/day-check/index'])
    const [sent] = await posts(app, '/admin/secinspectiondaily/reInspection', 'PUT')
    // Emptied photos must go as an empty string, unlike a new check, which leaves the field out.
    // 车牌 is the first of 17 items, so clearing it gives one 0 and sixteen 1s.
    expect(sent.body).toMatchObject({ id: '66001', plate: '豫A12345', preDeparturePhoto: '', preDeparture: '0' + '1'.repeat(16), inMotion: '11111' })
    expect(sent.body).not.toHaveProperty('vehicleId')
    await expect(page.locator(`${LIST} .card`).first()).toContainText('张建国')
  })

  test('a driver without the codes: add and recheck refused, nothing sent; view mode changes nothing and previews one photo', async ({ app, page }) => {
    await openList(app, page, '10012')
    await page.locator(`${LIST} [data-test=add]`).click()
    // For adding, permission is checked at the tap on the list, so the form never opens. The
    // recheck further down does open its page and is refused at the button.
    await expect(toast(page)).toHaveText('此功能需申请权限！')
    expect(await app.stack()).toEqual(['pages/home/security-check/day-check/index'])

    await page.locator(`${LIST} .card`).first().click()
    await expect(page.locator(`${DETAIL} .navbar-title`)).toHaveText('日检查')
    // Tapping the card opens the detail page with type 1, for viewing; the card's recheck button
    // opens the same page with type 2.
    expect(await topPage(page)).toMatchObject({ options: { type: '1', id: '66001' } })
    await openPanel(page, DETAIL, '出车前检查')
    await expect(page.locator(`${DETAIL} .btn`)).toHaveCount(0)
    await expect(panel(page, DETAIL, '出车前检查').locator('.van-checkbox--disabled').first()).toBeVisible()
    await expect(panel(page, DETAIL, '出车前检查').locator('textarea')).toBeDisabled()
    await shot(page, 'day-check-view')
    await panel(page, DETAIL, '出车前检查').locator('.dp-img').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // This check has two photos in the panel, as the recheck test shows, yet the preview holds
    // just the tapped one.
    await expect(page.locator('.van-image-preview .van-swipe-item')).toHaveCount(1)
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator(`${DETAIL} .navbar-back`).click()

    await page.locator(`${LIST} .card`).nth(1).locator('.recheck').click()
    await expect(page.locator(`${DETAIL} .navbar-title`)).toHaveText('复检')
    await page.locator(`${DETAIL} .btn.recheck`).click()
    await expect(toast(page)).toHaveText('此功能需申请权限！')
    expect(await posts(app, '/admin/secinspectiondaily/reInspection', 'PUT')).toHaveLength(0)
  })
})

test.describe('daily check list', () => {
  test('25 rows by ten, then "没有更多了"; a start time alone does not reload; company and status popups', async ({ app, page }) => {
    await openList(app, page)
    const cards = page.locator(`${LIST} .card`)
    await shot(page, 'day-check-list')
    await scrollToBottom(page, LIST)
    await expect(cards).toHaveCount(20)
    await scrollToBottom(page, LIST)
    await expect(cards).toHaveCount(25)
    // Taken once all 25 rows are loaded, this count is the base for the checks below that an
    // action sends no request, or exactly one.
    const asked = (await app.journal('/admin/secinspectiondaily/page')).length
    await scrollToBottom(page, LIST)
    await expect(toast(page)).toHaveText('没有更多了')
    expect((await app.journal('/admin/secinspectiondaily/page')).length).toBe(asked)

    // the weekly chip of a row without its check, then one with it
    await cards.nth(7).locator('[data-status=weekly]').click()
    await expect(page.locator('.status-popup .sp-v')).toHaveText(['--', '--', '--', '--'])
    // The popup has to be closed before the next card is tapped, as it lies over the list.
    await page.locator('.status-popup .van-popup__close-icon').click()
    // A row may also have no weekly chip at all, which differs from the chip with empty values
    // above.
    await expect(cards.nth(8).locator('[data-status=weekly]')).toHaveCount(0)
    await cards.nth(4).locator('[data-status=weekly]').click()
    await expect(page.locator('.status-popup .sp-title')).toHaveText('周检状态')
    await expect(page.locator('.status-popup .sp-v')).toHaveText(['张建国', '2026-12-20 18:00:00', '未通过', '--'])
    await shot(page, 'day-check-status')
    await page.locator('.status-popup .van-popup__close-icon').click()

    await page.locator(`${LIST} [data-chip=start]`).click()
    await page.locator('.dt-sheet .van-picker__confirm').click()
    await expect(page.locator(`${LIST} [data-chip=start]`)).toContainText(/\d{4}-\d{2}-\d{2} 00:00:00/)
    // The start time is already on the chip, but the list waits for the end time before it asks
    // again.
    expect((await app.journal('/admin/secinspectiondaily/page')).length).toBe(asked)
    await page.locator(`${LIST} [data-chip=end]`).click()
    // The sheet of the start time can still be in the page while hidden. Without :visible the
    // locator could match two confirm buttons, and Playwright refuses such a click.
    await page.locator('.dt-sheet:visible .van-picker__confirm').click()
    await expect.poll(async () => (await app.journal('/admin/secinspectiondaily/page')).length).toBe(asked + 1)
    const last = (await app.journal('/admin/secinspectiondaily/page')).at(-1)!.query
    // A new time range starts again at page 1. The range covers whole days, from 00:00:00 on the
    // first to 23:59:59 on the last.
    expect(last).toMatchObject({ current: '1', size: '10', plate: '', companyId: '' })
    expect(last.startInspectionTime).toMatch(/ 00:00:00$/)
    expect(last.endInspectionTime).toMatch(/ 23:59:59$/)

    await page.locator(`${LIST} [data-chip=company]`).click()
    await page.locator('.company-sheet .van-action-sheet__item', { hasText: '远帆冷链运输有限公司' }).click()
    await expect(page.locator(`${LIST} [data-chip=company]`)).toHaveText('远帆冷链运输有限公司')
    // The chip shows the company's name while the request carries its id. The poll is needed
    // because the name may appear before the request is sent.
    await expect.poll(async () => (await app.journal('/admin/secinspectiondaily/page')).at(-1)!.query.companyId).toBe('302')
  })

  test('a failed reload keeps the rows; the search clear reloads with an empty plate', async ({ app, page }) => {
    await openList(app, page)
    const search = page.locator(`${LIST} .van-search input`)
    // Fails the first search only. Pressing Enter again with the same text then gets a real, empty
    // answer, which does replace the rows.
    await app.fault({ path: '/admin/secinspectiondaily/page', status: 500, body: { code: 1, msg: '列表服务繁忙', data: null } })
    await search.fill('不存在')
    await search.press('Enter')
    await expect(toast(page)).toHaveText('列表服务繁忙')
    await expect(page.locator(`${LIST} .card`)).toHaveCount(10)
    await search.press('Enter')
    await expect(page.locator(`${LIST} .van-empty`)).toBeVisible()
    await shot(page, 'day-check-empty')
    await page.locator(`${LIST} .clear-mark`).click()
    await expect(page.locator(`${LIST} .card`)).toHaveCount(10)
    // The ten cards are back by now, so the last journal entry is the reload caused by the clear
    // mark, with no Enter pressed.
    expect((await app.journal('/admin/secinspectiondaily/page')).at(-1)!.query.plate).toBe('')
  })
})

