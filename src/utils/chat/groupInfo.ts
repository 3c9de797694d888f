// The store's reads and writes of the group pages: members by role, the member search, the
// local mirror of group edits (name, remark, own nickname, flags, roles, removals, work group),
// clearing and removing a group, the system messages the pages send and their conversation
// row, and the member refresh after a join request was agreed. Writes go through the write queue.
import {
  cell,
  enqueue,
  findConversation,
  insertIfAbsent,
  insertMessageIfAbsent,
  insertStatement,
  rows,
  runBatch,
  type ConversationRow,
  type GroupMemberRow,
  type MessageRow,
  type Statement,
} from './store'
import { containsPattern } from './contacts'
import { forgetGroup } from './lookups'

export const ROLE_OWNER = '1'
export const ROLE_MANAGER = '2'
export const ROLE_MEMBER = '3'

/** The group's member rows of the account, in table order. */
export function memberRows(userId: string, groupId: string): Promise<GroupMemberRow[]> {
  return rows<GroupMemberRow>('SELECT * FROM membersList WHERE groupId = ? AND userId = ? ORDER BY id', [groupId, userId])
}

/** Current members: rows of status "1", the first row of each member, in the given order. */
export function currentRows(list: readonly GroupMemberRow[]): GroupMemberRow[] {
  const seen = new Set<string>()
  const out: GroupMemberRow[] = []
  for (const m of list) {
    if (cell(m.status) !== '1') continue
    const id = cell(m.mermberId)
    if (seen.has(id)) continue
    seen.add(id)
    out.push(m)
  }
  return out
}

/** Owner first, then managers, then members; equal roles keep their order. */
export function byRole(list: readonly GroupMemberRow[]): GroupMemberRow[] {
  return list
    .map((m, i) => ({ m, i }))
    .sort((a, b) => cell(a.m.mermberRole).localeCompare(cell(b.m.mermberRole)) || a.i - b.i)
    .map((x) => x.m)
}

/** The group's current members ordered by role. */
export async function currentMembers(userId: string, groupId: string): Promise<GroupMemberRow[]> {
  return byRole(currentRows(await memberRows(userId, groupId)))
}

/** Current rows whose name holds the keyword ("%" and "_" taken literally), in table order. */
export async function searchMembers(userId: string, groupId: string, keyword: string): Promise<GroupMemberRow[]> {
  const list = await rows<GroupMemberRow>("SELECT * FROM membersList WHERE groupId = ? AND userId = ? AND mermberName LIKE ? ESCAPE '\\' ORDER BY id", [
    groupId,
    userId,
    containsPattern(keyword),
  ])
  return currentRows(list)
}

const write = (statements: Statement[]) => enqueue(() => runBatch(statements))

/** The group record's flags onto its conversation rows. */
export function setConversationFlags(userId: string, groupId: string, set: { top?: unknown; disturb?: unknown; memberCount?: unknown }): Promise<unknown> {
  const cols = (Object.keys(set) as (keyof typeof set)[]).filter((k) => set[k] !== undefined)
  if (!cols.length) return Promise.resolve()
  forgetGroup(groupId)
  return write([{ sql: `UPDATE msgUser SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE userId = ? AND type = '2' AND groupId = ?`, bind: [...cols.map((c) => cell(set[c])), userId, groupId] }])
}

/** A new group name on its group row and on its messages. */
export function renameGroupLocally(userId: string, groupId: string, name: string): Promise<unknown> {
  forgetGroup(groupId)
  return write([
    { sql: 'UPDATE groupList SET name = ? WHERE userId = ? AND groupId = ?', bind: [name, userId, groupId] },
    { sql: "UPDATE msgList SET groupNickName = ? WHERE userId = ? AND type = '2' AND groupId = ?", bind: [name, userId, groupId] },
  ])
}

export function setGroupRemarkLocally(userId: string, groupId: string, remark: string): Promise<unknown> {
  forgetGroup(groupId)
  return write([{ sql: 'UPDATE groupList SET remarkName = ? WHERE userId = ? AND groupId = ?', bind: [remark, userId, groupId] }])
}

/** The user's own nickname in the group on their member row. */
export function setOwnAliasLocally(userId: string, groupId: string, aliasName: string): Promise<unknown> {
  return write([{ sql: 'UPDATE membersList SET mermberName = ? WHERE userId = ? AND groupId = ? AND mermberId = ?', bind: [aliasName, userId, groupId, userId] }])
}

/** Sets `column` to `value` on the group's rows of the given members (empty ids skipped). */
function setMemberColumn(userId: string, groupId: string, memberIds: readonly string[], column: 'mermberRole' | 'status', value: string): Promise<unknown> {
  const ids = memberIds.map(cell).filter(Boolean)
  if (!ids.length) return Promise.resolve()
  return write(ids.map((id) => ({ sql: `UPDATE membersList SET ${column} = ? WHERE userId = ? AND groupId = ? AND mermberId = ?`, bind: [value, userId, groupId, id] })))
}

export const setMemberRole = (userId: string, groupId: string, memberIds: readonly string[], role: string) => setMemberColumn(userId, groupId, memberIds, 'mermberRole', role)
export const setMemberStatus = (userId: string, groupId: string, memberIds: readonly string[], status: string) => setMemberColumn(userId, groupId, memberIds, 'status', status)

/** Sets the pending-request count on the group's conversation row; answers whether it has one. */
export function setConversationInvite(userId: string, groupId: string, invite: string): Promise<boolean> {
  return enqueue(async () => {
    const found = await findConversation(userId, '2', groupId)
    if (!found) return false
    await runBatch([{ sql: 'UPDATE msgUser SET invite = ? WHERE id = ?', bind: [invite, found.id] }])
    return true
  })
}

export function setGroupIsWork(userId: string, groupId: string, isWork: boolean): Promise<unknown> {
  return write([{ sql: 'UPDATE groupList SET isWork = ? WHERE userId = ? AND groupId = ?', bind: [isWork ? 'true' : 'false', userId, groupId] }])
}

/**
 * Clears the group's local history: its messages go, each message without a tombstone gets
 * one, and its conversation rows keep no newest message. One transaction.
 */
export function clearGroupChat(userId: string, groupId: string): Promise<boolean> {
  return enqueue(async () => {
    const ids = (await rows<{ msgId: string }>("SELECT msgId FROM msgList WHERE userId = ? AND type = '2' AND groupId = ? ORDER BY id", [userId, groupId])).map((m) => cell(m.msgId))
    const now = String(Date.now())
    const r = await runBatch([
      { sql: "DELETE FROM msgList WHERE userId = ? AND type = '2' AND groupId = ?", bind: [userId, groupId] },
      { sql: "UPDATE msgUser SET msgId = '' WHERE userId = ? AND type = '2' AND groupId = ?", bind: [userId, groupId] },
      ...[...new Set(ids)].map((msgId) =>
        insertIfAbsent('delMsgList', { msgId, type: '2', friendId: '', groupId, delTime: now, userId }, "msgId = ? AND userId = ? AND type = '2' AND groupId = ?", [msgId, userId, groupId]),
      ),
    ])
    return r.code === 200
  })
}

/** After leaving or dissolving: the group's messages, conversation and member rows (and the group row). */
export async function removeGroupLocally(userId: string, groupId: string, withGroupRow: boolean): Promise<void> {
  forgetGroup(groupId)
  const tables = ['msgList', 'msgUser', 'membersList', ...(withGroupRow ? ['groupList'] : [])]
  for (const t of tables) {
    // Each step runs even when the one before failed.
    const typed = t === 'msgList' || t === 'msgUser' ? " AND type = '2'" : ''
    await write([{ sql: `DELETE FROM ${t} WHERE userId = ? AND groupId = ?${typed}`, bind: [userId, groupId] }])
  }
}

/** A group system message the user just sent, as its stored row. */
export function systemMessageRow(o: { userId: string; groupId: string; msgId: string; sendTime: string; content: string; msgType: '12' | '13'; groupNickName?: string; recvId?: string }): MessageRow {
  return {
    type: '2',
    sendTime: o.sendTime,
    nickName: '',
    groupNickName: o.groupNickName ?? '',
    friendId: '',
    groupId: o.groupId,
    content: o.content,
    msgId: o.msgId,
    sendId: o.userId,
    msgType: o.msgType,
    recvId: o.recvId ?? '',
    isRead: 'true',
    status: '1',
    userId: o.userId,
  }
}

export function storeSystemMessage(row: MessageRow): Promise<unknown> {
  return write([insertMessageIfAbsent(row)])
}

export interface GroupFlags {
  nonDisturbanceStatus?: unknown
  toppingStatus?: unknown
  memberCount?: unknown
}

/** The group's conversation row after a sent system message: the first row updated, or one inserted. */
export function upsertGroupConversation(row: MessageRow, group: GroupFlags): Promise<void> {
  return enqueue(async () => {
    const found = await findConversation(row.userId, '2', row.groupId)
    const set = { msgId: row.msgId, disturb: cell(group.nonDisturbanceStatus), top: cell(group.toppingStatus), memberCount: cell(group.memberCount), unread: '0', sendTime: row.sendTime }
    if (found) {
      await runBatch([{ sql: 'UPDATE msgUser SET msgId = ?, disturb = ?, top = ?, memberCount = ?, unread = ?, sendTime = ? WHERE id = ?', bind: [set.msgId, set.disturb, set.top, set.memberCount, set.unread, set.sendTime, found.id] }])
      return
    }
    const insert: Omit<ConversationRow, 'id'> = { type: '2', friendId: '', groupId: row.groupId, invite: '', userId: row.userId, ...set }
    await runBatch([insertStatement('msgUser', insert)])
  })
}

export interface FetchedMember {
  userId?: unknown
  aliasName?: unknown
  remark?: unknown
  headImage?: unknown
  level?: unknown
  gender?: unknown
}

/**
 * The service's member list into the group's rows, in one transaction: known members updated
 * (and current again), new ones added, rows of members no longer listed set to status "0"
 * (their names stay for old messages). Other groups' rows are not touched.
 */
export function refreshMembersFrom(userId: string, groupId: string, list: readonly FetchedMember[]): Promise<boolean> {
  return enqueue(async () => {
    const known = new Set((await memberRows(userId, groupId)).map((m) => cell(m.mermberId)))
    const listed = new Set<string>()
    const statements: Statement[] = []
    for (const m of list) {
      const id = cell(m?.userId)
      if (!id || listed.has(id)) continue
      listed.add(id)
      const values = { mermberName: cell(m.aliasName), mermberRemarkName: cell(m.remark), mermberAvatar: cell(m.headImage), mermberRole: cell(m.level), gender: cell(m.gender) }
      if (known.has(id)) {
        statements.push({
          sql: "UPDATE membersList SET mermberName = ?, mermberRemarkName = ?, mermberAvatar = ?, mermberRole = ?, gender = ?, status = '1' WHERE userId = ? AND groupId = ? AND mermberId = ?",
          bind: [values.mermberName, values.mermberRemarkName, values.mermberAvatar, values.mermberRole, values.gender, userId, groupId, id],
        })
      } else {
        statements.push(insertStatement('membersList', { groupId, mermberId: id, ...values, creator: '', userId, status: '1' }))
      }
    }
    for (const id of known) if (!listed.has(id)) statements.push({ sql: "UPDATE membersList SET status = '0' WHERE userId = ? AND groupId = ? AND mermberId = ?", bind: [userId, groupId, id] })
    const r = await runBatch(statements)
    return r.code === 200
  })
}
