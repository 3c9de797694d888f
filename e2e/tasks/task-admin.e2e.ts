// Transport task management: tabs, batch reopening, cancelling, the detail and a new task.
import { test, expect } from '../fixtures'
import { MANAGER, shot } from './helpers'

// Checks the manager's task list: the state each tab sends, reopening several finished tasks at
// once, and a cancel the service refuses. Most checks compare the screen with the journal, so that
// a message shown without a request, or a request without a message, is noticed. The last group
// opens three lists with a task whose stored responsible-person text is broken and expects the
// page to carry on.
test.describe('task management', () => {
  test('tabs send their state, batch reopening sends ticked ids in list order', async ({ app, page }) => {
    await app.signIn(MANAGER)
    await app.open('pages/assignment/task-admin/index')
    const top = app.top()
    await expect(top.locator('.task-card').first()).toBeVisible()
    const pages = await app.journal('/admin/work/transport/task/page')
    expect(pages[0].query).toEqual({ state: '', current: '1', size: '10', kw: '' })
    await shot(page, 'task-admin-list')

    await top.getByRole('tab', { name: '已完成' }).click()
    await expect.poll(async () => (await app.journal('/admin/work/transport/task/page')).at(-1)?.query.state).toBe('2')
    await top.getByRole('tab', { name: '全部任务' }).click()
    await expect.poll(async () => (await app.journal('/admin/work/transport/task/page')).at(-1)?.query.state).toBe('')
    // The cards must be back before batch mode starts, because reading the ids further down does
    // not wait for rows to appear.
    await expect(top.locator('.task-card').first()).toBeVisible()

    await top.getByRole('button', { name: '批量取消结束' }).click()
    await expect(top.getByRole('button', { name: '查看详情' })).toHaveCount(0)
    // An open task cannot be reopened.
    const cards = top.locator('.task-card')
    // In batch mode a tap on a card ticks it. For an open task it only shows the message, and the
    // confirm that follows still finds nothing ticked.
    const open = cards.filter({ hasText: '待运输' }).first()
    await open.click()
    await expect(page.getByText('当前任务不支持取消结束')).toBeVisible()
    await top.getByRole('button', { name: '确认批量取消结束' }).click()
    await expect(page.getByText('请先选择要取消结束的任务')).toBeVisible()
    expect(await app.journal('/admin/work/transport/task/restart')).toHaveLength(0)

    const done = cards.filter({ hasText: '已完成' })
    // The ids are read in list order before any tick, as the reference for the request body.
    const ids = await done.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // Three finished tasks are needed, since the third one is ticked next.
    expect(ids.length).toBeGreaterThanOrEqual(3)
    // Ticked third, then first, yet the body must read first, then third: the order of the list
    // decides, not the order of the taps.
    await done.nth(2).click()
    await done.nth(0).click()
    await expect(done.nth(0).locator('img.tick')).toHaveAttribute('alt', '已选')
    await shot(page, 'task-admin-batch')
    await top.getByRole('button', { name: '确认批量取消结束' }).click()
    await expect.poll(async () => (await app.journal('/admin/work/transport/task/restart')).length).toBe(1)
    expect((await app.journal('/admin/work/transport/task/restart'))[0].body).toEqual([ids[0], ids[2]])
    // The original button returns once the request has succeeded, so batch mode has ended.
    await expect(top.getByRole('button', { name: '批量取消结束' })).toBeVisible()
  })

  test('a cancel refused with HTTP 500 shows the message and keeps the list; the detail shows the timeline', async ({ app, page }) => {
    await app.signIn(MANAGER)
    await app.open('pages/assignment/task-admin/index')
    const top = app.top()
    const first = top.locator('.task-card').filter({ has: page.getByRole('button', { name: '取消' }) }).first()
    await expect(first).toBeVisible()
    // Taken before the cancel. An equal count after the error message shows that a refused cancel
    // does not reload the list.
    const before = (await app.journal('/admin/work/transport/task/page')).length
    await app.fault({ method: 'POST', path: '/admin/work/transport/task/del', status: 500, body: { code: 500, msg: '任务已在运输中，不能取消', data: null } })
    await first.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('确认取消任务?')).toBeVisible()
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('任务已在运输中，不能取消')).toBeVisible()
    expect((await app.journal('/admin/work/transport/task/page')).length).toBe(before)

    const id = await first.getAttribute('data-id')
    await first.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => app.stack()).toContain('pages/assignment/task-admin/info')
    const info = app.top()
    await expect(info.getByText('任务节点时间线')).toBeVisible()
    await expect(info.getByText('司机已接收')).toBeVisible()
    await expect(info.getByText(/创建人：陈调度/)).toBeVisible()
    expect((await app.journal('/admin/work/transport/task/detail')).at(-1)?.query).toEqual({ id })
    await shot(page, 'task-admin-info')
  })
})

test.describe('a responsible-person text that does not parse', () => {
  // 50140 holds "{王责任", 50137 a JSON list of names
  for (const [user, route] of [
    [MANAGER, 'pages/assignment/task-admin/index'],
    ['10505', 'pages/assignment/shipment-log/index'],
    ['10505', 'pages/assignment/unload-log/index'],
  ]) {
    // The third part of the route names the test, for example "task-admin" from
    // "pages/assignment/task-admin/index".
    test(`${route.split('/')[2]}: shows an empty text and logs no error`, async ({ app, page }) => {
      const errors: string[] = []
      // Both listeners are attached before signing in, so that errors raised while the app loads
      // are collected as well.
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
      page.on('pageerror', (e) => void errors.push(e.message))
      await app.signIn(user)
      await app.open(route)
      const charge = (id: string) => app.top().locator(`.task-card[data-id="${id}"] .info-row`, { hasText: '责任人' }).locator('.info-value')
      // The readable record is checked first: once its names are on screen the list has been
      // drawn, and an empty text in the other card is a real result.
      await expect(charge('50137')).not.toHaveText('')
      await expect(charge('50140')).toHaveText('')
      expect(errors).toEqual([])
    })
  }
})
