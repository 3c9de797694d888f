// Identity certification: the user's identity record as the home tab reads it, and the
// company-mismatch tips. Switch: settings.authTips true shows the tips line.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'

export interface IdentityRow {
  id: string
  userId: string
  type: number
  /** "0" under review, "1" approved, "2" rejected; '' without a review result. */
  checkStatus: string
  /** Below 4 not yet certified, 4 or above certified, 10 or above editable again. */
  status: number
  [k: string]: unknown
}

const expired = (svc: Service, c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })

const mod: ServiceModule = {
  seed(db: Db) {
    db.identities = {
      '10001': { id: '7001', userId: '10001', type: 2, checkStatus: '1', status: 4 },
      '10002': { id: '7002', userId: '10002', type: 2, checkStatus: '1', status: 4 },
    } satisfies Record<string, IdentityRow>
  },
  routes(r, svc: Service) {
    r.post('/admin/sysuseridentity/getByUserId', (c) => {
      if (!c.userId) return expired(svc, c)
      if (String(c.body?.userId ?? '') !== c.userId) return svc.fail('无权查看该用户的身份信息')
      return svc.ok((svc.db.identities as Record<string, IdentityRow>)[c.userId] ?? null)
    })
    r.get('/admin/sysuseridentity/queryAuthTips', (c) => (c.userId ? svc.ok(svc.settings.authTips === true) : expired(svc, c)))
  },
}
export default mod
