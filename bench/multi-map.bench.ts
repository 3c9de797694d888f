// Multi-vehicle map refresh: 2,000 vehicles, one refresh in which every vehicle moved, turned
// and changed its speed, timed to the next painted frame at device pixel ratio 1: in place on the
// map's vehicle pool, and by removing and recreating every marker, alternated in the same run.
// Goals: in place under 50 ms, in-place/recreate <= 1/5.
// Then the map opened on 2,000 vehicles from the multi-vehicle picker (its only road), in a fresh
// document each run, with the service as it is and 50 ms away, alternated: the positions'
// answer, the map usable and every card filled (the last address and
// driver list answered), each from the tap on "确定" that opens the map, on the page's clock;
// usable is a real tap that lands: "车辆" tapped until the plate list shows, then its first plate
// until the card shows it, drawn. Goal: usable within 2x of the positions' answer.
import type { Page } from 'playwright-core'
import { withApp } from './browser'
import { RUNS, median, spread, ratio as times } from './stats'
import type { RunningService } from '../dev-service/service'

const VEHICLES = 2000
const GOAL = 1 / 5
const GOAL_MS = 50
const OPEN_GOAL = 2
const AWAY_MS = 50
const PICKER = '.page-host[data-route="pages/home/real-time-monitoring/multiple-select-vehicle/index"]'
const MULTI = '.page-host[data-route="pages/home/real-time-monitoring/multiple-monitoring/index"]'

interface Opened {
  positions: number
  usable: number
  filled: number
  lookups: number
}

const control = (svc: RunningService, path: string, method: string, body?: unknown) =>
  fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })

/** Opens the multi-vehicle map on `ids` in a fresh document and times it. */
async function openMap(page: Page, svc: RunningService, ids: string[], run: number, away: boolean): Promise<Opened> {
  await control(svc, '/__test/fault', 'DELETE')
  if (away) await control(svc, '/__test/fault', 'POST', ['/admin/gps/location', '/admin/gps/reverse_address', '/admin/driver/getDriverByVehicleId/*'].map((path) => ({ path, delayMs: AWAY_MS, times: 1e6 })))
  // The weak-password prompt stays away, so nothing covers the taps.
  await page.evaluate(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
  await page.goto(svc.origin + '/?run=' + run)
  await page.locator('.app-column').waitFor()
  await page.waitForFunction(() => document.querySelectorAll('.menu-grid .cell').length > 0)
  await page.evaluate(() => (window as unknown as { __shell: { open(u: string): Promise<unknown> } }).__shell.open('/pages/home/real-time-monitoring/multiple-select-vehicle/index'))
  await page.locator(PICKER + ' .row').first().waitFor()
  // The user ticks vehicles for a while before "确定".
  await page.waitForTimeout(1000)
  await control(svc, '/__test/journal', 'DELETE')
  // "确定" opens the map on the fleet (the picker's ticks replaced by the fleet's ids); every time
  // counts from that tap, on the page's clock.
  await page.evaluate(
    ([url, sel]) => {
      type Shell = { open(u: string): Promise<unknown> }
      const w = window as unknown as { __shell: Shell; __seen: PerformanceResourceTiming[]; __obs: PerformanceObserver; __t0: number; __landed: number }
      w.__seen = []
      w.__t0 = 0
      w.__landed = 0
      w.__obs = new PerformanceObserver((l) => w.__seen.push(...(l.getEntries() as PerformanceResourceTiming[])))
      w.__obs.observe({ type: 'resource' })
      const confirm = document.querySelector(sel + ' .confirm')!
      confirm.addEventListener(
        'click',
        (e) => {
          e.stopImmediatePropagation()
          w.__t0 = e.timeStamp
          void w.__shell.open(url)
        },
        { capture: true, once: true },
      )
      // A tap on a plate of the list has landed once the card shows that plate, drawn.
      window.addEventListener('click', (e) => {
        const row = (e.target as Element).closest?.('.plate-row')
        if (!row || w.__landed) return
        const plate = row.textContent?.trim()
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (!w.__landed && document.querySelector('.car-info .plate')?.textContent?.trim() === plate) w.__landed = performance.now()
          }, 0),
        )
      })
    },
    ['/pages/home/real-time-monitoring/multiple-monitoring/index?ids=' + ids.join(','), PICKER] as const,
  )
  const tap = async (sel: string) => {
    const box = await page.locator(sel).first().boundingBox()
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }
  /** True after the next painted frame when `sel` is drawn. */
  const drawn = (sel: string) => page.evaluate((s) => new Promise<boolean>((r) => requestAnimationFrame(() => setTimeout(() => r(!!document.querySelector(s)), 0))), sel)
  await tap(PICKER + ' .confirm')
  // "Usable": a tap that lands. The finger taps "车辆" until the plate list shows, then its first plate until the card shows it.
  await page.locator(MULTI + ' .right-btns .car-list').waitFor()
  while (!(await drawn(MULTI + ' .plates'))) await tap(MULTI + ' .right-btns .car-list')
  while (!(await page.evaluate(() => (window as unknown as { __landed: number }).__landed))) {
    if (await drawn(MULTI + ' .plates .plate-row')) await tap(MULTI + ' .plates .plate-row')
  }
  const out = await page.evaluate(async (n) => {
    const w = window as unknown as { __seen: PerformanceResourceTiming[]; __obs: PerformanceObserver; __t0: number; __landed: number }
    const seen = w.__seen
    const isLookup = (e: PerformanceResourceTiming) => e.name.includes('/admin/gps/reverse_address') || e.name.includes('/admin/driver/getDriverByVehicleId/')
    const drivers = () => seen.filter((e) => e.name.includes('/admin/driver/getDriverByVehicleId/')).length
    // Every vehicle has a driver list to fetch; the addresses come in the same line, so once the
    // last list is in and no answer came for a second, every card is filled.
    while (drivers() < n) await new Promise((r) => setTimeout(r, 100))
    let last = -1
    while (seen.filter(isLookup).length !== last) {
      last = seen.filter(isLookup).length
      await new Promise((r) => setTimeout(r, 1000))
    }
    w.__obs.disconnect()
    const t0 = w.__t0
    const pos = seen.find((e) => e.name.includes('/admin/gps/location'))
    const filled = Math.max(...seen.filter(isLookup).map((e) => e.responseEnd))
    return { positions: (pos?.responseEnd ?? NaN) - t0, usable: w.__landed - t0, filled: filled - t0, lookups: last }
  }, ids.length)
  // The page saw every lookup the service answered, none asked twice.
  const journal = ((await (await control(svc, '/__test/journal', 'GET')).json()) as { data: { path: string; query: Record<string, string> }[] }).data
  const asked = journal.filter((j) => j.path === '/admin/gps/reverse_address' || j.path.startsWith('/admin/driver/getDriverByVehicleId/'))
  const distinct = new Set(asked.map((j) => j.path + '?' + j.query.lng + ',' + j.query.lat)).size
  if (asked.length !== out.lookups || distinct !== asked.length) throw new Error(`lookups: page ${out.lookups}, service ${asked.length}, distinct ${distinct}`)
  return out
}

await withApp(async ({ page, svc }) => {
  const out = await page.evaluate(
    async ([runs, n]) => {
      type Marker = { remove(): void }
      type Live = { map: unknown; L: unknown; changeCarInfoList(l: unknown): void; canvasCount(): number; destroy(): void }
      const hook = (window as unknown as {
        __render: {
          liveMap(): Promise<{ createLiveMap(el: HTMLElement): Promise<Live> }>
          markers(): Promise<{ createPlateMarker(map: unknown, L: unknown, row: unknown): Marker | undefined }>
        }
      }).__render
      const [mod, markers] = await Promise.all([hook.liveMap(), hook.markers()])
      const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const rows = (step: number) =>
        Array.from({ length: n }, (_, i) => {
          const a = i * 2.399 + step * 0.01
          const r = 0.02 + (i % 50) * 0.0016
          return { vehicleId: String(1e6 + i), plate: '渝A' + String(i).padStart(5, '0'), speed: (i * 37 + step * 113) % 1200, direction: (i * 37 + step * 20) % 360, latitude: 29.565 + r * Math.sin(a), longitude: 106.575 + r * Math.cos(a), icon: 'vehicle-icon3' }
        })
      const box = () => {
        const el = document.createElement('div')
        el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:9999'
        document.body.appendChild(el)
        return el
      }

      // In place: the map's own refresh of its pool.
      const el = box()
      const live = await mod.createLiveMap(el)
      live.changeCarInfoList(rows(0))
      // Recreate: every marker removed and drawn again as an element of its own, on a second map.
      const el2 = box()
      el2.style.display = 'none'
      const other = await mod.createLiveMap(el2)
      other.changeCarInfoList(rows(0).slice(0, 2))
      let drawn: Marker[] = []
      const redrawAll = (list: ReturnType<typeof rows>) => {
        for (const m of drawn) m.remove()
        drawn = list.map((r) => markers.createPlateMarker(other.map, other.L, r)).filter((m): m is Marker => !!m)
      }
      redrawAll(rows(0))
      await painted()
      await painted()
      const inPlace: number[] = []
      const recreate: number[] = []
      for (let k = 1; k <= runs; k++) {
        el.style.display = ''
        el2.style.display = 'none'
        await painted()
        let next = rows(k)
        let t0 = performance.now()
        live.changeCarInfoList(next)
        await painted()
        inPlace.push(performance.now() - t0)

        el.style.display = 'none'
        el2.style.display = ''
        await painted()
        next = rows(k)
        t0 = performance.now()
        redrawAll(next)
        await painted()
        recreate.push(performance.now() - t0)
      }
      const pooled = live.canvasCount()
      const elements = el2.querySelectorAll('.leaflet-marker-icon').length
      live.destroy()
      other.destroy()
      el.remove()
      el2.remove()
      return { inPlace, recreate, pooled, elements, dpr: devicePixelRatio }
    },
    [RUNS, VEHICLES] as const,
  )
  if (out.pooled !== VEHICLES || out.elements < VEHICLES) throw new Error(`expected ${VEHICLES} vehicles, pooled ${out.pooled}, recreated ${out.elements}`)
  const a = median(out.inPlace)
  const ratio = a / median(out.recreate)
  console.log(`multi-vehicle refresh, ${VEHICLES} vehicles, speeds changing, dpr ${out.dpr}: in place ${spread(out.inPlace)}, recreate ${spread(out.recreate)}`)
  console.log(`in place ${a.toFixed(1)} ms (goal < ${GOAL_MS}) ${a < GOAL_MS ? 'ok' : 'MISSED'}; in-place/recreate ${ratio.toFixed(3)} (goal <= ${GOAL.toFixed(2)}) ${ratio <= GOAL ? 'ok' : 'MISSED'}`)
  if (ratio > GOAL || a >= GOAL_MS) process.exitCode = 1

  const fleet = ((await (await control(svc, '/__test/db/monitorVehicles', 'GET')).json()) as { data: { id: string; position: string }[] }).data
  const ids = fleet.filter((v) => v.position === 'ok').slice(0, VEHICLES).map((v) => v.id)
  if (ids.length !== VEHICLES) throw new Error(`the stand-in has ${ids.length} placed vehicles`)
  // Positions that stay put: a poll during the filling asks nothing again.
  await control(svc, '/__test/settings', 'POST', { monitorTime: Date.parse('2026-03-05T08:00:00+08:00') })
  const near: Opened[] = []
  const far: Opened[] = []
  for (let k = 0; k < RUNS; k++) {
    near.push(await openMap(page, svc, ids, 2 * k, false))
    far.push(await openMap(page, svc, ids, 2 * k + 1, true))
  }
  await control(svc, '/__test/fault', 'DELETE')
  let missed = false
  for (const [name, xs] of [['service as it is', near], [`service ${AWAY_MS} ms away`, far]] as const) {
    const pick = (f: keyof Opened) => xs.map((x) => x[f])
    const r = median(pick('usable')) / median(pick('positions'))
    console.log(`multi-vehicle map opened on ${VEHICLES} vehicles, ${name} (${xs[0].lookups} address and driver lookups): positions answered ${spread(pick('positions'))}, usable ${spread(pick('usable'))}, every card filled ${spread(pick('filled'))}`)
    console.log(`  usable/positions ${times(median(pick('usable')), median(pick('positions')))} (goal <= ${OPEN_GOAL}) ${r <= OPEN_GOAL ? 'ok' : 'MISSED'}; filled/usable ${times(median(pick('filled')), median(pick('usable')))}`)
    missed ||= r > OPEN_GOAL
  }
  if (missed) process.exitCode = 1
})
