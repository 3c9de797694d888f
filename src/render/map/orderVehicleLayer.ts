// The completion step's position map: created at the first position, one vehicle marker that
// follows each later one. Plates are drawn as text.
import type * as Leaflet from 'leaflet'
import { createBaseMap, type BaseMap, type BaseMapOptions } from './base'
import { staticUrl } from '@/components/layout'

export const DEFAULT_POSITION = { latitude: 29.565, longitude: 106.575 }

export interface CarInfo {
  latitude?: unknown
  longitude?: unknown
  plate?: unknown
}

/**
 * Number(null) and Number('') are both 0, so blank values are turned into NaN first and take the
 * default instead of landing on coordinate 0. '29.5' gives 29.5, 'abc' gives `d`.
 */
const num = (v: unknown, d: number) => {
  const n = typeof v === 'number' ? v : v === undefined || v === null || v === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : d
}

function vehicleIcon(L: typeof Leaflet, plate: string): Leaflet.DivIcon {
  const box = document.createElement('div')
  box.className = 'order-vehicle'
  const img = document.createElement('img')
  img.src = staticUrl('static/icons/vehicle-icon.png')
  img.width = 36
  img.height = 36
  img.alt = ''
  const label = document.createElement('span')
  label.className = 'order-vehicle-plate'
  label.textContent = plate
  box.append(img, label)
  return L.divIcon({ html: box, className: 'order-vehicle-icon', iconSize: [36, 36], iconAnchor: [0, 0] })
}

export interface PositionMap {
  handleMessageFromLogic(info: CarInfo | null | undefined): Promise<void>
  /** The drawn marker's position, or null without one. */
  markerAt(): { lat: number; lng: number } | null
  remove(): void
}

/** A map on `el`, drawn from the values handed to `handleMessageFromLogic`. */
export function createPositionMap(el: HTMLElement, make: (el: HTMLElement, o: BaseMapOptions) => Promise<BaseMap> = createBaseMap): PositionMap {
  let base: BaseMap | null = null
  let marker: Leaflet.Marker | null = null
  let plateShown = ''
  let chain: Promise<void> = Promise.resolve()
  let removed = false

  async function draw(info: CarInfo): Promise<void> {
    const lat = num(info.latitude, DEFAULT_POSITION.latitude)
    const lng = num(info.longitude, DEFAULT_POSITION.longitude)
    const plate = info.plate === undefined || info.plate === null ? '' : String(info.plate)
    if (!base) {
      base = await make(el, { center: { lat, lng }, zoom: 14, minZoom: 4, maxZoom: 18 })
      base.map.setMinZoom(4)
      base.map.setMaxZoom(18)
    }
    if (removed) return
    const L = base.L
    // The default position stands for "no vehicle position": the marker is taken away, yet the
    // view below is still centred there. Both coordinates must match exactly, and a later real
    // position creates a new marker.
    if (lat === DEFAULT_POSITION.latitude && lng === DEFAULT_POSITION.longitude) {
      marker?.remove()
      marker = null
    } else if (!marker) {
      marker = L.marker([lat, lng], { icon: vehicleIcon(L, plate), interactive: false }).addTo(base.map)
      plateShown = plate
    } else {
      marker.setLatLng([lat, lng])
      // A new icon means new DOM with the picture loaded again, so a plain move keeps the old one
      // and only a changed plate replaces it.
      if (plate !== plateShown) {
        marker.setIcon(vehicleIcon(L, plate))
        plateShown = plate
      }
    }
    // Looks at the raw values, not the parsed ones: 0 and '0' both count, and a 0,0 position is
    // shown from far out at zoom 5. Missing values read as 'undefined' and get 14.
    const zoom = String(info.latitude) === '0' && String(info.longitude) === '0' ? 5 : 14
    // Runs for each drawn message, so panning or zooming done by hand lasts only until the next
    // position.
    base.map.setView([lat, lng], zoom, { animate: false })
  }

  return {
    handleMessageFromLogic(info) {
      if (!info) return chain
      // Draws run one after another. The first waits for the map to be made, and a second message
      // arriving meanwhile must find `base` set rather than make another map. The catch keeps the
      // chain resolved, so one failed draw doesn't block those after it; callers don't see the
      // failure.
      chain = chain.then(() => draw(info)).catch(() => undefined)
      return chain
    },
    markerAt() {
      if (!marker) return null
      const p = marker.getLatLng()
      return { lat: p.lat, lng: p.lng }
    },
    remove() {
      removed = true
      base?.remove()
      base = null
      marker = null
    },
  }
}
