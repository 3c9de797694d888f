// A reload keeps what the user typed and chose on a form, under a picker too, and sends nothing;
// a page under the top comes back on the tab, search word and filter it showed; pages opened
// first know the user's menus.
import { test, expect, type AppDriver } from './fixtures'
import { overHome, reloadWithStack, shellOpen } from './reloads'
import type { Locator, Page } from '@playwright/test'
import { CUSTOMER_ID } from '../dev-service/modules/orders-requests'
import { FRIEND, GROUP } from './complaints/helpers'
import { MANAGER } from './tasks/helpers'

// The geolocation permission is granted up front with a fixed position, so a page that asks for
// the position during a test gets this answer and no permission prompt stops it.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

/**
 * Matches the route exactly, without a leading slash or a query. That is also how the stack
 * entries read, so one `route` string serves both the locator and the comparison with the top of
 * the stack, while the addresses given to `shellOpen` start with a slash.
 */
const host = (route: string) => `.page-host[data-route="${route}"]`
const PICKER = 'pages/home/real-time-monitoring/select-vehicle/index'
/**
 * Limited to visible toasts, so an element left hidden in the page neither satisfies a text check
 * nor spoils a count of zero.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * One row of the table below. The test runs `reach`, `fill` and `shows` in that order, then
 * `shows` again after the picker, so `shows` must be repeatable and must not change the form.
 */
interface Form {
  /**
   * Goes into the test title, and Playwright refuses two tests with the same title in one group,
   * so each row needs its own name.
   */
  name: string
  /**
   * Must equal the stack entry of the form once it is on top. A form opened with a query, such as
   * the friend chat with its `friendId`, is still listed without it.
   */
  route: string
  /** Reaches the form, on top. */
  reach(app: AppDriver, page: Page): Promise<void>
  /**
   * Gets the locator of the form's own host, so that equal selectors on pages beneath it do not
   * match. `page` is there for what lies outside that host.
   */
  fill(form: Locator, page: Page): Promise<void>
  /** What `fill` put in, as the form shows it. */
  shows(form: Locator): Promise<void>
  /** Where the form sends; nothing may arrive there. */
  sends: string
  /** Opens the form's picker: a page over the form, or an overlay on it. */
  picker?: { open(form: Locator, page: Page): Promise<void>; route?: string }
}

const field = (form: Locator, name: string) => form.locator(`[data-field="${name}"]`)

/**
 * Each row becomes one test. A picker with a `route` is a page that goes on the stack, a picker
 * without one is an overlay that leaves the form on top, and a row without a picker runs just the
 * first half of the test.
 */
const forms: Form[] = [
  {
    name: '一键报修',
    route: 'pages/report-repair/report-repair',
    // The last argument signs in as the customer; the chat rows further down leave it out and get
    // the default user of `signIn`.
    reach: (app, page) => overHome(app, page, '/pages/report-repair/report-repair', CUSTOMER_ID),
    fill: async (f) => {
      await field(f, 'contactName').fill('孙客户')
      await field(f, 'phone').fill('13800000013')
      await field(f, 'depict').fill('摄像头不亮')
    },
    shows: async (f) => {
      await expect(field(f, 'contactName')).toHaveValue('孙客户')
      await expect(field(f, 'phone')).toHaveValue('13800000013')
      await expect(field(f, 'depict')).toHaveValue('摄像头不亮')
    },
    sends: '/admin/enhance/appomworkorder/one/click/repair',
    picker: { open: (f) => field(f, 'plate').click(), route: PICKER },
  },
  {
    name: '客户新装',
    route: 'pages/new-install/new-install',
    reach: (app, page) => overHome(app, page, '/pages/new-install/new-install', CUSTOMER_ID),
    fill: async (f) => {
      await field(f, 'contactName').fill('孙客户')
      await field(f, 'phone').fill('13800000013')
    },
    shows: async (f) => {
      await expect(field(f, 'contactName')).toHaveValue('孙客户')
      await expect(field(f, 'phone')).toHaveValue('13800000013')
    },
    sends: '/admin/enhance/appomworkorder/customer/installation',
    picker: { open: (f) => field(f, 'plate').click(), route: PICKER },
  },
  {
    name: '投诉',
    route: 'pages/chat/complaint/form',
    // The form is reached by tapping through the complaint page, which itself lies over the chat
    // page. The reload therefore has a stack of several pages to bring back, not the form alone.
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/chat/index')
      await shellOpen(page, `/pages/chat/complaint/index?type=1&targetId=${FRIEND}`)
      await app.top().locator('.row', { hasText: '发布不适当内容' }).click()
      await app.top().locator('.row', { hasText: '提交给后台团队审核' }).click()
    },
    fill: (f) => f.locator('.content').fill('他骗了定金'),
    shows: async (f) => {
      await expect(f.locator('.content')).toHaveValue('他骗了定金')
      // The counter is worked out from the text, here 5 characters of 200, so it shows that the
      // form itself took the restored text back and not just the text box.
      await expect(f.locator('.counter')).toHaveText('5/200')
    },
    sends: '/admin/appimcomplaint',
    picker: { open: (f) => f.locator('.evidence').click(), route: 'pages/chat/complaint/chat-detail' },
  },
  {
    name: '其他检查',
    route: 'pages/dual-control/other-check/qualified',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/dual-control/other-check/index')
      await page.locator(`${host('pages/dual-control/other-check/index')} .card`).first().click()
      // The page fills in the inspector by itself. Waiting for that value first keeps a late
      // prefill from overwriting what the test types, and the check after the reload then shows
      // that the prefill does not replace the typed name either.
      await expect(page.locator(`${host('pages/dual-control/other-check/qualified')} .inspector`)).toHaveValue('13800000001')
    },
    fill: async (f) => {
      await f.locator('.inspector').fill('王检查')
      await f.locator('.remark').fill('消防栓需更换')
    },
    shows: async (f) => {
      await expect(f.locator('.inspector')).toHaveValue('王检查')
      await expect(f.locator('.remark')).toHaveValue('消防栓需更换')
    },
    sends: '/admin/apptodo/pitfall/inspect/othercheck',
  },
  {
    name: '身份认证',
    route: 'pages/home/authentication/form',
    reach: async (app) => {
      // Awaited before signing in and opening the form, so whatever the form loads about
      // identities is read after this request has been handled.
      await fetch(app.origin + '/__test/db/identities', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      await app.signIn()
      await app.open('pages/home/authentication/form?type=other')
    },
    fill: (f) => f.locator('input[placeholder="门牌号"]').fill('文三路1号'),
    shows: (f) => expect(f.locator('input[placeholder="门牌号"]')).toHaveValue('文三路1号'),
    sends: '/admin/sysuseridentity',
    picker: { open: (f) => f.getByRole('button', { name: '地图选址' }).click(), route: 'pages/home/position/index' },
  },
  {
    name: '新建运输任务',
    route: 'pages/assignment/task-admin/add',
    reach: async (app) => {
      await app.signIn(MANAGER)
      await app.open('pages/assignment/task-admin/index')
      await app.top().getByRole('button', { name: '新建运输任务' }).click()
    },
    fill: async (f) => {
      await f.locator('input[data-field=location]').fill('测试工地E2E')
      await f.locator('input[data-field=content]').fill('土方外运')
    },
    shows: async (f) => {
      await expect(f.locator('input[data-field=location]')).toHaveValue('测试工地E2E')
      await expect(f.locator('input[data-field=content]')).toHaveValue('土方外运')
    },
    sends: '/admin/work/transport/task/add',
    picker: { open: async (f, page) => {
      await f.locator('[data-field=driver]').click()
      // An overlay puts nothing on the stack to wait for, so a visible row is the sign that it is
      // open and has its data. Without this wait the reload could strike before the overlay is up.
      await expect(page.locator('.select-data-page:visible .sdp-row').first()).toBeVisible()
    } },
  },
  {
    name: '好友聊天',
    route: 'pages/chat/chat-detail/index',
    // The friend is named in the address alone, so after a reload the page must get its `friendId`
    // back as well as the unsent text.
    reach: (app, page) => overHome(app, page, `/pages/chat/chat-detail/index?friendId=${FRIEND}`),
    fill: (f) => f.locator('.keybord textarea').fill('还没发出去的话'),
    shows: (f) => expect(f.locator('.keybord textarea')).toHaveValue('还没发出去的话'),
    sends: '/chat/chat/message/private/send',
  },
  {
    name: '群聊',
    route: 'pages/chat/chat-detail-group/index',
    reach: (app, page) => overHome(app, page, `/pages/chat/chat-detail-group/index?groupId=${GROUP}`),
    fill: (f) => f.locator('.keybord textarea').fill('群里还没发的话'),
    shows: (f) => expect(f.locator('.keybord textarea')).toHaveValue('群里还没发的话'),
    sends: '/chat/chat/message/group/send',
  },
]

test.describe('a reload keeps what was typed', () => {
  // Runs while the file is loaded, so each row is registered as a separate test and one failing
  // form does not stop the others.
  for (const f of forms) {
    test(`${f.name}: on the form${f.picker ? ' and under its picker' : ''}, nothing sent`, async ({ app, page }) => {
      await f.reach(app, page)
      // Opening a page takes time after the tap, so the stack is polled until the form is its last
      // entry. Filling sooner could type into a page that is still being replaced.
      await expect.poll(async () => (await app.stack()).at(-1)).toBe(f.route)
      // A locator is looked up anew at each use, so this one keeps working after a reload has
      // replaced the whole document.
      const form = page.locator(host(f.route))
      await f.fill(form, page)
      await reloadWithStack(app, page)
      await f.shows(form)
      if (f.picker) {
        // The picker is opened on the restored form, so the second reload starts from a state that
        // has already been through one. Under a page picker the form is now a covered page, which
        // has to keep its input without being on top.
        await f.picker.open(form, page)
        if (f.picker.route) await expect.poll(async () => (await app.stack()).at(-1)).toBe(f.picker.route)
        await reloadWithStack(app, page)
        if (f.picker.route) {
          // A page picker has to be left before the form is on top again, and the browser's back
          // button must still work after the reload. An overlay is left open, since reading a
          // field's value does not need the field to be uncovered.
          await page.goBack()
          await expect.poll(async () => (await app.stack()).at(-1)).toBe(f.route)
        }
        await f.shows(form)
      }
      await page.screenshot({ path: `test-results/reload-input-${f.route.replace(/\//g, '-')}.png` })
      // The path is compared exactly and GET is left out, because a form may load data from the
      // very address it sends to. Anything left in the list is something the form sent, and the
      // comparison with an empty list prints it on failure.
      expect((await app.journal(f.sends)).filter((j) => j.path === f.sends && j.method !== 'GET')).toEqual([])
    })
  }

  test('下发文字: the message typed before the vehicle is chosen stays through the picker, a reload on it, and its new text page; sent once, then gone', async ({ app, page }) => {
    const TEXT = 'pages/home/real-time-monitoring/send-text/index'
    // The picker leads on to a new text page, so more than one host with this route can exist.
    // `last()` is resolved at each use and so moves on to the newest one.
    const text = page.locator(host(TEXT)).last()
    await overHome(app, page, '/' + TEXT)
    await text.locator('.chip', { hasText: '终端TTS播读' }).click()
    // Typed before any vehicle is chosen, so the text has to travel from this page, through the
    // reloaded picker, to the page the picker opens.
    await text.locator('.text').fill('请靠边停车')
    await text.locator('.vehicle-row').click()
    await expect.poll(async () => (await app.stack()).at(-1)).toBe(PICKER)
    await reloadWithStack(app, page)
    const picker = page.locator(host(PICKER))
    await picker.locator('.tab', { hasText: '车辆搜索' }).click()
    await picker.locator('.search-input').fill('渝')
    await picker.locator('.radio-row').first().click()
    await picker.locator('.next').click()
    await expect.poll(async () => (await app.stack()).at(-1)).toBe(TEXT)
    // Takes whichever vehicle came first in the search, so the check is that some vehicle arrived,
    // not which one.
    await expect(text.locator('.row-field')).not.toHaveValue('')
    await expect(text.locator('.text')).toHaveValue('请靠边停车')
    // A list given to `toHaveText` also fixes the number of matches: exactly one chip is active,
    // and it is the one tapped before the picker.
    await expect(text.locator('.chip.active')).toHaveText(['终端TTS播读'])
    await reloadWithStack(app, page)
    await expect(text.locator('.text')).toHaveValue('请靠边停车')

    await expect.poll(async () => (await app.journal('/admin/tree/device')).length).toBeGreaterThan(0)
    await text.locator('.send').click()
    await expect(toast(page)).toHaveText('下发成功')
    // The journal can be read once without polling, because the success toast has already been
    // seen. The outer `body` is the request's body, the inner one a field of the command.
    // Comparing the whole list checks the text and the number of commands together.
    const sent = await app.journal('/forward/distribute/device/command')
    expect(sent.map((j) => j.body.body.content)).toEqual(['请靠边停车'])
    // Once sent, the draft must not come back, and the reload must not repeat the command, so the
    // journal still holds the one entry from before.
    await reloadWithStack(app, page)
    await expect(text.locator('.text')).toHaveValue('')
    expect(await app.journal('/forward/distribute/device/command')).toHaveLength(1)
  })
})

test('新建运输任务: the driver overlay reloaded comes back open with its search word and choice, and confirms into the form', async ({ app, page }) => {
  const ROUTE = 'pages/assignment/task-admin/add'
  await app.signIn(MANAGER)
  await app.open('pages/assignment/task-admin/index')
  await app.top().getByRole('button', { name: '新建运输任务' }).click()
  await expect.poll(async () => (await app.stack()).at(-1)).toBe(ROUTE)
  const form = page.locator(host(ROUTE))
  await form.locator('input[data-field=location]').fill('测试工地E2E')
  // Matches the overlay just while it is visible. The same selector can therefore serve at the end
  // to show that it is closed, even if its element stays in the page.
  const picker = page.locator('.select-data-page:visible')
  await form.locator('[data-field=driver]').click()
  await picker.locator('input').fill('刘')
  await picker.getByRole('button', { name: '搜索' }).click()
  // Waits until the search has narrowed the list to one row, so the tap that follows cannot land
  // on a row of the unfiltered list.
  await expect(picker.locator('.sdp-row')).toHaveText(['刘建军'])
  await picker.locator('.sdp-row', { hasText: '刘建军' }).click()
  await reloadWithStack(app, page)
  await expect(picker.locator('input')).toHaveValue('刘')
  // The rows are fetched or filtered again after the reload, so the single row shows that the
  // search word was applied and not merely put back into the box.
  await expect(picker.locator('.sdp-row')).toHaveText(['刘建军'])
  await page.screenshot({ path: 'test-results/reload-input-driver-overlay.png' })
  // Confirmed without tapping a row again. The driver can reach the form just if the choice made
  // before the reload was kept.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-field=driver]')).toContainText('刘建军')
  await expect(form.locator('input[data-field=location]')).toHaveValue('测试工地E2E')
  // Closed by its choice, the overlay stays closed after the next reload.
  await reloadWithStack(app, page)
  await expect(form.locator('[data-field=driver]')).toContainText('刘建军')
  await expect(page.locator('.select-data-page:visible')).toHaveCount(0)
})

/**
 * One list page and the state to set on it. `choose` runs once, while `shows` runs before the
 * reload, after coming back to the list, and after a reload of the list itself.
 */
interface Tabbed {
  name: string
  route: string
  open(app: AppDriver, page: Page): Promise<void>
  /** Switches away from the first tab (or searches) as a user does. */
  choose(list: Locator): Promise<void>
  /** The list shows what `choose` chose, with its content. */
  shows(list: Locator): Promise<void>
}

const tabbed: Tabbed[] = [
  {
    name: 'to-do list 已办',
    route: 'pages/dual-control/need-dealt-list/index',
    open: (app) => app.open('pages/dual-control/need-dealt-list/index'),
    choose: (l) => l.locator('.tab[data-status="1"]').click(),
    shows: async (l) => {
      await expect(l.locator('.tab.active')).toHaveAttribute('data-status', '1')
      // The marked tab alone could be right over an empty list, so a card must be there as well.
      await expect(l.locator('.card').first()).toBeVisible()
    },
  },
  {
    name: 'hazard list 已治理',
    route: 'pages/dual-control/danger-control/index',
    open: (app) => app.open('pages/dual-control/danger-control/index'),
    choose: (l) => l.locator('.tab', { hasText: '已治理' }).click(),
    shows: async (l) => {
      await expect(l.locator('.tab.on')).toHaveText('已治理')
      await expect(l.locator('.card').first()).toBeVisible()
    },
  },
  {
    name: 'exam list 已考试',
    route: 'pages/learning-center/exam/exam-list/index',
    open: (app) => app.open('pages/learning-center/exam/exam-list/index'),
    choose: (l) => l.locator('.tab', { hasText: '已考试' }).click(),
    shows: async (l) => {
      await expect(l.locator('.tab.active')).toHaveText('已考试')
      await expect(l.locator('.exam-card.done').first()).toBeVisible()
    },
  },
  {
    name: 'chat tab 好友',
    route: 'pages/chat/index',
    open: (app) => app.open('pages/chat/index'),
    choose: (l) => l.locator('[data-tab="friend"]').click(),
    shows: async (l) => {
      await expect(l.locator('.tab.on')).toHaveAttribute('data-tab', 'friend')
      await expect(l.locator('.friend-row').first()).toBeVisible()
    },
  },
  {
    name: 'notice list search word',
    route: 'pages/home/notice/index',
    open: (app) => app.open('pages/home/notice/index'),
    choose: async (l) => {
      // Waits for all 5 notices before typing. The one title expected later is then the result of
      // the search and not of a list that was still loading.
      await expect(l.locator('.card')).toHaveCount(5)
      await l.locator('.search input').fill('升级')
    },
    shows: async (l) => {
      await expect(l.locator('.search input')).toHaveValue('升级')
      await expect(l.locator('.card .title')).toHaveText(['平台升级通知'])
    },
  },
  {
    name: 'other checks 已排查 with a search word',
    route: 'pages/dual-control/other-check/index',
    open: (app) => app.open('pages/dual-control/other-check/index'),
    choose: async (l) => {
      await l.locator('.tab[data-status="1"]').click()
      // The icon is tapped before the field can be filled, so finding `.search` with its word
      // after the reload also shows that the search was brought back open.
      await l.locator('.search-icon').click()
      await l.locator('.search').fill('消防')
    },
    shows: async (l) => {
      await expect(l.locator('.tab.on')).toHaveAttribute('data-status', '1')
      await expect(l.locator('.search')).toHaveValue('消防')
      await expect(l.locator('.card').first()).toBeVisible()
    },
  },
]

test.describe('a page under a reloaded one', () => {
  for (const t of tabbed) {
    test(`the ${t.name} comes back as it was, with its content`, async ({ app, page }) => {
      await app.signIn()
      await t.open(app, page)
      const list = page.locator(host(t.route))
      await t.choose(list)
      // Checked once before anything is reloaded, so a failure further down points to the reload
      // and not to the choice.
      await t.shows(list)
      await shellOpen(page, '/pages/myself/user-protocol/index?type=1')
      // Two entries mean the list lies directly under the page just opened, so one step back is
      // enough to reach it.
      await expect.poll(async () => (await app.stack()).length).toBe(2)
      await reloadWithStack(app, page)
      await page.goBack()
      await expect.poll(async () => (await app.stack()).at(-1)).toBe(t.route)
      await t.shows(list)
      await page.screenshot({ path: `test-results/reload-tab-${t.route.replace(/\//g, '-')}.png` })
      // And a reload of the list itself.
      await reloadWithStack(app, page)
      await t.shows(list)
    })
  }
})

test.describe('opened first', () => {
  test('the me tab by address shows 我的威客 after a reload, asking for the menus itself', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/myself/index')
    await expect(page.locator(`${host('pages/myself/index')} .me-shortcut-text`, { hasText: '我的威客' })).toBeVisible()
    // The home tab is not opened in this test, and the reload drops whatever the page held in
    // memory, so the second check cannot lean on menus loaded earlier.
    await page.reload()
    await expect(page.locator(`${host('pages/myself/index')} .me-shortcut-text`, { hasText: '我的威客' })).toBeVisible()
  })

  test('a training sign-off by address opens its linked course', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/meeting/train-sign?id=5501')
    await page.locator(`${host('pages/dual-control/meeting/train-sign')} .course`).click()
    await expect.poll(async () => (await app.stack()).at(-1)).toBe('pages/learning-center/course/course-detail/index-old')
    // Looked at once the course page is on top, so a message shown in place of, or along with, the
    // opening would be found here.
    await expect(toast(page)).toHaveCount(0)
  })
})

