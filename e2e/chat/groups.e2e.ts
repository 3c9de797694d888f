// The group list and card picker, sharing a card, forwarding, creating a group and inviting
// friends, with the service's answers and the local store checked.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { chatApi, local, tokenOf } from './helpers'
import { insertRows, selectRows, synced } from './contacts-helpers'
import { GROUP_FLEET } from '../../dev-service/modules/chat'
import { GROUP_APPROVAL } from '../../dev-service/modules/chat-screens'
import type { RunningService } from '../../dev-service/service'

const ME = '10001'
/**
 * With animations disabled, Playwright finishes finite ones before the picture, so a popup is not
 * caught halfway through its transition.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/groups-${name}.png`, animations: 'disabled' })

/** Signs in, opens the chat tab and waits for the first sync. */
async function ready(app: { signIn(u: string): Promise<string>; open(r: string): Promise<void> }, page: Page, userId = ME): Promise<void> {
  // Signing in comes before the chat tab opens, and the two waits come last, so a test that calls
  // this can read or change local rows without the first sync still running.
  await app.signIn(userId)
  await app.open('pages/chat/index')
  await local(page)
  await synced(page)
}

/** Opens a page on top of the stack, as the pages that lead to it do. */
const openPage = (page: Page, url: string) => page.evaluate((u) => void (window as any).__shell.open(u), url)

/**
 * Reads messages from the service with the named user's own token, so asking as the recipient
 * proves delivery and not just a local write. The key is the other person's id for 'private' and
 * the group id for 'group'. Callers use slice from the end to get the latest messages.
 */
async function messagesOf(svc: RunningService, userId: string, kind: 'private' | 'group', key: string, size = 10): Promise<{ sendId: string; type: number; content: string }[]> {
  const auth = await tokenOf(svc, userId)
  const q = kind === 'private' ? 'friendId=' + key : 'groupId=' + key
  return (await chatApi(svc, auth, `/message/${kind}/load/message/page?${q}&page=1&size=${size}`)).data
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.shell-toast:visible')

test.describe('group list and card picker', () => {
  test('lists each group once and opens its chat; the picker files friends by letter and hands one back', async ({ app, page }) => {
    await ready(app, page)
    // Adds a second stored row for a group the account already has; the count of 2 below holds
    // only if the list shows that group once.
    await insertRows(page, 'groupList', [{ groupId: GROUP_FLEET, name: '远帆车队群', avatar: '[]', userId: ME, isWork: 'true' }])
    await app.top().getByText('好友', { exact: true }).click()
    await app.top().getByText('群聊', { exact: true }).click()
    const groups = app.top()
    await expect(groups.locator('.count')).toHaveText('2个群聊')
    await expect(groups.locator('[data-group]')).toHaveCount(2)
    await shot(page, 'list')
    await groups.locator(`[data-group="${GROUP_FLEET}"]`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index', 'pages/chat/chat-groups/index', 'pages/chat/chat-detail-group/index'])

    // The nickname starts with A but the remark name 刘备 is read "Liu", so finding the friend under
    // L shows that the remark name decides the letter.
    await insertRows(page, 'friendList', [{ friendId: '90001', nickName: 'alice', remarkName: '刘备', userId: ME, gender: '1' }])
    const pick = () =>
      page.evaluate(async () => {
        // Opens the picker through the shell because the choice comes back on the event channel of
        // the opened page. The friend is parked on window, where later evaluate calls can read it,
        // and is cleared first so that an earlier choice cannot pass for a new one.
        const w = window as any
        const r = await w.__shell.open('/pages/chat/friend-list-card/index')
        w.__card = null
        r.eventChannel.on('friendListCardEvent', (f: unknown) => (w.__card = f))
      })
    await pick()
    const picker = app.top()
    await expect(picker.locator('.letter-row[data-letter="L"] [data-friend="90001"]')).toBeVisible()
    await shot(page, 'card-picker')
    await picker.locator('[data-friend="90001"]').click()
    // Polls for the id because the event arrives after the click; once it is there the whole
    // friend has been handed over, so the remark name can be read directly.
    await expect.poll(() => page.evaluate(() => (window as any).__card?.friendId)).toBe('90001')
    expect(await page.evaluate(() => (window as any).__card.remarkName)).toBe('刘备')
    // The picker is gone from the stack and the group chat is on top again, so choosing a friend
    // also closes the page.
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index', 'pages/chat/chat-groups/index', 'pages/chat/chat-detail-group/index'])

    // Without friends, stored or at the service: one empty section.
    await selectRows(page, 'DELETE FROM friendList')
    // Emptying the local table is not enough, since the service could still supply friends; this
    // successful answer with an empty list closes that second source.
    await app.fault({ path: '/chat/chat/friend/list', body: { code: 0, msg: null, data: [] } })
    await pick()
    await expect(app.top().locator('.anchor')).toHaveCount(1)
    await expect(app.top().locator('.letter-row')).toHaveCount(0)
  })
})

test.describe('sharing a card', () => {
  // The card is JSON inside a query string, so its quotes, commas and Chinese characters have to
  // be percent-encoded to survive the URL.
  const info = encodeURIComponent(JSON.stringify({ nickName: '李明', avatar: '', friendId: '10002', gender: '0' }))

  test('sends the card and a note that is not only spaces; a failed post is stored failed and named', async ({ app, page, svc }) => {
    await ready(app, page)
    // Run three times below: with a blank note, with a real note and with a refused send. Each run
    // opens the list afresh and stops at the filled confirmation box.
    const share = async () => {
      await openPage(page, '/pages/chat/friend-list-card/all?info=' + info)
      await app.top().locator('[data-friend="10004"]').click()
      await expect(page.locator('.send-confirm')).toContainText('[名片]李明')
    }
    await share()
    await expect(app.top().locator('.anchor[data-section="群"]')).toBeVisible()
    // Three spaces count as no note. If they were sent, the latest message read below would be a
    // text of type 0 and not the card of type 5.
    await page.locator('.send-confirm .leave').fill('   ')
    await shot(page, 'share-box')
    await page.locator('.send-confirm').getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('分享成功')
    await expect(dialog(page)).toContainText('是否前往聊天页面？')
    let got = await messagesOf(svc, '10004', 'private', ME)
    // The content is parsed before comparing, so the order of the keys in the sent JSON does not
    // matter while their names and values do.
    expect(got.slice(-1).map((m) => [m.sendId, m.type, JSON.parse(m.content)])).toEqual([[ME, 5, { nickName: '李明', avatar: '', gender: '0', friendId: '10002' }]])
    // Cancel goes back to the chat list; the second share answers the same question with 确定 and
    // lands in the private chat with the friend.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index'])

    await share()
    // The outer spaces must arrive unchanged: blankness is only a test for whether to send, and
    // the note itself is not trimmed.
    await page.locator('.send-confirm .leave').fill(' 请联系他 ')
    await page.locator('.send-confirm').getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('分享成功')
    got = await messagesOf(svc, '10004', 'private', ME)
    // Shows the content for the text message only and blanks it for the card, whose JSON was
    // already checked after the first share.
    expect(got.slice(-2).map((m) => [m.type, m.type === 0 ? m.content : ''])).toEqual([
      [5, ''],
      [0, ' 请联系他 '],
    ])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index', 'pages/chat/chat-detail/index'])
    // Newest first, this gives the note, the second card and the first card, with no row for the
    // blank note. The cast makes the times compare as numbers and not as text, and the id settles
    // messages sent in the same millisecond.
    expect(await selectRows(page, "SELECT msgType, status FROM msgList WHERE friendId = '10004' AND sendId = ? ORDER BY CAST(sendTime AS INTEGER) DESC, id DESC LIMIT 3", [ME])).toEqual([
      { msgType: '0', status: '1' },
      { msgType: '5', status: '1' },
      { msgType: '5', status: '1' },
    ])

    await app.fault({ method: 'POST', path: '/chat/chat/message/private/send', status: 500, body: { code: 1, msg: '服务器开小差了' } })
    await share()
    await page.locator('.send-confirm .leave').fill('')
    await page.locator('.send-confirm').getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('分享失败')
    // The refused card is still written locally, with status '0' where the delivered ones have
    // '1'.
    const [failed] = await selectRows(page, "SELECT msgType, status FROM msgList WHERE friendId = '10004' ORDER BY id DESC LIMIT 1")
    expect(failed).toEqual({ msgType: '5', status: '0' })
    // The chat screen offers the failed card for resending.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(app.top().locator('.chat-bubble .failed').last()).toHaveText('!')
  })
})

test.describe('forwarding', () => {
  // Every data value is a string, and the card and position hold JSON text inside it. The
  // service's contents are later compared with these same strings, so forwarding must pass them on
  // without rebuilding them.
  const items = [
    { id: '1', type: 'text', data: '第一条' },
    { id: '2', type: 'business-card', data: JSON.stringify({ nickName: '李明', avatar: '', gender: '0', friendId: '10002' }) },
    { id: '3', type: 'position', data: JSON.stringify({ name: '重庆站', address: '重庆市', longitude: 106.55, latitude: 29.56 }) },
  ]

  test('sends ticked messages one by one to a group in order, then the note; a failed one is counted', async ({ app, page, svc }) => {
    await ready(app, page)
    // The forwarding page opened with type=arr takes its messages from this storage entry and not
    // from the URL, so it has to be filled before the page opens.
    await page.evaluate((v) => localStorage.setItem('yft:chat-forwarding-msg-data', JSON.stringify(v)), items)
    const forward = async () => {
      await openPage(page, '/pages/chat/friend-list-card/forwarding?type=arr')
      await app.top().locator(`[data-group="${GROUP_FLEET}"]`).click()
      await expect(page.locator('.send-confirm')).toContainText('[逐条转发]共3条消息')
    }
    await forward()
    await expect(page.locator('.send-confirm .forwarding-log .chat-bubble')).toHaveCount(3)
    await page.locator('.send-confirm .leave').fill('请查收')
    await shot(page, 'forward-box')
    await page.locator('.send-confirm').getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('转发成功')
    const got = await messagesOf(svc, '10004', 'group', GROUP_FLEET)
    // The last four messages are the text (0), the card (5), the position (6) and the note (0).
    // Reading them as 10004 shows that another member of the group received them in this order.
    expect(got.slice(-4).map((m) => [m.sendId, m.type])).toEqual([
      [ME, 0],
      [ME, 5],
      [ME, 6],
      [ME, 0],
    ])
    expect(got.slice(-4).map((m) => m.content)).toEqual([...items.map((i) => i.data), '请查收'])
    const stored = await selectRows(page, "SELECT msgType, sendId, status FROM msgList WHERE groupId = ? AND sendId = ? ORDER BY id DESC LIMIT 4", [GROUP_FLEET, ME])
    // The query takes the newest four rows, so they come out backwards and are reversed to match
    // the sending order.
    expect(stored.reverse()).toEqual(['0', '5', '6', '0'].map((msgType) => ({ msgType, sendId: ME, status: '1' })))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index', 'pages/chat/chat-detail-group/index'])

    await app.fault({ method: 'POST', path: '/chat/chat/message/group/send', status: 500, body: { code: 1, msg: '服务器开小差了' } })
    // The chat screen removed the stored list on its show: the next forwarding hands it over again.
    await page.evaluate(() => void (window as any).__shell.relaunch('/pages/chat/index'))
    // Written after the relaunch, so that the chat screen which clears the entry is no longer the
    // page in use.
    await page.evaluate((v) => localStorage.setItem('yft:chat-forwarding-msg-data', JSON.stringify(v)), items)
    await forward()
    await page.locator('.send-confirm').getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toContainText('1条消息转发失败')
    const after = await selectRows(page, 'SELECT status FROM msgList WHERE groupId = ? AND sendId = ? ORDER BY id DESC LIMIT 3', [GROUP_FLEET, ME])
    // Sending goes on after a failure: the first message meets the fault and is stored '0', and
    // the next two are stored '1', which gives the dialog its count of 1. No note was filled in
    // this time, so three rows cover the whole run.
    expect(after.map((r) => r.status).reverse()).toEqual(['0', '1', '1'])
  })

  test('shows a single file with its name and size', async ({ app, page }) => {
    await ready(app, page)
    // The file details are JSON inside a JSON string, the same form as the stored messages above.
    // A size of 1536 bytes divided by 1024 is shown as 1.5 KB.
    const info = encodeURIComponent(JSON.stringify({ type: 'file', data: JSON.stringify({ name: '运单.pdf', size: 1536, path: '/files/a.pdf' }) }))
    await openPage(page, '/pages/chat/friend-list-card/forwarding?info=' + info)
    await app.top().locator('[data-friend="10004"]').click()
    await expect(page.locator('.send-confirm .file-name')).toHaveText('运单.pdf')
    await expect(page.locator('.send-confirm .file-size')).toHaveText('1.5 KB')
  })
})

test.describe('creating a group and inviting', () => {
  test('checks the name, creates from two friends and opens the new group', async ({ app, page, svc }) => {
    await ready(app, page)
    await openPage(page, '/pages/chat/select-friends/index?type=1&friendId=10004')
    const picker = app.top()
    // The friend in the URL is already counted but is not enough for a group: the button appears
    // only when 10002 is ticked as well, and then reads 2.
    await expect(picker.locator('.done')).toHaveCount(0)
    await picker.locator('[data-friend="10002"]').click()
    await expect(picker.locator('.done')).toHaveText('完成(2)')
    await shot(page, 'select-friends')
    await picker.locator('.done').click()
    const popup = page.locator('.name-popup')
    // Thirty characters plus one emoji make 31 code points, or 32 UTF-16 units, so the name is
    // over the limit of 30 by either way of counting.
    await popup.getByPlaceholder('请输入').fill('车'.repeat(30) + '😀')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('群名称不能超过30个字符')
    await popup.getByPlaceholder('请输入').fill('   ')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('群名称不能为空')

    // A refused creation keeps the popup and the name, and writes nothing.
    await app.fault({ method: 'POST', path: '/chat/chat/group/create', status: 500, body: { code: 1, msg: '服务器开小差了' } })
    await popup.getByPlaceholder('请输入').fill('新车队')
    await shot(page, 'name-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('服务器开小差了')
    await expect(popup).toBeVisible()
    // The typed name must still be there because the next click retries with it and nothing is
    // filled in again.
    await expect(popup.getByPlaceholder('请输入')).toHaveValue('新车队')
    expect(await selectRows(page, "SELECT id FROM groupList WHERE name = '新车队'")).toEqual([])

    // The double click checks that a second press does not create a second group. The journal
    // below must hold two POSTs: the refused one from before and a single one from here.
    await popup.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('创建成功')
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index', 'pages/chat/chat-detail-group/index'])
    expect((await app.journal('/chat/chat/group/create')).filter((x) => x.method === 'POST')).toHaveLength(2)
    const [group] = await selectRows(page, "SELECT groupId FROM groupList WHERE name = '新车队'")
    // Ordered by id, the rows show the order of writing: the friend from the URL, the ticked
    // friend, then the creator, who alone has the owner role '1'.
    expect(await selectRows(page, 'SELECT mermberId, mermberRole, userId FROM membersList WHERE groupId = ? ORDER BY id', [group.groupId])).toEqual([
      { mermberId: '10004', mermberRole: '3', userId: ME },
      { mermberId: '10002', mermberRole: '3', userId: ME },
      { mermberId: ME, mermberRole: '1', userId: ME },
    ])
    const [notice] = await selectRows(page, "SELECT msgType, content FROM msgList WHERE groupId = ? AND msgId = '10086'", [group.groupId])
    // The stored notice keeps the literal word "sender" in its text; the chat screen puts 你 in its
    // place for the creator, as the check on the open chat shows.
    expect([notice.msgType, JSON.parse(notice.content).msg]).toEqual(['12', 'sender已创建群聊，快开始聊天吧'])

    // The group chat opens with the notice; a message sent there reaches both friends.
    const chat = page.locator('.page-host[data-route="pages/chat/chat-detail-group/index"]')
    await expect(chat).toContainText('你已创建群聊，快开始聊天吧')
    await shot(page, 'new-group-chat')
    await chat.locator('textarea').fill('大家好')
    await chat.getByRole('button', { name: '确定' }).click()
    // Exactly one message at the service means the creation notice is not among what the friend
    // loads; it was found only in the local store.
    await expect.poll(async () => (await messagesOf(svc, '10004', 'group', group.groupId)).length).toBe(1)
    for (const friend of ['10004', '10002']) expect((await messagesOf(svc, friend, 'group', group.groupId)).map((m) => m.content)).toEqual(['大家好'])
  })

  test('the owner invites at once, leaving out members', async ({ app, page, svc }) => {
    await ready(app, page)
    const members = await selectRows(page, 'SELECT * FROM membersList WHERE groupId = ?', [GROUP_FLEET])
    // The select page learns who is already in the group from this storage entry. If no members
    // are stored yet, the owner and 10004 stand in, which is enough to keep 10004 out of the
    // choices.
    await page.evaluate((m) => localStorage.setItem('yft:chat_group_info', JSON.stringify(m)), members.length ? members : [{ mermberId: ME }, { mermberId: '10004' }])
    await openPage(page, `/pages/chat/select-friends/index?type=2&groupId=${GROUP_FLEET}&confirmStatus=1&role=1`)
    const picker = app.top()
    // Only 10002 is offered, because friends who are already members are left out of the list and
    // not just disabled.
    await expect(picker.locator('[data-friend]')).toHaveCount(1)
    await picker.locator('[data-friend="10002"]').click()
    await picker.locator('.done').click()
    // The URL has confirmStatus=1, yet no reason is asked for: role=1 lets the owner skip the
    // approval that the next test goes through.
    await expect(toast(page)).toHaveText('邀请成功。')
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index'])
    const auth = await tokenOf(svc, ME)
    const list = (await chatApi(svc, auth, '/group/members/' + GROUP_FLEET)).data as { userId: string }[]
    // Asks the service and not the local store, so the invited friend must really be a member and
    // not only shown as one.
    expect(list.some((m) => m.userId === '10002')).toBe(true)
  })

  test('a plain member of a group with approval gives a reason', async ({ app, page, svc }) => {
    // 10006 (a plain member of the approval group) and 10002 become friends.
    const a = await tokenOf(svc, '10006')
    const b = await tokenOf(svc, '10002')
    // The friendship is made through the service, with one side asking and the other accepting by
    // the request's id. It has to exist before the sign-in below, so that the first sync can bring
    // 10002 in as a friend.
    await chatApi(svc, a, '/friend/addRequest', { method: 'POST', body: { tuid: '10002', reason: '你好' } })
    const [req] = (await chatApi(svc, b, '/friend/receiveRequestList')).data as { id: number }[]
    await chatApi(svc, b, '/friend/dealFriendRequest', { method: 'POST', body: { id: req.id, status: 1 } })

    await ready(app, page, '10006')
    await page.evaluate(() => localStorage.setItem('yft:chat_group_info', JSON.stringify([{ mermberId: '10005' }, { mermberId: '10006' }, { mermberId: '20101' }])))
    // The same page as for the owner, but role=3 together with confirmStatus=1 leads to the reason
    // popup and not to an immediate invitation.
    await openPage(page, `/pages/chat/select-friends/index?type=2&groupId=${GROUP_APPROVAL}&confirmStatus=1&role=3`)
    const picker = app.top()
    await picker.locator('[data-friend="10002"]').click()
    // Counts 1, not 2 as in creation, because no friend is preselected through the URL here.
    await expect(picker.locator('.done')).toHaveText('完成(1)')
    await picker.locator('.done').click()
    const popup = page.locator('.reason-popup')
    await expect(popup).toContainText('群主已开启邀请确认，邀请好友进群向群主描述原因。')
    // Confirming without a reason is refused by a toast, and the popup stays open so the reason
    // can be filled in next.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入邀请进群理由')
    await popup.getByPlaceholder('进群理由').fill('一起跑车')
    await shot(page, 'reason-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('邀请成功,请等待群主或管理员同意')
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index'])
    const owner = await tokenOf(svc, '10005')
    // Read with the owner's token, since the owner is the one who has to answer. Comparing the
    // whole array requires a single entry for this group, with the new invitation waiting among
    // its 4 open requests.
    expect((await chatApi(svc, owner, '/group/invite/count')).data).toEqual([{ groupId: GROUP_APPROVAL, applyCount: 4 }])
  })
})
