/*
 * Covers step 4 of the wizard, where the device is looked up or chosen, and the pages reached from
 * there: the real card, sending an SMS and the SMS log. Tests of the step start through toStep4
 * with an order whose data decides whether the fields are open or locked. The SMS and log tests
 * can also open their page directly by its route. Results are read from the fields, from the
 * request journal and, for sent messages, from the test server's stored records.
 */
import { test, expect, scrollThroughToEnd } from '../fixtures'
import type { Page } from '@playwright/test'
import { B, INSTALLER, WIZARD, footerBtn, orderPosts, stepNo, toast } from './helpers'

const field = (page: Page, name: string) => page.locator(`${WIZARD} [data-field="${name}"]`)

/** Opens an order's wizard and walks to step 4. */
async function toStep4(app: any, page: Page, id: string): Promise<void> {
  // The order id selects the case under test: 10011001 has open device fields, 10011005 and
  // 10011039 have locked ones. Review mode is not used here, so later presses of the footer button
  // can save.
  await app.signIn(INSTALLER)
  await app.open(`pages/install-work-order/fill-work-order?id=${id}&delta=1`)
  for (const n of ['2', '3', '4']) {
    await footerBtn(page, '下一步').click()
    // Waiting for the number after each press keeps the next press from hitting the step that is
    // being left.
    await expect(stepNo(page)).toHaveText(`${n}/10`)
  }
}

/**
 * Several picker sheets may exist in the page, so the right one is found by being visible and by
 * its title. The option is matched as a substring and must fit exactly one row, because a click on
 * several matches is an error. Waiting for the sheet to hide lets the caller use the form again.
 */
async function pick(page: Page, title: string, option: string): Promise<void> {
  const sheet = page.locator('.wheel-sheet:visible').filter({ has: page.locator('.van-picker__title', { hasText: title }) })
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  // The wheel needs time to settle on the tapped row before the confirm reads it.
  await page.waitForTimeout(350)
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test.describe('device step', () => {
  test('the online SIM number is looked up by its digits; an unknown one empties every device field', async ({ app, page }) => {
    await toStep4(app, page, '10011001')
    await expect(page.locator(`${WIZARD} .req`)).toHaveCount(7)
    // The dot must be dropped: '12.34' is looked up as 1234, and the field itself then shows 1234.
    await field(page, 'deviceNo').fill('12.34')
    await field(page, 'deviceNo').blur()
    await expect(field(page, 'deviceNumber')).toHaveValue('SN-1234')
    await expect(field(page, 'deviceNo')).toHaveValue('1234')
    await expect(field(page, 'terminalManufacturer')).toContainText('远帆电子')
    await expect(field(page, 'terminalModel')).toContainText('YF-T800')
    await expect(field(page, 'simNo')).toHaveValue('8986001')
    // The exact one-element list proves that the lookup ran once, with the cleaned number followed
    // by the order id.
    expect((await app.journal(B + '/device/')).map((j) => j.path)).toEqual([B + '/device/1234/10011001'])
    await page.screenshot({ path: 'test-results/orders-step4.png', fullPage: true })
    await field(page, 'deviceNo').fill('5555')
    // Enter starts the lookup as blur does above. No device has this number, so the values filled
    // by the first lookup must be cleared, including the typed number itself.
    await field(page, 'deviceNo').press('Enter')
    await expect(field(page, 'deviceNumber')).toHaveValue('')
    await expect(field(page, 'deviceNo')).toHaveValue('')
    await expect(field(page, 'simNo')).toHaveValue('')
    await expect(field(page, 'terminalManufacturer')).toContainText('请选择')
  })

  test('a model fills maker, code and terminal ID; a code reloads the models; the code text is saved', async ({ app, page }) => {
    await toStep4(app, page, '10011001')
    await field(page, 'terminalModel').click()
    await pick(page, '终端型号', 'YT-A1')
    await expect(field(page, 'terminalManufacturer')).toContainText('渝通科技')
    await expect(field(page, 'manufacturerCode')).toContainText('YT002')
    await expect(field(page, 'terminalId')).toHaveValue('t21')
    await field(page, 'manufacturerCode').click()
    await pick(page, '厂家编码', 'YT002')
    // Choosing a code drops the terminal ID filled by the model, so the model has to be picked
    // again below before the step is saved.
    await expect(field(page, 'terminalId')).toHaveValue('')
    // The request follows the pick, so the last query is polled. Its m2 is the maker set by the
    // chosen model, and it narrows the reloaded list to YT-A1.
    await expect.poll(async () => (await app.journal('/admin/deviceterminal/manufacturer/list')).at(-1)?.query).toEqual({ terminalManufacturerId: 'm2' })
    await field(page, 'terminalModel').click()
    await expect(page.locator('.wheel-sheet:visible .van-picker-column__item')).toHaveText(['YT-A1'])
    await pick(page, '终端型号', 'YT-A1')
    await field(page, 'deviceNo').fill('777')
    await field(page, 'deviceNumber').fill('SN-777')
    await field(page, 'simNo').fill('8986002')
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText('5/10')
    const body = (await orderPosts(app)).filter((j) => j.path === B + '/step4')[0].body
    // Both the ids and the shown texts are saved: m2 goes with 渝通科技, and the code appears in both
    // its fields. The model and the terminal ID carry the same value, t21.
    expect(body).toMatchObject({ terminalManufacturer: 'm2', terminalManufacturerStr: '渝通科技', manufacturerCode: 'YT002', manufacturerCodeStr: 'YT002', terminalModel: 't21', terminalId: 't21', deviceNo: '777', simNo: '8986002' })
  })

  test('a service type outside 1 to 3 locks the device fields and asks only for the real card', async ({ app, page }) => {
    await toStep4(app, page, '10011005')
    await expect(page.locator(`${WIZARD} .req`)).toHaveCount(0)
    await expect(field(page, 'deviceNo')).toBeDisabled()
    // A tap on a locked picker must not open its sheet.
    await field(page, 'terminalManufacturer').click()
    await expect(page.locator('.wheel-sheet:visible')).toHaveCount(0)
    await footerBtn(page, '下一步').click()
    await expect(page.locator('.shell-modal')).toContainText('该设备缺失必要信息，请联系运营人员补齐必要信息再重新派单')
    await page.locator('.shell-modal .van-dialog__confirm').click()
    // Read after the dialog is confirmed: the missing card number stops the save, and the wizard
    // stays at 4/10.
    expect((await orderPosts(app)).filter((j) => j.path === B + '/step4')).toHaveLength(0)
    await expect(stepNo(page)).toHaveText('4/10')
  })

  test('with a saved real card number a locked step saves', async ({ app, page }) => {
    await toStep4(app, page, '10011039')
    // The saved number has to be in the field before the press, or the step would be judged as
    // lacking it.
    await expect(field(page, 'simNo')).toHaveValue('8986001')
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText('5/10')
    expect((await orderPosts(app)).filter((j) => j.path === B + '/step4')[0].body.simNo).toBe('8986001')
  })
})

test.describe('real card and SMS', () => {
  test('"查看": in use, not a partner card, then the card page and an SMS decoded as typed', async ({ app, page }) => {
    await toStep4(app, page, '10011001')
    await field(page, 'deviceNo').fill('1234')
    await field(page, 'deviceNo').blur()
    await expect(field(page, 'deviceNumber')).toHaveValue('SN-1234')
    // Filling alone is enough to bring up the "in use" message, before the view button is pressed.
    await field(page, 'simNo').fill('8986999')
    await expect(toast(page)).toHaveText('真实卡号已使用')
    await page.locator(`${WIZARD} .view-btn`).click()
    await expect(toast(page)).toHaveText('真实卡号已使用')
    await field(page, 'simNo').fill('8986777')
    await page.locator(`${WIZARD} .view-btn`).click()
    // A number that is not a partner card is answered by a tip in the form, not by a toast, and
    // the card page does not open.
    await expect(page.locator(`${WIZARD} .sim-tip`)).toHaveText('该卡号不是合作商卡号，无法查询该卡具体信息')
    await field(page, 'simNo').fill('8986001')
    await page.locator(`${WIZARD} .view-btn`).click()
    const CARD = '.page-host[data-route="pages/install-work-order/view-real-exam-id"]'
    await expect(page.locator(CARD)).toContainText('89860012345678901234')
    await expect(page.locator(CARD)).toContainText('2026-03-05')
    await expect(page.locator(CARD)).toContainText('关机')
    await page.screenshot({ path: 'test-results/orders-real-card.png' })
    await page.locator(`${CARD} .sms-btn`, { hasText: '短信发送' }).click()
    const SMS = '.page-host[data-route="pages/install-work-order/sms-send"]'
    // The stack is polled until the SMS page is on top, because the card page stays beneath it.
    await expect.poll(async () => (await app.stack()).at(-1)).toBe('pages/install-work-order/sms-send')
    await page.locator(`${SMS} [data-field="template"]`).click()
    // Typing narrows the template list, so its first row becomes 重启设备.
    await page.locator(`${SMS} [data-field="template"]`).fill('重启')
    await expect(page.locator(`${SMS} .tpl-item`).first()).toHaveText('重启设备')
    // Text written by hand comes first to show that picking a template replaces it instead of
    // adding to it.
    await page.locator(`${SMS} [data-field="content"]`).fill('手写的内容')
    // The anchored pattern takes only the row with exactly this text; a plain string would also
    // match longer names containing it.
    await page.locator(`${SMS} .tpl-item`, { hasText: /^重启设备$/ }).click()
    await expect(page.locator(`${SMS} [data-field="content"]`)).toHaveValue('测试短信：重启设备')
    await page.screenshot({ path: 'test-results/orders-sms.png' })
    await page.locator(`${SMS} .send-btn`).click()
    await expect(toast(page)).toHaveText('发送成功')
    const sent = await (await fetch(app.origin + '/__test/db/smsSent')).json()
    // The test server keeps the decoded text, while the journal below shows the same message as
    // base64 in the request. Together they prove that encoding and decoding agree for Chinese
    // characters.
    expect(sent.data).toEqual([{ via: 'sendMsg', realCardNum: '8986001', text: '测试短信：重启设备' }])
    expect((await app.journal('/sms/msg/sendMsg'))[0].body.smsContent).toBe(Buffer.from('测试短信：重启设备').toString('base64'))
  })

  test('an unsupported supplier is told only after the number and content checks, and nothing is sent', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/sms-send?simNo=8986003&supplierType=2')
    const SMS = '.page-host[data-route="pages/install-work-order/sms-send"]'
    await page.locator(`${SMS} .send-btn`).click()
    // With the content empty, the content message wins although supplierType=2 is unsupported too;
    // the supplier is named only once content is there.
    await expect(toast(page)).toHaveText('请输入短信内容')
    await page.locator(`${SMS} [data-field="content"]`).fill('查询')
    await page.locator(`${SMS} .send-btn`).click()
    await expect(toast(page)).toHaveText('当前供应商暂不支持')
    const sent = await (await fetch(app.origin + '/__test/db/smsSent')).json()
    expect(sent.data).toEqual([])
  })

  test('the log pages 120 rows in three; a failed page 2 keeps the rows and is asked again', async ({ app, page }) => {
    await app.signIn(INSTALLER)
    await app.open('pages/install-work-order/sms-logs?simNo=8986001')
    const LOG = '.page-host[data-route="pages/install-work-order/sms-logs"]'
    const cardsOf = page.locator(`${LOG} .log-card`)
    await expect(cardsOf).toHaveCount(50)
    await expect(cardsOf.first().locator('.info-value').nth(3)).toHaveCSS('color', 'rgb(0, 181, 120)')
    await page.screenshot({ path: 'test-results/orders-sms-log.png' })
    // The test relies on this fault answering a single request: the first ask for page 2 fails and
    // the second gets rows.
    await app.fault({ path: '/admin/omsmssendrecord/appoint/page', status: 500, body: { code: 1, msg: '记录查询失败', data: null } })
    // Away from the end and back, as a finger does.
    const bottom = () => scrollThroughToEnd(page.locator(LOG))
    await bottom()
    await expect(toast(page)).toHaveText('记录查询失败')
    // The rows of page 1 must survive the failure, and the page number must not advance, or rows
    // 51 to 100 would be skipped.
    await expect(cardsOf).toHaveCount(50)
    await bottom()
    await expect(cardsOf).toHaveCount(100)
    await bottom()
    await expect(cardsOf).toHaveCount(120)
    await bottom()
    // Gives an unwanted request for a fourth page time to show up in the journal.
    await page.waitForTimeout(300)
    const pages = (await app.journal('/admin/omsmssendrecord/appoint/page')).map((j) => j.query.current)
    // 120 rows at 50 a page make 50, 50 and 20. Page 2 appears twice because of the failed try,
    // and the last scroll adds nothing.
    expect(pages).toEqual(['1', '2', '2', '3'])
  })
})
