// What the login, registration and recovery pages share: privacy consent, the agreement
// texts, the way back to the login page, the in-memory password hand-over, the hints and
// the keeping of a new account.
import { ref, type Ref } from 'vue'
import { getStorageSync, setStorageSync, navigateTo, navigateBack, buildUrl, onShow, showToast } from '@/shell'
import { closeSocket } from '@/utils/chat'
import { unBindAccount } from '@/utils/push'
import { privacyFacility } from '@/platform/privacy'
import { credentials } from '@/platform/credentials'

export function hasConsent(): boolean {
  return getStorageSync('agreePrivacy') === '1'
}

/** Gives or withdraws the privacy consent, in storage and on the platform. */
export function setConsent(on: boolean): void {
  setStorageSync('agreePrivacy', on ? '1' : '')
  if (on) privacyFacility().agree()
  else privacyFacility().disagree()
}

/** The page's agreement box: the stored consent, read again on every show. */
export function useConsent(): Ref<boolean> {
  const agreement = ref(hasConsent())
  onShow(() => (agreement.value = hasConsent()))
  return agreement
}

/** A hint over the page that takes no taps meanwhile. */
export function toast(title: string): void {
  showToast({ title, icon: 'none', mask: true })
}

/** A registered account: its name kept for the login page and its password in the credential store; then back. */
export async function keepAccountAndBack(username: string, password: string, delayMs: number): Promise<void> {
  setStorageSync('username', username)
  await credentials().set('password', password)
  showToast({ title: '注册成功', icon: 'success' })
  await new Promise((done) => setTimeout(done, delayMs))
  await navigateBack().catch(() => undefined)
}

export { digitsOnly, handleProtocol } from '@/components/login/loginInput'

let handed: { username: string; password: string } | null = null

/** The password handed over for `username`, taken once. */
export function takeHandedPassword(username: string): string {
  const h = handed
  handed = null
  return h && h.username === username ? h.password : ''
}

/** Opens the login page on top; a just-registered account goes along, its password only in memory.
 * Settles once the login page is open (or the open failed). */
export function toLogin(account?: { username: string; password: string }): Promise<void> {
  void unBindAccount().catch(() => undefined)
  closeSocket()
  handed = account ? { ...account } : null
  const url = account ? buildUrl('/pages/login/login', { username: account.username }) : '/pages/login/login'
  return navigateTo(url).then(
    () => undefined,
    () => undefined,
  )
}
