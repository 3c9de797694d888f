/*
 * Checks how the order list loads, pages, searches and switches tabs, for both the installer and
 * the service-point variant. Scrolling to the end asks for the next page, while a tab change or a
 * search starts again from page 1. The tests compare the number of cards with the queries in the
 * request journal, and use faults to fail or delay a page so that the states in between can be
 * seen.
 */
import { test, expect } from '../fixtures'
import { INSTALLER, LIST, cards, scrollList, tab, toast } from './helpers'

const PAGE_PATH = '/admin/enhance/appomworkorder/install/page'

test.describe('order list', () => {
  test('opens from the home grid, pages to the end, searches and clears the search', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open()
    await page.locator('.page-host[data-route="pages/home/index"] .cell[data-name="安装工单"]').click()
    await expect(page.locator(`${LIST} .navbar-title`)).toHaveText('安装工单')
    await expect(cards(page)).toHaveCount(10)
    await page.screenshot({ path: 'test-results/orders-list.png' })
    // The 36 orders come as 10, 10, 10 and 6. Each count is awaited before the next scroll, so
    // that every scroll asks for one page.
    for (const n of [20, 30, 36]) {
      await scrollList(page)
      await expect(cards(page)).toHaveCount(n)
    }
    await scrollList(page)
    // Leaves time for a wrong request for page 5 to appear before the journal is read.
    await page.waitForTimeout(300)
    const pages = (await app.journal(PAGE_PATH)).map((j) => j.query.current)
    expect(pages).toEqual(['1', '2', '3', '4'])
    expect((await app.journal(PAGE_PATH))[0].query).toEqual({ current: '1', size: '10', status: '3' })

    const input = page.locator(`${LIST} .search-input`)
    await input.fill('王师傅')
    await page.locator(`${LIST} .search-btn`).click()
    await expect(cards(page).first()).toContainText('王师傅')
    // The rows can match before the search has run, so the last query is polled as well.
    await expect.poll(async () => (await app.journal(PAGE_PATH)).at(-1)?.query.queryParam).toBe('王师傅')
    const named = await cards(page).count()
    expect(named).toBeLessThan(10)
    await input.fill('')
    await page.locator(`${LIST} .search-btn`).click()
    await expect(cards(page)).toHaveCount(10)
    const last = (await app.journal(PAGE_PATH)).at(-1)!
    // A cleared search must leave queryParam out of the query altogether; an empty one would fail
    // this comparison.
    expect(last.query).toEqual({ current: '1', size: '10', status: '3' })
  })

  test('the service-point variant asks the site path and opens on the tab given', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index?type=site&currentTab=7')
    await expect(page.locator(`${LIST} .navbar-title`)).toHaveText('网点工单')
    await expect(page.locator(`${LIST} .status-tab.active`)).toHaveText('驳回')
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first()).toContainText('审核意见')
    await expect(cards(page).first()).toContainText('复核意见')
    await page.screenshot({ path: 'test-results/orders-rejected.png' })
    const j = await app.journal('/admin/enhance/appomworkorder/web/site/page')
    // The currentTab value goes out as the status, on the site path only; the installer path must
    // stay unused.
    expect(j.at(-1)?.query.status).toBe('7')
    expect(await app.journal(PAGE_PATH)).toHaveLength(0)
  })

  test('a failed second page keeps the first; a tab changed over a delayed page shows only the new tab', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index')
    await expect(cards(page)).toHaveCount(10)
    await app.fault({ path: PAGE_PATH, status: 500, body: { code: 1, msg: '列表服务繁忙', data: null } })
    await scrollList(page)
    await expect(toast(page)).toHaveText('列表服务繁忙')
    await expect(cards(page)).toHaveCount(10)

    // Counted before the tap, so exactly one more request marks page 1 of the new tab.
    const asked = (await app.journal(PAGE_PATH)).length
    await tab(page, '待服务')
    // Page 1 is in once its request was made and its mask is gone.
    await expect.poll(async () => (await app.journal(PAGE_PATH)).length).toBe(asked + 1)
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
    // Only the time is changed here: the page still brings its rows, but 1.5 seconds late.
    await app.fault({ path: PAGE_PATH, delayMs: 1500 })
    await scrollList(page)
    // Page 2 must already be on its way when the tab changes, or there would be no late answer to
    // test.
    await expect.poll(async () => (await app.journal(PAGE_PATH)).at(-1)?.query.current).toBe('2')
    await tab(page, '待提交')
    await expect(cards(page)).toHaveCount(3)
    // Outlasts the 1500 ms delay, so the old tab's rows have arrived and must have been dropped,
    // leaving the three cards.
    await page.waitForTimeout(1700)
    await expect(cards(page)).toHaveCount(3)
    for (const c of await cards(page).all()) await expect(c).toContainText(/待提交|撤回/)
  })

  test('page 1 loads under the "获取数据中..." mask, a later page shows the list\'s own loading row', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index')
    await expect(cards(page)).toHaveCount(10)
    const foot = page.locator(`${LIST} .paged-list .foot .van-loading`)

    // The delay keeps the loading row on screen long enough to be seen. With times: 1 it is used
    // up by page 2, so the tab change below needs its own.
    await app.fault({ path: PAGE_PATH, delayMs: 1500, times: 1 })
    await scrollList(page)
    await expect(foot).toBeVisible()
    await expect(foot).toContainText('加载中...')
    await expect(toast(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(20)
    await expect(foot).toHaveCount(0)

    await app.fault({ path: PAGE_PATH, delayMs: 1500, times: 1 })
    await tab(page, '待提交')
    await expect(toast(page)).toHaveText('获取数据中...')
    await expect(cards(page)).toHaveCount(3)
    await expect(toast(page)).toHaveCount(0)
  })
})
