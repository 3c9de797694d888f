// Notice reading and attachments, industry navigation and the monitoring-platform binding.
// Industry addresses point at small pages of this stand-in on its second loopback origin (a
// deployment serves them from the service's web host, never from the app's origin, which refuses
// to be framed), except the screened entry, whose outside address the web page must not load.
// Platforms that accept a binding: db.platforms; bindings made: db.bindings (GET /__test/db/bindings).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx, Handler } from '../router'
import type { StoredFile } from './files'

/**
 * The read route needs just these two fields: it matches on noticeId and writes '1' to status.
 */
interface SeedNotice {
  noticeId: string
  status: string
}

/**
 * The port is a string like the other fields, because the request's values go through text()
 * before a strict comparison. A body with the number 18080 therefore still matches '18080'.
 */
interface Platform {
  platformIp: string
  platformPort: string
  platformUsername: string
  platformPassword: string
}

const PLATFORMS: Platform[] = [
  { platformIp: '127.0.0.1', platformPort: '18080', platformUsername: 'yf-monitor', platformPassword: 'Mon#2026' },
  { platformIp: '10.20.0.8', platformPort: '9000', platformUsername: 'fleet', platformPassword: 'Fleet@88' },
]

const ATTACHMENT = [
  '远帆物流道路运输安全管理制度（2026年修订）',
  '',
  '一、驾驶员每日出车前完成车辆安全检查。',
  '二、连续驾驶不得超过4小时，每次休息不少于20分钟。',
  '三、恶劣天气应降低车速，保持安全车距。',
  '',
].join('\n')

/** Industry groups; `{origin}` becomes the origin the industry pages are served from. */
const INDUSTRY = [
  {
    id: '1',
    title: '政务服务',
    children: [
      { title: '网上服务大厅', describe: '运政业务在线办理、进度查询', icon: 'gov.png', url: '{origin}/web/industry/hall?a=1&b=2+3&name=%E8%BF%9C%E5%B8%86#/service?id=7&tab=a' },
      { title: '交通法规查询', describe: '道路运输相关法规条文', icon: 'law.png', url: '{origin}/web/industry/law?q=overload' },
    ],
  },
  {
    id: '2',
    title: '出行服务',
    children: [
      { title: '实时路况', describe: '高速公路通行状况与施工信息', icon: 'road.png', url: '{origin}/web/industry/road' },
      { title: '气象预警', describe: '沿途天气与灾害性天气预警', icon: 'weather.png', url: '{origin}/web/industry/weather' },
      { title: '货运信息', describe: '全国货源与车源信息', icon: 'truck.png', url: 'https://freight.example.com/#/list?type=1&page=2', isCheckUrl: true },
    ],
  },
  { id: '3', title: '从业考试', children: [] },
]

/**
 * Keys are the last path segment of the addresses in INDUSTRY, so '/web/industry/law?q=overload'
 * finds 'law'. A new page without an entry here gets the general heading.
 */
const TITLES: Record<string, string> = { hall: '网上服务大厅', law: '交通法规查询', road: '实时路况', weather: '气象预警' }

/**
 * Markup characters are dropped from the title, not escaped: 'A&B' becomes 'AB' in both the title
 * element and the heading.
 */
function page(title: string): string {
  const t = title.replace(/[<>&"]/g, '')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${t}</title></head><body style="font-family:sans-serif;padding:24px"><h2>${t}</h2><p>远帆通行业导航示例页面</p></body></html>`
}

/**
 * Anything other than a string or number becomes '', and no seeded platform has an empty field, so
 * a missing field matches none.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const mod: ServiceModule = {
  seed(db: Db) {
    const files = (db.files ?? (db.files = {})) as Record<string, StoredFile>
    // The size must count UTF-8 bytes, not characters, since each Chinese character here takes
    // three bytes.
    const data = Buffer.from(ATTACHMENT, 'utf8')
    files['notice-safety-rules.txt'] = {
      name: 'notice-safety-rules.txt',
      original: '道路运输安全管理制度.txt',
      contentType: 'text/plain; charset=utf-8',
      size: data.length,
      data: data.toString('base64'),
      userId: null,
      time: 0,
    }
    // Industry groups and platforms are copied so that changes to the database leave the constants
    // intact for the next seeding. Existing bindings are kept.
    db.industry = JSON.parse(JSON.stringify(INDUSTRY))
    db.platforms = PLATFORMS.map((p) => ({ ...p }))
    db.bindings ??= {}
  },
  routes(r, svc: Service) {
    const expired = (c: Ctx): symbol => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    // Wrapped handlers run only for a signed-in user and receive the id as a non-null string.
    const guard =
      (fn: (c: Ctx, uid: string) => unknown): Handler =>
      (c) =>
        c.userId ? fn(c, c.userId) : expired(c)
    const platforms = (): Platform[] => svc.db.platforms as Platform[]
    const reachable = (b: Record<string, unknown>): Platform[] => platforms().filter((p) => p.platformIp === text(b.platformIp) && p.platformPort === text(b.platformPort))
    const accepted = (b: Record<string, unknown>): Platform | undefined =>
      reachable(b).find((p) => p.platformUsername === text(b.platformUsername) && p.platformPassword === text(b.platformPassword))
    const body = (c: Ctx): Record<string, unknown> => (c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? c.body : {})

    r.put(
      '/admin/sysnoticeuser/read',
      guard((c) => {
        const ids: unknown = body(c).noticeIds
        if (!Array.isArray(ids) || !ids.length) return svc.fail('请选择公告')
        // Both sides are compared as strings, so 5 and '5' name the same notice. Repeated ids
        // collapse in the set, and unknown ones are skipped without an error.
        const wanted = new Set(ids.map((id) => String(id)))
        for (const n of svc.db.notices as SeedNotice[]) if (wanted.has(String(n.noticeId))) n.status = '1'
        return svc.ok(true)
      }),
    )

    r.get(
      '/admin/appindustrygps/all',
      guard((c) => {
        const origin = svc.outsideOrigin || `http://${c.headers.host ?? '127.0.0.1'}`
        // Replacing the placeholder in the serialized text reaches every nested address at once
        // and leaves the stored copy with '{origin}', so each request can get its own origin.
        return svc.ok(JSON.parse(JSON.stringify(svc.db.industry).split('{origin}').join(origin)))
      }),
    )
    r.get('/web/industry/:page', (c) => svc.reply(c, 200, page(TITLES[c.params.page] ?? '行业导航'), 'text/html; charset=utf-8'))

    r.delete(
      '/admin/appuserplatformbind/checkipport',
      guard((c) => svc.ok(reachable(body(c)).length > 0)),
    )
    r.delete(
      '/admin/appuserplatformbind/checkusernamepassword',
      guard((c) => {
        const p = accepted(body(c))
        return svc.ok(p ? { clientId: `client-${p.platformIp}-${p.platformPort}` } : null)
      }),
    )
    r.post(
      '/admin/appuserplatformbind/bind',
      guard((c, uid) => {
        // Binding checks the credentials again and does not depend on the two check routes having
        // been called. The record is keyed by user, so a second binding replaces the first, and it
        // leaves out the password.
        const p = accepted(body(c))
        if (!p) return svc.fail('平台用户名和密码不正确')
        ;(svc.db.bindings as Record<string, unknown>)[uid] = { platformIp: p.platformIp, platformPort: p.platformPort, platformUsername: p.platformUsername }
        return svc.ok(true)
      }),
    )
  },
}
export default mod
