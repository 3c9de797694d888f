// The group pages read a group's members from the store. Before the chat's first sync the store
// holds none of a group the user is in: the service's member list is asked and kept.
import { enqueue, storeReady, upsertGroupMembers } from '@/utils/chat/store'
import { groupMembers } from '@/utils/chat/remote'
import { currentRows, memberRows } from '@/utils/chat/groupInfo'

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Makes sure the store holds the group's current members, asking the service when it holds none. */
export async function ensureMembers(userId: string, groupId: string): Promise<void> {
  if (!userId || !groupId) return
  await storeReady()
  if (currentRows(await memberRows(userId, groupId)).length) return
  const r = await groupMembers(groupId)
  if (r.code !== 200 || !Array.isArray(r.data) || !r.data.length) return
  const list = r.data.map((m) => ({ mermberId: t(m.userId), mermberName: t(m.aliasName), mermberRemarkName: t(m.remark), mermberAvatar: t(m.headImage), mermberRole: t(m.level), gender: t(m.gender) }))
  await enqueue(() => upsertGroupMembers(userId, groupId, list))
}
