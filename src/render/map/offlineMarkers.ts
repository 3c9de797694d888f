// Offline periods over the track: a grey "离" disc at the start and at the end of each period
// (one disc when both are at one place), joined by a grey line with arrows; the popups hold text.
import type * as Leaflet from 'leaflet'
import { VehicleTrackPlayer } from './trackPlayer'

type LeafletNS = typeof Leaflet

export const OFFLINE_COLOR = '#A3A5A7'

interface Place {
  latitude?: unknown
  longitude?: unknown
}
export interface OfflineEntry {
  startItem?: Place
  endItem?: Place
}

/**
 * Acts as a type guard, so the code after it can use both coordinates as numbers. Only finite
 * numbers pass: a numeric string such as '29.5' is refused, while 0 is accepted.
 */
const placed = (p: Place | undefined): p is { latitude: number; longitude: number } =>
  !!p && typeof p.latitude === 'number' && typeof p.longitude === 'number' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)

function disc(L: LeafletNS): Leaflet.DivIcon {
  const el = document.createElement('div')
  el.className = 'offline-disc'
  el.textContent = '离'
  Object.assign(el.style, { width: '22px', height: '22px', lineHeight: '22px', borderRadius: '50%', background: OFFLINE_COLOR, color: '#fff', fontSize: '16px', textAlign: 'center' })
  // Anchor [0, 0] puts the disc's top left corner on the position, not its middle. The popup
  // offset of 11 in `marker` is half the 22px width, which centres the popup over the disc, so
  // change the two together.
  return L.divIcon({ className: 'custom-icon offline-marker', html: el, iconSize: [22, 22], iconAnchor: [0, 0] })
}

function popup(lines: string[]): HTMLElement {
  const box = document.createElement('div')
  box.className = 'offline-popup'
  for (const t of lines) {
    const line = document.createElement('div')
    line.textContent = t
    box.appendChild(line)
  }
  return box
}

function marker(L: LeafletNS, map: Leaflet.Map, p: { latitude: number; longitude: number }, lines: string[]): Leaflet.Marker {
  return L.marker([p.latitude, p.longitude], { icon: disc(L) }).bindPopup(popup(lines), { closeButton: false, offset: [11, 0] }).addTo(map)
}

/** Draws every period of the first non-empty list once. */
export class OfflineMarkers {
  private drawn = false

  constructor(
    private L: LeafletNS,
    private map: Leaflet.Map,
    private renderer?: Leaflet.Renderer,
  ) {}

  pointsChange(entries: OfflineEntry[] | null | undefined): void {
    // An empty or missing list returns before the flag is set, so a later list can still draw.
    // Once a non-empty list has come, later ones are ignored, even if every entry of the first was
    // skipped for want of a position.
    if (this.drawn || !Array.isArray(entries) || !entries.length) return
    this.drawn = true
    for (const e of entries) {
      const a = e.startItem
      const b = e.endItem
      if (!placed(a) || !placed(b)) continue
      // With both ends at one place a line would have no length, so a single disc carries both
      // texts and the loop moves on.
      if (`${a.longitude},${a.latitude}` === `${b.longitude},${b.latitude}`) {
        marker(this.L, this.map, a, ['离线开始', '离线结束'])
        continue
      }
      const pts = [a, b].map((p) => ({ lat: p.latitude, lng: p.longitude, time: '', direction: 0 }))
      new VehicleTrackPlayer(this.L, pts, { notPassedLineColor: OFFLINE_COLOR, weight: 8, renderer: this.renderer }).addTo(this.map)
      marker(this.L, this.map, a, ['离线开始'])
      marker(this.L, this.map, b, ['离线结束'])
    }
  }
}
