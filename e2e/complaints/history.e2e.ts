// Message histories: paging past hidden kinds, tombstones, literal search, "name" search,
// attachments fetched on tap (a failed one opens nothing), and the group member tab.
import { test, expect } from '../fixtures'
import { insertRows } from '../chat/contacts-helpers'
import { FRIEND, GROUP, ME, msgRow, openPage, storeWith } from './helpers'

// Ids above the seeded chat's, growing with the send time as the service's ids do: the history
// pages follow the id.
const id = (n: number) => String(9_000_000_000_000_000_000n + BigInt(n))
const rowsOf = (page: import('@playwright/test').Page) => page.locator('.page-host:visible').last().locator('.records-item')

test('private history: older pages past revokes and calls, search, taps fetch on demand', async ({ app, page }) => {
  await app.signIn(ME)
  await app.open('pages/chat/index')
  const now = Date.now()
  const rows = [
    // The newest 50: revokes and call records, then content of every kind.
    ...Array.from({ length: 40 }, (_, i) => msgRow({ friendId: FRIEND, msgId: id(1000 + i), msgType: ['10', '14', '15'][i % 3], content: '{"status":"1"}', sendTime: String(now - 100_000 + i) })),
    msgRow({ friendId: FRIEND, msgId: id(2001), content: '满100%返现', sendTime: String(now - 50_000) }),
    msgRow({ friendId: FRIEND, msgId: id(2002), msgType: '2', content: '{"name":"运单.pdf","size":2048,"path":"/admin/sys-file/yft/none.pdf"}', sendId: FRIEND, sendTime: String(now - 40_000) }),
    msgRow({ friendId: FRIEND, msgId: id(2003), msgType: '5', content: '{"nickName":"王五","friendId":"10005"}', sendTime: String(now - 30_000) }),
    msgRow({ friendId: FRIEND, msgId: id(2004), msgType: '6', content: '{"name":"重庆北站","address":"渝北区","longitude":106.55,"latitude":29.6}', sendTime: String(now - 20_000) }),
    msgRow({ friendId: FRIEND, msgId: id(2005), msgType: '4', content: '{"cover":"/static/images/logo.png","path":"/admin/sys-file/yft/none.mp4"}', sendId: FRIEND, sendTime: String(now - 10_000) }),
    msgRow({ friendId: FRIEND, msgId: id(2006), content: '已删除的消息', sendTime: String(now - 5_000) }),
  ]
  await storeWith(page, rows)
  await insertRows(page, 'delMsgList', [{ msgId: id(2006), type: '1', friendId: FRIEND, groupId: '', delTime: '1', userId: ME }])
  await openPage(page, `/pages/chat/chat-records/index?friendId=${FRIEND}`)
  const list = rowsOf(page)
  await expect(list.first()).toBeVisible()
  const firstCount = await list.count()
  expect(firstCount).toBeGreaterThan(5)
  expect(firstCount).toBeLessThan(50)
  await expect(app.top().locator(`[data-msg="${id(2006)}"]`)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/history-private.png' })
  // Scrolling to the oldest end brings the next page.
  await app.top().locator('.chat-record').evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
  await expect.poll(() => list.count()).toBeGreaterThan(firstCount)

  // Nothing was fetched for the file or the video while the pages were built.
  const fetched = async (p: string) => (await app.journal(p)).length
  expect(await fetched('/admin/sys-file/yft/none.pdf')).toBe(0)
  expect(await fetched('/admin/sys-file/yft/none.mp4')).toBe(0)

  // "%" finds only the literal "%"; "name" finds the file, the card and the position.
  const search = app.top().locator('.bar-search-field input')
  await search.fill('%')
  await search.press('Enter')
  await expect(list).toHaveCount(1)
  await expect(list.first()).toContainText('满100%返现')
  await search.fill('name')
  await search.press('Enter')
  await expect(list).toHaveCount(3)
  await expect(list).toHaveText([/\[位置\] 重庆北站/, /\[名片\] 王五/, /\[文件\] 运单\.pdf/])

  // A tapped file is fetched then; the missing one opens nothing.
  await app.top().locator(`[data-msg="${id(2002)}"]`).click()
  await expect.poll(() => fetched('/admin/sys-file/yft/none.pdf')).toBe(1)
  // The video tab: a video that cannot be fetched does not open.
  await app.top().locator('[data-tab=video]').click()
  await expect(app.top().locator('.cell')).toHaveCount(1)
  await app.top().locator('.cell').click()
  await expect.poll(() => fetched('/admin/sys-file/yft/none.mp4')).toBe(1)
  await expect(page.locator('.video-overlay')).toHaveCount(0)
  // An empty tab shows the placeholder.
  await app.top().locator('[data-tab=img]').click()
  await expect(app.top().getByText('暂无数据')).toBeVisible()
})

test('group history: members who left keep their names and are listed on the member tab', async ({ app, page }) => {
  await app.signIn(ME)
  await app.open('pages/chat/index')
  const now = Date.now()
  await storeWith(page, [
    msgRow({ type: '2', groupId: GROUP, msgId: id(3001), sendId: '29999', content: '我先退群了', sendTime: String(now - 3000) }),
    msgRow({ type: '2', groupId: GROUP, msgId: id(3002), sendId: '1', msgType: '12', content: '{"msg":"sender邀请recver加入群聊"}', sendTime: String(now - 2000) }),
    msgRow({ type: '2', groupId: GROUP, msgId: id(3003), sendId: ME, msgType: '49', content: '{"content":"@刘师傅 收到"}', sendTime: String(now - 1000) }),
  ])
  await insertRows(page, 'membersList', [{ groupId: GROUP, mermberId: '29999', mermberName: '退群司机', mermberAvatar: '', status: '0', userId: ME, gender: '1' }])
  await openPage(page, `/pages/chat/group-records/index?groupId=${GROUP}`)
  const list = rowsOf(page)
  await expect(list.first()).toContainText('@刘师傅 收到')
  await expect(app.top().locator(`[data-msg="${id(3001)}"]`)).toContainText('退群司机')
  await expect(app.top().locator(`[data-msg="${id(3002)}"]`)).toHaveCount(0)

  await app.top().locator('[data-tab=user]').click()
  const member = app.top().locator('[data-member="29999"]')
  await expect(member).toContainText('退群司机')
  await page.screenshot({ path: 'test-results/history-members.png' })
  await member.click()
  await expect(app.top().locator('.superiors')).toBeVisible()
  await expect(list).toHaveCount(1)
  await expect(list.first()).toContainText('我先退群了')
  await app.top().locator('.superiors').click()
  await expect(member).toBeVisible()
})
