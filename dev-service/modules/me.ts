// The me tab's service side: service points, platform unbinding, service-contract expiry,
// account cancellation. Every call acts only on the token's user.
//
// Data: db.servicePoints (by user id), db.expiryRecords (the contracts of bound users);
// the me tab's seed users, real-name records and identities come from fixtures/me/users.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'
import { ME_BINDINGS, ME_IDENTITIES, ME_SERVICE_POINTS, expiryRecords } from '../fixtures/me/users'

type Rec = Record<string, any>

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
const expired = (svc: Service, c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

function page<T>(list: T[], q: Record<string, string>): { records: T[]; total: number; size: number; current: number; pages: number } {
  const size = Math.max(1, Number(q.size) || 10)
  const current = Math.max(1, Number(q.current) || 1)
  return { records: list.slice((current - 1) * size, current * size), total: list.length, size, current, pages: Math.ceil(list.length / size) }
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.identities = { ...(db.identities ?? {}), ...clone(ME_IDENTITIES) }
    db.bindings = { ...(db.bindings ?? {}), ...clone(ME_BINDINGS) }
    db.servicePoints = clone(ME_SERVICE_POINTS)
    db.expiryRecords = expiryRecords()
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
      delete all[c.userId]
      return svc.ok(true)
    })

    r.get('/admin/sysservicerenewrecord/service/expiration/page', (c) => {
      if (!c.userId) return expired(svc, c)
      const bound = !!(svc.db.bindings as Record<string, unknown>)[c.userId]
      return svc.ok(page(bound ? (svc.db.expiryRecords as Rec[]) : [], c.query))
    })

    // Cancels the signed-in account only; the token ends with it.
    r.put('/admin/user/switchuser', (c) => {
      if (!c.userId) return expired(svc, c)
      const b = isRec(c.body) ? c.body : {}
      if (String(b.userId ?? '') !== c.userId) return svc.reply(c, 403, { code: 1, msg: '无权操作', data: null })
      if (String(b.status ?? '') !== '0') return svc.fail('参数错误')
      const u = (svc.db.users as SeedUser[]).find((x) => x.userId === c.userId)
      if (!u) return svc.fail('用户不存在')
      u.lockFlag = '9'
      const token = /^Bearer\s+(.+)$/i.exec(c.headers['authorization'] ?? '')?.[1]?.trim()
      if (token) svc.revokeToken(token)
      return svc.ok(true)
    })
  },
}
export default mod
