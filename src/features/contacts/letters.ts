// The friend letter index of the picker pages: the account's friends (one row per friend)
// under their initial letters, and the account's groups (one row per group) with their
// avatar lists read.
import { letterGroups, displayName, type LetterGroup } from '@/components/chat/letterIndex'
import type { AvatarEntry } from '@/components/chat/avatar'
import { selectSql } from '@/utils/common'
import { friendRows, storeReady, type FriendRow, type GroupRow } from '@/utils/chat/store'
import { syncFriendList, syncGroupList } from '@/utils/chat/sync'

export type { LetterGroup }

/** The first row of each value of `key`, in list order. */
export function firstOfEach<T, K extends keyof T>(list: readonly T[], key: K): T[] {
  const seen = new Set<unknown>()
  return list.filter((r) => {
    const k = String(r[key] ?? '')
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/**
 * The letter sections of `friends`: "A" to "Z" then "#", empty letters left out, each in
 * list order; without friends one section with an empty title and no rows.
 */
export function setFriendsFirst(friends: readonly FriendRow[]): LetterGroup<FriendRow>[] {
  const groups = letterGroups(friends, displayName)
  return groups.length ? groups : [{ letter: '', items: [] }]
}

/** The signed-in account's friends, one row per friend, in table order. */
export async function offeredFriends(userId: string): Promise<FriendRow[]> {
  return userId ? firstOfEach(await friendRows(userId), 'friendId') : []
}

/**
 * The account's friends once they are known: the stored rows, or, when none are stored (a page
 * opened by its address may come before the first sync has filled the table), the service's
 * list once stored. A failed request leaves the stored rows.
 */
export async function knownFriends(userId: string): Promise<FriendRow[]> {
  // The launch's preparation of the store would empty rows stored before it.
  await storeReady()
  const stored = await offeredFriends(userId)
  if (stored.length || !userId) return stored
  await syncFriendList().catch(() => undefined)
  return offeredFriends(userId)
}

/** The letter sections of the account's known friends (a failed read gives the empty section). */
export async function getFriendsFirst(userId: string): Promise<LetterGroup<FriendRow>[]> {
  return setFriendsFirst(await knownFriends(userId))
}

/** A stored avatar list; anything that is not a list reads as empty. */
export function avatarList(v: unknown): AvatarEntry[] {
  if (Array.isArray(v)) return v as AvatarEntry[]
  try {
    const list = JSON.parse(String(v ?? ''))
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

export interface GroupItem extends GroupRow {
  avatars: AvatarEntry[]
  work: boolean
}

/**
 * The account's groups, one row per group (every status), with the avatar list and work flag
 * read; null when the table could not be read.
 */
export async function readGroupItems(userId: string): Promise<GroupItem[] | null> {
  if (!userId) return []
  const r = await selectSql<GroupRow>('chatDB', 'SELECT * FROM groupList WHERE userId = ? ORDER BY id', [userId])
  if (r.code !== 200 || !Array.isArray(r.data)) return null
  return firstOfEach(r.data, 'groupId').map((g) => ({ ...g, avatars: avatarList(g.avatar), work: String(g.isWork ?? '').toLowerCase() === 'true' }))
}

/** The account's groups as `readGroupItems` gives them; a failed read gives none. */
export async function groupItems(userId: string): Promise<GroupItem[]> {
  return (await readGroupItems(userId)) ?? []
}

/** The account's groups once known, as `knownFriends` has the friends. */
export async function knownGroupItems(userId: string): Promise<GroupItem[]> {
  await storeReady()
  const stored = await groupItems(userId)
  if (stored.length || !userId) return stored
  await syncGroupList().catch(() => undefined)
  return groupItems(userId)
}
