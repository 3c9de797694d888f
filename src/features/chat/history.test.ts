// The history's queries and entries on the real in-memory SQLite: paging past hidden kinds,
// tombstones, literal search, type tabs, senders of private and group rows.
import { beforeEach, describe, expect, it } from 'vitest'
import sqlite from '@/utils/sqlite'
import { chatInit } from '@/utils/chat'
import { historyPage, insertStatement, runBatch, type MessageRow } from '@/utils/chat/store'
import { setUserInfo } from '@/utils/session'
import { setDelMsgListData, useHistory, type HistoryEntry } from './history'

/**
 * Every row seeded below belongs to account ME, so each query has to match this id in the userId
 * column.
 */
const ME = '10001'
const F = '10004'
const G = 'g1'
const T0 = 1_700_000_000_000

/**
 * Defaults to a read private text message from friend F to ME; a test passes just the fields it is
 * about. msgId defaults to empty text and sendTime to "0", so rows that are paged or compared set
 * both.
 */
const msg = (o: Partial<MessageRow>): MessageRow => ({ type: '1', sendTime: '0', nickName: '', groupNickName: '', friendId: F, groupId: '', content: 'x', msgId: '', sendId: F, msgType: '0', recvId: ME, isRead: 'true', status: '1', userId: ME, ...o })
const put = (table: string, list: object[]) => runBatch(list.map((r) => insertStatement(table, r)))

// The database is closed and initialised again before each test, and the friend and signed-in user
// are seeded here because useHistory reads the user once when it is called.
beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
  setUserInfo({ userId: ME, nickname: '张建国', avatar: '/me.png', gender: '0' })
  await put('friendList', [{ friendId: F, nickName: '刘师傅', remarkName: '老刘', avatar: '', userId: ME, gender: '1', disturb: '1', top: '0' }])
})

describe('private history', () => {
  // 130 messages; the newest 50 hold 30 revokes and call records; ids of 18 and 19 digits.
  async function seed(): Promise<void> {
    const list: MessageRow[] = []
    // Rows 80 to 109 are the 30 hidden ones, with kinds 10, 14 and 15 in turn. The newest 50 rows,
    // 80 to 129, therefore hold just 20 that a history shows.
    for (let i = 0; i < 130; i++) {
      const hidden = i >= 80 && i < 110 ? { msgType: ['10', '14', '15'][i % 3] } : {}
      // Rows 0 to 64 get 18-digit ids and later rows 19-digit ones. Compared as text the older ids
      // would sort above the newer ("9..." against "1..."), so an order by id text would fail the
      // test; sendTime rises by one second per row.
      list.push(msg({ msgId: String((i < 65 ? 900000000000000000n : 1000000000000000000n) + BigInt(i)), sendTime: String(T0 + i * 1000), content: '第' + i + '条', ...hidden }))
    }
    await put('msgList', list)
    // A tombstoned row, still in the table.
    await put('delMsgList', [{ msgId: list[125].msgId, type: '1', friendId: F, groupId: '', delTime: '1', userId: ME }])
  }

  it('pages by 50 raw rows, so hidden kinds among the newest do not end the history; tombstones never show', async () => {
    await seed()
    const h = useHistory('1')
    await h.load({ friendId: F })
    const shown = () => h.list.records.value.map((x) => (x as HistoryEntry).content)
    // The tombstoned row 125 does not use up a place in the page: rows 129 to 110 without it give
    // 19 entries, 109 to 80 give none, and row 79 fills the 50th place, which makes 20.
    expect(shown()).toHaveLength(20)
    expect(shown()[0]).toBe('第129条')
    expect(shown()).not.toContain('第125条')
    expect(h.list.finished.value).toBe(false)
    // The second page reads rows 78 to 29 and the third rows 28 to 0. That last page has 29 rows,
    // fewer than 50, which is what ends the list.
    await h.list.loadMore()
    await h.list.loadMore()
    expect(shown()).toHaveLength(130 - 30 - 1)
    expect(shown().at(-1)).toBe('第0条')
    // A repeated row would make the set smaller than the list, so this catches pages that overlap
    // at their cursor.
    expect(new Set(shown()).size).toBe(shown().length)
    expect(h.list.finished.value).toBe(true)
    // The friend has the remark name 老刘 as well, but an entry carries the nickname.
    expect((h.list.records.value[0] as HistoryEntry).nickName).toBe('刘师傅')
  })

  it('search matches the text literally and pages too; an empty search leaves search mode', async () => {
    await put('msgList', [
      msg({ msgId: '1', sendTime: String(T0 + 1), content: '满100%返现' }),
      msg({ msgId: '2', sendTime: String(T0 + 2), content: '满100返现' }),
      msg({ msgId: '3', sendTime: String(T0 + 3), content: 'a_b' }),
      msg({ msgId: '4', sendTime: String(T0 + 4), content: 'axb' }),
      msg({ msgId: '5', sendTime: String(T0 + 5), msgType: '2', content: '{"name":"运单.pdf","size":2048,"path":"/f/1"}' }),
      msg({ msgId: '6', sendTime: String(T0 + 6), msgType: '5', content: '{"nickName":"王五","friendId":"9"}' }),
      msg({ msgId: '7', sendTime: String(T0 + 7), msgType: '6', content: '{"name":"重庆站","longitude":1,"latitude":2}' }),
      msg({ msgId: '8', sendTime: String(T0 + 8), content: 'name', friendId: '10002' }),
    ])
    const ids = async (search: string) => (await historyPage(ME, '1', F, { search }, null)).map((r) => r.msgId)
    // As a LIKE wildcard "%" would match every row; only message 1 contains the character itself.
    // The same holds for "_", which must find "a_b" and not "axb".
    expect(await ids('%')).toEqual(['1'])
    expect(await ids('_')).toEqual(['3'])
    // The search reads the stored JSON, keys included, and "nickName" matches regardless of case.
    // Message 8 contains the word too, but belongs to another friend.
    expect(await ids('name')).toEqual(['7', '6', '5'])
    const h = useHistory('1')
    await h.load({ friendId: F })
    h.searchKey.value = '%'
    // handleSearch starts the reload without returning its promise, so the test waits a moment
    // before it reads the records.
    h.handleSearch()
    await new Promise((r) => setTimeout(r, 50))
    expect(h.list.records.value.map((x) => (x as HistoryEntry).msgId)).toEqual(['1'])
    h.searchKey.value = ''
    h.handleSearch()
    await new Promise((r) => setTimeout(r, 50))
    expect(h.isSearch.value).toBe(false)
    // Seven of the eight rows are left, because message 8 is in the conversation with 10002.
    expect(h.list.records.value).toHaveLength(7)
    h.handleTabsClick('file', 3)
    await new Promise((r) => setTimeout(r, 50))
    expect(h.list.records.value.map((x) => [(x as HistoryEntry).fileName, (x as HistoryEntry).fileSize])).toEqual([['运单.pdf', '2 KB']])
  })

  // Each case is a message received from the friend. A "_doc" path then names a file on the
  // sender's device, so the picture stays empty, while a served path gets the base URL in front.
  // For the video only the cover is completed; its own path is kept as stored until a tap.
  it.each([
    ['1', '/p/1.png', false, (e: HistoryEntry) => e.content.endsWith('/p/1.png')],
    ['1', '_doc/p.png', false, (e: HistoryEntry) => e.content === ''],
    ['4', '{"cover":"/c.png","path":"/v.mp4"}', false, (e: HistoryEntry) => e.cover!.endsWith('/c.png') && e.url === '/v.mp4'],
    ['3', '{"path":"/v.mp3","time":"0:07"}', false, (e: HistoryEntry) => e.obj!.path === '/v.mp3'],
    ['48', '{"content":"引用"}', false, (e: HistoryEntry) => e.content === '引用'],
  ])('kind %s %s builds its fields without fetching', async (msgType, content, own, check) => {
    const [e] = await setDelMsgListData([msg({ msgType, content, sendTime: String(T0), sendId: own ? ME : F })], '1', { user: { userId: ME }, friend: {} })
    expect(check(e)).toBe(true)
  })
})

describe('group history', () => {
  it('names senders from member rows of any status; shows quotes and mentions; drops notices', async () => {
    await put('membersList', [
      { groupId: G, mermberId: '20001', mermberName: '离群的人', status: '0', userId: ME, gender: '1' },
      { groupId: G, mermberId: ME, mermberName: '张队长', status: '1', userId: ME, gender: '0' },
    ])
    // Kinds 12 and 13 are hidden in a group, whereas kind 49 is shown there although a private
    // history hides it. Sender 20009 has no member row, so that entry is listed with an empty
    // name.
    const rows = [
      msg({ type: '2', friendId: '', groupId: G, sendId: '20001', msgId: '1', sendTime: String(T0 + 1), content: '走了' }),
      msg({ type: '2', friendId: '', groupId: G, sendId: ME, msgId: '2', sendTime: String(T0 + 2), msgType: '49', content: '{"content":"@离群的人 你好"}' }),
      msg({ type: '2', friendId: '', groupId: G, sendId: '1', msgId: '3', sendTime: String(T0 + 3), msgType: '12', content: '{"msg":"x"}' }),
      msg({ type: '2', friendId: '', groupId: G, sendId: '20009', msgId: '4', sendTime: String(T0 + 4), content: '陌生人' }),
      msg({ type: '2', friendId: '', groupId: G, sendId: ME, msgId: '5', sendTime: String(T0 + 5), msgType: '13', content: '公告' }),
    ]
    await put('msgList', rows)
    const h = useHistory('2')
    await h.load({ groupId: G })
    expect(h.list.records.value.map((x) => [(x as HistoryEntry).nickName, (x as HistoryEntry).content])).toEqual([
      ['', '陌生人'],
      ['张队长', '@离群的人 你好'],
      ['离群的人', '走了'],
    ])
    // With the member tab open and nobody chosen yet, the same paged list holds member rows
    // instead of messages.
    h.handleTabsClick('user', 4)
    await new Promise((r) => setTimeout(r, 50))
    expect(h.list.records.value.map((x) => (x as { mermberName: string }).mermberName)).toEqual(['离群的人', '张队长'])
    // The first member is 20001, who sent only message 1. Going back afterwards clears the choice,
    // and the two members are listed again.
    h.handleSelectMember(h.membersList.value[0])
    await new Promise((r) => setTimeout(r, 50))
    expect(h.list.records.value.map((x) => (x as HistoryEntry).msgId)).toEqual(['1'])
    h.superiorsClick()
    await new Promise((r) => setTimeout(r, 50))
    expect(h.list.records.value).toHaveLength(2)
  })
})
