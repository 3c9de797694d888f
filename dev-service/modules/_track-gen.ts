// Seeded vehicle tracks: one generator, deterministic per vehicle and window. A road track
// drives 10 s fixes along a street grid with two stops, two overspeed stretches, an offline
// gap and two rows without a position; the event answers are all derived from it.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type TrackKind = 'road' | 'still' | 'longhaul' | 'empty' | 'nofix' | 'single'

export interface TrackVehicle {
  id: string
  plate: string
  kind: TrackKind
  rows?: number
  status: number
  icon?: string
  company: string
}

export const TRACK_VEHICLES = (
  JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/track/vehicles.json'), 'utf8')) as { vehicles: TrackVehicle[] }
).vehicles

/** One fix. Positions are WGS-84 degrees; a fix without a position has NaN there. */
export interface Fix {
  i: number
  lng: number
  lat: number
  t: number
  /** km/h */
  speed: number
  dir: number
  /** odometer, km */
  mileage: number
  drift?: boolean
  invalid?: boolean
}

export const STEP_MS = 10_000
/** Fixes of a road track at most (three hours of driving). */
export const ROAD_FIXES = 1080
export const STOPS: [number, number][] = [
  [150, 210],
  [330, 360],
  [500, 590],
  [760, 790],
  [900, 930],
]
/** Fatigue marks of the stops, in stop order: a start, neither, an end, both, a start never ended. */
export const FATIGUE: ('start' | 'end' | 'both' | '')[] = ['start', '', 'end', 'both', 'start']
export const OVERSPEED: [number, number][] = [
  [250, 280],
  [600, 620],
]
/** The terminal goes silent after this fix for GAP_MS. */
export const GAP_AFTER = 700
export const GAP_MS = 30 * 60_000
export const NO_POSITION = [50, 51]
export const DRIFT_AT = [300, 800]
export const INVALID_AT = [400]

// ---- window texts: read and written as wall-clock times, whatever the host's time zone ----

export function parseTime(s: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(String(s).trim())
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])
}

const two = (n: number) => String(n).padStart(2, '0')
export function formatTime(t: number): string {
  const d = new Date(t)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function rng(seed: number): () => number {
  let s = seed || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

const inside = (i: number, spans: [number, number][]) => spans.some(([a, b]) => i >= a && i < b)
const KM_PER_DEG = 111.32

function walk(v: TrackVehicle, start: number, n: number, box: number, speedAt: (i: number, r: () => number) => number, turnEvery: number): Fix[] {
  const r = rng(seedOf(v.id))
  let lng = 106.52 + r() * 0.06
  let lat = 29.54 + r() * 0.04
  const home = { lng, lat }
  let heading = Math.floor(r() * 4) * 90
  let t = start
  let mileage = 10000 + Math.round(r() * 5000)
  const out: Fix[] = []
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % turnEvery === 0) {
      heading = (heading + (r() < 0.5 ? 90 : 270)) % 360
      // keep the walk near home
      if (Math.abs(lat - home.lat) > box) heading = lat > home.lat ? 180 : 0
      else if (Math.abs(lng - home.lng) > box) heading = lng > home.lng ? 270 : 90
    }
    const speed = speedAt(i, r)
    if (i > 0) {
      const km = (speed * STEP_MS) / 3_600_000
      const rad = (heading * Math.PI) / 180
      lat += (km * Math.cos(rad)) / KM_PER_DEG
      lng += (km * Math.sin(rad)) / (KM_PER_DEG * Math.cos((lat * Math.PI) / 180))
      mileage += km
    }
    out.push({ i, lng, lat, t, speed, dir: heading, mileage })
    t += STEP_MS
  }
  return out
}

/** The fixes of a vehicle in a window (the raw rows, before the `dirty` choice). */
export function fixesOf(v: TrackVehicle | undefined, startText: string, endText: string): Fix[] {
  const start = parseTime(startText)
  const end = parseTime(endText)
  if (!v || !Number.isFinite(start) || !Number.isFinite(end) || end < start) return []
  const windowFixes = Math.floor((end - start) / STEP_MS) + 1
  switch (v.kind) {
    case 'empty':
      return []
    case 'single':
      return walk(v, start, 1, 1, () => 0, 1)
    case 'nofix':
      return walk(v, start, Math.min(20, windowFixes), 1, () => 0, 1).map((f) => ({ ...f, lng: NaN, lat: NaN }))
    case 'still':
      return walk(v, start, v.rows ?? 2000, 1, () => 0, 1)
    case 'longhaul':
      return walk(v, start, v.rows ?? 100000, 0.6, (i) => 60 + ((i * 7) % 30), 180)
    default: {
      const n = Math.min(ROAD_FIXES, windowFixes)
      const fixes = walk(
        v,
        start,
        n,
        0.05,
        (i, r) => (i === 0 || inside(i, STOPS) ? 0 : inside(i, OVERSPEED) ? 95 + Math.round(r() * 10) : 35 + Math.round(r() * 30)),
        40,
      )
      for (const f of fixes) if (f.i > GAP_AFTER) f.t += GAP_MS
      for (const i of NO_POSITION) if (fixes[i]) fixes[i] = { ...fixes[i], lng: NaN, lat: NaN }
      return fixes
    }
  }
}

/** The rows the lite track answers: `dirty` bit 1 adds the invalid fixes, bit 2 the drift fixes. */
export function liteFixes(fixes: Fix[], dirty: number): Fix[] {
  const out: Fix[] = []
  for (const f of fixes) {
    out.push(f)
    if (dirty & 1 && INVALID_AT.includes(f.i)) out.push({ ...f, invalid: true })
    if (dirty & 2 && DRIFT_AT.includes(f.i) && Number.isFinite(f.lat)) out.push({ ...f, lat: f.lat + 0.02, lng: f.lng + 0.02, drift: true })
  }
  return out
}

export const micro = (deg: number): number | '' => (Number.isFinite(deg) ? Math.round(deg * 1e6) : '')

export interface Analysis {
  f0: number
  f1: number
  f2: number
  f3: number
  f4: number
  f5: number
  f6: number
  f7: number
  f8: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

export function analyse(fixes: Fix[]): Analysis {
  let drive = 0
  let park = 0
  let max = 0
  for (let k = 1; k < fixes.length; k++) {
    const dt = (fixes[k].t - fixes[k - 1].t) / 1000
    if (dt > 60) continue
    if (fixes[k].speed > 0) drive += dt
    else park += dt
    max = Math.max(max, fixes[k].speed)
  }
  const km = fixes.length ? fixes[fixes.length - 1].mileage - fixes[0].mileage : 0
  return { f0: round2(km), f1: drive, f2: drive ? round2(km / (drive / 3600)) : 0, f3: max, f4: park, f5: fixes.length, f6: 0, f7: 0, f8: round2(km * 1.03) }
}

/** Curve samples: every tenth fix. */
export function curve(fixes: Fix[], pick: (f: Fix, first: Fix) => number): { f0: string[]; f1: number[] } {
  const f0: string[] = []
  const f1: number[] = []
  for (let k = 0; k < fixes.length; k += 10) {
    f0.push(formatTime(fixes[k].t))
    f1.push(pick(fixes[k], fixes[0]))
  }
  return { f0, f1 }
}

export interface AlarmEvent {
  type: string
  start: Fix
  end: Fix
}

export interface Stop {
  k: number
  first: Fix
  last: Fix
  /** metres from the window's first fix, and since the previous stop */
  fromStart: number
  sincePrevious: number
}

/** The stops of a track: runs of fixes at speed 0 with a position (the seeded stop spans). */
export function stopsOf(fixes: Fix[]): Stop[] {
  const out: Stop[] = []
  let prevEnd = fixes[0]
  for (const [k, [a, b]] of STOPS.entries()) {
    const first = fixes[a]
    const last = fixes[b - 1]
    if (!first || !last) break
    out.push({ k, first, last, fromStart: Math.round((first.mileage - fixes[0].mileage) * 1000), sincePrevious: Math.round((first.mileage - prevEnd.mileage) * 1000) })
    prevEnd = last
  }
  return out
}

/** Consecutive fixes whose odometer reading jumps: three pairs of the track, the first with zero readings. */
export function mileageJumps(fixes: Fix[]): { a: Fix; b: Fix; zero: boolean }[] {
  return [100, 400, 800].filter((i) => fixes[i + 1] && Number.isFinite(fixes[i].lat) && Number.isFinite(fixes[i + 1].lat)).map((i, k) => ({ a: fixes[i], b: fixes[i + 1], zero: k === 0 }))
}

/** Overspeed stretches and the offline gap. */
export function alarmsOf(fixes: Fix[]): AlarmEvent[] {
  const out: AlarmEvent[] = []
  for (const [a, b] of OVERSPEED) if (fixes[b]) out.push({ type: '超速报警', start: fixes[a], end: fixes[b - 1] })
  if (fixes[GAP_AFTER + 1]) out.push({ type: '离线报警', start: fixes[GAP_AFTER], end: fixes[GAP_AFTER + 1] })
  return out
}
