// The store's reads and writes of the chat tab and the contact pages: the notice row, the
// conversation actions (delete with tombstones, pin and mute flags, read marks), the local
// clearing and deletion of a friend, remarks, the friend and greeting of an accepted request,
// and the keyword searches of friends and groups. Writes go through the write queue.
import { forgetFriend, forgetGroup } from './lookups'
import {
  addFriendIfAbsent,
  cell,
  enqueue,
  insertIfAbsent,
  insertMessageIfAbsent,
  keyColumn,
  rows,
  runBatch,
  upsertConversation,
  type ChatType,
  type ConversationRow,
  type FriendRow,
  type GroupRow,
  type MessageRow,
  type Statement,
} from './store'

export interface NoticeSummaryRow {
  id?: number
  title: string
  content: string
  unread: string
  data: string
  time: string
  userId: string
}

/** The account's platform-notice summary row, or null. */
export async function noticeRow(userId: string): Promise<NoticeSummaryRow | null> {
  const [r] = await rows<NoticeSummaryRow>('SELECT * FROM noticeList WHERE userId = ? ORDER BY id LIMIT 1', [userId])
  return r ?? null
}

function tombstoneIfAbsent(userId: string, type: ChatType, chatId: string, msgId: string, delTime: string): Statement {
  return insertIfAbsent(
    'delMsgList',
    { msgId, type, friendId: type === '1' ? chatId : '', groupId: type === '2' ? chatId : '', delTime, userId },
    `msgId = ? AND userId = ? AND type = ? AND ${keyColumn(type)} = ?`,
    [msgId, userId, type, chatId],
  )
}

async function chatMessageIds(userId: string, type: ChatType, chatId: string): Promise<string[]> {
  const list = await rows<{ msgId: string }>(`SELECT msgId FROM msgList WHERE userId = ? AND type = ? AND ${keyColumn(type)} = ? ORDER BY id`, [userId, type, chatId])
  return list.map((m) => cell(m.msgId))
}

/**
 * Deletes a conversation locally: its messages (each leaving a tombstone) and its
 * conversation rows; the friend or group rows stay. One transaction.
 */
export function deleteConversation(userId: string, type: ChatType, chatId: string): Promise<boolean> {
  const col = keyColumn(type)
  return enqueue(async () => {
    const ids = await chatMessageIds(userId, type, chatId)
    const now = String(Date.now())
    const r = await runBatch([
      { sql: `DELETE FROM msgList WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [userId, type, chatId] },
      { sql: `DELETE FROM msgUser WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [userId, type, chatId] },
      ...ids.map((id) => tombstoneIfAbsent(userId, type, chatId, id, now)),
    ])
    return r.code === 200
  })
}

/**
 * Clears a private conversation locally: its messages go, each with one tombstone (none
 * doubled), and its conversation rows keep no newest message. One transaction.
 */
export function clearPrivateChat(userId: string, friendId: string): Promise<boolean> {
  return enqueue(async () => {
    const ids = await chatMessageIds(userId, '1', friendId)
    const now = String(Date.now())
    const r = await runBatch([
      { sql: "DELETE FROM msgList WHERE userId = ? AND type = '1' AND friendId = ?", bind: [userId, friendId] },
      { sql: "UPDATE msgUser SET msgId = '' WHERE userId = ? AND type = '1' AND friendId = ?", bind: [userId, friendId] },
      ...ids.map((id) => tombstoneIfAbsent(userId, '1', friendId, id, now)),
    ])
    return r.code === 200
  })
}

/** After the service removed a friend: the cleared conversation, then its rows and the friend's. */
export async function deleteFriendLocally(userId: string, friendId: string): Promise<void> {
  forgetFriend(friendId)
  await clearPrivateChat(userId, friendId)
  for (const sql of [
    "DELETE FROM msgList WHERE userId = ? AND type = '1' AND friendId = ?",
    "DELETE FROM msgUser WHERE userId = ? AND type = '1' AND friendId = ?",
    'DELETE FROM friendList WHERE userId = ? AND friendId = ?',
  ]) {
    // Each step runs even when the one before failed.
    await enqueue(() => runBatch([{ sql, bind: [userId, friendId] }]))
  }
}

/** The frames' next lookup of the chat's friend or group asks the service again. */
const forgetChat = (type: ChatType, chatId: string): void => (type === '1' ? forgetFriend(chatId) : forgetGroup(chatId))

/** Sets `top` or `disturb` on the chat's conversation rows and its friend or group rows. */
export function setChatFlag(userId: string, type: ChatType, chatId: string, column: 'top' | 'disturb', value: string): Promise<unknown> {
  const col = keyColumn(type)
  const owner = type === '1' ? 'friendList' : 'groupList'
  forgetChat(type, chatId)
  return enqueue(() =>
    runBatch([
      { sql: `UPDATE msgUser SET ${column} = ? WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [value, userId, type, chatId] },
      { sql: `UPDATE ${owner} SET ${column} = ? WHERE userId = ? AND ${col} = ?`, bind: [value, userId, chatId] },
    ]),
  )
}

/** Marks every message of the chat read and its conversation rows at 0 unread. */
export function markChatRead(userId: string, type: ChatType, chatId: string): Promise<unknown> {
  const col = keyColumn(type)
  return enqueue(() =>
    runBatch([
      { sql: `UPDATE msgList SET isRead = 'true' WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [userId, type, chatId] },
      { sql: `UPDATE msgUser SET unread = '0' WHERE userId = ? AND type = ? AND ${col} = ?`, bind: [userId, type, chatId] },
    ]),
  )
}

export async function friendRowsOf(userId: string, friendId: string): Promise<FriendRow[]> {
  return rows<FriendRow>('SELECT * FROM friendList WHERE userId = ? AND friendId = ? ORDER BY id', [userId, friendId])
}

export function setFriendRemark(userId: string, friendId: string, remarkName: string): Promise<unknown> {
  forgetFriend(friendId)
  return enqueue(() => runBatch([{ sql: 'UPDATE friendList SET remarkName = ? WHERE userId = ? AND friendId = ?', bind: [remarkName, userId, friendId] }]))
}

export interface RequestPerson {
  fuid: string
  nickname: string
  avatar: string
  gender: string
}

/** The person of an accepted request into the friend rows: known rows updated (remark kept), else one added. */
export async function storeAcceptedFriend(userId: string, p: RequestPerson): Promise<void> {
  forgetFriend(p.fuid)
  await enqueue(async () => {
    const known = await friendRowsOf(userId, p.fuid)
    if (known.length) {
      await runBatch([{ sql: 'UPDATE friendList SET nickName = ?, avatar = ?, gender = ? WHERE userId = ? AND friendId = ?', bind: [p.nickname, p.avatar, p.gender, userId, p.fuid] }])
      return
    }
    await addFriendIfAbsent({ friendId: p.fuid, nickName: p.nickname, remarkName: '', avatar: p.avatar, disturb: '', top: '', userId, gender: p.gender })
  })
}

/** Stores the greeting message of a new friendship (unless a row with its id is there). */
export function storeGreeting(row: MessageRow): Promise<unknown> {
  return enqueue(() => runBatch([insertMessageIfAbsent(row)]))
}

/** The greeting's conversation row: the friend's row updated when one is left, else inserted. */
export function storeGreetingConversation(row: Omit<ConversationRow, 'id'>): Promise<void> {
  return enqueue(() =>
    upsertConversation(row.userId, '1', row.friendId, { msgId: row.msgId, disturb: row.disturb, top: row.top, unread: row.unread, sendTime: row.sendTime }, row),
  )
}

// ---- keyword searches ----

/** A LIKE pattern that finds `keyword` anywhere, its "%", "_" and "\" taken literally (ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

export async function searchFriends(userId: string, keyword: string): Promise<FriendRow[]> {
  const p = containsPattern(keyword)
  return rows<FriendRow>("SELECT * FROM friendList WHERE userId = ? AND (nickName LIKE ? ESCAPE '\\' OR remarkName LIKE ? ESCAPE '\\') ORDER BY id", [userId, p, p])
}

export interface GroupHit extends GroupRow {
  /** The first member whose name or remark holds the keyword (remark, else name); empty when none. */
  matchedMember: string
}

/** The account's groups whose name or remark, or a member's name or remark, holds the keyword. */
export async function searchGroups(userId: string, keyword: string): Promise<GroupHit[]> {
  const p = containsPattern(keyword)
  const member = "m.groupId = g.groupId AND m.userId = g.userId AND (m.mermberName LIKE ? ESCAPE '\\' OR m.mermberRemarkName LIKE ? ESCAPE '\\')"
  return rows<GroupHit>(
    `SELECT g.*, COALESCE((SELECT CASE WHEN m.mermberRemarkName <> '' THEN m.mermberRemarkName ELSE m.mermberName END FROM membersList m WHERE ${member} ORDER BY m.id LIMIT 1), '') AS matchedMember
     FROM groupList g WHERE g.userId = ? AND (g.name LIKE ? ESCAPE '\\' OR g.remarkName LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM membersList m WHERE ${member}))
     AND g.id = (SELECT MIN(id) FROM groupList x WHERE x.userId = g.userId AND x.groupId = g.groupId) ORDER BY g.id`,
    [p, p, userId, p, p, p, p],
  )
}
