// The messaging engine under faults: two users in their own browsers exchange messages while
// the socket drops, the service restarts, frames come twice or out of order and a page reloads
// during a long first-load sync. Every message must end up stored once.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { chatApi, countRows, im, local, loggedIn, secondUser, tokenOf } from './helpers'
import type { RunningService } from '../../dev-service/service'

const FLEET = '1850000000000000001'

/**
 * `to` names the account whose store must hold the message, which is the receiver and not the
 * sender. The checks below look for an id in that one page.
 */
interface Sent {
  id: string
  to: '10001' | '10004'
}

/** Sends `n` messages each way (private and group) a few milliseconds apart. */
async function burst(svc: RunningService, auth: Record<string, string>, n: number, tag: string): Promise<Sent[]> {
  // Each send is awaited, so ids are listed in sending order. Private messages go both ways on
  // each turn. The group sender alternates: 10004 on even turns, 10001 on odd ones. With n = 5
  // that makes 15 entries: 10001 expects 5 private and 3 group messages (turns 0, 2, 4), 10004
  // expects 5 and 2.
  const out: Sent[] = []
  for (let i = 0; i < n; i++) {
    const a = await chatApi(svc, auth['10004'], '/message/private/send', { method: 'POST', body: { recvId: '10001', content: `${tag}-p-${i}`, messageType: 0 } })
    out.push({ id: a.data, to: '10001' })
    const b = await chatApi(svc, auth['10001'], '/message/private/send', { method: 'POST', body: { recvId: '10004', content: `${tag}-q-${i}`, messageType: 0 } })
    out.push({ id: b.data, to: '10004' })
    const g = await chatApi(svc, auth[i % 2 ? '10001' : '10004'], '/message/group/send', { method: 'POST', body: { groupId: FLEET, content: `${tag}-g-${i}`, type: 0 } })
    out.push({ id: g.data, to: i % 2 ? '10004' : '10001' })
    await new Promise((r) => setTimeout(r, 15))
  }
  return out
}

/** Per id, how often the page's store holds it; and the consistency faults of the store. */
async function storeState(page: Page, ids: string[]): Promise<{ counts: number[]; doubles: number; convDoubles: number; unreadWrong: number }> {
  // The callback runs in the browser and can't see variables of the test, so the ids are handed
  // over as its argument.
  return page.evaluate(async (list) => {
    const sel = (window as any).__local.select
    const counts: number[] = []
    for (const id of list) counts.push((await sel('chatDB', 'SELECT COUNT(*) AS n FROM msgList WHERE msgId = ?', [id]))[0].n)
    // Unlike the per-id counts, this looks at the whole table, so it also finds doubled rows whose
    // ids the caller didn't list. The same msgId under another userId or type is not a double.
    const doubles = (await sel('chatDB', 'SELECT msgId FROM msgList GROUP BY userId, type, msgId HAVING COUNT(*) > 1', [])).length
    const convDoubles = (await sel('chatDB', 'SELECT 1 FROM msgUser GROUP BY userId, type, friendId, groupId HAVING COUNT(*) > 1', [])).length
    // Recounts the unread messages of each conversation row and compares the result with its
    // stored counter. Type '1' is matched by friendId and type '2' by groupId. Both sides become
    // strings, so a stored '3' equals a counted 3.
    const unreadWrong = (
      await sel(
        'chatDB',
        `SELECT u.unread, (SELECT COUNT(*) FROM msgList m WHERE m.userId = u.userId AND m.type = u.type AND m.isRead = 'false' AND ((u.type = '1' AND m.friendId = u.friendId) OR (u.type = '2' AND m.groupId = u.groupId))) AS real FROM msgUser u`,
        [],
      )
    ).filter((r: any) => String(r.unread) !== String(r.real)).length
    return { counts, doubles, convDoubles, unreadWrong }
  }, ids)
}

/**
 * Callers pass the whole list sent so far, so a later fault that loses or doubles an earlier
 * message is caught too. A count of 0 and a count of 2 both fail: [1, 0, 2] gives missingOrDoubled
 * 2. Polling leaves each page up to 20 s to settle.
 */
async function allOnce(pages: Record<string, Page>, sent: Sent[]): Promise<void> {
  for (const who of ['10001', '10004'] as const) {
    const ids = sent.filter((s) => s.to === who).map((s) => s.id)
    await expect
      .poll(async () => {
        const s = await storeState(pages[who], ids)
        return { missingOrDoubled: s.counts.filter((n) => n !== 1).length, doubles: s.doubles, convDoubles: s.convDoubles, unreadWrong: s.unreadWrong }
      }, { timeout: 20000 })
      .toEqual({ missingOrDoubled: 0, doubles: 0, convDoubles: 0, unreadWrong: 0 })
  }
}

test('every message is stored once through drops, a restart, doubled and reordered frames and a reload during a long sync', async ({ app, page, svc, browser }) => {
  test.setTimeout(120_000)
  // Installed before the app opens, so that the timers the app sets can be run forward later with
  // runFor instead of being waited for.
  await page.clock.install()
  await app.signIn('10001')
  await app.open()
  const other = await secondUser(browser, svc, '10004')
  await other.page.clock.install()
  try {
    await other.app.open()
    await Promise.all([local(page), local(other.page)])
    // Both sockets must be logged in before the first burst, or the calm round would already
    // depend on the catch-up.
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
    await expect.poll(() => loggedIn(svc, '10004')).toBe(1)
    const pages = { '10001': page, '10004': other.page }
    const auth = { '10001': await tokenOf(svc, '10001'), '10004': await tokenOf(svc, '10004') }
    const sent: Sent[] = []
    // The first-load syncs run after the logins; the seed is in both stores.
    await expect.poll(() => countRows(page, 'SELECT COUNT(*) AS n FROM msgList'), { timeout: 20000 }).toBeGreaterThan(500)
    sent.push(...(await burst(svc, auth, 5, 'calm')))
    await allOnce(pages, sent)

    // The socket drops: messages sent meanwhile come by the catch-up after the reconnect.
    await im(svc, 'drop', { userId: '10001' })
    sent.push(...(await burst(svc, auth, 5, 'drop')))
    // Runs the page's timers through 15 s at once, so the reconnect needn't be waited for. Only
    // 10001 was dropped, so the other page's clock is left alone.
    await page.clock.runFor(15000)
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
    await allOnce(pages, sent)

    // The service restarts: every socket closed, none taken for 2 s.
    await im(svc, 'restart', { ms: 2000 })
    sent.push(...(await burst(svc, auth, 4, 'restart')))
    // This wait is real time: the service counts its 2000 ms outside the browser, where the page
    // clocks have no effect. Running them forward earlier would spend the reconnect attempts on a
    // service that takes no sockets.
    await new Promise((r) => setTimeout(r, 2100))
    await Promise.all([page.clock.runFor(15000), other.page.clock.runFor(15000)])
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
    await expect.poll(() => loggedIn(svc, '10004')).toBe(1)
    await allOnce(pages, sent)

    // Every frame twice, then a run of frames in reverse order.
    await im(svc, 'switches', { duplicate: true })
    sent.push(...(await burst(svc, auth, 4, 'twice')))
    // Doubling is switched off first so the two faults don't mix. The burst of 3 that follows
    // makes nine sends, the number given to reverseNext.
    await im(svc, 'switches', { duplicate: false, reverseNext: 9 })
    sent.push(...(await burst(svc, auth, 3, 'reversed')))
    await allOnce(pages, sent)

    // A reload in the middle of a first-load sync of 2,000 messages.
    await page.evaluate(() => localStorage.removeItem('yft:chat_sync_mark'))
    // With the mark and the rows both gone, the pass has to fetch the history again. Rows left
    // from the earlier rounds would otherwise satisfy the final check by themselves.
    await page.evaluate(async () => {
      const L = (window as any).__local
      await L.common.selectSql('chatDB', 'DELETE FROM msgList', [])
    })
    const extra = await (await fetch(svc.origin + '/__test/chat/history', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001', count: 2000 }) })).json()
    expect(extra.data.private + extra.data.group).toBe(2000)
    await app.settings({ chatHistoryDelayMs: 40 })
    // An empty journal lets the poll below count only the requests of this pass.
    await fetch(svc.origin + '/__test/journal', { method: 'DELETE' })
    // Not awaited here, because the reload has to land while it runs. The reload destroys the
    // page's context and rejects this call, so the catch keeps that expected rejection from
    // failing the test.
    const pass = page.evaluate(() => (window as any).__local.chat.initChatData()).catch(() => undefined)
    await expect.poll(async () => (await app.journal('/chat/chat/message/private/loadMessage')).length, { timeout: 20000 }).toBeGreaterThan(3)
    // Cut off: the pass had stored some pages, not all.
    const partial = await page.evaluate(async () => (await (window as any).__local.select('chatDB', "SELECT COUNT(*) AS n FROM msgList WHERE type = '1'", []))[0].n)
    await page.reload()
    await pass
    expect(partial).toBeLessThan(1000)
    await local(page)
    await page.clock.runFor(2000)
    sent.push(...(await burst(svc, auth, 3, 'reload')))
    await app.settings({ chatHistoryDelayMs: 0 })
    // The expected ids come from the service's own history, so they take in the seed and the 2,000
    // extra messages, not just those in `sent`. Messages from 10005 are left out of the
    // expectation.
    const all = await (async () => {
      const ids: string[] = []
      for (const kind of ['private', 'group']) {
        // Pages through the history with the last id as the cursor; a page shorter than 100 ends
        // it. With 200 messages a third, empty page is fetched, and the break comes before its
        // last element is read. Ids stay strings, since 19 digits don't fit a number exactly.
        for (let min = '0'; ; ) {
          const p = (await chatApi(svc, auth['10001'], `/message/${kind}/loadMessage?minId=${min}`)).data as { id: string; sendId: string }[]
          ids.push(...p.filter((m) => m.sendId !== '10005').map((m) => m.id))
          if (p.length < 100) break
          min = p[p.length - 1].id
        }
      }
      return ids
    })()
    await expect
      .poll(async () => (await storeState(page, all)).counts.filter((n) => n !== 1).length, { timeout: 30000 })
      .toBe(0)
    await allOnce(pages, sent)
    await page.screenshot({ path: 'test-results/chat-engine-faults.png' })
  } finally {
    await other.context.close()
  }
})

test('a message while no chat is open posts a notice; tapping it opens the private chat', async ({ app, page, svc, context }) => {
  await context.grantPermissions(['notifications'], { origin: svc.origin })
  await app.signIn('10001')
  await app.open()
  await local(page)
  await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
  // Waits until the conversation with 10004 is in the store, so the message arrives after that row
  // has been loaded.
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgUser WHERE friendId = '10004'"), { timeout: 20000 }).toBe(1)
  const auth = await tokenOf(svc, '10004')
  const sent = await chatApi(svc, auth, '/message/private/send', { method: 'POST', body: { recvId: '10001', content: '货已送达', messageType: 0 } })
  expect(sent.code).toBe(0)
  // The exact list also proves that one message posts one notice. The 6 in its text is more than
  // the single message sent here, so it is not a count of this test's sends.
  await expect.poll(() => page.evaluate(() => (window as any).__push.posted.map((n: any) => [n.title, n.content]))).toEqual([['刘师傅', '[6条]货已送达']])
  const stored = await page.evaluate(async (id) => (await (window as any).__local.select('chatDB', 'SELECT isRead FROM msgList WHERE msgId = ?', [id])), sent.data)
  expect(stored).toEqual([{ isRead: 'false' }])
  // The payload goes back just as it was posted, so the tap tests what the notice really carries.
  await page.evaluate(() => {
    const push = (window as any).__push
    push.tapNotice(push.posted[0].payload)
  })
  await expect.poll(() => app.stack()).toContain('pages/chat/chat-detail/index')
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/chat/chat-detail/index?friendId=10004')
  await page.screenshot({ path: 'test-results/chat-engine-notice-tap.png' })
})
