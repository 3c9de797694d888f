// Map and request utilities of the track maps: the track request with the map record's
// credential, the coordinate transform shared with the logic layer, text labels and the
// moving vehicle's icons. Texts go into the DOM as text.
import type * as Leaflet from 'leaflet'
import { request } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { handleCoordinate as convertRow } from '@/utils/map'
import { wgs84ToGcj02 } from '@/platform/coordTransform'
import { createTextMarker as textMarker } from './markers'

type LeafletNS = typeof Leaflet

export interface HttpApiResult {
  code: number
  /** The answer envelope; its `data` holds the payload. */
  data: any
  msg: string
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** GET of a service path (already under "/admin") with the stored credential. Never rejects. */
async function httpApi(o: { url: string; token: unknown }): Promise<HttpApiResult> {
  try {
    const res = await request({ url: GET_BASE_URL() + o.url, method: 'GET', header: { Source: 'App', Authorization: String(o.token ?? '') } })
    const body = isRecord(res.data) ? res.data : {}
    const msg = typeof body.msg === 'string' ? body.msg : ''
    if (res.statusCode === 200 && (body.code === 0 || body.code === 200)) return { code: 200, data: body, msg }
    return { code: Number(body.code) && Number(body.code) !== 200 ? Number(body.code) : res.statusCode === 200 ? 500 : res.statusCode, data: body, msg }
  } catch {
    return { code: 500, data: null, msg: '' }
  }
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function getArrValue<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** Raw WGS-84 micro-degrees to map (GCJ-02) degrees, the very numbers of the logic layer's transform. */
function handleCoordinate(longitude: unknown, latitude: unknown): { longitude: number; latitude: number } {
  const r = convertRow({ longitude, latitude })
  return { longitude: r.longitude, latitude: r.latitude }
}

/** The same transform as a [longitude, latitude] pair, without the record (long tracks). */
function toMapDegrees(longitude: unknown, latitude: unknown): [number, number] {
  return wgs84ToGcj02(Number(longitude) / 1e6, Number(latitude) / 1e6)
}

function createTextMarker(map: Leaflet.Map, L: LeafletNS, o: { latitude: unknown; longitude: unknown; text: unknown; iconAnchor?: unknown; iconSize?: unknown }): Leaflet.Marker | undefined {
  return textMarker(map, L, o)
}

const vehiclePictureName = (car: Record<string, unknown> | null | undefined): string => {
  const name = String(car?.icon || car?.vehicleIcon || 'vehicle-icon3')
  return /^[\w-]+$/.test(name) ? name : 'vehicle-icon3'
}

/** The moving vehicle: its picture inside an element of class "icon-img", which the player turns. */
function createCarIcon(L: LeafletNS, car: Record<string, unknown> | null | undefined): Leaflet.DivIcon {
  const box = document.createElement('div')
  box.className = 'track-car'
  const img = document.createElement('img')
  img.className = 'icon-img'
  img.alt = ''
  img.draggable = false
  img.src = `static/icons/${vehiclePictureName(car)}.png`
  img.onerror = () => {
    img.onerror = null
    img.src = 'static/icons/vehicle-icon.png'
  }
  Object.assign(img.style, { width: '34px', height: '34px', display: 'block', transformOrigin: '50% 50%' })
  box.appendChild(img)
  return L.divIcon({ className: 'custom-icon', html: box, iconSize: [34, 34], iconAnchor: [17, 17] })
}

/** The plate label that travels with the vehicle, above its picture. */
function createCarPlate(L: LeafletNS, plate: unknown): Leaflet.DivIcon {
  const label = document.createElement('div')
  label.className = 'track-plate'
  label.textContent = isEmpty(plate) ? '' : String(plate)
  Object.assign(label.style, {
    background: '#fff',
    color: '#2173ed',
    fontSize: '13px',
    lineHeight: '20px',
    padding: '0 6px',
    borderRadius: '4px',
    whiteSpace: 'nowrap',
    width: 'max-content',
    boxShadow: '0 1px 4px rgba(0,0,0,.25)',
    visibility: label.textContent ? 'visible' : 'hidden',
  })
  return L.divIcon({ className: 'custom-icon', html: label, iconSize: undefined as unknown as Leaflet.PointExpression, iconAnchor: [-14, 40] })
}

export const renderMapUtils = { httpApi, isEmpty, getArrValue, handleCoordinate, toMapDegrees, createTextMarker, createCarIcon, createCarPlate }
export type RenderMapUtils = typeof renderMapUtils
