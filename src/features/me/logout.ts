// Leaving the signed-in session: push unbinding first, then the session keys, the sockets and
// the login page.
import { reLaunch } from '@/shell'
import { clearSession } from '@/utils/session'
import { unBindAccount } from '@/utils/push'
import { closeSocket } from '@/utils/chat'
import { LOGIN_PAGE } from '@/utils/request'

/** Delay between closing the socket and the login page. */
export const LOGIN_DELAY = 500

/** Resolves once the login page has been opened. */
export async function logout(): Promise<void> {
  try {
    await unBindAccount()
  } catch {
    /* logged by the push service; logout goes on */
  }
  clearSession()
  closeSocket()
  await new Promise((r) => setTimeout(r, LOGIN_DELAY))
  await reLaunch(LOGIN_PAGE).catch(() => undefined)
}
