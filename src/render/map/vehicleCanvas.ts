// Vehicles drawn on one canvas over the map, for fleets too large for one element per vehicle:
// each vehicle's picture turned to its heading and its plate label (text, never markup), kept
// by vehicle id and redrawn in one frame after a change or a move of the view.
import type * as Leaflet from 'leaflet'
import type { LeafletNS } from './base'
import { iconPath, type VehicleMarkerRow } from './markers'

const PICTURE = 34
const FALLBACK = 'vehicle-icon'
const DEFAULT = 'vehicle-icon3'
const LABEL_BLUE = '#2173ed'
const FONT = '14px sans-serif'

export interface CanvasVehicle {
  lat: number
  lng: number
  direction: number
  icon: string
  text: string
}

export interface VehicleCanvas {
  /** Vehicles by id; change them, then call `redraw`. */
  readonly vehicles: Map<string, CanvasVehicle>
  set(id: string, row: VehicleMarkerRow): boolean
  redraw(): void
  bounds(): Leaflet.LatLng[]
  remove(): void
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function canvasEntry(row: VehicleMarkerRow): CanvasVehicle | null {
  const lat = Number(row.latitude)
  const lng = Number(row.longitude)
  if (!lat || !lng) return null
  const speed = Number(row.speed)
  return {
    lat,
    lng,
    direction: Number(row.direction) || 0,
    icon: text(row.icon) || text(row.vehicleIcon) || DEFAULT,
    text: text(row.plate) + (speed ? ` ${speed / 10}km/h` : ''),
  }
}

export function createVehicleCanvas(map: Leaflet.Map, L: LeafletNS): VehicleCanvas {
  const container = map.getContainer()
  const canvas = document.createElement('canvas')
  canvas.className = 'vehicle-canvas'
  Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', zIndex: '450', pointerEvents: 'none' })
  container.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  const vehicles = new Map<string, CanvasVehicle>()
  const pictures = new Map<string, HTMLImageElement>()
  const widths = new Map<string, number>()
  let frame = 0

  function picture(name: string): HTMLImageElement {
    let img = pictures.get(name)
    if (img) return img
    img = new Image()
    img.onload = () => schedule()
    img.onerror = () => {
      if (name === FALLBACK) return
      pictures.set(name, picture(FALLBACK))
      schedule()
    }
    img.src = iconPath(name)
    pictures.set(name, img)
    return img
  }

  function labelWidth(t: string): number {
    let w = widths.get(t)
    if (w === undefined && ctx) {
      w = Math.ceil(ctx.measureText(t).width) + 12
      if (widths.size > 20000) widths.clear()
      widths.set(t, w)
    }
    return w ?? 0
  }

  function draw(): void {
    frame = 0
    if (!ctx) return
    const size = map.getSize()
    const dpr = globalThis.devicePixelRatio || 1
    if (canvas.width !== Math.round(size.x * dpr) || canvas.height !== Math.round(size.y * dpr)) {
      canvas.width = Math.round(size.x * dpr)
      canvas.height = Math.round(size.y * dpr)
      canvas.style.width = size.x + 'px'
      canvas.style.height = size.y + 'px'
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.clearRect(0, 0, size.x, size.y)
    ctx.font = FONT
    ctx.textBaseline = 'middle'
    for (const v of vehicles.values()) {
      const p = map.latLngToContainerPoint([v.lat, v.lng])
      // Outside the view (with room for the label): nothing to draw.
      if (p.x < -PICTURE - 200 || p.y < -PICTURE || p.x > size.x + PICTURE || p.y > size.y + PICTURE) continue
      const img = picture(v.icon)
      if (img.complete && img.naturalWidth) {
        ctx.save()
        ctx.translate(p.x, p.y)
        ctx.rotate(((v.direction + 90) * Math.PI) / 180)
        ctx.drawImage(img, -PICTURE / 2, -PICTURE / 2, PICTURE, PICTURE)
        ctx.restore()
      }
      const w = labelWidth(v.text)
      const x = p.x + PICTURE / 2 + 4
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(x, p.y - 12, w, 24)
      ctx.fillStyle = LABEL_BLUE
      ctx.fillText(v.text, x + 6, p.y)
    }
  }

  function schedule(): void {
    if (!frame) frame = requestAnimationFrame(draw)
  }

  const onView = () => schedule()
  map.on('move zoom viewreset resize', onView)

  return {
    vehicles,
    set(id, row) {
      const e = canvasEntry(row)
      if (!e) return false
      const had = vehicles.get(id)
      if (had) Object.assign(had, e)
      else vehicles.set(id, e)
      return true
    },
    redraw: schedule,
    bounds: () => [...vehicles.values()].map((v) => L.latLng(v.lat, v.lng)),
    remove() {
      if (frame) cancelAnimationFrame(frame)
      map.off('move zoom viewreset resize', onView)
      vehicles.clear()
      canvas.remove()
    },
  }
}
