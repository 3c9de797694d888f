// The message store's tables in "chatDB": creation in order, column migrations, and the
// wipe on a change of account. Every column but `id` is TEXT.
import { chatDbOpen, createTable, delTable, delTableData, selectSql } from '@/utils/common'
import { addTableField, checkTable, checkTableField } from '@/utils/sqlite'

const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT'

/** Table name to its columns after `id`, in creation order. */
export const CHAT_TABLES: readonly (readonly [string, readonly string[]])[] = [
  ['msgList', ['type', 'sendTime', 'nickName', 'groupNickName', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']],
  ['msgUser', ['type', 'friendId', 'groupId', 'msgId', 'disturb', 'top', 'memberCount', 'unread', 'invite', 'sendTime', 'userId']],
  ['friendList', ['friendId', 'nickName', 'remarkName', 'avatar', 'disturb', 'top', 'userId', 'gender']],
  ['membersList', ['groupId', 'mermberId', 'mermberName', 'mermberRemarkName', 'mermberAvatar', 'creator', 'mermberRole', 'userId', 'status', 'gender']],
  ['groupList', ['groupId', 'avatar', 'name', 'remarkName', 'notice', 'disturb', 'top', 'showNicknameStatus', 'memberCount', 'status', 'userId', 'isWork']],
  ['delMsgList', ['msgId', 'type', 'friendId', 'groupId', 'delTime', 'userId']],
  ['userIdList', ['type', 'friendId', 'groupId', 'userId']],
  ['noticeList', ['title', 'content', 'unread', 'data', 'time', 'userId']],
  ['loginList', ['userId', 'time']],
]

/** Lookups of the chat screens and the frame handler: a conversation's newest page, a message by id. */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS msgList_friend_time ON msgList (friendId, sendTime)',
  'CREATE INDEX IF NOT EXISTS msgList_group_time ON msgList (groupId, sendTime)',
  'CREATE INDEX IF NOT EXISTS msgList_msgId ON msgList (msgId)',
]

/** Columns added after the first release, as (table, column). */
const MIGRATIONS: readonly (readonly [string, string])[] = [
  ['groupList', 'isWork'],
  ['friendList', 'gender'],
  ['membersList', 'gender'],
]

export function columnDefinitions(columns: readonly string[]): string {
  return [ID, ...columns.map((c) => `${c} TEXT`)].join(', ')
}

/** Creates every missing table (and index); a failed lookup counts as missing, failures are ignored. */
export async function createChatTables(): Promise<void> {
  for (const [table, columns] of CHAT_TABLES) {
    const r = await checkTable(table)
    if (r.code === 200 && r.data) continue
    await createTable(table, columnDefinitions(columns))
  }
  for (const sql of INDEXES) await selectSql('chatDB', sql)
}

/** Adds the columns an older database lacks; failures are ignored. */
export async function migrateChatTables(): Promise<void> {
  for (const [table, column] of MIGRATIONS) {
    if (!(await checkTableField(table, column))) await addTableField(table, column)
  }
}

/** Empties and drops the nine tables (row counters too), then creates them again, empty. */
export async function clearSqlTable(): Promise<void> {
  await chatDbOpen()
  for (const [table] of CHAT_TABLES) {
    const r = await checkTable(table)
    if (r.code !== 200 || !r.data) continue
    await delTableData(table)
    await selectSql('chatDB', 'DELETE FROM sqlite_sequence WHERE name = ?', [table])
    await delTable(table)
  }
  await createChatTables()
}
