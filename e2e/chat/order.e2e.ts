// The order of a chat whatever the device clock and the order of storing: two users with one
// page clock moved by the test (ahead, behind, put back), a catch-up slowed by the stand-in
// while the chat opens and reloads, a refused send and a delete just before a reload during a
// burst of incoming messages, and a burst that lands once each.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { countRows, im, loggedIn, logRows, secondUser } from './helpers'
import { allShown, chatBubbles, chatList, chatScreen, longPress, openChatAs, shownTexts } from './screens'
import { postMessage } from '../../dev-service/modules/chat'
import type { RunningService } from '../../dev-service/service'

const FLEET = '1850000000000000001'
const H = 3600_000
const DAY = 24 * H

const screen = chatScreen
const bubbles = chatBubbles
const newest = (page: Page) => bubbles(page).first()
const list = chatList
const mask = (page: Page) => page.locator('.shell-loading:visible')

async function typeAndSend(page: Page, text: string): Promise<void> {
  await screen(page).locator('textarea').fill(text)
  await screen(page).getByRole('button', { name: '确定' }).click()
}

/** Messages from 10004 to 10001 through the service, `perMs` of them given one millisecond. */
function incoming(svc: RunningService, tag: string, count: number, perMs = 1): string[] {
  const t0 = Date.now()
  const texts = Array.from({ length: count }, (_, i) => tag + i)
  texts.forEach((content, i) => postMessage(svc, { kind: 'private', sendId: '10004', recvId: '10001', groupId: '', content, type: 0, sendTime: t0 + Math.floor(i / perMs), sendNickName: '刘师傅' }))
  return texts
}

test('one clock 3 h ahead, then 3 h behind, then 30 days behind: both screens and both chat rows keep the order of sending; each own send shows at once at the newest end', async ({ app, page, svc, browser }) => {
  test.setTimeout(120_000)
  await page.clock.install()
  await openChatAs(app, '10001', '10004')
  const b = await secondUser(browser, svc, '10004')
  try {
    await openChatAs(b.app, '10004', '10001')
    const sent: string[] = []
    for (const [label, offset] of [['前', 3 * H], ['后', -3 * H], ['月', -30 * DAY]] as const) {
      await page.clock.setSystemTime(Date.now() + offset)
      for (let i = 1; i <= 6; i++) {
        const text = `钟${label}${i}`
        const [from, to] = i % 2 ? [page, b.page] : [b.page, page]
        await typeAndSend(from, text)
        await expect(newest(from)).toContainText(text)
        await expect(newest(to)).toContainText(text)
        sent.push(text)
      }
      expect(await shownTexts(page, '钟')).toEqual(sent)
      expect(await shownTexts(b.page, '钟')).toEqual(sent)
    }
    await page.screenshot({ path: 'test-results/chat-order-clock.png' })
    // Read back from the store, and on the chat rows: the newest is the one sent last.
    await page.reload()
    await expect(newest(page)).toContainText(sent.at(-1)!)
    expect(await allShown(page, '钟', sent.length)).toEqual(sent)
    for (const [p, d, peer] of [[page, app, '10004'], [b.page, b.app, '10001']] as const) {
      await p.goto('about:blank')
      await d.open('pages/chat/index')
      await expect(p.locator(`.conversation-row[data-chat="f${peer}"] .summary`)).toHaveText(sent.at(-1)!)
    }
  } finally {
    await b.context.close()
  }
})

test('a group chat with one member\'s clock 3 h ahead: both members\' screens keep the order of sending', async ({ app, page, svc, browser }) => {
  test.setTimeout(90_000)
  await page.clock.install()
  await openChatAs(app, '10001', 'g:' + FLEET)
  const b = await secondUser(browser, svc, '10004')
  try {
    await openChatAs(b.app, '10004', 'g:' + FLEET)
    await page.clock.setSystemTime(Date.now() + 3 * H)
    const sent: string[] = []
    for (let i = 1; i <= 8; i++) {
      const text = `群钟${i}`
      const [from, to] = i % 2 ? [page, b.page] : [b.page, page]
      await typeAndSend(from, text)
      await expect(newest(from)).toContainText(text)
      await expect(newest(to)).toContainText(text)
      sent.push(text)
    }
    expect(await shownTexts(page, '群钟')).toEqual(sent)
    expect(await shownTexts(b.page, '群钟')).toEqual(sent)
    await page.reload()
    await expect(newest(page)).toContainText(sent.at(-1)!)
    expect(await shownTexts(page, '群钟')).toEqual(sent)
  } finally {
    await b.context.close()
  }
})

test('the clock put back 5 s, then 1 h, with the chat open: each send shows, is stored and received once, no mask stays, a log row for each', async ({ app, page, svc, browser }) => {
  test.setTimeout(90_000)
  await page.clock.install()
  await openChatAs(app, '10001', '10004')
  const b = await secondUser(browser, svc, '10004')
  try {
    await openChatAs(b.app, '10004', '10001')
    for (const [label, back] of [['五秒', 5000], ['一时', H]] as const) {
      // An id of the present first, then the clock behind it.
      await typeAndSend(page, `回拨前${label}`)
      await expect(newest(page)).toContainText(`回拨前${label}`)
      await page.clock.setSystemTime(Date.now() - back)
      for (const text of [`回拨${label}1`, `回拨${label}2`]) {
        await typeAndSend(page, text)
        await expect(newest(page)).toContainText(text)
        await expect(mask(page)).toHaveCount(0)
        await expect(newest(page).locator('.failed')).toHaveCount(0)
        await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = ? AND status = '1'", [text])).toBe(1)
        await expect(bubbles(b.page).filter({ hasText: text })).toHaveCount(1)
        await expect.poll(() => countRows(b.page, 'SELECT COUNT(*) AS n FROM msgList WHERE content = ?', [text])).toBe(1)
        // The send's exchange is in the local log.
        await expect.poll(async () => (await logRows(page, '接口请求')).filter((r) => r.content.includes(text)).length).toBeGreaterThanOrEqual(1)
      }
    }
    expect(await shownTexts(page, '回拨')).toEqual(['回拨前五秒', '回拨五秒1', '回拨五秒2', '回拨前一时', '回拨一时1', '回拨一时2'])
  } finally {
    await b.context.close()
  }
})

test('a chat reloaded during a slowed catch-up of 450 messages, five to a millisecond: the open screen holds all 450 once, in order, without reopening', async ({ app, page, svc }) => {
  test.setTimeout(120_000)
  await page.clock.install()
  await openChatAs(app, '10001', '10004')
  // The socket is down while the messages are sent: they come by the catch-up only.
  await im(svc, 'restart', { ms: 3_600_000 })
  await expect.poll(() => loggedIn(svc, '10001')).toBe(0)
  const texts = incoming(svc, '补序', 450, 5)
  await app.settings({ chatHistoryDelayMs: 400 })
  await im(svc, 'restart', { ms: 0 })
  await page.clock.runFor(15000)
  await expect.poll(() => loggedIn(svc, '10001'), { timeout: 20000 }).toBe(1)
  // The catch-up has begun storing: the screen reloads in the middle of it.
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '补序%'"), { timeout: 20000 }).toBeGreaterThan(0)
  await page.reload()
  await expect(newest(page)).toContainText('补序449')
  await expect.poll(() => countRows(page, "SELECT COUNT(DISTINCT msgId) AS n FROM msgList WHERE content LIKE '补序%'"), { timeout: 30000 }).toBe(450)
  expect(await allShown(page, '补序', 450)).toEqual(texts)
  await page.screenshot({ path: 'test-results/chat-order-catchup.png' })
})

test('a refused send and a delete, then a reload during a burst of 400 incoming messages: the refused one stays with "!" in its place, the deleted one stays deleted', async ({ app, page, svc }) => {
  test.setTimeout(150_000)
  await openChatAs(app, '10001', '10004')
  const victim = bubbles(page).nth(2)
  const victimId = (await victim.getAttribute('id'))!.replace(/^msg-/, '')
  const burst = incoming(svc, '连发', 400)
  await app.fault({ method: 'POST', path: '/chat/chat/message/private/send', status: 500, body: { code: 500, msg: '发送失败' } })
  await typeAndSend(page, '被拒的一条')
  await expect(bubbles(page).filter({ hasText: '被拒的一条' }).locator('.failed')).toBeVisible()
  await longPress(screen(page).locator(`[id="msg-${victimId}"]`))
  await screen(page).locator('.menu-item', { hasText: '删除' }).click()
  await expect(screen(page).locator(`[id="msg-${victimId}"]`)).toHaveCount(0)
  await page.reload()
  // It stands where it was sent, below the part of the burst that came after it: scrolled back to.
  const refused = bubbles(page).filter({ hasText: '被拒的一条' })
  await expect(newest(page)).toBeAttached()
  await expect(async () => {
    await list(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await expect(refused).toHaveCount(1, { timeout: 1000 })
  }).toPass({ timeout: 60000 })
  await expect(refused.locator('.failed')).toBeVisible()
  // The refused one keeps the place of its sending: after what was stored before it.
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = '被拒的一条' AND status = '0' AND place GLOB '[0-9]*'")).toBe(1)
  expect(await countRows(page, 'SELECT COUNT(*) AS n FROM msgList WHERE msgId = ?', [victimId])).toBe(0)
  expect(await countRows(page, 'SELECT COUNT(*) AS n FROM delMsgList WHERE msgId = ?', [victimId])).toBe(1)
  await expect(screen(page).locator(`[id="msg-${victimId}"]`)).toHaveCount(0)
  // Every message of the burst is stored once (those cut off by the reload come by the catch-up).
  await expect.poll(() => countRows(page, "SELECT COUNT(DISTINCT msgId) AS n FROM msgList WHERE content LIKE '连发%'"), { timeout: 30000 }).toBe(burst.length)
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '连发%'")).toBe(burst.length)
})

test('a burst of 300 messages to the open chat lands once each, in order, on the screen and in the store', async ({ app, page, svc }) => {
  test.setTimeout(60_000)
  await openChatAs(app, '10001', '10004')
  const texts = incoming(svc, '三百', 300, 3)
  await expect(newest(page)).toContainText('三百299', { timeout: 30000 })
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '三百%'")).toBe(300)
  expect(await countRows(page, "SELECT COUNT(DISTINCT msgId) AS n FROM msgList WHERE content LIKE '三百%'")).toBe(300)
  expect(await shownTexts(page, '三百')).toEqual(texts)
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgUser WHERE friendId = '10004' AND msgId = (SELECT msgId FROM msgList WHERE content = '三百299')")).toBe(1)
})
