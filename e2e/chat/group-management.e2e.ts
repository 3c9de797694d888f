// Group management in the browser: join approval with its pending count, the join review and
// its member refresh, managers added and removed, the work-group switch, and the owner
// transfer read by the new owner; the failure paths: a refused approval change (the switch
// back), a refused transfer notice.
import { test, expect } from '../fixtures'
import { chatApi, secondUser } from './helpers'
import { insertRows, selectRows } from './contacts-helpers'
import { memberRoles, push, screen, storeMembers, synced, toast } from './group-helpers'

/**
 * The group ids stay strings: 1850000000000000001 is far above Number.MAX_SAFE_INTEGER
 * (9007199254740991), so as a number it would be rounded and no longer match the stored text.
 */
const FLEET = '1850000000000000001'
const APPROVAL = '1850000000000000006'
const MANAGE = 'pages/chat/group-infomation/group-management/index'
const REVIEW = 'pages/chat/group-infomation/group-management/invite'
/**
 * Returns the whole row array, not just the value, so comparing it with [{ invite: '3' }] also
 * proves that the approval group has exactly one type '2' row.
 */
const invite = (page: import('@playwright/test').Page) => selectRows<{ invite: string }>(page, "SELECT invite FROM msgUser WHERE type = '2' AND groupId = ?", [APPROVAL])

test('approval on with three pending requests, then the review agrees and refuses', async ({ app, page }) => {
  const auth = await app.signIn('10005')
  await synced(app)
  await storeMembers(app, auth, '10005', APPROVAL)
  // Plants user 20102 in another group under the same account before the review accepts that user
  // into the approval group. The check after the agreement expects this row unchanged, so a member
  // refresh that touched rows outside its own group would fail here.
  await insertRows(page, 'membersList', [{ groupId: FLEET, mermberId: '20102', mermberName: '别的群的钱进', mermberRole: '3', userId: '10005', status: '1' }])
  await push(page, `/${MANAGE}?groupId=${APPROVAL}&role=1`)
  const m = screen(page, MANAGE)
  await expect(m.locator('[data-row="invite"]')).toBeVisible()
  await expect(m.locator('[data-row="managers"]')).toBeVisible()
  await expect(m.locator('[data-row="transfer"]')).toBeVisible()
  const approval = m.locator('[data-switch="confirm"] .van-switch')
  await expect(approval).toHaveClass(/van-switch--on/)

  // A refused change puts the switch back to what the service holds and keeps the count.
  await app.fault({ path: '/chat/chat/group/modify', status: 500, body: {} })
  // The fault is expected to hit this click only: the later clicks on the same switch go through
  // without anything being cleared.
  await approval.click()
  await expect(toast(page)).toBeVisible()
  await expect(approval).toHaveClass(/van-switch--on/)
  await expect(m.locator('[data-row="invite"]')).toBeVisible()
  expect(await invite(page)).toEqual([{ invite: '3' }])
  // Has to run before the next click, because the journal must still hold just the refused
  // request; confirmStatus 0 shows that it asked for approval to be turned off.
  expect((await app.journal('/chat/chat/group/modify')).map((j) => j.body.confirmStatus)).toEqual([0])
  await approval.click()
  await expect(approval).not.toHaveClass(/van-switch--on/)
  // Turning approval off brings the stored count to '0', and turning it on again brings back '3',
  // so the pending requests themselves survive the round trip. Both reads poll because the store
  // may be written after the switch has already moved.
  await expect.poll(() => invite(page)).toEqual([{ invite: '0' }])
  await approval.click()
  await expect.poll(() => invite(page)).toEqual([{ invite: '3' }])
  await expect(toast(page)).toHaveText('设置成功')
  await page.screenshot({ path: 'test-results/group-management.png' })

  await m.locator('[data-row="invite"]').click()
  const review = screen(page, REVIEW)
  await expect(review.locator('.req')).toHaveCount(3)
  await expect(review.locator('.req').nth(2)).toContainText('无进群理由')
  await page.screenshot({ path: 'test-results/group-invite.png' })
  // An answered request leaves the list, so nth(0) is a different request each time: one agreement
  // and two refusals take the rows from 3 to 2, 1 and finally the empty text.
  await review.locator('.req').nth(0).getByRole('button', { name: '同意' }).click()
  await expect(review.locator('.req')).toHaveCount(2)
  const listed = ((await chatApi(app.svc, auth, '/group/members/' + APPROVAL)).data as { userId: string }[]).map((x) => x.userId)
  // The stored active members must equal the service's list in the same order, since toEqual
  // compares arrays by position. Rows with a status other than '1' are left out first.
  await expect.poll(async () => (await memberRoles(page, APPROVAL, '10005')).filter((r) => r.status === '1').map((r) => r.mermberId)).toEqual(listed)
  expect(listed).toContain('20102')
  expect(await selectRows(page, 'SELECT mermberName FROM membersList WHERE groupId = ?', [FLEET])).toEqual([{ mermberName: '别的群的钱进' }])
  await review.locator('.req').nth(0).getByRole('button', { name: '拒绝' }).click()
  await expect(review.locator('.req')).toHaveCount(1)
  await review.locator('.req').nth(0).getByRole('button', { name: '拒绝' }).click()
  await expect(review.locator('.empty')).toHaveText('暂无数据')
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/group-invite-empty.png' })
})

test('managers: the owner adds a plain member and removes a manager; the work-group switch follows the service', async ({ app, page }) => {
  const auth = await app.signIn('10001')
  await synced(app)
  await storeMembers(app, auth, '10001', FLEET)
  await push(page, `/${MANAGE}?groupId=${FLEET}&role=1`)
  const m = screen(page, MANAGE)
  await expect(m.locator('[data-row="invite"]')).toHaveCount(0)
  const work = m.locator('[data-switch="work"] .van-switch')
  await expect(work).not.toHaveClass(/van-switch--on/)
  await app.fault({ path: '/chat/chat/group/set/workgroup/' + FLEET, status: 500, body: {} })
  await work.click()
  await expect(toast(page)).toBeVisible()
  await expect(work).not.toHaveClass(/van-switch--on/)
  await work.click()
  await expect(work).toHaveClass(/van-switch--on/)
  // The store keeps the flag as the text 'true', so a boolean would not match. The optional
  // chaining gives undefined while no row is there, which lets the poll try again.
  await expect.poll(async () => (await selectRows(page, 'SELECT isWork FROM groupList WHERE groupId = ?', [FLEET]))[0]?.isWork).toBe('true')

  await m.locator('[data-row="managers"]').click()
  const managers = screen(page, 'pages/chat/group-infomation/group-management/group-manager')
  await expect(managers.locator('[data-owner]')).toContainText('张队长')
  await expect(managers.locator('[data-manager]')).toHaveCount(1)
  await managers.locator('[data-tile="add"]').click()
  const add = screen(page, 'pages/chat/group-infomation/group-management/increase-manager')
  await expect(add.locator('.member-row')).toHaveCount(28)
  await add.locator('.member-search input').pressSequentially('赵')
  await expect(add.locator('.member-row')).toHaveCount(1)
  await add.locator('[data-member="20101"]').click()
  await page.screenshot({ path: 'test-results/group-increase-manager.png' })
  await add.locator('[data-test="managers-done"]').click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(managers).toBeVisible()
  await expect(managers.locator('[data-manager]')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/group-manager.png' })
  // 20101 was just added beside 10004, making two managers; removing 10004 leaves one, so the role
  // check below covers both directions in one read.
  await managers.locator('[data-manager="10004"] .badge').click()
  const confirm = page.locator('.popup-common:visible')
  await expect(confirm).toContainText('确定移除该管理员吗？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('移除成功')
  await expect(managers.locator('[data-manager]')).toHaveCount(1)
  // Turns the stored rows into a map from member id to role, so the two changed members can be
  // checked without depending on row order.
  const roles = Object.fromEntries((await memberRoles(page, FLEET, '10001')).map((r) => [r.mermberId, r.mermberRole]))
  expect([roles['10004'], roles['20101']]).toEqual(['3', '2'])
})

test.describe('owner transfer', () => {
  // Registers two separate tests from one body. Only the run without a fault opens a second
  // browser user, because the notice that user would read is refused in the other.
  for (const failing of [false, true]) {
    test(failing ? 'with the notice refused (HTTP 500) the roles still end right and the page leaves' : 'swaps the roles and the new owner reads "你已成为新群主"', async ({ app, page, browser, svc }) => {
      const auth = await app.signIn('10001')
      await synced(app)
      await storeMembers(app, auth, '10001', FLEET)
      const peer = failing ? null : await secondUser(browser, svc, '10004')
      try {
        if (peer) {
          // The new owner's chat list is open with the group visible before the transfer starts,
          // so the summary checked at the end has to arrive on a page that is already showing.
          await peer.app.open('pages/chat/index')
          await expect(peer.page.locator(`[data-chat="g${FLEET}"]`)).toBeVisible()
        }
        await push(page, `/pages/chat/group-infomation/group-management/transfer-owner?groupId=${FLEET}&groupName=${encodeURIComponent('远帆车队群')}`)
        const t = screen(page, 'pages/chat/group-infomation/group-management/transfer-owner')
        await expect(t.locator('.member-row')).toHaveCount(29)
        await expect(t.locator('.member-row').first()).toHaveAttribute('data-member', '10004')
        await t.locator('[data-member="10004"]').click()
        const confirm = page.locator('.popup-common:visible')
        await expect(confirm).toContainText('确定选择刘师傅为新群主，你将自动放弃群主身份')
        await page.screenshot({ path: 'test-results/group-transfer.png' })
        // Set as late as possible, just before the confirmation, so that the send it refuses is
        // the one the transfer makes.
        if (failing) await app.fault({ path: '/chat/chat/message/group/send', status: 500, body: {} })
        await confirm.getByRole('button', { name: '确定' }).click()
        // Waiting for the page to leave comes first because the roles below are read once, without
        // polling.
        await expect.poll(() => app.stack()).toEqual(['pages/chat/chat-detail-group/index'])
        const roles = Object.fromEntries((await memberRoles(page, FLEET, '10001')).map((r) => [r.mermberId, r.mermberRole]))
        // Role '1' is the owner and '3' a plain member, so the old owner drops straight to plain
        // member and does not stay on as manager. Both runs must end this way.
        expect([roles['10001'], roles['10004']]).toEqual(['3', '1'])
        if (peer) await expect(peer.page.locator(`[data-chat="g${FLEET}"] .summary`)).toHaveText('你已成为新群主')
      } finally {
        // Closes the second user's context even when a check above fails; in the failing run peer
        // is null and nothing is closed.
        await peer?.context.close()
      }
    })
  }
})
