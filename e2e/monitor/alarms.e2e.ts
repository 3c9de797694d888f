/*
 * Drives the alarm pages in a browser: the summary by source, the paged list and the handling
 * form. The tests open a page over home with openOverHome, act through selectors tied to one
 * route, and then compare what is drawn with the requests the service has journalled. The route in
 * the selectors matters because several pages lie on one stack and a covered page may hold
 * elements of the same class. Delays and failures are set with app.fault just before the step that
 * sends the request concerned.
 */
import { test, expect, scrollThroughToEnd, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR } from '../../dev-service/modules/monitor'
import { openOverHome, toast } from './helpers'

const LIST = '.page-host[data-route="pages/home/real-time-monitoring/caution/index"]'
const SUMMARY = '.page-host[data-route="pages/home/online-caution/index"]'
const HANDLE = '.page-host[data-route="pages/home/real-time-monitoring/caution/detail"]'
const listUrl = (q: string) => '/pages/home/real-time-monitoring/caution/index?' + q
/**
 * Gives the queries in journal order, so at(-1) is the latest page request and the length is the
 * number of requests so far.
 */
const pages = async (app: AppDriver) => (await app.journal('/admin/alarm/pageList')).map((j) => j.query)
/** Scrolls the list up a little and then to its bottom, as a finger would. */
async function toBottom(page: Page): Promise<void> {
  // Several hosts may count as visible, so last() takes the one latest in the document.
  await scrollThroughToEnd(page.locator('.page-host:visible').last(), 400)
}

/**
 * Confirms without moving the wheel, so the value sent is whichever option the picker opens on.
 * Waiting until it is hidden keeps the next click from landing on the popup.
 */
async function pickFirst(page: Page, field: string): Promise<void> {
  await page.locator(`${HANDLE} .pick[data-field="${field}"]`).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-picker')).toBeHidden()
}

/**
 * These choices come back in the POST as handleWay [0], msgType [3, 1] and handleResult 0, so a
 * changed choice here needs a changed body in the handling test.
 */
async function fillText(page: Page): Promise<void> {
  await page.locator(`${HANDLE} .check`).first().click()
  await page.locator(`${HANDLE} .tag`, { hasText: 'TTS播读' }).click()
  await page.locator(`${HANDLE} .tag`, { hasText: '紧急' }).click()
  await page.locator(`${HANDLE} .info`).fill('已电话提醒司机')
  await pickFirst(page, 'handleResult')
}

test.describe('alarms', () => {
  test('summary tabs count by source; a row opens the list of its type and source', async ({ app, page }) => {
    await openOverHome(app, '/pages/home/online-caution/index')
    await expect(page.locator(`${SUMMARY} .tab[data-key="all"]`)).toHaveText(/^全部报警\(\d+\)$/)
    await expect(page.locator(`${SUMMARY} .row`).first()).toBeVisible()
    await page.locator(`${SUMMARY} .tab[data-key="active"]`).click()
    await expect(page.locator(`${SUMMARY} .tab.active`)).toHaveText(/^主动安全/)
    await page.locator(`${SUMMARY} .tab[data-key="device"]`).click()
    await page.screenshot({ path: 'test-results/monitor-alarm-summary.png' })
    const first = page.locator(`${SUMMARY} .row`).first()
    await first.click()
    await expect(page.locator(`${LIST} .card`).first()).toBeVisible()
    // The last page request shows what the tapped row passed on. The vehicle is empty because the
    // summary covers them all, and armSource is '0' after the device tab.
    const q = (await pages(app)).at(-1)!
    expect(q).toMatchObject({ size: '20', current: '1', vehicleId: '', handleStatus: '0', armSource: '0' })
    // The type depends on which row happens to come first, so only its presence is checked.
    expect(q.armType).toBeDefined()
    await expect(page.locator(`${LIST} .batch`)).toBeVisible()
  })

  test('pages of 20 on scrolling, each once and in order; plate search with several matches and with none', async ({ app, page }) => {
    await openOverHome(app, listUrl(`plate=x&id=${MONITOR.running}`))
    const cards = page.locator(`${LIST} .card`)
    await expect(cards).toHaveCount(20)
    // This list was opened without a type and a source, and then no batch button is offered; the
    // lists opened with both have one.
    await expect(page.locator(`${LIST} .batch`)).toHaveCount(0)
    await page.screenshot({ path: 'test-results/monitor-alarm-list.png' })
    // Two reaches of the bottom while page 2 is out: it is asked and appended once.
    await app.fault({ path: '/admin/alarm/pageList', delayMs: 600, times: 1 })
    await toBottom(page)
    await toBottom(page)
    await expect(cards).toHaveCount(40)
    await toBottom(page)
    await expect(cards).toHaveCount(60)
    await toBottom(page)
    // 65 alarms fill pages of 20, 20, 20 and 5, so the fourth page is the short last one.
    await expect(cards).toHaveCount(65)
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // A page appended twice would leave the set smaller than 65. The page numbers checked next
    // catch a request that was repeated or skipped.
    expect(new Set(ids).size).toBe(65)
    expect((await pages(app)).map((q) => q.current)).toEqual(['1', '2', '3', '4'])
    // The card at index 64 is the 65th, and its printed number runs on across the pages.
    expect(await cards.nth(64).locator('.index').textContent()).toBe('65')

    // Several matches must only offer candidates. The count noted here proves that the list is not
    // asked again until one of them is picked.
    const before = (await pages(app)).length
    await page.locator(`${LIST} .search-input`).fill('渝AB00')
    await page.locator(`${LIST} .search-input`).press('Enter')
    await expect(page.locator(`${LIST} .candidate`)).toHaveCount(5)
    expect((await pages(app)).length).toBe(before)
    await page.locator(`${LIST} .candidate`, { hasText: '渝AB0001' }).click()
    await expect(cards).toHaveCount(20)
    expect((await pages(app)).at(-1)).toMatchObject({ current: '1', vehicleId: MONITOR.running })

    // Unencoded, "&" and "#" would cut the query short, so the journalled name has to equal the
    // typed text.
    await page.locator(`${LIST} .search-input`).fill('京Z&#')
    await page.locator(`${LIST} .search-input`).press('Enter')
    await expect(toast(page)).toHaveText('车牌号不存在')
    expect((await app.journal('/admin/vehicle/search')).at(-1)!.query.vehicleName).toBe('京Z&#')
    // After a plate that does not exist, the list goes on where it was: page 2 is asked for the
    // vehicle picked before.
    await toBottom(page)
    await expect(cards).toHaveCount(40)
    expect((await pages(app)).at(-1)).toMatchObject({ current: '2', vehicleId: MONITOR.running })
  })

  test('handling: a batch of one is one PUT; three alarms are one POST of three bodies; the list reloads without them', async ({ app, page }) => {
    await openOverHome(app, listUrl(`id=${MONITOR.noDevice}&armType=20&armSource=1`))
    await expect(page.locator(`${LIST} .card`)).toHaveCount(1)
    await page.locator(`${LIST} .batch`).click()
    // An empty form is refused with a toast. The test later reads entry 0 of the journal, so a
    // request sent to that path by this click would turn up there in place of the manual one.
    await page.locator(`${HANDLE} .send-text`).click()
    await expect(toast(page)).toHaveText('请选择处理模块')
    await pickFirst(page, 'manualHandleType')
    await page.locator(`${HANDLE} .send-manual`).click()
    await expect(toast(page)).toHaveText('处理成功')
    // Success closes the form and uncovers the list, which has to load again to show that it is
    // empty.
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/real-time-monitoring/caution/index'])
    await expect(page.locator(`${LIST} .van-empty`)).toContainText('暂无报警信息')
    const put = (await app.journal('/admin/alarm/processing'))[0]
    expect(put.method).toBe('PUT')
    // A single alarm goes out as one object, not as an array. The manual way carries handleType 2,
    // the text form below 1.
    expect(put.body).toMatchObject({ handleWay: [], msgType: [], handleInfo: '', manualHandleType: '1', handleType: 2, armType: '20', armSource: 1, vehicleId: MONITOR.noDevice })

    await openOverHome(app, listUrl(`id=${MONITOR.still}&armType=3&armSource=1`))
    await expect(page.locator(`${LIST} .card`)).toHaveCount(3)
    await page.locator(`${LIST} .batch`).click()
    await expect(page.locator(`${HANDLE} .plate-chip`)).toHaveCount(3)
    await fillText(page)
    await page.screenshot({ path: 'test-results/monitor-alarm-handle.png' })
    // Fails one POST only. The form must keep the note and both tags, so that the second click can
    // send them without filling in anything again.
    await app.fault({ method: 'POST', path: '/admin/alarm/batch/processing', status: 500, times: 1 })
    await page.locator(`${HANDLE} .send-text`).click()
    await expect(toast(page)).toHaveText('服务器异常')
    await expect(page.locator(`${HANDLE} .info`)).toHaveValue('已电话提醒司机')
    await expect(page.locator(`${HANDLE} .tag.active`)).toHaveCount(2)
    await page.locator(`${HANDLE} .send-text`).click()
    await expect(toast(page)).toHaveText('处理成功')
    await expect(page.locator(`${LIST} .van-empty`)).toContainText('暂无报警信息')
    const posts = (await app.journal('/admin/alarm/batch/processing')).map((j) => j.body as Record<string, unknown>[])
    // The refused attempt may be in the journal too, so the last entry is taken as the one that
    // succeeded.
    const bodies = posts.at(-1)!
    expect(bodies).toHaveLength(3)
    expect(bodies[0]).toMatchObject({ handleWay: [0], msgType: [3, 1], handleInfo: '已电话提醒司机', handleResult: 0, handleType: 1, armType: '3', armSource: 1, vehicleId: MONITOR.still })
    // Blanks the one field that may differ, so the bodies can be compared whole. The set of start
    // times then has to hold three values, one for each alarm.
    const strip = (b: Record<string, unknown>) => ({ ...b, armTimeStart: '' })
    expect(bodies.map(strip)).toEqual([strip(bodies[0]), strip(bodies[0]), strip(bodies[0])])
    expect(new Set(bodies.map((b) => b.armTimeStart)).size).toBe(3)
  })
})
