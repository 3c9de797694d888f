// Task hall: home and city, the task list, search and the task detail.
import { test, expect } from '../fixtures'
import { getDb, setDb, shot } from '../tasks/helpers'
import { hallTime } from '../../dev-service/modules/taskhall'

/**
 * The tests below rely on this place resolving to 重庆市, with city code 500100 in the list requests.
 */
const CHONGQING = { latitude: 29.5630, longitude: 106.5516 }
test.use({ permissions: ['geolocation'], geolocation: CHONGQING })

/**
 * Task 3001 shows this user the button that ends it and no collect mark. APPLICANT is used where a
 * task of somebody else is needed.
 */
const PUBLISHER = '10601'
const APPLICANT = '10602'

test.describe('task hall', () => {
  // Follows one picked city through three levels: the hall's home page, the task list and a
  // detail, then back again. Leaving the hall's home page must clear the choice.
  test('a picked city holds through the list and a detail until the home page is left', async ({ app, page }) => {
    await app.signIn(APPLICANT)
    await app.open('pages/home/index')
    // Opened on top of the home tab, so there is a page to go back to when the hall is left at the
    // end.
    await page.evaluate(() => (window as any).__shell.open('/pages/home/witkey/index'))
    const home = app.top()
    await expect(home.locator('[data-field=city]')).toHaveText('重庆市')
    await expect(home.locator('.hall-card').first()).toContainText('重庆')
    await expect(home.locator('.board-line').first()).toBeVisible()
    await shot(page, 'witkey-home')

    await home.locator('[data-field=city]').click()
    const cityPage = app.top()
    await expect(cityPage.locator('[data-field=located]')).toHaveText('重庆市')
    await shot(page, 'witkey-city')
    // The anchored pattern accepts only a cell whose whole text is the city name; a plain string
    // would also match a longer text containing it.
    await cityPage.locator('.van-cell', { hasText: /^成都市$/ }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/witkey/index'])
    await expect(home.locator('[data-field=city]')).toHaveText('成都市')
    await expect(home.locator('.hall-card').first()).toContainText('成都')
    // A count of zero also holds for an empty list, so the check above, that a 成都 card is there,
    // has to come first.
    await expect(home.locator('.hall-card', { hasText: '重庆' })).toHaveCount(0)

    await home.locator('.tile', { hasText: '二手车' }).click()
    const list = app.top()
    await expect(list.locator('.hall-card').first()).toContainText('成都二手车需求')
    await list.locator('.hall-card').first().click()
    await expect(app.top().getByText('任务信息')).toBeVisible()
    await app.top().locator('.navbar-back').click()
    await expect.poll(() => app.stack()).toContain('pages/home/witkey/task-hall/index')
    await app.top().locator('.navbar-back').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/witkey/index'])
    await expect(home.locator('[data-field=city]')).toHaveText('成都市')
    // Checks the request as well as the label: the last list query must still carry the code of
    // 成都市, not 500100 from the phone's place.
    await expect.poll(async () => (await app.journal('/admin/appwitkeytask/page')).at(-1)?.query.cityCode).toBe('510100')
    await expect(home.locator('.hall-card', { hasText: '重庆' })).toHaveCount(0)

    await home.locator('.navbar-back').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // getItem gives null for a key that is not set, so both the code and the name must be gone,
    // not merely blank.
    expect(await page.evaluate(() => [localStorage.getItem('yft:cityCode'), localStorage.getItem('yft:cityName')])).toEqual([null, null])
  })

  // Changes the sort first and the type second, so that a type pick which resets the sort would
  // show up in the last query.
  test('?type=4 names its type; the participants sort survives a type pick', async ({ app, page }) => {
    await app.signIn(APPLICANT)
    await app.open('pages/home/witkey/task-hall/index?type=4')
    const top = app.top()
    await expect(top.locator('[data-field=type]')).toHaveText('车队邀约')
    await expect(top.locator('.hall-card')).toHaveCount(1)
    await expect(top.locator('.hall-card')).toContainText('【 车队邀约 】重庆车队邀约需求')
    // Compares the whole query, so an extra or missing field fails too. The values are strings,
    // and orderType is sent empty while no sort is picked.
    expect((await app.journal('/admin/appwitkeytask/page')).at(-1)?.query).toEqual({ type: '4', current: '1', size: '999', orderType: '', cityCode: '500100' })
    await top.locator('[data-field=sort]').click()
    await page.locator('.pick-sheet .row', { hasText: '参与人数' }).click()
    await expect(top.locator('[data-field=sort]')).toHaveText('参与人数')
    // Waits for the new request before the type is changed; 参与人数 travels as orderType 3.
    await expect.poll(async () => (await app.journal('/admin/appwitkeytask/page')).at(-1)?.query.orderType).toBe('3')
    await top.locator('[data-field=type]').click()
    await page.locator('.pick-sheet .row', { hasText: '货运私单' }).click()
    await expect(top.locator('[data-field=type]')).toHaveText('货运私单')
    // The two 3s are unrelated: `type` comes from 货运私单 just picked, `orderType` is the sort kept
    // from before.
    await expect.poll(async () => (await app.journal('/admin/appwitkeytask/page')).at(-1)?.query).toEqual({ type: '3', current: '1', size: '999', orderType: '3', cityCode: '500100' })
    // type 3 and "3" both read 货运私单
    await expect(top.locator('.hall-card')).toHaveText([/货运私单.*重庆货运私单需求/, /货运私单.*重庆搬家货运/])
    await shot(page, 'witkey-task-hall')
  })

  // Makes the answers arrive out of order: the requests for the first two prefixes are held back
  // while the third is answered at once. A late answer must not replace the result of the full
  // text.
  test('only the newest search text shows its results; clearing asks for a text', async ({ app, page }) => {
    await app.signIn(APPLICANT)
    await app.open('pages/home/witkey/search/index')
    const top = app.top()
    // Lets the page's own request for the administrative areas go out before typing starts.
    await expect.poll(async () => (await app.journal('/mapsvc/api/map/administrative/struct')).length).toBe(1)
    // Each entry is used up by one request, so two entries delay 重 and 重庆 by 1200 ms and leave 重庆搬
    // undelayed.
    await app.fault([
      { method: 'GET', path: '/admin/appwitkeytask/page', delayMs: 1200 },
      { method: 'GET', path: '/admin/appwitkeytask/page', delayMs: 1200 },
    ])
    const answers = Promise.all([0, 1, 2].map(() => page.waitForResponse((r) => r.url().includes('/admin/appwitkeytask/page'))))
    // Three keystrokes must give three requests, one for each prefix, although only 30 ms lie
    // between them.
    await top.locator('input').pressSequentially('重庆搬', { delay: 30 })
    await answers
    // The array form also fixes the number of rows: exactly one, with this text.
    await expect(top.locator('.row')).toHaveText(['【货运私单】重庆搬家货运'])
    const titles = (await app.journal('/admin/appwitkeytask/page')).map((j) => j.query)
    // The journal lists requests as they came in, so this proves the order of sending, whatever
    // the order of the answers.
    expect(titles.map((q) => q.title)).toEqual(['重', '重庆', '重庆搬'])
    expect(titles[0]).toEqual({ current: '1', size: '999', title: '重', cityCode: '500100' })
    await shot(page, 'witkey-search')
    await top.getByLabel('清除').click()
    // The message may be on the page more than once; last() picks a single element, as toBeVisible
    // fails on several matches.
    await expect(page.getByText('请输入搜索内容').last()).toBeVisible()
    await expect(top.locator('.row')).toHaveCount(0)
  })

  test('the publisher ends, another user collects; an ended task is ended for all; times read as days and hours', async ({ app, page }) => {
    const rows = await getDb(app, 'witkeyTasks')
    // 2 × 24 + 5 = 53 hours and 10 minutes before now. The page is expected to read 2天5小时: the odd
    // minutes are dropped, and they keep the value off the exact hour while the test runs.
    rows.find((t: any) => t.id === '3001').endTime = hallTime(Date.now() - (2 * 24 + 5) * 3600_000 - 10 * 60_000)
    // Has to be stored before the detail page opens, since the page shows the end time it loaded.
    await setDb(app, 'witkeyTasks', rows)
    await app.signIn(PUBLISHER)
    await app.open('pages/home/witkey/task-detail/index?id=3001')
    let top = app.top()
    await expect(top.getByText('2天5小时截止')).toBeVisible()
    await expect(top.locator('[data-field=people]')).toHaveText('0人参与')
    await expect(top.getByRole('button', { name: '结束发布' })).toBeVisible()
    await expect(top.locator('[data-field=collect]')).toHaveCount(0)
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/home/witkey/task-detail/index?id=3003'))
    top = app.top()
    await expect(top.getByRole('button', { name: '结束任务' })).toBeVisible()
    await top.getByRole('button', { name: '结束任务' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // The path is also used with POST for publishing, hence the filter by method. Ending a task
    // sends its id and status '0', both as strings.
    expect((await app.journal('/admin/appwitkeytask')).filter((j) => j.method === 'PUT').at(-1)?.body).toEqual({ id: '3003', status: '0' })
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/home/witkey/task-detail/index?id=3019'))
    await expect(app.top().getByText('任务已结束')).toBeVisible()
    // Opening the detail of 3001 must have loaded its record exactly once.
    expect((await app.journal('/admin/appwitkeytask/3001')).length).toBe(1)
  })

  // Clicks the mark three times: the first removes it, the second is refused, the third sets it
  // again.
  test('collect, un-collect and a refused collect on another user task', async ({ app, page }) => {
    await app.signIn(APPLICANT)
    await app.open('pages/home/witkey/task-detail/index?id=3002')
    const top = app.top()
    const mark = top.locator('[data-field=collect]')
    // The test needs 3002 to be collected by this user at the start; otherwise the first click
    // would collect instead of remove.
    await expect(mark).toHaveClass(/on/)
    await mark.click()
    await expect(page.getByText('已取消收藏')).toBeVisible()
    await expect(mark).not.toHaveClass(/on/)
    // Set after the first click has gone through, so it hits the second one. It is then used up,
    // and the third click reaches the normal handler.
    await app.fault({ method: 'PUT', path: '/admin/appwitkeytask/collect/task', status: 500, body: { code: 500, msg: '收藏服务繁忙', data: null } })
    await mark.click()
    await expect(page.getByText('收藏服务繁忙')).toBeVisible()
    // A refused request must leave the mark as it was, so the state may not be switched on ahead
    // of the answer and left there.
    await expect(mark).not.toHaveClass(/on/)
    await mark.click()
    await expect(page.locator('.collect-popup').getByText('收藏成功')).toBeVisible()
    await expect(mark).toHaveClass(/on/)
    await shot(page, 'witkey-collect')
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.locator('.collect-popup')).toBeHidden()
    expect((await app.journal('/admin/appwitkeytask/collect/task')).at(-1)?.body).toEqual({ taskId: '3002' })
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/home/witkey/task-detail/index?id=3019'))
    await expect(app.top().getByText('任务已结束')).toBeVisible()
    await shot(page, 'witkey-detail-ended')
  })
})
