// Company view, vehicle chooser and vehicle view.
import { test, expect } from '../fixtures'
import { openMeTab, shot, toast } from './helpers'

/**
 * Drives the company page, the vehicle chooser and the vehicle page in a browser, and checks both
 * what is drawn and which requests went out, as listed by app.journal. A test signs in first,
 * opens its page and then works through it from top to bottom, so later checks build on earlier
 * clicks. CHOOSER ties the row and search selectors to one page host by its route, which keeps
 * other page hosts out of the counts. Paging is set off by scrollToEnd and disturbed through
 * app.fault.
 */
const CHOOSER = '.page-host[data-route="pages/myself/vehicle-information/choose-vehicle"]'

/** Scrolls a little and then to the end, as a finger does, so the page sees the bottom reached anew. */
async function scrollToEnd(page: import('@playwright/test').Page): Promise<void> {
  // Neither wheel call waits for the scrolling or for a page load to finish, so callers must
  // follow with an assertion that retries.
  await page.mouse.wheel(0, 300)
  await page.waitForTimeout(50)
  await page.mouse.wheel(0, 40000)
}

test.describe('company information', () => {
  test('basic rows with this page\'s "--" rule, contacts and photos', async ({ app, page }) => {
    await openMeTab(app, '10102')
    await expect(app.top().locator('[data-row=实名认证] [data-test=me-badge]')).toHaveText('已实名')
    await app.top().getByText('公司信息').click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/myself/company-information/index'])
    const top = app.top()
    // The label is anchored with ^ and $, so a label that merely contains the wanted text does not
    // match. It enters the RegExp unescaped; a label with characters such as brackets would have
    // to be escaped first.
    const row = (label: string) => top.locator('.info-row', { has: page.locator('.info-label', { hasText: new RegExp('^' + label + '$') }) }).locator('.info-value')
    await expect(row('公司名称')).toHaveText('杭州远帆物流有限公司')
    await expect(row('注册资本')).toHaveText('--')
    await expect(row('公司人数')).toHaveText('--')
    // The "--" rule does not reach this row: the literal text "null" is expected here.
    await expect(row('三方信息')).toHaveText('null')
    // Both ends of the period have their own fallback, "--" for the start and 永久 for the end.
    await expect(row('营业期限')).toHaveText('-- 至 永久')
    await shot(page, 'me-company-basic')
    await top.getByRole('tab', { name: '联系人' }).click()
    await expect(top.locator('[data-test=company-contact]')).toHaveCount(2)
    await expect(row('联系人2')).toHaveText('--')
    await top.getByRole('tab', { name: '照片' }).click()
    // An array makes toHaveText check the number and the order of the captions as well as their
    // words.
    await expect(top.locator('.photo-caption')).toHaveText(['营业执照', '道路运输经营许可证', '公司logo', '王立身份证正面', '王立身份证反面', '身份证正面', '身份证反面', '其他'])
    await shot(page, 'me-company-photos')
    await top.locator('[data-test=photo-item]').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview img')).toHaveCount(1)
  })
})

test.describe('vehicle chooser', () => {
  test('50 rows, 50 more on scrolling; a failed page 3 is asked again at the next scroll', async ({ app, page }) => {
    await app.signIn('10102')
    await app.open('pages/myself/vehicle-information/choose-vehicle')
    const rows = page.locator(`${CHOOSER} [data-test=vehicle-row]`)
    await expect(rows).toHaveCount(50)
    // Entry 0 is the first list request. Query values are strings in the journal, and the empty
    // plate is sent along, not left out.
    const q = (await app.journal('/admin/vehicle/page'))[0].query
    expect(q).toEqual({ current: '1', size: '50', plate: '', currentUserPurview: 'true' })
    await shot(page, 'me-chooser-list')
    await scrollToEnd(page)
    await expect(rows).toHaveCount(100)
    // Set only now, with two pages loaded, so that it hits page 3. Nothing clears it later: the
    // test relies on it being used up by one request.
    await app.fault({ path: '/admin/vehicle/page', status: 500, body: { code: 1, msg: '车辆服务繁忙', data: null } })
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('车辆服务繁忙')
    await expect(rows).toHaveCount(100)
    // The message's mask takes the touches while it shows.
    await expect(toast(page)).toHaveCount(0)
    // The list already stands at its end, where a further wheel down moves nothing. Going up 600
    // first lets the end be reached a second time.
    await page.mouse.wheel(0, -600)
    await page.waitForTimeout(50)
    await page.mouse.wheel(0, 40000)
    // 50 + 50 + 20: the last page is a short one.
    await expect(rows).toHaveCount(120)
    const asked = (await app.journal('/admin/vehicle/page')).map((j) => j.query.current)
    // The page number moves on only after a success, hence 3 twice and no 4.
    expect(asked).toEqual(['1', '2', '3', '3'])
  })

  test('a search made while a page load is delayed shows only its own rows', async ({ app, page }) => {
    await app.signIn('10102')
    await app.open('pages/myself/vehicle-information/choose-vehicle')
    const rows = page.locator(`${CHOOSER} [data-test=vehicle-row]`)
    await expect(rows).toHaveCount(50)
    // With no status or body given, the answer is only held back for 1500 ms.
    await app.fault({ path: '/admin/vehicle/page', delayMs: 1500 })
    await scrollToEnd(page)
    // The page 2 request must be out before the search starts, or the search itself could take the
    // delay.
    await expect.poll(async () => (await app.journal('/admin/vehicle/page')).length).toBe(2)
    const box = page.locator(`${CHOOSER} .search-input`)
    await box.fill('浙A001')
    await box.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.locator('.plate')).toHaveText(['浙A001F1'])
    // 1700 ms outlasts the 1500 ms delay, so the late page 2 has been answered by now. Without
    // this wait the next count would prove nothing about that answer.
    await page.waitForTimeout(1700)
    await expect(rows).toHaveCount(1)
    // The search starts again at page 1, although page 2 of the unfiltered list had just been
    // asked for.
    const last = (await app.journal('/admin/vehicle/page')).at(-1)!.query
    expect(last).toMatchObject({ current: '1', plate: '浙A001' })
  })

  test('the vehicle page: "--" for 0, "null" and "undefined", icon 1 ticked, two peripheral kinds', async ({ app, page }) => {
    await app.signIn('10102')
    await app.open('pages/myself/vehicle-information/choose-vehicle')
    await page.locator(`${CHOOSER} [data-test=vehicle-row]`).first().click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/vehicle-information/choose-vehicle', 'pages/myself/vehicle-information/index'])
    const top = app.top()
    // Looked up anew at each use, so the same helper serves whichever tab is open.
    const value = (label: string) => top.locator(`[data-label="${label}"] .value`)
    await expect(value('车牌号')).toHaveText('浙A001F1')
    await expect(value('司机')).toHaveText('张伟,李强')
    await shot(page, 'me-vehicle-basic')
    await top.getByRole('tab', { name: '车辆登记信息' }).click()
    await expect(value('轴数')).toHaveText('--')
    await expect(value('发动机型号')).toHaveText('--')
    await expect(value('车身颜色')).toHaveText('--')
    await top.getByRole('tab', { name: '车辆所有人信息' }).click()
    // Two values share this row, and each falls back to "--" by itself.
    await expect(value('所有人类别')).toHaveText('--/--')
    await top.getByRole('tab', { name: '车辆图标' }).click()
    // One tick in the whole grid, and the next line finds a tick on icon 1: together they rule out
    // a tick on another icon.
    await expect(top.locator('.icon-cell .van-checkbox__icon--checked')).toHaveCount(1)
    await expect(top.locator('[data-icon="1"] .van-checkbox__icon--checked')).toHaveCount(1)
    await shot(page, 'me-vehicle-icons')
    await top.getByRole('tab', { name: '设备信息' }).click()
    const blocks = top.locator('[data-test=device-block]')
    await expect(blocks).toHaveCount(2)
    await expect(blocks.nth(0).locator('.module[data-checked=true]')).toHaveText(['支持视频', 'OBD'])
    await expect(blocks.nth(1).locator('[data-test=channel-count]')).toHaveText('--')
    await shot(page, 'me-vehicle-devices')
    await top.getByRole('tab', { name: '照片' }).click()
    await expect(top.locator('.photo-caption')).toHaveText(['行驶证正页', '行驶证副页', '车身照片', '道路运输证', '营业执照', '其他', '其他', '其他'])
  })
})
