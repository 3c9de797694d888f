// The chosen region over the track: a custom area's shape or an administrative outline, and the
// entry and exit of the passage shown. One region at a time; the track itself stays.
import type * as Leaflet from 'leaflet'
import { createEnterAndExitPoints, type AreaPassRow } from './markers'

type LeafletNS = typeof Leaflet

export type ShapeLayer = { kind: 'rectangle'; corners: [[number, number], [number, number]] } | { kind: 'polygon'; points: [number, number][] } | { kind: 'circle'; centre: [number, number]; radius: number }

export const OUTLINE_COLOR = '#EB452E'

export class RegionLayers {
  private shape: Leaflet.Layer | null = null
  private outline: Leaflet.Layer | null = null
  private passage: Leaflet.Layer[] = []

  constructor(
    private L: LeafletNS,
    private map: Leaflet.Map,
  ) {}

  private clearPassage(): void {
    for (const m of this.passage) m.remove()
    this.passage = []
  }

  clear(): void {
    this.shape?.remove()
    this.outline?.remove()
    this.shape = null
    this.outline = null
    this.clearPassage()
  }

  /** A custom area: drawn and fitted; no shape draws nothing. */
  markersChange(shape: ShapeLayer | null): void {
    this.clear()
    if (!shape) return
    const style = { weight: 1, fillOpacity: 0.1, className: 'region-shape' }
    const L = this.L
    const layer =
      shape.kind === 'rectangle' ? L.rectangle(shape.corners, style) : shape.kind === 'polygon' ? L.polygon(shape.points, style) : L.circle(shape.centre, { ...style, radius: shape.radius })
    layer.addTo(this.map)
    this.shape = layer
    this.map.fitBounds(layer.getBounds(), { animate: false })
  }

  /** A region outline (GeoJSON), centred on its first feature's `center` at zoom 12. */
  geoChange(geo: Record<string, any> | null | undefined): void {
    this.clear()
    const features = Array.isArray(geo?.features) ? geo!.features : []
    if (!features.length) return
    this.outline = this.L.geoJSON({ type: 'FeatureCollection', features } as never, { style: { color: OUTLINE_COLOR, className: 'region-outline' } }).addTo(this.map)
    const c = features[0]?.properties?.center
    if (Array.isArray(c) && c.length >= 2 && Number.isFinite(Number(c[0])) && Number.isFinite(Number(c[1]))) this.map.setView([Number(c[1]), Number(c[0])], 12, { animate: false })
  }

  /** The entry and exit of a passage; the map stays where it is. */
  pointsChange(item: (AreaPassRow & { mileage?: unknown }) | null | undefined): void {
    if (!item || item.mileage === undefined || item.mileage === null || item.mileage === '') return
    this.clearPassage()
    const { intoThe, the } = createEnterAndExitPoints(this.map, this.L, item)
    this.passage = [intoThe.icon, intoThe.text, the.icon, the.text]
  }
}
