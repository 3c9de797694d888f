// Delivery to open chat screens under faults: numbered messages sent from a chat screen while
// the receiver's socket drops, goes silent, the receiver reloads, the service stops and starts
// again and send answers are lost. Every message the service took is stored and shown once,
// in send order; only messages the service never took are marked "!".
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from '../fixtures'
import { chatApi, countRows, im, loggedIn, secondUser, tokenOf } from './helpers'
import { openSynced } from './screens'
import type { RunningService } from '../../dev-service/service'

const PRIVATE = 'pages/chat/chat-detail/index'
const GROUP = 'pages/chat/chat-detail-group/index'
const FLEET = '1850000000000000001'

const screenOf = (page: Page) => page.locator('.page-host:visible').last()
const bubbles = (page: Page) => screenOf(page).locator('.chat-bubble')

interface Stored {
  id: string
  content: string
  sendTime: number
  sendId: string
}

/** The messages the service holds whose content starts with `tag`, in send order. */
function accepted(svc: RunningService, tag: string): Stored[] {
  return (svc.db.chat.messages as Stored[]).filter((m) => m.content.startsWith(tag)).sort((a, b) => a.sendTime - b.sendTime || (BigInt(a.id) < BigInt(b.id) ? -1 : 1))
}

async function send(page: Page, text: string): Promise<void> {
  await screenOf(page).locator('textarea').fill(text)
  await screenOf(page).getByRole('button', { name: '确定' }).click()
}

/** Sends messages `from` to `to` numbered with `tag` from the open chat screen; waits until the last one's bubble is drawn. */
async function burst(page: Page, tag: string, from: number, to: number): Promise<void> {
  for (let n = from; n <= to; n++) await send(page, tag + n)
  await expect(screenOf(page).locator('.text-bubble', { hasText: new RegExp(`^\\s*${tag}${to}\\s*$`) }).first()).toBeAttached({ timeout: 20000 })
}

/** Sends messages `from` to `to` as `auth` through the service (another device of the sender). */
async function apiBurst(svc: RunningService, auth: string, body: Record<string, unknown>, tag: string, from: number, to: number): Promise<void> {
  const kind = 'groupId' in body ? 'group' : 'private'
  for (let n = from; n <= to; n++) await chatApi(svc, auth, `/message/${kind}/send`, { method: 'POST', body: { ...body, content: tag + n } })
}

/** Ids of the drawn bubbles, oldest first, after scrolling back until the oldest of `want` is drawn. */
async function shownOldestFirst(page: Page, want: string[]): Promise<string[]> {
  const list = screenOf(page).locator('.paged-list.chat-record')
  const read = () => bubbles(page).evaluateAll((els) => els.map((e) => e.id.replace(/^msg-/, '')).reverse())
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    expect(await read()).toContain(want[0])
  }).toPass({ timeout: 20000 })
  const have = new Set(want)
  return (await read()).filter((id) => have.has(id))
}

/** The ids of the store's rows with content starting with `tag`, in the store's order. */
async function storedOldestFirst(page: Page, tag: string): Promise<string[]> {
  return page.evaluate(async (t) => ((await (window as any).__local.select('chatDB', "SELECT msgId FROM msgList WHERE content LIKE ? || '%' ORDER BY CAST(msgId AS INTEGER), id", [t])) as { msgId: string }[]).map((r) => r.msgId), tag)
}

async function expectDelivered(page: Page, svc: RunningService, tag: string, count: number): Promise<void> {
  const want = accepted(svc, tag)
  expect(want).toHaveLength(count)
  const ids = want.map((m) => m.id)
  // Frames are stored one at a time, each after a friend or group lookup: a burst takes a while to land.
  await expect.poll(() => storedOldestFirst(page, tag), { timeout: 60000 }).toEqual(ids)
  expect(await shownOldestFirst(page, ids)).toEqual(ids)
}

/** Runs the page clock on (reconnect waits, heartbeats) until the user's socket is logged in again. */
async function reconnect(page: Page, svc: RunningService, userId: string): Promise<void> {
  await page.clock.runFor(15000)
  await expect(async () => {
    if ((await loggedIn(svc, userId)) !== 1) await page.clock.runFor(5000)
    expect(await loggedIn(svc, userId)).toBe(1)
  }).toPass({ timeout: 30000, intervals: [500] })
}

async function openOn(app: AppDriver, userId: string, route: string): Promise<void> {
  await app.page.clock.install()
  await app.signIn(userId)
  await openSynced(app, route)
  await expect(bubbles(app.page).first()).toBeAttached()
  await expect.poll(() => loggedIn(app.svc, userId), { timeout: 15000 }).toBe(1)
}

test('200 numbered messages reach the open screen through drops, silence, a reload, a restart and lost answers: once each, in order', async ({ app, page, svc, browser }) => {
  // About 30 s on a quiet machine; the rest is room for a loaded one.
  test.setTimeout(120_000)
  const tag = '顺序-'
  // B: 10001 reads the chat with 10004; A: 10004 sends.
  await openOn(app, '10001', PRIVATE + '?friendId=10004')
  const a = await secondUser(browser, svc, '10004')
  try {
    await openOn(a.app, '10004', PRIVATE + '?friendId=10001')
    const lose = () => a.app.fault({ method: 'POST', path: '/chat/chat/message/private/send', dropAfter: true, times: 1 })

    // Most come in bursts from the sender's other device; those around the faults from the open screen.
    const auth = await tokenOf(svc, '10004')
    const api = (from: number, to: number) => apiBurst(svc, auth, { recvId: '10001', messageType: 0 }, tag, from, to)
    await api(1, 25)
    await im(svc, 'drop', { userId: '10001' })
    await api(26, 37)
    await lose()
    await burst(a.page, tag, 38, 40)
    await api(41, 50)
    await reconnect(page, svc, '10001')

    await im(svc, 'drop', { userId: '10001', mode: 'silent' })
    await api(51, 75)
    // The silent socket is given up after 15 s without a heartbeat answer, then opened again.
    await page.clock.runFor(21000)
    await reconnect(page, svc, '10001')

    await im(svc, 'drop', { userId: '10001' })
    await api(76, 87)
    await Promise.all([page.reload(), api(88, 100)])
    await reconnect(page, svc, '10001')

    // Down: these five are never stored, and show "!".
    await svc.stop()
    await burst(a.page, tag, 101, 105)
    await svc.start()
    await Promise.all([reconnect(page, svc, '10001'), reconnect(a.page, svc, '10004')])

    await api(106, 117)
    await lose()
    await burst(a.page, tag, 118, 120)
    await api(121, 129)
    await im(svc, 'drop', { userId: '10001' })
    await api(130, 150)
    await reconnect(page, svc, '10001')
    await api(151, 167)
    await lose()
    await burst(a.page, tag, 168, 170)
    await api(171, 195)

    // "!" stands only on the messages the service never took.
    const never = Array.from({ length: 5 }, (_, i) => tag + (101 + i))
    expect(accepted(svc, tag).filter((m) => never.includes(m.content))).toEqual([])
    await expect.poll(() => bubbles(a.page).filter({ has: a.page.locator('.failed') }).evaluateAll((els) => els.map((e) => e.querySelector('.text-bubble')?.textContent?.trim()).sort()), { timeout: 20000 }).toEqual([...never].sort())
    await a.page.screenshot({ path: 'test-results/chat-delivery-sender.png' })
    // A retry of each sends it once.
    for (let i = 0; i < 5; i++) await bubbles(a.page).locator('.failed').first().click()
    await expect(bubbles(a.page).locator('.failed')).toHaveCount(0)
    await api(196, 200)

    await expectDelivered(page, svc, tag, 200)
    const contents = accepted(svc, tag).map((m) => m.content)
    expect(new Set(contents).size).toBe(200)
    // The sender's own sends are each stored once, sent.
    await expect.poll(() => countRows(a.page, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '顺序-%' AND sendId = '10004' AND status = '1'"), { timeout: 20000 }).toBeGreaterThanOrEqual(14)
    expect(await countRows(a.page, "SELECT COUNT(*) AS n FROM (SELECT content FROM msgList WHERE content LIKE '顺序-%' GROUP BY content HAVING COUNT(*) > 1)")).toBe(0)
    await page.screenshot({ path: 'test-results/chat-delivery-receiver.png' })
  } finally {
    await a.context.close()
  }
})

test('a group of three: both receivers\' open screens and stores hold every message once, in order, through drops, a reload, a restart and a lost answer', async ({ app, page, svc, browser }) => {
  // About 30 s on a quiet machine; the rest is room for a loaded one.
  test.setTimeout(120_000)
  const tag = '群序-'
  const route = GROUP + '?groupId=' + FLEET
  await openOn(app, '10001', route)
  const c = await secondUser(browser, svc, '10006')
  const a = await secondUser(browser, svc, '10004')
  try {
    await openOn(c.app, '10006', route)
    await openOn(a.app, '10004', route)
    const lose = () => a.app.fault({ method: 'POST', path: '/chat/chat/message/group/send', dropAfter: true, times: 1 })

    const auth = await tokenOf(svc, '10004')
    const api = (from: number, to: number) => apiBurst(svc, auth, { groupId: FLEET, type: 0 }, tag, from, to)
    await api(1, 10)
    await im(svc, 'drop', { userId: '10001' })
    await im(svc, 'drop', { userId: '10006', mode: 'silent' })
    await lose()
    await burst(a.page, tag, 11, 13)
    await api(14, 25)
    await c.page.clock.runFor(21000)
    await Promise.all([reconnect(page, svc, '10001'), reconnect(c.page, svc, '10006')])

    await api(26, 29)
    await Promise.all([page.reload(), api(30, 40)])
    await reconnect(page, svc, '10001')
    await svc.stop()
    await burst(a.page, tag, 41, 42)
    await svc.start()
    await Promise.all([reconnect(page, svc, '10001'), reconnect(c.page, svc, '10006'), reconnect(a.page, svc, '10004')])
    await api(43, 49)
    await lose()
    await burst(a.page, tag, 50, 52)
    await api(53, 55)

    await expect.poll(() => bubbles(a.page).locator('.failed').count(), { timeout: 20000 }).toBe(2)
    for (let i = 0; i < 2; i++) await bubbles(a.page).locator('.failed').first().click()
    await expect(bubbles(a.page).locator('.failed')).toHaveCount(0)
    await api(56, 60)

    await expectDelivered(page, svc, tag, 60)
    await expectDelivered(c.page, svc, tag, 60)
    await c.page.screenshot({ path: 'test-results/chat-delivery-group.png' })
  } finally {
    await a.context.close()
    await c.context.close()
  }
})

test('doubled and reversed frames: the open screen shows send order once each; the chat tab\'s row names the newest', async ({ app, page, svc }) => {
  await openOn(app, '10001', PRIVATE + '?friendId=10004')
  const auth = await tokenOf(svc, '10004')
  const sendAll = async (tag: string, n: number) => {
    for (let i = 1; i <= n; i++) await chatApi(svc, auth, '/message/private/send', { method: 'POST', body: { recvId: '10001', content: tag + i, messageType: 0 } })
  }
  await im(svc, 'switches', { duplicate: true, reverseNext: 10 })
  await sendAll('倒序-', 10)
  const ids = accepted(svc, '倒序-').map((m) => m.id)
  await expect.poll(() => bubbles(page).evaluateAll((els) => els.map((e) => e.id.replace(/^msg-/, '')).reverse()).then((l) => l.filter((id) => ids.includes(id)))).toEqual(ids)
  await expect(screenOf(page).locator('.text-bubble', { hasText: /^\s*倒序-10\s*$/ })).toHaveCount(1)
  await page.screenshot({ path: 'test-results/chat-delivery-reversed.png' })

  // On the chat tab: three frames in reverse order; the row shows the last one sent.
  await page.evaluate(() => (window as any).__shell.relaunch('/pages/chat/index'))
  const row = page.locator('.page-host[data-route="pages/chat/index"] [data-chat="f10004"] .summary')
  await expect(row).toHaveText('倒序-10')
  await im(svc, 'switches', { duplicate: false, reverseNext: 3 })
  await sendAll('尾-', 3)
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '尾-%'")).toBe(3)
  await expect(row).toHaveText('尾-3')
  await page.screenshot({ path: 'test-results/chat-delivery-tab-row.png' })
})

test('a reload during which the service goes away: once it is back, the store opens again and the socket logs in', async ({ app, page, svc }) => {
  await openOn(app, '10001', PRIVATE + '?friendId=10004')
  const before = await countRows(page, 'SELECT COUNT(*) AS n FROM msgList')
  expect(before).toBeGreaterThan(0)
  // The service stops as the reloaded page asks for the store's engine, then for the app's start-up code.
  for (const file of [/sqlite3-[^/]*\.wasm/, /assets\/application-[^/]*\.js/]) {
    let stopped!: () => void
    const down = new Promise<void>((r) => (stopped = r))
    await page.route(file, async (r) => {
      await svc.stop()
      await r.abort()
      stopped()
    }, { times: 1 })
    await page.reload()
    await down
    await page.clock.runFor(3000)
    await svc.start()
    await reconnect(page, svc, '10001')
    await expect.poll(() => countRows(page, 'SELECT COUNT(*) AS n FROM msgList')).toBe(before)
  }
})
