// Entries of the event tabs built from the report rows: stops, parking analysis with its fatigue
// stretches, abnormal mileage, alarms and overspeed periods.
import dayjs from '@/utils/day'
import { handleCoordinate } from '@/utils/map'
import { isEmptys, setEmpty, dateDiff } from '@/utils/util'
import { toCourseTimeStr } from '@/utils/format'

type Rec = Record<string, any>

export interface Positioned {
  longitude?: number
  latitude?: number
  long?: string
  lat?: string
}

/** Both coordinates present (0 counts as missing, as with the service's empty positions). */
export function hasPosition(lng: unknown, lat: unknown): boolean {
  return !isEmptys(lng) && !isEmptys(lat) && Number.isFinite(Number(lng)) && Number.isFinite(Number(lat)) && Number(lng) !== 0 && Number(lat) !== 0
}

function converted(lng: unknown, lat: unknown): Positioned {
  const c = handleCoordinate({ longitude: lng, latitude: lat })
  return { longitude: c.longitude, latitude: c.latitude, long: c.long, lat: c.lat }
}

/** A GCJ-02 [longitude, latitude] to centre on, or null for an entry without a position. */
export function centreOf(e: Positioned | null | undefined): [number, number] | null {
  return e && typeof e.longitude === 'number' && typeof e.latitude === 'number' && Number.isFinite(e.longitude) && Number.isFinite(e.latitude) ? [e.longitude, e.latitude] : null
}

export const km2 = (metres: unknown) => (Number(metres || 0) / 1000).toFixed(2)

/** A stop row: the row, with position, texts and distances when it has both coordinates. */
export function parkingEntry(row: Rec): Rec {
  const r = { ...row }
  if (!hasPosition(r.f5, r.f6)) return r
  return { ...r, ...converted(r.f5, r.f6), parkTime: toCourseTimeStr(r.f2), droveMileage: km2(r.f3), preMileage: km2(r.f4), address: '' }
}

export function parkAnalysisEntry(row: Rec): Rec {
  const parkTime = toCourseTimeStr(row.f4)
  const base: Rec = {
    startTime: setEmpty(row.f0),
    fatigueStartTime: setEmpty(row.f1),
    fatigueEndTime: setEmpty(row.f8),
    parkStartTime: setEmpty(row.f2),
    parkEndTime: setEmpty(row.f3),
    parkTime,
    onlineTime: toCourseTimeStr(row.f5),
    text: parkTime,
    address: '',
  }
  return hasPosition(row.f6, row.f7) ? { ...base, ...converted(row.f6, row.f7) } : base
}

export interface TrackPointLike {
  lng: number
  lat: number
}

/**
 * Fatigue stretches: starts and ends paired in list order (at most one open pair; an entry with
 * both opens and closes its own), each cut from the track between the last points at the two
 * stops' exact positions. Pairs off the track, or reversed on it, are skipped.
 */
export function fatigueStretches<P extends TrackPointLike>(entries: Rec[], track: P[]): P[][] {
  if (!entries.length) return []
  const pairs: [Rec, Rec][] = []
  let open: Rec | null = null
  for (const e of entries) {
    if (!open && !isEmptys(e.fatigueStartTime)) open = e
    if (open && !isEmptys(e.fatigueEndTime)) {
      pairs.push([open, e])
      open = null
    }
  }
  if (!pairs.length) return []
  const at = new Map<string, number>()
  track.forEach((p, i) => at.set(p.lat + ',' + p.lng, i))
  const out: P[][] = []
  for (const [a, b] of pairs) {
    const i = at.get(a.latitude + ',' + a.longitude)
    const j = at.get(b.latitude + ',' + b.longitude)
    if (i === undefined || j === undefined || i > j) continue
    out.push(track.slice(i, j + 1))
  }
  return out
}

export function mileageEntry(row: Rec): Rec & { startItem: Positioned; endItem: Positioned; stateStr: string } {
  return {
    ...row,
    startItem: hasPosition(row.startLongitude, row.startLatitude) ? converted(row.startLongitude, row.startLatitude) : {},
    endItem: hasPosition(row.endLongitude, row.endLatitude) ? converted(row.endLongitude, row.endLatitude) : {},
    stateStr: String(row.state ?? '') === '1' ? '是' : '否',
  }
}

/** Mask delay of the mileage tab: 1,000 ms, or 2 ms per entry beyond 200 entries. */
export const mileageMaskDelay = (n: number) => (n > 200 ? (n / 500) * 1000 : 1000)

/** "--m" for a missing or zero reading. */
export const readingText = (v: unknown) => (isEmptys(v) || Number(v) === 0 ? '--m' : `${v}m`)
/** A difference keeps 0; missing shows only the unit. */
export const diffText = (v: unknown) => (isEmptys(v) ? 'm' : `${v}m`)

export function alarmEntry(row: Rec): Rec {
  return { ...row, armTimeDuration: dateDiff(row.armTimeStart, row.armTimeEnd) || '0秒' }
}

export function getHandleInfo(v: unknown): string {
  if (isEmptys(v)) return '--'
  try {
    const parsed = JSON.parse(String(v))
    if (parsed && typeof parsed === 'object') return isEmptys(parsed.content) ? '--' : String(parsed.content)
    return String(v)
  } catch {
    return String(v)
  }
}

export const handledText = (v: unknown) => (String(v ?? '') === '1' ? '已处理' : '未处理')

export function speedEntry(row: Rec, i: number, startAddress: string, endAddress: string): Rec {
  return {
    id: 'speedAnalysis' + i,
    startTime: row.f0,
    endTime: row.f1,
    maxSpeed: isEmptys(row.f2) ? '' : `${row.f2}km/h`,
    duration: toCourseTimeStr(row.f3),
    mileage: isEmptys(row.f4) ? '' : `${row.f4}m`,
    startAddress,
    endAddress,
  }
}

/** The converted start and end of a speed row (WGS-84 texts for the address lookups). */
export function speedEnds(row: Rec): { start: Positioned; end: Positioned } {
  return { start: converted(row.f5, row.f6), end: converted(row.f7, row.f8) }
}

const pos = (lng: unknown, lat: unknown): Positioned => (hasPosition(lng, lat) ? converted(lng, lat) : {})
const gps = (p: Positioned) => (p.long ? `${p.long},${p.lat}` : '')

export function offlineEntry(r: Rec): Rec {
  const startItem = pos(r.startLongitude, r.startLatitude)
  const endItem = pos(r.endLongitude, r.endLatitude)
  return {
    startTime: r.start,
    endTime: r.end,
    distance: km2(r.distance),
    duration: toCourseTimeStr(r.duration),
    startItem,
    endItem,
    startGps: gps(startItem),
    endGps: gps(endItem),
    startAddress: '',
    endAddress: '',
  }
}

export function signEntry(r: Rec): Rec {
  return { ...r, mileageStr: km2(r.mileage), durationStr: toCourseTimeStr(r.duration), inItem: pos(r.inLongitude, r.inLatitude), outItem: pos(r.outLongitude, r.outLatitude), inAddress: '', outAddress: '' }
}

export type AnomalyKind = 'delay' | 'invalidgps' | 'time' | 'mileage' | 'interrupt'

/** Seconds from the position's time to the platform's, or 0 when the platform's is not later. */
function lateSeconds(f1: unknown, f2: unknown): number {
  const d = dayjs(String(f2)).diff(dayjs(String(f1)))
  return Number.isFinite(d) && d > 0 ? d / 1000 : 0
}

/** The display record of a point anomaly row of a kind. */
export function anomalyPoint(kind: AnomalyKind, r: Rec): Rec {
  const c = pos(r.f3, r.f4)
  const base: Rec = { num: Number(r.f0) + 1, time: r.f1, date: r.f2, longitude: c.longitude, latitude: c.latitude }
  const late = lateSeconds(r.f1, r.f2)
  switch (kind) {
    case 'delay':
      return { ...base, dateTime: late ? `(延时${toCourseTimeStr(late)})` : '' }
    case 'invalidgps':
      return { ...base, long: c.long, lat: c.lat }
    case 'time':
      return { ...base, long: c.long, lat: c.lat, diff: r.f5, dateTime: late ? `服务器时间延迟${toCourseTimeStr(late)}` : '服务器时间提前' }
    default:
      return { ...base, mileage: r.f5, sysMileage: r.f6 }
  }
}

export function brokenEntry(r: Rec): Rec {
  return {
    ...r,
    num1: Number(r.f0) + 1,
    num2: Number(r.f1) + 1,
    startTime: r.f2,
    endTime: r.f3,
    onlineTime: toCourseTimeStr(r.f4),
    startItem: pos(r.f6, r.f7),
    endItem: pos(r.f8, r.f9),
    distance: isEmptys(r.f5) ? '' : Number(r.f5).toFixed(2),
  }
}

export const ANOMALY_QUERY: Record<AnomalyKind, string> = { delay: '', invalidgps: '', time: '?state=0&diff=1', mileage: '', interrupt: '?duration=5&distance=100' }
