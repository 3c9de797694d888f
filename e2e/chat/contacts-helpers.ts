// Helpers of the chat-tab and contact browser tests: rows written straight into "chatDB" and
// the tab's reload asked for.
import { expect, type Page } from '@playwright/test'

export type Row = Record<string, string>

/** Inserts rows into a table of "chatDB" (missing columns stay empty). */
export async function insertRows(page: Page, table: string, list: Row[]): Promise<void> {
  await page.evaluate(
    async ([t, rows]) => {
      const L = (window as any).__local
      for (const r of rows) {
        const cols = Object.keys(r)
        await L.select('chatDB', `INSERT INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => r[c]))
      }
    },
    [table, list] as const,
  )
}

export async function selectRows<T = Row>(page: Page, sql: string, bind: unknown[] = []): Promise<T[]> {
  return page.evaluate(([s, b]) => (window as any).__local.select('chatDB', s, b), [sql, bind] as const)
}

/** Raises a global event of the app. */
export async function emit(page: Page, name: string, payload: unknown = true): Promise<void> {
  await page.evaluate(([n, p]) => (window as any).__local.events.emit(n, p), [name, payload] as const)
}

/** Waits until the first-load sync has run (the conversation rows are built). */
export async function synced(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('yft:app_is_chat_data') === 'true')
  await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
}
