// Delivery to open chat screens under faults: numbered messages sent from a chat screen while
// the receiver's socket drops, goes silent, the receiver reloads, the service stops and starts
// again and send answers are lost. Every message the service took is stored and shown once,
// in send order; only messages the service never took are marked "!".
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from '../fixtures'
import { countRows, im, loggedIn, secondUser } from './helpers'
import { openSynced } from './screens'
import type { RunningService } from '../../dev-service/service'

const PRIVATE = 'pages/chat/chat-detail/index'
const GROUP = 'pages/chat/chat-detail-group/index'
const SMALL = '1850000000000000002'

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

/** Sends messages `from` to `to` numbered with `tag`; waits until each one's bubble is drawn. */
async function burst(page: Page, tag: string, from: number, to: number, between?: (n: number) => Promise<void>): Promise<void> {
  for (let n = from; n <= to; n++) {
    await between?.(n)
    await send(page, tag + n)
  }
  await expect(screenOf(page).locator('.text-bubble', { hasText: new RegExp(`^\\s*${tag}${to}\\s*$`) }).first()).toBeAttached()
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
  return page.evaluate(async (t) => ((await (window as any).__local.select('chatDB', "SELECT msgId FROM msgList WHERE content LIKE ? || '%' ORDER BY CAST(sendTime AS INTEGER), id", [t])) as { msgId: string }[]).map((r) => r.msgId), tag)
}

async function expectDelivered(page: Page, svc: RunningService, tag: string, count: number): Promise<void> {
  const want = accepted(svc, tag)
  expect(want).toHaveLength(count)
  const ids = want.map((m) => m.id)
  await expect.poll(() => storedOldestFirst(page, tag), { timeout: 20000 }).toEqual(ids)
  expect(await shownOldestFirst(page, ids)).toEqual(ids)
}

async function reconnect(page: Page, svc: RunningService, userId: string, ms = 15000): Promise<void> {
  await page.clock.runFor(ms)
  await expect.poll(() => loggedIn(svc, userId), { timeout: 15000 }).toBe(1)
}

async function openOn(app: AppDriver, userId: string, route: string): Promise<void> {
  await app.page.clock.install()
  await app.signIn(userId)
  await openSynced(app, route)
  await expect(bubbles(app.page).first()).toBeAttached()
  await expect.poll(() => loggedIn(app.svc, userId), { timeout: 15000 }).toBe(1)
}

test('200 numbered messages reach the open screen through drops, silence, a reload, a restart and lost answers: once each, in order', async ({ app, page, svc, browser }) => {
  test.setTimeout(60_000)
  const tag = '顺序-'
  // B: 10001 reads the chat with 10004; A: 10004 sends.
  await openOn(app, '10001', PRIVATE + '?friendId=10004')
  const a = await secondUser(browser, svc, '10004')
  try {
    await openOn(a.app, '10004', PRIVATE + '?friendId=10001')
    const lose = () => a.app.fault({ method: 'POST', path: '/chat/chat/message/private/send', dropAfter: true, times: 1 })

    await burst(a.page, tag, 1, 25)
    await im(svc, 'drop', { userId: '10001' })
    await burst(a.page, tag, 26, 50, async (n) => void (n === 40 && (await lose())))
    await reconnect(page, svc, '10001')

    await im(svc, 'drop', { userId: '10001', mode: 'silent' })
    await burst(a.page, tag, 51, 75)
    // The silent socket is given up after 15 s without a heartbeat answer, then opened again.
    await page.clock.runFor(16000)
    await reconnect(page, svc, '10001')

    await im(svc, 'drop', { userId: '10001' })
    await burst(a.page, tag, 76, 100, async (n) => void (n === 88 && (await page.reload())))
    await reconnect(page, svc, '10001')

    // Down: these five are never stored, and show "!".
    await svc.stop()
    await burst(a.page, tag, 101, 105)
    await svc.start()
    await Promise.all([reconnect(page, svc, '10001'), reconnect(a.page, svc, '10004')])

    await burst(a.page, tag, 106, 150, async (n) => {
      if (n === 120) await lose()
      if (n === 130) await im(svc, 'drop', { userId: '10001' })
    })
    await reconnect(page, svc, '10001')
    await burst(a.page, tag, 151, 195, async (n) => void (n === 170 && (await lose())))

    // "!" stands only on the messages the service never took.
    const never = Array.from({ length: 5 }, (_, i) => tag + (101 + i))
    expect(accepted(svc, tag).filter((m) => never.includes(m.content))).toEqual([])
    await expect.poll(() => bubbles(a.page).filter({ has: a.page.locator('.failed') }).evaluateAll((els) => els.map((e) => e.querySelector('.text-bubble')?.textContent?.trim()).sort()), { timeout: 20000 }).toEqual([...never].sort())
    await expect.poll(() => countRows(a.page, "SELECT COUNT(*) AS n FROM msgList WHERE status = '0'")).toBe(5)
    await a.page.screenshot({ path: 'test-results/chat-delivery-sender.png' })
    // A retry of each sends it once.
    for (let i = 0; i < 5; i++) await bubbles(a.page).locator('.failed').first().click()
    await expect(bubbles(a.page).locator('.failed')).toHaveCount(0)
    await burst(a.page, tag, 196, 200)

    await expectDelivered(page, svc, tag, 200)
    const contents = accepted(svc, tag).map((m) => m.content)
    expect(new Set(contents).size).toBe(200)
    expect(await countRows(a.page, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '顺序-%' AND status = '1'")).toBe(200)
    await page.screenshot({ path: 'test-results/chat-delivery-receiver.png' })
  } finally {
    await a.context.close()
  }
})
