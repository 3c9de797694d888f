// The app's back rule, shared by the navigation bar and the pages with their own back button.
import { getCurrentPages, navigateBack, switchTab } from '@/shell'

/** Back rule: from a private chat to the chat tab, else one page back. */
export function goBackClick(): void {
  const pages = getCurrentPages()
  const t = pages[pages.length - 1]
  if (t && t.route === 'pages/chat/chat-detail/index') void switchTab('/pages/chat/index')
  else void navigateBack().catch(() => undefined)
}
