// Task hall: tasks of eight types in two cities, the trading board, favourites, applications and
// ending a task. Two hall users: 10601 publishes most tasks, 10602 collects and applies.
//
// Switch (POST /__test/settings): hallTaskCount N, the task list answers N generated tasks.
// Data: db.witkeyTasks, db.witkeyCollects (user id -> task ids), db.witkeyApplies (one row per
// application), db.witkeyTrading (board lines).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'


export interface HallTask {
  id: string
  title: string
  /**
   * Seeded rows mix numbers and strings, and published rows store a string, so compare through
   * String().
   */
  type: number | string
  content: string
  /**
   * Either text from hallTime or '' when the task has no end.
   */
  endTime: string
  userCount: number
  /**
   * Holds a username such as '13900010601', not a user id; the ownership checks compare it with
   * usernameOf.
   */
  createBy: string
  updateBy: string
  taskNo: string
  cityName: string
  cityCode: string
  progressStatus: number
  /**
   * '1' is open and '0' is ended. A seeded task may be ended by this field or by progressStatus 2
   * alone, so code that asks must look at both.
   */
  status: string
  createTime: string
  [k: string]: unknown
}

export interface HallApply {
  taskId: string
  userId: string
  content: string
  photos: string
  createTime: string
  /** false once withdrawn */
  active: boolean
}

/**
 * Username and phone come from the last five characters of the id: '10601' gives '13900010601'.
 */
const hallUser = (id: string, name: string, gender: string): SeedUser =>
  ({
    userId: id,
    username: '139000' + id.slice(-5),
    phone: '139000' + id.slice(-5),
    password: 'Yft@2026ok',
    nickname: name,
    realName: name,
    deptId: '1',
    deptName: '远帆物流有限公司',
    avatar: '',
    chatBanned: false,
    lockFlag: '0',
    gender,
  }) as SeedUser

export const HALL_USERS: SeedUser[] = [hallUser('10601', '汤发布', '0'), hallUser('10602', '韩申请', '1'), hallUser('10603', '曹无像', '2'), hallUser('10604', '蒋先生', '0')]
/**
 * Must equal the username hallUser builds for 10601, or that user no longer owns the seeded tasks.
 */
const PUBLISHER = '13900010601'
const APPLICANT = '13900010602'

/**
 * The order decides the seeded ids: the first city gets 3001 to 3008, the second 3009 to 3016.
 */
export const CITIES = [
  { cityCode: '500100', cityName: '重庆市' },
  { cityCode: '510100', cityName: '成都市' },
]

/**
 * Position plus one is the task type, so inserting a name in the middle renumbers those after it.
 */
const NAMES = ['法律法规', '二手车', '货运私单', '车队邀约', '商务用车', '汽车配件', '物流私单', '故障维修']
const pad = (n: number) => String(n).padStart(2, '0')

/** Local time of the stand-in's users (UTC+8) as "YYYY-MM-DD HH:mm:ss". */
export function hallTime(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields keeps the result free of the host's
  // time zone: 0 gives "1970-01-01 08:00:00". The fixed width also lets these texts be sorted as
  // strings.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Builds 21 tasks, ids 3001 to 3021. Other seed rows and the tests name ids directly, so new tasks
 * belong at the end.
 */
function seedTasks(): HallTask[] {
  const now = Date.now()
  const rows: HallTask[] = []
  let n = 0
  // The counter rises before use, so the first id is 3001, and the spread comes last so that the
  // caller's fields win over the defaults. Each later task is created one hour further back, which
  // makes higher seeded ids older.
  const add = (t: Partial<HallTask>) => {
    n++
    rows.push({
      id: String(3000 + n),
      title: '任务' + n,
      type: 1,
      content: '任务说明：按约定时间到场，费用面议。',
      endTime: hallTime(now + (3 * 24 + 4) * 3600_000),
      userCount: 0,
      createBy: PUBLISHER,
      updateBy: '汤先生',
      taskNo: 'WK' + String(20260000 + n),
      cityName: '重庆市',
      cityCode: '500100',
      progressStatus: 1,
      status: '1',
      createTime: hallTime(now - n * 3600_000),
      ...t,
    })
  }
  for (const city of CITIES) {
    NAMES.forEach((name, i) => {
      // True for i = 1, 4 and 7, so types 2, 5 and 8 belong to user 10603 in both cities.
      const other = i % 3 === 1
      // The index spreads the cases: userCount runs 0, 3, 6, 2, 5, 1, 4, 0; i = 3 and 7 have no
      // end time; other odd positions lie in the past and even ones in the future. For i = 1 the
      // end is 49 hours ago.
      add({
        ...city,
        type: i + 1,
        title: `${city.cityName.replace('市', '')}${name}需求`,
        createBy: other ? '13900010603' : PUBLISHER,
        updateBy: other ? '曹先生' : '汤先生',
        userCount: (i * 3) % 7,
        endTime: i % 4 === 3 ? '' : hallTime(now + (i % 2 ? -1 : 1) * ((i + 1) * 24 + i) * 3600_000),
      })
    })
  }
  // Type 9 lies outside the eight names and could not be published through the POST route, which
  // accepts 1 to 8.
  add({ title: '重庆冷链专线', type: 9, userCount: 2 })
  add({ title: '重庆搬家货运', type: '3', userCount: 1 })
  // Ended through progressStatus while status stays '1'; the next row is the reverse, with status
  // '0' and progressStatus still 1.
  add({ title: '重庆已结束的招募', type: 5, progressStatus: 2, userCount: 4 })
  add({ title: '重庆他人已关闭的任务', type: 6, createBy: '13900010603', status: '0', userCount: 0 })
  add({ title: '重庆新发布无人参与', type: 2, userCount: 0 })
  return rows
}

/**
 * Returns the stored array itself, so pushes and changes to a found row are kept; copy it before
 * sorting.
 */
const tasks = (db: Db) => db.witkeyTasks as HallTask[]

function usernameOf(db: Db, userId: string | null): string {
  return ((db.users as SeedUser[]).find((u) => u.userId === userId)?.username ?? '') as string
}

const mod: ServiceModule = {
  seed(db: Db) {
    // Adds to users already seeded instead of replacing them, and copies each one so that later
    // changes to db.users leave HALL_USERS as it is.
    db.users = [...(Array.isArray(db.users) ? db.users : []), ...HALL_USERS.map((u) => ({ ...u }))]
    // The hall users are certified like the first seeded user, so the home tab asks nothing.
    const realNames = db.realNames as Record<string, Record<string, unknown>> | undefined
    const identities = db.identities as Record<string, Record<string, unknown>> | undefined
    for (const u of HALL_USERS) {
      // Copies the records of user 10001, which must therefore be seeded before this runs; without
      // them the hall users get none.
      if (realNames?.['10001']) realNames[u.userId] = { ...realNames['10001'], id: 'rn' + u.userId, userId: u.userId, contactName: u.realName }
      if (identities?.['10001']) identities[u.userId] = { ...identities['10001'], id: 'id' + u.userId, userId: u.userId }
    }
    db.witkeyTasks = seedTasks()
    db.witkeyCollects = { '10602': ['3002'] } as Record<string, string[]>
    const day = 86_400_000
    // Three applicants for one task, one of them with two photo paths joined by a comma. The
    // userCount of 3003 is seeded as 6 on its own and is not counted from these rows.
    db.witkeyApplies = [
      { taskId: '3003', userId: '10602', content: '我有三辆车可接单', photos: '', createTime: hallTime(Date.now() - day), active: true },
      { taskId: '3003', userId: '10603', content: '车况良好，可随时出发', photos: '/admin/sys-file/yft/pi-idcard-front.png,/admin/sys-file/yft/pi-license-front.png', createTime: hallTime(Date.now() - 2 * day), active: true },
      { taskId: '3003', userId: '10604', content: '有冷链经验', photos: '', createTime: hallTime(Date.now() - 3 * day), active: true },
    ] as HallApply[]
    db.witkeyTrading = ['重庆 张先生 成交 二手车一辆', '成都 李女士 成交 货运私单', '重庆 王师傅 接单 故障维修', '成都 赵经理 成交 商务用车', '重庆 刘女士 成交 汽车配件'].map((content) => ({ content }))
  },
  routes(r, svc: Service) {
    const W = '/admin/appwitkeytask'
    const expired = (c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    // Creates the user's list on first use, even for a read, and returns the stored array so that
    // push and splice take effect in the db.
    const collects = (userId: string) => ((svc.db.witkeyCollects as Record<string, string[]>)[userId] ??= [])
    const applies = () => svc.db.witkeyApplies as HallApply[]
    // Only active rows count, so a user who withdrew can apply again and gets a second row.
    const applied = (taskId: string, userId: string) => applies().some((a) => a.taskId === taskId && a.userId === userId && a.active)
    const find = (id: string) => tasks(svc.db).find((t) => t.id === id)

    r.get(`${W}/trading/page`, (c) => (c.userId ? svc.ok(svc.db.witkeyTrading) : expired(c)))

    r.get(`${W}/page`, (c) => {
      if (!c.userId) return expired(c)
      const q = c.query
      // settings.hallTaskCount: that many generated tasks of the asked type and city instead
      const many = Number(svc.settings.hallTaskCount) || 0
      // Generated rows take over the asked type and city so that they pass the filters below. They
      // reuse the first 16 tasks in turn and are not stored, so their ids from 90000 up cannot be
      // opened or collected. The slice() keeps the sort from reordering the db.
      let rows = many
        ? Array.from({ length: many }, (_, i) => ({ ...tasks(svc.db)[i % 16], id: String(90000 + i), title: '批量任务' + i, type: q.type || 1, cityCode: q.cityCode ?? '', userCount: i % 9 }))
        : tasks(svc.db).slice()
      if ((q.type ?? '') !== '') rows = rows.filter((t) => String(t.type) === String(q.type))
      if ((q.title ?? '').trim()) rows = rows.filter((t) => t.title.includes(q.title.trim()))
      if ((q.cityCode ?? '') !== '') rows = rows.filter((t) => t.cityCode === q.cityCode)
      // Orders 1 and 3 both lead with userCount but break ties in opposite ways. Tasks 3003 and
      // 3011 both have 6: order 1 compares 6.3003 with 6.3011 and puts 3011 first, while order 3
      // puts 3003 first. Any other value sorts by id, highest first.
      if (q.orderType === '2') rows.sort((a, b) => b.createTime.localeCompare(a.createTime))
      else if (q.orderType === '3') rows.sort((a, b) => b.userCount - a.userCount || Number(a.id) - Number(b.id))
      else if (q.orderType === '1') rows.sort((a, b) => b.userCount + Number(b.id) / 1e4 - (a.userCount + Number(a.id) / 1e4))
      else rows.sort((a, b) => Number(b.id) - Number(a.id))
      // Missing, zero or non-numeric input falls back to page 1 and size 10, and negatives are
      // raised to 1. Page 2 of size 10 is slice(10, 20); a page past the end is an empty list.
      const current = Math.max(1, Number(q.current) || 1)
      const size = Math.max(1, Number(q.size) || 10)
      return svc.ok(rows.slice((current - 1) * size, current * size))
    })

    r.put(`${W}/collect/task`, (c) => {
      if (!c.userId) return expired(c)
      const id = String(c.body?.taskId ?? '')
      if (!find(id)) return svc.fail('任务不存在')
      const list = collects(c.userId)
      // Collecting twice succeeds and keeps a single entry, so one cancel is enough to remove it.
      if (!list.includes(id)) list.push(id)
      return svc.ok(true)
    })

    r.delete(`${W}/cancel/collect/task/:id`, (c) => {
      if (!c.userId) return expired(c)
      const list = collects(c.userId)
      const i = list.indexOf(c.params.id)
      if (i < 0) return svc.fail('您未收藏该任务')
      list.splice(i, 1)
      return svc.ok(true)
    })

    r.delete(`${W}/cancel/apply/task/:id`, (c) => {
      if (!c.userId) return expired(c)
      const a = applies().find((x) => x.taskId === c.params.id && x.userId === c.userId && x.active)
      if (!a) return svc.fail('您未申请该任务')
      // The row is kept and only switched off; the count drops with it but not below 0.
      a.active = false
      const t = find(c.params.id)
      if (t) t.userCount = Math.max(0, t.userCount - 1)
      return svc.ok(true)
    })

    // Ending is the publisher's alone.
    r.put(W, (c) => {
      if (!c.userId) return expired(c)
      const t = find(String(c.body?.id ?? ''))
      if (!t) return svc.fail('任务不存在')
      if (t.createBy !== usernameOf(svc.db, c.userId)) return svc.fail('只有发布者可以结束任务')
      // Only the string '0' is accepted, so a task cannot be reopened here and a numeric 0 is
      // refused.
      if (c.body?.status !== '0') return svc.fail('状态不正确')
      t.status = '0'
      t.progressStatus = 2
      return svc.ok(true)
    })

    // Publishing records the body as sent (db.witkeyPublished).
    r.post(W, (c) => {
      if (!c.userId) return expired(c)
      // A body that is not a plain object becomes {}, which then fails the title check. Recording
      // happens before the checks, so refused bodies are kept too.
      const b = (c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {}) as Record<string, unknown>
      ;(svc.db.witkeyPublished ??= []).push(b)
      if (typeof b.title !== 'string' || b.title === '') return svc.fail('请输入任务名称')
      if (!/^[1-8]$/.test(String(b.type ?? ''))) return svc.fail('请选择任务类型')
      const city = CITIES.find((x) => x.cityCode === b.cityCode)
      // One above the highest id, and never below 3001. After the seed the first published task is
      // 3022, numbered WK20260022.
      const id = String(Math.max(3000, ...tasks(svc.db).map((t) => Number(t.id) || 0)) + 1)
      tasks(svc.db).push({
        id,
        title: b.title,
        type: String(b.type),
        content: String(b.content ?? ''),
        endTime: typeof b.endTime === 'string' ? b.endTime : '',
        userCount: 0,
        createBy: usernameOf(svc.db, c.userId),
        updateBy: ((svc.db.users as SeedUser[]).find((u) => u.userId === c.userId)?.realName ?? '') as string,
        taskNo: 'WK' + String(20260000 + Number(id) - 3000),
        cityName: city?.cityName ?? '',
        cityCode: String(b.cityCode ?? ''),
        progressStatus: 1,
        status: '1',
        createTime: hallTime(Date.now()),
      })
      return svc.ok(id)
    })

    // Applying: not to one's own task nor to an ended one.
    r.put(`${W}/apply/task`, (c) => {
      if (!c.userId) return expired(c)
      const t = find(String(c.body?.taskId ?? ''))
      if (!t) return svc.fail('任务不存在')
      // The order of the checks decides which message is given when several apply: own task,
      // ended, already applied, then empty content.
      if (t.createBy === usernameOf(svc.db, c.userId)) return svc.fail('不能申请自己的任务')
      if (t.progressStatus === 2 || t.status === '0') return svc.fail('任务已结束，无法申请')
      if (applied(t.id, c.userId)) return svc.fail('您已申请该任务')
      if (typeof c.body?.content !== 'string' || !c.body.content) return svc.fail('请输入内容')
      applies().push({ taskId: t.id, userId: c.userId, content: c.body.content, photos: String(c.body.photos ?? ''), createTime: hallTime(Date.now()), active: true })
      // Rises together with the new row, and withdrawing lowers it again.
      t.userCount += 1
      return svc.ok(true)
    })

    // Shared by the three personal lists: `pick` gets the user id for collects and applications
    // and the username for published tasks. filter() makes a new array, so the sort leaves the db
    // order alone. The whole list is answered, without paging.
    const mine = (c: Ctx, pick: (t: HallTask, userId: string, username: string) => boolean) => {
      if (!c.userId) return expired(c)
      const username = usernameOf(svc.db, c.userId)
      return svc.ok(tasks(svc.db).filter((t) => pick(t, c.userId as string, username)).sort((a, b) => Number(b.id) - Number(a.id)))
    }
    r.get(`${W}/my/collect/page`, (c) => mine(c, (t, u) => collects(u).includes(t.id)))
    r.get(`${W}/my/apply/page`, (c) => mine(c, (t, u) => applied(t.id, u)))
    r.get(`${W}/my/publish/page`, (c) => mine(c, (t, _u, name) => t.createBy === name))

    r.get(`${W}/apply/page/:taskId`, (c) => {
      if (!c.userId) return expired(c)
      const users = svc.db.users as (SeedUser & { gender?: string })[]
      return svc.ok(
        applies()
          .filter((a) => a.taskId === c.params.taskId && a.active)
          .map((a, i) => {
            const u = users.find((x) => x.userId === a.userId)
            // The id uses the position among active applicants, so it shifts when an earlier one
            // withdraws. Here createBy is the applicant's real name, and a user who is not found
            // gives empty texts.
            return { id: `${a.taskId}-${i}`, avatar: u?.avatar ?? '', gender: u?.gender ?? '', createBy: u?.realName ?? '', phone: u?.phone ?? '', createTime: a.createTime, content: a.content, photos: a.photos }
          }),
      )
    })

    r.get(`${W}/:id`, (c) => {
      if (!c.userId) return expired(c)
      const t = find(c.params.id)
      if (!t) return svc.fail('任务不存在')
      // The two marks are worked out for the caller on a copy and are not stored on the task.
      return svc.ok({ ...t, applyStatus: applied(t.id, c.userId), collectStatus: collects(c.userId).includes(t.id) })
    })
  },
}
export default mod
export { APPLICANT, PUBLISHER }
