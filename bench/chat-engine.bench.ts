// The messaging engine's store work in headless Chromium, each beside raw SQL of the same work,
// alternated run by run after a warm-up, as median and spread: a first-load sync of 5,000
// messages in pages of 100 (fetching shown apart) beside the same rows inserted by a prepared
// statement inside the same SQLite worker; opening a chat of 50,000 messages and 1,000
// tombstones (the newest page of 20 and one older page) beside the same rows read in the table's
// own order through the same wrapper; rebuilding 500 conversation rows beside the same
// statements prepared inside the worker.
import { readdirSync } from 'node:fs'
import { withApp } from './browser'
import { openPlain } from './plainDoc'
import { median, ratio, spread } from './stats'

/**
 * An unset or empty variable takes the default, while "0" is a non-empty string and counts as 0.
 */
const HISTORY = Number(process.env.BENCH_CHAT_HISTORY || 5000)
const OPEN_ROWS = Number(process.env.BENCH_CHAT_ROWS || 50000)
/**
 * BENCH_RUNS can raise the count but not take it below ten: 3 still gives 10. The default of 11 is
 * odd, so a single run stands in the middle of the sorted times.
 */
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS || 11))

/**
 * The result for one entry of an `L.timed` batch. Results are matched to entries by position, so
 * the order of a batch matters to its reader.
 */
interface Timed {
  ms: number
  runs: number
  rows: number
}

const out = await withApp(async ({ page, svc, context }) => {
  // The hooks on `__local` carry every store call below, so nothing may run before they exist.
  await page.waitForFunction(() => !!(window as any).__local)
  // Let the launch's own sync finish first.
  for (let i = 0; i < 300; i++) {
    // A read that fails counts as 0 and the loop tries again. After 300 tries, at least 30
    // seconds, the bench goes on whether or not rows have appeared.
    const n = await page.evaluate(async () => (await (window as any).__local.select('chatDB', 'SELECT COUNT(*) AS n FROM msgUser', []))[0].n).catch(() => 0)
    if (n > 0) break
    await new Promise((r) => setTimeout(r, 100))
  }
  await fetch(svc.origin + '/__test/chat/history', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001', count: HISTORY }) })
  const r = await page.evaluate(
    async ([openRows, runs]) => {
      const L = (window as any).__local
      const C = L.chat
      const sel = (sql: string, b: unknown[] = []) => L.select('chatDB', sql, b)
      const now = () => performance.now()
      // The stored value is a JSON string, so it must be parsed to get the bare header value
      // without its quotes.
      const auth = JSON.parse(localStorage.getItem('yft:Authorization') as string)
      const userId = '10001'
      // Rows are bound by position: `msg`, `convMsgs` and `rowsOf` must all follow this column
      // order, and a column moved here alone would put values in the wrong fields.
      const cols = ['type', 'sendTime', 'nickName', 'groupNickName', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']
      const ins = `INSERT INTO msgList (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`

      // 1. First-load sync: fetch every page first (timed apart), then store them as the pass does.
      const pages: { type: '1' | '2'; page: any[] }[] = []
      const t = now()
      for (const [type, kind] of [['1', 'private'], ['2', 'group']] as const) {
        // The last id of a page is the next request's `minId`, and a page shorter than 100 ends
        // the kind. With exactly 200 messages of a kind there are three requests, the last one
        // empty and therefore not kept.
        for (let min = '0'; ; ) {
          const r = await fetch(`/chat/chat/message/${kind}/loadMessage?minId=${min}`, { headers: { Authorization: auth } })
          const p = (await r.json()).data as any[]
          if (p.length) pages.push({ type, page: p })
          if (p.length < 100) break
          min = p[p.length - 1].id
        }
      }
      const fetchMs = now() - t
      const friends = await C.friendRows(userId)
      // One row maker for each kind, built before the timing starts, so that looking up the
      // friends is not part of a sync's time. The group maker gets an empty friend list.
      const makers = { '1': C.historyRowMaker(userId, '1', friends), '2': C.historyRowMaker(userId, '2', []) }
      // Uses the app's own row makers, drops the messages for which they give nothing, and lays
      // the values out in `cols` order. This gives the raw side the same rows as the app side.
      const rowsOf = (p: { type: '1' | '2'; page: any[] }) => p.page.map(makers[p.type]).filter(Boolean).map((r: any) => cols.map((c) => r[c]))
      // Copies the table's statement together with those of its indexes, so the raw inserts pay
      // for the same index upkeep. Automatic indexes have no SQL text and are skipped; SQLite
      // makes them again from the table's constraints.
      const schema = (await sel("SELECT sql FROM sqlite_master WHERE tbl_name = 'msgList' AND sql IS NOT NULL")).map((s: { sql: string }) => s.sql.replace(/msgList/g, '__sync'))
      const appSync = async () => {
        // Emptying the table comes before the clock starts, so each run stores into an empty table
        // and only the storing is timed.
        await sel('DELETE FROM msgList')
        const t0 = now()
        for (const p of pages) await C.storeHistoryPage(userId, p.type, p.page, makers[p.type])
        return now() - t0
      }
      // Raw: the same rows inserted by one prepared statement, a transaction a page, into a table of the same schema.
      const rawSync = async () => {
        // Clears a table left behind by a batch that stopped before its last entry; the CREATE
        // below would fail on it.
        await sel('DROP TABLE IF EXISTS __sync')
        // The bind rows are worked out while this array is built, before the worker gets it. The
        // raw time thus leaves out the making of rows, which `storeHistoryPage` is handed as a
        // function and the app side's clock covers.
        const raw: Timed[] = await L.timed('chatDB', [
          ...schema.map((sql: string) => ({ sql, binds: [] })),
          ...pages.map((p) => ({ sql: `INSERT INTO __sync (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, binds: rowsOf(p), transaction: true })),
          { sql: 'DROP TABLE __sync', binds: [] },
        ])
        // Only the page inserts are summed. With 3 schema statements and 50 pages, entries 3 to 52
        // count, and the CREATEs before them and the DROP after them do not.
        return raw.slice(schema.length, schema.length + pages.length).reduce((a, x) => a + x.ms, 0)
      }
      const syncMs: number[] = []
      const rawSyncMs: number[] = []
      await appSync()
      await rawSync()
      for (let k = 0; k < runs; k++) {
        syncMs.push(await appSync())
        rawSyncMs.push(await rawSync())
      }
      // Each app sync starts by emptying the table, so this is the row count of one sync and not a
      // total over the runs.
      const stored = (await sel('SELECT COUNT(*) AS n FROM msgList'))[0].n

      // 2. A chat of `openRows` messages and 1,000 tombstones among its newest.
      const friend = '10004'
      await sel('DELETE FROM msgList')
      await sel('DELETE FROM delMsgList')
      // The ids lie far above 2^53, where a plain number would round neighbours together, hence
      // BigInt and then text. Odd rows come from the friend and even rows from the user: row 3
      // gets id 2000000000000000003, sent by 10004 to 10001.
      const msg = (i: number) => ['1', String(1700000000000 + i * 1000), '刘师傅', '', friend, '', `第${i}条消息`, String(2000000000000000000n + BigInt(i)), i % 2 ? friend : userId, '0', i % 2 ? userId : friend, 'true', '1', userId]
      // The tombstones hit every third message counted back from the newest. With 50,000 rows they
      // cover 49999, 49996 and so on down to 47002, so a page of 20 visible rows reaches across 30
      // stored ones. The chat needs at least 2,998 rows for each tombstone to match a message.
      await L.timed('chatDB', [
        { sql: ins, binds: Array.from({ length: openRows }, (_, i) => msg(i)), transaction: true },
        { sql: "INSERT INTO delMsgList (msgId, type, friendId, groupId, delTime, userId) VALUES (?, '1', ?, '', '1', ?)", binds: Array.from({ length: 1000 }, (_, i) => [String(2000000000000000000n + BigInt(openRows - 1 - i * 3)), friend, userId]), transaction: true },
      ])
      // Gathers the query planner's statistics for the tables as they are filled now, so it has to
      // follow the inserts.
      await sel('ANALYZE')
      const appOpen = async () => {
        const t0 = now()
        const first = await C.conversationPage(userId, '1', friend, null, 20)
        // The page comes oldest first, so its first row is the cursor for the page before it.
        // Placing `older` ahead of `first` then gives the ids in rising order.
        const older = await C.conversationPage(userId, '1', friend, { status: first[0].status, msgId: first[0].msgId, id: first[0].id }, 20)
        return { ms: now() - t0, ids: [...older, ...first].map((m: any) => m.msgId) }
      }
      // The same rows read in the table's own order (row id; "+" keeps the other indexes out).
      const tomb = 'NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type AND d.friendId = m.friendId)'
      const inOrder = `SELECT m.* FROM msgList m WHERE +m.userId = ? AND +m.type = ? AND +m.friendId = ? AND ${tomb} ORDER BY m.id DESC LIMIT ?`
      const olderInOrder = `SELECT m.* FROM msgList m WHERE m.id < ? AND +m.userId = ? AND +m.type = ? AND +m.friendId = ? AND ${tomb} ORDER BY m.id DESC LIMIT ?`
      const rawOpen = async () => {
        const t0 = now()
        const first = await sel(inOrder, [userId, '1', friend, 20])
        const older = await sel(olderInOrder, [first[first.length - 1].id, userId, '1', friend, 20])
        // These queries return the newest row first, so the cursor was the last row. `reverse()`
        // changes the arrays in place and may only run after that cursor has been read; it brings
        // the ids into the same order as the app's.
        return { ms: now() - t0, ids: [...older.reverse(), ...first.reverse()].map((m: any) => m.msgId) }
      }
      const a0 = await appOpen()
      const r0 = await rawOpen()
      // Two full pages of 20 with the same ids in the same order. Without this check the times
      // could compare reads of different rows.
      const sameRows = a0.ids.length === 40 && a0.ids.join() === r0.ids.join()
      const openMs: number[] = []
      const rawOpenMs: number[] = []
      for (let k = 0; k < runs; k++) {
        openMs.push((await appOpen()).ms)
        rawOpenMs.push((await rawOpen()).ms)
      }

      // 3. 500 conversations: 300 friends and 200 groups with their newest messages. The
      // statistics taken for the 50,000-message chat go first: the app never takes any.
      await sel('DROP TABLE IF EXISTS sqlite_stat1')
      // This table exists only where SQLite was built with STAT4 support, hence IF EXISTS.
      await sel('DROP TABLE IF EXISTS sqlite_stat4')
      await sel('DELETE FROM msgList')
      await sel('DELETE FROM delMsgList')
      await sel('DELETE FROM friendList')
      await sel('DELETE FROM groupList')
      const friendRowsSql = "INSERT INTO friendList (friendId, nickName, remarkName, avatar, disturb, top, userId, gender) VALUES (?, ?, '', '', '1', '0', ?, '0')"
      const groupRowsSql = "INSERT INTO groupList (groupId, avatar, name, remarkName, notice, disturb, top, showNicknameStatus, memberCount, status, userId, isWork) VALUES (?, '', ?, '', '', '1', '0', '1', '30', '1', ?, 'false')"
      // One counter runs through both loops, so times and ids keep rising from the friends' 1,500
      // messages into the groups' 1,000. The time takes `n` before the increment and the id after
      // it: the first row has time 1700000000000 and id 2100000000000000001.
      let n = 0
      const convMsgs: unknown[][] = []
      // Only the newest of a friend's five messages has isRead 'false', whereas all five of a
      // group's do.
      for (let f = 0; f < 300; f++) for (let k = 0; k < 5; k++) convMsgs.push(['1', String(1700000000000 + n++), '', '', String(30000 + f), '', 'hi', String(2100000000000000000n + BigInt(n)), String(30000 + f), '0', userId, k === 4 ? 'false' : 'true', '1', userId])
      for (let g = 0; g < 200; g++) for (let k = 0; k < 5; k++) convMsgs.push(['2', String(1700000000000 + n++), '', '', '', String(40000 + g), 'hi', String(2100000000000000000n + BigInt(n)), '20101', '0', String(40000 + g), 'false', '1', userId])
      await L.timed('chatDB', [
        { sql: friendRowsSql, binds: Array.from({ length: 300 }, (_, f) => [String(30000 + f), '好友' + f, userId]), transaction: true },
        { sql: groupRowsSql, binds: Array.from({ length: 200 }, (_, g) => [String(40000 + g), '群' + g, userId]), transaction: true },
        { sql: ins, binds: convMsgs, transaction: true },
      ])
      const appRebuild = async () => {
        const t0 = now()
        await C.rebuildConversations([])
        return now() - t0
      }
      // Raw: the same statements, prepared, in one transaction each.
      const rawRebuild = async () => {
        // The statements are built before the worker starts timing. Each gets one set of binds: a
        // statement without any still needs `[[]]`, since an empty outer list would hold no set to
        // run it with.
        const r: Timed[] = await L.timed(
          'chatDB',
          C.rebuildStatements(userId, [], String(Date.now())).map((st: { sql: string; bind?: unknown[] }) => ({ sql: st.sql, binds: [st.bind ?? []], transaction: true })),
        )
        return r.reduce((a, x) => a + x.ms, 0)
      }
      const rebuildMs: number[] = []
      const rawRebuildMs: number[] = []
      await appRebuild()
      await rawRebuild()
      for (let k = 0; k < runs; k++) {
        rebuildMs.push(await appRebuild())
        rawRebuildMs.push(await rawRebuild())
      }
      const convs = (await sel('SELECT COUNT(*) AS n FROM msgUser'))[0].n
      // What a document of its own needs to do the same rebuild: the tables, their rows, the statements.
      const tables = ['msgList', 'msgUser', 'friendList', 'groupList']
      // 'table' sorts after 'index', so the descending order puts the tables ahead of the indexes
      // that need them when the list is replayed.
      const schemaSql = (await sel(`SELECT sql FROM sqlite_master WHERE tbl_name IN (${tables.map(() => '?').join(', ')}) AND sql IS NOT NULL ORDER BY type DESC`, tables)).map((r: { sql: string }) => r.sql)
      const fill = [
        { sql: friendRowsSql, binds: Array.from({ length: 300 }, (_, f) => [String(30000 + f), '好友' + f, userId]) },
        { sql: groupRowsSql, binds: Array.from({ length: 200 }, (_, g) => [String(40000 + g), '群' + g, userId]) },
        { sql: ins, binds: convMsgs },
      ]
      // Worked out once as plain SQL and values, because the other document has no app code to
      // build them and the result must pass through Playwright as data.
      const statements = C.rebuildStatements(userId, [], String(Date.now())).map((st: { sql: string; bind?: unknown[] }) => ({ sql: st.sql, bind: st.bind ?? [] }))
      return { fetchMs, syncMs, rawSyncMs, stored, openMs, rawOpenMs, sameRows, rebuildMs, rawRebuildMs, convs, own: { schemaSql, fill, statements } }
    },
    [OPEN_ROWS, RUNS] as const,
  )
  // The rebuild beside the same statements on the same tables and rows in a document of its own:
  // the SQLite engine's own worker (its Worker1 interface, no app code) on a database in memory.
  const worker = readdirSync('dist-test/assets').find((f) => /^sqlite3-worker1-bundler-friendly-.*\.js$/.test(f))
  // Without this stop the worker's address would end in "undefined", and the wait for its ready
  // message below could hang.
  if (!worker) throw new Error('no SQLite worker in dist-test/assets')
  const plain = await openPlain(context, svc.origin, { css: '', chain: [{ tag: 'html', attrs: [] }, { tag: 'body', attrs: [] }] })
  await plain.evaluate(
    async ({ url, own }) => {
      const w = new Worker(url, { type: 'module' })
      // Replies are matched to calls by number: `call` files a resolver under a new `messageId`,
      // and the handler takes it out again when the answer with that number comes.
      let seq = 0
      const waiting = new Map<number, (m: any) => void>()
      await new Promise<void>((ready) => {
        w.onmessage = (ev) => {
          const m = ev.data
          // The worker announces itself once its module has loaded. This message belongs to no
          // call, so it is handled before the map is consulted, and no call is posted until it has
          // arrived.
          if (m.type === 'sqlite3-api' && m.result === 'worker1-ready') return ready()
          waiting.get(m.messageId)?.(m)
          waiting.delete(m.messageId)
        }
      })
      const call = (type: string, args: unknown, dbId?: unknown) =>
        new Promise<any>((resolve, reject) => {
          const messageId = ++seq
          // An error arrives as an ordinary message, so it is turned into a rejection here;
          // otherwise a failed statement would be timed as if it had worked.
          waiting.set(messageId, (m) => (m.type === 'error' ? reject(new Error(m.result?.message)) : resolve(m)))
          w.postMessage({ type, args, dbId, messageId })
        })
      const dbId = (await call('open', { filename: ':memory:' })).dbId
      const exec = (sql: string, bind?: unknown[]) => call('exec', { sql, bind }, dbId)
      for (const sql of own.schemaSql) await exec(sql)
      // One transaction around the whole fill spares a commit for each of the 3,000 rows.
      await exec('BEGIN')
      for (const f of own.fill) for (const b of f.binds) await exec(f.sql, b)
      await exec('COMMIT')
      ;(window as any).__rebuild = async () => {
        const t0 = performance.now()
        await exec('BEGIN')
        for (const st of own.statements) await exec(st.sql, st.bind)
        await exec('COMMIT')
        return performance.now() - t0
      }
    },
    { url: '/assets/' + worker, own: r.own },
  )
  // The app's rebuild is timed afresh here instead of reusing `rebuildMs`, so that each app run
  // has a plain run next to it under the same conditions.
  const ownApp: number[] = []
  const ownPlain: number[] = []
  const appRebuild = () => page.evaluate(async () => {
    const t0 = performance.now()
    await (window as any).__local.chat.rebuildConversations([])
    return performance.now() - t0
  })
  const plainRebuild = () => plain.evaluate(() => (window as any).__rebuild() as Promise<number>)
  await appRebuild()
  await plainRebuild()
  for (let k = 0; k < RUNS; k++) {
    // A browser may slow a tab in the background, so each side comes to the front before its run.
    // The clocks run inside the pages and do not count the switch.
    await page.bringToFront()
    ownApp.push(await appRebuild())
    await plain.bringToFront()
    ownPlain.push(await plainRebuild())
  }
  await plain.close()
  return { ...r, ownApp, ownPlain }
})

const sync = out.syncMs
const rawSync = out.rawSyncMs
const open = out.openMs
const rawOpen = out.rawOpenMs
const rebuild = out.rebuildMs
const rawRebuild = out.rawRebuildMs
console.log(`first-load sync: ${out.stored} messages stored in ${spread(sync)}; raw ${spread(rawSync)}; ${ratio(median(sync), median(rawSync))}× (goal 2×); fetching the pages took ${out.fetchMs.toFixed(1)} ms`)
console.log(`open a chat of ${OPEN_ROWS.toLocaleString('en-US')} (1,000 tombstones), newest page and one older: ${spread(open)}; the same rows read in the table's order ${spread(rawOpen)}; ${ratio(median(open), median(rawOpen))}× (goal 2×)${out.sameRows ? '' : ' — THE ROWS DIFFER'}`)
console.log(`rebuild ${out.convs} conversations: ${spread(rebuild)}; raw in the same worker ${spread(rawRebuild)}; ${ratio(median(rebuild), median(rawRebuild))}×`)
console.log(`rebuild ${out.convs} conversations, in turn with a document of its own (the engine's own worker, the same tables, rows and statements, in memory): app ${spread(out.ownApp)}; plain ${spread(out.ownPlain)}; ${ratio(median(out.ownApp), median(out.ownPlain))}×`)
// Setting the exit code instead of throwing lets all the result lines print first. Only differing
// rows fail the run; a missed goal does not.
if (!out.sameRows) process.exitCode = 1
