// What the device keeps for one account (drafts, kept forms, kept choices) names that account,
// and is let go when the account signs out or another account signs in on this device.
// A draft key is "draft:<form>:<account>:<record...>", each part encoded.
import { getStorageInfoSync, removeStorageSync, tabKV } from '@/shell'

const DRAFT = 'draft:'
/** The shell's storage prefix (local and per-tab). */
const PREFIX = 'yft:'

/** Drafts kept before they named their account: the owner is unknown, so nobody gets them. */
const UNOWNED = [/^investigateDraft:/, /^identityDraftCar$/]

/** One account's hand-overs and choices kept under fixed names: let go when the account changes. */
const ACCOUNT_KEYS = ['plateInfo', 'chat_reason_item_data', 'chat_reason_item_children', 'chat-forwarding-msg-data', 'cityName']

/** Storage key of a draft named by its parts (form, account, record...); each part is encoded. */
export function draftKey(...parts: string[]): string {
  return DRAFT + parts.map((p) => encodeURIComponent(p)).join(':')
}

/** The account a draft key names; null for a key that is not a draft's. */
export function draftOwner(key: string): string | null {
  if (!key.startsWith(DRAFT)) return null
  const part = key.slice(DRAFT.length).split(':')[1]
  try {
    return part === undefined ? '' : decodeURIComponent(part)
  } catch {
    return ''
  }
}

/** True for a key whose value another account than `owner` must never read. */
function notFor(key: string, owner: string): boolean {
  const o = draftOwner(key)
  if (o !== null) return !owner || o !== owner
  return UNOWNED.some((r) => r.test(key))
}

function tabKeys(): string[] {
  const kv = tabKV()
  const out: string[] = []
  try {
    for (let i = 0; i < kv.length; i++) {
      const k = kv.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
  } catch {
    /* storage blocked: nothing kept there */
  }
  return out
}

/**
 * The device now belongs to `owner` ('' when signed out): everything kept for any other account
 * goes, on the device and in this tab, with the drafts whose account is unknown; when the
 * account changed, the fixed-name choices of the last one go too.
 */
export function keepOnlyFor(owner: string, changed: boolean): void {
  for (const k of getStorageInfoSync().keys) if (notFor(k, owner) || (changed && ACCOUNT_KEYS.includes(k))) removeStorageSync(k)
  const kv = tabKV()
  for (const k of tabKeys()) if (notFor(k, owner)) kv.removeItem(PREFIX + k)
}
