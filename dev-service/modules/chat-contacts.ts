// The chat service's contact side: the real-name check of the messenger, user look-ups and
// search, friend requests (sent, received, answered, removed), friend settings, remarks and
// deletion, the group settings and the group check. Requests go out as cmd 5 frames.
import type { Db, Service, ServiceModule } from '../service'
import type { Ctx } from '../router'
import type { SeedUser } from './user'
import { SEED_USERS } from './user'
import { activeMembers, chatData, chatUser, friendRecord, groupOf, imHub, inGroup, isFriend, type FriendLink } from './chat'

/**
 * Answer for a call without a signed-in user. The routes return it before they read or change any
 * data.
 */
const expired = (svc: Service, c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })

/** The drivers seeded first count as verified; other users need an approved real-name record. */
const VERIFIED = new Set(SEED_USERS.map((u) => u.userId))

/**
 * A seeded user passes without a record. Anyone else needs both checks to be exactly the text '1':
 * a system check of '1' with the people check still open gives false, as does a missing record or
 * a missing realNames table.
 */
function realNameApproved(db: Db, userId: string): boolean {
  if (VERIFIED.has(userId)) return true
  const r = (db.realNames ?? {})[userId] as { systemCheckStatus?: string; peopleCheckStatus?: string } | undefined
  return !!r && r.systemCheckStatus === '1' && r.peopleCheckStatus === '1'
}

/** A user as the look-up and the user search answer it. */
export function foundUser(u: SeedUser): Record<string, unknown> {
  return { userId: u.userId, username: u.username, nickname: u.nickname, avatar: u.avatar ?? '', gender: u.gender ?? '0', phone: u.phone }
}

/**
 * Returns the link object held in the user's list, not a copy, so the setting and remark routes
 * change the friendship by assigning to the result. A user without a list gives undefined.
 */
function linkOf(db: Db, me: string, friendId: string): FriendLink | undefined {
  return (chatData(db).friends[me] ?? []).find((l) => l.friendId === friendId)
}

/**
 * A friendship is two links, one in each user's list, because remark and flags belong to one side.
 * The two directions are checked separately, so a half that already exists keeps its settings and
 * is not added twice.
 */
function befriend(db: Db, a: string, b: string): void {
  const f = chatData(db).friends
  if (!isFriend(db, a, b)) (f[a] ??= []).push({ friendId: b, remarkName: '', promptFlag: 1, topFlag: 0 })
  if (!isFriend(db, b, a)) (f[b] ??= []).push({ friendId: a, remarkName: '', promptFlag: 1, topFlag: 0 })
}

/**
 * Takes out both halves. The lists are replaced by new arrays, so a list fetched before this call
 * still shows the old links.
 */
function unfriend(db: Db, a: string, b: string): void {
  const f = chatData(db).friends
  f[a] = (f[a] ?? []).filter((l) => l.friendId !== b)
  f[b] = (f[b] ?? []).filter((l) => l.friendId !== a)
}

/**
 * Describes a request from one side: other is the party to show, and its id goes out as fuid. If
 * that user has no record, the name and avatar are empty and the gender is '0', so the row is
 * still listed.
 */
function requestRow(db: Db, q: { id: number; reason: string; status: number }, other: string): Record<string, unknown> {
  const u = chatUser(db, other)
  return { id: q.id, fuid: other, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', gender: u?.gender ?? '0', reason: q.reason, status: q.status }
}

/**
 * Turns a body value into 0 or 1. Undefined, null and '' count as not given and yield the
 * fallback; '0' gives 0, 5 gives 1, and text that is no number gives 0 because NaN is falsy.
 */
const flag = (v: unknown, fallback: number) => (v === undefined || v === null || v === '' ? fallback : Number(v) ? 1 : 0)

const mod: ServiceModule = {
  routes(r, svc: Service) {
    // Read anew at each use, so a handler works on the object svc.db holds at the time of the call
    // and not the one present at registration.
    const db = () => svc.db
    const users = () => db().users as SeedUser[]

    r.get('/admin/user/check/app/auth', (c) => {
      if (!c.userId) return expired(svc, c)
      return svc.ok({ authFlag: realNameApproved(db(), c.userId) })
    })
    // Registered after every module's routes, so that fixed paths such as "/admin/user/info" win.
    queueMicrotask(() =>
      r.get('/admin/user/:id', (c) => {
        if (!c.userId) return expired(svc, c)
        const u = users().find((x) => x.userId === c.params.id)
        return u ? svc.ok(foundUser(u)) : svc.fail('用户不存在', 1, null)
      }),
    )

    // friends
    r.get('/chat/chat/friend/findUserPage', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const key = String(c.query.keyword ?? '').trim()
      // Missing, non-numeric and zero sizes become 10, negative ones become 1. The same pattern
      // keeps current at 1 or more, so the slice below never starts at a negative index.
      const size = Math.max(1, Number(c.query.size) || 10)
      const current = Math.max(1, Number(c.query.current) || 1)
      // Phone and username must match in full, while a part of the nickname is enough. The empty
      // key is handled apart because includes('') is true for every nickname and would list all
      // users.
      const list = key ? users().filter((u) => u.phone === key || u.username === key || u.nickname.includes(key)) : []
      // With size 10 and current 2 the slice covers indexes 10 to 19; a page past the end is
      // empty. The total counts the matches before paging.
      return svc.ok({ records: list.slice((current - 1) * size, current * size).map(foundUser), total: list.length, size, current })
    })
    r.put('/chat/chat/friend/setting', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const l = linkOf(db(), me, String(c.body?.friendId ?? ''))
      if (!l) return svc.fail('对方还不是您的好友')
      // The stored flag is the fallback, so a body that carries one of the two flags leaves the
      // other as it was.
      l.promptFlag = flag(c.body?.promptFlag, l.promptFlag)
      l.topFlag = flag(c.body?.topFlag, l.topFlag)
      return svc.ok(friendRecord(db(), l))
    })
    r.put('/chat/chat/friend/remark', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const l = linkOf(db(), me, String(c.body?.friendId ?? ''))
      if (!l) return svc.fail('对方还不是您的好友')
      // Stored untrimmed. A missing or null remarkName becomes '' and so clears the remark.
      l.remarkName = String(c.body?.remarkName ?? '')
      return svc.ok(true)
    })
    r.delete('/chat/chat/friend/delete/:id', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      // unfriend does nothing for people who are not friends, so this check is what turns such a
      // call into a failure.
      if (!isFriend(db(), me, c.params.id)) return svc.fail('对方还不是您的好友')
      unfriend(db(), me, c.params.id)
      return svc.ok(true)
    })
    r.get('/chat/chat/friend/requestList', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      // filter makes a new array, so the sort puts the newest first without reordering the stored
      // requests. The rows show the receiver, since the caller is the sender of each.
      return svc.ok(
        chatData(db())
          .requests.filter((q) => q.fromId === me)
          .sort((a, b) => b.id - a.id)
          .map((q) => requestRow(db(), q, q.toId)),
      )
    })
    r.post('/chat/chat/friend/addRequest', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const to = String(c.body?.tuid ?? '')
      if (to === me) return svc.fail('不能添加自己为好友')
      const target = chatUser(db(), to)
      if (!target) return svc.fail('用户不存在')
      if (isFriend(db(), me, to)) return svc.fail('对方已经是您的好友')
      const reqs = chatData(db()).requests
      // The id is one above the highest stored: with 7 and 9 in the list it is 10, and with an
      // empty list it is 1.
      const q = { id: reqs.reduce((n, x) => Math.max(n, x.id), 0) + 1, fromId: me, toId: to, reason: String(c.body?.reason ?? ''), status: 0, createTime: Date.now() }
      reqs.push(q)
      const sender = chatUser(db(), me)
      // Sent after the request is stored, so a receiver who reacts to the frame can already answer
      // that id. Without a hub the frame is skipped and the request still stands.
      imHub(svc)?.deliver(to, { cmd: 5, data: { id: q.id, sendId: me, recvId: to, content: q.reason, status: 0, sendTime: q.createTime }, sender: { id: me, nickName: sender?.nickname ?? '', avatar: sender?.avatar ?? '' } })
      return svc.ok(q.id)
    })
    r.post('/chat/chat/friend/dealFriendRequest', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      // Matching toId lets the receiver alone answer; for anyone else the request counts as not
      // found. Number accepts the id as text or as a number.
      const q = chatData(db()).requests.find((x) => x.id === Number(c.body?.id) && x.toId === me)
      if (!q) return svc.fail('好友申请不存在')
      if (q.status !== 0) return svc.fail('该申请已处理')
      const status = Number(c.body?.status)
      // 1 makes the friendship, 2 just records the answer. Other values, including NaN from a
      // missing status, stop here before the request changes.
      if (status !== 1 && status !== 2) return svc.fail('参数错误')
      q.status = status
      if (status === 1) befriend(db(), me, q.fromId)
      return svc.ok(true)
    })
    // Builds one removal route; mine decides which side of a request the caller must be on. The id
    // comes from the path, and any body is ignored.
    const remover = (path: string, mine: (q: { fromId: string; toId: string }, me: string) => boolean) =>
      r.delete(path, (c) => {
        const me = c.userId
        if (!me) return expired(svc, c)
        const list = chatData(db()).requests
        // A position is needed because splice edits the stored list in place. A request of other
        // people gives -1, the same answer as an unknown id.
        const i = list.findIndex((x) => x.id === Number(c.params.id) && mine(x, me))
        if (i < 0) return svc.fail('好友申请不存在')
        list.splice(i, 1)
        return svc.ok(true)
      })
    // The receiver clears a request they got; the route below lets the sender withdraw one they
    // made.
    remover('/chat/chat/friend/removeRequest/:id', (q, me) => q.toId === me)
    remover('/chat/chat/friend/removePerRequest/:id', (q, me) => q.fromId === me)

    // groups
    r.put('/chat/chat/group/set', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const g = groupOf(db(), String(c.body?.groupId ?? ''))
      // The settings live on the caller's member row, so they do not touch what other members have
      // set.
      const mine = g && inGroup(g, me) ? activeMembers(g).find((m) => m.userId === me) : undefined
      if (!mine) return svc.fail('您不在该群聊中')
      if (c.body?.toppingStatus !== undefined) mine.toppingStatus = flag(c.body.toppingStatus, mine.toppingStatus)
      if (c.body?.nonDisturbanceStatus !== undefined) mine.nonDisturbanceStatus = flag(c.body.nonDisturbanceStatus, mine.nonDisturbanceStatus)
      // The member's own choice may be unset; the group's value then serves as fallback. The g!
      // holds because mine is found only when g exists.
      if (c.body?.showNicknameStatus !== undefined) mine.showNicknameStatus = flag(c.body.showNicknameStatus, mine.showNicknameStatus ?? g!.showNicknameStatus)
      // An empty string clears the remark, whereas an absent or non-text value leaves it.
      if (typeof c.body?.remark === 'string') mine.groupRemark = c.body.remark
      if (typeof c.body?.aliasName === 'string') mine.aliasName = c.body.aliasName
      return svc.ok(true)
    })
    // Whether the group may be used: it exists on the service.
    r.get('/chat/chat/group/check/:id', (c) => {
      if (!c.userId) return expired(svc, c)
      // Membership is not asked for: a signed-in user outside the group gets true as well.
      return svc.ok(!!groupOf(db(), c.params.id))
    })
  },
}
export default mod
