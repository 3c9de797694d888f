// The message history's store queries in headless Chromium beside the same statements run
// prepared inside the same SQLite worker, alternated run by run after a warm-up, as median and
// spread: a conversation of 20,000 messages and 5,000 tombstones, its newest page of 50 and
// one older page.
import { withApp } from './browser'
import { median, ratio, spread } from './stats'

/**
 * Every tombstone matches a message only while ROWS is at least 3 × TOMBS − 2, because they are
 * spread over every third row.
 */
const ROWS = Number(process.env.BENCH_HISTORY_ROWS || 20000)
const TOMBS = Number(process.env.BENCH_HISTORY_TOMBS || 5000)
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS || 11))

const out = await withApp(async ({ page }) => {
  await page.waitForFunction(() => !!(window as any).__local)
  // Let the launch's own sync finish first.
  for (let i = 0; i < 300; i++) {
    // A failing read counts as 0 rows, and after 300 tries the bench goes on regardless.
    const n = await page.evaluate(async () => (await (window as any).__local.select('chatDB', 'SELECT COUNT(*) AS n FROM msgUser', []))[0].n).catch(() => 0)
    if (n > 0) break
    await new Promise((r) => setTimeout(r, 100))
  }
  return page.evaluate(
    async ([rowsN, tombsN, runs]) => {
      const L = (window as any).__local
      const C = L.chat
      const sel = (sql: string, b: unknown[] = []) => L.select('chatDB', sql, b)
      const now = () => performance.now()
      const userId = '10001'
      const friend = '10004'
      // Clears what the launch's sync stored, so that the conversation built below is the table's
      // whole content.
      await sel('DELETE FROM msgList')
      await sel('DELETE FROM delMsgList')
      const cols = ['type', 'sendTime', 'nickName', 'groupNickName', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']
      const ins = `INSERT INTO msgList (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      // Every tenth row has msgType '14' and the others '0'. Row 20 is thus a '14' sent by the
      // user, and row 21 a '0' sent by the friend.
      const msg = (i: number) => ['1', String(1700000000000 + i * 1000), '刘师傅', '', friend, '', `第${i}条消息`, String(2000000000000000000n + BigInt(i)), i % 2 ? friend : userId, i % 10 === 0 ? '14' : '0', i % 2 ? userId : friend, 'true', '1', userId]
      // With the defaults the tombstones run from row 19999 down to 5002 in steps of three. One
      // row in three is hidden there, so two pages of 50 reach across the newest 150 rows.
      await L.timed('chatDB', [
        { sql: ins, binds: Array.from({ length: rowsN }, (_, i) => msg(i)), transaction: true },
        { sql: "INSERT INTO delMsgList (msgId, type, friendId, groupId, delTime, userId) VALUES (?, '1', ?, '', '1', ?)", binds: Array.from({ length: tombsN }, (_, i) => [String(2000000000000000000n + BigInt(rowsN - 1 - i * 3)), friend, userId]), transaction: true },
      ])
      const appPages = async () => {
        const t = now()
        const first = await C.historyPage(userId, '1', friend, {}, null, 50)
        // This page comes newest first, so its last row is the oldest and serves as the cursor.
        const last = first[first.length - 1]
        const older = await C.historyPage(userId, '1', friend, {}, { status: last.status, msgId: last.msgId, id: last.id }, 50)
        return { ms: now() - t, rows: first.length + older.length, last }
      }
      // Raw: the history's own statements, prepared inside the worker.
      const base = 'SELECT m.* FROM msgList m WHERE m.userId = ? AND m.type = ? AND m.friendId = ?'
      // msgId is cast because text order would put '9' after '10'. IS yields 0 or 1 even for a
      // null status, so the first sort key is never null.
      const tail = ' AND NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type AND d.friendId = m.friendId) ORDER BY (m.status IS \'0\') DESC, CAST(m.msgId AS INTEGER) DESC, m.id DESC LIMIT ?'
      // Continues strictly after the cursor row, with the row id settling equal msgIds. After
      // msgId 500 with id 7, the row 500/6 still comes, 500/7 and 500/8 do not, and 499 comes with
      // any id.
      const cursor = " AND (m.status IS '0') = 0 AND CAST(m.msgId AS INTEGER) <= CAST(? AS INTEGER) AND (CAST(m.msgId AS INTEGER) < CAST(? AS INTEGER) OR m.id < ?)"
      // The cursor already shuts out status '0', so that sort key would be the same for every
      // remaining row and can go without changing the order.
      const olderTail = tail.replace("(m.status IS '0') DESC, ", '')
      const rawPages = async (last: { msgId: string; id: number }) => {
        const r = await L.timed('chatDB', [
          { sql: base + tail, binds: [[userId, '1', friend, 50]] },
          { sql: base + cursor + olderTail, binds: [[userId, '1', friend, last.msgId, last.msgId, last.id, 50]] },
        ])
        return r[0].ms + r[1].ms
      }
      // Besides warming up, this run supplies the cursor for all the raw runs. It stays valid
      // because nothing writes to the tables afterwards.
      const warm = await appPages()
      await rawPages(warm.last)
      const ms: number[] = []
      const rawMs: number[] = []
      for (let k = 0; k < runs; k++) {
        ms.push((await appPages()).ms)
        rawMs.push(await rawPages(warm.last))
      }
      return { ms, rawMs, rows: warm.rows }
    },
    [ROWS, TOMBS, RUNS] as const,
  )
})

const app = out.ms
const raw = out.rawMs
console.log(`history of ${ROWS.toLocaleString('en')} messages (${TOMBS.toLocaleString('en')} tombstones): newest and one older page, ${out.rows} rows in ${spread(app)}; raw ${spread(raw)}; ${ratio(median(app), median(raw))}×`)
