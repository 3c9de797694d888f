// The message store under the faults of a sync, a second tab and account changes: every
// history message stored once, each tab's marks its own, one account's local rows kept for it,
// and a conversation's tombstones bound to that conversation.
import type { Page } from '@playwright/test'
import { test, expect, loginPage, type AppDriver } from '../fixtures'
import { chatApi, countRows, im, local, loggedIn, tokenOf } from './helpers'
import { selectRows, synced } from './contacts-helpers'
import { GROUP_FLEET } from '../../dev-service/modules/chat'
import type { RunningService } from '../../dev-service/service'

const ME = '10001'
const PEER = '10004'
const DETAIL = 'pages/chat/chat-detail/index'
const GROUP_CHAT = 'pages/chat/chat-detail-group/index'
/**
 * Animations are switched off so that the picture shows a settled screen.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/chat-store-${name}.png`, animations: 'disabled' })
const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** Every id of the account's history on the service (the stranger 10005's left out, as the sync does). */
async function serverIds(svc: RunningService, auth: string): Promise<string[]> {
  const ids: string[] = []
  for (const kind of ['private', 'group']) {
    // The cursor starts again at '0' for each kind. The page length and the next cursor are taken
    // from the unfiltered page: a full page of 100 with 5 messages of 10005 adds 95 ids but must
    // still lead to another request.
    for (let min = '0'; ; ) {
      const p = (await chatApi(svc, auth, `/message/${kind}/loadMessage?minId=${min}`)).data as { id: string; sendId: string }[]
      ids.push(...p.filter((m) => m.sendId !== '10005').map((m) => m.id))
      if (p.length < 100) break
      min = p[p.length - 1].id
    }
  }
  return ids
}

/** How many of `ids` the page's store does not hold exactly once (for the account). */
async function notOnce(page: Page, ids: string[], userId = ME): Promise<number> {
  // Missing and duplicate ids count alike. For the ids a, b and c with one row for a and two for
  // b, the result is 2. The ids and the user are passed as an argument because the function runs
  // in the browser, where variables of the test are out of reach.
  return page.evaluate(
    async ([list, u]) => {
      const got = await (window as any).__local.select('chatDB', 'SELECT msgId, COUNT(*) AS n FROM msgList WHERE userId = ? GROUP BY msgId', [u])
      const n = new Map(got.map((r: any) => [String(r.msgId), r.n]))
      return (list as string[]).filter((id) => n.get(id) !== 1).length
    },
    [ids, userId] as const,
  )
}

/** Waits until the page's launch has opened its store (after a reload the select fails until then). */
async function storeOpen(page: Page): Promise<void> {
  await local(page)
  // A failing select is turned into `false`, so the poll tries again instead of ending the test
  // with an error from the page.
  await expect.poll(() => page.evaluate(() => (window as any).__local.select('chatDB', 'SELECT 1 AS x', []).then(() => true, () => false))).toBe(true)
}

/**
 * The recipient is always `ME`, and the token decides who sends. The answer's `data` is the
 * message id, which the tests look up as `msgId`.
 */
const sendPrivate = (svc: RunningService, auth: string, content: string) => chatApi(svc, auth, '/message/private/send', { method: 'POST', body: { recvId: ME, content, messageType: 0 } })
/**
 * The raw stored text, or null when there is none. It is only compared, never parsed.
 */
const markOf = (page: Page) => page.evaluate(() => localStorage.getItem('yft:chat_sync_mark'))

async function typeAndSend(page: Page, route: string, text: string): Promise<void> {
  await screen(page, route).locator('textarea').fill(text)
  await screen(page, route).getByRole('button', { name: '确定' }).click()
}

/** Privacy consent already given, so the login page opens without its popup. */
const consented = (target: { addInitScript: Page['addInitScript'] }) =>
  target.addInitScript(() => {
    // An init script runs again on every navigation, so the value is set only when absent and a
    // later change by the app survives a reload. Given a context instead of a page, it also covers
    // tabs opened later.
    if (localStorage.getItem('yft:agreePrivacy') === null) localStorage.setItem('yft:agreePrivacy', '"1"')
  })

/**
 * Returns only when the home page is the sole page on the stack, so a caller can open its next
 * screen from there.
 */
async function signInOnForm(app: AppDriver, page: Page, account: string): Promise<void> {
  await page.evaluate(() => (window as any).__shell.relaunch('/pages/login/login'))
  const f = loginPage(page)
  await f.account.fill(account)
  await f.password.fill('Yft@2026ok')
  await f.submit.click()
  await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
}

test('a live message of each chat type during a first-load sync of 3,000 messages: every history message is stored once', async ({ app, page, svc }) => {
  await app.signIn(ME)
  await app.open()
  await local(page)
  await expect.poll(() => loggedIn(svc, ME)).toBe(1)
  // The sync of the launch must be finished before the store is emptied, or it could write rows
  // back.
  await synced(page)
  const peer = await tokenOf(svc, PEER)
  // A device whose store is new: no rows, no marks.
  await page.evaluate(async () => {
    localStorage.removeItem('yft:chat_sync_mark')
    await (window as any).__local.select('chatDB', 'DELETE FROM msgList', [])
  })
  await fetch(svc.origin + '/__test/chat/history', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: ME, count: 3000 }) })
  // A private message arrives before the private history is stored.
  const early = await sendPrivate(svc, peer, '同步前到的')
  // Waiting for the row makes sure the message is stored before the sync starts. The sync then
  // meets it again in the history and must not add a second row.
  await expect.poll(() => countRows(page, 'SELECT COUNT(*) AS n FROM msgList WHERE msgId = ?', [early.data])).toBe(1)
  // Slower history answers leave time for a live message to land in the middle of the sync.
  await app.settings({ chatHistoryDelayMs: 30 })
  // Emptied so that the journal counts only the history requests of the pass that starts next.
  await fetch(svc.origin + '/__test/journal', { method: 'DELETE' })
  // Not awaited here, since the group message has to be sent while the pass is running. The
  // promise is awaited further down, before the totals are checked.
  const pass = page.evaluate(() => (window as any).__local.chat.initChatData())
  // A group message arrives while the private pages are loading.
  await expect.poll(async () => (await app.journal('/chat/chat/message/private/loadMessage')).length, { timeout: 20000 }).toBeGreaterThan(2)
  const live = await chatApi(svc, peer, '/message/group/send', { method: 'POST', body: { groupId: GROUP_FLEET, content: '同步中到的群消息', type: 0 } })
  await expect.poll(() => countRows(page, 'SELECT COUNT(*) AS n FROM msgList WHERE msgId = ?', [live.data])).toBe(1)
  // Proves that the timing worked: with fewer than 10 group rows, the live message came before the
  // group history was stored. Had that history been in already, the overlap under test would not
  // have occurred.
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE type = '2'")).toBeLessThan(10)
  await pass
  const all = await serverIds(svc, await tokenOf(svc, ME))
  // Guards the next check, which would also pass with an empty or short list of ids.
  expect(all.length).toBeGreaterThan(3000)
  expect(await notOnce(page, all)).toBe(0)
})

test("a second tab open while messages arrive: the first tab's store holds every one after its catch-up, once", async ({ app, page, context, svc }) => {
  // The clock is the context's: it moves both tabs.
  await page.clock.install()
  await app.signIn(ME)
  await app.open()
  await local(page)
  await synced(page)
  await expect.poll(() => loggedIn(svc, ME)).toBe(1)
  const second = await context.newPage()
  await second.goto(app.origin + '/')
  await local(second)
  // The first tab holds the persistent store, so the second one gets a temporary store of its own.
  expect(await second.evaluate(() => (window as any).__local.sqlite.openSqlite())).toEqual({ persistent: false })
  await expect.poll(() => loggedIn(svc, ME)).toBe(2)
  // The second tab's own first sync, into its temporary store.
  await expect.poll(() => countRows(second, 'SELECT COUNT(*) AS n FROM msgList'), { timeout: 20000 }).toBeGreaterThan(200)
  // Read after the second tab's first sync has stored its rows, and compared again once that tab
  // has caught up.
  const mark = await markOf(page)

  // The first tab's socket is down until it is connected again; the second tab's drops.
  await page.evaluate(() => (window as any).__local.chat.closeSocket())
  await expect.poll(() => loggedIn(svc, ME)).toBe(1)
  await im(svc, 'drop', { userId: ME })
  const peer = await tokenOf(svc, PEER)
  const sent: string[] = []
  // Sent one after another while neither tab is connected, so none of the 30 can arrive as a live
  // frame.
  for (let i = 1; i <= 30; i++) sent.push((await sendPrivate(svc, peer, `断线时的第${i}条`)).data)
  // The second tab comes back and catches up: the messages are in its store only.
  await second.clock.runFor(15000)
  await expect.poll(() => notOnce(second, sent), { timeout: 20000 }).toBe(0)
  expect(await notOnce(page, sent)).toBe(30)
  // Both tabs share `localStorage`, so a mark written there by the second tab under this key would
  // show up here.
  expect(await markOf(page)).toBe(mark)
  // The token is stored as JSON text and has to be parsed before it is handed over.
  await page.evaluate(() => (window as any).__local.chat.connectSocket(JSON.parse(localStorage.getItem('yft:Authorization') as string)))
  await expect.poll(() => notOnce(page, sent), { timeout: 20000 }).toBe(0)
  await second.close()
  // After the reload the rows must come from the persistent store, which shows that the catch-up
  // was saved and not just held in memory.
  await page.reload()
  await storeOpen(page)
  expect(await notOnce(page, sent)).toBe(0)
})

test("a second tab's sign-in as another account leaves the first account's store whole", async ({ app, page, context }) => {
  // Set on the context, because the second tab opens the login page too.
  await consented(context)
  await app.signIn(ME)
  await app.open()
  await local(page)
  await synced(page)
  // Rows that exist only here: a tombstone and a send the service refused.
  const [victim] = await selectRows<{ msgId: string }>(page, "SELECT msgId FROM msgList WHERE userId = ? AND type = '1' ORDER BY id DESC LIMIT 1", [ME])
  await page.evaluate(
    async ([id, me]) => {
      const sel = (window as any).__local.select
      // Written straight into the tables: the message row is removed and a tombstone takes its
      // place, then a message with status '0' is added, which exists only in this store. A later
      // sync could not restore either from the service.
      await sel('chatDB', 'DELETE FROM msgList WHERE msgId = ?', [id])
      await sel('chatDB', "INSERT INTO delMsgList (msgId, type, friendId, groupId, delTime, userId) VALUES (?, '1', '10004', '', '1', ?)", [id, me])
      await sel('chatDB', "INSERT INTO msgList (type, sendTime, friendId, groupId, content, msgId, sendId, msgType, recvId, isRead, status, userId) VALUES ('1', ?, '10004', '', '没发出去', '7400000000000000001', ?, '0', '10004', 'true', '0', ?)", [String(Date.now()), me, me])
    },
    [victim.msgId, ME] as const,
  )
  // Ordered by `id`, so that two readings can be compared row by row.
  const mine = () => selectRows(page, 'SELECT msgId, status FROM msgList WHERE userId = ? ORDER BY id', [ME])
  const before = await mine()

  const second = await context.newPage()
  await second.goto(app.origin + '/#/pages/login/login')
  await local(second)
  const f = loginPage(second)
  await f.account.fill('13800000004')
  await f.password.fill('Yft@2026ok')
  await f.submit.click()
  await expect(second.locator('.page-host[data-route="pages/home/index"]')).toBeVisible()
  await second.close()

  // The next launch, with the other account's sign-in stored.
  await page.reload()
  await storeOpen(page)
  // The value is JSON inside JSON and is parsed twice. The check makes sure the other account
  // really is the stored sign-in, without which the following ones would prove little.
  await expect.poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('yft:userInfo') as string)).userId)).toBe(PEER)
  // The store still names the first account as its owner although the other one is signed in.
  await expect.poll(async () => (await selectRows(page, 'SELECT userId FROM loginList')).map((r) => r.userId)).toEqual([ME])
  expect(await mine()).toEqual(before)
  expect(await selectRows(page, 'SELECT msgId FROM delMsgList WHERE userId = ?', [ME])).toEqual([{ msgId: victim.msgId }])

  // Back on this tab's login page as the first account: its store as it was, the deleted one still out.
  await signInOnForm(app, page, '13800000001')
  await page.evaluate(() => (window as any).__local.chat.initChatData())
  const after = await mine()
  // The sync may add rows, so the earlier ones only have to be among the present ones. The deleted
  // message is checked separately, since it was not in `before` and its return would go unnoticed
  // here.
  expect(after).toEqual(expect.arrayContaining(before))
  expect(after.filter((r) => r.msgId === victim.msgId)).toEqual([])
  expect(await selectRows(page, 'SELECT userId FROM loginList')).toEqual([{ userId: ME }])
})

test('switch account and back: deleted stays deleted, unsent stays with "!"', async ({ app, page }) => {
  const chat = screen(page, DETAIL)
  const bubbles = chat.locator('.chat-bubble')
  await consented(page)
  await app.signInThroughForm()
  await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
  await synced(page)
  await page.evaluate(() => (window as any).__shell.open('/pages/chat/chat-detail/index?friendId=10004'))
  await expect(bubbles).toHaveCount(20)
  await typeAndSend(page, DETAIL, '这条要删掉')
  // Status '1' means the send was accepted. Deleting after that point makes it a message the
  // service knows too, so staying deleted depends on the tombstone.
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = '这条要删掉' AND status = '1'")).toBe(1)
  const victim = bubbles.filter({ hasText: '这条要删掉' })
  // The press is repeated until the menu shows, because a single one can be ignored while the list
  // is still scrolling.
  await expect(async () => {
    await victim.locator('.content').dispatchEvent('contextmenu')
    await expect(victim.locator('.menu')).toBeVisible({ timeout: 500 })
  }).toPass()
  await chat.locator('.menu-item', { hasText: '删除' }).click()
  await expect(victim).toHaveCount(0)
  // The next send is answered with a 500, so the message stays local and its bubble shows the "!".
  // The fault is removed before the account changes, so it cannot touch later requests.
  await app.fault({ method: 'POST', path: '/chat/chat/message/private/send', status: 500, body: { code: 500, msg: '服务器开小差了' } })
  await typeAndSend(page, DETAIL, '这条发不出去')
  await expect(bubbles.filter({ hasText: '这条发不出去' }).locator('.failed')).toHaveText('!')
  await fetch(app.origin + '/__test/fault', { method: 'DELETE' })

  await signInOnForm(app, page, '13800000004')
  // On a sign-in within the same tab the first account's rows leave `msgList`. The unsent message
  // and the deletion must therefore be kept elsewhere until that account returns.
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE userId = '10001'")).toBe(0)
  await signInOnForm(app, page, '13800000001')
  await synced(page)
  await page.evaluate(() => (window as any).__shell.open('/pages/chat/chat-detail/index?friendId=10004'))
  // Waits for a drawn bubble first, because the check for the deleted text would also pass on a
  // screen that is still empty.
  await expect(bubbles.first()).toBeVisible()
  await expect(bubbles.filter({ hasText: '这条发不出去' }).locator('.failed')).toHaveText('!')
  await expect(bubbles.filter({ hasText: '这条要删掉' })).toHaveCount(0)
  await shot(page, 'switched-back')
  // Looks in the store as well, as a row could be there without being drawn.
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = '这条要删掉'")).toBe(0)
})

test("two created groups: clearing one leaves the other's messages and creation notice as they were", async ({ app, page }) => {
  await app.signIn(ME)
  await app.open('pages/chat/index')
  await local(page)
  await synced(page)
  const groupChat = screen(page, GROUP_CHAT)
  const ids: string[] = []
  for (const name of ['一队', '二队']) {
    // `void` makes the function return undefined, so `evaluate` does not wait for whatever the
    // shell call returns.
    await page.evaluate(() => void (window as any).__shell.relaunch('/pages/chat/index'))
    await page.evaluate(() => void (window as any).__shell.open('/pages/chat/select-friends/index?type=1&friendId=10004'))
    // 10004 comes in through the address, and this click adds 10002 to the group.
    await app.top().locator('[data-friend="10002"]').click()
    await app.top().locator('.done').click()
    await page.locator('.name-popup').getByPlaceholder('请输入').fill(name)
    await page.locator('.name-popup').getByRole('button', { name: '确定' }).click()
    await expect(groupChat).toContainText('你已创建群聊，快开始聊天吧')
    await typeAndSend(page, GROUP_CHAT, `${name}的消息`)
    await expect(groupChat.locator('.chat-bubble', { hasText: `${name}的消息` })).toHaveCount(1)
    const [g] = await selectRows<{ groupId: string }>(page, 'SELECT groupId FROM groupList WHERE name = ?', [name])
    ids.push(g.groupId)
    // Two accepted rows per group: the creation notice and the message just sent. Waiting for both
    // means the clearing below works on a complete conversation.
    await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE groupId = ? AND status = '1'", [g.groupId])).toBe(2)
  }
  const [first, second] = ids
  await page.evaluate((g) => void (window as any).__shell.open('/pages/chat/group-infomation/index?groupId=' + g), second)
  await app.top().getByText('清空聊天记录').click()
  await page.locator('.popup-common:visible').getByRole('button', { name: '确定' }).click()
  // The clearing must have reached the store before the first group is opened, or that group could
  // be checked too early.
  await expect.poll(() => countRows(page, 'SELECT COUNT(*) AS n FROM msgList WHERE groupId = ?', [second])).toBe(0)

  await page.evaluate((g) => void (window as any).__shell.relaunch('/pages/chat/chat-detail-group/index?groupId=' + g), first)
  await expect(groupChat).toContainText('你已创建群聊，快开始聊天吧')
  await expect(groupChat.locator('.chat-bubble', { hasText: '一队的消息' })).toHaveCount(1)
  await shot(page, 'first-group-after-clear')
  // The notice has the fixed `msgId` '10086' and was stored first, so it leads in `id` order. A
  // tombstone matched on `msgId` without its group could take this row away.
  expect(await selectRows(page, "SELECT msgId FROM msgList WHERE groupId = ? ORDER BY id", [first])).toEqual([{ msgId: '10086' }, { msgId: expect.any(String) }])
  await page.evaluate((g) => void (window as any).__shell.relaunch('/pages/chat/chat-detail-group/index?groupId=' + g), second)
  // Opening the cleared group again must not bring back its message or draw a new bubble.
  await expect(groupChat.locator('.chat-bubble')).toHaveCount(0)
})
