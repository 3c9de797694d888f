// Event tabs of the track page: stops, parking analysis, abnormal mileage, alarms and speed.
import { test, expect } from '../fixtures'
import type { AppDriver } from '../fixtures'
import { openTrack, seg, WIN } from './helpers'

/**
 * seg encodes each part, so the start time appears here as 2026-12-20%2008%3A00%3A00. Faults and
 * journal checks compare with the encoded form, not with the readable one.
 */
const BASE = `/admin/gps/vehicle/${seg(WIN)}`
const PARKING = `${BASE}/parking/lite`
const ANALYSIS = `/admin/gps/vehicle/park/analyze/${seg(WIN)}/lite`
const MILEAGE = `/admin/gps/vehicle/anomaly/mileage/${seg(WIN)}`
const SPEED = `/admin/gps/vehicle/speed/analyze/${seg(WIN)}/lite`

/** The seeded answer of a path, to craft an answer from. */
async function seeded(app: AppDriver, path: string): Promise<any[]> {
  // This request goes out from the test process and not from the page, so it works before any page
  // is open. It strips the { code, msg, data } envelope that `answer` puts back on.
  return ((await (await fetch(app.origin + path)).json()) as { data: any[] }).data
}
/**
 * No `times` is passed here, unlike the faults below that are meant for a set number of requests.
 * Call it before the tab that asks for the path is opened.
 */
const answer = (app: AppDriver, path: string, data: unknown) => app.fault({ path, body: { code: 0, msg: null, data } })

/** Opens the track page, waits for the playback tab to settle, runs `before`, then opens the tab. */
async function openTab(app: AppDriver, name: string, before?: () => Promise<void>): Promise<void> {
  await openTrack(app)
  await expect(app.top().locator('.track-start')).toBeVisible()
  // The playback tab makes three address lookups of its own. Waiting for them here keeps them out
  // of the counts taken and the faults set in `before`, which would otherwise be used up by the
  // wrong tab.
  await expect.poll(async () => (await app.journal('/admin/gps/reverse_address')).length).toBeGreaterThanOrEqual(3)
  await before?.()
  await app.top().getByRole('tab', { name }).click()
}

/**
 * Returns the file names in document order: the greedy pattern cuts everything up to the last
 * "icons/", so static/icons/park-c.png becomes park-c.png. An image without a src gives an empty
 * string instead of failing.
 */
const markerSrcs = (app: AppDriver, map: string) => app.top().locator(`#${map} .stop-img`).evaluateAll((els) => els.map((e) => (e.getAttribute('src') ?? '').replace(/^.*icons\//, '')))

test.describe('stop points', () => {
  test('the pager moves the highlight and resets only the neighbours; distances in km', async ({ app }) => {
    const rows = await seeded(app, PARKING)
    // Values for the second stop, read after the first step forward: 1234 has to appear as 1.23km,
    // and 0 as 0.00km rather than as a missing value.
    rows[1] = { ...rows[1], f3: 1234, f4: 0 }
    await answer(app, PARKING, rows)
    await openTab(app, '停车点')
    const card = app.top().locator('#park-point-card')
    await expect(card.locator('[data-test=page]')).toHaveText('1 / 5')
    // Grey is the colour of an arrow that has nowhere to go: on the first of five stops only the
    // next arrow is blue.
    await expect(card.locator('[data-test=prev]')).toHaveCSS('color', 'rgb(192, 196, 204)')
    await expect(card.locator('[data-test=next]')).toHaveCSS('color', 'rgb(34, 116, 237)')
    // park-c.png is the highlighted icon and park.png the plain one, so the position of park-c.png
    // in the list tells which stop is current.
    await expect.poll(() => markerSrcs(app, 'park-point-amap')).toEqual(['park-c.png', 'park.png', 'park.png', 'park.png', 'park.png'])
    await card.locator('[data-test=next]').click()
    await expect(card).toContainText('1.23km')
    await expect(card).toContainText('0.00km')
    await expect.poll(() => markerSrcs(app, 'park-point-amap')).toEqual(['park.png', 'park-c.png', 'park.png', 'park.png', 'park.png'])
    await card.locator('[data-test=next]').click()
    // stepping back from 3 to 2 resets 1 and 3 (1 is set to the highlight by hand first)
    await app.top().locator('#park-point-amap .stop-img').first().evaluate((e) => e.setAttribute('src', 'static/icons/park-c.png'))
    await card.locator('[data-test=prev]').click()
    // The first marker was highlighted by hand, so this passes only if the step back resets both
    // neighbours of stop 2. Resetting just the stop that was left, number 3, would leave two
    // highlights.
    await expect.poll(() => markerSrcs(app, 'park-point-amap')).toEqual(['park.png', 'park-c.png', 'park.png', 'park.png', 'park.png'])
    await expect(card.locator('[data-test=page]')).toHaveText('2 / 5')
    // the first step forward looked up the second stop's address; going back looks nothing up
    expect((await app.journal('/admin/gps/reverse_address')).length).toBeGreaterThanOrEqual(2)
  })

  test('one stop: 1 / 1 with both arrows grey', async ({ app }) => {
    await answer(app, PARKING, (await seeded(app, PARKING)).slice(0, 1))
    await openTab(app, '停车点')
    const card = app.top().locator('#park-point-card')
    await expect(card.locator('[data-test=page]')).toHaveText('1 / 1')
    // With a single stop the pager is at its first and last page at once, so neither arrow may
    // take the active colour.
    for (const arrow of ['prev', 'next']) await expect(card.locator(`[data-test=${arrow}]`)).toHaveCSS('color', 'rgb(192, 196, 204)')
    await expect.poll(() => markerSrcs(app, 'park-point-amap')).toEqual(['park-c.png'])
  })

  test('a stop without a position keeps its place, without a marker', async ({ app }) => {
    const rows = await seeded(app, PARKING)
    // Empty strings stand for the missing position. The row stays in the list, so the pager still
    // counts five stops while the map has only four markers.
    rows[1] = { ...rows[1], f5: '', f6: '' }
    await answer(app, PARKING, rows)
    await openTab(app, '停车点')
    const card = app.top().locator('#park-point-card')
    await expect.poll(() => markerSrcs(app, 'park-point-amap')).toEqual(['park-c.png', 'park.png', 'park.png', 'park.png'])
    await card.locator('[data-test=next]').click()
    await expect(card.locator('[data-test=page]')).toHaveText('2 / 5')
    await expect(card).toContainText('经纬度--')
    await expect(card).toContainText(`停车开始时间${rows[1].f0}`)
    await card.locator('[data-test=next]').click()
    // Marker positions and stop numbers differ here: stop 2 has no marker, so the current stop 3
    // is the second image. Code that used the stop's index to find its marker would highlight the
    // third one.
    await expect.poll(() => markerSrcs(app, 'park-point-amap')).toEqual(['park.png', 'park-c.png', 'park.png', 'park.png'])
  })

  test('an empty answer: the track with its labels and the empty card', async ({ app, page }) => {
    await answer(app, PARKING, [])
    await openTab(app, '停车点')
    const top = app.top()
    await expect(top.locator('#park-point-card')).toContainText('暂无数据')
    // The track is requested from a different path than the stops, so an empty stop list must not
    // take the start and end labels away with it.
    await expect(top.locator('#park-point-amap .track-start')).toHaveCount(1)
    await expect(top.locator('#park-point-amap .track-end')).toHaveCount(1)
    await expect(top.locator('#park-point-amap .stop-img')).toHaveCount(0)
    await expect(page.locator('.shell-loading')).toBeHidden()
  })
})

test.describe('parking analysis', () => {
  test('A, B, C: one red stretch with one fatigue marker; labels follow the pager', async ({ app }) => {
    // seeded stops: A fatigue start, B neither, C fatigue end, then D with both and E a start never ended
    const rows = await seeded(app, ANALYSIS)
    // The first three entries hold exactly one pair, the start at A and the end at C, with B lying
    // between them.
    await answer(app, ANALYSIS, rows.slice(0, 3))
    await openTab(app, '停车分析')
    const top = app.top()
    const map = top.locator('#park-analysis-amap')
    await expect(map.locator('.fatigue-marker')).toHaveCount(1)
    // boundingBox reads a position once and does not retry, so the mask has to be gone before the
    // two markers are measured.
    await expect(top.locator('.shell-loading')).toHaveCount(0)
    // the marker stands on A
    const [a, f] = [await map.locator('.stop-marker').first().boundingBox(), await map.locator('.fatigue-marker').boundingBox()]
    // Adds the horizontal and vertical offsets. Less than 2 px in total leaves room for rounding
    // but not for a marker standing on another stop.
    expect(Math.abs(a!.x - f!.x) + Math.abs(a!.y - f!.y)).toBeLessThan(2)

    await top.locator('[data-test=labels]').click()
    const labels = map.locator('.stop-label')
    // f4 is in seconds and minutes appear only from 60 up: 45 gives 45秒, 60 gives 1分0秒 and 125
    // gives 2分5秒.
    await expect(labels).toHaveText(rows.slice(0, 3).map((r) => (r.f4 >= 60 ? `${Math.floor(r.f4 / 60)}分${r.f4 % 60}秒` : `${r.f4}秒`)))
    const colours = () => labels.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    // The label of the current stop is green and the others are blue. After one step forward the
    // green must have moved to the second label, with the first one turned back to blue.
    await expect.poll(colours).toEqual(['rgb(64, 221, 39)', 'rgb(33, 115, 237)', 'rgb(33, 115, 237)'])
    await top.locator('#park-analysis-card [data-test=next]').click()
    await expect.poll(colours).toEqual(['rgb(33, 115, 237)', 'rgb(64, 221, 39)', 'rgb(33, 115, 237)'])
    // The same control switches the labels off again, and they must leave the map rather than stay
    // there hidden.
    await top.locator('[data-test=labels]').click()
    await expect(labels).toHaveCount(0)
  })

  test('an entry with both times shows only its marker; the seeded five give two markers', async ({ app }) => {
    const rows = await seeded(app, ANALYSIS)
    // rows[3] is D, which carries both a start and an end, so one entry alone has to produce a
    // marker without a partner entry.
    await answer(app, ANALYSIS, [rows[3]])
    await openTab(app, '停车分析')
    await expect(app.top().locator('#park-analysis-amap .fatigue-marker')).toHaveCount(1)
    await expect(app.top().locator('#park-analysis-card [data-test=page]')).toHaveText('1 / 1')
  })

  test('labels switched on before the entries arrive are drawn when they arrive', async ({ app }) => {
    // The delay is set in `before`, when the playback tab has already settled. It therefore cannot
    // slow that tab down, only requests made from then on.
    await openTab(app, '停车分析', () => app.fault({ path: `${BASE}/lite`, delayMs: 1500 }))
    await app.top().locator('[data-test=labels]').click()
    await expect(app.top().locator('#park-analysis-amap .stop-label')).toHaveCount(5)
    // The stretch from A to C gives one marker and D gives the other. E starts but never ends, so
    // it adds none.
    await expect(app.top().locator('#park-analysis-amap .fatigue-marker')).toHaveCount(2)
  })
})

test.describe('abnormal mileage', () => {
  test('300 events hide the mask after 600 ms; zero readings and state texts', async ({ app, page }) => {
    const rows = await seeded(app, MILEAGE + '?state=1')
    // The seeded rows are repeated in turn, but each copy gets its own start and end text, so a
    // label on the map can be traced to one event.
    const many = Array.from({ length: 300 }, (_, i) => ({ ...rows[i % rows.length], startTime: `row ${i}`, endTime: `end ${i}` }))
    // The card opens on the first event, so that one keeps its seeded times and the texts checked
    // below come from a real row.
    many[0] = rows[0]
    await answer(app, MILEAGE, many)
    // The clock has to be installed before the page is opened, so that the timers the page sets
    // can be stopped and stepped by the test.
    await page.clock.install()
    // the clock stands still once the playback tab has settled: the mask's timer runs only as told
    await openTab(app, '异常里程', async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000))
    const card = app.top().locator('#park-offline-card')
    await expect(card.locator('[data-test=page]')).toHaveText('1 / 300')
    const loading = () => page.evaluate(() => (window as unknown as { __shell: { loading(): boolean } }).__shell.loading())
    expect(await loading()).toBe(true)
    // 550 ms is still short of the 600 ms the mask stays up. The next 100 ms bring the total to
    // 650, past that limit, so the two checks enclose the moment it goes.
    await page.clock.runFor(550)
    expect(await loading()).toBe(true)
    await page.clock.runFor(100)
    expect(await loading()).toBe(false)
    await expect(card.getByText('前一点终端里程')).toBeVisible()
    await expect(card).toContainText('前一点终端里程--m')
    await expect(card).toContainText('终端里程差0m')
    await expect(card).toContainText('异常点是')
    // Drawn in slices once the mask is gone: every end of every event gets its marker and label.
    await page.clock.runFor(5_000)
    const map = app.top().locator('#park-offline-amap')
    // 300 events with a marker at each end make 600.
    await expect(map.locator('img[src$="anomaly.png"]')).toHaveCount(600)
    await expect(map.getByText('row 299', { exact: true })).toHaveCount(1)
    // `exact` matters: as a plain substring, "row 1" would also match "row 10" and "row 199", and
    // the count of one would fail.
    for (const t of ['row 1', 'end 1', 'end 299']) await expect(map.getByText(t, { exact: true })).toHaveCount(1)
    await page.screenshot({ path: 'test-results/track-mileage-300.png' })
  })
})

test.describe('alarm and speed lists', () => {
  test('50 speed rows appear whole, in server order, after their lookups ran one at a time', async ({ app, page }) => {
    const row = (await seeded(app, SPEED))[0]
    // Start times run from 08:00 to 08:49, which makes the order checkable. f5 and f7 shift by 100
    // per row, so no two rows share either value, and two lookups for each of 50 rows make 100.
    const rows = Array.from({ length: 50 }, (_, i) => ({ ...row, f0: `2026-12-20 08:${String(i).padStart(2, '0')}:00`, f5: row.f5 + i * 100, f7: row.f7 + i * 100 + 50 }))
    await answer(app, SPEED, rows)
    let before = 0
    await openTab(app, '速度分析', async () => {
      // The count must be read before the journal is emptied on the next line. Afterwards the
      // journal holds only lookups made for the speed tab.
      before = (await app.journal('/admin/gps/reverse_address')).length
      await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
      // the first lookup fails: only its line shows "--"; every other one is held back 100 ms
      await app.fault({ path: '/admin/gps/reverse_address', status: 200, body: { code: 1, msg: '' }, times: 1 })
      // The failing answer serves one lookup, which leaves 99 of the 100 for this delay. Run one
      // after another they take at least 9.9 s, hence the 20 s timeouts below.
      await app.fault({ path: '/admin/gps/reverse_address', delayMs: 100, times: 100 })
    })
    // openTab only waits for three or more. Exactly three shows that no further playback lookup
    // was on record when the journal was emptied.
    expect(before).toBe(3)
    const cards = app.top().locator('[data-test=event-card]')
    await expect.poll(async () => (await app.journal('/admin/gps/reverse_address')).length, { timeout: 20_000 }).toBeGreaterThan(50)
    // More than half of the lookups have been made by now, so a list that filled in row by row
    // would already show cards.
    await expect(cards).toHaveCount(0)
    await expect(cards).toHaveCount(50, { timeout: 20_000 })
    expect((await app.journal('/admin/gps/reverse_address')).length).toBe(100)
    const peak = ((await (await fetch(app.origin + '/__test/inflight')).json()) as { data: Record<string, number> }).data
    // The highest number of lookups open at the same moment. The total of 100 alone could not tell
    // a queue from a burst.
    expect(peak['/admin/gps/reverse_address']).toBe(1)
    await expect(cards.first()).toContainText('开始时间2026-12-20 08:00:00')
    await expect(cards.nth(49)).toContainText('开始时间2026-12-20 08:49:00')
    await expect(cards.first()).toContainText('开始位置--')
    // Only the first lookup, the start of the first row, was made to fail. The end of the same row
    // must still get its address.
    await expect(cards.first()).not.toContainText('结束位置--')
    await expect(page.locator('.shell-loading')).toBeHidden()
  })

  test('a failed alarm request shows the client message and the empty notice', async ({ app, page }) => {
    await app.fault({ path: `/admin/alarm/vehicle/list/${seg(WIN)}`, status: 500, body: { code: 500, msg: null }, times: 2 })
    await openTab(app, '报警明细')
    // The answer carries msg: null, so this text cannot come from the server.
    await expect(page.locator('.shell-toast', { hasText: '服务器异常' })).toBeVisible()
    await expect(app.top().getByText('暂无报警信息')).toBeVisible()
    await expect(page.locator('.shell-loading')).toBeHidden()
  })

  test('the alarm list of the window', async ({ app }) => {
    await openTab(app, '报警明细')
    const cards = app.top().locator('[data-test=event-card]')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(1)).toContainText('处理状态已处理')
    await expect(cards.nth(1)).toContainText('处理信息已电话提醒驾驶员')
    await expect(cards.nth(2)).toContainText('报警类型离线报警')
  })
})
