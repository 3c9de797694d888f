// The chat service: friends, groups, members and messages in one seeded in-memory store,
// the REST endpoints under "/chat/chat", and the messaging socket "/im" that carries each
// new message to its receivers. Test control under "/__test/im".
//
// Protocol: ids are decimal text; a message record carries `type` and `messageType` with
// the same number; `status` 0 stored, 1 delivered, 2 recalled (the record is then the revoke
// notice, type 10), 3 read. No echo: a private frame goes to the receiver, a group frame to
// every member but the sender. No redelivery after a socket login.
import { PNG } from 'pngjs'
import type { Db, Service, ServiceModule } from '../service'
import type { WsClient } from '../ws'
import type { Ctx } from '../router'
import type { SeedUser } from './user'

// ---- ids: snowflake layout on data-center 3, machine 7 (the app uses 27 and 16) ----

const EPOCH = 1288834974657n
/**
 * These two counters belong to the module, so every running service draws from the same sequence,
 * and seeding again doesn't wind them back.
 */
let lastIdTime = 0
let idSeq = 0

/** A snowflake id for time `t` (ms), strictly increasing across calls. */
export function chatId(t = Date.now()): string {
  // A time older than the last id's is raised to it. Ids therefore follow the order of calls, even
  // where the times passed in run backwards.
  let ts = Math.max(Math.floor(t), lastIdTime)
  if (ts === lastIdTime) {
    // The sequence has 12 bits. The first id of a millisecond gets 0 and the 4096th gets 4095; the
    // next one wraps to 0, so the time moves one millisecond ahead to keep the ids rising.
    idSeq = (idSeq + 1) & 4095
    if (idSeq === 0) ts = lastIdTime + 1
  } else idSeq = 0
  lastIdTime = ts
  // The time sits above 22 low bits: 5 for the data-center, 5 for the machine, 12 for the
  // sequence. With sequence 0 the low part is 393216 + 28672 = 421888. The result goes beyond the
  // integers a JS number holds exactly, hence BigInt and text.
  return ((BigInt(ts) - EPOCH) << 22n | (3n << 17n) | (7n << 12n) | BigInt(idSeq)).toString()
}

// ---- data ----

export interface FriendLink {
  /**
   * Each side of a friendship holds its own link, so the remark and flags are one user's view of
   * the other.
   */
  friendId: string
  remarkName: string
  promptFlag: number
  topFlag: number
}

/**
 * A user's record within one group. Leaving sets `status` to 0 and keeps the record, so code that
 * asks who is in the group has to test `status` as well.
 */
export interface Member {
  userId: string
  aliasName: string
  remark: string
  headImage: string
  /**
   * 1 is reported as the owner; 1 and 2 see the count of pending join requests; the seed gives
   * ordinary members 3.
   */
  level: number
  gender: string
  /** 1 in the group, 0 left or removed. */
  status: number
  nonDisturbanceStatus: number
  toppingStatus: number
  /** The member's own remark of the group. */
  groupRemark: string
  /** The member's own choice of showing members' nicknames (the group's when unset). */
  showNicknameStatus?: number
}

export interface Group {
  id: string
  name: string
  notice: string
  showNicknameStatus: number
  jobCompanyId: string | null
  members: Member[]
  /** 1: invitations by plain members wait for approval. */
  confirmStatus?: number
}

/**
 * For a group message `recvId` and `groupId` both hold the group's id; for a private one `groupId`
 * is empty.
 */
export interface ChatMessage {
  id: string
  kind: 'private' | 'group'
  sendId: string
  recvId: string
  groupId: string
  content: string
  type: number
  /**
   * Milliseconds since the epoch. Paging sorts by this, while syncing from a `minId` goes by `id`,
   * and the two orders can differ.
   */
  sendTime: number
  /**
   * Moves from 0 to 1 when a frame finds a connection, and to 3 when the receiver reads it. Here 2
   * is final: neither delivery nor reading changes a recalled record.
   */
  status: number
  /**
   * The name as it was at sending time; a later change of alias doesn't reach messages already
   * stored.
   */
  sendNickName: string
  /** The revoke notice's own id (recalled records). */
  revokeId?: string
  /** The sender's client key: one message per sender and key. */
  clientMsgId?: string
}

export interface FriendRequestRec {
  id: number
  fromId: string
  toId: string
  reason: string
  /** 0 pending, 1 added, 2 refused. */
  status: number
  createTime: number
}

export interface JoinRequest {
  id: number
  groupId: string
  userId: string
  inviterId: string
  reason: string
  /** 0 pending, 1 agreed, 2 refused. */
  status: number
}

export interface Notice {
  id: string
  userId: string
  title: string
  message: string
  status: number
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss". The fixed width matters, because the notice page sorts
   * these as plain strings.
   */
  createTime: string
  /**
   * Feeds the unread count only; the notice page strips it from its records.
   */
  read: boolean
}

export interface ChatDb {
  /**
   * Keyed by the owning user's id. A user without friends may have no entry, so readers fall back
   * to an empty list.
   */
  friends: Record<string, FriendLink[]>
  groups: Group[]
  messages: ChatMessage[]
  requests: FriendRequestRec[]
  joinRequests: JoinRequest[]
  notices: Notice[]
  /** Introduction text of company work groups. */
  workGroupInfo: string
}

/**
 * Seeding replaces the whole store object, so fetch it anew through this for each use; a reference
 * kept across a seed would point at the old data.
 */
const chat = (db: Db) => db.chat as ChatDb
const users = (db: Db) => db.users as SeedUser[]
const userOf = (db: Db, id: string) => users(db).find((u) => u.userId === id)

const MEMBER_NAMES = '赵磊 钱进 孙海 李想 周全 吴桐 郑达 王路 冯远 陈平 褚安 卫东 蒋波 沈航 韩冰 杨帆 朱峰 秦川 尤佳 许诺 何方 吕梁 施展 张弛 孔明 曹操 严冬'.split(' ')

/**
 * Builds an active member. `showNicknameStatus` is left unset on purpose of the fallback:
 * `groupRecord` then answers the group's own setting.
 */
export function member(userId: string, aliasName: string, level: number, gender = '0'): Member {
  return { userId, aliasName, remark: '', headImage: '', level, gender, status: 1, nonDisturbanceStatus: 1, toppingStatus: 0, groupRemark: '' }
}

export const GROUP_FLEET = '1850000000000000001'
export const GROUP_SMALL = '1850000000000000002'

/**
 * Builds a new store whose times are relative to now, so the history is about three days old
 * whenever the seed runs.
 */
function seedChat(db: Db): ChatDb {
  const friends: Record<string, FriendLink[]> = {}
  // Writes both directions, since `isFriend` looks only at the first user's list.
  const link = (a: string, b: string) => {
    ;(friends[a] ??= []).push({ friendId: b, remarkName: '', promptFlag: 1, topFlag: 0 })
    ;(friends[b] ??= []).push({ friendId: a, remarkName: '', promptFlag: 1, topFlag: 0 })
  }
  link('10001', '10004')
  link('10001', '10002')
  // The three named members plus 27 from the name list make 30, with ids 20101 to 20127 for the
  // latter.
  const fleet: Group = {
    id: GROUP_FLEET,
    name: '远帆车队群',
    notice: '请各位司机注意行车安全，按时上报位置。',
    showNicknameStatus: 1,
    jobCompanyId: null,
    members: [member('10001', '张队长', 1), member('10004', '刘师傅', 2), member('10006', '周晓群', 3, '1'), ...MEMBER_NAMES.map((n, i) => member(String(20101 + i), n, 3, i % 3 === 0 ? '1' : '0'))],
  }
  const small: Group = {
    id: GROUP_SMALL,
    name: '调度小组',
    notice: '',
    showNicknameStatus: 0,
    jobCompanyId: null,
    members: [member('10001', '张建国', 1), member('10006', '周晓群', 3, '1')],
  }
  const messages: ChatMessage[] = []
  const start = Date.now() - 3 * 24 * 3600_000
  // Ids are drawn in the order of these calls. The group messages start back near `start`, after
  // the private run has ended, so `chatId` raises their id times and they sort behind the private
  // ones by id, though their `sendTime` values interleave.
  const add = (m: Omit<ChatMessage, 'id'>) => messages.push({ ...m, id: chatId(m.sendTime) })
  // 270 private messages between 10001 and 10004, a minute apart: read ones, three recalled,
  // the last five from 10004 unread.
  for (let i = 0; i < 270; i++) {
    // Even `i` is sent by 10001 and odd by 10004, so of the recalled ones 40 and 150 are from
    // 10001 and 41 is from 10004.
    const fromMe = i % 2 === 0
    const t = start + i * 60_000
    const recalled = i === 40 || i === 41 || i === 150
    // Odd `i` from 260 on gives 261, 263, 265, 267 and 269: the five unread messages.
    const unread = !fromMe && i >= 260
    add({
      kind: 'private',
      sendId: fromMe ? '10001' : '10004',
      recvId: fromMe ? '10004' : '10001',
      groupId: '',
      content: recalled ? '对方撤回了一条消息' : fromMe ? `第${i + 1}条：今天的货到了吗？` : `第${i + 1}条：已经到了，正在卸货。`,
      type: recalled ? 10 : 0,
      sendTime: t,
      status: recalled ? 2 : unread ? 1 : 3,
      sendNickName: fromMe ? '张建国' : '刘师傅',
    })
  }
  // 270 group messages in the fleet group from several members.
  const talkers = fleet.members.slice(0, 8)
  for (let i = 0; i < 270; i++) {
    // Eight senders take turns; the recalled message 77 falls to index 77 % 8 = 5. Its sender's
    // alias goes into the notice text.
    const m = talkers[i % talkers.length]
    const recalled = i === 77
    add({
      kind: 'group',
      sendId: m.userId,
      recvId: GROUP_FLEET,
      groupId: GROUP_FLEET,
      content: recalled ? `${m.aliasName}撤回了一条消息` : `车队消息${i + 1}：${m.aliasName}报到`,
      type: recalled ? 10 : 0,
      sendTime: start + 30_000 + i * 60_000,
      status: recalled ? 2 : i < 265 ? 3 : 1,
      sendNickName: m.aliasName,
    })
  }
  // A stranger (10005) wrote to 10001.
  add({ kind: 'private', sendId: '10005', recvId: '10001', groupId: '', content: '你好，我是陈路遥', type: 0, sendTime: start + 10, status: 1, sendNickName: '陈路遥' })
  // Orders decimal text by value without parsing: the shorter id is smaller, and equal lengths
  // compare as strings. Plain string order would put "100" before "99".
  messages.sort((a, b) => (a.id.length - b.id.length || (a.id < b.id ? -1 : 1)))
  void db
  // One request towards 10001 and one from 10001; only the first shows up in that user's received
  // list.
  const requests: FriendRequestRec[] = [
    { id: 7, fromId: '10005', toId: '10001', reason: '我是陈路遥，想加您为好友', status: 0, createTime: start },
    { id: 9, fromId: '10001', toId: '10006', reason: '我是张建国', status: 0, createTime: start + 1000 },
  ]
  // `n` counts hours after `start`, not days: `day(60)` is 60 hours into the 72 before now, so 12
  // hours ago.
  const day = (n: number) => {
    const d = new Date(start + n * 3600_000)
    const p = (x: number) => String(x).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
  }
  const notices: Notice[] = [
    { id: '30001', userId: '10001', title: '平台维护通知', message: '本周六凌晨2点至4点平台维护，期间暂停服务。', status: 1, createTime: day(1), read: true },
    { id: '30002', userId: '10001', title: '投诉处理结果', message: '您的投诉已处理完毕。', status: 2, createTime: day(30), read: false },
    { id: '30003', userId: '10001', title: '安全提醒', message: '请各位司机注意冬季行车安全。', status: 1, createTime: day(60), read: false },
  ]
  return { friends, groups: [fleet, small], messages, requests, joinRequests: [], notices, workGroupInfo: '工作群由企业创建，用于企业内部工作沟通。' }
}

// ---- records as the service sends them ----

const big = (s: string) => BigInt(s || '0')

/**
 * Joins the link's own settings with the friend's current profile. An unknown user still yields a
 * record, with an empty name and avatar.
 */
function friendRecord(db: Db, l: FriendLink): Record<string, unknown> {
  const u = userOf(db, l.friendId)
  return { friendId: l.friendId, nickName: u?.nickname ?? '', remarkName: l.remarkName, avatar: u?.avatar ?? '', promptFlag: l.promptFlag, topFlag: l.topFlag, gender: (u as { gender?: string } | undefined)?.gender ?? '0' }
}

function activeMembers(g: Group): Member[] {
  return g.members.filter((m) => m.status === 1)
}

/**
 * The group as `me` sees it: remark, mute, pinning, alias and nickname display come from the
 * caller's own member record, with defaults where there is none. The avatar list holds at most the
 * first nine active members.
 */
function groupRecord(g: Group, me: string): Record<string, unknown> {
  const mine = g.members.find((m) => m.userId === me)
  const active = activeMembers(g)
  return {
    id: g.id,
    groupAvatar: active.slice(0, 9).map((m) => ({ avatar: m.headImage, id: m.userId })),
    name: g.name,
    remark: mine?.groupRemark ?? '',
    notice: g.notice,
    nonDisturbanceStatus: mine?.nonDisturbanceStatus ?? 1,
    toppingStatus: mine?.toppingStatus ?? 0,
    memberCount: active.length,
    showNicknameStatus: mine?.showNicknameStatus ?? g.showNicknameStatus,
    jobCompanyId: g.jobCompanyId,
    confirmStatus: g.confirmStatus ?? 0,
    ownerId: active.find((m) => m.level === 1)?.userId ?? '',
    aliasName: mine?.aliasName ?? '',
  }
}

/**
 * Leaves out the member's private settings, such as the group remark and mute state, because this
 * goes to other members.
 */
function memberRecord(m: Member): Record<string, unknown> {
  return { userId: m.userId, aliasName: m.aliasName, remark: m.remark, headImage: m.headImage, level: m.level, gender: m.gender }
}

/** A message as the history endpoints and frames carry it. */
export function messageRecord(m: ChatMessage): Record<string, unknown> {
  const base: Record<string, unknown> = { id: m.id, sendId: m.sendId, content: m.content, type: m.type, messageType: m.type, sendTime: m.sendTime, status: m.status }
  if (m.clientMsgId) base.clientMsgId = m.clientMsgId
  // A group record's `msgId` equals its `id`. For a recall, `fanOut` lays the notice's own id over
  // it.
  return m.kind === 'private' ? { ...base, recvId: m.recvId } : { ...base, recvId: m.groupId, groupId: m.groupId, msgId: m.id, sendNickName: m.sendNickName }
}

// ---- the messaging socket, mounted on the stand-in's websocket hub ----

export interface ImSwitches {
  /**
   * While set, even a login with a valid token is closed with 4001, and it's logged with its user
   * id and `ok` false.
   */
  refuseLogins: boolean
  withholdHeartbeat: boolean
  /**
   * The delay, duplicate and reverse switches act on frames sent through `deliver`; the login and
   * heartbeat answers bypass them.
   */
  delayMs: number
  duplicate: boolean
  /** The next N frames sent are held and then delivered in reverse order. */
  reverseNext: number
}

/**
 * A function and not a constant, because the switches route changes the object in place; a shared
 * one would carry its changes through a reset.
 */
const defaults = (): ImSwitches => ({ refuseLogins: false, withholdHeartbeat: false, delayMs: 0, duplicate: false, reverseNext: 0 })

const IM = '/im'

/**
 * Keeps the login state on each connection's `meta` and sends chat frames by user id. A frame
 * passes `deliver`, then `write`, which may hold it for reversing, then `out`, which may delay or
 * double it.
 */
export class ImHub {
  switches = defaults()
  /** Every login frame seen, with its outcome. */
  logins: { userId: string | null; ok: boolean; time: number }[] = []
  refuseUntil = 0
  /**
   * Frames waiting for the reversed release, in the order they were asked for, each with its own
   * connection; one batch can span several users.
   */
  private held: { conn: WsClient; frame: unknown }[] = []
  private heldTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private svc: Service) {
    svc.ws.mount(IM, {
      onConnection: (c) => {
        // A restarting service takes no connections.
        if (Date.now() < this.refuseUntil) c.ws.terminate()
      },
      onMessage: (c, frame) => this.onFrame(c, frame as { cmd?: unknown; data?: Record<string, unknown> }),
    })
  }

  /**
   * Drops held frames unsent and leaves open connections logged in. Frames already waiting out a
   * delay still go out.
   */
  reset(): void {
    this.switches = defaults()
    this.logins = []
    this.refuseUntil = 0
    this.held = []
    if (this.heldTimer) clearTimeout(this.heldTimer)
    this.heldTimer = null
  }

  /**
   * Command 0 logs in and 1 is the heartbeat; other commands are ignored without an answer. The
   * command may arrive as a number or as numeric text.
   */
  private onFrame(conn: WsClient, frame: { cmd?: unknown; data?: Record<string, unknown> }): void {
    if (!frame || typeof frame !== 'object') return
    const cmd = Number(frame.cmd)
    if (cmd === 0) {
      const d = frame.data ?? {}
      // Accepts the token with or without the "Bearer" prefix, in any letter case. An empty result
      // skips the lookup and counts as a failed login.
      const token = String(d.accessToken ?? '').replace(/^Bearer\s+/i, '').trim()
      const userId = token ? this.svc.userOfToken(token) : null
      const ok = !!userId && !this.switches.refuseLogins
      // Recorded before the outcome is acted on, so refused logins are listed too.
      this.logins.push({ userId, ok, time: Date.now() })
      if (!ok) {
        conn.close(4001, 'accessToken invalid')
        return
      }
      conn.userId = userId!
      conn.meta.username = String(d.username ?? '')
      conn.meta.hardwareInfo = String(d.hardwareInfo ?? '')
      // `deliver` passes over a connection until this is set, so an open socket that hasn't logged
      // in gets no messages.
      conn.meta.loggedIn = true
      conn.send({ cmd: 0, data: { userId } })
    } else if (cmd === 1) {
      // A heartbeat before login, or while withheld, gets silence and the connection stays open.
      if (conn.meta.loggedIn && !this.switches.withholdHeartbeat) conn.send({ cmd: 1, data: {} })
    }
  }

  /** Sends a frame on one connection, through the delay, double and reverse switches. */
  private write(conn: WsClient, frame: unknown): void {
    // With `reverseNext` at 3, frames A, B and C are held while the count falls to 2, 1 and 0; the
    // third releases them as C, B, A.
    if (this.switches.reverseNext > 0) {
      this.switches.reverseNext--
      this.held.push({ conn, frame })
      if (this.switches.reverseNext === 0) this.flushHeld()
      else {
        if (this.heldTimer) clearTimeout(this.heldTimer)
        // Each held frame restarts the three seconds, so a batch that never fills is still
        // released once sending goes quiet.
        this.heldTimer = setTimeout(() => this.flushHeld(), 3000)
      }
      return
    }
    this.out(conn, frame)
  }

  private flushHeld(): void {
    if (this.heldTimer) clearTimeout(this.heldTimer)
    this.heldTimer = null
    // `splice(0)` empties the queue as it hands the frames over, so none is sent twice by a later
    // flush.
    const list = this.held.splice(0).reverse()
    // After a timeout the count is still above zero. Clearing it ends the batch, and later frames
    // go straight out.
    this.switches.reverseNext = 0
    for (const h of list) this.out(h.conn, h.frame)
  }

  private out(conn: WsClient, frame: unknown): void {
    // The delay is read when the frame is queued, the duplicate switch only when it's sent, so
    // turning duplication on meanwhile affects frames already waiting.
    const go = () => {
      conn.send(frame)
      if (this.switches.duplicate) conn.send(frame)
    }
    if (this.switches.delayMs > 0) setTimeout(go, this.switches.delayMs)
    else go()
  }

  private logged(userId?: string): WsClient[] {
    return this.svc.ws.clients({ path: IM, userId }).filter((c) => c.meta.loggedIn)
  }

  /** Sends a frame to every logged-in connection of the user; answers how many got it. */
  deliver(userId: string, frame: unknown): number {
    // Silent connections get nothing and aren't counted, so a message whose receiver has only
    // those stays at status 0. Frames still held or delayed do count.
    const list = this.logged(userId).filter((c) => !c.silent)
    for (const c of list) this.write(c, frame)
    return list.length
  }

  clients(): { userId: string | null; username: string; hardwareInfo: string; silent: boolean; at: number }[] {
    // Lists connections that haven't logged in as well, with a null `userId`.
    return this.svc.ws.clients({ path: IM }).map((c) => ({ userId: c.meta.loggedIn ? c.userId : null, username: c.meta.username ?? '', hardwareInfo: c.meta.hardwareInfo ?? '', silent: c.silent, at: c.openedAt }))
  }

  /** Ends a user's connections: closed, or left open delivering nothing. */
  drop(userId: string, mode: 'close' | 'silent'): number {
    // A silenced connection stays open, and `deliver` then skips it through its `silent` flag.
    return this.svc.ws.drop({ path: IM, userId }, mode === 'silent' ? { silent: true } : { code: 4002, reason: 'dropped' })
  }

  /** A restart: every connection closed, new ones refused for `ms`. */
  restart(ms: number): void {
    // Set before the connections are cut, so a client that reconnects at once already meets the
    // refusal. With 0 ms the cut still happens, but new connections are accepted straight away.
    this.refuseUntil = Date.now() + ms
    for (const c of this.svc.ws.clients({ path: IM })) c.ws.terminate()
  }

  sent(userId?: string): { userId: string; frame: unknown; time: number }[] {
    return this.svc.ws.sent.filter((s) => s.path === IM && (!userId || s.userId === userId)).map((s) => ({ userId: s.userId, frame: s.frame, time: s.time }))
  }
}

/**
 * Keyed weakly by service: each service has its own hub, and the entry doesn't keep a discarded
 * service alive.
 */
const hubs = new WeakMap<Service, ImHub>()

/** The socket hub of a running stand-in (other modules send frames through it). */
export function imHub(svc: Service): ImHub | undefined {
  // Undefined until the service's routes have been set up; `fanOut` then leaves messages stored
  // and unsent.
  return hubs.get(svc)
}

// ---- REST ----

function who(_svc: Service, c: Ctx): string | null {
  // Null means no logged-in user. Each handler that needs one checks this first and returns
  // `expired`.
  return c.userId
}

/**
 * Answers with HTTP status 424 and a body code of 1. The handler must return the result and do
 * nothing further.
 */
export function expired(svc: Service, c: Ctx): symbol {
  return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
}

function isFriend(db: Db, a: string, b: string): boolean {
  // Looks only in `a`'s list, so the answer is whether `a` has `b`, not the reverse.
  return (chat(db).friends[a] ?? []).some((l) => l.friendId === b)
}

function groupOf(db: Db, id: string): Group | undefined {
  return chat(db).groups.find((g) => g.id === id)
}

/**
 * Takes an undefined group and answers false, so a lookup's result can be passed straight in.
 * Members who left don't count.
 */
function inGroup(g: Group | undefined, userId: string): boolean {
  return !!g && g.members.some((m) => m.userId === userId && m.status === 1)
}

/**
 * The most one sync request returns; the client goes on by asking again with the last id it
 * received as `minId`.
 */
const PAGE = 100

/** The message the sender already sent under that client key (a repeated send). */
function sentUnderKey(db: Db, sendId: string, key: unknown): ChatMessage | undefined {
  // Numbers and text are compared as text, so 5 and "5" are the same key. An empty or missing key
  // means no check for repeats.
  const k = typeof key === 'string' || typeof key === 'number' ? String(key) : ''
  return k ? chat(db).messages.find((m) => m.sendId === sendId && m.clientMsgId === k) : undefined
}

/** Stores a new message and carries it to its receivers. */
export function postMessage(svc: Service, m: Omit<ChatMessage, 'id' | 'status'>): ChatMessage {
  const db = svc.db
  // The status starts at 0 and `fanOut` may raise it to 1 on this same object. The frame's data is
  // copied before that, so receivers see 0 while the history shows 1.
  const msg: ChatMessage = { ...m, id: chatId(), status: 0 }
  chat(db).messages.push(msg)
  fanOut(svc, msg, msg)
  return msg
}

/**
 * Accepts the same keys as `sentUnderKey`; if the two differed, a repeated send could go
 * unrecognised. Without a key it adds no field at all.
 */
const sentKey = (key: unknown): { clientMsgId?: string } => (typeof key === 'string' || typeof key === 'number') && String(key) ? { clientMsgId: String(key) } : {}

function senderOf(db: Db, m: ChatMessage): Record<string, unknown> {
  const u = userOf(db, m.sendId)
  // In a group the alias stored with the message comes first, then the profile nickname; a private
  // frame uses the current nickname only.
  return { id: m.sendId, nickName: m.kind === 'group' ? m.sendNickName || u?.nickname || '' : (u?.nickname ?? ''), avatar: u?.avatar ?? '' }
}

/** Sends the frame of `record` (a message or a revoke notice) to the receivers of `m`. */
function fanOut(svc: Service, m: ChatMessage, record: Record<string, unknown> | ChatMessage, extra: Record<string, unknown> = {}): void {
  const hub = imHub(svc)
  if (!hub) return
  // `extra` is spread last so that a recall's `msgId` wins over the one `messageRecord` sets.
  const data = { ...messageRecord(record as ChatMessage), ...extra }
  const sender = senderOf(svc.db, m)
  if (m.kind === 'private') {
    // Only a fresh message moves to 1. A recall passes through here with status 2, and that has to
    // stay.
    if (hub.deliver(m.recvId, { cmd: 3, data, sender }) > 0 && m.status === 0) m.status = 1
  } else {
    const g = groupOf(svc.db, m.groupId)
    let n = 0
    // `n` adds up connections, not members; one reached connection is enough to mark the message
    // delivered for the whole group.
    for (const mem of g ? activeMembers(g) : []) if (mem.userId !== m.sendId) n += hub.deliver(mem.userId, { cmd: 4, data, sender })
    if (n > 0 && m.status === 0) m.status = 1
  }
}

/**
 * Adds `count` messages to the user's history from several peers (friends, the fleet group),
 * stored without being sent over the socket: a history the app has not yet synced.
 */
function addHistory(svc: Service, userId: string, count: number): { private: number; group: number } {
  const db = svc.db
  const peers = (chat(db).friends[userId] ?? []).map((l) => l.friendId)
  const groups = chat(db).groups.filter((g) => inGroup(g, userId))
  const out = { private: 0, group: 0 }
  // Messages lie 10 ms apart and end just before now: for a count of 3 they are 30, 20 and 10 ms
  // old.
  const t0 = Date.now() - count * 10
  for (let i = 0; i < count; i++) {
    const t = t0 + i * 10
    // Every third message goes to a group if the user has one: a count of 10 with friends and
    // groups gives indexes 2, 5 and 8, so 3 group and 7 private. Without friends the other turns
    // add nothing, and the returned totals fall below `count`.
    if (i % 3 === 2 && groups.length) {
      const g = groups[i % groups.length]
      const others = activeMembers(g).filter((m) => m.userId !== userId)
      const m = others[i % others.length]
      chat(db).messages.push({ id: chatId(t), kind: 'group', sendId: m.userId, recvId: g.id, groupId: g.id, content: `补收群消息${i + 1}`, type: 0, sendTime: t, status: 1, sendNickName: m.aliasName })
      out.group++
    } else if (peers.length) {
      const p = peers[i % peers.length]
      // `chatId` keeps the id above those already issued even though `t` is in the past, so a sync
      // from the last known `minId` finds these messages.
      chat(db).messages.push({ id: chatId(t), kind: 'private', sendId: p, recvId: userId, groupId: '', content: `补收消息${i + 1}`, type: 0, sendTime: t, status: 1, sendNickName: userOf(db, p)?.nickname ?? '' })
      out.private++
    }
  }
  return out
}

/** Further seed data of other chat modules, added after every seed of the chat store. */
export const chatSeeders: ((c: ChatDb, db: Db) => void)[] = []

const mod: ServiceModule = {
  seed(db: Db, svc: Service) {
    // The store must be in place before the extenders run, as they add to it; they run in the
    // order they were registered.
    db.chat = seedChat(db)
    for (const extend of chatSeeders) extend(db.chat as ChatDb, db)
    // On a seed before the routes are set up there is no hub yet, hence the optional call.
    hubs.get(svc)?.reset()
  },
  routes(r, svc: Service) {
    const hub = new ImHub(svc)
    // Registered here so that `postMessage` and other modules reach the same hub the test
    // endpoints control.
    hubs.set(svc, hub)
    // A function, so each request reads the service's current database and not the one present at
    // setup.
    const db = () => svc.db

    // friends
    r.get('/chat/chat/friend/list', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      return svc.ok((chat(db()).friends[me] ?? []).map((l) => friendRecord(db(), l)))
    })
    r.get('/chat/chat/friend/find/:id', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      const l = (chat(db()).friends[me] ?? []).find((x) => x.friendId === c.params.id)
      if (!l) return svc.fail('对方还不是您的好友', 1, {})
      return svc.ok(friendRecord(db(), l))
    })

    // groups
    r.get('/chat/chat/group/list', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      return svc.ok(chat(db()).groups.filter((g) => inGroup(g, me)).map((g) => groupRecord(g, me)))
    })
    r.get('/chat/chat/group/find/:id', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      const g = groupOf(db(), c.params.id)
      if (!g || !inGroup(g, me)) return svc.fail('您不在该群聊中', 1, {})
      return svc.ok(groupRecord(g, me))
    })
    r.get('/chat/chat/group/members/:id', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      const g = groupOf(db(), c.params.id)
      if (!g || !inGroup(g, me)) return svc.fail('您不在该群聊中', 1, [])
      return svc.ok(activeMembers(g).map(memberRecord))
    })

    // messages
    const mineIn = (me: string, kind: 'private' | 'group') => {
      // Membership of any status counts here, unlike in `inGroup`, so the history of a group the
      // user has left can still be loaded.
      const groups = new Set(chat(db()).groups.filter((g) => g.members.some((m) => m.userId === me)).map((g) => g.id))
      // `filter` returns a new array, which lets the callers sort it without reordering the store.
      return chat(db()).messages.filter((m) => m.kind === kind && (kind === 'private' ? m.sendId === me || m.recvId === me : groups.has(m.groupId)))
    }
    for (const kind of ['private', 'group'] as const) {
      r.get(`/chat/chat/message/${kind}/loadMessage`, async (c) => {
        const me = who(svc, c)
        if (!me) return expired(svc, c)
        // The wait comes before the store is read, so messages that arrive during it are part of
        // the answer.
        const delay = Number(svc.settings.chatHistoryDelayMs) || 0
        if (delay > 0) await new Promise((ok) => setTimeout(ok, delay))
        // Non-digits are stripped because `BigInt` throws on them. Ids are compared as BigInt
        // since a number would round them.
        const min = big(String(c.query.minId ?? '0').replace(/\D/g, '') || '0')
        // Oldest first, so a client can walk forward without gaps: the 271 seeded private messages
        // of 10001 arrive as 100, 100 and 71.
        const list = mineIn(me, kind)
          .filter((m) => big(m.id) > min)
          .sort((a, b) => (big(a.id) < big(b.id) ? -1 : 1))
          .slice(0, PAGE)
        return svc.ok(list.map(messageRecord))
      })
      r.get(`/chat/chat/message/${kind}/load/message/page`, (c) => {
        const me = who(svc, c)
        if (!me) return expired(svc, c)
        // Zero, negative or unreadable pages become 1. For `size`, 0 or nonsense gives 20, -5
        // gives 1 and 500 gives 100.
        const page = Math.max(1, Number(c.query.page) || 1)
        const size = Math.min(100, Math.max(1, Number(c.query.size) || 20))
        const other = kind === 'private' ? String(c.query.friendId ?? '') : String(c.query.groupId ?? '')
        // Sorted newest first to cut the pages, then each page is turned round to read oldest to
        // newest. Of 270 messages at size 20, page 1 holds the newest 20 and page 14 the oldest
        // 10; beyond that the list is empty.
        const list = mineIn(me, kind)
          .filter((m) => (kind === 'private' ? m.sendId === other || m.recvId === other : m.groupId === other))
          .sort((a, b) => b.sendTime - a.sendTime || (big(b.id) < big(a.id) ? -1 : 1))
        return svc.ok(list.slice((page - 1) * size, page * size).reverse().map(messageRecord))
      })
      r.put(`/chat/chat/message/${kind}/readed`, (c) => {
        const me = who(svc, c)
        if (!me) return expired(svc, c)
        if (kind === 'private') {
          const f = String(c.query.friendId ?? '')
          // Marks only what the friend sent to the caller, and `status < 2` keeps recalled records
          // as they are. For groups the endpoint succeeds without changing anything.
          for (const m of chat(db()).messages) if (m.kind === 'private' && m.sendId === f && m.recvId === me && m.status < 2) m.status = 3
        }
        return svc.ok(null)
      })
      r.delete(`/chat/chat/message/${kind}/recall/:id`, (c) => {
        const me = who(svc, c)
        if (!me) return expired(svc, c)
        const m = chat(db()).messages.find((x) => x.kind === kind && x.id === c.params.id)
        // Someone else's message gets the same answer as a missing one.
        if (!m || m.sendId !== me) return svc.fail('消息不存在')
        if (m.status === 2) return svc.fail('消息已撤回')
        const note = kind === 'private' ? '对方撤回了一条消息' : `${m.sendNickName}撤回了一条消息`
        const revokeId = chatId()
        // The record is overwritten in place, so the original text is gone, while its id,
        // `sendTime` and client key remain.
        m.type = 10
        m.content = note
        m.status = 2
        m.revokeId = revokeId
        // The frame keeps the message's `id` so receivers can find what was recalled; the notice's
        // own id travels as `msgId`, and the time is that of the recall. The stored `sendTime`
        // doesn't change.
        fanOut(svc, m, { ...m, sendTime: Date.now() }, { msgId: revokeId })
        return svc.ok(true)
      })
    }
    r.post('/chat/chat/message/private/send', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      const recvId = String(c.body?.recvId ?? '')
      const type = Number(c.body?.messageType ?? 0) || 0
      if (!recvId || !isFriend(db(), me, recvId)) return svc.fail('对方还不是您的好友')
      const again = sentUnderKey(db(), me, c.body?.clientMsgId)
      // A repeat answers the first message's id and neither stores nor sends again, so a client
      // may retry safely with the same key.
      if (again) return svc.ok(again.id)
      const u = userOf(db(), me)
      const m = postMessage(svc, { kind: 'private', sendId: me, recvId, groupId: '', content: String(c.body?.content ?? ''), type, sendTime: Date.now(), sendNickName: u?.nickname ?? '', ...sentKey(c.body?.clientMsgId) })
      return svc.ok(m.id)
    })
    r.post('/chat/chat/message/group/send', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      const g = groupOf(db(), String(c.body?.groupId ?? ''))
      if (!g || !inGroup(g, me)) return svc.fail('您不在该群聊中')
      // The group body names this field `type`, where the private one uses `messageType`.
      const type = Number(c.body?.type ?? 0) || 0
      const again = sentUnderKey(db(), me, c.body?.clientMsgId)
      if (again) return svc.ok(again.id)
      const mem = g.members.find((m) => m.userId === me)
      const m = postMessage(svc, { kind: 'group', sendId: me, recvId: g.id, groupId: g.id, content: String(c.body?.content ?? ''), type, sendTime: Date.now(), sendNickName: mem?.aliasName || userOf(db(), me)?.nickname || '', ...sentKey(c.body?.clientMsgId) })
      return svc.ok(m.id)
    })

    // settings, chat state, requests, notices, invites
    r.get('/admin/sysplatformconfig/syschatconfig', () => svc.ok({ jobGroupInfo: chat(db()).workGroupInfo }))
    r.get('/admin/appimcomplaint/check/user', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      return svc.ok(userOf(db(), me)?.chatBanned ? '2' : '0')
    })
    r.get('/chat/chat/friend/receiveRequestList', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      return svc.ok(
        chat(db())
          .requests.filter((q) => q.toId === me)
          .sort((a, b) => b.id - a.id)
          .map((q) => {
            const u = userOf(db(), q.fromId)
            return { id: q.id, fuid: q.fromId, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', gender: (u as { gender?: string } | undefined)?.gender ?? '0', reason: q.reason, status: q.status }
          }),
      )
    })
    r.get('/admin/appimcomplaint/notice/page', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      const size = Math.max(1, Number(c.query.size) || 10)
      const current = Math.max(1, Number(c.query.current) || 1)
      const list = chat(db())
        .notices.filter((n) => n.userId === me)
        .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
      // Takes `read` and `userId` out of each record before sending. A page past the end gives an
      // empty list with the true `total`.
      const records = list.slice((current - 1) * size, current * size).map(({ read: _r, userId: _u, ...n }) => n)
      return svc.ok({ records, total: list.length, size, current, pages: Math.ceil(list.length / size) })
    })
    r.get('/admin/appimcomplaint/unread/count', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      return svc.ok(chat(db()).notices.filter((n) => n.userId === me && !n.read).length)
    })
    r.get('/chat/chat/group/invite/count', (c) => {
      const me = who(svc, c)
      if (!me) return expired(svc, c)
      const out: { groupId: string; applyCount: number }[] = []
      for (const g of chat(db()).groups) {
        const mine = g.members.find((m) => m.userId === me && m.status === 1)
        // Only levels 1 and 2 get counts, and groups with nothing pending are left out of the
        // answer.
        if (!mine || mine.level > 2) continue
        const n = chat(db()).joinRequests.filter((j) => j.groupId === g.id && j.status === 0).length
        if (n) out.push({ groupId: g.id, applyCount: n })
      }
      return svc.ok(out)
    })

    // The static-map picture of a point (a generated map tile look-alike); settings.staticMapFail fails it.
    r.get('/maps/tianditu/staticimage', (c) => {
      if (svc.settings.staticMapFail) return svc.reply(c, 500, 'static map unavailable')
      // Sizes are held between 1 and 720, which bounds the work of the pixel loop; without
      // parameters the picture is 360 by 140.
      const w = Math.min(720, Math.max(1, Number(c.query.width) || 360))
      const h = Math.min(720, Math.max(1, Number(c.query.height) || 140))
      const png = new PNG({ width: w, height: h })
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4
          // Roads are vertical stripes 4 pixels wide every 60 and horizontal ones 3 pixels high
          // every 45.
          const road = x % 60 < 4 || y % 45 < 3
          // The squared distance from the centre is below 64, which makes a disc of radius 8. It's
          // tested before the road, so it stays whole where they cross.
          const pin = (x - w / 2) ** 2 + (y - h / 2) ** 2 < 64
          const [r0, g0, b0] = pin ? [230, 60, 50] : road ? [255, 255, 255] : [236, 234, 226]
          png.data[i] = r0
          png.data[i + 1] = g0
          png.data[i + 2] = b0
          png.data[i + 3] = 255
        }
      return svc.reply(c, 200, PNG.sync.write(png), 'image/png')
    })

    // test control of the chat data
    r.post('/__test/chat/history', (c) => {
      const userId = String(c.body?.userId ?? '10001')
      const count = Math.max(0, Number(c.body?.count) || 0)
      return svc.ok(addHistory(svc, userId, count))
    })

    // test control of the socket
    r.get('/__test/im/clients', () => svc.ok(hub.clients()))
    r.post('/__test/im/inject', (c) => svc.ok(hub.deliver(String(c.body?.userId ?? ''), c.body?.frame ?? {})))
    r.post('/__test/im/drop', (c) => svc.ok(hub.drop(String(c.body?.userId ?? ''), c.body?.mode === 'silent' ? 'silent' : 'close')))
    r.post('/__test/im/switches', (c) => {
      // Merges only the switches given and leaves the others as they were. Values aren't checked,
      // and the next seed restores the defaults.
      Object.assign(hub.switches, c.body ?? {})
      return svc.ok(hub.switches)
    })
    r.post('/__test/im/restart', (c) => {
      hub.restart(Number(c.body?.ms ?? 0) || 0)
      return svc.ok(true)
    })
    r.get('/__test/im/logins', () => svc.ok(hub.logins))
    // Without a `userId` this lists the frames sent to every user on the socket.
    r.get('/__test/im/sent', (c) => svc.ok(hub.sent(c.query.userId || undefined)))
  },
}
export default mod
export { chat as chatData, userOf as chatUser, friendRecord, isFriend, groupOf, inGroup, activeMembers }
