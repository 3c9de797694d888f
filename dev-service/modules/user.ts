// Accounts: seeded users, the signed-in user's record and chat profile.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import { PROFILES } from '../fixtures/home'
import { ME_USERS } from '../fixtures/me/users'

/**
 * The shape of a record in `db.users`. It holds the password in plain form, so handlers must send
 * it out through `sysUserOf` or pick single fields, and never return the record itself.
 */
export interface SeedUser {
  userId: string
  username: string
  phone: string
  password: string
  nickname: string
  realName: string
  deptId: string
  deptName: string
  avatar: string
  chatBanned: boolean
  lockFlag: string
  /** 0: created by the platform; 1: self-registered. */
  source?: string
  userNature?: string
  companyName?: string
  companyId?: string
  gender?: string
  gatherPortrait?: string
  /** Permission codes of /admin/user/info (default: the two every user holds; any value: the me tab reads only a list). */
  permissions?: unknown
}

/**
 * The states differ by user: 10002 has `chatBanned` set and 10003 carries lockFlag "9", while the
 * others have neither. The seed copies these objects, so changes made while running do not reach
 * this list.
 */
export const SEED_USERS: SeedUser[] = [
  { userId: '10001', username: '13800000001', phone: '13800000001', password: 'Yft@2026ok', nickname: '张建国', realName: '张建国', deptId: '1', deptName: '远帆物流有限公司', avatar: '', chatBanned: false, lockFlag: '0' },
  { userId: '10002', username: '13800000002', phone: '13800000002', password: '123456', nickname: '李明', realName: '李明', deptId: '1', deptName: '远帆物流有限公司', avatar: '', chatBanned: true, lockFlag: '0' },
  { userId: '10003', username: '13800000003', phone: '13800000003', password: 'Yft@2026ok', nickname: '王停用', realName: '王停用', deptId: '1', deptName: '远帆物流有限公司', avatar: '', chatBanned: false, lockFlag: '9' },
  { userId: '10004', username: '13800000004', phone: '13800000004', password: 'Yft@2026ok', nickname: '刘师傅', realName: '刘强', deptId: '1', deptName: '远帆物流有限公司', avatar: '', chatBanned: false, lockFlag: '0' },
  { userId: '10005', username: '13800000005', phone: '13800000005', password: 'Yft@2026ok', nickname: '陈路遥', realName: '陈路遥', deptId: '2', deptName: '重庆远帆运输有限公司', avatar: '', chatBanned: false, lockFlag: '0' },
  { userId: '10006', username: '13800000006', phone: '13800000006', password: 'Yft@2026ok', nickname: '周晓群', realName: '周晓群', deptId: '2', deptName: '重庆远帆运输有限公司', avatar: '', chatBanned: false, lockFlag: '0' },
]

/**
 * Removes the password, the chat ban and the permissions, and passes everything else on. A field
 * newly added to `SeedUser` therefore reaches clients unless it is taken out here as well. The
 * fixed values come last and win over fields of the same name.
 */
export function sysUserOf(u: SeedUser): Record<string, unknown> {
  const { password: _p, chatBanned: _c, permissions: _m, ...rest } = u
  return { ...rest, name: u.realName, email: '', sex: '1', createTime: '2025-01-01 08:00:00' }
}

/**
 * Null has two causes: the request had no valid token, or the token's user is not in `db.users`. A
 * user that is found is the live record, so changing it changes the db.
 */
export function currentUser(db: Db, ctx: Ctx): SeedUser | null {
  if (!ctx.userId) return null
  return (db.users as SeedUser[]).find((u) => u.userId === ctx.userId) ?? null
}

const mod: ServiceModule = {
  seed(db: Db) {
    // Users that other modules seeded before this one stay.
    const others = Array.isArray(db.users) ? (db.users as SeedUser[]) : []
    // Order matters, because lookups take the first match: a seeded user wins over a later one
    // with the same id. Profile fields override the seed's own, and a user without a profile
    // simply gains nothing from the spread.
    db.users = [...SEED_USERS.map((u) => ({ ...u, ...PROFILES[u.userId] })), ...others, ...ME_USERS.map((u) => ({ ...u }))]
  },
  routes(r, svc: Service) {
    r.get('/admin/user/info', (c) => {
      const u = currentUser(svc.db, c)
      if (!u) return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      // Areas may add codes per user id in db.permissionCodes.
      const extra = ((svc.db.permissionCodes ?? {}) as Record<string, string[]>)[u.userId] ?? []
      // Only undefined gets the default codes. Null, a string or another odd value goes out
      // unchanged.
      const own = u.permissions === undefined ? ['sys_user_view', 'app_home'] : u.permissions
      // Extra codes are appended only when the user's own value is a list, and into a new array,
      // so the stored record does not grow with each request.
      return svc.ok({ sysUser: sysUserOf(u), permissions: Array.isArray(own) && extra.length ? [...own, ...extra] : own, roles: [1] })
    })
    r.get('/chat/chat/user/getUserInfo', (c) => {
      const u = currentUser(svc.db, c)
      if (!u) return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      return svc.ok({ userId: u.userId, nickname: u.nickname, avatar: u.avatar, phone: u.phone })
    })
    // Test helper: a token for a seeded user without going through the login screen.
    r.post('/__test/token', (c) => {
      // Either the id or the username is enough to find the user.
      const u = (svc.db.users as SeedUser[]).find((x) => x.userId === String(c.body?.userId ?? '') || x.username === String(c.body?.username ?? ''))
      if (!u) return svc.fail('no such user')
      return svc.ok({ access_token: svc.tokenFor(u.userId), user: sysUserOf(u) })
    })
  },
}
export default mod
