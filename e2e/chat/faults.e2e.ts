// Failures on the way from the socket to the screen: a row the store refuses in a burst, a busy
// answer to the friend and group look-ups, a look-up answered late, and an own message the store
// refuses. Faults come from the stand-in (answers, delays) and from the store (a trigger of the
// page's own connection that refuses the insert of chosen rows).
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { countRows, secondUser } from './helpers'
import { allShown, chatBubbles, chatScreen, openChatAs, shownTexts } from './screens'
import { postMessage } from '../../dev-service/modules/chat'
import type { RunningService } from '../../dev-service/service'

const FLEET = '1850000000000000001'
const BUSY = { code: 500, msg: '系统繁忙，请稍后重试' }

const screen = chatScreen
const bubbles = chatBubbles
const newest = (page: Page) => bubbles(page).first()
const toast = (page: Page, text: string) => page.locator('.shell-toast', { hasText: text })
const stored = (page: Page, like: string) => countRows(page, 'SELECT COUNT(*) AS n FROM msgList WHERE content LIKE ?', [like])
const catchUp = (page: Page) => page.evaluate(() => (window as any).__local.chat.catchUpChatData())

/**
 * The store of the page refuses to insert the messages whose content is like `like`, until
 * lifted or the page reloads (a trigger of the page's own connection, prepared as it is).
 */
async function refuse(page: Page, like: string): Promise<void> {
  const sql = `CREATE TEMP TRIGGER refuse_rows BEFORE INSERT ON msgList WHEN NEW.content LIKE '${like}' BEGIN SELECT RAISE(ABORT, 'refused'); END`
  await page.evaluate((s) => (window as any).__local.timed('chatDB', [{ sql: s, binds: [] }]), sql)
}

const lift = (page: Page) => page.evaluate(() => (window as any).__local.timed('chatDB', [{ sql: 'DROP TRIGGER IF EXISTS refuse_rows', binds: [] }]))

/** Messages through the service to 10001: from 10004 privately, or from a member to the fleet group. */
function incoming(svc: RunningService, tag: string, count: number, group = false): string[] {
  const t0 = Date.now()
  const texts = Array.from({ length: count }, (_, i) => tag + i)
  for (const content of texts) {
    if (group) postMessage(svc, { kind: 'group', sendId: '20101', recvId: FLEET, groupId: FLEET, content, type: 0, sendTime: t0, sendNickName: '赵磊' })
    else postMessage(svc, { kind: 'private', sendId: '10004', recvId: '10001', groupId: '', content, type: 0, sendTime: t0, sendNickName: '刘师傅' })
  }
  return texts
}

test('one row the store refuses during a burst of 300: the other 299 are stored and shown at once, the refused one comes with the next catch-up', async ({ app, page, svc }) => {
  test.setTimeout(90_000)
  await openChatAs(app, '10001', '10004')
  await refuse(page, '三百150')
  const texts = incoming(svc, '三百', 300)
  await expect(newest(page)).toContainText('三百299', { timeout: 30000 })
  await expect.poll(() => stored(page, '三百%')).toBe(299)
  expect(await allShown(page, '三百', 299)).toEqual(texts.filter((t) => t !== '三百150'))
  await lift(page)
  await catchUp(page)
  await expect.poll(() => stored(page, '三百%'), { timeout: 20000 }).toBe(300)
  expect(await stored(page, '三百150')).toBe(1)
  await expect(bubbles(page).filter({ hasText: /^\s*三百150\s*$/ })).toHaveCount(1)
  expect(await allShown(page, '三百', 300)).toEqual(texts)
})

test('one busy answer to the friend look-up, then one to the group look-up: the next 5 messages of each chat are on screen and stored without a reload', async ({ app, page, svc }) => {
  test.setTimeout(90_000)
  for (const [chat, path, tag, group] of [
    ['10004', '/chat/chat/friend/find/10004', '忙私', false],
    ['g:' + FLEET, '/chat/chat/group/find/' + FLEET, '忙群', true],
  ] as const) {
    await openChatAs(app, '10001', chat)
    const asked = (await app.journal(path)).length
    await app.fault({ method: 'GET', path, status: 200, body: BUSY })
    const texts = incoming(svc, tag, 5, group)
    // The busy answer went to the frames' look-up.
    await expect.poll(async () => (await app.journal(path)).length).toBeGreaterThan(asked)
    await expect.poll(() => shownTexts(page, tag), { timeout: 8000 }).toEqual(texts)
    await expect.poll(() => stored(page, tag + '%'), { timeout: 8000 }).toBe(5)
  }
})

test('a friend look-up answered 20 s late holds only its own chat: a group message after it shows at once, the late one is stored when its answer comes', async ({ app, page, svc }) => {
  test.setTimeout(90_000)
  await openChatAs(app, '10001', 'g:' + FLEET)
  await app.fault({ method: 'GET', path: '/chat/chat/friend/find/10004', delayMs: 20_000 })
  incoming(svc, '迟答私聊', 1)
  await expect.poll(async () => (await app.journal('/chat/chat/friend/find/10004')).length).toBeGreaterThan(0)
  incoming(svc, '群里不等', 1, true)
  await expect(bubbles(page).filter({ hasText: '群里不等0' })).toBeVisible({ timeout: 5000 })
  expect(await stored(page, '群里不等%')).toBe(1)
  // The private one is still waiting for its sender's record.
  expect(await stored(page, '迟答私聊%')).toBe(0)
  await expect.poll(() => stored(page, '迟答私聊%'), { timeout: 40000 }).toBe(1)
})

test('an own message the store refuses: refused by the service too, it leaves the screen with a word to the user; sent, the user is told and a catch-up stores it', async ({ app, page, svc, browser }) => {
  test.setTimeout(90_000)
  await openChatAs(app, '10001', '10004')
  const b = await secondUser(browser, svc, '10004')
  try {
    await openChatAs(b.app, '10004', '10001')
    await refuse(page, '存不下%')
    const input = screen(page).locator('textarea')
    const sendButton = screen(page).getByRole('button', { name: '确定' })

    await app.fault({ method: 'POST', path: '/chat/chat/message/private/send', status: 500, body: { code: 500, msg: '发送失败' } })
    await input.fill('存不下一')
    await sendButton.click()
    await expect(toast(page, '消息未能保存，也未发出')).toBeVisible()
    await expect(bubbles(page).filter({ hasText: '存不下一' })).toHaveCount(0)

    await input.fill('存不下二')
    await sendButton.click()
    await expect(toast(page, '消息已发送，但未能保存到本机')).toBeVisible()
    const sent = bubbles(page).filter({ hasText: '存不下二' })
    await expect(sent).toHaveCount(1)
    await expect(sent.locator('.failed')).toHaveCount(0)
    await expect(bubbles(b.page).filter({ hasText: '存不下二' })).toHaveCount(1)

    await lift(page)
    await catchUp(page)
    await expect.poll(() => stored(page, '存不下二')).toBe(1)
    await page.reload()
    await expect(newest(page)).toContainText('存不下二')
    await expect(bubbles(page).filter({ hasText: '存不下一' })).toHaveCount(0)
    expect(await stored(page, '存不下一')).toBe(0)
    await expect(bubbles(b.page).filter({ hasText: '存不下一' })).toHaveCount(0)
  } finally {
    await b.context.close()
  }
})
