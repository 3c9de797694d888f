// Role codes of a group, the group chat state, which entries the group pages show and
// allow, and the member-tap rule shared by the information and member pages.
import { navigateTo } from '@/shell'
import { ROLE_MANAGER, ROLE_MEMBER, ROLE_OWNER } from '@/utils/chat/groupInfo'
import type { GroupMemberRow } from '@/utils/chat/store'
import { findUser } from './api'

export { ROLE_OWNER, ROLE_MANAGER, ROLE_MEMBER }

/** The group chat state of a banned group (query `status`). */
export const CHAT_BANNED = '2'

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const isBanned = (chatStatus: unknown): boolean => t(chatStatus) === CHAT_BANNED
/** A plain member; a user without an own member row counts as not one. */
export const isPlainMember = (role: unknown): boolean => t(role) === ROLE_MEMBER

export interface GroupEntries {
  addTile: boolean
  removeTile: boolean
  /** The rename popup opens from "群名称". */
  renameOpens: boolean
  managementShown: boolean
  managementActs: boolean
  /** The remark and own-nickname popups open. */
  popupsOpen: boolean
  switchesDisabled: boolean
  dissolveShown: boolean
}

/** What the information page shows and allows for the user's role in a normal or banned group. */
export function groupEntries(role: unknown, chatStatus: unknown, owner: boolean): GroupEntries {
  const banned = isBanned(chatStatus)
  const member = isPlainMember(role)
  return {
    addTile: !banned,
    removeTile: !banned && !member,
    renameOpens: !banned && !member,
    managementShown: !member,
    managementActs: !member && !banned,
    popupsOpen: !banned,
    switchesDisabled: banned,
    dissolveShown: owner,
  }
}

/** The members the user's role may remove: the owner every non-owner, a manager plain members. */
export function removableMembers(members: readonly GroupMemberRow[], role: unknown): GroupMemberRow[] {
  const r = t(role)
  if (r === ROLE_OWNER) return members.filter((m) => t(m.mermberRole) !== ROLE_OWNER)
  if (r === ROLE_MANAGER) return members.filter((m) => t(m.mermberRole) === ROLE_MEMBER)
  return []
}

/** The user's own row's role among the members, or `fallback` when the row is missing. */
export function roleOf(members: readonly GroupMemberRow[], userId: string, fallback: string): string {
  const own = members.find((m) => t(m.mermberId) === userId)
  return own ? t(own.mermberRole) : fallback
}

/** Friends as the store's friend list answers them: only `friendId` is read. */
export function friendIdsOf(friendList: unknown): Set<string> {
  return new Set(Array.isArray(friendList) ? friendList.map((f) => t((f as { friendId?: unknown } | null)?.friendId)).filter(Boolean) : [])
}

/**
 * The member-tap rule: nothing for one's own tile; a friend's profile; else the user record
 * is fetched and the add-friend page opened with it (nothing when the fetch fails).
 */
export async function handleAdd(member: Pick<GroupMemberRow, 'mermberId'>, friendIds: ReadonlySet<string>, userId: string): Promise<void> {
  const id = t(member.mermberId)
  if (!id || id === userId) return
  if (friendIds.has(id)) {
    await navigateTo('/pages/chat/personal-data/index?friendId=' + encodeURIComponent(id)).catch(() => undefined)
    return
  }
  const r = await findUser(id)
  if (r.code !== 200 || !r.data || typeof r.data !== 'object') return
  await navigateTo('/pages/chat/add-friend/add?userInfo=' + encodeURIComponent(JSON.stringify(r.data))).catch(() => undefined)
}
