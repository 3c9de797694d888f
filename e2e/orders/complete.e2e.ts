/*
 * Walks one order from its card through the sheet and the ten wizard steps to the submit, then
 * proves from the request journal what was saved and in which order. A second test walks the same
 * wizard in review mode and expects no POST at all. Both move on through nextTo, which lets a step
 * settle before it is touched, and both find fields and photo slots by data attributes inside the
 * wizard page.
 */
import { test, expect } from '../fixtures'
import type { Page } from '@playwright/test'
import { B, INSTALLER, LIST, SHEET, WIZARD, cards, footerBtn, pickInTile, pickPhoto, pickRotated, stepNo, stepReady, tab } from './helpers'

/**
 * The part is joined to the selector without a space, so it narrows the cell itself: slot 11 with
 * '[data-add]' becomes .slot-cell[data-slot="11"][data-add], not a child of that cell.
 */
const slot = (page: Page, id: number, part = '') => page.locator(`${WIZARD} .slot-cell[data-slot="${id}"]${part}`).first()
const panel = (page: Page, id: number) => page.locator(`${WIZARD} .photo-panel[data-slot="${id}"] [data-add]`)
const field = (page: Page, name: string) => page.locator(`${WIZARD} [data-field="${name}"]`)

/**
 * The number n is the step being entered, not the one being left. Waiting for both the step number
 * and the ready mark keeps later fills from landing in a form that is still being built.
 */
async function nextTo(page: Page, n: number): Promise<void> {
  await footerBtn(page, '下一步').click()
  await expect(stepNo(page)).toHaveText(`${n}/10`)
  await stepReady(page)
}

test.describe('an order from its card to submission', () => {
  // The long walk uploads many photos, and this limit covers the whole test.
  test.setTimeout(120_000)

  test('all 25 photos through the sheet and ten steps, then "提交": saves in order, check, submit; the order is under review', async ({ app, page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 106.55, latitude: 29.56 })
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index')
    await cards(page).filter({ hasText: 'AZ202610011001' }).click()
    const confirm = page.locator(`${SHEET} .sheet-btn.active`)
    await confirm.click()
    await expect(stepNo(page)).toHaveText('1/10')

    await nextTo(page, 2)
    // Slots 1 to 3 open the rotate popup after the pick and slot 4 does not, so the helper has to
    // match the slot; pickRotated waits until the popup is gone.
    for (const id of [1, 2, 3]) await pickRotated(page, slot(page, id))
    await pickPhoto(page, slot(page, 4))
    await expect(page.locator(`${WIZARD} .slot-cell img.cf-photo`)).toHaveCount(4)
    await nextTo(page, 3)
    for (const id of [5, 6, 7, 8]) await pickRotated(page, slot(page, id))
    for (const id of [9, 10]) await pickPhoto(page, slot(page, id))
    await pickPhoto(page, slot(page, 11, '[data-add]'))
    // Slots 5 to 11 make seven photos; the four of the step before are no longer counted.
    await expect(page.locator(`${WIZARD} .slot-cell img.cf-photo`)).toHaveCount(7)
    await nextTo(page, 4)
    await field(page, 'deviceNo').fill('1234')
    await field(page, 'deviceNo').blur()
    // Leaving the field starts the device lookup. The filled number shows that the answer is in
    // before the step is saved.
    await expect(field(page, 'deviceNumber')).toHaveValue('SN-1234')
    await pickPhoto(page, slot(page, 13, '[data-add]'))
    await expect(page.locator(`${WIZARD} .slot-cell[data-slot="13"][data-entry]`)).toHaveCount(1)
    await nextTo(page, 5)
    await field(page, 'name').fill('陈师傅')
    for (const id of [14, 15]) await pickRotated(page, slot(page, id))
    await nextTo(page, 6)
    for (const id of [16, 17, 18]) await pickInTile(page, panel(page, id))
    await expect(page.locator(`${WIZARD} .photo-panel [data-entry]`)).toHaveCount(3)
    await nextTo(page, 7)
    await expect(page.locator(`${WIZARD} .example-mark`)).toHaveCount(5)
    for (const id of [19, 20, 21, 22, 23]) await pickInTile(page, panel(page, id))
    await expect(page.locator(`${WIZARD} .photo-panel [data-entry]`)).toHaveCount(5)
    await page.locator(`${WIZARD} .wire.all`).click()
    await page.screenshot({ path: 'test-results/orders-step7.png', fullPage: true })
    await nextTo(page, 8)
    await field(page, 'maintenanceRemark').fill('天线1根')
    for (const id of [24, 25]) await pickInTile(page, panel(page, id))
    await nextTo(page, 9)
    await page.locator(`${WIZARD} [data-pay="2"]`).click()
    await field(page, 'amount').fill('300')
    await nextTo(page, 10)
    // nth counts from zero, so nth(4) is the fifth star and nth(3) below is the fourth, which
    // step8 must carry as 5 and 4.
    await page.locator(`${WIZARD} [data-field="installReviews"] .van-rate__item`).nth(4).click()
    await page.locator(`${WIZARD} [data-field="serviceReviews"] .van-rate__item`).nth(3).click()
    await page.screenshot({ path: 'test-results/orders-step10.png' })
    await page.locator(`${WIZARD} .step-btn`, { hasText: '提交' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/install-work-order/index'])

    const j = (await app.journal(B)).filter((e) => e.method === 'POST' || e.path.startsWith(B + '/check/'))
    // Cuts off B and its slash, leaving short names such as 'step2' or 'check/10011001'.
    const paths = j.map((e) => e.path.slice(B.length + 1))
    // step 10 checks the device when it opens, and again between its save and the submit
    expect(paths.filter((p) => !p.startsWith('check/'))).toEqual(['step2', 'step3', 'step4', 'step5', 'preStep6', 'step6', 'postStep6', 'step7', 'step8', 'submit'])
    expect(paths.slice(-3)).toEqual(['step8', 'check/10011001', 'submit'])
    const body = (k: string) => j.find((e) => e.path === B + '/' + k)!.body
    // One tap on the "all" wire has to select all seven connections.
    expect(body('step6').lineConnection).toBe('1,2,3,4,5,6,7')
    expect(body('step7')).toMatchObject({ payType: 2, amount: '300' })
    expect(body('step8')).toMatchObject({ installReviews: 5, serviceReviews: 4 })
    expect(body('submit').id).toBe('10011001')
    expect(body('submit').implementationLongitude).not.toBe('')
    await tab(page, '审核中')
    await expect(cards(page).filter({ hasText: 'AZ202610011001' })).toHaveCount(1)
    void LIST
  })

  test('review mode: step 10 offers only "上一步", and the walk sends no POST', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/fill-work-order?id=10011040&delta=1')
    // The loop makes nine moves, from step 1 to 10/10.
    for (let i = 2; i <= 10; i++) await nextTo(page, i)
    await expect(page.locator(`${WIZARD} .step10 .step-btn`)).toHaveText(['上一步'])
    expect((await app.journal(B)).filter((e) => e.method === 'POST')).toEqual([])
  })
})
