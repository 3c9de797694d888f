// Helpers of the safety browser tests.
import { expect, type Page } from '@playwright/test'
import { scrollThroughToEnd, type AppDriver } from '../fixtures'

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
  await scrollThroughToEnd(page.locator(host))
}

export async function mountWidget(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__widgets)
  await page.evaluate(([n, p]) => (window as any).__widgets.mount(n, p), [name, props] as const)
}

export async function widgetEvents(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => (window as any).__widgets.events.filter((e: any) => e.name === n).map((e: any) => e.args), name)
}

/** Chooses a to-do type in the list's popup. */
export async function chooseType(page: Page, label: string): Promise<void> {
  // Every list load closes the popup and a choice while loading is ignored, so a reload that
  // the return from a page started may take a choice away: choose until it holds.
  await expect(async () => {
    await expect(page.locator(`${TODO} .van-loading`)).toHaveCount(0)
    await page.locator(`${TODO} .tab.active .tab-arrow`).click()
    await page.locator('.type-popup .tp-row', { hasText: label }).click({ timeout: 2000 })
    await expect(page.locator('.type-popup')).toBeHidden()
    await expect(page.locator(`${TODO} .van-loading`)).toHaveCount(0)
    await expect(page.locator(`${TODO} .card .row .v`).first()).toHaveText(label, { timeout: 1000 })
  }).toPass({ timeout: 20000 })
}


/** Draws a stroke on the signature pad under `scope` and confirms it with the pad's "确定". */
export async function signPad(page: Page, scope = '.page-host:visible'): Promise<void> {
  const canvas = page.locator(`${scope} .sign-canvas`).last()
  const signed = page.locator(`${scope} .sign-footer`).last()
  // A stroke drawn while the pad is still moving into view can miss it: draw again once if so.
  // A page just opened takes no stroke until it is shown.
  await expect(page.locator('.enter-shield')).toBeHidden()
  for (let attempt = 0; attempt < 2; attempt++) {
    await canvas.scrollIntoViewIfNeeded()
    await expect(canvas).toBeVisible()
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + 30, box.y + 40)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 40 + (i % 2) * 40, { steps: 3 })
    await page.mouse.up()
    await page.locator(`${scope} .sign-ok`).last().click()
    if (
      await expect(signed)
        .toHaveAttribute('data-signed', '1', { timeout: 10_000 })
        .then(() => true)
        .catch(() => false)
    )
      return
  }
  await expect(signed).toHaveAttribute('data-signed', '1')
}

/** Opens the first pending to-do of a type from the to-do list. */
export async function openPendingTodo(app: AppDriver, page: Page, label: string): Promise<string> {
  await openTodoList(app, page)
  await chooseType(page, label)
  const card = page.locator(`${TODO} .card`).first()
  const id = (await card.getAttribute('data-id')) as string
  await card.click()
  await expect.poll(async () => (await topPage(page)).route).not.toBe('pages/dual-control/need-dealt-list/index')
  return id
}
