// Local notifications of the messenger: vibration, the chat tab's red dot and notices posted
// through the local-notification facility, whose tap comes back under `pelnorNotice`.
import { showTabBarRedDot } from '@/shell'
import { localNotice, type LocalNoticeOptions } from '@/platform/push'
import { phoneFacility } from '@/platform/phone'
import { chatDbOpen } from '@/utils/common'
import { conversationIdRow } from './store'
import { isConversationOpen } from './dialogue'
import { messageSummary, parseContent } from './content'

export { messageSummary }

export const FRIEND_REQUEST_NOTICE_ID = 123456789012
export const PLATFORM_NOTICE_ID = 234567890121
export const CERTIFICATION_NOTICE_ID = 234567890977
export const WORK_ORDER_NOTICE_ID = 334567890979

const CHAT_TAB = 1

export type ChatNoticeRequest = LocalNoticeOptions

/** A record handed to the notification rules: a live message (1, 2), a friend request (3) or an announcement (16). */
export interface NoticeRecord {
  type: number | string
  msgType?: number | string
  content?: string
  nickName?: string
  groupName?: string
  remarkName?: string
  friendId?: string
  groupId?: string
  sendId?: string
  sendTime?: number | string
  disturb?: string | number
  isReads?: number | string
  userId?: string
  [k: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "[N条]" for a count above 0, else empty text. */
export function countPrefix(n: unknown): string {
  const c = Number(n)
  return Number.isFinite(c) && c > 0 ? `[${Math.trunc(c)}条]` : ''
}

function mentions(content: unknown, userId: string): boolean {
  const ids = parseContent(content).atUserIds
  return Array.isArray(ids) && ids.some((x) => text(x) === userId)
}

function post(o: Omit<ChatNoticeRequest, 'ongoing' | 'mute'>): void {
  try {
    localNotice().send({ ...o, ongoing: true, mute: true })
  } catch {
    /* the facility refused; nothing is retried */
  }
}

/** Decides whether and how to tell the user: mute and mention, open conversation, red dot, permission, then the post. */
export async function postChatNotification(rec: NoticeRecord): Promise<void> {
  const type = Number(rec.type)
  const disturb = text(rec.disturb)
  if (type === 1 && disturb === '0') return
  if (type === 2 && disturb === '0' && !(Number(rec.msgType) === 49 && mentions(rec.content, text(rec.userId)))) return
  phoneFacility().vibrate('long')
  if (type === 1 && isConversationOpen(1, text(rec.friendId))) return
  if (type === 2 && isConversationOpen(2, text(rec.groupId))) return
  showTabBarRedDot({ index: CHAT_TAB })
  if (type === 16) return
  let allowed = false
  try {
    allowed = !!(await localNotice().determinePermissions())?.type
  } catch {
    allowed = false
  }
  if (!allowed) return
  await chatDbOpen()
  const noticeTime = Number(rec.sendTime) || Date.now()
  if (type === 1 || type === 2) {
    const row = await conversationIdRow(text(rec.userId), type === 1 ? '1' : '2', text(type === 1 ? rec.friendId : rec.groupId))
    if (!row || !row.id) return
    const title = type === 1 ? text(rec.nickName) : text(rec.remarkName) || text(rec.groupName)
    const content = type === 1 ? countPrefix(rec.isReads) + messageSummary(rec) : countPrefix(rec.isReads) + text(rec.nickName) + '：' + messageSummary(rec)
    post({ noticeId: Number(row.id), title, content, noticeTime, payload: { type, data: rec } })
  } else if (type === 3) {
    post({ noticeId: FRIEND_REQUEST_NOTICE_ID, title: '好友请求', content: text(rec.nickName) + '请求加您为好友', noticeTime, payload: { type: 3, data: rec } })
  }
}

export interface NoticeFrame {
  title?: unknown
  content?: unknown
  textBody?: unknown
  sendTime?: unknown
  status?: unknown
}

/** Platform notice (cmd 50) with the unread notice count. */
export function postPlatformNotice(n: NoticeFrame, count: number): void {
  post({ noticeId: PLATFORM_NOTICE_ID, title: text(n.title), content: countPrefix(count) + text(n.content), noticeTime: Number(n.sendTime) || Date.now(), payload: { data: { type: 4, data: { status: n.status } } } })
}

/** Certification notice (cmd 51). */
export function postCertificationNotice(n: NoticeFrame): void {
  post({ noticeId: CERTIFICATION_NOTICE_ID, title: text(n.title), content: text(n.textBody), noticeTime: Number(n.sendTime) || Date.now(), payload: { data: { type: 4, data: { status: 4 } } } })
}

/** Work-order notice (cmd 52). */
export function postWorkOrderNotice(n: NoticeFrame): void {
  post({ noticeId: WORK_ORDER_NOTICE_ID, title: text(n.title), content: text(n.textBody), noticeTime: Number(n.sendTime) || Date.now(), payload: { data: { type: 4, data: { status: 5 } } } })
}
