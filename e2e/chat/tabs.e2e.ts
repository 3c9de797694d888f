// Two tabs of one browser (one origin, one shared storage): a sign-in in one of them is
// followed by the other, which files no message of one account under another and shows none
// to it; a message sent in one tab reaches the other tab's store and open screen.
import type { Page } from '@playwright/test'
import { test, expect, loginPage, type AppDriver } from '../fixtures'
import { chatApi, countRows, loggedIn, tokenOf } from './helpers'
import { selectRows } from './contacts-helpers'
import { openSynced } from './screens'
import type { RunningService } from '../../dev-service/service'
import { GROUP_FLEET } from '../../dev-service/modules/chat'

const ME = '10001'
const PEER = '10004'
const OTHER = '10005'
const DETAIL = 'pages/chat/chat-detail/index'
const HOME = 'pages/home/index'

const screenOf = (page: Page) => page.locator('.page-host:visible').last()
/** The texts of the open screen's bubbles holding `tag`, oldest first (the list draws the newest first). */
const texts = (page: Page, tag: string) =>
  screenOf(page)
    .locator('.text-bubble', { hasText: tag })
    .allTextContents()
    .then((l) => l.map((t) => t.trim()).reverse())
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chat-tabs-${name}.png`, animations: 'disabled' })
const stack = (page: Page) => page.evaluate(() => (window as any).__shell.stack() as string[])
const sendPrivate = (svc: RunningService, auth: string, recvId: string, content: string) => chatApi(svc, auth, '/message/private/send', { method: 'POST', body: { recvId, content, messageType: 0 } })

/** Privacy consent already given, so the login page opens without its popup. */
const consented = (target: { addInitScript: Page['addInitScript'] }) =>
  target.addInitScript(() => {
    if (localStorage.getItem('yft:agreePrivacy') === null) localStorage.setItem('yft:agreePrivacy', '"1"')
  })

/** Makes two seeded users friends through the service. */
async function befriend(svc: RunningService, a: string, b: string): Promise<void> {
  const asked = await chatApi(svc, await tokenOf(svc, a), '/friend/addRequest', { method: 'POST', body: { tuid: b, reason: '你好' } })
  expect((await chatApi(svc, await tokenOf(svc, b), '/friend/dealFriendRequest', { method: 'POST', body: { id: asked.data, status: 1 } })).code).toBe(0)
}

/** Signs in on the login page of `page` (opened there first) as the seeded account `phone`. */
async function signInOnForm(page: Page, origin: string, phone: string): Promise<void> {
  if (page.url().startsWith(origin)) await page.evaluate(() => (window as any).__shell.relaunch('/pages/login/login'))
  else await page.goto(origin + '/#/pages/login/login')
  const f = loginPage(page)
  await f.account.fill(phone)
  await f.password.fill('Yft@2026ok')
  await f.submit.click()
  await expect.poll(() => stack(page)).toEqual([HOME])
}

/** Waits until the tab has followed a sign-in: home alone, its socket logged in, its sync done. */
async function followed(page: Page, svc: RunningService, userId: string, sockets: number): Promise<void> {
  await expect.poll(() => stack(page)).toEqual([HOME])
  await expect.poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('yft:userInfo') as string)).userId)).toBe(userId)
  await expect.poll(() => loggedIn(svc, userId), { timeout: 15000 }).toBe(sockets)
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0, { timeout: 20000 })
}

/** Resolves once every write queued in the tab's store so far (frames among them) is done. */
const drained = (page: Page) => page.evaluate(() => (window as any).__local.chat.enqueue(async () => true))

const rowsOf = (page: Page, tag: string) => selectRows<{ userId: string; content: string }>(page, "SELECT userId, content FROM msgList WHERE content LIKE ? || '%' ORDER BY id", [tag])

test("another tab's sign-in is followed: the first account's messages are never filed under the second or shown to it, and reach the first at its next sign-in", async ({ app, page, context, svc }) => {
  await consented(context)
  await befriend(svc, PEER, OTHER)
  await app.signIn(ME)
  await openSynced(app, DETAIL + '?friendId=' + PEER)
  await expect(screenOf(page).locator('.chat-bubble').first()).toBeAttached()
  await expect.poll(() => loggedIn(svc, ME)).toBe(1)

  // 10004 writes to 10001; the first frame's friend look-up is slow, so all three are still being
  // handled when the other tab's sign-in replaces this tab's.
  await app.fault({ method: 'GET', path: '/chat/chat/friend/find/' + PEER, delayMs: 6000 })
  const peer = await tokenOf(svc, PEER)
  const tag = '给10001的第'
  const sent: string[] = []
  for (let i = 1; i <= 3; i++) sent.push((await sendPrivate(svc, peer, ME, tag + i + '条')).data)
  await expect.poll(async () => (await app.journal('/chat/chat/friend/find/' + PEER)).length).toBeGreaterThan(0)

  const second = await context.newPage()
  await signInOnForm(second, app.origin, '13800000005')
  await followed(page, svc, OTHER, 2)
  expect(await loggedIn(svc, ME)).toBe(0)

  // This tab now runs as 10005: its socket's frames are filed under 10005.
  const mine = '给10005的'
  await sendPrivate(svc, peer, OTHER, mine)
  await expect.poll(async () => (await rowsOf(page, mine)).map((r) => r.userId)).toEqual([OTHER])
  await drained(page)
  for (const tab of [page, second]) expect(await rowsOf(tab, tag)).toEqual([])
  await page.evaluate((id) => (window as any).__shell.open('/pages/chat/chat-detail/index?friendId=' + id), PEER)
  await expect(screenOf(page).locator('.text-bubble', { hasText: mine })).toBeVisible()
  expect(await texts(page, tag)).toEqual([])
  await shot(page, 'followed-other')

  // 10001 signs in again in this tab, and the other tab follows: every message once, in order.
  await signInOnForm(page, app.origin, '13800000001')
  await followed(second, svc, ME, 2)
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0, { timeout: 20000 })
  await page.evaluate((id) => (window as any).__shell.open('/pages/chat/chat-detail/index?friendId=' + id), PEER)
  await expect.poll(() => texts(page, tag), { timeout: 15000 }).toEqual([1, 2, 3].map((i) => tag + i + '条'))
  expect(await rowsOf(page, tag)).toEqual([1, 2, 3].map((i) => ({ userId: ME, content: tag + i + '条' })))
  for (const tab of [page, second]) expect(await countRows(tab, 'SELECT COUNT(*) AS n FROM msgList WHERE userId = ? AND content LIKE ? || \'%\'', [OTHER, tag])).toBe(0)
  await shot(page, 'back-as-first')
})

test('a sign-out in another tab signs this tab out: its socket closed, its chat closed', async ({ app, page, context, svc }) => {
  await consented(context)
  await app.signIn(ME)
  await openSynced(app, DETAIL + '?friendId=' + PEER)
  await expect.poll(() => loggedIn(svc, ME)).toBe(1)
  const second = await context.newPage()
  await second.goto(app.origin + '/#/pages/login/login')
  await expect(loginPage(second).submit).toBeVisible()
  await expect.poll(() => stack(page)).toEqual(['pages/login/login'])
  await expect.poll(() => loggedIn(svc, ME)).toBe(0)
  await expect(loginPage(page).submit).toBeVisible()
})

async function typeAndSend(page: Page, text: string): Promise<void> {
  await screenOf(page).locator('textarea').fill(text)
  await screenOf(page).getByRole('button', { name: '确定' }).click()
  await expect(screenOf(page).locator('.text-bubble', { hasText: text })).toBeVisible()
}

async function openChat(app: AppDriver, tab: Page): Promise<void> {
  await tab.goto(app.origin + '/#/' + DETAIL + '?friendId=' + PEER)
  await expect(screenOf(tab).locator('.chat-bubble').first()).toBeAttached()
}

test("messages sent in a second tab reach the first tab's store and open screen, once each and in order", async ({ app, page, context, svc }) => {
  await app.signIn(ME)
  await openSynced(app, DETAIL + '?friendId=' + PEER)
  await expect(screenOf(page).locator('.chat-bubble').first()).toBeAttached()
  expect(await page.evaluate(() => (window as any).__local.sqlite.openSqlite())).toEqual({ persistent: true })
  const second = await context.newPage()
  await openChat(app, second)
  await expect.poll(() => loggedIn(svc, ME)).toBe(2)

  const tag = '两个标签页第'
  for (let i = 1; i <= 3; i++) await typeAndSend(second, tag + i)
  await sendPrivate(svc, await tokenOf(svc, PEER), ME, tag + 4)
  const want = [1, 2, 3, 4].map((i) => tag + i)
  await expect.poll(() => texts(page, tag), { timeout: 5000 }).toEqual(want)
  expect((await rowsOf(page, tag)).map((r) => r.content).sort()).toEqual(want)
  await expect.poll(() => texts(second, tag)).toEqual(want)
  await shot(page, 'sent-elsewhere')

  // A group message sent in the second tab reaches the first tab's store too.
  await second.evaluate((id) => (window as any).__shell.open('/pages/chat/chat-detail-group/index?groupId=' + id), GROUP_FLEET)
  await expect(screenOf(second).locator('.chat-bubble').first()).toBeAttached()
  await typeAndSend(second, '群里从第二个标签页发的')
  await expect.poll(() => rowsOf(page, '群里从第二个标签页发的'), { timeout: 5000 }).toEqual([{ userId: ME, content: '群里从第二个标签页发的' }])
})

test('the same account signed in again in another tab: this tab keeps its chat and the typed text, and its socket goes on with the new sign-in', async ({ app, page, context, svc }) => {
  await app.signIn(ME)
  await openSynced(app, DETAIL + '?friendId=' + PEER)
  await expect(screenOf(page).locator('.chat-bubble').first()).toBeAttached()
  await expect.poll(() => loggedIn(svc, ME)).toBe(1)
  const typed = screenOf(page).locator('textarea')
  await typed.fill('还没发出的一句')
  const before = await stack(page)
  const second = await context.newPage()
  await second.goto(app.origin + '/#/' + HOME)
  await expect.poll(() => loggedIn(svc, ME)).toBe(2)
  const logins = async () => (await (await fetch(svc.origin + '/__test/im/logins')).json()).data.filter((l: { userId: string; ok: boolean }) => l.userId === ME && l.ok).length
  const seen = await logins()

  // The second tab stores a new sign-in of the same account.
  const fresh = await tokenOf(svc, ME)
  await second.evaluate((a) => localStorage.setItem('yft:Authorization', JSON.stringify(a)), fresh)
  // This tab's socket signs in again with it, and what it then receives is filed and shown.
  await expect.poll(logins).toBeGreaterThan(seen)
  await sendPrivate(svc, await tokenOf(svc, PEER), ME, '新登录之后收到的')
  await expect(screenOf(page).locator('.text-bubble', { hasText: '新登录之后收到的' })).toBeVisible()
  expect(await stack(page)).toEqual(before)
  await expect(typed).toHaveValue('还没发出的一句')
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
})

test("another account's sign-in stored by another tab, with no sign-out before it: this tab closes the chat and runs as that account", async ({ app, page, context, svc }) => {
  await app.signIn(ME)
  await openSynced(app, DETAIL + '?friendId=' + PEER)
  await expect(screenOf(page).locator('.chat-bubble').first()).toBeAttached()
  const second = await context.newPage()
  await second.goto(app.origin + '/#/' + HOME)
  await expect.poll(() => loggedIn(svc, ME)).toBe(2)
  await second.evaluate((a) => localStorage.setItem('yft:Authorization', JSON.stringify(a)), await tokenOf(svc, OTHER))
  await followed(page, svc, OTHER, 1)
})
