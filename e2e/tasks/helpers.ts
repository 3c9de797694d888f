// Helpers of the transport task and task hall browser tests.
import type { Page } from '@playwright/test'
import type { AppDriver } from '../fixtures'

const SHOTS = process.env.SHOTS_DIR

/** A screenshot into SHOTS_DIR when it is set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export async function getDb(app: AppDriver, key: string): Promise<any> {
  return ((await (await fetch(app.origin + '/__test/db/' + key)).json()) as { data: any }).data
}

export async function setDb(app: AppDriver, key: string, value: unknown): Promise<void> {
  await fetch(app.origin + '/__test/db/' + key, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) })
}

export const MANAGER = '10501'
export const AUDITOR = '10506'

/** Stores the user's permission codes before the app starts. */
export async function withPermissions(page: Page, codes: string[]): Promise<void> {
  await page.addInitScript((c) => localStorage.setItem('yft:permissions', JSON.stringify(c)), codes)
}

export const ALL_CODES = ['om_assignment_transport_task_end', 'om_assignment_transport_task_join', 'om_assignment_transport_task_unload']
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }
