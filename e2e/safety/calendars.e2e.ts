/*
 * Drives the investigation calendars (day, week, month) and the other-check pages in a real
 * browser and checks both the screen and the requests behind it. Each test signs in, opens one
 * page, acts through locators tied to a page's host element, reads the route on top with
 * `topPage`, and then reads `app.journal` to see what was sent. The expected days, weeks and cards
 * come from seeded data, so the counts and relative dates must keep matching that seed. The hazard
 * report is a detour of two other-check tests: `reportHazard` fills it, and the test goes on with
 * the check form.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { signPad, topPage, todoData, scrollToBottom } from './helpers'

/**
 * Classes such as `.card` and `.sf-btn` occur on more than one page, so locators start from the
 * host of the page meant.
 */
const DAY = '.page-host[data-route="pages/dual-control/investigate/day"]'
const WEEK = '.page-host[data-route="pages/dual-control/investigate/week"]'
const LIST = '.page-host[data-route="pages/dual-control/investigate/list"]'
const FORM = '.page-host[data-route="pages/dual-control/investigate/index"]'
const OTHER = '.page-host[data-route="pages/dual-control/other-check/index"]'
const CHECK = '.page-host[data-route="pages/dual-control/other-check/qualified"]'
const DANGER = '.page-host[data-route="pages/dual-control/new-dangers/index"]'
const toast = (page: Page) => page.locator('.van-toast:visible')
const pad = (n: number) => String(n).padStart(2, '0')
/** A day relative to today in the app's time zone (UTC+8), as "YYYY-MM-DD". */
const dayAt = (back: number) => {
  // Shifting the instant by 8 hours and then reading it with UTC getters gives the UTC+8 date
  // whatever zone the test machine runs in. At 17:00 UTC on 1 March, `dayAt(0)` sees 01:00 on 2
  // March and returns the 2nd; `dayAt(1)` returns the 1st.
  const x = new Date(Date.now() + 8 * 3_600_000 - back * 86_400_000)
  return `${x.getUTCFullYear()}-${pad(x.getUTCMonth() + 1)}-${pad(x.getUTCDate())}`
}

/** Fills and saves a new hazard report on the hazard page. */
async function reportHazard(page: Page): Promise<void> {
  // Needs the hazard page to be open already, and ends with the tap on submit without waiting for
  // the page to close. Callers therefore check the result radio on the check form before they go
  // on.
  await page.locator(`${DANGER} .row.tap`).first().click()
  // This level comes back as `pitfallLevel: 1` in the posted check, and the text filled into
  // `.problems` below as its `problems`.
  await page.locator('.van-action-sheet__item', { hasText: '一般事故隐患' }).click()
  await page.locator(`${DANGER} .radio.no`).click()
  await page.locator(`${DANGER} .deadline`).click()
  await page.locator('.van-picker__confirm').click()
  await page.locator(`${DANGER} .problems`).fill('消防栓损坏')
  await page.locator(`${DANGER} .cu-tap`).first().click()
  // The wait has to start before the tap that opens the chooser; started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-sheet:visible .ps-item', { hasText: '从相册选择' }).click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles([{ name: 'h.png', mimeType: 'image/png', buffer: png }])
  // Submitting waits for the preview, so that the photo is part of the report.
  await expect(page.locator(`${DANGER} .van-uploader__preview`)).toHaveCount(1)
  await page.locator(`${DANGER} .submit`).click()
}

test.describe('day calendar', () => {
  test('today open: 去排查 starts it with today\'s row; a done day opens read-only, a 未出车 day the no-car list; March 2024 by the picker; a finished day turns green', async ({ app, page }) => {
    // The test clicks cells one to three days back in the month shown at opening, so all of them
    // must share today's month. On the 4th, `dayAt(3)` is the 1st and the test runs; on the 3rd it
    // falls into the month before and the test is skipped.
    test.skip(dayAt(0).slice(0, 7) !== dayAt(3).slice(0, 7), 'the seeded days lie in last month')
    await app.signIn()
    await app.open('pages/dual-control/investigate/day')
    const go = page.locator(`${DAY} .go`)
    await expect(go).toBeEnabled()
    // Waiting for the flag makes sure the month's records have reached the cells before one is
    // clicked.
    await expect(page.locator(`${DAY} .cell[data-date="${dayAt(1)}"]`)).toHaveAttribute('data-flag', 'finish')
    await page.screenshot({ path: 'test-results/safety-day-calendar.png', fullPage: true })
    await page.locator(`${DAY} .cell[data-date="${dayAt(1)}"]`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/investigate/index')
    expect((await topPage(page)).options).toMatchObject({ type: '1' })
    // A finished day is opened by its record: `recordId` is set and the form has no submit button.
    // Today's form, opened further down, carries `type` alone.
    expect((await topPage(page)).options.recordId).toBeTruthy()
    await expect(page.locator(`${FORM} .sf-btn`)).toHaveCount(0)
    await page.goBack()
    await page.locator(`${DAY} .cell[data-date="${dayAt(3)}"]`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/investigate/nocar')
    await page.goBack()
    await page.locator(`${DAY} .cell[data-date="${dayAt(2)}"]`).click()
    // The day two back opens no page. The click only selects it, which shows in the disabled
    // button and the unchanged route.
    await expect(go).toBeDisabled()
    expect((await topPage(page)).route).toBe('pages/dual-control/investigate/day')
    await page.locator(`${DAY} .cell[data-date="${dayAt(0)}"]`).click()
    await expect(go).toBeEnabled()
    await go.click()
    // `toEqual` compares the whole options object, so a stray `recordId` left over from the
    // finished day would fail here, while `toMatchObject` would let it through.
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/dual-control/investigate/index', options: { type: '1' } })
    expect(await todoData(page)).toMatchObject({ todoDate: dayAt(0), status: 0 })
    // finish today's investigation and come back
    await page.locator(`${FORM} .sp-input`).click()
    await page.locator(`${FORM} .sp-item`).first().click()
    await page.locator(`${FORM} .all-normal`).click()
    await signPad(page, FORM)
    await page.locator(`${FORM} .sf-btn`).click()
    // The calendar is not opened again by the test: after the submit it has to be on screen with
    // today's cell already updated.
    await expect(page.locator(`${DAY} .cell[data-date="${dayAt(0)}"]`)).toHaveAttribute('data-flag', 'finish')

    await page.locator(`${DAY} .month`).click()
    // (the column items outside the wheel's window take a plain click event)
    await page.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '2024' }).dispatchEvent('click')
    // The second column holds the months with two digits, so '03' matches one item. The same
    // choice appears as `2024年3月` in the heading and as `2024/03` in the request path.
    await page.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '03' }).dispatchEvent('click')
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator(`${DAY} .month`)).toHaveText('2024年3月')
    // Exactly one request for the chosen month: turning two columns and confirming must not load
    // it twice.
    expect((await app.journal('/admin/apptodo/pitfall/inspect/day/calendar/2024/03')).length).toBe(1)
  })
})

test.describe('week and month cards', () => {
  test('the current week continues with its records; a past week with records shows its counts; an empty past week is inert; the return asks only the rows', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/investigate/week')
    // The weeks are read straight from the test server, not from the page, so the cards are
    // compared with the stored data. Below, a week is recognised by its number of records: 2 is
    // the current one, 5 the finished one, 0 the empty one. A change of the seed must keep these
    // counts distinct.
    const rows = (await (await fetch(app.origin + '/__test/db/periods')).json()).data.filter((p: any) => p.kind === 2)
    const cur = rows.find((r: any) => r.allRecords.length === 2)
    // The skip stands before the first use of a found week's fields, as `find` gives undefined for
    // a week the month doesn't have.
    test.skip(rows.length < 3, 'the current week is one of the first two of the month')
    const card = (idx: number) => page.locator(`${WEEK} .pc-card[data-index="${idx - 1}"]`)
    await expect(card(cur.todoWeekIndex).locator('.pc-chip')).toHaveText('排查中')
    await expect(card(cur.todoWeekIndex).locator('.pc-btn')).toHaveText('继续排查')
    const past = rows.find((r: any) => r.allRecords.length === 5)
    await expect(card(past.todoWeekIndex).locator('.pc-chip')).toHaveText('已完成')
    await expect(card(past.todoWeekIndex).locator('.pc-count')).toHaveText('排查车辆：5辆')
    await expect(card(past.todoWeekIndex).locator('.pc-bad')).toHaveText('异常车辆：1辆')
    await expect(card(past.todoWeekIndex).locator('.pc-btn')).toHaveText('排查详情')
    await page.screenshot({ path: 'test-results/safety-week-cards.png', fullPage: true })
    const empty = rows.find((r: any) => r.allRecords.length === 0)
    await card(empty.todoWeekIndex).click()
    // Nothing happening can't be polled for, since the route is right from the start. The pause
    // gives an unwanted navigation time to show.
    await page.waitForTimeout(300)
    expect((await topPage(page)).route).toBe('pages/dual-control/investigate/week')

    await card(cur.todoWeekIndex).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/investigate/list')
    expect((await topPage(page)).options).toMatchObject({ showBtn: '3', type: '2', clickId: cur.id })
    // Given an array, `toHaveText` checks number, order and text together: two rows with the
    // plates in the order of the stored records.
    await expect(page.locator(`${LIST} .row .plate`)).toHaveText(cur.allRecords.map((r: any) => r.plate))
    await expect(page.locator(`${LIST} .more`)).toBeVisible()
    await expect(page.locator(`${LIST} .navbar-title`)).toHaveText('排查详情')
    await page.screenshot({ path: 'test-results/safety-week-list.png' })
    await page.goBack()
    await card(past.todoWeekIndex).click()
    // Five rows can't be mistaken for the two of the list opened before, so this also proves that
    // the list belongs to the past week.
    await expect(page.locator(`${LIST}:visible .row`)).toHaveCount(5)
    await expect(page.locator(`${LIST}:visible .more`)).toHaveCount(0)
    await page.goBack()
    // The first opening and the two returns make at least three calendar requests. Polling for
    // them first means the returns have already reloaded when the `week/list/` requests are
    // counted, which must still be one.
    await expect.poll(async () => (await app.journal('/admin/apptodo/pitfall/inspect/week/calendar/')).length).toBeGreaterThanOrEqual(3)
    expect((await app.journal('/admin/apptodo/pitfall/inspect/week/list/')).length).toBe(1)
  })
})

test.describe('other checks', () => {
  test('23 open checks page 10, 20, 23; the search reloads at each change and holds after leaving search mode; a query-like content arrives as text', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/other-check/index')
    const cards = page.locator(`${OTHER} .card`)
    await expect(cards).toHaveCount(10)
    await scrollToBottom(page, OTHER)
    await expect(cards).toHaveCount(20)
    await scrollToBottom(page, OTHER)
    await expect(cards).toHaveCount(23)
    // This count serves twice: the extra scroll at the end of the list must not raise it, and
    // `slice(asked)` later cuts off the paging requests so that only the search's requests remain.
    const asked = (await app.journal('/admin/apptodo/pitfall/inspect/othercheck/page')).length
    await scrollToBottom(page, OTHER)
    await page.waitForTimeout(300)
    expect((await app.journal('/admin/apptodo/pitfall/inspect/othercheck/page')).length).toBe(asked)

    await page.locator(`${OTHER} .search-icon`).click()
    // Typing key by key makes two separate changes. `fill` would set the whole text at once and
    // the request for '消' alone would never be seen.
    await page.locator(`${OTHER} .search`).pressSequentially('消防', { delay: 80 })
    await expect(cards).toHaveCount(6)
    const sent = (await app.journal('/admin/apptodo/pitfall/inspect/othercheck/page')).slice(asked).map((j) => [j.query.content, j.query.current])
    // Each change asks again from page 1 with the text so far, although the list had been scrolled
    // to its third page.
    expect(sent).toEqual([
      ['消', '1'],
      ['消防', '1'],
    ])
    await page.screenshot({ path: 'test-results/safety-other-search.png' })
    // In search mode the back button leaves only that mode: the title returns and the route stays
    // the same.
    await page.locator(`${OTHER} .back`).click()
    await expect(page.locator(`${OTHER} .navbar-title`)).toHaveText('其他检查')
    expect((await topPage(page)).route).toBe('pages/dual-control/other-check/index')
    // Going to the other tab and back loads the list anew. Six cards instead of ten show that the
    // search text is still applied with its field hidden.
    await page.locator(`${OTHER} .tab[data-status="1"]`).click()
    await page.locator(`${OTHER} .tab[data-status="0"]`).click()
    await expect(cards).toHaveCount(6)

    await page.locator(`${OTHER} .search-icon`).click()
    await page.locator(`${OTHER} .search`).fill('')
    await expect(cards).toHaveCount(10)
    await page.locator(`${OTHER} .back`).click()
    // One scroll may load only one page, from 10 to 20 and then to 23. The short inner timeout
    // lets an attempt that stops at 20 fail quickly and scroll again.
    await expect(async () => {
      await scrollToBottom(page, OTHER)
      await expect(cards).toHaveCount(23, { timeout: 1000 })
    }).toPass()
    await page.locator(`${OTHER} .card`).last().click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/other-check/qualified')
    // This content would break a route query built without escaping: it would arrive as `content`
    // 'x' plus a separate `recordId` of '9'. The two checks exclude both halves of that.
    expect((await topPage(page)).options.content).toBe('x&recordId=9')
    expect((await topPage(page)).options.recordId).toBeUndefined()
    await expect(page.locator(`${CHECK} .item-content`)).toHaveText('x&recordId=9')
    await expect(page.locator(`${CHECK} .sf-btn`)).toBeVisible()
  })

  test('不合格 with a saved report posts it; leaving the report turns the result back to 合格; a refused submit keeps everything and the next tap posts once', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/other-check/index')
    await page.locator(`${OTHER} .card`).first().click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/other-check/qualified')
    await expect(page.locator(`${CHECK} .inspector`)).toHaveValue('13800000001')
    await page.locator(`${CHECK} .radio.fail`).click()
    await expect(page.locator(`${DANGER} .navbar-title`)).toHaveText('新增隐患')
    // Leaving the report without saving must not keep 不合格, as the check would then have no hazard
    // to go with it.
    await page.goBack()
    await expect(page.locator(`${CHECK} .radio.pass`)).toHaveClass(/on/)

    await page.locator(`${CHECK} .radio.fail`).click()
    await reportHazard(page)
    await expect(page.locator(`${CHECK} .radio.fail`)).toHaveClass(/on/)
    await page.locator(`${CHECK} .remark`).fill('消防栓需更换')
    await page.screenshot({ path: 'test-results/safety-other-form.png', fullPage: true })
    await page.locator(`${CHECK} .sf-btn`).click()
    await expect(toast(page)).toHaveText('请确认签字')
    await signPad(page, CHECK)
    const path = '/admin/apptodo/pitfall/inspect/othercheck'
    // The server answers with a message key, and the page is expected to show its Chinese text.
    // The test never lifts this fault, so it relies on the fault meeting one request and the next
    // tap getting through.
    await app.fault({ method: 'POST', path, body: { code: 1, msg: 'app.todo.status.error', data: null } })
    await page.locator(`${CHECK} .sf-btn`).click()
    await expect(toast(page)).toHaveText('当前待办事项状态异常')
    await expect(page.locator(`${CHECK} .remark`)).toHaveValue('消防栓需更换')
    await expect(page.locator(`${CHECK} .radio.fail`)).toHaveClass(/on/)
    await expect(page.locator(`${CHECK} .sign-footer`)).toHaveAttribute('data-signed', '1')
    await page.locator(`${CHECK} .sf-btn`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/other-check/index')
    // Comparing the path exactly keeps longer ones, such as `othercheck/page`, out of the count.
    // The two posts left are the refused one and the accepted one, so `posts[1]` is the body that
    // was saved.
    const posts = (await app.journal(path)).filter((j) => j.method === 'POST' && j.path === path)
    expect(posts).toHaveLength(2)
    const body = posts[1].body
    expect(body).toMatchObject({ otherCheckedResult: 0, type: 5, otherCheckedRemark: '消防栓需更换', inspectUsernames: '13800000001' })
    // JSON has no undefined, so this and the photo check below mean that the key is missing from
    // the body; a null would fail.
    expect(body.status).toBeUndefined()
    expect(body.addItems).toHaveLength(1)
    expect(body.addItems[0]).toMatchObject({ status: 0, id: '', secPitfallChecklist: { problems: '消防栓损坏', pitfallLevel: 1 } })
    expect(body.otherCheckedPhotos).toBeUndefined()
  })

  test('合格 after a saved report removes it', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/other-check/index')
    await page.locator(`${OTHER} .card`).first().click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/other-check/qualified')
    await page.locator(`${CHECK} .radio.fail`).click()
    await reportHazard(page)
    await expect(page.locator(`${CHECK} .radio.fail`)).toHaveClass(/on/)
    await page.locator(`${CHECK} .radio.pass`).click()
    await signPad(page, CHECK)
    await page.locator(`${CHECK} .sf-btn`).click()
    await expect.poll(async () => (await app.journal('/admin/apptodo/pitfall/inspect/othercheck')).filter((j) => j.method === 'POST').length).toBe(1)
    const [post] = (await app.journal('/admin/apptodo/pitfall/inspect/othercheck')).filter((j) => j.method === 'POST')
    expect(post.body.otherCheckedResult).toBe(1)
    expect(post.body.addItems).toHaveLength(1)
    // The item itself stays in `addItems`, but with status 1 and a null checklist, where 不合格 sends
    // status 0 with the report inside.
    expect(post.body.addItems[0]).toMatchObject({ status: 1, secPitfallChecklist: null })
  })
})

test('the month page: twelve cards of this year, last month done with its counts; the other checks\' done tab: 未出车 rows are inert', async ({ app, page }) => {
  await app.signIn()
  await app.open('pages/dual-control/investigate/month')
  const MONTH = '.page-host[data-route="pages/dual-control/investigate/month"]'
  await expect(page.locator(`${MONTH} .pc-card`)).toHaveCount(12)
  // The month is taken in UTC+8 like the days above and counts from 1, while `nth` counts from 0.
  // In June `m` is 6: this month is `nth(5)` and last month `nth(4)`.
  const m = new Date(Date.now() + 8 * 3_600_000).getUTCMonth() + 1
  await expect(page.locator(`${MONTH} .pc-card`).nth(m - 1).locator('.pc-btn')).toHaveText('点击排查')
  // In January last month belongs to another year's cards, and `nth(-1)` would pick the last card,
  // December, instead.
  if (m > 1) await expect(page.locator(`${MONTH} .pc-card`).nth(m - 2).locator('.pc-count')).toHaveText('排查车辆：3辆')
  await page.screenshot({ path: 'test-results/safety-month-cards.png', fullPage: true })
  await page.locator(`${MONTH} .head`).click()
  await page.locator('.van-picker-column__item', { hasText: '2014' }).dispatchEvent('click')
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator(`${MONTH} .head`)).toHaveText('2014年')
  await expect(page.locator(`${MONTH} .pc-card`)).toHaveCount(12)
  // A year without records still shows its twelve cards, only with no state chip on them.
  await expect(page.locator(`${MONTH} .pc-chip`)).toHaveCount(0)
  expect((await app.journal('/admin/apptodo/pitfall/inspect/month/calendar/2014')).length).toBe(1)

  // Opens the page through the running shell, so the session and the journal go on without a
  // reload.
  await page.evaluate(() => (window as any).__shell.open('/pages/dual-control/other-check/index'))
  await page.locator(`${OTHER} .tab[data-status="1"]`).click()
  const noCar = page.locator(`${OTHER} .card`, { hasText: '未出车' }).first()
  await expect(noCar.locator('.v').first()).toHaveText('未出车')
  await noCar.click()
  await page.waitForTimeout(300)
  expect((await topPage(page)).route).toBe('pages/dual-control/other-check/index')
})
