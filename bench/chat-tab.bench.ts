// The chat tab's reload of its conversation list in headless Chromium: 500 conversations (300
// friends, 200 groups of 10 members, newest messages with sender prefixes) read by the store's
// set queries and built in memory, beside one raw SQL join building the same list in the
// same SQLite worker. Best of five on each side.
import { withApp } from './browser'

/**
 * One result for each entry of an `L.timed` batch. Here `ms` gives the raw time, and `rows` is
 * printed so the join's size can be held against the list's.
 */
interface Timed {
  ms: number
  runs: number
  rows: number
}

const out = await withApp(async ({ page }) => {
  await page.waitForFunction(() => !!(window as any).__local)
  for (let i = 0; i < 300; i++) {
    // Waits for the app's own flag that its chat data is there, so that a sync still running does
    // not write into the tables emptied below. After 300 tries the bench goes on without it.
    const done = await page.evaluate(() => localStorage.getItem('yft:app_is_chat_data') === 'true')
    if (done) break
    await new Promise((r) => setTimeout(r, 100))
  }
  return page.evaluate(async (): Promise<Record<string, number>> => {
    const L = (window as any).__local
    const C = L.chat
    const { buildConversationList } = await (window as any).__features.conversations()
    const sel = (sql: string, b: unknown[] = []) => L.select('chatDB', sql, b)
    const now = () => performance.now()
    const userId = '10001'
    // A table name cannot be a bound parameter, so it is put into the text, from this fixed list.
    // msgUser goes too and has to be rebuilt before it is read.
    for (const t of ['msgList', 'friendList', 'groupList', 'membersList', 'msgUser']) await sel(`DELETE FROM ${t}`)
    const cols = ['type', 'sendTime', 'nickName', 'groupNickName', 'friendId', 'groupId', 'content', 'msgId', 'sendId', 'msgType', 'recvId', 'isRead', 'status', 'userId']
    const ins = `INSERT INTO msgList (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
    let n = 0
    const msgs: unknown[][] = []
    // `n++` in the time comes first, so the text and the id see the raised value: the first row
    // has time 1700000000000, text '你好1' and an id ending in 1. The third and newest message of
    // each friend has isRead 'false'.
    for (let f = 0; f < 300; f++) for (let k = 0; k < 3; k++) msgs.push(['1', String(1700000000000 + n++), '', '', String(30000 + f), '', '你好' + n, String(2100000000000000000n + BigInt(n)), String(30000 + f), '0', userId, k === 2 ? 'false' : 'true', '1', userId])
    // The sender moves on by one with each message and wraps at ten: in group 9 the newest message
    // (k = 2) comes from 50001. The result stays within 50000 to 50009, the members stored below,
    // so each sender has a name to be found.
    for (let g = 0; g < 200; g++) for (let k = 0; k < 3; k++) msgs.push(['2', String(1700000000000 + n++), '', '', '', String(40000 + g), '{"path":"/a.png"}', String(2100000000000000000n + BigInt(n)), String(50000 + ((g + k) % 10)), '1', String(40000 + g), 'false', '1', userId])
    const members: unknown[][] = []
    // Ten members in each of 200 groups make 2,000 rows, their values in the order of the
    // membersList insert below.
    for (let g = 0; g < 200; g++) for (let m = 0; m < 10; m++) members.push([String(40000 + g), String(50000 + m), '成员' + m, '', '', '', '3', userId, '1', '0'])
    // `f % 50` is 0 for f = 0, 50 and so on up to 250, so six of the friends are stored with top
    // '1'.
    await L.timed('chatDB', [
      { sql: "INSERT INTO friendList (friendId, nickName, remarkName, avatar, disturb, top, userId, gender) VALUES (?, ?, '', '', '1', ?, ?, '0')", binds: Array.from({ length: 300 }, (_, f) => [String(30000 + f), '好友' + f, f % 50 ? '0' : '1', userId]), transaction: true },
      { sql: "INSERT INTO groupList (groupId, avatar, name, remarkName, notice, disturb, top, showNicknameStatus, memberCount, status, userId, isWork) VALUES (?, '[]', ?, '', '', '1', '0', '1', '10', '1', ?, 'false')", binds: Array.from({ length: 200 }, (_, g) => [String(40000 + g), '群' + g, userId]), transaction: true },
      { sql: 'INSERT INTO membersList (groupId, mermberId, mermberName, mermberRemarkName, mermberAvatar, creator, mermberRole, userId, status, gender) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', binds: members, transaction: true },
      { sql: ins, binds: msgs, transaction: true },
    ])
    // Must follow the inserts and precede both timings: the raw join starts from msgUser, which
    // was emptied above, and would otherwise return nothing.
    await C.rebuildConversations([])
    // Starting from Infinity lets the first run set each minimum.
    let listMs = Infinity
    let readMs = Infinity
    let items: any[] = []
    for (let k = 0; k < 5; k++) {
      const t = now()
      const src = await C.conversationSources(userId)
      // Both times count from the same `t`, so `listMs` includes the reading. The two minima are
      // kept separately and may come from different runs.
      readMs = Math.min(readMs, now() - t)
      items = buildConversationList(src, userId).items
      listMs = Math.min(listMs, now() - t)
    }
    // Raw: one join giving the same rows, names and sender names, ordered as the list.
    const raw = `SELECT c.*, m.content, m.sendId, m.msgType, f.nickName, f.remarkName AS friendRemark, f.avatar, f.gender,
        g.name, g.remarkName AS groupRemark, g.memberCount AS groupCount, g.isWork, g.avatar AS groupAvatar, mb.mermberName
      FROM msgUser c
      LEFT JOIN msgList m ON m.msgId = c.msgId AND m.userId = c.userId
      LEFT JOIN friendList f ON c.type = '1' AND f.friendId = c.friendId AND f.userId = c.userId
      LEFT JOIN groupList g ON c.type = '2' AND g.groupId = c.groupId AND g.userId = c.userId
      LEFT JOIN membersList mb ON c.type = '2' AND mb.groupId = c.groupId AND mb.mermberId = m.sendId AND mb.userId = c.userId
      WHERE c.userId = ? AND (c.msgId <> '' OR CAST(c.unread AS INTEGER) > 0 OR CAST(c.invite AS INTEGER) > 0)
      ORDER BY CAST(c.top AS INTEGER) DESC, CAST(COALESCE(m.sendTime, c.sendTime) AS INTEGER) DESC`
    let rawMs = Infinity
    let rawRows = 0
    for (let k = 0; k < 5; k++) {
      // One bind set holding one value. The LEFT JOINs keep a conversation even when its message,
      // friend, group or sender is not found, with nulls in those columns.
      const r: Timed[] = await L.timed('chatDB', [{ sql: raw, binds: [[userId]] }])
      rawMs = Math.min(rawMs, r[0].ms)
      rawRows = r[0].rows
    }
    // The list's length and the join's row count are returned together and printed in one line, so
    // a difference between the two sides shows.
    return { listMs, readMs, rawMs, shown: items.length, rawRows, firstTop: Number(items[0]?.top) }
  })
})

/**
 * A raw time of zero gives '-' instead of Infinity. The sign is part of the result: 6 ms against 4
 * ms gives '1.50×'.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + '×' : '-')
console.log(`chat tab reload of ${out.shown} conversations: ${out.listMs.toFixed(1)} ms (one raw join, ${out.rawRows} rows: ${out.rawMs.toFixed(1)} ms, ${ratio(out.listMs, out.rawMs)}; goal within 3×); reading ${out.readMs.toFixed(1)} ms`)
