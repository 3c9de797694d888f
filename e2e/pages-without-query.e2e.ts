// Every built page opened by its address alone, as a link without its query would open it:
// no uncaught error, the page shows something (its empty state or a message), and no broken picture.
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { builtRouteChunks, openRouteAlone } from './routes'

/** The addresses of the pictures under `host` that did not load. */
async function brokenPictures(host: Locator): Promise<string[]> {
  const look = () =>
    host
      .evaluate((el) => {
        const imgs = [...el.querySelectorAll('img')].filter((i) => i.getAttribute('src'))
        return { loading: imgs.some((i) => !i.complete), broken: imgs.filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? '') }
      }, undefined, { timeout: 500 })
      .catch(() => ({ loading: false, broken: [] as string[] }))
  let seen = await look()
  for (let i = 0; seen.loading && i < 30; i++) {
    await host.page().waitForTimeout(100)
    seen = await look()
  }
  return seen.loading ? [...seen.broken, '(still loading)'] : seen.broken
}

/** What a screen reader would miss under `host`: pictures without a text alternative, fields and buttons without a name. */
async function unnamed(host: Locator): Promise<string[]> {
  return host
    .evaluate((root) => {
      const out: string[] = []
      const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]')
      const desc = (el: Element) => el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '')
      for (const img of root.querySelectorAll('img')) if (shown(img) && !img.hasAttribute('alt') && img.getAttribute('role') !== 'presentation') out.push(desc(img))
      for (const f of root.querySelectorAll<HTMLInputElement>('input, textarea, select')) {
        if (!shown(f) || f.type === 'hidden') continue
        const named = f.getAttribute('aria-label') || f.getAttribute('aria-labelledby') || f.title || f.getAttribute('placeholder') || (f.labels && f.labels.length > 0) || f.closest('label')
        if (!named) out.push(desc(f))
      }
      for (const b of root.querySelectorAll('button, [role="button"]')) {
        if (!shown(b)) continue
        const named = b.textContent?.trim() || b.getAttribute('aria-label') || b.getAttribute('alt') || b.getAttribute('aria-labelledby') || (b as HTMLElement).title || [...b.querySelectorAll('img[alt]')].some((i) => i.getAttribute('alt'))
        if (!named) out.push(desc(b))
      }
      return out
    }, undefined, { timeout: 500 })
    .catch(() => [])
}

const CHUNKS = 6
const chunks = builtRouteChunks(CHUNKS)

test.describe.configure({ mode: 'parallel' })

for (const [n, routes] of chunks.entries()) {
  test(`built pages opened without their query show a screen and raise no error (${n + 1}/${CHUNKS})`, async ({ app, page }) => {
    test.setTimeout(routes.length * 8000)
    await app.signIn('10001')
    const errors: string[] = []
    const blank: string[] = []
    const missing: string[] = []
    const broken: string[] = []
    const nameless: string[] = []
    let current = ''
    page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
    for (const [i, route] of routes.entries()) {
      current = route
      const { host, arrived, movedOn, topRoute } = await openRouteAlone(app, route, i)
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
      // Every picture with an address loads (one still loading after 3 s counts as broken).
      const bad = await brokenPictures(host)
      if (bad.length && !(await movedOn())) broken.push(`${route}: ${bad.join(', ')}`)
      const without = await unnamed(host)
      if (without.length && !(await movedOn())) nameless.push(`${route}: ${without.join(', ')}`)
    }
    expect(errors).toEqual([])
    expect(missing).toEqual([])
    expect(blank).toEqual([])
    expect(broken).toEqual([])
    expect(nameless).toEqual([])
  })
}
