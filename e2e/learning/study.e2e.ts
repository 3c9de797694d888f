/*
 * Drives the courseware pages in a browser and compares three views of the same moment: what the
 * page shows, what the video element reports, and which requests and saves the test service
 * recorded. Two clocks are in play. Where frozenClock is used, page timers move only when a test
 * runs them while the media keeps real time, so a test first waits for the position to grow and
 * then advances the clock to let the armed save go out. Faults and answer delays have to be set
 * before the step that meets them. The last two tests turn to practice answers and the question
 * page.
 */
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { db, pageOf, shot, signedIn, toast } from './helpers'
import config from '../../playwright.config'

// The app's web view lets a video start by itself, as a learner's earlier tap does in a browser.
const launch = config.use?.launchOptions ?? {}
// The configured options and arguments are spread in because this value takes the place of the one
// in the config; without the spreads its other launch flags would be lost for these tests.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

const STUDY = 'pages/learning-center/course/play-course/index'
const QUESTION = 'pages/learning-center/course/question/index'
/**
 * Evaluates inside the page and returns plain values, since an element cannot cross back to the
 * test. The cast assumes the video is already in the document; without it the evaluate rejects.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('courseVideo') as HTMLVideoElement
    return { t: v.currentTime, paused: v.paused, src: v.currentSrc }
  })
/**
 * Reads the service's own record of accepted saves. Comparing one row's arrival with the previous
 * row's answer is how overlap is detected.
 */
const saves = (app: AppDriver) =>
  db<{ arrived: number; answered: number; finishFlag: boolean; learningDuration: number }[]>(app, 'learningSaves')

/** A clock that moves only when the test runs it (the video still plays in real time). */
async function frozenClock(page: Page): Promise<void> {
  // Has to run before the app is opened, so that the page's timers are the controlled ones. After
  // install alone the time would still flow; pauseAt jumps forward and stops it, which is why its
  // target is one second later.
  await page.clock.install({ time: new Date('2026-12-28T08:00:00') })
  await page.clock.pauseAt(new Date('2026-12-28T08:00:01'))
}

async function playing(page: Page, beyond: number): Promise<void> {
  // Strictly greater, so passing the current position plus 0.5 waits for half a second of real
  // progress and not merely for a video that says it is playing.
  await expect.poll(async () => (await videoState(page)).t, { timeout: 15000 }).toBeGreaterThan(beyond)
}

test.describe('courseware study', () => {
  test('the short clip played to its end: a finishing save of the whole duration, then the seek bar at 0 and nothing more; reopened it sends nothing', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, STUDY + '?planId=p-302&id=cw-6&categoryId=3')
    const top = page.locator(pageOf(STUDY))
    // The counter may or may not have started when this runs, so the dashes and any value below
    // ten seconds both pass.
    await expect(top.locator('.pc-time')).toHaveText(/学习时间：(--|00:00:0\d)/)
    await expect(top.locator('.cv-seek')).toHaveCount(0)
    await expect(top.locator('.pc-duration')).toHaveText('学习时长 4秒')
    await expect.poll(async () => (await saves(app)).length, { timeout: 15000 }).toBeGreaterThan(0)
    await expect(top.locator('.cv-seek')).toBeVisible()
    const log = await saves(app)
    // Ordinary saves may come before the finishing one, so just the last row is held to the flag
    // and the full 4 seconds.
    expect(log.at(-1)).toMatchObject({ finishFlag: true, learningDuration: 4 })
    expect((await videoState(page)).t).toBeLessThan(0.5)
    expect((await videoState(page)).paused).toBe(true)
    // The page clock is not frozen in this test, so a real wait gives a late save time to arrive
    // and lengthen the log.
    await page.waitForTimeout(1200)
    expect(await saves(app)).toHaveLength(log.length)
    await shot(page, 'study-finished')

    await page.reload()
    await expect(top.locator('.cv-seek')).toBeVisible()
    await expect.poll(async () => (await videoState(page)).t).toBeGreaterThan(0.5)
    // Pausing makes an unfinished item ask for a save, as the next test shows; on this finished
    // one the log must keep its length.
    await page.locator(`${pageOf(STUDY)} .cv-toggle`).click()
    await page.waitForTimeout(300)
    expect(await saves(app)).toHaveLength(log.length)
  })

  test('an item at 30 of 300 starts at 30 without a seek bar; with slow answers saves never overlap', async ({ app, page }) => {
    await frozenClock(page)
    // Holding each answer for 3 seconds opens a window in which another save can be requested
    // while the first is still unanswered.
    await app.settings({ learningSaveDelayMs: 3000 })
    await signedIn(app, page, STUDY + '?planId=p-302&id=cw-4')
    const top = page.locator(pageOf(STUDY))
    // The position is checked as a range, 29.5 up to 33, because a seek can land slightly early
    // and the video plays on between the two reads.
    await expect.poll(async () => (await videoState(page)).t).toBeGreaterThanOrEqual(29.5)
    expect((await videoState(page)).t).toBeLessThan(33)
    await expect(top.locator('.cv-seek')).toHaveCount(0)
    await playing(page, 31)
    await page.clock.runFor(5000) // the armed save goes out
    await expect.poll(async () => (await saves(app)).length).toBe(1)
    await top.locator('.cv-toggle').click() // pause: asked while the first is in flight
    await top.locator('.cv-toggle').click()
    // The second click resumed playback; waiting for progress gives the following pause a later
    // position to save.
    await playing(page, (await videoState(page)).t + 0.5)
    await top.locator('.cv-toggle').click()
    await page.clock.runFor(5000)
    await expect.poll(async () => (await saves(app)).length, { timeout: 15000 }).toBe(2)
    // Longer than the 3000 ms answer delay, so a third save queued behind the second would have
    // arrived by now. Exactly two rows show that the pauses and the timer were merged into one
    // further save.
    await page.waitForTimeout(3500)
    const log = await saves(app)
    expect(log).toHaveLength(2)
    expect(log[1].arrived).toBeGreaterThanOrEqual(log[0].answered)
    expect(log[1].learningDuration).toBeGreaterThanOrEqual(log[0].learningDuration)
    await shot(page, 'study-30')
  })

  test('a refused save shows its message, a dropped one nothing; playback goes on and the next time update arms the next save', async ({
    app,
    page,
  }) => {
    await frozenClock(page)
    await signedIn(app, page, STUDY + '?planId=p-302&id=cw-4')
    await playing(page, 30.5)
    const path = '/admin/stutrainingplanuser/courseware/commit/watch/rate'
    await app.fault({ path, status: 500, body: { code: 500, msg: '进度保存失败' } })
    await page.clock.runFor(5000)
    await expect(toast(page)).toHaveText('进度保存失败')
    // (the browser sends a POST again when its kept-alive connection drops: every try is dropped)
    await app.fault({ path, drop: true, times: 20 })
    await playing(page, (await videoState(page)).t + 0.5)
    await page.clock.runFor(5000)
    // The journal counts requests, including those that were refused or dropped: one refused plus
    // at least one dropped try makes two, and browser resends may add more.
    await expect.poll(async () => (await app.journal(path)).length).toBeGreaterThanOrEqual(2)
    await page.waitForTimeout(300)
    // Clears what is left of the 20 drops, which would otherwise swallow the save expected below.
    await fetch(app.origin + '/__test/fault', { method: 'DELETE' })
    expect(await saves(app)).toHaveLength(0)
    await expect(toast(page)).toHaveCount(0)
    await playing(page, (await videoState(page)).t + 0.5)
    await page.clock.runFor(5000)
    await expect.poll(async () => (await saves(app)).length).toBe(1)
    expect((await videoState(page)).paused).toBe(false)
  })

  test('two chip taps 1 s apart keep the mask until 2 s after the second, then play resumes on the same stream', async ({ app, page }) => {
    await frozenClock(page)
    await signedIn(app, page, STUDY + '?planId=p-302&id=cw-4')
    await playing(page, 30.5)
    const before = (await videoState(page)).src
    const chips = page.locator(`${pageOf(STUDY)} .pc-chip`)
    await chips.nth(1).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('切换中...')
    await page.clock.runFor(1000)
    await chips.nth(2).click()
    // This is 2999 ms after the first tap and 1999 ms after the second. Had the first tap's timer
    // survived, the mask would have gone at 2000 ms, one second after the second tap.
    await page.clock.runFor(1999)
    await expect(page.locator('.van-toast:visible')).toHaveText('切换中...')
    expect((await videoState(page)).paused).toBe(true)
    await expect(chips.nth(2)).toHaveClass(/active/)
    await page.clock.runFor(1)
    await expect.poll(async () => (await videoState(page)).paused).toBe(false)
    await page.clock.runFor(500)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect((await videoState(page)).src).toBe(before)
  })

  test('practice: multiple A, C, A leaves C; one option B, B leaves none; an unanswered question blocks; the post carries the ids joined by ","', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, STUDY + '?planId=p-302&id=cw-1')
    const top = page.locator(pageOf(STUDY))
    const opt = (no: string) => top.locator(`.ec-option[data-no="${no}"]`)
    await expect(top.locator('.ec-title')).toHaveText('驾驶员连续驾驶不得超过多长时间？')
    await expect(top.locator('.pc-btn').first()).toBeDisabled()
    // Tapping the chosen option again clears it, so B, B leaves nothing and the third tap below
    // leaves B as the answer to post.
    await opt('B').click()
    await opt('B').click()
    await expect(top.locator('.ec-option.active')).toHaveCount(0)
    await opt('B').click()
    await top.getByRole('button', { name: '下一题' }).click()
    await expect(top.locator('.ec-correct')).toHaveText('正确答案：A C')
    await opt('A').click()
    await opt('C').click()
    await opt('A').click()
    await expect(top.locator('.ec-option.active')).toHaveText(['C制动系统'])
    // C is still chosen from the toggling above, so adding D gives the pair that is posted as one
    // string, q2-C,q2-D.
    await opt('D').click()
    await top.getByRole('button', { name: '下一题' }).click()
    await expect(top.locator('.ec-image')).toHaveAttribute('src', app.origin + '/admin/sys-file/yft/question-sign.png')
    await top.getByRole('button', { name: '交卷' }).click()
    await expect(toast(page)).toHaveText('练习题没有全部完成！')
    expect(await app.journal('/admin/stutrainingplanuser/courseware/commit/answer')).toHaveLength(0)
    await opt('A').click()
    await shot(page, 'study-practice')
    await top.getByRole('button', { name: '交卷' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    const [sent] = await app.journal('/admin/stutrainingplanuser/courseware/commit/answer')
    // An exact match, so an extra field or a leftover A in the second answer would fail it.
    expect(sent.body).toEqual({
      planId: 'p-302',
      coursewareId: 'cw-1',
      questionVos: [
        { questionId: 'q1', questionOptionIds: 'q1-B' },
        { questionId: 'q2', questionOptionIds: 'q2-C,q2-D' },
        { questionId: 'q3', questionOptionIds: 'q3-A' },
      ],
    })
    // reopened, the saved answers are filled in and resubmit at once
    await page.reload()
    await expect(top.locator('.ec-option.active')).toHaveText(['B4小时'])
    await top.locator('.pc-question').click()
    await expect.poll(() => app.stack()).toEqual([STUDY, QUESTION])
  })

  test('online questions: an empty send does nothing, a sent one shows after the reload, a refused one keeps its text', async ({
    app,
    page,
  }) => {
    // Stored as JSON, and before the app's scripts run, because the page takes the askUsername of
    // its first query from this entry.
    await page.addInitScript(() => localStorage.setItem('yft:username', JSON.stringify('13800000001')))
    await signedIn(app, page, QUESTION + '?id=cw-1')
    const top = page.locator(pageOf(QUESTION))
    const [ask] = await app.journal('/admin/stucoursewareinteraction/page')
    expect(ask.query).toEqual({ current: '1', size: '999', coursewareId: 'cw-1', askUsername: '13800000001' })
    await expect(top.locator('.qa-card')).toHaveCount(2)
    await expect(top.locator('.qa-state')).toHaveText(['未回复', '已回复'])
    await expect(top.locator('.qa-avatar').first()).toHaveAttribute('src', /avatar\/girl\.png$/)
    await top.getByRole('button', { name: '发送' }).click()
    // Nothing visible marks a send that did not happen, so a short wait gives an unwanted request
    // time to reach the journal.
    await page.waitForTimeout(200)
    expect((await app.journal('/admin/stucoursewareinteraction')).filter((j) => j.method === 'POST')).toHaveLength(0)
    await top.locator('.qa-input').fill('雨天跟车距离多少合适？')
    await top.getByRole('button', { name: '发送' }).click()
    // Two seeded cards plus the new one; the next check shows that the newest comes first.
    await expect(top.locator('.qa-card')).toHaveCount(3)
    await expect(top.locator('.qa-ask').first()).toHaveText('雨天跟车距离多少合适？')
    await expect(top.locator('.qa-input')).toHaveValue('')
    await shot(page, 'questions')
    await app.fault({ path: '/admin/stucoursewareinteraction', method: 'POST', status: 500, body: { code: 500, msg: '提问失败' } })
    await top.locator('.qa-input').fill('再问一个')
    await top.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('提问失败')
    await expect(top.locator('.qa-input')).toHaveValue('再问一个')
  })
})
