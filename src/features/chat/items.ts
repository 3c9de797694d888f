// The message list of a conversation screen: items from stored rows and server pages, the
// merge of the first page, id order and the time-label rule.
import type { MessageRow } from '@/utils/chat/store'
import type { ServerChatMessage } from '@/utils/chat/remote'
import { OWN_REVOKE_NOTE, typeName } from '@/utils/chat/content'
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
  if (/^\d+$/.test(text(r.place))) item.place = text(r.place)
  if (r.id !== undefined) item.rowId = Number(r.id)
  if (r.type === '2') item.groupId = text(r.groupId)
  else item.friendId = text(r.friendId)
  return item
}

/**
 * A server page as shown items, oldest first. A recalled record (status 2) is its revoke note,
 * in the message's place (an own one reads as the user's own note; the revoked text stays with
 * the device that revoked it).
 */
export function itemsOfServerPage(page: ServerChatMessage[], userId: string, chat: { friendId?: string; groupId?: string }, data: (m: ServerChatMessage) => unknown = (m) => m.content): ChatItem[] {
  return [...page]
    .sort((a, b) => compareIds(a.id, b.id))
    .map((m) => {
      const recalled = text(m.status) === '2'
      const own = text(m.sendId) === userId
      return {
        id: text(m.id),
        type: recalled ? 'revoke' : typeName(m.messageType ?? m.type),
        data: recalled ? (own ? OWN_REVOKE_NOTE : text(m.content)) : data(m),
        direction: own ? ('right' as const) : ('left' as const),
        sendTime: Number(m.sendTime),
        status: '1',
        sendId: text(m.sendId),
        recvId: text(m.recvId),
        ...(recalled ? { recalled: true } : {}),
        ...(chat.groupId ? { groupId: chat.groupId } : { friendId: chat.friendId ?? '' }),
      }
    })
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

/** Status of an own message on its way to the service (shown without the failed mark). */
export const SENDING = 'sending'

/** Not accepted by the service yet: its id is a local one. */
export const isPending = (i: Pick<ChatItem, 'status'>): boolean => i.status === '0' || i.status === SENDING

const NEWEST_KEY = 9223372036854775807n

/** The item's key in the chat's order (the store's `chatOrder`): a send in flight past everything. */
function orderKeyOf(i: ChatItem): bigint {
  if (i.status === SENDING) return NEWEST_KEY + 1n
  if (i.place && /^\d+$/.test(i.place)) return BigInt(i.place)
  if (i.status === '0') return NEWEST_KEY
  return idNumber(i.id)
}

/**
 * The chat's order, newest first, as the store keeps it: a send still in flight at the newest
 * end; an own message with a place (refused, or taken only on a resend) where it was sent,
 * after the message of that key, in the order of storing; the rest by the service's id as a
 * number (never by the device clock).
 */
export function newerFirst(a: ChatItem, b: ChatItem): number {
  const x = orderKeyOf(a)
  const y = orderKeyOf(b)
  if (x !== y) return x > y ? -1 : 1
  const pa = Number(!!a.place)
  const pb = Number(!!b.place)
  if (pa !== pb) return pb - pa
  if (a.rowId !== undefined && b.rowId !== undefined && a.rowId !== b.rowId) return b.rowId - a.rowId
  return compareIds(b.id, a.id)
}

/** Newest first in the chat's order, each id once (its newest). */
export function newestFirst(items: ChatItem[]): ChatItem[] {
  const seen = new Set<string>()
  return [...items].sort(newerFirst).filter((i) => (seen.has(i.id) ? false : (seen.add(i.id), true)))
}

/**
 * The shown list (newest first) with `incoming` merged in by id, in the chat's order: an item
 * of a shown id replaces it (keeping its playing mark), ids of `gone` leave. With `bounded`,
 * a new item older than the oldest shown one stays out: an older page brings it in its place.
 * Answers the list and the items that were not shown before.
 */
export function mergeByKey(shown: ChatItem[], incoming: ChatItem[], gone: ReadonlySet<string>, bounded: boolean): { items: ChatItem[]; added: ChatItem[] } {
  const byId = new Map(shown.map((i) => [i.id, i]))
  const oldest = shown[shown.length - 1]
  const added: ChatItem[] = []
  const next = new Map<string, ChatItem>()
  for (const it of incoming) {
    const was = byId.get(it.id)
    if (was) next.set(it.id, { ...it, isVoicePlay: was.isVoicePlay })
    else if (!bounded || !oldest || newerFirst(it, oldest) <= 0) {
      if (!next.has(it.id)) added.push(it)
      next.set(it.id, it)
    }
  }
  const kept = shown.filter((i) => !gone.has(i.id) && !next.has(i.id))
  return { items: mergeSorted(kept, [...next.values()].sort(newerFirst)), added }
}

/**
 * Two lists in the chat's order as one, the shown ones first among equals (as a stable sort
 * of both would give); a shown list out of order is sorted whole.
 */
function mergeSorted(kept: ChatItem[], incoming: ChatItem[]): ChatItem[] {
  if (!incoming.length) return kept
  for (let i = 1; i < kept.length; i++) if (newerFirst(kept[i - 1], kept[i]) > 0) return [...kept, ...incoming].sort(newerFirst)
  const out: ChatItem[] = []
  let a = 0
  let b = 0
  while (a < kept.length && b < incoming.length) out.push(newerFirst(incoming[b], kept[a]) < 0 ? incoming[b++] : kept[a++])
  while (a < kept.length) out.push(kept[a++])
  while (b < incoming.length) out.push(incoming[b++])
  return out
}

export const TIME_GAP_MS = 10 * 60_000

/** Whether the item at `index` of a newest-first list shows its time label. */
export function showsTime(list: ChatItem[], index: number): boolean {
  if (index >= list.length - 1) return true
  return (Number(list[index].sendTime) - Number(list[index + 1].sendTime)) / 60000 > TIME_GAP_MS / 60000
}
