// Render side of the point-picker map: a Leaflet map from the configured vector tiles with one
// marker, reporting the opening point and every tap. The page drives it with one option value.
import type * as Leaflet from 'leaflet'
import { loadLeaflet, baseMapWith } from './base'

type LeafletNS = typeof Leaflet

export interface TMapOption {
  type: 'open' | 'update'
  apikey: string
  lng: number
  lat: number
  /** Marker picture (data URL). */
  png: string
}

export interface TMapCallbacks {
  nextPoint(p: { lng: number; lat: number }): void
  compliteonLoadTianDiTu(): void
}

/** What one map element keeps between option changes. */
export interface TMapHost {
  el: HTMLElement
  L?: LeafletNS
  loading?: Promise<LeafletNS>
  map?: Leaflet.Map
  markers?: Leaflet.LayerGroup
}

export const ZOOM = 15

/** Loads the map library once per host (the first open waits for it). */
function load(host: TMapHost): Promise<LeafletNS> {
  host.loading ??= loadLeaflet()
  return host.loading
}

function putMarker(host: TMapHost, o: TMapOption): void {
  const L = host.L!
  host.markers!.clearLayers()
  const icon = L.icon({ iconUrl: o.png, iconSize: [30, 30], iconAnchor: [15, 30], className: 'tmap-marker' })
  L.marker([o.lat, o.lng], { icon, interactive: false }).addTo(host.markers!)
}

/** Runs on every change of the option: "open" builds a new map at the point, "update" moves the marker there. */
export async function initTMap(host: TMapHost, o: TMapOption, cb: TMapCallbacks): Promise<void> {
  if (o.type === 'open') {
    if (!host.L) {
      const first = !host.loading
      host.L = await load(host)
      if (first) cb.compliteonLoadTianDiTu()
    }
    const L = host.L
    host.map?.remove()
    const map = baseMapWith(L, host.el, { center: { lat: o.lat, lng: o.lng }, zoom: ZOOM }).map
    host.map = map
    host.markers = L.layerGroup().addTo(map)
    putMarker(host, o)
    cb.nextPoint({ lng: o.lng, lat: o.lat })
    map.on('click', (e: Leaflet.LeafletMouseEvent) => cb.nextPoint({ lng: e.latlng.lng, lat: e.latlng.lat }))
    return
  }
  if (!host.map) return
  putMarker(host, o)
  host.map.setView([o.lat, o.lng], ZOOM)
}
