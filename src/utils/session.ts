// The signed-in session: the stored token, the client headers for an address, the current user.
// The only reader and writer of the "Authorization" and "userInfo" storage keys.
import { getStorageSync, setStorageSync, removeStorageSync, onStorageChangedElsewhere, $emit } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { keepOnlyFor } from '@/utils/accountKept'

type Rec = Record<string, any>

export const TOKEN_KEY = 'Authorization'
export const USER_KEY = 'userInfo'

function stored(key: string): string {
  const v = getStorageSync<unknown>(key)
  if (v === undefined || v === null || v === '' || v === 'null' || v === 'undefined') return ''
  return String(v)
}

/** The stored token ("Bearer …"), '' when signed out. */
export function getToken(): string {
  return stored(TOKEN_KEY)
}

export function hasToken(): boolean {
  return getToken() !== ''
}

/**
 * The sign-in this tab runs with: its own, or the one it took over from another tab; the
 * stored one until it is first known (the watch of other tabs' sign-ins takes it then).
 */
let tabToken: string | null = null
const ownToken = (): string => tabToken ?? getToken()
/** The account of this tab's sign-in: the stored user until this tab reads a user record of its own; '' once unknown. */
let tabUser: string | null = null

/** The account this tab's sign-in belongs to, '' when signed out or not yet known. */
export function tabAccount(): string {
  if (!ownToken()) return ''
  return tabUser ?? getUserId()
}

/** Stores the sign-in; `userId` (the account signed in, when known) lets go of what another account kept. */
export function setToken(token: string, userId = ''): void {
  setStorageSync(TOKEN_KEY, token)
  tabToken = token
  if (userId && userId !== getUserId()) keepOnlyFor(userId, true)
  tabUser = ''
}

/** Forgets this tab's sign-in; a newer one that another tab has stored meanwhile stays. */
export function clearToken(): void {
  if (getToken() === ownToken()) removeStorageSync(TOKEN_KEY)
  tabToken = ''
  if (!getToken()) keepOnlyFor('', true)
  tabUser = ''
}

/**
 * When the stored sign-in is no longer the one this tab runs with (another tab signed in or
 * out), this tab takes the stored one as its own and answers it (empty when signed out);
 * otherwise answers null.
 */
export function takeStoredSignIn(): string | null {
  const stored = getToken()
  if (stored === ownToken()) return null
  tabToken = stored
  // Whose sign-in it is, is known once its user record is read.
  tabUser = ''
  return stored
}

/** Runs `fn` whenever another tab changes or clears the stored sign-in. */
export function onSignInChangedElsewhere(fn: () => void): () => void {
  tabToken ??= getToken()
  tabUser ??= getUserId()
  return onStorageChangedElsewhere((key) => {
    if (key === null || key === TOKEN_KEY) fn()
  })
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** True when the address is on the service origin (credentials go nowhere else). */
export function isServiceUrl(url: string): boolean {
  const o = originOf(url)
  return o !== null && o === originOf(GET_BASE_URL())
}

/** Client headers for an address: the token, device and version only to the service origin. */
export function authHeader(url: string): Record<string, string> {
  const header: Record<string, string> = { Source: 'App' }
  if (!isServiceUrl(url)) return header
  for (const key of [TOKEN_KEY, 'device', 'version']) {
    const v = stored(key)
    if (v) header[key] = v
  }
  return header
}

/** The stored user record (kept as JSON text), {} when none or unreadable. */
export function getUserInfo(): Rec {
  const raw = getStorageSync<unknown>(USER_KEY)
  try {
    const v = typeof raw === 'string' ? (raw ? JSON.parse(raw) : null) : raw
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
  } catch {
    return {}
  }
}

/** The stored user record as the raw stored value (text or record), for callers that keep it as is. */
export function getRawUserInfo(): unknown {
  return getStorageSync<unknown>(USER_KEY)
}

export function getUserId(): string {
  const id = getUserInfo().userId
  return id === undefined || id === null ? '' : String(id)
}

/**
 * Stores the user record as JSON text; a missing record removes it. What the device kept for
 * any other account is let go.
 */
export function setUserInfo(user: unknown): void {
  const was = getUserId()
  if (user === undefined || user === null) removeStorageSync(USER_KEY)
  else setStorageSync(USER_KEY, typeof user === 'string' ? user : JSON.stringify(user))
  const now = getUserId()
  if (now) keepOnlyFor(now, now !== was)
}

/** A user record the service answered to `token`: when that is this tab's sign-in, its account is the record's. */
export function noteAccountOf(token: string, user: unknown): void {
  const id = user && typeof user === 'object' ? (user as Rec).userId : undefined
  if (token && token === ownToken()) tabUser = id === undefined || id === null ? '' : String(id)
}

/** Forgets the token, the user record and everything the device kept for the account. */
export function clearSession(): void {
  removeStorageSync(TOKEN_KEY)
  removeStorageSync(USER_KEY)
  tabToken = ''
  keepOnlyFor('', true)
  tabUser = ''
}

/** Raised when the service ends the sign-in (401, 424); the messaging engine closes its socket. */
export const SESSION_EXPIRED_EVENT = 'sessionExpired'

export function signalSessionExpired(): void {
  $emit(SESSION_EXPIRED_EVENT)
}
