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
    let current = ''
    page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
    for (const route of routes) {
      current = route
      await app.open(route)
      const host = page.locator(`.page-host[data-route="${route}"]`)
      // Pages that move on by themselves (a redirect, a back) leave no host to look at.
      if (!(await host.waitFor({ state: 'attached', timeout: 2000 }).then(() => true, () => false))) continue
      await expect
        .poll(() => host.evaluate((el) => (el as HTMLElement).innerText.trim().length > 0 || el.querySelector('img, canvas, video, svg, .leaflet-container') !== null), { timeout: 2000 })
        .toBe(true)
        .catch(() => blank.push(route))
    }
    expect(errors).toEqual([])
    expect(blank).toEqual([])
  })
}
