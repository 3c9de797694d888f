// Location and geocoding: map coordinates of vehicle positions, cached street addresses, the
// administrative city of a position, the device position, distances, and the region cache.
import { getToken } from '@/utils/session'
import { getStorageSync, setStorageSync, request, showModal, topStillOpen } from '@/shell'
import { BAIDU_MAP_KEY, GET_BASE_URL } from '@/config'
import { $get, $apiAsync } from './request'
import { isEmpty } from './util'
import { wgs84ToGcj02 } from '@/platform/coordTransform'
import { locationFacility, type DevicePosition } from '@/platform/location'


// ---- coordinates ----

/** Rounds half up to six decimals and writes exactly six digits after the point; '' for a non-number. */
export function normalizeCoordinate(v: unknown): string {
  const n = typeof v === 'string' ? (v.trim() === '' ? NaN : Number(v.trim())) : typeof v === 'number' ? v : NaN
  if (!Number.isFinite(n)) return ''
  const micro = Math.round(n * 1e6)
  const neg = micro < 0
  const abs = Math.abs(micro)
  const text = `${Math.floor(abs / 1e6)}.${String(abs % 1e6).padStart(6, '0')}`
  return neg && abs !== 0 ? '-' + text : text
}

export interface ConvertedRow {
  longitude: number
  latitude: number
  /** WGS-84 degrees, six decimals. */
  long: string
  lat: string
  [k: string]: any
}

/** A service row in WGS-84 micro-degrees to map (GCJ-02) degrees, keeping the WGS-84 texts. */
export function handleCoordinate<T extends { longitude?: unknown; latitude?: unknown }>(row: T): T & ConvertedRow {
  const lng = Number(row.longitude) / 1e6
  const lat = Number(row.latitude) / 1e6
  const [gLng, gLat] = wgs84ToGcj02(lng, lat)
  return { ...row, longitude: gLng, latitude: gLat, long: normalizeCoordinate(lng), lat: normalizeCoordinate(lat) }
}

// ---- addresses ----

/** Coordinate key ("lng,lat", six decimals each) to address text, for as long as the app runs. */
export const geocoderMap = new Map<string, string>()

export function reverseGeocoding(params: Record<string, unknown>): Promise<any> {
  return $get('/gps/reverse_address', params)
}

function missing(v: unknown): boolean {
  if (isEmpty(v)) return true
  const n = typeof v === 'string' ? Number(v.trim()) : Number(v)
  return n === 0
}

/** The address cache's key of a WGS-84 position ("lng,lat", six decimals each); '' for no position. */
export function addressKey(longitude?: unknown, latitude?: unknown): string {
  if (missing(longitude) || missing(latitude)) return ''
  const lng = normalizeCoordinate(longitude)
  const lat = normalizeCoordinate(latitude)
  return lng && lat ? `${lng},${lat}` : ''
}

/** The street address of a WGS-84 position; '' when it has none or the lookup fails. Never rejects. */
export async function getAddressSync(longitude?: unknown, latitude?: unknown, pair?: string): Promise<string> {
  let lngIn = longitude
  let latIn = latitude
  if (typeof pair === 'string' && pair !== '') {
    const [a, b] = pair.split(',')
    lngIn = a ?? ''
    latIn = b ?? ''
  }
  const key = addressKey(lngIn, latIn)
  if (!key) return ''
  const [lng, lat] = key.split(',')
  const hit = geocoderMap.get(key)
  if (hit) return hit
  try {
    const data = await reverseGeocoding({ ak: BAIDU_MAP_KEY, lng, lat })
    const text = typeof data === 'string' ? data : ''
    if (text) geocoderMap.set(key, text)
    return text
  } catch {
    return ''
  }
}

// ---- administrative city ----

export interface AdministrativeStruct {
  cityCode?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  address?: unknown
  [k: string]: unknown
}

export const FALLBACK_CITY_CODE = '500000'
const FALLBACK_CITY: AdministrativeStruct = { cityName: '重庆市' }

/** The administrative region of a WGS-84 position; the Chongqing record when the lookup fails. Never rejects. */
export async function getCityCode(latitude: unknown, longitude: unknown, path = '/mapsvc/api/map/administrative/struct'): Promise<AdministrativeStruct> {
  const token = getToken()
  try {
    const res = await request({
      url: GET_BASE_URL() + path,
      method: 'POST',
      header: { 'Content-Type': 'application/json', Authorization: token },
      data: { lng: longitude, lat: latitude },
    })
    const body = res.data
    if (res.statusCode === 200 && body && typeof body === 'object' && body.code === 0) {
      const data = body.data && typeof body.data === 'object' ? (body.data as AdministrativeStruct) : {}
      setStorageSync('cityCode', data.cityCode)
      return data
    }
  } catch {
    /* falls back below */
  }
  setStorageSync('cityCode', FALLBACK_CITY_CODE)
  return { ...FALLBACK_CITY }
}

// ---- device position ----

export type PermissionOutcome = true | 1 | 0 | -1

/** The fine-location permission: true when already granted, else the answer of one request. Rejects false when declined. */
export async function permission(title?: string, showNotice = true): Promise<PermissionOutcome> {
  const loc = locationFacility()
  // The prompts belong to the page that asked: once it has closed they are not shown.
  const stillWanted = topStillOpen()
  if (await loc.checkPermission().catch(() => false)) return true
  const { confirm } = await showModal({ title: title || '请授权当前页面的定位权限，否则无法正常使用此功能', content: '', stillWanted })
  if (confirm) return loc.requestPermission().catch(() => 0 as const)
  if (showNotice) {
    void showModal({ title: '提示', content: '您拒绝了APP使用定位的权限，我们无法获取您的位置，部分功能将无法正常使用', showCancel: false, confirmText: '我知道了', stillWanted })
  } else {
    console.debug('用户拒绝了授权')
  }
  throw false
}

/** The device position (WGS-84) after the location permission; with the city flag, merged with its administrative record. */
export async function customGetLocaltion(withCity?: unknown, path?: string, showNotice = true, title?: string): Promise<DevicePosition & AdministrativeStruct> {
  const outcome = await permission(title, showNotice)
  if (outcome !== true && outcome !== 1) throw false
  const pos = await locationFacility().getCurrentPosition()
  if (!withCity) return pos
  const city = await getCityCode(pos.latitude, pos.longitude, path)
  return { longitude: pos.longitude, latitude: pos.latitude, ...city } as DevicePosition & AdministrativeStruct
}

// ---- distance ----

const EARTH_RADIUS_KM = 6378.137
const rad = (d: number) => (d * Math.PI) / 180

/** Haversine distance between two points (latitude, longitude in degrees), to 10 m. */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): { m: number; km: number } {
  const dPhi = rad(Number(lat1) - Number(lat2))
  const dLambda = rad(Number(lng1) - Number(lng2))
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(Number(lat1))) * Math.cos(rad(Number(lat2))) * Math.sin(dLambda / 2) ** 2
  const km4 = Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM * 10000) / 10000
  const km = Math.round(km4 * 100) / 100
  return { m: Math.round(km * 1000), km }
}

// ---- region cache ----

export interface RegionRecord {
  id: string
  parentId: string
  name: string
  code: string
  [k: string]: unknown
}

export interface RegionLevels {
  level1: RegionRecord[]
  level2: RegionRecord[][]
  level3: RegionRecord[][][]
}

export const REGION_KEYS = { province: 'app-city-province-data', city: 'app-city-city-data', area: 'app-city-area-data' } as const

function storedList<T>(key: string): T[] {
  const v = getStorageSync(key)
  return Array.isArray(v) ? (v as T[]) : []
}

/** Splits the service's flat region list into provinces, their cities and the cities' districts. */
export function buildRegionLevels(flat: unknown): RegionLevels {
  const list = (Array.isArray(flat) ? flat : []).filter((r): r is RegionRecord => !!r && typeof r === 'object')
  const children = new Map<unknown, RegionRecord[]>()
  for (const r of list) children.set(r.id, [])
  for (const r of list) children.get(r.parentId)?.push(r)
  const kids = (r: RegionRecord) => children.get(r.id) ?? []
  const level1 = list.filter((r) => r.parentId === '0')
  const level2 = level1.map(kids)
  const level3 = level2.map((cities) => cities.map(kids))
  return { level1, level2, level3 }
}

/** The region cache: from storage when all three levels are there, else rebuilt from "/region/all". Never rejects. */
export async function cityInitData(): Promise<RegionLevels> {
  const level1 = storedList<RegionRecord>(REGION_KEYS.province)
  const level2 = storedList<RegionRecord[]>(REGION_KEYS.city)
  const level3 = storedList<RegionRecord[][]>(REGION_KEYS.area)
  if (level1.length && level2.length && level3.length) return { level1, level2, level3 }
  const res = await $apiAsync('/region/all')
  const levels = buildRegionLevels(res.code === 200 ? res.data : [])
  setStorageSync(REGION_KEYS.province, levels.level1)
  setStorageSync(REGION_KEYS.city, levels.level2)
  setStorageSync(REGION_KEYS.area, levels.level3)
  return levels
}
