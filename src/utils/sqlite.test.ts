import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import sqlite from './sqlite'
import { chatDbOpen, dbTableData, dbTableDataByPage, selectSql, insertTableData as addRow, createTable as adapterCreate } from './common'

const COLS = 'id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, sendTime TEXT, friendId TEXT, groupId TEXT, content TEXT, userId TEXT'

async function fresh(): Promise<void> {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await sqlite.openSqlite()
  await sqlite.createTable('msgList', COLS)
}

async function addMessages(n: number, start = 1700000000000, extra: Record<string, string> = {}): Promise<void> {
  for (let i = 0; i < n; i++) {
    const row = { type: '1', sendTime: String(start + i * 1000), friendId: '20001', groupId: '', content: 'm' + i, userId: '10001', ...extra }
    await sqlite.insertTableData('msgList', Object.values(row), Object.keys(row))
  }
}

const contents = (rows: Record<string, unknown>[]) => rows.map((r) => r.content)

beforeEach(fresh)
afterEach(() => vi.restoreAllMocks())

describe('selectTableData filter forms', () => {
  beforeEach(async () => {
    const rows = [
      ['a', '1', 'x', 'g1'],
      ['b', '2', 'y', 'g1'],
      ['c', '1', 'y', 'g2'],
      ['d', '2', 'x', 'g2'],
    ]
    for (const [content, type, friendId, groupId] of rows) await sqlite.insertTableData('msgList', [content, type, friendId, groupId], ['content', 'type', 'friendId', 'groupId'])
  })

  it.each([
    ['no column: every row', [], ['a', 'b', 'c', 'd']],
    ['one column', ['type', '1'], ['a', 'c']],
    ['two columns: OR', ['type', '1', 'friendId', 'x'], ['a', 'c', 'd']],
    ['three columns: AND', ['type', '1', 'friendId', 'y', 'groupId', 'g2'], ['c']],
  ])('%s', async (_name, args, expected) => {
    const rows = await (sqlite.selectTableData as (...a: unknown[]) => Promise<Record<string, unknown>[]>)('msgList', ...args)
    expect(contents(rows).sort()).toEqual(expected)
  })

  it('matches the integer key by the text of its number, and a number value by its text', async () => {
    expect(contents(await sqlite.selectTableData('msgList', 'id', '3'))).toEqual(['c'])
    expect(contents(await sqlite.selectTableData('msgList', 'type', 2))).toEqual(['b', 'd'])
  })

  it('looks up and updates a symmetric pair from either side', async () => {
    await sqlite.insertTableData('msgList', ['e', '20001', '10001'], ['content', 'friendId', 'userId'])
    await sqlite.insertTableData('msgList', ['f', '10001', '20001'], ['content', 'friendId', 'userId'])
    expect(contents(await sqlite.selectTableData3('msgList', 'friendId', '10001', 'userId', '20001')).sort()).toEqual(['e', 'f'])
    await sqlite.updateTableData2('msgList', { type: '9' }, 'friendId', '20001', 'userId', '10001')
    expect(contents(await sqlite.selectTableData('msgList', 'type', '9')).sort()).toEqual(['e', 'f'])
  })
})

describe('paging', () => {
  it('tableDataByPage without a bound gives the newest page, oldest first, 10 by default', async () => {
    await addMessages(25)
    const rows = await sqlite.tableDataByPage('msgList', { userId: '10001' }, 1)
    expect(contents(rows)).toEqual(Array.from({ length: 10 }, (_, i) => 'm' + (15 + i)))
  })

  it('tableDataByPage with "gt" gives the newest rows after the bound; an empty bound means none', async () => {
    await addMessages(5, 1600000000000, { content: 'old' })
    await addMessages(25)
    const gt = await sqlite.tableDataByPage('msgList', {}, 1, 10, 'sendTime', '1650000000000', 'gt')
    expect(contents(gt)).toEqual(Array.from({ length: 10 }, (_, i) => 'm' + (15 + i)))
    const lt = await sqlite.tableDataByPage('msgList', {}, 1, 10, 'sendTime', 1700000003000, 'lt')
    expect(contents(lt)).toEqual(['old', 'old', 'old', 'old', 'old', 'm0', 'm1', 'm2'])
    const unbounded = await sqlite.tableDataByPage('msgList', { friendId: '20001' }, 1, 3, 'sendTime', '', 'gt')
    expect(contents(unbounded)).toEqual(['m22', 'm23', 'm24'])
  })

  it('selectTableDataByPage skips whole pages after the bound, ascending for "gt"', async () => {
    await addMessages(25)
    const p2 = await sqlite.selectTableDataByPage('msgList', { userId: '10001' }, 2, 5, 'sendTime', '1700000004000', 'gt')
    // rows after m4 ascending: m5..m24; page 2 of 5 = m10..m14, then reversed
    expect(contents(p2)).toEqual(['m14', 'm13', 'm12', 'm11', 'm10'])
    const p2lt = await sqlite.selectTableDataByPage('msgList', {}, 2, 5, 'sendTime', '1700000020000', 'lt')
    expect(contents(p2lt)).toEqual(['m10', 'm11', 'm12', 'm13', 'm14'])
    const noBound = await sqlite.selectTableDataByPage('msgList', {}, 3, 4)
    expect(contents(noBound)).toEqual(['m21', 'm22', 'm23', 'm24'])
  })

  it('pullSQL gives at most 15 rows by the named column, descending, after the offset', async () => {
    await addMessages(20)
    const rows = await sqlite.pullSQL('msgList', 'sendTime', 2)
    expect(rows).toHaveLength(15)
    expect(rows[0].content).toBe('m17')
    expect(rows[14].content).toBe('m3')
  })
})

describe('values are bound, never spliced', () => {
  it.each(["it's", 'a; DROP TABLE msgList; --', `"quoted" \\ '%_`, '😀 line\nbreak'])('stores and compares %j unchanged', async (text) => {
    await sqlite.insertTableData('msgList', [text, text], ['content', 'friendId'])
    const rows = await sqlite.selectTableData('msgList', 'friendId', text)
    expect(rows.map((r) => r.content)).toEqual([text])
    await sqlite.updateTableData('msgList', { groupId: text }, 'content', text)
    expect((await sqlite.selectTableData2('msgList', 'groupId', text, 'content', text)).length).toBe(1)
    expect((await sqlite.checkTable('msgList')).data).toBe(true)
  })

  it('refuses more than one statement in one call', async () => {
    const r = await selectSql('chatDB', 'DELETE FROM msgList; DROP TABLE msgList')
    expect(r.code).toBe(300)
    expect((await sqlite.checkTable('msgList')).data).toBe(true)
    expect((await selectSql('chatDB', "SELECT ';' AS s; -- trailing comment")).data).toEqual([{ s: ';' }])
  })

  it('selectSql binds a LIKE pattern as a value', async () => {
    await addMessages(3)
    await sqlite.insertTableData('msgList', ["100% o'k"], ['content'])
    const r = await selectSql('chatDB', 'SELECT content FROM msgList WHERE content LIKE ?', ["%0% o'%"])
    expect(r).toEqual({ code: 200, data: [{ content: "100% o'k" }] })
  })
})

describe('argument failures run nothing and print nothing', () => {
  it.each([
    ['insert without values', () => sqlite.insertTableData('msgList', undefined), '错误添加'],
    ['insert with an empty list', () => sqlite.insertTableData('msgList', [], []), '错误添加'],
    ['insert without a table', () => sqlite.insertTableData('', ['x']), '错误添加'],
    ['insert-or-replace without values', () => sqlite.insertOrReplaceData('msgList', null), '错误添加'],
    ['select without a table', () => sqlite.selectTableData(''), '错误查询'],
    ['paging without a table', () => sqlite.tableDataByPage(''), '错误查询：未提供表名'],
    ['offset paging without a table', () => sqlite.selectTableDataByPage(''), '错误查询'],
    ['delete without a table', () => sqlite.deleteTableData(''), '错误删除'],
  ])('%s', async (_name, call, text) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await addMessages(1)
    await expect(call()).rejects.toBe(text)
    expect(err).not.toHaveBeenCalled()
    expect(await sqlite.selectTableData('msgList')).toHaveLength(1)
  })

  it('a refused statement writes its label and the failure record, and changes nothing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(sqlite.insertTableData('msgList', ['x'], ['noSuchColumn'])).rejects.toMatchObject({ message: expect.stringContaining('noSuchColumn') })
    expect(err).toHaveBeenCalledWith('添加数据失败', expect.objectContaining({ code: expect.any(Number), message: expect.any(String) }))
    expect(await sqlite.selectTableData('msgList')).toEqual([])
  })

  it('deleteTableData with only a table empties it; with columns only the matches', async () => {
    await addMessages(4)
    await sqlite.deleteTableData('msgList', 'content', 'm1', 'userId', '10001')
    expect(contents(await sqlite.selectTableData('msgList'))).toEqual(['m0', 'm2', 'm3'])
    await sqlite.deleteTableData('msgList')
    expect(await sqlite.selectTableData('msgList')).toEqual([])
  })

  it('updateTableData3 binds the new values before the two matched columns', async () => {
    await addMessages(3)
    await sqlite.updateTableData3('msgList', { groupId: 'g1' }, 'content', 'm1', 'userId', '10001')
    expect(contents(await sqlite.selectTableData('msgList', 'groupId', 'g1'))).toEqual(['m1'])
    await sqlite.updateTableData3('msgList', { groupId: 'g2' }, 'content', 'm2', 'userId', '10002')
    expect(await sqlite.selectTableData('msgList', 'groupId', 'g2')).toEqual([])
  })
})

describe('schema operations never fail', () => {
  it('answer for missing tables, existing columns and a closed database', async () => {
    expect(await sqlite.checkTable('nothere')).toEqual({ code: 200, data: false })
    expect(await sqlite.checkTableField('nothere', 'id')).toBe(false)
    expect(await sqlite.checkTableField('msgList', 'sendTime')).toBe(true)
    expect(await sqlite.addTableField('msgList', 'sendTime')).toBe(false)
    expect(await sqlite.addTableField('msgList', 'isWork')).toBe(true)
    expect(await sqlite.checkTableField('msgList', 'isWork')).toBe(true)
    expect((await sqlite.delTable('nothere')).code).toBe(300)
    await sqlite.closeSqlite()
    expect(sqlite.isOpen()).toBe(false)
    const closed = await sqlite.checkTable('msgList')
    expect(closed).toMatchObject({ code: 300, data: false })
    expect(closed.error).toBeTruthy()
    expect(await sqlite.checkTableField('msgList', 'id')).toBe(false)
    expect(await sqlite.addTableField('msgList', 'x')).toBe(false)
  })
})

describe('adapter', () => {
  it('opens the database on demand and answers result objects instead of failing', async () => {
    await sqlite.closeSqlite()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect((await adapterCreate('msgList', COLS)).code).toBe(300)
    expect(await addRow('msgList', ['x'], ['content'])).toEqual({ code: 300, error: expect.anything() })
    expect(sqlite.isOpen()).toBe(true)
    expect((await adapterCreate('msgList', COLS)).code).toBe(200)
    expect(await chatDbOpen()).toBe(true)
    expect(await dbTableData('nothere')).toMatchObject({ code: 300 })
    expect(await addRow('msgList', [])).toEqual({ code: 300, error: '错误添加' })
    await addMessages(12)
    const page = await dbTableDataByPage('msgList', {}, 1)
    expect(page.code).toBe(200)
    expect(page.data).toHaveLength(10)
  })
})
