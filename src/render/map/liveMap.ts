// Render side of the live maps: the base map with vector, satellite and label tiles, and the
// vehicles' plate markers kept by vehicle id and brought up to date in place on every refresh.
// Pages drive it only through its render methods, one per bound value.
import type * as Leaflet from 'leaflet'
import { markerLayer_map_url } from '@/config'
import { baseMapWith, loadLeaflet, type BaseMap, type LeafletNS } from './base'
import { createPlateMarker, updatePlateMarker, type VehicleMarkerRow } from './markers'
import { createVehicleCanvas, type VehicleCanvas } from './vehicleCanvas'

export const LIVE_START = { lat: 29.565, lng: 106.575 }
export const LIVE_ZOOM = 14
export const LIVE_MIN_ZOOM = 4
export const LIVE_MAX_ZOOM = 18
/** Zoom of the view on a vehicle. */
export const VEHICLE_ZOOM = 16
/** From this many vehicles on, the multi-vehicle map draws them on one canvas. */
export const CANVAS_FROM = 300

export interface LiveMarkerEntry extends VehicleMarkerRow {
  id?: unknown
}

export interface LiveMap {
  L: LeafletNS
  base: BaseMap
  map: Leaflet.Map
  /** Plate markers by vehicle id. */
  markers: Map<string, Leaflet.Marker>
  /** Vehicles on the canvas pool (large fleets), by vehicle id. */
  canvasCount(): number
  /** Centre on [longitude, latitude]: zoom 5 on [0, 0], else 14. */
  changeCenter(center: unknown): void
  /** View on the first entry at zoom 16; markers moved in place, new vehicles added, vanished ones removed. */
  changeMarkers(list: unknown): void
  changeSatellite1(on: unknown): void
  changeScale(level: unknown): void
  changeShowCarInfo(): void
  /** Multi-vehicle map: the pool brought to the list (moved in place, new added, vanished removed), then the view fitted to all. */
  changeCarInfoList(list: unknown): void
  /** Fits the view to every marker. */
  changeIsShowAllCar(): void
  /** The view 0.003 degrees south of the vehicle at that index, at zoom 16. */
  changeCarIndex1(index: unknown): void
  destroy(): void
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const blank = (v: unknown): boolean => v === undefined || v === null || v === ''
const keyOf = (e: LiveMarkerEntry, i: number): string => (blank(e.id) ? `#${i}` : String(e.id))
/** A multi-map row: a position row (`vehicleId`) or a vehicle record (`id`). */
const rowKey = (e: LiveMarkerEntry, i: number): string => (!blank(e.vehicleId) ? String(e.vehicleId) : keyOf(e, i))
const placed = (e: LiveMarkerEntry): boolean => !!Number(e.latitude) && !!Number(e.longitude)

export interface LiveBase {
  L: LeafletNS
  base: BaseMap
  map: Leaflet.Map
  /** Swaps the base tiles; the label layer goes back on top. */
  setSatellite(on: boolean): void
}

/** The live maps' base: start view, zoom 4-18, vector tiles with the label layer above. */
export async function createLiveBase(el: HTMLElement): Promise<LiveBase> {
  const L = await loadLeaflet()
  const base = baseMapWith(L, el, { center: LIVE_START, zoom: LIVE_ZOOM, minZoom: LIVE_MIN_ZOOM, maxZoom: LIVE_MAX_ZOOM })
  const map = base.map
  const logTileError = (e: Leaflet.TileErrorEvent) => console.debug('tile error', e.coords)
  base.tiles.on('tileerror', logTileError)
  // The annotation template may be empty: that layer then draws nothing.
  const labels: Leaflet.Layer = markerLayer_map_url ? L.tileLayer(markerLayer_map_url, { minZoom: LIVE_MIN_ZOOM, maxZoom: LIVE_MAX_ZOOM }).on('tileerror', logTileError) : L.layerGroup()
  labels.addTo(map)
  let satellite = false
  return {
    L,
    base,
    map,
    setSatellite(on: boolean) {
      if (on === satellite) return
      satellite = on
      labels.remove()
      base.setSatellite(on)
      base.tiles.on('tileerror', logTileError)
      labels.addTo(map)
    },
  }
}

/** Builds the live map on the element (Leaflet is loaded with the first map page). */
export async function createLiveMap(el: HTMLElement): Promise<LiveMap> {
  const { L, base, map, setSatellite } = await createLiveBase(el)
  const markers = new Map<string, Leaflet.Marker>()
  let centre: [number, number] | null = null
  let carInfoList1: LiveMarkerEntry[] = []
  let fleet: VehicleCanvas | null = null

  /** The canvas pool: entries changed in place, vanished vehicles dropped, one redraw. */
  function syncCanvas(entries: LiveMarkerEntry[]): void {
    fleet ??= createVehicleCanvas(map, L)
    const seen = new Set<string>()
    entries.forEach((e, i) => {
      const k = rowKey(e, i)
      if (fleet!.set(k, e)) seen.add(k)
    })
    for (const k of [...fleet.vehicles.keys()]) if (!seen.has(k)) fleet.vehicles.delete(k)
    fleet.redraw()
  }

  /** Brings the pool to the rows: markers moved in place, new vehicles added, the others removed. */
  function syncPool(entries: LiveMarkerEntry[], keyFn: (e: LiveMarkerEntry, i: number) => string, keepUnplaced: boolean): void {
    const seen = new Set<string>()
    entries.forEach((e, i) => {
      const k = keyFn(e, i)
      const had = markers.get(k)
      if (had && updatePlateMarker(had, e)) return seen.add(k)
      if (had && keepUnplaced) return seen.add(k)
      if (had) return
      const m = createPlateMarker(map, L, e)
      if (!m) return
      m.getElement()?.setAttribute('data-vehicle', k)
      markers.set(k, m)
      seen.add(k)
    })
    for (const [k, m] of markers) {
      if (seen.has(k)) continue
      m.remove()
      markers.delete(k)
    }
  }

  function fitAll(): void {
    const points = [...markers.values()].map((m) => m.getLatLng()).concat(fleet ? fleet.bounds() : [])
    if (!points.length) return
    if (points.length === 1) map.setView(points[0], LIVE_MAX_ZOOM, { animate: false })
    else map.fitBounds(L.latLngBounds(points), { animate: false, padding: [30, 30] })
  }

  const live: LiveMap = {
    L,
    base,
    map,
    markers,
    canvasCount: () => fleet?.vehicles.size ?? 0,
    changeCenter(center) {
      if (!Array.isArray(center) || center.length < 2) return
      const lng = Number(center[0])
      const lat = Number(center[1])
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
      centre = [lat, lng]
      map.setView(centre, VEHICLE_ZOOM, { animate: false })
      map.setZoom(lng === 0 && lat === 0 ? 5 : LIVE_ZOOM, { animate: false })
    },
    changeMarkers(list) {
      const entries = (Array.isArray(list) ? list : []).filter(isRecord) as LiveMarkerEntry[]
      if (!entries.length) return
      const first = entries[0]
      if (Number(first.latitude) && Number(first.longitude)) map.setView([Number(first.latitude), Number(first.longitude)], VEHICLE_ZOOM, { animate: false })
      // No position this time: the marker stays where it was.
      syncPool(entries, keyOf, true)
    },
    changeSatellite1(on) {
      setSatellite(!!on)
    },
    changeScale(level) {
      const z = Number(level)
      if (Number.isFinite(z)) map.setZoom(Math.min(LIVE_MAX_ZOOM, Math.max(LIVE_MIN_ZOOM, z)))
    },
    changeShowCarInfo() {
      map.invalidateSize({ animate: true })
    },
    changeCarInfoList(list) {
      const entries = (Array.isArray(list) ? list : []).filter(isRecord) as LiveMarkerEntry[]
      if (!entries.length) return
      carInfoList1 = entries
      const shown = entries.filter(placed)
      if (shown.length >= CANVAS_FROM) {
        syncPool([], rowKey, false)
        syncCanvas(shown)
      } else {
        if (fleet) syncCanvas([])
        syncPool(shown, rowKey, false)
      }
      fitAll()
    },
    changeIsShowAllCar() {
      fitAll()
    },
    changeCarIndex1(index) {
      const row = carInfoList1[Number(index)]
      if (row && placed(row)) map.setView([Number(row.latitude) - 0.003, Number(row.longitude)], VEHICLE_ZOOM, { animate: false })
    },
    destroy() {
      fleet?.remove()
      fleet = null
      markers.clear()
      base.remove()
    },
  }
  return live
}
