/*
 * Drives the installer's order list in a browser and checks what tapping a card or its button
 * does. The tests sign in, open the list on the tab given by currentTab, act on one card and then
 * read the screen, the page stack or the request journal kept by the app fixture. Where a card is
 * picked by position for a button press, the card count is awaited first, because first() and
 * nth() mean whatever is rendered at that moment.
 */
import { test, expect } from '../fixtures'
import { INSTALLER, LIST, cards, tab, toast } from './helpers'

const B = '/admin/enhance/appomworkorder'

test.describe('order card', () => {
  test('submits with the position: check, then the submit with id, coordinates and address', async ({ app, page, context }) => {
    // Permission and position are set before the app opens, so the submit finds coordinates. The
    // next test leaves out both steps and gets a dialog instead.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 106.55, latitude: 29.56 })
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index?currentTab=4')
    await expect(cards(page)).toHaveCount(3)
    const card = cards(page).first()
    await expect(card).toContainText('设备异常')
    await card.locator('.device-arrow').click()
    await expect(card.locator('.level-tag')).toHaveText(['一级', '一十级', '--级'])
    await page.screenshot({ path: 'test-results/orders-submit-tab.png' })
    const id = '10011037'
    await card.locator('.order-btn', { hasText: '提交安装单' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(cards(page)).toHaveCount(2)
    // The list's own page requests share the prefix B, so only POSTs and check calls are kept
    // before the order is compared.
    const j = (await app.journal(B)).filter((e) => e.method === 'POST' || e.path.includes('/check/'))
    expect(j.map((e) => e.path)).toEqual([`${B}/check/${id}`, `${B}/submit`])
    const body = j[1].body
    expect(body.id).toBe(id)
    expect(Number(body.implementationLongitude)).toBeCloseTo(106.55)
    expect(Number(body.implementationLatitude)).toBeCloseTo(29.56)
    expect(typeof body.implementationAddress).toBe('string')
    expect(body.implementationAddress.length).toBeGreaterThan(0)
  })

  test('with the position refused it submits empty coordinates and no address', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index?currentTab=4')
    await expect(cards(page)).toHaveCount(3)
    await cards(page).nth(1).locator('.order-btn').click()
    // Cancelling this dialog refuses the position, yet the submit still goes out.
    await page.locator('.shell-modal .van-dialog__cancel').click()
    await expect(toast(page)).toHaveText('提交成功')
    const submit = (await app.journal(B + '/submit'))[0]
    // toEqual compares the whole body, so an implementationAddress key would fail the test even
    // with an empty value.
    expect(submit.body).toEqual({ id: '10011038', implementationLongitude: '', implementationLatitude: '' })
  })

  test('a check answered 500 shows its message, hides the mask and submits nothing', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index?currentTab=4')
    await expect(cards(page)).toHaveCount(3)
    // The fault is set after the list has loaded and names one order's check.
    await app.fault({ path: B + '/check/10011037', status: 500, body: { code: 1, msg: '设备检测服务异常', data: null } })
    await cards(page).first().locator('.order-btn').click()
    await expect(toast(page)).toHaveText('设备检测服务异常')
    await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
    await expect(cards(page).first().locator('.device-count')).toHaveText('0')
    expect(await app.journal(B + '/submit')).toHaveLength(0)
  })

  test('a withdrawn order moves to the tab to submit, reading "撤回" and offering the submit', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index?currentTab=5')
    await expect(cards(page)).toHaveCount(2)
    await cards(page).first().locator('.order-btn', { hasText: '主动撤回' }).click()
    await expect(toast(page)).toHaveText('撤回成功')
    await expect(cards(page)).toHaveCount(1)
    await tab(page, '待提交')
    // Found by order number, since other orders also sit on this tab.
    const back = cards(page).filter({ hasText: 'AZ202610011040' })
    await expect(back.locator('.order-status')).toHaveText('撤回')
    await expect(back.locator('.order-btn')).toHaveText('提交安装单')
  })

  test('a tap on a card opens the sheet, on the rejected tab the wizard', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/index?currentTab=6')
    await cards(page).first().click()
    await expect.poll(() => app.stack()).toEqual(['pages/install-work-order/index', 'pages/install-work-order/protocol'])
    // The list must be the current page again before its tabs can be tapped.
    await page.goBack()
    await tab(page, '驳回')
    await cards(page).first().click()
    await expect.poll(() => app.stack()).toEqual(['pages/install-work-order/index', 'pages/install-work-order/fill-work-order'])
    expect(page.url()).toContain('delta=1')
    void LIST
  })
})
