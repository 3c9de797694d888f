// A double tap with a slow first answer does one thing: one request, at most one new page.
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { openOverHome } from '../monitor/helpers'
import { drawSign, signedIn } from '../learning/helpers'
import { openTodoList } from '../safety/helpers'
import { doubleTap, sent, slow } from './helpers'

const host = (route: string) => `.page-host[data-route="${route}"]`
const RT = 'pages/home/real-time-monitoring/'
/**
 * Matches a toast from either source, and only while it shows, so a hidden leftover is not read.
 */
const toast = (page: Page) => page.locator('.van-toast:visible, .shell-toast:visible')
const COMMAND = '/forward/distribute/device/command'
/** Empties the stack and opens one page, as a fresh start would. */
const relaunch = (page: Page, route: string) => page.evaluate((u) => (window as any).__shell.relaunch(u), '/' + route)
/**
 * Takes the seeded vehicle from the service's own data, so its id and plate agree with what the
 * pages receive. The `!` assumes that the seed holds it.
 */
const vehicle = (app: AppDriver) => (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!

test.describe('one tap, one action', () => {
  test('alarm: "处理" opens one handling page; its "发送" sends one PUT and leaves back to the list', async ({ app, page }) => {
    const LIST = host(RT + 'caution/index')
    const HANDLE = host(RT + 'caution/detail')
    await openOverHome(app, `/${RT}caution/index?id=${MONITOR.noDevice}&armType=20&armSource=1`)
    await expect(page.locator(`${LIST} .card`)).toHaveCount(1)
    await doubleTap(page.locator(`${LIST} .card .handle`))
    await expect(page.locator(HANDLE)).toBeVisible()
    // A second page would need a moment to appear. After this pause the whole stack is compared,
    // so a duplicate handling page fails as a fourth entry.
    await page.waitForTimeout(300)
    expect(await app.stack()).toEqual(['pages/home/index', RT + 'caution/index', RT + 'caution/detail'])

    await page.locator(`${HANDLE} .pick[data-field="manualHandleType"]`).click()
    // Confirms the choice the picker opens with, as the case needs a handling type but not a
    // particular one.
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('.van-picker')).toBeHidden()
    // The answer is held for 900 ms by default and the taps are 150 ms apart, so the second tap
    // falls while the first PUT is still pending. The delay covers one call only: a second PUT
    // would be answered at once and still be counted.
    await slow(app, '/admin/alarm/processing', 'PUT')
    await doubleTap(page.locator(`${HANDLE} .send-manual`))
    await expect(toast(page)).toHaveText('处理成功')
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', RT + 'caution/index'])
    // The second tap fell while the page was on its way out: nothing more went.
    await page.waitForTimeout(300)
    expect(await sent(app, '/admin/alarm/processing', 'PUT')).toBe(1)
    expect(await app.stack()).toEqual(['pages/home/index', RT + 'caution/index'])
  })

  test('terminal recording: play sends one 9201 and opens one player', async ({ app, page }) => {
    const v = vehicle(app)
    const DETAIL = host(RT + 'playback/detail')
    // The recording query the page takes as its `params`, sent as percent-encoded JSON. Each time
    // stands in it twice, compact and readable: `240305000000` is 2024-03-05 00:00:00.
    const params = {
      sourceType: 1, deviceNo: '', vehiId: v.id, plate: v.plate, command: '9205',
      body: { startTime: '240305000000', endTime: '240305235959', startTimeStr: '2024-03-05 00:00:00', endTimeStr: '2024-03-05 23:59:59', alarmSign: 0, videoType: 0, streamType: 0, storageType: 0, protocolVersion: null },
    }
    await openOverHome(app, `/${RT}playback/detail?params=${encodeURIComponent(JSON.stringify(params))}&id=${v.id}&type=1&plate=${encodeURIComponent(v.plate)}`)
    await expect(page.locator(`${DETAIL} .recording`)).toHaveCount(12)
    // The fault delays the next POST to this path whichever command it carries, so it is set after
    // the twelve recordings are drawn and right before the tap.
    await slow(app, COMMAND, 'POST')
    const play = page.locator(`${DETAIL} .recording[data-index="3"] .play`)
    await doubleTap(play)
    // The kit's loading mark stands on the tapped button while the command is out.
    await expect(play.locator('.van-loading')).toBeVisible()
    await page.screenshot({ path: 'test-results/one-tap-play-busy.png' })
    await expect(page.locator(host(RT + 'playback/video'))).toBeVisible()
    await page.waitForTimeout(300)
    // The journal is read by path, and the command is in the body, so the play requests have to be
    // picked out by it.
    const plays = (await app.journal(COMMAND)).filter((j) => j.body.command === '9201')
    expect(plays).toHaveLength(1)
    expect((await app.stack()).filter((r) => r === RT + 'playback/video')).toHaveLength(1)
  })

  test('a pending to-do opens one form from the to-do list and from the other-check list', async ({ app, page }) => {
    const TODO = host('pages/dual-control/need-dealt-list/index')
    await openTodoList(app, page)
    // The length is taken after the list is open, so the check holds whatever pages the helper
    // left beneath it.
    const before = (await app.stack()).length
    await slow(app, '/admin/apptodo/pitfall/inspect/check/status/*', 'GET')
    await doubleTap(page.locator(`${TODO} .card`).first())
    await expect.poll(async () => (await app.stack()).length).toBe(before + 1)
    // Longer than the 900 ms delay, so a page opened by a late second answer would be on the stack
    // by the next check.
    await page.waitForTimeout(1200)
    expect((await app.stack()).length).toBe(before + 1)
    // An absolute count: it also demands that opening the list asked for no status. The trailing
    // star counts every id under the path.
    expect(await sent(app, '/admin/apptodo/pitfall/inspect/check/status/*')).toBe(1)

    const OTHER = host('pages/dual-control/other-check/index')
    // Starts over with this list as the only page, which is why the stack expected below has two
    // entries and no home.
    await relaunch(page, 'pages/dual-control/other-check/index')
    await expect(page.locator(`${OTHER} .card`).first()).toBeVisible()
    // The journal still holds the status request of the first half, so the second half is measured
    // against this count and may add just one.
    const checks = await sent(app, '/admin/apptodo/pitfall/inspect/check/status/*')
    await slow(app, '/admin/apptodo/pitfall/inspect/check/status/*', 'GET')
    await doubleTap(page.locator(`${OTHER} .card`).first())
    await expect.poll(() => app.stack()).toEqual(['pages/dual-control/other-check/index', 'pages/dual-control/other-check/qualified'])
    await page.waitForTimeout(1200)
    expect(await app.stack()).toEqual(['pages/dual-control/other-check/index', 'pages/dual-control/other-check/qualified'])
    expect(await sent(app, '/admin/apptodo/pitfall/inspect/check/status/*')).toBe(checks + 1)
  })

  test('the vehicle card: "车辆详情" and each other button open their page once', async ({ app, page }) => {
    const SINGLE = host(RT + 'single-monitoring/index')
    const v = vehicle(app)
    await openOverHome(app, `/${RT}single-monitoring/index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
    await expect(page.locator(`${SINGLE} .car-info`)).toBeVisible()
    // The names are read from the card, so a button added there is tried too. `evaluateAll` does
    // not wait and gives an empty list when nothing matches; the check on the next line keeps the
    // loop from passing with no buttons.
    const buttons = [...(await page.locator(`${SINGLE} .car-info .feature`).evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? '')))]
    expect(buttons).toContain('车辆详情')
    // The repair button is not a `.feature`, so it is added by its own selector.
    const targets = [...buttons.map((n) => `${SINGLE} .car-info .feature[data-name="${n}"]`), `${SINGLE} .car-info .repair`]
    for (const sel of targets) {
      // Each round measures from the stack it finds and ends by going back to it, so the next
      // button is on the top page again.
      const base = await app.stack()
      await doubleTap(page.locator(sel))
      // The selector is given as the message, so a failure tells which button of the loop it was.
      await expect.poll(async () => (await app.stack()).length, { message: sel }).toBe(base.length + 1)
      await page.waitForTimeout(400)
      expect((await app.stack()).length, sel).toBe(base.length + 1)
      await page.evaluate(() => history.back())
      await expect.poll(() => app.stack()).toEqual(base)
    }
  })

  test('practice "交卷" posts once; "申请补考" puts once', async ({ app, page }) => {
    const STUDY = 'pages/learning-center/course/play-course/index'
    await signedIn(app, page, STUDY + '?planId=p-302&id=cw-1')
    const top = page.locator(host(STUDY))
    const opt = (no: string) => top.locator(`.ec-option[data-no="${no}"]`)
    await expect(top.locator('.ec-title')).toBeVisible()
    // Each question is answered before moving on, and the submit button is used from the last one.
    await opt('B').click()
    await top.getByRole('button', { name: '下一题' }).click()
    await opt('C').click()
    await top.getByRole('button', { name: '下一题' }).click()
    await opt('A').click()
    const ANSWER = '/admin/stutrainingplanuser/courseware/commit/answer'
    // Set after the questions are answered, so the delay falls on the submission.
    await slow(app, ANSWER, 'POST')
    await doubleTap(top.getByRole('button', { name: '交卷' }))
    await expect(toast(page)).toHaveText('提交成功')
    await page.waitForTimeout(300)
    expect(await sent(app, ANSWER, 'POST')).toBe(1)

    const LIST = 'pages/learning-center/exam/exam-list/index'
    await relaunch(page, LIST)
    await page.locator(`${host(LIST)} .tab`, { hasText: '已考试' }).click()
    const resit = page.locator(`${host(LIST)} [data-id="t-59"] .act.resit`)
    await expect(resit).toHaveText('申请补考')
    await slow(app, '/admin/stutrainingplanuser/commit/t-59', 'PUT')
    await doubleTap(resit)
    // The mark has to be seen while the answer is held back: the taps take 150 ms of the 900,
    // which leaves about 750 ms for this check and the screenshot.
    await expect(resit.locator('.van-loading')).toBeVisible()
    await page.screenshot({ path: 'test-results/one-tap-resit-busy.png' })
    // The new label shows that the request has gone through, so the count after it is taken with
    // the delayed answer already in.
    await expect(resit).toHaveText('申请中')
    expect(await sent(app, '/admin/stutrainingplanuser/commit/t-59', 'PUT')).toBe(1)
  })

  test('contract sign popup: a quick second "确定" uploads and signs nothing more, nor does one after the signing', async ({ app, page }) => {
    const CONTRACT = 'pages/myself/agreement/index'
    await signedIn(app, page, CONTRACT)
    const card = page.locator(`${host(CONTRACT)} .contract[data-id="ct-1"]`)
    await card.getByRole('button', { name: '签名确认' }).click()
    const popup = page.locator('.custom-popup:visible')
    await drawSign(page)
    // Uploads are compared with this count, so those made before the tap do not matter. The
    // signing PUT has no such base and must be one in total.
    const uploads = await sent(app, '/admin/sys-file/upload/sec')
    // Only the signing answer is slow; the upload before it runs at its usual speed. The two
    // counts at the end cover both steps, so a second tap may repeat neither.
    await slow(app, '/admin/stucontract/app', 'PUT')
    const ok = popup.getByRole('button', { name: '确定' })
    await doubleTap(ok)
    await expect(ok.locator('.van-loading')).toBeVisible()
    await page.screenshot({ path: 'test-results/one-tap-sign-busy.png' })
    // The tag leaves the card once the contract is signed. The popup is still open then, so its
    // button could be tapped again, which the next steps try.
    await expect(card.locator('.ct-tag')).toHaveCount(0)
    await expect(popup).toBeVisible()
    await expect(ok).toBeDisabled()
    // A normal click would wait for the button to become enabled and time out. Dispatching the
    // event skips that wait and reaches the element as it is.
    await ok.dispatchEvent('click')
    await page.waitForTimeout(300)
    expect(await sent(app, '/admin/stucontract/app', 'PUT')).toBe(1)
    expect(await sent(app, '/admin/sys-file/upload/sec')).toBe(uploads + 1)
  })
})
