// A burst of incoming messages to an open chat in headless Chromium: 1,000 messages sent to
// the user at once, each arriving as its own socket frame, timed until all are stored and drawn
// on the open chat screen; beside it the same 1,000 rows stored through one history page (the
// sync's path) and drawn on the same open chat screen, alternated run by run, as median and
// spread. Goal: the burst within 3× of the page.
import { withApp } from './browser'
import { median, ratio, spread } from './stats'
import { postMessage } from '../dev-service/modules/chat'

const COUNT = Number(process.env.BENCH_BURST || 1000)
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5))
const GOAL = 3

const out = await withApp(async ({ page, svc }) => {
  await page.waitForFunction(() => !!(window as any).__local)
  // Let the launch's own sync finish first.
  for (let i = 0; i < 300; i++) {
    const n = await page.evaluate(async () => (await (window as any).__local.select('chatDB', 'SELECT COUNT(*) AS n FROM msgUser', []))[0].n).catch(() => 0)
    if (n > 0) break
    await new Promise((r) => setTimeout(r, 100))
  }
  const count = (tag: string) => page.evaluate(async (t) => (await (window as any).__local.select('chatDB', "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE ? || '%'", [t]))[0].n as number, tag)
  const screen = page.locator('.page-host:visible').last()
  const loggedIn = async () => ((await (await fetch(svc.origin + '/__test/im/clients')).json()) as { data: { userId: string | null }[] }).data.filter((c) => c.userId === '10001').length
  // The chat screen open afresh (no bubbles of earlier runs), its socket logged in.
  const openChat = async () => {
    await page.goto('about:blank')
    await page.goto(svc.origin + '/#/pages/chat/chat-detail/index?friendId=10004')
    await screen.locator('.paged-list.chat-record').waitFor()
    for (let i = 0; i < 600 && (await loggedIn()) < 1; i++) await new Promise((r) => setTimeout(r, 50))
    // The frame handler subscribes a second after the start; the catch-up after the login ends.
    await page.waitForTimeout(1500)
    await page.evaluate(() => (window as any).__local.chat.catchUpChatData())
  }

  // The last of the tagged rows drawn on the open screen, and all of them stored.
  const drawnAndStored = async (tag: string) => {
    await screen.locator('.text-bubble', { hasText: new RegExp(`^\\s*${tag}${COUNT - 1}\\s*$`) }).first().waitFor({ state: 'attached', timeout: 600000 })
    for (;;) {
      if ((await count(tag)) >= COUNT) break
      await new Promise((r) => setTimeout(r, 20))
    }
  }

  const burst = async (k: number) => {
    await openChat()
    const tag = `连发${k}-`
    const t0 = performance.now()
    for (let i = 0; i < COUNT; i++) postMessage(svc, { kind: 'private', sendId: '10004', recvId: '10001', groupId: '', content: tag + i, type: 0, sendTime: Date.now(), sendNickName: '刘师傅' })
    await drawnAndStored(tag)
    const ms = performance.now() - t0
    const drawn = await screen.locator('.chat-bubble').evaluateAll((els, t) => els.filter((e) => (e.textContent ?? '').includes(t)).length, tag)
    return { ms, drawn }
  }

  // The same rows through one history page, stored and drawn on the open chat: ids of the present
  // moment (another machine part than the stand-in's), so they are the chat's newest and show.
  const pageOf = async (k: number) => {
    await openChat()
    const tag = `历史${k}-`
    const t0 = performance.now()
    await page.evaluate(
      async ([n, tag]) => {
        const C = (window as any).__local.chat
        const friends = await C.friendRows('10001')
        const base = ((BigInt(Date.now()) - 1288834974657n) << 22n) | (1n << 17n)
        const list = Array.from({ length: n }, (_, i) => ({ id: String(base + BigInt(i)), sendId: '10004', recvId: '10001', content: tag + i, type: 0, messageType: 0, sendTime: Date.now(), status: 1 }))
        await C.storeHistoryPage('10001', '1', list, C.historyRowMaker('10001', '1', friends))
      },
      [COUNT, tag] as const,
    )
    await drawnAndStored(tag)
    return performance.now() - t0
  }

  await burst(0)
  await pageOf(0)
  const burstMs: number[] = []
  const pageMs: number[] = []
  let drawn = 0
  for (let k = 1; k <= RUNS; k++) {
    const b = await burst(k)
    burstMs.push(b.ms)
    drawn = b.drawn
    pageMs.push(await pageOf(k))
  }
  return { burstMs, pageMs, drawn }
})

const r = median(out.burstMs) / median(out.pageMs)
console.log(
  `burst of ${COUNT.toLocaleString('en')} frames to an open chat: stored and drawn (${out.drawn} bubbles) in ${spread(out.burstMs)}; one history page of the same rows stored and drawn ${spread(out.pageMs)}; ${ratio(median(out.burstMs), median(out.pageMs))}× (goal ${GOAL}×${r <= GOAL ? ', met' : ', not met'})`,
)
