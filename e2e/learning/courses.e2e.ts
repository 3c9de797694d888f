/*
 * Drives the course list, the chapter tree and the two video players in a real browser, and
 * compares what the pages show with what the test server received. A test signs in directly on the
 * page it needs, taps rows, then reads the page stack, the request journal and the stored saves.
 * The journal also holds refused requests while the saves table holds accepted ones, so the two
 * are checked separately. Faults and journal clearing must come just before the step they are
 * meant for.
 */
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { pageOf, shot, signedIn, toast } from './helpers'
import config from '../../playwright.config'

/**
 * A value given to test.use replaces the launchOptions of the config, so the old object and its
 * args are spread back in. Without the autoplay flag Chromium may refuse to start a video that has
 * sound and no user gesture, and the position checks would time out.
 */
const launch = config.use?.launchOptions ?? {}
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

const LIST = 'pages/learning-center/course/old-cource/old-cource-list'
const DETAIL = 'pages/learning-center/course/old-cource/course-detail-old'
const BOUGHT = 'pages/learning-center/course/course-detail/index-old'
const OLD = 'pages/learning-center/course/old-cource/old-play-course'
const PAID = 'pages/learning-center/course/play-course/index-old'
const EVENTS = ['play-course', 'set-play-course', 'refresh-list-play-course']

/**
 * The names go in as an argument because the callback runs in the browser and cannot see EVENTS.
 * The result keeps the order of EVENTS, so it can be compared with the whole array or with an
 * empty one.
 */
const listens = (page: Page) => page.evaluate((names) => names.filter((n) => (window as any).__shell.listens(n)), EVENTS)
/**
 * Skips page hosts hidden by an inline style, so a covered page's video is not read. With no video
 * the result is -1, which keeps a "greater than" poll waiting but would satisfy a "less than"
 * check, so the lower bound has to be checked first.
 */
const videoAt = (page: Page) =>
  page.evaluate(() => (document.querySelector('.page-host:not([style*="none"]) video') as HTMLVideoElement | null)?.currentTime ?? -1)
const courseSaves = async (app: AppDriver) =>
  ((await (await fetch(app.origin + '/__test/db/learningCourseSaves')).json()) as { data: { path: string; body: any }[] }).data

test.describe('courses and chapter trees', () => {
  test('the course list: learned time, covers cut after 41 characters, search by title', async ({ app, page }) => {
    await signedIn(app, page, LIST)
    const top = page.locator(pageOf(LIST))
    await expect(top.locator('.course')).toHaveCount(3)
    await expect(top.locator('.learned')).toHaveText('已学习 04分08秒')
    const covers = top.locator('.cover-title')
    // The two covers sit on both sides of the limit: one text is exactly 41 characters long, the
    // other is 41 characters plus three dots, 44 in all.
    expect((await covers.nth(0).textContent())!.length).toBe(41)
    expect(await covers.nth(1).textContent()).toMatch(/^.{41}\.\.\.$/)
    await shot(page, 'course-list')
    await top.locator('.nav-icon.search').click()
    // A space, "&", "#" and "=" would split or cut a query string if sent unescaped; the title
    // must reach the server as one intact value.
    await top.locator('.search-input').fill('冬季 & #=')
    await expect.poll(async () => (await app.journal('/admin/stucoursewareinteraction')).length).toBe(0)
    const asks = await app.journal('/admin/stucourseuser/current/course/page')
    expect(asks.at(-1)!.query.title).toBe('冬季 & #=')
    await top.locator('.search-input').fill('冬季')
    await expect(top.locator('.course')).toHaveCount(1)
    await expect(top.locator('.learned')).toHaveCount(0)
    await top.getByRole('button', { name: '返回' }).click()
    await expect(top.locator('.search-input')).toHaveCount(0)
    // Leaving the search box keeps the filtered result: still one course, not the three from the
    // start.
    await expect(top.locator('.course')).toHaveCount(1)
    await top.locator('.course').first().locator('.start').click()
    await expect.poll(() => app.stack()).toEqual([LIST, DETAIL])
  })

  test('the tree: chapters only at the top, sub-chapters above videos, one highlighted row at any depth; the hidden detail ignores the player tree; no listener left', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, DETAIL + '?id=c-1')
    const top = page.locator(pageOf(DETAIL))
    await expect(top.locator('.section')).toHaveCount(3)
    await expect(top.locator('[data-id="v-top"]')).toHaveCount(0)
    const ch1 = top.locator('.section[data-id="ch-1"] > .section-body')
    await expect(ch1.locator(':scope > *').first()).toHaveClass(/tree/)
    // The ":scope >" part limits the match to rows directly under the chapter, so videos inside
    // the sub-chapter tree do not count. The array demands exactly these two rows in this order.
    await expect(ch1.locator(':scope > .row')).toHaveText([/安全驾驶概述.*已学习100%/, /驾驶员守则.*未完成/])
    await expect(top.locator('.row[data-id="d-112"] .row-info')).toHaveText('已完成')
    await expect(top.locator('.row[data-id="v-21"] .row-info')).toHaveText(/已学习0%/)
    await shot(page, 'course-tree')
    // a document row (no page opens), then one at another depth
    await app.settings({ fileMode: '404' })
    await top.locator('.row[data-id="d-13"]').click()
    await expect(top.locator('.row.active')).toHaveText(/驾驶员守则/)
    await top.locator('.row[data-id="d-112"]').click()
    await expect(top.locator('.row.active')).toHaveCount(1)
    await expect(top.locator('.row.active')).toHaveText(/出车检查清单/)
    const submits = (await app.journal('/admin/stucourseuser/submit')).map((j) => j.body)
    // Both document taps are reported to the server, in tap order, even though no page opens for
    // them.
    expect(submits).toEqual([{ itemId: 'd-13' }, { itemId: 'd-112' }])
    await expect(toast(page)).toHaveCount(0)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)

    // a video opens the old player; a choice in its tree does not reach the detail
    await app.settings({ fileMode: '' })
    await top.locator('.row[data-id="v-111"]').click()
    await expect.poll(() => app.stack()).toEqual([DETAIL, OLD])
    const player = page.locator(pageOf(OLD))
    await expect(player.locator('.row.active')).toHaveText(/轮胎与灯光检查/)
    await player.locator('.row[data-id="v-21"]').click()
    // A fixed wait is needed to show that nothing happens: a poll for the unchanged stack would
    // succeed at once, before a late reaction of the hidden detail could appear.
    await page.waitForTimeout(300)
    expect(await app.stack()).toEqual([DETAIL, OLD])
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual([DETAIL])
    // Back on the detail all three listeners are still registered; the relaunch then drops the
    // page, and none may remain.
    expect(await listens(page)).toEqual(EVENTS)
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/myself/user-protocol/index'))
    await expect.poll(() => app.stack()).toEqual(['pages/myself/user-protocol/index'])
    expect(await listens(page)).toEqual([])
  })

  test('the old player: a finished item chosen in its tree plays from 0 and is saved with its stored time; a refused save makes no reload, a good one reloads the detail once', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, DETAIL + '?id=c-1')
    await page.locator(`${pageOf(DETAIL)} .row[data-id="v-111"]`).click()
    await expect.poll(() => app.stack()).toEqual([DETAIL, OLD])
    const player = page.locator(pageOf(OLD))
    // Passing 120.5 seconds so soon after opening means that playback resumed from a stored
    // position and did not start at 0.
    await expect.poll(() => videoAt(page)).toBeGreaterThan(120.5)
    await expect(player.locator('.cv-seek')).toHaveCount(0)
    // Clears the requests made while opening, so the reload counts below start from zero.
    await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
    // The refusal is used up by the first submit, the one for v-111. The later submit for v-12
    // goes through, which is why the journal ends with two submits and the table with one save.
    await app.fault({ path: '/admin/stucourseuser/submit', status: 500, body: { code: 500, msg: '保存失败' } })
    // to the finished short item: the outgoing save is refused
    await player.locator('.row[data-id="v-12"]').click()
    await expect(toast(page)).toHaveText('保存失败')
    await expect.poll(() => videoAt(page)).toBeGreaterThan(0.3)
    // Together with the poll above this puts the position between 0.3 and 3.5 seconds, below the
    // stored time of 4, so the finished item started from the beginning.
    expect(await videoAt(page)).toBeLessThan(3.5)
    await page.waitForTimeout(500)
    const reloads = () => app.journal('/admin/stucourseuser/current/course/detail/c-1/true')
    expect(await reloads()).toHaveLength(1) // the player's own reload
    // away again after a moment: saved with the stored time, not the position
    await player.locator('.row[data-id="v-21"]').click()
    await expect.poll(async () => (await courseSaves(app)).length).toBe(1)
    expect((await courseSaves(app))[0].body).toEqual({ itemId: 'v-12', learningDuration: 4 })
    expect((await app.journal('/admin/stucourseuser/submit')).map((j) => j.body.itemId)).toEqual(['v-111', 'v-12'])
    // One reload after the refused save plus two after the good one makes 3. The pause that
    // follows gives a surplus fourth reload time to show up.
    await expect.poll(async () => (await reloads()).length).toBe(3) // the player's and the detail's
    await page.waitForTimeout(400)
    expect(await reloads()).toHaveLength(3)
    await shot(page, 'old-player')
  })

  test('the paid player: a finished courseware opens at 0 with the seek bar and saves nothing; the short clip ends with one save of its duration', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, PAID + '?id=pcw-done&title=x')
    const top = page.locator(pageOf(PAID))
    await expect(top.locator('.title')).toHaveText('已学完的课件')
    await expect(top.locator('.cv-seek')).toBeVisible()
    await expect.poll(() => videoAt(page)).toBeGreaterThan(0.5)
    await top.locator('.cv-toggle').click()
    await page.waitForTimeout(300)
    expect(await courseSaves(app)).toEqual([])

    // The route is in the URL hash, and changing just the hash does not reload the document. Going
    // through a blank page forces a fresh start of the app.
    await page.goto('about:blank')
    await app.open(PAID + '?id=pcw-short&title=x')
    await expect(top.locator('.cv-seek')).toHaveCount(0)
    // The seek bar is absent while the clip is unfinished and appears once it has played through,
    // hence the longer timeout.
    await expect(top.locator('.cv-seek')).toBeVisible({ timeout: 15000 })
    await expect(top.locator('.time')).toHaveText('学习时间：00:00:04')
    await page.waitForTimeout(1200)
    const saves = await courseSaves(app)
    // The table is read whole, so this also shows that the finished courseware opened first left
    // no save behind.
    expect(saves.map((s) => s.body)).toEqual([{ coursewareId: 'pcw-short', learningDuration: 4 }])
    await shot(page, 'paid-player')
  })

  test('a bought course: a video opens the paid player with its item values; a PDF document is logged and shown in the browser viewer', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, BOUGHT + '?id=bc-1&title=x')
    const top = page.locator(pageOf(BOUGHT))
    // Waiting for the popup has to begin before the click, or the event could fire unobserved.
    const [doc] = await Promise.all([page.waitForEvent('popup'), top.locator('.row[data-id="b-d-112"]').click()])
    expect(doc.url()).toMatch(/^blob:/)
    await expect.poll(() => doc.evaluate(() => document.contentType)).toBe('application/pdf')
    const logs = await page.evaluate(() =>
      (window as any).__local.select('log', "SELECT title, type, remark FROM appLogData WHERE title = '下载文件'"),
    )
    expect(logs).toEqual([{ title: '下载文件', type: 'http', remark: app.origin + '/admin/sys-file/yft/course-checklist.pdf' }])
    expect((await app.journal('/admin/stucourseuser/submit')).map((j) => j.body)).toEqual([{ itemId: 'b-d-112' }])
    await top.locator('.row[data-id="b-v-111"]').click()
    await expect.poll(() => app.stack()).toEqual([BOUGHT, PAID])
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    // The player gets two ids: the courseware as id and the tapped row as courceId. The save below
    // is made under the row's id.
    expect(hash).toContain('id=pcw-111&courceId=b-v-111')
    await expect.poll(() => videoAt(page)).toBeGreaterThan(120.5)
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual([BOUGHT])
    const [save] = (await courseSaves(app)).filter((s) => s.path === '/admin/stuorder/course/submit')
    expect(save.body.itemId).toBe('b-v-111')
    // Just a lower bound, because the exact second depends on how long the video ran before going
    // back.
    expect(save.body.learningDuration).toBeGreaterThanOrEqual(121)
  })
})
