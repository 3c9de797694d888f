// A reload brings back every open page with what it was handed; a page opened by its address
// alone asks the service for what the page before would have handed it.
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { MONITOR } from '../dev-service/modules/monitor'
import { control, storeWith } from './complaints/helpers'
import { selectRows } from './chat/contacts-helpers'
import { synced } from './chat/group-helpers'

const host = (route: string) => `.page-host[data-route="${route}"]`
const HOME = host('pages/home/index')
const TODO = host('pages/dual-control/need-dealt-list/index')
const NOTICES = host('pages/home/notice/index')
const SINGLE = host('pages/home/real-time-monitoring/single-monitoring/index')
/**
 * Compared as a list, which fixes the number, the texts and their order: six buttons, from left to
 * right as given here.
 */
const FEATURES = ['轨迹', '报警', '跟踪', '实时视频', '下发文字', '车辆详情']

/**
 * `void` drops whatever `open` returns, so `evaluate` neither waits for it nor tries to carry it
 * back to the test. Callers have to wait for the new page themselves.
 */
const open = (page: Page, url: string) => page.evaluate((u) => void (window as any).__shell.open(u), url)
const topRoute = async (app: AppDriver) => (await app.stack()).at(-1)

/**
 * Signs in and waits until the notice bar no longer shows its text for no notices. The pages
 * tapped open from here are handed what the home tab has loaded, so tapping sooner could hand them
 * nothing.
 */
async function home(app: AppDriver, page: Page): Promise<void> {
  await app.signIn()
  await app.open()
  await expect(page.locator(`${HOME} .van-notice-bar__content`)).not.toHaveText('暂无公告')
}

/**
 * `reach` must leave the screen on top of the stack, with the pages it came from beneath it, and
 * `shows` runs both before and after the reload.
 */
interface Screen {
  name: string
  route: string
  /** Reaches the screen the way a user does. */
  reach(app: AppDriver, page: Page): Promise<void>
  /** What the screen shows of its content. */
  shows(page: Page): Promise<void>
}

/**
 * The rows reach their screens by different ways of handing data over: from a list already loaded,
 * through the address, or from the chat's local store. After the reload none of these earlier
 * steps is repeated.
 */
const screens: Screen[] = [
  {
    name: 'to-do list',
    route: 'pages/dual-control/need-dealt-list/index',
    reach: async (app, page) => {
      await home(app, page)
      await page.locator(`${HOME} .counter.todo`).click()
    },
    shows: async (page) => {
      // The label counts all 26 items while 10 cards are drawn, so the two numbers come back
      // separately and both are checked.
      await expect(page.locator(`${TODO} .tab.active .tab-label`)).toHaveText('待办(26)')
      await expect(page.locator(`${TODO} .card`)).toHaveCount(10)
    },
  },
  {
    name: 'notice list',
    route: 'pages/home/notice/index',
    reach: async (app, page) => {
      await home(app, page)
      await page.locator(`${HOME} .notice-more`).click()
    },
    shows: (page) => expect(page.locator(`${NOTICES} .card`)).toHaveCount(5),
  },
  {
    name: 'notice detail',
    route: 'pages/home/notice/detail',
    reach: async (app, page) => {
      await home(app, page)
      await page.locator(`${HOME} .notice-more`).click()
      await page.locator(`${NOTICES} .card[data-id="502"]`).click()
    },
    shows: (page) => expect(page.locator(`${host('pages/home/notice/detail')} .title`)).toHaveText('平台升级通知'),
  },
  {
    name: 'news',
    route: 'pages/home/news/index',
    reach: async (app, page) => {
      await home(app, page)
      await page.locator(`${HOME} .news-item`).first().click()
    },
    shows: async (page) => {
      await expect(page.locator(`${host('pages/home/news/index')} .title`)).toHaveText('交通运输部发布道路运输车辆动态监督管理新规')
      // Only the form of the time is checked, because the moment itself depends on the service's
      // data.
      await expect(page.locator(`${host('pages/home/news/index')} .time`)).toHaveText(/^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    },
  },
  {
    name: 'investigation list',
    route: 'pages/dual-control/investigate/list',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/dual-control/investigate/week')
      // The periods are read from the service so that the test need not know which one is
      // complete. If no period of this kind has five records, `done` is undefined and the next
      // step throws.
      const rows = (await (await fetch(app.origin + '/__test/db/periods')).json()).data.filter((p: any) => p.kind === 2)
      const done = rows.find((r: any) => r.allRecords.length === 5)
      await page.locator(`${host('pages/dual-control/investigate/week')} .pc-card[data-index="${done.todoWeekIndex - 1}"]`).click()
    },
    shows: (page) => expect(page.locator(`${host('pages/dual-control/investigate/list')} .row`)).toHaveCount(5),
  },
  {
    name: 'chat public-notice detail',
    route: 'pages/chat/public-notice/detail',
    reach: async (app, page) => {
      await app.signIn()
      await control(app.svc, 'chat/notices', { userId: '10001' })
      await app.open('pages/chat/index')
      await storeWith(page, [])
      // The notices reach the local store some time after the page opens, so the row is polled.
      // `?.` covers the time before it exists, and the count is compared as the string '45'.
      await expect.poll(async () => (await selectRows(page, 'SELECT unread FROM noticeList WHERE userId = ?', ['10001']))[0]?.unread).toBe('45')
      await open(page, '/pages/chat/public-notice/index')
      // `hasText` matches part of a text, so a title such as 平台公告30 would match too. The first hit
      // is taken, and `shows` then requires the exact title.
      await app.top().locator('.entry', { hasText: '平台公告3' }).first().locator('.head').click()
    },
    shows: async (page) => {
      await expect(page.locator(`${host('pages/chat/public-notice/detail')} .card .title`)).toHaveText('平台公告3')
      await expect(page.locator(`${host('pages/chat/public-notice/detail')} .notice-content`)).toContainText('平台运行正常')
    },
  },
  {
    name: 'work-group introduction',
    route: 'pages/chat/group-infomation/group-work',
    reach: async (app, page) => {
      await app.signIn()
      // Waits for the chat to sync before the page is opened. The last group of tests in this file
      // opens the same page without that wait.
      await synced(app)
      await open(page, '/pages/chat/group-infomation/group-work?groupId=1850000000000000002')
    },
    shows: (page) => expect(page.locator(`${host('pages/chat/group-infomation/group-work')} textarea`)).toHaveValue('工作群由企业创建，用于企业内部工作沟通。'),
  },
  {
    name: 'job-risk detail',
    route: 'pages/dual-control/job-risk/detail',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/dual-control/job-risk/list')
      await page.locator(`${host('pages/dual-control/job-risk/list')} .card[data-id="3001"]`).click()
      // The detail is two steps from the list: the card opens the notice, and the link on it opens
      // the risks, so three pages have to come back.
      await page.locator(`${host('pages/dual-control/job-risk/index')} .link`).click()
    },
    shows: async (page) => {
      const risks = page.locator(`${host('pages/dual-control/job-risk/detail')} .risk`)
      await expect(risks).toHaveCount(5)
      await expect(risks.nth(0)).toContainText('长途驾驶')
    },
  },
  {
    name: 'complaint sub-reasons',
    route: 'pages/chat/complaint/type',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/chat/index')
      await open(page, '/pages/chat/complaint/index?type=1&targetId=10004')
      await app.top().locator('.row', { hasText: '存在欺诈骗钱行为' }).click()
    },
    shows: (page) => expect(page.locator(`${host('pages/chat/complaint/type')} .row`, { hasText: '虚假运单诈骗' })).toHaveCount(1),
  },
  {
    name: 'position item',
    route: 'pages/chat/position-item/index',
    reach: async (app, page) => {
      await app.signIn()
      await app.open()
      // The harness is installed by the page after loading, so it has to exist before anything is
      // mounted. The bubble takes its place as a JSON string, not as an object.
      await page.waitForFunction(() => !!(window as any).__widgets)
      await page.evaluate(() => (window as any).__widgets.mount('position', { data: JSON.stringify({ name: '解放碑', address: '重庆市渝中区民族路', longitude: 106.5776, latitude: 29.5599, img: '' }) }))
      await page.locator('.widget-harness .position-bubble').click()
      // The bubble is removed only after the page it opened is there. What the position page shows
      // after the reload then comes from what it was handed, since the bubble is gone.
      await page.locator(host('pages/chat/position-item/index')).waitFor()
      await page.evaluate(() => (window as any).__widgets.unmount())
    },
    shows: async (page) => {
      await expect(page.locator(`${host('pages/chat/position-item/index')} .place .name`)).toHaveText('解放碑')
      await expect(page.locator(`${host('pages/chat/position-item/index')} .leaflet-container`)).toBeVisible()
    },
  },
  {
    name: 'vehicle card of the single-vehicle map',
    route: 'pages/home/real-time-monitoring/single-monitoring/index',
    reach: async (app, page) => {
      await home(app, page)
      await open(page, `/pages/home/real-time-monitoring/single-monitoring/index?id=${MONITOR.running}&plate=`)
    },
    shows: (page) => expect(page.locator(`${SINGLE} .car-info .feature`)).toHaveText(FEATURES),
  },
]

test.describe('reload', () => {
  for (const s of screens) {
    test(`the ${s.name} reloaded shows its content again, over the pages it was opened from`, async ({ app, page }) => {
      await s.reach(app, page)
      await expect.poll(() => topRoute(app)).toBe(s.route)
      await s.shows(page)
      // Taken once the top page is confirmed and its content shown, so the comparison after the
      // reload covers a settled stack in its full order, not just the top entry.
      const stack = await app.stack()
      await page.reload()
      // The pages are put back after the document has loaded, so the stack is polled and not read
      // once.
      await expect.poll(() => app.stack()).toEqual(stack)
      await s.shows(page)
    })
  }

  test('back from a reloaded page loads the page under it with what it was handed', async ({ app, page }) => {
    await home(app, page)
    await page.locator(`${HOME} .notice-more`).click()
    await page.locator(`${NOTICES} .card[data-id="502"]`).click()
    await expect(page.locator(`${host('pages/home/notice/detail')} .title`)).toHaveText('平台升级通知')
    await page.reload()
    await expect(page.locator(`${host('pages/home/notice/detail')} .title`)).toHaveText('平台升级通知')
    // After the reload only the top page is built; the list under it is on the stack but not yet
    // in the document. Going back is what loads it.
    await expect(page.locator(NOTICES)).toHaveCount(0)
    await page.goBack()
    await expect(page.locator(`${NOTICES} .card`)).toHaveCount(5)
    // One request in the whole run so far: the list came back with the notices it was handed and
    // did not ask again. This is read before the next step back, so requests made by the returning
    // home tab are not counted.
    expect(await app.journal('/admin/sysnoticeuser/page')).toHaveLength(1)
    await page.goBack()
    // The home tab was under both pages and was not built after the reload either, so its counter
    // has to be loaded anew here.
    await expect(page.locator(`${HOME} .counter.todo .counter-value`)).toHaveText('26条')
  })
})

test.describe('opened by address', () => {
  test('the to-do list asks for the to-do types itself and counts what the home tab counts', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/need-dealt-list/index')
    await expect(page.locator(`${TODO} .tab.active .tab-label`)).toHaveText('待办(26)')
    // The first request is looked at, so the types must be known before the list asks, not in a
    // later correction. The order of the types is part of the comparison, while other query fields
    // may differ.
    expect((await app.journal('/admin/apptodo/page'))[0].query).toMatchObject({ typeList: '6,7,1,2,3,4,5,9,8' })
  })

  test('the notice list asks for the notices itself', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/home/notice/index')
    await expect(page.locator(`${NOTICES} .card`)).toHaveCount(5)
  })

  test('the vehicle card shows every feature button the user holds', async ({ app, page }) => {
    await app.signIn()
    await app.open(`pages/home/real-time-monitoring/single-monitoring/index?id=${MONITOR.running}&plate=`)
    await expect(page.locator(`${SINGLE} .car-info .feature`)).toHaveText(FEATURES)
    await page.screenshot({ path: 'test-results/reload-car-info.png' })
  })
})

test.describe('before the chat has synced', () => {
  // Kept as a string because 19 digits are more than a JavaScript number holds exactly. As
  // numbers, this id and the work group's, which ends in 2, would both become 1850000000000000000.
  const FLEET = '1850000000000000001'

  test('a group chat opened by address is the existing group, with its name and the input bar', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/chat/chat-detail-group/index?groupId=' + FLEET)
    const s = page.locator(host('pages/chat/chat-detail-group/index'))
    await expect(s.locator('.navbar')).toContainText('远帆车队群')
    await expect(s.locator('.keybord textarea, .keybord input').first()).toBeVisible()
    // Checked after the name and the input bar are visible, so the page has already decided that
    // the group exists.
    await expect(s.getByText('当前群已不存在，不能再聊天')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/reload-group-chat.png' })
  })

  test('a friend profile opened by address shows a friend, not the request button', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/chat/personal-data/index?friendId=10004')
    const p = page.locator(host('pages/chat/personal-data/index'))
    await expect(p.locator('.person-head .name')).toHaveText('刘师傅')
    await expect(p.getByRole('button', { name: '发消息' })).toBeVisible()
    // Looked for once the name and the message button are shown; before that, the missing button
    // would prove nothing.
    await expect(p.getByRole('button', { name: '添加好友' })).toHaveCount(0)
    await page.screenshot({ path: 'test-results/reload-friend-profile.png' })
  })

  test('a stranger still gets the request button', async ({ app, page }) => {
    await app.signIn()
    // The counterpart of the test before it: without this one, a page that treated everyone as a
    // friend would pass.
    await app.open('pages/chat/personal-data/index?friendId=10005')
    await expect(page.locator(host('pages/chat/personal-data/index')).getByRole('button', { name: '添加好友' })).toBeVisible()
  })

  test('the group members page lists the members its title counts', async ({ app, page }) => {
    await app.signIn()
    // The address carries the number 30, while the rows have to be loaded, so a list that is empty
    // or cut short fails against its own title.
    await app.open(`pages/chat/group-infomation/group-members?groupNumber=30&groupId=${FLEET}&status=`)
    const members = page.locator(host('pages/chat/group-infomation/group-members'))
    await expect(members.locator('.navbar-title')).toHaveText('群聊成员 (30)')
    await expect(members.locator('.member-row')).toHaveCount(30)
    await page.screenshot({ path: 'test-results/reload-group-members.png' })
  })

  test('the work-group introduction opened by address asks for its text', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/chat/group-infomation/group-work?groupId=1850000000000000002')
    await expect(page.locator(`${host('pages/chat/group-infomation/group-work')} textarea`)).toHaveValue('工作群由企业创建，用于企业内部工作沟通。')
  })
})
