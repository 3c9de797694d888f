// Multi-vehicle map refresh: 2,000 vehicles, one refresh in which every vehicle moved, turned
// and changed its speed, timed to the next painted frame at device pixel ratio 1: in place on the
// map's vehicle pool, and by removing and recreating every marker, alternated in the same run.
// Goals: in place under 50 ms, in-place/recreate <= 1/5.
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

const VEHICLES = 2000
const GOAL = 1 / 5
const GOAL_MS = 50

await withApp(async ({ page }) => {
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
})
