// The conversation the user has open: the chat screen on top of the page stack and the
// `chat-current-dialogue` record it wrote.
import { getCurrentPages, getStorageSync } from '@/shell'

const SCREENS: Record<1 | 2, string> = { 1: 'pages/chat/chat-detail/index', 2: 'pages/chat/chat-detail-group/index' }

/** The route of the top page, without a leading slash. */
export function getCurrentRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? String(pages[pages.length - 1].route ?? '').replace(/^\//, '') : ''
}

/** Whether the private (1) or group (2) conversation with `id` is on screen. */
export function isConversationOpen(type: 1 | 2, id: string): boolean {
  const open = openConversation()
  return !!open && open.type === type && open.id === String(id)
}

/** The conversation on screen, or null. */
export function openConversation(): { type: 1 | 2; id: string } | null {
  const route = getCurrentRoute()
  const type = route === SCREENS[1] ? 1 : route === SCREENS[2] ? 2 : 0
  if (!type) return null
  let rec: unknown = getStorageSync('chat-current-dialogue')
  if (typeof rec === 'string') {
    try {
      rec = JSON.parse(rec)
    } catch {
      return null
    }
  }
  if (!rec || typeof rec !== 'object') return null
  const r = rec as { type?: unknown; id?: unknown }
  return String(r.type) === String(type) && r.id !== undefined && r.id !== null && String(r.id) !== '' ? { type, id: String(r.id) } : null
}
