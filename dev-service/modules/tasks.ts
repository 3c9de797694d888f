// Transport task assignment and the identity audit: a manager, drivers, a site foreman and an
// auditor; transport tasks with their timelines, the pickers' rows, task creation, cancelling and
// reopening; the personal identity certifications under audit.
//
// Drivers and site foremen: their task list with the hitch and running-job flags, finishing a
// transport, hitching and unhitching trailers, the busy check, the company's machines and
// trailers near a position, loading and unloading jobs with their records, and the plate
// recognition. Switch (POST /__test/settings): plateOcr "known" (a seeded plate), "unknown",
// "empty" or "fail" (HTTP 500). Data: db.workVehicles, db.loadJobs, db.hitches (task id ->
// trailer id), db.forceLoadFlag (task ids whose running-job flags stand without jobs).
//
// Roles (db.taskRoles): management calls need "manager", audit calls "auditor"; other users are
// refused with a message. Data: db.transportTasks, db.taskDrivers, db.driverVehicles (by user id),
// db.taskCharges, db.personIdentities; what task creation received is kept in db.transportAdds.
import { PNG } from 'pngjs'
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'
import type { StoredFile } from './files'

type Rec = Record<string, any>

/**
 * Rows move through `state` 0 (created), 1 (under way) and 2 (finished). `charge` holds a JSON
 * text of names rather than an array, and it may be missing.
 */
export interface TaskRow {
  id: string
  companyId: string
  location: string
  content: string
  startTime: string
  endTime: string
  driverId: string
  driver: string
  driverPhone: string
  vehicleId: string
  plate: string
  assist: string
  charge?: string
  remark: string
  state: number
  createTime: string
  [k: string]: unknown
}

const COMPANY = '101'

/**
 * Username and phone share the last five digits of the id, so '10502' gives '13900010502', the
 * same phone its row in DRIVERS has. Without a list, the `permissions` key is left out altogether
 * instead of being set to undefined.
 */
const user = (id: string, name: string, permissions?: string[]): SeedUser => ({
  userId: id,
  username: '139000' + id.slice(-5),
  phone: '139000' + id.slice(-5),
  password: 'Yft@2026ok',
  nickname: name,
  realName: name,
  deptId: COMPANY,
  deptName: '杭州远帆物流有限公司',
  avatar: '',
  chatBanned: false,
  lockFlag: '0',
  ...(permissions ? { permissions } : {}),
})

const BASE_PERMS = ['sys_user_view', 'app_home']
const END = 'om_assignment_transport_task_end'
const JOIN = 'om_assignment_transport_task_join'
const UNLOAD = 'om_assignment_transport_task_unload'

export const TASK_USERS: SeedUser[] = [
  user('10501', '陈调度'),
  user('10502', '刘建军', [...BASE_PERMS, END, JOIN, UNLOAD]),
  user('10503', '赵国强', [...BASE_PERMS, END]),
  user('10504', '钱多多'),
  user('10505', '孙工长', [...BASE_PERMS, END]),
  user('10506', '周审核'),
]

const ROLES = { manager: ['10501'], auditor: ['10506'] }

/** Driver picker rows: `f0` user id, `f1` name, `f2` phone (one without). */
export const DRIVERS = [
  { f0: '10502', f1: '刘建军', f2: '13900010502' },
  { f0: '10503', f1: '赵国强', f2: '13900010503' },
  { f0: '10504', f1: '钱多多', f2: '13900010504' },
  { f0: '10511', f1: 'a.c车队司机', f2: '13900010511' },
  { f0: '10512', f1: 'ABC运输司机', f2: '13900010512' },
  { f0: '10513', f1: 'A.C 老王', f2: '13900010513' },
  { f0: '10514', f1: '100%准时司机', f2: '13900010514' },
  { f0: '10515', f1: '何无车', f2: '13900010515' },
  { f0: '10516', f1: '吴无号', f2: '' },
]

const MACHINE_KINDS = ['挖掘机', '装载机', '起重机', '推土机', '压路机']

/** Machines of each driver: `f0` vehicle id, `f1` name or plate; 10515 has none. */
function driverVehicles(): Record<string, { f0: string; f1: string }[]> {
  const out: Record<string, { f0: string; f1: string }[]> = {}
  // The counter runs on across drivers, which keeps vehicle ids unique: the first driver gets 8101
  // to 8125, the next 8126 and 8127.
  let n = 0
  for (const d of DRIVERS) {
    // The empty list still gets its key, and `seedTasks` later drops this driver by the list's
    // length.
    if (d.f0 === '10515') {
      out[d.f0] = []
      continue
    }
    // With 25 machines the first driver's list runs over the default page size of 10 and fills
    // three pages.
    const count = d.f0 === '10502' ? 25 : 2
    out[d.f0] = Array.from({ length: count }, () => {
      n++
      return { f0: String(8100 + n), f1: `${MACHINE_KINDS[n % MACHINE_KINDS.length]}-浙A${String(30000 + n)}` }
    })
  }
  return out
}

export const CHARGES = [
  { f0: '105201', f1: '王责任' },
  { f0: '105202', f1: '孙安全' },
  { f0: '105203', f1: '李质检' },
  { f0: '105204', f1: '郑现场' },
]

const SITES = ['杭州湾大桥北岸工地', '萧山机场三期工地', '余杭仓储中心', '滨江科技园二号地块', '临平高铁站东广场', '富阳港码头']
const WORKS = ['土方开挖及外运', '钢筋吊装', '路基压实', '集装箱转运', '基坑回填', '场地平整']

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Month 11 is December, as months count from 0, and offset 0 is the first of the month. `at(27,
 * 8)` gives '2026-12-28 08:00:00'. Building and reading the date in UTC keeps the text the same in
 * every host time zone.
 */
function at(dayOffset: number, hour: number): string {
  const d = new Date(Date.UTC(2026, 11, 1 + dayOffset, hour, 0, 0))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`
}

/** 141 tasks: 47 in each state, with the odd `charge` values and a state outside 0 to 2. */
function seedTasks(vehicles: Record<string, { f0: string; f1: string }[]>): TaskRow[] {
  // Each remaining driver has at least one machine, so the modulo by list length below cannot
  // divide by zero. Eight of the nine drivers are left, with 10502 first.
  const withMachines = DRIVERS.filter((d) => vehicles[d.f0]?.length)
  const rows: TaskRow[] = []
  for (let i = 0; i < 141; i++) {
    // Half the tasks are the first driver's, so the driver's list pages too.
    const d = i % 2 === 0 ? withMachines[0] : withMachines[1 + ((i >> 1) % (withMachines.length - 1))]
    // The first driver's even `i` walks through all 25 machines. The others have two machines and
    // get odd `i`, so they always take their second one.
    const v = vehicles[d.f0][i % vehicles[d.f0].length]
    // Even rows name one person and odd rows two neighbours in CHARGES, wrapping at the end: `i` =
    // 3 takes the fourth and then the first.
    const names = [CHARGES[i % 4].f1, ...(i % 2 ? [CHARGES[(i + 1) % 4].f1] : [])]
    rows.push({
      id: String(50001 + i),
      companyId: COMPANY,
      location: SITES[i % SITES.length],
      content: WORKS[i % WORKS.length],
      startTime: at(i % 28, 8),
      endTime: at((i % 28) + 2, 18),
      driverId: d.f0,
      driver: d.f1,
      driverPhone: d.f2,
      vehicleId: v.f0,
      plate: v.f1,
      assist: i % 3 ? '马指挥' : '',
      charge: JSON.stringify(names),
      remark: i % 4 ? '' : '注意夜间施工安全',
      state: i % 3,
      createTime: at(i % 28, 7),
    })
  }
  // The newest rows carry the odd values, so they stand on the first page.
  const last = rows.length - 1
  // An empty JSON list, on task 50141.
  rows[last].charge = '[]'
  // Text that is not valid JSON, so a reader that parses `charge` has to cope with a failure.
  rows[last - 1].charge = '{王责任'
  // Here the key is absent, which differs from an empty text or an empty list.
  delete rows[last - 2].charge
  // Task 50138 would have been state 2. With 5 it counts as unfinished wherever the test is `state
  // !== 2`, and no filter on 0, 1 or 2 finds it by exact match.
  rows[last - 3].state = 5
  return rows
}

export interface WorkVehicleRow {
  id: string
  plate: string
  /**
   * 0 means idle; the busy check treats every other value as busy. Starting a job sets 1, and
   * ending the last running job sets 0.
   */
  workStatus: number
  trailerFlag: boolean
  companyId: string
  longitude: number
  latitude: number
}

/** Machines and trailers of the company around Hangzhou; the nearest machine is busy. */
function workVehicles(): WorkVehicleRow[] {
  const rows: WorkVehicleRow[] = []
  // Machine 8801 has status 1, and each fourth one from 8804 on has status 2. Position grows with
  // `i`, so the rows lie ever farther from the first.
  for (let i = 0; i < 26; i++)
    rows.push({ id: String(8801 + i), plate: `浙A8M${String(101 + i)}`, workStatus: i === 0 ? 1 : i % 4 === 3 ? 2 : 0, trailerFlag: false, companyId: COMPANY, longitude: 120.1551 + i * 0.01, latitude: 30.2741 + i * 0.005 })
  // Trailers have their own id range from 8901 and share the table with the machines; only
  // `trailerFlag` tells them apart. The second one is busy.
  for (let i = 0; i < 6; i++)
    rows.push({ id: String(8901 + i), plate: `浙A9G${String(201 + i)}挂`, workStatus: i === 1 ? 1 : 0, trailerFlag: true, companyId: COMPANY, longitude: 120.1561 + i * 0.012, latitude: 30.2745 + i * 0.004 })
  return rows
}

export interface LoadJobRow {
  taskId: string
  /** 0 loading, 1 unloading */
  source: number
  vehicleId: string
  plate: string
  start: string
  /**
   * An empty text means the job is still running; `running` and the busy checks rely on that.
   */
  end: string
  operator: string
}

const IDENTITY_TYPES: Record<number, string> = { 1: '车主', 2: '司机', 6: '网点', 14: '装货员' }
const STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '通过', 2: '驳回' }

/**
 * Draws a shaded colour card with a white frame, stores it in `db.files` under `name` and returns
 * the path that goes into the identity record. The same name again would replace the earlier
 * image.
 */
function photo(db: Db, name: string, rgb: [number, number, number]): string {
  const W = 240
  const H = 150
  const png = new PNG({ width: W, height: H })
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // Four bytes per pixel, row by row: x = 2, y = 1 starts at (240 + 2) * 4 = 968.
      const i = (y * W + x) * 4
      // Brightness rises from 0.75 at the left edge to just under 1 at the right; x = 120 gives
      // 0.875. It stays below 1, so no channel goes past its given colour value.
      const f = 0.75 + (0.25 * x) / W
      const frame = x < 8 || y < 8 || x >= W - 8 || y >= H - 8
      png.data[i] = frame ? 255 : Math.round(rgb[0] * f)
      png.data[i + 1] = frame ? 255 : Math.round(rgb[1] * f)
      png.data[i + 2] = frame ? 255 : Math.round(rgb[2] * f)
      png.data[i + 3] = 255
    }
  const buf = PNG.sync.write(png)
  // The table is created only when absent, so files already stored there are kept.
  const files = (db.files ??= {}) as Record<string, StoredFile>
  // `size` counts the PNG's bytes, not the longer base64 text in `data`.
  files[name] = { name, original: name, contentType: 'image/png', size: buf.length, data: buf.toString('base64'), userId: null, time: 0 }
  return `/admin/sys-file/yft/${name}`
}

function seedIdentities(db: Db): Rec[] {
  const front = photo(db, 'pi-idcard-front.png', [90, 150, 230])
  const back = photo(db, 'pi-idcard-back.png', [120, 190, 140])
  const lic1 = photo(db, 'pi-license-front.png', [230, 170, 80])
  const lic2 = photo(db, 'pi-license-back.png', [200, 110, 150])
  const names = ['林小伟', '黄海涛', '郭子健', '何丽娟', '高建平', '罗志强', '梁晓东']
  const rows: Rec[] = []
  for (let i = 0; i < 35; i++) {
    const status = i % 3
    // In each run of seven rows five are drivers (2), then one is type 6 and one type 1. Only type
    // 2 gets a plate.
    const identityType = i % 7 === 5 ? 6 : i % 7 === 6 ? 1 : 2
    // Times fall with `i` down to row 27 and then start again from the latest day, with the minute
    // taken from `i`: row 13 is '2026-12-15 14:13:00'. Rows with `i % 9 === 4` have no phone.
    const r: Rec = {
      id: String(6001 + i),
      createTime: at(27 - (i % 28), 9 + (i % 8)).replace(':00:00', `:${pad(i % 60)}:00`),
      status,
      statusStr: STATUS_TEXT[status],
      username: '1370000' + String(1000 + i),
      identityType,
      identityTypeStr: IDENTITY_TYPES[identityType],
      phone: i % 9 === 4 ? '' : '1370000' + String(1000 + i),
      name: names[i % names.length],
      plate: identityType === 2 ? `浙A${String(52000 + i)}` : '',
      idCardFrontPhoto: front,
      idCardBackPhoto: back,
      driversLicenseFrontPhoto: lic1,
      driversLicenseBackPhoto: lic2,
      remark: status === 2 ? '照片不清晰，请重新上传' : '',
    }
    rows.push(r)
  }
  // The first waiting driver record lacks its ID card back.
  rows[0].idCardBackPhoto = ''
  return rows
}

/**
 * Hands out the stored array itself. Handlers change its rows in place, but must copy the array
 * before sorting.
 */
const tasks = (db: Db) => db.transportTasks as TaskRow[]
/**
 * The words 'null' and 'undefined' count as missing too, as a client may send them when it turns
 * an unset value into text. 0, false and blanks do not count as empty.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

function page<T>(rows: T[], q: Record<string, string>): Rec {
  // Missing or unreadable numbers fall back to page 1, and zero or negative ones are raised to 1;
  // '2.9' becomes 2.
  const current = Math.max(1, Math.trunc(Number(q.current)) || 1)
  const size = Math.max(1, Math.trunc(Number(q.size)) || 10)
  // Page 3 of 25 rows at size 10 is slice(20, 30), which yields the last five. A page past the end
  // gives no records while `total` stays 25.
  const records = rows.slice((current - 1) * size, current * size)
  return { records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

function nowText(): string {
  // Adds eight hours and then reads the clock as UTC, which gives UTC+8 wall time on any host:
  // 20:30 UTC becomes 04:30 the next day.
  const d = new Date(Date.now() + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The nodes are worked out from the present state at each call and not stored, so reopening a task
 * takes its last node away again. States 0, 1 and 2 give two, three and four nodes; state 5 gives
 * three, since it passes only the first test.
 */
function timeline(t: TaskRow): Rec[] {
  const nodes: Rec[] = [{ f0: '任务创建', f1: { 创建人: '陈调度', 创建时间: t.createTime, 作业地点: t.location } }, { f0: '司机已接收', f1: {} }]
  if (t.state >= 1) nodes.push({ f0: '开始运输', f1: { 机械名称: t.plate, 开始时间: t.startTime } })
  if (t.state === 2) nodes.push({ f0: '完成运输', f1: { 完成时间: t.endTime, 操作人: t.driver } })
  return nodes
}

const mod: ServiceModule = {
  seed(db: Db) {
    // Adds to users that are already present instead of replacing them. The copies keep later
    // edits of a user's own fields out of TASK_USERS.
    db.users = [...(Array.isArray(db.users) ? db.users : []), ...TASK_USERS.map((u) => ({ ...u }))]
    db.taskRoles = JSON.parse(JSON.stringify(ROLES))
    db.taskDrivers = DRIVERS.map((d) => ({ ...d }))
    db.driverVehicles = driverVehicles()
    db.taskCharges = CHARGES.map((c) => ({ ...c }))
    // Needs `db.driverVehicles` from two lines above, as each task takes its vehicle from there.
    db.transportTasks = seedTasks(db.driverVehicles)
    db.transportAdds = []
    db.personIdentities = seedIdentities(db)
    db.workVehicles = workVehicles()
    // The three newest unfinished tasks: three running loading jobs, one, and the flag without jobs.
    const open = (db.transportTasks as TaskRow[]).filter((t) => t.state !== 2).sort((a, b) => Number(b.id) - Number(a.id))
    // Reads the table just filled. The indexes below count from machine 8801, so `v[4]` is 8805.
    const v = db.workVehicles as WorkVehicleRow[]
    const job = (t: TaskRow, source: number, w: WorkVehicleRow, h: number): LoadJobRow => ({ taskId: t.id, source, vehicleId: w.id, plate: w.plate, start: at(27, h), end: '', operator: '孙工长' })
    // Task 50140 gets three loading jobs and one unloading job, and 50139 one loading job. The
    // machines' `workStatus` is left as it was, so 8805 stays at 0 although a job is running on
    // it.
    db.loadJobs = [job(open[0], 0, v[4], 8), job(open[0], 0, v[5], 9), job(open[0], 0, v[6], 10), job(open[1], 0, v[7], 11), job(open[0], 1, v[8], 12)]
    ;(db.loadJobs as LoadJobRow[]).push({ ...job(open[1], 0, v[9], 7), end: at(27, 9) })
    // This task, 50138, shows both the loading and the unloading flag while its lists of running
    // jobs are empty.
    db.forceLoadFlag = [open[2].id]
    // The first driver has a trailer hitched on the newest of the driver's open tasks.
    const mine = open.filter((t) => t.driverId === '10502')
    // `mine[0]` is task 50139 and the first trailer is 8901. Both lookups depend on the seed
    // holding an unfinished task of 10502 and at least one trailer.
    db.hitches = { [mine[0].id]: v.find((x) => x.trailerFlag)!.id }
  },
  routes(r, svc: Service) {
    const expired = (c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    /** null when the caller holds the role, else the answer to give. */
    const refuse = (c: Ctx, role: 'manager' | 'auditor'): unknown => {
      // A missing sign-in is told apart from a missing role: the first answers with status 424,
      // the second with a failure message.
      if (!c.userId) return expired(c)
      // Read from the db at each call, so a changed role list counts from the next request. A role
      // without a list refuses everyone.
      const ids = ((svc.db.taskRoles as Rec)[role] ?? []) as string[]
      if (ids.includes(c.userId)) return null
      return svc.fail(role === 'manager' ? '您没有运输任务管理权限' : '您没有身份审核权限')
    }
    const T = '/admin/work/transport/task'

    r.get(`${T}/page`, (c) => {
      const no = refuse(c, 'manager')
      if (no) return no
      const state = c.query.state ?? ''
      const kw = (c.query.kw ?? '').trim()
      // The copy keeps the sort from reordering the stored rows. Ids are compared as numbers,
      // since as text '100000' would come before '99999'.
      let rows = tasks(svc.db).slice().sort((a, b) => Number(b.id) - Number(a.id))
      if (state !== '') rows = rows.filter((t) => String(t.state) === state)
      if (kw) rows = rows.filter((t) => t.plate.includes(kw) || t.driver.includes(kw))
      return svc.ok(page(rows, c.query))
    })

    r.get(`${T}/detail`, (c) => {
      const no = refuse(c, 'manager')
      if (no) return no
      const t = tasks(svc.db).find((x) => x.id === String(c.query.id ?? ''))
      if (!t) return svc.fail('任务不存在')
      return svc.ok({ task: t, timeline: timeline(t) })
    })

    r.post(`${T}/del`, (c) => {
      const no = refuse(c, 'manager')
      if (no) return no
      // Ids become text so that numbers in the body match too; a body that is no array counts as
      // an empty choice.
      const ids = Array.isArray(c.body) ? c.body.map(String) : []
      if (!ids.length) return svc.fail('请选择任务')
      const list = tasks(svc.db)
      // Every id is checked before anything is removed, so one unknown or finished task refuses
      // the whole request and leaves the list as it was.
      for (const id of ids) {
        const t = list.find((x) => x.id === id)
        if (!t) return svc.fail('任务不存在')
        if (t.state === 2) return svc.fail('已完成的任务不能取消')
      }
      // Puts a new array in place of the old one, so an array fetched earlier through `tasks` no
      // longer shows the current list.
      svc.db.transportTasks = list.filter((x) => !ids.includes(x.id))
      return svc.ok(true)
    })

    // Reopening puts a finished task back under way.
    r.post(`${T}/restart`, (c) => {
      const no = refuse(c, 'manager')
      if (no) return no
      const ids = Array.isArray(c.body) ? c.body.map(String) : []
      if (!ids.length) return svc.fail('请选择任务')
      // Unlike cancelling, this passes over unknown ids and unfinished tasks silently and still
      // answers true.
      for (const t of tasks(svc.db)) if (ids.includes(t.id) && t.state === 2) t.state = 1
      return svc.ok(true)
    })

    // `refuse` gives null when the caller may go on, so `??` falls through to the list only then.
    r.get(`${T}/driver/list`, (c) => refuse(c, 'manager') ?? svc.ok(svc.db.taskDrivers))

    r.get(`${T}/driver/vehicle/list`, (c) => {
      const no = refuse(c, 'manager')
      if (no) return no
      const all = ((svc.db.driverVehicles as Rec)[String(c.query.userId ?? '')] ?? []) as { f0: string; f1: string }[]
      const plate = (c.query.plate ?? '').trim()
      const rows = plate ? all.filter((v) => v.f1.toLowerCase().includes(plate.toLowerCase())) : all
      // Sends the bare rows of the page without a total; a page past the end is an empty array.
      return svc.ok(page(rows, c.query).records)
    })

    r.get(`${T}/charge/list`, (c) => refuse(c, 'manager') ?? svc.ok(svc.db.taskCharges))

    r.post(`${T}/add`, (c) => {
      const no = refuse(c, 'manager')
      if (no) return no
      // A body that is no plain object becomes an empty one and then fails on 'location'. The body
      // is recorded before the checks, so refused attempts are kept as well.
      const b = (c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {}) as Rec
      ;(svc.db.transportAdds as Rec[]).push(b)
      // The order of this list decides which field the message names when several are missing.
      for (const k of ['location', 'content', 'startTime', 'endTime', 'driverId', 'driver', 'vehicleId', 'plate', 'chargeStr'])
        if (isEmpty(b[k])) return svc.fail('参数不完整：' + k)
      // The array only has to be present and filled. The stored value comes from `chargeStr`,
      // split at commas: 'A,B' becomes '["A","B"]'.
      if (!Array.isArray(b.charge) || !b.charge.length) return svc.fail('请选择责任人')
      const list = tasks(svc.db)
      // One above the highest id: 50142 right after seeding, and 50001 when the list is empty. An
      // id that is not a number counts as 0 and cannot spoil the maximum.
      const id = String(Math.max(50000, ...list.map((t) => Number(t.id) || 0)) + 1)
      list.push({
        id,
        companyId: COMPANY,
        location: String(b.location),
        content: String(b.content),
        startTime: String(b.startTime),
        endTime: String(b.endTime),
        driverId: String(b.driverId),
        driver: String(b.driver),
        driverPhone: String(b.driverPhone ?? ''),
        vehicleId: String(b.vehicleId),
        plate: String(b.plate),
        assist: String(b.assist ?? ''),
        charge: JSON.stringify(String(b.chargeStr).split(',')),
        remark: String(b.remark ?? ''),
        state: 0,
        createTime: nowText(),
      })
      return svc.ok(id)
    })


    // ---- drivers and site foremen ----
    const signedIn = (c: Ctx) => (c.userId ? null : expired(c))
    // These helpers are functions so that each call reads the db afresh and sees a table that was
    // replaced since the routes were set up.
    const vehicles = () => svc.db.workVehicles as WorkVehicleRow[]
    const jobs = () => svc.db.loadJobs as LoadJobRow[]
    const hitches = () => svc.db.hitches as Record<string, string>
    // Returns the stored job rows themselves, which lets the end call close them by writing `end`.
    const running = (taskId: string, source: number) => jobs().filter((j) => j.taskId === taskId && j.source === source && !j.end)
    // Undefined for a task that was cancelled, whose id may still stand in the hitches; hence the
    // optional chaining where drivers are compared.
    const taskOf = (id: unknown) => tasks(svc.db).find((t) => t.id === String(id ?? ''))
    const userName = (c: Ctx) => ((svc.db.users as SeedUser[]).find((u) => u.userId === c.userId)?.realName ?? '') as string

    r.get(`${T}/install/load/task/page`, (c) => {
      const no = signedIn(c)
      if (no) return no
      // '0' narrows the list to the caller's own tasks; any other value leaves every driver's
      // tasks in.
      const source = String(c.query.source ?? '')
      const state = c.query.state ?? ''
      const location = (c.query.location ?? '').trim()
      let rows = tasks(svc.db).slice().sort((a, b) => Number(b.id) - Number(a.id))
      if (source === '0') rows = rows.filter((t) => t.driverId === c.userId)
      // `state` has another meaning here than in the manager's list: '0' is all that is
      // unfinished, so states 0, 1 and 5, and '1' is finished, so state 2.
      if (state === '0') rows = rows.filter((t) => t.state !== 2)
      else if (state === '1') rows = rows.filter((t) => t.state === 2)
      if (location) rows = rows.filter((t) => t.location.includes(location))
      const forced = svc.db.forceLoadFlag as string[]
      const out = rows.map((t) => ({
        task: t,
        hasInstall: !!hitches()[t.id],
        hasLoad: running(t.id, 0).length > 0 || forced.includes(t.id),
        hasUnload: running(t.id, 1).length > 0 || forced.includes(t.id),
      }))
      return svc.ok(page(out, c.query))
    })

    r.post(`${T}/finished`, (c) => {
      const no = signedIn(c)
      if (no) return no
      const t = taskOf(c.query.id)
      if (!t) return svc.fail('任务不存在')
      if (t.state === 2) return svc.fail('任务已完成')
      // A missing coordinate turns into NaN and is refused. An empty longitude would turn into 0,
      // a finite number, and so has its own test.
      if (!Number.isFinite(Number(c.query.longitude)) || !Number.isFinite(Number(c.query.latitude)) || c.query.longitude === '') return svc.fail('请提供当前位置')
      t.state = 2
      return svc.ok(true)
    })

    // One machine has no terminal bound.
    r.put('/admin/vehicle/check/bind/status/:id', (c) => {
      const no = signedIn(c)
      if (no) return no
      // 8102 is the first driver's second machine in the seed.
      if (c.params.id === '8102') return svc.fail('该机械未绑定终端，请联系管理员')
      return svc.ok(true)
    })

    r.post(`${T}/driver/install`, (c) => {
      const no = signedIn(c)
      if (no) return no
      const t = taskOf(c.query.id)
      // The flag is part of the search, so the id of an ordinary machine is answered like an
      // unknown one.
      const trailer = vehicles().find((v) => v.id === String(c.query.vehicleId ?? '') && v.trailerFlag)
      if (!t || !trailer) return svc.fail('任务或挂车不存在')
      // A new hitch replaces the driver's earlier one.
      for (const [taskId] of Object.entries(hitches())) if (taskOf(taskId)?.driverId === t.driverId) delete hitches()[taskId]
      // Has to follow the loop, which would otherwise delete the new hitch too, as its task
      // belongs to the same driver.
      hitches()[t.id] = trailer.id
      return svc.ok(true)
    })

    r.post(`${T}/driver/uninstall`, (c) => {
      const no = signedIn(c)
      if (no) return no
      const id = String(c.query.id ?? '')
      if (!hitches()[id]) return svc.fail('当前任务未接挂挂车')
      delete hitches()[id]
      return svc.ok(true)
    })

    r.post(`${T}/work/idle`, (c) => {
      const no = signedIn(c)
      if (no) return no
      const t = taskOf(c.query.id)
      const v = vehicles().find((x) => x.id === String(c.query.vehicleId ?? ''))
      if (!t || !v) return svc.fail('任务或机械不存在')
      // Source '2' asks about the driver and not the vehicle: does any task of the same driver
      // hold a trailer? After seeding, each task of 10502 answers false with the plate '浙A9G201挂'.
      if (String(c.query.source) === '2') {
        const held = Object.entries(hitches()).find(([taskId]) => taskOf(taskId)?.driverId === t.driverId)
        if (!held) return svc.ok({ f0: true, f1: '' })
        return svc.ok({ f0: false, f1: vehicles().find((x) => x.id === held[1])?.plate ?? '' })
      }
      // Both tests are needed: 8805 is seeded with status 0 but has a running job, while 8804 has
      // status 2 and no running job at all after seeding.
      const busy = v.workStatus !== 0 || jobs().some((j) => j.vehicleId === v.id && !j.end)
      return svc.ok({ f0: !busy, f1: '' })
    })

    r.get('/admin/vehicle/work/page', (c) => {
      const no = signedIn(c)
      if (no) return no
      const q = c.query
      // Without the flag, or with anything but 'true', only machines are listed.
      const trailer = q.trailerFlag === 'true'
      let rows = vehicles().filter((v) => v.trailerFlag === trailer && (!q.companyId || v.companyId === q.companyId))
      // An exact plate takes precedence, and the partial `plate` is then ignored.
      if ((q.exactPlate ?? '') !== '') rows = rows.filter((v) => v.plate === q.exactPlate)
      else if ((q.plate ?? '').trim()) rows = rows.filter((v) => v.plate.includes(q.plate.trim()))
      const lng = Number(q.longitude)
      const lat = Number(q.latitude)
      // Distance is taken in plain degrees and serves only for ordering. The texts are tested
      // first because an empty one would read as 0. Sorting comes before paging, so page 1 holds
      // the nearest rows.
      if (q.longitude && q.latitude && Number.isFinite(lng) && Number.isFinite(lat)) rows = rows.slice().sort((a, b) => Math.hypot(a.longitude - lng, a.latitude - lat) - Math.hypot(b.longitude - lng, b.latitude - lat))
      return svc.ok(page(rows, q))
    })

    r.post(`${T}/charge/load/start`, (c) => {
      const no = signedIn(c)
      if (no) return no
      const q = c.query
      const t = taskOf(q.id)
      const v = vehicles().find((x) => x.id === String(q.vehicleId ?? ''))
      if (!t || !v) return svc.fail('任务或机械不存在')
      if (q.longitude === undefined || q.latitude === undefined) return svc.fail('请提供当前位置')
      // Anything but 1 is stored as a loading job, a missing source included.
      jobs().push({ taskId: t.id, source: Number(q.source) === 1 ? 1 : 0, vehicleId: v.id, plate: v.plate, start: nowText(), end: '', operator: userName(c) })
      // Undone by the end call once no running job is left on the vehicle.
      v.workStatus = 1
      return svc.ok(true)
    })

    r.post(`${T}/charge/load/end/list`, (c) => {
      const no = signedIn(c)
      if (no) return no
      // A missing source becomes NaN here, which equals nothing and gives an empty list, whereas
      // the start call takes it as 0.
      return svc.ok(running(String(c.query.id ?? ''), Number(c.query.source)).map((j) => ({ f0: j.vehicleId, f1: j.plate, f2: j.start, f3: j.operator })))
    })

    r.post(`${T}/charge/load/end`, (c) => {
      const no = signedIn(c)
      if (no) return no
      const q = c.query
      // Dropping empty parts makes '8805,,8806' two ids and an empty text none.
      const ids = String(q.vehicleIds ?? '').split(',').filter(Boolean)
      if (!ids.length) return svc.fail('请选择要结束的作业')
      if (!taskOf(q.id)) return svc.fail('任务不存在')
      // Closes only jobs of this task and this source; chosen vehicles without such a job are
      // passed over.
      for (const j of running(String(q.id), Number(q.source))) if (ids.includes(j.vehicleId)) j.end = nowText()
      // Must run after the jobs are closed. A vehicle with another running job, on a different
      // task or source, keeps its status.
      for (const v of vehicles()) if (ids.includes(v.id) && !jobs().some((j) => j.vehicleId === v.id && !j.end)) v.workStatus = 0
      return svc.ok(true)
    })

    r.get(`${T}/charge/load/record`, (c) => {
      const no = signedIn(c)
      if (no) return no
      // Holds running and finished jobs alike; `f2` is empty while a job runs. Task 50139 with
      // source 0 gives two rows after seeding, one of them ended.
      return svc.ok(jobs().filter((j) => j.taskId === String(c.query.id ?? '') && j.source === Number(c.query.source)).map((j) => ({ f0: j.plate, f1: j.start, f2: j.end })))
    })

    r.post('/admin/vehicle/upload/licensePlate', (c) => {
      const no = signedIn(c)
      if (no) return no
      if (!c.files.some((f) => f.field === 'plateImage')) return svc.fail('请上传车牌照片')
      switch (svc.settings.plateOcr) {
        case 'unknown':
          return svc.ok('浙Z99999')
        case 'empty':
          return svc.ok('')
        case 'fail':
          return svc.reply(c, 500, { code: 500, msg: '识别服务异常', data: null })
        default:
          // The default plate belongs to machine 8803, so a search by exact plate finds it.
          // `plateOcrText` puts another text in its place.
          return svc.ok(svc.settings.plateOcrText ?? '浙A8M103')
      }
    })

    const P = '/admin/syspersonidentity'
    const identities = () => svc.db.personIdentities as Rec[]

    r.get(`${P}/page`, (c) => {
      const no = refuse(c, 'auditor')
      if (no) return no
      const status = c.query.status ?? ''
      // Records keep their stored order, as nothing sorts them here.
      const rows = status === '' ? identities() : identities().filter((x) => String(x.status) === status)
      return svc.ok(page(rows, c.query))
    })

    r.get(`${P}/:id`, (c) => {
      const no = refuse(c, 'auditor')
      if (no) return no
      const rec = identities().find((x) => x.id === c.params.id)
      return rec ? svc.ok(rec) : svc.fail('认证记录不存在')
    })

    r.put(P, (c) => {
      const no = refuse(c, 'auditor')
      if (no) return no
      const b = (c.body ?? {}) as Rec
      const rec = identities().find((x) => x.id === String(b.id ?? ''))
      if (!rec) return svc.fail('认证记录不存在')
      // A decision is final: only a waiting record can be passed or rejected.
      if (rec.status !== 0) return svc.fail('该认证已审核，请勿重复操作')
      // The status has to arrive as text; the number 1 is refused.
      if (b.status !== '1' && b.status !== '2') return svc.fail('审核状态不正确')
      // Stored as a number, like the seeded rows, so the test for 0 above and the lookup in
      // STATUS_TEXT work.
      rec.status = Number(b.status)
      rec.statusStr = STATUS_TEXT[rec.status]
      // Replaces the earlier remark in every case, with an empty text when none was sent.
      rec.remark = typeof b.remark === 'string' ? b.remark : ''
      return svc.ok(true)
    })
  },
}
export default mod
