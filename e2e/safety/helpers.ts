// Helpers of the safety browser tests.
import type { Page } from '@playwright/test'
import type { AppDriver } from '../fixtures'

export const TODO = '.page-host[data-route="pages/dual-control/need-dealt-list/index"]'

/** Signs in, shows the home tab once (it fills todoPower) and opens the to-do list from its card. */
export async function openTodoList(app: AppDriver, page: Page, userId = '10001'): Promise<void> {
  await app.signIn(userId)
  await app.open()
  await page.locator('.counter.todo').click()
  await page.locator(`${TODO} .card`).first().waitFor()
}

export async function topPage(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  return page.evaluate(() => {
    const pages = (window as any).__shell.pages()
    const t = pages[pages.length - 1]
    return { route: t.route, options: { ...t.options } }
  })
}

export async function todoData(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as any).__local.globalData.todoData ?? null)))
}

export async function scrollToBottom(page: Page, host: string): Promise<void> {
  // Through a point short of the end, as a finger's scroll passes one, so the page sees a new arrival.
  await page.locator(host).evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await page.locator(host).evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))))
}

export async function mountWidget(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__widgets)
  await page.evaluate(([n, p]) => (window as any).__widgets.mount(n, p), [name, props] as const)
}

export async function widgetEvents(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => (window as any).__widgets.events.filter((e: any) => e.name === n).map((e: any) => e.args), name)
}
