// Helpers of the chat browser tests: the stand-in's socket control and a second signed-in user.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { AppDriver, expect } from '../fixtures'
import type { RunningService } from '../../dev-service/service'

export interface ImClient {
  userId: string | null
  username: string
  hardwareInfo: string
  silent: boolean
}

export async function im<T = any>(svc: RunningService, path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
  const res = await fetch(svc.origin + '/__test/im/' + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

export const clients = (svc: RunningService) => im<ImClient[]>(svc, 'clients')
export const loggedIn = async (svc: RunningService, userId: string) => (await clients(svc)).filter((c) => c.userId === userId).length
export const sentTo = (svc: RunningService, userId: string) => im<{ frame: { cmd: number } }[]>(svc, 'sent?userId=' + userId)
export const heartbeatsTo = async (svc: RunningService, userId: string) => (await sentTo(svc, userId)).filter((s) => s.frame.cmd === 1).length

/** A token of a seeded user, for calling the service as that user. */
export async function tokenOf(svc: RunningService, userId: string): Promise<string> {
  const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  return 'Bearer ' + ((await res.json()) as { data: { access_token: string } }).data.access_token
}

/** Calls a chat endpoint as the holder of `auth`. */
export async function chatApi(svc: RunningService, auth: string, path: string, init: { method?: string; body?: unknown } = {}): Promise<any> {
  const res = await fetch(svc.origin + '/chat/chat' + path, { method: init.method ?? 'GET', headers: { 'content-type': 'application/json', Authorization: auth }, body: init.body === undefined ? undefined : JSON.stringify(init.body) })
  return res.json()
}

/** A second user in a browser context of its own. */
export async function secondUser(browser: Browser, svc: RunningService, userId: string): Promise<{ context: BrowserContext; page: Page; app: AppDriver }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true })
  const page = await context.newPage()
  const app = new AppDriver(page, svc)
  await app.signIn(userId)
  return { context, page, app }
}

export async function local(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__local)
}

/** Log rows of the page's local diagnostic log with that title. */
export async function logRows(page: Page, title: string): Promise<{ title: string; content: string; remark: string }[]> {
  return page.evaluate((t) => (window as any).__local.select('log', 'SELECT title, content, remark FROM appLogData WHERE title = ? ORDER BY timestamp', [t]), title)
}

/** Records the named global events of the page into window.__events. */
export async function recordEvents(page: Page, names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const w = window as any
    w.__events = []
    for (const n of list) w.__local.events.on(n, (p: unknown) => w.__events.push([n, p]))
  }, names)
}

export const events = (page: Page): Promise<[string, unknown][]> => page.evaluate(() => (window as any).__events)

/** A count from the page's "chatDB"; 0 while the store is not yet there. */
export async function countRows(page: Page, sql: string, bind: unknown[] = []): Promise<number> {
  return page.evaluate(async ([s, b]) => (await (window as any).__local.select('chatDB', s, b))[0].n as number, [sql, bind] as const).catch(() => 0)
}

/**
 * Waits until the start-up has asked for the messaging socket (its open is scheduled, 600 ms on),
 * then stops the page clock 1 s on, past that open; from then on only runFor moves it.
 */
export async function pauseAfterSocketAsked(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => { const s = (window as any).__local.chat.socketState(); return s.scheduled || s.opening || s.connected }))
    .toBe(true)
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}
