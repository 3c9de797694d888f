// Vehicles drawn on one canvas over the map, for fleets too large for one element per vehicle:
// each vehicle's picture turned to its heading and its plate label (text, never markup), kept
// by vehicle id and redrawn in one frame after a change or a move of the view.
import type * as Leaflet from 'leaflet'
import type { LeafletNS } from './base'
import { iconPath, type VehicleMarkerRow } from './markers'

const PICTURE = 34
/** Side of a turned picture's square (room for the picture at any angle), even for whole-pixel places. */
const TURNED = 2 * Math.ceil((PICTURE * Math.SQRT2) / 2)
/** Turned pictures kept (one a picture and whole degree in use). */
const TURNED_KEPT = 2000
const FALLBACK = 'vehicle-icon'
const DEFAULT = 'vehicle-icon3'
const LABEL_BLUE = '#2173ed'
const FONT = '14px sans-serif'

export interface CanvasVehicle {
  lat: number
  lng: number
  direction: number
  icon: string
  /** The label: the plate, then the speed when there is one. */
  text: string
  plate: string
  /** The speed part of the label (" 40km/h"), or "". */
  speed: string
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
  const kmh = Number(row.speed)
  const plate = text(row.plate)
  const speed = kmh ? ` ${kmh / 10}km/h` : ''
  return {
    lat,
    lng,
    direction: Number(row.direction) || 0,
    icon: text(row.icon) || text(row.vehicleIcon) || DEFAULT,
    text: plate + speed,
    plate,
    speed,
  }
}

/** `drawCovered` draws every vehicle, also those wholly under later labels (the same picture, slower). */
export function createVehicleCanvas(map: Leaflet.Map, L: LeafletNS, { drawCovered = false } = {}): VehicleCanvas {
  const container = map.getContainer()
  const canvas = document.createElement('canvas')
  canvas.className = 'vehicle-canvas'
  Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', zIndex: '450', pointerEvents: 'none' })
  container.appendChild(canvas)
  const ctx = canvas.getContext('2d')
  const vehicles = new Map<string, CanvasVehicle>()
  const pictures = new Map<string, HTMLImageElement>()
  const widths = new Map<string, number>()
  // Each picture turned to a whole degree is drawn once into a small canvas and then only
  // copied: turning every picture on the map in each frame costs more than the rest together.
  const turned = new Map<string, HTMLCanvasElement>()
  let turnedDpr = 0
  let frame = 0

  function turnedPicture(img: HTMLImageElement, direction: number, dpr: number): HTMLCanvasElement | null {
    if (dpr !== turnedDpr) {
      turned.clear()
      turnedDpr = dpr
    }
    const deg = ((Math.round(direction) % 360) + 360) % 360
    const key = deg + ' ' + img.src
    let c = turned.get(key)
    if (c) return c
    c = document.createElement('canvas')
    c.width = c.height = Math.ceil(TURNED * dpr)
    const g = c.getContext('2d')
    if (!g) return null
    g.setTransform(dpr, 0, 0, dpr, 0, 0)
    g.translate(TURNED / 2, TURNED / 2)
    g.rotate(((deg + 90) * Math.PI) / 180)
    g.drawImage(img, -PICTURE / 2, -PICTURE / 2, PICTURE, PICTURE)
    if (turned.size >= TURNED_KEPT) turned.clear()
    turned.set(key, c)
    return c
  }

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

  // Label widths: the plate's measured once a plate, the speed's summed from its characters'
  // (digits and "km/h"), so a changed speed measures nothing.
  const glyphs = new Map<string, number>()
  function measured(cache: Map<string, number>, t: string): number {
    let w = cache.get(t)
    if (w === undefined) {
      w = ctx ? ctx.measureText(t).width : 0
      if (cache.size > 20000) cache.clear()
      cache.set(t, w)
    }
    return w
  }
  const speeds = new Map<string, number>()
  function speedWidth(t: string): number {
    let w = speeds.get(t)
    if (w === undefined) {
      w = 0
      for (let i = 0; i < t.length; i++) w += measured(glyphs, t[i])
      if (speeds.size > 20000) speeds.clear()
      speeds.set(t, w)
    }
    return w
  }
  function labelWidth(v: CanvasVehicle): number {
    return Math.ceil(measured(widths, v.plate) + speedWidth(v.speed)) + 12
  }

  // Vehicles hidden under the opaque labels of vehicles drawn after them are left out: in a
  // dense fleet most of the canvas is drawn over many times, and filling those pixels is the
  // bulk of a frame. Cover is kept on a grid of CELL px, a cell counting only when a label
  // fills it whole (with a pixel to spare for fractional device pixels).
  const CELL = 2
  let cover = new Uint8Array(0)
  function covered(cols: number, rows: number, x0: number, y0: number, x1: number, y1: number): boolean {
    const c0 = Math.max(0, Math.floor(x0 / CELL))
    const c1 = Math.min(cols, Math.ceil(x1 / CELL))
    const r0 = Math.max(0, Math.floor(y0 / CELL))
    const r1 = Math.min(rows, Math.ceil(y1 / CELL))
    for (let r = r0; r < r1; r++) {
      const row = r * cols
      for (let c = c0; c < c1; c++) if (!cover[row + c]) return false
    }
    return true
  }
  function markCovered(cols: number, rows: number, x0: number, y0: number, x1: number, y1: number): void {
    const c0 = Math.max(0, Math.ceil((x0 + 1) / CELL))
    const c1 = Math.min(cols, Math.floor((x1 - 1) / CELL))
    const r0 = Math.max(0, Math.ceil((y0 + 1) / CELL))
    const r1 = Math.min(rows, Math.floor((y1 - 1) / CELL))
    for (let r = r0; r < r1; r++) cover.fill(1, r * cols + c0, r * cols + c1)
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
    const shown: CanvasVehicle[] = []
    const xs: number[] = []
    const ys: number[] = []
    for (const v of vehicles.values()) {
      const p = map.latLngToContainerPoint([v.lat, v.lng])
      // Outside the view (with room for the label): nothing to draw.
      if (p.x < -PICTURE - 200 || p.y < -PICTURE || p.x > size.x + PICTURE || p.y > size.y + PICTURE) continue
      shown.push(v)
      xs.push(p.x)
      ys.push(p.y)
    }
    const cols = Math.ceil(size.x / CELL)
    const rows = Math.ceil(size.y / CELL)
    if (cover.length < cols * rows) cover = new Uint8Array(cols * rows)
    else cover.fill(0, 0, cols * rows)
    const widthsShown = new Float64Array(shown.length)
    const visible = new Uint8Array(shown.length)
    for (let i = shown.length - 1; i >= 0; i--) {
      const w = labelWidth(shown[i])
      widthsShown[i] = w
      const x = xs[i] + PICTURE / 2 + 4
      const y = ys[i]
      // The turned picture's pixels lie in its square's bounding box, with a pixel for smoothing.
      const turn = (Math.round(shown[i].direction) + 90) * (Math.PI / 180)
      const half = (PICTURE * (Math.abs(Math.cos(turn)) + Math.abs(Math.sin(turn)))) / 2 + 1
      const px = Math.round(xs[i])
      const py = Math.round(y)
      if (drawCovered || !covered(cols, rows, px - half, py - half, px + half, py + half) || !covered(cols, rows, x, y - 12, x + w, y + 12)) visible[i] = 1
      markCovered(cols, rows, x, y - 12, x + w, y + 12)
    }
    for (let i = 0; i < shown.length; i++) {
      if (!visible[i]) continue
      const v = shown[i]
      const img = picture(v.icon)
      const pic = img.complete && img.naturalWidth ? turnedPicture(img, v.direction, dpr) : null
      if (pic) ctx.drawImage(pic, Math.round(xs[i]) - TURNED / 2, Math.round(ys[i]) - TURNED / 2, TURNED, TURNED)
      const x = xs[i] + PICTURE / 2 + 4
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(x, ys[i] - 12, widthsShown[i], 24)
      ctx.fillStyle = LABEL_BLUE
      ctx.fillText(v.text, x + 6, ys[i])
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
      turned.clear()
      canvas.remove()
    },
  }
}
