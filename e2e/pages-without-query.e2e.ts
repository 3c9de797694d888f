// Every built page opened by its address alone, as a link without its query would open it:
// no uncaught error, and the page shows something (its empty state or a message).
import { existsSync } from 'node:fs'
import { test, expect } from './fixtures'
import { ROUTE_LIST } from '../src/shell/routeList'

const built = ROUTE_LIST.map(([route]) => route).filter((r) => existsSync(new URL(`../src/${r}.vue`, import.meta.url)))
const CHUNKS = 6
const chunks = Array.from({ length: CHUNKS }, (_, i) => built.filter((_, j) => j % CHUNKS === i))

test.describe.configure({ mode: 'parallel' })

for (const [n, routes] of chunks.entries()) {
  test(`built pages opened without their query show a screen and raise no error (${n + 1}/${CHUNKS})`, async ({ app, page }) => {
    test.setTimeout(routes.length * 8000)
    await app.signIn('10001')
    const errors: string[] = []
    const blank: string[] = []
    const missing: string[] = []
    let current = ''
    page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
    const topRoute = () => app.stack().then((s) => s[s.length - 1] ?? '', () => '')
    for (const [i, route] of routes.entries()) {
      current = route
      // A page may sign the tab out (the login page does): each one opens with the session seeded again.
      if (i > 0) await page.evaluate(() => sessionStorage.removeItem('__signed'))
      await app.load(route)
      const host = page.locator(`.page-host[data-route="${route}"]`)
      // A page may move on by itself (a redirect, a back): the shell then shows another route on top.
      const movedOn = async () => {
        const t = await topRoute()
        return t !== '' && t !== route
      }
      const arrived = await expect
        .poll(async () => (await host.count()) > 0 || (await movedOn()), { timeout: 5000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        )
      if (!arrived) {
        missing.push(`${route} (top: ${await topRoute()})`)
        continue
      }
      await expect
        .poll(
          async () =>
            (await movedOn()) ||
            (await host
              .evaluate((el) => (el as HTMLElement).innerText.trim().length > 0 || el.querySelector('img, canvas, video, svg, input, textarea, .leaflet-container') !== null, undefined, { timeout: 500 })
              .catch(() => false)),
          { timeout: 3000 },
        )
        .toBe(true)
        .catch(() => blank.push(route))
    }
    expect(errors).toEqual([])
    expect(missing).toEqual([])
    expect(blank).toEqual([])
  })
}
