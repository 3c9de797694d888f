// Other write actions of each subsystem: a double tap with a slow first answer sends exactly one
// request and opens at most one page.
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { openOverHome } from '../monitor/helpers'
import { AUDITOR } from '../tasks/helpers'
import { local } from '../chat/helpers'
import { synced } from '../chat/contacts-helpers'
import { doubleTap, sent, slow } from './helpers'

/**
 * Limited to visible hosts, so a page that stays in the document while hidden under another is not
 * matched.
 */
const host = (route: string) => `.page-host[data-route="${route}"]:visible`
const toast = (page: Page) => page.locator('.van-toast:visible, .shell-toast:visible')

/**
 * One row of the table below. The runner calls `ready`, double-taps the button it answers, waits
 * for `done`, then counts the requests that match `path` and `method`.
 */
interface WriteCase {
  name: string
  /** Opens the screen and fills what the action needs; answers the button to tap. */
  ready(app: AppDriver, page: Page): Promise<string>
  /**
   * Used both to delay the answer and to count the requests. It has no trailing star, so only this
   * exact path counts.
   */
  path: string
  method: string
  /** What shows once the action went through. */
  done(app: AppDriver, page: Page): Promise<void>
}

/**
 * Each case signs in or opens its page by itself and gets a fresh test, so the order of the rows
 * does not matter.
 */
const CASES: WriteCase[] = [
  {
    name: 'monitor: 下发文字 to a terminal',
    async ready(app, page) {
      const v = (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
      const TEXT = host('pages/home/real-time-monitoring/send-text/index')
      await openOverHome(app, `/pages/home/real-time-monitoring/send-text/index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
      // Waits until the page has asked for the device tree, exactly once, before the form is
      // filled.
      await expect.poll(async () => (await app.journal('/admin/tree/device')).length).toBe(1)
      await page.locator(`${TEXT} .chip`, { hasText: '终端TTS播读' }).click()
      await page.locator(`${TEXT} .text`).fill('请减速行驶')
      return `${TEXT} .send`
    },
    path: '/forward/distribute/device/command',
    method: 'POST',
    // The assertion's promise is returned, not awaited here; the runner awaits it.
    done: async (_app, page) => expect(toast(page)).toHaveText('下发成功'),
  },
  {
    name: 'safety: 保存 of a daily vehicle check',
    async ready(app, page) {
      await app.signIn('10001')
      // Has to be registered before the page is opened, so the vehicle is in storage when the app
      // first reads it. The value is encoded twice: one parse gives a string, a second gives the
      // object with the plate and id.
      await page.addInitScript(() => localStorage.setItem('yft:plateInfo', JSON.stringify(JSON.stringify({ plate: '浙A001G1', id: '880001' }))))
      await app.open('pages/home/security-check/day-check/add')
      return `${host('pages/home/security-check/day-check/add')} .btn.save`
    },
    path: '/admin/secinspectiondaily',
    method: 'POST',
    // A lone page goes back to the home tab.
    done: async (app) => expect.poll(() => app.stack()).toEqual(['pages/home/index']),
  },
  {
    name: 'learning: 发送 of an online question',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/learning-center/course/question/index?id=cw-1')
      const top = host('pages/learning-center/course/question/index')
      // The two present questions must be drawn first, so that the three expected in `done` mean
      // one question was added.
      await expect(page.locator(`${top} .qa-card`)).toHaveCount(2)
      await page.locator(`${top} .qa-input`).fill('雨天跟车距离多少合适？')
      return `${top} .qa-send`
    },
    path: '/admin/stucoursewareinteraction',
    method: 'POST',
    done: async (_app, page) => expect(page.locator(`${host('pages/learning-center/course/question/index')} .qa-card`)).toHaveCount(3),
  },
  {
    name: 'orders: 提交 of a repair request',
    async ready(app, page) {
      const REPAIR = host('pages/report-repair/report-repair')
      // Opened over home, so that a form that closes itself leaves just the home page, which is
      // what `done` looks for.
      await openOverHome(app, '/pages/report-repair/report-repair?id=v7&plate=' + encodeURIComponent('渝A12345'))
      await page.locator(`${REPAIR} [data-field="contactName"]`).fill('孙客户')
      await page.locator(`${REPAIR} [data-field="phone"]`).fill('13800000013')
      await page.locator(`${REPAIR} [data-field="depict"]`).fill('设备离线')
      return `${REPAIR} .footer-btn`
    },
    path: '/admin/enhance/appomworkorder/one/click/repair',
    method: 'POST',
    done: async (app) => expect.poll(() => app.stack()).toEqual(['pages/home/index']),
  },
  {
    name: 'tasks: 确定 of an identity review',
    async ready(app, page) {
      await app.signIn(AUDITOR)
      await app.open('pages/assignment/identity-audit/index')
      // The row opens the review on a page of its own, so the radio and the button are looked up
      // in that page's host.
      await app.top().locator('.virtual-row').first().click()
      const info = host('pages/assignment/identity-audit/info')
      await page.locator(info).getByRole('radio', { name: '通过' }).click()
      return `${info} button:has-text("确定")`
    },
    path: '/admin/syspersonidentity',
    method: 'PUT',
    done: async (_app, page) => expect(page.getByText('操作成功')).toBeVisible(),
  },
  {
    name: 'task hall: un-collect a task',
    async ready(app) {
      await app.signIn('10602')
      await app.open('pages/home/witkey/task-detail/index?id=3002')
      const mark = `${host('pages/home/witkey/task-detail/index')} [data-field=collect]`
      // The case needs a task that is already collected, because the request it counts is the
      // DELETE that cancels it. The class shows that this state has loaded before the tap.
      await expect(app.page.locator(mark)).toHaveClass(/on/)
      return mark
    },
    path: '/admin/appwitkeytask/cancel/collect/task/3002',
    method: 'DELETE',
    done: async (_app, page) => expect(page.getByText('已取消收藏')).toBeVisible(),
  },
  {
    name: 'me: 确定 of the personal data',
    async ready(app, page) {
      await app.signIn('10102')
      await app.open('pages/myself/edit-information/index')
      const DATA = host('pages/myself/edit-information/index')
      await page.locator(`${DATA} [data-field=phone]`).fill('14412345678')
      return `${DATA} button:has-text("确定")`
    },
    path: '/admin/user/update/userinfo',
    method: 'PUT',
    done: async (_app, page) => expect(toast(page)).toHaveText('修改成功'),
  },
  {
    name: 'chat settings: 完成 of a friend remark',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/chat/index')
      // The chat data is awaited before the remark page opens, so the form does not start ahead of
      // the friend it is about.
      await local(page)
      await synced(page)
      await page.evaluate(() => (window as any).__shell.open('/pages/chat/remark-infomation/index?friendId=10004'))
      const REMARK = host('pages/chat/remark-infomation/index')
      await page.locator(REMARK).getByPlaceholder('请输入').fill('刘队长')
      return `${REMARK} button:has-text("完成")`
    },
    path: '/chat/chat/friend/remark',
    method: 'PUT',
    done: async (_app, page) => expect(page.getByText('备注成功')).toBeVisible(),
  },
]

test.describe('one tap, one write', () => {
  for (const c of CASES) {
    test(c.name, async ({ app, page }) => {
      const button = await c.ready(app, page)
      // Counted after `ready`, so the pages opened on the way to the button are left out.
      const pages = (await app.stack()).length
      // Requests to the same path made during preparation are in this number, and only what the
      // taps add is judged.
      const before = await sent(app, c.path, c.method)
      // Set last, because the delay is spent on the next matching request. Set earlier, it could
      // go to one sent by `ready`, and the second tap would then meet a quick answer.
      await slow(app, c.path, c.method)
      await doubleTap(page.locator(button))
      // Passes only once the slow first answer has taken effect, so the counts below are not read
      // too early.
      await c.done(app, page)
      // Leaves time for a stray second request or page to show up.
      await page.waitForTimeout(400)
      expect(await sent(app, c.path, c.method)).toBe(before + 1)
      // An upper limit only, since some actions close their page and others stay. From two pages,
      // one, two or three pass and four fails.
      expect((await app.stack()).length).toBeLessThanOrEqual(pages + 1)
    })
  }
})
