// The base map every map page draws on: Leaflet loaded once, a map on an element with the
// configured vector (or satellite) tiles. Layers (markers, lines, shapes) live in their own files.
import type * as Leaflet from 'leaflet'
import { vectorLayer_map_url, satelliteLayer_map_url } from '@/config'

export type LeafletNS = typeof Leaflet

let loading: Promise<LeafletNS> | null = null

/** Leaflet and its style sheet, loaded on first use (a failed load is tried again by the next use). */
export function loadLeaflet(): Promise<LeafletNS> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([m]) => ((m as { default?: LeafletNS }).default ?? m) as LeafletNS)
    .catch((e: unknown) => {
      loading = null
      throw e
    })
  return loading
}

export interface BaseMapOptions {
  center: { lat: number; lng: number }
  zoom: number
  /** Satellite tiles instead of the vector ones. */
  satellite?: boolean
  scrollWheelZoom?: boolean
  minZoom?: number
  maxZoom?: number
}

export interface BaseMap {
  L: LeafletNS
  map: Leaflet.Map
  tiles: Leaflet.TileLayer
  /** Switches between vector and satellite tiles. */
  setSatellite(on: boolean): void
  remove(): void
}

export function tileUrl(satellite = false): string {
  return satellite ? satelliteLayer_map_url : vectorLayer_map_url
}

/** Builds a map on the element; the caller removes it (or the element goes). */
export async function createBaseMap(el: HTMLElement, o: BaseMapOptions): Promise<BaseMap> {
  const L = await loadLeaflet()
  return baseMapWith(L, el, o)
}

/** The same with Leaflet already at hand. */
export function baseMapWith(L: LeafletNS, el: HTMLElement, o: BaseMapOptions): BaseMap {
  const minZoom = o.minZoom ?? 3
  const maxZoom = o.maxZoom ?? 18
  const map = L.map(el, { center: [o.center.lat, o.center.lng], zoom: o.zoom, zoomControl: false, attributionControl: false, scrollWheelZoom: o.scrollWheelZoom ?? true })
  let tiles = L.tileLayer(tileUrl(o.satellite), { maxZoom, minZoom }).addTo(map)
  const base: BaseMap = {
    L,
    map,
    get tiles() {
      return tiles
    },
    setSatellite(on: boolean) {
      tiles.remove()
      tiles = L.tileLayer(tileUrl(on), { maxZoom, minZoom }).addTo(map)
      tiles.bringToBack()
    },
    remove() {
      map.remove()
    },
  }
  return base
}
