// Forwarding hand-over: one item from the query, or the ticked list from storage, and the
// preview fields of a single item.
import { getStorageSync } from '@/shell'
import { toFileSize } from '@/utils/format'
import { parseContent, typeNumber } from '@/utils/chat/content'

export const FORWARD_KEY = 'chat-forwarding-msg-data'

export interface ForwardItem {
  id?: string
  type: string
  data: unknown
}

export interface ForwardPreview extends ForwardItem {
  /** Local path of a picture or a video cover. */
  url?: string
  fileName?: string
  fileSize?: string
  duration?: string
  business?: string
  position?: string
  push?: string
  content?: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v))

function isItem(v: unknown): v is ForwardItem {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as ForwardItem).type === 'string'
}

/** The single item of the query's `info`, or null when unreadable. */
export function readSingle(info: unknown): ForwardItem | null {
  try {
    const v = typeof info === 'string' ? JSON.parse(info) : info
    return isItem(v) ? v : null
  } catch {
    return null
  }
}

/** The stored list; anything but a list counts as empty, and entries without a type are left out. */
export function readStoredList(): ForwardItem[] {
  let v: unknown = getStorageSync(FORWARD_KEY)
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      v = null
    }
  }
  return Array.isArray(v) ? v.filter(isItem) : []
}

/** The preview fields of one item; a missing source field leaves its field unset. */
export function previewFields(item: ForwardItem): ForwardPreview {
  const out: ForwardPreview = { ...item }
  const c = parseContent(item.data)
  const has = (k: string) => c[k] !== undefined && c[k] !== null
  switch (item.type) {
    case 'file':
      if (has('name')) out.fileName = text(c.name)
      if (has('size')) out.fileSize = toFileSize(c.size)
      break
    case 'voice':
      if (has('time')) out.duration = text(c.time)
      break
    case 'business-card':
      if (has('nickName')) out.business = '[名片]' + text(c.nickName)
      break
    case 'position':
      if (has('name')) out.position = '[位置]' + text(c.name)
      break
    case 'push':
      if (has('data')) out.push = text(c.data)
      break
    case 'at':
    case 'quoted':
    case 'quoted-at':
      if (has('content')) out.content = text(c.content)
      break
  }
  return out
}

/** The image to preview of a picture (its path) or a video (its cover); empty when none. */
export function previewImagePath(item: ForwardItem): string {
  if (item.type === 'picture') return text(item.data)
  if (item.type === 'video') return text(parseContent(item.data).cover)
  return ''
}

/** The outgoing form of an item: its kind number and its content unchanged. */
export function outgoing(item: ForwardItem): { msgType: number; content: string } {
  return { msgType: typeNumber(item.type), content: text(item.data) }
}
