// Direction arrows along a track line: open white heads, the first 30 px from the start and
// then one every 60 px. Only the heads near the view are drawn; the line's pixel positions are
// kept per zoom level, so panning recomputes no projection.
import type * as Leaflet from 'leaflet'
import type { LatLngPair } from './trackLine'

type LeafletNS = typeof Leaflet

export interface ArrowOptions {
  offset: number
  repeat: number
  /** px */
  size: number
  /** degrees */
  headAngle: number
  color: string
  weight: number
  renderer?: Leaflet.Renderer
}

export const ARROWS: ArrowOptions = { offset: 30, repeat: 60, size: 5, headAngle: 75, color: '#fff', weight: 3 }

interface Projected {
  zoom: number
  xs: Float64Array
  ys: Float64Array
}

/** Arrow head strokes (tip and two wings) in absolute pixels at one zoom, for the part of the line inside the box. */
export function arrowHeads(xs: ArrayLike<number>, ys: ArrayLike<number>, o: Pick<ArrowOptions, 'offset' | 'repeat' | 'size' | 'headAngle'>, box?: { minX: number; minY: number; maxX: number; maxY: number }): [number, number][][] {
  const out: [number, number][][] = []
  const half = ((o.headAngle / 2) * Math.PI) / 180
  const wing = o.size / Math.cos(half)
  let next = o.offset
  let walked = 0
  for (let k = 1; k < xs.length; k++) {
    const x0 = xs[k - 1]
    const y0 = ys[k - 1]
    const dx = xs[k] - x0
    const dy = ys[k] - y0
    const len = Math.hypot(dx, dy)
    if (len === 0) continue
    const segEnd = walked + len
    if (segEnd >= next) {
      const outside =
        box &&
        ((x0 < box.minX && xs[k] < box.minX) || (x0 > box.maxX && xs[k] > box.maxX) || (y0 < box.minY && ys[k] < box.minY) || (y0 > box.maxY && ys[k] > box.maxY))
      if (outside) {
        // skip the heads of this segment without drawing them
        next += Math.floor((segEnd - next) / o.repeat + 1) * o.repeat
      } else {
        const a = Math.atan2(dy, dx)
        while (next <= segEnd) {
          const f = (next - walked) / len
          const tx = x0 + dx * f
          const ty = y0 + dy * f
          out.push([
            [tx - wing * Math.cos(a - half), ty - wing * Math.sin(a - half)],
            [tx, ty],
            [tx - wing * Math.cos(a + half), ty - wing * Math.sin(a + half)],
          ])
          next += o.repeat
        }
      }
    }
    walked = segEnd
  }
  return out
}

const MAX_LAT = 85.0511287798
const D2R = Math.PI / 180

/** Spherical-mercator pixel positions at a zoom (the map's default CRS), into the arrays. */
export function mercatorPixels(latlngs: LatLngPair[], zoom: number, xs: Float64Array, ys: Float64Array): void {
  const scale = 256 * Math.pow(2, zoom)
  for (let k = 0; k < latlngs.length; k++) {
    const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, latlngs[k][0]))
    xs[k] = scale * (0.5 + latlngs[k][1] / 360)
    ys[k] = scale * (0.5 - Math.log(Math.tan(Math.PI / 4 + (lat * D2R) / 2)) / (2 * Math.PI))
  }
}

export class ArrowLayer {
  private layer: Leaflet.Polyline
  private projected: Projected | null = null
  private covered: Leaflet.Bounds | null = null
  private readonly onView = () => this.update()

  constructor(
    private L: LeafletNS,
    private map: Leaflet.Map,
    private latlngs: LatLngPair[],
    private o: ArrowOptions = ARROWS,
  ) {
    this.layer = L.polyline([], { color: o.color, weight: o.weight, opacity: 1, interactive: false, lineCap: 'round', lineJoin: 'round', renderer: o.renderer }).addTo(map)
    map.on('zoomend viewreset moveend resize', this.onView)
    this.update()
  }

  private project(zoom: number): Projected {
    if (this.projected?.zoom === zoom) return this.projected
    const n = this.latlngs.length
    const xs = new Float64Array(n)
    const ys = new Float64Array(n)
    mercatorPixels(this.latlngs, zoom, xs, ys)
    this.projected = { zoom, xs, ys }
    this.covered = null
    return this.projected
  }

  /** Redraws the heads for the view and one view's margin around it, unless that area is already drawn. */
  update(): void {
    const zoom = this.map.getZoom()
    const p = this.project(zoom)
    const view = this.map.getPixelBounds()
    if (this.covered && this.covered.contains(view)) return
    const size = view.getSize()
    const box = { minX: view.min!.x - size.x, minY: view.min!.y - size.y, maxX: view.max!.x + size.x, maxY: view.max!.y + size.y }
    this.covered = this.L.bounds([box.minX, box.minY], [box.maxX, box.maxY])
    const crs = this.map.options.crs!
    const heads = arrowHeads(p.xs, p.ys, this.o, box).map((h) => h.map(([x, y]) => crs.pointToLatLng(this.L.point(x, y), zoom)))
    this.layer.setLatLngs(heads)
  }

  bringToFront(): void {
    this.layer.bringToFront()
  }

  remove(): void {
    this.map.off('zoomend viewreset moveend resize', this.onView)
    this.layer.remove()
  }
}
