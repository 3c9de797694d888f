// The complaint logic: the reason tree, the evidence window on the real in-memory SQLite, the
// selection, and the form's submission against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig()))
vi.mock('@/shell', async (orig) => {
  const m = await orig<typeof import('@/shell')>()
  return { ...m, navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })), showToast: vi.fn() }
})

import { navigateTo, setStorageSync, showToast } from '@/shell'
import sqlite from '@/utils/sqlite'
import { chatInit } from '@/utils/chat'
import { cursorOf, evidencePage, insertStatement, runBatch, type MessageRow } from '@/utils/chat/store'
import { setToken, setUserInfo } from '@/utils/session'
import { useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { changeSelection, evidenceItem, mergeWindow, reasonTree, REASON_DATA_KEY, useComplaintForm, type EvidenceItem } from './complaint'

const ME = '10001'
const msg = (o: Partial<MessageRow>): MessageRow => ({ type: '1', sendTime: '0', nickName: '', groupNickName: '', friendId: '10004', groupId: '', content: 'x', msgId: '', sendId: '10004', msgType: '0', recvId: ME, isRead: 'true', status: '1', userId: ME, ...o })

describe('reason tree', () => {
  it('nests children in list order, leaves out orphans, and survives a cycle', () => {
    const tree = reasonTree([
      { id: 2, parentId: '0', title: '诈骗' },
      { id: '21', parentId: '2', title: '冒充' },
      { id: '1', parentId: '0', title: '骚扰' },
      { id: '22', parentId: '2', title: '虚假运单' },
      { id: '221', parentId: '22', title: '定金' },
      { id: '9', parentId: '77', title: '孤儿' },
      { id: '5', parentId: '6', title: '环' },
      { id: '6', parentId: '5', title: '环' },
    ])
    expect(tree.map((t) => [t.id, t.children.map((c) => c.id)])).toEqual([
      ['2', ['21', '22']],
      ['1', []],
    ])
    expect(tree[0].children[1].children.map((c) => c.title)).toEqual(['定金'])
    expect(JSON.stringify(tree)).not.toContain('孤儿')
  })

  it.each([[null], [{ id: 1 }], ['text'], [[null, 3, 'x']]])('a service answer %j gives no reasons', (answer) => {
    expect(reasonTree(answer)).toEqual([])
  })
})

describe('evidence window', () => {
  beforeEach(async () => {
    if (sqlite.isOpen()) await sqlite.closeSqlite()
    await chatInit()
  })

  // 60 messages a second apart; among them revokes, notices, announcements, unsent and empty rows.
  async function seed(): Promise<void> {
    const list: MessageRow[] = []
    for (let i = 0; i < 60; i++) {
      const bad = i % 10 === 3 ? { msgType: '10' } : i % 10 === 5 ? { msgType: '12' } : i % 10 === 7 ? { status: '0', msgId: 'local' + i } : i % 10 === 8 ? { content: '' } : i % 10 === 9 ? { msgType: '13' } : {}
      list.push(msg({ sendTime: String(1_700_000_000_000 + i * 1000), msgId: String(900 + i), content: 'm' + i, ...bad }))
    }
    // Another conversation and another account never show.
    list.push(msg({ friendId: '10002', msgId: '1', sendTime: '1700000100000' }), msg({ userId: '10009', msgId: '2', sendTime: '1700000100000' }))
    await runBatch(list.map((r) => insertStatement('msgList', r)))
  }

  const ids = (rows: MessageRow[]) => rows.map((r) => r.content)
  const offered = (r: MessageRow) => r.status !== '0' && !['10', '11', '12', '13'].includes(r.msgType) && r.content !== ''

  it('first, older and newer pages offer only sent messages with content, never revokes, notices or announcements', async () => {
    await seed()
    const first = await evidencePage(ME, '1', '10004', null)
    expect(first).toHaveLength(20)
    expect(first.every(offered)).toBe(true)
    expect(ids(first).at(-1)).toBe('m56')
    const older = await evidencePage(ME, '1', '10004', { dir: 'lt', cursor: cursorOf(first[0]) })
    expect(older.every(offered)).toBe(true)
    expect(Number(older.at(-1)!.sendTime)).toBeLessThan(Number(first[0].sendTime))
    const newer = await evidencePage(ME, '1', '10004', { dir: 'gt', cursor: cursorOf(older[0]) }, 3)
    expect(ids(newer)).toEqual(ids(older).slice(1, 4))
    expect(await evidencePage(ME, '1', '10004', { dir: 'gt', cursor: cursorOf(first.at(-1)!) })).toEqual([])
  })

  const item = (id: string, t: number): EvidenceItem => ({ ...evidenceItem(msg({ msgId: id, sendTime: String(t), id: t }), ME, '1') })

  it('merges a page into a window of 20, one row per id, in id order whatever the send times', () => {
    // Send times run against the ids (a sender's clock off): the service's ids decide.
    const shown = Array.from({ length: 20 }, (_, i) => item(String(1100 + i), 500 - i))
    const older = Array.from({ length: 5 }, (_, i) => item(String(1090 + i), 900 + i))
    const top = mergeWindow(shown, [...older, item('1100', 500)], 'top')
    expect(top).toHaveLength(20)
    expect(top.map((x) => x.id).slice(0, 6)).toEqual(['1090', '1091', '1092', '1093', '1094', '1100'])
    const bottom = mergeWindow(shown, [item('1200', 1), item('1119', 481)], 'bottom')
    expect(bottom.map((x) => x.id).slice(-2)).toEqual(['1119', '1200'])
    expect(bottom).toHaveLength(20)
    expect(mergeWindow(shown, [], 'top')).toBe(shown)
  })

  it('ticking adds an id once; unticking removes it; tick and untick leave the selection', () => {
    let sel = changeSelection(['a'], 'a', true)
    expect(sel).toEqual(['a'])
    sel = changeSelection(sel, 'b', true)
    sel = changeSelection(sel, 'b', false)
    expect(sel).toEqual(['a'])
    expect(evidenceItem(msg({ sendId: ME, msgType: '4' }), ME, '1')).toMatchObject({ direction: 'right', type: 'video', friendId: '10004' })
  })
})

describe('complaint form', () => {
  let svc!: RunningService
  useStandIn((s) => (svc = s))

  async function signedIn(): Promise<void> {
    const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: ME }) })
    const { data } = (await res.json()) as { data: { access_token: string; user: unknown } }
    setToken('Bearer ' + data.access_token)
    setUserInfo(data.user)
  }

  it('sends nothing without evidence, then one complaint however often it is tapped', async () => {
    await signedIn()
    setStorageSync(REASON_DATA_KEY, { type: '1', targetId: '10004' })
    const f = useComplaintForm()
    f.load({ id: '101' })
    await f.submit()
    expect(showToast).toHaveBeenCalledWith({ title: '请选择聊天证据', icon: 'error' })
    expect(svc.journal.filter((j) => j.path === '/admin/appimcomplaint')).toHaveLength(0)
    f.form.value = { ...f.form.value, messageIds: ['900'] }
    f.images.value = ['/a.png', '/b.png']
    await Promise.all([f.submit(), f.submit()])
    const sent = svc.journal.filter((j) => j.path === '/admin/appimcomplaint')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ type: '1', userId: ME, targetId: '10004', reasonItemId: '101', content: '', images: '/a.png,/b.png', messageIds: ['900'] })
    expect(navigateTo).toHaveBeenCalledWith('/pages/chat/complaint/submitted')
  })

  it('a refused complaint keeps the form for another try', async () => {
    await signedIn()
    setStorageSync(REASON_DATA_KEY, { type: '2', targetId: 'no-such-group' })
    vi.mocked(navigateTo).mockClear()
    const f = useComplaintForm()
    f.load({ id: '201' })
    f.form.value = { ...f.form.value, messageIds: ['1'], content: '群里有诈骗' }
    await f.submit()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(f.form.value.content).toBe('群里有诈骗')
    expect(f.submitting.value).toBe(false)
  })
})
