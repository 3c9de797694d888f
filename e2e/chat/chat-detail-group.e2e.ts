// The group chat screen in the browser: the owner's bars and a mention of two members; the
// failure paths: a banned group, and a group the user has left (no local row).
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { openSynced } from './screens'

/**
 * The ids stay strings: at 19 digits they exceed 2^53 (about 9.007e15), so a number literal would
 * be rounded and match a different group.
 */
const APPROVAL = '1850000000000000006'
const BANNED = '1850000000000000003'
const LEFT = '1850000000000000005'

/**
 * Scoping to this route's host keeps text from other page hosts out of the matches.
 */
const screen = (page: Page) => page.locator('.page-host[data-route="pages/chat/chat-detail-group/index"]')
const bubbles = (page: Page) => screen(page).locator('.chat-bubble')

test('the owner sees the join requests; "@" picks two members, sent as "@a @b " with their ids in chip order', async ({ app, page }) => {
  await app.signIn('10005')
  await openSynced(app, 'pages/chat/chat-detail-group/index?groupId=' + APPROVAL)
  const s = screen(page)
  await expect(s.locator('.navbar')).toContainText('入群审核群')
  await expect(s.getByText('新邀请进群申请（3）')).toBeVisible()
  await expect(s.getByText('有新群公告待查看')).toBeVisible()
  await expect(bubbles(page).filter({ hasText: '欢迎大家加入入群审核群' })).toHaveCount(1)

  // pressSequentially sends real key events for "@", where fill would set the value in one go.
  await s.locator('textarea').pressSequentially('@')
  await expect(s.getByText('选择群成员')).toBeVisible()
  await s.locator('.picker-row', { hasText: '赵磊' }).click()
  await s.locator('.picker-row', { hasText: '周晓群' }).click()
  await s.getByText('完成(2)').click()
  // The chips follow the order of the two clicks, and the ids in the post below follow the chips.
  await expect(s.locator('.chip')).toHaveText(['@赵磊×', '@周晓群×'])
  // The typed "@" has left the field as well: the mentions live in the chips until sending.
  await expect(s.locator('textarea')).toHaveValue('')
  await page.screenshot({ path: 'test-results/chat-detail-group.png' })
  await s.getByRole('button', { name: '确定' }).click()
  await expect(bubbles(page).first()).toContainText('@赵磊 @周晓群')
  const [post] = await app.journal('/chat/chat/message/group/send')
  // The ids stand twice in the post, as a field of the body and inside content, which is itself a
  // JSON string and has to be parsed. The exact comparison there also pins the space after the
  // last name, which the bubble check above would not notice because toContainText normalizes
  // whitespace.
  expect(post.body).toMatchObject({ groupId: APPROVAL, type: 49, atUserIds: ['20101', '10006'] })
  expect(JSON.parse(post.body.content)).toEqual({ content: '@赵磊 @周晓群 ', atUserIds: ['20101', '10006'] })

  await s.getByText('新邀请进群申请（3）').click()
  await expect.poll(() => app.stack()).toContain('pages/chat/group-infomation/group-management/invite')
})

test('a banned group shows its bar and no text field; a group without a local row is unavailable', async ({ app, page }) => {
  await app.signIn('10005')
  await openSynced(app, 'pages/chat/chat-detail-group/index?groupId=' + BANNED)
  const s = screen(page)
  await expect(s.locator('.navbar')).toContainText('危货运输交流群')
  await expect(s.locator('.alert.ban')).toHaveText('当前群已封禁，不能再聊天')
  // Banned, the group still loads as available: its server page is asked.
  const pages = () => app.journal('/chat/chat/message/group/load/message/page')
  await expect.poll(async () => (await pages()).length).toBe(1)
  await expect(s.locator('.keybord .blocked')).toHaveText('当前群已封禁，不能再聊天')
  await expect(s.locator('textarea')).toHaveCount(0)
  // The pattern leaves out the number, so the bar is ruled out for any count of requests.
  await expect(s.getByText(/新邀请进群申请/)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/chat-detail-group-banned.png' })

  // Going to about:blank first drops the banned chat's document and its in-memory state before the
  // next group opens.
  await page.goto('about:blank')
  await app.open('pages/chat/chat-detail-group/index?groupId=' + LEFT)
  // This positive check has to come first: the zero counts below would also pass on a page that
  // has not drawn yet.
  await expect(screen(page).locator('.keybord .blocked')).toHaveText('当前群已不存在，不能再聊天')
  await expect(screen(page).locator('img[alt="群聊信息"]')).toHaveCount(0)
  await expect(screen(page).locator('.navbar .title')).toHaveCount(0)
  await expect(screen(page).locator('.chat-bubble')).toHaveCount(0)
  // No page is asked for the unavailable group (the banned one's may be read again by a catch-up).
  expect((await pages()).filter((j) => j.query.groupId === LEFT)).toHaveLength(0)
})
