// Marker builders for the map render scripts. Each gets the live map and the Leaflet namespace
// from its caller and adds HTML-content markers at GCJ-02 positions. Texts from the service go
// into the DOM as text, never as markup.
import { text } from '@/utils/guards'
import { inSlices } from '@/utils/slices'
import type * as Leaflet from 'leaflet'

type LeafletNS = typeof Leaflet
type LMap = Leaflet.Map
type LMarker = Leaflet.Marker

export const ICON_DIR = 'static/icons/'
const FALLBACK_VEHICLE = 'vehicle-icon'
const DEFAULT_VEHICLE = 'vehicle-icon3'
const LABEL_BLUE = '#2173ed'

export const iconPath = (name: string): string => `${ICON_DIR}${name}.png`

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  Object.assign(e.style, style)
  if (text !== undefined) e.textContent = text
  return e
}

function picture(src: string, size: number, extra: Partial<CSSStyleDeclaration> = {}): HTMLImageElement {
  const img = el('img', { width: `${size}px`, height: `${size}px`, display: 'block', ...extra })
  img.alt = ''
  img.draggable = false
  img.src = src
  return img
}

const label = (text: string, extra: Partial<CSSStyleDeclaration> = {}): HTMLDivElement =>
  el(
    'div',
    {
      background: '#fff',
      color: LABEL_BLUE,
      fontSize: '14px',
      lineHeight: '20px',
      padding: '2px 6px',
      borderRadius: '4px',
      whiteSpace: 'nowrap',
      boxShadow: '0 1px 4px rgba(0,0,0,.25)',
      ...extra,
    },
    text,
  )

const bordered = (width: number): Partial<CSSStyleDeclaration> => ({
  width: `${width}px`,
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  border: `1px solid ${LABEL_BLUE}`,
  boxSizing: 'border-box',
})

const hasPosition = (row: { latitude?: unknown; longitude?: unknown } | null | undefined): boolean =>
  !!row && !!Number(row.latitude) && !!Number(row.longitude)

function place(map: LMap, L: LeafletNS, row: { latitude?: unknown; longitude?: unknown }, icon: Leaflet.DivIcon, zIndexOffset = 0): LMarker {
  return L.marker([Number(row.latitude), Number(row.longitude)], { icon, zIndexOffset }).addTo(map)
}

/** An HTML icon; a null size leaves the icon at the natural size of its content. */
function divIcon(L: LeafletNS, html: HTMLElement | string, size: [number, number] | null, anchor: [number, number]): Leaflet.DivIcon {
  return L.divIcon({ className: 'custom-icon', html, iconSize: size as Leaflet.PointExpression, iconAnchor: anchor })
}

export interface VehicleMarkerRow {
  latitude?: unknown
  longitude?: unknown
  direction?: unknown
  icon?: unknown
  vehicleIcon?: unknown
  plate?: unknown
  speed?: unknown
  [k: string]: unknown
}

/** The vehicle picture: `icon`, else `vehicleIcon`, else the default; replaced once by the fallback when it fails to load. */
function vehiclePicture(row: VehicleMarkerRow, rotate: boolean): HTMLImageElement {
  const name = text(row.icon) || text(row.vehicleIcon) || DEFAULT_VEHICLE
  const img = picture(iconPath(name), 34, rotate ? { transform: `rotate(${(Number(row.direction) || 0) + 90}deg)` } : {})
  img.onerror = () => {
    img.onerror = null
    img.src = iconPath(FALLBACK_VEHICLE)
  }
  return img
}

function plateText(row: VehicleMarkerRow): string {
  const speed = Number(row.speed)
  return text(row.plate) + (speed ? ` ${speed / 10}km/h` : '')
}

const rowBox = (): HTMLDivElement => el('div', { display: 'flex', alignItems: 'center', gap: '4px', width: 'max-content' })

interface PlateParts {
  img?: HTMLImageElement
  label: HTMLDivElement
  name: string
  text: string
  turn: string
}

// The parts of each plate marker, so a refresh changes them in place.
const plateParts = new WeakMap<LMarker, PlateParts>()

const pictureName = (row: VehicleMarkerRow): string => text(row.icon) || text(row.vehicleIcon) || DEFAULT_VEHICLE
const turnOf = (row: VehicleMarkerRow): string => `rotate(${(Number(row.direction) || 0) + 90}deg)`

/** One vehicle: its picture turned to its heading, the plate and the speed when it moves. */
export function createPlateMarker(map: LMap | null | undefined, L: LeafletNS, row: VehicleMarkerRow, showIcon = true): LMarker | undefined {
  if (!map || !hasPosition(row)) return undefined
  const box = rowBox()
  box.className = 'plate-marker'
  const img = showIcon ? vehiclePicture(row, true) : undefined
  if (img) box.appendChild(img)
  const tag = label(plateText(row))
  box.appendChild(tag)
  const marker = place(map, L, row, divIcon(L, box, [34, 34], [17, 17]))
  plateParts.set(marker, { img, label: tag, name: pictureName(row), text: plateText(row), turn: turnOf(row) })
  return marker
}

/**
 * Brings a plate marker to the row in place: moved, turned, its picture and label changed only
 * when they differ. Answers false when the row has no position or the marker is not a plate marker.
 */
export function updatePlateMarker(marker: LMarker, row: VehicleMarkerRow): boolean {
  const parts = plateParts.get(marker)
  if (!parts || !hasPosition(row)) return false
  const at = marker.getLatLng()
  const lat = Number(row.latitude)
  const lng = Number(row.longitude)
  if (at.lat !== lat || at.lng !== lng) marker.setLatLng([lat, lng])
  const t = plateText(row)
  if (t !== parts.text) {
    parts.label.textContent = t
    parts.text = t
  }
  if (parts.img) {
    const turn = turnOf(row)
    if (turn !== parts.turn) {
      parts.img.style.transform = turn
      parts.turn = turn
    }
    const name = pictureName(row)
    if (name !== parts.name) {
      parts.name = name
      parts.img.onerror = () => {
        parts.img!.onerror = null
        parts.img!.src = iconPath(FALLBACK_VEHICLE)
      }
      parts.img.src = iconPath(name)
    }
  }
  return true
}

/** The vehicle picture (not turned) with the plate, as an icon to place elsewhere. */
export function createMarkerIcon(L: LeafletNS, row: VehicleMarkerRow, plate?: unknown, showIcon = true): Leaflet.DivIcon {
  const box = rowBox()
  if (showIcon) box.appendChild(vehiclePicture(row, false))
  if (text(plate)) box.appendChild(label(text(plate)))
  return divIcon(L, box, [34, 34], [17, 17])
}

/** An icon holding only the plate label. */
export function createMarkerPlate(L: LeafletNS, plate?: unknown): Leaflet.DivIcon {
  return divIcon(L, text(plate) ? label(text(plate)) : '', [34, 34], [50, 50])
}

/** One picture marker per point; each picture carries the class `<name>-<index>`. */
export function createPoints(map: LMap, L: LeafletNS, points: { latitude?: unknown; longitude?: unknown }[], name: string, zIndexOffset = 0): void {
  ;(points ?? []).forEach((p, i) => {
    const img = picture(iconPath(name), 28)
    img.className = `${name}-${i}`
    place(map, L, p, divIcon(L, img, [28, 28], [17, 17]), zIndexOffset)
  })
}

export interface TimedPoint {
  latitude?: unknown
  longitude?: unknown
  time?: unknown
  address?: unknown
  icon?: unknown
  [k: string]: unknown
}

/** A two-line label: the time above the address. */
export function createPointsText(map: LMap, L: LeafletNS, row: TimedPoint): LMarker {
  const box = label('', { ...bordered(260), lineHeight: '18px', fontSize: '12px', padding: '4px 8px' })
  box.appendChild(el('div', {}, text(row.time)))
  box.appendChild(el('div', {}, text(row.address)))
  return place(map, L, row, divIcon(L, box, null, [30, -10]))
}

export function createPointsIcons(map: LMap, L: LeafletNS, row: TimedPoint): { icon: LMarker; text: LMarker } {
  const icon = place(map, L, row, divIcon(L, picture(iconPath(text(row.icon)), 28), [28, 28], [17, 17]))
  return { icon, text: createPointsText(map, L, row) }
}

export interface AreaPassRow {
  intoThe?: { latitude?: unknown; longitude?: unknown }
  the?: { latitude?: unknown; longitude?: unknown }
  intoTheTime?: unknown
  intoTheAddress?: unknown
  theTime?: unknown
  theAddress?: unknown
}

/** Where a vehicle entered and left an area, each with its time and address. */
export function createEnterAndExitPoints(map: LMap, L: LeafletNS, row: AreaPassRow) {
  const intoThe = createPointsIcons(map, L, {
    ...(row.intoThe ?? {}),
    icon: 'intoThe',
    time: '进区域时间：' + text(row.intoTheTime),
    address: '进区域位置：' + text(row.intoTheAddress),
  })
  const the = createPointsIcons(map, L, {
    ...(row.the ?? {}),
    icon: 'the',
    time: '出区域时间：' + text(row.theTime),
    address: '出区域位置：' + text(row.theAddress),
  })
  return { intoThe, the }
}

const sideLabel = (t: string) => label(t, { ...bordered(110), fontSize: '12px', lineHeight: '16px', padding: '2px 6px' })

/** A small picture and, when a field is named, a label with that field of the row. */
export async function createIconAndText(map: LMap, L: LeafletNS, row: Record<string, unknown> & TimedPoint, name: string, field?: string): Promise<void> {
  place(map, L, row, divIcon(L, picture(iconPath(name), 22), [22, 22], [17, 17]), 1000)
  if (field) place(map, L, row, divIcon(L, sideLabel(text(row[field])), null, [-14, 17]), 1000)
}

export async function batchCreateIconAndText(map: LMap, L: LeafletNS, rows: (Record<string, unknown> & TimedPoint)[], name: string, field?: string): Promise<void> {
  for (const r of rows ?? []) await createIconAndText(map, L, r, name, field)
}

export const ANOMALY_ICON = `${ICON_DIR}real-time-monitoring/anomaly.png`

export async function createMileageIcon(map: LMap, L: LeafletNS, point: { latitude?: unknown; longitude?: unknown }, labelText: unknown): Promise<void> {
  place(map, L, point, divIcon(L, picture(ANOMALY_ICON, 28), [22, 22], [17, 17]), 1000)
  place(map, L, point, divIcon(L, sideLabel(text(labelText)), null, [-14, 17]), 1000)
}

export interface MileageSegment {
  startItem: { latitude?: unknown; longitude?: unknown }
  endItem: { latitude?: unknown; longitude?: unknown }
  startTime?: unknown
  endTime?: unknown
}

/** Answers whether the map has been removed since this call. */
export function mapGone(map: LMap): () => boolean {
  let gone = false
  map.once('unload', () => (gone = true))
  return () => gone
}

/** Both ends of every abnormal-mileage segment, in order, drawn in slices of the main thread. */
export async function createMileagePoints(map: LMap, L: LeafletNS, segments: MileageSegment[]): Promise<void> {
  await inSlices(
    segments ?? [],
    (s) => {
      void createMileageIcon(map, L, s.startItem, s.startTime)
      void createMileageIcon(map, L, s.endItem, s.endTime)
    },
    { stopped: mapGone(map) },
  )
}

const pairOr = (v: unknown, d: [number, number]): [number, number] =>
  Array.isArray(v) && v.length >= 2 && v.slice(0, 2).every((n) => typeof n === 'number' && Number.isFinite(n)) ? [v[0], v[1]] : d

export interface TextMarkerRow {
  latitude?: unknown
  longitude?: unknown
  text?: unknown
  iconSize?: unknown
  iconAnchor?: unknown
}

/** A one-line label. */
export function createTextMarker(map: LMap | null | undefined, L: LeafletNS, row: TextMarkerRow): LMarker | undefined {
  if (!map) return undefined
  const box = label(text(row.text), { height: '24px', lineHeight: '24px', padding: '0 6px', fontSize: '12px' })
  return place(map, L, row, divIcon(L, box, pairOr(row.iconSize, [48, 34]), pairOr(row.iconAnchor, [24, 17])))
}

export function batchCreateTextMarker(map: LMap | null | undefined, L: LeafletNS, rows: TextMarkerRow[]): (LMarker | undefined)[] {
  return (rows ?? []).map((r) => createTextMarker(map, L, r))
}

export function batchRemove(_map: LMap | null | undefined, _L: LeafletNS, markers: (Leaflet.Layer | null | undefined)[]): void {
  for (const m of markers ?? []) m?.remove()
}

/** A clickable, fixed polyline through the path. */
export function createPolyline(map: LMap | null | undefined, L: LeafletNS, o: { path?: Leaflet.LatLngExpression[] }): Leaflet.Polyline | undefined {
  if (!map || !o?.path?.length) return undefined
  return L.polyline(o.path, { weight: 4, opacity: 0.8, interactive: true }).addTo(map)
}
