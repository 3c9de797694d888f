// Offline, sign-in and anomaly tabs of the track page.
import { test, expect } from '../fixtures'
import type { AppDriver } from '../fixtures'
import { openTrack, seg, trackRoute, WIN } from './helpers'

const OFFLINE = `/admin/gps/vehicle/offline/record/${seg(WIN)}`
const anomaly = (kind: string) => `/admin/gps/vehicle/anomaly/analyze/${kind}/${seg(WIN)}`

/**
 * The shape of the data depends on the path: the offline answer is an object with its list in f3,
 * while the anomaly answers are lists themselves.
 */
async function seeded(app: AppDriver, path: string): Promise<any> {
  return ((await (await fetch(app.origin + path)).json()) as { data: any }).data
}
const answer = (app: AppDriver, path: string, data: unknown) => app.fault({ path, body: { code: 0, msg: null, data } })
const lookups = async (app: AppDriver) => (await app.journal('/admin/gps/reverse_address')).length

async function openTab(app: AppDriver, name: string): Promise<number> {
  await openTrack(app)
  await expect(app.top().locator('.track-start')).toBeVisible()
  await expect.poll(() => lookups(app)).toBeGreaterThanOrEqual(3)
  // Taken after the playback tab's lookups and before the click. Callers compare later counts with
  // this number, so only the lookups of the opened tab make the difference.
  const before = await lookups(app)
  await app.top().getByRole('tab', { name }).click()
  return before
}

test.describe('offline periods', () => {
  test('one marker for equal ends with both texts; addresses looked up once going forward; km', async ({ app, page }) => {
    const { f3 } = await seeded(app, OFFLINE)
    // seeded: the gap (two places), then an outage at a stop (one place)
    await answer(app, OFFLINE, { f3: [f3[1], { ...f3[0], distance: 1234 }] })
    const before = await openTab(app, '离线明细')
    const top = app.top()
    const map = top.locator('#park-offline-amap')
    // One marker for the period whose ends are the same place and two for the gap.
    await expect(map.locator('.offline-marker')).toHaveCount(3)
    await map.locator('.offline-marker').first().click()
    await expect(page.locator('.offline-popup')).toHaveText('离线开始离线结束')
    // The text check above reads both labels as one string. Counting the elements shows that they
    // are two separate entries.
    await expect(page.locator('.offline-popup div')).toHaveCount(2)
    const card = top.locator('#park-point-card')
    await expect(card.locator('[data-test=page]')).toHaveText('1 / 2')
    // both ends of the first period are one place: one lookup
    expect(await lookups(app)).toBe(before + 1)
    await card.locator('[data-test=next]').click()
    await expect(card).toContainText('离线直线距离1.23km')
    // The gap has two different places, so two lookups join the one already made: 1 + 2 = 3.
    await expect.poll(() => lookups(app)).toBe(before + 3)
    await card.locator('[data-test=prev]').click()
    await card.locator('[data-test=next]').click()
    // Waiting for the page number makes sure both steps have been carried out before the lookups
    // are counted. Both periods were shown before, so the count must not rise.
    await expect(card.locator('[data-test=page]')).toHaveText('2 / 2')
    expect(await lookups(app)).toBe(before + 3)
  })
})

test.describe('driver sign-ins', () => {
  test('stepping back leaves the map where it is; forward centres it', async ({ app }) => {
    await openTab(app, '司机登签')
    const top = app.top()
    const card = top.locator('#park-point-card')
    await expect(card.locator('[data-test=page]')).toHaveText('1 / 2')
    await expect(card).toContainText('驾驶员张伟')
    const start = top.locator('#park-offline-amap .track-start')
    // The start label is fixed to a place on the map, so its position on the screen changes when
    // the map is moved. That makes it a gauge for whether the map was centred again.
    const at = async () => JSON.stringify(await start.boundingBox())
    await card.locator('[data-test=next]').click()
    await expect(card).toContainText('驾驶员李强')
    const forward = await at()
    await card.locator('[data-test=prev]').click()
    await expect(card).toContainText('驾驶员张伟')
    // That nothing moves cannot be waited for, so a fixed pause gives a late map movement time to
    // show before the position is compared.
    await top.page().waitForTimeout(300)
    expect(await at()).toBe(forward)
  })
})

test.describe('anomalies', () => {
  test('counts, late and invalid points, raising the current point', async ({ app }) => {
    const rows = await seeded(app, anomaly('delay'))
    await openTab(app, '异常分析')
    const top = app.top()
    await expect(top.locator('[data-test=anomaly-0]')).toHaveText(`补报定位(${rows.length})`)
    await expect(top.locator('[data-test=anomaly-4]')).toHaveText('中断分析(1)')
    const card = top.locator('#park-point-card')
    // seeded delays: 125 s, 3,725 s, none
    await expect(card).toContainText(`补报时间${rows[0].f2}(延时2分5秒)`)
    const points = top.locator('#car-anomaly-amap .anomaly-point')
    await expect(points).toHaveCount(3)
    // These are the inline values Leaflet writes, which combine a marker's vertical position on
    // the map with its offset. Only differences between readings mean anything, not the numbers
    // themselves.
    const z = () => points.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).style.zIndex)))
    await expect.poll(async () => (await z()).length).toBe(3)
    // the view settles (track and list both centre the map) before the z-indices are read
    let first = await z()
    await expect
      .poll(async () => {
        // Each round compares with the reading of the round before, 300 ms earlier, and then keeps
        // the new one. When the poll ends, `first` holds the settled values that the later
        // comparison starts from.
        const now = await z()
        const same = JSON.stringify(now) === JSON.stringify(first)
        first = now
        return same
      }, { intervals: [300] })
      .toBe(true)
    await card.locator('[data-test=next]').click()
    await card.locator('[data-test=next]').click()
    await expect(card).toContainText(`补报时间${rows[2].f2}`)
    await expect(card).not.toContainText('延时')
    const last = await z()
    // the first point came down when the second rose; the last rose; the second is back down
    const moved = last.map((v, i) => v - first[i])
    // Moving the map shifts all the values alike, and subtracting the second point's change
    // removes that shift. A shift of 40 gives -960, 40 and 1040, which become -1000, 0 and 1000.
    expect(moved.map((d) => d - moved[1])).toEqual([-1000, 0, 1000])
    // Two steps forward must leave one point marked as current, not a trail of them.
    expect(await top.locator('#car-anomaly-amap .anomaly-point.current').count()).toBe(1)

    await top.locator('[data-test=anomaly-1]').click()
    await expect(card).toContainText('异常类型无效定位')
    // Coordinates are expected with exactly six decimals after the label.
    await expect(card).toContainText(/经度\d+\.\d{6}/)
    await expect(card).toContainText(/纬度\d+\.\d{6}/)

    await top.locator('[data-test=anomaly-4]').click()
    await expect(card).toContainText('开始点序号')
  })

  test('interruption rows: duration and distance', async ({ app }) => {
    const [row] = await seeded(app, anomaly('interrupt') + '?duration=5&distance=100')
    // Each value checks one conversion: f0 counts from zero and is shown from one, so 0 becomes 1;
    // f4 is in seconds, so 125 becomes 2分5秒; f5 gets two decimals, so 80 becomes 80.00.
    await app.fault({ path: anomaly('interrupt'), body: { code: 0, msg: null, data: [{ ...row, f0: 0, f4: 125, f5: 80 }] }, times: 3 })
    await openTab(app, '异常分析')
    const top = app.top()
    await top.locator('[data-test=anomaly-4]').click()
    const card = top.locator('#park-point-card')
    await expect(card).toContainText('中断时长2分5秒')
    await expect(card).toContainText('中断距离80.00米')
    await expect(card).toContainText('开始点序号1')
    // The answer holds a single interruption, and each of its two ends gets a marker.
    await expect(top.locator('#car-anomaly-amap .leaflet-marker-icon img[src*="anomaly.png"]')).toHaveCount(2)
  })

  test('a query without a vehicle id sends nothing and shows (0)', async ({ app }) => {
    await app.signIn()
    // openTab cannot be used here because it waits for the start label and the lookups of a loaded
    // track.
    await app.open(trackRoute({ ...WIN, id: '' }))
    await app.top().getByRole('tab', { name: '异常分析' }).click()
    await expect(app.top().locator('[data-test=anomaly-0]')).toHaveText('补报定位(0)')
    await expect(app.top().locator('#park-point-card')).toContainText('暂无数据')
    // Checked after the count and the empty notice are on the page, so the tab has been drawn
    // without asking the server for anomalies.
    expect(await app.journal('/admin/gps/vehicle/anomaly')).toHaveLength(0)
  })

  test('a failed anomaly request: the client message, a count of 0 and the empty notice', async ({ app, page }) => {
    await app.fault({ path: anomaly('delay'), status: 500, body: { code: 500, msg: null }, times: 2 })
    await openTab(app, '异常分析')
    await expect(page.locator('.shell-toast', { hasText: '服务器异常' })).toBeVisible()
    // The failure must bring the count to 0 instead of leaving the tab without a number, and the
    // mask has to go as it does after a good answer.
    await expect(app.top().locator('[data-test=anomaly-0]')).toHaveText('补报定位(0)')
    await expect(app.top().locator('#park-point-card')).toContainText('暂无数据')
    await expect(page.locator('.shell-loading')).toBeHidden()
  })
})
