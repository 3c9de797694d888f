// What the app's tabs tell each other about the chat: a message that one of them sent, so
// that the others (the store's owner among them) catch up with it.
import { tabsFacility } from '@/platform/tabs'
import { getUserId as sessionUserId } from '@/utils/session'

const CHANNEL = 'chat'

interface SentNote {
  kind: 'sent'
  /** The account that sent it. */
  userId: string
}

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
