// The track player: draws the track (whole line, passed line, arrows) and, with the vehicle's
// icons, moves the vehicle along it on display frames at a simulated speed.
import type * as Leaflet from 'leaflet'
import { frameFacility } from '@/platform/frames'
import type { TrackPoint } from './trackLoader'
import { GrowingLine, drawLine, type LatLngPair } from './trackLine'
import { ArrowLayer, ARROWS } from './arrows'

type LeafletNS = typeof Leaflet

/**
 * Without markerIcon and markerPlate the player draws only the lines and arrows, and no vehicle
 * moves.
 */
export interface PlayerOptions {
  /** km/h at multiplier 1 */
  speed: number
  weight: number
  markerIcon?: Leaflet.Icon | Leaflet.DivIcon
  markerPlate?: Leaflet.Icon | Leaflet.DivIcon
  passedLineColor: string
  notPassedLineColor: string
  panTo: boolean
  renderer?: Leaflet.Renderer
}

/**
 * 600 km/h is about 167 m of track per real second; the top multiplier of 8 makes it about 1.3 km.
 */
export const PLAYER_DEFAULTS: PlayerOptions = { speed: 600, weight: 8, passedLineColor: '#faae1a', notPassedLineColor: '#2a73d6', panTo: true }

const EARTH_KM = 6371.0088
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in kilometres between two [latitude, longitude] pairs. */
export function greatCircleKm(a: LatLngPair, b: LatLngPair): number {
  const dPhi = rad(b[0] - a[0])
  const dLambda = rad(b[1] - a[1])
  // Haversine formula. Rounding can lift the root just above 1, where asin gives NaN, hence the
  // cap. A step of 0.01° in latitude gives about 1.11 km.
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLambda / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Keeps the multiplier within 1 to 8: 0, text and Infinity give 1, 12 gives 8, and 2.5 stays.
 */
export function clampSpeed(v: unknown): number {
  const n = Number(v)
  if (!Number.isFinite(n) || n < 1) return 1
  return n > 8 ? 8 : n
}

type ProgressListener = (index: number) => void

/**
 * Call addTo first, then start. From there each frame runs animate, which moves the vehicle, grows
 * the passed line through updatePaths, tells the progress listeners and asks for the next frame
 * until the track ends or pause is called.
 */
export class VehicleTrackPlayer {
  readonly points: TrackPoint[]
  readonly latlngs: LatLngPair[]
  readonly options: PlayerOptions
  /**
   * Index of the point being driven towards; the current segment runs from the point before it, so
   * the lowest value is 1.
   */
  currentIndex = 1
  multiplier = 1
  /** km travelled into the current segment */
  travelled = 0
  /**
   * Null makes the next frame count as zero elapsed time, so time spent waiting before a start
   * never becomes distance.
   */
  lastFrame: number | null = null
  finished = false
  paused = false
  private listeners: ProgressListener[] = []
  private frame: number | null = null
  protected map: Leaflet.Map | null = null
  protected L: LeafletNS
  marker: Leaflet.Marker | null = null
  plate: Leaflet.Marker | null = null
  notPassed: Leaflet.Polyline | null = null
  passed: GrowingLine | null = null
  arrows: ArrowLayer | null = null

  constructor(L: LeafletNS, points: TrackPoint[], options: Partial<PlayerOptions> = {}) {
    this.L = L
    this.points = points
    this.latlngs = points.map((p) => [p.lat, p.lng])
    this.options = { ...PLAYER_DEFAULTS, ...options }
  }

  on(event: 'progress', fn: ProgressListener): this {
    if (event === 'progress') this.listeners.push(fn)
    return this
  }

  private report(i: number): void {
    for (const fn of this.listeners) fn(i)
  }

  addTo(map: Leaflet.Map): this {
    const L = this.L
    const o = this.options
    this.map = map
    const first = this.latlngs[0]
    if (o.markerIcon && first) this.marker = L.marker(first, { icon: o.markerIcon, zIndexOffset: 1000, interactive: false }).addTo(map)
    if (o.markerPlate && first) this.plate = L.marker(first, { icon: o.markerPlate, zIndexOffset: 1000, interactive: false }).addTo(map)
    // The whole line goes in first. The passed line has no pieces until start calls updatePaths,
    // so they are added later and lie above it.
    this.notPassed = drawLine(L, map, this.latlngs, { color: o.notPassedLineColor, weight: o.weight, renderer: o.renderer })
    this.passed = new GrowingLine(L, map, { color: o.passedLineColor, weight: o.weight, renderer: o.renderer })
    this.arrows = new ArrowLayer(L, map, this.latlngs, { ...ARROWS, renderer: o.renderer })
    this.calcTrackMarkerRotate(1)
    return this
  }

  calcTrackMarkerRotate(i: number): void {
    if (!this.marker || !(i > 0 && i < this.points.length)) return
    // Leaflet positions a marker through the transform of its outer element, so the rotation goes
    // on the inner image. A heading of 0 gives rotate(90deg).
    const img = this.marker.getElement()?.querySelector<HTMLElement>('.icon-img')
    if (img) img.style.transform = `rotate(${(Number(this.points[i].direction) || 0) + 90}deg)`
  }

  setSpeed(v: unknown): void {
    this.multiplier = clampSpeed(v)
  }

  start(index = 1): void {
    const n = this.points.length
    let i = Number(index) || 0
    // Starting at the end index replays from the beginning; other values are clamped. With 10
    // points, 10 gives 1, 12 gives 9 and 0 gives 1.
    if (i === n) i = 1
    i = Math.max(1, Math.min(i, n - 1))
    this.finished = false
    this.paused = false
    this.currentIndex = i
    this.lastFrame = null
    this.travelled = 0
    // Rebuilds the passed line, which also shortens it after a jump back. The vehicle itself first
    // moves on the second frame, since the first has no elapsed time.
    this.updatePaths(i, true)
    this.schedule()
  }

  pause(): void {
    this.paused = true
    if (this.frame !== null) frameFacility().cancel(this.frame)
    this.frame = null
  }

  private schedule(): void {
    // Cancelling the pending frame keeps a single loop running when start is called twice.
    if (this.frame !== null) frameFacility().cancel(this.frame)
    this.frame = frameFacility().request((t) => {
      // Cleared before animate, which may schedule again and store a new id here.
      this.frame = null
      this.animate(t)
    })
  }

  private moveTo(ll: LatLngPair): void {
    this.marker?.setLatLng(ll)
    this.plate?.setLatLng(ll)
    if (this.options.panTo && this.map) this.map.panTo(ll, { animate: false })
  }

  /** The vehicle has reached point `index`: the passed line runs over points 0 .. index − 1. */
  updatePaths(index: number, withoutMoving = false): void {
    const n = this.points.length
    if (withoutMoving) this.passed?.reset(this.latlngs, index)
    else this.passed?.extendTo(this.latlngs, index)
    const at = this.latlngs[Math.min(index, n - 1)]
    if (!withoutMoving && at) this.moveTo(at)
    if (index < n - 1) this.calcTrackMarkerRotate(index)
    this.report(index)
  }

  animate(time: number): void {
    const elapsed = this.lastFrame === null ? 0 : time - this.lastFrame
    this.lastFrame = time
    if (this.paused || this.finished) return
    const n = this.points.length
    if (this.currentIndex >= n) {
      this.finished = true
      return
    }
    // Kilometres from the start of the current segment. At 600 km/h and multiplier 1, a 16 ms
    // frame adds about 0.0027 km.
    let budget = ((this.options.speed * this.multiplier) / 3_600_000) * elapsed + this.travelled
    // One frame can cross several short segments, each taking its length off the budget. Repeated
    // points have length 0 and are passed here, so the division below never meets a zero length.
    while (budget > 0) {
      // With 10 points the run ends once currentIndex is 9: listeners hear 10 and no further frame
      // is requested.
      if (this.currentIndex >= n - 1) {
        this.currentIndex = n
        this.finished = true
        this.report(n)
        return
      }
      const a = this.latlngs[this.currentIndex - 1]
      const b = this.latlngs[this.currentIndex]
      const len = greatCircleKm(a, b)
      if (budget >= len) {
        budget -= len
        this.travelled = 0
        this.currentIndex += 1
        this.updatePaths(this.currentIndex)
      } else {
        const f = budget / len
        this.moveTo([a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f])
        this.calcTrackMarkerRotate(this.currentIndex)
        this.report(this.currentIndex)
        // Replaced, not added to, because the budget already included the earlier distance. A
        // budget of 0.004 km on a 0.010 km segment puts the vehicle at 40 %.
        this.travelled = budget
        budget = 0
      }
    }
    // If a listener paused the player during this frame, one more frame is still requested, and
    // animate returns from it without moving anything.
    this.schedule()
  }

  remove(): void {
    // Stops the loop first, so no later frame moves markers already taken off the map.
    this.pause()
    this.marker?.remove()
    this.plate?.remove()
    this.notPassed?.remove()
    this.passed?.remove()
    this.arrows?.remove()
  }
}
