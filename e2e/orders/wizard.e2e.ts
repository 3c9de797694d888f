/*
 * Plays an installer who confirms the protocol sheet and walks the ten-step wizard for orders in
 * different states. Some tests enter through the list and its cards, others open the wizard by
 * address, and the page stack then shows where leaving the wizard leads. The step number is
 * awaited after a tap before the next one follows, since a tap during a change of step could be
 * lost or count for the wrong step. What was saved is read from the journal of requests.
 */
import { test, expect } from '../fixtures'
import { B, INSTALLER, LIST, SHEET, WIZARD, cards, footerBtn, orderPosts, pickPhoto, stepNo, tab, toast } from './helpers'

/**
 * Returns the promise of open, so evaluate waits until the page has been opened.
 */
const shell = (page: import('@playwright/test').Page, url: string) => page.evaluate((u) => (window as any).__shell.open(u), url)

test.describe('confirmation sheet and wizard', () => {
  test('a late long sheet is confirmed only once scrolled to its end; leaving the wizard returns to the list', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.settings({ protocolSheet: 'long' })
    await app.open('pages/install-work-order/index')
    await expect(cards(page)).toHaveCount(10)
    // Set once the list stands, so the sheet opens at once and its text arrives a second later.
    await app.fault({ path: '/admin/appconfig/protocol', delayMs: 1000 })
    await cards(page).first().click()
    const confirm = page.locator(`${SHEET} .sheet-btn`, { hasText: '滑到底部点击确认' })
    // A forced click skips Playwright's own wait for a ready button. The tap lands while the text
    // is still on its way, when a short, empty area could pass for one already scrolled to its
    // end.
    await confirm.click({ force: true })
    await expect(page.locator(`${SHEET} .sheet-content`)).toContainText('第40条')
    // Leaves time for a wrongly accepted tap to open the wizard; read at once, the stack could
    // look right by chance. The second tap then tries the loaded but unscrolled sheet.
    await page.waitForTimeout(400)
    await confirm.click({ force: true })
    expect(await app.stack()).toEqual(['pages/install-work-order/index', 'pages/install-work-order/protocol'])
    await expect(confirm).not.toHaveClass(/active/)
    await page.screenshot({ path: 'test-results/orders-sheet.png' })
    await page.locator(`${SHEET} .sheet-area`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(confirm).toHaveClass(/active/)
    await confirm.click()
    await expect.poll(() => app.stack()).toEqual(['pages/install-work-order/index', 'pages/install-work-order/protocol', 'pages/install-work-order/fill-work-order'])
    // The sheet's text is shown as markup, but a script in it must not run: no variable is set on
    // the window and no script element remains in the content.
    expect(await page.evaluate(() => (window as any).__probe)).toBeUndefined()
    await expect(page.locator(`${SHEET} .sheet-content script`)).toHaveCount(0)
    await expect(stepNo(page)).toHaveText('1/10')
    await page.screenshot({ path: 'test-results/orders-step1.png' })
    await page.locator(`${WIZARD} .wizard-back`).click()
    // One back removes two pages, the wizard and the sheet beneath it, so the user does not face
    // the confirmation again.
    await expect.poll(() => app.stack()).toEqual(['pages/install-work-order/index'])
  })

  test('steps 2 and 6 are skipped both ways without their photos', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/fill-work-order?id=10011002&delta=1')
    await expect(page.locator(`${WIZARD} .fold-title`)).toHaveText(['基本信息', '工单要求', '安装照片要求'])
    await expect(page.locator(WIZARD)).not.toContainText('公司信息照片要求')
    await expect(page.locator(WIZARD)).toContainText('车辆信息照片要求')
    // This order asks for no company photos, so one tap leads from 1 to 3 and, further down, one
    // back leads from 3 to 1.
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText('3/10')
    await expect(page.locator(`${WIZARD} .step-title`)).toHaveText('车辆信息')
    await footerBtn(page, '上一步').click()
    await expect(stepNo(page)).toHaveText('1/10')
    // The number is the step expected after the tap. At '5' the wizard therefore still stands on
    // 4, where the device fields have to be filled first.
    for (const n of ['3', '4', '5', '7']) {
      if (n === '5') {
        // the device step asks for its fields: a known online SIM number fills them
        await page.locator(`${WIZARD} [data-field="deviceNo"]`).fill('1234')
        // Leaving the field starts the lookup; its result has to arrive before the next tap, or
        // the step would be sent incomplete.
        await page.locator(`${WIZARD} [data-field="deviceNo"]`).blur()
        await expect(page.locator(`${WIZARD} [data-field="deviceNumber"]`)).toHaveValue('SN-1234')
      }
      await footerBtn(page, '下一步').click()
      await expect(stepNo(page)).toHaveText(`${n}/10`)
    }
    await footerBtn(page, '上一步').click()
    // From 7 the way back goes to 5, so the skipped step 6 stays out in this direction too.
    await expect(stepNo(page)).toHaveText('5/10')
  })

  test('a rejected order opens at step 2 without "上一步", or at 3 without company photos, where "上一步" leaves', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    // The tab comes from the address; its two orders are the two cases of this test.
    await app.open('pages/install-work-order/index?currentTab=7')
    await expect(cards(page)).toHaveCount(2)
    await cards(page).first().click()
    await expect(stepNo(page)).toHaveText('2/10')
    // The first rejected order has no marks at step 2, yet it opens there: the starting step
    // depends on the company photos being required, not on a fault in them.
    await expect(page.locator(`${WIZARD} .slot-mark`)).toHaveCount(0)
    await expect(footerBtn(page, '上一步')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/orders-step2.png' })
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText('3/10')
    // The two marks differ: one slot holds a photo that was turned down, the other has none.
    await expect(page.locator(`${WIZARD} [data-slot="7"] .slot-mark`)).toHaveText('不合格')
    await expect(page.locator(`${WIZARD} [data-slot="9"] .slot-mark`)).toHaveText('未上传')
    await page.screenshot({ path: 'test-results/orders-step3-rejected.png' })
    await page.locator(`${WIZARD} .wizard-back`).click()
    // Back on the list the tab is chosen again before the second card is taken, so that nth(1)
    // counts among the rejected orders.
    await tab(page, '驳回')
    await cards(page).nth(1).click()
    await expect(stepNo(page)).toHaveText('3/10')
    // With no step 2 to return to, step 3 is the first one here, and "上一步" closes the wizard.
    await footerBtn(page, '上一步').click()
    await expect.poll(() => app.stack()).toEqual(['pages/install-work-order/index'])
    await expect(page.locator(LIST)).toBeVisible()
  })

  test('in review mode "下一步" walks every step without a POST', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/fill-work-order?id=10011040&delta=1')
    await expect(page.locator(`${WIZARD} .revoke-link`)).toHaveCount(0)
    // Nine taps from step 1 reach 10 with no number left out, so this order covers steps 2 and 6
    // as well.
    for (let i = 2; i <= 10; i++) {
      await footerBtn(page, '下一步').click()
      await expect(stepNo(page)).toHaveText(`${i}/10`)
    }
    expect(await orderPosts(app)).toEqual([])
  })

  test('two other photos survive a reload; a failed save keeps them; the next save sends them with an empty unCommitType', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/fill-work-order?id=10011002&delta=1')
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText('3/10')
    await pickPhoto(page, page.locator(`${WIZARD} [data-slot="11"][data-add]`))
    await expect(page.locator(`${WIZARD} [data-slot="11"][data-entry]`)).toHaveCount(1)
    await pickPhoto(page, page.locator(`${WIZARD} [data-slot="11"][data-add]`), undefined)
    // Counts the pictures and not just the entries, so the reload does not start before both are
    // shown.
    await expect(page.locator(`${WIZARD} [data-slot="11"][data-entry] img.cf-photo`)).toHaveCount(2)
    await page.screenshot({ path: 'test-results/orders-step3.png' })

    await page.reload()
    await page.locator('.app-column').waitFor()
    // The step itself is not kept: the wizard starts at 1 again, and only the photos come back.
    await expect(stepNo(page)).toHaveText('1/10')
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText('3/10')
    await expect(page.locator(`${WIZARD} [data-slot="11"][data-entry] img.cf-photo`)).toHaveCount(2)
    // No save of step 3 has reached the service yet, so the two photos can only come from what the
    // app kept on the device.
    expect((await orderPosts(app)).filter((j) => j.path === B + '/step3')).toHaveLength(0)

    await app.fault({ path: B + '/step3', status: 500, body: { code: 1, msg: '保存失败，请稍后重试', data: null } })
    await footerBtn(page, '下一步').click()
    await expect(toast(page)).toHaveText('保存失败，请稍后重试')
    await expect(stepNo(page)).toHaveText('3/10')
    await expect(page.locator(`${WIZARD} [data-slot="11"][data-entry] img.cf-photo`)).toHaveCount(2)
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText('4/10')
    const saves = (await orderPosts(app)).filter((j) => j.path === B + '/step3')
    // The refused save is in the journal as well, which makes saves[1] the one that went through.
    expect(saves).toHaveLength(2)
    const body = saves[1].body
    // The field has to be present as an empty list; left out, it would fail here.
    expect(body.unCommitType).toEqual([])
    expect(body.otherImages).toHaveLength(2)
    // Reduced to type and status, because the addresses of the uploaded photos vary.
    expect(body.otherImages.map((e: any) => [e.type, e.status])).toEqual([
      [11, 0],
      [11, 0],
    ])
    expect(body.workOrderId).toBe('10011002')
    // saved: the draft is gone, so the step shows the saved record after a reload
    await page.reload()
    await page.locator('.app-column').waitFor()
    await footerBtn(page, '下一步').click()
    await expect(page.locator(`${WIZARD} [data-slot="11"][data-entry]`)).toHaveCount(2)
  })

  test('a revoke reason of blanks is sent as typed; the empty one is refused', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index')
    await expect(cards(page)).toHaveCount(10)
    // Opened over the list, so that a successful revoke has a page to go back to.
    await shell(page, '/pages/install-work-order/fill-work-order?id=10011003&delta=1')
    await page.locator(`${WIZARD} .revoke-link`).click()
    await page.locator('.revoke-modal .revoke-btn.primary').click()
    await expect(toast(page)).toHaveText('请输入撤单理由')
    // The toast comes from the form itself; the empty reason never reached the service.
    expect(await app.journal(B + '/revoke')).toHaveLength(0)
    await page.screenshot({ path: 'test-results/orders-revoke.png' })
    // Three blanks are not empty, and the body below shows that they are neither trimmed nor
    // refused.
    await page.locator('.revoke-modal textarea').fill('   ')
    await page.locator('.revoke-modal .revoke-btn.primary').click()
    await expect(toast(page)).toHaveText('撤单成功')
    expect((await app.journal(B + '/revoke'))[0].body).toEqual({ id: '10011003', revokeReason: '   ' })
    await expect.poll(() => app.stack()).toEqual(['pages/install-work-order/index'])
    // The test does not reload anything, so the list has to drop the revoked order by itself on
    // return.
    await expect(cards(page).filter({ hasText: 'AZ202610011003' })).toHaveCount(0)
  })
})
