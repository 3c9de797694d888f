// Track layers in headless Chromium at phone size.
// 1. A 100,000-point track from the stand-in: from the answer to the drawn track (parse, convert,
//    thin, both lines with arrows, labels), beside a plain Leaflet polyline of the same answer
//    (parse, convert each point, draw), alternated.
// 2. The player at ×8 on a 50,000-point track for 10 s, from point 40,000: the layers' work per
//    display frame (player step and canvas repaints) beside a player that rebuilds the passed line
//    from point 0 at each point.
import { withApp } from './browser'
import { RUNS, median, spread } from './stats'

const PLAY_MS = Number(process.env.BENCH_PLAY_MS || 10_000)
const enc = encodeURIComponent
const WINDOW = `${enc('2026-12-20 00:00:00')}/${enc('2026-12-31 23:59:59')}`

await withApp(async ({ svc, page }) => {
  // Opening a track page loads the track layers.
  await page.goto('about:blank')
  await page.goto(`${svc.origin}/#/pages/home/real-time-monitoring/car-trajectory/index?plate=x&id=1005&startTime=${WINDOW.replace('/', '&endTime=')}`)
  await page.waitForFunction(() => !!(window as any).__trackLayers)

  const load = await page.evaluate(
    async ({ url, runs }) => {
      const T = (window as any).__trackLayers
      const L = await T.loadLeaflet()
      const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
      const text = await (await fetch(url, { headers: { Authorization: token, Source: 'App' } })).text()
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const box = () => {
        document.getElementById('bench-map')?.remove()
        const el = document.createElement('div')
        el.id = 'bench-map'
        Object.assign(el.style, { position: 'fixed', left: '0', top: '0', width: '390px', height: '844px', zIndex: '9999' })
        document.body.appendChild(el)
        return el
      }
      const ours: number[] = []
      const plain: number[] = []
      let count = 0
      for (let i = 0; i < runs; i++) {
        // ours: parse, convert and thin, then both lines with arrows and the labels
        let el = box()
        let base = T.baseMapWith(L, el, { center: { lat: 29.565, lng: 106.575 }, zoom: 14, minZoom: 4, maxZoom: 17 })
        // both maps stand at the track's start before the clock runs (tiles are not the track's work)
        const start = JSON.parse(text).data[0]
        const [sLng, sLat] = T.renderMapUtils.toMapDegrees(start.f0, start.f1)
        base.map.setView([sLat, sLng], 16)
        await frame()
        let t0 = performance.now()
        const rows = JSON.parse(text).data
        const points = T.toTrackPoints(rows)
        count = points.length
        const map = base.map
        T.renderMapUtils.createTextMarker(map, L, { latitude: points[0].lat, longitude: points[0].lng, text: '起点', iconAnchor: [0, 17] })
        T.renderMapUtils.createTextMarker(map, L, { latitude: points[count - 1].lat, longitude: points[count - 1].lng, text: '终点' })
        map.setView([points[0].lat, points[0].lng], 16)
        new T.VehicleTrackPlayer(L, points, { renderer: T.trackRenderer(L) }).addTo(map)
        await frame()
        ours.push(performance.now() - t0)
        base.remove()

        // plain: the same answer parsed, each point converted, one Leaflet polyline
        el = box()
        base = T.baseMapWith(L, el, { center: { lat: 29.565, lng: 106.575 }, zoom: 14, minZoom: 4, maxZoom: 17 })
        base.map.setView([sLat, sLng], 16)
        await frame()
        t0 = performance.now()
        const latlngs = (JSON.parse(text).data as { f0: number; f1: number }[]).map((r) => {
          const [lng, lat] = T.renderMapUtils.toMapDegrees(r.f0, r.f1)
          return [lat, lng]
        })
        L.polyline(latlngs, { renderer: L.canvas({ padding: 0.5 }) }).addTo(base.map)
        await frame()
        plain.push(performance.now() - t0)
        base.remove()
      }
      return { ours, plain, count }
    },
    { url: `${svc.origin}/admin/gps/vehicle/9001/${WINDOW}/lite?dirty=0`, runs: RUNS },
  )
  const a = median(load.ours)
  const p = median(load.plain)
  console.log(`track load: ${load.count.toLocaleString('en-US')} points, answer to drawn track ${spread(load.ours)}; plain (parse, convert, polyline) ${spread(load.plain)}; figure ${(a / Math.max(0.1, p)).toFixed(2)} (goal <= 4)`)

  const play = await page.evaluate(
    async ({ url, ms }) => {
      const T = (window as any).__trackLayers
      const L = await T.loadLeaflet()
      const token = JSON.parse(localStorage.getItem('yft:Authorization') || '""')
      const rows = (await (await fetch(url, { headers: { Authorization: token, Source: 'App' } })).json()).data.slice(0, 50_000)
      const points = T.toTrackPoints(rows)
      class Rebuilding extends T.VehicleTrackPlayer {
        updatePaths(index: number, withoutMoving = false) {
          this.passed.reset(this.latlngs, index)
          super.updatePaths(index, withoutMoving)
        }
      }
      const run = async (Player: any) => {
        document.getElementById('bench-map')?.remove()
        const el = document.createElement('div')
        el.id = 'bench-map'
        Object.assign(el.style, { position: 'fixed', left: '0', top: '0', width: '390px', height: '844px', zIndex: '9999' })
        document.body.appendChild(el)
        const base = T.baseMapWith(L, el, { center: { lat: 29.565, lng: 106.575 }, zoom: 16, minZoom: 4, maxZoom: 17 })
        const icon = T.renderMapUtils.createCarIcon(L, {})
        const plate = T.renderMapUtils.createCarPlate(L, '川A90001')
        const renderer = T.trackRenderer(L)
        const player = new Player(L, points, { renderer, markerIcon: icon, markerPlate: plate }).addTo(base.map)
        // work of the track layers per display frame: the player's step and the canvas repaints
        let busy = 0
        const timed = (obj: any, name: string) => {
          const fn = obj[name].bind(obj)
          obj[name] = (...a: unknown[]) => {
            const t0 = performance.now()
            try {
              return fn(...a)
            } finally {
              busy += performance.now() - t0
            }
          }
        }
        timed(player, 'animate')
        timed(renderer, '_redraw')
        player.setSpeed(8)
        base.map.setView(player.latlngs[40_000], 16)
        player.start(40_000)
        const frames: number[] = []
        const end = performance.now() + ms
        await new Promise<void>((done) => {
          const tick = (t: number) => {
            frames.push(busy)
            busy = 0
            if (t < end) requestAnimationFrame(tick)
            else done()
          }
          requestAnimationFrame(tick)
        })
        player.pause()
        base.remove()
        frames.shift()
        const sorted = [...frames].sort((a, b) => a - b)
        return { mean: frames.reduce((s, x) => s + x, 0) / frames.length, p95: sorted[Math.floor(sorted.length * 0.95)], frames: frames.length, reached: player.currentIndex }
      }
      return { ours: await run(T.VehicleTrackPlayer), rebuilding: await run(Rebuilding) }
    },
    { url: `${svc.origin}/admin/gps/vehicle/9001/${WINDOW}/lite?dirty=0`, ms: PLAY_MS },
  )
  const f = (x: { mean: number; p95: number; frames: number; reached: number }) => `mean ${x.mean.toFixed(1)} ms, p95 ${x.p95.toFixed(1)} ms (${x.frames} frames, to point ${x.reached})`
  console.log(`track player ×8, 50,000 points from point 40,000 for ${PLAY_MS / 1000} s: ours ${f(play.ours)}; rebuilding ${f(play.rebuilding)}; figure p95 ${(play.ours.p95 / Math.max(0.1, play.rebuilding.p95)).toFixed(2)} (goal <= 0.25)`)
})
