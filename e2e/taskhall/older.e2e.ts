// The older detail pages of the user's lists and the fleet-invitation mock-ups.
import { test, expect } from '../fixtures'
import { shot } from '../tasks/helpers'

// Walks the older witkey detail pages and the team-offer pages, reading what they show on screen
// and what they send in the request journal. Each test signs in first, opens one route and then
// works on the page at the top of the stack. The journal separates buttons that reach the service
// from those that only show a popup.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 29.563, longitude: 106.5516 } })

// The region is the city's name, as the task hall's detail shows it.
for (const [user, route] of [
  ['10601', 'pages/myself/my-witkey/witkey-public/detail?id=3003'],
  ['10602', 'pages/myself/my-witkey/witkey-task/detail?id=3003'],
  ['10602', 'pages/myself/my-witkey/witkey-collect/detail?id=3003'],
  ['10602', 'pages/home/witkey/task-detail/index?id=3003'],
]) {
  test(`${route.split('?')[0]} names the task's region`, async ({ app }) => {
    await app.signIn(user)
    await app.open(route)
    const region = app.top().locator('.line', { hasText: '地区：' })
    await expect(region).toHaveText('地区：重庆市')
  })
}

test('the published-task detail opens the applicants and ends the task', async ({ app, page }) => {
  await app.signIn('10601')
  await app.open('pages/myself/my-witkey/witkey-public/detail?id=3003')
  const top = app.top()
  await expect(top.locator('.line', { hasText: '地区：' })).toHaveText('地区：重庆市')
  await top.locator('[data-field=people]').click()
  await expect.poll(() => app.stack()).toContain('pages/myself/my-witkey/witkey-proposer/index')
  await expect(app.top().locator('.card')).toHaveCount(3)
  // The top page is looked up again after each move: the first lookup here finds the applicants
  // page, the next one the detail under it.
  await app.top().locator('.navbar-back').click()
  await app.top().getByRole('button', { name: '结束发布' }).click()
  await expect(page.getByText('结束发布成功')).toBeVisible()
  // Ending a task is a PUT, so other methods on the path are filtered out and the latest one is
  // compared. The whole body must match: the id from the route and status '0', nothing more.
  expect((await app.journal('/admin/appwitkeytask')).filter((j) => j.method === 'PUT').at(-1)?.body).toEqual({ id: '3003', status: '0' })
})

test('the applied-task detail confirms a cancel without a request; the collected one applies', async ({ app, page }) => {
  await app.signIn('10602')
  await app.open('pages/myself/my-witkey/witkey-task/detail?id=3003')
  const top = app.top()
  await top.getByRole('button', { name: '取消任务' }).click()
  await page.locator('.popup-common').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.done-popup').getByText('提交成功')).toBeVisible()
  await shot(page, 'witkey-old-task-detail')
  await page.locator('.done-popup').getByRole('button', { name: '我知道了' }).click()
  // Counted after the popup was seen and closed, since a count taken before the confirmation would
  // be zero in any case.
  expect((await app.journal('/admin/appwitkeytask/cancel')).length).toBe(0)
  await page.evaluate(() => (window as any).__shell.open('/pages/myself/my-witkey/witkey-collect/detail?id=3002'))
  await app.top().getByRole('button', { name: '申请任务' }).click()
  await expect.poll(() => app.stack()).toContain('pages/home/witkey/task-apply/index')
})

test('fleet invitations: four sample cards, the detail and the new form', async ({ app, page }) => {
  await app.signIn('10602')
  await app.open('pages/home/witkey/team-offer/index')
  const top = app.top()
  await expect(top.locator('.card')).toHaveCount(4)
  await shot(page, 'team-offer')
  await top.locator('.card').first().click()
  await expect(app.top().getByText('待分配')).toBeVisible()
  await shot(page, 'team-offer-detail')
  await app.top().locator('.navbar-back').click()
  await app.top().getByLabel('新建').click()
  await expect(app.top().getByText('任务编号')).toBeVisible()
  // One request in total across the list, the detail and the new form, so a page that fetched the
  // structure again would fail here.
  expect((await app.journal('/mapsvc/api/map/administrative/struct')).length).toBe(1)
})
