// What every screen gives a phone's user: a back target the size of a finger around the bar's
// arrow, named and reached by the keyboard with a ring to show it, the document's title following
// the bar's title, and names on pictures and fields.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { builtRouteChunks, openRouteAlone } from './routes'

const ROUTES: [url: string, title: string][] = [
  ['/pages/home/notice/index', '公告通知'],
  ['/pages/chat/group-infomation/group-work', '工作群介绍'],
  ['/pages/chat/remark-infomation/index?friendId=10004', '备注信息'],
  ['/pages/home/security-check/week-check/increase-status', '新增'],
]

test.describe('the navigation bar', () => {
  for (const [url, title] of ROUTES) {
    test(`${title}: a finger-sized back target, the document title, named pictures and fields`, async ({ app, page }) => {
      await page.addInitScript(() => localStorage.setItem('yft:password-1', JSON.stringify('1')))
      await app.signIn('10001')
      await app.open()
      await expect(page).toHaveTitle('首页')
      await page.evaluate((u) => (window as any).__shell.open(u), url)
      const top = app.top()
      await expect(top.locator('.navbar-title')).toHaveText(title)
      await expect(page).toHaveTitle(title)
      await expect(page.locator('.enter-shield')).toBeHidden()

      const target = top.getByRole('button', { name: '返回' })
      const box = (await target.boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(44)
      expect(box.height).toBeGreaterThanOrEqual(44)
      // The arrow is drawn as before: 48 layout units (about 25 px at this width).
      const arrow = (await top.locator('.navbar-back').boundingBox())!
      expect(Math.round(arrow.width)).toBe(25)

      // Every picture has a text alternative (empty for decoration); every field has a name.
      expect(await top.locator('img:not([alt])').count()).toBe(0)
      for (const field of await top.locator('input:visible, textarea:visible').all()) await expect(field).toHaveAccessibleName(/\S/)
      for (const button of await top.locator('button:visible').all()) await expect(button).toHaveAccessibleName(/\S/)
      await page.screenshot({ path: `test-results/navbar-${title}.png` })

      // A tap 10 px right of the arrow goes back (once no loading mask holds the taps), and the title follows the page below.
      await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
      await page.mouse.click(arrow.x + arrow.width + 10, arrow.y + arrow.height / 2)
      await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
      await expect(page).toHaveTitle('首页')
    })
  }

  test('a tap 10 px left of the arrow goes back too', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/chat/index')
    await page.evaluate(() => (window as any).__shell.open('/pages/chat/remark-infomation/index?friendId=10004'))
    const top = app.top()
    await expect(page.locator('.enter-shield')).toBeHidden()
    await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
    const arrow = (await top.locator('.navbar-back').boundingBox())!
    await page.mouse.click(arrow.x - 10, arrow.y + arrow.height / 2)
    await expect.poll(() => app.stack()).toEqual(['pages/chat/index'])
  })

  test('the shell bar of a route without a bar of its own: its back is a 44 x 44 button reached by Tab', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await page.evaluate(() => (window as any).__shell.open('/pages/development/index'))
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/development/index'])
    const back = app.top().locator('[data-test="title-bar"]').getByRole('button', { name: '返回' })
    expect(await backFaults(page, back)).toEqual([])
  })
})

/** A back control drawn as a bare picture or a named element that is no button, under `host`. */
const bareBacks = (host: Locator) =>
  host
    .evaluate(
      (root) => {
        const shown = (el: Element) => el.getClientRects().length > 0
        const out: string[] = []
        const desc = (el: Element) =>
          el.tagName.toLowerCase() +
          (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '')
        for (const img of root.querySelectorAll('img[src*="icons/back"]'))
          if (shown(img) && !img.closest('button[aria-label="返回"]')) out.push(desc(img))
        for (const el of root.querySelectorAll('[aria-label="返回"], [alt="返回"]'))
          if (shown(el) && el.tagName !== 'BUTTON') out.push(desc(el))
        return out
      },
      undefined,
      { timeout: 1000 },
    )
    .catch(() => [] as string[])

/** What is wrong with a back button: under 44 x 44, a tap at its middle landing elsewhere, not reached by Tab, no ring when reached. */
async function backFaults(page: Page, back: Locator): Promise<string[]> {
  const out: string[] = []
  const box = await back.boundingBox()
  if (!box) return ['not shown']
  if (box.width < 44 || box.height < 44) out.push(`${Math.round(box.width)} x ${Math.round(box.height)}`)
  // A tap at its middle lands on it (a mask that holds the taps for a moment is waited out).
  const lands = () =>
    back.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      return !!hit && (hit === el || el.contains(hit))
    })
  if (
    !(await expect
      .poll(lands, { timeout: 3000 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      ))
  )
    out.push('a tap lands elsewhere')
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  let reached = false
  for (let i = 0; i < 12 && !reached; i++) {
    await page.keyboard.press('Tab')
    reached = await back.evaluate((el) => document.activeElement === el)
  }
  if (!reached) out.push('not reached by Tab')
  else if (
    !(await back.evaluate(
      (el) =>
        el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none' && parseFloat(getComputedStyle(el).outlineWidth) > 0,
    ))
  )
    out.push('no focus ring')
  return out
}

const CHUNKS = 6
const chunks = builtRouteChunks(CHUNKS)

test.describe('every route with a back', () => {
  test.describe.configure({ mode: 'parallel' })
  // The map pages ask for the position first; granted, no prompt covers the bar.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.6565, longitude: 104.0834 } })
  for (const [n, routes] of chunks.entries()) {
    test(`has a 44 x 44 button named 返回, reached by Tab with a ring (${n + 1}/${CHUNKS})`, async ({ app, page }) => {
      test.setTimeout(routes.length * 8000)
      await app.signIn('10001')
      const faults: string[] = []
      let withBack = 0
      for (const [i, route] of routes.entries()) {
        const { host, arrived, movedOn } = await openRouteAlone(app, route, i)
        if (!arrived || (await movedOn())) continue
        // The bar is drawn with the page's first paint; a page that draws it once its data is in gets a moment.
        const back = host.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).first()
        await back.waitFor({ timeout: 1500 }).catch(() => undefined)
        const bare = await bareBacks(host)
        if (bare.length) faults.push(`${route}: bare ${bare.join(', ')}`)
        if (!(await back.count()) || (await movedOn())) continue
        withBack++
        const wrong = await backFaults(page, back)
        if (wrong.length && !(await movedOn())) faults.push(`${route}: ${wrong.join(', ')}`)
      }
      expect(faults).toEqual([])
      expect(withBack).toBeGreaterThan(routes.length / 3)
    })
  }
})
