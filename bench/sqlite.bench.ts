// Local data in headless Chromium: rows per second through the chatDB wrapper (inserts,
// paged and whole reads) beside the same statements run raw, prepared once, inside the same
// SQLite worker; and addLog rows per second. BENCH_ROWS sets the row count (default 2000).
import { withApp, rate } from './browser'

const N = Number(process.env.BENCH_ROWS || 2000)
/**
 * Half of N, but never under 100: N = 2000 gives 1000 log rows, N = 50 gives 100.
 */
const LOGS = Math.max(100, Math.round(N / 2))

interface Timed {
  ms: number
  runs: number
  rows: number
}

/**
 * This crosses from the browser back to Node as the result of page.evaluate, so it must stay plain
 * serializable data.
 */
interface Figures {
  persistent: boolean
  insertMs: number
  burstMs: number
  pageMs: number
  pagedRows: number
  selectMs: number
  selectedRows: number
  logMs: number
  raw: Timed[]
}

const f = await withApp(async ({ page }) => {
  await page.waitForFunction(() => !!(window as any).__local)
  return page.evaluate(
    async ({ N, LOGS }): Promise<Figures> => {
      const L = (window as any).__local
      const now = () => performance.now()
      const persistent = (await L.sqlite.openSqlite()).persistent
      await L.chat.chatInit()
      // Start from an empty table, so that rows of an earlier run don't swell the paged and whole
      // reads.
      await L.common.selectSql('chatDB', 'DELETE FROM msgList')
      // The order pairs with row() below: value k of a row goes under cols[k], so change the two
      // together.
      const cols = ['type', 'sendTime', 'nickName', 'friendId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']
      // The ids are added as BigInt because they lie above 2^53, where number arithmetic would
      // round and neighbouring rows could share an id. The times step by 1000 ms and all have 13
      // digits, so comparing them as text gives the same order as comparing them as numbers.
      const row = (i: number, friend: string) => ['1', String(1700000000000 + i * 1000), '张建国', friend, `消息内容 ${i}：好的，明天 8 点装货`, String(1724551110459850752n + BigInt(i)), '20001', '0', '10001', 'true', '1', '10001']

      let t = now()
      for (let i = 0; i < N; i++) await L.common.insertTableData('msgList', row(i, '20001'), cols)
      const insertMs = now() - t

      t = now()
      // All N calls start before any is awaited. These rows go to friend 20002, so the paged read
      // of friend 20001 still covers only the first batch.
      await Promise.all(Array.from({ length: N }, (_, i) => L.common.insertTableData('msgList', row(i, '20002'), cols)))
      const burstMs = now() - t

      // Scroll one conversation back to its start, 10 rows a page, as the chat screen does.
      t = now()
      let bound = ''
      let pagedRows = 0
      for (;;) {
        const r = await L.common.dbTableDataByPage('msgList', { userId: '10001', friendId: '20001' }, 1, 10, 'sendTime', bound, 'lt')
        if (r.code !== 200 || !r.data.length) break
        pagedRows += r.data.length
        // With 'lt', the first row's sendTime bounds the next page, so the walk moves back
        // steadily as long as that row is the oldest of its page.
        bound = r.data[0].sendTime
      }
      const pageMs = now() - t

      t = now()
      // Both batches carry userId 10001, so this read spans the two conversations, and its rate
      // uses the count of rows returned, not N.
      const all = await L.common.dbTableData('msgList', 'userId', '10001')
      const selectMs = now() - t

      // The same statements, raw, on a copy of the table with its indexes.
      const schema = await L.select('chatDB', "SELECT sql FROM sqlite_master WHERE tbl_name = 'msgList' AND sql IS NOT NULL")
      // Replacing the name everywhere in the schema text also renames indexes that contain it,
      // which would otherwise clash with those of the real table. The leading DROP clears a copy
      // left by an interrupted run.
      const setup = ['DROP TABLE IF EXISTS __bench', ...schema.map((s: { sql: string }) => s.sql.replace(/msgList/g, '__bench'))]
      const q = (c: string) => '"' + c + '"'
      const insert = `INSERT INTO "__bench" (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      const pageSql = 'SELECT * FROM "__bench" WHERE "userId" = ? AND "friendId" = ? AND "sendTime" < ? ORDER BY "sendTime" DESC LIMIT ?'
      // The bounds are worked out beforehand, one per page. With N = 2000, page 0 asks for times
      // below row 2000 and gets rows 1990 to 1999, page 1 asks below row 1990, and page 199 asks
      // below row 10 and gets rows 0 to 9.
      const pageBinds = Array.from({ length: Math.ceil(N / 10) }, (_, p) => ['10001', '20001', String(1700000000000 + (N - p * 10) * 1000), 10])
      const raw: Timed[] = await L.timed('chatDB', [
        ...setup.map((sql) => ({ sql, binds: [] })),
        { sql: insert, binds: Array.from({ length: N }, (_, i) => row(i, '20001')) },
        { sql: insert, binds: Array.from({ length: N }, (_, i) => row(i, '20002')), transaction: true },
        { sql: pageSql, binds: pageBinds },
        { sql: 'SELECT * FROM "__bench" WHERE "userId" = ?', binds: [['10001']] },
        { sql: 'DROP TABLE __bench', binds: [] },
      ])

      t = now()
      for (let i = 0; i < LOGS; i++) {
        await L.log.addLog('接口请求', 'http', { request: { url: '/admin/user/info?page=' + i, header: { Authorization: 'Bearer abc.def.ghi' }, method: 'GET' }, response: { code: 0, data: { i } } })
      }
      const logMs = now() - t
      await L.common.selectSql('chatDB', 'DELETE FROM msgList')
      // The number of setup statements depends on the schema, so the results are taken from the
      // end: two inserts, the pages, the whole read and the final DROP. A statement added after
      // the inserts shifts this slice.
      return { persistent, insertMs, burstMs, pageMs, pagedRows, selectMs, selectedRows: all.data.length, logMs, raw: raw.slice(-5) }
    },
    { N, LOGS },
  )
})

/**
 * Names follow the order of the statement list; the fifth result, the DROP, is left out.
 */
const [rawInsert, rawTx, rawPage, rawSelect] = f.raw
/**
 * Raw rate over wrapper rate, so above 1 the wrapper is slower: 2000 rows in 400 ms against 2000
 * in 100 ms is 5 against 20 rows per ms, printed as 4.00.
 */
const ratio = (wrapperMs: number, wrapperRows: number, r: Timed, rawRows: number) => ((rawRows / r.ms) / (wrapperRows / wrapperMs)).toFixed(2)
const lines: [string, string, string, string][] = [
  ['insertTableData, awaited one by one', rate(N, f.insertMs), rate(N, rawInsert.ms), ratio(f.insertMs, N, rawInsert, N)],
  ['insertTableData, a burst not awaited in turn', rate(N, f.burstMs), rate(N, rawInsert.ms), ratio(f.burstMs, N, rawInsert, N)],
  ['  (raw inserts in one transaction)', '', rate(N, rawTx.ms), ''],
  ['tableDataByPage, 10-row pages to the start', rate(f.pagedRows, f.pageMs), rate(rawPage.rows, rawPage.ms), ratio(f.pageMs, f.pagedRows, rawPage, rawPage.rows)],
  ['dbTableData, every row at once', rate(f.selectedRows, f.selectMs), rate(rawSelect.rows, rawSelect.ms), ratio(f.selectMs, f.selectedRows, rawSelect, rawSelect.rows)],
  ['addLog, awaited one by one', rate(LOGS, f.logMs), '', ''],
]
console.log(`SQLite worker on ${f.persistent ? 'the OPFS SAH pool' : 'memory (no OPFS)'}, ${N} rows a case; rows/s, and raw/wrapper`)
console.log(['case'.padEnd(46), 'wrapper'.padStart(9), 'raw'.padStart(9), 'raw/wr'.padStart(7)].join(' '))
// The widths must match those of the heading line above, or the columns drift apart.
for (const [c, w, r, q] of lines) console.log([c.padEnd(46), w.padStart(9), r.padStart(9), q.padStart(7)].join(' '))
