// The group pages against the stand-in on loopback and the real in-memory SQLite: members by
// role, the entry matrix, the member search, the rename and its stored notice, clearing,
// quitting, removals, join approval, the owner transfer and the member refresh of the review.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return {
    ...m,
    showToast: vi.fn(),
    navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
    navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
    reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
  }
})
// The full sync after leaving a group is only asked for: a pass would run on into later tests.
vi.mock('@/utils/chat', async (orig) => ({ ...(await orig<typeof import('@/utils/chat')>()), initChatData: vi.fn(async () => undefined) }))

import { navigateBack, navigateTo, reLaunch, setStorageSync, showToast } from '@/shell'
import { selectSql } from '@/utils/common'
import sqlite from '@/utils/sqlite'
import { chatInit, clearSqlTable, initChatData } from '@/utils/chat'
import { insertStatement, runBatch, type GroupMemberRow, type MessageRow } from '@/utils/chat/store'
import { byRole, clearGroupChat, currentRows, refreshMembersFrom, searchMembers, setMemberStatus } from '@/utils/chat/groupInfo'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { GROUP_FLEET } from '../../../dev-service/modules/chat'
import { GROUP_APPROVAL, GROUP_BANNED } from '../../../dev-service/modules/chat-screens'
import { groupEntries, handleAdd, removableMembers } from './groupRoles'
import { checkShortText, useGroupInfo } from './useGroupInfo'
import { useRemoveMembers } from './useGroupMembers'
import { candidatesOf, useGroupManagement, useJoinReview, useTransferOwner } from './useGroupManagement'

let svc: RunningService
useStandIn((s) => (svc = s))

const ME = '10001'
const q = async <T = Record<string, any>>(sql: string, bind: unknown[] = []) => ((await selectSql<T>('chatDB', sql, bind)).data ?? []) as T[]
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const put = (table: string, list: object[]) => runBatch(list.map((r) => insertStatement(table, r)))
const mem = (groupId: string, mermberId: string, mermberRole: string, o: Partial<GroupMemberRow> = {}): GroupMemberRow => ({
  groupId,
  mermberId,
  mermberName: '成员' + mermberId,
  mermberRemarkName: '',
  mermberAvatar: '',
  creator: '',
  mermberRole,
  userId: ME,
  status: '1',
  gender: '0',
  ...o,
})
const msg = (o: Partial<MessageRow>): MessageRow => ({ type: '2', sendTime: '1', nickName: '', groupNickName: '', friendId: '', groupId: 'g1', content: 'x', msgId: '', sendId: '20101', msgType: '0', recvId: 'g1', isRead: 'true', status: '1', userId: ME, ...o })

async function journal(path: string): Promise<{ method: string; body: any }[]> {
  return (await control(svc, '/__test/journal?path=' + encodeURIComponent(path), undefined, 'GET')) as { method: string; body: any }[]
}

/** The group's members from the service into the local rows, as the chat screen keeps them. */
async function storeMembersOf(groupId: string, auth: string, userId = ME): Promise<void> {
  const r = await fetch(svc.origin + '/chat/chat/group/members/' + groupId, { headers: { Authorization: auth } })
  const list = ((await r.json()) as { data: { userId: string; aliasName: string; level: number; gender: string }[] }).data
  await put(
    'membersList',
    list.map((m) => mem(groupId, m.userId, String(m.level), { mermberName: m.aliasName, gender: m.gender, userId })),
  )
}

async function signIn(userId: string): Promise<string> {
  const auth = await tokenFor(svc, userId)
  setStorageSync('Authorization', auth)
  setStorageSync('userInfo', JSON.stringify({ userId }))
  return auth
}

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
  await clearSqlTable()
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(reLaunch).mockClear()
})

describe('members and roles', () => {
  it('counts current members once each and orders them owner, managers, members', () => {
    const list = [mem('g', 'a', '3'), mem('g', 'b', '2'), mem('g', 'gone', '2', { status: '0' }), mem('g', 'o', '1'), mem('g', 'a', '1'), mem('g', 'c', '3')]
    expect(byRole(currentRows(list)).map((m) => m.mermberId)).toEqual(['o', 'b', 'a', 'c'])
  })

  it.each([
    // role, state, owner: add, remove, rename, management shown, management acts, popups, switches off
    ['3', '', false, [true, false, false, false, false, true, false]],
    ['2', '', false, [true, true, true, true, true, true, false]],
    [undefined, '', false, [true, true, true, true, true, true, false]],
    ['1', '1', true, [true, true, true, true, true, true, false]],
    ['2', '2', false, [false, false, false, true, false, false, true]],
    ['3', '2', false, [false, false, false, false, false, false, true]],
  ])('entries for role %s in state %j', (role, state, owner, want) => {
    const e = groupEntries(role, state, owner)
    expect([e.addTile, e.removeTile, e.renameOpens, e.managementShown, e.managementActs, e.popupsOpen, e.switchesDisabled]).toEqual(want)
    expect(e.dissolveShown).toBe(owner)
  })

  it.each([
    ['1', ['m2', 'm3']],
    ['2', ['m3']],
    ['3', []],
    ['0', []],
  ])('role %s may remove %j; candidates never hold the owner', (role, want) => {
    const list = [mem('g', 'o', '1'), mem('g', 'm2', '2'), mem('g', 'm3', '3')]
    expect(removableMembers(list, role).map((m) => m.mermberId)).toEqual(want)
    expect(candidatesOf(list, 'manager').map((m) => m.mermberId)).toEqual(['m3'])
    expect(candidatesOf(list, 'owner').map((m) => m.mermberId)).toEqual(['m2', 'm3'])
  })

  it.each([
    ['', '群名称不能为空'],
    ['   ', '群名称不能为空'],
    ['a'.repeat(29) + '😀', ''],
    ['a'.repeat(31), '群名称不能超过30个字符'],
  ])('group name %j: %j', (name, want) => {
    expect(checkShortText(name, '群名称不能为空', '群名称不能超过30个字符')).toBe(want)
  })

  it('searches names with "%" and "_" taken literally, current rows only, in table order', async () => {
    await put('membersList', [
      mem('g1', 'a', '3', { mermberName: '100%王' }),
      mem('g1', 'b', '3', { mermberName: '王_五' }),
      mem('g1', 'c', '3', { mermberName: '王五' }),
      mem('g1', 'd', '3', { mermberName: '100%王', status: '0' }),
      mem('g2', 'e', '3', { mermberName: '100%王' }),
    ])
    expect((await searchMembers(ME, 'g1', '%')).map((m) => m.mermberId)).toEqual(['a'])
    expect((await searchMembers(ME, 'g1', '_')).map((m) => m.mermberId)).toEqual(['b'])
    expect((await searchMembers(ME, 'g1', '')).map((m) => m.mermberId)).toEqual(['a', 'b', 'c'])
  })

  it('the member tap: nothing for oneself, a friend profile, else the fetched user on the add-friend page', async () => {
    await signIn(ME)
    await handleAdd({ mermberId: ME }, new Set(), ME)
    await handleAdd({ mermberId: '10004' }, new Set(['10004']), ME)
    await handleAdd({ mermberId: '10005' }, new Set(['10004']), ME)
    await handleAdd({ mermberId: '99999' }, new Set(), ME)
    const urls = vi.mocked(navigateTo).mock.calls.map(([u]) => String(u))
    expect(urls).toHaveLength(2)
    expect(urls[0]).toBe('/pages/chat/personal-data/index?friendId=10004')
    expect(urls[1].startsWith('/pages/chat/add-friend/add?userInfo=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(urls[1].split('userInfo=')[1]))).toMatchObject({ userId: '10005', nickname: '陈路遥' })
  })
})

describe('local changes', () => {
  it('clearing keeps the conversation row without a newest message and tombstones each message once', async () => {
    await put('msgList', [msg({ msgId: 'm1' }), msg({ msgId: 'm2' }), msg({ msgId: 'o1', groupId: 'g2' })])
    await put('delMsgList', [{ msgId: 'm1', type: '2', friendId: '', groupId: 'g1', delTime: '1', userId: ME }])
    await put('msgUser', [{ type: '2', friendId: '', groupId: 'g1', msgId: 'm2', userId: ME, unread: '0', invite: '0' }])
    expect(await clearGroupChat(ME, 'g1')).toBe(true)
    expect(await q("SELECT msgId FROM msgList WHERE userId = ? ORDER BY id", [ME])).toEqual([{ msgId: 'o1' }])
    expect(await q('SELECT groupId, msgId FROM msgUser')).toEqual([{ groupId: 'g1', msgId: '' }])
    expect(await q('SELECT msgId FROM delMsgList ORDER BY msgId')).toEqual([{ msgId: 'm1' }, { msgId: 'm2' }])
  })

  it('a removal marks only this group\'s rows', async () => {
    await put('membersList', [mem('g1', 'a', '3'), mem('g1', 'b', '3'), mem('g2', 'a', '3')])
    await setMemberStatus(ME, 'g1', ['a', ''], '0')
    expect(await q('SELECT groupId, mermberId, status FROM membersList ORDER BY id')).toEqual([
      { groupId: 'g1', mermberId: 'a', status: '0' },
      { groupId: 'g1', mermberId: 'b', status: '1' },
      { groupId: 'g2', mermberId: 'a', status: '1' },
    ])
  })

  it('the member refresh follows the list: known rows updated, new ones added, others kept with status "0"', async () => {
    await put('membersList', [mem('g1', 'a', '3', { mermberName: '旧名' }), mem('g1', 'gone', '3', { mermberName: '走了' }), mem('g2', 'x', '3')])
    await refreshMembersFrom(ME, 'g1', [
      { userId: 'a', aliasName: '新名', level: 2, gender: '1' },
      { userId: 'n', aliasName: '新人', level: 3 },
    ])
    expect(await q('SELECT groupId, mermberId, mermberName, mermberRole, status FROM membersList ORDER BY id')).toEqual([
      { groupId: 'g1', mermberId: 'a', mermberName: '新名', mermberRole: '2', status: '1' },
      { groupId: 'g1', mermberId: 'gone', mermberName: '走了', mermberRole: '3', status: '0' },
      { groupId: 'g2', mermberId: 'x', mermberName: '成员x', mermberRole: '3', status: '1' },
      { groupId: 'g1', mermberId: 'n', mermberName: '新人', mermberRole: '3', status: '1' },
    ])
  })
})

describe('the information page on the stand-in', () => {
  it('renames: the service, the group and message rows, the stored notice and its conversation row', async () => {
    const auth = await signIn(ME)
    await storeMembersOf(GROUP_FLEET, auth)
    await put('groupList', [{ groupId: GROUP_FLEET, name: '远帆车队群', userId: ME }])
    await put('msgList', [msg({ groupId: GROUP_FLEET, msgId: 'old' })])
    const g = useGroupInfo()
    g.load({ groupId: GROUP_FLEET })
    await g.initData()
    expect(g.title.value).toBe('群聊信息 (30)')
    expect(g.tiles.value).toHaveLength(23)
    expect(g.role.value).toBe('1')
    g.openPopup('name')
    g.groupName.value = '新车队群'
    await g.handlePopupNameConfirm()
    expect(toasts()).toContain('修改成功')
    expect(g.popup.value).toBe('')
    expect(await q('SELECT name FROM groupList')).toEqual([{ name: '新车队群' }])
    const stored = await q<MessageRow>("SELECT * FROM msgList WHERE msgType = '12'")
    expect(stored).toHaveLength(1)
    expect(JSON.parse(stored[0].content)).toEqual({ senderId: ME, recverId: '', msg: 'sender修改群名为新车队群' })
    expect(stored[0]).toMatchObject({ type: '2', groupNickName: '新车队群', sendId: ME, isRead: 'true', status: '1', recvId: '' })
    expect(await q("SELECT groupNickName FROM msgList WHERE msgId = 'old'")).toEqual([{ groupNickName: '新车队群' }])
    expect(await q('SELECT msgId, unread, memberCount FROM msgUser')).toEqual([{ msgId: stored[0].msgId, unread: '0', memberCount: '30' }])
  })

  it('a refused rename shows the service\'s text and keeps the popup; a refused notice keeps the rename', async () => {
    await signIn(ME)
    const g = useGroupInfo()
    g.load({ groupId: GROUP_FLEET })
    await g.initData()
    g.openPopup('name')
    g.groupName.value = '新名字'
    await control(svc, '/__test/fault', { path: '/chat/chat/group/modify', body: { code: 1, msg: '名称含敏感词', data: null } })
    await g.handlePopupNameConfirm()
    expect(toasts()).toContain('名称含敏感词')
    expect(g.popup.value).toBe('name')
    await control(svc, '/__test/fault', { path: '/chat/chat/message/group/send', status: 500, body: { code: 1, msg: '服务器异常' } })
    await g.handlePopupNameConfirm()
    const [row] = await q<MessageRow>("SELECT msgId, sendTime FROM msgList WHERE msgType = '12'")
    expect(row.msgId).toBe(row.sendTime)
  })

  it('remark and own nickname: checked, sent, mirrored on their rows; dissolving removes the group locally', async () => {
    const auth = await signIn(ME)
    await storeMembersOf(GROUP_FLEET, auth)
    await put('groupList', [{ groupId: GROUP_FLEET, name: '远帆车队群', remarkName: '', userId: ME }])
    await put('msgUser', [{ type: '2', friendId: '', groupId: GROUP_FLEET, msgId: '', userId: ME }])
    const g = useGroupInfo()
    g.load({ groupId: GROUP_FLEET })
    await g.initData()
    g.openPopup('remark')
    g.setForm.remark = '  '
    await g.handlePopupRemarkConfirm()
    g.setForm.remark = '常用车队'
    await g.handlePopupRemarkConfirm()
    g.openPopup('alias')
    g.setForm.aliasName = '张'.repeat(31)
    await g.handlePopupAliasConfirm()
    expect(g.popup.value).toBe('alias')
    g.setForm.aliasName = '老张'
    await g.handlePopupAliasConfirm()
    expect(toasts()).toEqual(['备注不能为空', '修改成功', '昵称不能超过30个字符', '修改成功'])
    expect(await q('SELECT remarkName FROM groupList')).toEqual([{ remarkName: '常用车队' }])
    expect(await q('SELECT mermberName FROM membersList WHERE mermberId = ?', [ME])).toEqual([{ mermberName: '老张' }])
    expect(g.groupInfo.value).toMatchObject({ remark: '常用车队', aliasName: '老张' })

    g.popup.value = 'dissolve'
    await g.confirmDissolve()
    expect(toasts().at(-1)).toBe('解散成功')
    expect(initChatData).toHaveBeenCalled()
    for (const t of ['msgUser', 'membersList', 'groupList']) expect(await q(`SELECT COUNT(*) AS n FROM ${t}`)).toEqual([{ n: 0 }])
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledWith({ delta: 2 }), { timeout: 3000 })
  })

  it('the owner cannot quit and no call is made', async () => {
    await signIn(ME)
    const g = useGroupInfo()
    g.load({ groupId: GROUP_FLEET })
    await g.initData()
    g.popup.value = 'quit'
    await g.confirmQuit()
    expect(toasts()).toEqual(['您是群主，不可退出群聊'])
    expect(g.popup.value).toBe('')
    expect(await journal('/chat/chat/group/quit/' + GROUP_FLEET)).toEqual([])
  })

  it('switches send all three values, write the flags after success only, and go back when refused', async () => {
    await signIn(ME)
    await put('msgUser', [{ type: '2', friendId: '', groupId: GROUP_FLEET, msgId: '', disturb: '1', top: '0', userId: ME }])
    const g = useGroupInfo()
    g.load({ groupId: GROUP_FLEET })
    await g.initData()
    await g.handleSwitchChange('nonDisturbanceStatus', 0)
    expect((await journal('/chat/chat/group/set')).at(-1)?.body).toEqual({ groupId: GROUP_FLEET, toppingStatus: 0, showNicknameStatus: 1, nonDisturbanceStatus: 0 })
    expect(await q('SELECT disturb, top FROM msgUser')).toEqual([{ disturb: '0', top: '0' }])
    await control(svc, '/__test/fault', { path: '/chat/chat/group/set', status: 500, body: {} })
    await g.handleSwitchChange('toppingStatus', 1)
    expect(g.setForm.toppingStatus).toBe(0)
    expect(await q('SELECT disturb, top FROM msgUser')).toEqual([{ disturb: '0', top: '0' }])
  })
})

describe('removal, approval, transfer and review on the stand-in', () => {
  it('a manager removes two plain members with one call; only this group\'s rows are marked', async () => {
    const auth = await signIn('10004')
    await storeMembersOf(GROUP_FLEET, auth, '10004')
    await put('membersList', [mem(GROUP_FLEET + '9', '20101', '3', { userId: '10004' })])
    const r = useRemoveMembers()
    await r.load({ groupId: GROUP_FLEET })
    expect(r.role.value).toBe('2')
    expect(r.membersList.value.every((m) => m.mermberRole === '3')).toBe(true)
    r.toggle('20101')
    r.toggle('20102')
    await r.submit()
    const calls = await journal('/chat/chat/group/kick')
    expect(calls.map((c) => c.body)).toEqual([{ groupId: GROUP_FLEET, userIds: ['20101', '20102'] }])
    expect(await q("SELECT groupId, mermberId FROM membersList WHERE status = '0'")).toEqual([
      { groupId: GROUP_FLEET, mermberId: '20101' },
      { groupId: GROUP_FLEET, mermberId: '20102' },
    ])
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('approval off then on with three pending requests: invite "0", then "3" with "设置成功"; no row, no toast', async () => {
    await signIn('10005')
    await put('msgUser', [{ type: '2', friendId: '', groupId: GROUP_APPROVAL, msgId: '', invite: '', userId: '10005' }])
    const m = useGroupManagement()
    await m.load({ groupId: GROUP_APPROVAL, role: '1' })
    expect(m.groupInfo.value.confirmStatus).toBe(1)
    await m.handleConfirmChange(0)
    expect(await q('SELECT invite FROM msgUser')).toEqual([{ invite: '0' }])
    await m.handleConfirmChange(1)
    expect(await q('SELECT invite FROM msgUser')).toEqual([{ invite: '3' }])
    expect(toasts()).toEqual(['设置成功', '设置成功'])
    await runBatch([{ sql: 'DELETE FROM msgUser' }])
    vi.mocked(showToast).mockClear()
    await m.handleConfirmChange(0)
    expect(toasts()).toEqual([])
    expect((await journal('/chat/chat/group/modify')).map((c) => c.body.confirmStatus)).toEqual([0, 1, 0])
  })

  it('the work-group switch moves only with the service\'s true', async () => {
    await signIn('10005')
    await put('groupList', [{ groupId: GROUP_APPROVAL, name: '入群审核群', isWork: 'false', userId: '10005' }])
    const m = useGroupManagement()
    await m.load({ groupId: GROUP_APPROVAL, role: '1' })
    await control(svc, '/__test/fault', { path: '/chat/chat/group/set/workgroup/' + GROUP_APPROVAL, body: { code: 0, msg: null, data: false } })
    await m.handleWorkGroup(true)
    expect(m.isWorkGroup.value).toBe(false)
    await m.handleWorkGroup(true)
    expect(m.isWorkGroup.value).toBe(true)
    expect(m.workLoading.value).toBe(false)
    expect(await q('SELECT isWork FROM groupList')).toEqual([{ isWork: 'true' }])
  })

  it.each([
    ['sent', undefined],
    ['refused with HTTP 500', 500],
  ])('a transfer whose notice is %s ends with swapped roles and the group chat relaunched', async (_n, status) => {
    const auth = await signIn(ME)
    await storeMembersOf(GROUP_FLEET, auth)
    const t = useTransferOwner()
    await t.load({ groupId: GROUP_FLEET, groupName: '远帆车队群' })
    expect(t.list.value[0].mermberId).toBe('10004')
    expect(t.list.value.some((m) => m.mermberId === ME)).toBe(false)
    t.chosen.value = t.list.value[0]
    expect(t.question.value).toBe('确定选择刘师傅为新群主，你将自动放弃群主身份')
    if (status) await control(svc, '/__test/fault', { path: '/chat/chat/message/group/send', status, body: { code: 1, msg: '服务器异常' } })
    await t.confirm()
    expect(await q("SELECT mermberId, mermberRole FROM membersList WHERE mermberId IN ('10001', '10004') ORDER BY mermberId")).toEqual([
      { mermberId: '10001', mermberRole: '3' },
      { mermberId: '10004', mermberRole: '1' },
    ])
    expect(t.chosen.value).toBe(null)
    expect(await q("SELECT COUNT(*) AS n FROM msgList WHERE msgType = '12'")).toEqual([{ n: status ? 0 : 1 }])
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/chat/chat-detail-group/index?groupId=' + GROUP_FLEET), { timeout: 3000 })
  })

  it('agreeing makes the group\'s rows the service\'s list; a failed member fetch leaves the rows', async () => {
    const auth = await signIn('10005')
    await storeMembersOf(GROUP_APPROVAL, auth, '10005')
    await put('membersList', [mem(GROUP_BANNED, '20102', '3', { userId: '10005', mermberName: '别的群' })])
    const v = useJoinReview()
    await v.load({ groupId: GROUP_APPROVAL })
    expect(v.inviteList.value.map((r) => r.inviteeUserId)).toEqual(['20102', '20103', '20104'])
    await v.agree(v.inviteList.value[0])
    expect(v.inviteList.value.map((r) => r.inviteeUserId)).toEqual(['20103', '20104'])
    const rows = await q("SELECT mermberId, status FROM membersList WHERE groupId = ? AND userId = '10005' ORDER BY id", [GROUP_APPROVAL])
    expect(rows).toEqual([
      { mermberId: '10005', status: '1' },
      { mermberId: '10006', status: '1' },
      { mermberId: '20101', status: '1' },
      { mermberId: '20102', status: '1' },
    ])
    expect(await q('SELECT mermberName FROM membersList WHERE groupId = ?', [GROUP_BANNED])).toEqual([{ mermberName: '别的群' }])
    await control(svc, '/__test/fault', { path: '/chat/chat/group/members/' + GROUP_APPROVAL, status: 500, body: {} })
    await v.agree(v.inviteList.value[0])
    expect(await q('SELECT COUNT(*) AS n FROM membersList WHERE groupId = ?', [GROUP_APPROVAL])).toEqual([{ n: 4 }])
    await v.refuse(v.inviteList.value[0])
    expect(v.inviteList.value).toEqual([])
  })
})
