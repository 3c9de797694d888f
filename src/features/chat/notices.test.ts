// Platform notices: the labels, the conversion of both message forms, and marking all read
// against the stand-in and the real in-memory SQLite.
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the modules loaded below already see the config
// that `configOnStandIn` returns.
vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig()))

import sqlite from '@/utils/sqlite'
import { chatInit } from '@/utils/chat'
import { insertStatement, rows, runBatch } from '@/utils/chat/store'
import { geocoderMap } from '@/utils/map'
import { setToken, setUserInfo } from '@/utils/session'
import { useStandIn } from '@/test/standIn'
import type { RunningService } from '../../../dev-service/service'
import { setNoticeData, setNoticeListData, setReadall } from './notices'

const ME = '10001'

describe('notice labels', () => {
  // Months count from zero, so this is 10 June 2026 at noon. A fixed `now` keeps the expected
  // labels from changing with the year of the run: 2026 dates drop the year, 2023 keeps it.
  const now = new Date(2026, 5, 10, 12).getTime()
  it.each([
    ['2026-03-05 08:00:00', '3月5日'],
    ['2023-03-05 08:00:00', '2023年3月5日'],
    ['2026-12-31 23:59:59', '12月31日'],
    ['not a date', ''],
  ])('%s reads %s', (createTime, want) => {
    expect(setNoticeData({ createTime }, now).dateUnix).toBe(want)
  })
})

describe('notice texts', () => {
  // Holds nothing until the `useStandIn` callback has run, so read it inside the tests and not
  // while the suite is being collected.
  let svc!: RunningService
  useStandIn((s) => (svc = s))

  it('escapes the JSON text before its links, puts the address in once and appends the QR code', async () => {
    geocoderMap.clear()
    // Single quotes keep both `${address}` marks literal; in a template string they would be
    // filled in here.
    const message = JSON.stringify({ data: '车在${address}，<b>别</b>停 https://a.example/x?y=1&z=2 再${address}\n完', latitude: 29563000, longitude: 106551000, qrCode: 'qr/1.png' })
    const r = await setNoticeListData({ message })
    expect(r.isRichText).toBe(true)
    expect(r.msgContent).toContain('&lt;b&gt;别&lt;/b&gt;')
    expect(r.msgContent).toContain('<a class="url-link" href="https://a.example/x?y=1&amp;z=2">')
    // Two marks go in and one stays, because `replace` with a string pattern changes just the
    // first match. The next check shows that the leading one went.
    expect(r.msgContent.match(/\$\{address\}/g)).toHaveLength(1)
    expect(r.msgContent).not.toMatch(/^车在\$\{address\}/)
    // `qr/1.png` has no leading slash, so one is added after the origin. The `<br/>` comes from
    // the newline put before the picture, since line breaks are converted last.
    expect(r.msgContent).toContain(`<br/><img class="qrcode-img" src="${svc.origin}/qr/1.png"/>`)
    expect(r.msgContent).toContain('<br/>完')
  })

  // Any JSON object counts as rich, even an empty one; an array parses too but is treated as plain
  // markup. `\r\n` gives one break, not two.
  it.each([
    ['{"qrCode":"/q.png"}', true, (s: string) => s.startsWith('<br/><img')],
    ['{}', true, (s: string) => s === ''],
    ['第一行\r\n<b>第二行</b>', false, (s: string) => s === '第一行<br/><b>第二行</b>'],
    ['[1,2]', false, (s: string) => s === '[1,2]'],
  ])('%s', async (message, rich, check) => {
    const r = await setNoticeListData({ message })
    expect(r.isRichText).toBe(rich)
    expect(check(r.msgContent)).toBe(true)
  })

  it('marks all read: readall, then the push record, then the local row; a failed step does not stop the next', async () => {
    if (sqlite.isOpen()) await sqlite.closeSqlite()
    await chatInit()
    const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: ME }) })
    const { data } = (await res.json()) as { data: { access_token: string; user: unknown } }
    setToken('Bearer ' + data.access_token)
    // `setReadall` skips the local row when there is no user id.
    setUserInfo(data.user)
    // The second user's row must keep its count of 4.
    await runBatch([insertStatement('noticeList', { title: 't', content: 'c', unread: '3', data: '{}', time: '', userId: ME }), insertStatement('noticeList', { title: 't', content: 'c', unread: '4', data: '{}', time: '', userId: '10004' })])
    // Has to be set before `setReadall` runs, so that its first step gets the 500.
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'POST', path: '/admin/appimcomplaint/readall', status: 500 }) })
    await setReadall()
    const seen = svc.journal.filter((j) => /readall|ompushrecord/.test(j.path)).map((j) => j.method + ' ' + j.path)
    expect(seen).toEqual(['POST /admin/appimcomplaint/readall', 'PUT /push/push/ompushrecord'])
    expect(await rows('SELECT userId, unread FROM noticeList ORDER BY id')).toEqual([
      { userId: ME, unread: '0' },
      { userId: '10004', unread: '4' },
    ])
  })
})
