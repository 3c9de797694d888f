// The conversation list against the stand-in on loopback and the real in-memory SQLite: pages,
// sends and resends, deletes, revokes and live messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
const top = vi.hoisted(() => ({ route: '' }))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })), getCurrentPages: () => (top.route ? [{ route: top.route, options: {} }] : m.getCurrentPages()) }
})
vi.mock('@/utils/chat/sync', async (orig) => ({ ...(await orig<typeof import('@/utils/chat/sync')>()), catchUpChatData: vi.fn(async () => undefined) }))

import { getStorageSync, setStorageSync, showToast } from '@/shell'
import { selectSql } from '@/utils/common'
import sqlite from '@/utils/sqlite'
import { catchUpChatData } from '@/utils/chat/sync'
import { chatInit, clearSqlTable } from '@/utils/chat'
import { enqueue, gateStore, insertStatement, runBatch, storeKeyedMessages } from '@/utils/chat/store'
import { installSqliteFacility, sqliteFacility } from '@/platform/sqlite'
import { handlePushFrame } from '@/utils/chat/frames'
import { installAudioFacility } from '@/platform/audio'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { compareIds, mergeByKey, mergeFirstPage, newestFirst, SENDING, showsTime } from './items'
import { useConversation, type ConversationOptions } from './useConversation'
import type { ChatItem } from './types'

let svc: RunningService
useStandIn((s) => (svc = s))

const q = async <T = Record<string, any>>(sql: string, bind: unknown[] = []) => ((await selectSql<T>('chatDB', sql, bind)).data ?? []) as T[]
const settled = () => enqueue(async () => undefined)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function api(auth: string, path: string, body?: unknown): Promise<any> {
  const r = await fetch(svc.origin + '/chat/chat' + path, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json', Authorization: auth }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await r.json()) as { data: unknown }).data
}

const item = (id: string, sendTime: number, extra: Partial<ChatItem> = {}): ChatItem => ({ id, type: 'text', data: id, direction: 'left', sendTime, status: '1', ...extra })

describe('message list rules', () => {
  it.each([
    ['both empty', [], [], []],
    ['only local', ['1', '2'], [], ['1', '2']],
    ['only server: stored and shown', [], ['3', '4'], ['3', '4']],
    ['nothing new', ['1', '2'], ['2'], ['1', '2']],
    ['a few new: new then local', ['1', '2'], ['2', '3'], ['3', '1', '2']],
  ])('first page merge: %s', (_n, local, server, shown) => {
    const r = mergeFirstPage(
      local.map((id) => item(id, Number(id))),
      server.map((id) => item(id, Number(id))),
      20,
    )
    expect(r.items.map((i) => i.id)).toEqual(shown)
  })

  it.each([
    ['a burst at the newest end', ['5', '3', '1'], ['9', '8', '7'], [], false, ['9', '8', '7', '5', '3', '1'], ['9', '8', '7']],
    ['in between, any order', ['9', '5', '1'], ['2', '7', '6'], [], false, ['9', '7', '6', '5', '2', '1'], ['2', '7', '6']],
    ['a shown id replaced, a gone one leaves', ['9', '5', '1'], ['5', '8'], ['9'], false, ['8', '5', '1'], ['8']],
    ['bounded: older than the oldest shown stays out', ['9', '5'], ['3', '7'], [], true, ['9', '7', '5'], ['7']],
    ['an unsent own one stays at the newest end', ['s', '9', '5'], ['10'], [], false, ['s', '10', '9', '5'], ['10']],
    ['a shown list out of order comes back in order', ['5', '9', '1'], ['7'], [], false, ['9', '7', '5', '1'], ['7']],
  ])('merge by id: %s', (_n, shown, incoming, gone, bounded, order, added) => {
    const of = (id: string) => (id === 's' ? item('1849999999999999999', 0, { status: SENDING }) : item(id, Number(id)))
    const name = (i: ChatItem) => (i.status === SENDING ? 's' : i.id)
    const r = mergeByKey(shown.map(of), incoming.map(of), new Set(gone), bounded)
    expect(r.items.map(name)).toEqual(order)
    expect(r.added.map(name)).toEqual(added)
  })

  it('a full page of new server items stands alone, and says older ones may be missing', () => {
    const server = Array.from({ length: 20 }, (_, i) => item(String(100 + i), 100 + i))
    const r = mergeFirstPage([item('1', 1)], server, 20)
    expect(r.items).toHaveLength(20)
    expect(r.allNew).toBe(true)
  })

  it('orders ids as 64-bit numbers, not as text, and keeps each id once', () => {
    expect(compareIds('9', '10')).toBeLessThan(0)
    expect(compareIds('1850000000000000010', '1850000000000000009')).toBeGreaterThan(0)
    const list = newestFirst([item('9', 1), item('10', 2), item('10', 3), item('1850000000000000001', 4)])
    expect(list.map((i) => i.id)).toEqual(['1850000000000000001', '10', '9'])
  })

  it('a send in flight stands newest; a refused one (and one taken on its resend) stands after the message it was sent after, in the order stored', () => {
    const at = (id: string, o: Partial<ReturnType<typeof item>> = {}) => ({ ...item(id, 1), ...o })
    const list = newestFirst([
      at('30'),
      at('10'),
      at('5', { status: '0', place: '10', rowId: 8 }),
      at('40', { status: '1', place: '10', rowId: 9 }),
      at('2', { status: SENDING }),
      at('20'),
      at('6', { status: '0', place: '20', rowId: 12 }),
    ])
    expect(list.map((i) => i.id)).toEqual(['2', '30', '6', '20', '40', '5', '10'])
  })

  it.each([
    [10 * 60_000, false],
    [10 * 60_000 + 1, true],
    [9 * 60_000, false],
    [11 * 60_000, true],
  ])('a gap of %i ms shows a time label: %s', (gap, shown) => {
    const list = [item('2', 1_000_000 + gap), item('1', 1_000_000)]
    expect(showsTime(list, 0)).toBe(shown)
    expect(showsTime(list, 1)).toBe(true)
  })
})

describe('conversation screen', () => {
  let auth: Record<string, string>
  const scopes: ReturnType<typeof effectScope>[] = []

  beforeEach(async () => {
    if (sqlite.isOpen()) await sqlite.closeSqlite()
    await chatInit()
    await clearSqlTable()
    auth = { '10001': await tokenFor(svc, '10001'), '10004': await tokenFor(svc, '10004') }
    setStorageSync('Authorization', auth['10001'])
    setStorageSync('userInfo', JSON.stringify({ userId: '10001', username: '13800000001' }))
    vi.mocked(showToast).mockClear()
    installAudioFacility({ createPlayer: () => ({ playing: false, play() {}, stop() {}, onEnded() {}, destroy() {} }) })
  })
  afterEach(() => {
    for (const s of scopes.splice(0)) s.stop()
    installAudioFacility(null)
  })

  function open(kind: 1 | 2, id: string, over: Partial<ConversationOptions> = {}) {
    const scope = effectScope()
    scopes.push(scope)
    const conv = scope.run(() =>
      useConversation({
        kind,
        chatId: ref(id),
        serverAllowed: () => true,
        sendRefusal: () => '',
        ownRowNickName: () => '刘师傅',
        serverRowNickName: () => '刘师傅',
        conversationAfterSend: async () => true,
        forwardInIdOrder: kind === 2,
        ...over,
      }),
    )!
    return conv
  }

  const shownIds = (c: ReturnType<typeof open>) => c.list.records.value.map((i) => i.id)

  it('pages from the newest end on one key: no row between pages falls out or repeats', async () => {
    const c = open(1, '10004')
    await c.reload()
    await settled()
    // The store was empty: the server page shows and is stored, and the catch-up is started.
    expect(c.list.records.value).toHaveLength(20)
    const firstIds = shownIds(c)
    expect(catchUpChatData).toHaveBeenCalled()
    expect((await q("SELECT COUNT(*) AS n FROM msgList WHERE friendId = '10004'"))[0].n).toBe(20)
    // 25 newer messages on the server: only the 20 newest show; the rest follow from the store.
    const sent: string[] = []
    for (let i = 0; i < 25; i++) sent.push(await api(auth['10004'], '/message/private/send', { recvId: '10001', content: `新${i}`, messageType: 0 }))
    await c.reload()
    await settled()
    expect(shownIds(c)).toEqual(sent.slice(5).reverse())
    // Older pages continue from the store below the oldest shown, in order, each once.
    await c.list.loadMore()
    const ids = shownIds(c)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.slice(20)).toEqual(firstIds)
    expect([...ids].sort((a, b) => compareIds(b, a))).toEqual(ids)
  })

  it('sends typed "null"; refuses blanks; a failed send is stored failed and its resend leaves one row with the server id', async () => {
    const c = open(1, '10004')
    await c.reload()
    await c.send({ type: 'text', data: '' })
    await c.send({ type: 'text', data: '   ' })
    expect(toasts()).toEqual(['不允许发送空白的消息'])
    await c.send({ type: 'text', data: 'null' })
    await settled()
    expect((await q("SELECT content, status FROM msgList WHERE content = 'null'"))).toEqual([{ content: 'null', status: '1' }])

    await control(svc, '/__test/fault', { method: 'POST', path: '/chat/chat/message/private/send', status: 500, body: { code: 500, msg: '服务器错误' } })
    await c.send({ type: 'text', data: '发不出去' })
    await settled()
    const [failed] = c.list.records.value
    expect(failed).toMatchObject({ data: '发不出去', status: '0', direction: 'right' })
    const [row] = await q("SELECT msgId, status FROM msgList WHERE content = '发不出去'")
    expect(row).toEqual({ msgId: failed.id, status: '0' })

    await c.reSendMsg(failed, 0)
    await settled()
    const rows = await q("SELECT msgId, status FROM msgList WHERE content = '发不出去'")
    expect(rows).toHaveLength(1)
    expect(rows[0].status).toBe('1')
    expect(rows[0].msgId).not.toBe(failed.id)
    expect(c.list.records.value[0]).toMatchObject({ id: rows[0].msgId, status: '1' })
    // The stand-in holds it once, under the id the app took.
    const page = (await api(auth['10004'], '/message/private/load/message/page?friendId=10001&page=1&size=5')) as { id: string; content: string }[]
    expect(page.filter((m) => m.content === '发不出去').map((m) => m.id)).toEqual([rows[0].msgId])
  })

  it('a failed picture upload keeps the private copy; the resend uploads it and takes the server id', async () => {
    const c = open(1, '10004')
    await c.reload()
    const file = 'data:image/png;base64,' + Buffer.from('png-bytes').toString('base64')
    await control(svc, '/__test/settings', { uploadMode: 'fail' })
    await c.send({ type: 'picture', data: file })
    await settled()
    const [shown] = c.list.records.value
    expect(shown.status).toBe('0')
    expect(String(shown.data)).toMatch(/^_doc\//)
    expect(svc.journal.filter((j) => j.path === '/chat/chat/message/private/send')).toHaveLength(0)

    await control(svc, '/__test/settings', { uploadMode: 'ok' })
    await c.reSendMsg(shown, 0)
    await settled()
    const rows = await q("SELECT msgId, status, content FROM msgList WHERE msgType = '1'")
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ status: '1', msgId: c.list.records.value[0].id })
    expect(rows[0].content).toMatch(/^\/admin\/sys-file\//)
  })

  it('a picked file whose private copy cannot be made is not sent: "文件保存失败，请重新选择"', async () => {
    const c = open(1, '10004', { serverAllowed: () => false })
    await c.reload()
    await c.send({ type: 'picture', data: 'blob:http://127.0.0.1/gone' })
    await settled()
    expect(toasts()).toEqual(['文件保存失败，请重新选择'])
    expect(c.list.records.value).toEqual([])
    expect(svc.journal.filter((j) => j.path === '/admin/sys-file/upload')).toHaveLength(0)
  })

  it('a resend of a path the service already holds posts it without uploading again', async () => {
    const c = open(1, '10004', { serverAllowed: () => false })
    await runBatch([insertStatement('msgList', { type: '1', sendTime: String(Date.now()), nickName: '', groupNickName: '', friendId: '10004', groupId: '', content: '/admin/sys-file/chat/a.png', msgId: '1850000000000009999', sendId: '10001', msgType: '1', recvId: '10004', isRead: 'true', status: '0', userId: '10001' })])
    await c.reload()
    const before = svc.journal.filter((j) => j.path === '/admin/sys-file/upload').length
    await c.reSendMsg(c.list.records.value.find((i) => i.id === '1850000000000009999')!, 0)
    await settled()
    expect(svc.journal.filter((j) => j.path === '/admin/sys-file/upload').length).toBe(before)
    expect((await q("SELECT status FROM msgList WHERE content = '/admin/sys-file/chat/a.png'"))).toEqual([{ status: '1' }])
  })

  it('deletes only this conversation\'s row of a shared id, and the tombstone keeps it out of the server page', async () => {
    const row = (groupId: string) => insertStatement('msgList', { type: '2', sendTime: '1000', nickName: '', groupNickName: '', friendId: '', groupId, content: '群已创建', msgId: '10086', sendId: '1', msgType: '0', recvId: groupId, isRead: 'true', status: '1', userId: '10001' })
    await runBatch([row('1850000000000000001'), row('1850000000000000002')])
    const g = open(2, '1850000000000000001', { serverAllowed: () => false })
    await g.reload()
    await g.deleteMsg(['10086'])
    expect(await q("SELECT groupId FROM msgList WHERE msgId = '10086'")).toEqual([{ groupId: '1850000000000000002' }])

    const p = open(1, '10004')
    await p.reload()
    await settled()
    const newest = p.list.records.value[0].id
    await p.deleteMsg([newest])
    await p.reload()
    await settled()
    expect(shownIds(p)).not.toContain(newest)
    expect(await q('SELECT 1 FROM msgList WHERE msgId = ?', [newest])).toEqual([])
  })

  it('a revoke turns the message into its note in its place: the same id and row, also read back', async () => {
    const c = open(1, '10004')
    await c.reload()
    await c.send({ type: 'text', data: '要撤回的话' })
    await settled()
    const [sent] = c.list.records.value
    await c.revokeMsgClick({ id: sent.id, type: 'text', data: '要撤回的话' })
    await settled()
    const [note] = c.list.records.value
    expect(note).toMatchObject({ id: sent.id, type: 'revoke' })
    expect(JSON.parse(note.data)).toEqual({ data: '要撤回的话', text: '你撤回了一条消息' })
    expect(shownIds(c).filter((id) => id === sent.id)).toHaveLength(1)
    expect(await q('SELECT msgType FROM msgList WHERE msgId = ?', [sent.id])).toEqual([{ msgType: '10' }])
    expect(await q('SELECT 1 FROM delMsgList WHERE msgId = ?', [sent.id])).toEqual([])
    await c.reload()
    expect(c.list.records.value[0]).toMatchObject({ id: sent.id, type: 'revoke' })
  })

  it('the store\'s changes reach the open screen once each, in send order, and count for the tip; a revoke replaces its message', async () => {
    const c = open(1, '10004')
    await c.reload()
    c.list.atNewestEnd.value = false
    const t = Date.now()
    const frame = (id: string, at: number, extra: Record<string, unknown> = {}) => handlePushFrame(JSON.stringify({ cmd: 3, data: { id, sendId: '10004', recvId: '10001', content: '第' + id, type: 0, sendTime: at, ...extra }, sender: { id: '10004' } }))
    // Reversed and doubled frames.
    for (const [id, at] of [['2990000000000000003', t + 3], ['2990000000000000002', t + 2], ['2990000000000000003', t + 3], ['2990000000000000001', t + 1]] as const) await frame(id, at)
    await vi.waitFor(() => expect(shownIds(c).slice(0, 3)).toEqual(['2990000000000000003', '2990000000000000002', '2990000000000000001']))
    expect(shownIds(c).filter((id) => id.startsWith('299'))).toHaveLength(3)
    expect(c.isEndMsgNum.value).toBe(3)
    expect(c.showTip.value).toBe(true)
    // Another friend's message stays out.
    await handlePushFrame(JSON.stringify({ cmd: 3, data: { id: '2990000000000000009', sendId: '10002', recvId: '10001', content: '别人的', type: 0, sendTime: t + 9 } }))
    await frame('2990000000000000002', t + 5, { type: 10, content: '对方撤回了一条消息' })
    // In place: the revoke keeps its message's id, so its place in the order.
    await vi.waitFor(() => expect(c.list.records.value[1]).toMatchObject({ id: '2990000000000000002', type: 'revoke' }))
    expect(shownIds(c).filter((id) => id === '2990000000000000002')).toHaveLength(1)
    expect(shownIds(c)).not.toContain('2990000000000000009')
    c.list.noteScroll(10)
    await nextTick()
    expect(c.isEndMsgNum.value).toBe(0)
  })

  it('a screen opened while the store is still being opened (a reload) waits for it: its first page holds the stored rows and older pages follow', async () => {
    const sent: string[] = []
    for (let i = 0; i < 30; i++) sent.push(await api(auth['10004'], '/message/private/send', { recvId: '10001', content: `存${i}`, messageType: 0 }))
    await storeKeyedMessages(sent.map((msgId, i) => ({ row: { type: '1', sendTime: String(Date.now() + i), nickName: '', groupNickName: '', friendId: '10004', groupId: '', content: `存${i}`, msgId, sendId: '10004', msgType: '0', recvId: '10001', isRead: 'true', status: '1', userId: '10001' } })))
    // The reloaded page's store cannot be read yet (the page before still holds it); the launch opens it once it is free.
    const real = sqliteFacility()
    let held = true
    installSqliteFacility({ ...real, select: (name, sql, bind) => (held ? Promise.reject({ code: 5, message: 'database is locked' }) : real.select(name, sql, bind)) })
    let opened!: () => void
    gateStore(new Promise<void>((done) => (opened = done)))
    try {
      // A group whose check has not answered: the store is the only source.
      const c = open(1, '10004', { serverAllowed: () => false })
      const loading = c.reload()
      await new Promise((done) => setTimeout(done, 20))
      held = false
      opened()
      await loading
      expect(shownIds(c)).toEqual(sent.slice(10).reverse())
      expect(c.list.finished.value).toBe(false)
      await c.list.loadMore()
      expect(shownIds(c).slice(0, 30)).toEqual([...sent].reverse())
    } finally {
      installSqliteFacility(real)
    }
  })

  it('a message stored while the first page is read shows on it: no window between reading and listening', async () => {
    const c = open(1, '10004')
    const loading = c.reload()
    await storeKeyedMessages([{ row: { type: '1', sendTime: String(Date.now() + 10), nickName: '', groupNickName: '', friendId: '10004', groupId: '', content: '半路来的', msgId: '2990000000000000100', sendId: '10004', msgType: '0', recvId: '10001', isRead: 'false', status: '1', userId: '10001' } }])
    await loading
    await vi.waitFor(() => expect(c.list.records.value[0]).toMatchObject({ id: '2990000000000000100', data: '半路来的' }))
  })

  it('unread messages a sync stores for the open chat are shown and count as seen; with the chat not on top they stay unread', async () => {
    const row = (msgId: string) => ({ row: { type: '1', sendTime: String(Date.now() + 10), nickName: '', groupNickName: '', friendId: '10004', groupId: '', content: '补收' + msgId, msgId, sendId: '10004', msgType: '0', recvId: '10001', isRead: 'false', status: '1', userId: '10001' } })
    const c = open(1, '10004')
    await c.reload()
    await runBatch([insertStatement('msgUser', { type: '1', friendId: '10004', groupId: '', msgId: '', disturb: '1', top: '0', memberCount: '', unread: '0', invite: '', sendTime: '', userId: '10001' })])
    await storeKeyedMessages([row('2990000000000000201')])
    await vi.waitFor(() => expect(c.list.records.value[0].id).toBe('2990000000000000201'))
    await settled()
    expect(await q("SELECT isRead FROM msgList WHERE msgId = '2990000000000000201'")).toEqual([{ isRead: 'false' }])
    top.route = 'pages/chat/chat-detail/index'
    setStorageSync('chat-current-dialogue', { type: 1, id: '10004' })
    try {
      await storeKeyedMessages([row('2990000000000000202')])
      await vi.waitFor(async () => expect(await q("SELECT isRead FROM msgList WHERE msgId = '2990000000000000202'")).toEqual([{ isRead: 'true' }]))
      expect(await q("SELECT unread FROM msgUser WHERE friendId = '10004'")).toEqual([{ unread: '1' }])
    } finally {
      top.route = ''
    }
  })

  it('a send whose answer was lost is posted again with the same key: one message, and the row takes its id', async () => {
    const c = open(1, '10004')
    await c.reload()
    await control(svc, '/__test/fault', { method: 'POST', path: '/chat/chat/message/private/send', dropAfter: true })
    await c.send({ type: 'text', data: '答复丢了' })
    await settled()
    const [failed] = c.list.records.value
    expect(failed).toMatchObject({ status: '0', data: '答复丢了' })
    await c.reSendMsg(failed, 0)
    await settled()
    const stored = svc.db.chat.messages.filter((m: { content: string }) => m.content === '答复丢了')
    expect(stored).toHaveLength(1)
    await vi.waitFor(() => expect(c.list.records.value[0]).toMatchObject({ id: stored[0].id, status: '1' }))
    expect(shownIds(c).filter((id) => id === failed.id)).toEqual([])
    expect(await q("SELECT msgId, status FROM msgList WHERE content = '答复丢了'")).toEqual([{ msgId: stored[0].id, status: '1' }])
    const bodies = svc.journal.filter((j) => j.path === '/chat/chat/message/private/send').map((j) => j.body)
    expect(bodies.map((b: any) => b.clientMsgId)).toEqual([failed.id, failed.id])
    expect(Object.keys(bodies[0] as object)).toEqual(['recvId', 'content', 'messageType', 'clientMsgId'])
  })

  it('one player for voice: a second tap on the playing one stops it; the mark clears when playback ends by itself', async () => {
    let ended = () => undefined as void
    const player = { playing: false, play: vi.fn(() => (player.playing = true)), stop: vi.fn(() => (player.playing = false)), onEnded: (fn: () => void) => (ended = fn), destroy() {} }
    installAudioFacility({ createPlayer: () => player })
    const c = open(1, '10004', { serverAllowed: () => false })
    c.list.setRecords([item('2', 2, { type: 'voice' }), item('1', 1, { type: 'voice' })])
    const marks = () => c.list.records.value.map((i) => !!i.isVoicePlay)
    c.playVoice('blob:a', 0)
    expect(marks()).toEqual([true, false])
    c.playVoice('blob:b', 1)
    expect(marks()).toEqual([false, true])
    c.playVoice('blob:b', 1)
    expect(marks()).toEqual([false, false])
    expect(player.playing).toBe(false)
    c.playVoice('blob:a', 0)
    player.playing = false
    ended()
    expect(marks()).toEqual([false, false])
    c.playVoice('', 0)
    expect(player.play).toHaveBeenCalledTimes(3)
  })

  it('a bubble names its message by id: its voice and its resend find it after newer ones arrived above it', async () => {
    const player = { playing: false, play: vi.fn(() => (player.playing = true)), stop: vi.fn(() => (player.playing = false)), onEnded: () => undefined, destroy() {} }
    installAudioFacility({ createPlayer: () => player })
    const c = open(1, '10004', { serverAllowed: () => false })
    c.list.setRecords([item('2', 2, { type: 'voice' }), item('1', 1, { type: 'voice' })])
    c.list.setRecords([item('3', 3), ...c.list.records.value])
    c.playVoiceOf('blob:1', '1')
    expect(c.list.records.value.map((i) => !!i.isVoicePlay)).toEqual([false, false, true])
    c.playVoiceOf('blob:1', '1')
    expect(player.playing).toBe(false)
    // An id no longer shown sends nothing.
    await c.reSendMsgOf('404')
    expect(svc.journal.filter((j) => j.path === '/chat/chat/message/private/send')).toEqual([])
  })

  it('multi-select: unticked messages stay; forwarding keeps ticking order (private) or id order (group)', async () => {
    const c = open(1, '10004')
    await c.reload()
    const [a, b, d] = c.list.records.value
    c.multiple()
    for (const x of [d, a, b]) c.changeCheckbox({ checked: true, id: x.id, data: x.data, type: x.type })
    c.changeCheckbox({ checked: false, id: b.id, data: b.data, type: b.type })
    c.oneByOne()
    expect((getStorageSync('chat-forwarding-msg-data') as { id: string }[]).map((x) => x.id)).toEqual([d.id, a.id])
    expect(c.isShowCheckBox.value).toBe(false)
    expect(c.checkList.value).toEqual([])

    const g = open(2, '1850000000000000001')
    await g.reload()
    const [x, y] = g.list.records.value
    g.changeCheckbox({ checked: true, id: x.id, data: x.data, type: x.type })
    g.changeCheckbox({ checked: true, id: y.id, data: y.data, type: y.type })
    g.oneByOne()
    expect((getStorageSync('chat-forwarding-msg-data') as { id: string }[]).map((i) => i.id)).toEqual([y.id, x.id])

    c.multiple()
    c.changeCheckbox({ checked: true, id: a.id, data: a.data, type: a.type })
    c.changeCheckbox({ checked: false, id: a.id, data: a.data, type: a.type })
    c.changeCheckbox({ checked: true, id: b.id, data: b.data, type: b.type })
    await c.handleDelete()
    expect(shownIds(c)).toContain(a.id)
    expect(shownIds(c)).not.toContain(b.id)
  })
})
