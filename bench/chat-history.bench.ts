// The message history's store queries in headless Chromium beside raw SQL of the same rows run
// prepared inside the same SQLite worker: a conversation of 20,000 messages and 5,000
// tombstones, its newest page of 50 and one older page.
import { withApp } from './browser'

const ROWS = Number(process.env.BENCH_HISTORY_ROWS || 20000)
const TOMBS = Number(process.env.BENCH_HISTORY_TOMBS || 5000)

const out = await withApp(async ({ page }) => {
  await page.waitForFunction(() => !!(window as any).__local)
  // Let the launch's own sync finish first.
  for (let i = 0; i < 300; i++) {
    const n = await page.evaluate(async () => (await (window as any).__local.select('chatDB', 'SELECT COUNT(*) AS n FROM msgUser', []))[0].n).catch(() => 0)
    if (n > 0) break
    await new Promise((r) => setTimeout(r, 100))
  }
  return page.evaluate(
    async ([rowsN, tombsN]): Promise<Record<string, number>> => {
      const L = (window as any).__local
      const C = L.chat
      const sel = (sql: string, b: unknown[] = []) => L.select('chatDB', sql, b)
      const now = () => performance.now()
      const userId = '10001'
      const friend = '10004'
      await sel('DELETE FROM msgList')
      await sel('DELETE FROM delMsgList')
      const cols = ['type', 'sendTime', 'nickName', 'groupNickName', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']
      const ins = `INSERT INTO msgList (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      const msg = (i: number) => ['1', String(1700000000000 + i * 1000), '刘师傅', '', friend, '', `第${i}条消息`, String(2000000000000000000n + BigInt(i)), i % 2 ? friend : userId, i % 10 === 0 ? '14' : '0', i % 2 ? userId : friend, 'true', '1', userId]
      await L.timed('chatDB', [
        { sql: ins, binds: Array.from({ length: rowsN }, (_, i) => msg(i)), transaction: true },
        { sql: "INSERT INTO delMsgList (msgId, type, friendId, groupId, delTime, userId) VALUES (?, '1', ?, '', '1', ?)", binds: Array.from({ length: tombsN }, (_, i) => [String(2000000000000000000n + BigInt(rowsN - 1 - i * 3)), friend, userId]), transaction: true },
      ])
      let ms = Infinity
      let first: any[] = []
      let older: any[] = []
      for (let k = 0; k < 5; k++) {
        const t = now()
        first = await C.historyPage(userId, '1', friend, {}, null, 50)
        const last = first[first.length - 1]
        older = await C.historyPage(userId, '1', friend, {}, { sendTime: last.sendTime, id: last.id }, 50)
        ms = Math.min(ms, now() - t)
      }
      const last = first[first.length - 1]
      const base = 'SELECT m.* FROM msgList m WHERE m.userId = ? AND m.type = ? AND m.friendId = ?'
      const tail = ' AND NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type) ORDER BY CAST(m.sendTime AS INTEGER) DESC, m.id DESC LIMIT ?'
      let rawMs = Infinity
      for (let k = 0; k < 5; k++) {
        const r = await L.timed('chatDB', [
          { sql: base + tail, binds: [[userId, '1', friend, 50]] },
          { sql: base + ' AND (CAST(m.sendTime AS INTEGER) < ? OR (CAST(m.sendTime AS INTEGER) = ? AND m.id < ?))' + tail, binds: [[userId, '1', friend, Number(last.sendTime), Number(last.sendTime), last.id, 50]] },
        ])
        rawMs = Math.min(rawMs, r[0].ms + r[1].ms)
      }
      return { ms, rawMs, rows: first.length + older.length }
    },
    [ROWS, TOMBS] as const,
  )
})

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + '×' : '-')
console.log(`history of ${ROWS.toLocaleString('en')} messages (${TOMBS.toLocaleString('en')} tombstones): newest and one older page, ${out.rows} rows in ${out.ms.toFixed(2)} ms (raw ${out.rawMs.toFixed(2)} ms, ${ratio(out.ms, out.rawMs)})`)
