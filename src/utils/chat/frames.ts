// The engine's side of the messaging socket: each relayed frame is handled in arrival order,
// one at a time through the store's write queue, and turned into stored rows, events and
// local notifications.
import { $emit, getStorageSync, setStorageSync, showTabBarRedDot, switchTab } from '@/shell'
import { chatDbOpen } from '@/utils/common'
import * as remote from './remote'
import type { ChatFriend, ChatGroup, ServerChatMessage } from './remote'
import {
  addFriendIfAbsent,
  announceChange,
  cell,
  clientKeyOf,
  deleteMessageStatement,
  enqueue,
  findConversation,
  findFriend,
  findGroup,
  findMessage,
  getUserId,
  insertStatement,
  isTombstoned,
  newestMessage,
  runBatch,
  storeKeyedMessages,
  storeReady,
  tombstoneStatement,
  unreadCount,
  upsertConversation,
  upsertGroup,
  upsertGroupMembers,
  type FriendRow,
  type MessageRow,
} from './store'
import { friendRowOf, getNoticeList, groupRowOf } from './sync'
import { postCertificationNotice, postChatNotification, postPlatformNotice, postWorkOrderNotice } from './notify'
import { isConversationOpen } from './dialogue'
import { isSocketAccount } from './socket'

export { isConversationOpen } from './dialogue'

/** The record of a just-stored incoming message. */
export interface LiveChatMessage {
  type: 1 | 2
  sendTime: number
  nickName: string
  groupNickName?: string
  groupName?: string
  remarkName?: string
  friendId: string
  groupId: string
  content: string
  msgId: string
  sendId: string
  msgType: number
  recvId: string
  isRead: boolean
  status: 1
  userId: string
  avatar?: string
  disturb: string
  isReads: number
}

interface Frame {
  cmd?: unknown
  data?: Record<string, unknown>
  sender?: { id?: unknown; nickName?: unknown; avatar?: unknown }
}

const text = cell
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null' && v !== 'undefined'
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/**
 * Parses the frame text and handles it after every frame that came before it, as a frame of
 * `account` (the account its socket logged in as; the stored user when none is given).
 */
export function handlePushFrame(raw: unknown, account?: string): Promise<void> {
  let frame: Frame = {}
  try {
    frame = rec(typeof raw === 'string' ? JSON.parse(raw) : raw) as Frame
  } catch {
    frame = {}
  }
  return enqueue(() => dispatch(frame, account)).catch(() => undefined)
}

async function dispatch(frame: Frame, account?: string): Promise<void> {
  await storeReady()
  if (!stillFor(account)) return
  const data = rec(frame.data)
  const sender = rec(frame.sender)
  switch (Number(frame.cmd)) {
    case 3:
      return onPrivateMessage(data, sender, account)
    case 4:
      return onGroupMessage(data, sender, account)
    case 5:
      return onFriendRequest(data, sender, account)
    case 12:
    case 13:
      return onGroupStatusChange(data)
    case 14:
      return onReservedFrame()
    case 15:
      return openChatTab()
    case 16:
      return onAnnouncement(data)
    case 17:
      return onGroupInvite(data, account)
    case 50:
      return onPlatformNotice(data)
    case 51:
      return onCertificationNotice(data)
    case 52:
      return onWorkOrderNotice(data)
  }
}

/**
 * Whether a frame of the socket of `account` may still be handled: that socket's sign-in is
 * still the stored one (always, for a frame handed in without an account). Once another sign-in
 * has replaced it, lookups would go out as the other account and what is stored or shown would
 * reach it; the service keeps the message for the account's next catch-up.
 */
const stillFor = (account: string | undefined): boolean => account === undefined || isSocketAccount(account)

/**
 * A lookup's verdict: the record, "no" when the service answered that there is none, or
 * "unknown" when no answer came (transport failure, HTTP error).
 */
function verdict<T>(r: { code: number; data?: T; error?: unknown }, has: (d: T) => boolean): T | 'no' | 'unknown' {
  if (r.code === 200) return r.data && has(r.data) ? r.data : 'no'
  return typeof r.error === 'string' ? 'no' : 'unknown'
}

export async function onPrivateMessage(data: Record<string, unknown>, _sender: Record<string, unknown> = {}, account?: string): Promise<void> {
  const msgType = Number(data.type ?? 0) || 0
  if (msgType === 11) return
  if (msgType === 7) {
    $emit('deleteRequest', true)
    return
  }
  const userId = account ?? (await getUserId())
  if (!userId) return
  const sendId = text(data.sendId)
  const msgId = text(data.id)
  if (!sendId || !msgId) return
  // Only a message to or from the account is the account's.
  if (text(data.recvId) !== userId && sendId !== userId) return
  const found = verdict<ChatFriend>(await remote.findFriend(sendId), (d) => isSet(d.friendId))
  if (!stillFor(account)) return
  await chatDbOpen()
  let friend: FriendRow | null
  if (found === 'no') return
  if (found === 'unknown') {
    friend = await findFriend(userId, sendId)
    if (!friend) return
  } else {
    friend = { ...friendRowOf(found, userId), gender: '' }
    await addFriendIfAbsent(friend)
  }
  const isRead = sendId === userId || isConversationOpen(1, sendId)
  const sendTime = isSet(data.sendTime) ? text(data.sendTime) : String(Date.now())
  const row: MessageRow = {
    type: '1',
    sendTime,
    nickName: friend.nickName,
    groupNickName: '',
    friendId: sendId,
    groupId: '',
    content: text(data.content),
    msgId,
    sendId,
    msgType: String(msgType),
    recvId: text(data.recvId),
    isRead: isRead ? 'true' : 'false',
    status: '1',
    userId,
  }
  if (msgType === 10) {
    const old = await findMessage(userId, '1', sendId, msgId)
    if (old && old.msgType === '10') return
    const r = await runBatch([deleteMessageStatement(userId, '1', sendId, msgId), insertStatement('msgList', row)])
    if (r.code !== 200) return
    announceChange({ userId, type: '1', chatId: sendId, added: [], changed: [msgId] })
  } else if (!(await storeMessageRow(row, clientKeyOf(data)))) return
  const unread = await unreadCount(userId, '1', sendId)
  // The row names the chat's newest message by the store's order, whatever order frames came in.
  const newest = (await newestMessage(userId, '1', sendId)) ?? row
  await upsertConversation(
    userId,
    '1',
    sendId,
    { msgId: newest.msgId, disturb: friend.disturb, top: friend.top, unread: String(unread), sendTime: newest.sendTime },
    { type: '1', friendId: sendId, groupId: '', msgId: newest.msgId, disturb: friend.disturb, top: friend.top, memberCount: '', unread: String(unread), invite: '', sendTime: newest.sendTime, userId },
  )
  const live: LiveChatMessage = {
    type: 1,
    sendTime: Number(sendTime),
    nickName: friend.nickName,
    groupNickName: '',
    friendId: sendId,
    groupId: '',
    content: row.content,
    msgId,
    sendId,
    msgType,
    recvId: row.recvId,
    isRead,
    status: 1,
    userId,
    disturb: friend.disturb,
    isReads: unread,
  }
  if (await findConversation(userId, '1', sendId)) void postChatNotification(live as never).catch(() => undefined)
  $emit('havePrivateMsg', true)
  $emit('updateMsgList', [live])
}

/** Inserts unless stored (an own unsent row of the client key takes the server id); a repeat changes nothing. */
async function storeMessageRow(row: MessageRow, key: string): Promise<boolean> {
  const r = await storeKeyedMessages([{ row, key }])
  return r.ok && !!r.changed[0]
}

export async function onGroupMessage(data: Record<string, unknown>, sender: Record<string, unknown> = {}, account?: string): Promise<void> {
  const msgType = Number(data.type ?? 0) || 0
  if (msgType === 11) return
  const userId = account ?? (await getUserId())
  if (!userId) return
  const sendId = isSet(sender.id) ? text(sender.id) : text(data.sendId)
  if (msgType === 10 && text(data.sendId || sendId) === userId) return
  const groupId = text(data.groupId)
  const msgId = text(data.id)
  if (!groupId || !msgId) return
  await chatDbOpen()
  const ownId = text(data.msgId)
  if (ownId) {
    if (msgType === 10 ? await isTombstoned(userId, '2', groupId, ownId) : await findMessage(userId, '2', groupId, ownId)) return
  }
  const found = verdict<ChatGroup>(await remote.findGroup(groupId), (d) => isSet(d.id))
  if (!stillFor(account)) return
  if (found === 'no') return
  let group = await findGroup(userId, groupId)
  if (found === 'unknown') {
    if (!group) return
  } else {
    group = groupRowOf(found, userId)
    await upsertGroup(group, ['avatar', 'name', 'notice', 'remarkName', 'memberCount', 'isWork'])
  }
  if (msgType === 12) {
    const members = await remote.groupMembers(groupId)
    if (members.code === 200 && Array.isArray(members.data)) {
      await upsertGroupMembers(
        userId,
        groupId,
        members.data.map((m) => ({ mermberId: text(m.userId), mermberName: text(m.aliasName), mermberRemarkName: text(m.remark), mermberAvatar: text(m.headImage), mermberRole: text(m.level), gender: text(m.gender) })),
      )
    }
  }
  const isRead = sendId === userId || isConversationOpen(2, groupId)
  const sendTime = isSet(data.sendTime) ? text(data.sendTime) : String(Date.now())
  const nickName = isSet(sender.nickName) ? text(sender.nickName) : text(data.sendNickName)
  const row: MessageRow = {
    type: '2',
    sendTime,
    nickName,
    groupNickName: '',
    friendId: '',
    groupId,
    content: text(data.content),
    msgId,
    sendId,
    msgType: String(msgType),
    recvId: groupId,
    isRead: isRead ? 'true' : 'false',
    status: '1',
    userId,
  }
  if (msgType === 10) {
    const r = await runBatch([deleteMessageStatement(userId, '2', groupId, msgId), ...(ownId ? [tombstoneStatement(userId, '2', groupId, ownId, sendTime)] : []), insertStatement('msgList', row)])
    if (r.code !== 200) return
    announceChange({ userId, type: '2', chatId: groupId, added: [], changed: [msgId] })
  } else if (!(await storeMessageRow(row, clientKeyOf(data)))) return
  const unread = await unreadCount(userId, '2', groupId)
  const newest = (await newestMessage(userId, '2', groupId)) ?? row
  await upsertConversation(
    userId,
    '2',
    groupId,
    { msgId: newest.msgId, disturb: group.disturb, top: group.top, memberCount: group.memberCount, unread: String(unread), sendTime: newest.sendTime },
    { type: '2', friendId: '', groupId, msgId: newest.msgId, disturb: group.disturb, top: group.top, memberCount: group.memberCount, unread: String(unread), invite: '', sendTime: newest.sendTime, userId },
  )
  const live: LiveChatMessage = {
    type: 2,
    sendTime: Number(sendTime),
    nickName,
    groupName: group.name,
    remarkName: group.remarkName,
    friendId: '',
    groupId,
    content: row.content,
    msgId,
    sendId,
    msgType,
    recvId: groupId,
    isRead,
    status: 1,
    userId,
    avatar: text(sender.avatar),
    disturb: group.disturb,
    isReads: unread,
  }
  if (await findConversation(userId, '2', groupId)) void postChatNotification(live as never).catch(() => undefined)
  $emit('havePrivateMsg', true)
  $emit('updateMsgList', [live])
}

export async function onFriendRequest(data: Record<string, unknown>, sender: Record<string, unknown> = {}, account?: string): Promise<void> {
  const userId = account ?? (await getUserId())
  if (!userId) return
  await chatDbOpen()
  if (Number(data.status) === 0 && isSet(data.status)) {
    const n = Number(getStorageSync('receive_request_num')) || 0
    setStorageSync('receive_request_num', n + 1)
    showTabBarRedDot({ index: 1 })
  }
  void postChatNotification({
    type: 3,
    sendTime: isSet(data.sendTime) ? Number(data.sendTime) : Date.now(),
    nickName: text(sender.nickName),
    requestId: text(data.id),
    sendId: text(data.sendId),
    content: text(data.content),
    recvId: text(data.recvId),
    avatar: text(sender.avatar),
    userId,
  }).catch(() => undefined)
  $emit('newFriendReq', true)
}

export async function onGroupStatusChange(data: Record<string, unknown>): Promise<void> {
  let cur: unknown = getStorageSync('chat-current-dialogue')
  if (typeof cur === 'string') {
    try {
      cur = JSON.parse(cur)
    } catch {
      cur = null
    }
  }
  const d = rec(cur)
  if (String(d.type) === '2' && isSet(d.id) && text(d.id) === text(data.groupId)) $emit('groupStatusChange', true)
}

export async function onReservedFrame(): Promise<void> {}

export async function openChatTab(): Promise<void> {
  // Not awaited: the queue goes on while the tab switch runs.
  void switchTab('/pages/chat/index')
    .catch(() => undefined)
    .then(() => setTimeout(() => $emit('havePrivateMsg', true), 300))
}

export async function onAnnouncement(data: Record<string, unknown>): Promise<void> {
  const count = await getNoticeList()
  void postChatNotification({ type: 16, title: text(data.title), sendTime: data.sendTime as number, status: data.status, content: text(data.message).replace(/<[^>]*>/g, ''), count }).catch(() => undefined)
  $emit('noticeMsgChange', true)
}

export async function onGroupInvite(data: Record<string, unknown>, account?: string): Promise<void> {
  const userId = account ?? (await getUserId())
  if (!userId) return
  await chatDbOpen()
  const groupId = text(data.groupId)
  const count = isSet(data.applyCount) ? text(data.applyCount) : '0'
  const group = await findGroup(userId, groupId)
  if (!group) return
  await upsertConversation(
    userId,
    '2',
    groupId,
    { invite: count },
    { type: '2', friendId: '', groupId, msgId: '', disturb: group.disturb, top: group.top, memberCount: group.memberCount, unread: '0', invite: count, sendTime: String(Date.now()), userId },
  )
  $emit('havePrivateMsg', true)
  $emit('groupInviteMsg', true)
}

export async function onPlatformNotice(data: Record<string, unknown>): Promise<void> {
  const count = await getNoticeList()
  postPlatformNotice(data, count)
  $emit('noticeMsgChange', true)
}

export async function onCertificationNotice(data: Record<string, unknown>): Promise<void> {
  postCertificationNotice(data)
}

export async function onWorkOrderNotice(data: Record<string, unknown>): Promise<void> {
  postWorkOrderNotice(data)
  $emit('noticeMsgChange', true)
}

export type { ServerChatMessage }
