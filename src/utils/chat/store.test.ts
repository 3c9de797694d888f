import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, $on: vi.fn(m.$on), $off: vi.fn(m.$off) }
})

import { $on } from '@/shell'
import sqlite from '@/utils/sqlite'
import { insertTableData, selectSql } from '@/utils/common'
import { chatInit, clearSqlTable, CHAT_TABLES, FRAME_EVENT } from './index'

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
      expect(vi.mocked($on).mock.calls.filter(([e]) => e === FRAME_EVENT)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1000)
      expect(vi.mocked($on).mock.calls.filter(([e]) => e === FRAME_EVENT)).toHaveLength(1)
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
