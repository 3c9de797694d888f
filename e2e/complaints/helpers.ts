// Helpers of the complaint, notice and history browser tests.
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import type { RunningService } from '../../dev-service/service'
import { insertRows, synced, type Row } from '../chat/contacts-helpers'
import { local } from '../chat/helpers'

export const ME = '10001'
export const FRIEND = '10004'
export const GROUP = '1850000000000000001'

export function png(r = 60, g = 140, b = 220): Buffer {
  const p = new PNG({ width: 32, height: 32 })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([r, g, b, 255], i)
  return PNG.sync.write(p)
}

/** A stored message row of the signed-in user (missing columns as the engine leaves them). */
export function msgRow(o: Row): Row {
  return { type: '1', sendTime: String(Date.now()), nickName: '', groupNickName: '', friendId: '', groupId: '', content: 'x', msgId: '', sendId: ME, msgType: '0', recvId: '', isRead: 'true', status: '1', userId: ME, ...o }
}

/** The app's store ready after the first-load sync, with `rows` added to "msgList". */
export async function storeWith(page: Page, rows: Row[]): Promise<void> {
  await local(page)
  await synced(page)
  if (rows.length) await insertRows(page, 'msgList', rows)
}

export async function control<T = any>(svc: RunningService, path: string, body?: unknown): Promise<T> {
  const res = await fetch(svc.origin + '/__test/' + path, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** Opens a page on top of the current one, as a tap in the app does. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__shell.open(u), url)
}

/** The journal's requests of exactly that method and path. */
export async function posts(app: { journal(p: string): Promise<{ method: string; path: string; body: any; time: number }[]> }, path: string, method = 'POST') {
  return (await app.journal(path)).filter((j) => j.path === path && j.method === method)
}
