/*
 * Takes exams through their whole path in a browser: the list with its gates, the paper with its
 * countdown, then the score and the review of single answers. The tests tap as a student would and
 * compare the page stack, the visible text and the journaled requests, whose order and bodies are
 * part of the expectation. Countdown tests freeze the page clock before signing in and advance it
 * by hand, then let it run again before a popup is needed.
 */
import { test, expect, scrollThroughToEnd, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { confirmRotation, drawSign, feedPortrait, pageOf, shot, signedIn, toast } from './helpers'

const LIST = 'pages/learning-center/exam/exam-list/index'
const TEST = 'pages/learning-center/exam/exam-test/index'
const SCORE = 'pages/learning-center/exam/view-score/index'
const CHECK = 'pages/learning-center/exam/exam-check/index'
const row = (page: Page, id: string) => page.locator(`${pageOf(LIST)} .exam-card[data-id="${id}"]`)

/**
 * The detour over a blank page makes the app start anew. Going straight from one hash route to
 * another would leave the loaded document, and its state, in place.
 */
async function reopen(app: AppDriver, page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await app.open(route)
}

/**
 * Has to run before the app is opened, so that the page picks up the replaced Date and timers.
 * After the pause page time stands at 08:00:01 and moves when a test calls runFor or resume; waits
 * on the test side still use real time.
 */
async function frozenClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-28T08:00:00') })
  await page.clock.pauseAt(new Date('2026-12-28T08:00:01'))
}

test.describe('exam list and gates', () => {
  test('an unsigned plan exam without photo: one tap leads through signature, photo and status check onto the exam page', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, LIST)
    await expect(row(page, 'e-plan-new')).toBeVisible()
    await shot(page, 'exam-list')
    // Drops the requests of signing in and loading the list, so the step list below begins with
    // the tap.
    await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
    await row(page, 'e-plan-new').getByRole('button', { name: '开始考试' }).click()
    await drawSign(page)
    // The confirming tap is handed over as a callback because it is what starts the photo step,
    // and the portrait has to be supplied in response to it.
    await feedPortrait(page, async () => {
      await page.locator('.custom-popup:visible').getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('1秒后将拍摄人像照片')
    })
    await confirmRotation(page)
    await expect.poll(() => app.stack()).toEqual([LIST, TEST])
    // The end time contains a space, which is escaped in the hash; decoding first allows a
    // comparison with plain text.
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(hash).toContain('id=e-plan-new')
    expect(hash).toContain('planId=p-302')
    expect(hash).toContain('endTime=2026-12-31 23:59:59')
    // Keeps just the gate requests and drops other traffic. The spelling "detction" is that of the
    // endpoint, and correcting it here would lose the face check from the list.
    const steps = (await app.journal()).map((j) => j.path).filter((p) => /exam\/commit|check\/status|sys-file\/upload|detction/.test(p))
    // The order is the rule under test: a file is uploaded before the commit that belongs to it,
    // the face check comes between photo upload and photo commit, and the status check is last.
    expect(steps).toEqual([
      '/admin/sys-file/upload/sec',
      '/admin/stutrainingplanuser/exam/commit/sign',
      '/admin/sys-file/upload',
      '/face/api/face/detction/simple',
      '/admin/stutrainingplanuser/exam/commit/photo',
      '/admin/stutrainingplanuser/check/status/e-plan-new',
    ])
  })

  test('an exam without plan never shows the pad or the camera; its "over" refusal opens nothing; a plan refusal stops at the check', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, LIST)
    // The listener is attached before the first tap, so a file chooser opened by any of the three
    // exams would set the flag.
    let chooser = false
    page.on('filechooser', () => (chooser = true))
    await row(page, 'e-over').getByRole('button', { name: '开始考试' }).click()
    await expect(toast(page)).toHaveText('考试已经结束')
    await row(page, 'e-later').getByRole('button', { name: '开始考试' }).click()
    await expect(toast(page)).toHaveText('考试还未开始，请等待考试开始时间再进行考试')
    await row(page, 'e-free').getByRole('button', { name: '开始考试' }).click()
    await expect.poll(() => app.stack()).toEqual([LIST, TEST])
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).not.toContain('planId')
    // e-later is missing here: it is turned down without a status request. e-over is asked about
    // and refused, so no start follows, while e-free gets both check and start.
    expect((await app.journal()).map((j) => j.path).filter((p) => p.includes('/stuanswer/'))).toEqual([
      '/admin/stuanswer/check/status/e-over',
      '/admin/stuanswer/check/status/e-free',
      '/admin/stuanswer/start/e-free',
    ])
    expect(chooser).toBe(false)
    expect(await app.journal('/admin/sys-file/upload')).toHaveLength(0)
  })

  test('the taken tab: resit request, pass at the mark, photos; 25 exams load as 10, 20, 25', async ({ app, page }) => {
    await signedIn(app, page, LIST)
    const host = page.locator(pageOf(LIST))
    const cards = host.locator('.exam-card')
    await expect(cards).toHaveCount(10)
    // With 10 exams a page the 25 arrive as 10, 20 and 25. The second 25 is one more scroll at the
    // end, which must not ask for a page 4.
    for (const n of [20, 25, 25]) {
      await scrollThroughToEnd(host)
      await expect(cards).toHaveCount(n)
    }
    await page.waitForTimeout(300)
    expect((await app.journal('/admin/stutrainingplanuser/exam/page')).map((j) => j.query.current)).toEqual(['1', '2', '3'])

    await host.locator('.tab', { hasText: '已考试' }).click()
    // t-59 and t-60 lie on either side of the pass mark: the first fails and offers a resit, the
    // second passes and has no resit button.
    const fail = row(page, 't-59')
    await expect(fail.locator('.verdict')).toHaveText('不及格')
    await expect(fail.locator('.act.resit')).toHaveText('申请补考')
    await expect(row(page, 't-60').locator('.verdict')).toHaveText('及格')
    await expect(row(page, 't-60').locator('.act.resit')).toHaveCount(0)
    await expect(row(page, 't-asked').locator('.act.resit')).toHaveText('申请中')
    await expect(row(page, 't-granted').locator('.act.resit')).toHaveText('已同意')
    await expect(row(page, 't-free').locator('.actions')).toHaveCount(0)
    await shot(page, 'exam-taken')
    // no signature: nothing opens
    await row(page, 't-60').locator('.act.sign').click()
    await fail.locator('.act.resit').click()
    await expect(fail.locator('.act.resit')).toHaveText('申请中')
    const [put] = await app.journal('/admin/stutrainingplanuser/commit/t-59')
    expect(put.method).toBe('PUT')
    await fail.locator('.act.photo').click()
    await expect(page.locator('.custom-popup:visible .photo-img')).toHaveCount(2)
    await page.locator('.custom-popup:visible .cp-close').click()
    // Signature, resit request and photos were all handled on the list itself, so the stack has
    // not grown. The tap on the top of the card is what opens the score.
    expect(await app.stack()).toEqual([LIST])
    await fail.locator('.done-top').click()
    await expect.poll(() => app.stack()).toEqual([LIST, SCORE])
  })
})

test.describe('exam taking', () => {
  test('a 90-minute paper: the countdown, the answer card, two unanswered sent empty to the plan endpoint, a double tap posts once', async ({
    app,
    page,
  }) => {
    await frozenClock(page)
    await signedIn(app, page, TEST + '?id=e-plan-new&planId=p-302&endTime=x')
    const top = page.locator(pageOf(TEST))
    await expect(top.locator('.q-type')).toHaveText('单选题（10分）')
    // The clock reads zero until its first tick. That tick shows the full 90 minutes, 01:30:00,
    // and the next one takes off the first second, giving 01:29:59.
    await expect(top.locator('.exam-clock')).toHaveText('00:00:00')
    await page.clock.runFor(1000)
    await expect(top.locator('.exam-clock')).toHaveText('01:30:00')
    await page.clock.runFor(1000)
    await expect(top.locator('.exam-clock')).toHaveText('01:29:59')
    await page.clock.resume() // the popups animate on the real clock
    await top.locator('.q-option[data-no="C"]').click()
    await top.getByRole('button', { name: '下一题' }).click()
    await top.locator('.q-option[data-no="A"]').click()
    await top.getByRole('button', { name: '答题卡' }).click()
    const card = page.locator('.custom-popup:visible')
    // A plain string would match any cell containing a 5, so the pattern asks for the exact
    // number. The jump leaves questions 3 and 4 unanswered.
    await card.locator('.ac-cell', { hasText: /^5$/ }).click()
    await expect(top.locator('.q-count')).toHaveText('5/7')
    await expect(top.locator('.q-type')).toHaveText('多选题（20分）')
    await expect(card.locator('.ac-cell.current')).toHaveText('5')
    await expect(card.locator('.ac-cell.answered')).toHaveText(['1', '2'])
    await shot(page, 'exam-card')
    await card.locator('.cp-close').click()
    // In a multiple-choice question a second tap takes an option back: A, B, A leaves B alone,
    // which is sent as eq5B.
    await top.locator('.q-option[data-no="A"]').click()
    await top.locator('.q-option[data-no="B"]').click()
    await top.locator('.q-option[data-no="A"]').click()
    await top.getByRole('button', { name: '下一题' }).click()
    await top.locator('.q-option[data-no="A"]').click()
    await top.getByRole('button', { name: '下一题' }).click()
    await expect(top.locator('.q-type')).toHaveText('判断题（5分）')
    await top.locator('.q-option[data-no="B"]').click()
    await shot(page, 'exam-question')
    // The delay holds the first submission open while the second tap lands. The third tap comes
    // after the success message, and still one request may be journaled.
    await app.fault({ path: '/admin/stutrainingplanuser/plan/answer/commit', delayMs: 400 })
    await top.getByRole('button', { name: '交卷' }).click()
    await top.getByRole('button', { name: '交卷' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    await top.getByRole('button', { name: '交卷' }).click()
    const sent = await app.journal('/admin/stutrainingplanuser/plan/answer/commit')
    expect(sent).toHaveLength(1)
    // All seven questions are sent in paper order. The skipped eq3 and eq4 are not left out but
    // carry an empty option string.
    expect(sent[0].body).toEqual({
      answerId: 'ans-e-plan-new',
      paperId: 'paper-90',
      examId: 'e-plan-new',
      planId: 'p-302',
      answerItems: [
        { questionId: 'eq1', questionOptionIds: 'eq1C' },
        { questionId: 'eq2', questionOptionIds: 'eq2A' },
        { questionId: 'eq3', questionOptionIds: '' },
        { questionId: 'eq4', questionOptionIds: '' },
        { questionId: 'eq5', questionOptionIds: 'eq5B' },
        { questionId: 'eq6', questionOptionIds: 'eq6A' },
        { questionId: 'eq7', questionOptionIds: 'eq7B' },
      ],
    })
    expect(await app.journal('/admin/stuanswer')).toHaveLength(0)
  })

  test('opened with type "train" the answers go to /stuanswer without planId; a refused submission keeps answers and countdown', async ({
    app,
    page,
  }) => {
    await frozenClock(page)
    await signedIn(app, page, TEST + '?id=e-plan-ready&planId=p-101&type=train')
    const top = page.locator(pageOf(TEST))
    await page.clock.runFor(1000)
    // Below one hour the clock drops the hours part: 30:00 here, against 01:30:00 for the
    // 90-minute paper.
    await expect(top.locator('.exam-clock')).toHaveText('30:00')
    await top.locator('.q-option[data-no="A"]').click()
    await top.getByRole('button', { name: '下一题' }).click()
    // Refuses the first submission; the second one, made from the answer card, is accepted.
    await app.fault({ path: '/admin/stuanswer', status: 500, body: { code: 500, msg: '交卷失败' } })
    await top.getByRole('button', { name: '交卷' }).click()
    await expect(toast(page)).toHaveText('交卷失败')
    await page.clock.runFor(1000)
    // One second later the clock shows 29:59, so the refusal neither stopped the countdown nor
    // reset it to 30:00.
    await expect(top.locator('.exam-clock')).toHaveText('29:59')
    await page.clock.resume()
    await top.getByRole('button', { name: '答题卡' }).click()
    await expect(page.locator('.custom-popup:visible .ac-cell.answered')).toHaveText(['1'])
    await page.locator('.custom-popup:visible .ac-submit').click()
    await expect(toast(page)).toHaveText('提交成功')
    const sent = await app.journal('/admin/stuanswer')
    // The refused attempt is journaled too, so the accepted one is at index 1. It has no planId
    // although the route carried p-101.
    expect(sent).toHaveLength(2)
    expect(sent[1].body.planId).toBeUndefined()
    expect(sent[1].body.answerItems).toEqual([
      { questionId: 'fq1', questionOptionIds: 'fq1A' },
      { questionId: 'fq2', questionOptionIds: '' },
    ])
  })
})

test.describe('score and review', () => {
  test('a wrong answer is a red cell whose review shows the chosen options and the correct letters; the last has 下一题 disabled; no index starts at the first', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, SCORE + '?id=t-59')
    const top = page.locator(pageOf(SCORE))
    await expect(top.locator('.score-value')).toHaveText('59')
    await expect(top.locator('.cell')).toHaveCount(7)
    // Of the seven cells two are wrong and three right; 3 and 5 have neither mark. The review of
    // question 3 below accordingly shows no chosen option.
    await expect(top.locator('.cell.wrong')).toHaveText(['2', '7'])
    await expect(top.locator('.cell.right')).toHaveText(['1', '4', '6'])
    await shot(page, 'exam-score')
    await top.locator('.cell', { hasText: /^2$/ }).click()
    await expect.poll(() => app.stack()).toEqual([SCORE, CHECK])
    const check = page.locator(pageOf(CHECK))
    // The letter and the option text are separate parts that read as one string, hence no space
    // after the B.
    await expect(check.locator('.q-option.active')).toHaveText(['B禁止停车'])
    await expect(check.locator('.q-correct')).toHaveText('正确答案：A')
    await check.getByRole('button', { name: '下一题' }).click()
    await expect(check.locator('.q-count')).toHaveText('3/7')
    await expect(check.locator('.q-option.active')).toHaveCount(0)
    // The index counts from 0, so 6 is the seventh and last question, where the next button has
    // nowhere to go. A value that is not a number is treated like a missing one and opens the
    // first question.
    await reopen(app, page, CHECK + '?id=t-59&index=6')
    await expect(check.locator('.q-count')).toHaveText('7/7')
    await expect(check.getByRole('button', { name: '下一题' })).toBeDisabled()
    await reopen(app, page, CHECK + '?id=t-59&index=x')
    await expect(check.locator('.q-count')).toHaveText('1/7')
    await reopen(app, page, CHECK + '?id=t-59')
    await expect(check.locator('.q-count')).toHaveText('1/7')
    // Three taps lead from question 1 to question 4, whose several correct letters are listed with
    // spaces between them.
    await check.getByRole('button', { name: '下一题' }).click()
    await check.getByRole('button', { name: '下一题' }).click()
    await check.getByRole('button', { name: '下一题' }).click()
    await expect(check.locator('.q-correct')).toHaveText('正确答案：A C D')
    await shot(page, 'exam-review')
  })
})
