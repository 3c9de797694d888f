// Drafts of the wizard's steps, kept per user, order and save key.
import { draftKey, dropDraft } from '@/utils/useDraft'
import { getUserId } from '@/utils/session'
import { SAVE_KEYS } from './wizard'

export const stepDraftKey = (orderId: unknown, saveKey: string) => draftKey('workOrder', getUserId(), String(orderId ?? ''), saveKey)

/** Forgets every step draft of an order (revoked, submitted, or no longer open). */
export function dropOrderDrafts(orderId: unknown): void {
  for (const k of SAVE_KEYS) dropDraft(stepDraftKey(orderId, k))
}
