// Nearby-place search by keyword, centre and radius, at the configured search address.
import { request } from '@/shell'
import { BAIDU_JS_MAP_KEY, NEARBY_SEARCH_URL } from '@/config'
import { facilitySlot } from './facility'

export interface NearbyQuery {
  keyword: string
  lng: number
  lat: number
  /** Metres. */
  radius: number
}

/** One place found: title, phone number, address and point, plus what the service adds. */
export interface NearbyPoi {
  title: string
  phoneNumber: string
  address: string
  point: { lng: number; lat: number }
  [k: string]: unknown
}

export interface MapSearchFacility {
  /** Places near the centre; rejects { errMsg } when the search fails. */
  nearby(q: NearbyQuery): Promise<NearbyPoi[]>
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const webMapSearch: MapSearchFacility = {
  async nearby(q) {
    const res = await request({
      url: NEARBY_SEARCH_URL,
      data: { query: q.keyword, location: `${q.lat},${q.lng}`, radius: q.radius, output: 'json', ak: BAIDU_JS_MAP_KEY },
    })
    const body = res.data
    if (res.statusCode !== 200 || !body || typeof body !== 'object' || Number(body.status) !== 0) {
      throw { errMsg: 'nearby:fail ' + text(body?.message ?? res.statusCode) }
    }
    const results: unknown[] = Array.isArray(body.results) ? body.results : []
    return results
      .filter((r): r is Record<string, any> => !!r && typeof r === 'object')
      .map((r) => ({
        ...r,
        title: text(r.name),
        phoneNumber: text(r.telephone),
        address: text(r.address),
        point: { lng: Number(r.location?.lng), lat: Number(r.location?.lat) },
      }))
  },
}

const slot = facilitySlot(webMapSearch)
export const mapSearch = slot.get
export const installMapSearch = slot.install
