// The message store "chatDB": its tables in creation order, column migrations, the wipe on a
// change of account, and the reads and writes of the engine. Every column but `id` is TEXT;
// every value is a bound parameter, only the fixed table and column names are statement text.
import { getSessionStorageSync, getStorageSync, removeStorageSync, setSessionStorageSync, setStorageSync } from '@/shell'
import { getUserId as sessionUserId } from '@/utils/session'
import { batchSql, chatDbOpen, createTable, selectSql, type DbResult } from '@/utils/common'
import { addTableField, checkTable, checkTableField, openSqlite } from '@/utils/sqlite'
import type { OpenResult, RunResult } from '@/platform/sqlite'

const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT'

/** Table name to its columns after `id`, in creation order. */
export const CHAT_TABLES: readonly (readonly [string, readonly string[]])[] = [
  [
    'msgList',
    [
      'type',
      'sendTime',
      'nickName',
      'groupNickName',
      'friendId',
      'groupId',
      'content',
      'msgId',
      'sendId',
      'msgType',
      'recvId',
      'isRead',
      'status',
      'userId',
      'place',
    ],
  ],
  ['msgUser', ['type', 'friendId', 'groupId', 'msgId', 'disturb', 'top', 'memberCount', 'unread', 'invite', 'sendTime', 'userId']],
  ['friendList', ['friendId', 'nickName', 'remarkName', 'avatar', 'disturb', 'top', 'userId', 'gender']],
  [
    'membersList',
    ['groupId', 'mermberId', 'mermberName', 'mermberRemarkName', 'mermberAvatar', 'creator', 'mermberRole', 'userId', 'status', 'gender'],
  ],
  [
    'groupList',
    [
      'groupId',
      'avatar',
      'name',
      'remarkName',
      'notice',
      'disturb',
      'top',
      'showNicknameStatus',
      'memberCount',
      'status',
      'userId',
      'isWork',
    ],
  ],
  ['delMsgList', ['msgId', 'type', 'friendId', 'groupId', 'delTime', 'userId']],
  ['userIdList', ['type', 'friendId', 'groupId', 'userId']],
  ['noticeList', ['title', 'content', 'unread', 'data', 'time', 'userId']],
  ['loginList', ['userId', 'time']],
]

/** The key of an unsent row without a place (stored before places were kept): the newest end. */
export const NEWEST_KEY = '9223372036854775807'

/**
 * The order of a chat, oldest first: what the service decided, never the device clock. A row
 * stands at its `place` when it has one (an own message the service refused, or took only on a
 * resend: the newest key of its chat when it was sent), else at the service's message id as a
 * number (its ids grow with the time it accepted them); an unsent row without a place stands at
 * the newest end. Among equal keys the placed rows follow, in the order they were stored (row id).
 * `p` is the table's alias with its dot.
 */
const placed = (p: string): string => `(IFNULL(${p}place, '') <> '')`
const orderKey = (p: string): string =>
  `CAST(CASE WHEN IFNULL(${p}place, '') <> '' THEN ${p}place WHEN ${p}status IS '0' THEN '${NEWEST_KEY}' ELSE ${p}msgId END AS INTEGER)`

function orderTerms(p: string): string {
  return `${orderKey(p)}, ${placed(p)}`
}

/** `ORDER BY` of a chat in its order (`DESC` newest first), the row id last. */
export const chatOrder = (p: string, dir: 'ASC' | 'DESC'): string => `${orderKey(p)} ${dir}, ${placed(p)} ${dir}, ${p}id ${dir}`

/** The order key of a row as text (what `orderKey` reads), for binding. */
export function keyOfRow(r: { status?: unknown; msgId?: unknown; place?: unknown }): string {
  const place = cell(r.place)
  if (/^\d+$/.test(place)) return place
  if (cell(r.status) === '0') return NEWEST_KEY
  const id = cell(r.msgId)
  return /^\d+$/.test(id) ? id : '0'
}

/**
 * Lookups of the chat screens and the frame handler: a conversation's pages, a message by id
 * (a lookup by id writes its other columns as "+col", so that the id's index serves it).
 * Created at every start when missing, so a stored database gains them with its rows kept.
 */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS msgList_friend_time ON msgList (friendId, sendTime)',
  'CREATE INDEX IF NOT EXISTS msgList_group_time ON msgList (groupId, sendTime)',
  'CREATE INDEX IF NOT EXISTS msgList_msgId ON msgList (msgId)',
  // The earlier order by send time: no read uses it any more, so writes stop keeping it.
  'DROP INDEX IF EXISTS msgList_friend_order',
  'DROP INDEX IF EXISTS msgList_group_order',
  // The order before places were kept.
  'DROP INDEX IF EXISTS msgList_friend_key',
  'DROP INDEX IF EXISTS msgList_group_key',
  // A chat in its order (`chatOrder`): pages and their cursors read without a sort.
  `CREATE INDEX IF NOT EXISTS msgList_friend_place ON msgList (friendId, ${orderTerms('')})`,
  `CREATE INDEX IF NOT EXISTS msgList_group_place ON msgList (groupId, ${orderTerms('')})`,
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
  ['msgList', 'place'],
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

/** Adds the columns an older database lacks (then the indexes that read them); failures are ignored. */
export async function migrateChatTables(): Promise<void> {
  for (const [table, column] of MIGRATIONS) {
    if (!(await checkTableField(table, column))) await addTableField(table, column)
  }
  for (const sql of INDEXES) await selectSql('chatDB', sql)
}

/**
 * Rows that exist only on this device and must outlive a wipe: each account's tombstones and
 * its unsent messages, kept aside (as JSON of their columns) until that account owns the store again.
 */
const KEPT = 'keptRows'
const KEPT_TABLE = `CREATE TABLE IF NOT EXISTS ${KEPT} (${ID}, userId TEXT, source TEXT, data TEXT)`
const KEPT_SOURCES: readonly (readonly [string, string])[] = [
  ['delMsgList', '1 = 1'],
  ['msgList', "status = '0'"],
]

function keepAsideStatements(): Statement[] {
  return KEPT_SOURCES.map(([table, where]) => {
    const cols = COLUMNS.get(table)!
    return {
      sql: `INSERT INTO ${KEPT} (userId, source, data) SELECT userId, ?, json_object(${cols.map((c) => `'${c}', ${c}`).join(', ')}) FROM ${table} WHERE ${where} ORDER BY id`,
      bind: [table],
    }
  })
}

function restoreStatements(userId: string): Statement[] {
  return [
    ...KEPT_SOURCES.map(([table]) => {
      const cols = COLUMNS.get(table)!
      // A row kept aside twice comes back once.
      return {
        sql: `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${cols.map((c) => `json_extract(data, '$.${c}')`).join(', ')} FROM (SELECT data, MIN(id) AS id FROM ${KEPT} WHERE userId = ? AND source = ? GROUP BY data) ORDER BY id`,
        bind: [userId, table],
      }
    }),
    { sql: `DELETE FROM ${KEPT} WHERE userId = ?`, bind: [userId] },
  ]
}

async function hasKeptTable(): Promise<boolean> {
  const r = await checkTable(KEPT)
  return r.code === 200 && !!r.data
}

/**
 * Empties and drops the nine tables (row counters too), then creates them again, empty: all in
 * one transaction. Every account's tombstones and unsent messages are kept aside first; those of
 * `nextUserId` (the account the store passes to) come back at once.
 */
export async function clearSqlTable(nextUserId = ''): Promise<void> {
  await chatDbOpen()
  await checkStoreOwner()
  const statements: Statement[] = []
  const present = new Set<string>()
  for (const [table] of CHAT_TABLES) {
    const r = await checkTable(table)
    if (r.code === 200 && r.data) present.add(table)
  }
  let kept = await hasKeptTable()
  if (KEPT_SOURCES.every(([t]) => present.has(t))) {
    const [n] = await rows<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM delMsgList) + (SELECT COUNT(*) FROM msgList WHERE status = '0') AS n",
    )
    if (Number(n?.n) > 0) {
      statements.push({ sql: KEPT_TABLE }, ...keepAsideStatements())
      kept = true
    }
  }
  for (const [table, columns] of CHAT_TABLES) {
    if (present.has(table)) {
      statements.push(
        { sql: `DELETE FROM ${table}` },
        { sql: 'DELETE FROM sqlite_sequence WHERE name = ?', bind: [table] },
        { sql: `DROP TABLE ${table}` },
      )
    }
    statements.push({ sql: `CREATE TABLE IF NOT EXISTS ${table} (${columnDefinitions(columns)})` })
  }
  for (const sql of INDEXES) statements.push({ sql })
  if (nextUserId && kept) statements.push(...restoreStatements(nextUserId))
  dropSyncMarks()
  // Through the write queue: writes queued before the wipe land before it, not after.
  const done = await enqueue(() => batchSql('chatDB', statements))
  // A refused wipe leaves the old tables whole; make sure at least every table exists.
  if (done.code !== 200) await createChatTables()
}

/** Brings back the account's rows kept aside at a wipe (into a store it shares with another account). */
export async function restoreKeptRows(userId: string): Promise<void> {
  if (!userId || !(await hasKeptTable())) return
  await enqueue(() => runBatch(restoreStatements(userId)))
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
export function insertStatement(table: string, row: object): Statement {
  const r = row as Record<string, unknown>
  const cols = (COLUMNS.get(table) ?? []).filter((c) => c in r)
  return { sql: `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, bind: cols.map((c) => cell(r[c])) }
}

/** An INSERT of one row that does nothing when `absent` (a condition with its values) finds a row. */
export function insertIfAbsent(table: string, row: object, absent: string, absentBind: unknown[]): Statement {
  const r = row as Record<string, unknown>
  const cols = (COLUMNS.get(table) ?? []).filter((c) => c in r)
  return {
    sql: `INSERT INTO ${table} (${cols.join(', ')}) SELECT ${cols.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${absent})`,
    bind: [...cols.map((c) => cell(r[c])), ...absentBind],
  }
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
export function replaceTable(table: string, rows: object[], resetSequence: boolean): Promise<DbResult<RunResult[]>> {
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

/** The account of the newest `LoginRow`: empty text when there is none, null when the read failed. */
export async function lastStoreUser(): Promise<string | null> {
  const r = await selectSql<{ userId: string }>(
    'chatDB',
    'SELECT userId FROM loginList ORDER BY CAST(time AS INTEGER) DESC, id DESC LIMIT 1',
  )
  if (r.code !== 200 || !Array.isArray(r.data)) return null
  return r.data[0] ? cell(r.data[0].userId) : ''
}

/**
 * Makes a store that belongs to no account yet belong to `userId` (emptied, then its
 * `LoginRow` written). A store of another account stays whole: its owner changes only by a
 * sign-in on the login page, never by a sign-in stored from elsewhere (a second tab, whose store
 * is temporary). Answers whether it claimed.
 */
export async function claimStoreFor(userId: string): Promise<boolean> {
  if (!userId) return false
  const owner = await lastStoreUser()
  if (owner !== '') {
    // Used by an account that does not own it: that account's kept rows count again.
    if (owner !== null && owner !== userId) await restoreKeptRows(userId)
    return false
  }
  await clearSqlTable(userId)
  await runBatch([insertStatement('loginList', { userId, time: String(Date.now()) })])
  return true
}

// ---- the store's tab ----

let ownsStore = false

/**
 * Whether this tab holds the persistent store: a second tab of the app runs on a temporary
 * store in memory, and then never moves what shared storage says about the persistent one.
 */
export async function checkStoreOwner(): Promise<boolean> {
  try {
    const r = (await openSqlite()) as OpenResult | undefined
    ownsStore = r?.persistent === true
  } catch {
    ownsStore = false
  }
  return ownsStore
}

// ---- rows ----

export type Text = string

export interface MessageRow {
  id?: number
  type: Text
  sendTime: Text
  nickName: Text
  groupNickName: Text
  friendId: Text
  groupId: Text
  content: Text
  msgId: Text
  sendId: Text
  msgType: Text
  recvId: Text
  isRead: Text
  status: Text
  userId: Text
  /** Where an own message the service refused stands (see `chatOrder`); empty for the rest. */
  place?: Text
}

export interface ConversationRow {
  id?: number
  type: Text
  friendId: Text
  groupId: Text
  msgId: Text
  disturb: Text
  top: Text
  memberCount: Text
  unread: Text
  invite: Text
  sendTime: Text
  userId: Text
}

export interface FriendRow {
  id?: number
  friendId: Text
  nickName: Text
  remarkName: Text
  avatar: Text
  disturb: Text
  top: Text
  userId: Text
  gender: Text
}

export interface GroupRow {
  id?: number
  groupId: Text
  avatar: Text
  name: Text
  remarkName: Text
  notice: Text
  disturb: Text
  top: Text
  showNicknameStatus: Text
  memberCount: Text
  status: Text
  userId: Text
  isWork: Text
}

export interface GroupMemberRow {
  id?: number
  groupId: Text
  mermberId: Text
  mermberName: Text
  mermberRemarkName: Text
  mermberAvatar: Text
  creator: Text
  mermberRole: Text
  userId: Text
  status: Text
  gender: Text
}

export interface ConversationIdRow {
  id: number
  type: Text
  friendId: Text
  groupId: Text
  userId: Text
}

/** "1" private, "2" group. */
export type ChatType = '1' | '2'

/** The conversation key column of a chat type. */
export const keyColumn = (type: ChatType): 'friendId' | 'groupId' => (type === '1' ? 'friendId' : 'groupId')

// ---- readiness ----

// Until the store is first prepared in this run (the launch's preparation, started once the
// application object is in), engine work waits: a first screen may ask for a sync before that.
let openFirst: (p: Promise<void>) => void = () => undefined
let readyGate: Promise<void> = new Promise<void>((r) => (openFirst = r))
let gated = false

/** Engine work waits for `p`: the launch's preparation (and claim) of the store. */
export function gateStore(p: Promise<void>): void {
  readyGate = p.catch(() => undefined)
  if (!gated) openFirst(readyGate)
  gated = true
}

/** True once a preparation of the store has been gated in this run. */
export const storeGated = (): boolean => gated

/** Resolves once the store is prepared for the signed-in account. */
export function storeReady(): Promise<void> {
  return readyGate
}

// ---- the write queue ----

let tail: Promise<unknown> = Promise.resolve()

/**
 * Runs `job` after every job queued before it: frames, sync pages and the screens' message
 * and conversation writes change the store one at a time, in the order they were queued.
 * A job must not queue another job and wait for it.
 */
export function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job, job)
  tail = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

// ---- messages ----

const MESSAGE_COLUMNS = COLUMNS.get('msgList')!

/**
 * Inserts the message unless the account already holds one with that `msgId` in its
 * conversation (and, with `tombstoned`, unless it was deleted or revoked there): one
 * statement, so two writers never both insert.
 */
export function insertMessageIfAbsent(row: MessageRow, tombstoned = false): Statement {
  const values = MESSAGE_COLUMNS.map((c) => cell((row as unknown as Record<string, unknown>)[c]))
  const col = keyColumn(row.type as ChatType)
  const chatId = cell(row[col])
  let sql = `INSERT INTO msgList (${MESSAGE_COLUMNS.join(', ')}) SELECT ${MESSAGE_COLUMNS.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM msgList WHERE msgId = ? AND +userId = ? AND +type = ? AND +${col} = ?)`
  const bind: unknown[] = [...values, row.msgId, row.userId, row.type, chatId]
  if (tombstoned) {
    sql += ` AND NOT EXISTS (SELECT 1 FROM delMsgList WHERE msgId = ? AND userId = ? AND type = ? AND ${col} = ?)`
    bind.push(row.msgId, row.userId, row.type, chatId)
  }
  return { sql, bind }
}

/** Stores the message unless present; answers whether it was inserted. */
export async function storeMessage(row: MessageRow, tombstoned = false): Promise<boolean> {
  const r = await runBatch([insertMessageIfAbsent(row, tombstoned)])
  return r.code === 200 && (r.data?.[0]?.changes ?? 0) > 0
}

/** The conversation's message with that `msgId` (ids are only unique within a conversation). */
export async function findMessage(userId: string, type: ChatType, chatId: string, msgId: string): Promise<MessageRow | null> {
  const [r] = await rows<MessageRow>(
    `SELECT * FROM msgList WHERE msgId = ? AND +userId = ? AND +type = ? AND +${keyColumn(type)} = ? LIMIT 1`,
    [msgId, userId, type, chatId],
  )
  return r ?? null
}

export async function isTombstoned(userId: string, type: ChatType, chatId: string, msgId: string): Promise<boolean> {
  return (
    (
      await rows(`SELECT 1 AS x FROM delMsgList WHERE msgId = ? AND userId = ? AND type = ? AND ${keyColumn(type)} = ? LIMIT 1`, [
        msgId,
        userId,
        type,
        chatId,
      ])
    ).length > 0
  )
}

/** The `msgId`s tombstoned in the conversation. */
export async function tombstonedIds(userId: string, type: ChatType, chatId: string): Promise<Set<string>> {
  const list = await rows<{ msgId: string }>(`SELECT msgId FROM delMsgList WHERE userId = ? AND type = ? AND ${keyColumn(type)} = ?`, [
    userId,
    type,
    chatId,
  ])
  return new Set(list.map((r) => cell(r.msgId)))
}

/** Deletes the conversation's rows with that `msgId` (never another conversation's). */
export function deleteMessageStatement(userId: string, type: ChatType, chatId: string, msgId: string): Statement {
  return {
    sql: `DELETE FROM msgList WHERE msgId = ? AND +userId = ? AND +type = ? AND +${keyColumn(type)} = ?`,
    bind: [msgId, userId, type, chatId],
  }
}

export function tombstoneStatement(userId: string, type: ChatType, chatId: string, msgId: string, delTime: string): Statement {
  return insertStatement('delMsgList', {
    msgId,
    type,
    friendId: type === '1' ? chatId : '',
    groupId: type === '2' ? chatId : '',
    delTime,
    userId,
  })
}

export async function unreadCount(userId: string, type: ChatType, chatId: string): Promise<number> {
  const [r] = await rows<{ n: number }>(
    `SELECT COUNT(*) AS n FROM msgList WHERE userId = ? AND type = ? AND ${keyColumn(type)} = ? AND isRead = 'false'`,
    [userId, type, chatId],
  )
  return Number(r?.n ?? 0)
}

// ---- friends, groups, members ----

export async function findFriend(userId: string, friendId: string): Promise<FriendRow | null> {
  const [r] = await rows<FriendRow>('SELECT * FROM friendList WHERE friendId = ? AND userId = ? ORDER BY id LIMIT 1', [friendId, userId])
  return r ?? null
}

export async function findGroup(userId: string, groupId: string): Promise<GroupRow | null> {
  const [r] = await rows<GroupRow>('SELECT * FROM groupList WHERE groupId = ? AND userId = ? ORDER BY id LIMIT 1', [groupId, userId])
  return r ?? null
}

export async function friendRows(userId: string): Promise<FriendRow[]> {
  return rows<FriendRow>('SELECT * FROM friendList WHERE userId = ? ORDER BY id', [userId])
}

export async function groupRows(userId: string): Promise<GroupRow[]> {
  return rows<GroupRow>('SELECT * FROM groupList WHERE userId = ? ORDER BY id', [userId])
}

export async function conversationIdRow(userId: string, type: ChatType, chatId: string): Promise<ConversationIdRow | null> {
  const [r] = await rows<ConversationIdRow>(
    `SELECT * FROM userIdList WHERE type = ? AND ${keyColumn(type)} = ? AND userId = ? ORDER BY id LIMIT 1`,
    [type, chatId, userId],
  )
  return r ?? null
}

function idRowStatementIfAbsent(userId: string, type: ChatType, chatId: string): Statement {
  return insertIfAbsent(
    'userIdList',
    { type, friendId: type === '1' ? chatId : '', groupId: type === '2' ? chatId : '', userId },
    `type = ? AND ${keyColumn(type)} = ? AND userId = ?`,
    [type, chatId, userId],
  )
}

/** Adds a friend row (and its notification id row) when the account has none for that friend. */
export async function addFriendIfAbsent(row: FriendRow): Promise<void> {
  await runBatch([
    insertIfAbsent('friendList', row, 'friendId = ? AND userId = ?', [row.friendId, row.userId]),
    idRowStatementIfAbsent(row.userId, '1', row.friendId),
  ])
}

/** Inserts the group's row (and its id row) or updates the given columns of it. */
export async function upsertGroup(row: GroupRow, updateColumns: (keyof GroupRow)[]): Promise<void> {
  const found = await findGroup(row.userId, row.groupId)
  if (!found) {
    await runBatch([insertStatement('groupList', row), idRowStatementIfAbsent(row.userId, '2', row.groupId)])
    return
  }
  const cols = updateColumns as string[]
  await runBatch([
    {
      sql: `UPDATE groupList SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE groupId = ? AND userId = ?`,
      bind: [...cols.map((c) => cell((row as unknown as Record<string, unknown>)[c])), row.groupId, row.userId],
    },
  ])
}

export async function groupMembers(userId: string, groupId: string): Promise<GroupMemberRow[]> {
  return rows<GroupMemberRow>('SELECT * FROM membersList WHERE groupId = ? AND userId = ? ORDER BY id', [groupId, userId])
}

/** The server's member list into the group's rows: new members added, known ones updated, others left. */
export async function upsertGroupMembers(
  userId: string,
  groupId: string,
  members: Omit<GroupMemberRow, 'id' | 'userId' | 'groupId' | 'creator' | 'status'>[],
): Promise<void> {
  const known = new Set((await groupMembers(userId, groupId)).map((m) => m.mermberId))
  const statements: Statement[] = []
  for (const m of members) {
    if (!m.mermberId) continue
    if (known.has(m.mermberId)) {
      statements.push({
        sql: 'UPDATE membersList SET mermberName = ?, mermberRemarkName = ?, mermberAvatar = ?, mermberRole = ?, gender = ? WHERE groupId = ? AND mermberId = ? AND userId = ?',
        bind: [m.mermberName, m.mermberRemarkName, m.mermberAvatar, m.mermberRole, m.gender, groupId, m.mermberId, userId],
      })
    } else {
      known.add(m.mermberId)
      statements.push(insertStatement('membersList', { ...m, groupId, creator: '', userId, status: '1' }))
    }
  }
  if (statements.length) await runBatch(statements)
}

// ---- conversations ----

export async function findConversation(userId: string, type: ChatType, chatId: string): Promise<ConversationRow | null> {
  const [r] = await rows<ConversationRow>(
    `SELECT * FROM msgUser WHERE type = ? AND ${keyColumn(type)} = ? AND userId = ? ORDER BY id LIMIT 1`,
    [type, chatId, userId],
  )
  return r ?? null
}

/** Updates the chat's conversation row with `set`, or inserts `insert` when it has none. */
export async function upsertConversation(
  userId: string,
  type: ChatType,
  chatId: string,
  set: Partial<ConversationRow>,
  insert: Omit<ConversationRow, 'id'>,
): Promise<void> {
  const found = await findConversation(userId, type, chatId)
  if (!found) {
    await runBatch([insertStatement('msgUser', insert)])
    return
  }
  const cols = Object.keys(set)
  if (!cols.length) return
  await runBatch([
    {
      sql: `UPDATE msgUser SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      bind: [...cols.map((c) => cell((set as Record<string, unknown>)[c])), found.id],
    },
  ])
}

/** The newest stored message of a chat, in the chat's order. */
export async function newestMessage(userId: string, type: ChatType, chatId: string): Promise<MessageRow | null> {
  const [r] = await rows<MessageRow>(
    `SELECT * FROM msgList WHERE userId = ? AND type = ? AND ${keyColumn(type)} = ? ORDER BY ${chatOrder('', 'DESC')} LIMIT 1`,
    [userId, type, chatId],
  )
  return r ?? null
}

/** What the conversation list is built from, each read as one set query. */
export interface ConversationSources {
  conversations: ConversationRow[]
  /** The stored messages whose `msgId` a conversation names, in row order. */
  messages: MessageRow[]
  friends: FriendRow[]
  groups: GroupRow[]
  /** The members named by the groups' newest messages (all of a group whose newest is a notice), in row order. */
  members: GroupMemberRow[]
}

/** The account's conversation rows with their newest messages, friends, groups and members. */
export async function conversationSources(userId: string): Promise<ConversationSources> {
  const conversations = await rows<ConversationRow>('SELECT * FROM msgUser WHERE userId = ? ORDER BY id', [userId])
  if (!conversations.length) return { conversations, messages: [], friends: [], groups: [], members: [] }
  const [messages, friends, groups, members] = await Promise.all([
    rows<MessageRow>(
      "SELECT m.* FROM msgList m WHERE m.userId = ? AND m.msgId IN (SELECT msgId FROM msgUser WHERE userId = ? AND msgId <> '') ORDER BY m.id",
      [userId, userId],
    ),
    friendRows(userId),
    groupRows(userId),
    // Only the members a summary names: the newest message's sender, or every member for a group notice.
    rows<GroupMemberRow>(
      `SELECT b.* FROM membersList b WHERE b.userId = ? AND EXISTS (SELECT 1 FROM msgUser c JOIN msgList m ON m.msgId = c.msgId AND m.userId = c.userId
        WHERE c.userId = b.userId AND c.msgId <> '' AND m.type = '2' AND m.groupId = b.groupId AND (m.sendId = b.mermberId OR m.msgType = '12')) ORDER BY b.id`,
      [userId],
    ),
  ])
  return { conversations, messages, friends, groups, members }
}

// ---- the sync mark ----

const MARK_KEY = 'chat_sync_mark'

interface MarkRecord {
  userId: string
  marks: Partial<Record<ChatType, string>>
}

/** The marks of a tab on a temporary store: its own, never the shared ones. */
let tabMarks: MarkRecord | null = null

function readMarks(userId: string): MarkRecord {
  const v = ownsStore ? getStorageSync<MarkRecord>(MARK_KEY) : tabMarks
  return v && typeof v === 'object' && v.userId === userId && v.marks && typeof v.marks === 'object' ? v : { userId, marks: {} }
}

/**
 * The id after which the chat type's history is still to be fetched: the mark kept since the
 * last committed history page, or "0". Stored messages never stand in for it: a live message
 * stored before the history pages would make the sync start after it.
 */
export async function syncMark(userId: string, type: ChatType): Promise<string> {
  const kept = readMarks(userId).marks[type]
  return kept && /^\d+$/.test(kept) ? kept : '0'
}

/** Moves the mark forward (never back) once a history page is committed. */
export function setSyncMark(userId: string, type: ChatType, id: string): void {
  if (!/^\d+$/.test(id)) return
  const rec = readMarks(userId)
  const cur = rec.marks[type]
  if (cur && /^\d+$/.test(cur) && BigInt(cur) >= BigInt(id)) return
  rec.marks[type] = id
  if (ownsStore) setStorageSync(MARK_KEY, rec)
  else tabMarks = rec
}

/** Whether a sync has committed for the account since the store was last emptied. */
export function hasSyncMarks(userId: string): boolean {
  return Object.keys(readMarks(userId).marks).length > 0
}

export function dropSyncMarks(): void {
  if (ownsStore) removeStorageSync(MARK_KEY)
  tabMarks = null
}

// ---- conversation pages ----

/** Where a page starts: a row of the chat (its status, message id, place and row id). */
export interface PageCursor {
  status: string
  msgId: string
  place?: string
  id: number
}

/** The cursor of a stored row. */
export const cursorOf = (r: Pick<MessageRow, 'status' | 'msgId'> & { id?: number; place?: string }): PageCursor => ({
  status: cell(r.status),
  msgId: cell(r.msgId),
  place: cell(r.place),
  id: Number(r.id ?? Number.MAX_SAFE_INTEGER),
})

/**
 * The rows after (`>`) or before (`<`) the cursor in the chat's order, written so that the
 * chat's order index seeks to the cursor's key. `p` is the table's alias with its dot.
 */
function cursorCondition(p: string, op: '<' | '>', cursor: PageCursor, bind: unknown[]): string {
  const k = orderKey(p)
  const at = /^\d+$/.test(cell(cursor.place)) ? 1 : 0
  const key = keyOfRow(cursor)
  bind.push(key, key, at, at, cursor.id)
  return ` AND ${k} ${op}= CAST(? AS INTEGER) AND (${k} ${op} CAST(? AS INTEGER) OR (${placed(p)} ${op}= ? AND (${placed(p)} ${op} ? OR ${p}id ${op} ?)))`
}

/** `ORDER BY` of a page from a cursor: the chat's order, which its index keeps. */
function pageOrder(p: string, dir: 'ASC' | 'DESC'): string {
  return chatOrder(p, dir)
}

/** The statement of `conversationPage`: newest first, in the order its index keeps. */
export function conversationPageStatement(userId: string, type: ChatType, chatId: string, before: PageCursor | null, size = 20): Statement {
  const col = keyColumn(type)
  const bind: unknown[] = [userId, type, chatId]
  const cond = before ? cursorCondition('m.', '<', before, bind) : ''
  bind.push(size)
  return {
    sql: `SELECT m.* FROM msgList m WHERE m.userId = ? AND m.type = ? AND m.${col} = ?${cond} AND NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type AND d.${col} = m.${col}) ORDER BY ${pageOrder('m.', 'DESC')} LIMIT ?`,
    bind,
  }
}

/**
 * One page of a conversation for the chat screens and histories: the `size` newest rows
 * before `before` in the chat's order, tombstoned ones left out, oldest first.
 */
export async function conversationPage(
  userId: string,
  type: ChatType,
  chatId: string,
  before: PageCursor | null,
  size = 20,
): Promise<MessageRow[]> {
  const st = conversationPageStatement(userId, type, chatId, before, size)
  return (await rows<MessageRow>(st.sql, st.bind)).reverse()
}

/** Rewrites the content of the account's message with that `msgId` (through the write queue). */
export function setMessageContent(userId: string, msgId: string, content: string): Promise<unknown> {
  return enqueue(() => runBatch([{ sql: 'UPDATE msgList SET content = ? WHERE msgId = ? AND userId = ?', bind: [content, msgId, userId] }]))
}

/**
 * The place of an own message being sent now: the key of the chat's newest row (an unsent row
 * without a place left aside), "0" in an empty chat. Read inside the write queue, before the row
 * is stored, so that the message stands after everything stored before it.
 */
export async function placeNow(userId: string, type: ChatType, chatId: string): Promise<string> {
  const [r] = await rows<{ k: unknown }>(
    `SELECT ${orderKey('')} AS k FROM msgList WHERE userId = ? AND type = ? AND ${keyColumn(type)} = ? AND NOT (status IS '0' AND IFNULL(place, '') = '') ORDER BY ${chatOrder('', 'DESC')} LIMIT 1`,
    [userId, type, chatId],
  )
  const k = cell(r?.k)
  return /^\d+$/.test(k) ? k : '0'
}

/** Turns the chat's message into a revoke note in its place (a note already there stays). */
export function recallStatement(userId: string, type: ChatType, chatId: string, msgId: string, content: string): Statement {
  return {
    sql: `UPDATE msgList SET msgType = '10', content = ? WHERE msgId = ? AND +userId = ? AND +type = ? AND +${keyColumn(type)} = ? AND msgType IS NOT '10'`,
    bind: [content, msgId, userId, type, chatId],
  }
}

/** Recalls the chat's message in place (through the write queue) and announces it; answers whether it changed. */
export function recallMessage(userId: string, type: ChatType, chatId: string, msgId: string, content: string): Promise<boolean> {
  return enqueue(async () => {
    const r = await runBatch([recallStatement(userId, type, chatId, msgId, content)])
    const done = r.code === 200 && (r.data?.[0]?.changes ?? 0) > 0
    if (done) announceChange({ userId, type, chatId, added: [], changed: [msgId] })
    return done
  })
}

/**
 * Recalls in place the stored messages of which these rows are the service's recalled records
 * (revoke notes, `msgType` 10), in one transaction; announces them. Answers the chats changed
 * ("type:id"); none when the write failed (the next read of the record tries again).
 */
export async function applyRecalls(list: MessageRow[]): Promise<Set<string>> {
  const notes = list.filter((r) => r.msgType === '10')
  const out = new Set<string>()
  if (!notes.length) return out
  const r = await runBatch(
    notes.map((n) => recallStatement(n.userId, n.type as ChatType, n[keyColumn(n.type as ChatType)], n.msgId, n.content)),
  )
  if (r.code !== 200) return out
  const byChat = new Map<string, StoreChange>()
  notes.forEach((n, i) => {
    if (!((r.data?.[i]?.changes ?? 0) > 0)) return
    const type = n.type as ChatType
    const chatId = n[keyColumn(type)]
    const k = type + ':' + chatId
    const c = byChat.get(k) ?? { userId: n.userId, type, chatId, added: [], changed: [] }
    c.changed!.push(n.msgId)
    byChat.set(k, c)
  })
  for (const [k, c] of byChat) {
    out.add(k)
    announceChange(c)
  }
  return out
}

interface PendingDelete {
  userId: string
  type: ChatType
  chatId: string
  ids: string[]
  delTime: string
}

/** Deletes told but not yet committed, kept for this tab so a reload cannot undo them. */
const PENDING_DELETES = 'chatPendingDeletes'

function pendingDeletes(): PendingDelete[] {
  const v = getSessionStorageSync<PendingDelete[]>(PENDING_DELETES)
  return Array.isArray(v) ? v : []
}

const sameDelete = (a: PendingDelete, b: PendingDelete) =>
  a.userId === b.userId && a.type === b.type && a.chatId === b.chatId && a.delTime === b.delTime && a.ids.join() === b.ids.join()

function deleteStatements(d: PendingDelete): Statement[] {
  const { userId, type, chatId, delTime } = d
  const col = keyColumn(type)
  const statements = d.ids.flatMap((id) => [
    deleteMessageStatement(userId, type, chatId, id),
    insertIfAbsent(
      'delMsgList',
      { msgId: id, type, friendId: type === '1' ? chatId : '', groupId: type === '2' ? chatId : '', delTime, userId },
      `msgId = ? AND userId = ? AND type = ? AND ${col} = ?`,
      [id, userId, type, chatId],
    ),
  ])
  statements.push({
    sql: `UPDATE msgUser SET msgId = '' WHERE userId = ? AND type = ? AND ${col} = ? AND NOT EXISTS (SELECT 1 FROM msgList WHERE userId = ? AND type = ? AND ${col} = ?)`,
    bind: [userId, type, chatId, userId, type, chatId],
  })
  return statements
}

/**
 * Deletes the chat's messages of these ids on this device, each kept out by a tombstone (one
 * for each id, however often it is deleted), and empties the conversation row's message when
 * nothing of the chat is left: one transaction through the write queue. Announces them gone.
 * Until it is committed the delete is also kept for the tab, and a start after a reload
 * writes it before anything else (`replayPendingDeletes`).
 */
export function deleteMessages(userId: string, type: ChatType, chatId: string, ids: string[], delTime: string): Promise<boolean> {
  if (!ids.length) return Promise.resolve(true)
  const d: PendingDelete = { userId, type, chatId, ids, delTime }
  setSessionStorageSync(PENDING_DELETES, [...pendingDeletes(), d])
  return enqueue(async () => {
    const r = await runBatch(deleteStatements(d))
    if (r.code !== 200) return false
    setSessionStorageSync(
      PENDING_DELETES,
      pendingDeletes().filter((x) => !sameDelete(x, d)),
    )
    announceChange({ userId, type, chatId, added: [], gone: ids })
    return true
  })
}

/**
 * Writes the deletes of the account that a reload cut off before they were committed (at the
 * store's start, before it is read); those of other accounts are let go.
 */
export async function replayPendingDeletes(userId: string): Promise<void> {
  const all = pendingDeletes()
  if (!all.length) return
  const left: PendingDelete[] = []
  for (const d of all) {
    if (!userId || d.userId !== userId) continue
    if ((await runBatch(deleteStatements(d))).code !== 200) left.push(d)
  }
  setSessionStorageSync(PENDING_DELETES, left)
}

/** The account's tombstones (what another tab's store lacks after its start). */
export function tombstoneRows(
  userId: string,
): Promise<{ msgId: string; type: string; friendId: string; groupId: string; delTime: string }[]> {
  return rows('SELECT msgId, type, friendId, groupId, delTime FROM delMsgList WHERE userId = ? ORDER BY id', [userId])
}

// ---- complaint evidence ----

/** Kinds never offered as evidence: revokes, notices and announcements. */
const NOT_EVIDENCE = ['10', '11', '12', '13']

/**
 * A window page of evidence rows: at most `size` rows with content and send time, sent
 * (status not "0") and not of a kind in `NOT_EVIDENCE`; the newest such rows before
 * (`lt`) or the oldest after (`gt`) the bound in the chat's order, or the newest without
 * one. Oldest first.
 */
export async function evidencePage(
  userId: string,
  type: ChatType,
  chatId: string,
  bound: { dir: 'lt' | 'gt'; cursor: PageCursor } | null,
  size = 20,
): Promise<MessageRow[]> {
  const bind: unknown[] = [userId, type, chatId, ...NOT_EVIDENCE]
  let cond = ''
  if (bound) cond = cursorCondition('', bound.dir === 'lt' ? '<' : '>', bound.cursor, bind)
  bind.push(size)
  const newer = bound?.dir === 'gt'
  const list = await rows<MessageRow>(
    `SELECT * FROM msgList WHERE userId = ? AND type = ? AND ${keyColumn(type)} = ? AND content <> '' AND content IS NOT NULL AND content NOT IN ('null', 'undefined')
      AND sendTime <> '' AND sendTime IS NOT NULL AND status <> '0' AND msgType NOT IN (?, ?, ?, ?)${cond}
      ORDER BY ${pageOrder('', newer ? 'ASC' : 'DESC')} LIMIT ?`,
    bind,
  )
  return newer ? list : list.reverse()
}

// ---- message history ----

export interface HistoryFilter {
  /** Content holding this text literally ("%" and "_" match themselves). */
  search?: string
  msgType?: string
  sendId?: string
}

/** A text for LIKE … ESCAPE '\' that matches itself only. */
export const likeLiteral = (s: string): string => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/**
 * One page of a conversation's history: the `size` newest rows before `before` in the
 * chat's order that match the filter, tombstoned ones left out, newest first.
 */
export async function historyPage(
  userId: string,
  type: ChatType,
  chatId: string,
  filter: HistoryFilter,
  before: PageCursor | null,
  size = 50,
): Promise<MessageRow[]> {
  const bind: unknown[] = [userId, type, chatId]
  let cond = ''
  if (filter.search !== undefined) {
    cond += " AND m.content LIKE ? ESCAPE '\\'"
    bind.push(likeLiteral(filter.search))
  }
  if (filter.msgType !== undefined) {
    cond += ' AND m.msgType = ?'
    bind.push(filter.msgType)
  }
  if (filter.sendId !== undefined) {
    cond += ' AND m.sendId = ?'
    bind.push(filter.sendId)
  }
  if (before) cond += cursorCondition('m.', '<', before, bind)
  bind.push(size)
  return rows<MessageRow>(
    `SELECT m.* FROM msgList m WHERE m.userId = ? AND m.type = ? AND m.${keyColumn(type)} = ?${cond} AND NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type AND d.${keyColumn(type)} = m.${keyColumn(type)}) ORDER BY ${pageOrder('m.', 'DESC')} LIMIT ?`,
    bind,
  )
}

/** The user's notice row counts as read. */
export function markNoticesRead(userId: string): Promise<DbResult<RunResult[]>> {
  return runBatch([{ sql: "UPDATE noticeList SET unread = '0' WHERE userId = ?", bind: [userId] }])
}

// ---- change announcements ----

/** What a committed write changed in one chat of one account. */
export interface StoreChange {
  userId: string
  type: ChatType
  /** The friend's id (private) or the group's id. */
  chatId: string
  /** `msgId`s of the rows added. */
  added: string[]
  /** `msgId`s of rows that changed (a revoke in place, an unsent row that took its server id). */
  changed?: string[]
  /** `msgId`s that no longer name a row (the local id of an unsent row that took its server id). */
  gone?: string[]
}

type ChangeListener = (c: StoreChange) => void
const changeListeners = new Set<ChangeListener>()

/** Listens to every change of the stored messages; answers the function that stops it. */
export function onStoreChange(fn: ChangeListener): () => void {
  changeListeners.add(fn)
  return () => void changeListeners.delete(fn)
}

/** Tells the listeners what a committed write changed (nothing for an empty change). */
export function announceChange(c: StoreChange): void {
  if (!c.chatId || (!c.added.length && !c.changed?.length && !c.gone?.length)) return
  for (const fn of [...changeListeners]) {
    try {
      fn(c)
    } catch {
      /* a listener's fault stays its own */
    }
  }
}

/** The chat's rows with these `msgId`s that this chat has not deleted, in the chat's order. */
export async function messagesByIds(userId: string, type: ChatType, chatId: string, ids: string[]): Promise<MessageRow[]> {
  if (!ids.length) return []
  const col = keyColumn(type)
  return rows<MessageRow>(
    `SELECT m.* FROM msgList m WHERE m.userId = ? AND m.type = ? AND m.${col} = ? AND m.msgId IN (SELECT value FROM json_each(?))
      AND NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type AND d.${col} = m.${col}) ORDER BY ${chatOrder('m.', 'ASC')}`,
    [userId, type, chatId, JSON.stringify(ids)],
  )
}

// ---- the client key of an outgoing message ----

/**
 * Lets the user's own unsent row whose local id is `key` take the server's id (and time): the
 * service stored the message though its answer was lost. Does nothing when no such row exists
 * or the server id is stored already.
 */
export function adoptOwnRowStatement(userId: string, type: ChatType, key: string, serverId: string, sendTime: string): Statement {
  return {
    sql: "UPDATE msgList SET msgId = ?, status = '1', sendTime = ? WHERE userId = ? AND type = ? AND msgId = ? AND sendId = ? AND NOT EXISTS (SELECT 1 FROM msgList WHERE msgId = ? AND userId = ? AND type = ?)",
    bind: [serverId, sendTime, userId, type, key, userId, serverId, userId, type],
  }
}

/** The client key a server record carries back (empty when none). */
export const clientKeyOf = (m: { clientMsgId?: unknown } | null | undefined): string => {
  const k = cell(m?.clientMsgId)
  return /^\d+$/.test(k) ? k : ''
}

/** What `storeKeyedMessages` did with each row. */
export interface KeyedResult {
  /** Every row is stored (written now or already there). */
  ok: boolean
  /** The rows written now (inserted, or an unsent own row renamed to it). */
  changed: boolean[]
  /** The rows that could not be written: neither stored now nor known to be there. */
  failed: boolean[]
}

/**
 * Stores messages as one transaction: each own message that carries its client key first
 * renames the unsent row of that key, then every row is inserted unless present (and, with
 * `tombstoned`, unless deleted here). When the transaction fails, the rows are written again
 * one by one, so one refused row costs only itself. Announces what changed; answers which
 * rows were written and which failed.
 */
export async function storeKeyedMessages(list: { row: MessageRow; key?: string }[], tombstoned = false): Promise<KeyedResult> {
  const statementsOf = ({ row, key }: { row: MessageRow; key?: string }): Statement[] => [
    ...(key && key !== row.msgId && row.sendId === row.userId
      ? [adoptOwnRowStatement(row.userId, row.type as ChatType, key, row.msgId, row.sendTime)]
      : []),
    insertMessageIfAbsent(row, tombstoned),
  ]
  if (!list.length) return { ok: true, changed: [], failed: [] }
  const each = list.map(statementsOf)
  // Per row: the batch results of its rename (when it has one) and its insert.
  let results: (RunResult[] | null)[]
  const r = await runBatch(each.flat())
  if (r.code === 200) {
    let at = 0
    results = each.map((st) => (r.data ?? []).slice(at, (at += st.length)))
  } else if (list.length === 1) results = [null]
  else {
    results = []
    for (const st of each) {
      const one = await runBatch(st)
      results.push(one.code === 200 ? (one.data ?? []) : null)
    }
  }
  const byChat = new Map<string, StoreChange>()
  const changed = list.map(({ row, key }, i) => {
    const res = results[i]
    if (!res) return false
    const renamed = res.length > 1 && (res[0]?.changes ?? 0) > 0
    if (!renamed && !((res[res.length - 1]?.changes ?? 0) > 0)) return false
    const type = row.type as ChatType
    const chatId = row[keyColumn(type)]
    const k = type + ':' + chatId
    const c = byChat.get(k) ?? { userId: row.userId, type, chatId, added: [], changed: [], gone: [] }
    if (renamed && key) {
      c.changed!.push(row.msgId)
      c.gone!.push(key)
    } else c.added.push(row.msgId)
    byChat.set(k, c)
    return true
  })
  for (const c of byChat.values()) announceChange(c)
  const failed = results.map((res) => !res)
  return { ok: !failed.includes(true), changed, failed }
}
