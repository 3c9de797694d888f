// Safety area: daily vehicle checks with their recheck, the weekly and monthly checks that group
// them, and the company list of the daily check list (its vehicle search is the me module's
// "/vehicle/page"). The add and recheck codes
// are the user's permission codes (db.permissionCodes); failures go through the fault switch.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx, Handler } from '../router'
import type { SeedUser } from './user'
import { pageOf } from './safety'
import { COMPANIES, FLEET, seedDailyChecks, seedMonthly, seedWeekly, type DailyCheck, type PeriodicCheck } from '../fixtures/safety/vehiclecheck'

const DAILY = '/admin/secinspectiondaily'
/**
 * Weekly and monthly checks share one set of routes. Each entry gives the address, the db table,
 * the field by which a daily check points at its record, and the permission code for adding.
 */
const KINDS = [
  { base: '/admin/secinspectionweekly', table: 'weeklyChecks', link: 'weeklyId', add: 'om_weekly_inspection_add' },
  { base: '/admin/secinspectionmonthly', table: 'monthlyChecks', link: 'monthlyId', add: 'om_monthly_inspection_add' },
] as const

/**
 * Each stage is a string with one character per item, where '1' means ticked. The number is the
 * stage's item count, and posted strings are cut to it.
 */
const STAGES = [
  ['preDeparture', 17],
  ['inMotion', 5],
  ['carShutdown', 7],
] as const
const TEXT_FIELDS = ['plate', 'preDepartureAbnormal', 'inMotionAbnormal', 'carShutdownAbnormal', 'preDeparturePhoto', 'inMotionPhoto', 'carShutdownPhoto'] as const

/**
 * A missing, array or primitive body becomes an empty object, so handlers can read fields without
 * a null check.
 */
const obj = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Shifting by eight hours before the UTC formatting gives UTC+8 time whatever the host's zone:
 * 16:30 UTC on 20 December becomes 00:30:00 on the 21st. The fixed-width result also sorts as
 * text, which inRange needs.
 */
const now = () => new Date(Date.now() + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)

/** The display summary of a stage's ticks. */
function stageLabel(ticks: unknown, count: number): string {
  // The loop runs over the expected count rather than the string's length, so absent characters
  // count as unticked: '111' with a count of 5 gives 2项未勾选.
  const s = str(ticks)
  let on = 0
  for (let i = 0; i < count; i++) if (s[i] === '1') on++
  return on === count ? '全部正常' : `${count - on}项未勾选`
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.dailyChecks = seedDailyChecks()
    db.weeklyChecks = seedWeekly()
    db.monthlyChecks = seedMonthly()
    // Copies the rows so that changes to the table leave the shared constant alone.
    db.checkCompanies = COMPANIES.map((c) => ({ ...c }))
  },
  routes(r, svc: Service) {
    // Resolves the caller to a seeded user before the handler runs. No user id, or one without a
    // user record, answers 424, so handlers can rely on u being set.
    const guard =
      (fn: (c: Ctx, u: SeedUser) => unknown): Handler =>
      (c) => {
        const u = c.userId ? (svc.db.users as SeedUser[]).find((x) => x.userId === c.userId) : undefined
        return u ? fn(c, u) : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      }
    // An id may have records in more than one area's seed: any of them names a firm of the user.
    const inFirm = (u: SeedUser, deptId: string) => (svc.db.users as SeedUser[]).some((x) => x.userId === u.userId && x.deptId === deptId)
    // A missing code table or a user without an entry means no codes, hence a refusal.
    const holds = (u: SeedUser, code: string) => (((svc.db.permissionCodes ?? {}) as Record<string, string[]>)[u.userId] ?? []).includes(code)
    const dailies = () => svc.db.dailyChecks as DailyCheck[]
    const periodic = (table: string) => svc.db[table] as PeriodicCheck[]
    const embed = (p: PeriodicCheck | undefined) => (p ? { id: p.id, createBy: p.createBy, inspectionTime: p.inspectionTime, status: p.status, remark: p.remark } : null)
    // An absent record gives an empty string, which lets dailyView fall back to another label.
    const statusText = (p: PeriodicCheck | undefined) => (p ? (p.status === 1 ? '通过' : '不通过') : '')

    // Joins a daily check with its weekly and monthly records at read time, so a changed verdict
    // shows at once. The firm and link ids are held back. The label of a linked weekly record wins
    // over weeklyLabelOnly, which serves rows without such a record.
    function dailyView(d: DailyCheck): Record<string, unknown> {
      const { deptId: _d, weeklyId, monthlyId, weeklyLabelOnly, ...row } = d
      const w = periodic('weeklyChecks').find((p) => p.id === weeklyId)
      const m = periodic('monthlyChecks').find((p) => p.id === monthlyId)
      return {
        ...row,
        preDepartureLabel: stageLabel(d.preDeparture, 17),
        inMotionLabel: stageLabel(d.inMotion, 5),
        carShutdownLabel: stageLabel(d.carShutdown, 7),
        weeklyInspectionStatusLabel: statusText(w) || weeklyLabelOnly || '',
        monthlyInspectionStatusLabel: statusText(m),
        secInspectionWeekly: embed(w),
        secInspectionMonthly: embed(m),
      }
    }
    // Text comparison, inclusive at both ends; an empty or absent bound leaves that side open.
    const inRange = (t: string, q: Record<string, string>) => (!q.startInspectionTime || t >= q.startInspectionTime) && (!q.endInspectionTime || t <= q.endInspectionTime)
    // Another firm's check is simply not found, so callers answer it as they answer an unknown id.
    const mine = (u: SeedUser, id: string) => dailies().find((d) => inFirm(u, d.deptId) && d.id === id)

    r.get(
      DAILY + '/page',
      guard((c, u) => {
        const q = c.query
        const plate = str(q.plate).trim()
        const who = str(q.createBy).trim()
        const list = dailies().filter(
          (d) =>
            inFirm(u, d.deptId) &&
            (!plate || d.plate.includes(plate)) &&
            (!q.companyId || d.companyId === q.companyId) &&
            (!who || d.createBy.includes(who)) &&
            inRange(d.dailyInspectionTime, q),
        )
        // Paging comes after filtering, so total counts the matches and not the rows of one page.
        return svc.ok(pageOf(list.map(dailyView), q))
      }),
    )
    r.get(
      DAILY + '/page/association',
      guard((c, u) => {
        const w = str(c.query.inspectionWeeklyId)
        const m = str(c.query.inspectionMonthlyId)
        // With neither id both link tests below would be skipped and the firm's whole list
        // returned, so this case answers an empty page.
        if (!w && !m) return svc.ok(pageOf([], c.query))
        const list = dailies().filter((d) => inFirm(u, d.deptId) && (!w || d.weeklyId === w) && (!m || d.monthlyId === m))
        return svc.ok(pageOf(list.map(dailyView), c.query))
      }),
    )
    r.put(
      DAILY + '/reInspection',
      guard((c, u) => {
        if (!holds(u, 'om_daily_inspection_recheck')) return svc.fail('sys.permission.denied')
        const b = obj(c.body)
        const d = mine(u, str(b.id))
        if (!d) return svc.fail('om.inspection.daily.not.exist')
        // The key's mere presence is refused, whatever its value. The test stands before the
        // writes, so a refused recheck changes nothing.
        if ('vehicleId' in b) return svc.fail('om.inspection.daily.vehicle.readonly')
        // A stage that is absent or not a string keeps its earlier ticks; a shorter string is
        // stored as sent, and its missing places count as unticked.
        for (const [field, count] of STAGES) if (typeof b[field] === 'string') d[field] = (b[field] as string).slice(0, count)
        // A photo field sent empty clears the stage's photos; an absent one keeps them.
        for (const f of TEXT_FIELDS) if (f !== 'plate' && typeof b[f] === 'string') d[f] = b[f] as string
        d.reInspectionPeople = u.nickname
        d.reInspectionTime = now()
        return svc.ok(true)
      }),
    )
    r.get(
      DAILY + '/:id',
      guard((c, u) => {
        const d = mine(u, c.params.id)
        return d ? svc.ok(dailyView(d)) : svc.fail('om.inspection.daily.not.exist')
      }),
    )
    r.post(
      DAILY,
      guard((c, u) => {
        if (!holds(u, 'om_daily_inspection_add')) return svc.fail('sys.permission.denied')
        const b = obj(c.body)
        // The vehicles of "/vehicle/page" (the me module's) and the seeded fleet.
        const profile = ((svc.db.profileVehicles ?? {}) as Record<string, { omCompany?: { id?: string; name?: string } }>)[str(b.vehicleId)]
        // A vehicle may come from either source; when both know the id, the fleet entry decides
        // the company.
        const v = FLEET.find((x) => x.id === str(b.vehicleId))
        if ((!v && !profile) || !str(b.plate)) return svc.fail('om.inspection.daily.vehicle.required')
        // The assertion relies on each fleet vehicle naming a company in COMPANIES. A profile
        // vehicle without a company gets an empty id and name.
        const company = v ? COMPANIES.find((x) => x.id === v.companyId)! : { id: str(profile?.omCompany?.id), name: str(profile?.omCompany?.name) }
        // The id adds the row count and a random multiple of 100 to 66001: 25 rows and a draw of 7
        // give 66726.
        const d: DailyCheck = {
          id: String(66001 + dailies().length + Math.floor(Math.random() * 1000) * 100),
          deptId: '1',
          vehicleId: str(b.vehicleId),
          plate: str(b.plate),
          companyId: company.id,
          companyName: company.name,
          createBy: u.nickname,
          dailyInspectionTime: now(),
          preDeparture: '',
          inMotion: '',
          carShutdown: '',
        }
        // Unlike in a recheck, an absent stage is stored as an empty string and so reads as wholly
        // unticked.
        for (const [field, count] of STAGES) d[field] = str(b[field]).slice(0, count)
        for (const f of TEXT_FIELDS) if (f !== 'plate' && typeof b[f] === 'string') d[f] = b[f] as string
        // The list is never sorted when read, so inserting at the front is what puts the newest
        // check first.
        dailies().unshift(d)
        return svc.ok(true)
      }),
    )

    for (const k of KINDS) {
      const list = () => periodic(k.table)
      const own = (u: SeedUser, id: unknown) => list().find((p) => inFirm(u, p.deptId) && p.id === str(id))
      /** Points the covered daily checks at the record, and the ones it no longer covers at none. */
      const link = (p: PeriodicCheck) => {
        // Must run after p.dailyIds is set. A daily check holds one link per kind, so the latest
        // record to cover it takes it over.
        for (const d of dailies()) {
          if (d[k.link] === p.id && !p.dailyIds.includes(d.id)) d[k.link] = undefined
          if (p.dailyIds.includes(d.id)) d[k.link] = p.id
        }
      }
      // Validates the body for both POST and PUT: a string result is the failure key, an object
      // holds the cleaned values. Nothing is written here, so callers can stop without undoing
      // anything.
      const verdict = (u: SeedUser, b: Record<string, unknown>): { dailyIds: string[]; status: number; remark: string } | string => {
        const ids = Array.isArray(b.dailyIds) ? b.dailyIds.map(str) : []
        // One id that is unknown or from another firm refuses the whole request, as does an empty
        // list.
        if (!ids.length || ids.some((id) => !mine(u, id))) return 'om.inspection.daily.not.exist'
        if (b.status !== '1' && b.status !== '0' && b.status !== 1 && b.status !== 0) return 'om.inspection.status.error'
        // Repeated ids collapse, so ['66010', '66010'] covers one check, and the status becomes a
        // number, as statusText compares it with 1.
        return { dailyIds: [...new Set(ids)], status: Number(b.status), remark: str(b.remark) }
      }

      r.get(
        k.base + '/page',
        guard((c, u) => {
          const q = c.query
          const who = str(q.createBy).trim()
          // The page gives the status as text, while the single record below keeps the number.
          const rows = list()
            .filter((p) => inFirm(u, p.deptId) && (!who || p.createBy.includes(who)) && inRange(p.inspectionTime, q))
            .map(({ deptId: _d, ...p }) => ({ ...p, status: p.status === 1 ? '通过' : '不通过' }))
          return svc.ok(pageOf(rows, q))
        }),
      )
      r.get(
        k.base + '/:id',
        guard((c, u) => {
          const p = own(u, c.params.id)
          if (!p) return svc.fail('om.inspection.not.exist')
          const { deptId: _d, ...row } = p
          // The array is copied so that the answer does not share the stored list.
          return svc.ok({ ...row, dailyIds: [...p.dailyIds] })
        }),
      )
      r.post(
        k.base,
        guard((c, u) => {
          if (!holds(u, k.add)) return svc.fail('sys.permission.denied')
          const v = verdict(u, obj(c.body))
          if (typeof v === 'string') return svc.fail(v)
          // Takes the highest id plus one: 68001 leads to 68002, and an empty table starts at 1.
          const p: PeriodicCheck = { id: String(Number(list().reduce((m, x) => (Number(x.id) > m ? Number(x.id) : m), 0)) + 1), deptId: '1', ...v, inspectionTime: now(), createBy: u.nickname }
          list().unshift(p)
          link(p)
          return svc.ok(true)
        }),
      )
      r.put(
        k.base,
        guard((c, u) => {
          const b = obj(c.body)
          const p = own(u, b.id)
          if (!p) return svc.fail('om.inspection.not.exist')
          // A passed check is closed.
          if (p.status === 1) return svc.fail('om.inspection.status.error')
          // Checked in full before the assignment, so a refused edit leaves the record and its
          // links as they were.
          const v = verdict(u, b)
          if (typeof v === 'string') return svc.fail(v)
          // Writing into the same object keeps its id and place in the list, while the time and
          // author become those of this edit. The link call then releases daily checks no longer
          // covered.
          Object.assign(p, v, { inspectionTime: now(), createBy: u.nickname })
          link(p)
          return svc.ok(true)
        }),
      )
    }

    r.get(
      '/admin/company',
      guard(() => svc.ok((svc.db.checkCompanies as { id: string; name: string }[]).map((c) => ({ ...c })))),
    )
  },
}
export default mod
