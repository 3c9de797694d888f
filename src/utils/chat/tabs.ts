// What the app's tabs tell each other about the chat: a message that one of them sent, so that
// the others (the store's owner among them) catch up with it; a delete or a recall made in one of
// them, which every other tab writes to its own store (the owner's is the lasting one); and, at a
// tab's start, the account's tombstones, which a tab on a fresh temporary store lacks.
import { tabsFacility } from '@/platform/tabs'
import { getUserId as sessionUserId } from '@/utils/session'

const CHANNEL = 'chat'

interface SentNote {
  kind: 'sent'
  /** The account that sent it. */
  userId: string
}

/** A chat's messages deleted on this device (by the user, in one tab). */
export interface DeletedNote {
  kind: 'deleted'
  userId: string
  type: '1' | '2'
  chatId: string
  ids: string[]
  delTime: string
}

/** An own message recalled in one tab: its revoke note, in its place. */
export interface RecalledNote {
  kind: 'recalled'
  userId: string
  type: '1' | '2'
  chatId: string
  msgId: string
  content: string
}

/** A tab asks the others for the account's tombstones. */
interface TombstonesAsked {
  kind: 'tombstones?'
  userId: string
}

export interface TombstoneNote {
  msgId: string
  type: string
  friendId: string
  groupId: string
  delTime: string
}

/** The account's tombstones, told to a tab that asked. */
interface TombstonesTold {
  kind: 'tombstones'
  userId: string
  rows: TombstoneNote[]
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isChatType = (v: unknown): v is '1' | '2' => v === '1' || v === '2'

/** Tells the other tabs that this tab's account sent a message the service took. */
export function tellMessageSent(): void {
  const userId = sessionUserId()
  if (userId) tabsFacility().post(CHANNEL, { kind: 'sent', userId } satisfies SentNote)
}

/** Runs `fn` with the account whenever another tab tells that it sent a message. */
export function onMessageSentElsewhere(fn: (userId: string) => void): () => void {
  return tabsFacility().listen(CHANNEL, (m) => {
    const n = (m ?? {}) as Partial<SentNote>
    if (n.kind === 'sent' && typeof n.userId === 'string' && n.userId) fn(n.userId)
  })
}

/** Tells the other tabs of a delete made here. */
export function tellDeleted(n: Omit<DeletedNote, 'kind'>): void {
  if (n.userId && n.ids.length) tabsFacility().post(CHANNEL, { kind: 'deleted', ...n } satisfies DeletedNote)
}

/** Tells the other tabs of a recall made here. */
export function tellRecalled(n: Omit<RecalledNote, 'kind'>): void {
  if (n.userId) tabsFacility().post(CHANNEL, { kind: 'recalled', ...n } satisfies RecalledNote)
}

/** Asks the other tabs for the account's tombstones; they answer through `onTombstonesTold`. */
export function askTombstones(userId: string): void {
  if (userId) tabsFacility().post(CHANNEL, { kind: 'tombstones?', userId } satisfies TombstonesAsked)
}

export interface ElsewhereHandlers {
  deleted(n: DeletedNote): void
  recalled(n: RecalledNote): void
  /** Another tab asks for the account's tombstones: answers them (or none). */
  tombstonesAsked(userId: string): Promise<TombstoneNote[]>
  tombstonesTold(userId: string, rows: TombstoneNote[]): void
}

/** Listens to the other tabs' deletes, recalls and tombstones; answers the function that stops it. */
export function onChangesElsewhere(h: ElsewhereHandlers): () => void {
  return tabsFacility().listen(CHANNEL, (m) => {
    const n = (m ?? {}) as Record<string, unknown>
    if (!isText(n.userId) || !n.userId) return
    const userId = n.userId
    if (n.kind === 'deleted' && isChatType(n.type) && isText(n.chatId) && Array.isArray(n.ids) && n.ids.every(isText)) {
      h.deleted({ kind: 'deleted', userId, type: n.type, chatId: n.chatId, ids: n.ids, delTime: isText(n.delTime) ? n.delTime : String(Date.now()) })
    } else if (n.kind === 'recalled' && isChatType(n.type) && isText(n.chatId) && isText(n.msgId) && isText(n.content)) {
      h.recalled({ kind: 'recalled', userId, type: n.type, chatId: n.chatId, msgId: n.msgId, content: n.content })
    } else if (n.kind === 'tombstones?') {
      void h.tombstonesAsked(userId).then((rows) => {
        if (rows.length) tabsFacility().post(CHANNEL, { kind: 'tombstones', userId, rows } satisfies TombstonesTold)
      })
    } else if (n.kind === 'tombstones' && Array.isArray(n.rows)) {
      const rows = (n.rows as Partial<TombstoneNote>[]).filter((r) => r && isText(r.msgId) && isChatType(r.type) && isText(r.friendId) && isText(r.groupId)) as TombstoneNote[]
      if (rows.length) h.tombstonesTold(userId, rows)
    }
  })
}
