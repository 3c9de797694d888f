// The first-load sync, the catch-up and the frame handling against the stand-in on loopback,
// on the real in-memory SQLite.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
const top = vi.hoisted(() => ({ route: 'pages/chat/index' }))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, getCurrentPages: () => [{ route: top.route, options: {} }], switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })), showToast: vi.fn() }
})

import { $emit, $off, $on, setStorageSync, removeStorageSync, getStorageSync, tabBadges } from '@/shell'
import { selectSql } from '@/utils/common'
import sqlite from '@/utils/sqlite'
import { installSqliteFacility } from '@/platform/sqlite'
import { memorySqlite } from '@/platform/sqliteMemory'
import { installPushFacility, webPush, type LocalNoticeOptions } from '@/platform/push'
import { installPhoneFacility, webPhone } from '@/platform/phone'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { GROUP_FLEET, GROUP_SMALL } from '../../../dev-service/modules/chat'
import { chatInit, clearSqlTable, FRAME_EVENT } from './index'
import { catchUpChatData, getFriendsAndGroup, historyRowMaker, initChatData, liveSession, storeHistoryPage } from './sync'
import { enqueue } from './store'
import { handlePushFrame } from './frames'
import { setChatFlag } from './contacts'
import { messageSummary } from './notify'

type ServerPage = Parameters<typeof storeHistoryPage>[2]

let svc: RunningService
useStandIn((s) => (svc = s))

const q = async <T = Record<string, string>>(sql: string, bind: unknown[] = []) => (await selectSql<T>('chatDB', sql, bind)).data ?? []
const journal = (path: string) => svc.journal.filter((j) => j.path === path)

async function signIn(userId = '10001'): Promise<string> {
  const auth = await tokenFor(svc, userId)
  setStorageSync('Authorization', auth)
  setStorageSync('userInfo', JSON.stringify({ userId, username: '1380000000' + userId.slice(-1) }))
  return auth
}

async function api(auth: string, path: string, body?: unknown): Promise<any> {
  const r = await fetch(svc.origin + '/chat/chat' + path, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json', Authorization: auth }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await r.json()) as { data: unknown }).data
}

/** The per-chat check of the store: every msgId once, one conversation row per chat, unread counts right. */
async function consistent(): Promise<void> {
  expect(await q("SELECT type, msgId, COUNT(*) AS n FROM msgList GROUP BY userId, type, msgId HAVING n > 1")).toEqual([])
  expect(await q("SELECT type, friendId, groupId, COUNT(*) AS n FROM msgUser GROUP BY userId, type, friendId, groupId HAVING n > 1")).toEqual([])
  const wrong = await q(`SELECT u.type, u.friendId, u.groupId, u.unread, (SELECT COUNT(*) FROM msgList m WHERE m.userId = u.userId AND m.type = u.type AND m.isRead = 'false' AND ((u.type = '1' AND m.friendId = u.friendId) OR (u.type = '2' AND m.groupId = u.groupId))) AS real FROM msgUser u`)
  expect(wrong.filter((r: any) => String(r.unread) !== String(r.real))).toEqual([])
}

const notices: LocalNoticeOptions[] = []
/** Notices are posted without the frame handler waiting for them. */
const posted = () => new Promise((r) => setTimeout(r, 50))
let allowNotices = true
const vibrations: string[] = []

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
  await clearSqlTable()
  removeStorageSync('chat-current-dialogue')
  top.route = 'pages/chat/index'
  notices.splice(0)
  vibrations.splice(0)
  allowNotices = true
  tabBadges.dot[1] = false
  installPushFacility(webPush, { send: (o) => void notices.push(o), deleteAll: () => undefined, determinePermissions: async () => ({ type: allowNotices }) })
  installPhoneFacility({ ...webPhone, vibrate: (k) => void vibrations.push(k ?? 'short') })
})

describe('first-load sync', () => {
  it('an empty store takes the seed in pages of 100, skips strangers, reads statuses and writes every conversation', async () => {
    await signIn()
    await initChatData()
    const pages = journal('/chat/chat/message/private/loadMessage').map((j) => j.query.minId)
    expect(pages).toHaveLength(3)
    expect(pages[0]).toBe('0')
    const stored = await q<{ msgId: string }>("SELECT msgId FROM msgList WHERE type = '1' ORDER BY id")
    expect(pages[1]).toBe(stored[99].msgId)
    expect(stored).toHaveLength(270)
    expect(await q("SELECT msgId FROM msgList WHERE sendId = '10005'")).toEqual([])
    const byStatus = await q<{ isRead: string; n: number }>("SELECT isRead, COUNT(*) AS n FROM msgList WHERE type = '1' AND sendId = '10004' GROUP BY isRead ORDER BY isRead")
    expect(byStatus).toEqual([
      { isRead: 'false', n: 5 },
      { isRead: 'true', n: 130 },
    ])
    expect(await q("SELECT COUNT(*) AS n FROM msgList WHERE sendId = '10001' AND isRead = 'false'")).toEqual([{ n: 0 }])
    const convs = await q<Record<string, string>>('SELECT type, friendId, groupId, msgId, unread, invite FROM msgUser ORDER BY id')
    expect(convs.map((c) => [c.type, c.friendId || c.groupId, c.unread, c.invite])).toEqual([
      ['1', '10004', '5', ''],
      ['2', GROUP_FLEET, '5', '0'],
      ['2', GROUP_SMALL, '0', '0'],
    ])
    expect(convs[2].msgId).toBe('')
    expect(getStorageSync('app_is_chat_data')).toBe(true)
    expect(getStorageSync('receive_request_num')).toBe(1)
    expect(tabBadges.dot[1]).toBe(true)
    expect(await q('SELECT title, content, unread FROM noticeList')).toEqual([{ title: '安全提醒', content: '请各位司机注意冬季行车安全。', unread: '2' }])
    expect(getStorageSync('chat_work_group_info')).toContain('工作群')
    await consistent()

    // A second pass asks only after the mark and stores nothing twice; tombstones stay out.
    const [victim] = await q<{ msgId: string }>("SELECT msgId FROM msgList WHERE type = '1' ORDER BY id LIMIT 1")
    await selectSql('chatDB', "DELETE FROM msgList WHERE msgId = ?", [victim.msgId])
    await selectSql('chatDB', "INSERT INTO delMsgList (msgId, type, friendId, groupId, delTime, userId) VALUES (?, '1', '10004', '', '1', '10001')", [victim.msgId])
    await selectSql('chatDB', 'DELETE FROM sqlite_sequence')
    removeStorageSync('chat_sync_mark')
    svc.journal.splice(0)
    await initChatData()
    expect(await q('SELECT msgId FROM msgList WHERE msgId = ?', [victim.msgId])).toEqual([])
    expect(await q("SELECT COUNT(*) AS n FROM msgList WHERE type = '1'")).toEqual([{ n: 269 }])
    await consistent()
  })

  it('a failed friend list keeps the friends and conversations; a failed history page is taken up from the mark', async () => {
    await signIn()
    await initChatData()
    const before = await q('SELECT * FROM msgUser ORDER BY id')
    await control(svc, '/__test/fault', { path: '/chat/chat/friend/list', status: 500, body: { code: 500, msg: 'boom' } })
    await initChatData()
    expect((await q<{ friendId: string }>('SELECT friendId FROM friendList')).map((f) => f.friendId).sort()).toEqual(['10002', '10004'])
    expect((await q('SELECT type, friendId, groupId, msgId, unread FROM msgUser ORDER BY id'))).toEqual(before.map((r: any) => ({ type: r.type, friendId: r.friendId, groupId: r.groupId, msgId: r.msgId, unread: r.unread })))

    await control(svc, '/__test/chat/history', { userId: '10001', count: 450 })
    await control(svc, '/__test/fault', { path: '/chat/chat/message/private/loadMessage', status: 500, body: { code: 500, msg: 'boom' } })
    // The first page after the mark fails: nothing of it is stored and the mark stays.
    await initChatData()
    const mid = (await q<{ n: number }>("SELECT COUNT(*) AS n FROM msgList WHERE type = '1'"))[0].n
    await initChatData()
    const total = (await q<{ n: number }>("SELECT COUNT(*) AS n FROM msgList WHERE type = '1'"))[0].n
    expect(total).toBe(270 + 300)
    expect(mid).toBe(270)
    await consistent()
  })

  it('a sign-out during the history pages asks for no further page', async () => {
    await signIn()
    await control(svc, '/__test/fault', { path: '/chat/chat/message/private/loadMessage', delayMs: 150 })
    const pass = initChatData()
    await expect.poll(() => journal('/chat/chat/message/private/loadMessage').length).toBe(1)
    removeStorageSync('Authorization')
    removeStorageSync('userInfo')
    await pass
    expect(journal('/chat/chat/message/private/loadMessage')).toHaveLength(1)
    expect(journal('/chat/chat/message/group/loadMessage')).toHaveLength(0)
  })

  it('passes never overlap: calls during a pass join it, a catch-up runs once after it', async () => {
    await signIn()
    await control(svc, '/__test/settings', { chatHistoryDelayMs: 20 })
    // Before the account's first sync a catch-up is that sync, and a first-load call joins it.
    await Promise.all([catchUpChatData(), initChatData(), initChatData()])
    expect(journal('/chat/chat/friend/list')).toHaveLength(1)
    expect(journal('/chat/chat/message/private/loadMessage')).toHaveLength(3)
    svc.journal.splice(0)
    await Promise.all([initChatData(), initChatData(), catchUpChatData(), catchUpChatData()])
    // One full pass (one page after the mark), then one catch-up (one page).
    expect(journal('/chat/chat/friend/list')).toHaveLength(1)
    expect(journal('/chat/chat/message/private/loadMessage')).toHaveLength(2)
    await consistent()
  })
})

describe('sync marks', () => {
  /** Every id of the account's history on the service, by kind. */
  async function serverIds(auth: string, kind: 'private' | 'group'): Promise<string[]> {
    const ids: string[] = []
    for (let min = '0'; ; ) {
      const p = ((await api(auth, `/message/${kind}/loadMessage?minId=${min}`)) as { id: string; sendId: string }[]) ?? []
      ids.push(...p.filter((m) => m.sendId !== '10005').map((m) => m.id))
      if (p.length < 100) return ids
      min = p[p.length - 1].id
    }
  }

  it('live messages of both chat types stored before the history pages leave the whole history to come', async () => {
    const auth = await signIn()
    const other = await tokenFor(svc, '10004')
    const p = await api(other, '/message/private/send', { recvId: '10001', content: '刚到的', messageType: 0 })
    const g = await api(other, '/message/group/send', { groupId: GROUP_FLEET, content: '群里刚到的', type: 0 })
    await handlePushFrame(JSON.stringify({ cmd: 3, data: { id: p, sendId: '10004', recvId: '10001', content: '刚到的', type: 0, sendTime: Date.now() }, sender: { id: '10004' } }))
    await handlePushFrame(JSON.stringify({ cmd: 4, data: { id: g, sendId: '10004', groupId: GROUP_FLEET, content: '群里刚到的', type: 0, sendTime: Date.now() }, sender: { id: '10004' } }))
    expect(await q('SELECT COUNT(*) AS n FROM msgList')).toEqual([{ n: 2 }])
    await initChatData()
    for (const [type, kind] of [['1', 'private'], ['2', 'group']] as const) {
      const want = (await serverIds(auth, kind)).sort()
      expect((await q<{ msgId: string }>('SELECT msgId FROM msgList WHERE type = ?', [type])).map((r) => r.msgId).sort()).toEqual(want)
    }
    await consistent()
  })

  it('a tab on a temporary store syncs from its own marks and leaves the shared ones alone', async () => {
    const shared = { userId: '10001', marks: { '1': '5', '2': '5' } }
    setStorageSync('chat_sync_mark', shared)
    installSqliteFacility(memorySqlite())
    try {
      await chatInit()
      await signIn()
      await initChatData()
      expect(journal('/chat/chat/message/private/loadMessage')[0].query.minId).toBe('0')
      expect(getStorageSync('chat_sync_mark')).toEqual(shared)
      await clearSqlTable()
      expect(getStorageSync('chat_sync_mark')).toEqual(shared)
    } finally {
      installSqliteFacility(memorySqlite({ persistent: true }))
      removeStorageSync('chat_sync_mark')
    }
  })
})

describe('account changes during a sync', () => {
  it('a history page answered after a sign-out or a new sign-in is not written, and a wipe waits for the writes queued before it', async () => {
    await signIn()
    const page = ((await api(await tokenFor(svc, '10001'), '/message/private/loadMessage?minId=0')) as ServerPage | null) ?? []
    expect(page.length).toBeGreaterThan(0)
    const { friendData } = await getFriendsAndGroup()
    const toRow = historyRowMaker('10001', '1', friendData)
    expect(page.map(toRow).filter(Boolean).length).toBeGreaterThan(0)
    removeStorageSync('userInfo')
    expect(await storeHistoryPage('10001', '1', page, toRow)).toBe(false)
    expect(await q('SELECT msgId FROM msgList')).toEqual([])

    // A new sign-in (its token stored, the user record not yet) ends the session too.
    await signIn()
    const live = liveSession('10001')
    setStorageSync('Authorization', await tokenFor(svc, '10002'))
    expect(await storeHistoryPage('10001', '1', page, toRow, undefined, live)).toBe(false)
    expect(await q('SELECT msgId FROM msgList')).toEqual([])

    await signIn()
    // A write held in the queue behind a slow one, then the wipe.
    void enqueue(() => new Promise((r) => setTimeout(r, 300)))
    const written = storeHistoryPage('10001', '1', page, toRow)
    await clearSqlTable()
    expect(await written).toBe(true)
    expect(await q('SELECT msgId FROM msgList')).toEqual([])
  })
})

describe('frames', () => {
  const privateFrame = (id: string, content = '你好', extra: Record<string, unknown> = {}) => JSON.stringify({ cmd: 3, data: { id, sendId: '10004', recvId: '10001', content, type: 0, messageType: 0, sendTime: Date.now(), ...extra }, sender: { id: '10004', nickName: '刘师傅', avatar: '' } })

  it('a private text on the chat tab is stored unread, counts one more, notifies, and raises havePrivateMsg before updateMsgList', async () => {
    await signIn()
    await initChatData()
    // The first load announces itself 500 ms after it ends; that falls before the listeners.
    await new Promise((r) => setTimeout(r, 600))
    const seen: string[] = []
    const h1 = () => seen.push('havePrivateMsg')
    const h2 = (list: { msgId: string; isRead: boolean }[]) => seen.push('updateMsgList:' + list[0].msgId + ':' + list[0].isRead)
    $on('havePrivateMsg', h1)
    $on('updateMsgList', h2)
    try {
      await handlePushFrame(privateFrame('2990000000000900001'))
      await handlePushFrame(privateFrame('2990000000000900001'))
      expect(seen).toEqual(['havePrivateMsg', 'updateMsgList:2990000000000900001:false'])
      expect(await q("SELECT isRead FROM msgList WHERE msgId = '2990000000000900001'")).toEqual([{ isRead: 'false' }])
      expect(await q("SELECT unread, msgId FROM msgUser WHERE friendId = '10004'")).toEqual([{ unread: '6', msgId: '2990000000000900001' }])
      const [idRow] = await q<{ id: number }>("SELECT id FROM userIdList WHERE friendId = '10004'")
      await posted()
      expect(vibrations).toEqual(['long'])
      expect(notices).toHaveLength(1)
      expect(notices[0]).toMatchObject({ noticeId: idRow.id, title: '刘师傅', content: '[6条]你好', ongoing: true, mute: true, payload: { type: 1, data: { sendId: '10004' } } })
      expect(tabBadges.dot[1]).toBe(true)

      // The same friend's screen open: stored read, no notification, only the vibration.
      top.route = 'pages/chat/chat-detail/index'
      setStorageSync('chat-current-dialogue', { type: 1, id: '10004' })
      await handlePushFrame(privateFrame('2990000000000900002', '[图片]', { type: 1, messageType: 1 }))
      expect(await q("SELECT isRead FROM msgList WHERE msgId = '2990000000000900002'")).toEqual([{ isRead: 'true' }])
      expect(await q("SELECT unread FROM msgUser WHERE friendId = '10004'")).toEqual([{ unread: '6' }])
      await posted()
      expect(notices).toHaveLength(1)
      expect(vibrations).toHaveLength(2)

      // A revoke replaces the row; seen again it is a repeat.
      await handlePushFrame(privateFrame('2990000000000900002', '对方撤回了一条消息', { type: 10, messageType: 10, msgId: '2990000000000900099' }))
      await handlePushFrame(privateFrame('2990000000000900002', '对方撤回了一条消息', { type: 10, messageType: 10, msgId: '2990000000000900099' }))
      expect(await q("SELECT msgType, content FROM msgList WHERE msgId = '2990000000000900002'")).toEqual([{ msgType: '10', content: '对方撤回了一条消息' }])
      await consistent()
    } finally {
      $off('havePrivateMsg', h1)
      $off('updateMsgList', h2)
    }
  })

  it('a frame addressed to another account, or of a socket whose sign-in is not the stored one, stores nothing', async () => {
    await signIn()
    await initChatData()
    await handlePushFrame(privateFrame('940001', '给别人的', { recvId: '10002' }))
    // No socket of 10001 is logged in with the stored sign-in in this test.
    await handlePushFrame(privateFrame('940002'), '10001')
    await handlePushFrame(privateFrame('940003'))
    expect(await q("SELECT msgId, userId FROM msgList WHERE msgId IN ('940001', '940002', '940003')")).toEqual([{ msgId: '940003', userId: '10001' }])
  })

  it('a stranger is dropped; with the lookup failing the stored friend still counts', async () => {
    await signIn()
    await initChatData()
    await handlePushFrame(JSON.stringify({ cmd: 3, data: { id: '910001', sendId: '10005', recvId: '10001', content: 'hi', type: 0, sendTime: 1 }, sender: { id: '10005' } }))
    expect(await q("SELECT msgId FROM msgList WHERE msgId = '910001'")).toEqual([])
    await control(svc, '/__test/fault', { path: '/chat/chat/friend/find/10004', status: 500, body: { code: 500, msg: 'down' } })
    const unread = async () => Number((await q<{ unread: string }>("SELECT unread FROM msgUser WHERE friendId = '10004'"))[0]?.unread)
    const before = await unread()
    await handlePushFrame(privateFrame('910002'))
    expect(await q("SELECT nickName FROM msgList WHERE msgId = '910002'")).toEqual([{ nickName: '刘师傅' }])
    // The conversation row counts it, from the stored friend's flags.
    expect(await unread()).toBe(before + 1)
  })

  it('group frames: a repeat changes nothing, a revoke from another member replaces the row and tombstones its id, a frame without sender takes sendId', async () => {
    await signIn()
    await initChatData()
    const g = (data: Record<string, unknown>, sender: Record<string, unknown> = { id: '20101', nickName: '赵磊' }) => JSON.stringify({ cmd: 4, data: { groupId: GROUP_FLEET, type: 0, sendTime: Date.now(), ...data }, sender })
    await handlePushFrame(g({ id: '920001', msgId: '920001', content: '集合' }))
    await handlePushFrame(g({ id: '920001', msgId: '920001', content: '集合' }))
    expect(await q("SELECT COUNT(*) AS n FROM msgList WHERE msgId = '920001'")).toEqual([{ n: 1 }])
    await handlePushFrame(g({ id: '920001', msgId: '920077', content: '赵磊撤回了一条消息', type: 10, messageType: 10 }))
    expect(await q("SELECT msgType FROM msgList WHERE msgId = '920001'")).toEqual([{ msgType: '10' }])
    expect(await q("SELECT msgId, groupId FROM delMsgList WHERE msgId = '920077'")).toEqual([{ msgId: '920077', groupId: GROUP_FLEET }])
    await handlePushFrame(g({ id: '920002', msgId: '920002', content: '无名', sendId: '20102' }, {}))
    expect(await q("SELECT sendId FROM msgList WHERE msgId = '920002'")).toEqual([{ sendId: '20102' }])
    // Muted group: only a mention of the user notifies.
    await control(svc, '/__test/db/chat', { ...(await (await fetch(svc.origin + '/__test/db/chat')).json()).data, groups: ((await (await fetch(svc.origin + '/__test/db/chat')).json()).data.groups as any[]).map((x) => ({ ...x, members: x.members.map((m: any) => ({ ...m, nonDisturbanceStatus: 0 })) })) })
    // Muted on this device (the service first): the next frame asks for the group again.
    await setChatFlag('10001', '2', GROUP_FLEET, 'disturb', '0')
    notices.splice(0)
    await handlePushFrame(g({ id: '920003', msgId: '920003', content: JSON.stringify({ content: '@李 看一下', atUserIds: ['20103'] }), type: 49 }))
    await posted()
    expect(notices).toHaveLength(0)
    await handlePushFrame(g({ id: '920004', msgId: '920004', content: JSON.stringify({ content: '@张队长 看一下', atUserIds: ['10001'] }), type: 49 }))
    await posted()
    expect(notices.map((n) => n.content)).toEqual(['[9条]赵磊：@张队长 看一下'])
    await consistent()
  })

  it('with notifications refused a message only vibrates and shows the red dot', async () => {
    await signIn()
    await initChatData()
    allowNotices = false
    tabBadges.dot[1] = false
    await handlePushFrame(privateFrame('930001'))
    await posted()
    expect(vibrations).toEqual(['long'])
    expect(tabBadges.dot[1]).toBe(true)
    expect(notices).toEqual([])
  })

  it('duplicated and reordered frames during a sync leave every message once', async () => {
    const b = await tokenFor(svc, '10004')
    await signIn()
    await control(svc, '/__test/chat/history', { userId: '10001', count: 300 })
    await control(svc, '/__test/settings', { chatHistoryDelayMs: 5 })
    const sync = initChatData()
    const ids: string[] = []
    for (let i = 0; i < 20; i++) {
      const id = (await api(b, '/message/private/send', { recvId: '10001', content: '并发' + i, messageType: 0 })) as string
      ids.push(id)
      const frame = privateFrame(id, '并发' + i)
      void handlePushFrame(frame)
      if (i % 2) void handlePushFrame(frame)
    }
    await sync
    await catchUpChatData()
    for (const id of ids) expect(await q('SELECT COUNT(*) AS n FROM msgList WHERE msgId = ?', [id])).toEqual([{ n: 1 }])
    await consistent()
  })
})

describe('messageSummary', () => {
  it.each([
    [0, 'hello', 'hello'],
    [1, 'x', '[图片]'],
    [13, 'x', '[群公告]'],
    [48, JSON.stringify({ content: '引用的话' }), '引用的话'],
    [49, 'not json', ''],
    [50, '{}', '[推送消息]'],
  ])('type %s', (msgType, content, want) => {
    expect(messageSummary({ msgType, content })).toBe(want)
  })
})

describe('other frames', () => {
  it('a muted friend neither vibrates nor notifies; a friend request counts, notifies and raises newFriendReq', async () => {
    await signIn()
    await initChatData()
    await selectSql('chatDB', "UPDATE friendList SET disturb = '0'")
    const data = await (await fetch(svc.origin + '/__test/db/chat')).json()
    data.data.friends['10001'] = data.data.friends['10001'].map((l: any) => ({ ...l, promptFlag: 0 }))
    await control(svc, '/__test/db/chat', data.data)
    await handlePushFrame(JSON.stringify({ cmd: 3, data: { id: '940001', sendId: '10004', recvId: '10001', content: '静音', type: 0, sendTime: 5 }, sender: { id: '10004' } }))
    await posted()
    expect(vibrations).toEqual([])
    expect(notices).toEqual([])
    expect(await q("SELECT isRead FROM msgList WHERE msgId = '940001'")).toEqual([{ isRead: 'false' }])

    const seen: string[] = []
    const h = () => seen.push('newFriendReq')
    $on('newFriendReq', h)
    try {
      setStorageSync('receive_request_num', 1)
      await handlePushFrame(JSON.stringify({ cmd: 5, data: { id: '11', sendId: '10005', recvId: '10001', status: 0, content: '加个好友' }, sender: { id: '10005', nickName: '陈路遥' } }))
      await handlePushFrame(JSON.stringify({ cmd: 5, data: { id: '12', sendId: '10006', recvId: '10001', status: 1 }, sender: { id: '10006', nickName: '周晓群' } }))
      await posted()
    } finally {
      $off('newFriendReq', h)
    }
    expect(getStorageSync('receive_request_num')).toBe(2)
    expect(seen).toEqual(['newFriendReq', 'newFriendReq'])
    expect(notices.map((n) => [n.noticeId, n.title, n.content])).toEqual([
      [123456789012, '好友请求', '陈路遥请求加您为好友'],
      [123456789012, '好友请求', '周晓群请求加您为好友'],
    ])
  })

  it('join-request counts reach the group row only; platform, certification and work-order notices post under their ids', async () => {
    await signIn()
    await initChatData()
    await handlePushFrame(JSON.stringify({ cmd: 17, data: { groupId: GROUP_SMALL, applyCount: 3 } }))
    await handlePushFrame(JSON.stringify({ cmd: 17, data: { groupId: '999', applyCount: 3 } }))
    expect(await q("SELECT groupId, invite FROM msgUser WHERE invite = '3'")).toEqual([{ groupId: GROUP_SMALL, invite: '3' }])
    await handlePushFrame(JSON.stringify({ cmd: 50, data: { title: '平台公告', content: '系统升级', sendTime: 7, status: 2 } }))
    await handlePushFrame(JSON.stringify({ cmd: 51, data: { title: '认证通知', textBody: '您的认证已通过', sendTime: 8 } }))
    await handlePushFrame(JSON.stringify({ cmd: 52, data: { title: '工单通知', textBody: '新的安装工单', sendTime: 9 } }))
    expect(notices.map((n) => [n.noticeId, n.title, n.content, n.payload])).toEqual([
      [234567890121, '平台公告', '[2条]系统升级', { data: { type: 4, data: { status: 2 } } }],
      [234567890977, '认证通知', '您的认证已通过', { data: { type: 4, data: { status: 4 } } }],
      [334567890979, '工单通知', '新的安装工单', { data: { type: 4, data: { status: 5 } } }],
    ])
  })

  it('frames relayed during the 1000 ms after chatInit are held and handled once it subscribes', async () => {
    await signIn()
    await initChatData()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await chatInit()
      $emit(FRAME_EVENT, JSON.stringify({ cmd: 3, data: { id: '950001', sendId: '10004', recvId: '10001', content: '早到的', type: 0, sendTime: 3 }, sender: { id: '10004' } }))
      expect(await q("SELECT msgId FROM msgList WHERE msgId = '950001'")).toEqual([])
      await vi.advanceTimersByTimeAsync(1000)
    } finally {
      vi.useRealTimers()
    }
    for (let i = 0; i < 50 && !(await q("SELECT msgId FROM msgList WHERE msgId = '950001'")).length; i++) await new Promise((r) => setTimeout(r, 20))
    expect(await q("SELECT msgId FROM msgList WHERE msgId = '950001'")).toEqual([{ msgId: '950001' }])
  })
})
