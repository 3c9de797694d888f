// Safety area: to-dos and their dispatch calls, the user search box; the vehicle box's search
// is the monitor module's, over the authorised vehicles seeded here.
// Every failure branch goes through the fault switch (POST /__test/fault).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx, Handler } from '../router'
import type { SeedUser } from './user'
import { template, bigTemplate } from '../fixtures/safety/templates'
import { seedDayCalendar, seedPeriods, seedOtherChecks, weekSpans, withCounts, type DayEntry, type PeriodRow, type OtherCheck } from '../fixtures/safety/calendar'
import { seedHazards, newHazard, attempt, governId, acceptanceId, cancelId, governView, acceptanceView, cancelView, type Hazard } from '../fixtures/safety/hazards'
import { seedTodos, seedVehicles, SAFETY_CODES, LEARNING_CODES, SAFETY_USERS, type SeedTodo } from '../fixtures/safety/todos'

/** Pages of a list as the paged endpoints answer them. */
export function pageOf<T>(list: T[], q: Record<string, string>): { records: T[]; total: number; size: number; current: number; pages: number } {
  // A size that is missing, zero or not a number becomes 10, and a negative one becomes 1; current
  // falls back to 1. For 26 rows at size 10, page 3 slices from 20 to 30 and returns 6 records
  // with pages 3. A page past the end has no records but keeps the true total, and an empty list
  // has 0 pages.
  const size = Math.max(1, Number(q.size) || 10)
  const current = Math.max(1, Number(q.current) || 1)
  return { records: list.slice((current - 1) * size, current * size), total: list.length, size, current, pages: Math.ceil(list.length / size) }
}

/** Vehicles that did not go out, by the id of the calendar entry (the 未出车 to-dos). */
function seedNoCarLogs(): Record<string, unknown[]> {
  // Only to-dos of status 3 get an entry; the seed later adds the calendar days of that status to
  // the same map.
  const out: Record<string, unknown[]> = {}
  for (const t of seedTodos()) if (t.status === 3) out[t.id] = [{ id: t.id + '-1', plate: '豫A12345' }, { id: t.id + '-2', plate: '豫B20231' }]
  return out
}

const mod: ServiceModule = {
  seed(db: Db) {
    // the user module keeps users seeded before it
    db.users = [...(Array.isArray(db.users) ? db.users : []), ...SAFETY_USERS]
    db.todos = seedTodos()
    db.investigations = [] as Record<string, unknown>[]
    db.noCarLogs = seedNoCarLogs()
    db.dayCalendar = seedDayCalendar()
    db.otherRecords = {} as Record<string, unknown>
    db.periods = seedPeriods()
    db.otherChecks = seedOtherChecks()
    // Needs both dayCalendar and noCarLogs to be filled already, so it has to stay after them.
    for (const d of db.dayCalendar as DayEntry[]) if (d.status === 3) (db.noCarLogs as Record<string, unknown[]>)[d.id] = [{ id: d.id + '-1', plate: '豫A34567' }]
    db.hazards = seedHazards()
    db.authorisedVehicles = seedVehicles()
    // Another seed may have set codes already, so the table is created only if absent and the
    // codes are appended to the user's own.
    const codes = (db.permissionCodes ??= {}) as Record<string, string[]>
    codes['10001'] = [...(codes['10001'] ?? []), ...SAFETY_CODES, ...LEARNING_CODES]
  },
  routes(r, svc: Service) {
    // Handlers receive the caller's id as a definite string; a request without one is answered
    // with 424 and never reaches them.
    const guard =
      (fn: (c: Ctx, uid: string) => unknown): Handler =>
      (c) =>
        c.userId ? fn(c, c.userId) : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    const todos = () => svc.db.todos as SeedTodo[]
    // Looks up by owner as well as id, so another user's to-do counts as nonexistent.
    const mine = (uid: string, id: string) => todos().find((t) => t.userId === uid && t.id === id)
    const days = () => svc.db.dayCalendar as DayEntry[]
    const periods = () => svc.db.periods as PeriodRow[]
    const others = () => svc.db.otherChecks as OtherCheck[]
    /** Anything the status gate and the posts may name: a to-do, a calendar day, a period, an other check. */
    const anyTodo = (uid: string, id: string): { type: number; status: number; updateTime?: string } | undefined =>
      mine(uid, id) ?? days().find((d) => d.userId === uid && d.id === id) ?? periods().find((p) => p.userId === uid && p.id === id) ?? others().find((o) => o.userId === uid && o.id === id)
    // Keys the service sets itself. Posted bodies are copied without them, so a client cannot
    // choose a record's status, owner or times.
    const STATE_FIELDS = ['status', 'createTime', 'updateTime', 'recordId', 'todoId', 'userId']
    // Adds eight hours before formatting as UTC, so the text is UTC+8 time on any host; 08:00 UTC
    // reads 16:00:00.
    const now = () => new Date(Date.now() + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
    // Drops the owner and fields that list rows don't carry; the stage and check content are
    // answered by the progress and other-check calls instead.
    const view = ({ userId: _u, stage: _s, checkContent: _c, title: _t, ...row }: SeedTodo) => row

    // The home card counts through the same list; both addresses answer.
    const todoPage = guard((c, uid) => {
      // Empty pieces are dropped before conversion, since Number('') is 0. So '1,2,' gives types 1
      // and 2, and an empty or absent typeList gives an empty page rather than every type.
      const types = new Set(
        String(c.query.typeList ?? '')
          .split(',')
          .filter(Boolean)
          .map(Number),
      )
      // Null means no filter. An empty value must not reach Number, which would turn it into 0,
      // the status of open to-dos.
      const status = c.query.status === undefined || c.query.status === '' ? null : Number(c.query.status)
      const type = c.query.type === undefined || c.query.type === '' ? null : Number(c.query.type)
      // Asking for status 1 brings in status 3 too, so the done list includes days without a
      // vehicle.
      const list = todos().filter(
        (t) =>
          t.userId === uid &&
          types.has(t.type) &&
          (type === null || t.type === type) &&
          (status === null || t.status === status || (status === 1 && t.status === 3)),
      )
      return svc.ok(pageOf(list.map(view), c.query))
    })
    r.get('/admin/apptodo/page', todoPage)
    r.get('/apptodo/page', todoPage)

    r.get(
      '/admin/apptodo/pitfall/inspect/check/status/:id',
      guard((c, uid) => {
        // Unknown and foreign ids fail here with one key; an entry that exists but is no longer
        // open gets the other key below.
        const t = anyTodo(uid, c.params.id)
        if (!t) return svc.fail('sec.checklist.is.un.todo')
        if (t.status !== 0) return svc.fail('app.todo.status.error')
        return svc.ok(true)
      }),
    )

    r.get(
      '/admin/apptodo/pitfall/inspect/othercheck/page',
      guard((c, uid) => {
        const done = c.query.status === '1'
        const q = String(c.query.content ?? '')
        // Everything other than status 0 counts as done, and an empty content filter matches all.
        const list = others().filter((o) => o.userId === uid && (done ? o.status !== 0 : o.status === 0) && (!q || o.content.includes(q)))
        // The stored post is spread last, so its fields replace the seeded ones; a check without a
        // post adds nothing.
        return svc.ok(pageOf(list.map(({ userId: _u, ...o }) => ({ ...o, ...(svc.db.otherRecords as Record<string, object>)[o.id] })), c.query))
      }),
    )
    // The other-check head of a type-5 to-do, and the stored other check by its id.
    r.get(
      '/admin/apptodo/pitfall/inspect/othercheck/:id',
      guard((c, uid) => {
        const stored = (svc.db.otherRecords as Record<string, Record<string, unknown>>)[c.params.id]
        const t = mine(uid, c.params.id)
        // A type-5 to-do is tried before the other checks. Fields of an earlier post override the
        // seeded content.
        if (t && t.type === 5) return svc.ok({ id: t.id, content: t.checkContent ?? '', inspectContent: t.inspectContent ?? '', ...stored })
        const o = others().find((x) => x.userId === uid && x.id === c.params.id)
        if (!o) return svc.fail('sec.checklist.is.un.todo')
        const { userId: _u, ...row } = o
        return svc.ok({ ...row, ...stored })
      }),
    )
    r.post(
      '/admin/apptodo/pitfall/inspect/othercheck',
      guard((c, uid) => {
        const body = (c.body && typeof c.body === 'object' ? c.body : {}) as Record<string, unknown>
        const id = String(body.id ?? '')
        // The id may name either a to-do or an other check; both carry the status and updateTime
        // written below.
        const t = mine(uid, id) ?? others().find((x) => x.userId === uid && x.id === id)
        if (!t) return svc.fail('sec.checklist.is.un.todo')
        // Only an open entry takes a post, so sending the same one twice is refused the second
        // time.
        if (t.status !== 0) return svc.fail('app.todo.status.error')
        const rec: Record<string, unknown> = {}
        for (const [k, v] of Object.entries(body)) if (!STATE_FIELDS.includes(k)) rec[k] = v
        rec.updateTime = now()
        ;(svc.db.otherRecords as Record<string, unknown>)[id] = rec
        // The raw body is passed because the item reports are read from it. The function is
        // declared further down and hoisted, and the constants it uses are set before any request
        // arrives.
        reportHazards(uid, body)
        t.status = 1
        t.updateTime = String(rec.updateTime)
        // Plain to-dos lack this field, so the test limits the write to rows that have it.
        if ('inspectUsernames' in t) (t as OtherCheck).inspectUsernames = String(rec.inspectUsernames ?? '')
        return svc.ok(true)
      }),
    )

    // Investigation calendars.
    r.get(
      '/admin/apptodo/pitfall/inspect/day/calendar/:y/:m',
      guard((c, uid) => {
        const prefix = `${c.params.y}-${c.params.m}-`
        return svc.ok(days().filter((d) => d.userId === uid && d.todoDate.startsWith(prefix)).map(({ userId: _u, ...d }) => d))
      }),
    )
    // Computed from the year and month alone, so the answer is the same for every user.
    r.get('/admin/apptodo/pitfall/inspect/week/list/:y/:m', guard((c) => svc.ok(weekSpans(Number(c.params.y), Number(c.params.m)))))
    // Weekly rows are those of kind 2. The address parts are compared as numbers, so '03' and '3'
    // find the same month.
    r.get(
      '/admin/apptodo/pitfall/inspect/week/calendar/:y/:m',
      guard((c, uid) =>
        svc.ok(periods().filter((p) => p.userId === uid && p.kind === 2 && p.year === Number(c.params.y) && p.month === Number(c.params.m)).map(({ userId: _u, ...p }) => p)),
      ),
    )
    // Monthly rows are those of kind 3, answered for a whole year at once.
    r.get(
      '/admin/apptodo/pitfall/inspect/month/calendar/:y',
      guard((c, uid) => svc.ok(periods().filter((p) => p.userId === uid && p.kind === 3 && p.year === Number(c.params.y)).map(({ userId: _u, ...p }) => p))),
    )

    r.post(
      '/admin/apptodo/pitfall/inspect/threecheck/progress',
      guard((c, uid) => {
        const t = mine(uid, String(c.body?.id ?? ''))
        if (!t || t.type !== 4) return svc.fail('sec.checklist.is.un.todo')
        // A to-do without a stored stage answers 0.
        return svc.ok(t.stage ?? 0)
      }),
    )

    // Check-item templates; settings.bigTemplate answers 300 items in 30 groups.
    r.get(
      '/admin/apptodo/pitfall/inspect/checkeditems/:kind',
      guard((c) => {
        const kind = Number(c.params.kind)
        // Written as a negated range because a kind such as 'abc' becomes NaN, which fails both
        // comparisons and is refused; testing for below 1 or above 5 would let it through.
        if (!(kind >= 1 && kind <= 5)) return svc.fail('sec.checklist.is.un.todo')
        // The large template applies to kinds 1 to 3 only; 4 and 5 keep the normal one even with
        // the setting on.
        return svc.ok(svc.settings.bigTemplate && kind <= 3 ? bigTemplate(kind) : template(kind))
      }),
    )

    // Investigations: stored as posted (no state field taken from the body); the post closes its
    // to-do or calendar day, or adds its summary to the week or month row.
    for (const [path, kind] of [
      ['checkday', 1],
      ['checkweek', 2],
      ['checkmonth', 3],
    ] as const)
      r.post(
        '/admin/apptodo/pitfall/inspect/' + path,
        guard((c, uid) => {
          const body = (c.body && typeof c.body === 'object' ? c.body : {}) as Record<string, unknown>
          const t = anyTodo(uid, String(body.id ?? ''))
          // The entry's type must equal the route's kind, so a weekly entry cannot be closed
          // through the daily address.
          if (!t || t.type !== kind) return svc.fail('sec.checklist.is.un.todo')
          if (t.status !== 0) return svc.fail('app.todo.status.error')
          const list = svc.db.investigations as Record<string, unknown>[]
          const rec: Record<string, unknown> = {}
          for (const [k, v] of Object.entries(body)) if (!STATE_FIELDS.includes(k)) rec[k] = v
          // Assigned after the copy so that the service's values win over a posted kind. The
          // record id follows the number of stored records: with 4 present the next is 60005.
          Object.assign(rec, { recordId: String(60000 + list.length + 1), todoId: String(body.id), userId: uid, kind, createTime: now() })
          list.push(rec)
          reportHazards(uid, body)
          // Compares by identity, which tells whether anyTodo took the entry from the periods; a
          // to-do or calendar day finds none and is closed in the else branch.
          const period = periods().find((p) => p === t)
          if (period) {
            const items = Array.isArray(body.addItems) ? (body.addItems as { status?: unknown }[]) : []
            // The summary is normal (1) only if every item has status 1; a single other value
            // makes it 0. An empty item list also counts as normal, since every holds for no
            // items.
            period.allRecords.push({ id: String(rec.recordId), plate: String(body.plate ?? ''), inspectStatus: items.every((i) => Number(i.status) === 1) ? 1 : 0 })
            // Comes after the push so that withCounts gets the row with the new record in it.
            withCounts(period)
          } else {
            t.status = 1
            t.updateTime = String(rec.createTime)
          }
          return svc.ok(true)
        }),
      )
    // Finds a posted record of this user; the two routes below pick it by record id or by to-do
    // id.
    const investigation = (uid: string, pick: (r: Record<string, unknown>) => boolean) =>
      (svc.db.investigations as Record<string, unknown>[]).find((r) => r.userId === uid && pick(r))
    /** A stored record as the seeded days and summaries stand for: the template answered. */
    const seededRecord = (kind: number, id: string, plate: string, abnormal: boolean) => ({
      recordId: id,
      plate,
      inspectorSignUrl: '/admin/sys-file/yft/sample.png',
      weeklyCheckedStatus: kind === 3 ? 1 : '',
      inspectUsernames: kind === 1 ? undefined : '13800000001',
      driver: kind === 1 ? undefined : '王师傅',
      addItems: template(kind).map((r, i) => ({ ...r, id: '', status: abnormal && i === 0 ? 0 : 1, secPitfallChecklist: abnormal && i === 0 ? { pitfallLevel: 1, immediateCorrectStatus: 0, completionDeadline: '2026-12-31', problems: '灭火器压力不足', photos: '/admin/sys-file/yft/sample.png' } : null })),
    })
    r.get(
      '/admin/apptodo/pitfall/inspect/check/record/:id',
      guard((c, uid) => {
        // Posted records come first. The loop after it serves seeded summaries, which have no
        // posted record and get one built from the template.
        const rec = investigation(uid, (r) => r.recordId === c.params.id)
        if (rec) return svc.ok(rec)
        for (const p of periods())
          for (const s of p.allRecords) if (p.userId === uid && s.id === c.params.id) return svc.ok(seededRecord(p.kind, s.id, s.plate, s.inspectStatus !== 1))
        return svc.fail('sec.checklist.is.un.todo')
      }),
    )
    r.get(
      '/admin/apptodo/pitfall/inspect/check/:id',
      guard((c, uid) => {
        const rec = investigation(uid, (r) => r.todoId === c.params.id)
        if (rec) return svc.ok(rec)
        // Seeded days of status 1 or 2 have no posted record either, so one is built; for status 2
        // its first item is abnormal.
        const d = days().find((x) => x.userId === uid && x.id === c.params.id && (x.status === 1 || x.status === 2))
        if (d) return svc.ok(seededRecord(1, d.id, '豫A12345', d.status === 2))
        return svc.fail('sec.checklist.is.un.todo')
      }),
    )
    // An id without an entry answers an empty list, not a failure.
    r.get(
      '/admin/apptodo/secundepartlog/:id',
      guard((c) => svc.ok((svc.db.noCarLogs as Record<string, unknown[]>)[c.params.id] ?? [])),
    )

    // Hazard lifecycle. Every abnormal item of a posted check creates its governance record; a
    // report rectified on the spot enters awaiting acceptance with that rectification as its
    // first attempt. No state field is taken from a client.
    const hazards = () => svc.db.hazards as Hazard[]
    // An unknown user gives an empty firm id.
    const firmOf = (uid: string) => (svc.db.users as SeedUser[]).find((u) => u.userId === uid)?.deptId ?? ''
    const userName = (id: unknown) => (svc.db.users as SeedUser[]).find((u) => u.userId === String(id ?? ''))?.username ?? ''
    // Turns the abnormal items of a posted check into hazards. Items come from addItems, or a
    // report attached directly to the body is wrapped as one item of status 0, as an other check
    // sends it. A body with neither creates nothing.
    function reportHazards(uid: string, body: Record<string, unknown>): void {
      const items = Array.isArray(body.addItems) ? (body.addItems as Record<string, any>[]) : body.secPitfallChecklist ? [{ status: 0, subTypeContent: body.content, secPitfallChecklist: body.secPitfallChecklist }] : []
      for (const it of items) {
        // An item yields a hazard only when its status is 0 and it carries a report object; others
        // are skipped without an error.
        const rep = it && Number(it.status) === 0 && it.secPitfallChecklist && typeof it.secPitfallChecklist === 'object' ? (it.secPitfallChecklist as Record<string, any>) : null
        if (!rep) continue
        const onSpot = Number(rep.immediateCorrectStatus) === 1
        // Takes the highest hazard number plus one, or 1 for an empty table. The firm is the
        // reporter's, any level other than 2 becomes 1, and the rectifier's username is looked up
        // by id before the posted name is used.
        const h = newHazard(hazards().reduce((m, x) => Math.max(m, x.n), 0) + 1, {
          deptId: firmOf(uid),
          pitfallLevel: Number(rep.pitfallLevel) === 2 ? 2 : 1,
          measuresRecommended: '',
          subTypeContent: String(it.subTypeContent ?? ''),
          completionDeadline: String(rep.completionDeadline ?? ''),
          correctHeadUsername: userName(rep.correctHeadUserId) || String(rep.correctHeadUserName ?? ''),
          problems: String(rep.problems ?? ''),
          checkDate: now(),
          plate: String(body.plate ?? ''),
          photos: String(rep.photos ?? ''),
        })
        // Leaves the hazard in the same state as a commit does, with the attempt logged, so the
        // acceptance route has an entry to write its result on.
        if (onSpot) {
          h.govern = 2
          h.acceptance = 0
          h.operateLogs.push(attempt({ measuresRecommended: '', correctedPhotos: String(rep.correctedPhotos ?? ''), correctedCost: Number(rep.correctedCost) || 0, correctRemark: String(rep.correctRemark ?? ''), correctSignUrl: '' }, now()))
        }
        // Storing inside the loop matters: the next item's number is derived from the highest one
        // in the table.
        hazards().unshift(h)
      }
    }
    // idOf selects which of the hazard's three ids is compared, so an acceptance id finds nothing
    // in a governance lookup. Hazards of other firms are not found either.
    const own = (uid: string, id: unknown, idOf: (h: Hazard) => string) => hazards().find((h) => h.deptId === firmOf(uid) && idOf(h) === String(id ?? ''))
    const obj = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})

    r.get(
      '/admin/secpitfallgovern/page',
      guard((c, uid) => {
        const done = c.query.correctStatus === '1'
        // States 0 and 1 still need rectifying; 2 and above are done, which includes cancelled
        // hazards.
        const list = hazards().filter((h) => h.deptId === firmOf(uid) && (done ? h.govern >= 2 : h.govern <= 1))
        return svc.ok(pageOf(list.map(governView), c.query))
      }),
    )
    r.put(
      '/admin/secpitfallgovern/commit',
      guard((c, uid) => {
        const b = obj(c.body)
        const h = own(uid, b.id, governId)
        if (!h) return svc.fail('sec.pitfall.govern.not.exist')
        // State 0 has had no commit yet and 1 was sent back by a failed acceptance. In later
        // states a commit would overwrite the progress of acceptance or cancellation.
        if (h.govern !== 0 && h.govern !== 1) return svc.fail('sec.pitfall.govern.status.error')
        const photos = String(b.correctedPhotos ?? '')
        // The cost is checked by type, so 0 passes while '5' or a missing value is refused; the
        // other three must not be empty.
        if (!photos || typeof b.correctedCost !== 'number' || !String(b.correctRemark ?? '') || !String(b.correctSignUrl ?? '')) return svc.fail('sec.pitfall.govern.commit.incomplete')
        h.operateLogs.push(attempt({ measuresRecommended: h.measuresRecommended, correctedPhotos: photos, correctedCost: b.correctedCost, correctRemark: String(b.correctRemark), correctSignUrl: String(b.correctSignUrl) }, now()))
        // Both fields change together, as the acceptance route accepts a result only at govern 2
        // with acceptance 0. This also wipes the result of an earlier failed round.
        h.govern = 2
        h.acceptance = 0
        return svc.ok(true)
      }),
    )
    r.get(
      '/admin/secpitfallgovern/:id',
      guard((c, uid) => {
        const h = own(uid, c.params.id, governId)
        return h ? svc.ok(governView(h)) : svc.fail('sec.pitfall.govern.not.exist')
      }),
    )

    r.get(
      '/admin/appsecpitfallacceptance/page',
      guard((c, uid) => {
        const done = c.query.acceptanceQueryStatus === '1'
        // Only an absent parameter means no filter here; an empty one matches just the hazards
        // without a rectifier.
        const who = c.query.correctHeadUsername
        const from = String(c.query.startCheckDate ?? '')
        const to = String(c.query.endCheckDate ?? '')
        // Hazards that were never submitted (acceptance null) or have moved on to cancellation
        // (govern above 2) are left out. The check time is cut to its date, so the end day is
        // included: '2026-12-31 18:00:00' compared whole would sort after '2026-12-31'.
        const list = hazards().filter(
          (h) =>
            h.deptId === firmOf(uid) &&
            h.acceptance !== null &&
            h.govern <= 2 &&
            (done ? h.acceptance !== 0 : h.acceptance === 0) &&
            (who === undefined || h.correctHeadUsername === who) &&
            (!from || h.checkDate.slice(0, 10) >= from) &&
            (!to || h.checkDate.slice(0, 10) <= to),
        )
        return svc.ok(pageOf(list.map(acceptanceView), c.query))
      }),
    )
    r.put(
      '/admin/appsecpitfallacceptance/apply/batch',
      guard((c, uid) => {
        // The body is a bare array of acceptance ids; anything else is treated as an empty list
        // and refused.
        const ids = Array.isArray(c.body) ? c.body : []
        // Every id is looked up and checked before the first change, so one unknown or ineligible
        // hazard refuses the batch and leaves the rest as they were.
        const found = ids.map((id) => own(uid, id, acceptanceId))
        if (!ids.length || found.some((h) => !h)) return svc.fail('sec.pitfall.acceptance.not.exist')
        if (found.some((h) => h!.acceptance !== 1 || h!.govern !== 2)) return svc.fail('sec.pitfall.acceptance.status.error')
        // Setting cancel from null to 0 is what makes the hazard appear in the cancellation list,
        // and govern 3 takes it out of the acceptance list.
        for (const h of found) {
          h!.govern = 3
          h!.cancel = 0
        }
        return svc.ok(true)
      }),
    )
    r.put(
      '/admin/appsecpitfallacceptance',
      guard((c, uid) => {
        const b = obj(c.body)
        const h = own(uid, b.id, acceptanceId)
        if (!h) return svc.fail('sec.pitfall.acceptance.not.exist')
        // Besides the id, this is the one value read from the body; other posted fields have no
        // effect.
        const result = Number(b.acceptanceStatus)
        if (h.acceptance !== 0 || h.govern !== 2) return svc.fail('sec.pitfall.acceptance.status.error')
        if (result !== 1 && result !== 2) return svc.fail('sec.pitfall.acceptance.result.error')
        // The result belongs to the latest attempt, so earlier rounds keep their own results in
        // the log.
        const a = h.operateLogs[h.operateLogs.length - 1]
        if (a) a.acceptanceStatus = result
        h.acceptance = result
        // A failure reopens governance for a new commit. A pass stays at 2 until the batch
        // application moves it to 3.
        if (result === 2) h.govern = 1
        return svc.ok(true)
      }),
    )
    r.get(
      '/admin/appsecpitfallacceptance/:id',
      guard((c, uid) => {
        const h = own(uid, c.params.id, acceptanceId)
        return h ? svc.ok(acceptanceView(h)) : svc.fail('sec.pitfall.acceptance.not.exist')
      }),
    )

    // Null means no application was made. Waiting and cancelled hazards are listed together,
    // without a status filter.
    r.get(
      '/admin/appsecpitfallcancelnumber/page',
      guard((c, uid) => svc.ok(pageOf(hazards().filter((h) => h.deptId === firmOf(uid) && h.cancel !== null).map(cancelView), c.query))),
    )
    r.put(
      '/admin/appsecpitfallcancelnumber',
      guard((c, uid) => {
        const b = obj(c.body)
        const h = own(uid, b.id, cancelId)
        if (!h) return svc.fail('sec.pitfall.cancel.not.exist')
        // Only a waiting application can be approved, so a second approval after cancellation is
        // refused.
        if (h.cancel !== 0) return svc.fail('sec.pitfall.cancel.status.error')
        const files = String(b.cancelNumberApproveFileUrl ?? '')
        // Level 2 hazards need an approval file, whereas level 1 passes with an empty address.
        if (h.pitfallLevel === 2 && !files) return svc.fail('sec.pitfall.cancel.file.required')
        if (!String(b.cancelNumberApproveOpinions ?? '') || !String(b.cancelNumberApproveSignUrl ?? '')) return svc.fail('sec.pitfall.cancel.incomplete')
        // settings.cancelPending: the approval runs on and the record stays awaiting cancellation
        if (!svc.settings.cancelPending) {
          // The two fields close the hazard together: cancel 1 bars another approval, and govern 4
          // is the final state.
          h.cancel = 1
          h.govern = 4
        }
        return svc.ok(true)
      }),
    )
    r.get(
      '/admin/appsecpitfallcancelnumber/:id',
      guard((c, uid) => {
        const h = own(uid, c.params.id, cancelId)
        return h ? svc.ok(cancelView(h)) : svc.fail('sec.pitfall.cancel.not.exist')
      }),
    )

    r.get(
      '/admin/user/page',
      guard((c, uid) => {
        const users = svc.db.users as SeedUser[]
        const me = users.find((u) => u.userId === uid)
        const name = String(c.query.username ?? '').trim()
        // Lists only users of the caller's firm whose lockFlag is '0'. The name may match part of
        // the username or the nickname, and a blank one matches everyone. The explicit field list
        // keeps the rest of the user record out of the answer.
        const list = users
          .filter((u) => u.deptId === me?.deptId && u.lockFlag === '0' && (!name || u.username.includes(name) || u.nickname.includes(name)))
          .map((u) => ({ userId: u.userId, username: u.username, nickname: u.nickname, deptId: u.deptId, deptName: u.deptName, phone: u.phone }))
        return svc.ok(pageOf(list, c.query))
      }),
    )
  },
}
export default mod
