// Double taps: two taps on one button about 150 ms apart, the second landing on the button even
// when a page already covers it, as a finger that does not wait would.
import type { Locator } from '@playwright/test'
import type { AppDriver } from '../fixtures'

export async function doubleTap(target: Locator, gapMs = 150): Promise<void> {
  await target.evaluate(
    (el, gap) =>
      new Promise<void>((done) => {
        ;(el as HTMLElement).click()
        setTimeout(() => {
          ;(el as HTMLElement).click()
          done()
        }, gap)
      }),
    gapMs,
  )
}

/** The next answer of a path comes late (the request still reaches its handler). */
export async function slow(app: AppDriver, path: string, method?: string, delayMs = 900): Promise<void> {
  await app.fault({ path, method, delayMs, times: 1 })
}

/** Requests of a path (prefix with a trailing "*") and method since the journal began. */
export async function sent(app: AppDriver, path: string, method?: string): Promise<number> {
  const prefix = path.endsWith('*')
  const all = await app.journal(prefix ? path.slice(0, -1) : path)
  return all.filter((j) => (prefix || j.path === path) && (!method || j.method === method)).length
}
