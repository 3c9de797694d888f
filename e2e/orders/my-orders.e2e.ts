/*
 * Plays a customer who looks at their own orders, rates one and reads an order's log, with service
 * failures set up through app.fault. The checks go from a tap to the text on the page, and in
 * places on to app.journal, which holds the requests the service received. openMine brings the
 * first two tests to the loaded list; the failure test opens the list itself, because its fault
 * has to be in place before the first load. Pages are found by their route, so a page that is
 * still mounted can match too.
 */
import { test, expect, type AppDriver } from '../fixtures'
import { CUSTOMER_ID, LOG_ORDER_ID } from '../../dev-service/modules/orders-requests'
import { B, toast } from './helpers'

const MY = '.page-host[data-route="pages/myself/work-order/index"]'
const RATE = '.page-host[data-route="pages/myself/work-order/evaluation"]'
const LOG = '.page-host[data-route="pages/myself/work-order/details"]'
const PAGE_PATH = B + '/my/page'

/**
 * Goes through the me tab and not straight to the list, which leaves two pages on the stack; the
 * first test checks for exactly those two once the rating page has closed.
 */
async function openMine(app: AppDriver): Promise<void> {
  await app.signIn(CUSTOMER_ID)
  // The code list the app keeps after signing in.
  await app.page.addInitScript(() => localStorage.setItem('yft:permissions', JSON.stringify(['work_my_btn_user'])))
  // An init script runs on navigations that start after it was added, so this open has to follow
  // it, or the app would start without the code list.
  await app.open('pages/myself/index')
  await app.page.locator('.page-host:visible').getByText('我的工单', { exact: true }).click()
  await expect(app.page.locator(`${MY} .my-order`)).toHaveCount(10)
}

test.describe("raiser's orders", () => {
  test('a rating without stars keeps "&", "#" and "%" of its remark and shows again from the reloaded list', async ({ app, page }) => {
    await openMine(app)
    const stars = page.locator(`${RATE} [data-field="serviceReviews"] .van-rate__icon--full`)
    // The order rated before opens with its four stars.
    await page.locator(`${MY} .my-order`).filter({ hasText: 'KH20260002' }).locator('[data-link="evaluate"]').click()
    await expect(stars).toHaveCount(4)
    await page.goBack()
    // Waits until the old rating page is gone; otherwise the selectors below could still match its
    // four stars.
    await expect(page.locator(RATE)).toHaveCount(0)
    // The locator is resolved again at each use, so after the reload the same constant finds the
    // card in the new list.
    const card = page.locator(`${MY} .my-order`).filter({ has: page.locator('[data-link="evaluate"]') }).filter({ hasText: 'KH20260003' })
    await expect(page.locator(`${MY} .my-order`).filter({ hasText: 'KH20260001' }).locator('[data-link="evaluate"]')).toHaveCount(0)
    await card.locator('[data-link="evaluate"]').click()
    await expect(page.locator(`${RATE} .van-rate__item`)).toHaveCount(5)
    await expect(stars).toHaveCount(0)
    await expect(page.locator(`${RATE} [data-field="remark"]`)).toHaveValue('')
    // Put raw into a URL query this text would end at "好评", since "&" starts the next parameter
    // and "#" the fragment.
    await page.locator(`${RATE} [data-field="remark"]`).fill('好评&速度#100%')
    await page.screenshot({ path: 'test-results/orders-evaluation.png' })

    await app.fault({ path: B + '/service/reviews', status: 500, body: { code: 1, msg: '评价服务繁忙', data: null } })
    await page.locator(`${RATE} .footer-btn`).click()
    await expect(toast(page)).toHaveText('评价服务繁忙')
    await expect(page.locator(`${RATE} [data-field="remark"]`)).toHaveValue('好评&速度#100%')

    // Counted before the successful send, so that a later, higher count proves a fresh load of the
    // list.
    const before = (await app.journal(PAGE_PATH)).length
    await page.locator(`${RATE} .footer-btn`).click()
    await expect(toast(page)).toHaveText('发布成功')
    await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/myself/index', 'pages/myself/work-order/index'])
    // The refused send may be in the journal as well, hence the last entry.
    const sent = (await app.journal(B + '/service/reviews')).at(-1)!.body
    // With no star chosen the field goes out as an empty string, not as 0 and not left out.
    expect(sent).toEqual({ id: 'kh003', serviceReviews: '', remark: '好评&速度#100%' })
    await expect.poll(async () => (await app.journal(PAGE_PATH)).length).toBeGreaterThan(before)
    expect((await app.journal(PAGE_PATH)).at(-1)!.query).toEqual({ current: '1', size: '10' })

    await card.locator('[data-link="evaluate"]').click()
    await expect(page.locator(`${RATE} [data-field="remark"]`)).toHaveValue('好评&速度#100%')
    await expect(stars).toHaveCount(0)
  })

  test('the log shows a CR LF remark on two lines, markup as typed, and no title for unknown operations', async ({ app, page }) => {
    await openMine(app)
    await page.locator(`${MY} .my-order`).filter({ hasText: 'KH20260001' }).locator('[data-link="details"]').click()
    const entries = page.locator(`${LOG} .log-entry`)
    await expect(entries).toHaveCount(4)
    await expect(page.locator(`${LOG} .log-head-no`)).toHaveText('工单编号: KH20260001')
    await expect(entries.nth(0).locator('.log-title')).toHaveText('一键报修')
    // An array here demands exactly two lines, so a CR LF counted as two breaks would fail with a
    // blank line between them.
    await expect(entries.nth(0).locator('.log-line')).toHaveText(['设备离线', '请尽快处理<b>加急</b>'])
    await expect(entries.nth(0).locator('.log-remark b')).toHaveCount(0)
    // The title element is absent, not merely blank, while handler and time still show.
    await expect(entries.nth(2).locator('.log-title')).toHaveCount(0)
    await expect(entries.nth(2)).toContainText('处理人：系统')
    await expect(entries.nth(2)).toContainText('2026-12-20 10:00:00')
    await page.screenshot({ path: 'test-results/orders-log.png' })
    expect((await app.journal('/admin/enhance/omworkorder/log/' + LOG_ORDER_ID)).length).toBe(1)
  })

  test('a failed list shows "暂无数据"; a failed log leaves only the header', async ({ app, page }) => {
    await app.fault({ path: PAGE_PATH, status: 500, body: { code: 1, msg: '列表服务繁忙', data: null } })
    await app.signIn(CUSTOMER_ID)
    await app.open('pages/myself/work-order/index')
    await expect(toast(page)).toHaveText('列表服务繁忙')
    await expect(page.locator(MY)).toContainText('暂无数据')
    await app.fault({ path: '/admin/enhance/omworkorder/log/kh005', status: 500, body: { code: 1, msg: '日志服务繁忙', data: null } })
    // The void drops the promise of open, so evaluate returns without waiting for it. The order
    // number travels in the address, which is why the header can show it when the log request
    // fails.
    await page.evaluate(() => void (window as unknown as { __shell: { open(u: string): Promise<unknown> } }).__shell.open('/pages/myself/work-order/details?id=kh005&orderNo=KH20260005'))
    await expect(page.locator(`${LOG} .log-head-no`)).toHaveText('工单编号: KH20260005')
    await expect(toast(page)).toHaveText('日志服务繁忙')
    await expect(page.locator(`${LOG} .log-entry`)).toHaveCount(0)
  })
})
