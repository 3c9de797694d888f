// Render side of the driving-surroundings map: a Leaflet street map that searches places of a
// keyword around a centre (500 ms after the centre arrives, and where a drag ends), draws them
// and reports them with their distance. Only the newest search reports.
import type * as Leaflet from 'leaflet'
import { loadLeaflet, baseMapWith } from './base'
import { bindTextTooltip } from './text'
import { calculateDistance } from '@/utils/map'
import { mapSearch, type NearbyPoi } from '@/platform/mapSearch'

type LeafletNS = typeof Leaflet

export interface LngLat {
  lng: number
  lat: number
}

/** A result row: the place with its name, phone and distance in metres ("--" for none). */
export interface NearbyRow extends NearbyPoi {
  name: string
  tel: string
  distance: number | '--'
}

export interface SurroundCallbacks {
  onMessage(e: { data: NearbyRow[] }): void
}

export interface SurroundHost {
  el: HTMLElement
  cb: SurroundCallbacks
  L?: LeafletNS
  map?: Leaflet.Map
  results?: Leaflet.LayerGroup
  keyword: string
  centre?: LngLat
  timer?: ReturnType<typeof setTimeout>
  seq: number
  pointer?: { x: number; y: number }
  closed?: boolean
}

export const START: LngLat = { lng: 106.575, lat: 29.565 }
export const ZOOM = 16
export const RADIUS = 100
export const CENTRE_DELAY = 500

export function createHost(el: HTMLElement, cb: SurroundCallbacks): SurroundHost {
  return { el, cb, keyword: '', seq: 0 }
}

/** Builds the map at its starting view; dragging it searches around the point where the drag ended. */
export async function initMap(host: SurroundHost): Promise<void> {
  const L = await loadLeaflet()
  if (host.closed) return
  host.L = L
  const map = baseMapWith(L, host.el, { center: START, zoom: ZOOM }).map
  host.map = map
  host.results = L.layerGroup().addTo(map)
  const track = (e: PointerEvent | MouseEvent) => (host.pointer = { x: e.clientX, y: e.clientY })
  host.el.addEventListener('pointermove', track, true)
  host.el.addEventListener('pointerdown', track, true)
  map.on('dragend', () => {
    const r = host.el.getBoundingClientRect()
    const at = host.pointer ? map.containerPointToLatLng([host.pointer.x - r.left, host.pointer.y - r.top]) : map.getCenter()
    host.centre = { lng: at.lng, lat: at.lat }
    void search(host)
  })
}

export function setKeyword(host: SurroundHost, keyword: string): void {
  host.keyword = keyword
}

/** Remembers the centre and, 500 ms later, centres the map there and searches. */
export function setCentre(host: SurroundHost, c: LngLat): void {
  host.centre = c
  clearTimeout(host.timer)
  host.timer = setTimeout(() => {
    if (!host.map || host.closed) return
    host.map.setView([c.lat, c.lng], ZOOM)
    void search(host)
  }, CENTRE_DELAY)
}

export function toRow(poi: NearbyPoi, centre: LngLat): NearbyRow {
  const m = Number.isFinite(poi.point.lat) && Number.isFinite(poi.point.lng) ? calculateDistance(centre.lat, centre.lng, poi.point.lat, poi.point.lng).m : 0
  return { ...poi, name: poi.title, tel: poi.phoneNumber, distance: m || '--' }
}

function draw(host: SurroundHost, rows: NearbyRow[]): void {
  const L = host.L!
  host.results!.clearLayers()
  const points: Leaflet.LatLngExpression[] = []
  for (const r of rows) {
    if (!Number.isFinite(r.point.lat) || !Number.isFinite(r.point.lng)) continue
    const p: Leaflet.LatLngExpression = [r.point.lat, r.point.lng]
    points.push(p)
    const marker = L.circleMarker(p, { radius: 8, color: '#ffffff', weight: 2, fillColor: '#e64340', fillOpacity: 1, className: 'nearby-marker' })
    bindTextTooltip(marker, r.name, { direction: 'top' }).addTo(host.results!)
  }
  if (points.length) host.map!.fitBounds(L.latLngBounds(points), { padding: [40, 40], maxZoom: 18 })
}

/** A nearby search of the keyword around the centre; a failed search reports an empty list. */
export async function search(host: SurroundHost): Promise<void> {
  const centre = host.centre
  if (!centre || !host.map) return
  const mine = ++host.seq
  let rows: NearbyRow[] = []
  try {
    rows = (await mapSearch().nearby({ keyword: host.keyword, lng: centre.lng, lat: centre.lat, radius: RADIUS })).map((p) => toRow(p, centre))
  } catch {
    rows = []
  }
  if (mine !== host.seq || host.closed) return
  draw(host, rows)
  host.cb.onMessage({ data: rows })
}

export function closeMap(host: SurroundHost): void {
  host.closed = true
  clearTimeout(host.timer)
  host.map?.remove()
}
