// Stop markers of the event maps: one picture per entry, drawn once, the current one swapped to
// its highlight picture in place; optional duration labels beside them. An entry without a
// position gets no marker, and the others keep their list positions.
import type * as Leaflet from 'leaflet'

type LeafletNS = typeof Leaflet

export interface StopEntry {
  latitude?: unknown
  longitude?: unknown
  text?: unknown
}

export interface StopPictures {
  normal: string
  current: string
  /** z-index offset of the current marker */
  raise: number
}

export const PARK_PICTURES: StopPictures = { normal: 'static/icons/park.png', current: 'static/icons/park-c.png', raise: 100 }

const LABEL_BLUE = '#2173ed'
const LABEL_GREEN = '#40DD27'

const positioned = (e: StopEntry | null | undefined): e is StopEntry & { latitude: number; longitude: number } =>
  !!e && typeof e.latitude === 'number' && typeof e.longitude === 'number' && Number.isFinite(e.latitude) && Number.isFinite(e.longitude)

export class StopMarkers {
  markers: (Leaflet.Marker | null)[] = []
  labels: (Leaflet.Marker | null)[] = []
  private entries: StopEntry[] = []
  private index = 0
  private labelsOn = false

  constructor(
    private L: LeafletNS,
    private map: Leaflet.Map,
    private pictures: StopPictures = PARK_PICTURES,
  ) {}

  private icon(src: string): Leaflet.DivIcon {
    const img = document.createElement('img')
    img.src = src
    img.alt = ''
    img.draggable = false
    img.className = 'stop-img'
    Object.assign(img.style, { width: '28px', height: '28px', display: 'block' })
    return this.L.divIcon({ className: 'custom-icon stop-marker', html: img, iconSize: [28, 28], iconAnchor: [17, 17] })
  }

  /** Only the first non-empty list draws markers; the entries are always kept for the labels. */
  pointsChange(entries: StopEntry[] | null | undefined): void {
    const list = Array.isArray(entries) ? entries : []
    this.entries = list
    if (!list.length || this.markers.length) return this.pointsIndexChange(this.index)
    this.markers = list.map((e) => (positioned(e) ? this.L.marker([e.latitude, e.longitude], { icon: this.icon(this.pictures.normal), interactive: false }).addTo(this.map) : null))
    if (this.labelsOn) this.drawLabels()
    this.pointsIndexChange(this.index)
  }

  private setPicture(i: number, current: boolean): void {
    const m = this.markers[i]
    if (!m) return
    const img = m.getElement()?.querySelector<HTMLImageElement>('.stop-img')
    const src = current ? this.pictures.current : this.pictures.normal
    if (img && img.getAttribute('src') !== src) img.src = src
    m.getElement()?.classList.toggle('current', current)
    m.setZIndexOffset(current ? this.pictures.raise : 0)
    const label = this.labels[i]
    if (label) {
      const box = label.getElement()?.querySelector<HTMLElement>('.stop-label')
      if (box) box.style.color = current ? LABEL_GREEN : LABEL_BLUE
      label.setZIndexOffset(current ? this.pictures.raise : 0)
    }
  }

  /** Highlights entry n (1-based) and resets only its two neighbours. */
  pointsIndexChange(n: unknown): void {
    this.index = Number(n) || 0
    if (this.index < 1 || !this.markers.length) return
    const i = this.index - 1
    if (i - 1 >= 0) this.setPicture(i - 1, false)
    if (i + 1 < this.markers.length) this.setPicture(i + 1, false)
    this.setPicture(i, true)
  }

  private drawLabels(): void {
    this.removeLabels()
    this.labels = this.entries.map((e) => {
      if (!positioned(e)) return null
      const box = document.createElement('div')
      box.className = 'stop-label'
      box.textContent = e.text === undefined || e.text === null ? '' : String(e.text)
      Object.assign(box.style, {
        fontSize: '14px',
        lineHeight: '24px',
        height: '24px',
        background: '#fff',
        color: LABEL_BLUE,
        borderRadius: '4px',
        padding: '4px 10px',
        whiteSpace: 'nowrap',
        width: 'max-content',
        boxShadow: '0 1px 4px rgba(0,0,0,.2)',
      })
      return this.L.marker([e.latitude, e.longitude], { icon: this.L.divIcon({ className: 'custom-icon', html: box, iconSize: null as unknown as Leaflet.PointExpression, iconAnchor: [-15, 18] }), interactive: false }).addTo(this.map)
    })
  }

  private removeLabels(): void {
    for (const l of this.labels) l?.remove()
    this.labels = []
  }

  /** Labels on draws one per entry (the current one green); off removes them. */
  isParkChange(on: unknown): void {
    this.labelsOn = !!on
    if (!this.entries.length) return
    if (this.labelsOn) {
      this.drawLabels()
      this.pointsIndexChange(this.index)
    } else this.removeLabels()
  }
}
