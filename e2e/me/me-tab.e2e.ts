// The me tab: rows, badges and shortcuts per user, entries, logout, cancellation, update check.
import { test, expect } from '../fixtures'
import { openMeTab, pages, shot, storage, toast } from './helpers'

/**
 * Opens the me tab as different users and checks what it offers them, where its entries lead, and
 * how logout, cancellation and the update check behave. The first group is driven by a table:
 * CASES gives the differences per user, and ROWS_ALWAYS and ORDER complete them to the full
 * expected list. Most tests start with openMeTab, which must run after any change to the backend
 * data the tab reads on loading. Waiting on app.journal or on a badge comes before checks and taps
 * that depend on loaded status.
 */
const ROWS_ALWAYS = ['人像信息', '修改密码', '隐私政策', '用户协议', '版本更新', '上报日志']

/**
 * `rows` lists only what comes on top of ROWS_ALWAYS. A null badge means that no badge may show,
 * and an empty `shortcuts` means that the whole shortcut block is absent. The two badge fields are
 * read only if `rows` contains 实名认证.
 */
interface Case {
  user: string
  rows: string[]
  realName: string | null
  identity: string | null
  shortcuts: string[]
}

/**
 * A user may stand here once only, because the test title is built from the id and Playwright
 * refuses duplicate titles in a file.
 */
const CASES: Case[] = [
  { user: '10101', rows: ['实名认证', '身份认证'], realName: null, identity: null, shortcuts: [] },
  { user: '10102', rows: ['学习合同', '实名认证', '身份认证', '购买学习', '我的工单', '店铺设置', '学习凭证'], realName: '已实名', identity: '审核中', shortcuts: ['公司信息', '车辆信息', '我的威客', '到期提醒'] },
  { user: '10103', rows: ['实名认证', '身份认证'], realName: '未通过', identity: '未通过', shortcuts: [] },
  { user: '10104', rows: ['学习合同', '实名认证', '身份认证', '学习凭证'], realName: '未通过', identity: '已认证', shortcuts: [] },
  { user: '10105', rows: ['实名认证', '身份认证'], realName: null, identity: '已认证', shortcuts: [] },
  { user: '10106', rows: ['我的工单', '店铺设置'], realName: null, identity: null, shortcuts: ['公司信息', '车辆信息', '我的威客', '到期提醒'] },
  { user: '10001', rows: ['学习合同', '实名认证', '身份认证', '购买学习', '学习凭证'], realName: '已实名', identity: '已认证', shortcuts: ['公司信息', '车辆信息', '我的威客', '到期提醒'] },
]

/**
 * The display order of the rows. Expected lists are filtered out of this one, so a row name in
 * CASES that is missing here would drop out of the expectation; a new row needs an entry in both
 * places.
 */
const ORDER = ['学习合同', '实名认证', '身份认证', '人像信息', '购买学习', '我的工单', '店铺设置', '学习凭证', '修改密码', '隐私政策', '用户协议', '版本更新', '上报日志']

test.describe('rows, badges and shortcuts', () => {
  for (const c of CASES) {
    test(`user ${c.user}`, async ({ app, page }) => {
      await openMeTab(app, c.user)
      const top = app.top()
      // Both status requests have answered once the real-name fetch is in the journal and the badges settle.
      await expect.poll(async () => (await app.journal('/admin/sysuserrealname/getByUserId')).length).toBeGreaterThan(0)
      // For user 10106 this gives eight rows: the six permanent ones, with 我的工单 and 店铺设置 between
      // 人像信息 and 修改密码.
      const expected = ORDER.filter((r) => ROWS_ALWAYS.includes(r) || c.rows.includes(r))
      await expect(top.locator('.me-row-title')).toHaveText(expected)
      const badge = (row: string) => top.locator(`[data-row="${row}"] [data-test=me-badge]`)
      // One condition serves both badges, since in CASES the rows 实名认证 and 身份认证 occur together or
      // not at all.
      if (c.rows.includes('实名认证')) {
        if (c.realName) await expect(badge('实名认证')).toHaveText(c.realName)
        else await expect(badge('实名认证')).toHaveCount(0)
        if (c.identity) await expect(badge('身份认证')).toHaveText(c.identity)
        else await expect(badge('身份认证')).toHaveCount(0)
      }
      if (c.shortcuts.length) await expect(top.locator('.me-shortcut-text')).toHaveText(c.shortcuts)
      else {
        // A count of 0 is also true before anything has loaded. The binding request must therefore
        // have gone out and the network gone quiet before absence means something.
        await expect.poll(async () => (await app.journal('/admin/appuserplatformbind/info')).length).toBeGreaterThan(0)
        await page.waitForLoadState('networkidle')
        await expect(top.locator('[data-test=me-shortcuts]')).toHaveCount(0)
      }
      await expect(top.locator('.me-version')).toHaveText('V1.0.0')
      await shot(page, `me-tab-${c.user}`)
    })
  }
})

test.describe('entries', () => {
  test('without a real-name record: real name opens for editing, identity asks for it first', async ({ app, page }) => {
    await openMeTab(app, '10101')
    const top = app.top()
    await expect.poll(async () => (await app.journal('/admin/sysuserrealname/getByUserId')).length).toBe(1)
    // The journal shows that the request was made; the quiet network shows that its answer is in,
    // so the tap below acts on the known status.
    await page.waitForLoadState('networkidle')
    await top.locator('[data-row=身份认证]').click()
    await expect(toast(page)).toHaveText('请先实名认证')
    await top.locator('[data-row=实名认证]').click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/home/real-name-certification/index'])
    // Entry 1 is the page just opened on top of the me tab. toEqual also refuses additional
    // options.
    expect((await pages(page))[1].options).toEqual({ type: 'edit', ois: 'view' })
  })

  test('a rejected identity opens its form for editing; an identity without record opens the chooser', async ({ app, page }) => {
    await openMeTab(app, '10103')
    const top = app.top()
    // The badge shows that the identity status has arrived; what a tap on the row opens depends on
    // it.
    await expect(top.locator('[data-row=身份认证] [data-test=me-badge]')).toHaveText('未通过')
    await top.locator('[data-row=身份认证]').click()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/home/authentication/form'])
    expect((await pages(page))[1].options).toEqual({ type: 'driver', isEdit: 'edit' })
  })

  test('the chooser opens one group at a time; an outlet item leads to its disclaimer', async ({ app, page }) => {
    // User 10001 normally has a confirmed identity, as CASES shows. Emptying the store before the
    // tab opens makes the row lead to the chooser.
    await fetch(app.origin + '/__test/db/identities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    await openMeTab(app, '10001')
    const top = app.top()
    // Real-name status has to be loaded first, otherwise the tap could end in the 请先实名认证 toast.
    await expect(top.locator('[data-row=实名认证] [data-test=me-badge]')).toHaveText('已实名')
    await top.locator('[data-row=身份认证]').click()
    const chooser = page.locator('[data-test=identity-chooser]')
    await expect(chooser).toBeVisible()
    await chooser.getByText('网点入驻类').click()
    await expect(chooser.getByText('修理厂')).toBeVisible()
    await shot(page, 'me-chooser')
    await chooser.getByText('个人类').click()
    await expect(chooser.getByText('修理厂')).toBeHidden()
    // Opening 个人类 closed this group, so it has to be opened again before 修理厂 can be tapped.
    await chooser.getByText('网点入驻类').click()
    await chooser.getByText('修理厂').click()
    await expect(chooser).toBeHidden()
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/home/authentication/protocol'])
    expect((await pages(page))[1].options).toEqual({ type: 'repair' })
  })

  test('reached from the home tab, a bound user also gets "我的威客"', async ({ app, page }) => {
    // openMeTab is left out on purpose of the route: the app starts without a path and the me tab
    // is reached through the tab bar.
    await app.signIn('10001')
    await app.open()
    await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
    await expect(app.top().locator('.me-shortcut-text')).toHaveText(['公司信息', '车辆信息', '我的威客', '到期提醒'])
    await app.top().getByText('到期提醒').click()
    // The home tab is not part of the stack: switching tabs put the me tab in its place.
    await expect.poll(() => app.stack()).toEqual(['pages/myself/index', 'pages/myself/expire-reminder/index'])
  })

  test('company shortcut: a platform user without company is told so', async ({ app, page }) => {
    await openMeTab(app, '10106')
    await app.top().getByText('公司信息').click()
    await expect(toast(page)).toHaveText('暂未绑定公司')
  })
})

test.describe('leaving the account', () => {
  test('logout waits for the push unbinding, removes the session keys and what was kept for the account, and opens the login page 500 ms later', async ({ app, page }) => {
    // Registered before the first navigation, so the wrapper is in place before the app's own
    // scripts run. It notes key, time and route of each removal and then calls the original, so
    // storage behaves as usual. Patching the prototype covers localStorage and sessionStorage
    // alike.
    await page.addInitScript(() => {
      const w = window as any
      w.__removed = []
      const orig = Storage.prototype.removeItem
      Storage.prototype.removeItem = function (k: string) {
        w.__removed.push({ key: k, t: performance.now(), hash: location.hash })
        return orig.call(this, k)
      }
    })
    await openMeTab(app, '10001')
    // Three entries that must outlive the logout, and one draft whose key carries the user id
    // 10001 and must go with the account.
    await page.evaluate(() => {
      localStorage.setItem('yft:password', JSON.stringify('protected'))
      localStorage.setItem('yft:agreePrivacy', JSON.stringify(true))
      localStorage.setItem('yft:orderDraft-1', JSON.stringify({ a: 1 }))
      localStorage.setItem('yft:draft:investigate:10001:2:p1:', JSON.stringify('{"driver":"王师傅"}'))
    })
    await page.waitForFunction(() => (window as any).__local)
    // The chat start-up claims the store for the account and logs the socket in; sign out after both.
    await expect.poll(() => page.evaluate(() => (window as any).__local.select('chatDB', 'SELECT userId FROM loginList').catch(() => []))).toEqual([{ userId: '10001' }])
    await expect
      .poll(async () => ((await (await fetch(app.origin + '/__test/im/clients')).json()).data as { userId: string | null }[]).map((c) => c.userId))
      .toEqual(['10001'])
    // Repeated until the local database answers 200. The row is looked up again after the logout.
    await expect
      .poll(() => page.evaluate(() => (window as any).__local.common.insertTableData('msgList', ['m1', 'hello', '10001'], ['msgId', 'content', 'userId']).then((r: { code: number }) => r.code)))
      .toBe(200)
    // Holding the unbinding answer back for 400 ms makes the order visible: a logout that did not
    // wait would remove its keys well before it.
    await page.evaluate(() => (window as any).__push.delayUnbind(400))
    // Two clocks are needed: performance.now() of the page compares with the recorded removals,
    // Date.now() goes to the test server as `since`. The page's clock starts again with a new
    // document, so there must be no reload up to the comparison.
    const clicked = await page.evaluate(() => performance.now())
    const since = Date.now()
    await app.top().getByRole('button', { name: '退出' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    const { removed, unbound } = await page.evaluate(() => ({ removed: (window as any).__removed, unbound: (window as any).__push.unbindAnswers }))
    // Keeps removals made after the click while the route was still the me tab. Those of the
    // start-up and of the login page are left out.
    const mine = (removed as { key: string; t: number; hash: string }[]).filter((r) => r.t > clicked && r.hash.includes('pages/myself/index'))
    // Exactly these three keys: two of the session and the account's draft. The sort works on the
    // mapped copy, so `mine` stays in the order of the calls for the time checks below.
    expect(mine.map((r) => r.key).sort()).toEqual(['yft:Authorization', 'yft:draft:investigate:10001:2:p1:', 'yft:userInfo'])
    expect(unbound.length).toBeGreaterThanOrEqual(1)
    // The earliest removal must not come before the first unbinding answer.
    expect(mine[0].t).toBeGreaterThanOrEqual(unbound[0])
    // The first removal under the login route serves as the time at which that page was running.
    const login = (removed as { key: string; t: number; hash: string }[]).find((r) => r.hash.includes('pages/login/login'))
    // Measured from the second removal; 490 instead of 500 leaves 10 ms for timer inaccuracy.
    expect(login!.t - mine[1].t).toBeGreaterThanOrEqual(490)
    const after = await page.evaluate(() => Object.keys(localStorage).sort())
    for (const k of ['yft:password', 'yft:password-1', 'yft:agreePrivacy', 'yft:orderDraft-1']) expect(after).toContain(k)
    expect(await storage(page, 'password')).toBe(JSON.stringify('protected'))
    // No channel of the signed-out session stays open or opens again.
    const ws = (await (await fetch(app.origin + '/__test/ws/open?since=' + since)).json()).data
    expect(ws.byPath).toEqual({})
    expect(ws.opened).toEqual([])
    // The account's local messages stay for its next sign-in.
    expect(await page.evaluate(() => (window as any).__local.select('chatDB', 'SELECT msgId FROM msgList'))).toContainEqual({ msgId: 'm1' })
  })

  test('a cancellation answered HTTP 500 keeps the user signed in; a confirmed one signs out', async ({ app, page }) => {
    await openMeTab(app, '10102')
    const top = app.top()
    // Limited to PUT. The `msg` of the failing answer is the text expected in the toast.
    await app.fault({ method: 'PUT', path: '/admin/user/switchuser', status: 500, body: { code: 1, msg: '注销服务繁忙', data: null } })
    await top.getByRole('button', { name: '注销账户' }).click()
    await expect(page.getByText('注销后将不能使用该账号登录，您确定要注销您的账户吗？')).toBeVisible()
    await shot(page, 'me-cancel-modal')
    // Accepts either label, 确认 or 确定, on the confirming button.
    await page.locator('.shell-modal').getByRole('button', { name: '确认' }).or(page.locator('.shell-modal').getByRole('button', { name: '确定' })).click()
    await expect(toast(page)).toHaveText('注销服务繁忙')
    expect(await app.stack()).toEqual(['pages/myself/index'])
    // The token is still stored, so the failed cancellation has not ended the session.
    expect(await storage(page, 'Authorization')).not.toBeNull()

    // The same steps again without removing the fault, which is expected to have served one
    // request only.
    await top.getByRole('button', { name: '注销账户' }).click()
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('注销成功')
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    const puts = (await app.journal('/admin/user/switchuser')).filter((j) => j.method === 'PUT')
    // The refused request is in the journal too, hence two equal bodies. The status is the string
    // '0', not a number.
    expect(puts.map((p) => p.body)).toEqual([
      { userId: '10102', status: '0' },
      { userId: '10102', status: '0' },
    ])
  })
})

test.describe('version update', () => {
  test('skip stores the version and a second tap offers it again; a cut download closes the progress with a toast', async ({ app, page }) => {
    await openMeTab(app, '10001')
    // Switched on after the tab is open, so the offer comes from the tap below. The download is 2
    // MiB in chunks of 64 KiB, 20 ms apart, and breaks after 512 KiB: 8 of 32 chunks, or roughly
    // 160 ms.
    await app.settings({ offerUpdate: true, apkSize: 2 * 1024 * 1024, apkChunk: 64 * 1024, apkIntervalMs: 20, apkBreakAfter: 512 * 1024 })
    const top = app.top()
    await top.locator('[data-row=版本更新]').click()
    const offer = page.locator('[data-test=update-dialog]')
    await expect(offer).toContainText('V1.0.1')
    await offer.getByRole('button', { name: '跳过' }).click()
    await expect(offer).toHaveCount(0)
    // Stored as a JSON string, quotes included, and without the V that the dialog shows.
    expect(await storage(page, 'ignore_update_version')).toBe(JSON.stringify('1.0.1'))
    // The skipped version is in storage now, yet a tap on the row must offer it again.
    await top.locator('[data-row=版本更新]').click()
    await expect(offer).toContainText('V1.0.1')
    await offer.getByRole('button', { name: '立即更新' }).click()
    const progress = page.locator('[data-test=update-progress]')
    await expect(progress).toBeVisible()
    await expect(progress.locator('.van-progress')).toHaveCSS('height', '18px')
    await expect(progress).toHaveCount(0)
    await expect(toast(page)).toHaveText('新版本下载失败，请稍后重试')
  })
})
