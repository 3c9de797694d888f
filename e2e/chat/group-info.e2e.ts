// The group information pages in the browser: tiles by role and member taps, the rename seen
// by another member, the banned group's inert entries, quitting, the members page with its
// search and menu, the removal by a manager, the announcement; and their failure paths.
import { test, expect } from '../fixtures'
import { secondUser } from './helpers'
import { selectRows } from './contacts-helpers'
import { BASE, memberRoles, push, screen, storeMembers, synced, toast } from './group-helpers'

const FLEET = '1850000000000000001'
const BANNED = '1850000000000000003'
const INFO = 'pages/chat/group-infomation/index'
/**
 * Counts members only: the add and remove tiles are found by `data-tile` instead.
 */
const tiles = (page: import('@playwright/test').Page) => screen(page, INFO).locator('.member-tile')

test('thirty members: tiles by role, taps, and a rename that another member reads', async ({ app, page, browser, svc }) => {
  const auth = await app.signIn('10001')
  await synced(app)
  // Table order puts the manager last; a removed row and a repeated row are not counted.
  await storeMembers(app, auth, '10001', FLEET, {
    order: (ids) => [...ids.filter((id) => id !== '10004' && id !== '10001'), '10001', '10004'],
    extra: [
      { groupId: FLEET, mermberId: '29999', mermberName: '已退群', mermberRole: '2', userId: '10001', status: '0' },
      { groupId: FLEET, mermberId: '10006', mermberName: '重复行', mermberRole: '3', userId: '10001', status: '1' },
    ],
  })
  const peer = await secondUser(browser, svc, '10004')
  try {
    await peer.app.open('pages/chat/index')
    // The peer's conversation row must be there before the rename, because its summary is where
    // the new name is read later.
    await expect(peer.page.locator(`[data-chat="g${FLEET}"]`)).toBeVisible()

    await push(page, `/${INFO}?groupId=${FLEET}&status=`)
    const info = screen(page, INFO)
    // The store holds the fetched members plus the two extra rows. A title of 30 shows that
    // neither the row with status '0' nor the second row for 10006 was counted.
    await expect(info.locator('.navbar-title')).toHaveText('群聊信息 (30)')
    // The page shows only part of the group: 23 of the 30 members, with the add and remove tiles
    // beside them.
    await expect(tiles(page)).toHaveCount(23)
    // 10001 and 10004 were stored as the last two rows, so finding them first and second proves
    // that tiles are ordered by role and not by table order.
    await expect(tiles(page).nth(0)).toHaveAttribute('data-member', '10001')
    await expect(tiles(page).nth(1)).toHaveAttribute('data-member', '10004')
    await expect(info.locator('[data-tile="add"]')).toBeVisible()
    await expect(info.locator('[data-tile="remove"]')).toBeVisible()
    await expect(info.locator('.dissolve')).toBeVisible()
    await page.screenshot({ path: 'test-results/group-info.png', fullPage: true })

    // One's own tile does nothing; a non-friend opens the add-friend page with the fetched record.
    await tiles(page).nth(0).click()
    await tiles(page).locator('text=周晓群').click()
    await expect(screen(page, 'pages/chat/add-friend/add')).toBeAttached()
    const stack = await app.stack()
    // The info page lies directly under the add-friend page, so the tap on one's own tile just
    // before pushed nothing in between.
    expect(stack.slice(-2)).toEqual([INFO, 'pages/chat/add-friend/add'])
    const top = await page.evaluate(() => (window as any).__shell.pages().at(-1).options.userInfo)
    // The record travels in the page's options as URI-encoded JSON, so it is decoded before it is
    // parsed. Only the two named fields are compared; others may be present.
    expect(JSON.parse(decodeURIComponent(top))).toMatchObject({ userId: '10006', nickname: '周晓群' })
    await page.evaluate(() => history.back())
    await expect(info).toBeVisible()

    // Rename: 31 characters are refused, then a good name goes through.
    await info.locator('[data-row="name"]').click()
    const box = page.locator('.text-input-popup:visible')
    // One character over the limit of 30. The popup has to stay open after the refusal, since the
    // next name is typed into the same box.
    await box.locator('input').fill('车'.repeat(31))
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('群名称不能超过30个字符')
    await expect(box).toBeVisible()
    await box.locator('input').fill('远帆车队二群')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toBeHidden()
    await expect(info.locator('[data-row="name"] .value')).toHaveText('远帆车队二群')
    // The same rename reads differently by viewer: the peer sees the name of the member who made
    // it, while 10001 sees "你" in its own list below.
    await expect(peer.page.locator(`[data-chat="g${FLEET}"] .summary`)).toHaveText('张队长修改群名为远帆车队二群')
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/chat/index'))
    await expect(page.locator(`[data-chat="g${FLEET}"] .summary`)).toHaveText('你修改群名为远帆车队二群')
  } finally {
    await peer.context.close()
  }
})

test('a failed group load says so and keeps the screen', async ({ app, page }) => {
  await app.signIn('10001')
  await synced(app)
  await app.fault({ path: '/chat/chat/group/find/' + FLEET, status: 500, body: {} })
  await push(page, `/${INFO}?groupId=${FLEET}`)
  // Either wording is accepted, and `last()` picks one element in case several toasts are visible,
  // which the matcher would otherwise reject.
  await expect(toast(page).last()).toHaveText(/获取群信息失败|服务器异常/)
  // This test never stores member rows, so the count stays 0. The point is that the page is still
  // there after the failed load.
  await expect(screen(page, INFO).locator('.navbar-title')).toHaveText('群聊信息 (0)')
})

test('banned group: a manager sees inert entries but clears, complains and quits; the owner may not quit', async ({ app, page, browser, svc }) => {
  const auth = await app.signIn('10005')
  await synced(app)
  await storeMembers(app, auth, '10005', BANNED)
  await push(page, `/${INFO}?groupId=${BANNED}&status=2`)
  const info = screen(page, INFO)
  // Both members are shown, but without the add and remove tiles, which an owner of a group in
  // normal state does get in the first test.
  await expect(info.locator('.member-tile')).toHaveCount(2)
  await expect(info.locator('[data-tile]')).toHaveCount(0)
  await expect(info.locator('.van-switch--disabled')).toHaveCount(3)
  await info.locator('[data-row="management"]').click()
  await info.locator('[data-row="name"]').click()
  await info.locator('[data-row="remark"]').click()
  // Three taps in a row are checked together: no text popup opened, and the stack check that
  // follows shows no page was pushed either.
  await expect(page.locator('.text-input-popup:visible')).toHaveCount(0)
  expect((await app.stack()).at(-1)).toBe(INFO)
  await page.screenshot({ path: 'test-results/group-info-banned.png', fullPage: true })

  await info.locator('[data-row="clear"]').click()
  await page.locator('.popup-common:visible').getByRole('button', { name: '确定' }).click()
  // The popup must be gone before going on, because the quit confirmation further down is found by
  // the same selector.
  await expect(page.locator('.popup-common:visible')).toHaveCount(0)
  await info.locator('[data-row="complaint"]').click()
  await expect(screen(page, 'pages/chat/complaint/index')).toBeAttached()
  await page.evaluate(() => history.back())
  await expect(info).toBeVisible()
  // A refused quit leaves the popup open; then it goes through and the page leaves.
  await app.fault({ path: '/chat/chat/group/quit/' + BANNED, status: 500, body: {} })
  await info.locator('.quit').click()
  const confirm = page.locator('.popup-common:visible')
  await expect(confirm).toContainText('退出后将不接收该群聊信息')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toBeVisible()
  await expect(confirm).toBeVisible()
  // The fault answered the first request only, so the same button in the still open popup now
  // reaches the service.
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已退出群聊')
  await expect.poll(() => app.stack()).toEqual([BASE])
  // Quitting removes the group's member rows from the local store altogether, unlike a removal by
  // a manager, which keeps the row and sets its status to '0'.
  expect(await selectRows(page, 'SELECT id FROM membersList WHERE groupId = ?', [BANNED])).toEqual([])

  // The journal already holds quit requests from the manager's part, so the owner's part is
  // measured against this count and not against zero.
  const quits = (await app.journal('/chat/chat/group/quit')).length
  const owner = await secondUser(browser, svc, '10006')
  try {
    await synced(owner.app)
    await push(owner.page, `/${INFO}?groupId=${BANNED}&status=2`)
    // Waiting for the dissolve entry makes sure the page has recognised the owner before the quit
    // row is tapped.
    await expect(screen(owner.page, INFO).locator('.dissolve')).toBeVisible()
    await screen(owner.page, INFO).locator('.quit').click()
    await owner.page.locator('.popup-common:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(owner.page)).toHaveText('您是群主，不可退出群聊')
    // An unchanged count shows that the owner is turned down in the page itself, with no request
    // sent.
    expect((await owner.app.journal('/chat/chat/group/quit')).length).toBe(quits)
  } finally {
    await owner.context.close()
  }
})

test('members page: search on every keystroke, the menu, and a manager removing two plain members', async ({ app, page }) => {
  const auth = await app.signIn('10004')
  await synced(app)
  // The extra row puts member 20101 into another group whose id is FLEET with a 9 appended. It
  // would be hit by an update that matched the group id by prefix or left the group out, which the
  // last check of this test rules out.
  await storeMembers(app, auth, '10004', FLEET, { extra: [{ groupId: FLEET + '9', mermberId: '20101', mermberName: '赵磊', mermberRole: '3', userId: '10004', status: '1' }] })
  // The info page is pushed first because a finished removal returns to it, as the stack check
  // below expects.
  await push(page, `/pages/chat/group-infomation/index?groupId=${FLEET}`)
  await push(page, `/pages/chat/group-infomation/group-members?groupNumber=30&groupId=${FLEET}&status=`)
  const members = screen(page, 'pages/chat/group-infomation/group-members')
  await expect(members.locator('.navbar-title')).toHaveText('群聊成员 (30)')
  await expect(members.locator('.member-row')).toHaveCount(30)
  const field = members.locator('.member-search input')
  await field.pressSequentially('赵')
  await expect(members.locator('.member-row')).toHaveCount(1)
  // `%` is the wildcard of SQL LIKE. No rows means that the search takes it as a plain character;
  // as a wildcard it would list all 30 members.
  await field.fill('%')
  await expect(members.locator('.member-row')).toHaveCount(0)
  await members.locator('.ms-clear').click()
  await expect(members.locator('.member-row')).toHaveCount(30)
  await page.screenshot({ path: 'test-results/group-members.png' })

  await members.locator('[data-test="members-more"]').click()
  await expect(members.locator('.menu')).toBeVisible()
  await page.screenshot({ path: 'test-results/group-members-menu.png' })
  await members.locator('[data-menu="remove"]').click()
  const remove = screen(page, 'pages/chat/group-infomation/remove-members')
  // 30 members less the owner 10001 and the manager 10004 who is signed in: neither can be picked
  // for removal.
  await expect(remove.locator('.member-row')).toHaveCount(28)
  await expect(remove.locator('[data-member="10001"]')).toHaveCount(0)
  await expect(remove.locator('[data-member="10004"]')).toHaveCount(0)
  await remove.locator('[data-member="20101"]').click()
  await remove.locator('[data-member="20102"]').click()
  await page.screenshot({ path: 'test-results/group-remove.png' })
  // A refused removal changes nothing.
  await app.fault({ path: '/chat/chat/group/kick', status: 500, body: {} })
  await remove.locator('[data-test="remove-done"]').click()
  await expect(toast(page)).toBeVisible()
  expect((await memberRoles(page, FLEET, '10004')).filter((m) => m.status === '0')).toEqual([])
  // Nobody is picked again before this second tap, so it also shows that the selection outlives
  // the refusal.
  await remove.locator('[data-test="remove-done"]').click()
  // Both the removal page and the members page are closed, which leaves the info page on top.
  await expect.poll(() => app.stack()).toEqual([BASE, INFO])
  const kicks = await app.journal('/chat/chat/group/kick')
  // Two equal entries: the refused request and the repeated one, each with both ids in the order
  // they were tapped.
  expect(kicks.map((k) => k.body)).toEqual([
    { groupId: FLEET, userIds: ['20101', '20102'] },
    { groupId: FLEET, userIds: ['20101', '20102'] },
  ])
  // Removed members keep their rows and only change status to '0', so the rows are filtered here
  // and not expected to vanish.
  expect((await memberRoles(page, FLEET, '10004')).filter((m) => m.status === '0').map((m) => m.mermberId)).toEqual(['20101', '20102'])
  expect(await selectRows(page, 'SELECT status FROM membersList WHERE groupId = ?', [FLEET + '9'])).toEqual([{ status: '1' }])
})

test('announcement: a member reads it (marked read), the owner publishes and lands on the group chat', async ({ app, page }) => {
  await app.signIn('10001')
  await synced(app)
  // The role comes from the address: 10001 gets the read-only page with role=3 here and the
  // editable one with role=1 below, under the same sign-in.
  await push(page, `/pages/chat/group-infomation/group-notice?groupId=${FLEET}&role=3&status=`)
  const notice = screen(page, 'pages/chat/group-infomation/group-notice')
  await expect(notice.locator('textarea')).toHaveValue('请各位司机注意行车安全，按时上报位置。')
  await expect(notice.locator('textarea')).toBeDisabled()
  await expect(notice.locator('[data-test="notice-publish"]')).toHaveCount(0)
  await expect.poll(async () => (await app.journal('/chat/chat/group/notice/readed/' + FLEET)).length).toBe(1)

  await page.evaluate(() => history.back())
  await push(page, `/pages/chat/group-infomation/group-notice?groupId=${FLEET}&role=1&status=`)
  const edit = screen(page, 'pages/chat/group-infomation/group-notice')
  await expect(edit.locator('textarea')).toHaveValue('请各位司机注意行车安全，按时上报位置。')
  // The loaded text alone isn't enough to go on: the loading cover must be gone as well before the
  // new text is typed.
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
  await edit.locator('textarea').fill('明早八点集合发车。')
  await page.screenshot({ path: 'test-results/group-notice.png' })
  // A refused send leaves the page open with the text.
  await app.fault({ path: '/chat/chat/message/group/send', status: 500, body: {} })
  await edit.locator('[data-test="notice-publish"]').click()
  await expect(toast(page)).toBeVisible()
  await expect(edit.locator('textarea')).toHaveValue('明早八点集合发车。')
  await edit.locator('[data-test="notice-publish"]').click()
  // The group chat is the only page left in the stack, so neither the notice page nor the base
  // page can be reached by going back.
  await expect.poll(() => app.stack()).toEqual(['pages/chat/chat-detail-group/index'])
  const rows = await selectRows(page, "SELECT content, msgType, recvId FROM msgList WHERE msgType = '13'")
  // Exactly one row, although publishing was tapped twice: the refused attempt left nothing in the
  // store. The stored content has the prefix "群公告：" in front of the typed text.
  expect(rows).toEqual([{ content: '群公告：明早八点集合发车。', msgType: '13', recvId: FLEET }])
})

test('work-group introduction and the QR card mock-up', async ({ app, page }) => {
  await app.signIn('10001')
  await synced(app)
  await push(page, '/pages/chat/group-infomation/group-work?groupId=1850000000000000002')
  await expect(screen(page, 'pages/chat/group-infomation/group-work').locator('textarea')).toHaveValue('工作群由企业创建，用于企业内部工作沟通。')
  await page.screenshot({ path: 'test-results/group-work.png' })
  await page.evaluate(() => history.back())
  // Nothing has to be opened for this part: the QR card is the base page that `synced` started on,
  // and going back uncovers it.
  await expect(screen(page, 'pages/chat/group-infomation/group-qrcode')).toContainText('公司内部交流群')
  await page.screenshot({ path: 'test-results/group-qrcode.png' })
})
