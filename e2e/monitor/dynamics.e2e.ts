/*
 * Runs the fleet dashboard on a fake clock and checks its refresh countdown along with its tabs
 * and the vehicle list behind a counter. The journalled count requests tell a real load from a
 * mere change of the number on screen. The clock steps build on each other, so a step added or
 * removed shifts the seconds expected later.
 */
import { test, expect, type AppDriver } from '../fixtures'
import { openOverHome } from './helpers'

const DASH = '.page-host[data-route="pages/home/real-time-monitoring/car-dynamics/index"]'
const LIST = '.page-host[data-route="pages/home/real-time-monitoring/car-dynamics/vehicle"]'
const loads = async (app: AppDriver) => (await app.journal('/admin/app/monitor/dynamics/vehicle/count')).length

test.describe('fleet dashboard', () => {
  test('the countdown, a load on the tick after 0, the alarm tab back to "全部报警", a restart at 180 after a vehicle list', async ({ app, page }) => {
    // Has to come before the page is opened, so that the countdown's timer is created on the fake
    // clock and follows runFor.
    await page.clock.install()
    await openOverHome(app, '/pages/home/real-time-monitoring/car-dynamics/index')
    const countdown = page.locator(`${DASH} .countdown`)
    await expect(countdown).toHaveText('180s')
    await expect(page.locator(`${DASH} .counter[data-key="totalCount"] .num`)).toHaveText(String((app.svc.db.monitorVehicles as unknown[]).length))
    await page.screenshot({ path: 'test-results/monitor-dynamics.png' })
    expect(await loads(app)).toBe(1)
    await page.clock.runFor(1000)
    await expect(countdown).toHaveText('179s')
    await page.clock.runFor(3000)
    await expect(countdown).toHaveText('176s')

    await page.locator(`${DASH} .tab`, { hasText: '报警状态' }).click()
    await page.locator(`${DASH} .alarm-tab[data-key="device"]`).click()
    await expect(page.locator(`${DASH} .alarm-tab.active`)).toHaveText(/^设备报警/)
    // The display stands at 176, so 176 seconds bring it to 0 without a load. The next tick loads
    // and starts again at 180.
    await page.clock.runFor(176_000)
    await expect(countdown).toHaveText('0s')
    expect(await loads(app)).toBe(1)
    await page.clock.runFor(1000)
    await expect.poll(() => loads(app)).toBe(2)
    await expect(countdown).toHaveText('180s')
    await expect(page.locator(`${DASH} .alarm-tab.active`)).toHaveText(/^全部报警/)

    await page.locator(`${DASH} .tab`, { hasText: '离线状态' }).click()
    await expect(page.locator(`${DASH} .offline-ring canvas`)).toHaveCount(1)
    await page.clock.runFor(5000)
    await page.screenshot({ path: 'test-results/monitor-dynamics-ring.png' })
    await page.locator(`${DASH} .counter[data-key="todayCount"]`).click()
    await expect(page.locator(`${LIST} .card`).first()).toBeVisible()
    await expect(page.locator(`${LIST} .navbar-title`)).toHaveText(/^当天离线\(\d+\)$/)
    // The fifth card stands for a vehicle without an address, the second for one that has it.
    const fifth = page.locator(`${LIST} .card`).nth(4)
    await expect(fifth.locator('.line[data-label="位置"] .value')).toHaveText('--')
    await expect(page.locator(`${LIST} .card`).nth(1).locator('.line[data-label="位置"] .value')).toHaveText(/^重庆市|^四川省/)
    const lookups = (await app.journal('/admin/gps/reverse_address')).length
    expect(lookups).toBeLessThan(20)
    await page.locator(`${LIST} .navbar-back`).click()
    // Coming back is the third load, after the opening and the tick. A second timer left running
    // would take the countdown below 178 in the two seconds that follow.
    await expect.poll(() => loads(app)).toBe(3)
    await expect(countdown).toHaveText('180s')
    await page.clock.runFor(2000)
    await expect(countdown).toHaveText('178s')
    expect(await loads(app)).toBe(3)
  })
})
