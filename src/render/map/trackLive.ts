// Render side of live tracking: one vehicle's marker moved in place at every pushed position,
// and its trail extended with each position (positions that carry `attributes` stay off it).
import type * as Leaflet from 'leaflet'
import { createLiveBase, LIVE_MAX_ZOOM, LIVE_MIN_ZOOM, type LiveMarkerEntry } from './liveMap'
import { createPlateMarker, updatePlateMarker } from './markers'

export const TRAIL_COLOR = '#216ef4'

export interface TrackLiveMap {
  map: Leaflet.Map
  /** Empty: marker and trail go. Else the first entry moves the marker, the view and (without `attributes`) the trail. */
  changeMarkers(list: unknown): void
  changeCenter(center: unknown): void
  changeScale(level: unknown): void
  changeSatellite1(on: unknown): void
  /** The trail's points, for diagnostics. */
  trail(): Leaflet.LatLng[]
  destroy(): void
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export async function createTrackLiveMap(el: HTMLElement): Promise<TrackLiveMap> {
  const { L, base, map, setSatellite } = await createLiveBase(el)
  let marker: Leaflet.Marker | null = null
  let line: Leaflet.Polyline | null = null

  function clear(): void {
    marker?.remove()
    marker = null
    line?.remove()
    line = null
  }

  return {
    map,
    changeMarkers(list) {
      const entries = (Array.isArray(list) ? list : []).filter(isRecord) as LiveMarkerEntry[]
      if (!entries.length) return clear()
      const e = entries[0]
      const lat = Number(e.latitude)
      const lng = Number(e.longitude)
      if (!lat || !lng) return
      map.setView([lat, lng], map.getZoom(), { animate: false })
      if (!marker || !updatePlateMarker(marker, e)) {
        marker?.remove()
        marker = createPlateMarker(map, L, e) ?? null
        marker?.getElement()?.setAttribute('data-vehicle', String(e.id ?? e.vehicleId ?? ''))
      }
      if ('attributes' in e) return
      if (!line) line = L.polyline([[lat, lng]], { color: TRAIL_COLOR, weight: 4, opacity: 0.9, className: 'track-trail' }).addTo(map)
      else line.addLatLng([lat, lng])
    },
    changeCenter(center) {
      if (!Array.isArray(center) || center.length < 2) return
      const lng = Number(center[0])
      const lat = Number(center[1])
      if (Number.isFinite(lng) && Number.isFinite(lat)) map.setView([lat, lng], map.getZoom(), { animate: false })
    },
    changeScale(level) {
      const z = Number(level)
      if (Number.isFinite(z)) map.setZoom(Math.min(LIVE_MAX_ZOOM, Math.max(LIVE_MIN_ZOOM, z)))
    },
    changeSatellite1(on) {
      setSatellite(!!on)
    },
    trail: () => (line ? (line.getLatLngs() as Leaflet.LatLng[]).slice() : []),
    destroy() {
      clear()
      base.remove()
    },
  }
}
