// The chat tab's list building, the header's scan actions, the contacts' letter index and the
// local searches on the real in-memory SQLite.
import { beforeEach, describe, expect, it } from 'vitest'
import sqlite from '@/utils/sqlite'
import { chatInit } from '@/utils/chat'
import { conversationSources, insertStatement, rows, runBatch, type ConversationRow, type MessageRow } from '@/utils/chat/store'
import { clearPrivateChat, containsPattern, deleteConversation, searchFriends, searchGroups } from '@/utils/chat/contacts'
import { indexLetter, letterGroups } from '@/components/chat/letterIndex'
import { badgeText, buildConversationList, oneAtATime, summaryOf } from './conversations'
import { highlightParts } from './search'
import { scanAction } from './scan'

const ME = '10001'

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
})

const put = (table: string, list: object[]) => runBatch(list.map((r) => insertStatement(table, r)))
const conv = (o: Partial<ConversationRow>): ConversationRow => ({ type: '1', friendId: '', groupId: '', msgId: '', disturb: '1', top: '0', memberCount: '', unread: '0', invite: '0', sendTime: '0', userId: ME, ...o })
const msg = (o: Partial<MessageRow>): MessageRow => ({ type: '1', sendTime: '0', nickName: '', groupNickName: '', friendId: '', groupId: '', content: '', msgId: '', sendId: '', msgType: '0', recvId: ME, isRead: 'false', status: '1', userId: ME, ...o })

describe('conversation list', () => {
  it.each([
    ['2', ME, '1', '', '你：[图片]'],
    ['2', '1', '3', '', '系统管理员：[语音]'],
    ['2', '20999', '1', '', '老王[图片]'],
    ['2', '20998', '4', '', '[视频]'],
    ['1', '20999', '1', '', '[图片]'],
    ['2', ME, '13', '', '[群公告]'],
    ['2', '20999', '48', '{"content":"引用的话"}', '老王引用的话'],
    ['2', '20999', '49', 'not json', '老王'],
    ['2', ME, '12', '{"msg":"sender邀请recver加入群聊","senderId":"10001","recverIds":["20999"]}', '你邀请老王加入群聊'],
    ['1', '9', '11', '你们已经添加为好友，可以开始聊天了。', '你们已经添加为好友，可以开始聊天了。'],
    ['1', '9', '', '原样', '原样'],
  ])('type %s from %s, kind %s: %j', (type, sendId, msgType, content, want) => {
    const members = [{ groupId: 'g', mermberId: '20999', mermberName: '老王' }] as never
    expect(summaryOf({ type, sendId, msgType, content: content || '{}' }, ME, members)).toBe(want)
  })

  it('orders pinned first then newest, keeps one entry per chat and counts every unread', async () => {
    await put('friendList', [{ friendId: 'f1', nickName: '甲', remarkName: '备注甲', userId: ME }, { friendId: 'f2', nickName: '乙', userId: ME }, { friendId: 'fx', nickName: '他人的', userId: '10009' }])
    await put('groupList', [{ groupId: 'g1', name: '车队', remarkName: '', memberCount: '7', isWork: 'TRUE', avatar: 'not a list', userId: ME }])
    await put('msgList', [msg({ msgId: 'a', friendId: 'f1', sendTime: '100', content: '旧' }), msg({ msgId: 'b', friendId: 'f2', sendTime: '900', content: '新' }), msg({ msgId: 'c', type: '2', groupId: 'g1', sendTime: '500', content: '群', msgType: '0' })])
    await put('msgUser', [
      conv({ friendId: 'f1', msgId: 'a', top: '1', unread: '2', sendTime: '100' }),
      conv({ friendId: 'f2', msgId: 'b', unread: '3', sendTime: '900' }),
      conv({ type: '2', groupId: 'g1', msgId: 'c', unread: '4', sendTime: '500', memberCount: '1' }),
      conv({ type: '2', groupId: 'g1', msgId: '', unread: '5', invite: '1', sendTime: '50' }),
      conv({ friendId: 'f3', msgId: '', unread: '0', invite: '0' }),
      conv({ friendId: '', msgId: 'zz', unread: '6' }),
      conv({ friendId: 'fx', msgId: 'b', unread: '9', userId: '10009' }),
    ])
    const { items, unreadTotal } = buildConversationList(await conversationSources(ME), ME)
    expect(items.map((i) => [i.friendId || i.groupId, i.content, i.remarkName])).toEqual([
      ['f1', '旧', '备注甲'],
      ['f2', '新', ''],
      ['g1', '群', '车队'],
    ])
    expect(unreadTotal).toBe(2 + 3 + 4 + 5)
    expect(items[2]).toMatchObject({ memberCount: '7', isWork: true, groupAvatar: [] })
  })

  it('a conversation whose message is gone keeps its own values and no summary', async () => {
    await put('msgUser', [conv({ friendId: 'f1', msgId: 'gone', sendTime: '', unread: '1' })])
    const { items } = buildConversationList(await conversationSources(ME), ME)
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({ content: '', sendTimeUnix: '', msgId: 'gone' })
  })

  it.each([
    [0, '0'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i reads %s', (n, want) => expect(badgeText(n)).toBe(want))
})

describe('local conversation writes', () => {
  it('deleting leaves a tombstone per message; clearing never doubles one and keeps the row', async () => {
    await put('msgList', [msg({ msgId: 'a', friendId: 'f1' }), msg({ msgId: 'b', friendId: 'f1' }), msg({ msgId: 'c', friendId: 'f2' })])
    await put('msgUser', [conv({ friendId: 'f1', msgId: 'b' }), conv({ friendId: 'f2', msgId: 'c' })])
    await put('delMsgList', [{ msgId: 'a', type: '1', friendId: 'f1', groupId: '', delTime: '1', userId: ME }])
    await clearPrivateChat(ME, 'f1')
    const q = (sql: string) => rows(sql)
    expect(await q("SELECT msgId FROM delMsgList WHERE friendId = 'f1' ORDER BY msgId")).toEqual([{ msgId: 'a' }, { msgId: 'b' }])
    expect(await q("SELECT msgId FROM msgUser WHERE friendId = 'f1'")).toEqual([{ msgId: '' }])
    await deleteConversation(ME, '1', 'f2')
    expect(await q("SELECT COUNT(*) AS n FROM msgUser WHERE friendId = 'f2'")).toEqual([{ n: 0 }])
    expect(await q("SELECT msgId, type, groupId, userId FROM delMsgList WHERE friendId = 'f2'")).toEqual([{ msgId: 'c', type: '1', groupId: '', userId: ME }])
    expect(await q('SELECT COUNT(*) AS n FROM msgList')).toEqual([{ n: 0 }])
  })
})

describe('local search', () => {
  beforeEach(async () => {
    await put('friendList', [
      { friendId: 'a', nickName: 'ABC车队(北)', remarkName: '', userId: ME },
      { friendId: 'b', nickName: '满100%好评', remarkName: '老_张', userId: ME },
      { friendId: 'c', nickName: 'abc别人的', remarkName: '', userId: '10009' },
      { friendId: 'd', nickName: "O'Neil\\x", remarkName: '', userId: ME },
    ])
    await put('groupList', [
      { groupId: 'g1', name: '车队群', remarkName: '', memberCount: '3', userId: ME },
      { groupId: 'g2', name: '调度', remarkName: '备注', memberCount: '2', userId: ME },
      { groupId: 'g3', name: '车队群', remarkName: '', memberCount: '2', userId: '10009' },
    ])
    await put('membersList', [
      { groupId: 'g2', mermberId: 'm1', mermberName: '王车队', mermberRemarkName: '', userId: ME },
      { groupId: 'g2', mermberId: 'm2', mermberName: '李四', mermberRemarkName: '小车队长', userId: ME },
    ])
  })

  it.each([
    ['(', ['a']],
    ['%', ['b']],
    ['_', ['b']],
    ['abc', ['a']],
    ["'", ['d']],
    ['\\', ['d']],
    ['无此人', []],
  ])('friends holding %j', async (k, want) => {
    expect((await searchFriends(ME, k)).map((f) => f.friendId)).toEqual(want)
  })

  it('groups by name or by a member, with the first matching member named', async () => {
    const hits = await searchGroups(ME, '车队')
    expect(hits.map((g) => [g.groupId, g.matchedMember])).toEqual([
      ['g1', ''],
      ['g2', '王车队'],
    ])
    expect((await searchGroups(ME, '队长')).map((g) => [g.groupId, g.matchedMember])).toEqual([['g2', '小车队长']])
    expect(await searchGroups(ME, '%')).toEqual([])
  })

  it('pattern escapes its signs', () => expect(containsPattern('5%_\\')).toBe('%5\\%\\_\\\\%'))

  it.each([
    ['ABC车队(北)', 'abc', [['ABC', true], ['车队(北)', false]]],
    ['a(b(c', '(', [['a', false], ['(', true], ['b', false], ['(', true], ['c', false]]],
    ['', 'x', []],
    ['昵称', '', [['昵称', false]]],
  ])('highlights %j for %j', (text, k, want) => {
    expect(highlightParts(text, k).map((p) => [p.text, p.hit])).toEqual(want)
  })
})

describe('letter index', () => {
  it('files names by pinyin first letter, others under "#" last', () => {
    const names = ['张三', 'bob', '9号车', '李四', '😀', 'Amy', '曾经']
    expect(letterGroups(names, (n) => n).map((g) => [g.letter, g.items])).toEqual([
      ['A', ['Amy']],
      ['B', ['bob']],
      ['C', ['曾经']],
      ['L', ['李四']],
      ['Z', ['张三']],
      ['#', ['9号车', '😀']],
    ])
    expect(indexLetter('')).toBe('#')
  })
})

describe('scan actions', () => {
  it.each([
    ['https://example.com/a', { kind: 'modal', content: 'https://example.com/a' }],
    ['12345', { kind: 'modal', content: '12345' }],
    ['{"type":"other","x":1}', { kind: 'modal', content: '{"type":"other","x":1}' }],
    ['{"type":"userInfo","data":{"userId":"10005"}}', { kind: 'none' }],
    ['{"type":"userInfo","data":"x"}', { kind: 'none' }],
    ['{"type":"userInfo","data":{"userId":"10001","username":"a"}}', { kind: 'me' }],
    ['{"type":"userInfo","data":{"userId":"10005","username":"b"}}', { kind: 'profile', userId: '10005' }],
  ])('%s', (text, want) => expect(scanAction(text, ME)).toEqual(want))
})

describe('one at a time', () => {
  it('runs once more after a run for any number of calls during it', async () => {
    let runs = 0
    let active = 0
    let most = 0
    const gates: (() => void)[] = []
    const run = oneAtATime(async () => {
      runs++
      active++
      most = Math.max(most, active)
      await new Promise<void>((r) => gates.push(r))
      active--
    })
    const a = run()
    const b = run()
    const c = run()
    expect(b).toBe(c)
    gates.shift()!()
    await a
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    gates.shift()!()
    await b
    expect([runs, most]).toEqual([2, 1])
  })
})
