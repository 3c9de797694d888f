// Helpers of the group-page browser tests: a synced store, the group's member rows as the
// group chat screen keeps them, and pages pushed over the home tab.
import { expect, type Page } from '@playwright/test'
import type { AppDriver } from '../fixtures'
import { chatApi, local } from './helpers'
import { insertRows, selectRows, type Row } from './contacts-helpers'

export const toast = (page: Page) => page.locator('.van-toast:visible')
export const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** The page under the tested ones: static, with no prompts of its own (the home tab may prompt). */
export const BASE = 'pages/chat/group-infomation/group-qrcode'

/** Opens the app on the base page and runs the first-load sync. */
export async function synced(app: AppDriver): Promise<void> {
  await app.open(BASE)
  await local(app.page)
  await app.page.evaluate(() => (window as any).__local.chat.initChatData())
}

/**
 * Stores the group's members for `userId` from the service (in `order` of ids when given,
 * so that the table order differs from the role order), plus extra rows.
 */
export async function storeMembers(app: AppDriver, auth: string, userId: string, groupId: string, o: { order?: (ids: string[]) => string[]; extra?: Row[] } = {}): Promise<Row[]> {
  const list = ((await chatApi(app.svc, auth, '/group/members/' + groupId)).data ?? []) as { userId: string; aliasName: string; level: number; gender: string; headImage: string }[]
  const byId = new Map(list.map((m) => [m.userId, m]))
  const ids = o.order ? o.order(list.map((m) => m.userId)) : list.map((m) => m.userId)
  const rows: Row[] = ids.map((id) => {
    const m = byId.get(id)!
    return { groupId, mermberId: id, mermberName: m.aliasName, mermberRemarkName: '', mermberAvatar: m.headImage ?? '', creator: '', mermberRole: String(m.level), userId, status: '1', gender: m.gender }
  })
  await insertRows(app.page, 'membersList', [...rows, ...(o.extra ?? [])])
  return rows
}

/** Pushes a page over the current one. */
export async function push(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__shell.open(u), url)
  await expect(page.locator(`.page-host[data-route="${url.replace(/^\//, '').split('?')[0]}"]`)).toBeVisible()
}

export const memberRoles = (page: Page, groupId: string, userId: string) =>
  selectRows<{ mermberId: string; mermberRole: string; status: string }>(page, 'SELECT mermberId, mermberRole, status FROM membersList WHERE groupId = ? AND userId = ? ORDER BY id', [groupId, userId])
