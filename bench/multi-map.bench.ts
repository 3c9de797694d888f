// Multi-vehicle map refresh: 2,000 vehicles, one refresh in which every vehicle moved and
// turned, timed to the next painted frame: in place on the map's vehicle pool, and by removing
// and recreating every marker, in the same run (median of 7). Goal: in-place/recreate <= 1/5.
import { withApp } from './browser'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const VEHICLES = 2000
const GOAL = 1 / 5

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
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
      const rows = (step: number) =>
        Array.from({ length: n }, (_, i) => {
          const a = i * 2.399 + step * 0.01
          const r = 0.02 + (i % 50) * 0.0016
          return { vehicleId: String(1e6 + i), plate: '渝A' + String(i).padStart(5, '0'), speed: 400, direction: (i * 37 + step * 20) % 360, latitude: 29.565 + r * Math.sin(a), longitude: 106.575 + r * Math.cos(a), icon: 'vehicle-icon3' }
        })
      const box = () => {
        const el = document.createElement('div')
        el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:9999'
        document.body.appendChild(el)
        return el
      }

      // In place: the map's own refresh of its pool.
      let el = box()
      let live = await mod.createLiveMap(el)
      live.changeCarInfoList(rows(0))
      await painted()
      await painted()
      const inPlace: number[] = []
      for (let k = 1; k <= runs; k++) {
        const next = rows(k)
        const t0 = performance.now()
        live.changeCarInfoList(next)
        await painted()
        inPlace.push(performance.now() - t0)
      }
      const pooled = live.canvasCount()
      live.destroy()
      el.remove()

      // Recreate: every marker removed and drawn again as an element of its own.
      el = box()
      live = await mod.createLiveMap(el)
      live.changeCarInfoList(rows(0).slice(0, 2))
      let drawn: Marker[] = []
      const redrawAll = (list: ReturnType<typeof rows>) => {
        for (const m of drawn) m.remove()
        drawn = list.map((r) => markers.createPlateMarker(live.map, live.L, r)).filter((m): m is Marker => !!m)
      }
      redrawAll(rows(0))
      await painted()
      await painted()
      const recreate: number[] = []
      for (let k = 1; k <= runs; k++) {
        const next = rows(k)
        const t0 = performance.now()
        redrawAll(next)
        await painted()
        recreate.push(performance.now() - t0)
      }
      const elements = el.querySelectorAll('.leaflet-marker-icon').length
      live.destroy()
      el.remove()
      return { inPlace: median(inPlace), recreate: median(recreate), pooled, elements }
    },
    [RUNS, VEHICLES] as const,
  )
  if (out.pooled !== VEHICLES || out.elements < VEHICLES) throw new Error(`expected ${VEHICLES} vehicles, pooled ${out.pooled}, recreated ${out.elements}`)
  const ratio = out.inPlace / out.recreate
  console.log(`multi-vehicle refresh, ${VEHICLES} vehicles: in place ${out.inPlace.toFixed(1)} ms, recreate ${out.recreate.toFixed(1)} ms`)
  console.log(`in-place/recreate ${ratio.toFixed(3)} (goal <= ${GOAL.toFixed(2)}) ${ratio <= GOAL ? 'ok' : 'MISSED'}`)
  if (ratio > GOAL) process.exitCode = 1
})
