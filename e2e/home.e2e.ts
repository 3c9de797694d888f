import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Both pages draw `.cell` elements with a `data-name`, so selectors start from the page's route to
 * avoid matching the same menu on the other page.
 */
const HOME = '.page-host[data-route="pages/home/index"]'
const CENTER = '.page-host[data-route="pages/home/application-center/index"]'

/** Marks the stored password as strong, so the weak-password modal stays away. */
async function strongPassword(page: Page): Promise<void> {
  // The script runs at the start of each later document, so this must be called before the app is
  // opened. It has no effect on a page that is already loaded.
  await page.addInitScript(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
}

/** Signs in and opens the home tab. */
async function signedIn(app: AppDriver, page: Page, userId = '10001'): Promise<void> {
  // User 10002 is left without the flag so that the weak-password modal can appear. A test that
  // needs this user's grid calls `strongPassword` itself first.
  if (userId !== '10002') await strongPassword(page)
  await app.signIn(userId)
  await app.open()
}

/**
 * Includes the closing 更多 cell, so nine chosen menus give ten names.
 */
const gridNames = (page: Page) => page.locator(`${HOME} .grid .cell-name`)
const toast = (page: Page) => page.locator('.van-toast:visible')

test.describe('home tab', () => {
  test('shows the saved menus in order, leaves out a menu missing from the tree, and opens a menu by its route', async ({ app, page }) => {
    await signedIn(app, page)
    // With an array, `toHaveText` checks number and order as well as the texts, so an extra menu
    // or two swapped ones fail here.
    await expect(gridNames(page)).toHaveText([
      '单车监控',
      '轨迹',
      '日排查',
      '一日三检',
      '考试',
      '车队邀约',
      '行业导航',
      '安装工单',
      '报警',
      '更多',
    ])
    await expect(page.locator(HOME)).not.toContainText('身份审核')
    await expect(page.locator(`${HOME} .user-name`)).toContainText('张建国')
    await expect(page.locator(`${HOME} .nature`)).toHaveText('驾驶员')
    await expect(page.locator(`${HOME} .company`)).toHaveText('远帆物流有限公司')
    await page.screenshot({ path: 'test-results/home-10001.png' })

    await page.locator(`${HOME} .cell[data-name="日排查"]`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/dual-control/investigate/day'])
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // a bound user opens monitoring menus without the platform warning
    await page.locator(`${HOME} .cell[data-name="单车监控"]`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/real-time-monitoring/single-monitoring/index'])
    // Checked after the monitoring page is on the stack, by which time the click has been handled.
    await expect(toast(page)).toHaveCount(0)
  })

  test('a user without own menus sees the tree, and an unbound user is warned but the page opens', async ({ app, page }) => {
    // 10002's weak-password modal would cover the grid at any moment; it has its own test.
    await strongPassword(page)
    await signedIn(app, page, '10002')
    await expect(gridNames(page)).toHaveText([
      '单车监控',
      '多车监控',
      '轨迹',
      '报警',
      '实时视频',
      '视频回放',
      '下发文字',
      '车辆动态',
      '跟踪',
      '更多',
    ])
    await page.locator(`${HOME} .cell[data-name="轨迹"]`).click()
    // The toast is checked before the stack because it may fade, while the opened page stays.
    await expect(toast(page)).toHaveText('此功能需绑定监控平台！')
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/real-time-monitoring/locus/index'])
    // one to-do, no study hours and no alarms: no study card and no badge
    await page.goBack()
    await expect(page.locator(`${HOME} .counter.todo .counter-value`)).toHaveText('1条')
    await expect(page.locator(`${HOME} .counter.study`)).toHaveCount(0)
    await expect(page.locator(`${HOME} .bell-badge`)).toHaveCount(0)
    await page.screenshot({ path: 'test-results/home-10002.png' })
  })

  test('counters, the alarm badge and the notice bar show the service numbers; the to-do request carries the to-do types of the tree', async ({
    app,
    page,
  }) => {
    await signedIn(app, page)
    await expect(page.locator(`${HOME} .counter.todo .counter-value`)).toHaveText('26条')
    await expect(page.locator(`${HOME} .counter.study .counter-value`)).toHaveText('12学时')
    await expect(page.locator(`${HOME} .bell-badge`)).toHaveText('7')
    const todo = await app.journal('/admin/apptodo/page')
    const viaShort = await app.journal('/apptodo/page')
    // The request may be journaled with or without the `/admin` prefix, so both lists are joined
    // and the first entry is taken. Entries under the prefixed path come first.
    const sent = [...todo, ...viaShort][0]
    // Query values are strings, so the order inside `typeList` counts too: the same types in
    // another order would fail.
    expect(sent.query).toMatchObject({ size: '999', current: '1', status: '0', typeList: '6,7,1,2,3,4,5,9,8' })

    const bar = page.locator(`${HOME} .van-notice-bar__content`)
    for (const t of ['春运安全提示-节前请完成车辆安全检查，严禁疲劳驾驶', '平台升级通知', '培训安排-本月岗前培训请于25日前完成学习'])
      await expect(bar).toContainText(t)
    // `m41` is the horizontal shift, in pixels, of the element's computed transform. A later
    // reading that differs from `x0` shows that the bar is moving, whatever its speed or
    // direction.
    const x0 = await bar.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    await expect.poll(() => bar.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).not.toBe(x0)

    await expect(page.locator(`${HOME} .news-item`)).toHaveCount(3)
    await expect(page.locator(`${HOME} .news-title`).first()).toHaveText('交通运输部发布道路运输车辆动态监督管理新规')
    // `naturalWidth` stays 0 until the picture has loaded and also when loading fails, so a value
    // above 0 proves that a real image arrived and not just an `img` element.
    await expect
      .poll(() =>
        page
          .locator(`${HOME} .news-thumb`)
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.locator(`${HOME} .bell`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/online-caution/index'])
  })

  test('without a token the home tab sends the user to login and asks the service nothing', async ({ app, page }) => {
    await app.open()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    // the weak-password modal is not shown over the login page
    await page.waitForTimeout(1200)
    // `toHaveCount(0)` passes as soon as it sees no dialog, so the fixed pause before it gives a
    // late modal the time to show up.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // Only the login page's own requests (its settings and update check) reach the service.
    const asked = (await app.journal()).map((j) => j.path).filter((p) => p !== '/' && !/^\/admin\/(sysplatformconfig|appconfig)\//.test(p) && !p.startsWith('/code'))
    // Comparing with an empty list instead of a length makes a failure print the paths that were
    // asked for.
    expect(asked).toEqual([])
  })

  test('a weak password is met by the change-password modal', async ({ app, page }) => {
    // `signIn` alone is enough here: it sets the password flag for other users but leaves it out
    // for 10002, and that missing flag is what the modal depends on.
    await app.signIn('10002')
    await app.open()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('温馨提醒：为了您的账号安全～')
    await dialog.getByText('去修改').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/myself/edit-password/index'])
  })
})

test.describe('application center', () => {
  async function openCenter(app: AppDriver, page: Page): Promise<void> {
    await signedIn(app, page)
    // Ten names are the nine saved menus plus 更多. Waiting for them means the grid is complete
    // before 更多 is clicked; the center then lists the nine without it.
    await expect(gridNames(page)).toHaveCount(10)
    await page.locator(`${HOME} .cell[data-name="更多"]`).click()
    await expect(page.locator(`${CENTER} .home-grid .cell`)).toHaveCount(9)
  }
  const homeGrid = (page: Page) => page.locator(`${CENTER} .home-grid .cell-name`)

  test('lists the categories without the report center, the hidden menus or a menu missing from the tree', async ({ app, page }) => {
    await openCenter(app, page)
    const cats = page.locator(`${CENTER} .category .block-title`)
    await expect(cats).toHaveText(['实时监控', '安全检查', '双重预防', '学习中心', '安装工单', '运输任务', '威客', '行业服务'])
    // `allTextContents` reads at once without retrying, so it relies on the category titles having
    // been awaited just before.
    const shown = await page.locator(`${CENTER} .category .cell-name`).allTextContents()
    expect(shown).toContain('任务管理')
    for (const hidden of ['运营报表', '驾驶周边', '身份审核']) expect(shown).not.toContain(hidden)
    await expect(page.locator(`${CENTER} .arrow`)).toHaveCount(1)
    await page.screenshot({ path: 'test-results/app-center.png', fullPage: true })
    await page.locator(`${CENTER} [data-category="威客"] .arrow`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/application-center/index', 'pages/home/witkey/index'])
  })

  test('choosing, reordering and saving changes the home grid; a tenth menu is refused', async ({ app, page }) => {
    await openCenter(app, page)
    await page.getByText('定制').click()
    await expect(page.getByText('拖动可调整应用位置')).toBeVisible()
    // The grid already holds nine, so this add must change nothing: the toast appears and the
    // count stays at nine.
    await page.locator(`${CENTER} .category .cell[data-name="跟踪"] .menu-badge.add`).click()
    await expect(toast(page)).toHaveText('最多只能添加9个')
    await expect(homeGrid(page)).toHaveCount(9)

    // Removing 考试 frees one place (9 − 1 = 8), so the same add now succeeds and brings the count
    // back to nine. The new menu goes to the end, not into the gap.
    await page.locator(`${CENTER} .home-grid .cell[data-name="考试"] .menu-badge.reduce`).click()
    await page.locator(`${CENTER} .category .cell[data-name="跟踪"] .menu-badge.add`).click()
    await expect(homeGrid(page)).toHaveText(['单车监控', '轨迹', '日排查', '一日三检', '车队邀约', '行业导航', '安装工单', '报警', '跟踪'])
    await page.screenshot({ path: 'test-results/app-center-edit.png' })

    // drag the third entry to the front
    const from = await page.locator(`${CENTER} .home-grid .cell[data-name="日排查"]`).boundingBox()
    const to = await page.locator(`${CENTER} .home-grid .cell[data-name="单车监控"]`).boundingBox()
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2)
    await page.mouse.down()
    // A short pull of 10 px comes first, then the long move in 20 steps, so the page receives a
    // run of pointer moves instead of one jump. The drag ends 8 px inside the first cell's left
    // edge, which places the entry before that cell.
    await page.mouse.move(from!.x + from!.width / 2 - 10, from!.y + from!.height / 2, { steps: 5 })
    await page.mouse.move(to!.x + 8, to!.y + to!.height / 2, { steps: 20 })
    await page.waitForTimeout(600)
    await page.mouse.up()
    await expect(homeGrid(page)).toHaveText(['日排查', '单车监控', '轨迹', '一日三检', '车队邀约', '行业导航', '安装工单', '报警', '跟踪'])

    await page.locator(`${CENTER} .nav-done`).click()
    await expect(page.getByText('定制')).toBeVisible()
    // Reads and saves may share a path, so only POST entries are counted, under either form of the
    // path.
    const posts = [...(await app.journal('/admin/appmenuuser')), ...(await app.journal('/appmenuuser'))].filter((j) => j.method === 'POST')
    expect(posts).toHaveLength(1)
    // The body is the full list of menu ids in grid order. 日排查, dragged to the front, gives 303
    // first, followed by 101 for 单车监控, and the added 跟踪 gives 109 at the end.
    expect(posts[0].body).toEqual(['303', '101', '103', '306', '704', '801', '501', '104', '109'])
    await expect(homeGrid(page)).toHaveText(['日排查', '单车监控', '轨迹', '一日三检', '车队邀约', '行业导航', '安装工单', '报警', '跟踪'])

    await page.locator(CENTER).getByRole('button', { name: '返回' }).click()
    await expect(gridNames(page)).toHaveText([
      '日排查',
      '单车监控',
      '轨迹',
      '一日三检',
      '车队邀约',
      '行业导航',
      '安装工单',
      '报警',
      '跟踪',
      '更多',
    ])
  })

  test('going back without saving discards the edit', async ({ app, page }) => {
    await openCenter(app, page)
    const saved = ['单车监控', '轨迹', '日排查', '一日三检', '考试', '车队邀约', '行业导航', '安装工单', '报警']
    await page.getByText('定制').click()
    await page.locator(`${CENTER} .home-grid .cell[data-name="考试"] .menu-badge.reduce`).click()
    await expect(homeGrid(page)).toHaveCount(8)
    // the system back leaves edit mode and restores the saved list
    await page.goBack()
    // 定制 is on screen again once edit mode has ended. The back step was used up by leaving that
    // mode, so the center is still the page on top.
    await expect(page.getByText('定制')).toBeVisible()
    await expect(homeGrid(page)).toHaveText(saved)
    // edit again and leave by the back icon: nothing saved, the home grid unchanged
    await page.getByText('定制').click()
    await page.locator(`${CENTER} .home-grid .cell[data-name="轨迹"] .menu-badge.reduce`).click()
    await page.locator(CENTER).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // The home grid is compared in full, because an unsaved removal could also leak into the list
    // this page shows.
    await expect(gridNames(page)).toHaveText([...saved, '更多'])
    const posts = [...(await app.journal('/admin/appmenuuser')), ...(await app.journal('/appmenuuser'))].filter((j) => j.method === 'POST')
    expect(posts).toEqual([])
  })

  test('without the menu tree nothing is saved, so the saved menus are not cleared', async ({ app, page }) => {
    await signedIn(app, page)
    // The faults are set only after the home grid is complete, so the failure meets the center's
    // loading and not the home tab's.
    await expect(gridNames(page)).toHaveCount(10)
    for (const path of ['/admin/menu/category', '/menu/category'])
      await app.fault({ method: 'GET', path, status: 500, body: { code: 1, msg: '服务器异常', data: null } })
    await page.locator(`${HOME} .cell[data-name="更多"]`).click()
    await expect(page.locator(`${CENTER} .home-grid .cell`)).toHaveCount(9)
    // The nine saved menus still show while the category list is empty. In this state a save could
    // be built from incomplete data, so 完成 has to be refused and no POST may go out.
    await expect(page.locator(`${CENTER} .category`)).toHaveCount(0)
    await page.getByText('定制').click()
    await page.locator(`${CENTER} .nav-done`).click()
    await expect(toast(page)).toHaveText('应用列表未加载，请稍后再试')
    const posts = [...(await app.journal('/admin/appmenuuser')), ...(await app.journal('/appmenuuser'))].filter((j) => j.method === 'POST')
    expect(posts).toEqual([])
    await expect(homeGrid(page)).toHaveCount(9)
  })

  test('search finds hidden menus; the back icon keeps the keyword, the system back clears it', async ({ app, page }) => {
    await openCenter(app, page)
    await page.locator(`${CENTER} .navbar img[alt="搜索"]`).click()
    const input = page.locator(`${CENTER} .search-input`)
    await expect(input).toHaveAttribute('placeholder', '请输入搜索内容')
    // An empty keyword finds nothing; it does not list every menu.
    await expect(page.locator(CENTER)).toContainText('暂无数据')
    await input.fill('报表')
    // 运营报表 is among the menus the category list leaves out, so finding it shows that the search
    // covers more than what the center displays.
    await expect(page.locator(`${CENTER} .search-block .cell-name`)).toHaveText(['运营报表'])
    await input.fill('驾驶')
    await expect(page.locator(`${CENTER} .search-block .cell-name`)).toHaveText(['驾驶周边'])
    await page.screenshot({ path: 'test-results/app-center-search.png' })
    await page.locator(CENTER).getByRole('button', { name: '返回' }).click()
    await expect(page.locator(`${CENTER} .search-input`)).toHaveCount(0)
    await page.locator(`${CENTER} .navbar img[alt="搜索"]`).click()
    await expect(page.locator(`${CENTER} .search-input`)).toHaveValue('驾驶')
    // Leaves the search by a history step this time, in contrast to the icon used before, and the
    // reopened input is then empty.
    await page.goBack()
    await page.locator(`${CENTER} .navbar img[alt="搜索"]`).click()
    await expect(page.locator(`${CENTER} .search-input`)).toHaveValue('')
    await page.locator(`${CENTER} .search-input`).fill('驾驶')
    await page.locator(`${CENTER} .search-block .cell[data-name="驾驶周边"]`).click()
    await expect
      .poll(() => app.stack())
      .toEqual(['pages/home/index', 'pages/home/application-center/index', 'pages/home/driving-surround/index'])
  })

  test('the boxes keep their place while the user, menus, counters and identity answers come in late', async ({ app, page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __tops: number[] }
      w.__shift = 0
      w.__tops = []
      // `buffered` also delivers shifts recorded before the observer was attached. Shifts soon
      // after user input are skipped, so the sum holds only movement the page caused by itself.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
      // The news card's place at every frame from its first paint on, for 4 s.
      const tick = () => {
        const news = document.querySelector('.page-host[data-route="pages/home/index"] .news')
        // Rounded to whole pixels, so differences below a pixel don't count as a move. Frames
        // before the card exists add no entry.
        if (news) w.__tops.push(Math.round(news.getBoundingClientRect().top))
        if (performance.now() < 4000) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // `times: 1` delays a single reply for each path by 700 ms. The faults come before `signedIn`,
    // so they catch the requests of the first load.
    for (const path of ['/admin/user/info', '/admin/appmenuuser/mylist', '/admin/apptodo/page', '/admin/stutrainingplanuser/current/year/todo/duration', '/admin/sysuseridentity/getByUserId']) {
      await app.fault({ path, delayMs: 700, times: 1 })
    }
    await signedIn(app, page)
    await expect(gridNames(page)).toHaveCount(10)
    await expect(page.locator(`${HOME} .counter`)).toHaveCount(2)
    await expect(page.locator(`${HOME} .company`)).toHaveText('远帆物流有限公司')
    // Sampling stops at 4000 ms on the same clock, so at 4100 ms the list is finished before it is
    // read.
    await page.waitForFunction(() => performance.now() > 4100)
    const { shift, tops } = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __tops: number[] }
      return { shift: w.__shift, tops: w.__tops }
    })
    // One distinct value means the card had the same top in every sampled frame. A set of size 0
    // fails as well, so the test can't pass without samples.
    expect(new Set(tops).size).toBe(1)
    expect(shift).toBeLessThan(0.05)
    await page.screenshot({ path: 'test-results/home-settled.png' })
  })
})

test('at 200 % text size the name and the company line grow their rows and keep apart', async ({ app, page }) => {
  await signedIn(app, page)
  const name = page.locator(`${HOME} .nickname`)
  const company = page.locator(`${HOME} .company`)
  await expect(company).toHaveText('远帆物流有限公司')
  // Text scaled as the system's text size does: every font size doubled, the layout units kept.
  await page.locator(`${HOME} .head`).evaluate((head) => {
    const els = [head, ...head.querySelectorAll<HTMLElement>('*')] as HTMLElement[]
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize))
    // All sizes are read before any is written, because font sizes are inherited. Doubling a 14 px
    // parent first would make an inheriting child read as 28 px and end at 56 px instead of 28.
    els.forEach((el, i) => (el.style.fontSize = sizes[i] * 2 + 'px'))
  })
  const n = (await name.boundingBox())!
  const c = (await company.boundingBox())!
  // Compares the name's lower edge with the company line's upper edge: touching is allowed,
  // overlapping is not.
  expect(n.y + n.height).toBeLessThanOrEqual(c.y)
  // Neither is cut: each box holds its text's line.
  for (const el of [name, company]) expect(await el.evaluate((e) => e.scrollHeight <= e.clientHeight + 1)).toBe(true)
  // The name's glyphs stay inside its row.
  const rowBottom = await page.locator(`${HOME} .user-name`).evaluate((e) => e.getBoundingClientRect().bottom)
  // Half a pixel of tolerance absorbs fractional layout positions.
  expect(n.y + n.height).toBeLessThanOrEqual(rowBottom + 0.5)
})
