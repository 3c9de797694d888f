// Requests to the map services outside the app's HTTP client (no service origin, no token),
// toasts, and the place records made of geocoder and search answers.
import { text } from '@/utils/guards'
import { request, showLoading, hideLoading, showToast, type ToastOptions } from '@/shell'
import { addLog, MASK } from '@/utils/log'

export interface LonLat {
  lon: number | string
  lat: number | string
}

/** A place of a geocoder or search answer. */
export interface GeocodedPlace {
  address: string
  name: string
  location: LonLat
  infomation: Record<string, any>
}

/** The place the picker reports. */
export interface PickedLocation {
  name: string
  address: string
  longitude: number | string
  latitude: number | string
  infomation: Record<string, any>
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

const KEY_PARAMS = new Set(['tk', 'ak'])

/** The map keys never reach the log. */
function loggable(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data)) out[k] = KEY_PARAMS.has(k) && v !== '' && v !== undefined ? MASK : v
  return out
}

export function createMessage(title: string, duration = 1500, mask = false, icon: ToastOptions['icon'] = 'none'): void {
  showToast({ title, duration, mask, icon })
}

/** Resolves the answer body of an HTTP 200; rejects (after its message, if any) otherwise. */
export async function createRequest(url: string, data: Record<string, unknown> = {}, loading = false, method: Method = 'GET', headers?: Record<string, string>): Promise<any> {
  // The notice leaves touches free: the map takes further taps (only the newest answer applies)
  // and the page's buttons answer while a place is on its way.
  if (loading) showLoading({ title: '请稍后', mask: false })
  const logged = { url, method, data: loggable(data), headers }
  let res
  try {
    res = await request({ url, method, data, header: headers ?? {} })
  } catch (e) {
    hideLoading()
    void addLog('接口请求', 'http', { request: logged, response: { errMsg: (e as { errMsg?: string })?.errMsg ?? String(e) } })
    throw e
  }
  hideLoading()
  const body = res.data
  if (res.statusCode === 200) {
    void addLog('接口请求', 'http', { request: logged, response: body })
    return body
  }
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  void addLog('接口请求', 'http', { request: logged, response: { statusCode: res.statusCode, msg } })
  if (msg) {
    const extra = (body as { resolve?: unknown }).resolve
    createMessage(String(msg) + (typeof extra === 'string' ? ',' + extra : ''))
  }
  throw undefined
}

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})

/**
 * A place of one answer shape: 1 a reverse-geocoding result, 2 a search entry with a "lon,lat"
 * text, 3 a record whose `location` holds `keyWord`, `lon` and `lat`. Other shapes give nothing.
 */
export function formatterAdressLocation(result: unknown, shape: number): GeocodedPlace | undefined {
  const r = record(result)
  if (shape === 1) {
    return { address: text(r.formatted_address), name: '', location: record(r.location) as LonLat, infomation: record(r.addressComponent) }
  }
  if (shape === 2) {
    const [lon = '', lat = ''] = text(r.lonlat).split(',')
    return { address: text(r.address), name: text(r.name), location: { lon, lat }, infomation: r }
  }
  if (shape === 3) {
    const loc = record(r.location)
    return { address: text(loc.keyWord), name: '', location: { lon: loc.lon, lat: loc.lat }, infomation: loc }
  }
  return undefined
}

/** The record the picker emits for a place. */
export function toPickedLocation(place: GeocodedPlace): PickedLocation {
  return {
    name: text(place.infomation?.address),
    address: place.address,
    longitude: place.location?.lon,
    latitude: place.location?.lat,
    infomation: place.infomation,
  }
}
