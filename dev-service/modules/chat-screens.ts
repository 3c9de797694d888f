// The chat screens' group calls: the membership check, the complaint state of a
// group, the announcement's read status and the join-request list. Seeds the groups that show
// the screens' states: banned, warned, left by the user, and one with approval on and three
// pending join requests.
import type { Db, Service, ServiceModule } from '../service'
import type { SeedUser } from './user'
import { chatSeeders, expired, groupOf, inGroup, member, type ChatDb, type Group } from './chat'

export const GROUP_BANNED = '1850000000000000003'
export const GROUP_WARNED = '1850000000000000004'
export const GROUP_LEFT = '1850000000000000005'
export const GROUP_APPROVAL = '1850000000000000006'

/** Per-group complaint state: "1" warned, "2" banned; others normal. */
interface ScreenDb {
  complaint: Record<string, string>
  /** Group id to the users who read its announcement. */
  noticeRead: Record<string, string[]>
}

const screens = (db: Db) => db.chatScreens as ScreenDb

function group(id: string, name: string, members: Group['members'], extra: Partial<Group> = {}): Group {
  return { id, name, notice: '', showNicknameStatus: 1, jobCompanyId: null, members, ...extra }
}

chatSeeders.push((c: ChatDb, db: Db) => {
  // The groups of 陈路遥 (10005) and 周晓群 (10006): the seeded talk of the other users stays as it is.
  const left = member('10005', '陈路遥', 3)
  left.status = 0
  c.groups.push(
    group(GROUP_BANNED, '危货运输交流群', [member('10006', '周晓群', 1), member('10005', '陈路遥', 3)]),
    group(GROUP_WARNED, '货源信息群', [member('10006', '周晓群', 1), member('10005', '陈路遥', 3)]),
    group(GROUP_LEFT, '旧车队群', [member('10006', '周晓群', 1), left]),
    group(GROUP_APPROVAL, '入群审核群', [member('10005', '陈路遥', 1), member('10006', '周晓群', 3, '1'), member('20101', '赵磊', 3)], { confirmStatus: 1, notice: '本群入群需群主审核。' }),
  )
  const now = Date.now() - 3600_000
  c.messages.push({ id: '1850000000000000106', kind: 'group', sendId: '10006', recvId: GROUP_LEFT, groupId: GROUP_LEFT, content: '旧车队群的最后一条消息', type: 0, sendTime: now, status: 3, sendNickName: '周晓群' })
  c.messages.push({ id: '1850000000000000107', kind: 'group', sendId: '10006', recvId: GROUP_APPROVAL, groupId: GROUP_APPROVAL, content: '欢迎大家加入入群审核群', type: 0, sendTime: now, status: 3, sendNickName: '周晓群' })
  let id = 900
  for (const [userId, reason] of [
    ['20102', '我是钱进，跑冷链'],
    ['20103', '我是孙海'],
    ['20104', ''],
  ])
    c.joinRequests.push({ id: id++, groupId: GROUP_APPROVAL, userId, inviterId: '10006', reason, status: 0 })
  db.chatScreens = { complaint: { [GROUP_BANNED]: '2', [GROUP_WARNED]: '1' }, noticeRead: {} } satisfies ScreenDb
})

const JOIN_STATUS: Record<number, string> = { 0: '1', 1: '2', 2: '3' }
const NAMES: Record<string, string> = { '20102': '钱进', '20103': '孙海', '20104': '李想' }

const mod: ServiceModule = {
  routes(r, svc: Service) {
    const db = () => svc.db
    // GET /chat/chat/group/check/:id is answered by the contacts module.
    r.post('/chat/chat/group/join/check/:id', (c) => {
      if (!c.userId) return expired(svc, c)
      return svc.ok(inGroup(groupOf(db(), c.params.id), c.userId))
    })
    // Registered before the chat module's "check/user": that one is answered here as well.
    r.get('/admin/appimcomplaint/check/:id', (c) => {
      if (!c.userId) return expired(svc, c)
      if (c.params.id === 'user') {
        const u = (db().users as SeedUser[]).find((x) => x.userId === c.userId)
        return svc.ok(u?.chatBanned ? '2' : '0')
      }
      return svc.ok(screens(db())?.complaint[c.params.id] ?? null)
    })
    r.get('/chat/chat/group/notice/read/status/:id', (c) => {
      if (!c.userId) return expired(svc, c)
      const g = groupOf(db(), c.params.id)
      if (!g || !inGroup(g, c.userId)) return svc.fail('您不在该群聊中')
      return svc.ok(!g.notice || (screens(db())?.noticeRead[g.id] ?? []).includes(c.userId))
    })
    r.get('/chat/chat/group/invite/list/:id', (c) => {
      if (!c.userId) return expired(svc, c)
      const g = groupOf(db(), c.params.id)
      if (!g || !inGroup(g, c.userId)) return svc.fail('您不在该群聊中', 1, [])
      const list = (db().chat as ChatDb).joinRequests.filter((j) => j.groupId === g.id)
      return svc.ok(
        list.map((j) => {
          const u = (db().users as SeedUser[]).find((x) => x.userId === j.userId)
          return { id: j.id, inviteeUserId: j.userId, inviteeUserNickname: u?.nickname ?? NAMES[j.userId] ?? '', inviteeUserAvatar: u?.avatar ?? '', inviteeUserGender: '0', message: j.reason, status: JOIN_STATUS[j.status] ?? '' }
        }),
      )
    })
  },
}
export default mod
