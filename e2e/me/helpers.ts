// Helpers of the me-area browser tests.
import type { Page } from '@playwright/test'
import type { AppDriver } from '../fixtures'

const SHOTS = process.env.SHOTS_DIR

/** A screenshot for looking at, when SHOTS_DIR is set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export const toast = (page: Page) => page.locator('.van-toast:visible')

export async function setDb(app: AppDriver, key: string, value: unknown): Promise<void> {
  await fetch(app.origin + '/__test/db/' + key, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) })
}

export async function getDb(app: AppDriver, key: string): Promise<any> {
  return ((await (await fetch(app.origin + '/__test/db/' + key)).json()) as { data: any }).data
}

export const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('yft:' + k), key)

export const pages = (page: Page) => page.evaluate(() => (window as any).__shell.pages() as { route: string; options: Record<string, string> }[])

/**
 * Signs the user in as the login does (token, user record and permission codes in storage) and
 * opens the me tab directly.
 */
export async function openMeTab(app: AppDriver, userId: string): Promise<void> {
  const auth = await app.signIn(userId)
  const info = (await (await fetch(app.origin + '/admin/user/info', { headers: { Authorization: auth } })).json()) as { data: { permissions: unknown } }
  await app.page.addInitScript((perm) => {
    if (!sessionStorage.getItem('__perm')) {
      localStorage.setItem('yft:permissions', JSON.stringify(perm))
      sessionStorage.setItem('__perm', '1')
    }
  }, info.data.permissions)
  await app.open('pages/myself/index')
}
