// The private chat screen in the browser: two users talking live, the new-message tip, revoke
// and re-edit, delete; and the failure paths: a picture while uploads fail, a refused send.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { countRows, loggedIn, secondUser } from './helpers'
import { longPress, openSynced } from './screens'

const screen = (page: Page) => page.locator('.page-host[data-route="pages/chat/chat-detail/index"]')
const bubbles = (page: Page) => screen(page).locator('.chat-bubble')
/**
 * The list is drawn newest first in the DOM, so first() is the latest message. Locators are
 * resolved at each use, so this moves on to the next bubble as soon as one arrives.
 */
const newest = (page: Page) => bubbles(page).first()
const list = (page: Page) => screen(page).locator('.paged-list.chat-record')

/**
 * Resolves after the click, not after delivery, so callers wait for the bubble or the stored row
 * themselves. fill replaces whatever the field held.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await screen(page).locator('textarea').fill(text)
  await screen(page).getByRole('button', { name: '确定' }).click()
}

test('two users talk live: newest end, stored read, tip while reading back, revoke with re-edit, delete for good', async ({ app, page, browser, svc }) => {
  await app.signIn('10001')
  await openSynced(app, 'pages/chat/chat-detail/index?friendId=10004')
  await expect(bubbles(page)).toHaveCount(20)
  const peer = await secondUser(browser, svc, '10004')
  try {
    await openSynced(peer.app, 'pages/chat/chat-detail/index?friendId=10001')
    await expect(bubbles(peer.page)).toHaveCount(20)
    await page.screenshot({ path: 'test-results/chat-detail.png' })
    // The product is above zero only when both users have a logged-in socket: 1 * 0 is still 0.
    // The live checks below depend on both connections.
    await expect.poll(async () => (await loggedIn(svc, '10001')) * (await loggedIn(svc, '10004'))).toBeGreaterThan(0)

    // A text from the peer arrives at the newest end, stored read.
    await typeAndSend(peer.page, '车到了吗？')
    await expect(newest(page)).toContainText('车到了吗？')
    // isRead is stored as text, hence the quoted 'true'. The read mark is polled because it may
    // land after the bubble is drawn.
    await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = '车到了吗？' AND isRead = 'true'")).toBe(1)

    // Reading older messages: the tip counts the new one; back at the end it is gone.
    await list(page).evaluate((el) => el.scrollTo({ top: -3000 }))
    // Scroll offsets run backwards here: 0 is the newest end and older messages lie at negative
    // values, so below -100 means the reader has really left the end.
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBeLessThan(-100)
    // At the oldest end the next older page comes from the store.
    await list(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    // The screen opened with 20 bubbles, so more than 40 means at least 21 older ones have been
    // added.
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(40)
    await typeAndSend(peer.page, '到了回个话')
    const tip = screen(page).locator('.new-tip')
    // The message is drawn although the reader is far from the end; the tip announces it without
    // moving the list.
    await expect(bubbles(page).filter({ hasText: '到了回个话' })).toHaveCount(1)
    await expect(tip).toHaveText('1条新消息')
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(tip).toHaveCount(0)

    // Revoke within 120 s: the peer's item becomes the revoke line; re-edit brings the text back.
    await expect(tip).toHaveCount(0)
    await typeAndSend(page, '发错了这条')
    await expect(newest(page)).toContainText('发错了这条')
    // The peer must show the text before it is revoked, or the later change to the revoke line
    // would prove nothing about replacing a drawn bubble.
    await expect(newest(peer.page)).toContainText('发错了这条')
    await longPress(newest(page))
    await screen(page).locator('.menu-item', { hasText: '撤回' }).click()
    await expect(newest(page)).toContainText('你撤回了一条消息')
    await expect(newest(peer.page)).toContainText('对方撤回了一条消息')
    // Searches the whole list, so the revoked text may not linger in another bubble either.
    await expect(bubbles(peer.page).filter({ hasText: '发错了这条' })).toHaveCount(0)
    await newest(page).getByText('重新编辑').click()
    await expect(screen(page).locator('textarea')).toHaveValue('发错了这条')

    // A deleted message never comes back from the server page.
    const victim = bubbles(page).filter({ hasText: '到了回个话' })
    // The victim locator is evaluated again at each use, which is why the same filter can find the
    // bubble here and count zero after the deletion.
    await longPress(victim)
    await screen(page).locator('.menu-item', { hasText: '删除' }).click()
    await expect(victim).toHaveCount(0)
    await page.reload()
    await expect(bubbles(page).first()).toBeVisible()
    // The neighbouring message shows that the history is back after the reload; without it, the
    // missing bubble on the next line could just mean that nothing had loaded.
    await expect(bubbles(page).filter({ hasText: '车到了吗？' })).toHaveCount(1)
    await expect(bubbles(page).filter({ hasText: '到了回个话' })).toHaveCount(0)
  } finally {
    // Runs on failure too, so the second user's browser context does not outlive the test.
    await peer.context.close()
  }
})

test('failures: a picture while uploads fail shows with "!" and its copy, and its resend takes the server id; a refused send is kept failed', async ({ app, page }) => {
  await app.signIn('10001')
  await openSynced(app, 'pages/chat/chat-detail/index?friendId=10004')
  await expect(bubbles(page)).toHaveCount(20)

  await app.settings({ uploadMode: 'fail' })
  await screen(page).locator('img[alt="更多"]').click()
  await screen(page).locator('.more-btn', { hasText: '图片' }).click()
  // The wait is registered before the click and left unawaited, since the event could otherwise
  // fire before anyone listens. It is awaited on the line that sets the file.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByText('从相册中选择').click()
  await (await chooser).setFiles({ name: 'cargo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') })
  const failed = newest(page)
  await expect(failed.locator('.failed')).toHaveText('!')
  await expect(failed.locator('img.image-displayer')).toBeVisible()
  // While the upload has failed, the row holds a local path and status '0'. After the resend, the
  // same count is taken with a server path and status '1'.
  const local = () => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE msgType = '1' AND content LIKE '_doc/%' AND status = '0'")
  await expect.poll(local).toBe(1)
  await page.screenshot({ path: 'test-results/chat-detail-failed.png' })

  // Uploads must work again before "!" is tapped, because the resend uploads the picture anew.
  await app.settings({ uploadMode: 'ok' })
  await failed.locator('.failed').click()
  await expect(newest(page).locator('.failed')).toHaveCount(0)
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE msgType = '1' AND status = '1' AND content LIKE '/admin/sys-file/%'")).toBe(1)
  // Counting picture rows of any status shows that the resend changed the failed row instead of
  // adding a second one.
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE msgType = '1'")).toBe(1)
  const posted = (await app.journal('/chat/chat/message/private/send')).filter((j) => j.body?.messageType === 1)
  // One post for two attempts: the failed upload stopped the first attempt before a message was
  // sent.
  expect(posted).toHaveLength(1)

  // The fault is used up by the first send, so the resend below succeeds without a reset.
  await app.fault({ method: 'POST', path: '/chat/chat/message/private/send', status: 500, body: { code: 500, msg: '服务器开小差了' } })
  await typeAndSend(page, '这条会失败')
  await expect(page.locator('.shell-toast')).toBeVisible()
  await expect(newest(page).locator('.failed')).toBeVisible()
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = '这条会失败' AND status = '0'")).toBe(1)
  await newest(page).locator('.failed').click()
  await expect(newest(page).locator('.failed')).toHaveCount(0)
  await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = '这条会失败' AND status = '1'")).toBe(1)
  // Without the status condition, a leftover failed copy beside the sent one would make this 2.
  expect(await countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content = '这条会失败'")).toBe(1)
})
