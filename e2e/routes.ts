// Helpers of the tests that open every built route of the page table on its own.
import { existsSync } from 'node:fs'
import type { Locator } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'
import { ROUTE_LIST } from '../src/shell/routeList'

/** The routes whose page is built, dealt into `n` chunks (a test each). */
export function builtRouteChunks(n: number): string[][] {
  const built = ROUTE_LIST.map(([route]) => route).filter((r) => existsSync(new URL(`../src/${r}.vue`, import.meta.url)))
  return Array.from({ length: n }, (_, i) => built.filter((_, j) => j % n === i))
}

export interface OpenedRoute {
  host: Locator
  /** Its page is there, or the shell moved on to another route (within 5 s). */
  arrived: boolean
  /** The page moved on by itself (a redirect, a back): the shell shows another route on top. */
  movedOn(): Promise<boolean>
  topRoute(): Promise<string>
}

/** Opens `route` alone; after the first route (`index` > 0) with the session seeded again, as a page may sign the tab out. */
export async function openRouteAlone(app: AppDriver, route: string, index: number): Promise<OpenedRoute> {
  const page = app.page
  const topRoute = () =>
    app.stack().then(
      (s) => s[s.length - 1] ?? '',
      () => '',
    )
  if (index > 0) await page.evaluate(() => sessionStorage.removeItem('__signed'))
  await app.load(route)
  const host = page.locator(`.page-host[data-route="${route}"]`)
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
  return { host, arrived, movedOn, topRoute }
}
