/*
 * Fills in the page that sends a text to a vehicle's terminal and compares the messages on screen
 * with the commands the service received. The first test meets each refusal in turn, message type,
 * text and template, then sends twice: once with success and once to an offline terminal. The
 * second shows that a missing vehicle stops the sending.
 */
import { test, expect, type AppDriver } from '../fixtures'
import { MONITOR, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { openOverHome, toast } from './helpers'

const TEXT = '.page-host[data-route="pages/home/real-time-monitoring/send-text/index"]'
const commands = async (app: AppDriver) => (await app.journal('/forward/distribute/device/command')).map((j) => j.body)

test.describe('text to terminal', () => {
  test('chips in the order chosen give the flag byte; an unreachable terminal says "设备未在线" and keeps the text', async ({ app, page }) => {
    const v = (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
    const device = v.terminals[0].deviceNo
    await openOverHome(app, `/pages/home/real-time-monitoring/send-text/index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
    await expect(page.locator(`${TEXT} .row-field`)).toHaveValue(v.plate)
    // The device number in the command comes from this lookup, so sending waits until it has been
    // requested.
    await expect.poll(async () => (await app.journal('/admin/tree/device')).length).toBe(1)
    await page.locator(`${TEXT} .send`).click()
    await expect(toast(page)).toHaveText('请选择消息类型')
    await page.locator(`${TEXT} .chip`, { hasText: '终端TTS播读' }).click()
    await page.locator(`${TEXT} .chip`, { hasText: '紧急' }).click()
    await page.locator(`${TEXT} .send`).click()
    await expect(toast(page)).toHaveText('请输入文字信息')
    await page.locator(`${TEXT} .template`).click()
    await page.locator('.template-popup .sure').click()
    await expect(toast(page)).toHaveText('请选择模板内容')
    await page.locator('.template-popup .template-row').nth(2).click()
    await page.locator('.template-popup .sure').click()
    await expect(page.locator(`${TEXT} .text`)).toHaveValue('您已多次超速，请减速行驶！')
    await page.screenshot({ path: 'test-results/monitor-text.png' })
    await page.locator(`${TEXT} .send`).click()
    await expect(toast(page)).toHaveText('下发成功')
    await expect(page.locator(`${TEXT} .text`)).toHaveValue('')
    let sent = await commands(app)
    // Compares the whole list, which also shows that the refused attempts above sent nothing.
    // `command` keeps the order in which the chips were tapped, and `messageId` is 8300 read as
    // hexadecimal, 33536.
    expect(sent).toEqual([
      { sourceType: 1, deviceNo: device, plate: v.plate, command: '8300', body: { clientId: device, code: 8300, command: [3, 0], content: '您已多次超速，请减速行驶！', props: 10, messageId: 33536, protocolVersion: 2019, type: 1 } },
    ])

    // The chips stay chosen after a successful send, so this one joins the other two: the list
    // grows from `[3, 0]` to `[3, 0, 2]` and `props` from 10 to 14.
    await page.locator(`${TEXT} .chip`, { hasText: '终端显示器显示' }).click()
    // Spaces count as text: they pass the check for an empty message and are sent untrimmed.
    await page.locator(`${TEXT} .text`).fill('   ')
    await app.settings({ terminalOffline: true })
    await page.locator(`${TEXT} .send`).click()
    await expect(toast(page)).toHaveText('设备未在线')
    // A success empties the field, a refusal keeps its content so the user can send again.
    await expect(page.locator(`${TEXT} .text`)).toHaveValue('   ')
    sent = await commands(app)
    expect(sent[1].body).toMatchObject({ command: [3, 0, 2], props: 14, content: '   ' })
  })

  test('opened without a vehicle, "发送" says "请选择车辆"', async ({ app, page }) => {
    await openOverHome(app, '/pages/home/real-time-monitoring/send-text/index')
    await page.locator(`${TEXT} .chip`).first().click()
    // With a type and a text in place, the vehicle is the one thing left to complain about.
    await page.locator(`${TEXT} .text`).fill('你好')
    await page.locator(`${TEXT} .send`).click()
    await expect(toast(page)).toHaveText('请选择车辆')
    expect(await commands(app)).toEqual([])
  })
})
