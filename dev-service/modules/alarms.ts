// Unhandled alarms of the monitored vehicles: totals by source and type, 20-row pages, and
// their handling (one alarm, or a batch), which takes them out of the list and the totals.
// An alarm is named by its vehicle, type, source and start time (handling bodies carry no id).
import type { Ctx } from '../router'
import type { ServiceModule, Db, Service } from '../service'
import { MONITOR, vehiclesOf, vehicleById, companyName, type MonitorVehicle } from './monitor'

export const ALARM_TYPES: [code: string, name: string][] = [
  ['0', '紧急报警'],
  ['1', '超速报警'],
  ['2', '疲劳驾驶报警'],
  ['3', '危险预警'],
  ['20', '进出区域报警'],
  ['21', '进出路线报警'],
  ['27', '车辆非法点火报警'],
  ['28', '车辆非法位移报警'],
]
const SOURCE_NAMES = ['device', 'platform', 'frequent', 'active'] as const

export interface SeedAlarm {
  id: string
  vehicleId: string
  plate: string
  clientId: string
  companyName: string
  plateColor: string
  armType: string
  armDesc: string
  contact: string
  phone: string
  armSource: number
  armTimeStart: string
  armTimeEnd: string
  handleStatus: number
}

const p2 = (n: number) => String(n).padStart(2, '0')
const at = (minutes: number) => {
  const d = new Date(Date.UTC(2026, 2, 5, 0, 0, 0) - minutes * 60_000)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}

function alarmOf(db: Db, v: MonitorVehicle, i: number, seq: number): SeedAlarm {
  const [armType, armDesc] = ALARM_TYPES[(i * 5 + seq) % ALARM_TYPES.length]
  return {
    id: String(1900000000000000000n + BigInt(seq)),
    vehicleId: v.id,
    plate: v.plate,
    clientId: v.terminals[0]?.deviceNo ?? v.clientId,
    companyName: companyName(db, v),
    plateColor: '黄色',
    armType,
    armDesc,
    contact: v.drivers[0]?.name ?? '',
    phone: v.drivers[0]?.contact ?? '',
    armSource: seq % 7 === 0 ? 4 : seq % 4,
    armTimeStart: at(seq * 7),
    armTimeEnd: at(seq * 7 - 3),
    handleStatus: 0,
  }
}

/** The alarms, seeded on first use (the vehicles are seeded by the monitoring module, after this one). */
function alarmsOf(db: Db): SeedAlarm[] {
  if (!Array.isArray(db.monitorAlarms)) seedAlarms(db)
  return db.monitorAlarms as SeedAlarm[]
}

const unhandled = (db: Db): SeedAlarm[] => alarmsOf(db).filter((a) => a.handleStatus === 0)

function handle(db: Db, body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const b = body as Record<string, unknown>
  const hit = unhandled(db).filter(
    (a) =>
      a.vehicleId === String(b.vehicleId) &&
      a.armType === String(b.armType) &&
      String(a.armSource) === String(b.armSource) &&
      a.armTimeStart === String(b.armTimeStart),
  )
  for (const a of hit) a.handleStatus = 1
  alarmsOf(db)
  ;(db.monitorAlarmHandlings as unknown[]).push(body)
  return hit.length > 0
}

function seedAlarms(db: Db): void {
  const alarms: SeedAlarm[] = []
  let seq = 0
  // 65 alarms of the running test vehicle, then a few of many others.
  const running = vehicleById(db, MONITOR.running)!
  for (let i = 0; i < 65; i++) alarms.push({ ...alarmOf(db, running, 0, ++seq), armSource: 0 })
  // Three alarms of one type and source on the standing vehicle; one alone on the one without a terminal.
  const still = vehicleById(db, MONITOR.still)!
  for (let i = 0; i < 3; i++) alarms.push({ ...alarmOf(db, still, 0, ++seq), armType: '3', armDesc: '危险预警', armSource: 1 })
  const single = vehicleById(db, MONITOR.noDevice)!
  alarms.push({ ...alarmOf(db, single, 0, ++seq), armType: '20', armDesc: '进出区域报警', armSource: 1 })
  const named = new Set([running.id, still.id, single.id])
  const others = vehiclesOf(db)
    .filter((v, i) => !named.has(v.id) && i % 9 === 0)
    .slice(0, 120)
  others.forEach((v, i) => {
    for (let k = 0; k < 1 + (i % 3); k++) alarms.push(alarmOf(db, v, i, ++seq))
  })
  db.monitorAlarms = alarms
  db.monitorAlarmHandlings = []
}

const mod: ServiceModule = {
  routes(r, svc: Service) {
    // Without a valid token the service answers HTTP 424, as the other areas of the stand-in do.
    const denied = (c: Ctx) => (c.userId ? null : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null }))

    r.get('/admin/alarm/unhandled/total', (c) => {
      const no = denied(c)
      if (no) return no
      const list = unhandled(svc.db)
      // The home tab's badge figure of the user, where the home seed names one, stands for "all".
      const badge = (svc.db.alarms as Record<string, number> | undefined)?.[String(c.userId)]
      const out: Record<string, unknown> = { all: typeof badge === 'number' ? badge : list.length, today: Math.min(list.length, 3) }
      SOURCE_NAMES.forEach((name, source) => {
        const mine = list.filter((a) => a.armSource === source)
        out[name] = mine.length
        const byType = ALARM_TYPES.map(([code, typeName]) => ({
          name: typeName,
          code,
          armSource: source,
          total: mine.filter((a) => a.armType === code).length,
        })).filter((t) => t.total > 0)
        out[name === 'device' ? 'deviceAlarmList' : name + 'List'] = byType
      })
      return svc.ok(out)
    })

    r.get('/admin/alarm/pageList', (c) => {
      const no = denied(c)
      if (no) return no
      const q = c.query
      let list = alarmsOf(svc.db).filter((a) => String(a.handleStatus) === String(q.handleStatus ?? '0'))
      if (q.vehicleId) list = list.filter((a) => a.vehicleId === q.vehicleId)
      if (q.armType !== undefined) list = list.filter((a) => a.armType === q.armType)
      if (q.armSource !== undefined) list = list.filter((a) => String(a.armSource) === q.armSource)
      const size = Math.max(1, Number(q.size) || 20)
      const current = Math.max(1, Number(q.current) || 1)
      return svc.ok({
        records: list.slice((current - 1) * size, current * size),
        total: list.length,
        size,
        current,
        pages: Math.ceil(list.length / size),
      })
    })

    r.put('/admin/alarm/processing', (c) => {
      const no = denied(c)
      if (no) return no
      handle(svc.db, c.body)
      return svc.ok(true)
    })

    r.post('/admin/alarm/batch/processing', (c) => {
      const no = denied(c)
      if (no) return no
      for (const b of Array.isArray(c.body) ? c.body : []) handle(svc.db, b)
      return svc.ok(true)
    })
  },
}
export default mod
