// The group pages read a group's members from the store. Before the chat's first sync the store
// holds none of a group the user is in: the service's member list stands in and is kept.
import { enqueue, storeReady, upsertGroupMembers, type GroupMemberRow } from '@/utils/chat/store'
import { groupMembers } from '@/utils/chat/remote'
import { currentRows, memberRows } from '@/utils/chat/groupInfo'

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The group's current members in table order: as stored, or as the service lists them while the store holds none. */
export async function storedOrServerMembers(userId: string, groupId: string): Promise<GroupMemberRow[]> {
  const stored = currentRows(await memberRows(userId, groupId))
  if (stored.length || !userId || !groupId) return stored
  const r = await groupMembers(groupId)
  if (r.code !== 200 || !Array.isArray(r.data)) return stored
  const list = r.data.map((m) => ({ mermberId: t(m.userId), mermberName: t(m.aliasName), mermberRemarkName: t(m.remark), mermberAvatar: t(m.headImage), mermberRole: t(m.level), gender: t(m.gender) }))
  void storeReady().then(() => enqueue(() => upsertGroupMembers(userId, groupId, list)))
  return currentRows(list.filter((m) => m.mermberId).map((m) => ({ ...m, groupId, userId, creator: '', status: '1' })))
}
