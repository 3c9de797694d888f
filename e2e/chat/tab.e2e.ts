// The chat tab: the conversation list as the store holds it (order, badges, summaries, the
// notice row), the long-press actions under service failures, the ban and the real-name gate,
// and the local search.
import { test, expect } from '../fixtures'
import { local } from './helpers'
import { emit, insertRows, selectRows, synced } from './contacts-helpers'

/**
 * This id is also the `userId` of nearly all the rows planted below. The search test gives one row
 * a different `userId` and expects it to stay unfound.
 */
const ME = '10001'
/**
 * The key is a letter for the kind of chat followed by the id: `f` for a friend, `g` for a group.
 * The planted group 'g91' is therefore found as 'gg91', and a group with a numeric id as 'g' plus
 * its digits.
 */
const row = (id: string) => `[data-chat="${id}"]`

test.describe('chat tab', () => {
  test('lists the store: notice first, pinned before newer, badges and summaries', async ({ app, page }) => {
    await app.signIn(ME)
    await app.open('pages/chat/index')
    await local(page)
    await synced(page)
    const tab = app.top()
    await expect(tab.locator('.notice-row')).toBeVisible()
    const now = Date.now()
    // 400 days back, older than the other planted conversations, so 90001 can stand at the top
    // only through its pin and not through its time.
    const old = String(now - 400 * 24 * 3600_000)
    // `top` is '0' here even for 90001. The pin that the order check relies on is set in its
    // `msgUser` row alone.
    const friend = (friendId: string, nickName: string) => ({ friendId, nickName, remarkName: '', avatar: '', disturb: '1', top: '0', userId: ME, gender: '0' })
    await insertRows(page, 'friendList', [friend('90001', '置顶老友'), friend('90002', '新消息'), friend('90003', '静音群友'), friend('90004', '无角标')])
    // The groups differ in what their rows must show: g91 has `isWork` 'true' for the tags, g92 a
    // remark name that must win over its name, g93 a sender to be looked up among the members, and
    // g94 a join request without any message.
    await insertRows(page, 'groupList', [
      { groupId: 'g91', name: '图片群', remarkName: '', memberCount: '3', userId: ME, isWork: 'true', avatar: '[]' },
      { groupId: 'g92', name: '系统群', remarkName: '备注系统群', memberCount: '0', userId: ME, avatar: '' },
      { groupId: 'g93', name: '成员群', remarkName: '', memberCount: '2', userId: ME, avatar: '' },
      { groupId: 'g94', name: '申请群', remarkName: '', memberCount: '5', userId: ME, avatar: '' },
    ])
    // The member id equals the `sendId` of message m7, which is how the summary of g93 can name
    // 老王. The misspelled column names are the store's own and must be kept.
    await insertRows(page, 'membersList', [{ groupId: 'g93', mermberId: '20999', mermberName: '老王', userId: ME }])
    // One of `friendId` and `groupId` is filled according to `type`, and the other is an empty
    // string. `recvId` is ME even on m5, which ME sent, so authorship shows in `sendId` alone.
    const msg = (msgId: string, type: string, key: string, sendTime: string, sendId: string, msgType: string, content: string) => ({
      type,
      sendTime,
      friendId: type === '1' ? key : '',
      groupId: type === '2' ? key : '',
      content,
      msgId,
      sendId,
      msgType,
      recvId: ME,
      isRead: 'false',
      status: '1',
      userId: ME,
    })
    // The three group messages carry '{}' as content, so the "[图片]" expected later has to come
    // from `msgType` '1'. Their senders are ME, '1' and '20999', one for each form of the sender
    // prefix.
    await insertRows(page, 'msgList', [
      msg('m1', '1', '90001', old, '90001', '0', '很久以前'),
      msg('m2', '1', '90002', String(now - 1000), '90002', '0', '刚刚'),
      msg('m3', '1', '90003', String(now - 2000), '90003', '0', '静音'),
      msg('m4', '1', '90004', String(now - 3000), '90004', '0', '没有角标'),
      msg('m5', '2', 'g91', String(now - 4000), ME, '1', '{}'),
      msg('m6', '2', 'g92', String(now - 5000), '1', '1', '{}'),
      msg('m7', '2', 'g93', String(now - 6000), '20999', '1', '{}'),
    ])
    // A conversation row points to its last message through `msgId` and repeats that message's
    // `sendTime`. Counts and flags are strings, as in the other tables.
    const conv = (type: string, key: string, msgId: string, top: string, unread: string, disturb: string, sendTime: string, invite = '0') => ({
      type,
      friendId: type === '1' ? key : '',
      groupId: type === '2' ? key : '',
      msgId,
      disturb,
      top,
      memberCount: '',
      unread,
      invite,
      sendTime,
      userId: ME,
    })
    // The `disturb` values choose the badge: '1' gives the normal one, '0' the grey one, and ''
    // none at all, although 90004 has 3 unread. g94 has an empty `msgId` and `invite` '1', so its
    // summary cannot come from a message.
    await insertRows(page, 'msgUser', [
      conv('1', '90001', 'm1', '1', '0', '1', old),
      conv('1', '90002', 'm2', '0', '120', '1', String(now - 1000)),
      conv('1', '90003', 'm3', '0', '12', '0', String(now - 2000)),
      conv('1', '90004', 'm4', '0', '3', '', String(now - 3000)),
      conv('2', 'g91', 'm5', '0', '1', '1', String(now - 4000)),
      conv('2', 'g92', 'm6', '0', '1', '1', String(now - 5000)),
      conv('2', 'g93', 'm7', '0', '1', '1', String(now - 6000)),
      conv('2', 'g94', '', '0', '0', '1', String(now - 7000), '1'),
    ])
    // The rows went straight into the tables, so this event is what tells the open tab to read
    // them again. The wait that follows takes gg94 because it has the oldest time of the unpinned
    // planted rows.
    await emit(page, 'havePrivateMsg')
    await expect(tab.locator(row('gg94'))).toBeVisible()

    // The notice row, then the pinned old conversation above every newer one.
    const order = await tab.locator('.msg-list > *').evaluateAll((els) => els.map((e) => e.getAttribute('data-chat') ?? 'notice'))
    // Only the first three places are compared, since the seeded conversations follow further
    // down. A child without `data-chat` was mapped to 'notice' above.
    expect(order.slice(0, 3)).toEqual(['notice', 'f90001', 'f90002'])
    // g94 has no message to sort by, so its place comes from the `sendTime` of the conversation
    // row: now - 7000 against now - 6000 for g93.
    expect(order.indexOf('gg94')).toBeGreaterThan(order.indexOf('gg93'))

    const badge = (id: string) => tab.locator(row(id) + ' .count-badge')
    // With nothing unread the badge element stays in the DOM and is marked `zero`. That differs
    // from 90004, where no badge exists.
    await expect(badge('f90001')).toHaveClass(/zero/)
    // 120 unread is capped to "99+". The wide shape is expected for this text and for 12, but not
    // for the 1 of g91, so it starts somewhere between one and two digits.
    await expect(badge('f90002')).toHaveText('99+')
    await expect(badge('f90002')).toHaveClass(/wide/)
    await expect(badge('f90003')).toHaveClass(/grey/)
    await expect(badge('f90003')).toHaveClass(/wide/)
    await expect(badge('f90004')).toHaveCount(0)
    await expect(badge('gg91')).not.toHaveClass(/wide/)

    // The prefix follows the sender: "你：" for the account itself, "系统管理员：" for sender '1', and the
    // stored member name with no colon for anyone else. The join request text takes the whole line
    // in g94.
    await expect(tab.locator(row('gg91') + ' .summary')).toHaveText('你：[图片]')
    await expect(tab.locator(row('gg92') + ' .summary')).toHaveText('系统管理员：[图片]')
    await expect(tab.locator(row('gg93') + ' .summary')).toHaveText('老王[图片]')
    await expect(tab.locator(row('gg94') + ' .summary')).toHaveText('【有进群申请】')
    // An array in `toHaveText` fixes both the number of tags and their order, so an additional tag
    // would fail here too.
    await expect(tab.locator(row('gg91') + ' .tag')).toHaveText(['企', '认证'])
    await expect(tab.locator(row('gg92') + ' .name')).toHaveText('备注系统群')
    await page.screenshot({ path: 'test-results/shots/chat-tab.png' })

    // The contacts under their letters, "#" last.
    await tab.locator('[data-tab="friend"]').click()
    await expect(tab.locator('.fixed-row')).toHaveText(['新新的好友1', '群群聊'])
    await page.screenshot({ path: 'test-results/shots/chat-contacts.png' })
    // The planted names give J (静), W (无), X (新) and Z (置), while L comes from a seeded friend, 刘.
    // The array is exact, so "#" is absent as long as no contact needs it.
    await expect(tab.locator('.van-index-bar__index')).toHaveText(['J', 'L', 'W', 'X', 'Z'])
    await expect(tab.locator('[data-letter="Z"]')).toHaveText('置顶老友')
  })

  test('popup actions write nothing locally when the service refuses', async ({ app, page }) => {
    await app.signIn(ME)
    await app.open('pages/chat/index')
    await local(page)
    await synced(page)
    const tab = app.top()
    // The id has to stay a string. It lies above the largest integer a number holds exactly, and
    // `Number` would turn the final 1 into 0.
    const fleet = '1850000000000000001'
    await expect(tab.locator(row('g' + fleet))).toBeVisible()

    // "置顶" answered with HTTP 500.
    await app.fault({ method: 'PUT', path: '/chat/chat/friend/setting', status: 500, body: { code: 1, msg: '服务器开小差了' } })
    // A right click opens the same popup as a long press. The failing answer is already in place
    // by now, so choosing an entry cannot reach the real setting.
    await tab.locator(row('f10004')).click({ button: 'right' })
    await expect(page.locator('.popup-entry')).toHaveText(['删除', '置顶', '标为已读'])
    await page.screenshot({ path: 'test-results/shots/chat-popup.png' })
    await page.locator('.popup-entry', { hasText: '置顶' }).click()
    await expect(page.getByText('服务器开小差了')).toBeVisible()
    // The pin is kept in two tables and both must be unchanged. `UNION ALL` matters: a plain
    // `UNION` would merge the two equal rows into one, and the result would no longer show both
    // tables.
    expect(await selectRows(page, "SELECT top FROM msgUser WHERE friendId = '10004' UNION ALL SELECT top FROM friendList WHERE friendId = '10004'")).toEqual([{ top: '0' }, { top: '0' }])

    // "标为已读" on a group whose check answers false: nothing stored, the badge shows 0.
    const unreadBefore = await selectRows(page, 'SELECT unread FROM msgUser WHERE groupId = ?', [fleet])
    // Without unread messages at the start, a badge of zero at the end would prove nothing.
    expect(Number(unreadBefore[0].unread)).toBeGreaterThan(0)
    // This refusal comes as a successful answer with code 0 whose `data` is false, so the page has
    // to look at the payload and not only at the status.
    await app.fault({ method: 'GET', path: '/chat/chat/group/check/' + fleet, body: { code: 0, msg: null, data: false } })
    await tab.locator(row('g' + fleet)).click({ button: 'right' })
    await page.locator('.popup-entry', { hasText: '标为已读' }).click()
    // This retries until the badge changes, and so also waits for the action to be handled before
    // the store and the journal are read once below.
    await expect(tab.locator(row('g' + fleet) + ' .count-badge')).toHaveClass(/zero/)
    expect(await selectRows(page, 'SELECT unread FROM msgUser WHERE groupId = ?', [fleet])).toEqual(unreadBefore)
    // The journal holds the requests the service received. None here means the false check ended
    // the action before the group was reported as read.
    expect(await app.journal('/chat/chat/message/group/readed')).toHaveLength(0)
  })

  test('a banned account keeps only "消息" and the ban banner', async ({ app, page }) => {
    await app.signIn('10002')
    await app.open('pages/chat/index')
    const tab = app.top()
    // The banner is awaited first because the zero counts below would also pass on a page that has
    // not drawn yet.
    await expect(tab.locator('.ban-banner')).toHaveText('您当前账号已被封禁，暂时不能使用聊天')
    await expect(tab.locator('[data-tab]')).toHaveText(['消息'])
    await expect(tab.locator('.actions')).toHaveCount(0)
    await expect(tab.locator('.conversation-row')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/shots/chat-banned.png' })
  })

  test('the real-name gate asks on every show until verified', async ({ app, page }) => {
    await app.signIn('10102')
    await app.open('pages/chat/index')
    const dialog = page.locator('.shell-modal')
    await expect(dialog).toContainText('使用聊天功能，请先进行实名认证。如果已提交申请，请等待审核通过后即可。')
    // Declining leaves the chat for home, so the unverified account never gets to stay on the tab
    // behind the dialog.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/home/index')
    // The selector is scoped to `.tab-bar` because the chat page uses `data-tab` for its own
    // headings. Coming back must raise the dialog again, which shows that the earlier refusal is
    // not remembered.
    await page.locator('.tab-bar [data-tab="1"]').click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/home/real-name-certification/index')
  })

  test('a platform account is never asked', async ({ app, page }) => {
    await app.signIn('10106')
    await app.open('pages/chat/index')
    await local(page)
    await synced(page)
    // A count of zero passes at once, so it means something only after the two waits above. The
    // journal check is the stronger one: the verification state was not even requested.
    await expect(page.locator('.shell-modal')).toHaveCount(0)
    expect(await app.journal('/admin/user/check/app/auth')).toHaveLength(0)
  })

  test('the header scans a code: plain text in a modal, one\'s own user code opens the me tab', async ({ app, page }) => {
    await app.signIn(ME)
    await app.open('pages/chat/index')
    await local(page)
    const tab = app.top()
    // Sets what the next scan yields, so it has to run before 扫一扫 is chosen. Plain text that is no
    // known code must end in the result modal.
    await page.evaluate(() => (window as any).__local.scanner('https://example.com/x'))
    await tab.locator('img[alt="添加"]').click()
    await expect(tab.locator('.add-menu .entry')).toHaveText(['添加好友', '发起群聊', '扫一扫'])
    await page.screenshot({ path: 'test-results/shots/chat-add-menu.png' })
    await tab.locator('.add-menu .entry', { hasText: '扫一扫' }).click()
    await expect(tab.locator('.add-menu')).toHaveCount(0)
    const modal = page.locator('.shell-modal')
    await expect(modal).toContainText('扫码结果')
    await expect(modal).toContainText('https://example.com/x')
    // The modal is closed before the second scan, since it would otherwise lie over the header.
    await modal.getByRole('button', { name: '确定' }).click()
    // The `userId` in this code equals ME, and that makes it the account's own code, leading to
    // the me tab.
    await page.evaluate(() => (window as any).__local.scanner(JSON.stringify({ type: 'userInfo', data: { userId: '10001', username: '13800000001' } })))
    await tab.locator('img[alt="添加"]').click()
    await tab.locator('.add-menu .entry', { hasText: '扫一扫' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/myself/index')
  })
})

test.describe('contact search', () => {
  test('finds signs literally and upper case from lower, highlighted, only the account\'s own friends', async ({ app, page }) => {
    await app.signIn(ME)
    await app.open('pages/chat/index')
    await local(page)
    await synced(page)
    const f = (friendId: string, nickName: string, remarkName: string, userId = ME) => ({ friendId, nickName, remarkName, avatar: '', disturb: '1', top: '0', userId, gender: '1' })
    // Row 91 holds brackets and capitals, 92 a percent sign, and 93 contains "abc" but belongs to
    // account 10009, so a search that ignored the owner would return two rows for "abc".
    await insertRows(page, 'friendList', [f('91', 'ABC车队(北)', ''), f('92', '满100%好评', '老张'), f('93', 'abc别人的', '', '10009')])
    await app.top().locator('img[alt="搜索"]').click()
    const search = app.top()
    await expect(search).toHaveAttribute('data-route', 'pages/chat/search/index')
    const field = search.getByPlaceholder('搜索你的好友')
    // A lone "(" is an invalid regular expression and "%" is a wildcard in SQL `LIKE`. Exactly one
    // hit for each shows that both are taken as plain characters: as a wildcard, "%" would list
    // all the friends.
    await field.fill('(')
    await expect(search.locator('[data-friend]')).toHaveCount(1)
    await expect(search.locator('[data-friend="91"] .second')).toHaveText('昵称:ABC车队(北)')
    await field.fill('%')
    await expect(search.locator('[data-friend]')).toHaveCount(1)
    // The match is in the nickname, yet the first line shows the remark name, which takes
    // precedence whenever there is one.
    await expect(search.locator('[data-friend="92"] .first')).toHaveText('老张')
    await field.fill('abc')
    await expect(search.locator('[data-friend]')).toHaveCount(1)
    // The highlight keeps the stored capitals and does not show the typed lower case.
    await expect(search.locator('[data-friend="91"] .hit')).toHaveText('ABC')
    await field.fill('车队')
    await expect(search.locator('[data-group="1850000000000000001"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/shots/chat-search.png' })
    await search.getByRole('button', { name: '清除' }).click()
    // An empty field must give an empty list, not all contacts.
    await expect(search.locator('[data-friend], [data-group]')).toHaveCount(0)
    await field.fill('刘')
    await search.locator('[data-friend="10004"]').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat/chat-detail/index')
    // The search screen is gone from the stack once a chat opens, so going back from the chat does
    // not return to it.
    expect(await app.stack()).not.toContain('pages/chat/search/index')
  })

  test('a cold start on the search screen with a slow store waits for it: no "数据库未打开", and an early search finds', async ({ app, page }) => {
    await app.signIn(ME)
    await app.open('pages/chat/index')
    await local(page)
    await synced(page)
    await app.top().locator('img[alt="搜索"]').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/chat/search/index')
    // every toast text of the next start, however briefly shown
    await page.addInitScript(() => {
      // An init script runs in documents loaded after it is added, so it takes effect with the
      // reload below and before the app's own scripts. The array is shared between the observer
      // and `window`, where the test reads it at the end.
      const seen: string[] = ((window as any).__toasts = [])
      new MutationObserver(() => {
        // `document` is observed because the body does not exist yet. `characterData` also catches
        // a toast that stays in place and changes its text.
        for (const t of document.querySelectorAll('.van-toast')) {
          const text = (t.textContent ?? '').trim()
          if (text && !seen.includes(text)) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    // Up to five requests for the database files are held for 2.5 s each. The delay must be
    // registered before the reload that asks for them.
    await app.fault({ path: '/assets/sqlite3-*', delayMs: 2500, times: 5 })
    await page.reload()
    const search = app.top()
    await expect(search).toHaveAttribute('data-route', 'pages/chat/search/index')
    // Guards the premise of the test: if the store were already open here, the search typed next
    // would not be an early one.
    expect(await page.evaluate(() => (window as any).__local.sqlite.isOpen())).toBe(false)
    await search.getByPlaceholder('搜索你的好友').fill('刘')
    // The text is typed once and not repeated, so the hit shows that the query waited for the
    // store instead of being dropped.
    await expect(search.locator('[data-friend="10004"]')).toBeVisible()
    expect(await page.evaluate(() => (window as any).__toasts)).not.toContain('数据库未打开')
  })
})
