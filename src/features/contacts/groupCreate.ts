// Creating a group from ticked friends and inviting friends into a group: the name checks,
// the member and avatar lists, the calls, and the local rows of a new group.
import { $post, $apiAsync, type ApiResult } from '@/utils/request'
import { getActualLength } from '@/utils/common'
import { isEmpty } from '@/utils/util'
import { isAllSpaces } from '@/utils/format'
import { displayName } from '@/components/chat/letterIndex'
import { enqueue, insertStatement, runBatch, type FriendRow, type GroupMemberRow } from '@/utils/chat/store'

/** The fixed id of the local creation notice. */
export const CREATION_NOTICE_ID = '10086'
export const NAME_LIMIT = 30

/** The refusal of a group name, or empty text when it is acceptable. */
export function groupNameError(name: unknown): string {
  if (isEmpty(name) || isAllSpaces(name)) return '群名称不能为空'
  if (getActualLength(name) > NAME_LIMIT) return '群名称不能超过30个字符'
  return ''
}

export interface NewMember {
  userId: string
  name: string
  avatar: string
  role: '1' | '3'
}

export interface Creator {
  userId: string
  nickname: string
  avatar: string
}

/** The ticked friends (role 3, in ticked order) and the user last (role 1). */
export function memberList(userIds: readonly string[], friends: readonly FriendRow[], me: Creator): NewMember[] {
  const byId = new Map(friends.map((f) => [String(f.friendId), f]))
  const out: NewMember[] = userIds.map((id) => {
    const f = byId.get(String(id))
    return { userId: String(id), name: f ? displayName(f) : '', avatar: f?.avatar ? String(f.avatar) : '', role: '3' }
  })
  out.push({ userId: me.userId, name: me.nickname, avatar: me.avatar, role: '1' })
  return out
}

export const avatarListOf = (members: readonly NewMember[]) => members.map((m) => ({ avatar: m.avatar, id: m.userId }))

/** The create call: resolves the new group record; rejects after the HTTP client's report. */
export async function requestCreate(name: string, ownerId: string, userIds: string[]): Promise<{ id: string }> {
  const data = await $post('/chat/group/create', { name, ownerId, userIds })
  const id = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
  if (id === undefined || id === null || id === '') throw new Error('no group id')
  return { id: String(id) }
}

export const requestInvite = (groupId: string, friendIds: string[], reason: string): Promise<ApiResult<unknown>> =>
  $apiAsync({ url: '/chat/group/invite', method: 'POST', data: { groupId, friendIds, reason } })

/**
 * The new group's local rows: its members (with the account's `userId`, so the account's
 * queries find them), the group, the creation notice and, awaited last, the conversation.
 * A failed write is ignored.
 */
export async function writeCreatedGroup(groupId: string, name: string, members: readonly NewMember[], me: Creator): Promise<void> {
  const now = String(Date.now())
  const userId = me.userId
  const memberRows: Omit<GroupMemberRow, 'id' | 'gender'>[] = members.map((m) => ({
    groupId,
    mermberId: m.userId,
    mermberName: m.name,
    mermberRemarkName: '',
    mermberAvatar: m.avatar,
    creator: userId,
    mermberRole: m.role,
    userId,
    status: '1',
  }))
  const write = (s: Parameters<typeof runBatch>[0]) => enqueue(() => runBatch(s)).catch(() => undefined)
  void write(memberRows.map((r) => insertStatement('membersList', r)))
  void write([insertStatement('groupList', { groupId, avatar: JSON.stringify(avatarListOf(members)), name, notice: '', userId, status: '1' })])
  void write([
    insertStatement('msgList', {
      type: '2',
      sendTime: now,
      nickName: '',
      groupNickName: name,
      friendId: '',
      groupId,
      content: JSON.stringify({ senderId: userId, recvId: '', msg: 'sender已创建群聊，快开始聊天吧' }),
      msgId: CREATION_NOTICE_ID,
      sendId: userId,
      msgType: '12',
      recvId: '',
      isRead: 'true',
      status: '1',
      userId,
    }),
  ])
  await write([
    insertStatement('msgUser', { type: '2', friendId: '', groupId, msgId: '', disturb: '0', top: '0', memberCount: String(members.length), unread: '0', invite: '', sendTime: now, userId }),
  ])
}
