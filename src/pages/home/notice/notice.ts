// Notice and news records as the home tab hands them over, and the texts their pages show.
import { getArrValue, getObjValue, isObject } from '@/utils/common'
import { isEmptys } from '@/utils/util'
import { $get } from '@/utils/request'

export interface SystemNotice {
  noticeId?: string | number
  title?: string
  content?: string
  updateTime?: string
  createBy?: string
  status?: string
  url?: string
}

export interface NewsItem {
  title?: string
  createTime?: string
  content?: string
}

/** Cards shown per page of the notice list. */
export const PAGE_SIZE = 10

const text = (v: unknown): string => (isEmptys(v) ? '' : String(v))

/** The hand-over list, keeping only records. */
export function noticeRecords(list: unknown): SystemNotice[] {
  return getArrValue<SystemNotice>(list).filter(isObject)
}

/** The user's notices, the newest 100, as the home tab asks for them. Rejects as the client does. */
export async function fetchNotices(): Promise<SystemNotice[]> {
  const data = getObjValue<{ records?: unknown }>(await $get('/sysnoticeuser/page', { size: 100, current: 1 }))
  return noticeRecords(data.records)
}

/** Records whose title or content holds the search text (case-sensitive), in list order. */
export function filterNotices(list: SystemNotice[], value: string): SystemNotice[] {
  if (!value) return list
  return list.filter((n) => text(n.title).includes(value) || text(n.content).includes(value))
}

/** The date part of a time text ("" when missing). */
export const dayText = (time: unknown): string => text(time).slice(0, 10)

/** Date, hours and minutes of a time text. */
export const minuteText = (time: unknown): string => text(time).slice(0, 16)

export const isUnread = (n: SystemNotice): boolean => n.status === '0'

/** Whether opening the notice marks it read. */
export const needsRead = (n: SystemNotice): boolean => !isEmptys(n.noticeId) && n.status === '0'

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

/** A one-line digest of content that may hold markup (shown as text, never as HTML). */
export function plainText(content: unknown): string {
  return text(content)
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (m) => ENTITIES[m])
    .replace(/\s+/g, ' ')
    .trim()
}

/** The file name at the end of an attachment path. */
export function attachmentName(url: unknown): string {
  const path = text(url).split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}
