// What the chat tab header does with a scanned text: a user's QR code opens that user's
// profile (or the me tab for one's own); anything else is shown in the "扫码结果" modal.
import { navigateTo, showModal, switchTab } from '@/shell'
import { scannerFacility } from '@/platform/scanner'
import { getUserId } from '@/utils/session'

export type ScanAction = { kind: 'modal'; content: string } | { kind: 'me' } | { kind: 'profile'; userId: string } | { kind: 'none' }

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

export function scanAction(text: string, myId: string): ScanAction {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { kind: 'modal', content: text }
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && (value as { type?: unknown }).type === 'userInfo') {
    const raw = (value as { data?: unknown }).data
    const data = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as { userId?: unknown; username?: unknown }) : {}
    if (blank(data.userId) || blank(data.username)) return { kind: 'none' }
    const id = String(data.userId)
    return id === myId ? { kind: 'me' } : { kind: 'profile', userId: id }
  }
  return { kind: 'modal', content: JSON.stringify(value) }
}

/** Starts the scanner and acts on its text; a cancelled or failed scan does nothing. */
export async function scanUserCode(): Promise<void> {
  let text: string
  try {
    text = String((await scannerFacility().scan()).result ?? '')
  } catch {
    return
  }
  const a = scanAction(text, getUserId())
  if (a.kind === 'modal') void showModal({ title: '扫码结果', content: a.content, showCancel: false })
  else if (a.kind === 'me') void switchTab('/pages/myself/index').catch(() => undefined)
  else if (a.kind === 'profile') void navigateTo('/pages/chat/personal-data/index?friendId=' + encodeURIComponent(a.userId)).catch(() => undefined)
}
