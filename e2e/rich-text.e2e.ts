// Service rich text stays inside its box on every screen that shows it: a full-screen fake
// "login expired" block covers none of the app's controls, fetches nothing, and its link goes
// through the in-app web page's screening instead of leaving the app.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const EVIL = 'https://evil.example'
const OVERLAY =
  `<p>正文开头</p>` +
  `<div class="probe" style="position:fixed;inset:0;z-index:2147483647;background:#fff url(${EVIL}/bg.png);font-size:40px">` +
  `<h2>登录已过期</h2><p><a class="probe-link" href="${EVIL}/login" style="position:absolute;top:0;left:0;width:100vw;height:100vh">重新登录</a></p></div>` +
  `<div class="lift" style="margin-top:-600px;transform:translateY(-300px);height:700px;background:#000"></div>` +
  `<div class="van-overlay" style="display:block"></div>` +
  `<p>正文结尾</p>`

const json = (data: unknown) => ({ code: 0, msg: null, data })
const PROTOCOL = { path: '/admin/appconfig/protocol', times: 3, body: json({ disclaimer_protocol: OVERLAY, confirm_form_protocol: OVERLAY, user_protocol: OVERLAY, privacy_protocol: OVERLAY }) }

async function replaceContent(app: AppDriver, key: string): Promise<void> {
  const rows = ((await (await fetch(`${app.origin}/__test/db/${key}`)).json()) as { data: Record<string, unknown>[] }).data
  await fetch(`${app.origin}/__test/db/${key}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rows.map((r) => ({ ...r, content: OVERLAY }))) })
}

const HOME = '.page-host[data-route="pages/home/index"]'
const CARD = { riskList: OVERLAY, responsibilityList: OVERLAY, operateCard: OVERLAY, disposeCard: OVERLAY }

type Opener = (app: AppDriver, page: Page) => Promise<void>
/** A screen whose text comes from one answer, planted as a fault, then opened at its route. */
const answered =
  (fault: Record<string, unknown>, route: string): Opener =>
  async (app) => {
    await app.fault(fault)
    await app.open(route)
  }
const record = (path: string, data: unknown) => ({ path, times: 2, body: json(data) })

// Each screen that shows service rich text, with the way its text is planted and the screen opened.
const SCREENS: [string, Opener][] = [
  [
    'news',
    async (app, page) => {
      await replaceContent(app, 'news')
      await app.open()
      await page.locator(`${HOME} .news-item`).first().click()
    },
  ],
  [
    'a notice',
    async (app, page) => {
      await replaceContent(app, 'notices')
      await app.open()
      await expect(page.locator(`${HOME} .van-notice-bar__content`)).not.toHaveText('暂无公告')
      await page.locator(`${HOME} .notice-more`).click()
      await page.locator('.page-host[data-route="pages/home/notice/index"] .card').first().click()
    },
  ],
  ['a platform notice', answered(record('/admin/appimcomplaint/notice/page', { records: [{ id: '1', title: '平台公告', message: OVERLAY, createTime: '2026-12-01 10:00:00' }], total: 1 }), 'pages/chat/public-notice/index')],
  ['the identity disclaimer', answered(PROTOCOL, 'pages/home/authentication/protocol?type=repair')],
  ['a meeting', answered(record('/admin/secmeetinguser/5301', { id: '5301', title: '安全例会', content: OVERLAY }), 'pages/dual-control/meeting/metting-sign?id=5301')],
  ['a training', answered(record('/admin/sectraininguser/5501', { id: '5501', title: '安全培训', content: OVERLAY }), 'pages/dual-control/meeting/train-sign?id=5501')],
  [
    'a job-risk notice',
    answered(record('/admin/secpostriskinformeduser/3001', { id: '3001', informedContent: OVERLAY, preventiveMeasure: OVERLAY, rightAndObligation: OVERLAY, secRiskListCard: CARD }), 'pages/dual-control/job-risk/index?id=3001'),
  ],
  ['the job-risk cards', answered(record('/admin/secrisklistcard/info', CARD), 'pages/dual-control/job-risk/double-card')],
  ['the work-order confirmation sheet', answered(PROTOCOL, 'pages/install-work-order/protocol?id=1')],
  ['the user agreement', answered(PROTOCOL, 'pages/myself/user-protocol/index?type=1')],
  [
    'the standalone privacy page',
    async (app, page) => {
      await app.fault(PROTOCOL)
      await page.goto(app.origin + '/static/protocol.html')
    },
  ],
]

/** Points of the viewport outside the text's box where something of the text can be hit. */
function hitsOutside(box: Locator): Promise<string[]> {
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const out: string[] = []
    for (const x of [4, 100, 195, 290, 386])
      for (let y = 4; y < innerHeight; y += 40) {
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue
        const hit = document.elementFromPoint(x, y)
        if (hit && el.contains(hit)) out.push(`${x},${y}`)
      }
    return out
  })
}

test.describe('service rich text', () => {
  for (const [screen, open] of SCREENS) {
    test(`on ${screen} it stays in its box and its link is screened`, async ({ app, page }) => {
      const fetched: string[] = []
      page.on('request', (r) => r.url().startsWith(EVIL) && fetched.push(r.url()))
      await app.signIn()
      await open(app, page)
      const standalone = screen.includes('standalone')
      const root = standalone ? page.locator('body') : app.top()
      const probe = root.locator('.probe').first()
      await expect(probe).toContainText('登录已过期')
      const box = probe.locator('xpath=..')
      // A page just opened takes no tap until it is shown; the hits below are those of the shown page.
      await expect(page.locator('.enter-shield')).toBeHidden()
      expect(await probe.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex, getComputedStyle(el).backgroundImage])).toEqual(['static', 'auto', 'none'])
      expect(await hitsOutside(box)).toEqual([])
      if (!standalone) {
        // The app's own back button is what a tap on it reaches.
        const back = root.getByRole('button', { name: '返回' })
        const b = (await back.boundingBox())!
        expect(await back.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true)
      }
      // Dispatched on the link itself: other blocks of the text may lie over it inside the box.
      await probe.locator('.probe-link').dispatchEvent('click')
      await expect(page.locator('.wv-warn-url')).toHaveText(`${EVIL}/login`)
      expect(page.url().startsWith(app.origin + '/')).toBe(true)
      expect(fetched).toEqual([])
    })
  }
})
