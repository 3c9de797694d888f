// The me tab's service side: service points, platform unbinding, service-contract expiry,
// account cancellation. Every call acts only on the token's user.
//
// Data: db.servicePoints (by user id), db.expiryRecords (the contracts of bound users),
// db.profileCompanies (by id), db.profileVehicles (by id; the vehicles of bound users, which
// GET /admin/vehicle/:id of the monitoring module answers with first);
// the me tab's seed users, real-name records and identities come from fixtures/me/users.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { ME_BINDINGS, ME_IDENTITIES, ME_SERVICE_POINTS, expiryRecords } from '../fixtures/me/users'
import { COMPANY_101, profileVehicles } from '../fixtures/me/profile'

type Rec = Record<string, any>

/**
 * The JSON round trip gives the database its own copies. Handlers below edit and delete records in
 * place, and without the copy they would change the fixtures that the next seeding starts from.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
const expired = (svc: Service, c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

function page<T>(list: T[], q: Record<string, string>): { records: T[]; total: number; size: number; current: number; pages: number } {
  // Zero, missing or non-numeric values take the defaults, and negative ones are raised to 1. With
  // 23 records, size 10 and current 3, the slice is 20 to 30 and holds the last 3 of 3 pages. A
  // page past the end has no records but keeps the total.
  const size = Math.max(1, Number(q.size) || 10)
  const current = Math.max(1, Number(q.current) || 1)
  return { records: list.slice((current - 1) * size, current * size), total: list.length, size, current, pages: Math.ceil(list.length / size) }
}

const pictures = new Map<string, Buffer>()
/** A small gradient picture per name, standing in for stored document photos. */
function picture(name: string): Buffer {
  const hit = pictures.get(name)
  if (hit) return hit
  let h = 0
  // The unsigned shift keeps the hash a non-negative 32-bit number, so the remainders below cannot
  // turn negative.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  // Different bits of the hash feed the three channels: red starts at 60 to 179, green at 90 to
  // 209, blue at 150 to 249. The same name gives the same picture after a restart too.
  const [r0, g0, b0] = [60 + (h % 120), 90 + ((h >> 8) % 120), 150 + ((h >> 16) % 100)]
  const png = new PNG({ width: 160, height: 120 })
  for (let y = 0; y < 120; y++)
    for (let x = 0; x < 160; x++) {
      const i = (y * 160 + x) * 4
      // Runs from 0 at the top left to 278 / 280 at the bottom right. The colour moves at most 60%
      // of the way to white (40% for blue), so it stays within a byte.
      const t = (x + y) / 280
      png.data[i] = Math.round(r0 + (255 - r0) * t * 0.6)
      png.data[i + 1] = Math.round(g0 + (255 - g0) * t * 0.6)
      png.data[i + 2] = Math.round(b0 + (255 - b0) * t * 0.4)
      png.data[i + 3] = 255
    }
  const buf = PNG.sync.write(png)
  pictures.set(name, buf)
  return buf
}

const mod: ServiceModule = {
  seed(db: Db) {
    // Identities and bindings are merged into what is already there, with these fixtures winning
    // on an equal key. The four tables after them are replaced outright.
    db.identities = { ...(db.identities ?? {}), ...clone(ME_IDENTITIES) }
    db.bindings = { ...(db.bindings ?? {}), ...clone(ME_BINDINGS) }
    db.servicePoints = clone(ME_SERVICE_POINTS)
    db.expiryRecords = expiryRecords()
    db.profileCompanies = { '101': clone(COMPANY_101) }
    db.profileVehicles = Object.fromEntries(profileVehicles().map((v) => [String(v.id), v]))
  },
  routes(r, svc: Service) {
    const points = () => svc.db.servicePoints as Record<string, Rec>

    r.get('/admin/appomwebsite', (c) => {
      if (!c.userId) return expired(svc, c)
      return svc.ok(points()[c.userId] ?? null)
    })

    r.post('/admin/appomwebsite/update', (c) => {
      if (!c.userId) return expired(svc, c)
      const cur = points()[c.userId]
      // An update needs an existing point; it does not create one.
      if (!cur) return svc.fail('暂无网点信息')
      if (!isRec(c.body)) return svc.fail('参数错误')
      // The record's identity stays the service's own.
      points()[c.userId] = { ...cur, ...c.body, id: cur.id, userId: c.userId }
      return svc.ok(true)
    })

    r.delete('/admin/appuserplatformbind/unbind', (c) => {
      if (!c.userId) return expired(svc, c)
      const all = svc.db.bindings as Record<string, unknown>
      if (!all[c.userId]) return svc.fail('暂未绑定平台')
      // The expiry page and the vehicle page look the binding up on each request, so both turn
      // empty for this user from here on.
      delete all[c.userId]
      return svc.ok(true)
    })

    r.get('/admin/sysservicerenewrecord/service/expiration/page', (c) => {
      if (!c.userId) return expired(svc, c)
      // An unbound user gets an empty page, not an error.
      const bound = !!(svc.db.bindings as Record<string, unknown>)[c.userId]
      return svc.ok(page(bound ? (svc.db.expiryRecords as Rec[]) : [], c.query))
    })

    const bound = (uid: string): boolean => !!(svc.db.bindings as Record<string, unknown>)[uid]

    // Registered ahead of the monitoring module's "/admin/vehicle/:id".
    r.get('/admin/vehicle/page', (c) => {
      if (!c.userId) return expired(svc, c)
      const plate = String(c.query.plate ?? '').trim()
      const all = bound(c.userId) ? Object.values(svc.db.profileVehicles as Record<string, Rec>) : []
      // Filtering comes before paging, so the total counts the matches and not the whole fleet.
      const rows = all.filter((v) => !plate || String(v.plate).includes(plate)).map((v) => ({ id: v.id, plate: v.plate }))
      return svc.ok(page(rows, c.query))
    })

    r.get('/admin/company/:id', (c) => {
      if (!c.userId) return expired(svc, c)
      return svc.ok((svc.db.profileCompanies as Record<string, Rec>)[c.params.id] ?? null)
    })

    // The signed-in user's phone, avatar and portrait; nothing else is written.
    r.put('/admin/user/update/userinfo', (c) => {
      if (!c.userId) return expired(svc, c)
      const b = isRec(c.body) ? c.body : {}
      // The body may leave userId out, but a different one is refused. The cancellation route
      // below is stricter and requires it.
      if (b.userId !== undefined && String(b.userId) !== c.userId) return svc.reply(c, 403, { code: 1, msg: '无权操作', data: null })
      const u = (svc.db.users as SeedUser[]).find((x) => x.userId === c.userId)
      if (!u) return svc.fail('用户不存在')
      // Values that are not strings are skipped without an error, while an empty string does
      // overwrite the field.
      for (const k of ['phone', 'avatar', 'gatherPortrait'] as const) if (typeof b[k] === 'string') u[k] = b[k]
      return svc.ok(true)
    })

    r.get('/admin/user/qr/url', (c) => {
      if (!c.userId) return expired(svc, c)
      // The file name is the user id plus ".png"; the next route strips the ending to find the
      // user again.
      return svc.ok({ url: `/admin/sys-file/qr/${c.userId}.png` })
    })
    r.get('/admin/sys-file/qr/:name', async (c) => {
      const userId = c.params.name.replace(/\.png$/, '')
      const u = (svc.db.users as SeedUser[]).find((x) => x.userId === userId)
      if (!u) return svc.reply(c, 404, { code: 404, msg: '文件不存在', data: null })
      const png = await QRCode.toBuffer(JSON.stringify({ type: 'userInfo', data: { userId: u.userId, username: u.username } }), { type: 'png', width: 360, margin: 1 })
      return svc.reply(c, 200, png, 'image/png')
    })
    r.get('/admin/sys-file/profile/:name', (c) => svc.reply(c, 200, picture(c.params.name), 'image/png'))

    // Cancels the signed-in account only; the token ends with it.
    r.put('/admin/user/switchuser', (c) => {
      if (!c.userId) return expired(svc, c)
      const b = isRec(c.body) ? c.body : {}
      // A missing userId becomes an empty string, which cannot equal the signed-in id, so it is
      // refused too.
      if (String(b.userId ?? '') !== c.userId) return svc.reply(c, 403, { code: 1, msg: '无权操作', data: null })
      if (String(b.status ?? '') !== '0') return svc.fail('参数错误')
      const u = (svc.db.users as SeedUser[]).find((x) => x.userId === c.userId)
      if (!u) return svc.fail('用户不存在')
      // The user record stays in the list and is only marked.
      u.lockFlag = '9'
      // Takes the token out of the header whatever the case of "Bearer". If none is found the
      // account is still marked, but no token is revoked.
      const token = /^Bearer\s+(.+)$/i.exec(c.headers['authorization'] ?? '')?.[1]?.trim()
      if (token) svc.revokeToken(token)
      return svc.ok(true)
    })
  },
}
export default mod
