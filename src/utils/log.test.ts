// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningService } from '../../dev-service/service'
import { useStandIn } from '@/test/standIn'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig()))

import { clearStorageSync, setStorageSync, uiState } from '@/shell'
import { sqliteFacility } from '@/platform/sqlite'
import { installDeviceFacility } from '@/platform/device'
import { installPermissionFacility } from '@/platform/permissions'
import { installPushFacility, webPush } from '@/platform/push'
import { privateFiles } from '@/platform/files'
import { addLog, logInit, restoreConsole, MASK } from './log'
import { exportLogData } from './logExport'

/**
 * Set by the callback below, so only hooks, tests and functions they call may read it; a
 * `describe` body runs too early.
 */
let svc: RunningService
useStandIn((s) => (svc = s))
// These fixed answers are what the `os` block of a stored row is compared with further down.
beforeAll(async () => {
  installDeviceFacility({
    getSystemInfo: async () => ({ platform: 'web', model: 'test-phone' }) as never,
    getNetworkType: async () => ({ networkType: 'wifi' }),
  })
  // The log looks up `android.permission.ACCESS_FINE_LOCATION`, so the suffix match is what makes
  // `location` come out true.
  installPermissionFacility({ check: async (n) => n.endsWith('ACCESS_FINE_LOCATION') })
  installPushFacility(webPush, { send: () => undefined, deleteAll: () => undefined, determinePermissions: async () => ({ type: true }) })
})
// `logInit` replaces functions of the global console, which has to be given back once the tests
// are done.
afterAll(() => restoreConsole())

/**
 * The password is here to show that the user block of a row is masked too; `userId` decides which
 * rows an export takes.
 */
const USER = { userId: '10001', username: '13800000001', nickname: '张建国', password: 'should-not-appear' }

/**
 * Rows written in the same millisecond share a timestamp, so the id settles their order. `content`
 * is stored as JSON text and is parsed here for the assertions.
 */
async function rows(): Promise<Record<string, any>[]> {
  const list = await sqliteFacility().select('log', 'SELECT * FROM appLogData ORDER BY timestamp, id')
  return list.map((r) => ({ ...r, content: JSON.parse(String(r.content)) }))
}

// `logInit` has to come before the DELETE because it creates the table. Clearing storage also
// drops the token a former test signed in with.
beforeEach(async () => {
  clearStorageSync()
  setStorageSync('userInfo', JSON.stringify(USER))
  await logInit()
  await sqliteFacility().run('log', 'DELETE FROM appLogData')
  svc.reset()
})

describe('addLog', () => {
  // Each secret travels a different way: query parameter, header, nested key, JSON inside a
  // string, `auth_` prefix, free text and remark. Harmless neighbours such as `page=1` and `note`
  // show that masking does not take too much.
  it('stores credentials masked and leaves everything else unchanged', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.payload.sig'
    await addLog(
      '接口请求',
      'http',
      {
        request: {
          url: `https://svc.example/admin/user?username=zhang&password=s3cret&page=1&tk=TDTKEY123&ak=BAIDUKEY9&access_token=${token}`,
          header: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
          data: { username: 'zhang', password: 'pw1', newPassWord: 'pw2', nested: [{ refresh_token: 'r1', note: 'keep' }] },
          body: JSON.stringify({ password: 'in-json-text', keep: 1 }),
        },
        frame: 'auth_' + token,
        text: 'Authorization: Bearer ' + token,
      },
      'wss://svc.example/im?token=' + token,
    )
    const [row] = await rows()
    const d = row.content.data
    expect(d.request.url).toBe(`https://svc.example/admin/user?username=zhang&password=${MASK}&page=1&tk=${MASK}&ak=${MASK}&access_token=${MASK}`)
    expect(d.request.header).toEqual({ Authorization: MASK, 'Content-Type': 'application/json' })
    expect(d.request.data).toEqual({ username: 'zhang', password: MASK, newPassWord: MASK, nested: [{ refresh_token: MASK, note: 'keep' }] })
    expect(JSON.parse(d.request.body)).toEqual({ password: MASK, keep: 1 })
    expect(d.frame).toBe('auth_' + MASK)
    expect(row.remark).toBe('wss://svc.example/im?token=' + MASK)
    expect(row.content.user).toMatchObject({ userId: '10001', nickname: '张建国', password: MASK })
    // Searching the whole row as text also catches a secret that ended up in a column or key not
    // asserted above.
    const stored = JSON.stringify(row)
    for (const secret of [token, 's3cret', 'pw1', 'pw2', 'r1', 'in-json-text', 'TDTKEY123', 'BAIDUKEY9', 'should-not-appear']) expect(stored).not.toContain(secret)
  })

  it('fills the row from its context; a title alone gives type "log", no remark and no data', async () => {
    await addLog('只有标题')
    await addLog({ title: '记录', type: 'ws', content: { a: 1 }, remark: 'wss://x/im' })
    const [a, b] = await rows()
    expect(a).toMatchObject({ title: '只有标题', type: 'log', remark: '', path: '', userId: '10001' })
    // With no content, `data` is undefined when the row is serialised, and JSON.stringify leaves
    // such a key out.
    expect(a.content).not.toHaveProperty('data')
    expect(a.content.os).toEqual({ platform: 'web', model: 'test-phone', network: { networkType: 'wifi' }, appSystemAuth: { location: true, notifications: true } })
    expect(a.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(String(a.timestamp)).toMatch(/^\d{13}$/)
    expect(b).toMatchObject({ title: '记录', type: 'ws', remark: 'wss://x/im' })
    expect(b.content.data).toEqual({ a: 1 })
    // Compared as numbers, since texts compare character by character and "9" would come after
    // "10".
    expect(BigInt(b.id) > BigInt(a.id)).toBe(true)
  })

  it('a record written later keeps the page and the time it was made at', async () => {
    // Months count from 0, so 2 is March. Building the time from local parts gives 08:00:00 in
    // whatever time zone the test runs.
    const at = new Date(2026, 2, 5, 8, 0, 0).getTime()
    await addLog({ title: '接口请求', type: 'http', content: { n: 1 }, path: 'pages/home/notice/index', at })
    const [r] = await rows()
    expect(r).toMatchObject({ title: '接口请求', path: 'pages/home/notice/index', time: '2026-03-05 08:00:00' })
    expect(Number(r.timestamp)).toBe(at)
  })

  it('a burst of 300 rows, with the clock put back an hour midway: each write finds its row stored, every id once', async () => {
    const writes = Array.from({ length: 300 }, (_, i) => {
      // Without fake timers, `setSystemTime` changes only Date; timeouts and promises go on as
      // usual, so the writes can still finish.
      if (i === 150) vi.setSystemTime(Date.now() - 3600_000)
      // The count is taken as soon as this one write resolves: 0 would mean it resolved before its
      // transaction committed, 2 that the row went in twice. The closing brace in the pattern
      // keeps `"i":1}` from matching `"i":12}`.
      return addLog('连发', 'ws', { i }).then(async () => (await sqliteFacility().select('log', "SELECT COUNT(*) AS n FROM appLogData WHERE title = '连发' AND content LIKE ?", [`%"i":${i}}%`]))[0].n)
    })
    try {
      expect(await Promise.all(writes)).toEqual(Array(300).fill(1))
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the shifted
      // clock.
      vi.useRealTimers()
    }
    const ids = (await sqliteFacility().select('log', 'SELECT id FROM appLogData')).map((r) => String(r.id))
    expect(new Set(ids).size).toBe(300)
  })

  // JSON.stringify throws on a cycle and on a BigInt. The caller must see a plain resolve whether
  // or not the row could be stored.
  it('never fails towards its caller, even for values JSON cannot carry', async () => {
    const self: Record<string, unknown> = { name: 'loop' }
    self.me = self
    await expect(addLog('循环', 'error', { self, big: 10n as unknown })).resolves.toBeUndefined()
  })
})

describe('console hooks', () => {
  it('record errors, and log lines only when an argument is exactly "Error"; both still print', async () => {
    const printed: unknown[][] = []
    // The hooks come off first because `logInit` installs none while they are in place. Then the
    // spies go in, and `logInit` wraps the spies, so `printed` holds what the hooks pass on.
    restoreConsole()
    const log = vi.spyOn(console, 'log').mockImplementation((...a) => void printed.push(a))
    const error = vi.spyOn(console, 'error').mockImplementation((...a) => void printed.push(a))
    await logInit()
    const self: Record<string, unknown> = {}
    self.self = self
    console.log('an Error happened')
    console.log('Error', new TypeError('bad thing'))
    console.error('失败', { password: 'p', code: 7 }, self)
    ;(console as unknown as { addLog: (...a: unknown[]) => void }).addLog('手动', 42)
    // The hooks do not wait for their writes, hence the polling. Three rows come from the exact
    // "Error" line, `console.error` and `addLog`; the three printed calls are the two `log` lines
    // and the error, as `addLog` prints nothing.
    await vi.waitFor(async () => expect(await rows()).toHaveLength(3))
    expect(printed).toHaveLength(3)
    const byRemark = Object.fromEntries((await rows()).map((r) => [r.remark, r]))
    // The message shows twice because the text is name and message followed by the stack, whose
    // first line repeats them.
    expect(byRemark['console.log'].content.data).toMatch(/^Error\nTypeError: bad thing\nTypeError: bad thing/)
    expect(byRemark['console.error']).toMatchObject({ title: 'console-error', type: 'error' })
    expect(byRemark['console.error'].content.data).toBe(`失败\n{"password":"${MASK}","code":7}\n[Circular Object]`)
    expect(byRemark['console.addLog']).toMatchObject({ title: '日志记录', type: 'info' })
    expect(byRemark['console.addLog'].content.data).toBe('手动\n42')
    // Hooks off before spies: the other way round, `restoreConsole` would put the spies back on
    // the console. The last `logInit` then hooks the real functions again.
    restoreConsole()
    log.mockRestore()
    error.mockRestore()
    await logInit()
  })
})

describe('purge', () => {
  it('removes every row older than an hour about 3 s after the next write, whoever wrote it', async () => {
    // One minute past the hour, so the rows are clearly beyond the purge limit.
    const old = Date.now() - 3600000 - 60000
    // Inserted directly, since `addLog` files rows under the current user. The empty id stands for
    // a row written with nobody signed in.
    for (const userId of ['10001', '10002', ''])
      await sqliteFacility().run('log', 'INSERT INTO appLogData (id, title, type, path, userId, content, remark, time, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', ['1' + userId, 'old', 'log', '', userId, '{}', '', '', old])
    await addLog('新记录')
    // Three old rows and the new one: the purge waits 3 s, so nothing has gone yet.
    expect(await rows()).toHaveLength(4)
    await vi.waitFor(async () => expect((await rows()).map((r) => r.title)).toEqual(['新记录']), { timeout: 5000, interval: 200 })
  })
})

describe('exportLogData', () => {
  // Called test by test, not in `beforeEach`, because the refusal test uploads with no token
  // stored.
  async function signIn(): Promise<void> {
    setStorageSync('Authorization', 'Bearer ' + svc.tokenFor('10001'))
  }
  const uploads = () => svc.db.logUploads as { userId: string; filename: string; field: string; text: string }[]

  it('uploads only the current user\'s rows, parsed and masked, as app-log-data.json', async () => {
    await signIn()
    await addLog('接口请求', 'http', { request: { header: { Authorization: 'Bearer SECRET-TOKEN-1' }, data: { password: 'PW-123' } } })
    // The timestamp is current, so the purge cannot be what removes this row; only the `userId`
    // filter keeps it out of the export.
    await sqliteFacility().run('log', "INSERT INTO appLogData (id, userId, content, timestamp) VALUES ('9', '10002', '{}', ?)", [Date.now()])
    await exportLogData()
    expect(uiState.toast).toBe('日志上传成功')
    expect(uploads()).toHaveLength(1)
    const up = uploads()[0]
    expect(up).toMatchObject({ userId: '10001', filename: 'app-log-data.json', field: 'file' })
    const list = JSON.parse(up.text)
    // the export's own upload record is written after the file was made
    expect(list.map((r: { title: string }) => r.title)).toEqual(['接口请求'])
    // The export only parses `content`; the mask seen here was put in when `addLog` wrote the row.
    expect(list[0].content.data.request.header.Authorization).toBe(MASK)
    expect(up.text).not.toMatch(/SECRET-TOKEN-1|PW-123|should-not-appear/)
    const journal = svc.journal.filter((j) => j.path === '/admin/sysapperrorlog/upload')
    expect(journal[0].headers.authorization).toMatch(/^Bearer tk/)
  })

  it('says "暂无相关日志" and uploads nothing when the user has no rows', async () => {
    await signIn()
    await exportLogData()
    expect(uiState.toast).toBe('暂无相关日志')
    expect(uploads()).toHaveLength(0)
  })

  it('says "日志上传失败" when the service refuses the upload', async () => {
    await addLog('记录')
    await exportLogData()
    expect(uiState.toast).toBe('日志上传失败')
    // The loading notice must be gone after a refusal as well.
    expect(uiState.loading).toBe('')
  })

  it('replaces the previous file, so a shorter export holds only the new array', async () => {
    await signIn()
    // Over 4000 characters of filler, so leftovers of this file behind a shorter one would make
    // the JSON.parse below fail.
    for (let i = 0; i < 20; i++) await addLog('较长的一条记录 ' + i, 'info', { i, text: 'x'.repeat(200) })
    await exportLogData()
    // The upload writes a log row of its own. Waiting for it before the DELETE keeps it from
    // turning up in the second export.
    await vi.waitFor(async () => expect((await rows()).some((r) => r.title === '上传文件')).toBe(true))
    await sqliteFacility().run('log', 'DELETE FROM appLogData')
    await addLog('短')
    // Rows of the first upload still on their way when the table was emptied are not this check's.
    await sqliteFacility().run('log', "DELETE FROM appLogData WHERE title <> '短'")
    await exportLogData()
    const text = await (await privateFiles().read('_doc/app-log-data.json')).text()
    expect(JSON.parse(text).map((r: { title: string }) => r.title)).toEqual(['短'])
  })
})
