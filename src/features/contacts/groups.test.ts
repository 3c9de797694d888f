// The picker pages' letter sections and group rows, sending with the local record, and group
// creation and invitation, against the stand-in on loopback and the real in-memory SQLite.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: vi.fn(), navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })) }))

import { navigateBack, setStorageSync, showToast } from '@/shell'
import { selectSql } from '@/utils/common'
import sqlite from '@/utils/sqlite'
import { chatInit } from '@/utils/chat'
import { insertStatement, runBatch, type FriendRow } from '@/utils/chat/store'
import { groupNoticeText } from '@/utils/chat/content'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { GROUP_FLEET, GROUP_SMALL, type ChatDb } from '../../../dev-service/modules/chat'
import { GROUP_APPROVAL } from '../../../dev-service/modules/chat-screens'
import { firstOfEach, groupItems, setFriendsFirst } from './letters'
import { sendAndRecord, sharedCardContent, targetIndex, type Target } from './share'
import { groupNameError, memberList, requestCreate, requestInvite, writeCreatedGroup } from './groupCreate'
import { previewFields, readSingle } from './forwarding'
import { useSelectFriends } from './useSelectFriends'

let svc: RunningService
useStandIn((s) => (svc = s))

const ME = '10001'
const q = async <T = Record<string, string>>(sql: string, bind: unknown[] = []) => ((await selectSql<T>('chatDB', sql, bind)).data ?? []) as T[]
const put = (table: string, list: object[]) => runBatch(list.map((r) => insertStatement(table, r)))
const friend = (friendId: string, nickName: string, remarkName = ''): FriendRow => ({ friendId, nickName, remarkName, avatar: '', disturb: '1', top: '0', userId: ME, gender: '0' })
const posts = (path: string) => svc.journal.filter((j) => j.method === 'POST' && j.path === path)

async function signIn(userId = ME): Promise<void> {
  setStorageSync('Authorization', await tokenFor(svc, userId))
  setStorageSync('userInfo', JSON.stringify({ userId, nickname: '张建国', avatar: '' }))
}

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
  await signIn()
})

describe('letter sections', () => {
  it('files each friend by the first reading of the shown name, in table order', () => {
    const list = [friend('1', 'alice', '刘备'), friend('2', '张三'), friend('3', '1号司机'), friend('4', 'bob'), friend('5', ''), friend('6', '周全'), friend('7', '😀笑')]
    const sections = setFriendsFirst(list).map((s) => [s.letter, s.items.map((f) => f.friendId)])
    expect(sections).toEqual([
      ['B', ['4']],
      ['L', ['1']],
      ['Z', ['2', '6']],
      ['#', ['3', '5', '7']],
    ])
  })

  it('gives one empty-titled section without friends and keeps one row per friend or group', async () => {
    expect(setFriendsFirst([])).toEqual([{ letter: '', items: [] }])
    expect(firstOfEach([friend('1', '甲'), friend('1', '乙'), friend('2', '丙')], 'friendId').map((f) => f.nickName)).toEqual(['甲', '丙'])
    await put('groupList', [
      { groupId: 'g1', name: '车队', avatar: '[{"avatar":"","id":"1"}]', isWork: 'TRUE', userId: ME },
      { groupId: 'g1', name: '车队重复', userId: ME },
      { groupId: 'g2', name: '坏头像', avatar: 'not json', userId: ME },
      { groupId: 'g3', name: '别人的', userId: '10009' },
    ])
    expect((await groupItems(ME)).map((g) => [g.groupId, g.name, g.avatars.length, g.work])).toEqual([
      ['g1', '车队', 1, true],
      ['g2', '坏头像', 0, false],
    ])
    await runBatch([{ sql: 'DELETE FROM groupList' }])
    // Nothing stored and nothing at the service either.
    const none = { code: 0, msg: null, data: [] }
    await control(svc, '/__test/fault', [
      { path: '/chat/chat/friend/list', body: none },
      { path: '/chat/chat/group/list', body: none },
    ])
    expect((await targetIndex(ME)).map((s) => [s.letter, s.items.length])).toEqual([
      ['', 0],
      ['群', 0],
    ])
  })
})

describe('sending with the local record', () => {
  const toFriend: Target = { kind: 1, friend: { ...friend('10004', '刘师傅', '老刘'), disturb: '0', top: '1' } }
  const toGroup: Target = { kind: 2, group: { groupId: GROUP_FLEET, name: '远帆车队群', avatar: '', remarkName: '', notice: '', disturb: '0', top: '1', showNicknameStatus: '', memberCount: '9', status: '1', userId: ME, isWork: 'false', avatars: [], work: false } }
  const card = sharedCardContent({ nickName: '李明', avatar: '', gender: '0', friendId: '10002' })

  it('stores a posted card under the service id and starts the conversation at 0 unread', async () => {
    expect(await sendAndRecord(toFriend, 5, card, ME)).toBe(true)
    const sent = svc.db.chat as ChatDb
    const last = sent.messages[sent.messages.length - 1]
    expect([last.recvId, last.type, last.content]).toEqual(['10004', 5, card])
    const [m] = await q('SELECT * FROM msgList')
    expect(m).toMatchObject({ type: '1', nickName: '老刘', friendId: '10004', msgId: last.id, sendId: ME, msgType: '5', recvId: '10004', isRead: 'true', status: '1', userId: ME })
    // The flags come from the service's friend record (promptFlag 1, topFlag 0).
    expect(await q('SELECT msgId, disturb, top, unread, memberCount FROM msgUser')).toEqual([{ msgId: last.id, disturb: '1', top: '0', unread: '0', memberCount: '' }])
  })

  it('moves an existing conversation to the new message and keeps its unread count', async () => {
    await put('msgUser', [{ type: '2', friendId: '', groupId: GROUP_FLEET, msgId: 'old', disturb: '1', top: '0', memberCount: '3', unread: '4', invite: '', sendTime: '5', userId: ME }])
    expect(await sendAndRecord(toGroup, 0, '大家好', ME)).toBe(true)
    const [c] = await q<Record<string, string>>('SELECT * FROM msgUser')
    expect([c.unread, c.memberCount, c.msgId === 'old', Number(c.sendTime) > 5]).toEqual(['4', '30', false, true])
  })

  it('stores a failed post as failed under a local id, with the stored flags when the lookup fails too', async () => {
    await control(svc, '/__test/fault', [
      { method: 'POST', path: '/chat/chat/message/private/send', status: 500, body: { code: 1, msg: '服务器开小差了' } },
      { method: 'GET', path: '/chat/chat/friend/find/10004', status: 500, body: { code: 1, msg: '服务器开小差了' } },
    ])
    expect(await sendAndRecord(toFriend, 5, card, ME)).toBe(false)
    const [m] = await q<Record<string, string>>('SELECT msgId, status FROM msgList')
    expect(m.status).toBe('0')
    expect(((BigInt(m.msgId) >> 12n) & 1023n).toString()).toBe(String((27 << 5) | 16))
    expect(await q('SELECT disturb, top FROM msgUser')).toEqual([{ disturb: '0', top: '1' }])
  })

  it.each([
    [1, '_doc/uniapp_save/a.jpg'],
    [2, JSON.stringify({ name: 'a.pdf', size: 3, path: '_doc/a.pdf' })],
    [4, JSON.stringify({ cover: '_doc/c.jpg', path: '/files/v.mp4' })],
  ])('does not post kind %s whose content names a private copy, and stores it failed', async (kind, content) => {
    expect(await sendAndRecord(toGroup, kind, content, ME)).toBe(false)
    expect(posts('/chat/chat/message/group/send')).toHaveLength(0)
    expect(await q('SELECT msgType, status, content FROM msgList')).toEqual([{ msgType: String(kind), status: '0', content }])
  })
})

describe('forwarding hand-over', () => {
  it.each([
    [{ type: 'file', data: '{"name":"运单.pdf","size":1536}' }, { fileName: '运单.pdf', fileSize: '1.5 KB' }],
    [{ type: 'voice', data: '{"time":"0:07"}' }, { duration: '0:07' }],
    [{ type: 'business-card', data: '{"nickName":"李明"}' }, { business: '[名片]李明' }],
    [{ type: 'position', data: '{"name":"重庆站"}' }, { position: '[位置]重庆站' }],
    [{ type: 'quoted', data: '{"content":"好的"}' }, { content: '好的' }],
    [{ type: 'position', data: 'not json' }, {}],
  ])('preview of %j', (item, want) => {
    const { type: _t, data: _d, ...fields } = previewFields(item)
    expect(fields).toEqual(want)
  })

  it('reads an unreadable info as no item', () => {
    expect(readSingle('{bad')).toBeNull()
    expect(readSingle('{"type":"text","data":"你好"}')).toEqual({ type: 'text', data: '你好' })
  })
})

describe('creating a group', () => {
  it.each([
    ['', '群名称不能为空'],
    ['   ', '群名称不能为空'],
    ['😀'.repeat(30), ''],
    ['车'.repeat(29) + '😀', ''],
    ['车'.repeat(30) + '😀', '群名称不能超过30个字符'],
  ])('name %j: %j', (name, want) => expect(groupNameError(name)).toBe(want))

  it('creates on the service and writes members with the account id, the group, the notice and the conversation', async () => {
    const me = { userId: ME, nickname: '张建国', avatar: '/a/me.png' }
    // 10006 becomes a friend of 10001 for the test.
    ;(svc.db.chat as ChatDb).friends[ME].push({ friendId: '10006', remarkName: '', promptFlag: 1, topFlag: 0 })
    const members = memberList(['10004', '10006', '99999'], [friend('10004', '刘师傅', '老刘'), friend('10006', '周晓群')], me)
    expect(members.map((m) => [m.userId, m.name, m.role])).toEqual([
      ['10004', '老刘', '3'],
      ['10006', '周晓群', '3'],
      ['99999', '', '3'],
      [ME, '张建国', '1'],
    ])
    const { id } = await requestCreate('新车队', ME, ['10004', '10006'])
    const g = (svc.db.chat as ChatDb).groups.find((x) => x.id === id)!
    expect(g.members.map((m) => [m.userId, m.level])).toEqual([
      [ME, 1],
      ['10004', 3],
      ['10006', 3],
    ])
    await writeCreatedGroup(id, '新车队', members.slice(0, 2).concat(members[3]), me)
    await writeCreatedGroup('g-second', '第二群', members.slice(0, 2).concat(members[3]), me)
    expect(await q('SELECT mermberId, mermberRole, userId, creator FROM membersList WHERE groupId = ? ORDER BY id', [id])).toEqual([
      { mermberId: '10004', mermberRole: '3', userId: ME, creator: ME },
      { mermberId: '10006', mermberRole: '3', userId: ME, creator: ME },
      { mermberId: ME, mermberRole: '1', userId: ME, creator: ME },
    ])
    expect(await q('SELECT name, userId, status FROM groupList WHERE groupId = ?', [id])).toEqual([{ name: '新车队', userId: ME, status: '1' }])
    const notices = await q<Record<string, string>>("SELECT groupId, content FROM msgList WHERE msgId = '10086' ORDER BY id")
    expect(notices.map((n) => n.groupId)).toEqual([id, 'g-second'])
    expect(groupNoticeText(notices[0].content, ME, [])).toBe('你已创建群聊，快开始聊天吧')
    expect(await q('SELECT memberCount, unread, msgId FROM msgUser WHERE groupId = ?', [id])).toEqual([{ memberCount: '3', unread: '0', msgId: '' }])
  })

  it('refuses a creation for another owner or with strangers', async () => {
    const before = (svc.db.chat as ChatDb).groups.length
    await expect(requestCreate('车队', '10004', ['10004', '10002'])).rejects.toBeTruthy()
    await expect(requestCreate('车队', ME, ['10004', '10005'])).rejects.toBeTruthy()
    expect((svc.db.chat as ChatDb).groups).toHaveLength(before)
  })
})

describe('inviting', () => {
  const chat = () => svc.db.chat as ChatDb
  const small = () => chat().groups.find((g) => g.id === GROUP_SMALL)!

  it('lets the owner add friends at once, with the join notice to the members', async () => {
    expect((await requestInvite(GROUP_SMALL, ['10004'], '')).code).toBe(200)
    expect(small().members.filter((m) => m.status === 1).map((m) => m.userId)).toEqual([ME, '10006', '10004'])
    const last = chat().messages[chat().messages.length - 1]
    expect([last.groupId, last.type, JSON.parse(last.content).recverIds]).toEqual([GROUP_SMALL, 12, ['10004']])
  })

  it('turns a plain member’s invitation into pending requests when the group asks for approval', async () => {
    // 10006, a plain member of the approval group, invites its friend 10004.
    ;(chat().friends['10006'] ??= []).push({ friendId: '10004', remarkName: '', promptFlag: 1, topFlag: 0 })
    await signIn('10006')
    expect((await requestInvite(GROUP_APPROVAL, ['10004'], '')).code).toBe(300)
    expect((await requestInvite(GROUP_APPROVAL, ['10004'], '一起跑车')).code).toBe(200)
    expect(chat().joinRequests.filter((j) => j.userId === '10004')).toMatchObject([{ groupId: GROUP_APPROVAL, inviterId: '10006', reason: '一起跑车', status: 0 }])
    expect(chat().groups.find((g) => g.id === GROUP_APPROVAL)!.members.some((m) => m.userId === '10004')).toBe(false)
  })
})

describe('the done button of invite mode', () => {
  const invites = () => svc.journal.filter((j) => j.method === 'POST' && j.path === '/chat/chat/group/invite')

  it.each([
    // role, confirmStatus, reason popup, toast
    ['1', '1', false, '邀请成功。'],
    ['2', '', false, '邀请成功。'],
    ['', '1', false, '邀请成功。'],
    ['3', '', false, '邀请成功。'],
    ['3', '1', true, null],
  ])('role %j with confirmStatus %j', async (role, confirmStatus, asks, toast) => {
    vi.mocked(showToast).mockClear()
    vi.mocked(navigateBack).mockClear()
    setStorageSync('chat_group_info', [{ mermberId: ME }, { mermberId: '10006' }])
    await put('friendList', [friend('10006', '周晓群'), friend('10004', '刘师傅'), friend('10004', '刘师傅')])
    const s = useSelectFriends()
    s.load({ type: '2', groupId: GROUP_SMALL, confirmStatus, role })
    await s.show()
    // Members are not offered.
    expect(s.friendList.value.map((f) => f.friendId)).toEqual(['10004'])
    expect(s.showDone.value).toBe(false)
    s.userIds.value = ['10004']
    expect(s.showDone.value).toBe(true)
    // A second tap while the call runs is ignored.
    await Promise.all([s.handleSubmit(), s.handleSubmit()])
    expect(s.reasonShow.value).toBe(asks)
    expect(invites()).toHaveLength(asks ? 0 : 1)
    if (toast) {
      expect(invites()[0].body).toEqual({ groupId: GROUP_SMALL, friendIds: ['10004'], reason: '' })
      expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'success' })
      expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
    }
  })
})
