import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, $on: vi.fn(m.$on), $off: vi.fn(m.$off) }
})

import { $on, removeStorageSync, setStorageSync } from '@/shell'
import sqlite from '@/utils/sqlite'
import { insertTableData, selectSql } from '@/utils/common'
import { chatInit, clearSqlTable, CHAT_TABLES, FRAME_EVENT, getUserId, onReceiveMessage } from './index'
import { claimStoreFor, deleteMessages, enqueue, replayPendingDeletes, columnDefinitions, conversationPage, conversationPageStatement, cursorOf, type PageCursor, deleteMessageStatement, emptyStatements, insertMessageIfAbsent, insertStatement, replaceTable, runBatch, type MessageRow } from './store'

const schema = async () => (await selectSql('chatDB', "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name")).data as { name: string; sql: string }[]
const columns = async (t: string) => ((await selectSql('chatDB', 'SELECT name, type FROM pragma_table_info(?)', [t])).data as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`)

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
})

describe('chatInit', () => {
  it('creates the nine tables with their columns in order, and a second start changes nothing', async () => {
    await chatInit()
    expect((await schema()).map((t) => t.name).sort()).toEqual(CHAT_TABLES.map(([t]) => t).sort())
    expect(await columns('membersList')).toEqual(['id INTEGER', ...['groupId', 'mermberId', 'mermberName', 'mermberRemarkName', 'mermberAvatar', 'creator', 'mermberRole', 'userId', 'status', 'gender'].map((c) => c + ' TEXT')])
    expect(await columns('loginList')).toEqual(['id INTEGER', 'userId TEXT', 'time TEXT'])
    await insertTableData('loginList', ['10001', '1700000000000'], ['userId', 'time'])
    const before = await schema()
    await chatInit()
    expect(await schema()).toEqual(before)
    expect((await selectSql('chatDB', 'SELECT userId FROM loginList')).data).toEqual([{ userId: '10001' }])
  })

  it('adds the columns an older database lacks; old rows read them as empty', async () => {
    await sqlite.openSqlite()
    await sqlite.createTable('groupList', 'id INTEGER PRIMARY KEY AUTOINCREMENT, groupId TEXT, name TEXT, userId TEXT')
    await sqlite.createTable('friendList', 'id INTEGER PRIMARY KEY AUTOINCREMENT, friendId TEXT, nickName TEXT, userId TEXT')
    await insertTableData('groupList', ['g1', "司机'群", '10001'], ['groupId', 'name', 'userId'])
    await chatInit()
    expect(await columns('groupList')).toContain('isWork TEXT')
    expect(await columns('friendList')).toContain('gender TEXT')
    expect(await columns('membersList')).toContain('gender TEXT')
    const [g] = (await selectSql('chatDB', 'SELECT name, isWork FROM groupList')).data as { name: string; isWork: unknown }[]
    expect(g.name).toBe("司机'群")
    expect(g.isWork ?? '').toBe('')
  })

  it('subscribes the frame handler once, 1000 ms later, however often it runs', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked($on).mockClear()
      await chatInit()
      await chatInit()
      const subscribed = () => vi.mocked($on).mock.calls.filter(([e, fn]) => e === FRAME_EVENT && fn === onReceiveMessage)
      expect(subscribed()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1000)
      expect(subscribed()).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('clearSqlTable', () => {
  it('over a database without the tables just creates them all', async () => {
    await clearSqlTable()
    expect((await schema()).map((t) => t.name).sort()).toEqual(CHAT_TABLES.map(([t]) => t).sort())
  })

  it('empties every table, restarts ids at 1 and keeps the signature table', async () => {
    await chatInit()
    await sqlite.createTable('appUserlog', 'id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT, sign TEXT')
    await insertTableData('appUserlog', ['10001', 'data:image/png;base64,AAA'], ['userId', 'sign'])
    for (const [t, cols] of CHAT_TABLES) for (let i = 0; i < 3; i++) await insertTableData(t, ['10001'], [cols.includes('userId') ? 'userId' : cols[0]])
    await clearSqlTable()
    for (const [t, cols] of CHAT_TABLES) {
      expect((await selectSql('chatDB', `SELECT count(*) AS n FROM ${t}`)).data).toEqual([{ n: 0 }])
      await insertTableData(t, ['10002'], [cols.includes('userId') ? 'userId' : cols[0]])
      expect((await selectSql('chatDB', `SELECT id FROM ${t}`)).data).toEqual([{ id: 1 }])
    }
    expect((await selectSql('chatDB', 'SELECT userId FROM appUserlog')).data).toEqual([{ userId: '10001' }])
  })
})

describe('reload rules and batches', () => {
  const ids = async (t: string) => ((await selectSql('chatDB', `SELECT id FROM ${t} ORDER BY id`)).data as { id: number }[]).map((r) => r.id)

  it('a reload restarts the ids of friendList and keeps counting those of userIdList', async () => {
    await chatInit()
    await clearSqlTable()
    const friends = [{ friendId: '1', userId: '10001' }, { friendId: '2', userId: '10001' }]
    await replaceTable('friendList', friends, true)
    await replaceTable('userIdList', friends.map((f) => ({ type: '1', friendId: f.friendId, groupId: '', userId: f.userId })), false)
    await replaceTable('friendList', friends, true)
    await replaceTable('userIdList', friends.map((f) => ({ type: '1', friendId: f.friendId, groupId: '', userId: f.userId })), false)
    expect(await ids('friendList')).toEqual([1, 2])
    expect(await ids('userIdList')).toEqual([3, 4])
  })

  it('a batch takes effect whole or not at all', async () => {
    await chatInit()
    await replaceTable('friendList', [{ friendId: 'kept', nickName: "O'Neil", userId: '10001' }], true)
    const r = await runBatch([...emptyStatements('friendList', true), insertStatement('friendList', { friendId: 'new', userId: '10001' }), { sql: 'INSERT INTO noSuchTable (a) VALUES (?)', bind: ['x'] }])
    expect(r.code).toBe(300)
    expect((await selectSql('chatDB', 'SELECT friendId, nickName FROM friendList')).data).toEqual([{ friendId: 'kept', nickName: "O'Neil" }])
  })

  it('creates the lookup indexes, also after a wipe', async () => {
    const names = async () => ((await selectSql('chatDB', "SELECT tbl_name || '(' || name || ')' AS n FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY n")).data as { n: string }[]).map((r) => r.n)
    await chatInit()
    const want = ['delMsgList(delMsgList_msgId)', 'membersList(membersList_groupId)', 'msgUser(msgUser_friendId)', 'msgUser(msgUser_groupId)']
    expect(await names()).toEqual(expect.arrayContaining(want))
    await clearSqlTable()
    expect(await names()).toEqual(expect.arrayContaining(want))
  })
})

describe('the store belongs to one account', () => {
  it('a store of no account is claimed; a store of another account stays whole', async () => {
    await chatInit()
    await clearSqlTable()
    expect(await claimStoreFor('10001')).toBe(true)
    await insertTableData('msgList', ['1', 'm1', '10001'], ['type', 'msgId', 'userId'])
    expect(await claimStoreFor('10001')).toBe(false)
    // A sign-in stored by a second tab: the store keeps its owner and its rows.
    expect(await claimStoreFor('10004')).toBe(false)
    expect((await selectSql('chatDB', 'SELECT msgId FROM msgList')).data).toEqual([{ msgId: 'm1' }])
    expect((await selectSql('chatDB', 'SELECT userId FROM loginList')).data).toEqual([{ userId: '10001' }])
    expect(await claimStoreFor('')).toBe(false)
  })

  it("an account change keeps each account's tombstones and unsent messages aside and brings them back once", async () => {
    await chatInit()
    await clearSqlTable()
    const msg = (userId: string, msgId: string, status: string) => insertStatement('msgList', { type: '1', sendTime: '1700000000000', friendId: '10002', msgId, content: "it's " + msgId, userId, status, isRead: 'true' })
    const tomb = (userId: string, msgId: string) => insertStatement('delMsgList', { msgId, type: '1', friendId: '10002', groupId: '', delTime: '5', userId })
    await runBatch([msg('10001', 'h1', '1'), msg('10001', 'u1', '0'), tomb('10001', 't1')])
    const state = async () => ({
      msgs: (await selectSql('chatDB', 'SELECT userId, msgId, status, content FROM msgList ORDER BY id')).data,
      tombs: (await selectSql('chatDB', 'SELECT userId, msgId, friendId, delTime FROM delMsgList ORDER BY id')).data,
    })
    await clearSqlTable('10004')
    expect(await state()).toEqual({ msgs: [], tombs: [] })
    await runBatch([msg('10004', 'u4', '0')])
    await clearSqlTable('10001')
    expect(await state()).toEqual({ msgs: [{ userId: '10001', msgId: 'u1', status: '0', content: "it's u1" }], tombs: [{ userId: '10001', msgId: 't1', friendId: '10002', delTime: '5' }] })
    await clearSqlTable('10004')
    await clearSqlTable('10001')
    expect((await state()).msgs).toEqual([{ userId: '10001', msgId: 'u1', status: '0', content: "it's u1" }])
    await clearSqlTable('10004')
    expect((await state()).msgs).toEqual([{ userId: '10004', msgId: 'u4', status: '0', content: "it's u4" }])
  })

  it.each([
    ['missing', undefined, ''],
    ['"null"', 'null', ''],
    ['not JSON', '{', ''],
    ['without userId', JSON.stringify({ username: 'a' }), ''],
    ['with a numeric id', JSON.stringify({ userId: 10001 }), '10001'],
  ])('getUserId with userInfo %s', async (_n, stored, want) => {
    if (stored === undefined) removeStorageSync('userInfo')
    else setStorageSync('userInfo', stored)
    expect(await getUserId()).toBe(want)
  })
})

describe('conversation pages', () => {
  it('pages back in the service\'s id order whatever the send times and the order of storing, refused sends in their place, unsent rows newest, tombstones left out', async () => {
    await chatInit()
    await clearSqlTable()
    // 45 messages with ids past 2^53, three per millisecond; half from a clock 3 h ahead; stored shuffled.
    const base = 1850000000000000000n
    const rowsIn = Array.from({ length: 45 }, (_, i) => ({ type: '1', sendTime: String(1700000000000 + Math.floor(i / 3) + (i % 2 ? 3 * 3600_000 : 0)), friendId: '10004', msgId: String(base + BigInt(i) * 7n), userId: '10001', content: 'm' + i, isRead: 'true', status: '1' }))
    // Two sends the service has not accepted, stored before places were kept (local ids from a
    // clock 30 days behind): the newest end, in the order they were stored.
    const unsent = [0, 1].map((i) => ({ ...rowsIn[0], msgId: String(1700000000000n + BigInt(i)), sendTime: '1697400000000', status: '0', content: 'u' + i }))
    // Two refused sends made when rowsIn[20] was the newest, and one taken on its resend: right after it, in the order stored.
    const refused = [0, 1, 2].map((i) => ({ ...rowsIn[0], msgId: i === 1 ? '1990000000000000000' : String(1690000000000n + BigInt(i)), sendTime: '1697400000000', status: i === 1 ? '1' : '0', content: 'r' + i, place: rowsIn[20].msgId }))
    const shuffled = [...rowsIn, ...unsent].map((r, i) => [((i * 37) % 47) as number, r] as const).sort((a, b) => a[0] - b[0]).map(([, r]) => r)
    const stored = [...shuffled.slice(0, 30), ...refused, ...shuffled.slice(30)]
    await runBatch([...stored.map((r) => insertStatement('msgList', r)), insertStatement('msgList', { ...rowsIn[0], friendId: '10002', msgId: '9999' }), insertStatement('delMsgList', { msgId: rowsIn[40].msgId, type: '1', friendId: '10004', groupId: '', delTime: '1', userId: '10001' })])
    const seen: string[] = []
    let before: PageCursor | null = null
    for (;;) {
      const page = await conversationPage('10001', '1', '10004', before, 20)
      if (!page.length) break
      seen.unshift(...page.map((m) => m.msgId))
      before = cursorOf(page[0])
    }
    const sent = rowsIn.map((r) => r.msgId).filter((id) => id !== rowsIn[40].msgId)
    const legacy = stored.filter((r) => unsent.includes(r)).map((r) => r.msgId)
    expect(seen).toEqual([...sent.slice(0, 21), ...refused.map((r) => r.msgId), ...sent.slice(21), ...legacy])
  })

  it('a database made before the order index gains it with its rows kept, and pages read in its order without a sort', async () => {
    await sqlite.openSqlite()
    const cols = ['type', 'sendTime', 'nickName', 'groupNickName', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']
    await sqlite.createTable('msgList', columnDefinitions(cols))
    await insertTableData('msgList', ['1', '1700000000000', '10004', 'm1', '10001'], ['type', 'sendTime', 'friendId', 'msgId', 'userId'])
    await chatInit()
    expect((await selectSql('chatDB', 'SELECT msgId FROM msgList')).data).toEqual([{ msgId: 'm1' }])
    const plan = async (st: { sql: string; bind?: unknown[] }) => ((await selectSql('chatDB', 'EXPLAIN QUERY PLAN ' + st.sql, st.bind)).data as { detail: string }[]).map((r) => r.detail).join('; ')
    for (const [type, index] of [['1', 'msgList_friend_place'], ['2', 'msgList_group_place']] as const) {
      for (const before of [null, { status: '1', msgId: '1850000000000000000', id: 5 }, { status: '0', msgId: '1700000000000', id: 5 }]) {
        const p = await plan(conversationPageStatement('10001', type, '10004', before))
        expect(p).toContain(index)
        expect(p).not.toContain('TEMP B-TREE')
      }
      // A message looked up by id goes through the id's index, not through its whole chat.
      const row = { type, friendId: type === '1' ? '10004' : '', groupId: type === '2' ? 'g1' : '', msgId: 'm2', userId: '10001' } as MessageRow
      expect(await plan(insertMessageIfAbsent(row, true))).toContain('msgList USING INDEX msgList_msgId')
      expect(await plan(deleteMessageStatement('10001', type, '10004', 'm2'))).toContain('USING INDEX msgList_msgId')
    }
  })
})

describe('deletes cut off before they are written', () => {
  it('are written by the next start for their own account only, and let go after', async () => {
    await chatInit()
    await clearSqlTable()
    const row = (userId: string, msgId: string) => ({ type: '1', sendTime: '1700000000000', friendId: '10004', msgId, userId, content: 'x', isRead: 'true', status: '1' })
    await runBatch([insertStatement('msgList', row('10001', 'm1')), insertStatement('msgList', row('10009', 'm2'))])
    // The write queue held (a long batch in its way) while both deletes are asked for: neither is written yet.
    let release = () => {}
    void enqueue(() => new Promise<void>((r) => (release = r)))
    const later = [deleteMessages('10001', '1', '10004', ['m1'], '1'), deleteMessages('10009', '1', '10004', ['m2'], '1')]
    const left = async () => ((await selectSql('chatDB', 'SELECT msgId FROM msgList ORDER BY msgId')).data as { msgId: string }[]).map((r) => r.msgId)
    expect(await left()).toEqual(['m1', 'm2'])
    // A start after a reload, signed in as 10001: its delete is written, the other account's is dropped unwritten.
    await replayPendingDeletes('10001')
    expect(await left()).toEqual(['m2'])
    expect((await selectSql('chatDB', 'SELECT msgId, userId FROM delMsgList')).data).toEqual([{ msgId: 'm1', userId: '10001' }])
    await replayPendingDeletes('10009')
    expect(await left()).toEqual(['m2'])
    release()
    await Promise.all(later)
  })
})
