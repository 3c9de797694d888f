// Helpers of the monitoring browser tests.
import type { Page } from '@playwright/test'
import type { AppDriver } from '../fixtures'

export const PICKER = '.page-host[data-route="pages/home/real-time-monitoring/select-vehicle/index"]'
export const SINGLE = '.page-host[data-route="pages/home/real-time-monitoring/single-monitoring/index"]'

/**
 * Leaves out a toast that is still in the document but hidden.
 */
export const toast = (page: Page) => page.locator('.van-toast:visible')

/** Signs in on the home tab and opens a page over it; channel events land in `window.__got`. */
export async function openOverHome(app: AppDriver, url: string, events: string[] = []): Promise<void> {
  await app.signIn()
  await app.open()
  // Functions cannot be passed into the browser, so only the address and the event names go in and
  // the handlers are built there, one for each name.
  await app.page.evaluate(
    ([u, names]) => {
      const w = window as unknown as { __got: unknown[]; __shell: { open(o: unknown): Promise<unknown> } }
      // Starts empty on each opening, so events from an earlier one do not show up in received.
      w.__got = []
      const ev: Record<string, (d: unknown) => void> = {}
      for (const n of names) ev[n] = (d) => w.__got.push({ event: n, data: d })
      // The result is not awaited, so callers must wait for something on the page themselves.
      void w.__shell.open({ url: u, events: ev })
    },
    [url, events] as const,
  )
}

export const received = (page: Page) => page.evaluate(() => (window as unknown as { __got: unknown[] }).__got)

export async function inflight(app: AppDriver): Promise<Record<string, number>> {
  // Asks the service, not the browser; the numbers are keyed by request path.
  const res = await fetch(app.origin + '/__test/inflight')
  return ((await res.json()) as { data: Record<string, number> }).data
}
