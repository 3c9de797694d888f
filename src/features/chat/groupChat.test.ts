// The group screen's own work against the stand-in and the real in-memory SQLite: the status
// check, the group info, the member sync and the join-request bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, showToast: vi.fn(), navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }
})
vi.mock('@/utils/chat/sync', async (orig) => ({ ...(await orig<typeof import('@/utils/chat/sync')>()), catchUpChatData: vi.fn(async () => undefined) }))

import { getStorageSync, setStorageSync } from '@/shell'
import { selectSql } from '@/utils/common'
import sqlite from '@/utils/sqlite'
import { chatInit, clearSqlTable } from '@/utils/chat'
import { enqueue, insertStatement, runBatch, storeKeyedMessages } from '@/utils/chat/store'
import { installAudioFacility } from '@/platform/audio'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { GROUP_APPROVAL, GROUP_BANNED } from '../../../dev-service/modules/chat-screens'
import { GROUP_FLEET } from '../../../dev-service/modules/chat'
import { useGroupChat } from './useGroupChat'

let svc: RunningService
useStandIn((s) => (svc = s))

const q = async <T = Record<string, any>>(sql: string, bind: unknown[] = []) => ((await selectSql<T>('chatDB', sql, bind)).data ?? []) as T[]
const settled = () => enqueue(async () => undefined)
const calls = (path: string) => svc.journal.filter((j) => j.path === path).length

const groupRow = (groupId: string, userId: string) => insertStatement('groupList', { groupId, avatar: '', name: '', remarkName: '', notice: '', disturb: '1', top: '0', showNicknameStatus: '1', memberCount: '', status: '1', userId, isWork: 'false' })
const conversationRow = (groupId: string, userId: string) => insertStatement('msgUser', { type: '2', friendId: '', groupId, msgId: '', disturb: '1', top: '0', memberCount: '', unread: '0', invite: '', sendTime: '', userId })
const memberRow = (groupId: string, userId: string, mermberId: string, mermberName: string, mermberRole = '3') => insertStatement('membersList', { groupId, mermberId, mermberName, mermberRemarkName: '', mermberAvatar: '', creator: '', mermberRole, userId, status: '1', gender: '0' })

const scopes: ReturnType<typeof effectScope>[] = []
function open(groupId: string) {
  const scope = effectScope()
  scopes.push(scope)
  const g = scope.run(() => useGroupChat())!
  g.groupId.value = groupId
  return g
}

async function signIn(userId: string): Promise<void> {
  setStorageSync('Authorization', await tokenFor(svc, userId))
  setStorageSync('userInfo', JSON.stringify({ userId }))
}

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
  await clearSqlTable()
  installAudioFacility({ createPlayer: () => ({ playing: false, play() {}, stop() {}, onEnded() {}, destroy() {} }) })
})
afterEach(() => {
  for (const s of scopes.splice(0)) s.stop()
  installAudioFacility(null)
})

describe('group chat screen', () => {
  it('the owner of a group with approval on gets its pending requests as the bar and the conversation count', async () => {
    await signIn('10005')
    await runBatch([groupRow(GROUP_APPROVAL, '10005'), conversationRow(GROUP_APPROVAL, '10005'), { sql: "UPDATE groupList SET name = '入群审核群'" }])
    const g = open(GROUP_APPROVAL)
    await g.refresh()
    await vi.waitFor(() => expect(g.inviteList.value).toHaveLength(3))
    expect(g.mermberRole.value).toBe('1')
    expect(g.showInviteBar.value).toBe(true)
    expect(g.title.value).toBe('入群审核群')
    expect(getStorageSync('chat-current-dialogue')).toEqual({ type: 2, id: GROUP_APPROVAL })
    await vi.waitFor(async () => expect(await q('SELECT invite FROM msgUser')).toEqual([{ invite: '3' }]))
    expect(g.list.records.value.map((i) => i.data)).toEqual(['欢迎大家加入入群审核群'])
  })

  it('approval off: the count becomes "0" and no request list is asked', async () => {
    await signIn('10001')
    await runBatch([groupRow(GROUP_FLEET, '10001'), conversationRow(GROUP_FLEET, '10001')])
    await runBatch([{ sql: "UPDATE msgUser SET invite = '5'" }])
    const g = open(GROUP_FLEET)
    await g.refresh()
    await vi.waitFor(async () => expect(await q('SELECT invite FROM msgUser')).toEqual([{ invite: '0' }]))
    expect(calls('/chat/chat/group/invite/list/' + GROUP_FLEET)).toBe(0)
    expect(g.showInviteBar.value).toBe(false)
  })

  it('a group the service knows, with the user a member, but without a local row (before the first sync) is available and its record is kept', async () => {
    await signIn('10005')
    const g = open(GROUP_BANNED)
    await g.refresh()
    await settled()
    expect(g.groupCheck.value).toBe(true)
    expect(g.groupInfo.value).toMatchObject({ groupId: GROUP_BANNED, status: '1' })
    expect(g.title.value).not.toBe('')
    expect(getStorageSync('chat-current-dialogue')).toEqual({ type: 2, id: GROUP_BANNED })
    expect(calls('/chat/chat/message/group/load/message/page')).toBe(1)
    expect(await q('SELECT groupId, userId FROM groupList')).toEqual([{ groupId: GROUP_BANNED, userId: '10005' }])
    expect((await q('SELECT mermberId FROM membersList WHERE groupId = ?', [GROUP_BANNED])).length).toBeGreaterThan(0)
  })

  it('a banned group still loads and syncs as available', async () => {
    await signIn('10005')
    await runBatch([groupRow(GROUP_BANNED, '10005')])
    const g = open(GROUP_BANNED)
    await g.refresh()
    expect([g.groupCheck.value, g.chatStatus.value]).toEqual([true, '2'])
    expect(calls('/chat/chat/message/group/load/message/page')).toBe(1)
    expect(g.showInviteBar.value).toBe(false)
  })

  it('member sync: a failed fetch leaves the rows; a good one marks the missing members left and updates or adds the others', async () => {
    await signIn('10005')
    await runBatch([groupRow(GROUP_APPROVAL, '10005'), memberRow(GROUP_APPROVAL, '10005', '10006', '旧名字'), memberRow(GROUP_APPROVAL, '10005', '30001', '已退群的人')])
    const g = open(GROUP_APPROVAL)
    await control(svc, '/__test/fault', { path: '/chat/chat/group/members/' + GROUP_APPROVAL, status: 500, body: { code: 500, msg: '服务器错误' } })
    await g.refresh()
    await settled()
    expect(await q('SELECT mermberId, mermberName, status FROM membersList ORDER BY mermberId')).toEqual([
      { mermberId: '10006', mermberName: '旧名字', status: '1' },
      { mermberId: '30001', mermberName: '已退群的人', status: '1' },
    ])
    await g.syncMembers()
    expect(await q('SELECT mermberId, mermberName, mermberRole, status FROM membersList ORDER BY mermberId')).toEqual([
      { mermberId: '10005', mermberName: '陈路遥', mermberRole: '1', status: '1' },
      { mermberId: '10006', mermberName: '周晓群', mermberRole: '3', status: '1' },
      { mermberId: '20101', mermberName: '赵磊', mermberRole: '3', status: '1' },
      { mermberId: '30001', mermberName: '已退群的人', mermberRole: '3', status: '0' },
    ])
    // Members who left stay in the list, so their names still read in old messages.
    expect(g.membersList.value.map((m) => m.mermberId)).toEqual(['10005', '10006', '30001', '20101'])
    expect(g.memberObj.value['30001']).toBe('已退群的人')
  })

  it('live messages trigger the member sync only when they hold this group\'s messages', async () => {
    await signIn('10005')
    await runBatch([groupRow(GROUP_APPROVAL, '10005')])
    const g = open(GROUP_APPROVAL)
    await g.refresh()
    const before = calls('/chat/chat/group/members/' + GROUP_APPROVAL)
    const row = (groupId: string, msgId: string, msgType: string, content: string, sendId: string) => ({ row: { type: '2', sendTime: String(Date.now()), nickName: '', groupNickName: '', friendId: '', groupId, content, msgId, sendId, msgType, recvId: groupId, isRead: 'false', status: '1', userId: '10005' } })
    await storeKeyedMessages([row('another', '2990000000000000001', '0', 'x', '10006')])
    await storeKeyedMessages([row(GROUP_APPROVAL, '2990000000000000002', '12', JSON.stringify({ senderId: '10005', recverId: '10006', msg: 'sender邀请recver加入群聊' }), '1')])
    await vi.waitFor(() => expect(calls('/chat/chat/group/members/' + GROUP_APPROVAL)).toBe(before + 1))
    expect(g.list.records.value[0]).toMatchObject({ id: '2990000000000000002', type: 'notice', data: '你邀请周晓群加入群聊' })
  })
})
