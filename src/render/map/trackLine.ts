// Track lines: the whole track beneath, and the passed part above it, kept in short pieces so
// that extending it touches only the last piece.
import type * as Leaflet from 'leaflet'

type LeafletNS = typeof Leaflet
export type LatLngPair = [number, number]

export interface LineStyle {
  color: string
  weight: number
  renderer?: Leaflet.Renderer
}

export function drawLine(L: LeafletNS, map: Leaflet.Map, latlngs: LatLngPair[], s: LineStyle): Leaflet.Polyline {
  return L.polyline(latlngs, { color: s.color, weight: s.weight, opacity: 1, interactive: false, renderer: s.renderer }).addTo(map)
}

/** Points per piece of the passed line. */
export const PIECE = 256

export class GrowingLine {
  private pieces: Leaflet.Polyline[] = []
  private lastSize = 0
  /** Points drawn so far. */
  count = 0

  constructor(
    private L: LeafletNS,
    private map: Leaflet.Map,
    private style: LineStyle,
  ) {}

  /** Draws points 0 .. n − 1 afresh. */
  reset(all: LatLngPair[], n: number): void {
    for (const p of this.pieces) p.remove()
    this.pieces = []
    this.count = 0
    this.lastSize = 0
    this.extendTo(all, n)
  }

  /** Makes the line run over points 0 .. n − 1, adding only the points it lacks. */
  extendTo(all: LatLngPair[], n: number): void {
    const end = Math.min(n, all.length)
    if (end < this.count) return this.reset(all, end)
    if (end === this.count) return
    let from = this.count
    while (from < end) {
      if (!this.pieces.length || this.lastSize >= PIECE) {
        // a new piece starts at the last point drawn so the line stays joined
        const start = this.count > 0 ? [all[this.count - 1]] : []
        const take = all.slice(from, Math.min(end, from + PIECE - start.length))
        this.pieces.push(drawLine(this.L, this.map, [...start, ...take], this.style))
        this.lastSize = start.length + take.length
        from += take.length
        this.count = from
        continue
      }
      const last = this.pieces[this.pieces.length - 1]
      const room = Math.min(end - from, PIECE - this.lastSize)
      if (room === 1) last.addLatLng(all[from])
      else {
        const ll = last.getLatLngs() as Leaflet.LatLng[]
        last.setLatLngs([...ll, ...all.slice(from, from + room)])
      }
      this.lastSize += room
      from += room
      this.count = from
    }
  }

  bringToFront(): void {
    for (const p of this.pieces) p.bringToFront()
  }

  remove(): void {
    for (const p of this.pieces) p.remove()
    this.pieces = []
    this.count = 0
  }
}

interface CanvasInternals {
  _map: Leaflet.Map
  _bounds?: Leaflet.Bounds
  _zoom?: number
  _drawnSize?: Leaflet.Point
}

/**
 * The track maps' canvas: it is drawn half a view beyond each edge, so a pan that keeps the view
 * inside the drawn area (the moving vehicle) repaints nothing; zooming, resizing or leaving it does.
 */
export function trackRenderer(L: LeafletNS): Leaflet.Canvas {
  const Base = L.Canvas as unknown as { prototype: { _update(this: CanvasInternals): void } }
  const TrackCanvas = L.Canvas.extend({
    _update(this: CanvasInternals) {
      const map = this._map
      const size = map.getSize()
      if (this._bounds && this._zoom === map.getZoom() && this._drawnSize?.equals(size)) {
        const min = map.containerPointToLayerPoint([0, 0])
        const max = map.containerPointToLayerPoint(size)
        if (this._bounds.contains(min) && this._bounds.contains(max)) return
      }
      Base.prototype._update.call(this)
      this._drawnSize = size
    },
  }) as unknown as new (o: Leaflet.RendererOptions) => Leaflet.Canvas
  return new TrackCanvas({ padding: 0.5 })
}
