// The call pages' picture of the peer: the avatar path under the service origin, else the
// default call avatar.
import { BASE_URL } from '@/config'
import { staticUrl } from '../layout'

export const CALL_AVATAR = 'static/images/chat/chat-avatar.png'

export function callAvatar(path: unknown): string {
  const p = path === undefined || path === null ? '' : String(path).trim()
  if (!p) return staticUrl(CALL_AVATAR)
  return BASE_URL + (p.startsWith('/') ? p : '/' + p)
}
