// The chat service's group administration: renaming and the announcement, join approval,
// leaving and dissolving, removals, the announcement's read mark, the work group, managers,
// the owner transfer and the review of join requests. Only the owner and the managers
// administer; the owner may not leave. Seeds a manager into the banned group and makes the
// small group a company work group.
import type { Db, Service, ServiceModule } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'
import { activeMembers, chatData, chatSeeders, chatUser, expired, GROUP_SMALL, member, type ChatDb, type Group, type Member } from './chat'
import { GROUP_BANNED } from './chat-screens'

const groupOf = (db: Db, id: string): Group | undefined => chatData(db).groups.find((g) => g.id === id)
/**
 * Looks among active members, so a person who left or was removed is treated like a stranger by
 * the routes below.
 */
const mineIn = (g: Group | undefined, userId: string): Member | undefined => (g ? activeMembers(g).find((m) => m.userId === userId) : undefined)
/**
 * Reduces a body value to distinct ids made of digits: [10005, '10005', 'x', null] becomes
 * ['10005']. Anything but an array gives an empty list, which the callers refuse.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? [...new Set(v.map((x) => String(x ?? '')).filter((x) => /^\d+$/.test(x)))] : [])
/** Characters of a text, a surrogate pair counted once. */
const length = (s: string) => [...s].length

/**
 * Works on groups that other seeders created. An existing row of 10005 is raised to level 2 and
 * not added again; if a group is missing, its step is skipped.
 */
function seedGroupInfo(c: ChatDb): void {
  const banned = c.groups.find((g) => g.id === GROUP_BANNED)
  const manager = banned?.members.find((m) => m.userId === '10005')
  if (manager) manager.level = 2
  else banned?.members.push(member('10005', '陈路遥', 2))
  const small = c.groups.find((g) => g.id === GROUP_SMALL)
  if (small) small.jobCompanyId = '1'
}

/**
 * Kept at module level because chatSeeders is shared across the process: routes may run once per
 * service, and without the flag each run would add the seeder again.
 */
let seeded = false

function memberRecord(m: Member): Record<string, unknown> {
  return { userId: m.userId, aliasName: m.aliasName, remark: m.remark, headImage: m.headImage, level: m.level, gender: m.gender }
}

const mod: ServiceModule = {
  routes(r, svc: Service) {
    // After the chat screens' seeder, whose banned group this one extends.
    if (!seeded) {
      seeded = true
      chatSeeders.push((c) => seedGroupInfo(c))
    }
    const db = () => svc.db

    /** The caller's own row in the group, or a failure answer. */
    function caller(c: Ctx, groupId: unknown, maxLevel = 3): { g: Group; mine: Member } | { fail: unknown } {
      // Failures are handed back as a ready answer under fail. Each route must test for that key
      // and return it before using g or mine.
      if (!c.userId) return { fail: expired(svc, c) }
      const g = groupOf(db(), String(groupId ?? ''))
      const mine = mineIn(g, c.userId)
      if (!g || !mine) return { fail: svc.fail('您不在该群聊中') }
      // A lower level means more rights: 1 is the owner, 2 a manager, 3 a plain member. A manager
      // fails with maxLevel 1 and passes with 2; the default 3 asks for membership alone.
      if (mine.level > maxLevel) return { fail: svc.fail(maxLevel === 1 ? '仅群主可操作' : '仅群主或管理员可操作') }
      return { g, mine }
    }

    r.put('/chat/chat/group/modify', (c) => {
      const who = caller(c, c.body?.id, 2)
      if ('fail' in who) return who.fail
      // The name is required on each call, even when just the notice or the approval setting is to
      // change. It is checked before the first assignment, so a refused call changes nothing.
      const name = String(c.body?.name ?? '').trim()
      if (!name) return svc.fail('群名称不能为空')
      if (length(name) > 30) return svc.fail('群名称不能超过30个字符')
      who.g.name = name
      // An empty text clears the notice; a missing one keeps it.
      if (typeof c.body?.notice === 'string') who.g.notice = c.body.notice
      if (c.body?.confirmStatus !== undefined) who.g.confirmStatus = Number(c.body.confirmStatus) ? 1 : 0
      return svc.ok(true)
    })
    r.delete('/chat/chat/group/quit/:id', (c) => {
      const who = caller(c, c.params.id)
      if ('fail' in who) return who.fail
      // An owner can leave after handing the group over, since the transfer makes them level 3.
      if (who.mine.level === 1) return svc.fail('群主不可退出群聊')
      // The row stays in members with status 0. An approved join request later revives it instead
      // of adding a second one.
      who.mine.status = 0
      return svc.ok(true)
    })
    r.delete('/chat/chat/group/delete/:id', (c) => {
      const who = caller(c, c.params.id, 1)
      if ('fail' in who) return who.fail
      const list = chatData(db()).groups
      // indexOf compares by identity and works because who.g comes from this same array. With a
      // copy it would give -1, and splice would then take out the last group.
      list.splice(list.indexOf(who.g), 1)
      return svc.ok(true)
    })
    r.delete('/chat/chat/group/kick', (c) => {
      const who = caller(c, c.body?.groupId, 2)
      if ('fail' in who) return who.fail
      const list = ids(c.body?.userIds)
      if (!list.length) return svc.fail('请选择要移除的成员')
      // Ids of non-members stay in the list as undefined, so one of them refuses the whole call.
      // For a manager (2) a target at 3 passes and one at 2 does not; for the owner (1) both pass.
      const targets = list.map((id) => mineIn(who.g, id))
      // The owner removes anyone but themself, a manager only plain members.
      if (targets.some((m) => !m || m.level <= who.mine.level || m.level === 1)) return svc.fail('无权移除该成员')
      // Runs after all targets passed the check, so a removal happens for the full list or not at
      // all.
      for (const m of targets) m!.status = 0
      return svc.ok(true)
    })
    r.put('/chat/chat/group/notice/readed/:id', (c) => {
      const who = caller(c, c.params.id)
      if ('fail' in who) return who.fail
      // Creates the store if no seeder has set it, and the list of a group at its first reader.
      // Reading twice adds the user once.
      const screens = (db().chatScreens ??= { complaint: {}, noticeRead: {} }) as { noticeRead: Record<string, string[]> }
      const read = (screens.noticeRead[who.g.id] ??= [])
      if (!read.includes(c.userId!)) read.push(c.userId!)
      return svc.ok(null)
    })
    // One handler serves both paths; on is fixed per pass of the loop and picks between marking
    // and unmarking.
    for (const [path, on] of [
      ['/chat/chat/group/set/workgroup/:id', true],
      ['/chat/chat/group/remove/workgroup/:id', false],
    ] as const) {
      r.post(path, (c) => {
        const who = caller(c, c.params.id, 2)
        if ('fail' in who) return who.fail
        const u = (db().users as SeedUser[]).find((x) => x.userId === c.userId)
        // The mark is the caller's department id as text, or '1' if they have none. Null takes the
        // mark away.
        who.g.jobCompanyId = on ? String(u?.deptId ?? '1') : null
        return svc.ok(true)
      })
    }
    r.get('/chat/chat/group/manager/list/:id', (c) => {
      const who = caller(c, c.params.id)
      if ('fail' in who) return who.fail
      return svc.ok(activeMembers(who.g).filter((m) => m.level === 2).map(memberRecord))
    })
    r.post('/chat/chat/group/manager/add', (c) => {
      const who = caller(c, c.body?.groupId, 1)
      if ('fail' in who) return who.fail
      const targets = ids(c.body?.managerUserIds).map((id) => mineIn(who.g, id))
      // Each target must be a plain member. The owner, an existing manager or a non-member in the
      // list refuses the call before any level changes.
      if (!targets.length || targets.some((m) => !m || m.level !== 3)) return svc.fail('请选择群成员')
      for (const m of targets) m!.level = 2
      return svc.ok(true)
    })
    r.delete('/chat/chat/group/manager/del', (c) => {
      const who = caller(c, c.body?.groupId, 1)
      if ('fail' in who) return who.fail
      const targets = ids(c.body?.managerUserIds).map((id) => mineIn(who.g, id))
      if (!targets.length || targets.some((m) => !m || m.level !== 2)) return svc.fail('该成员不是管理员')
      for (const m of targets) m!.level = 3
      return svc.ok(true)
    })
    r.post('/chat/chat/group/transference', (c) => {
      const who = caller(c, c.body?.groupId, 1)
      if ('fail' in who) return who.fail
      const next = mineIn(who.g, String(c.body?.ownerId ?? ''))
      // Handing the group to oneself must be refused: both assignments below would hit the same
      // row, ending at level 3 and leaving no owner.
      if (!next || next === who.mine) return svc.fail('请选择新群主')
      next.level = 1
      // The former owner becomes a plain member, not a manager.
      who.mine.level = 3
      return svc.ok(true)
    })
    r.put('/chat/chat/group/invite/audit', (c) => {
      const who = caller(c, c.body?.groupId, 2)
      if ('fail' in who) return who.fail
      const status = Number(c.body?.status)
      if (status !== 2 && status !== 3) return svc.fail('参数错误')
      // The request must belong to the group whose rights were checked; otherwise a manager of one
      // group could decide on requests of another.
      const req = chatData(db()).joinRequests.find((j) => j.id === Number(c.body?.id) && j.groupId === who.g.id)
      if (!req) return svc.fail('申请不存在')
      if (req.status !== 0) return svc.fail('该申请已处理')
      // The body's codes are one above the stored ones: 2 (approve) is stored as 1, and 3 is
      // stored as 2. The join-request list adds the one back, so an approved request shows as '2'.
      req.status = status === 2 ? 1 : 2
      if (status === 2) {
        // Searches all rows, not just the active ones, so someone who left gets their old row
        // back, at level 3.
        const known = who.g.members.find((m) => m.userId === req.userId)
        const u = chatUser(db(), req.userId)
        // Users without an account record keep the name they have in other groups.
        const seen = chatData(db()).groups.flatMap((g) => g.members).find((m) => m.userId === req.userId)
        if (known) Object.assign(known, { status: 1, level: 3 })
        else who.g.members.push(member(req.userId, u?.nickname ?? seen?.aliasName ?? '', 3, (u as { gender?: string } | undefined)?.gender ?? seen?.gender ?? '0'))
      }
      return svc.ok(true)
    })
  },
}
export default mod
