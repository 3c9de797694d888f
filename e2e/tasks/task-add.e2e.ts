// New transport task: the pickers, the rules and the request.
import { test, expect } from '../fixtures'
import { MANAGER, setDb, shot } from './helpers'

// Fills in the new-task form through its pickers and compares the resulting request field by
// field. The pickers depend on each other: the machine list belongs to the chosen driver, so a
// driver has to be picked before a plate. One test covers searching, refusal and sending, the
// other loads a very long driver list to check how many rows are drawn.
test('a new task: literal driver search, a driver without machines, the machine search, all 13 fields sent', async ({ app, page }) => {
  await app.signIn(MANAGER)
  await app.open('pages/assignment/task-admin/index')
  await app.top().getByRole('button', { name: '新建运输任务' }).click()
  await expect.poll(() => app.stack()).toContain('pages/assignment/task-admin/add')
  const top = app.top()
  await top.locator('input[data-field=location]').fill('测试工地E2E')
  await top.locator('input[data-field=content]').fill('土方外运')
  await top.locator('[data-field=startTime]').click()
  // Confirms the time the picker opens with. The visible filter matters because the form has two
  // time pickers and a hidden one could match too.
  await page.locator('.van-picker__confirm:visible').click()
  await expect(top.locator('[data-field=startTime]')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  await top.locator('[data-field=endTime]').click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(top.locator('[data-field=endTime]')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)

  // The locator is resolved at each use, so this one constant serves the driver, machine and
  // responsible-person pickers, whichever is open.
  const picker = page.locator('.select-data-page:visible')
  const search = async (text: string) => {
    await picker.locator('input').fill(text)
    await picker.getByRole('button', { name: '搜索' }).click()
  }
  await top.locator('[data-field=driver]').click()
  await expect(picker.locator('.sdp-row')).toHaveCount(9)
  await search('a.c')
  // The dot counts as plain text and case is ignored, so "a.c" finds both "a.c车队司机" and "A.C 老王".
  await expect(picker.locator('.sdp-row')).toHaveText(['a.c车队司机', 'A.C 老王'])
  await search('%')
  // A percent sign is an ordinary character too: it narrows the nine drivers to one instead of
  // matching them all.
  await expect(picker.locator('.sdp-row')).toHaveText(['100%准时司机'])
  // An empty search brings the full list back; without it the next driver would not be among the
  // rows.
  await search('')
  await picker.locator('.sdp-row', { hasText: '何无车' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // This driver has no machine, so the plate field keeps its prompt and the form refuses to send.
  await expect(top.locator('[data-field=plate]')).toContainText('请先选择司机')
  await top.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择司机获取机械')).toBeVisible()

  await top.locator('[data-field=driver]').click()
  await picker.locator('.sdp-row', { hasText: '刘建军' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(top.locator('[data-field=plate]')).toContainText('浙A30001')
  await top.locator('[data-field=plate]').click()
  // Twenty rows are one page of machines, matching the size of 20 in the request below.
  await expect(picker.locator('.sdp-row')).toHaveCount(20)
  await search('30005')
  await expect(picker.locator('.sdp-row')).toHaveText(['挖掘机-浙A30005'])
  // The machine search goes to the service with the chosen driver's id and starts again at page 1.
  expect((await app.journal('/admin/work/transport/task/driver/vehicle/list')).at(-1)?.query).toEqual({ userId: '10502', current: '1', size: '20', plate: '30005' })
  await picker.locator('.sdp-row').first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(top.locator('[data-field=plate]')).toContainText('挖掘机-浙A30005')

  await top.locator('[data-field=charge]').click()
  await picker.locator('.sdp-row', { hasText: '孙安全' }).click()
  await picker.locator('.sdp-row', { hasText: '王责任' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(top.locator('[data-field=charge]')).toContainText('孙安全,王责任')
  await shot(page, 'task-add-form')

  await top.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('新建成功')).toBeVisible()
  const add = (await app.journal('/admin/work/transport/task/add'))[0]
  // Comparing the key list checks the order of the fields as well as their names, which an object
  // comparison would ignore.
  expect(Object.keys(add.body)).toEqual(['location', 'content', 'startTime', 'endTime', 'driverId', 'driver', 'driverPhone', 'vehicleId', 'plate', 'assist', 'charge', 'chargeStr', 'remark'])
  // Fields left blank are sent as empty strings, not omitted. The two times are not compared here
  // because they come from the pickers' opening values.
  expect(add.body).toMatchObject({ location: '测试工地E2E', driverId: '10502', driver: '刘建军', driverPhone: '13900010502', vehicleId: '8105', plate: '挖掘机-浙A30005', assist: '', charge: ['105202', '105201'], chargeStr: '孙安全,王责任', remark: '' })
  // Back on the list 1500 ms later, which shows the new task first.
  await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/assignment/task-admin/index'])
  await expect(app.top().locator('.task-card').first()).toContainText('测试工地E2E')
})

test('the driver picker draws only the rows near the view of a long list', async ({ app, page }) => {
  // Stored before signing in, so the page finds the long list when it loads. The index runs from 0
  // to 2999, hence the last name "司机2999号".
  await setDb(app, 'taskDrivers', Array.from({ length: 3000 }, (_, i) => ({ f0: String(700000 + i), f1: `司机${i}号`, f2: '1' })))
  await app.signIn(MANAGER)
  await app.open('pages/assignment/task-admin/add')
  await app.top().locator('[data-field=driver]').click()
  const picker = page.locator('.select-data-page:visible')
  await expect(picker.locator('.sdp-row').first()).toHaveText('司机0号')
  expect(await picker.locator('.sdp-row').count()).toBeLessThan(80)
  await picker.locator('.sdp-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(picker.locator('.sdp-row').last()).toHaveText('司机2999号')
  // Checked again at the bottom: rows that left the view must be removed, or the count would grow
  // with scrolling.
  expect(await picker.locator('.sdp-row').count()).toBeLessThan(80)
})
