/*
 * Checks how a learner gets from a plan list through the signature into a plan, and from there
 * through the face photo into a courseware item. The tests follow that path: lists and signature
 * first, then the detail page with its photo, comment and picture popups. Results are read in
 * three places: the visible page, the stack of open pages, and the service's journal, which shows
 * what was sent, how often and in which order. Several tests count requests, so it matters what
 * ran earlier in the same test and when the journal was last emptied.
 */
import { test, expect } from '../fixtures'
import { confirmRotation, db, drawSign, feedPortrait, pageOf, shot, signedIn, toast } from './helpers'

const LIST = 'pages/learning-center/course/course-list/index'
const TODO = 'pages/learning-center/unComplate/index'
const DETAIL = 'pages/learning-center/course/course-detail/index'
/**
 * Finds a plan on the category list only; the to-study list has cards of its own class.
 */
const card = (page: import('@playwright/test').Page, id: string) => page.locator(`${pageOf(LIST)} .plan-card[data-id="${id}"]`)

test.describe('plan lists and the signature gate', () => {
  test('the category list without type: 违章培训, category 3, the 59 s plan and a finished plan with its ring', async ({ app, page }) => {
    await signedIn(app, page, LIST)
    const top = page.locator(pageOf(LIST))
    await expect(top.locator('.navbar-title')).toHaveText('违章培训')
    await expect(top.locator('.year-hours')).toHaveText('12')
    await expect(top.locator('.year-name')).toHaveText('张建国')
    const [ask] = await app.journal('/admin/stutrainingplanuser/plan/page')
    // No type is given in the address, so the page falls back to category 3. The size of 999 asks
    // for the plans in one go, without paging.
    expect(ask.query).toMatchObject({ size: '999', categoryId: '3' })
    // A plan of 59 seconds stays below one lesson hour, so it shows 0 hours and the seconds, and
    // an unknown number of items shows as "--".
    await expect(card(page, 'p-305').locator('.plan-meta')).toHaveText(/0课时\s*59秒\s*--个课件/)
    const done = card(page, 'p-303')
    await expect(done).toHaveClass(/done/)
    await expect(done.locator('.plan-status')).toHaveText('已完成')
    await expect(done.locator('.circle-progress')).toHaveAttribute('data-progress', '100')
    await expect(done.locator('.circle-progress canvas')).toHaveCount(1)
    // On a finished plan the button leads to the stored signature and not into the plan.
    await expect(done.locator('.plan-btn')).toHaveText('查看签名')
    await expect(card(page, 'p-301').locator('.plan-status')).toHaveText('未完成')
    await page.waitForTimeout(300)
    await shot(page, 'plan-list')
    // both requests again on the next show
    await done.locator('.plan-btn').click()
    await expect.poll(() => app.stack()).toEqual([LIST, 'pages/dual-control/new-dangers/view-sign'])
    await page.goBack()
    // The first request came from opening the page and the second from returning to it, so a total
    // of 2 shows that the list refreshes when it is shown again.
    await expect.poll(async () => (await app.journal('/admin/stutrainingplanuser/current/year/total/duration')).length).toBe(2)
  })

  test('an unsigned plan: empty pad refused, a drawn signature posted and the detail opens; the stored one is reused; a false answer', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, LIST + '?type=3')
    await card(page, 'p-301').locator('.plan-btn').click()
    const popup = page.locator('.custom-popup:visible')
    await expect(popup.locator('.sign-canvas')).toBeVisible()
    await popup.getByRole('button', { name: '确定' }).click()
    // The popup has to stay open after the refusal, since the drawing that follows uses the same
    // pad.
    await expect(toast(page)).toHaveText('请先进行签名')
    await expect(popup).toBeVisible()
    await drawSign(page)
    await shot(page, 'plan-sign')
    await popup.getByRole('button', { name: '确定' }).click()
    // The detail page appears once the signature is accepted. The popup itself is not an entry of
    // the stack.
    await expect.poll(() => app.stack()).toEqual([LIST, DETAIL])
    const [sign] = await app.journal('/admin/stutrainingplanuser/courseware/commit/sign')
    expect(sign.body.planId).toBe('p-301')
    expect(sign.body.signUrl).toMatch(/^\/admin\/sys-file\/yft\//)
    // Asks the shell inside the page as well, to make sure that confirming has opened the detail
    // page once and not twice.
    const top = (await page.evaluate(() => (window as any).__shell.stack())) as string[]
    expect(top).toHaveLength(2)
    await page.goBack()
    // the signed plan now opens at once
    await card(page, 'p-301').locator('.plan-left').click()
    // Reached without a popup in between: the signature just posted counts for this plan from now
    // on.
    await expect.poll(() => app.stack()).toEqual([LIST, DETAIL])
    await page.goBack()

    // the false-answer plan: the stored signature goes without drawing, no new upload
    await card(page, 'p-304').locator('.plan-btn').click()
    // This hint appears because a signature is already stored from the plan before, so the test
    // confirms without drawing.
    await expect(page.getByText('当前已存在签名，可直接使用或【清除】后重新签名')).toBeVisible()
    await page.locator('.custom-popup:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('校验失败，请重试')
    await expect(page.locator('.custom-popup:visible')).toHaveCount(0)
    const signs = await app.journal('/admin/stutrainingplanuser/courseware/commit/sign')
    // The fresh signature was sent as a bare path, the reused one carries the origin in front of
    // the same path. The order of the entries is the order of the two posts.
    expect(signs.map((s) => [s.body.planId, s.body.signUrl])).toEqual([
      ['p-301', sign.body.signUrl],
      ['p-304', app.origin + sign.body.signUrl],
    ])
    // Two posts but a single upload, the one for p-301, which proves that the stored picture was
    // reused.
    expect(await app.journal('/admin/sys-file/upload/sec')).toHaveLength(1)
    // A false answer closes the popup but opens nothing, so the list is still the only page.
    expect(await app.stack()).toEqual([LIST])
  })

  test('a refused sign post keeps the popup open; a second 确定 while pending sends nothing', async ({ app, page }) => {
    await signedIn(app, page, LIST)
    // The delay keeps the post pending long enough to see the disabled button and to press it
    // again before the refusal arrives.
    await app.fault({
      path: '/admin/stutrainingplanuser/courseware/commit/sign',
      status: 500,
      body: { code: 500, msg: '签名保存失败' },
      delayMs: 600,
    })
    await card(page, 'p-301').locator('.plan-btn').click()
    await drawSign(page)
    const ok = page.locator('.custom-popup:visible').getByRole('button', { name: '确定' })
    await ok.click()
    await expect(ok).toBeDisabled()
    // Forced, because an ordinary click would wait for the button to be enabled and so would never
    // land during the pending request.
    await ok.click({ force: true })
    await expect(toast(page)).toHaveText('签名保存失败')
    await expect(page.locator('.custom-popup:visible')).toBeVisible()
    // Counted after the refusal has been shown, so a second post caused by the forced click would
    // already be in the journal.
    expect(await app.journal('/admin/stutrainingplanuser/courseware/commit/sign')).toHaveLength(1)
  })

  test('the to-study list: unfinished plans with their category pictures; "--" as the title of an untitled signed plan', async ({
    app,
    page,
  }) => {
    const plans = await db<any[]>(app, 'learningPlans')
    // The title is emptied in the copy read from the service, and the whole array is written back.
    // This has to happen before the page opens, because the list is read then.
    plans.find((p) => p.id === 'p-305').title = ''
    await fetch(app.origin + '/__test/db/learningPlans', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(plans),
    })
    await signedIn(app, page, TODO)
    const top = page.locator(pageOf(TODO))
    const [ask] = await app.journal('/admin/stutrainingplanuser/plan/page')
    // An exact match: this list asks by status alone, with no category, so it spans the
    // categories.
    expect(ask.query).toEqual({ size: '999', current: '1', status: '0' })
    // The number in the file name follows the category, here 3.
    await expect(top.locator('.todo-card[data-id="p-302"] .todo-icon')).toHaveAttribute('src', /static\/icons\/need-study-3\.png$/)
    await expect(top.locator('.todo-card[data-id="p-302"] .todo-rate')).toHaveText('已学40%')
    await expect(top.locator('.todo-card[data-id="p-305"] .todo-end')).toHaveText('截止日期：--')
    // p-303 is the finished plan of the category list, so it must not turn up among the plans
    // still to study.
    await expect(top.locator('.todo-card[data-id="p-303"]')).toHaveCount(0)
    await page.waitForTimeout(200)
    await shot(page, 'todo-list')
    await top.locator('.todo-card[data-id="p-305"]').click()
    await expect.poll(() => app.stack()).toEqual([TODO, DETAIL])
    // The replacement "--" is also handed on in the address, so the detail page gets a title as
    // well.
    expect(await page.evaluate(() => location.hash)).toContain('title=--')
  })
})

test.describe('plan detail and the face-photo gate', () => {
  const ware = (page: import('@playwright/test').Page, id: string) => page.locator(`${pageOf(DETAIL)} .ware-card[data-id="${id}"]`)

  test('an unfinished item: toast, photo, rotation, then upload, face check and study photo in order; a finished one opens at once', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, DETAIL + '?id=p-302&title=违章教育')
    await expect(page.locator(`${pageOf(DETAIL)} .summary-value.hours`)).toHaveText('4 学时')
    await expect(page.locator(`${pageOf(DETAIL)} .summary-value.rate`)).toHaveText('40%')
    // The three items stand for the three states: cw-1 untouched, cw-2 begun at 40 percent, and
    // cw-3 finished, which has no study button and opens from its title.
    await expect(ware(page, 'cw-1').locator('.ware-state')).toHaveText('未学习')
    await expect(ware(page, 'cw-1').locator('.ware-first')).toHaveCount(0)
    await expect(ware(page, 'cw-2').locator('.ware-state')).toHaveText('已学习40%')
    await expect(ware(page, 'cw-2').locator('.ware-btn.study')).toHaveText('继续学习')
    await expect(ware(page, 'cw-3').locator('.ware-btn.study')).toHaveCount(0)
    await shot(page, 'plan-detail')

    await ware(page, 'cw-3').locator('.ware-title').click()
    // Nothing answers a camera here, so the player can only be reached if a finished item skips
    // the photo.
    await expect.poll(() => app.stack()).toEqual([DETAIL, 'pages/learning-center/course/play-course/index'])
    await page.goBack()

    await app.journal() // settle
    // Drops the requests made so far, so that the list of POST paths below holds those of the
    // photo flow alone.
    await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
    // The helper waits for the file chooser before it runs this callback. The toast is checked
    // inside it because it announces the camera and may be gone once the photo has been handed
    // over.
    await feedPortrait(page, async () => {
      await ware(page, 'cw-1').locator('.ware-btn.study').click()
      await expect(toast(page)).toHaveText('1秒后将拍摄人像照片')
    })
    await confirmRotation(page)
    await expect.poll(() => app.stack()).toEqual([DETAIL, 'pages/learning-center/course/play-course/index'])
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    // The player gets the plan, the item and the category in its address.
    expect(hash).toContain('planId=p-302')
    expect(hash).toContain('id=cw-1')
    expect(hash).toContain('categoryId=3')
    const order = (await app.journal()).filter((j) => j.method === 'POST').map((j) => j.path)
    // The order matters: the face check needs the uploaded picture, and the study photo may be
    // recorded only after the check has passed. The exact match also rules out a repeated upload.
    expect(order).toEqual([
      '/admin/sys-file/upload',
      '/face/api/face/detction/simple',
      '/admin/stutrainingplanuser/courseware/commit/photo',
    ])
    const [photo] = await app.journal('/admin/stutrainingplanuser/courseware/commit/photo')
    // The study photo is recorded by the path of the stored file, together with the plan and the
    // item it belongs to.
    expect(photo.body).toMatchObject({
      planId: 'p-302',
      coursewareId: 'cw-1',
      photoUrl: expect.stringMatching(/^\/admin\/sys-file\/yft\//),
    })
  })

  test('a refused face check shows the message and sends no study photo; a cancelled shot and a closed rotation popup send nothing', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, DETAIL + '?id=p-302&title=x')
    await app.settings({ faceDetect: 'none' })
    await feedPortrait(page, () => ware(page, 'cw-1').locator('.ware-btn.study').click())
    await confirmRotation(page)
    await expect(toast(page)).toBeVisible()
    // Waits until the face check has really been asked for; the pause after it then gives a
    // wrongly sent study photo time to show up.
    await expect.poll(async () => (await app.journal('/face/api/face/detction/simple')).length).toBe(1)
    await page.waitForTimeout(300)
    expect(await app.journal('/admin/stutrainingplanuser/courseware/commit/photo')).toHaveLength(0)
    expect(await app.stack()).toEqual([DETAIL])

    // a cancelled shot
    const chooser = page.waitForEvent('filechooser')
    await ware(page, 'cw-2').locator('.ware-btn.study').click()
    // An empty selection plays the part of a user who leaves the camera without taking a picture.
    await (await chooser).setFiles([])
    await page.waitForTimeout(300)
    await expect(page.locator('.set-img-page:visible')).toHaveCount(0)

    // a closed rotation popup
    await feedPortrait(page, () => ware(page, 'cw-2').locator('.ware-btn.study').click())
    await expect(page.locator('.set-img-page:visible')).toBeVisible()
    await page.locator('.set-img-page:visible .sip-close').click()
    await expect(page.locator('.set-img-page:visible')).toHaveCount(0)
    await page.waitForTimeout(300)
    // The one upload belongs to the first attempt, whose picture was stored before the face check
    // refused it. The cancelled shot and the closed popup must add none.
    expect(await app.journal('/admin/sys-file/upload')).toHaveLength(1)
    expect(await app.stack()).toEqual([DETAIL])
  })

  test('comments: blank refused, a sent comment shows read-only next time; the photo popup shows two slides', async ({ app, page }) => {
    await signedIn(app, page, DETAIL + '?id=p-302&title=x')
    await ware(page, 'cw-3').locator('.ware-btn.comment').click()
    const popup = page.locator('.custom-popup:visible')
    // Spaces alone count as blank, so the text is judged after trimming.
    await popup.locator('textarea').fill('   ')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请先填写评价内容')
    expect(await app.journal('/admin/stutrainingplanuser/courseware/comment/commit')).toHaveLength(0)
    await popup.locator('textarea').fill('  讲解清楚，很实用  ')
    await shot(page, 'plan-comment')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(page.locator('.custom-popup:visible')).toHaveCount(0)
    const [sent] = await app.journal('/admin/stutrainingplanuser/courseware/comment/commit')
    // The spaces around the text were cut off before sending, and the exact match allows no
    // further fields.
    expect(sent.body).toEqual({ coursewareId: 'cw-3', content: '讲解清楚，很实用' })
    await ware(page, 'cw-3').locator('.ware-btn.comment').click()
    await expect(page.locator('.custom-popup:visible textarea')).toBeDisabled()
    await expect(page.locator('.custom-popup:visible textarea')).toHaveValue('讲解清楚，很实用')
    // With a comment already stored the popup offers no button at all, so it is closed by its
    // cross.
    await expect(page.locator('.custom-popup:visible button')).toHaveCount(0)
    await page.locator('.custom-popup:visible .cp-close').click()

    await ware(page, 'cw-2').locator('.ware-btn.photos').click()
    await expect(page.locator('.custom-popup:visible .photo-img')).toHaveCount(2)
    await expect(page.locator('.custom-popup:visible .photo-img').first()).toHaveAttribute(
      'src',
      app.origin + '/admin/sys-file/yft/sample.png',
    )
  })

  test('a refused comment keeps the popup and its text', async ({ app, page }) => {
    await signedIn(app, page, DETAIL + '?id=p-302&title=x')
    await app.fault({ path: '/admin/stutrainingplanuser/courseware/comment/commit', status: 500, body: { code: 500, msg: '评价失败' } })
    await ware(page, 'cw-3').locator('.ware-btn.comment').click()
    await page.locator('.custom-popup:visible textarea').fill('好')
    await page.locator('.custom-popup:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('评价失败')
    // The text must survive the refusal, so that the user can send it again without typing it
    // anew.
    await expect(page.locator('.custom-popup:visible textarea')).toHaveValue('好')
  })
})
