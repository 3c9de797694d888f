// Shared by the browser benches: the built app with test hooks (dist-test/) on a stand-in, in headless Chromium.
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService, type RunningService } from '../dev-service/service'

export interface BenchApp {
  svc: RunningService
  context: BrowserContext
  page: Page
}

function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (!existsSync(p)) throw new Error(`Chromium not found at ${p}: set CHROMIUM_PATH`)
  return p
}

/** Runs `fn` on a page of the built app signed in as `userId`, then tears everything down. */
export async function withApp<T>(fn: (app: BenchApp) => Promise<T>, userId = '10001'): Promise<T> {
  if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run YFT_TEST_HOOKS=1 vite build --outDir dist-test first')
  const svc = await startService({ port: 0, staticDir: 'dist-test', testMode: true, quiet: true })
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  // A profile on disk, as a user's browser has: a private context keeps its files in memory.
  const profile = mkdtempSync(join(tmpdir(), 'yft-bench-'))
  let context: BrowserContext
  try {
    context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args, viewport: { width: 390, height: 844 } })
  } catch (e) {
    // Nothing started here outlives a failed launch.
    await svc.close()
    rmSync(profile, { recursive: true, force: true })
    throw e
  }
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    // tsx keeps function names through a helper that evaluated functions reference.
    await page.addInitScript('globalThis.__name = (f) => f')
    const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
    const { data } = (await res.json()) as { data: { access_token: string; user: unknown } }
    await page.addInitScript(
      ([a, u]) => {
        localStorage.setItem('yft:Authorization', JSON.stringify(a))
        localStorage.setItem('yft:userInfo', JSON.stringify(JSON.stringify(u)))
      },
      ['Bearer ' + data.access_token, data.user] as const,
    )
    await page.goto(svc.origin + '/')
    await page.locator('.app-column').waitFor()
    return await fn({ svc, context, page })
  } finally {
    await context.close()
    await svc.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

export function rate(rows: number, ms: number): string {
  return ms > 0 ? Math.round((rows / ms) * 1000).toLocaleString('en-US') : '-'
}
