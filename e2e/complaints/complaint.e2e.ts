// A complaint about a friend: the reason steps, the form's checks and pictures, the evidence
// picker's window, the one submission and the notice it brings; a refused submission.
import { test, expect } from '../fixtures'
import { FRIEND, ME, msgRow, openPage, png, posts, storeWith } from './helpers'

// Ids above every id the stand-in gives, so the four rows are the chat's newest and the picker's
// first page would hold them but for its filter.
const [REVOKE, NOTICE, ANNOUNCE, UNSENT] = ['9000000000000000001', '9000000000000000002', '9000000000000000003', '9000000000000000004']
const BAD = [REVOKE, NOTICE, ANNOUNCE, UNSENT]

test('a complaint with chat evidence and pictures goes in once and its notice reaches the chat tab', async ({ app, page }) => {
  await app.signIn(ME)
  await app.open('pages/chat/index')
  const now = Date.now()
  // The newest rows of the chat: a revoke, a group-style notice, an announcement and an unsent message.
  await storeWith(page, [
    msgRow({ friendId: FRIEND, msgId: REVOKE, msgType: '10', content: '你撤回了一条消息', sendTime: String(now - 4000) }),
    msgRow({ friendId: FRIEND, msgId: NOTICE, msgType: '12', content: '{"msg":"x"}', sendTime: String(now - 3000) }),
    msgRow({ friendId: FRIEND, msgId: ANNOUNCE, msgType: '13', content: '公告', sendTime: String(now - 2000) }),
    msgRow({ friendId: FRIEND, msgId: UNSENT, status: '0', content: '没发出去', sendTime: String(now - 1000) }),
  ])
  await openPage(page, `/pages/chat/complaint/index?type=1&targetId=${FRIEND}`)
  const top = () => app.top()
  await expect(top().locator('.row')).toHaveText(['发布不适当内容对我造成骚扰', '存在欺诈骗钱行为', '此账号可能被盗用了'])

  // A reason without children goes straight to the choice page.
  await top().locator('.row', { hasText: '发布不适当内容' }).click()
  await expect(top().locator('.row')).toHaveText(['提交给后台团队审核'])
  await top().locator('.close').click()
  // A second-level reason goes to the choice page even with children of its own.
  await top().locator('.row', { hasText: '存在欺诈骗钱行为' }).click()
  await expect(top().locator('.heading')).toHaveText('请选择哪一类违法内容：')
  await top().locator('.row', { hasText: '虚假运单诈骗' }).click()
  await top().locator('.row', { hasText: '提交给后台团队审核' }).click()
  await expect(top().locator('.evidence .count')).toHaveText('0条聊天证据')

  // No evidence: a toast and nothing sent.
  await top().locator('.submit').click()
  await expect(page.getByText('请选择聊天证据')).toBeVisible()
  expect(await posts(app, '/admin/appimcomplaint')).toHaveLength(0)

  // Nine pictures hide the add tile.
  await top().locator('[data-test=add-image]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.sheet-item:visible', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles(Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(20 * i, 100, 200) })))
  await expect(top().locator('[data-test=image]')).toHaveCount(9)
  await expect(top().locator('[data-test=add-image]')).toHaveCount(0)
  await expect(top().getByText('9张/9')).toBeVisible()
  expect((await app.journal('/admin/sys-file/upload/sec')).length).toBe(9)

  // The picker: 20 rows, none revoked, notice, announcement or unsent; an older page likewise.
  await top().locator('.evidence').click()
  const picker = top()
  await expect(picker.locator('.chat-bubble')).toHaveCount(20)
  await expect(picker.locator('.navbar-title')).toHaveText('刘师傅')
  for (const id of BAD) await expect(picker.locator(`#msg-${id}`)).toHaveCount(0)
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
  const firstBefore = await picker.locator('.chat-bubble').first().getAttribute('id')
  await picker.locator('.list').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(picker.locator('.chat-bubble').first()).not.toHaveAttribute('id', firstBefore!)
  for (const id of BAD) await expect(picker.locator(`#msg-${id}`)).toHaveCount(0)
  await expect(picker.locator('.chat-bubble')).toHaveCount(20)
  const chosen = await Promise.all([8, 12].map((i) => picker.locator('.chat-bubble').nth(i).getAttribute('id')))
  for (const id of chosen) await picker.locator(`#${id} .check`).check()
  await picker.screenshot({ path: 'test-results/complaint-picker.png' })
  await picker.locator('.confirm').click()
  await expect(top().locator('.evidence .count')).toHaveText('2条聊天证据')
  await top().locator('.content').fill('他骗了定金')
  await top().screenshot({ path: 'test-results/complaint-form.png' })

  // A double tap sends one complaint with the whole form.
  await top().locator('.submit').dblclick()
  await expect(top().getByText('投诉已提交', { exact: true })).toBeVisible()
  const sent = await posts(app, '/admin/appimcomplaint')
  expect(sent).toHaveLength(1)
  expect(Object.keys(sent[0].body).sort()).toEqual(['content', 'images', 'messageIds', 'reasonItemId', 'targetId', 'type', 'userId'])
  expect(sent[0].body).toMatchObject({ type: '1', userId: ME, targetId: FRIEND, reasonItemId: '1022', content: '他骗了定金' })
  expect(sent[0].body.images.split(',')).toHaveLength(9)
  expect(sent[0].body.messageIds.sort()).toEqual(chosen.map((id) => id!.slice(4)).sort())
  await top().screenshot({ path: 'test-results/complaint-submitted.png' })

  // "关闭" relaunches the chat tab; the service's notice reaches its notice row.
  await top().locator('.close-btn').click()
  await expect.poll(() => app.stack()).toEqual(['pages/chat/index'])
  await expect(top().locator('.notice-row')).toContainText('[投诉处理结果]')
})

test('a refused complaint leaves the form as it was', async ({ app, page }) => {
  await app.signIn(ME)
  await app.open('pages/chat/index')
  await storeWith(page, [])
  await openPage(page, `/pages/chat/complaint/index?type=1&targetId=${FRIEND}`)
  await app.top().locator('.row', { hasText: '此账号可能被盗用了' }).click()
  await expect(app.top().locator('.row')).toHaveCount(1)
  await app.top().locator('.row').click()
  await app.top().locator('.evidence').click()
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
  const id = await app.top().locator('.chat-bubble').nth(15).getAttribute('id')
  await app.top().locator(`#${id} .check`).check()
  await app.top().locator('.confirm').click()
  await app.fault({ method: 'POST', path: '/admin/appimcomplaint', status: 500, body: { code: 500, msg: '投诉服务繁忙', data: null } })
  await app.top().locator('.submit').click()
  await expect(page.getByText('投诉服务繁忙')).toBeVisible()
  await expect(app.top().locator('.evidence .count')).toHaveText('1条聊天证据')
  expect(await app.stack()).toContain('pages/chat/complaint/form')
  // The next tap tries again.
  await app.top().locator('.submit').click()
  await expect(app.top().getByText('投诉已提交', { exact: true })).toBeVisible()
})
