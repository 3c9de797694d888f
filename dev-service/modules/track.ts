// Track playback and track reports: the lite track, the window figures, the curves and the
// alarm answers of a vehicle, all derived from the one seeded track of that vehicle and window.
// The vehicle id and both times arrive as percent-encoded path segments.
import type { ServiceModule, Service, Db } from '../service'
import type { Ctx } from '../router'
import { TRACK_VEHICLES, fixesOf, liteFixes, micro, analyse, curve, alarmsOf, formatTime, type Fix, type TrackVehicle } from './_track-gen'

const vehicleOf = (db: Db, id: string): TrackVehicle | undefined => (db.trackVehicles as TrackVehicle[]).find((v) => v.id === String(id))

export function trackOf(db: Db, c: Ctx): Fix[] {
  return fixesOf(vehicleOf(db, c.params.id), c.params.start, c.params.end)
}

const positioned = (fixes: Fix[]) => fixes.filter((f) => Number.isFinite(f.lat) && !f.drift && !f.invalid)

function positionRow(v: TrackVehicle) {
  const f = fixesOf(v, '2026-01-01 08:00:00', '2026-01-01 08:00:00')[0] ?? fixesOf({ ...v, kind: 'single' }, '2026-01-01 08:00:00', '2026-01-01 08:00:00')[0]
  return {
    vehicleId: v.id,
    plate: v.plate,
    status: v.status,
    speed: 0,
    direction: f.dir,
    longitude: micro(f.lng),
    latitude: micro(f.lat),
    altitude: 260,
    deviceTime: '2026-01-01 08:00:00',
    clientId: '0' + v.id.padStart(11, '1'),
    companyName: v.company,
    icon: v.icon ?? 'vehicle-icon3',
    mileage: Math.round(f.mileage * 10),
  }
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.trackVehicles = TRACK_VEHICLES.map((v) => ({ ...v }))
  },
  routes(r, svc: Service) {
    // The vehicle's last position and record, for the track vehicles (the monitoring stand-in answers for its own).
    r.post('/admin/gps/location', (c) => {
      const ids = Array.isArray(c.body) ? c.body.map(String) : []
      return svc.ok(ids.map((id) => vehicleOf(svc.db, id)).filter((v): v is TrackVehicle => !!v && v.kind !== 'nofix' && v.kind !== 'empty').map(positionRow))
    })
    r.get('/admin/vehicle/:id', (c) => {
      const v = vehicleOf(svc.db, c.params.id)
      if (!v) return svc.fail('vehicle.not.found')
      return svc.ok({
        id: v.id,
        plate: v.plate,
        status: v.status,
        icon: v.icon ?? 'vehicle-icon3',
        omCompany: { name: v.company },
        deviceDTOList: [{ deviceNo: '0' + v.id.padStart(11, '1') }],
      })
    })

    r.get('/admin/gps/vehicle/alarm/statistics/:id/:start/:end', (c) => {
      const counts = new Map<string, number>()
      for (const a of alarmsOf(trackOf(svc.db, c))) counts.set(a.type, (counts.get(a.type) ?? 0) + 1)
      return svc.ok([...counts].map(([f0, f1]) => ({ f0, f1, f2: Math.floor(f1 / 2) })))
    })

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

    r.get('/admin/gps/vehicle/:id/:start/:end/lite', (c) => {
      if (!c.userId) return svc.fail('用户凭证已过期', 401)
      const dirty = vehicleOf(svc.db, c.params.id)?.kind === 'road' ? Number(c.query.dirty) || 0 : 0
      const rows = liteFixes(trackOf(svc.db, c), dirty).map((f) => ({ f0: micro(f.lng), f1: micro(f.lat), f2: formatTime(f.t), f3: f.dir }))
      return svc.ok(rows)
    })

    r.get('/admin/gps/vehicle/:id/:start/:end/analyze', (c) => svc.ok(analyse(positioned(trackOf(svc.db, c)))))

    r.get('/admin/gps/vehicle/:id/:start/:end/speed/lite', (c) => svc.ok(curve(positioned(trackOf(svc.db, c)), (f) => f.speed)))

    r.get('/admin/gps/vehicle/:id/:start/:end/mileage/lite', (c) =>
      svc.ok(curve(positioned(trackOf(svc.db, c)), (f, first) => Math.round((f.mileage - first.mileage) * 100) / 100)),
    )
  },
}

export default mod
