// The contact pages: a friend request from the user search to an accepted friendship between
// two browsers, the request list, the profile with its remark and deletion, and the private
// chat settings.
import { test, expect } from '../fixtures'
import { chatApi, countRows, local, logRows, secondUser, tokenOf } from './helpers'
import { selectRows, synced } from './contacts-helpers'

const GREETING = '你们已经添加为好友，可以开始聊天了。'

test.describe('friend requests', () => {
  test('10001 finds 10005 and asks; 10005 sees it live, agrees, and both hold the greeting', async ({ app, page, browser, svc }) => {
    // The second user is online before the request exists, so the dot and badge checked later must
    // arrive live and not from a first load.
    const other = await secondUser(browser, svc, '10005')
    try {
      await other.app.open('pages/chat/index')
      await local(other.page)
      await synced(other.page)
      // The starting state: without it, a dot that was already there would pass for the new
      // request.
      await expect(other.page.locator('.tab-bar [data-tab="1"] .dot')).toHaveCount(0)

      await app.signIn('10001')
      await app.open('pages/chat/index')
      await local(page)
      await app.top().locator('img[alt="添加"]').click()
      await app.top().locator('.add-menu .entry', { hasText: '添加好友' }).click()
      const search = app.top()
      await expect(search).toHaveAttribute('data-route', 'pages/chat/add-friend/index')
      const field = search.getByPlaceholder('请输入')
      // Enter on the empty field gives a message and stays on the search page, so the same field
      // can be filled next.
      await field.press('Enter')
      await expect(page.getByText('请输入查找内容')).toBeVisible()
      await field.fill('陈路遥')
      await field.press('Enter')
      // The result is picked by user id, because a display name need not be unique.
      await search.locator('[data-user="10005"]').click()
      const add = app.top()
      await expect(add).toHaveAttribute('data-route', 'pages/chat/add-friend/add')
      await expect(add.locator('.person-head .name')).toHaveText('陈路遥')
      await add.getByRole('button', { name: '添加好友' }).click()
      await add.getByRole('button', { name: '发送' }).click()
      // exact keeps out longer texts that contain these words, and last() settles on one element,
      // since a visibility check fails when several match.
      await expect(page.getByText('请输入验证信息', { exact: true }).last()).toBeVisible()
      await add.getByPlaceholder('请输入验证信息').fill('我是张建国')
      await add.getByRole('button', { name: '发送' }).click()
      await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible()
      // Success is told by the dialog alone. The check retries, so the toast of the refused empty
      // message has time to go away.
      await expect(page.locator('.shell-toast:visible')).toHaveCount(0)
      await page.screenshot({ path: 'test-results/shots/chat-request-sent.png' })
      await page.getByRole('button', { name: '我知道了' }).click()
      await expect(app.top()).toHaveAttribute('data-route', 'pages/chat/index')

      // Live on the other side: the tab's red dot and the "新的好友" badge.
      await expect(other.page.locator('.tab-bar [data-tab="1"] .dot')).toBeVisible()
      await other.app.top().locator('[data-tab="friend"]').click()
      await expect(other.app.top().locator('.fixed-row').first().locator('.count-badge')).toHaveText('1')
      await other.app.top().locator('.fixed-row', { hasText: '新的好友' }).click()
      const requests = other.app.top()
      await expect(requests).toHaveAttribute('data-route', 'pages/chat/new-friend/index')
      await expect(requests.locator('.row').first()).toContainText('我是张建国')
      await other.page.screenshot({ path: 'test-results/shots/chat-new-friend.png' })
      await requests.locator('.row').first().getByRole('button', { name: '同意' }).click()
      await expect(requests.locator('.row').first().locator('.state')).toHaveText('已添加')

      // The full comparison demands a single row. The greeting carries 10001 as sender although
      // 10005 was the one who agreed, and it is unread on the accepting side, which gives the
      // conversation its unread count of 1.
      await expect
        .poll(() => selectRows(other.page, "SELECT msgType, isRead, sendId, recvId, content FROM msgList WHERE friendId = '10001'"))
        .toEqual([{ msgType: '11', isRead: 'false', sendId: '10001', recvId: '10005', content: GREETING }])
      await expect.poll(() => countRows(other.page, "SELECT COUNT(*) AS n FROM msgUser WHERE friendId = '10001' AND unread = '1'")).toBe(1)
      expect(await countRows(other.page, "SELECT COUNT(*) AS n FROM friendList WHERE friendId = '10001'")).toBe(1)
      // The asking side is checked in its own store, under friendId 10005, with no reload in
      // between: the acceptance has to reach it live.
      await expect.poll(() => countRows(page, 'SELECT COUNT(*) AS n FROM msgList WHERE friendId = ? AND content = ?', ['10005', GREETING])).toBe(1)
      // The whole exchange gets by without asking the server for the user record of 10005.
      expect(await app.journal('/admin/user/10005')).toHaveLength(0)
    } finally {
      await other.context.close()
    }
  })

  test('the list mixes received and sent by id; a refused answer writes nothing', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/chat/new-friend/index')
    await local(page)
    const list = app.top()
    await expect(list.locator('.row')).toHaveCount(2)
    // evaluateAll does not wait for elements, so the count of 2 above has to settle first. Ids run
    // from high to low: request 9 was sent by this user, 7 was received and still offers "同意".
    expect(await list.locator('.row').evaluateAll((els) => els.map((e) => e.getAttribute('data-request')))).toEqual(['9', '7'])
    await expect(list.locator('[data-request="9"] .reason')).toHaveText('[我发出的]我是张建国')
    await expect(list.locator('[data-request="9"] .state')).toHaveText('待验证')
    // Read once without polling, so the counter must already be '0' by the time the rows are
    // drawn.
    expect(await page.evaluate(() => localStorage.getItem('yft:receive_request_num'))).toBe('0')
    await app.fault({ path: '/chat/chat/friend/dealFriendRequest', status: 500, body: { code: 1, msg: '处理失败' } })
    await list.locator('[data-request="7"]').getByRole('button', { name: '同意' }).click()
    // The message marks the end of the failed call; the store is read after it, because countRows
    // looks once and does not retry.
    await expect(page.getByText('处理失败')).toBeVisible()
    await expect(list.locator('[data-request="7"]').getByRole('button', { name: '同意' })).toBeVisible()
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM friendList WHERE friendId = '10005'")).toBe(0)
    // A long press offers "删除".
    await list.locator('[data-request="9"]').click({ button: 'right' })
    // The menu is looked up from the page, not from inside the list.
    await page.locator('.menu-entry', { hasText: '删除' }).click()
    await expect(list.locator('.row')).toHaveCount(1)
  })
})

test.describe('friend profile and settings', () => {
  test('a remark of 30 accepted and 31 refused; deleting the friend tombstones every message', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/chat/index')
    await local(page)
    await synced(page)
    // Opened through the running shell on top of the chat tab, which is where the deletion at the
    // end of this test returns to.
    await page.evaluate(() => (window as any).__shell.open('/pages/chat/personal-data/index?friendId=10004'))
    const profile = app.top()
    await expect(profile.locator('.person-head .name')).toHaveText('刘师傅')
    await page.screenshot({ path: 'test-results/shots/chat-profile.png' })
    await profile.getByText('备注他的信息').click()
    const remark = app.top()
    await expect(remark).toHaveAttribute('data-route', 'pages/chat/remark-infomation/index')
    const input = remark.getByPlaceholder('请输入')
    // Blanks alone count as an empty remark.
    await input.fill('   ')
    await remark.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('备注名不能为空')).toBeVisible()
    await input.fill('车'.repeat(31))
    await remark.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('备注名不能超过30个字符')).toBeVisible()
    // The limit counts characters, not UTF-16 units: this emoji takes two units, so 30 of them
    // have a length of 60 and must still be accepted.
    const emoji = '🚚'.repeat(30)
    await input.fill(emoji)
    await remark.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('备注成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat/personal-data/index')
    await expect(app.top().locator('.person-head .name')).toHaveText(emoji)
    // A single post for three attempts: the blank and the 31-character remark were turned down
    // before any request was made.
    expect((await app.journal('/chat/chat/friend/remark')).map((j) => j.body)).toEqual([{ friendId: '10004', remarkName: emoji }])

    // The count is kept for two later checks: a refused deletion must leave it unchanged, and a
    // successful one must turn it into the same number of tombstones.
    const before = await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE friendId = '10004'")
    expect(before).toBeGreaterThan(0)
    await app.fault({ method: 'DELETE', path: '/chat/chat/friend/delete/10004', status: 500, body: { code: 1, msg: '稍后再试' } })
    await app.top().getByRole('button', { name: '删除' }).click()
    // The question names the friend by the new remark, not by the original name.
    await expect(page.locator('.pc-title')).toHaveText('确定将' + emoji + '删除，将同时删除该好友的聊天记录')
    await page.getByRole('button', { name: '确定' }).click()
    // The page shows its own text here, not the message carried by the server's answer.
    await expect(page.getByText('删除失败')).toBeVisible()
    // The dialog stays open after the failure, so the second attempt below presses "确定" again
    // without going back through "删除".
    await expect(page.locator('.pc-title')).toBeVisible()
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE friendId = '10004'")).toBe(before)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat/index')
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE friendId = '10004'")).toBe(0)
    // Messages move instead of just vanishing: each row removed from msgList leaves one in
    // delMsgList. The conversation and friend rows are then gone as well.
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM delMsgList WHERE friendId = '10004' AND type = '1'")).toBe(before)
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgUser WHERE friendId = '10004'")).toBe(0)
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM friendList WHERE friendId = '10004'")).toBe(0)
    await expect(app.top().locator('[data-chat="f10004"]')).toHaveCount(0)
  })

  test('settings: switches move only when accepted, clearing tombstones, the friendship check stays quiet', async ({ app, page, svc }) => {
    await app.signIn('10001')
    await app.open('pages/chat/index')
    await local(page)
    await synced(page)
    await page.evaluate(() => (window as any).__shell.open('/pages/chat/singel-infomation/index?friendId=10004'))
    const s = app.top()
    await expect(s.locator('.person-head .name')).toHaveText('刘师傅')
    await page.screenshot({ path: 'test-results/shots/chat-settings.png' })

    // Switches are found by their data-switch key, and their state is read from the class the
    // switch component sets when it is on.
    const mute = s.locator('[data-switch="mute"] .van-switch')
    const top = s.locator('[data-switch="top"] .van-switch')
    await app.fault({ method: 'PUT', path: '/chat/chat/friend/setting', status: 500, body: { code: 1, msg: '设置失败' } })
    await top.click()
    await expect(page.getByText('设置失败')).toBeVisible()
    // Checked after the error message, when the answer is known: a refused change leaves the
    // switch off.
    await expect(top).not.toHaveClass(/van-switch--on/)
    await top.click()
    await expect(top).toHaveClass(/van-switch--on/)
    await mute.click()
    await expect(mute).toHaveClass(/van-switch--on/)
    // Every request carries both flags, not just the changed one. The first two are equal because
    // the refused attempt is simply repeated. Muting is inverted: turning the mute switch on sends
    // promptFlag 0.
    expect((await app.journal('/chat/chat/friend/setting')).map((j) => j.body)).toEqual([
      { friendId: '10004', promptFlag: 1, topFlag: 1 },
      { friendId: '10004', promptFlag: 1, topFlag: 1 },
      { friendId: '10004', promptFlag: 0, topFlag: 1 },
    ])
    // The disturb column holds the value of promptFlag, so a muted friend is stored as '0', while
    // top is '1' when pinned.
    expect(await selectRows(page, "SELECT disturb, top FROM friendList WHERE friendId = '10004'")).toEqual([{ disturb: '0', top: '1' }])

    const before = await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE friendId = '10004'")
    await s.getByText('清空聊天记录').click()
    await expect(page.locator('.pc-title')).toHaveText('确定删除和刘师傅的聊天记录吗？')
    await page.getByRole('button', { name: '确定' }).click()
    // Waiting for the dialog to close comes before the store is read, since the counts below are
    // taken once.
    await expect(page.locator('.pc-title')).toBeHidden()
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE friendId = '10004'")).toBe(0)
    expect(await countRows(page, "SELECT COUNT(*) AS n FROM delMsgList WHERE friendId = '10004'")).toBe(before)
    // Clearing keeps the conversation's row in msgUser, unlike deleting the friend, which removes
    // it.
    expect(await selectRows(page, "SELECT msgId FROM msgUser WHERE friendId = '10004'")).toEqual([{ msgId: '' }])

    // The friend removed the user: the direct check answers code 1, logged with the token masked.
    await chatApi(svc, await tokenOf(svc, '10004'), '/friend/delete/10001', { method: 'DELETE' })
    await s.locator('img[alt="发起群聊"]').click()
    await expect(page.getByText('对方不是您的好友')).toBeVisible()
    // The failed check leaves the user on the settings page instead of opening the group
    // selection.
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat/singel-infomation/index')
    // The stored value is a JSON string with its own quotes, so it is parsed to get the plain
    // "Bearer ..." text.
    const auth = JSON.parse((await page.evaluate(() => localStorage.getItem('yft:Authorization'))) as string) as string
    // The log entry may be written after the message is shown, hence the poll. Requiring at least
    // one entry also matters for the loop below, which would pass on an empty list.
    await expect.poll(async () => (await logRows(page, '接口请求')).filter((r) => r.content.includes('/chat/chat/friend/find/10004')).length).toBeGreaterThan(0)
    const logged = (await logRows(page, '接口请求')).filter((r) => r.content.includes('/chat/chat/friend/find/10004'))
    // The prefix is cut off so that the bare token is searched for; an entry that held it without
    // "Bearer " would be caught too.
    for (const r of logged) expect(r.content).not.toContain(auth.slice('Bearer '.length))
  })
})
