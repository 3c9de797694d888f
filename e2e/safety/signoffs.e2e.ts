// Sign-offs: job-risk notices, two lists and two cards, drills, meetings and trainings.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { signPad, topPage } from './helpers'

/**
 * Builds the selector of a page by its route. Pages stay in the document while others lie on top,
 * and the same route can be open twice, so ":visible" narrows the match to the one in front;
 * without it a click could match two elements and fail.
 */
const host = (route: string) => `.page-host[data-route="pages/dual-control/${route}"]:visible`
const LIST = host('job-risk/list')
const NOTICE = host('job-risk/index')
const DETAIL = host('job-risk/detail')
const CARDS = host('job-risk/double-card')
/**
 * Matches a toast only while it shows, so a count of 0 means that no message is on screen, even if
 * a hidden element remains.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Captures the viewport alone, so a test that wants the foot of a long page must scroll there
 * first.
 */
export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/signoff-${name}.png`, fullPage: false })

/** The hostile markup of every fragment ran nothing and is gone; the seeded tables and pictures show, none broken. */
export async function harmless(page: Page, scope: string, tables: number): Promise<void> {
  // Counting the tables first proves that the fragments have been rendered. Without it the scan
  // below could run over an empty page and pass.
  await expect(page.locator(`${scope} .rich-text table.seed-table`)).toHaveCount(tables)
  await expect(page.locator(`${scope} .rich-text table.seed-table`).first()).toBeVisible()
  await expect(page.locator(`${scope} .rich-text img.ok-img`).first()).toHaveAttribute('src', '/admin/sys-file/yft/sample.png')
  // The scope must match exactly one element, since evaluate works on a single one. The scan
  // returns names and not a flag, so a failing run prints what was left over.
  const bad = await page.locator(scope).evaluate((root) => {
    const out: string[] = []
    for (const el of root.querySelectorAll('.rich-text *')) {
      if (/^(SCRIPT|IFRAME|OBJECT|EMBED)$/.test(el.tagName)) out.push(el.tagName)
      // Flags event-handler attributes by their "on" prefix, and values that start with a
      // javascript: or data: scheme, ignoring case and leading spaces. An onerror left on an image
      // would be listed as "IMG[onerror]".
      for (const a of el.attributes) if (a.name.startsWith('on') || /^\s*(javascript|data):/i.test(a.value)) out.push(`${el.tagName}[${a.name}]`)
    }
    return out
  })
  expect(bad).toEqual([])
  // Every seeded picture is a real one.
  await expect
    .poll(() => page.locator(`${scope} .rich-text img`).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src)))
    .toEqual([])
  // Read last, after the pictures have finished loading, so that a handler tied to loading has had
  // its chance to set this global.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
}

test.describe('job-risk notices', () => {
  test('list, a notice with levels 4 and 1, its details, and signing through a refusal', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/job-risk/list')
    // A locator is looked up again at each use, so this one keeps working when the list is drawn
    // anew.
    const first = page.locator(`${LIST} .card[data-id="3001"]`)
    await expect(first.locator('.chip')).toHaveText('未签名')
    await expect(first.locator('.chip')).toHaveClass(/red/)
    await expect(page.locator(`${LIST} .card[data-id="3002"] .chip`)).toHaveText('已签名')
    await expect(page.locator(`${LIST} .card`)).toHaveCount(10)
    await shot(page, 'job-risk-list')

    await first.click()
    // An unsigned notice is opened with "id". After signing, the same card opens with "recordId",
    // and that difference selects the viewing mode checked at the end of this test.
    await expect.poll(() => topPage(page)).toMatchObject({ route: 'pages/dual-control/job-risk/index', options: { id: '3001' } })
    // The total is the sum of the levels: 2 of level 4 (重大风险) and 3 of level 1 (低风险) make 5. The
    // details page must then list the same five risks.
    await expect(page.locator(`${NOTICE} .summary`)).toHaveText('主要存在风险5条，其中重大风险2条。低风险3条。')
    await expect(page.locator(`${NOTICE} .line`, { hasText: '岗位名称：' })).toHaveText('岗位名称：货车驾驶员')
    await expect(page.locator(`${NOTICE} .line`, { hasText: '公司24小时值班电话：' })).toHaveText('公司24小时值班电话：0371-66668888')
    await harmless(page, NOTICE, 7)
    await shot(page, 'job-risk-notice')
    // Brings the button into view because the screenshot shows just the viewport.
    await page.locator(`${NOTICE} .sf-btn`).scrollIntoViewIfNeeded()
    await shot(page, 'job-risk-notice-foot')

    await page.locator(`${NOTICE} .link`).click()
    const risks = page.locator(`${DETAIL} .risk`)
    await expect(risks).toHaveCount(5)
    await expect(risks.nth(0)).toContainText('长途驾驶')
    await expect(risks.nth(1)).toContainText('危货运输')
    // An array given to toHaveText checks number, order and text together: three measures, each
    // with its own running number. A risk without measures shows 无 in place of a list.
    await expect(risks.nth(0).locator('.measure')).toHaveText(['1.每2小时停车休息20分钟', '2.安装疲劳驾驶预警', '3.调度实时提醒'])
    await expect(risks.nth(2).locator('.measure')).toHaveText('无')
    await shot(page, 'job-risk-detail')
    await page.goBack()

    // "确定" before confirming the pad, and after "清除", sends nothing
    const ok = page.locator(`${NOTICE} .sf-btn`)
    // Nothing has been drawn yet, so the tap must stop at the signature check before any request.
    // The same check has to hold again after a confirmed signature is cleared.
    await ok.click()
    await expect(toast(page)).toHaveText('请确认签名')
    await signPad(page, NOTICE)
    await page.locator(`${NOTICE} .sign-clear`).click()
    await ok.click()
    await expect(toast(page)).toHaveText('请确认签名')
    // Covers both refused taps at once: neither the empty pad nor the cleared one reached the
    // sign-off address.
    expect(await app.journal('/admin/secpostriskinformeduser/sign')).toHaveLength(0)

    // a refused sign-off keeps the signature; the next tap sends once and goes back
    await signPad(page, NOTICE)
    // Set just before the tap it is meant for. No "times" is given and the fault applies to one
    // request, so the first tap fails and the second goes through.
    await app.fault({ path: '/admin/secpostriskinformeduser/sign', status: 500, body: { code: 500, msg: '服务器繁忙', data: null } })
    await ok.click()
    await expect(toast(page)).toHaveText('服务器繁忙')
    // The footer still counts as signed after the failure, so the user need not draw again. The
    // next tap relies on this, as the test does not sign a second time.
    await expect(page.locator(`${NOTICE} .sign-footer`)).toHaveAttribute('data-signed', '1')
    await ok.click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/job-risk/list')
    const sent = await app.journal('/admin/secpostriskinformeduser/sign')
    // The journal also records the refused request: one failed and one accepted make 2. A third
    // entry would mean that a tap had sent twice.
    expect(sent).toHaveLength(2)
    expect(sent[1].body).toMatchObject({ postRiskInformedId: '3001', url: expect.stringMatching(/^\/admin\/sys-file\//) })
    await expect(page.locator(`${LIST} .card[data-id="3001"] .chip`)).toHaveText('已签名')

    // a signed notice opens for viewing: no "确定", its signature shown
    await page.locator(`${LIST} .card[data-id="3001"]`).click()
    // toEqual rejects extra options, so this also proves that no "id" is passed along with the
    // record.
    await expect.poll(async () => (await topPage(page)).options).toEqual({ recordId: '3001' })
    await expect(page.locator(`${NOTICE} .sign-img`)).toBeVisible()
    await expect(page.locator(`${NOTICE} .sf-btn`)).toHaveCount(0)
  })

  test('no levels ask nothing and show 0; a refused level still leaves the others counted', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/job-risk/index?recordId=3002')
    await expect(page.locator(`${NOTICE} .line`, { hasText: '岗位名称：' })).toHaveText('岗位名称：押运员')
    // With no levels the sentence ends after 其中: the total is 0 and no level is listed behind it.
    await expect(page.locator(`${NOTICE} .summary`)).toHaveText('主要存在风险0条，其中')
    // Checked before the details page is opened, so it speaks for the notice alone: without levels
    // there is nothing to ask the server for.
    expect(await app.journal('/admin/secriskrate/list')).toHaveLength(0)
    await page.locator(`${NOTICE} .link`).click()
    await expect(page.locator(`${DETAIL} .van-empty`)).toContainText('暂无数据')

    // Makes the query for level 1 fail while level 4 is still answered. The summary then counts 2
    // instead of the 5 seen with both levels, and leaves out the low level altogether.
    await app.settings({ riskLevelFail: 1 })
    await page.evaluate(() => (window as any).__shell.open('/pages/dual-control/job-risk/index?id=3001'))
    await expect(toast(page)).toHaveText('风险等级查询失败')
    await expect(page.locator(`${NOTICE} .summary`)).toHaveText('主要存在风险2条，其中重大风险2条。')
    // Both levels were asked for, so the failure of one did not stop the other. The sort makes the
    // check independent of the order in which the two requests arrived.
    expect((await app.journal('/admin/secriskrate/list')).map((j) => j.query.riskLevel).sort()).toEqual(['1', '4'])
  })

  test('the two lists and two cards show their fragments harmlessly', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/job-risk/double-card')
    // Checks the number and the order of the four sections as well as their titles.
    await expect(page.locator(`${CARDS} .sec-title`)).toHaveText(['驾驶员岗位安全风险清单', '驾驶员岗位安全职责清单', '驾驶员岗位安全操作卡', '驾驶员岗位安全应急处置卡'])
    await harmless(page, CARDS, 4)
    await shot(page, 'double-card')
  })
})

const DRILLS = host('emergency/list')
const DRILL = host('emergency/detail')
const PLAN = '/admin/sys-file/yft/drill-plan.pdf'
/**
 * Opens a route through the app's own shell, on top of the current page. The url is passed as an
 * argument because the function runs in the browser and cannot see variables of the test.
 */
const shellOpen = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.open(u), url)

test.describe('emergency drills', () => {
  test('a drill with stored photos is locked to them and signs off through a refusal', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/emergency/list')
    await expect(page.locator(`${DRILLS} .card[data-id="8201"] .chip`)).toHaveText('待签名')
    const signed = page.locator(`${DRILLS} .card[data-id="8203"]`)
    await expect(signed.locator('.chip')).toHaveText('已签名')
    await expect(signed.locator('.act')).toHaveText('查看签名')
    await shot(page, 'drill-list')

    // the card's button opens one page
    await page.locator(`${DRILLS} .card[data-id="8202"] .act`).click()
    await expect.poll(() => app.stack()).toHaveLength(2)
    await expect(page.locator(`${DRILL} .van-uploader__preview`)).toHaveCount(2)
    await expect(page.locator(`${DRILL} .van-uploader__preview-delete`)).toHaveCount(0)
    await expect(page.locator(`${DRILL} .van-uploader__upload:visible`)).toHaveCount(0)
    // Asked again once the page has drawn its photos, since a second opening could arrive after
    // the first look at the stack.
    expect(await app.stack()).toHaveLength(2)

    const submit = page.locator(`${DRILL} .sf-btn`)
    await expect(submit).toHaveText('提交')
    await submit.click()
    await expect(toast(page)).toHaveText('请确认签字')
    await signPad(page, DRILL)
    await shot(page, 'drill-detail')
    // Limited to POST, as is the count further down, so other requests under the same path neither
    // use up the fault nor disturb the number.
    await app.fault({ path: '/admin/appsecdrillplanuser', method: 'POST', status: 500, body: { code: 500, msg: '服务器繁忙', data: null } })
    await submit.click()
    await expect(toast(page)).toHaveText('服务器繁忙')
    // A refused sign-off must lose neither the photos nor the signature, because the next tap
    // sends the form as it stands.
    await expect(page.locator(`${DRILL} .van-uploader__preview`)).toHaveCount(2)
    await expect(page.locator(`${DRILL} .sign-footer`)).toHaveAttribute('data-signed', '1')
    await submit.click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/emergency/list')
    const posts = (await app.journal('/admin/appsecdrillplanuser')).filter((j) => j.method === 'POST')
    expect(posts).toHaveLength(2)
    // The stored photos go out as one comma-separated string in their display order. The second
    // address differs from the first just by "?b=2", so a lost or doubled photo would be noticed.
    expect(posts[1].body).toMatchObject({ secDrillPlanId: '8202', photoUrls: '/admin/sys-file/yft/sample.png,/admin/sys-file/yft/sample.png?b=2' })
    await expect(page.locator(`${DRILLS} .card[data-id="8202"] .chip`)).toHaveText('已签名')

    // signed: stored photos and signature, no "提交"
    await signed.click()
    // A signed drill shows the stored signature as a picture, and the button is missing altogether
    // instead of being disabled.
    await expect(page.locator(`${DRILL} .sign-img`)).toBeVisible()
    await expect(page.locator(`${DRILL} .van-uploader__preview`)).toHaveCount(1)
    await expect(page.locator(`${DRILL} .sf-btn`)).toHaveCount(0)
  })

  test('preview downloads once while running; without a plan it does nothing; no photo, no submit', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/emergency/list')
    await page.locator(`${DRILLS} .card[data-id="8201"]`).click()
    // Waits until the details have replaced the "--" placeholder, so that the tap below meets a
    // loaded form.
    await expect(page.locator(`${DRILL} .v`).first()).not.toHaveText('--')
    // Neither photo nor signature is present, and the message names the photo: that check comes
    // before the one for the signature.
    await page.locator(`${DRILL} .sf-btn`).click()
    await expect(toast(page)).toHaveText('请上传照片')

    // The 800 ms delay keeps the download running long enough for the second click to fall into
    // it.
    await app.fault({ path: PLAN, delayMs: 800 })
    // Listens for the new tab before the click that opens it, so the event cannot slip by.
    const viewer = page.context().waitForEvent('page')
    await page.locator(`${DRILL} .preview`).click()
    await expect(toast(page)).toHaveText('加载中...')
    // A normal click would wait until nothing covers the button. A dispatched one reaches it at
    // once while the loading toast is up, so the page itself has to ignore it.
    await page.locator(`${DRILL} .preview`).dispatchEvent('click')
    await viewer
    expect(await app.journal(PLAN)).toHaveLength(1)
    await expect(toast(page)).toHaveCount(0)

    await shellOpen(page, '/pages/dual-control/emergency/detail?id=8204')
    // This drill has no data for the field, so "--" is its final text and not a loading state.
    await expect(page.locator(`${DRILL} .row .v`).first()).toHaveText('--')
    await page.locator(`${DRILL} .preview`).click()
    await expect(toast(page)).toHaveCount(0)
    // Still the one request from the drill before: a preview without a plan shows no toast and
    // downloads nothing.
    expect(await app.journal(PLAN)).toHaveLength(1)
  })
})

const MEETINGS = host('meeting/index')
const MEETING = host('meeting/metting-sign')
const TRAININGS = host('meeting/train')
const TRAINING = host('meeting/train-sign')

test.describe('meetings and trainings', () => {
  test('meeting list and sign page: texts, attachments, harmless content, a refused and a repeated sign-off', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/meeting/index')
    // The id picks the card, so the three texts do not depend on the order of the list; a card
    // without a known mode shows "--".
    const model = (id: string) => page.locator(`${MEETINGS} .card[data-id="${id}"] .model`)
    await expect(model('5301')).toHaveText('线上会议')
    await expect(model('5302')).toHaveText('线下会议')
    await expect(model('5303')).toHaveText('--')
    await shot(page, 'meeting-list')

    await page.locator(`${MEETINGS} .card[data-id="5301"]`).click()
    await expect(page.locator(`${MEETING} .heading`)).toHaveText('2026年12月第1次安全例会')
    await harmless(page, MEETING, 1)
    await expect(page.locator(`${MEETING} .file`)).toHaveText(['例会纪要.txt', '已删除的附件.docx'])
    // an attachment that answers 404 only hides the mask; a readable one opens in the viewer
    await page.locator(`${MEETING} .file`, { hasText: '已删除的附件' }).click()
    await expect(toast(page)).toHaveCount(0)
    const viewer = page.context().waitForEvent('page')
    // The listener above must be in place before this click, and the tab it yields is closed
    // before the test goes on.
    await page.locator(`${MEETING} .file`, { hasText: '例会纪要' }).click()
    // the viewer tab closes, so the pad below draws in the front page
    await (await viewer).close()
    await page.bringToFront()
    await expect(toast(page)).toHaveCount(0)
    // The journal is read by folder, and the pictures of the content lie in the same folder.
    // Leaving out the .png paths keeps the two attachments, in the order in which they were
    // clicked.
    expect((await app.journal('/admin/sys-file/yft/')).map((j) => j.path).filter((p) => !p.endsWith('.png'))).toEqual(['/admin/sys-file/yft/gone-attachment.docx', '/admin/sys-file/yft/sample.txt'])
    await shot(page, 'meeting-sign')

    const ok = page.locator(`${MEETING} .sf-btn`)
    await ok.click()
    await expect(toast(page)).toHaveText('请确认签名')
    await signPad(page, MEETING)
    // The fault applies to the PUT that signs off, so loading the meeting is not affected.
    await app.fault({ path: '/admin/secmeetinguser', method: 'PUT', status: 500, body: { code: 500, msg: '服务器繁忙', data: null } })
    await ok.click()
    await expect(toast(page)).toHaveText('服务器繁忙')
    await expect(page.locator(`${MEETING} .sign-footer`)).toHaveAttribute('data-signed', '1')
    await ok.click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/meeting/index')
    const puts = (await app.journal('/admin/secmeetinguser')).filter((j) => j.method === 'PUT')
    expect(puts).toHaveLength(2)
    // Looks at the second PUT, the accepted one: it still carries the meeting and the address of
    // the signature drawn before the refusal.
    expect(puts[1].body).toMatchObject({ meetingId: '5301', url: expect.stringMatching(/^\/admin\/sys-file\//) })

    await page.locator(`${MEETINGS} .card[data-id="5304"]`).click()
    await expect(page.locator(`${MEETING} .sign-img`)).toBeVisible()
    await expect(page.locator(`${MEETING} .sf-btn`)).toHaveCount(0)
  })

  test('training list and links: score page, a closed exam, the exam page, the course gate', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/meeting/train')
    const state = (id: string) => page.locator(`${TRAININGS} .card[data-id="${id}"] .state`)
    await expect(state('5501')).toHaveText('未完成')
    await expect(state('5502')).toHaveText('不合格')
    await expect(state('5502')).toHaveClass(/red/)
    await expect(state('5503')).toHaveText('合格')
    // An empty string demands an empty state label, not a missing one. This training shows none of
    // the three states seen above.
    await expect(state('5504')).toHaveText('')
    await shot(page, 'train-list')

    await page.locator(`${TRAININGS} .card[data-id="5501"]`).click()
    await expect(page.locator(`${TRAINING} .tip`)).toHaveText('提示：点击确定前请先确认是否已参与考试')
    await harmless(page, TRAINING, 1)
    // The first attachment has no name to show and appears as "--", but it keeps its place in the
    // list.
    await expect(page.locator(`${TRAINING} .file`)).toHaveText(['--', '已删除的附件.docx', '应急预案.pdf'])
    await shot(page, 'train-sign')
    await page.locator(`${TRAINING} .sf-btn`).scrollIntoViewIfNeeded()
    await shot(page, 'train-sign-foot')

    // without a menu holding "培训" the course is refused
    await page.evaluate(() => ((window as any).__local.globalData.menuList = ['课程']))
    await page.locator(`${TRAINING} .course`).click()
    await expect(toast(page)).toHaveText('暂无权限')
    await page.evaluate(() => ((window as any).__local.globalData.menuList = ['安全培训']))
    await page.locator(`${TRAINING} .course`).click()
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/learning-center/course/course-detail/index-old', options: { id: 'bc-1' } })
    await page.goBack()

    // the status check passes: the exam page with type "train"; the check carried the token alone
    await page.locator(`${TRAINING} .exam`).click()
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/learning-center/exam/exam-test/index', options: { id: 'e-plan-ready', endTime: '2026-12-31 18:00:00', type: 'train' } })
    // Asks for the path up to its last slash, so the journal returns checks for whichever exam. At
    // this point the first entry belongs to the exam just opened.
    const [check] = await app.journal('/admin/stuanswer/check/status/')
    expect(check.path).toBe('/admin/stuanswer/check/status/e-plan-ready')
    expect(check.headers.authorization).toMatch(/^Bearer /)
    expect(check.headers.source).toBeUndefined()

    // a closed exam shows the service's reason and stays
    await shellOpen(page, '/pages/dual-control/meeting/train-sign?id=5502')
    // This page was opened over the earlier training page of the same route; the selector finds
    // the one in front.
    await page.locator(`${TRAINING} .exam`).click()
    await expect(toast(page)).toHaveText('考试已经结束')
    expect((await topPage(page)).route).toBe('pages/dual-control/meeting/train-sign')

    // a taken exam opens its score without the check
    await shellOpen(page, '/pages/dual-control/meeting/train-sign?id=5503')
    await page.locator(`${TRAINING} .exam`).click()
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/learning-center/exam/view-score/index', options: { id: 't-granted' } })
    // Two checks in all: one for the exam that opened and one for the closed exam. The finished
    // exam added none, as its score page was opened directly.
    expect(await app.journal('/admin/stuanswer/check/status/')).toHaveLength(2)
  })

  test('a training sign-off answered 500 keeps the signature; the next "确定" sends once and goes back', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/meeting/train')
    await page.locator(`${TRAININGS} .card[data-id="5502"]`).click()
    const ok = page.locator(`${TRAINING} .sf-btn`)
    await signPad(page, TRAINING)
    await app.fault({ path: '/admin/sectraininguser', method: 'PUT', status: 500, body: { code: 500, msg: '服务器繁忙', data: null } })
    await ok.click()
    await expect(toast(page)).toHaveText('服务器繁忙')
    await expect(page.locator(`${TRAINING} .sign-footer`)).toHaveAttribute('data-signed', '1')
    await ok.click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/meeting/train')
    const puts = (await app.journal('/admin/sectraininguser')).filter((j) => j.method === 'PUT')
    // The refused and the accepted PUT name the same training, and the length of the array shows
    // that the second tap sent just one request.
    expect(puts.map((j) => j.body.trainingId)).toEqual(['5502', '5502'])
  })
})
