// One-day-three-checks: the stage posts of a vehicle-day record, the record and the month list,
// today's three-check to-do and the progress call. Registered before the safety module, so the
// progress call here answers for every type-4 to-do (the seeded ones by their stored stage).
// Every failure branch goes through the fault switch (POST /__test/fault).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx, Handler } from '../router'
import type { SeedTodo } from '../fixtures/safety/todos'
import { today, ymdText } from '../fixtures/safety/calendar'
import { filled, seedThreeChecks, seedTodayTodos, type ThreeCheck, type TodayTodo } from '../fixtures/safety/threecheck'

const INSPECT = '/admin/apptodo/pitfall/inspect/'
/** Fields a client never sets: the record's identity, owner, day and stage state. */
const STATE_FIELDS = new Set(['id', 'recordId', 'todoId', 'userId', 'status', 'systemInitDate', 'createTime', 'updateTime', 'beforeDriveCheckedStatus', 'duringDriveCheckedStatus', 'afterDriveCheckedStatus'])

/**
 * Accepts true and any finite non-zero number, also as text: 1 and '1' count as done, while 0,
 * '0', '', null, undefined and 'abc' do not.
 */
const flag = (v: unknown) => v === true || (typeof v !== 'boolean' && Number(v) !== 0 && Number.isFinite(Number(v)))
/**
 * Counts finished stages rather than naming the latest one: a record with before and after but no
 * during gives 2.
 */
const doneCount = (r: ThreeCheck) => [r.beforeDriveCheckedStatus, r.duringDriveCheckedStatus, r.afterDriveCheckedStatus].filter(flag).length
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * A body that is not a plain object is read as empty, so field access cannot throw.
 */
const bodyOf = (c: Ctx): Record<string, unknown> => (c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {})
/**
 * toISOString prints UTC, so adding eight hours first yields UTC+8 wall time in the form
 * 2025-03-01 09:00:00.
 */
const stamp = () => new Date(Date.now() + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)

/**
 * Copies only keys that are both listed and present. An absent key keeps its stored value, while
 * one sent as null overwrites it. The state check still holds if a state field is ever added to a
 * stage list.
 */
function takeFields(rec: ThreeCheck, body: Record<string, unknown>, keys: readonly string[]): void {
  for (const k of keys) if (k in body && !STATE_FIELDS.has(k)) rec[k] = body[k]
}

/**
 * The three lists fix what each stage may write. sourceType appears in all of them, so the latest
 * stage that sends it wins.
 */
const BEFORE = ['plate', 'sourceType', 'addItems', 'beforeDriveAddress', 'beforeDriveLatLon', 'beforeDriveFrontCarPhoto', 'beforeDriveOtherPhotos'] as const
const DURING = ['sourceType', 'duringDriveAddress', 'duringDriveLatLon', 'duringDriveProblem', 'duringDriveOtherPhotos'] as const
const AFTER = ['sourceType', 'afterDriveAddress', 'afterDriveLatLon', 'afterDriveProblem', 'afterDriveFrontCarPhoto', 'afterDriveOtherPhotos', 'inspectorSignUrl'] as const

const mod: ServiceModule = {
  seed(db: Db) {
    db.threeChecks = seedThreeChecks()
    db.threeCheckToday = seedTodayTodos()
  },
  routes(r, svc: Service) {
    const guard =
      (fn: (c: Ctx, uid: string) => unknown): Handler =>
      (c) =>
        c.userId ? fn(c, c.userId) : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    // Read at call time, as seeding replaces the arrays.
    const records = () => svc.db.threeChecks as ThreeCheck[]
    const todayTodos = () => svc.db.threeCheckToday as TodayTodo[]
    // This list is not seeded here, so a missing one is treated as empty.
    const seededTodos = () => (Array.isArray(svc.db.todos) ? (svc.db.todos as SeedTodo[]) : [])
    /** A type-4 to-do of the user: today's, or one of the to-do list. */
    const todoOf = (uid: string, id: string): (TodayTodo | SeedTodo) | undefined =>
      todayTodos().find((t) => t.userId === uid && t.id === id) ?? seededTodos().find((t) => t.userId === uid && t.type === 4 && t.id === id)

    /** The user's record; a to-do-list to-do's record is made from its stored stage when first asked. */
    function recordOf(uid: string, id: string): ThreeCheck | undefined {
      // Posts that omit recordId arrive here with an empty string, which must not match anything.
      if (!id) return undefined
      const hit = records().find((x) => x.userId === uid && x.id === id)
      if (hit) return hit
      // Matches the to-do's recordId, not its id, so a record comes into being under the id the
      // to-do already announces.
      const t = seededTodos().find((x) => x.userId === uid && x.type === 4 && x.recordId === id)
      if (!t) return undefined
      const n = t.stage ?? 0
      const rec = filled({ id, userId: uid, plate: '豫A12345', systemInitDate: t.createTime.slice(0, 10), status: t.status === 3 ? 3 : 0, todoId: t.id }, [+(n >= 1), +(n >= 2), +(n >= 3)])
      // Stored so that the next lookup finds this same object and later stages add to it. Even a
      // read can therefore add a record.
      records().push(rec)
      return rec
    }
    /** The record a stage post names: by `recordId`, else by `id`. */
    const named = (uid: string, body: Record<string, unknown>) => recordOf(uid, str(body.recordId)) ?? recordOf(uid, str(body.id))
    // Removes the owner and the to-do link from a copy before it is sent.
    const view = ({ userId: _u, todoId: _t, ...row }: ThreeCheck) => row

    r.get(
      INSPECT + 'threecheck/list/:y/:m',
      guard((c, uid) => {
        if (!/^\d{4}$/.test(c.params.y) || !/^\d{2}$/.test(c.params.m)) return svc.fail('param.is.invalid')
        // The closing dash completes the month part, as in 2025-03-, for the text match on the
        // day.
        const prefix = `${c.params.y}-${c.params.m}-`
        // Sorted newest day first; rows of the same day keep their stored order through the saved
        // index.
        const rows = records()
          .filter((x) => x.userId === uid && x.systemInitDate.startsWith(prefix))
          .map((x, i) => ({ x, i }))
          .sort((a, b) => (a.x.systemInitDate < b.x.systemInitDate ? 1 : a.x.systemInitDate > b.x.systemInitDate ? -1 : a.i - b.i))
        return svc.ok(rows.map(({ x }) => view(x)))
      }),
    )
    r.get(
      INSPECT + 'threecheck/:id',
      guard((c, uid) => {
        const rec = recordOf(uid, c.params.id)
        return rec ? svc.ok(view(rec)) : svc.fail('data.is.not.existing')
      }),
    )

    r.get(
      '/admin/apptodo/check/today/threecheck',
      guard((_c, uid) => {
        const t = todayTodos().find((x) => x.userId === uid)
        // No to-do for today is a normal answer with null data.
        if (!t) return svc.ok(null)
        const { userId: _u, ...row } = t
        return svc.ok(row)
      }),
    )

    r.post(
      INSPECT + 'threecheck/progress',
      guard((c, uid) => {
        const t = todoOf(uid, str(bodyOf(c).id))
        if (!t) return svc.fail('sec.checklist.is.un.todo')
        // Searches the stored records directly instead of calling recordOf, so asking for progress
        // creates nothing.
        const rec = records().find((x) => x.userId === uid && t.recordId !== undefined && x.id === t.recordId)
        // Once a record exists its flags decide; before that the seeded stage is used, or 0 when
        // there is none.
        return svc.ok(rec ? doneCount(rec) : ((t as SeedTodo).stage ?? 0))
      }),
    )

    // Stage 1 creates the vehicle-day record (or fills the untouched one a month-list row names)
    // and answers its id; a to-do named by the body's `id` is linked to it.
    r.post(
      INSPECT + 'threecheck/before',
      guard((c, uid) => {
        const body = bodyOf(c)
        if (!str(body.plate).trim()) return svc.fail('param.is.null')
        // The body's id may name a to-do or a record, and the to-do is tried first.
        const todo = todoOf(uid, str(body.id))
        if (todo && todo.status !== 0) return svc.fail('app.todo.status.error')
        // When a to-do matched, its id is not tried as a record id; only the record it already
        // links to counts.
        let rec = todo ? undefined : recordOf(uid, str(body.id))
        if (todo?.recordId) rec = recordOf(uid, todo.recordId)
        // Stage 1 may fill only an untouched record: any finished stage or a status of 3 refuses
        // it, which also stops a second start for the same to-do.
        if (rec && (rec.status === 3 || doneCount(rec) > 0)) return svc.fail('sec.progress.data.is.invalid')
        if (!rec) {
          // Ids that are not numeric are dropped, because one NaN would make the maximum NaN.
          const ids = records().map((x) => Number(x.id)).filter(Number.isFinite)
          // New ids start above 48000: if the highest stored id is 47911 the record gets 48001,
          // and the next one 48002. The empty plate is filled from the body just below.
          rec = { id: String(Math.max(48000, ...ids) + 1), userId: uid, plate: '', systemInitDate: ymdText(today()), status: 0, beforeDriveCheckedStatus: 0, duringDriveCheckedStatus: 0, afterDriveCheckedStatus: 0, createTime: stamp() }
          records().push(rec)
        }
        takeFields(rec, body, BEFORE)
        rec.beforeDriveCheckedStatus = 1
        rec.updateTime = stamp()
        if (todo) {
          rec.todoId = todo.id
          todo.recordId = rec.id
        }
        return svc.ok(rec.id)
      }),
    )
    r.post(
      INSPECT + 'menu/threecheck/during',
      guard((c, uid) => {
        const body = bodyOf(c)
        const rec = named(uid, body)
        if (!rec) return svc.fail('data.is.not.existing')
        // Needs stage 1 done and stage 3 open. Its own flag is not tested, so during can be sent
        // again and overwrites the earlier values until the day is finished.
        if (rec.status === 3 || !flag(rec.beforeDriveCheckedStatus) || flag(rec.afterDriveCheckedStatus)) return svc.fail('sec.progress.data.is.invalid')
        takeFields(rec, body, DURING)
        rec.duringDriveCheckedStatus = 1
        rec.updateTime = stamp()
        return svc.ok(true)
      }),
    )
    r.post(
      INSPECT + 'menu/threecheck/after',
      guard((c, uid) => {
        const body = bodyOf(c)
        const rec = named(uid, body)
        if (!rec) return svc.fail('data.is.not.existing')
        // During is not required, so the last stage may directly follow the first. Once its flag
        // is set, both later stages are closed for this record.
        if (rec.status === 3 || !flag(rec.beforeDriveCheckedStatus) || flag(rec.afterDriveCheckedStatus)) return svc.fail('sec.progress.data.is.invalid')
        takeFields(rec, body, AFTER)
        rec.afterDriveCheckedStatus = 1
        rec.updateTime = stamp()
        // A record started without a to-do has no link, and then only the record changes.
        const todo = rec.todoId ? todoOf(uid, rec.todoId) : undefined
        if (todo) {
          // A status other than 0 also makes stage 1 refuse this to-do from now on.
          todo.status = 1
          todo.updateTime = str(rec.updateTime)
        }
        return svc.ok(true)
      }),
    )
  },
}
export default mod
