// Recalls, deletes and refused sends keep every screen and store of an account in agreement and
// every message in its place: a recall made while the receiver's socket is down, a delete and a
// recall in each of three tabs of one account, a refused own message among others' messages (and
// its resend), and the sender's own revoke note with its clock right and 3 h behind.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from '../fixtures'
import { countRows, im, loggedIn, secondUser, tokenOf, chatApi } from './helpers'
import { longPress, openSynced } from './screens'
import { GROUP_FLEET } from '../../dev-service/modules/chat'

const CHAT = 'pages/chat/chat-detail/index'
const GROUP = 'pages/chat/chat-detail-group/index'
const H = 3600_000

/**
 * Matches whichever of the two chat pages is visible, so the helpers below serve private and group
 * chats alike.
 */
const screen = (page: Page) => page.locator(`.page-host:visible[data-route="${CHAT}"], .page-host:visible[data-route="${GROUP}"]`)
const bubbles = (page: Page) => screen(page).locator('.chat-bubble')
const bubble = (page: Page, id: string) => screen(page).locator(`[id="msg-${id}"]`)
/**
 * '10004' gives `pages/chat/chat-detail/index?friendId=10004`; 'g:' plus an id gives the group
 * page with `groupId=` and the id without its prefix.
 */
const route = (chat: string) => (chat.startsWith('g:') ? `${GROUP}?groupId=${chat.slice(2)}` : `${CHAT}?friendId=${chat}`)

/**
 * Returns once the text is on the sender's own screen, which says nothing of the service's answer:
 * a refused send passes here too. Callers that need the message accepted go on to `idOf`.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await screen(page).locator('textarea').fill(text)
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expect(bubbles(page).filter({ hasText: text }).first()).toBeVisible()
}

/** Opens the chat (a friend's id, or the group's as `g:` id) as `userId` after a first-load sync, its socket logged in. */
async function openChat(app: AppDriver, userId: string, chat: string): Promise<void> {
  await app.signIn(userId)
  await openSynced(app, route(chat))
  await expect(bubbles(app.page).first()).toBeAttached()
  // Exactly one login is expected, so this suits the first page of an account. Further tabs of the
  // same user have to be opened without it.
  await expect.poll(() => loggedIn(app.svc, userId), { timeout: 15000 }).toBe(1)
}

/** The message id of the (one) bubble showing `text`, once the service took it (its row is sent). */
async function idOf(page: Page, text: string): Promise<string> {
  // `hasText` matches a part of the text, so a test's texts must not contain one another, or the
  // count of one fails.
  const b = bubbles(page).filter({ has: page.locator('.text-bubble', { hasText: text }) })
  await expect(b).toHaveCount(1)
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = ? AND status = '1'", [text])).toBe(1)
  const id = (await b.getAttribute('id'))!.replace(/^msg-/, '')
  // The id read from the screen must also be the one the text is stored under. Callers use it for
  // both, in `bubble` and in `storedKinds`.
  expect(await countRows(page, 'SELECT COUNT(*) AS n FROM msgList WHERE content = ? AND msgId = ?', [text, id])).toBe(1)
  return id
}

/** The drawn bubbles' ids among `ids`, oldest first. */
function shownOrder(page: Page, ids: string[]): Promise<string[]> {
  // The list draws the newest bubble first, hence the `reverse`: drawn c, b, a comes back as a, b,
  // c. A missing id is left out and one drawn twice appears twice, so comparing with the full list
  // checks presence, order and single drawing at once.
  return bubbles(page).evaluateAll((els, want) => els.map((e) => e.id.replace(/^msg-/, '')).filter((id) => want.includes(id)).reverse(), ids)
}

/** The texts of the drawn text bubbles starting with `tag`, oldest first. */
function shownTexts(page: Page, tag: string): Promise<string[]> {
  // Bubbles without a text part, such as a revoke note, become '' and fall out at the `startsWith`
  // filter.
  return bubbles(page).evaluateAll((els, t) => els.map((e) => e.querySelector('.text-bubble')?.textContent?.trim() ?? '').filter((x) => x.startsWith(t)).reverse(), tag)
}

async function revoke(page: Page, id: string): Promise<void> {
  await longPress(bubble(page, id))
  await screen(page).locator('.menu-item', { hasText: '撤回' }).click()
  // The note is looked for inside the bubble of the same id: a recall turns the message into its
  // note and does not add a new entry.
  await expect(bubble(page, id).locator('.line')).toContainText('撤回了一条消息')
}

async function remove(page: Page, id: string): Promise<void> {
  await longPress(bubble(page, id))
  await screen(page).locator('.menu-item', { hasText: '删除' }).click()
  // Waits for the screen alone. The delete may not have reached the store yet, so callers poll
  // `storedKinds` for that.
  await expect(bubble(page, id)).toHaveCount(0)
}

/** The stored message types of these ids in the tab's store ("gone" for none), in the given order. */
async function storedKinds(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    // The ids travel as one JSON array that `json_each` unfolds, so a single placeholder serves a
    // list of any length.
    const rows = (await (window as any).__local.select('chatDB', 'SELECT msgId, msgType FROM msgList WHERE msgId IN (SELECT value FROM json_each(?))', [JSON.stringify(list)])) as { msgId: string; msgType: string }[]
    // Answers in the order asked, whatever order the rows came in. In these tests '0' is a text
    // and '10' a recalled message; an id stored twice would give '0,0' and fail the comparison,
    // and no row gives an empty string, which becomes 'gone'.
    return list.map((id) => rows.filter((r) => r.msgId === id).map((r) => r.msgType).join(',') || 'gone')
  }, ids)
}

/** The texts of the stored rows starting with `tag` in the chat's order (the store's own page read), oldest first. */
function storedOrder(page: Page, chat: string, tag: string): Promise<string[]> {
  return page.evaluate(
    async ([c, t]) => {
      const L = (window as any).__local
      // Parsed twice because the stored value is a JSON string that itself holds JSON.
      const me = JSON.parse(JSON.parse(localStorage.getItem('yft:userInfo') as string)).userId
      // The chat kind is '2' for a group and '1' for a friend, and the id goes in without its `g:`
      // prefix. The rows are compared as read, with no reversal as in the screen helpers, so the
      // store's own order is what is tested.
      const rows = (await L.chat.conversationPage(me, c.startsWith('g:') ? '2' : '1', c.replace(/^g:/, ''), null, 200)) as { content: string }[]
      return rows.map((r) => r.content).filter((x) => x.startsWith(t))
    },
    [chat, tag] as const,
  )
}

for (const chat of ['10004', 'g:' + GROUP_FLEET]) {
  const group = chat.startsWith('g:')
  test(`a recall made while the receiver's socket is down reaches its screen and store, in place, also after reloads (${group ? 'group' : 'private'})`, async ({ app, page, svc, browser }) => {
    test.setTimeout(120_000)
    // Installed before the app loads, so that its timers run on the clock that `runFor` moves
    // later on.
    await page.clock.install()
    await openChat(app, '10001', chat)
    const a = await secondUser(browser, svc, '10004')
    try {
      // In a private chat each side opens the other's id; a group has the same address for both.
      await openChat(a.app, '10004', group ? chat : '10001')
      // One message the receiver's history mark has passed (only the open chat's page holds it again), one after the mark.
      await typeAndSend(a.page, '离线撤回甲')
      await expect(bubbles(page).filter({ hasText: '离线撤回甲' })).toHaveCount(1)
      // Run between the sends, so that 甲 lies before the history mark while 乙 and 丙 come after it.
      // The two recalls below thus cover both cases.
      await page.evaluate(() => (window as any).__local.chat.catchUpChatData())
      await typeAndSend(a.page, '离线撤回乙')
      await typeAndSend(a.page, '离线撤回丙')
      await expect(bubbles(page).filter({ hasText: '离线撤回丙' })).toHaveCount(1)
      const ids = [await idOf(a.page, '离线撤回甲'), await idOf(a.page, '离线撤回乙'), await idOf(a.page, '离线撤回丙')]

      // The sockets are down while 甲 and 丙 are recalled.
      await im(svc, 'restart', { ms: 3_600_000 })
      // Has to be seen before the recalls: with a socket still logged in they could arrive live,
      // and the catch-up would go untested.
      await expect.poll(() => loggedIn(svc, '10001')).toBe(0)
      await revoke(a.page, ids[0])
      await revoke(a.page, ids[2])
      // The receiver still shows the text, so the recall has not reached it by another way.
      await expect(bubbles(page).filter({ hasText: '离线撤回甲' })).toHaveCount(1)
      await im(svc, 'restart', { ms: 0 })
      // Moves the receiver's page clock on 15 s, so that its timers for connecting again come due
      // without a real wait.
      await page.clock.runFor(15000)
      await expect.poll(() => loggedIn(svc, '10001'), { timeout: 20000 }).toBe(1)

      // One check for either side, live and after a reload: 甲 and 丙 are notes, 乙 between them is
      // untouched, and the three keep their order on the screen. The last count makes sure that no
      // stored row still carries the text of a recalled message.
      const agreed = async (p: Page, note: RegExp) => {
        for (const i of [0, 2]) await expect(bubble(p, ids[i]).locator('.line')).toHaveText(note, { timeout: 15000 })
        await expect(bubble(p, ids[1])).toContainText('离线撤回乙')
        expect(await shownOrder(p, ids)).toEqual(ids)
        await expect.poll(() => storedKinds(p, ids)).toEqual(['10', '0', '10'])
        expect(await countRows(p, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '离线撤回%' AND content NOT LIKE '离线撤回乙%'")).toBe(0)
      }
      // The private note speaks of "对方"; in the group only the common part of the wording is
      // required.
      const theirs = group ? /撤回了一条消息/ : /对方撤回了一条消息/
      await agreed(page, theirs)
      await agreed(a.page, /你撤回了一条消息/)
      await page.screenshot({ path: `test-results/chat-recall-offline-${group ? 'group' : 'private'}.png` })
      for (const [p, note] of [[page, theirs], [a.page, /你撤回了一条消息/]] as const) {
        await p.reload()
        await expect(bubbles(p).first()).toBeAttached()
        await agreed(p, note)
      }
    } finally {
      await a.context.close()
    }
  })
}

test('a delete and a recall in each of three tabs of one account: every tab\'s screen and store agree, the owner\'s lasting store too, also after reloads', async ({ app, page, context, svc }) => {
  test.setTimeout(150_000)
  await openChat(app, '10001', '10004')
  expect(await page.evaluate(() => (window as any).__local.sqlite.openSqlite())).toEqual({ persistent: true })
  const tabs = [page]
  for (let i = 0; i < 2; i++) {
    // A page of the same context shares the sign-in. It is opened by its address, not with
    // `openChat`, which would wait for a single login.
    const t = await context.newPage()
    await t.goto(app.origin + '/#/' + route('10004'))
    await expect(bubbles(t).first()).toBeAttached()
    tabs.push(t)
  }
  // One socket for each tab, all up before the peer writes, so that the messages can reach every
  // tab live.
  await expect.poll(() => loggedIn(svc, '10001')).toBe(3)
  const peer = await tokenOf(svc, '10004')
  const theirs = [1, 2, 3, 4].map((i) => '三页收' + i)
  // Sent one after another, each answer awaited, which fixes the order 1 to 4 that the tabs are
  // compared with.
  for (const t of theirs) expect((await chatApi(svc, peer, '/message/private/send', { method: 'POST', body: { recvId: '10001', content: t, messageType: 0 } })).code).toBe(0)
  for (const t of tabs) await expect.poll(() => shownTexts(t, '三页收'), { timeout: 15000 }).toEqual(theirs)
  const theirIds = await Promise.all(theirs.map((t) => idOf(page, t)))

  // Each tab sends one of its own, then deletes one of the peer's and recalls its own.
  const own: string[] = []
  for (const [i, t] of tabs.entries()) {
    await t.bringToFront()
    await typeAndSend(t, '三页发' + i)
    // Every tab must show the message before the next tab sends, so `own` is in the order of
    // sending.
    for (const other of tabs) await expect(bubbles(other).filter({ hasText: '三页发' + i })).toHaveCount(1, { timeout: 15000 })
    own.push(await idOf(t, '三页发' + i))
  }
  for (const [i, t] of [tabs[1], tabs[0], tabs[2]].entries()) {
    // The tab the user works in is the one in front.
    await t.bringToFront()
    await remove(t, theirIds[i])
    // The tabs take their turns as 1, 0, 2, and the index list follows that so each recalls its
    // own message: at i = 0 tab 1 deletes 三页收1 and recalls 三页发1, at i = 1 tab 0 deletes 三页收2 and
    // recalls 三页发0, at i = 2 tab 2 deletes 三页收3 and recalls 三页发2.
    await revoke(t, own[[1, 0, 2][i]])
  }

  const deleted = theirIds.slice(0, 3)
  const agreed = async (t: Page) => {
    for (const id of deleted) await expect(bubble(t, id)).toHaveCount(0)
    await expect(bubble(t, theirIds[3])).toContainText('三页收4')
    for (const id of own) await expect(bubble(t, id).locator('.line')).toHaveText(/你撤回了一条消息/)
    // 三页收4 is the one message left alone. It was sent before the tabs' own, so it stands ahead of
    // their three notes.
    expect(await shownOrder(t, [...own, theirIds[3]])).toEqual([theirIds[3], ...own])
    await expect.poll(() => storedKinds(t, [...deleted, theirIds[3], ...own])).toEqual(['gone', 'gone', 'gone', '0', '10', '10', '10'])
    // Counted by distinct id, so a delete noted more than once in a tab's store still counts as
    // one.
    expect(await countRows(t, 'SELECT COUNT(DISTINCT msgId) AS n FROM delMsgList WHERE msgId IN (SELECT value FROM json_each(?))', [JSON.stringify(deleted)])).toBe(3)
  }
  for (const t of tabs) await agreed(t)
  await page.screenshot({ path: 'test-results/chat-recall-tabs.png' })
  // Reloaded, the second and third tab first (their fresh stores), then the owner.
  for (const t of [tabs[1], tabs[2], tabs[0]]) {
    await t.bringToFront()
    await t.reload()
    await expect(bubbles(t).first()).toBeAttached()
    // The surviving message has to be back on the screen first; until then the absence of the
    // deleted ones would prove nothing.
    await expect(bubble(t, theirIds[3])).toBeVisible({ timeout: 15000 })
  }
  expect(await page.evaluate(() => (window as any).__local.sqlite.openSqlite())).toEqual({ persistent: true })
  for (const t of tabs) await agreed(t)
})

for (const chat of ['10004', 'g:' + GROUP_FLEET]) {
  const group = chat.startsWith('g:')
  test(`a refused own message keeps the place of its sending on the screen, in the history and in the chat row, also after its resend (${group ? 'group' : 'private'})`, async ({ app, page, svc, browser }) => {
    test.setTimeout(120_000)
    await openChat(app, '10001', chat)
    const b = await secondUser(browser, svc, '10004')
    try {
      await openChat(b.app, '10004', group ? chat : '10001')
      // The order of sending: a1 and a2 from this user, b3 and b4 from the other. a2 is the
      // refused one and is expected second throughout.
      const want = ['拒序a1', '拒序a2', '拒序b3', '拒序b4']
      await typeAndSend(page, want[0])
      // a1 must be through before the fault is set, or the fault could hit it in place of a2.
      await expect(bubbles(b.page).filter({ hasText: want[0] })).toHaveCount(1)
      await app.fault({ method: 'POST', path: `/chat/chat/message/${group ? 'group' : 'private'}/send`, status: 500, body: { code: 500, msg: '发送失败' } })
      await typeAndSend(page, want[1])
      const refused = bubbles(page).filter({ hasText: want[1] })
      // Seen as failed before the other user writes, because b3 and b4 use the same endpoint and
      // have to get through.
      await expect(refused.locator('.failed')).toBeVisible()
      await typeAndSend(b.page, want[2])
      await typeAndSend(b.page, want[3])
      await expect.poll(() => shownTexts(page, '拒序')).toEqual(want)
      await expect(refused.locator('.failed')).toBeVisible()
      // The screen alone could be right by order of arrival; this asks the store for the same
      // order.
      expect(await storedOrder(page, chat, '拒序')).toEqual(want)

      // Reopened, in the history and on the chat row.
      await page.reload()
      await expect.poll(() => shownTexts(page, '拒序')).toEqual(want)
      await expect(bubbles(page).filter({ hasText: want[1] }).locator('.failed')).toBeVisible()
      // The routes stand behind '#', and a change there alone loads no new document. Passing
      // through about:blank makes the next open a fresh start that reads from the store.
      await page.goto('about:blank')
      await app.open((group ? 'pages/chat/group-records/index?groupId=' : 'pages/chat/chat-records/index?friendId=') + chat.replace(/^g:/, ''))
      const records = page.locator('.page-host:visible').last().locator('.records-item .text')
      // The history lists the newest first. The copy is needed because `reverse` works in place
      // and `want` is used again below.
      await expect(records.filter({ hasText: '拒序' })).toHaveText([...want].reverse())
      await page.goto('about:blank')
      await app.open('pages/chat/index')
      // The row shows b4, the last one sent, and not the refused message.
      await expect(page.locator(`.conversation-row[data-chat="${group ? 'g' + chat.slice(2) : 'f' + chat}"] .summary`)).toContainText(want[3])

      // Sent again, it keeps its place.
      await page.goto('about:blank')
      await app.open(route(chat))
      // A click on the failure mark sends the message again.
      await bubbles(page).filter({ hasText: want[1] }).locator('.failed').click()
      await expect(bubbles(page).filter({ hasText: want[1] }).locator('.failed')).toHaveCount(0)
      await expect(bubbles(b.page).filter({ hasText: want[1] })).toHaveCount(1)
      // The service took a2 after b3 and b4, yet on the sender's screen it remains second.
      expect(await shownTexts(page, '拒序')).toEqual(want)
      expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = ? AND status = '1'", [want[1]])).toBe(1)
      await page.reload()
      await expect.poll(() => shownTexts(page, '拒序')).toEqual(want)
      expect(await storedOrder(page, chat, '拒序')).toEqual(want)
      await page.screenshot({ path: `test-results/chat-refused-place-${group ? 'group' : 'private'}.png` })
    } finally {
      await b.context.close()
    }
  })
}

for (const [label, offset] of [['right', 0], ['3 h behind', -3 * H]] as const) {
  test(`the sender's own revoke note stands in its message's place on both screens, live and read back (clock ${label})`, async ({ app, page, svc, browser }) => {
    test.setTimeout(120_000)
    await page.clock.install()
    await openChat(app, '10001', '10004')
    const b = await secondUser(browser, svc, '10004')
    try {
      await openChat(b.app, '10004', '10001')
      // Moved after both chats are open and on this page alone, so the two users' clocks differ by
      // 3 h. An offset of 0 leaves the clock as it is.
      if (offset) await page.clock.setSystemTime(Date.now() + offset)
      await typeAndSend(page, '撤位A1')
      await typeAndSend(page, '撤位A2')
      for (let i = 1; i <= 3; i++) await typeAndSend(b.page, '撤位B' + i)
      // Three later messages are in place before A2 is recalled, so a note placed by the time of
      // the recall would land below B3 and fail the order check.
      await expect(bubbles(page).filter({ hasText: '撤位B3' })).toHaveCount(1)
      // In the order of sending, the peer's too: ids[1] is the recalled A2, and A3, pushed below,
      // becomes ids[5].
      const ids = [await idOf(page, '撤位A1'), await idOf(page, '撤位A2'), await idOf(page, '撤位B1'), await idOf(page, '撤位B2'), await idOf(page, '撤位B3')]
      await revoke(page, ids[1])
      await typeAndSend(page, '撤位A3')
      await expect(bubbles(b.page).filter({ hasText: '撤位A3' })).toHaveCount(1)
      ids.push(await idOf(page, '撤位A3'))
      for (const [p, note] of [[page, '你撤回了一条消息'], [b.page, '对方撤回了一条消息']] as const) {
        await expect(bubble(p, ids[1]).locator('.line')).toContainText(note)
        expect(await shownOrder(p, ids)).toEqual(ids)
        await p.reload()
        // A3 is the newest message; once it is visible again after the reload, the order is read
        // from a drawn list.
        await expect(bubble(p, ids[5])).toBeVisible()
        await expect(bubble(p, ids[1]).locator('.line')).toContainText(note)
        expect(await shownOrder(p, ids)).toEqual(ids)
      }
    } finally {
      await b.context.close()
    }
  })
}

test('a delete cut off by a reload while the store is busy is written at the next start: the message stays deleted', async ({ app, page }) => {
  await openChat(app, '10001', '10004')
  const id = (await bubbles(page).nth(2).getAttribute('id'))!.replace(/^msg-/, '')
  // The write queue held (a long batch in its way), then the delete, then the page ends.
  await page.evaluate(() => void (window as any).__local.chat.enqueue(() => new Promise((r) => setTimeout(r, 120_000))))
  await remove(page, id)
  // Read once, without polling: the row must still be there, which shows that the delete is
  // waiting behind the held queue. Were it written already, the reload would cut nothing off.
  expect(await storedKinds(page, [id])).not.toEqual(['gone'])
  await page.reload()
  await expect(bubbles(page).first()).toBeAttached()
  // Polled, since the start-up writes the pending delete in its own time after the first bubbles
  // are drawn.
  await expect.poll(() => storedKinds(page, [id])).toEqual(['gone'])
  expect(await countRows(page, 'SELECT COUNT(*) AS n FROM delMsgList WHERE msgId = ?', [id])).toBe(1)
  await expect(bubble(page, id)).toHaveCount(0)
  // The service's first page of the chat holds it still: it is kept out.
  await page.reload()
  await expect(bubbles(page).first()).toBeAttached()
  await expect(bubble(page, id)).toHaveCount(0)
  expect(await storedKinds(page, [id])).toEqual(['gone'])
})
