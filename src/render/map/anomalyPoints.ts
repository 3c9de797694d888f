// Anomaly points over the track: a small picture per entry with an optional time label beside it;
// the current point and its label are raised above the others.
import type * as Leaflet from 'leaflet'
import { renderMapUtils } from './trackUtils'

type LeafletNS = typeof Leaflet

export interface AnomalyPoint {
  latitude?: unknown
  longitude?: unknown
  [k: string]: unknown
}

/**
 * Only finite numbers pass: 0 counts as a position, while a numeric string such as "29.5" or NaN
 * does not. The checks run before any marker is built, so the coordinates can go to Leaflet
 * unconverted.
 */
const placed = (p: AnomalyPoint): p is AnomalyPoint & { latitude: number; longitude: number } =>
  typeof p?.latitude === 'number' && typeof p?.longitude === 'number' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)

export class AnomalyPoints {
  /**
   * One slot per entry in entry order, null where the entry has no usable position, so slot n - 1
   * stays the place of point n.
   */
  points: ({ icon: Leaflet.Marker; label: Leaflet.Marker | null } | null)[] = []
  /**
   * The 1-based current point, 0 for none; it is kept even while nothing is drawn yet.
   */
  private index = 0

  constructor(
    private L: LeafletNS,
    private map: Leaflet.Map,
    private picture: string,
    private labelField: string,
  ) {}

  pointsChange(entries: AnomalyPoint[] | null | undefined): void {
    // Only the first non-empty list is drawn; once the slots are filled, later calls return here.
    if (this.points.length || !Array.isArray(entries) || !entries.length) return
    const L = this.L
    this.points = entries.map((e) => {
      if (!placed(e)) return null
      const img = document.createElement('img')
      img.src = this.picture
      img.alt = ''
      Object.assign(img.style, { width: '22px', height: '22px', display: 'block' })
      const icon = L.marker([e.latitude, e.longitude], { icon: L.divIcon({ className: 'custom-icon anomaly-point', html: img, iconSize: [22, 22], iconAnchor: [17, 17] }), interactive: false }).addTo(this.map)
      const text = e[this.labelField]
      let label: Leaflet.Marker | null = null
      if (!renderMapUtils.isEmpty(text)) {
        const box = document.createElement('div')
        box.className = 'anomaly-label'
        // Set as text, so markup in the field is shown and not parsed.
        box.textContent = String(text)
        Object.assign(box.style, { width: '110px', boxSizing: 'border-box', background: '#fff', color: '#2173ed', border: '1px solid #2173ed', borderRadius: '4px', padding: '4px 10px', fontSize: '12px', lineHeight: '16px', overflowWrap: 'anywhere' })
        // The null size leaves width and height to the box's own styles; the negative x anchor
        // puts its left edge 14 px right of the point.
        label = L.marker([e.latitude, e.longitude], { icon: L.divIcon({ className: 'custom-icon', html: box, iconSize: null as unknown as Leaflet.PointExpression, iconAnchor: [-14, 17] }), interactive: false }).addTo(this.map)
      }
      return { icon, label }
    })
    // Applies an index that arrived before the points did.
    this.pIndexChange(this.index)
  }

  private raise(i: number, z: number): void {
    const p = this.points[i]
    if (!p) return
    p.icon.setZIndexOffset(z)
    p.label?.setZIndexOffset(z)
    p.icon.getElement()?.classList.toggle('current', z > 0)
  }

  /** Raises point n (1-based) to 1000 and lowers only its two neighbours. */
  pIndexChange(n: unknown): void {
    // Null, undefined or non-numeric input becomes 0, which changes no marker.
    this.index = Number(n) || 0
    if (!this.index || !this.points.length) return
    const i = this.index - 1
    // For n = 3, i is 2: slots 1 and 3 drop to 0 and slot 2 rises to 1000. The bounds checks cover
    // the first and last point.
    if (i - 1 >= 0) this.raise(i - 1, 0)
    if (i + 1 < this.points.length) this.raise(i + 1, 0)
    this.raise(i, 1000)
  }
}
