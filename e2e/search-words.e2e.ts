// A list's search word comes back with it after a reload: the box shows the word, the list shows
// its hits, and the first list request after the reload already carries the word.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { INSTALLER } from './orders/helpers'
import { MANAGER } from './tasks/helpers'

// The task hall asks for the city of the phone's place.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 29.563, longitude: 106.5516 } })

/**
 * Matches the host element by its route alone, so callers cut the query off first:
 * 'pages/home/security-check/week-check/index?type=1' is looked up without '?type=1'.
 */
const host = (route: string) => `.page-host[data-route="${route}"]`

/**
 * One case of the table below. The locators start from the page host, so text elsewhere in the app
 * cannot satisfy a check. Leaving out `request` drops the journal checks and keeps those on the
 * box and the rows.
 */
interface Search {
  name: string
  user: string
  route: string
  /**
   * Compared with the box's full value, before and after the reload. The `search` functions repeat
   * the text as a literal, so change both together.
   */
  word: string
  /** The search box of the list page. */
  box(p: Locator): Locator
  /** Types the word and searches as a user does. */
  search(box: Locator, p: Locator): Promise<void>
  /**
   * Must match result rows only: each matched element has to contain the word, so a header or an
   * empty-state element would fail the case.
   */
  rows(p: Locator): Locator
  /** What every row shows when the list is filtered (the word unless given). */
  hit?: string
  /** The list request and the query field that carries the word; none for a list filtered on the phone. */
  request?: { path: string; field: string }
  /** Opens the search box first. */
  open?(p: Locator): Promise<void>
}

const button = (p: Locator) => p.locator('.search-btn').click()

/**
 * The cases differ in what starts the search: a click on the button, Enter, or the input alone. A
 * new case has to use the trigger its page reacts to.
 */
const searches: Search[] = [
  {
    name: '安装工单',
    user: INSTALLER,
    route: 'pages/install-work-order/index',
    word: '王师傅',
    box: (p) => p.locator('.search-input'),
    search: async (b, p) => {
      await b.fill('王师傅')
      await button(p)
    },
    rows: (p) => p.locator('.order-card'),
    request: { path: '/admin/enhance/appomworkorder/install/page', field: 'queryParam' },
  },
  {
    name: '运输任务管理',
    user: MANAGER,
    route: 'pages/assignment/task-admin/index',
    word: '刘建军',
    box: (p) => p.locator('.search-input'),
    search: async (b, p) => {
      await b.fill('刘建军')
      await button(p)
    },
    rows: (p) => p.locator('.task-card'),
    request: { path: '/admin/work/transport/task/page', field: 'kw' },
  },
  {
    name: '车辆信息',
    user: '10102',
    route: 'pages/myself/vehicle-information/choose-vehicle',
    word: '浙A001',
    box: (p) => p.locator('.search-input'),
    search: async (b) => {
      await b.fill('浙A001')
      await b.press('Enter')
    },
    rows: (p) => p.locator('[data-test=vehicle-row]'),
    request: { path: '/admin/vehicle/page', field: 'plate' },
  },
  {
    name: '周检查',
    user: '10001',
    route: 'pages/home/security-check/week-check/index?type=1',
    word: '张建国',
    box: (p) => p.locator('.van-search input'),
    search: async (b) => {
      await b.fill('张建国')
      await b.press('Enter')
    },
    rows: (p) => p.locator('.card'),
    request: { path: '/admin/secinspectionweekly/page', field: 'createBy' },
  },
  {
    name: '证书查询',
    user: '10001',
    route: 'pages/learning-center/certificate/index',
    word: 'ZS20260002',
    box: (p) => p.locator('.search-input'),
    search: (b) => b.fill('ZS20260002'),
    rows: (p) => p.locator('.cert'),
    request: { path: '/admin/stucert/query/page', field: 'queryParam' },
  },
  {
    name: '日检查',
    user: '10001',
    route: 'pages/home/security-check/day-check/index',
    word: '豫A12345',
    box: (p) => p.locator('.van-search input'),
    search: async (b) => {
      await b.fill('豫A12345')
      await b.press('Enter')
    },
    rows: (p) => p.locator('.card'),
    request: { path: '/admin/secinspectiondaily/page', field: 'plate' },
  },
  {
    name: '应用中心',
    user: '10001',
    route: 'pages/home/application-center/index',
    word: '排查',
    // Runs once, before the first search, and is not repeated after the reload; the box must then
    // be back with its word without this click.
    open: (p) => p.locator('img[alt=搜索]').click(),
    box: (p) => p.locator('.search-input'),
    search: (b) => b.fill('排查'),
    rows: (p) => p.locator('.menu-grid .cell-name'),
  },
  {
    name: '威客搜索',
    user: '10602',
    route: 'pages/home/witkey/search/index',
    word: '重庆搬',
    box: (p) => p.locator('input'),
    // Sends real key events 30 ms apart, so requests for shorter prefixes may be logged before the
    // one with the full word.
    search: (b) => b.pressSequentially('重庆搬', { delay: 30 }),
    rows: (p) => p.locator('.row'),
    request: { path: '/admin/appwitkeytask/page', field: 'title' },
  },
]

/**
 * Used before and after the reload, so both states meet the same conditions.
 */
async function shows(s: Search, p: Locator): Promise<void> {
  await expect(s.box(p)).toHaveValue(s.word)
  const rows = s.rows(p)
  // Needed before the next check: every() is true for an empty array, so a list without rows would
  // otherwise pass.
  await expect(rows.first()).toBeVisible()
  // Polled because rows of the unfiltered list may still be on screen while the answer is under
  // way.
  await expect.poll(async () => (await rows.allInnerTexts()).every((t) => t.includes(s.hit ?? s.word))).toBe(true)
}

/**
 * Returns only once the app reports the same page stack as before, so the checks that follow look
 * at the restored page.
 */
async function reload(app: AppDriver, page: Page): Promise<void> {
  const stack = await app.stack()
  await page.reload()
  await page.locator('.app-column').waitFor()
  await expect.poll(() => app.stack()).toEqual(stack)
}

test.describe('a search word after a reload', () => {
  for (const s of searches) {
    test(`${s.name}: the box keeps the word and the list its hits, asked with the word first`, async ({ app, page }) => {
      await app.signIn(s.user)
      await app.open(s.route)
      // A locator is resolved anew at each use, so `p` still works after the reload has replaced
      // the document.
      const p = page.locator(host(s.route.split('?')[0]))
      await s.open?.(p)
      await expect(s.box(p)).toBeVisible()
      await s.search(s.box(p), p)
      await shows(s, p)
      const req = s.request
      // Waits until the newest logged request carries the full word. Counting earlier could take a
      // late request of the first search for one made by the reload.
      if (req) await expect.poll(async () => (await app.journal(req.path)).at(-1)?.query[req.field]).toBe(s.word)

      // The count doubles as an index: with 3 entries logged so far, entry [3] is the first one
      // after the reload.
      const before = req ? (await app.journal(req.path)).length : 0
      await reload(app, page)
      await shows(s, p)
      if (!req) return
      // Makes sure that entry exists before it is read.
      await expect.poll(async () => (await app.journal(req.path)).length).toBeGreaterThan(before)
      const first = (await app.journal(req.path))[before]
      expect(first.query[req.field]).toBe(s.word)
      // A request without a page number counts as page 1; a restored list must not start further
      // down.
      expect(first.query.current ?? '1').toBe('1')
    })
  }
})
