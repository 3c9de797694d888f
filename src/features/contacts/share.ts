// Sending to a chosen friend or group from the share and forwarding pages: the target index
// (friend letters, then "群"), the posts, and the local record of each sent message.
import { $emit } from '@/shell'
import { displayName } from '@/components/chat/letterIndex'
import { nextSnowflakeId } from '@/utils/snowflake'
import { isAllSpaces } from '@/utils/format'
import type { ApiResult } from '@/utils/request'
import { isPrivateCopy, parseContent } from '@/utils/chat/content'
import * as remote from '@/utils/chat/remote'
import { cell, enqueue, insertMessageIfAbsent, runBatch, upsertConversation, type FriendRow, type MessageRow } from '@/utils/chat/store'
import { knownFriends, knownGroupItems, setFriendsFirst, type GroupItem } from './letters'

export type Target = { kind: 1; friend: FriendRow } | { kind: 2; group: GroupItem }

export type TargetRow = { kind: 1; row: FriendRow } | { kind: 2; row: GroupItem }

export interface TargetSection {
  letter: string
  items: TargetRow[]
}

/** The title of the group section, after the friend letters. */
export const GROUP_SECTION = '群'

/** Friend sections (the empty-titled one without friends), then "群" with the groups, always there. */
export async function targetIndex(userId: string): Promise<TargetSection[]> {
  const [groups, known] = await Promise.all([knownGroupItems(userId), knownFriends(userId)])
  const friends = setFriendsFirst(known)
  return [
    ...friends.map((s) => ({ letter: s.letter, items: s.items.map((row): TargetRow => ({ kind: 1, row })) })),
    { letter: GROUP_SECTION, items: groups.map((row): TargetRow => ({ kind: 2, row })) },
  ]
}

export const targetOf = (t: TargetRow): Target => (t.kind === 1 ? { kind: 1, friend: t.row } : { kind: 2, group: t.row })

export type SendBody = { content: string; recvId: string; messageType: number } | { content: string; groupId: string; type: number }

export function bodyFor(target: Target, msgType: number, content: string): SendBody {
  return target.kind === 1 ? { content, recvId: target.friend.friendId, messageType: msgType } : { content, groupId: target.group.groupId, type: msgType }
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Records one sent message locally (through the write queue): the message row, with the
 * service's id when the post succeeded and else a local id and the status "0" (failed, to be
 * resent), and the target's conversation row moved to it. The flags come from the service's
 * friend or group record, or from the stored row when the lookup fails.
 */
export async function addMsgListData(target: Target, body: SendBody, result: ApiResult<unknown>, userId: string): Promise<void> {
  const ok = result.code === 200 && isSet(result.data)
  const msgId = ok ? cell(result.data) : nextSnowflakeId()
  const sendTime = String(Date.now())
  const friend = target.kind === 1
  const chatId = friend ? target.friend.friendId : target.group.groupId
  const row: MessageRow = {
    type: friend ? '1' : '2',
    sendTime,
    nickName: friend ? displayName(target.friend) : '',
    groupNickName: '',
    friendId: friend ? chatId : '',
    groupId: friend ? '' : chatId,
    content: body.content,
    msgId,
    sendId: userId,
    msgType: String('messageType' in body ? body.messageType : body.type),
    recvId: chatId,
    isRead: 'true',
    status: ok ? '1' : '0',
    userId,
  }
  let flags: { disturb: string; top: string; memberCount: string }
  if (friend) {
    const r = await remote.findFriend(chatId)
    flags = r.code === 200 && r.data ? { disturb: cell(r.data.promptFlag), top: cell(r.data.topFlag), memberCount: '' } : { disturb: cell(target.friend.disturb), top: cell(target.friend.top), memberCount: '' }
  } else {
    const r = await remote.findGroup(chatId)
    flags =
      r.code === 200 && r.data
        ? { disturb: cell(r.data.nonDisturbanceStatus), top: cell(r.data.toppingStatus), memberCount: cell(r.data.memberCount) }
        : { disturb: cell(target.group.disturb), top: cell(target.group.top), memberCount: cell(target.group.memberCount) }
  }
  const type = friend ? '1' : '2'
  await enqueue(async () => {
    await runBatch([insertMessageIfAbsent(row)])
    const set = friend ? { msgId, disturb: flags.disturb, top: flags.top, sendTime } : { msgId, ...flags, sendTime }
    await upsertConversation(userId, type, chatId, set, {
      type,
      friendId: friend ? chatId : '',
      groupId: friend ? '' : chatId,
      msgId,
      disturb: flags.disturb,
      top: flags.top,
      memberCount: flags.memberCount,
      unread: '0',
      invite: '',
      sendTime,
      userId,
    })
  })
  $emit('havePrivateMsg', true)
}

/** Whether a content still names a private copy on this device (media never uploaded). */
export function holdsPrivateCopy(msgType: number, content: unknown): boolean {
  if (msgType === 1) return isPrivateCopy(content)
  if (msgType === 2 || msgType === 3 || msgType === 4) {
    const c = parseContent(content)
    return isPrivateCopy(c.path) || isPrivateCopy(c.cover)
  }
  return false
}

const NOT_SENT: ApiResult<unknown> = { code: 300, error: 'not uploaded' } as ApiResult<unknown>

/**
 * Posts one message to the target and records it; answers whether the post succeeded. A
 * content holding a private copy is not posted and is recorded failed.
 */
export async function sendAndRecord(target: Target, msgType: number, content: string, userId: string): Promise<boolean> {
  const body = bodyFor(target, msgType, content)
  let result = NOT_SENT
  if (!holdsPrivateCopy(msgType, content)) {
    result = 'recvId' in body ? await remote.sendPrivate(body) : await remote.sendGroup(body)
  }
  await addMsgListData(target, body, result, userId)
  return result.code === 200
}

/** Whether a leave message is to be sent: not empty and not only white space. */
export const hasLeaveMessage = (text: unknown): boolean => typeof text === 'string' && text !== '' && !isAllSpaces(text)

/** The chat screen of a target. */
export function chatScreenUrl(target: Target): string {
  return target.kind === 1
    ? '/pages/chat/chat-detail/index?friendId=' + encodeURIComponent(target.friend.friendId)
    : '/pages/chat/chat-detail-group/index?groupId=' + encodeURIComponent(target.group.groupId)
}

/** The person of a card to share, from the query's JSON text; null when unreadable. */
export function readSharingFriend(info: unknown): Record<string, unknown> | null {
  try {
    const v = typeof info === 'string' ? JSON.parse(info) : info
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The business-card content of a shared person. */
export function sharedCardContent(p: Record<string, unknown>): string {
  return JSON.stringify({ nickName: cell(p.nickName), avatar: cell(p.avatar), gender: p.gender, friendId: p.friendId })
}
