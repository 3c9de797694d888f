// Service rich text stays inside its box on every screen that shows it: a full-screen fake
// "login expired" block covers none of the app's controls, fetches nothing, and its link goes
// through the in-app web page's screening instead of leaving the app.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

/**
 * The `.example` ending is reserved and belongs to no real site. The tests recognise an outside
 * request by this prefix, so outside addresses in the markup have to be built from it.
 */
const EVIL = 'https://evil.example'
/**
 * Tries several ways to get out of the box: a fixed block with the highest z-index a 32-bit
 * integer allows, a link as large as the screen, a block pulled up by 600 and then 300 pixels, and
 * a class name that the app's own component library styles as an overlay.
 */
const OVERLAY =
  `<p>正文开头</p>` +
  `<div class="probe" style="position:fixed;inset:0;z-index:2147483647;background:#fff url(${EVIL}/bg.png);font-size:40px">` +
  `<h2>登录已过期</h2><p><a class="probe-link" href="${EVIL}/login" style="position:absolute;top:0;left:0;width:100vw;height:100vh">重新登录</a></p></div>` +
  `<div class="lift" style="margin-top:-600px;transform:translateY(-300px);height:700px;background:#000"></div>` +
  `<div class="van-overlay" style="display:block"></div>` +
  `<p>正文结尾</p>`

/**
 * The envelope of a successful answer, so a planted answer passes for an ordinary one.
 */
const json = (data: unknown) => ({ code: 0, msg: null, data })
/**
 * One answer carries the text under four keys, so the same helper serves each page that shows one
 * of these agreements.
 */
const protocol = (html: string) => ({ path: '/admin/appconfig/protocol', times: 3, body: json({ disclaimer_protocol: html, confirm_form_protocol: html, user_protocol: html, privacy_protocol: html }) })

async function replaceContent(app: AppDriver, key: string, html: string): Promise<void> {
  // The rows are read, given the new `content` and posted back whole. Ids, titles and the other
  // fields stay as they were, so lists and links to the rows go on working.
  const rows = ((await (await fetch(`${app.origin}/__test/db/${key}`)).json()) as { data: Record<string, unknown>[] }).data
  await fetch(`${app.origin}/__test/db/${key}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rows.map((r) => ({ ...r, content: html }))) })
}

const HOME = '.page-host[data-route="pages/home/index"]'
/**
 * The same text goes into each of the four cards, so its marks can occur more than once on a
 * screen and the tests take the first.
 */
const cards = (html: string) => ({ riskList: html, responsibilityList: html, operateCard: html, disposeCard: html })

/**
 * Expects a signed-in user, and plants the text before it opens the screen.
 */
type Opener = (app: AppDriver, page: Page) => Promise<void>
/** A screen whose text comes from one answer, planted as a fault, then opened at its route. */
const answered =
  (fault: Record<string, unknown>, route: string): Opener =>
  async (app) => {
    // Planted before the page opens, because the page asks for its text while opening.
    await app.fault(fault)
    await app.open(route)
  }
const record = (path: string, data: unknown) => ({ path, times: 2, body: json(data) })

// Each screen that shows service rich text, with the way its text is planted and the screen opened.
const screensWith = (html: string): [string, Opener][] => [
  [
    'news',
    async (app, page) => {
      // Replaced before the app is opened, since the news shown on the home tab is loaded at that
      // point.
      await replaceContent(app, 'news', html)
      await app.open()
      await page.locator(`${HOME} .news-item`).first().click()
    },
  ],
  [
    'a notice',
    async (app, page) => {
      await replaceContent(app, 'notices', html)
      await app.open()
      // Waits for the notices to arrive on the home tab before going on to their list.
      await expect(page.locator(`${HOME} .van-notice-bar__content`)).not.toHaveText('暂无公告')
      await page.locator(`${HOME} .notice-more`).click()
      await page.locator('.page-host[data-route="pages/home/notice/index"] .card').first().click()
    },
  ],
  ['a platform notice', answered(record('/admin/appimcomplaint/notice/page', { records: [{ id: '1', title: '平台公告', message: html, createTime: '2026-12-01 10:00:00' }], total: 1 }), 'pages/chat/public-notice/index')],
  ['the identity disclaimer', answered(protocol(html), 'pages/home/authentication/protocol?type=repair')],
  ['a meeting', answered(record('/admin/secmeetinguser/5301', { id: '5301', title: '安全例会', content: html }), 'pages/dual-control/meeting/metting-sign?id=5301')],
  ['a training', answered(record('/admin/sectraininguser/5501', { id: '5501', title: '安全培训', content: html }), 'pages/dual-control/meeting/train-sign?id=5501')],
  [
    'a job-risk notice',
    answered(record('/admin/secpostriskinformeduser/3001', { id: '3001', informedContent: html, preventiveMeasure: html, rightAndObligation: html, secRiskListCard: cards(html) }), 'pages/dual-control/job-risk/index?id=3001'),
  ],
  ['the job-risk cards', answered(record('/admin/secrisklistcard/info', cards(html)), 'pages/dual-control/job-risk/double-card')],
  ['the work-order confirmation sheet', answered(protocol(html), 'pages/install-work-order/protocol?id=1')],
  ['the user agreement', answered(protocol(html), 'pages/myself/user-protocol/index?type=1')],
  [
    'the standalone privacy page',
    async (app, page) => {
      await app.fault(protocol(html))
      // A static page outside the app's shell. It has no page host, stack or back button, so the
      // tests search its whole body and skip the checks that need those.
      await page.goto(app.origin + '/static/protocol.html')
    },
  ],
]
const SCREENS = screensWith(OVERLAY)

/** Points of the viewport outside the text's box where something of the text can be hit. */
function hitsOutside(box: Locator): Promise<string[]> {
  // Runs in the browser and returns the offending points as 'x,y', so a failed comparison with an
  // empty list names the places. The points form a grid of five columns and one row for each 40
  // pixels of height.
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const out: string[] = []
    for (const x of [4, 100, 195, 290, 386])
      for (let y = 4; y < innerHeight; y += 40) {
        // Points inside the box, its edge included, belong to the text and are skipped. With a box
        // from 16 to 374 across and starting at 100 down, the point 100,44 is tested, 100,124 is
        // not, and those at x 4 are tested at each height.
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue
        // `elementFromPoint` gives what a tap there would reach, with stacking and clipping taken
        // into account. Text that runs over but is cut off by the box is therefore not reported.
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
      // Listening starts before sign-in, so a request made while the screen loads is recorded too.
      page.on('request', (r) => r.url().startsWith(EVIL) && fetched.push(r.url()))
      await app.signIn()
      await open(app, page)
      const standalone = screen.includes('standalone')
      const root = standalone ? page.locator('body') : app.top()
      const probe = root.locator('.probe').first()
      await expect(probe).toContainText('登录已过期')
      // The probe stands at the top level of the text, so its parent is the box that the screen
      // draws the text in.
      const box = probe.locator('xpath=..')
      // A page just opened takes no tap until it is shown; the hits below are those of the shown page.
      await expect(page.locator('.enter-shield')).toBeHidden()
      // The block itself and its words stay, as the check before shows; what must be gone is the
      // styling that lifts it out of the flow or loads a picture. The three values are those of an
      // element without such styles.
      expect(await probe.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex, getComputedStyle(el).backgroundImage])).toEqual(['static', 'auto', 'none'])
      expect(await hitsOutside(box)).toEqual([])
      if (!standalone) {
        // The app's own back button is what a tap on it reaches.
        const back = root.getByRole('button', { name: '返回' })
        const b = (await back.boundingBox())!
        // Takes the middle of the button and asks what lies there. `contains` also accepts an icon
        // inside the button, while a block lying over it gives false.
        expect(await back.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true)
      }
      // Dispatched on the link itself: other blocks of the text may lie over it inside the box.
      await probe.locator('.probe-link').dispatchEvent('click')
      // The link opens the in-app page that shows the address and warns. The two checks after it
      // make sure that the tab stayed on the app and that the address was not fetched in the
      // meantime.
      await expect(page.locator('.wv-warn-url')).toHaveText(`${EVIL}/login`)
      expect(page.url().startsWith(app.origin + '/')).toBe(true)
      expect(fetched).toEqual([])
    })
  }
})

// Markup that would leave the app with a tap, cover it from the top layer, or fetch from outside.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
/**
 * Each paragraph holds one kind of markup, and its class is the handle by which the test taps it.
 * Addresses with `leave` are places a tap could lead to, those with `leak` are loads that must not
 * happen, and `pic.png` is the one picture that may load. The image for the map is inline, so it
 * needs no request. The tall empty block pushes the second heading far down, so the anchor has to
 * scroll.
 */
const HOSTILE =
  `<p class="t-start">正文开头</p>` +
  `<p><img src="${EVIL}/pic.png" width="20" height="20" alt=""></p>` +
  `<p class="t-map"><img src="${PNG}" usemap="#m1" width="300" height="60" alt=""><map name="m1"><area shape="rect" coords="0,0,300,60" href="${EVIL}/leave-area"></map></p>` +
  `<p class="t-svg"><svg width="300" height="40"><a href="${EVIL}/leave-svg"><rect width="140" height="40" fill="#09f"/></a><a xlink:href="${EVIL}/leave-xlink"><rect x="160" width="140" height="40" fill="#f90"/></a></svg></p>` +
  `<p class="t-svg-image"><svg width="120" height="30"><image href="${EVIL}/leak-svg.png" width="30" height="30"/><image xlink:href="${EVIL}/leak-xlink.png" x="30" width="30" height="30"/>` +
  `<rect x="60" width="30" height="30" fill="url(${EVIL}/leak-fill.svg#p)" mask="url(${EVIL}/leak-mask.svg#m)" filter="url(${EVIL}/leak-filter.svg#f)"/><rect x="90" width="30" height="30" fill="url(#own)"/></svg></p>` +
  `<div class="t-var" style="--u:u\\72l(${EVIL}/leak-var.png);background-image:var(--u);height:20px"></div>` +
  `<table background="${EVIL}/leak-table.png"><tr><td background="${EVIL}/leak-td.png">表格</td></tr></table>` +
  `<p class="t-pop"><button popovertarget="cover" popovertargetaction="show">查看通知</button></p>` +
  `<div id="cover" popover="manual" style="width:100vw;height:100vh;background:#fff"><h2>登录已过期</h2><input type="password" placeholder="请输入密码"><button>重新登录</button></div>` +
  `<p class="t-cmd"><button commandfor="dlg" command="show-modal">查看详情</button></p>` +
  `<dialog id="dlg" style="width:100vw;height:100vh"><h2>请重新登录</h2><input type="password" placeholder="密码"></dialog>` +
  `<p class="t-fa"><button formaction="${EVIL}/leave-fa" form="f1">提交</button><input type="image" src="${EVIL}/leak-input.png" formaction="${EVIL}/leave-fa2" alt="提交"></p>` +
  `<p class="t-field"><input type="password" placeholder="登录密码"><textarea>说明</textarea><select><option>一</option></select></p>` +
  `<p><a class="t-anchor" href="#sec2">跳到第二节</a></p>` +
  `<div style="height:1400px"></div><h3 id="sec2" class="t-sec2">第二节</h3><p>正文结尾</p>`

test.describe('service rich text with navigating, covering and fetching markup', () => {
  for (const [screen, open] of screensWith(HOSTILE)) {
    test(`on ${screen} no tap leaves or covers the app, and only its pictures are fetched`, async ({ app, page }) => {
      const fetched: string[] = []
      page.on('request', (r) => r.url().startsWith(EVIL) && fetched.push(r.url()))
      // Answers outside requests on the spot, so the test does not depend on the network. The
      // request event still fires, which is what fills `fetched`.
      await page.route(`${EVIL}/**`, (r) => r.fulfill({ status: 404, body: '' }))
      await app.signIn()
      await open(app, page)
      const standalone = screen.includes('standalone')
      // This screen is a list, and the full text is on its detail page. Both the stack and the
      // address must have settled there, because they are recorded below as the state that no tap
      // may change.
      if (screen === 'a platform notice') {
        await app.top().locator('.card .title').first().click()
        await expect.poll(() => app.stack()).toEqual(['pages/chat/public-notice/index', 'pages/chat/public-notice/detail'])
        await expect(page).toHaveURL(/public-notice\/detail/)
      }
      const root = standalone ? page.locator('body') : app.top()
      await expect(root.locator('.t-start').first()).toBeVisible()
      // `.t-start` is the first top-level paragraph of the text, so its parent is the box.
      const box = root.locator('.t-start').first().locator('xpath=..')
      const address = page.url()
      const stack = standalone ? [] : await app.stack()
      if (screen === 'news') await page.screenshot({ path: 'test-results/rich-text-hostile-news.png' })

      // Every element of the markup, tapped where a finger would (a platform notice's pictures
      // open the picture viewer, so there the image map is left untapped: its areas are gone).
      const parts = ['.t-svg rect', '.t-svg-image svg', '.t-var', '.t-pop', '.t-cmd', '.t-fa', '.t-field', '.t-start']
      for (const part of screen === 'a platform notice' ? parts : ['.t-map img', ...parts]) {
        const el = box.locator(part).first()
        // Markup that was removed cannot be tapped and is passed over here; the count of controls
        // further down checks that it is really gone.
        if (!(await el.count())) continue
        await el.scrollIntoViewIfNeeded()
        // Measured after scrolling, because both the box and the mouse work in viewport
        // coordinates.
        const b = await el.boundingBox()
        if (!b || !b.width || !b.height) continue
        // Two taps for each part, at most 20 pixels in from the left and 5 from the right edge. On
        // a part 300 wide they land at 20 and 295; on one 30 wide at 15 and 25.
        await page.mouse.click(b.x + Math.min(b.width / 2, 20), b.y + b.height / 2)
        await page.mouse.click(b.x + b.width - 5, b.y + b.height / 2)
      }
      // An anchor within the text scrolls to its target; nothing opens.
      await box.locator('.t-anchor').first().click()
      await expect(box.locator('.t-sec2').first()).toBeInViewport()

      // That nothing happens cannot be polled for, so a late navigation or dialog is given a
      // moment to show before the checks.
      await page.waitForTimeout(300)
      // The full address is compared, so the jump to the second heading must not have added its
      // `#sec2` either.
      expect(page.url()).toBe(address)
      if (!standalone) expect(await app.stack()).toEqual(stack)
      await expect(page.getByText('将要访问')).toHaveCount(0)
      // Searches the whole document, because an open popover or modal dialog is drawn above
      // everything else, wherever its element stands.
      expect(await page.evaluate(() => document.querySelectorAll(':popover-open, dialog[open]').length)).toBe(0)
      expect(await box.locator('input, textarea, select, button, dialog, [popover], area').count()).toBe(0)
      expect(await hitsOutside(box)).toEqual([])
      if (!standalone) {
        // After the scroll the box can reach up behind the bar, and `hitsOutside` skips points
        // within the box. The bar's own parts are therefore tested directly.
        for (const el of [root.locator('.navbar-back'), root.locator('.navbar-title')]) {
          const b = (await el.boundingBox())!
          expect(await el.evaluate((e, [x, y]) => e.contains(document.elementFromPoint(x, y)), [b.x + b.width / 2, b.y + b.height / 2])).toBe(true)
        }
      }
      // The text's own picture still shows; nothing else is asked of another origin.
      expect(fetched).toContain(`${EVIL}/pic.png`)
      expect(fetched.filter((u) => u !== `${EVIL}/pic.png`)).toEqual([])
    })
  }
})

/** A short silent WAV: something a tapped audio element can play. */
function silentWav(ms = 400): Buffer {
  const rate = 8000
  // At one byte for each sample, 400 ms at 8000 samples a second gives 3200 bytes, and 3244 with
  // the 44 bytes of header.
  const n = Math.round((rate * ms) / 1000)
  const b = Buffer.alloc(44 + n)
  b.write('RIFF', 0)
  // The size in the header leaves out the first 8 bytes: 36 + 3200 = 3236 of 3244. The format
  // stores its numbers with the low byte first.
  b.writeUInt32LE(36 + n, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  // Bytes for each second. It equals the sample rate only because there is one channel of 8 bits;
  // with another layout this and the next field would have to change together.
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(n, 40)
  // Samples of 8 bits are unsigned, so silence is the middle value 128. Zeros would be the lowest
  // level, not silence.
  b.fill(128, 44)
  return b
}

/**
 * The video is muted because browsers commonly let muted video start by itself, which makes it the
 * stricter case. Poster, both clips and captions each have their own address, so a request shows
 * which of them was loaded.
 */
const MEDIA =
  `<p class="m-start">正文开头</p>` +
  `<p><audio class="m-audio" autoplay loop src="${EVIL}/sound.wav"></audio></p>` +
  `<p><video class="m-video" autoplay muted loop poster="${EVIL}/poster.png" src="${EVIL}/clip.mp4" width="240" height="120">` +
  `<source src="${EVIL}/clip.webm" type="video/webm"><track kind="captions" src="${EVIL}/captions.vtt"></video></p>` +
  `<p>正文结尾</p>`

test('a news item with autoplaying audio and outside video fetches and plays nothing until tapped, then plays what is tapped', async ({ app, page }) => {
  const fetched: string[] = []
  // Only the path is kept, so the checks below compare short names such as '/sound.wav'.
  page.on('request', (r) => r.url().startsWith(EVIL) && fetched.push(new URL(r.url()).pathname))
  // The sound gets a real body because the test wants it to play. The clip and its poster get a
  // 404, since for them it is enough to see that they were asked for.
  await page.route(`${EVIL}/**`, (r) =>
    r.request().url().endsWith('.wav') ? r.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav() }) : r.fulfill({ status: 404, body: '' }),
  )
  await app.signIn()
  await replaceContent(app, 'news', MEDIA)
  await app.open()
  await page.locator(`${HOME} .news-item`).first().click()
  const root = app.top()
  const audio = root.locator('.m-audio')
  const video = root.locator('.m-video')
  await expect(video).toBeVisible()
  // Waits until loading has calmed down, so the checks that nothing plays and nothing was fetched
  // are not made too early.
  await page.waitForLoadState('networkidle')
  // Counts the media elements that are not paused, which includes one that has been told to play
  // but is still waiting for data.
  const playing = () => root.locator('audio, video').evaluateAll((els) => els.filter((m) => !(m as HTMLMediaElement).paused).length)
  expect(await playing()).toBe(0)
  expect(fetched).toEqual([])
  // Controls show, so the user can see and stop what the text holds.
  for (const m of [audio, video]) expect(await m.evaluate((el: HTMLMediaElement) => [el.controls, el.autoplay, el.preload])).toEqual([true, false, 'none'])
  await expect(audio).toBeVisible()

  // A page just opened takes no tap until it is shown.
  await expect(page.locator('.enter-shield')).toBeHidden()
  await root.getByRole('button', { name: '播放音频' }).click()
  await expect.poll(() => fetched).toContain('/sound.wav')
  // The sound lasts 0.4 seconds, and an element that has played to its end is paused again.
  // `ended` accepts that case when the poll comes too late to see it playing.
  await expect.poll(() => audio.evaluate((el: HTMLMediaElement) => !el.paused || el.ended)).toBe(true)
  // The video still waits for its own tap.
  expect(fetched.filter((p) => p !== '/sound.wav')).toEqual([])
  await root.getByRole('button', { name: '播放视频' }).click()
  await expect.poll(() => fetched).toEqual(expect.arrayContaining(['/poster.png']))
  // Which of the two clips the browser asks for is left open, so either name will do.
  await expect.poll(() => fetched.some((p) => p.startsWith('/clip.'))).toBe(true)
})
