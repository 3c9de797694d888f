// Browser-test fixtures: one stand-in per worker serving the built app, reset per test.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startService, type RunningService } from '../dev-service/service'

export interface AppFixtures {
  svc: RunningService
  app: AppDriver
}

/** The seeded account of the stand-in. */
export const SEEDED_ACCOUNT = '13800000001'
export const SEEDED_PASSWORD = 'Yft@2026ok'

/** Scrolls a scroller to a point `short` px before its end and, once the page has seen that scroll, to the end, as a
 * finger's scroll passes through: the page sees a new arrival at the bottom. */
export async function scrollThroughToEnd(scroller: Locator, short = 300): Promise<void> {
  await scroller.evaluate(
    (el, back) =>
      new Promise<void>((done) => {
        const to = Math.max(0, el.scrollHeight - el.clientHeight - back)
        if (Math.abs(el.scrollTop - to) < 1) return done()
        el.addEventListener('scroll', () => done(), { once: true })
        el.scrollTo(0, to)
      }),
    short,
  )
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The login page's fields. */
export function loginPage(page: Page) {
  const root = page.locator('.page-host[data-route="pages/login/login"]')
  return {
    root,
    account: root.getByPlaceholder('帐号/手机号码'),
    password: root.getByPlaceholder('密码', { exact: true }),
    code: root.getByPlaceholder('验证码'),
    captcha: root.locator('img.captcha'),
    remember: root.locator('.remember'),
    submit: root.getByRole('button', { name: '登录' }),
  }
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly svc: RunningService,
  ) {}

  get origin(): string {
    return this.svc.origin
  }

  /** Another origin of the stand-in, standing in for an outside site. */
  get outsideOrigin(): string {
    return this.svc.outsideOrigin
  }

  /**
   * Signs a seeded user in by storing the token and user record before the app starts. The
   * password-strength flag is set for every user but the weak-password one (10002).
   */
  async signIn(userId = '10001'): Promise<string> {
    const res = await fetch(this.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
    const { data } = (await res.json()) as { data: { access_token: string; user: unknown } }
    const auth = 'Bearer ' + data.access_token
    await this.page.addInitScript(
      ([a, u]) => {
        if (!sessionStorage.getItem('__signed')) {
          localStorage.setItem('yft:Authorization', JSON.stringify(a))
          localStorage.setItem('yft:userInfo', JSON.stringify(JSON.stringify(u)))
          if ((u as { userId?: string }).userId !== '10002') localStorage.setItem('yft:password-1', JSON.stringify('1'))
          sessionStorage.setItem('__signed', '1')
        }
      },
      [auth, data.user] as const,
    )
    return auth
  }

  /** Signs in the way a person does: the login page's form, filled and sent. */
  async signInThroughForm(account = SEEDED_ACCOUNT, password = SEEDED_PASSWORD, o: { remember?: boolean } = {}): Promise<void> {
    await this.open('pages/login/login')
    const f = loginPage(this.page)
    await f.account.fill(account)
    await f.password.fill(password)
    if (o.remember) await f.remember.click()
    await f.submit.click()
  }

  async open(route = ''): Promise<void> {
    await this.page.goto(this.origin + '/' + (route ? '#/' + route.replace(/^\//, '') : ''))
    await this.page.locator('.app-column').waitFor()
  }

  /** Loads another address in this tab, as one typed into the address bar (the tab keeps its session storage). */
  async enterAddress(route: string): Promise<void> {
    await Promise.all([
      this.page.waitForEvent('load'),
      this.page.evaluate((r) => {
        history.replaceState(null, '', '#/' + r.replace(/^\//, ''))
        location.reload()
      }, route),
    ])
    await this.page.locator('.app-column').waitFor()
  }

  /**
   * Opens `route` in a document of its own: the first open in this tab, or the address entered when the tab already
   * shows the app (a second `open` there changes only the hash, which the shell takes as a back press).
   */
  async load(route: string): Promise<void> {
    if (this.page.url().startsWith(this.origin + '/')) await this.enterAddress(route)
    else await this.open(route)
  }

  /** The visible top page. */
  top() {
    return this.page.locator('.page-host:visible').last()
  }

  async stack(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __shell: { stack(): string[] } }).__shell.stack())
  }

  async journal(path?: string): Promise<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: any; time: number }[]> {
    const res = await fetch(this.origin + '/__test/journal' + (path ? '?path=' + encodeURIComponent(path) : ''))
    return ((await res.json()) as { data: any[] }).data
  }

  async fault(f: Record<string, unknown> | Record<string, unknown>[]): Promise<void> {
    await fetch(this.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) })
  }

  async settings(s: Record<string, unknown>): Promise<void> {
    await fetch(this.origin + '/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) })
  }
}

export const test = base.extend<AppFixtures, { service: RunningService }>({
  service: [
    async ({}, use) => {
      const svc = await startService({ port: 0, staticDir: 'dist-test', testMode: true, quiet: true })
      await use(svc)
      await svc.close()
    },
    { scope: 'worker' },
  ],
  svc: async ({ service }, use) => {
    service.reset()
    await use(service)
  },
  app: async ({ page, svc }, use) => {
    await use(new AppDriver(page, svc))
  },
})

export { expect }
