// The track loader of the track maps: the window's lite track through the render layer's
// request, rows without a position skipped, long stationary runs thinned.
import { renderMapUtils } from './trackUtils'
import { seg } from '@/utils/pathSegment'

/** One row of the lite track answer. */
export interface TrackRow {
  /** longitude, WGS-84 micro-degrees */
  f0?: unknown
  /** latitude, WGS-84 micro-degrees */
  f1?: unknown
  /** terminal time */
  f2?: unknown
  /** heading, degrees */
  f3?: unknown
}

/** One point of a loaded track, in map (GCJ-02) degrees. */
export interface TrackPoint {
  lng: number
  lat: number
  time: string
  direction: number
}

/** What the loader reads of a map record. */
export interface TrackRequest {
  id?: unknown
  startTime?: unknown
  endTime?: unknown
  dirty?: unknown
  token?: unknown
}

export type TrackLoad = { code: 200; data: TrackPoint[]; msg?: string } | { code: 300; data?: undefined; msg: string }

export const NO_TRACK = '暂无轨迹信息'
/** Answers of this many rows or more are thinned. */
export const THIN_FROM = 2000
/** Points kept of a run at one position: the first and 21 repeats. */
export const RUN_KEEP = 22

export function trackPath(r: TrackRequest): string {
  return `/admin/gps/vehicle/${seg(r.id)}/${seg(r.startTime)}/${seg(r.endTime)}/lite?dirty=${encodeURIComponent(String(r.dirty ?? ''))}`
}

/** Rows to points in answer order; with THIN_FROM rows or more, a run at one position keeps RUN_KEEP points. */
export function toTrackPoints(rows: TrackRow[]): TrackPoint[] {
  const { isEmpty, toMapDegrees } = renderMapUtils
  const thin = rows.length >= THIN_FROM
  const out: TrackPoint[] = []
  let lastLng = NaN
  let lastLat = NaN
  let run = 0
  for (const row of rows) {
    if (!row || isEmpty(row.f0) || isEmpty(row.f1)) continue
    const [lng, lat] = toMapDegrees(row.f0, row.f1)
    if (thin) {
      if (lng === lastLng && lat === lastLat) {
        if (++run > RUN_KEEP) continue
      } else {
        lastLng = lng
        lastLat = lat
        run = 1
      }
    }
    out.push({ lng, lat, time: typeof row.f2 === 'string' ? row.f2 : String(row.f2 ?? ''), direction: isEmpty(row.f3) ? 0 : Number(row.f3) || 0 })
  }
  return out
}

/** The window's track of a map record. Never rejects; without a token nothing is requested. */
export async function getVehicleGps(record: TrackRequest | null | undefined): Promise<TrackLoad> {
  const { isEmpty, getArrValue, httpApi } = renderMapUtils
  if (!record || isEmpty(record.token)) return { code: 300, msg: '' }
  const res = await httpApi({ url: trackPath(record), token: record.token })
  if (res.code !== 200) return { code: 300, msg: res.msg ?? '' }
  const rows = getArrValue<TrackRow>(res.data?.data)
  if (!rows.length) return { code: 300, msg: NO_TRACK }
  const points = toTrackPoints(rows)
  if (!points.length) return { code: 300, msg: NO_TRACK }
  return { code: 200, data: points }
}
