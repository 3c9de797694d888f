// The chat tab's conversation list, built in memory from the store's rows: each conversation
// overlaid with its newest message and its friend or group, the one-line summary, the
// ordering (pinned first, then newest) and one entry per chat.
import { formatTimestamp } from '@/utils/format'
import { groupNoticeText, parseContent } from '@/utils/chat/content'
import type { ConversationSources, GroupMemberRow, MessageRow } from '@/utils/chat/store'
import type { AvatarEntry } from '@/components/chat/avatar'

export interface ConversationItem {
  id?: number
  type: string
  friendId: string
  groupId: string
  msgId: string
  disturb: string
  top: string
  memberCount: string
  unread: string
  invite: string
  sendTime: string
  userId: string
  content: string
  sendId: string
  msgType: string
  recvId: string
  isRead: string
  status: string
  nickName: string
  remarkName: string
  avatar: string
  gender: string
  isWork: boolean
  groupAvatar: AvatarEntry[]
  sendTimeUnix: string
}

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const n = (v: unknown): number => Number(v) || 0

const LABELS: Record<number, string> = {
  1: '[图片]',
  2: '[文件]',
  3: '[语音]',
  4: '[视频]',
  5: '[名片]',
  6: '[位置]',
  10: '[撤回消息]',
  14: '[语音通话]',
  15: '[视频通话]',
  50: '[推送消息]',
}

/** The sender prefix of a group message: the system, the user, or a member's name (no colon). */
export function senderPrefix(sendId: string, userId: string, members: readonly GroupMemberRow[]): string {
  if (sendId === '1') return '系统管理员：'
  if (sendId === userId) return '你：'
  return t(members.find((m) => m.mermberId === sendId)?.mermberName)
}

/** The line under a conversation's name, from its newest message. */
export function summaryOf(item: Pick<ConversationItem, 'type' | 'msgType' | 'content' | 'sendId'>, userId: string, members: readonly GroupMemberRow[]): string {
  if (item.msgType === '') return item.content
  const kind = Number(item.msgType)
  if (kind === 12) return groupNoticeText(item.content, userId, [...members])
  if (kind === 13) return '[群公告]'
  const prefix = item.type === '2' ? senderPrefix(item.sendId, userId, members) : ''
  if (LABELS[kind]) return prefix + LABELS[kind]
  if (kind === 47 || kind === 48 || kind === 49) return prefix + t(parseContent(item.content).content)
  return item.content
}

function avatarList(v: unknown): AvatarEntry[] {
  try {
    const list = JSON.parse(t(v))
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

const OVERLAY = ['type', 'sendTime', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status'] as const

export interface ConversationList {
  items: ConversationItem[]
  /** The unread counts of every built item, duplicates included. */
  unreadTotal: number
}

/** The shown conversation list of the account from the store's rows. */
export function buildConversationList(src: ConversationSources, userId: string): ConversationList {
  const firstBy = <T>(list: readonly T[], key: (x: T) => string): Map<string, T> => {
    const m = new Map<string, T>()
    for (const x of list) if (!m.has(key(x))) m.set(key(x), x)
    return m
  }
  const messages = firstBy<MessageRow>(src.messages, (m) => t(m.msgId))
  const friends = firstBy(src.friends, (f) => t(f.friendId))
  const groups = firstBy(src.groups, (g) => t(g.groupId))
  const members = new Map<string, GroupMemberRow[]>()
  for (const m of src.members) {
    const list = members.get(m.groupId)
    if (list) list.push(m)
    else members.set(m.groupId, [m])
  }

  const built: ConversationItem[] = []
  let unreadTotal = 0
  for (const c of src.conversations) {
    if (!(t(c.msgId) !== '' || n(c.unread) > 0 || n(c.invite) > 0)) continue
    const item: ConversationItem = {
      id: c.id,
      type: t(c.type),
      friendId: t(c.friendId),
      groupId: t(c.groupId),
      msgId: t(c.msgId),
      disturb: t(c.disturb),
      top: t(c.top),
      memberCount: t(c.memberCount),
      unread: t(c.unread),
      invite: t(c.invite),
      sendTime: t(c.sendTime),
      userId: t(c.userId),
      content: '',
      sendId: '',
      msgType: '',
      recvId: '',
      isRead: '',
      status: '',
      nickName: '',
      remarkName: '',
      avatar: '',
      gender: '',
      isWork: false,
      groupAvatar: [],
      sendTimeUnix: '',
    }
    const msg = item.msgId ? messages.get(item.msgId) : undefined
    if (msg) for (const k of OVERLAY) item[k] = t(msg[k])
    if (item.type === '1') {
      if (!item.friendId) continue
      const f = friends.get(item.friendId)
      if (f) Object.assign(item, { nickName: t(f.nickName), remarkName: t(f.remarkName), avatar: t(f.avatar), gender: t(f.gender) })
    } else if (item.type === '2') {
      if (!item.groupId) continue
      const g = groups.get(item.groupId)
      item.remarkName = g ? (t(g.remarkName) !== '' ? t(g.remarkName) : t(g.name)) : ''
      if (g) item.memberCount = t(g.memberCount)
      item.isWork = t(g?.isWork).toLowerCase() === 'true'
      item.groupAvatar = avatarList(g?.avatar)
    }
    item.content = summaryOf(item, userId, members.get(item.groupId) ?? [])
    item.sendTimeUnix = item.sendTime === '' ? '' : formatTimestamp(Number(item.sendTime))
    unreadTotal += n(item.unread)
    built.push(item)
  }
  built.sort((a, b) => n(b.top) - n(a.top) || n(b.sendTime) - n(a.sendTime))
  const seen = new Set<string>()
  const items = built.filter((x) => {
    const key = x.groupId ? 'g:' + x.groupId : x.friendId ? 'f:' + x.friendId : ''
    if (!key || seen.has(key)) return false
    seen.add(key)
    return true
  })
  return { items, unreadTotal }
}

/** The text of a count badge: the count, "99+" above 99. */
export const badgeText = (count: unknown): string => (n(count) > 99 ? '99+' : String(n(count)))

/**
 * Runs `job` one at a time: a call during a run asks for one more run after it (however many
 * calls came meanwhile) and resolves when that run ends.
 */
export function oneAtATime(job: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null
  let next: Promise<void> | null = null
  const run = (): Promise<void> => {
    if (!running) {
      running = job()
        .catch(() => undefined)
        .finally(() => {
          running = null
        })
      return running
    }
    next ??= running.then(() => {
      next = null
      return run()
    })
    return next
  }
  return run
}
