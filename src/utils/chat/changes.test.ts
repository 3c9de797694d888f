// The store's change announcements and the client key of a send, against the stand-in on
// loopback and the real in-memory SQLite: history pages and frames feed one subscription, an
// own unsent row takes the server id of its key, the conversation row names the newest message.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: vi.fn() }))

import { setStorageSync } from '@/shell'
import { selectSql } from '@/utils/common'
import sqlite from '@/utils/sqlite'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { chatInit, clearSqlTable } from './index'
import { historyRowMaker, storeHistoryPage } from './sync'
import { handlePushFrame } from './frames'
import { forgetFriend, forgetGroup } from './lookups'
import { enqueue, insertStatement, messagesByIds, onStoreChange, runBatch, syncMark, type MessageRow, type StoreChange } from './store'
import { sqliteFacility } from '@/platform/sqlite'

let svc: RunningService
useStandIn((s) => (svc = s))

const q = async <T = Record<string, string>>(sql: string, bind: unknown[] = []) => (await selectSql<T>('chatDB', sql, bind)).data ?? []
const seen: StoreChange[] = []
let stop = () => undefined as void

const own = (msgId: string, status: string): MessageRow => ({ type: '1', sendTime: '1000', nickName: '', groupNickName: '', friendId: '10004', groupId: '', content: '没收到答复', msgId, sendId: '10001', msgType: '0', recvId: '10004', isRead: 'true', status, userId: '10001' })
const friend = { friendId: '10004', nickName: '刘师傅', remarkName: '', avatar: '', disturb: '1', top: '0', userId: '10001', gender: '0' }

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
  await clearSqlTable()
  setStorageSync('Authorization', await tokenFor(svc, '10001'))
  setStorageSync('userInfo', JSON.stringify({ userId: '10001' }))
  forgetFriend()
  forgetGroup()
  seen.splice(0)
  stop = onStoreChange((c) => void seen.push(c))
})
afterEach(() => stop())

describe('store changes', () => {
  it('a history page that brings back an own message under its key renames the unsent row: one row, sent, announced as changed', async () => {
    await runBatch([insertStatement('msgList', own('2137000000000000001', '0'))])
    const page = [
      { id: '2137999999999999001', sendId: '10001', recvId: '10004', content: '没收到答复', type: 0, sendTime: 2000, status: 1, clientMsgId: '2137000000000000001' },
      { id: '2137999999999999002', sendId: '10004', recvId: '10001', content: '收到', type: 0, sendTime: 2001, status: 1 },
    ]
    expect(await storeHistoryPage('10001', '1', page, historyRowMaker('10001', '1', [friend]))).toBe(true)
    expect(await q("SELECT msgId, status, sendTime FROM msgList WHERE friendId = '10004' ORDER BY id")).toEqual([
      { msgId: '2137999999999999001', status: '1', sendTime: '2000' },
      { msgId: '2137999999999999002', status: '1', sendTime: '2001' },
    ])
    expect(seen).toEqual([{ userId: '10001', type: '1', chatId: '10004', added: ['2137999999999999002'], changed: ['2137999999999999001'], gone: ['2137000000000000001'] }])
    // The same page again changes and announces nothing.
    await storeHistoryPage('10001', '1', page, historyRowMaker('10001', '1', [friend]))
    expect(seen).toHaveLength(1)
  })

  it('frames feed the same subscription once per stored message; reversed frames leave the conversation row on the newest', async () => {
    const t = Date.now()
    const frame = (id: string, at: number, extra: Record<string, unknown> = {}) => handlePushFrame(JSON.stringify({ cmd: 3, data: { id, sendId: '10004', recvId: '10001', content: '第' + id, type: 0, sendTime: at, ...extra } }))
    for (const [id, at] of [['2138000000000000003', t + 3], ['2138000000000000002', t + 2], ['2138000000000000003', t + 3], ['2138000000000000001', t + 1]] as const) await frame(id, at)
    await enqueue(async () => undefined)
    expect(seen.map((c) => c.added)).toEqual([['2138000000000000003'], ['2138000000000000002'], ['2138000000000000001']])
    expect(await q("SELECT msgId, sendTime FROM msgUser WHERE friendId = '10004'")).toEqual([{ msgId: '2138000000000000003', sendTime: String(t + 3) }])
    // A revoke in place is a changed row.
    await frame('2138000000000000002', t + 5, { type: 10, content: '对方撤回了一条消息' })
    expect(seen[3]).toMatchObject({ added: [], changed: ['2138000000000000002'] })
    // It keeps its place in the order: the newest stays the newest.
    expect(await q("SELECT msgId FROM msgUser WHERE friendId = '10004'")).toEqual([{ msgId: '2138000000000000003' }])
  })

  it('reads changed rows back in the store\'s order, leaving out those deleted in that chat only', async () => {
    await runBatch([
      insertStatement('msgList', { ...own('3', '1'), sendTime: '30' }),
      insertStatement('msgList', { ...own('1', '1'), sendTime: '10' }),
      insertStatement('msgList', { ...own('2', '1'), sendTime: '20' }),
      insertStatement('delMsgList', { msgId: '2', type: '1', friendId: '10004', groupId: '', delTime: '1', userId: '10001' }),
      insertStatement('delMsgList', { msgId: '3', type: '1', friendId: '10002', groupId: '', delTime: '1', userId: '10001' }),
    ])
    expect((await messagesByIds('10001', '1', '10004', ['3', '2', '1'])).map((r) => r.msgId)).toEqual(['1', '3'])
  })
})

describe('a burst of frames', () => {
  const frame = (i: number) => JSON.stringify({ cmd: 3, data: { id: String(2139000000000000000n + BigInt(i)), sendId: '10004', recvId: '10001', content: '连发' + i, type: 0, sendTime: 1000 + (i % 7) }, sender: { id: '10004' } })
  const lookups = () => svc.journal.filter((j) => j.path === '/chat/chat/friend/find/10004').length

  it('asks for the sender once, stores 300 frames in a few batches, each once and in order, the row naming the newest', async () => {
    const before = lookups()
    await Promise.all(Array.from({ length: 300 }, (_, i) => handlePushFrame(frame(i))))
    expect(lookups() - before).toBe(1)
    const stored = (await q<{ msgId: string }>("SELECT msgId FROM msgList WHERE friendId = '10004' ORDER BY id")).map((r) => r.msgId)
    expect(stored).toEqual(Array.from({ length: 300 }, (_, i) => String(2139000000000000000n + BigInt(i))))
    expect(seen.length).toBeLessThan(10)
    expect(seen.flatMap((c) => c.added)).toEqual(stored)
    expect(await q("SELECT msgId, unread FROM msgUser WHERE friendId = '10004'")).toEqual([{ msgId: stored[299], unread: '300' }])
  })

  it('the user\'s own write is not held behind a frame waiting for its sender\'s record', async () => {
    await control(svc, '/__test/fault', { path: '/chat/chat/friend/find/10002', delayMs: 1500 })
    const slow = handlePushFrame(JSON.stringify({ cmd: 3, data: { id: '2139000000000100000', sendId: '10002', recvId: '10001', content: '慢', type: 0, sendTime: 1 } }))
    await new Promise((r) => setTimeout(r, 50))
    const t0 = Date.now()
    await enqueue(() => runBatch([insertStatement('msgList', own('2139000000000100001', '0'))]))
    expect(Date.now() - t0).toBeLessThan(500)
    await slow
    expect(await q("SELECT msgId FROM msgList WHERE msgId = '2139000000000100000'")).toHaveLength(1)
  })
})

describe('failures on the way in', () => {
  const BUSY = { code: 500, msg: '系统繁忙，请稍后重试' }
  const frame = (id: string, sendId: string, content: string) => JSON.stringify({ cmd: 3, data: { id, sendId, recvId: '10001', content, type: 0, sendTime: 1 } })
  const refuse = (like: string) => sqliteFacility().timed('chatDB', [{ sql: `CREATE TEMP TRIGGER refuse_rows BEFORE INSERT ON msgList WHEN NEW.content LIKE '${like}' BEGIN SELECT RAISE(ABORT, 'refused'); END`, binds: [] }])
  const lift = () => sqliteFacility().timed('chatDB', [{ sql: 'DROP TRIGGER IF EXISTS refuse_rows', binds: [] }])
  afterEach(() => lift())

  it('a history page with a row the store refuses keeps the others and leaves the mark before it, so the next pass reads it again', async () => {
    const page = ['1', '2', '3'].map((n) => ({ id: '214000000000000000' + n, sendId: '10004', recvId: '10001', content: '页' + n, type: 0, sendTime: 1000 + Number(n), status: 1 }))
    const before = await syncMark('10001', '1')
    await refuse('页2')
    expect(await storeHistoryPage('10001', '1', page, historyRowMaker('10001', '1', [friend]))).toBe(false)
    expect((await q("SELECT content FROM msgList WHERE content LIKE '页%' ORDER BY id")).map((r) => r.content)).toEqual(['页1', '页3'])
    expect(await syncMark('10001', '1')).toBe('2140000000000000001')
    expect(before).not.toBe('2140000000000000001')
    await lift()
    expect(await storeHistoryPage('10001', '1', page.slice(1), historyRowMaker('10001', '1', [friend]))).toBe(true)
    expect((await q("SELECT content FROM msgList WHERE content LIKE '页%' ORDER BY content")).map((r) => r.content)).toEqual(['页1', '页2', '页3'])
    expect(await syncMark('10001', '1')).toBe('2140000000000000003')
  })

  it('a busy answer for a sender not yet stored keeps the frame: it is asked again and filed; "not a friend" drops it', async () => {
    await control(svc, '/__test/fault', { method: 'GET', path: '/chat/chat/friend/find/10002', status: 200, body: BUSY, times: 2 })
    await handlePushFrame(frame('2140000000000000101', '10002', '忙后再问'))
    expect(await q("SELECT nickName FROM msgList WHERE msgId = '2140000000000000101'")).toHaveLength(1)
    expect(await q("SELECT friendId FROM friendList WHERE friendId = '10002'")).toHaveLength(1)
    expect(svc.journal.filter((j) => j.path === '/chat/chat/friend/find/10002').length).toBeGreaterThanOrEqual(3)
    await handlePushFrame(frame('2140000000000000102', '10005', '陌生人'))
    expect(await q("SELECT msgId FROM msgList WHERE msgId = '2140000000000000102'")).toEqual([])
  })

  it('a frame relayed right after the friendship ended is judged by an answer given after it, however recent the last one', async () => {
    await handlePushFrame(frame('2140000000000000201', '10004', '还是好友'))
    const res = await fetch(svc.origin + '/chat/chat/friend/delete/10001', { method: 'DELETE', headers: { Authorization: await tokenFor(svc, '10004') } })
    expect(((await res.json()) as { code: number }).code).toBe(0)
    await handlePushFrame(frame('2140000000000000202', '10004', '已非好友'))
    expect((await q("SELECT content FROM msgList WHERE msgId LIKE '21400000000000002%'")).map((r) => r.content)).toEqual(['还是好友'])
  })

  it('a burst whose batch holds a refused row stores the others at once and the refused one once the store takes it again', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => String(2140000000000000300n + BigInt(i)))
    await refuse('批10')
    await Promise.all(ids.map((id, i) => handlePushFrame(frame(id, '10004', '批' + i))))
    expect(await q("SELECT msgId FROM msgList WHERE content LIKE '批%'")).toHaveLength(19)
    await lift()
    await vi.waitFor(async () => expect(await q("SELECT msgId FROM msgList WHERE content = '批10'")).toHaveLength(1), { timeout: 10000, interval: 200 })
  })
})
