// The message store "chatDB": its tables in creation order, column migrations, the wipe on a
// change of account, and the reads and writes of the engine. Every column but `id` is TEXT;
// every value is a bound parameter, only the fixed table and column names are statement text.
import { getUserId as sessionUserId } from '@/utils/session'
import { batchSql, chatDbOpen, createTable, selectSql, type DbResult } from '@/utils/common'
import { addTableField, checkTable, checkTableField } from '@/utils/sqlite'
import type { RunResult } from '@/platform/sqlite'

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
  'CREATE INDEX IF NOT EXISTS delMsgList_msgId ON delMsgList (msgId)',
  'CREATE INDEX IF NOT EXISTS msgUser_friendId ON msgUser (friendId)',
  'CREATE INDEX IF NOT EXISTS msgUser_groupId ON msgUser (groupId)',
  'CREATE INDEX IF NOT EXISTS membersList_groupId ON membersList (groupId)',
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

/** Empties and drops the nine tables (row counters too), then creates them again, empty: all in one transaction. */
export async function clearSqlTable(): Promise<void> {
  await chatDbOpen()
  const statements: Statement[] = []
  for (const [table, columns] of CHAT_TABLES) {
    const r = await checkTable(table)
    if (r.code === 200 && r.data) {
      statements.push({ sql: `DELETE FROM ${table}` }, { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [table] }, { sql: `DROP TABLE ${table}` })
    }
    statements.push({ sql: `CREATE TABLE IF NOT EXISTS ${table} (${columnDefinitions(columns)})` })
  }
  for (const sql of INDEXES) statements.push({ sql })
  const done = await batchSql('chatDB', statements)
  // A refused wipe leaves the old tables whole; make sure at least every table exists.
  if (done.code !== 200) await createChatTables()
}

// ---- statements ----

export interface Statement {
  sql: string
  bind?: unknown[]
}

const COLUMNS = new Map(CHAT_TABLES.map(([t, c]) => [t, c]))

/** Text of a value as the store keeps it: missing values become empty text. */
export function cell(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** An INSERT of one row of `table`: the row's known columns, in table order. */
export function insertStatement(table: string, row: Record<string, unknown>): Statement {
  const cols = (COLUMNS.get(table) ?? []).filter((c) => c in row)
  return { sql: `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, bind: cols.map((c) => cell(row[c])) }
}

/**
 * The statements that empty a table for a reload. With `resetSequence` the row counter
 * starts again at 1 (`friendList`, `groupList`, `msgUser`); without it (`userIdList`) new
 * rows get new, higher ids, so an id never passes to another conversation.
 */
export function emptyStatements(table: string, resetSequence: boolean): Statement[] {
  const out: Statement[] = [{ sql: `DELETE FROM ${table}` }]
  if (resetSequence) out.push({ sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [table] })
  return out
}

/** Runs statements in one transaction: all of them or none. */
export function runBatch(statements: Statement[]): Promise<DbResult<RunResult[]>> {
  return batchSql('chatDB', statements)
}

/** Empties `table` by its reload rule and fills it with `rows`, in one transaction. */
export function replaceTable(table: string, rows: Record<string, unknown>[], resetSequence: boolean): Promise<DbResult<RunResult[]>> {
  return runBatch([...emptyStatements(table, resetSequence), ...rows.map((r) => insertStatement(table, r))])
}

/** Rows of a fixed statement; a failed read counts as none. */
export async function rows<T = Record<string, string>>(sql: string, bind: unknown[] = []): Promise<T[]> {
  const r = await selectSql<T>('chatDB', sql, bind)
  return r.code === 200 && Array.isArray(r.data) ? r.data : []
}

// ---- the account ----

/** The signed-in user's id as text; empty when no readable user record holds one. */
export async function getUserId(): Promise<string> {
  return sessionUserId()
}

/** The account of the newest `LoginRow`, or empty text. */
export async function lastStoreUser(): Promise<string> {
  const [r] = await rows<{ userId: string }>('SELECT userId FROM loginList ORDER BY CAST(time AS INTEGER) DESC, id DESC LIMIT 1')
  return r ? cell(r.userId) : ''
}

/**
 * Makes the store belong to `userId`: when the store's last account is another one (or none),
 * the store is wiped and the account's `LoginRow` written, as at a first sign-in on the device.
 * Answers whether it wiped.
 */
export async function claimStoreFor(userId: string): Promise<boolean> {
  if (!userId) return false
  if ((await lastStoreUser()) === userId) return false
  await clearSqlTable()
  await runBatch([insertStatement('loginList', { userId, time: String(Date.now()) })])
  return true
}
