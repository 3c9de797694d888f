// Track playback and track reports: the lite track, the window figures, the curves and the
// alarm answers of a vehicle, all derived from the one seeded track of that vehicle and window.
// The vehicle id and both times arrive as percent-encoded path segments. Positions and vehicle
// records come from the monitoring stand-in.
import type { ServiceModule, Service, Db } from '../service'
import type { Ctx } from '../router'
import { TRACK_VEHICLES, FATIGUE, OVERSPEED, GAP_AFTER, STOPS, fixesOf, liteFixes, micro, analyse, curve, alarmsOf, stopsOf, mileageJumps, formatTime, type Fix, type TrackVehicle } from './_track-gen'

/** The named track vehicles of the fixture; any other vehicle (the monitoring seed's) drives a road track. */
const vehicleOf = (db: Db, id: string): TrackVehicle =>
  (db.trackVehicles as TrackVehicle[]).find((v) => v.id === String(id)) ?? { id: String(id), plate: '', kind: 'road', status: 5, company: '' }

/**
 * Looks the vehicle up by the path id and generates its fixes for the window in the path; the
 * router has already percent-decoded all three values. The list comes back unfiltered, so handlers
 * that need real positions filter it themselves.
 */
export function trackOf(db: Db, c: Ctx): Fix[] {
  return fixesOf(vehicleOf(db, c.params.id), c.params.start, c.params.end)
}

/**
 * Keeps the fixes with a finite latitude that are flagged neither `drift` nor `invalid`. Only the
 * window figures and the two curves use it. Handlers that look fixes up by index (`GAP_AFTER`,
 * `OVERSPEED`, `STOPS`) must take the full list, because filtering shifts the indexes.
 */
const positioned = (fixes: Fix[]) => fixes.filter((f) => Number.isFinite(f.lat) && !f.drift && !f.invalid)

/** Custom areas of the firm, one of each drawn type, one of another type and one with too few coordinates. */
export const TRACK_AREAS = [
  { id: '9101', name: '解放碑停车场', typeId: 3, longitude: '106.570,106.585', latitude: '29.552,29.562', radius: '' },
  { id: '9102', name: '朝天门货运区(北)', typeId: 4, longitude: '106.580,106.592,106.588', latitude: '29.560,29.563,29.572', radius: '' },
  { id: '9103', name: '观音桥装卸点', typeId: 5, longitude: '106.574', latitude: '29.5665', radius: 800 },
  { id: '9104', name: '江北线路', typeId: 2, longitude: '106.57,106.58', latitude: '29.56,29.57', radius: '' },
  { id: '9105', name: '残缺多边形', typeId: 4, longitude: '106.57,106.58', latitude: '29.56,29.57', radius: '' },
]

/** Fourth-level regions under a few districts (added to the shared region list). */
const STREETS = [
  { id: '902', parentId: '6', name: '朝天门街道', code: '500103002' },
  { id: '903', parentId: '7', name: '观音桥街道', code: '500105001' },
  { id: '904', parentId: '10', name: '春熙路街道', code: '510104001' },
]

/** A small square outline around a region's centre; "110000" has no features. */
function outline(code: string, centre: [number, number]) {
  // The answer is still a 200 with a valid collection, so a caller has to cope with an empty
  // feature list. A code missing from `db.regions` gets a 404 in the route instead.
  if (code === '110000') return { type: 'FeatureCollection', features: [] }
  const [x, y] = centre
  const d = 0.03
  // With d at 0.03 degrees the square is 0.06 degrees wide. The ring lists five points because a
  // GeoJSON polygon ring must end on the point it began with.
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: { adcode: code, center: [x, y] }, geometry: { type: 'Polygon', coordinates: [[[x - d, y - d], [x + d, y - d], [x + d, y + d], [x - d, y + d], [x - d, y - d]]] } }],
  }
}

/** Passages through a region: the track's fixes inside a box around a centre, split at each exit. */
function passages(fixes: Fix[], inside: (f: Fix) => boolean) {
  const out: Fix[][] = []
  let run: Fix[] = []
  for (const f of fixes) {
    // A fix without a finite latitude counts as outside, so it ends the current run just as
    // leaving the region does.
    if (Number.isFinite(f.lat) && inside(f)) run.push(f)
    else if (run.length) {
      out.push(run)
      // A new array is assigned rather than the old one emptied, because `out` now holds the old
      // one.
      run = []
    }
  }
  // A run that is still open at the last fix has no exit to close it and would otherwise be lost.
  if (run.length) out.push(run)
  // Runs of one fix are dropped: their start and end coincide, so they have no duration or
  // distance.
  return out
    .filter((p) => p.length > 1)
    .map((p) => {
      const [a, b] = [p[0], p[p.length - 1]]
      // f6 is the mileage gained times 1000, so 12.1 to 12.345 gives 245. f7 is the time between
      // the first and last fix in seconds.
      return { f0: formatTime(a.t), f1: formatTime(b.t), f2: micro(a.lng), f3: micro(a.lat), f4: micro(b.lng), f5: micro(b.lat), f6: Math.round((b.mileage - a.mileage) * 1000), f7: (b.t - a.t) / 1000 }
    })
}

const mod: ServiceModule = {
  seed(db: Db) {
    // Copies go into the db, so a handler that changes a record leaves the constants intact and
    // the next reset seeds the same values again.
    db.trackVehicles = TRACK_VEHICLES.map((v) => ({ ...v }))
    db.trackAreas = TRACK_AREAS.map((a) => ({ ...a }))
    // The streets are added only if the region list already exists at this point. Seeds run in
    // file name order, so the list must come from a module sorted before this one. The id check
    // prevents a second entry for the same region.
    if (Array.isArray(db.regions)) for (const s of STREETS) if (!db.regions.some((r: { id: string }) => r.id === s.id)) db.regions.push({ ...s })
  },
  routes(r, svc: Service) {
    r.get('/admin/ramapmarker/page/list', (c) => {
      const name = String(c.query.name ?? '')
      const records = (svc.db.trackAreas as typeof TRACK_AREAS).filter((a) => a.name.includes(name))
      // All matches are returned as one page. `size` only echoes the query, or 999 when it is zero
      // or not a number, and never cuts the list.
      return svc.ok({ records, total: records.length, current: 1, size: Number(c.query.size) || 999, pages: 1 })
    })

    r.get('/geo/map/json/:file', (c) => {
      // The parameter covers the whole last path segment, extension included, so ".json" is
      // removed before the code is looked up.
      const code = c.params.file.replace(/\.json$/, '')
      const region = (svc.db.regions as { code: string }[]).find((x) => x.code === code)
      if (!region) return svc.reply(c, 404, { code: 404, msg: 'Not Found' })
      // centres spread by code so outlines differ
      const n = Number(code.slice(-4)) || 0
      // For code 500103 the last four digits give n = 103. 103 % 97 is 6 and 103 % 89 is 14, so
      // the centre is 106.506, 29.514. The same code gives the same outline on each call.
      return svc.reply(c, 200, outline(code, [106.5 + (n % 97) / 1000, 29.5 + (n % 89) / 1000]))
    })

    // Area passages: the fixes within the area's bounding box (a circle: its square).
    r.get('/admin/gps/vehicle/area/analyze/:id/:start/:end', (c) => {
      const area = (svc.db.trackAreas as typeof TRACK_AREAS).find((a) => a.id === String(c.query.areaId))
      const fixes = trackOf(svc.db, c)
      // An unknown area gets an empty list, which also keeps the coordinate parsing below from
      // running on undefined.
      if (!area) return svc.ok([])
      const lngs = String(area.longitude).split(',').map(Number)
      const lats = String(area.latitude).split(',').map(Number)
      // A circle has a single coordinate, so its box would be a point without padding. The radius
      // is turned from metres into degrees: 800 / 111000 is about 0.0072, added on each side.
      // Other types get no padding.
      const pad = area.typeId === 5 ? Number(area.radius) / 111000 : 0
      const box = { minX: Math.min(...lngs) - pad, maxX: Math.max(...lngs) + pad, minY: Math.min(...lats) - pad, maxY: Math.max(...lats) + pad }
      const list = passages(fixes, (f) => f.lng >= box.minX && f.lng <= box.maxX && f.lat >= box.minY && f.lat <= box.maxY)
      // When the track never has two consecutive fixes in the box, the passages of its first 200
      // fixes are returned instead, so a known area seldom yields an empty list.
      return svc.ok(list.length ? list : passages(fixes.slice(0, 200), () => true))
    })

    // Division passages: the track cut into three stretches, so every region shows some.
    r.get('/admin/gps/vehicle/administrative/division/:id/:start/:end', (c) => {
      // Fixes without a position are removed before the cut, so the three stretches are equal in
      // usable fixes and no stretch is split by a gap in positions.
      const fixes = trackOf(svc.db, c).filter((f) => Number.isFinite(f.lat))
      const code = String(c.query.code ?? '')
      // The last two digits pick the stretch: 500103002 gives 2 and 500105001 gives 1. A
      // non-numeric ending gives NaN, which `slice` reads as 0 at both ends, so the answer is
      // empty.
      const n = Number(code.slice(-2)) % 3
      const third = Math.floor(fixes.length / 3)
      // At most 120 fixes of a stretch are used. With 900 fixes and n = 2, a third is 300 and the
      // slice runs from 600 up to but not including 720. The test accepts each fix, so at most one
      // passage results.
      return svc.ok(passages(fixes.slice(n * third, n * third + Math.min(third, 120)), () => true))
    })

    r.get('/admin/gps/vehicle/alarm/statistics/:id/:start/:end', (c) => {
      const counts = new Map<string, number>()
      for (const a of alarmsOf(trackOf(svc.db, c))) counts.set(a.type, (counts.get(a.type) ?? 0) + 1)
      // The Map keeps the order in which the types first appear. f2 is half the count rounded
      // down, so 5 alarms give 2.
      return svc.ok([...counts].map(([f0, f1]) => ({ f0, f1, f2: Math.floor(f1 / 2) })))
    })

    // Ids and handling state come from the position in the alarm list: entries 1, 3, 5 and so on
    // are handled. An id therefore stays the same only while the same window yields the same
    // alarms in the same order. `handleInfo` is a JSON string inside the JSON answer, so the
    // client has to parse it a second time.
    r.get('/admin/alarm/vehicle/list/:id/:start/:end', (c) =>
      svc.ok(
        alarmsOf(trackOf(svc.db, c)).map((a, k) => ({
          id: `${c.params.id}-${k}`,
          armDesc: a.type,
          armTimeStart: formatTime(a.start.t),
          armTimeEnd: formatTime(a.end.t),
          handleStatus: k % 2 ? 1 : 0,
          handleInfo: k % 2 ? JSON.stringify({ content: '已电话提醒驾驶员' }) : '',
          longitude: micro(a.start.lng),
          latitude: micro(a.start.lat),
        })),
      ),
    )

    r.get('/admin/gps/vehicle/park/analyze/:id/:start/:end/lite', (c) => {
      // The full list is kept because f0 and f5 are measured from the first fix of the track, not
      // from the stop.
      const fixes = trackOf(svc.db, c)
      return svc.ok(
        stopsOf(fixes).map((s) => {
          // The stop's k selects its mark. "start" fills f1 with the arrival time, "end" fills f8
          // with the departure time and "both" fills the two; a stop without a mark fills neither.
          const mark = FATIGUE[s.k] ?? ''
          return {
            f0: formatTime(fixes[0].t),
            f1: mark === 'start' || mark === 'both' ? formatTime(s.first.t) : '',
            f2: formatTime(s.first.t),
            f3: formatTime(s.last.t),
            f4: (s.last.t - s.first.t) / 1000,
            f5: Math.round((s.last.t - fixes[0].t) / 1000),
            f6: micro(s.first.lng),
            f7: micro(s.first.lat),
            f8: mark === 'end' || mark === 'both' ? formatTime(s.last.t) : '',
          }
        }),
      )
    })

    r.get('/admin/gps/vehicle/anomaly/mileage/:id/:start/:end', (c) =>
      svc.ok(
        mileageJumps(trackOf(svc.db, c)).map(({ a, b, zero }) => {
          // When `zero` is set, both device readings are 0 and so is their difference. Otherwise
          // the end reading gains an extra 1500. Mileage 10.2 to 10.5 gives 10200 and 12000, so
          // `mileageDiff` is 1800 while `sysMileageDiff` stays 300.
          const m = (f: Fix) => (zero ? 0 : Math.round(f.mileage * 1000))
          const jump = zero ? 0 : 1500
          return {
            startTime: formatTime(a.t),
            endTime: formatTime(b.t),
            startMileage: m(a),
            endMileage: m(b) + jump,
            startSysMileage: Math.round(a.mileage * 1000),
            endSysMileage: Math.round(b.mileage * 1000),
            mileageDiff: m(b) + jump - m(a),
            sysMileageDiff: Math.round((b.mileage - a.mileage) * 1000),
            state: c.query.state === '1' ? 1 : 0,
            startLongitude: micro(a.lng),
            startLatitude: micro(a.lat),
            endLongitude: micro(b.lng),
            endLatitude: micro(b.lat),
          }
        }),
      ),
    )

    r.get('/admin/gps/vehicle/speed/analyze/:id/:start/:end/lite', (c) => {
      const fixes = trackOf(svc.db, c)
      // A pair is reported only when the track reaches fix b, so a short window omits the period
      // instead of reporting part of it.
      return svc.ok(
        OVERSPEED.filter(([, b]) => fixes[b]).map(([a, b]) => {
          // b is exclusive: a pair [10, 14] would cover fixes 10 to 13, and the end values come
          // from fix 13.
          const span = fixes.slice(a, b)
          return {
            f0: formatTime(span[0].t),
            f1: formatTime(span[span.length - 1].t),
            f2: Math.max(...span.map((f) => f.speed)),
            f3: (span[span.length - 1].t - span[0].t) / 1000,
            f4: Math.round((span[span.length - 1].mileage - span[0].mileage) * 1000),
            f5: micro(span[0].lng),
            f6: micro(span[0].lat),
            f7: micro(span[span.length - 1].lng),
            f8: micro(span[span.length - 1].lat),
          }
        }),
      )
    })

    // Offline periods: the terminal's silent gap (two positions) and a short outage at a stop (one position).
    r.get('/admin/gps/vehicle/offline/record/:id/:start/:end', (c) => {
      const fixes = trackOf(svc.db, c)
      const periods: [Fix, Fix][] = []
      // The gap lies between two neighbouring fixes, so it exists only if the track continues past
      // `GAP_AFTER`.
      if (fixes[GAP_AFTER + 1]) periods.push([fixes[GAP_AFTER], fixes[GAP_AFTER + 1]])
      const [a, b] = STOPS[3]
      // The end index of a stop is exclusive, so the period closes on fix b - 1. Fix b must still
      // exist, so the stop has to be over within the window.
      if (fixes[b]) periods.push([fixes[a], fixes[b - 1]])
      // Gives whole metres on a flat approximation: a degree of latitude counts as 111320 m, and
      // longitude is scaled by the cosine of the first point's latitude. A difference of 0.01
      // degrees in latitude alone gives 1113.
      const km = (x: Fix, y: Fix) => Math.round(Math.hypot((x.lat - y.lat) * 111320, (x.lng - y.lng) * 111320 * Math.cos((x.lat * Math.PI) / 180)))
      return svc.ok({
        f0: periods.length,
        f3: periods.map(([x, y]) => ({
          start: formatTime(x.t),
          end: formatTime(y.t),
          duration: (y.t - x.t) / 1000,
          distance: km(x, y),
          startLongitude: micro(x.lng),
          startLatitude: micro(x.lat),
          endLongitude: micro(y.lng),
          endLatitude: micro(y.lat),
        })),
      })
    })

    // Driver sign-ins: one driver before the gap, another after it.
    r.get('/admin/gps/vehicle/sign/record/:id/:start/:end', (c) => {
      const fixes = trackOf(svc.db, c).filter((f) => Number.isFinite(f.lat))
      const spans: [Fix, Fix, string, string][] = []
      // Filtering has shifted the array positions, so the fix before the gap is found by its own
      // number `f.i` and not by index.
      const gap = fixes.findIndex((f) => f.i === GAP_AFTER)
      if (gap > 0) spans.push([fixes[0], fixes[gap], '张伟', '500101198801011234'])
      // The second sign-in needs at least one positioned fix after the gap; a window that ends
      // earlier has just the first.
      if (gap > 0 && fixes.length > gap + 1) spans.push([fixes[gap + 1], fixes[fixes.length - 1], '李强', '500101199002023456'])
      return svc.ok(
        spans.map(([x, y, name, idcard], k) => ({
          name,
          ic: 'IC' + String(880001 + k),
          idcard,
          plate: '',
          inTime: formatTime(x.t),
          outTime: formatTime(y.t),
          duration: (y.t - x.t) / 1000,
          mileage: Math.round((y.mileage - x.mileage) * 1000),
          inLongitude: micro(x.lng),
          inLatitude: micro(x.lat),
          outLongitude: micro(y.lng),
          outLatitude: micro(y.lat),
        })),
      )
    })

    // Position anomalies of the track, by kind.
    r.get('/admin/gps/vehicle/anomaly/analyze/:kind/:id/:start/:end', (c) => {
      const fixes = trackOf(svc.db, c)
      // Returns a list of one or none, so `flatMap` silently drops numbers beyond the end of the
      // track and fixes without a position.
      const at = (i: number) => (fixes[i] && Number.isFinite(fixes[i].lat) ? [fixes[i]] : [])
      // f1 is the fix's own time and f2 the same time shifted by `platformMs`, which may be
      // negative. `extra` is spread last and adds the fields of a single kind.
      const point = (f: Fix, platformMs: number, extra: Record<string, unknown> = {}) => ({ f0: f.i, f1: formatTime(f.t), f2: formatTime(f.t + platformMs), f3: micro(f.lng), f4: micro(f.lat), ...extra })
      switch (c.params.kind) {
        case 'delay':
          // The shifts are 2 min 5 s, 1 h 2 min 5 s and none. k counts the fixes that `at` let
          // through, so the shift follows the position in the result.
          return svc.ok([120, 240, 480].flatMap(at).map((f, k) => point(f, [125_000, 3_725_000, 0][k])))
        case 'invalidgps':
          return svc.ok([400, 410].flatMap(at).map((f) => point(f, 1000)))
        case 'time':
          // f5 repeats the shift in seconds with its sign: the first fix is received 30 s after
          // its own time, the second 20 s before it.
          return svc.ok([300, 310].flatMap(at).map((f, k) => point(f, k ? -20_000 : 30_000, { f5: k ? -20 : 30 })))
        case 'mileage':
          // Both readings are in tenths of the mileage unit, and f5 is 30 tenths lower. A mileage
          // of 12.3 gives f6 = 123 and f5 = 93.
          return svc.ok([600, 640].flatMap(at).map((f) => point(f, 1000, { f5: Math.round(f.mileage * 10) - 30, f6: Math.round(f.mileage * 10) })))
        case 'interrupt': {
          const a = fixes[GAP_AFTER]
          const b = fixes[GAP_AFTER + 1]
          if (!a || !b) return svc.ok([])
          const m = Math.round(Math.hypot((a.lat - b.lat) * 111320, (a.lng - b.lng) * 111320 * Math.cos((a.lat * Math.PI) / 180)))
          return svc.ok([{ f0: a.i, f1: b.i, f2: formatTime(a.t), f3: formatTime(b.t), f4: (b.t - a.t) / 1000, f5: m, f6: micro(a.lng), f7: micro(a.lat), f8: micro(b.lng), f9: micro(b.lat) }])
        }
        default:
          // This is a failure envelope with code 1; the HTTP status is still 200.
          return svc.fail('anomaly.kind.unknown')
      }
    })

    r.get('/admin/gps/vehicle/:id/:start/:end/parking/lite', (c) =>
      svc.ok(stopsOf(trackOf(svc.db, c)).map((s) => ({ f0: formatTime(s.first.t), f1: formatTime(s.last.t), f2: (s.last.t - s.first.t) / 1000, f3: s.fromStart, f4: s.sincePrevious, f5: micro(s.first.lng), f6: micro(s.first.lat) }))),
    )

    r.get('/admin/gps/vehicle/:id/:start/:end/lite', (c) => {
      // No other route in this module checks for a signed-in user. The 401 is the envelope's code,
      // while the HTTP status stays 200.
      if (!c.userId) return svc.fail('用户凭证已过期', 401)
      // `dirty` takes effect only on road tracks. Vehicles outside the fixture count as road too,
      // because `vehicleOf` gives them that kind. Anything that is not a number becomes 0.
      const dirty = vehicleOf(svc.db, c.params.id)?.kind === 'road' ? Number(c.query.dirty) || 0 : 0
      const rows = liteFixes(trackOf(svc.db, c), dirty).map((f) => ({ f0: micro(f.lng), f1: micro(f.lat), f2: formatTime(f.t), f3: f.dir }))
      return svc.ok(rows)
    })

    r.get('/admin/gps/vehicle/:id/:start/:end/analyze', (c) => svc.ok(analyse(positioned(trackOf(svc.db, c)))))

    r.get('/admin/gps/vehicle/:id/:start/:end/speed/lite', (c) => svc.ok(curve(positioned(trackOf(svc.db, c)), (f) => f.speed)))

    // Values are relative to `first`, the fix that `curve` passes in, and rounded to two decimals:
    // 120.456 with a first mileage of 100.1 gives 20.36.
    r.get('/admin/gps/vehicle/:id/:start/:end/mileage/lite', (c) =>
      svc.ok(curve(positioned(trackOf(svc.db, c)), (f, first) => Math.round((f.mileage - first.mileage) * 100) / 100)),
    )
  },
}

export default mod
