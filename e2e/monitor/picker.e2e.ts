/*
 * Checks the single-vehicle picker: walking down the organisation tree, searching by plate, and
 * what a choice leads to for the type given in the address. With car-track a choice opens the
 * track page if the vehicle's status allows it, with reportRepair it goes back to the opener with
 * an event, and without a type the picker stays put. The outcome is read from the page stack, the
 * received events and the request journal.
 */
import { test, expect } from '../fixtures'
import { MONITOR } from '../../dev-service/modules/monitor'
import { PICKER, openOverHome, received, toast } from './helpers'

const PICKER_URL = '/pages/home/real-time-monitoring/select-vehicle/index'

test.describe('vehicle picker', () => {
  test('organisation tab: counts after all answers, 200 vehicles by falling status, pager, no duplicates', async ({ app, page }) => {
    // The first count of the root level is held back: no count may show before it answers.
    await app.fault({ path: '/admin/tree/monitor/count', delayMs: 1500, times: 1 })
    await openOverHome(app, PICKER_URL)
    const rows = page.locator(`${PICKER} .row`)
    // A string must match the whole text, so a bare name means that no count is shown yet. The
    // second row is checked first: its count must wait for the held one too.
    await expect(rows.nth(1)).toHaveText('渝通运输有限公司')
    await expect(rows.first()).toHaveText('远帆物流集团')
    await expect(rows.first()).toHaveText(/^远帆物流集团\(\d+\/2180\)$/)
    await expect(rows.nth(1)).toHaveText(/^渝通运输有限公司\(\d+\/320\)$/)
    await expect(page.locator(`${PICKER} .level-name`)).toHaveText('根目录')
    // Nothing lies above the root, so neither the up nor the top button is offered.
    await expect(page.locator(`${PICKER} .level-action`)).toHaveCount(0)

    await rows.first().click()
    await expect(rows).toHaveCount(11)
    await expect(rows.filter({ hasText: '第一车队' })).toHaveText(/^第一车队\(\d+\/200\)$/)
    await rows.filter({ hasText: '第一车队' }).click()
    const vehicles = page.locator(`${PICKER} .row.vehicle`)
    await expect(vehicles).toHaveCount(200)
    const codes = (await vehicles.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-status')) || 0))) as number[]
    // Sorts a copy, because sort works in place and would make the comparison pass whatever the
    // order. A missing status counts as 0 and belongs at the end.
    expect(codes).toEqual([...codes].sort((a, b) => b - a))
    await expect(page.locator(`${PICKER} .level-name`)).toHaveText('第一车队')
    await page.screenshot({ path: 'test-results/monitor-picker.png' })
    // The first page already holds all 200 vehicles, so asking for more only brings the end mark.
    await page.locator(`${PICKER} .row.more`).click()
    await expect(page.locator(`${PICKER} .row.nomore`)).toHaveText('没有更多了~')
    await expect(page.locator(`${PICKER} .row.more`)).toHaveCount(0)

    await page.locator(`${PICKER} .level-action.up`).click()
    // Entering the level again must start its paging afresh: the button for more is back and the
    // rows are still 200, not 400.
    await rows.filter({ hasText: '第一车队' }).click()
    await expect(page.locator(`${PICKER} .row.more`)).toHaveCount(1)
    const ids = await vehicles.allTextContents()
    expect(ids).toHaveLength(200)
    expect(new Set(ids).size).toBe(200)
    await page.locator(`${PICKER} .level-action.top`).click()
    await expect(rows).toHaveCount(2)
  })

  test('car-track: statuses 1-3 and 12 refused with "当前车辆未在线", 4 and 11 accepted', async ({ app, page }) => {
    // An accepted vehicle leaves the picker for the track page, so each accepted status needs a
    // picker of its own. The refusals leave it open and are all tried in the first round.
    for (const accept of ['4', '11']) {
      await openOverHome(app, PICKER_URL + '?type=car-track')
      await page.locator(`${PICKER} .row`, { hasText: '远帆物流集团' }).click()
      await page.locator(`${PICKER} .row`, { hasText: '第一车队' }).click()
      if (accept === '4') {
        for (const s of ['1', '2', '3', '12']) {
          await page.locator(`${PICKER} .row.vehicle[data-status="${s}"]`).first().click()
          await expect(toast(page)).toHaveText('当前车辆未在线')
          // The stack lists routes without the leading slash, which slice(1) takes off.
          expect(await app.stack()).toEqual(['pages/home/index', PICKER_URL.slice(1)])
        }
      }
      const row = page.locator(`${PICKER} .row.vehicle[data-status="${accept}"]`).first()
      const plate = await row.textContent()
      await row.click()
      await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/real-time-monitoring/car-track/index'])
      const top = (await page.evaluate(() => (window as unknown as { __shell: { pages(): { options: Record<string, string> }[] } }).__shell.pages())).at(-1)!
      expect(top.options.plate).toBe(plate)
      await page.evaluate(() => (window as unknown as { __shell: { relaunch(u: string): Promise<unknown> } }).__shell.relaunch('/pages/home/index'))
    }
  })

  test('reportRepair hands {id, plate} to the opener and goes back; without a type nothing happens', async ({ app, page }) => {
    await openOverHome(app, PICKER_URL + '?type=reportRepair', ['reportRepairPage'])
    await page.locator(`${PICKER} .tab`, { hasText: '车辆搜索' }).click()
    await page.locator(`${PICKER} .search-input`).fill('渝AB0001')
    await page.locator(`${PICKER} .radio-row`).first().click()
    await page.locator(`${PICKER} .next`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // Comparing the whole list shows that the event came once and carried nothing but the id and
    // the plate.
    expect(await received(page)).toEqual([{ event: 'reportRepairPage', data: { id: MONITOR.running, plate: '渝AB0001' } }])

    // Without a type, both ways of choosing are tried: a tap on a row of the tree, and a search
    // result with the next button.
    await openOverHome(app, PICKER_URL)
    await page.locator(`${PICKER} .row`, { hasText: '远帆物流集团' }).click()
    await page.locator(`${PICKER} .row`, { hasText: '第一车队' }).click()
    await page.locator(`${PICKER} .row.vehicle`).first().click()
    await page.locator(`${PICKER} .tab`, { hasText: '车辆搜索' }).click()
    await page.locator(`${PICKER} .search-input`).fill('渝AB0001')
    await page.locator(`${PICKER} .radio-row`).first().click()
    await page.locator(`${PICKER} .next`).click()
    // No change is expected, so there is nothing to wait for; the 300 ms give an unwanted
    // navigation time to show.
    await page.waitForTimeout(300)
    expect(await app.stack()).toEqual(['pages/home/index', PICKER_URL.slice(1)])
  })

  test('a search text with "&" and "#" reaches the stand-in intact; only the last pause searches', async ({ app, page }) => {
    await openOverHome(app, PICKER_URL)
    await page.locator(`${PICKER} .tab`, { hasText: '车辆搜索' }).click()
    // Five characters typed 30 ms apart make five changes of the field. One journalled search with
    // the full text shows that the shorter ones were never sent.
    await page.locator(`${PICKER} .search-input`).pressSequentially('渝A&1#', { delay: 30 })
    await expect.poll(async () => (await app.journal('/admin/tree/monitor/searchVehiclePage')).map((j) => j.query.queryParam)).toEqual(['渝A&1#'])
    await expect(page.locator(`${PICKER} .radio-row`)).toHaveCount(0)
    await page.locator(`${PICKER} .search-input`).fill('渝AB00')
    await expect(page.locator(`${PICKER} .radio-row`)).toHaveCount(5)
    await page.screenshot({ path: 'test-results/monitor-picker-search.png' })
  })
})
