/*
 * Checks the vehicle detail page by reading the values of rows found by their label. One test
 * walks through the tabs of a known vehicle and compares its data; the other opens the page with
 * an unusable id and wants placeholders and no requests. Values beyond the opening tab are read
 * only after a click on their own tab.
 */
import { test, expect } from '../fixtures'
import { MONITOR } from '../../dev-service/modules/monitor'
import { openOverHome } from './helpers'

const DETAIL = '.page-host[data-route="pages/home/real-time-monitoring/single-monitoring/carDetail/index"]'
/**
 * The label has to match data-label exactly, unit included, as in 行驶速度(km/h).
 */
const value = (label: string) => `${DETAIL} .row[data-label="${label}"] .value`

test.describe('vehicle detail', () => {
  test('the five tabs from the vehicle information; the card opens it with the id', async ({ app, page }) => {
    await openOverHome(app, `/pages/home/real-time-monitoring/single-monitoring/carDetail/index?id=${MONITOR.running}`)
    await expect(page.locator(value('车牌号'))).toHaveText('渝AB0001')
    await expect(page.locator(value('车辆状态'))).toHaveText('在线-行驶')
    await expect(page.locator(value('司机'))).toHaveText('张伟,李强')
    await expect(page.locator(value('司机联系电话'))).toHaveText('13900000001,13900000002')
    await page.screenshot({ path: 'test-results/monitor-detail.png' })
    await page.locator(`${DETAIL} .tab`, { hasText: '设备信息' }).click()
    await expect(page.locator(value('iccid'))).toHaveText('898601113800000001')
    await page.locator(`${DETAIL} .tab`, { hasText: '定位信息' }).click()
    await expect(page.locator(value('行驶速度(km/h)'))).toHaveText('48.00')
    await expect(page.locator(value('地理位置'))).toHaveText(/^重庆市/)
    await page.locator(`${DETAIL} .tab`, { hasText: '报警信息' }).click()
    await expect(page.locator(value('全部报警'))).toHaveText(/^超速报警、紧急报警、/)
    await expect(page.locator(value('疲劳驾驶报警'))).toHaveText('正常')
    await page.locator(`${DETAIL} .tab`, { hasText: '运行统计' }).click()
    await expect(page.locator(value('今日里程(km)'))).toHaveText('0.85')
    await expect(page.locator(value('平台总里程(km)'))).toHaveText('0.00')
    await expect(page.locator(value('今日ACC'))).toHaveText('1小时1分1秒')
  })

  test('the id "undefined" sends nothing and shows "--" everywhere', async ({ app, page }) => {
    // Joining a missing id into an address yields the text "undefined", which is not empty and so
    // would pass a plain check for a missing id.
    await openOverHome(app, '/pages/home/real-time-monitoring/single-monitoring/carDetail/index?id=undefined')
    await expect(page.locator(value('车牌号'))).toHaveText('--')
    await page.locator(`${DETAIL} .tab`, { hasText: '运行统计' }).click()
    await expect(page.locator(value('今日里程(km)'))).toHaveText('--')
    // Read after two tabs have drawn their placeholders, so both the opening and the statistics
    // tab had their chance to send.
    expect(await app.journal('/admin/monitor/vehicle/info')).toEqual([])
    expect(await app.journal('/admin/tree/vehicle/status')).toEqual([])
  })
})
