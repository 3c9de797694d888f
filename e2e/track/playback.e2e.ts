// Track form, playback tab and report tab.
import { test, expect } from '../fixtures'
import { openTrack, seg, WIN, type Win } from './helpers'

/**
 * Ten minutes of WIN's four hours. The progress bar then runs only to 59, short enough to be
 * played to its end within the test.
 */
const SHORT: Win = { ...WIN, startTime: '2026-12-20 08:00:00', endTime: '2026-12-20 08:10:00' }
const e = encodeURIComponent

test.describe('track form', () => {
  test('quick ranges, weeks and the submitted window on a Sunday', async ({ app, page }) => {
    // The 27th is a Sunday, the last day of a week that begins on Monday, so 本周 must give 12-21 to
    // 12-27. A week beginning on Sunday would start on the 27th instead. A fixed time leaves the
    // page's timers running.
    await page.clock.setFixedTime(new Date('2026-12-27T15:30:00+08:00'))
    await app.signIn()
    await app.open(`pages/home/real-time-monitoring/locus/index?plate=${e(WIN.plate)}&id=${WIN.id}`)
    const top = app.top()
    await expect(top.locator('[data-test=vehicle]')).toContainText(WIN.plate)
    await top.getByText('本周', { exact: true }).click()
    await expect(top.locator('[data-test=start]')).toContainText('2026-12-21 00:00:00')
    await expect(top.locator('[data-test=end]')).toContainText('2026-12-27 23:59:59')

    await top.locator('[data-test=calendar]').click()
    const popup = page.locator('.cal-popup')
    await popup.getByRole('tab', { name: '按周' }).click()
    const week = popup.locator('.week-card', { hasText: '12.21~12.27' })
    // The word boundaries keep "on" from matching inside a longer class name. This mark is there
    // before the click, while "cur" is expected only after it.
    await expect(week).toHaveClass(/\bon\b/)
    await week.click()
    await expect(week).toHaveClass(/\bcur\b/)
    // Three steps back lead from December to September.
    for (let i = 0; i < 3; i++) await popup.locator('[data-test=prev-month]').click()
    await expect(popup.getByText('2026年09月')).toBeVisible()
    await expect(popup.locator('.week-card', { hasText: '09.21~09.27' })).not.toHaveClass(/\bon\b/)
    // The marked week in September is the one that runs over into October, not the one before it
    // that ends inside the month.
    await expect(popup.locator('.week-card', { hasText: '09.28~10.04' })).toHaveClass(/\bon\b/)
    // the week chosen before applies, whatever month is listed
    await popup.locator('[data-test=cal-confirm]').click()
    await expect(top.locator('[data-test=start]')).toContainText('2026-12-21 00:00:00')
    // The window equals the one 本周 gave before, yet no quick button may stay active once the range
    // was confirmed in the calendar.
    await expect(top.locator('.quick-btn.active')).toHaveCount(0)

    await top.getByText('今天', { exact: true }).click()
    await expect(top.locator('[data-test=end]')).toContainText('2026-12-27 23:59:59')
    await top.locator('[data-test=submit]').click()
    await expect(app.top().getByText('轨迹-' + WIN.plate)).toBeVisible()
    // The form shows 23:59:59 as the end of today, but the request must stop at the current time,
    // here the fixed 15:30:00.
    const now: Win = { ...WIN, startTime: '2026-12-27 00:00:00', endTime: '2026-12-27 15:30:00' }
    await expect.poll(async () => (await app.journal('/admin/gps/vehicle/')).map((j) => j.path)).toContain(`/admin/gps/vehicle/${seg(now)}/lite`)
    // Read once without polling, after the track request has been seen: the analysis must have
    // been asked for exactly once by then.
    expect((await app.journal(`/admin/gps/vehicle/${seg(now)}/analyze`)).length).toBe(1)
  })

  test('the vehicle row hands over to the picker, which comes back with the vehicle', async ({ app }) => {
    await app.signIn()
    await app.open('pages/home/real-time-monitoring/locus/index')
    await app.top().locator('[data-test=vehicle]').click()
    // The stack holds the picker alone, so the form was replaced and not covered. Coming back
    // builds a new form page, which is why app.top() is asked again below instead of reusing an
    // earlier locator.
    await expect.poll(() => app.stack()).toEqual(['pages/home/real-time-monitoring/select-vehicle/index'])
    const picker = app.top()
    await picker.locator('.tab', { hasText: '车辆搜索' }).click()
    await picker.locator('.search-input').fill(WIN.plate)
    await picker.locator('.radio-row').first().click()
    await picker.locator('.next').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/real-time-monitoring/locus/index'])
    await expect(app.top().locator('[data-test=vehicle]')).toContainText(WIN.plate)
    await app.top().locator('[data-test=submit]').click()
    await expect(app.top().getByText('轨迹-' + WIN.plate)).toBeVisible()
  })

  test('submission needs a vehicle', async ({ app, page }) => {
    await app.signIn()
    // A plate is given but the id is empty, so the form has a vehicle to show and must still
    // refuse to submit.
    await app.open(`pages/home/real-time-monitoring/locus/index?plate=${e(WIN.plate)}&id=`)
    await app.top().locator('[data-test=submit]').click()
    await expect(page.locator('.shell-toast', { hasText: '请选择车辆' })).toBeVisible()
  })
})

/** Every progress value the play bar shows, in order. */
async function watchTimes(page: import('@playwright/test').Page): Promise<void> {
  // Call this only when the progress element is on the page: observe throws on a missing element.
  // The list lives on window, so a page reload would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { __times: number[] }
    w.__times = []
    const el = document.querySelector('[data-test=progress]')!
    // The callback looks up w.__times each time it runs, so a test may put a new array there.
    // Several changes made within one task are delivered together and add only one entry, the
    // latest value.
    new MutationObserver(() => w.__times.push(Number(el.getAttribute('data-times')))).observe(el, { attributes: true, attributeFilter: ['data-times'] })
  })
}
const seen = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __times: number[] }).__times)

test.describe('playback', () => {
  test('plays at ×8, pauses, resumes, keeps its place behind another tab and resets after the end', async ({ app, page }) => {
    await openTrack(app, SHORT, { speed: 8 })
    const top = app.top()
    await expect(top.locator('.track-start')).toBeVisible()
    await expect(top.locator('.track-end')).toBeVisible()
    const bar = top.locator('[data-test=play-bar]')
    const progress = top.locator('[data-test=progress]')
    await expect(progress).toHaveAttribute('data-max', '59')
    await watchTimes(page)
    const car = top.locator('.track-car')
    const before = await car.boundingBox()

    await bar.locator('[data-test=play]').click()
    // Playing past 5 before the pause makes a later restart from the first point visible as a
    // smaller value.
    await expect.poll(async () => Number(await progress.getAttribute('data-times'))).toBeGreaterThan(5)
    await bar.locator('[data-test=pause]').click()
    const at = Number(await progress.getAttribute('data-times'))
    const passed = Number(await top.locator('#amap').getAttribute('data-passed'))
    expect(passed).toBeGreaterThan(3)
    // the map follows the vehicle: the track moved under it
    expect(await top.locator('.track-start').boundingBox()).not.toEqual(before)

    await top.getByRole('tab', { name: '报警明细' }).click()
    await top.getByRole('tab', { name: '轨迹回放' }).click()
    // Going to another tab and back must neither reset the progress nor, as the play button below
    // shows, start the playback again.
    await expect(progress).toHaveAttribute('data-times', String(at))
    await expect(bar.locator('[data-test=play]')).toBeVisible()

    // Empties the record, so that the small values of the first run do not count in the minimum
    // taken below.
    await page.evaluate(() => ((window as unknown as { __times: number[] }).__times = []))
    await bar.locator('[data-test=play]').click()
    // resumes at the start of the segment it was in, never from the first point
    await expect.poll(async () => Number(await progress.getAttribute('data-times'))).toBeGreaterThan(at)
    // Read after a value above `at` was seen, because the minimum of an empty list is Infinity and
    // would pass. It also has to come before the end of the track, where the reset to 0 would be
    // recorded too.
    expect(Math.min(...(await seen(page)))).toBeGreaterThanOrEqual(at)
    // The progress returns to 0 after the last point, so polling the attribute could miss 59. The
    // recorded list keeps it.
    await expect.poll(() => seen(page), { timeout: 20_000 }).toContain(59)
    await expect(bar.locator('[data-test=play]')).toBeVisible()
    await expect(progress).toHaveAttribute('data-times', '0')
    // The reset concerns the progress bar only: the part of the track marked as passed stays and
    // is longer than at the pause.
    expect(Number(await top.locator('#amap').getAttribute('data-passed'))).toBeGreaterThan(passed)
    // the vehicle stands on the last point
    const centre = (b: { x: number; y: number; width: number; height: number } | null) => [Math.round(b!.x + b!.width / 2), Math.round(b!.y + b!.height / 2)]
    // The vehicle and the end label may differ in size, so their centres are compared and not
    // their corners. Less than 4 px in total allows for rounding.
    const [cx, cy] = centre(await car.boundingBox())
    const [ex, ey] = centre(await top.locator('.track-end').boundingBox())
    expect(Math.abs(cx - ex) + Math.abs(cy - ey)).toBeLessThan(4)
  })

  test('a failing track shows its message once and hides the mask', async ({ app, page }) => {
    await app.fault({ path: `/admin/gps/vehicle/${seg(SHORT)}/lite`, body: { code: 1, msg: '轨迹服务繁忙', data: null } })
    await openTrack(app, SHORT)
    // A count of exactly one also catches a message that is shown twice for the same failure.
    await expect(page.locator('.shell-toast', { hasText: '轨迹服务繁忙' })).toHaveCount(1)
    await expect(page.locator('.shell-loading')).toBeHidden()
    await expect(app.top().locator('[data-test=play-bar]')).toHaveCount(0)
  })

  test('a track failing without a message only hides the mask', async ({ app, page }) => {
    await app.fault({ path: `/admin/gps/vehicle/${seg(WIN)}/lite`, body: { code: 1, msg: '', data: null } })
    await openTrack(app, WIN)
    // Without this wait the two checks below could pass before the track had been requested at
    // all.
    await expect.poll(async () => (await app.journal(`/admin/gps/vehicle/${seg(WIN)}/lite`)).length).toBe(1)
    await expect(page.locator('.shell-loading')).toBeHidden()
    await expect(page.locator('.shell-toast:visible')).toHaveCount(0)
  })

  test('play pressed before auto play fires keeps playing', async ({ app, page }) => {
    // The page's clock stops while the track is out, so auto play is still waiting when play is pressed.
    await page.clock.install()
    // The track is held back for one second so that the clock can be paused while the mask is
    // still up, before auto play has begun to wait.
    await app.fault({ path: `/admin/gps/vehicle/${seg(WIN)}/lite`, delayMs: 1000, times: 1 })
    await openTrack(app, WIN, { autoPlay: 1 })
    await expect(page.locator('.shell-loading')).toBeVisible()
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300))
    // Small steps of the page's time until the track is drawn: auto play then still has about 800 ms to wait.
    await expect
      .poll(async () => (await page.locator('.shell-loading').isHidden()) || void (await page.clock.runFor(20)), { intervals: [20] })
      .toBe(true)
    const bar = app.top().locator('[data-test=play-bar]')
    await bar.locator('[data-test=play]').click()
    await expect(bar.locator('[data-test=pause]')).toBeVisible()
    // 1200 ms is more than the roughly 800 ms that auto play still has to wait, so it fires within
    // this step.
    await page.clock.runFor(1200)
    // The same check as before the step: auto play firing on a running playback must not switch it
    // to paused.
    await expect(bar.locator('[data-test=pause]')).toBeVisible()
  })
})

test.describe('track report', () => {
  test('figures, both curves, the alarm table, conclusion and advice', async ({ app }) => {
    await openTrack(app)
    const top = app.top()
    await top.getByRole('tab', { name: '轨迹报告' }).click()
    await expect(top.locator('[data-test=result]')).toHaveText('结论：该车查询时间段内，超速报警2次,离线报警1次。')
    await expect(top.locator('[data-test=advice]')).toHaveText('建议：你已超速驾驶，请减速慢行，安全行车；设备已离线，请相应报修，解决设备问题。')
    // One row for each kind of alarm and not for each alarm: two for speeding and one for being
    // offline make three alarms in two rows.
    await expect(top.locator('[data-test=alarm-table] tbody tr')).toHaveCount(2)
    // The pattern takes a whole number above zero, so a chart drawn without data fails here.
    await expect(top.locator('[data-test=speed-chart]')).toHaveAttribute('data-points', /^[1-9]\d*$/)
    await expect(top.locator('[data-test=mileage-chart]')).toHaveAttribute('data-points', /^[1-9]\d*$/)
    await expect(top.locator('[data-test=行驶时长]')).toHaveText(/^\d+小时\d+分\s*\d+秒$/)
  })

  test('a failed curve leaves an empty chart with axes; failed statistics leave the table empty', async ({ app }) => {
    // Only the speed curve and the statistics fail. The mileage curve has its own request and must
    // still get its points, as checked below.
    await app.fault({ path: `/admin/gps/vehicle/${seg(WIN)}/speed/lite`, status: 500, body: { code: 500, msg: null } })
    await app.fault({ path: `/admin/gps/vehicle/alarm/statistics/${seg(WIN)}`, status: 500, body: { code: 500, msg: null } })
    await openTrack(app)
    const top = app.top()
    await top.getByRole('tab', { name: '轨迹报告' }).click()
    await expect(top.locator('[data-test=speed-chart]')).toHaveAttribute('data-points', '0')
    // The canvas must still be there: an empty curve leaves a chart without points, not a gap in
    // the report.
    await expect(top.locator('[data-test=speed-chart] canvas')).toHaveCount(1)
    await expect(top.locator('[data-test=mileage-chart]')).toHaveAttribute('data-points', /^[1-9]\d*$/)
    await expect(top.locator('[data-test=alarm-table]')).toContainText('暂无数据')
    // Without statistics the conclusion and the advice fall back to fixed texts instead of staying
    // blank.
    await expect(top.locator('[data-test=result]')).toHaveText('结论：暂无报警数据')
    await expect(top.locator('[data-test=advice]')).toHaveText('建议：无')
  })
})
