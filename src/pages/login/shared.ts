// What the login, registration and recovery pages share: privacy consent, the agreement
// texts, the way back to the login page and the in-memory password hand-over.
import { getStorageSync, setStorageSync, navigateTo, buildUrl } from '@/shell'
import { closeSocket } from '@/utils/chat'
import { unBindAccount } from '@/utils/push'
import { privacyFacility } from '@/platform/privacy'

export function hasConsent(): boolean {
  return getStorageSync('agreePrivacy') === '1'
}

/** Gives or withdraws the privacy consent, in storage and on the platform. */
export function setConsent(on: boolean): void {
  setStorageSync('agreePrivacy', on ? '1' : '')
  if (on) privacyFacility().agree()
  else privacyFacility().disagree()
}

/** 1: user agreement, 2: privacy policy. */
export function handleProtocol(type: 1 | 2): void {
  void navigateTo(`/pages/myself/user-protocol/index?type=${type}`).catch(() => undefined)
}

let handed: { username: string; password: string } | null = null

/** The password handed over for `username`, taken once. */
export function takeHandedPassword(username: string): string {
  const h = handed
  handed = null
  return h && h.username === username ? h.password : ''
}

/** Opens the login page on top; a just-registered account goes along, its password only in memory. */
export function toLogin(account?: { username: string; password: string }): void {
  void unBindAccount().catch(() => undefined)
  closeSocket()
  handed = account ? { ...account } : null
  const url = account ? buildUrl('/pages/login/login', { username: account.username }) : '/pages/login/login'
  void navigateTo(url).catch(() => undefined)
}
