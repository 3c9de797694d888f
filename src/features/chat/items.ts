// The message list of a conversation screen: items from stored rows and server pages, the
// merge of the first page, id order and the time-label rule.
import type { MessageRow } from '@/utils/chat/store'
import type { ServerChatMessage } from '@/utils/chat/remote'
import { typeName } from '@/utils/chat/content'
import type { ChatItem } from './types'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** An id as a number for ordering; ids that are not decimal numbers order lowest. */
export function idNumber(id: unknown): bigint {
  const s = text(id)
  return /^\d+$/.test(s) ? BigInt(s) : -1n
}

/** Compares two ids as numbers: negative when `a` is the smaller. */
export function compareIds(a: unknown, b: unknown): number {
  const x = idNumber(a)
  const y = idNumber(b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** A stored row as a shown item (the caller supplies the content reader for notices). */
export function itemOfRow(r: MessageRow, userId: string, data: (r: MessageRow) => unknown = (x) => x.content): ChatItem {
  const item: ChatItem = {
    id: text(r.msgId),
    type: typeName(r.msgType),
    data: data(r),
    direction: text(r.sendId) === userId ? 'right' : 'left',
    sendTime: Number(r.sendTime),
    status: text(r.status),
    sendId: text(r.sendId),
  }
  if (r.type === '2') item.groupId = text(r.groupId)
  else item.friendId = text(r.friendId)
  return item
}

/** A server page as shown items: oldest first, recalled records (status 2) left out. */
export function itemsOfServerPage(page: ServerChatMessage[], userId: string, chat: { friendId?: string; groupId?: string }, data: (m: ServerChatMessage) => unknown = (m) => m.content): ChatItem[] {
  return [...page]
    .sort((a, b) => Number(a.sendTime) - Number(b.sendTime))
    .filter((m) => text(m.status) !== '2')
    .map((m) => ({
      id: text(m.id),
      type: typeName(m.messageType ?? m.type),
      data: data(m),
      direction: text(m.sendId) === userId ? 'right' : 'left',
      sendTime: Number(m.sendTime),
      status: '1',
      sendId: text(m.sendId),
      recvId: text(m.recvId),
      ...(chat.groupId ? { groupId: chat.groupId } : { friendId: chat.friendId ?? '' }),
    }))
}

export interface MergedPage {
  items: ChatItem[]
  /** Server items the store lacks, to be stored. */
  fresh: ChatItem[]
  /** Every item of a non-empty server page was new: older history may be missing locally. */
  allNew: boolean
}

/** The first page from the newest local and server pages (each oldest first). */
export function mergeFirstPage(local: ChatItem[], server: ChatItem[], pageSize: number): MergedPage {
  if (!server.length) return { items: local, fresh: [], allNew: false }
  if (!local.length) return { items: server, fresh: server, allNew: true }
  const known = new Set(local.map((i) => i.id))
  const fresh = server.filter((i) => !known.has(i.id))
  if (!fresh.length) return { items: local, fresh, allNew: false }
  return { items: fresh.length >= pageSize ? fresh : [...fresh, ...local], fresh, allNew: fresh.length === server.length }
}

/** Newest first by send time, each id once (its newest), then by id, largest first. */
export function newestFirst(items: ChatItem[]): ChatItem[] {
  const seen = new Set<string>()
  const byTime = [...items].sort((a, b) => Number(b.sendTime) - Number(a.sendTime))
  const once = byTime.filter((i) => (seen.has(i.id) ? false : (seen.add(i.id), true)))
  return once.sort((a, b) => compareIds(b.id, a.id) || Number(b.sendTime) - Number(a.sendTime))
}

export const TIME_GAP_MS = 10 * 60_000

/** Whether the item at `index` of a newest-first list shows its time label. */
export function showsTime(list: ChatItem[], index: number): boolean {
  if (index >= list.length - 1) return true
  return (Number(list[index].sendTime) - Number(list[index + 1].sendTime)) / 60000 > TIME_GAP_MS / 60000
}
