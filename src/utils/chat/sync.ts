// The first-load sync and the catch-up after each socket login: friends and groups, the
// messages after the sync mark in pages of 100 (each page committed whole, then the mark
// moved), the request, invite and notice counts, and the conversation rows.
import { $emit, setStorageSync, showTabBarRedDot } from '@/shell'
import { chatDbOpen, getArrValue } from '@/utils/common'
import { $apiAsync } from '@/utils/request'
import { formatTimestamp } from '@/utils/format'
import { OWN_REVOKE_NOTE } from './content'
import { getToken, getUserId as sessionUserId } from '@/utils/session'
import * as remote from './remote'
import { openConversation } from './dialogue'
import { forgetFriend, forgetGroup } from './lookups'
import type { ChatFriend, ChatGroup, ServerChatMessage } from './remote'
import {
  applyRecalls,
  cell,
  emptyStatements,
  chatOrder,
  enqueue,
  findConversation,
  findFriend,
  findGroup,
  friendRows,
  getUserId,
  groupRows,
  clientKeyOf,
  hasSyncMarks,
  insertStatement,
  keyColumn,
  newestMessage,
  rows,
  runBatch,
  setSyncMark,
  storeKeyedMessages,
  storeReady,
  syncMark,
  unreadCount,
  upsertConversation,
  type ChatType,
  type FriendRow,
  type GroupRow,
  type MessageRow,
  type Statement,
} from './store'

/** Size of a history page; a shorter page is the last. */
export const HISTORY_PAGE = 100
const CHAT_TAB = 1

const text = cell
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null' && v !== 'undefined'

// ---- settings and counts ----

export async function loadChatConfig(): Promise<void> {
  const r = await $apiAsync<{ jobGroupInfo?: string }>('/sysplatformconfig/syschatconfig')
  setStorageSync('chat_work_group_info', r.code === 200 && r.data && isSet(r.data.jobGroupInfo) ? text(r.data.jobGroupInfo) : '')
}

export async function checkChatBan(): Promise<string> {
  const r = await $apiAsync('/appimcomplaint/check/user')
  return r.code === 200 && isSet(r.data) ? text(r.data) : ''
}

export async function loadFriendRequestCount(): Promise<number> {
  const r = await $apiAsync<{ status?: unknown }[]>('/chat/friend/receiveRequestList')
  if (r.code !== 200) return 0
  const n = getArrValue<{ status?: unknown }>(r.data).filter((x) => Number(x?.status) === 0).length
  setStorageSync('receive_request_num', n)
  if (n > 0) showTabBarRedDot({ index: CHAT_TAB })
  return n
}

export interface InviteCount {
  groupId: string
  count: string
}

/** Join requests waiting per group; null when the request failed. */
export async function loadGroupInviteCounts(): Promise<InviteCount[] | null> {
  const r = await $apiAsync<{ groupId?: unknown; applyCount?: unknown }[]>('/chat/group/invite/count')
  if (r.code !== 200) return null
  return getArrValue<{ groupId?: unknown; applyCount?: unknown }>(r.data)
    .filter((x) => x && isSet(x.groupId))
    .map((x) => ({ groupId: text(x.groupId), count: isSet(x.applyCount) ? text(x.applyCount) : '0' }))
}

/** The newest platform notice into the account's notice row; answers the unread count. */
export async function getNoticeList(): Promise<number> {
  const userId = await getUserId()
  if (!userId) return 0
  await chatDbOpen()
  const page = await $apiAsync<{ records?: Record<string, unknown>[] }>('/appimcomplaint/notice/page?size=1&current=1')
  const rec = page.code === 200 ? getArrValue<Record<string, unknown>>(page.data?.records)[0] : undefined
  if (!rec || !isSet(rec.id)) return 0
  const unread = await $apiAsync('/appimcomplaint/unread/count')
  const count = unread.code === 200 ? Number(unread.data) || 0 : 0
  const created = new Date(text(rec.createTime).replace(' ', 'T')).getTime()
  const row = {
    title: text(rec.title),
    content: Number(rec.status) === 2 ? `[${text(rec.title)}]` : text(rec.message),
    unread: unread.code === 200 ? text(unread.data ?? 0) : '',
    data: JSON.stringify(rec),
    time: Number.isFinite(created) ? formatTimestamp(created) : '',
    userId,
  }
  // Not through the write queue: the frame handlers ask for it while they hold the queue.
  const found = await rows('SELECT id FROM noticeList WHERE userId = ? LIMIT 1', [userId])
  await runBatch([found.length ? { sql: 'UPDATE noticeList SET title = ?, content = ?, unread = ?, data = ?, time = ? WHERE userId = ?', bind: [row.title, row.content, row.unread, row.data, row.time, userId] } : insertStatement('noticeList', row)])
  return count
}

// ---- friends and groups ----

export function friendRowOf(f: ChatFriend, userId: string): FriendRow {
  return {
    friendId: text(f.friendId),
    nickName: text(f.nickName),
    remarkName: text(f.remarkName),
    avatar: text(f.avatar),
    disturb: text(f.promptFlag),
    top: text(f.topFlag),
    userId,
    gender: text(f.gender),
  }
}

export function groupRowOf(g: ChatGroup, userId: string): GroupRow {
  const avatars = Array.isArray(g.groupAvatar) && g.groupAvatar.length ? JSON.stringify(g.groupAvatar) : ''
  return {
    groupId: text(g.id),
    avatar: avatars,
    name: text(g.name),
    remarkName: text(g.remark),
    notice: text(g.notice),
    disturb: text(g.nonDisturbanceStatus),
    top: text(g.toppingStatus),
    showNicknameStatus: text(g.showNicknameStatus),
    memberCount: text(g.memberCount),
    status: '1',
    userId,
    isWork: isSet(g.jobCompanyId) ? 'true' : 'false',
  }
}

/**
 * Replaces the account's friends and their id rows with the service's list, in one
 * transaction and only when the list came; a failed request keeps the stored rows.
 */
export async function syncFriendList(): Promise<FriendRow[]> {
  const userId = await getUserId()
  if (!userId) return []
  await chatDbOpen()
  const r = await remote.friendList()
  if (r.code === 200 && Array.isArray(r.data)) {
    const list = r.data.filter((f) => f && isSet(f.friendId)).map((f) => friendRowOf(f, userId))
    const statements: Statement[] = [...emptyStatements('friendList', true), { sql: "DELETE FROM userIdList WHERE type = '1'" }]
    for (const f of list) statements.push(insertStatement('friendList', f), insertStatement('userIdList', { type: '1', friendId: f.friendId, groupId: '', userId }))
    await enqueue(() => runBatch(statements))
    forgetFriend()
  }
  return friendRows(userId)
}

/** The same for groups. */
export async function syncGroupList(): Promise<GroupRow[]> {
  const userId = await getUserId()
  if (!userId) return []
  await chatDbOpen()
  const r = await remote.groupList()
  if (r.code === 200 && Array.isArray(r.data)) {
    const list = r.data.filter((g) => g && isSet(g.id)).map((g) => groupRowOf(g, userId))
    const statements: Statement[] = [...emptyStatements('groupList', true), { sql: "DELETE FROM userIdList WHERE type = '2'" }]
    for (const g of list) statements.push(insertStatement('groupList', g), insertStatement('userIdList', { type: '2', friendId: '', groupId: g.groupId, userId }))
    await enqueue(() => runBatch(statements))
    forgetGroup()
  }
  return groupRows(userId)
}

export async function getFriendsAndGroup(): Promise<{ friendData: FriendRow[]; groupData: GroupRow[] }> {
  await chatDbOpen()
  const friendData = await syncFriendList()
  const groupData = await syncGroupList()
  return { friendData, groupData }
}

// ---- messages ----

const kindOf = (type: ChatType) => (type === '1' ? 'private' : 'group')

function msgTypeOf(m: ServerChatMessage): string {
  if (isSet(m.type) && Number(m.type) !== 0) return text(m.type)
  if (isSet(m.messageType)) return text(m.messageType)
  return '0'
}

/** A record's content; an own recalled one (status 2) reads as the user's own revoke note. */
const contentOf = (m: ServerChatMessage, fromMe: boolean): string => (fromMe && Number(m.status) === 2 ? OWN_REVOKE_NOTE : text(m.content))

/** A private history item as the account's row, or null when it is skipped. */
export function privateRowOf(m: ServerChatMessage, userId: string, friends: Map<string, FriendRow>): MessageRow | null {
  if (!m || !isSet(m.id) || !isSet(m.sendTime) || !isSet(m.recvId) || !isSet(m.sendId)) return null
  const sendId = text(m.sendId)
  const recvId = text(m.recvId)
  const fromMe = sendId === userId
  if (!fromMe && recvId !== userId) return null
  const friendId = fromMe ? recvId : sendId
  const friend = friends.get(friendId)
  if (!friend) return null
  return {
    type: '1',
    sendTime: text(m.sendTime),
    nickName: friend.nickName,
    groupNickName: '',
    friendId,
    groupId: '',
    content: contentOf(m, fromMe),
    msgId: text(m.id),
    sendId: fromMe ? userId : sendId,
    msgType: msgTypeOf(m),
    recvId,
    isRead: fromMe || Number(m.status) === 2 || Number(m.status) === 3 ? 'true' : 'false',
    status: '1',
    userId,
  }
}

export function groupRowOfMessage(m: ServerChatMessage, userId: string): MessageRow | null {
  if (!m || !isSet(m.id) || !isSet(m.sendTime) || !isSet(m.groupId) || !isSet(m.sendId)) return null
  const sendId = text(m.sendId)
  return {
    type: '2',
    sendTime: text(m.sendTime),
    nickName: '',
    groupNickName: '',
    friendId: '',
    groupId: text(m.groupId),
    content: contentOf(m, sendId === userId),
    msgId: text(m.id),
    sendId,
    msgType: msgTypeOf(m),
    recvId: text(m.groupId),
    isRead: sendId === userId || Number(m.status) === 2 || Number(m.status) === 3 ? 'true' : 'false',
    status: '1',
    userId,
  }
}

export interface SyncResult {
  /** The chats that got new rows, as "type:id". */
  touched: Set<string>
  /** Whether the history was read to its end (no failed page). */
  complete: boolean
}

/**
 * Whether the sign-in current now is still the signed-in one: the same account with the same
 * token (a sign-out or any new sign-in ends it, even before the new user record is stored).
 */
export function liveSession(userId: string): () => boolean {
  const token = getToken()
  return () => token !== '' && getToken() === token && sessionUserId() === userId
}

/**
 * Stores one history page: its new rows in one transaction through the write queue, then
 * the mark moves to the page's last id. Answers whether the page was committed whole; when a
 * row could not be stored, the others are, and the mark moves only up to the row before it.
 * A page asked for in a session that has ended (`live`) is not written.
 */
export async function storeHistoryPage(
  userId: string,
  type: ChatType,
  page: ServerChatMessage[],
  toRow: (m: ServerChatMessage) => MessageRow | null,
  touched?: Set<string>,
  live: () => boolean = () => sessionUserId() === userId,
): Promise<boolean> {
  const list = page.flatMap((m) => {
    const row = toRow(m)
    return row ? [{ row, key: clientKeyOf(m) }] : []
  })
  let recalled = new Set<string>()
  const done = await enqueue(async () => {
    if (!live()) return null
    const r = await storeKeyedMessages(list, true)
    // A recalled record of a message stored before (a frame's, an earlier page's) recalls it in place.
    recalled = await applyRecalls(list.filter((_, i) => !r.failed[i]).map((x) => x.row))
    return r
  })
  if (!done) return false
  if (touched) list.forEach(({ row }, i) => done.changed[i] && touched.add(type + ':' + row[keyColumn(type)]))
  if (touched) for (const k of recalled) touched.add(k)
  if (!done.ok) {
    // The mark stops before the first row that could not be stored: the next pass reads it again.
    const refused = list[done.failed.indexOf(true)].row.msgId
    const at = page.findIndex((m) => text(m.id) === refused)
    if (at > 0) setSyncMark(userId, type, text(page[at - 1].id))
    return false
  }
  setSyncMark(userId, type, text(page[page.length - 1]?.id))
  return true
}

/** The row maker of a chat type's history items for the account. */
export function historyRowMaker(userId: string, type: ChatType, friends: FriendRow[]): (m: ServerChatMessage) => MessageRow | null {
  if (type === '2') return (m) => groupRowOfMessage(m, userId)
  const byId = new Map(friends.map((f) => [f.friendId, f]))
  return (m) => privateRowOf(m, userId, byId)
}

/**
 * Loads the chat type's history after its mark, page by page: each page's new rows are
 * stored in one transaction through the write queue, then the mark moves to the page's last
 * id. A failed page or a change of account ends the loading; the next pass goes on from the mark.
 */
async function loadMessagesSince(userId: string, type: ChatType, toRow: (m: ServerChatMessage) => MessageRow | null): Promise<SyncResult> {
  const touched = new Set<string>()
  const live = liveSession(userId)
  let mark = await syncMark(userId, type)
  for (;;) {
    // A sign-out or a new sign-in ends the loading: no page is asked for or written without its session.
    if (!live()) return { touched, complete: false }
    const r = await remote.loadMessagesSince(kindOf(type), mark)
    if (r.code !== 200) return { touched, complete: false }
    const page = getArrValue<ServerChatMessage>(r.data)
    if (!page.length) return { touched, complete: true }
    if (!(await storeHistoryPage(userId, type, page, toRow, touched, live))) return { touched, complete: false }
    const last = text(page[page.length - 1]?.id)
    mark = last
    if (page.length < HISTORY_PAGE) return { touched, complete: true }
  }
}

export async function loadPrivateMessagesSince(userId: string, friends: FriendRow[]): Promise<SyncResult> {
  return loadMessagesSince(userId, '1', historyRowMaker(userId, '1', friends))
}

export async function loadGroupMessagesSince(userId: string): Promise<SyncResult> {
  return loadMessagesSince(userId, '2', historyRowMaker(userId, '2', []))
}

export async function syncPrivateMessages(friends: FriendRow[]): Promise<SyncResult> {
  const userId = await getUserId()
  if (!userId) return { touched: new Set(), complete: true }
  await chatDbOpen()
  return loadPrivateMessagesSince(userId, friends)
}

export async function syncGroupMessages(): Promise<SyncResult> {
  const userId = await getUserId()
  if (!userId) return { touched: new Set(), complete: true }
  await chatDbOpen()
  return loadGroupMessagesSince(userId)
}

// ---- conversations ----

const NEWEST = (type: ChatType) => `SELECT ${keyColumn(type)} AS chatId, msgId, sendTime, ROW_NUMBER() OVER (PARTITION BY ${keyColumn(type)} ORDER BY ${chatOrder('', 'DESC')}) AS rn FROM msgList WHERE userId = ? AND type = '${type}'`
const UNREAD = (type: ChatType) => `SELECT ${keyColumn(type)} AS chatId, COUNT(*) AS n FROM msgList WHERE userId = ? AND type = '${type}' AND isRead = 'false' GROUP BY ${keyColumn(type)}`

/**
 * The statements of a rebuild: empty the conversation rows, then one set insert per chat type.
 * The newest messages and unread counts are worked out once for all chats (materialised), not
 * again for each friend or group joined to them.
 */
export function rebuildStatements(userId: string, counts: InviteCount[], now: string): Statement[] {
  const friends: Statement = {
    sql: `WITH newest AS MATERIALIZED (${NEWEST('1')}), unread AS MATERIALIZED (${UNREAD('1')})
      INSERT INTO msgUser (type, friendId, groupId, msgId, disturb, top, memberCount, unread, invite, sendTime, userId)
      SELECT '1', f.friendId, '', n.msgId, f.disturb, f.top, '', CAST(COALESCE(u.n, 0) AS TEXT), '', n.sendTime, ?
      FROM friendList f JOIN newest n ON n.chatId = f.friendId AND n.rn = 1 LEFT JOIN unread u ON u.chatId = f.friendId
      WHERE f.userId = ? ORDER BY f.id`,
    bind: [userId, userId, userId, userId],
  }
  const groups: Statement = {
    sql: `WITH newest AS MATERIALIZED (${NEWEST('2')}), unread AS MATERIALIZED (${UNREAD('2')}),
      invites AS (SELECT json_extract(value, '$.groupId') AS groupId, json_extract(value, '$.count') AS count FROM json_each(?))
      INSERT INTO msgUser (type, friendId, groupId, msgId, disturb, top, memberCount, unread, invite, sendTime, userId)
      SELECT '2', '', g.groupId, COALESCE(n.msgId, ''), g.disturb, g.top, g.memberCount, CAST(COALESCE(u.n, 0) AS TEXT),
        COALESCE((SELECT CAST(i.count AS TEXT) FROM invites i WHERE i.groupId = g.groupId LIMIT 1), '0'), COALESCE(n.sendTime, ?), ?
      FROM groupList g LEFT JOIN newest n ON n.chatId = g.groupId AND n.rn = 1 LEFT JOIN unread u ON u.chatId = g.groupId
      WHERE g.userId = ? ORDER BY g.id`,
    bind: [userId, userId, JSON.stringify(counts.map((c) => ({ groupId: text(c.groupId), count: text(c.count) }))), now, userId, userId],
  }
  return [...emptyStatements('msgUser', true), friends, groups]
}

/**
 * Rebuilds every conversation row from the stored messages, friends and groups, in one
 * transaction: a row per friend with messages, a row per group (with its invite count).
 */
export async function rebuildConversations(invites: InviteCount[] | null): Promise<void> {
  const userId = await getUserId()
  if (!userId) return
  await chatDbOpen()
  await enqueue(async () => {
    // A failed invite request keeps the counts the rows had.
    const counts = invites ?? (await rows<InviteCount>("SELECT groupId, invite AS count FROM msgUser WHERE userId = ? AND type = '2'", [userId]))
    await runBatch(rebuildStatements(userId, counts, String(Date.now())))
  })
}

/** Brings the conversation rows of the given chats ("type:id") up to date with their stored messages. */
export async function refreshConversations(userId: string, chats: Iterable<string>): Promise<void> {
  for (const key of chats) {
    const type = key.slice(0, 1) as ChatType
    const chatId = key.slice(2)
    await enqueue(async () => {
      const newest = await newestMessage(userId, type, chatId)
      if (!newest) return
      const unread = String(await unreadCount(userId, type, chatId))
      const found = await findConversation(userId, type, chatId)
      let disturb = found?.disturb
      let top = found?.top
      let memberCount = found?.memberCount ?? ''
      if (!found) {
        const owner = type === '1' ? await findFriend(userId, chatId) : await findGroup(userId, chatId)
        if (!owner) return
        disturb = owner.disturb
        top = owner.top
        memberCount = type === '2' ? (owner as GroupRow).memberCount : ''
      }
      await upsertConversation(
        userId,
        type,
        chatId,
        { msgId: newest.msgId, unread, sendTime: newest.sendTime },
        { type, friendId: type === '1' ? chatId : '', groupId: type === '2' ? chatId : '', msgId: newest.msgId, disturb: text(disturb), top: text(top), memberCount, unread, invite: '', sendTime: newest.sendTime, userId },
      )
    })
  }
}

// ---- passes ----

async function fullPass(): Promise<void> {
  await storeReady()
  void loadChatConfig().catch(() => undefined)
  const userId = await getUserId()
  if (!userId) return finish(false)
  if ((await checkChatBan()) === '2') return finish(false)
  await chatDbOpen()
  await loadFriendRequestCount()
  await getNoticeList()
  const { friendData } = await getFriendsAndGroup()
  const invites = await loadGroupInviteCounts()
  await syncPrivateMessages(friendData)
  await syncGroupMessages()
  await rebuildConversations(invites)
  // The account's marks now exist, so later logins only catch up.
  for (const type of ['1', '2'] as const) setSyncMark(userId, type, await syncMark(userId, type))
  finish(true)
}

function finish(announce: boolean): void {
  setStorageSync('app_is_chat_data', true)
  if (announce) setTimeout(() => $emit('havePrivateMsg', true), 500)
}

/** After a socket login: the messages sent meanwhile, their conversation rows, then the event. */
async function catchUpPass(): Promise<void> {
  await storeReady()
  const userId = await getUserId()
  if (!userId) return
  // Without a first-load sync there are no friends to sort the history by: run it instead.
  if (!hasSyncMarks(userId)) return fullPass()
  await chatDbOpen()
  const friends = await friendRows(userId)
  const a = await loadPrivateMessagesSince(userId, friends)
  const b = await loadGroupMessagesSince(userId)
  const touched = new Set([...a.touched, ...b.touched, ...(await recallsOfOpenChat(userId, friends))])
  if (!touched.size) return
  await refreshConversations(userId, touched)
  $emit('havePrivateMsg', true)
}

/**
 * The recalls of the open chat's newest page: a message recalled while the socket was down
 * whose id lies before the mark (so that no history page brings it again) is recalled in place.
 * Answers the chats changed; a failed page changes nothing (the chat's next first page reads it).
 */
async function recallsOfOpenChat(userId: string, friends: FriendRow[]): Promise<Set<string>> {
  const open = openConversation()
  if (!open) return new Set()
  const type = String(open.type) as ChatType
  const r = await remote.messagePage(kindOf(type), open.id, 1, 20)
  if (r.code !== 200) return new Set()
  const toRow = historyRowMaker(userId, type, friends)
  const notes = getArrValue<ServerChatMessage>(r.data).filter((m) => Number(m?.status) === 2).flatMap((m) => toRow(m) ?? [])
  if (!notes.length) return new Set()
  return enqueue(() => applyRecalls(notes))
}

type PassKind = 'full' | 'catchUp'
let current: { kind: PassKind; done: Promise<void> } | null = null
let queued: { full: boolean; done: Promise<void>; resolve: () => void } | null = null

function start(kind: PassKind): Promise<void> {
  const run = (kind === 'full' ? fullPass() : catchUpPass()).catch(() => undefined)
  const done = run.then(() => {
    current = null
    const next = queued
    queued = null
    if (next) void start(next.full ? 'full' : 'catchUp').then(next.resolve)
  })
  current = { kind, done }
  return done
}

function request(kind: PassKind): Promise<void> {
  if (!current) return start(kind)
  if (kind === 'full' && current.kind === 'full' && !queued) return current.done
  if (!queued) {
    let resolve!: () => void
    const done = new Promise<void>((r) => (resolve = r))
    queued = { full: false, done, resolve }
  }
  if (kind === 'full') queued.full = true
  return queued.done
}

/**
 * The first-load sync. Passes never overlap: a call during a pass joins it; asked during a
 * catch-up, it runs once after it. Never rejects.
 */
export function initChatData(): Promise<void> {
  return request('full')
}

/**
 * The catch-up after a socket login; asked during a pass, it runs once after it. Before the
 * account's first sync it is that sync (and a first-load call meanwhile joins it).
 */
export function catchUpChatData(): Promise<void> {
  const userId = sessionUserId()
  return request(userId && !hasSyncMarks(userId) ? 'full' : 'catchUp')
}

/** Whether a pass is running (tests and diagnostics). */
export function syncRunning(): boolean {
  return current !== null
}
