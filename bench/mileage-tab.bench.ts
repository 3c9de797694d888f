// The abnormal mileage tab with 300 events in headless Chromium at phone size: the main thread's
// long tasks (PerformanceObserver "longtask", over 50 ms) from the tap on the tab until all 300
// lines and their 1,200 end markers are on the map.
import { withApp } from './browser'

const RUNS = Number(process.env.BENCH_RUNS || 3)
const EVENTS = Number(process.env.BENCH_EVENTS || 300)
const W = { id: '1700000000000000001', plate: '渝AB0001', startTime: '2026-12-20 08:00:00', endTime: '2026-12-20 12:00:00' }
const e = encodeURIComponent
const PATH = `/admin/gps/vehicle/anomaly/mileage/${e(W.id)}/${e(W.startTime)}/${e(W.endTime)}`
const ROUTE = `pages/home/real-time-monitoring/car-trajectory/index?plate=${e(W.plate)}&id=${W.id}&startTime=${e(W.startTime)}&endTime=${e(W.endTime)}&speed=1&showPoint=0&autoPlay=0&effectPoint=0&effectMapPoint=0`

await withApp(async ({ svc, page }) => {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('yft:Authorization') || '""'))
  const seeded = ((await (await fetch(svc.origin + PATH + '?state=1', { headers: { Authorization: token } })).json()) as { data: Record<string, number>[] }).data
  // Events spread along the track's area, each a short jump.
  const rows = Array.from({ length: EVENTS }, (_, i) => {
    // The seeded rows are reused in turn, so at least one must exist: with none the index is NaN
    // and reading r.startLongitude throws.
    const r = seeded[i % seeded.length]
    // The offset grows by 300 per event within a group of 30 and by 40 per group: event 31 gets
    // 300 + 40 = 340, event 299 gets 8700 + 360 = 9060. Offsets are distinct for 300 events but
    // repeat from event 450, where 15 * 40 equals 2 * 300.
    const d = (i % 30) * 300 + Math.floor(i / 30) * 40
    return { ...r, startTime: `2026-12-20 09:${String(i % 60).padStart(2, '0')}:00`, startLongitude: r.startLongitude + d, endLongitude: r.endLongitude + d + 200, startLatitude: r.startLatitude + d, endLatitude: r.endLatitude + d }
  })
  const worst: number[] = []
  const over: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: PATH, body: { code: 0, msg: null, data: rows } }) })
    // Going straight to the same address with a hash would stay in the current document; the blank
    // page forces a new one, which drops the previous run's observer and its list.
    await page.goto('about:blank')
    await page.goto(`${svc.origin}/#/${ROUTE}`)
    await page.locator('.track-start').waitFor()
    await page.waitForTimeout(1500)
    // Observing starts after the page has settled and without buffered entries, so long tasks from
    // loading are not counted.
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] }
      w.__long = []
      new PerformanceObserver((l) => l.getEntries().forEach((x) => w.__long.push(x.duration))).observe({ type: 'longtask' })
    })
    await page.getByRole('tab', { name: '异常里程' }).click()
    // Each event needs four marker icons, so 300 events wait for 1,200; a run that doesn't get
    // there in 60 seconds throws.
    await page.waitForFunction((n) => document.querySelectorAll('#park-offline-amap .leaflet-marker-icon').length >= n, EVENTS * 4, { timeout: 60_000 })
    // Long-task entries are delivered after the task has ended, so the list is read a little
    // later.
    await page.waitForTimeout(500)
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
    // The 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
    worst.push(Math.max(0, ...long))
    over.push(long.length)
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
  console.log(`abnormal mileage tab, ${EVENTS} events: longest main-thread task per run ${fmt(worst)} ms, tasks over 50 ms per run ${over.join(', ')} (goal: none over 50 ms, runs ${RUNS})`)
})
