// The system back closes the picker, sheet or dialog on top and keeps the page with what was
// typed; the next back leaves the page (on a tab page, the app). History and the address stay as
// they were, so a reload lands on the same page.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { shellOpen } from './reloads'
import { FRIEND } from './complaints/helpers'

const host = (route: string) => `.page-host[data-route="${route}"]`
const hist = (page: Page) => page.evaluate(() => ({ length: history.length, hash: location.hash }))

interface Case {
  name: string
  route: string
  reach(app: AppDriver, page: Page): Promise<void>
  /** Types into the form; none on a page without a field. */
  type?: { field(p: Locator): Locator; text: string }
  /** Opens the overlay and gives what shows while it is open. */
  open(p: Locator, page: Page): Promise<Locator>
  /** After the second back: the page is left as a back there does. */
  left(app: AppDriver, page: Page): Promise<void>
}

const cases: Case[] = [
  {
    name: '新增隐患 with its 完成期限 picker',
    route: 'pages/dual-control/new-dangers/index',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/dual-control/other-check/index')
      await page.locator(`${host('pages/dual-control/other-check/index')} .card`).first().click()
      const check = page.locator(host('pages/dual-control/other-check/qualified'))
      await expect(check.locator('.inspector')).toHaveValue('13800000001')
      await check.locator('.radio.fail').click()
      await page.locator(`${host('pages/dual-control/new-dangers/index')} .radio.no`).click()
    },
    type: { field: (p) => p.locator('.problems'), text: '消防栓损坏' },
    open: async (p, page) => {
      await p.locator('.deadline').click()
      return page.locator('.van-picker:visible', { hasText: '完成期限' })
    },
    left: async (app) => {
      await expect.poll(async () => (await app.stack()).at(-1)).toBe('pages/dual-control/other-check/qualified')
    },
  },
  {
    name: '投诉 with its photo sheet',
    route: 'pages/chat/complaint/form',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/chat/index')
      await shellOpen(page, `/pages/chat/complaint/index?type=1&targetId=${FRIEND}`)
      await app.top().locator('.row', { hasText: '发布不适当内容' }).click()
      await app.top().locator('.row', { hasText: '提交给后台团队审核' }).click()
    },
    type: { field: (p) => p.locator('.content'), text: '他骗了定金' },
    open: async (p, page) => {
      await p.locator('[data-test=add-image]').click()
      return page.locator('.sheet-item:visible', { hasText: '从相册选择' })
    },
    left: async (app) => {
      await expect.poll(async () => (await app.stack()).at(-1)).not.toBe('pages/chat/complaint/form')
      expect(await app.stack()).toContain('pages/chat/index')
    },
  },
  {
    name: 'the me tab with the 注销账户 dialog',
    route: 'pages/myself/index',
    reach: async (app) => {
      await app.signIn()
      await app.open('pages/myself/index')
    },
    open: async (p, page) => {
      await p.getByRole('button', { name: '注销账户' }).click()
      return page.locator('.shell-modal:visible', { hasText: '注销后将不能使用该账号登录' })
    },
    // A back on a tab page alone leaves the app.
    left: async (app, page) => {
      await expect.poll(() => page.url()).not.toContain(app.origin)
    },
  },
]

test.describe('back with an overlay open', () => {
  for (const c of cases) {
    test(`${c.name}: the first back closes it and keeps the page and its text, the second leaves`, async ({ app, page }) => {
      await c.reach(app, page)
      const p = page.locator(host(c.route))
      await expect.poll(async () => (await app.stack()).at(-1)).toBe(c.route)
      if (c.type) await c.type.field(p).fill(c.type.text)
      const before = await hist(page)
      const stack = await app.stack()
      const overlay = await c.open(p, page)
      await expect(overlay).toBeVisible()

      await page.goBack()
      await expect(overlay).toBeHidden()
      expect(await app.stack()).toEqual(stack)
      if (c.type) await expect(c.type.field(p)).toHaveValue(c.type.text)
      // Nothing chosen, nothing confirmed, no history entry left behind.
      expect(await hist(page)).toEqual(before)
      expect((await app.journal('/admin/user/switchuser')).filter((j) => j.method === 'PUT')).toEqual([])

      // The overlay opens again and closes the same way; then the back reaches the page.
      await (await c.open(p, page)).waitFor()
      await page.goBack()
      await expect(overlay).toBeHidden()
      expect(await app.stack()).toEqual(stack)
      await page.goBack()
      await c.left(app, page)
    })
  }

  test('a reload after an overlay closed by back lands on the same page', async ({ app, page }) => {
    const c = cases[1]
    await c.reach(app, page)
    await expect.poll(async () => (await app.stack()).at(-1)).toBe(c.route)
    const stack = await app.stack()
    const p = page.locator(host(c.route))
    await (await c.open(p, page)).waitFor()
    await page.goBack()
    await expect(page.locator('.sheet-item:visible')).toHaveCount(0)
    await page.reload()
    await page.locator('.app-column').waitFor()
    await expect.poll(() => app.stack()).toEqual(stack)
    await expect(page.locator(host(c.route))).toBeVisible()
    expect(page.url()).toContain('#/' + c.route)
  })
})
