// The chat service's group creation and invitations. A new group holds its owner and the
// invited friends; the others learn of it by their next sync and its first message. An
// invitation into a group that asks for approval, made by a plain member, becomes pending
// join requests announced to the owner and managers (cmd 17); otherwise the friends join at
// once and the members get the join notice.
import type { Service, ServiceModule } from '../service'
import { activeMembers, chatData, chatId, chatUser, expired, groupOf, imHub, inGroup, isFriend, member, postMessage, type Group } from './chat'

const ids = (v: unknown): string[] => (Array.isArray(v) ? [...new Set(v.map((x) => String(x ?? '')).filter((x) => /^\d+$/.test(x)))] : [])

const mod: ServiceModule = {
  routes(r, svc: Service) {
    const db = () => svc.db

    r.post('/chat/chat/group/create', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const name = String(c.body?.name ?? '').trim()
      if (!name) return svc.fail('群名称不能为空')
      // The owner is the caller; a body naming someone else is refused.
      if (String(c.body?.ownerId ?? '') !== me) return svc.fail('无权创建该群聊')
      const friends = ids(c.body?.userIds).filter((id) => id !== me)
      if (friends.length < 2) return svc.fail('请至少选择两位好友')
      if (friends.some((id) => !isFriend(db(), me, id))) return svc.fail('对方还不是您的好友')
      const person = (id: string) => chatUser(db(), id)
      const g: Group = {
        id: chatId(),
        name,
        notice: '',
        showNicknameStatus: 1,
        jobCompanyId: null,
        members: [member(me, person(me)?.nickname ?? '', 1, person(me)?.gender ?? '0'), ...friends.map((id) => member(id, person(id)?.nickname ?? '', 3, person(id)?.gender ?? '0'))],
        confirmStatus: 0,
      }
      chatData(db()).groups.push(g)
      return svc.ok({ id: g.id, name: g.name, ownerId: me, memberCount: g.members.length })
    })

    r.post('/chat/chat/group/invite', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const g = groupOf(db(), String(c.body?.groupId ?? ''))
      if (!g || !inGroup(g, me)) return svc.fail('您不在该群聊中')
      const inviter = activeMembers(g).find((m) => m.userId === me)!
      const friendIds = ids(c.body?.friendIds).filter((id) => !inGroup(g, id))
      if (!friendIds.length) return svc.fail('请选择要邀请的好友')
      if (friendIds.some((id) => !isFriend(db(), me, id))) return svc.fail('对方还不是您的好友')
      const data = chatData(db())
      if (g.confirmStatus === 1 && inviter.level > 2) {
        const reason = String(c.body?.reason ?? '').trim()
        if (!reason) return svc.fail('请输入邀请进群理由')
        let next = data.joinRequests.reduce((n, j) => Math.max(n, j.id), 0)
        for (const id of friendIds) data.joinRequests.push({ id: ++next, groupId: g.id, userId: id, inviterId: me, reason, status: 0 })
        const applyCount = data.joinRequests.filter((j) => j.groupId === g.id && j.status === 0).length
        for (const m of activeMembers(g)) if (m.level <= 2) imHub(svc)?.deliver(m.userId, { cmd: 17, data: { groupId: g.id, applyCount } })
        return svc.ok(true)
      }
      for (const id of friendIds) {
        const u = chatUser(db(), id)
        const known = g.members.find((m) => m.userId === id)
        if (known) Object.assign(known, { status: 1, level: 3 })
        else g.members.push(member(id, u?.nickname ?? '', 3, u?.gender ?? '0'))
      }
      postMessage(svc, {
        kind: 'group',
        sendId: me,
        recvId: g.id,
        groupId: g.id,
        content: JSON.stringify({ senderId: me, recverIds: friendIds, msg: 'sender邀请recver加入群聊' }),
        type: 12,
        sendTime: Date.now(),
        sendNickName: inviter.aliasName,
      })
      return svc.ok(true)
    })
  },
}
export default mod
