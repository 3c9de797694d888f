// A page opened by a tap takes every other touch at once: 150 and 300 ms after it opened (or as
// soon as the target is drawn, when that is later), a finger's tap on the back arrow goes back, a
// tapped field takes typing, a picker row is chosen, and a finger drag scrolls.
import { test, expect } from '../fixtures'
import type { Locator, Page } from '@playwright/test'
import { CUSTOMER_ID } from '../../dev-service/modules/orders-requests'
import { FRIEND, ME, openPage, storeWith } from '../complaints/helpers'

const host = (route: string) => `.page-host[data-route="${route}"]`
const NOTICES = 'pages/home/notice/index'
const PICKER = 'pages/home/real-time-monitoring/select-vehicle/index'
const TODO = 'pages/dual-control/need-dealt-list/index'

/** Notes, on the page's clock, when a page of `route` joins the document. */
function watchOpen(page: Page, route: string): Promise<void> {
  return page.evaluate((sel) => {
    const w = window as any
    w.__openedAt = 0
    const seen = () => !!document.querySelector(sel) && (w.__openedAt = performance.now())
    if (seen()) return
    const obs = new MutationObserver(() => seen() && obs.disconnect())
    obs.observe(document.body, { childList: true, subtree: true })
  }, host(route))
}

/** The point of `target` for a finger: its middle, or the point of it farthest from the cover over the opening tap. */
async function pointOf(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const b = (await target.boundingBox())!
  const mid = { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  const cover = page.locator('.enter-shield')
  const c = (await cover.count()) ? await cover.boundingBox({ timeout: 500 }).catch(() => null) : null
  if (!c) return mid
  const at = { x: c.x + c.width / 2, y: c.y + c.height / 2 }
  const inset = Math.min(6, b.width / 4, b.height / 4)
  const points = [mid, ...[b.x + inset, b.x + b.width - inset].flatMap((x) => [b.y + inset, b.y + b.height - inset].map((y) => ({ x, y })))]
  return points.sort((p, q) => Math.hypot(q.x - at.x, q.y - at.y) - Math.hypot(p.x - at.x, p.y - at.y))[0]
}

/** A finger's tap on `target`. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  const p = await pointOf(page, target)
  await page.touchscreen.tap(p.x, p.y)
}

/** A finger's drag from `y` up by `dy` pixels. */
async function fingerDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (i * dy) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Waits until `ms` after the watched page opened, then until `target` is drawn. */
async function atAfterOpen(page: Page, ms: number, target: Locator): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as any).__openedAt)).toBeGreaterThan(0)
  await page.evaluate((d) => new Promise((r) => setTimeout(r, (window as any).__openedAt + d - performance.now())), ms)
  await target.waitFor()
}

/** Taps `opener` with a finger and waits until `ms` after the page of `route` opened. */
async function openByTap(page: Page, opener: Locator, route: string): Promise<void> {
  await watchOpen(page, route)
  await fingerTap(page, opener)
}

for (const ms of [150, 300]) {
  test.describe(`${ms} ms after a page opened by a tap`, () => {
    test('the back arrow goes back', async ({ app, page }) => {
      await page.addInitScript(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
      await app.signIn(ME)
      await app.open()
      const more = page.locator(`${host('pages/home/index')} .notice-more`)
      await expect(more).toBeVisible()
      await openByTap(page, more, NOTICES)
      const back = page.locator(`${host(NOTICES)} .navbar-back-hit`)
      await atAfterOpen(page, ms, back)
      await fingerTap(page, back)
      await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    })

    test('a tapped field takes the typing', async ({ app, page }) => {
      await app.signIn(ME)
      await app.open('pages/chat/index')
      await storeWith(page, [])
      await openPage(page, `/pages/chat/complaint/index?type=1&targetId=${FRIEND}`)
      await app.top().locator('.row', { hasText: '存在欺诈骗钱行为' }).click()
      await app.top().locator('.row', { hasText: '虚假运单诈骗' }).click()
      const row = page.locator(`${host('pages/chat/complaint/choice')} .row`)
      await expect(row).toHaveText('提交给后台团队审核')
      await expect(page.locator('.enter-shield')).toBeHidden()
      await openByTap(page, row, 'pages/chat/complaint/form')
      const field = page.locator(`${host('pages/chat/complaint/form')} textarea.content`)
      await atAfterOpen(page, ms, field)
      await fingerTap(page, field)
      await page.keyboard.type('运单是假的')
      await expect(field).toHaveValue('运单是假的')
      await expect(field).toBeFocused()
    })

    test('a row of the vehicle picker is chosen', async ({ app, page }) => {
      await app.signIn(CUSTOMER_ID)
      await app.open()
      await openPage(page, '/pages/report-repair/report-repair')
      const plate = page.locator(`${host('pages/report-repair/report-repair')} [data-field="plate"]`)
      await expect(plate).toBeVisible()
      await openByTap(page, plate, PICKER)
      const rows = page.locator(`${host(PICKER)} .row`)
      await atAfterOpen(page, ms, rows.first())
      // The first firm's row opens its fleets.
      await expect(rows.first()).toHaveText(/^远帆物流集团/)
      await fingerTap(page, rows.first())
      await expect(rows.filter({ hasText: '第一车队' })).toBeVisible()
    })

    test('a finger drag scrolls the to-do list', async ({ app, page }) => {
      await app.signIn(ME)
      await app.open()
      await openByTap(page, page.locator('.counter.todo'), TODO)
      const card = page.locator(`${host(TODO)} .card`).first()
      await atAfterOpen(page, ms, card)
      const box = (await page.locator(host(TODO)).boundingBox())!
      await fingerDrag(page, box.x + box.width / 2, box.y + box.height * 0.75, 300)
      const scrolled = () => page.locator(host(TODO)).evaluate((el) => Math.max(el.scrollTop, ...[...el.querySelectorAll('*')].map((e) => e.scrollTop)))
      await expect.poll(scrolled).toBeGreaterThan(100)
    })
  })
}

test('the tap that opened a page, repeated at its point within the double-tap time, reaches only the cover', async ({ app, page }) => {
  await page.addInitScript(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
  await app.signIn(ME)
  await app.open()
  const more = page.locator(`${host('pages/home/index')} .notice-more`)
  await expect(more).toBeVisible()
  const box = (await more.boundingBox())!
  await openByTap(page, more, NOTICES)
  await atAfterOpen(page, 50, page.locator(`${host(NOTICES)} .navbar-back-hit`))
  // The finger's second tap of the double tap, on the point of the first.
  await page.evaluate(() => {
    ;(window as any).__hits = []
    window.addEventListener('click', (e) => (window as any).__hits.push((e.target as Element).className), true)
  })
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(600)
  // It reached nothing but the cover.
  expect(await page.evaluate(() => (window as any).__hits)).toEqual(['enter-shield'])
  expect(await app.stack()).toEqual(['pages/home/index', NOTICES])
})

test('a finger drag begun where the opening tap was, while the page is new, scrolls the page under it', async ({ app, page }) => {
  const TODO_HOST = host(TODO)
  await app.signIn(ME)
  await app.open()
  const counter = page.locator('.counter.todo')
  const b = (await counter.boundingBox())!
  await openByTap(page, counter, TODO)
  await page.locator(`${TODO_HOST} .card`).first().waitFor()
  const y = b.y + b.height / 2
  const dy = Math.min(300, y - 20)
  await fingerDrag(page, b.x + b.width / 2, y, dy)
  const scrolled = () => page.locator(TODO_HOST).evaluate((el) => Math.max(el.scrollTop, ...[...el.querySelectorAll('*')].map((e) => e.scrollTop)))
  await expect.poll(scrolled).toBeGreaterThan(dy / 3)
})
