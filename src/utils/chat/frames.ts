// The engine's side of the messaging socket: each relayed frame is handled in arrival order
// and turned into stored rows, events and local notifications.
import { $emit, getStorageSync, setStorageSync, showTabBarRedDot, switchTab } from '@/shell'
import { chatDbOpen } from '@/utils/common'
import * as remote from './remote'
import type { ServerChatMessage } from './remote'
import { arrival, forgetFriend, forgetGroup, lookUpFriend, lookUpGroup, type Verdict } from './lookups'
import {
  addFriendIfAbsent,
  announceChange,
  cell,
  clientKeyOf,
  deleteMessageStatement,
  enqueue,
  findConversation,
  findFriend,
  findGroup,
  findMessage,
  getUserId,
  insertStatement,
  isTombstoned,
  newestMessage,
  runBatch,
  storeKeyedMessages,
  storeReady,
  tombstoneStatement,
  unreadCount,
  upsertConversation,
  upsertGroup,
  upsertGroupMembers,
  type ChatType,
  type FriendRow,
  type GroupMemberRow,
  type GroupRow,
  type MessageRow,
} from './store'
import { friendRowOf, getNoticeList, groupRowOf } from './sync'
import { postCertificationNotice, postChatNotification, postPlatformNotice, postWorkOrderNotice } from './notify'
import { isConversationOpen } from './dialogue'
import { isSocketAccount } from './socket'

export { isConversationOpen } from './dialogue'

/** The record of a just-stored incoming message. */
export interface LiveChatMessage {
  type: 1 | 2
  sendTime: number
  nickName: string
  groupNickName?: string
  groupName?: string
  remarkName?: string
  friendId: string
  groupId: string
  content: string
  msgId: string
  sendId: string
  msgType: number
  recvId: string
  isRead: boolean
  status: 1
  userId: string
  avatar?: string
  disturb: string
  isReads: number
}

interface Frame {
  cmd?: unknown
  data?: Record<string, unknown>
  sender?: { id?: unknown; nickName?: unknown; avatar?: unknown }
}

const text = cell
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null' && v !== 'undefined'
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

// Frames pass three stages. The first, in arrival order and without waiting on the network,
// reads a frame and asks the service what it needs (its sender's friend record, its group).
// The second, one lane per chat in arrival order, waits for that answer: a slow answer holds
// only its own chat, and an unclear one is asked again until the chat is known. Neither holds
// the store's write queue, so the user's own writes never wait on the network. The third
// stores the prepared messages in batches through the write queue: every message prepared
// while the queue was busy lands in one transaction; a row the store refused is written again
// later.

let frameTail: Promise<unknown> = Promise.resolve()

/** The chats' lanes: the tail of each chat's frames waiting for their record. */
const lanes = new Map<string, Promise<unknown>>()

/** After the frames of `key` before it: the frame's preparation; answers what finishes it. */
function inLane(key: string, prepare: () => Promise<Dispatched | undefined>): Dispatched {
  const prepared = (lanes.get(key) ?? Promise.resolve()).then(prepare)
  const tail = prepared.then(
    () => undefined,
    () => undefined,
  )
  lanes.set(key, tail)
  void tail.then(() => lanes.get(key) === tail && lanes.delete(key))
  return finished(prepared.then((d) => d?.done))
}

/** First wait before an unclear look-up is asked again; it doubles up to the last. */
const ASK_AGAIN_MS = 1000
const ASK_AGAIN_MAX_MS = 30_000
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Whether a frame taken for `userId` (from the socket of `account`) is still that account's. */
const stillHis = async (account: string | undefined, userId: string): Promise<boolean> => stillFor(account) && (await getUserId()) === userId

/**
 * What a frame is filed by: the service's record, or on an unclear answer the stored row.
 * While neither is there the service is asked again, further apart each time, and the frame
 * waits (with the later frames of its chat). Null: the service answered there is none, or
 * the frame is no longer the account's (its next catch-up brings it).
 */
async function known<T, R>(answer: Promise<Verdict<T>>, again: () => Promise<Verdict<T>>, stored: () => Promise<R | null>, account: string | undefined, userId: string): Promise<{ record: T } | { row: R } | null> {
  let wait = ASK_AGAIN_MS
  for (let v = await answer; ; v = await again()) {
    if (!(await stillHis(account, userId))) return null
    if (v === 'no') return null
    if (v !== 'unknown') return { record: v }
    await chatDbOpen()
    const row = await stored()
    if (row) return { row }
    await sleep(wait)
    wait = Math.min(wait * 2, ASK_AGAIN_MAX_MS)
  }
}

/**
 * Parses the frame text and handles it after every frame that came before it, as a frame of
 * `account` (the account its socket logged in as; the stored user when none is given);
 * resolves once it is stored.
 */
export function handlePushFrame(raw: unknown, account?: string): Promise<void> {
  let frame: Frame = {}
  try {
    frame = rec(typeof raw === 'string' ? JSON.parse(raw) : raw) as Frame
  } catch {
    frame = {}
  }
  const arrived = arrival()
  const prepared = frameTail.then(() => dispatch(frame, arrived, account))
  frameTail = prepared.catch(() => undefined)
  // The stage hands on what finishes the frame (its batch's write); the frame is done with it.
  return prepared.then((d) => d.done).then(
    () => undefined,
    () => undefined,
  )
}

/** What finishes a frame after its first stage. */
interface Dispatched {
  done: Promise<unknown>
}

const finished = (p: Promise<unknown> = Promise.resolve()): Dispatched => ({ done: p })

async function dispatch(frame: Frame, arrived: number, account?: string): Promise<Dispatched> {
  await storeReady()
  if (!stillFor(account)) return finished()
  const data = rec(frame.data)
  const sender = rec(frame.sender)
  switch (Number(frame.cmd)) {
    case 3:
      return (await onPrivateMessage(data, sender, account, arrived)) ?? finished()
    case 4:
      return (await onGroupMessage(data, sender, account, arrived)) ?? finished()
    case 5:
      forgetFriend(text(data.sendId))
      return finished(onFriendRequest(data, sender, account))
    case 12:
    case 13:
      forgetGroup(text(data.groupId))
      return finished(onGroupStatusChange(data))
    case 14:
      return finished(onReservedFrame())
    case 15:
      return finished(openChatTab())
    // Not waited for here: they ask the service, and later frames need not wait for that.
    case 16:
      return finished(onAnnouncement(data))
    case 17:
      return finished(enqueue(() => onGroupInvite(data, account)))
    case 50:
      return finished(onPlatformNotice(data))
    case 51:
      return finished(onCertificationNotice(data))
    case 52:
      return finished(onWorkOrderNotice(data))
  }
  return finished()
}

// ---- the batches ----

interface Incoming {
  row: MessageRow
  /** The client key the service carries back with an own message. */
  key: string
  /** A revoke: replaces the row of its id. */
  revoke: boolean
  /** Group frames: the id of the message the frame is about (a repeat, a revoked message). */
  ownId: string
  /** The friend's or the group's row, from the service (written: a friend added when missing) or from the store. */
  friend?: FriendRow
  group?: GroupRow
  fetched: boolean
  members?: Omit<GroupMemberRow, 'id' | 'userId' | 'groupId' | 'creator' | 'status'>[]
  avatar: string
  /** The socket account the frame came for. */
  account?: string
  stored?: boolean
  /** The store refused the write: written again later. */
  failed?: boolean
}

/** Most messages one write job stores: the user's own writes queued meanwhile go in between. */
const BATCH_MAX = 500

let batch: { item: Incoming; done: () => void }[] = []
let batchQueued = false

/** Hands a prepared message to the next batch; resolves once its batch is written. */
function toBatch(item: Incoming): Promise<void> {
  return new Promise<void>((done) => {
    batch.push({ item, done })
    if (!batchQueued) {
      batchQueued = true
      // Queued a moment later: the frames prepared meanwhile join this batch.
      setTimeout(() => void enqueue(writeBatch), 0)
    }
  })
}

async function writeBatch(): Promise<void> {
  const taken = batch.slice(0, BATCH_MAX)
  batch = batch.slice(BATCH_MAX)
  batchQueued = batch.length > 0
  if (batchQueued) void enqueue(writeBatch)
  const items = taken.map((t) => t.item)
  try {
    await storeIncoming(items)
  } catch {
    // What was not stored before the failure is written again.
    for (const it of items) if (it.stored === undefined) it.failed = true
  } finally {
    writeAgainLater(items.filter((it) => it.failed))
    for (const t of taken) t.done()
  }
}

// ---- rows the store refused ----

/** First wait before refused rows are written again; it doubles up to the last while they are refused. */
const WRITE_AGAIN_MS = 2000
const WRITE_AGAIN_MAX_MS = 60_000
const refused: Incoming[] = []
let writeAgainTimer: ReturnType<typeof setTimeout> | null = null
let writeAgainWait = WRITE_AGAIN_MS

/**
 * Keeps refused rows for another write a while later, again and again while the account is
 * signed in (a catch-up may store them first: then the write changes nothing). The sync mark
 * never passes them meanwhile: frames do not move it.
 */
function writeAgainLater(items: Incoming[]): void {
  if (!items.length) return
  refused.push(...items)
  writeAgainTimer ??= setTimeout(() => void writeAgain(), writeAgainWait)
}

async function writeAgain(): Promise<void> {
  const list = refused.splice(0)
  const mine: Incoming[] = []
  for (const it of list) if (await stillHis(it.account, it.row.userId)) mine.push(it)
  for (const it of mine) it.stored = it.failed = undefined
  await Promise.all(mine.map(toBatch))
  writeAgainWait = mine.some((it) => it.failed) ? Math.min(writeAgainWait * 2, WRITE_AGAIN_MAX_MS) : WRITE_AGAIN_MS
  writeAgainTimer = null
  if (refused.length) writeAgainTimer = setTimeout(() => void writeAgain(), writeAgainWait)
}

/**
 * Whether a frame of the socket of `account` may still be handled: that socket's sign-in is
 * still the stored one (always, for a frame handed in without an account). Once another sign-in
 * has replaced it, lookups would go out as the other account and what is stored or shown would
 * reach it; the service keeps the message for the account's next catch-up.
 */
const stillFor = (account: string | undefined): boolean => account === undefined || isSocketAccount(account)

const chatKey = (r: MessageRow) => r.type + ':' + (r.type === '1' ? r.friendId : r.groupId)

/** Stores prepared messages in order, then each chat's conversation row once, then tells about them. */
async function storeIncoming(list: Incoming[]): Promise<void> {
  if (!list.length) return
  await chatDbOpen()
  // The friends and groups the messages need, each once (its latest record).
  const friends = new Map<string, FriendRow>()
  const groups = new Map<string, GroupRow>()
  for (const it of list) {
    if (it.friend && it.fetched) friends.set(it.friend.friendId, it.friend)
    if (it.group && it.fetched) groups.set(it.group.groupId, it.group)
  }
  for (const f of friends.values()) await addFriendIfAbsent(f)
  for (const g of groups.values()) await upsertGroup(g, ['avatar', 'name', 'notice', 'remarkName', 'memberCount', 'isWork'])
  for (const it of list) if (it.members) await upsertGroupMembers(it.row.userId, it.row.groupId, it.members)

  // Messages in arrival order: runs of plain ones in one transaction, revokes and repeats one by one.
  let run: Incoming[] = []
  const flush = async () => {
    if (!run.length) return
    const r = await storeKeyedMessages(run.map((it) => ({ row: it.row, key: it.key })))
    run.forEach((it, i) => {
      it.stored = !!r.changed[i]
      it.failed = !!r.failed[i]
    })
    run = []
  }
  for (const it of list) {
    if (!it.revoke && !it.ownId) {
      run.push(it)
      continue
    }
    await flush()
    it.stored = await storeOne(it)
  }
  await flush()

  const stored = list.filter((it) => it.stored)
  if (!stored.length) return
  // Each chat's conversation row names its newest message in the store's order.
  const lives: LiveChatMessage[] = []
  const lastOfChat = new Map<string, LiveChatMessage>()
  const rowDone = new Map<string, number>()
  for (const it of stored) {
    const k = chatKey(it.row)
    let unread = rowDone.get(k)
    if (unread === undefined) {
      const last = [...stored].reverse().find((x) => chatKey(x.row) === k)!
      unread = await conversationAfterFrames(last, stored)
      rowDone.set(k, unread)
    }
    const live = liveOf(it, unread)
    lives.push(live)
    lastOfChat.set(k, live)
  }
  // One notification per chat: its newest message (each would replace the one before).
  for (const live of lastOfChat.values()) {
    const type = live.type === 1 ? '1' : '2'
    if (await findConversation(live.userId, type, type === '1' ? live.friendId : live.groupId)) void postChatNotification(live as never).catch(() => undefined)
  }
  $emit('havePrivateMsg', true)
  $emit('updateMsgList', lives)
}

/** A revoke, or a group frame about another message: stored alone, after what came before it. */
async function storeOne(it: Incoming): Promise<boolean> {
  const { row, ownId } = it
  const type = row.type as ChatType
  const chatId = type === '1' ? row.friendId : row.groupId
  if (type === '2' && ownId) {
    if (it.revoke ? await isTombstoned(row.userId, '2', chatId, ownId) : await findMessage(row.userId, '2', chatId, ownId)) return false
  }
  if (!it.revoke) {
    const r = await storeKeyedMessages([{ row, key: it.key }])
    it.failed = r.failed[0]
    return r.changed[0]
  }
  if (type === '1') {
    const old = await findMessage(row.userId, '1', chatId, row.msgId)
    if (old && old.msgType === '10') return false
  }
  const r = await runBatch([deleteMessageStatement(row.userId, type, chatId, row.msgId), ...(type === '2' && ownId ? [tombstoneStatement(row.userId, '2', chatId, ownId, row.sendTime)] : []), insertStatement('msgList', row)])
  if (r.code !== 200) {
    it.failed = true
    return false
  }
  announceChange({ userId: row.userId, type, chatId, added: [], changed: [row.msgId] })
  return true
}

/** Brings the chat's conversation row up to date after its frames were stored; answers the unread count. */
async function conversationAfterFrames(it: Incoming, stored: Incoming[]): Promise<number> {
  const { row } = it
  const type = row.type as ChatType
  const chatId = type === '1' ? row.friendId : row.groupId
  // Messages seen at once (the chat open) leave the count as the row has it: no count of the chat.
  const seenOnly = !stored.some((x) => chatKey(x.row) === chatKey(row) && x.row.isRead === 'false')
  const found = seenOnly ? await findConversation(row.userId, type, chatId) : null
  const unread = found && /^\d+$/.test(found.unread) ? Number(found.unread) : await unreadCount(row.userId, type, chatId)
  const newest = (await newestMessage(row.userId, type, chatId)) ?? row
  const owner = type === '1' ? it.friend! : it.group!
  const set = { msgId: newest.msgId, disturb: owner.disturb, top: owner.top, ...(type === '2' ? { memberCount: it.group!.memberCount } : {}), unread: String(unread), sendTime: newest.sendTime }
  await upsertConversation(row.userId, type, chatId, set, {
    type,
    friendId: type === '1' ? chatId : '',
    groupId: type === '2' ? chatId : '',
    msgId: newest.msgId,
    disturb: owner.disturb,
    top: owner.top,
    memberCount: type === '2' ? it.group!.memberCount : '',
    unread: String(unread),
    invite: '',
    sendTime: newest.sendTime,
    userId: row.userId,
  })
  return unread
}

function liveOf(it: Incoming, unread: number): LiveChatMessage {
  const { row } = it
  const base = {
    sendTime: Number(row.sendTime),
    nickName: row.nickName,
    content: row.content,
    msgId: row.msgId,
    sendId: row.sendId,
    msgType: Number(row.msgType),
    recvId: row.recvId,
    isRead: row.isRead === 'true',
    status: 1 as const,
    userId: row.userId,
    isReads: unread,
  }
  if (row.type === '1') return { ...base, type: 1, groupNickName: '', friendId: row.friendId, groupId: '', disturb: it.friend!.disturb }
  return { ...base, type: 2, groupName: it.group!.name, remarkName: it.group!.remarkName, friendId: '', groupId: row.groupId, avatar: it.avatar, disturb: it.group!.disturb }
}

// ---- message frames ----

/** A private frame: its sender asked for at once, its row handed to the next batch once the sender is known. */
export async function onPrivateMessage(data: Record<string, unknown>, _sender: Record<string, unknown> = {}, account?: string, arrived = arrival()): Promise<Dispatched | undefined> {
  const msgType = Number(data.type ?? 0) || 0
  if (msgType === 11) return
  if (msgType === 7) {
    // The friendship may be gone: the next frame asks again.
    forgetFriend(text(data.sendId))
    $emit('deleteRequest', true)
    return
  }
  const userId = account ?? (await getUserId())
  if (!userId) return
  const sendId = text(data.sendId)
  const msgId = text(data.id)
  if (!sendId || !msgId) return
  // Only a message to or from the account is the account's.
  if (text(data.recvId) !== userId && sendId !== userId) return
  const answer = lookUpFriend(userId, sendId, arrived)
  return inLane('1:' + userId + ':' + sendId, async () => {
    const got = await known(answer, () => lookUpFriend(userId, sendId), () => findFriend(userId, sendId), account, userId)
    if (!got) return
    const friend: FriendRow = 'row' in got ? got.row : { ...friendRowOf(got.record, userId), gender: '' }
    const isRead = sendId === userId || isConversationOpen(1, sendId)
    const sendTime = isSet(data.sendTime) ? text(data.sendTime) : String(Date.now())
    const row: MessageRow = {
      type: '1',
      sendTime,
      nickName: friend.nickName,
      groupNickName: '',
      friendId: sendId,
      groupId: '',
      content: text(data.content),
      msgId,
      sendId,
      msgType: String(msgType),
      recvId: text(data.recvId),
      isRead: isRead ? 'true' : 'false',
      status: '1',
      userId,
    }
    return finished(toBatch({ row, key: clientKeyOf(data), revoke: msgType === 10, ownId: '', friend, fetched: 'record' in got, avatar: '', account }))
  })
}

/** A group frame: its group asked for at once; once known (and for a member change, its members), its row handed to the next batch. */
export async function onGroupMessage(data: Record<string, unknown>, sender: Record<string, unknown> = {}, account?: string, arrived = arrival()): Promise<Dispatched | undefined> {
  const msgType = Number(data.type ?? 0) || 0
  if (msgType === 11) return
  const userId = account ?? (await getUserId())
  if (!userId) return
  const sendId = isSet(sender.id) ? text(sender.id) : text(data.sendId)
  if (msgType === 10 && text(data.sendId || sendId) === userId) return
  const groupId = text(data.groupId)
  const msgId = text(data.id)
  if (!groupId || !msgId) return
  const ownId = text(data.msgId)
  // Member changes and group notices change the group's record.
  if (msgType === 12 || msgType === 13) forgetGroup(groupId)
  const answer = lookUpGroup(userId, groupId, arrived)
  return inLane('2:' + userId + ':' + groupId, async () => {
    const got = await known(answer, () => lookUpGroup(userId, groupId), () => findGroup(userId, groupId), account, userId)
    if (!got) return
    const group: GroupRow = 'row' in got ? got.row : groupRowOf(got.record, userId)
    let members: Incoming['members']
    if (msgType === 12) {
      const r = await remote.groupMembers(groupId)
      if (r.code === 200 && Array.isArray(r.data)) {
        members = r.data.map((m) => ({ mermberId: text(m.userId), mermberName: text(m.aliasName), mermberRemarkName: text(m.remark), mermberAvatar: text(m.headImage), mermberRole: text(m.level), gender: text(m.gender) }))
      }
      if (!stillFor(account)) return
    }
    const isRead = sendId === userId || isConversationOpen(2, groupId)
    const sendTime = isSet(data.sendTime) ? text(data.sendTime) : String(Date.now())
    const nickName = isSet(sender.nickName) ? text(sender.nickName) : text(data.sendNickName)
    const row: MessageRow = {
      type: '2',
      sendTime,
      nickName,
      groupNickName: '',
      friendId: '',
      groupId,
      content: text(data.content),
      msgId,
      sendId,
      msgType: String(msgType),
      recvId: groupId,
      isRead: isRead ? 'true' : 'false',
      status: '1',
      userId,
    }
    return finished(toBatch({ row, key: clientKeyOf(data), revoke: msgType === 10, ownId, group, fetched: 'record' in got, members, avatar: text(sender.avatar), account }))
  })
}

export async function onFriendRequest(data: Record<string, unknown>, sender: Record<string, unknown> = {}, account?: string): Promise<void> {
  const userId = account ?? (await getUserId())
  if (!userId) return
  await chatDbOpen()
  if (Number(data.status) === 0 && isSet(data.status)) {
    const n = Number(getStorageSync('receive_request_num')) || 0
    setStorageSync('receive_request_num', n + 1)
    showTabBarRedDot({ index: 1 })
  }
  void postChatNotification({
    type: 3,
    sendTime: isSet(data.sendTime) ? Number(data.sendTime) : Date.now(),
    nickName: text(sender.nickName),
    requestId: text(data.id),
    sendId: text(data.sendId),
    content: text(data.content),
    recvId: text(data.recvId),
    avatar: text(sender.avatar),
    userId,
  }).catch(() => undefined)
  $emit('newFriendReq', true)
}

export async function onGroupStatusChange(data: Record<string, unknown>): Promise<void> {
  let cur: unknown = getStorageSync('chat-current-dialogue')
  if (typeof cur === 'string') {
    try {
      cur = JSON.parse(cur)
    } catch {
      cur = null
    }
  }
  const d = rec(cur)
  if (String(d.type) === '2' && isSet(d.id) && text(d.id) === text(data.groupId)) $emit('groupStatusChange', true)
}

export async function onReservedFrame(): Promise<void> {}

export async function openChatTab(): Promise<void> {
  // Not awaited: the queue goes on while the tab switch runs.
  void switchTab('/pages/chat/index')
    .catch(() => undefined)
    .then(() => setTimeout(() => $emit('havePrivateMsg', true), 300))
}

export async function onAnnouncement(data: Record<string, unknown>): Promise<void> {
  const count = await getNoticeList()
  void postChatNotification({ type: 16, title: text(data.title), sendTime: data.sendTime as number, status: data.status, content: text(data.message).replace(/<[^>]*>/g, ''), count }).catch(() => undefined)
  $emit('noticeMsgChange', true)
}

export async function onGroupInvite(data: Record<string, unknown>, account?: string): Promise<void> {
  const userId = account ?? (await getUserId())
  if (!userId) return
  await chatDbOpen()
  const groupId = text(data.groupId)
  const count = isSet(data.applyCount) ? text(data.applyCount) : '0'
  const group = await findGroup(userId, groupId)
  if (!group) return
  await upsertConversation(
    userId,
    '2',
    groupId,
    { invite: count },
    { type: '2', friendId: '', groupId, msgId: '', disturb: group.disturb, top: group.top, memberCount: group.memberCount, unread: '0', invite: count, sendTime: String(Date.now()), userId },
  )
  $emit('havePrivateMsg', true)
  $emit('groupInviteMsg', true)
}

export async function onPlatformNotice(data: Record<string, unknown>): Promise<void> {
  const count = await getNoticeList()
  postPlatformNotice(data, count)
  $emit('noticeMsgChange', true)
}

export async function onCertificationNotice(data: Record<string, unknown>): Promise<void> {
  postCertificationNotice(data)
}

export async function onWorkOrderNotice(data: Record<string, unknown>): Promise<void> {
  postWorkOrderNotice(data)
  $emit('noticeMsgChange', true)
}

export type { ServerChatMessage }
