// The contact pages' logic against the stand-in on loopback, on the real in-memory SQLite:
// agreeing to a request (friend row, greeting, one conversation row), its failure paths, and
// the remark rules.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })) }
})

import { setStorageSync } from '@/shell'
import sqlite from '@/utils/sqlite'
import { chatInit } from '@/utils/chat'
import { insertStatement, rows, runBatch } from '@/utils/chat/store'
import { control, tokenFor, useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { GREETING, remarkError, useNewFriends } from './useFriends'

let svc: RunningService
useStandIn((s) => (svc = s))

const ME = '10001'

beforeEach(async () => {
  if (sqlite.isOpen()) await sqlite.closeSqlite()
  await chatInit()
  setStorageSync('Authorization', await tokenFor(svc, ME))
  setStorageSync('userInfo', JSON.stringify({ userId: ME }))
})

const request7 = { id: 7, fuid: '10005', nickname: '陈路遥', avatar: '/a/b.png', gender: '1', reason: 'hi', status: 0, dataType: '1' as const }

describe('agreeing to a request', () => {
  it('updates a known friend (remark kept), stores the greeting as an unread kind 11 and upserts one conversation row', async () => {
    await runBatch([
      insertStatement('friendList', { friendId: '10005', nickName: '旧名', remarkName: '老陈', avatar: '', disturb: '1', top: '0', userId: ME, gender: '0' }),
      insertStatement('msgUser', { type: '1', friendId: '10005', groupId: '', msgId: 'old', disturb: '1', top: '0', memberCount: '', unread: '0', invite: '', sendTime: '1', userId: ME }),
    ])
    await useNewFriends().answer(request7, 1)
    expect(await rows("SELECT nickName, remarkName, avatar, gender FROM friendList WHERE friendId = '10005'")).toEqual([{ nickName: '陈路遥', remarkName: '老陈', avatar: '/a/b.png', gender: '1' }])
    const [m] = await rows<Record<string, string>>("SELECT * FROM msgList WHERE friendId = '10005'")
    expect(m).toMatchObject({ type: '1', msgType: '11', sendId: '10005', recvId: ME, isRead: 'false', status: '1', content: GREETING, groupId: '' })
    const conv = await rows<Record<string, string>>("SELECT msgId, unread, sendTime FROM msgUser WHERE friendId = '10005'")
    expect(conv).toEqual([{ msgId: m.msgId, unread: '1', sendTime: m.sendTime }])
    const sent = svc.journal.filter((j) => j.path === '/chat/chat/message/private/send').map((j) => j.body)
    expect(sent).toEqual([{ recvId: '10005', content: GREETING, messageType: 0 }])
  })

  it.each([
    ['the greeting is refused', '/chat/chat/message/private/send', 0, 0],
    ['the friend look-up fails', '/chat/chat/friend/find/10005', 1, 0],
  ])('when %s the friend row stays and no conversation row is written', async (_n, path, messages, conversations) => {
    await control(svc, '/__test/fault', { path, status: 500, body: { code: 1, msg: 'x' } })
    await useNewFriends().answer(request7, 1)
    expect(await rows("SELECT friendId, remarkName FROM friendList WHERE friendId = '10005'")).toEqual([{ friendId: '10005', remarkName: '' }])
    expect((await rows("SELECT id FROM msgList WHERE friendId = '10005'")).length).toBe(messages)
    expect((await rows("SELECT id FROM msgUser WHERE friendId = '10005'")).length).toBe(conversations)
  })

  it('a refusal writes nothing locally', async () => {
    await useNewFriends().answer(request7, 2)
    expect(await rows('SELECT id FROM friendList')).toEqual([])
  })
})

describe('remark rules', () => {
  it.each([
    ['', '备注名不能为空'],
    ['   ', '备注名不能为空'],
    ['null', '备注名不能为空'],
    ['undefined', '备注名不能为空'],
    ['车'.repeat(30), null],
    ['车'.repeat(31), '备注名不能超过30个字符'],
    ['😀'.repeat(30), null],
    ['😀'.repeat(31), '备注名不能超过30个字符'],
    [' 老刘 ', null],
  ])('%j', (name, want) => expect(remarkError(name)).toBe(want))
})
