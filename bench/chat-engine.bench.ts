// The messaging engine's store work in headless Chromium, each beside raw SQL of the same work
// run prepared inside the same SQLite worker: a first-load sync of 5,000 messages in pages of
// 100 (fetching shown apart), opening a conversation of 10,000 messages and 1,000 tombstones
// (the newest page of 20 and one older page), and rebuilding 500 conversation rows.
import { withApp } from './browser'

const HISTORY = Number(process.env.BENCH_CHAT_HISTORY || 5000)

interface Timed {
  ms: number
  runs: number
  rows: number
}

const out = await withApp(async ({ page, svc }) => {
  await page.waitForFunction(() => !!(window as any).__local)
  // Let the launch's own sync finish first.
  for (let i = 0; i < 300; i++) {
    const n = await page.evaluate(async () => (await (window as any).__local.select('chatDB', 'SELECT COUNT(*) AS n FROM msgUser', []))[0].n).catch(() => 0)
    if (n > 0) break
    await new Promise((r) => setTimeout(r, 100))
  }
  await fetch(svc.origin + '/__test/chat/history', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001', count: HISTORY }) })
  return page.evaluate(async (): Promise<Record<string, number>> => {
    const L = (window as any).__local
    const C = L.chat
    const sel = (sql: string, b: unknown[] = []) => L.select('chatDB', sql, b)
    const now = () => performance.now()
    const auth = JSON.parse(localStorage.getItem('yft:Authorization') as string)
    const userId = '10001'

    // 1. First-load sync: fetch every page first (timed apart), then store them as the pass does.
    await sel('DELETE FROM msgList')
    const pages: { type: '1' | '2'; page: any[] }[] = []
    let t = now()
    for (const [type, kind] of [['1', 'private'], ['2', 'group']] as const) {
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
    const makers = { '1': C.historyRowMaker(userId, '1', friends), '2': C.historyRowMaker(userId, '2', []) }
    t = now()
    for (const p of pages) await C.storeHistoryPage(userId, p.type, p.page, makers[p.type])
    const syncMs = now() - t
    const stored = (await sel('SELECT COUNT(*) AS n FROM msgList'))[0].n
    // Raw: the same rows inserted by one prepared statement, a transaction a page.
    const cols = ['type', 'sendTime', 'nickName', 'groupNickName', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']
    const rowsOf = (p: { type: '1' | '2'; page: any[] }) => p.page.map(makers[p.type]).filter(Boolean).map((r: any) => cols.map((c) => r[c]))
    await sel('DROP TABLE IF EXISTS __sync')
    const schema = await sel("SELECT sql FROM sqlite_master WHERE tbl_name = 'msgList' AND sql IS NOT NULL")
    const raw: Timed[] = await L.timed('chatDB', [
      ...schema.map((s: { sql: string }) => ({ sql: s.sql.replace(/msgList/g, '__sync'), binds: [] })),
      ...pages.map((p) => ({ sql: `INSERT INTO __sync (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, binds: rowsOf(p), transaction: true })),
      { sql: 'DROP TABLE __sync', binds: [] },
    ])
    const rawSyncMs = raw.slice(schema.length, schema.length + pages.length).reduce((a, x) => a + x.ms, 0)

    // 2. A conversation of 10,000 messages and 1,000 tombstones.
    const friend = '10004'
    await sel('DELETE FROM msgList')
    await sel('DELETE FROM delMsgList')
    const ins = `INSERT INTO msgList (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
    const msg = (i: number) => ['1', String(1700000000000 + i * 1000), '刘师傅', '', friend, '', `第${i}条消息`, String(2000000000000000000n + BigInt(i)), i % 2 ? friend : userId, '0', i % 2 ? userId : friend, 'true', '1', userId]
    await L.timed('chatDB', [
      { sql: ins, binds: Array.from({ length: 10000 }, (_, i) => msg(i)), transaction: true },
      { sql: "INSERT INTO delMsgList (msgId, type, friendId, groupId, delTime, userId) VALUES (?, '1', ?, '', '1', ?)", binds: Array.from({ length: 1000 }, (_, i) => [String(2000000000000000000n + BigInt(9999 - i * 3)), friend, userId]), transaction: true },
    ])
    // Best of five, both sides (the first run also prepares the statements).
    let openMs = Infinity
    let first: any[] = []
    let older: any[] = []
    for (let k = 0; k < 5; k++) {
      t = now()
      first = await C.conversationPage(userId, '1', friend, null, 20)
      older = await C.conversationPage(userId, '1', friend, { sendTime: first[0].sendTime, id: first[0].id }, 20)
      openMs = Math.min(openMs, now() - t)
    }
    const pageSql = `SELECT m.* FROM msgList m WHERE m.userId = ? AND m.type = ? AND m.friendId = ? AND NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type) ORDER BY CAST(m.sendTime AS INTEGER) DESC, m.id DESC LIMIT ?`
    const olderSql = `SELECT m.* FROM msgList m WHERE m.userId = ? AND m.type = ? AND m.friendId = ? AND (CAST(m.sendTime AS INTEGER) < ? OR (CAST(m.sendTime AS INTEGER) = ? AND m.id < ?)) AND NOT EXISTS (SELECT 1 FROM delMsgList d WHERE d.msgId = m.msgId AND d.userId = m.userId AND d.type = m.type) ORDER BY CAST(m.sendTime AS INTEGER) DESC, m.id DESC LIMIT ?`
    let rawOpenMs = Infinity
    for (let k = 0; k < 5; k++) {
      const rawOpen: Timed[] = await L.timed('chatDB', [
        { sql: pageSql, binds: [[userId, '1', friend, 20]] },
        { sql: olderSql, binds: [[userId, '1', friend, Number(first[0].sendTime), Number(first[0].sendTime), first[0].id, 20]] },
      ])
      rawOpenMs = Math.min(rawOpenMs, rawOpen[0].ms + rawOpen[1].ms)
    }

    // 3. 500 conversations: 300 friends and 200 groups with their newest messages.
    await sel('DELETE FROM msgList')
    await sel('DELETE FROM friendList')
    await sel('DELETE FROM groupList')
    const friendRowsSql = 'INSERT INTO friendList (friendId, nickName, remarkName, avatar, disturb, top, userId, gender) VALUES (?, ?, \'\', \'\', \'1\', \'0\', ?, \'0\')'
    const groupRowsSql = "INSERT INTO groupList (groupId, avatar, name, remarkName, notice, disturb, top, showNicknameStatus, memberCount, status, userId, isWork) VALUES (?, '', ?, '', '', '1', '0', '1', '30', '1', ?, 'false')"
    let n = 0
    const convMsgs: unknown[][] = []
    for (let f = 0; f < 300; f++) for (let k = 0; k < 5; k++) convMsgs.push(['1', String(1700000000000 + n++), '', '', String(30000 + f), '', 'hi', String(2100000000000000000n + BigInt(n)), String(30000 + f), '0', userId, k === 4 ? 'false' : 'true', '1', userId])
    for (let g = 0; g < 200; g++) for (let k = 0; k < 5; k++) convMsgs.push(['2', String(1700000000000 + n++), '', '', '', String(40000 + g), 'hi', String(2100000000000000000n + BigInt(n)), '20101', '0', String(40000 + g), 'false', '1', userId])
    await L.timed('chatDB', [
      { sql: friendRowsSql, binds: Array.from({ length: 300 }, (_, f) => [String(30000 + f), '好友' + f, userId]), transaction: true },
      { sql: groupRowsSql, binds: Array.from({ length: 200 }, (_, g) => [String(40000 + g), '群' + g, userId]), transaction: true },
      { sql: ins, binds: convMsgs, transaction: true },
    ])
    t = now()
    await C.rebuildConversations([])
    const rebuildMs = now() - t
    const convs = (await sel('SELECT COUNT(*) AS n FROM msgUser'))[0].n
    // Raw: the same statements, prepared, in one transaction each.
    const rawRebuild: Timed[] = await L.timed(
      'chatDB',
      C.rebuildStatements(userId, [], String(Date.now())).map((st: { sql: string; bind?: unknown[] }) => ({ sql: st.sql, binds: [st.bind ?? []], transaction: true })),
    )
    const rawRebuildMs = rawRebuild.reduce((a, x) => a + x.ms, 0)
    return { fetchMs, syncMs, rawSyncMs, stored, openMs, rawOpenMs, shown: first.length + older.length, rebuildMs, rawRebuildMs, convs }
  })
})

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + '×' : '-')
console.log(`first-load sync: ${out.stored} messages stored in ${out.syncMs.toFixed(1)} ms (raw ${out.rawSyncMs.toFixed(1)} ms, ${ratio(out.syncMs, out.rawSyncMs)}); fetching the pages took ${out.fetchMs.toFixed(1)} ms`)
console.log(`open a conversation of 10,000 (1,000 tombstones): ${out.shown} rows in ${out.openMs.toFixed(2)} ms (raw ${out.rawOpenMs.toFixed(2)} ms, ${ratio(out.openMs, out.rawOpenMs)})`)
console.log(`rebuild ${out.convs} conversations: ${out.rebuildMs.toFixed(1)} ms (raw ${out.rawRebuildMs.toFixed(1)} ms, ${ratio(out.rebuildMs, out.rawRebuildMs)})`)
