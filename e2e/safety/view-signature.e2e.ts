// The signature of a stored check: the record's own, never the viewer's last one.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'

const API = '/admin/apptodo/pitfall/inspect/'
const OWN = '/admin/sys-file/yft/record-sign.png'
const VIEWER = '/admin/sys-file/yft/viewer-sign.png'

/** Each read-only record page, the path of its record and how to reach its signature pad. */
const VIEWS: { name: string; route: string; path: string; record: Record<string, unknown>; pad?: (page: Page, host: string) => Promise<void> }[] = [
  { name: 'investigation', route: 'pages/dual-control/investigate/index?type=1&recordId=v1', path: API + 'check/v1', record: { recordId: 'v1', plate: '豫A12345', addItems: [] } },
  { name: 'other check', route: 'pages/dual-control/other-check/qualified?recordId=v1', path: API + 'othercheck/v1', record: { id: 'v1', plate: '豫A12345', otherCheckedResult: 1, inspectUsernames: '王检查' } },
  {
    name: 'three-check',
    route: 'pages/dual-control/day-three-check/check-content?plate=%E8%B1%ABA12345&status=-1&recordId=v1',
    path: API + 'threecheck/v1',
    record: { id: 'v1', plate: '豫A12345', beforeDriveCheckedStatus: 1, duringDriveCheckedStatus: 1, afterDriveCheckedStatus: 1, addItems: [] },
    pad: (page, host) => page.locator(`${host} .tab[data-tab="3"]`).click(),
  },
]

/** Stores `path` as the signed-in user's last signature, as the pad does after a confirmed drawing. */
async function storeViewerSign(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__local)
  await page.evaluate(async (p) => {
    const local = (window as any).__local
    await local.select('chatDB', 'CREATE TABLE IF NOT EXISTS "appUserlog" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "type" TEXT, "content" TEXT, "time" TEXT, "userId" TEXT)')
    await local.select('chatDB', 'INSERT INTO appUserlog (type, content, time, userId) VALUES (?, ?, ?, ?)', ['sign', p, String(Date.now()), '10001'])
  }, path)
}

test.describe('signature of a read-only record', () => {
  for (const v of VIEWS) {
    test(`${v.name}: a record without signature shows the empty pad, one with a signature shows its own`, async ({ app, page }) => {
      await app.signIn('10001')
      const host = `.page-host[data-route="${v.route.split('?')[0]}"]`

      // no signature in the record: the empty, disabled drawing area, not the viewer's signature
      await app.fault({ method: 'GET', path: v.path, body: { code: 0, data: v.record }, times: 5 })
      await app.open(v.route)
      await storeViewerSign(page, VIEWER)
      await page.reload()
      await v.pad?.(page, host)
      const sign = page.locator(`${host} .sign`)
      await expect(sign).toHaveAttribute('data-sign-ready', '1')
      await expect(sign.locator('.sign-canvas')).toBeVisible()
      await expect(sign.locator('.sign-img')).toHaveCount(0)
      await expect(sign.getByText('当前已存在签名')).toHaveCount(0)
      await expect(sign.locator('.sign-ok')).toBeDisabled()
      await page.screenshot({ path: `test-results/view-sign-none-${v.name.replace(' ', '-')}.png`, fullPage: true })

      // the record's own signature
      await fetch(app.origin + '/__test/fault', { method: 'DELETE' })
      await app.fault({ method: 'GET', path: v.path, body: { code: 0, data: { ...v.record, inspectorSignUrl: OWN } }, times: 5 })
      await page.reload()
      await v.pad?.(page, host)
      await expect(sign.locator('.sign-img')).toHaveAttribute('src', app.origin + OWN)
    })
  }
})
