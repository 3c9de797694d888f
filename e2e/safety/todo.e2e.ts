import { test, expect } from '../fixtures'
import { TODO, openTodoList, topPage, todoData, scrollToBottom, chooseType } from './helpers'

/**
 * A locator looks the cards up again at every use, so the same call can follow the list as it
 * grows or is filtered.
 */
const cards = (page: import('@playwright/test').Page) => page.locator(`${TODO} .card`)
const activeTab = (page: import('@playwright/test').Page) => page.locator(`${TODO} .tab.active .tab-label`)

test.describe('to-do list', () => {
  test('the pending tab counts the service total, pages 10, 20, 26, filters by type and ignores a tab tap while loading', async ({ app, page }) => {
    await openTodoList(app, page)
    await expect(activeTab(page)).toHaveText('待办(26)')
    await expect(cards(page)).toHaveCount(10)
    await page.screenshot({ path: 'test-results/safety-todo-pending.png' })
    await scrollToBottom(page, TODO)
    await expect(cards(page)).toHaveCount(20)
    await scrollToBottom(page, TODO)
    await expect(cards(page)).toHaveCount(26)
    // The status and size filter leaves out other requests to this path. Opening plus two scrolls
    // must give exactly pages 1, 2 and 3, the last one bringing the 6 rows that take 20 to 26.
    const sent = (await app.journal('/admin/apptodo/page')).filter((j) => j.query.status === '0' && j.query.size === '10')
    expect(sent.map((j) => j.query.current)).toEqual(['1', '2', '3'])
    expect(sent[0].query).toMatchObject({ type: '', typeList: '6,7,1,2,3,4,5,9,8' })

    await page.locator(`${TODO} .tab.active .tab-arrow`).click()
    await expect(page.locator('.type-popup .tp-title')).toHaveText('事项类型')
    // An array here demands the same number of rows in the same order, so an added or moved type
    // fails the test.
    await expect(page.locator('.type-popup .tp-row')).toHaveText(['全部类型', '日排查', '周排查', '月排查', '一日三检', '其他检查', '安全例会', '安全培训', '风险告知', '隐患治理'])
    await page.screenshot({ path: 'test-results/safety-todo-types.png' })
    await page.locator('.type-popup .tp-row', { hasText: '日排查' }).click()
    await expect(activeTab(page)).toHaveText('待办(3)')
    await expect(cards(page)).toHaveCount(3)
    // all() does not wait for rows to appear, so the count check just above has to come first. The
    // expected text is the row's label and value run together.
    for (const c of await cards(page).all()) await expect(c.locator('.row').first()).toHaveText('待办类型日排查')

    // The delay keeps the list loading long enough for the second tab tap below to land before the
    // answer.
    await app.fault({ path: '/admin/apptodo/page', delayMs: 1500 })
    await page.locator(`${TODO} .tab[data-status="2"]`).click()
    // The label changes at once with a zero count, which proves the reload is still open. It
    // becomes 1 when the delayed answer arrives.
    await expect(activeTab(page)).toHaveText('异常(0)')
    // still loading: this tap changes nothing
    await page.locator(`${TODO} .tab[data-status="1"]`).click()
    await expect(activeTab(page)).toHaveText('异常(1)')
    await expect(cards(page).first().locator('.row').first()).toHaveText('事项类型日排查')
    // This must run before the next tap, which is the one that does send status 1.
    expect((await app.journal('/admin/apptodo/page')).filter((j) => j.query.status === '1')).toHaveLength(0)
    await page.locator(`${TODO} .tab[data-status="1"]`).click()
    // Two rows here against 12 in the done-rows test below: the chosen type still applies after a
    // change of tab.
    await expect(activeTab(page)).toHaveText('已办(2)')
    await page.screenshot({ path: 'test-results/safety-todo-done.png' })
  })

  test('every pending type opens its page with the to-do in todoData; stage 0 and 3 of a three-check', async ({ app, page }) => {
    await openTodoList(app, page)
    // Ids come from the service's records rather than from the page, so the tests do not depend on
    // fixed to-do ids.
    const all = (await (await fetch(app.origin + '/__test/db/todos')).json()).data.filter((t: any) => t.userId === '10001' && t.status === 0)
    const labels = ['日排查', '周排查', '月排查', '一日三检', '其他检查', '安全例会', '安全培训', '风险告知', '隐患治理']
    const opened: Record<string, unknown>[] = []
    for (let type = 1; type <= 9; type++) {
      await chooseType(page, labels[type - 1])
      // Type 4 needs the stage 1 row, because stages 0 and 3 open with other routes or options and
      // are tested after the loop.
      const row = all.find((t: any) => t.type === type && (type !== 4 || t.stage === 1))
      await page.locator(`${TODO} .card[data-id="${row.id}"]`).click()
      // Waits until the list is no longer on top; read too early, the route and options recorded
      // below would be the list's own.
      await expect.poll(async () => (await topPage(page)).route).not.toBe('pages/dual-control/need-dealt-list/index')
      const top = await topPage(page)
      const data = await todoData(page)
      // the other-check and three-check forms take the slot and clear it
      if (type === 5 || type === 4) expect(data).toBeNull()
      else expect(data).toMatchObject({ id: row.id, type, typeCN: labels[type - 1] })
      opened.push({ type, ...top })
      // Back closes what the page raised first (the three-check's location prompts), then the page.
      const LIST = 'pages/dual-control/need-dealt-list/index'
      // Each try goes back once and waits up to two seconds for the list. If only a prompt was
      // closed, the inner poll fails and toPass tries again. The early return stops a retry from
      // going back past the list.
      await expect(async () => {
        if ((await topPage(page)).route === LIST) return
        await page.goBack()
        await expect.poll(async () => (await topPage(page)).route, { timeout: 2000 }).toBe(LIST)
      }).toPass({ timeout: 20000 })
    }
    const byType = (t: number) => opened.find((o) => o.type === t) as { route: string; options: Record<string, string> }
    // Picks rows by the same stage rule as the loop, so the ids match the cards that were tapped.
    const id = (t: number) => all.find((r: any) => r.type === t && (t !== 4 || r.stage === 1))
    expect(byType(1)).toMatchObject({ route: 'pages/dual-control/investigate/index', options: { type: '1', id: id(1).id } })
    expect(byType(3)).toMatchObject({ route: 'pages/dual-control/investigate/index', options: { type: '3', id: id(3).id } })
    expect(byType(4)).toMatchObject({ route: 'pages/dual-control/day-three-check/check-content', options: { sourceType: '1', id: id(4).id, status: '1', recordId: id(4).recordId } })
    expect(byType(5)).toMatchObject({ route: 'pages/dual-control/other-check/qualified', options: { a: '1', id: id(5).id, type: '消防检查', content: '车辆及驾驶员安全状况' } })
    // toEqual compares the whole record, so an extra option fails. These four pages get the row's
    // businessId as id, not the to-do's own id.
    for (const [t, route] of [
      [6, 'meeting/metting-sign'],
      [7, 'meeting/train-sign'],
      [8, 'job-risk/index'],
      [9, 'danger-control/index'],
    ] as const)
      expect(byType(t)).toEqual({ type: t, route: 'pages/dual-control/' + route, options: { a: '1', id: id(t).businessId } })

    // three-checks at stage 0 and 3, and an other check whose content reads like a query
    await chooseType(page, '一日三检')
    const s0 = all.find((t: any) => t.type === 4 && t.stage === 0)
    await page.locator(`${TODO} .card[data-id="${s0.id}"]`).click()
    // Stage 0 opens a different page from stage 1, and unlike the form at stage 1 it leaves the
    // to-do in the slot.
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/dual-control/day-three-check/today', options: { status: '0' } })
    expect((await todoData(page)).id).toBe(s0.id)
    await page.goBack()
    const s3 = all.find((t: any) => t.type === 4 && t.stage === 3)
    await page.locator(`${TODO} .card[data-id="${s3.id}"]`).click()
    await expect.poll(async () => (await topPage(page)).options.status).toBe('-1')
    await page.goBack()
    await chooseType(page, '其他检查')
    // Put into a URL unescaped, this content would be cut to "x" and a recordId of 9 would appear
    // as an option of its own. The exact comparison below catches both.
    const odd = all.find((t: any) => t.inspectContent === 'x&recordId=9')
    await page.locator(`${TODO} .card[data-id="${odd.id}"]`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/other-check/qualified')
    expect((await topPage(page)).options).toEqual({ a: '1', id: odd.id, type: '临时检查', content: 'x&recordId=9' })
  })

  test('done rows: a type 9 opens the governance detail by business id, 未出车 does nothing', async ({ app, page }) => {
    await openTodoList(app, page)
    await page.locator(`${TODO} .tab[data-status="1"]`).click()
    await expect(activeTab(page)).toHaveText('已办(12)')
    // The done tab lists two statuses, 1 and 3; the 未出车 row is one with status 3.
    const done = (await (await fetch(app.origin + '/__test/db/todos')).json()).data.filter((t: any) => t.userId === '10001' && (t.status === 1 || t.status === 3))
    const noCar = done.find((t: any) => t.status === 3 && t.type === 1)
    const card = page.locator(`${TODO} .card[data-id="${noCar.id}"]`)
    // Loads the remaining 2 of the 12 rows, since the wanted cards may not be among the first 10.
    await scrollToBottom(page, TODO)
    await expect(cards(page)).toHaveCount(12)
    await expect(card.locator('.row')).toHaveText(['已办类型日排查', '完成时间未出车'])
    // Empties the journal in place, so the last check of this test sees just the requests made by
    // the two card taps.
    await app.svc.journal.splice(0)
    await card.click()
    // A poll would pass at once while the list is still on top, so a fixed wait gives a wrong page
    // change time to show.
    await page.waitForTimeout(300)
    expect((await topPage(page)).route).toBe('pages/dual-control/need-dealt-list/index')
    const nine = done.find((t: any) => t.type === 9)
    await page.locator(`${TODO} .card[data-id="${nine.id}"]`).click()
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/dual-control/danger-control/detail-nofinish', options: { recordId: nine.businessId } })
    expect(await todoData(page)).toBeNull()
    expect(app.svc.journal.filter((j) => j.path.includes('/check/status/'))).toHaveLength(0)
  })

  test('a refused gate opens nothing and reloads nothing; a dropped next page keeps the rows', async ({ app, page }) => {
    await openTodoList(app, page)
    const first = page.locator(`${TODO} .card`).first()
    const id = await first.getAttribute('data-id')
    await app.fault({ path: `/admin/apptodo/pitfall/inspect/check/status/${id}`, body: { code: 1, msg: 'app.todo.status.error', data: null } })
    // Drops the requests of the first load; the zero expected below then means that no reload
    // followed the refusal.
    await app.svc.journal.splice(0)
    await first.click()
    await expect(page.locator('.shell-toast')).toHaveText('当前待办事项状态异常')
    await page.waitForTimeout(300)
    expect((await topPage(page)).route).toBe('pages/dual-control/need-dealt-list/index')
    expect((await app.journal('/admin/apptodo/page')).length).toBe(0)

    // (the browser retries a GET on a dropped connection; every try is dropped)
    await app.fault({ path: '/admin/apptodo/page', drop: true, times: 30 })
    await scrollToBottom(page, TODO)
    // The request must be seen, and the loading sign gone, before the rows are counted. Otherwise
    // 10 would match the state before the scroll.
    await expect.poll(async () => (await app.journal('/admin/apptodo/page')).length).toBeGreaterThan(0)
    await expect(page.locator(`${TODO} .foot .van-loading`)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(10)
  })

  test('without to-do types open to the user nothing is asked and the list is empty', async ({ app, page }) => {
    await app.signIn()
    // A menu tree without any to-do type.
    for (const path of ['/admin/menu/category', '/menu/category'])
      await app.fault({ method: 'GET', path, status: 200, body: { code: 0, msg: '', data: [{ id: 1, name: '常用功能', children: [{ id: 2, name: '单车监控' }] }] } })
    await app.open('pages/dual-control/need-dealt-list/index')
    await expect(page.locator(`${TODO} .van-empty__description`)).toHaveText('暂无数据')
    await expect(activeTab(page)).toHaveText('待办(0)')
    expect(await app.journal('/admin/apptodo/page')).toHaveLength(0)
    await page.screenshot({ path: 'test-results/safety-todo-empty.png' })
  })
})
