// Write buttons of the forms, the contacts, the task hall, the checks, the exam and the video
// tiles: a double and a triple tap with the answer late send one write, and the button shows
// the kit's busy state while it is out.
import { test, expect, SEEDED_ACCOUNT, SEEDED_PASSWORD, type AppDriver } from '../fixtures'
import type { Locator, Page } from '@playwright/test'
import { MONITOR, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { openOverHome } from '../monitor/helpers'
import { countRows, local } from '../chat/helpers'
import { synced } from '../chat/contacts-helpers'
import { drawSign, signedIn } from '../learning/helpers'
import { longPress, openSynced } from '../chat/screens'
import { doubleTap, sent, slow } from './helpers'
import { push, storeMembers, synced as groupSynced } from '../chat/group-helpers'

/**
 * Several page hosts can sit in the DOM at once, so the trailing `:visible` keeps a hidden host of
 * the same route from matching.
 */
const host = (route: string) => `.page-host[data-route="${route}"]:visible`
/**
 * Covers two toast classes at once. The text checks on it expect a single match, so two different
 * toasts showing together would fail them too.
 */
const toast = (page: Page) => page.locator('.van-toast:visible, .shell-toast:visible')
/**
 * Reads the code held for a phone number straight from the test service. The value may still be
 * null, and `String(null)` would type the word "null" into the form, so callers first wait for a
 * sign that the code was sent.
 */
const sms = async (app: AppDriver, phone: string) => ((await (await fetch(app.origin + '/__test/sms/' + phone)).json()) as { data: unknown }).data

/** `times` taps on one element 150 ms apart, each landing on it even when something covers it. */
async function taps(target: Locator, times: number): Promise<void> {
  // The whole burst runs inside the page, so the gaps come from the page's own timers and not from
  // round trips of the test runner. `click()` called on the element skips Playwright's wait for an
  // enabled, uncovered target, which would otherwise hold the later taps back until the button is
  // free again.
  await target.evaluate(
    (el, n) =>
      new Promise<void>((done) => {
        let i = 0
        const tap = () => {
          ;(el as HTMLElement).click()
          // `i` is raised before the comparison, so three taps land at about 0, 150 and 300 ms and
          // the promise resolves right after the third. With `times` 1 it resolves after the first
          // tap without a timer.
          if (++i < n) setTimeout(tap, 150)
          else done()
        }
        tap()
      }),
    times,
  )
}

/** The kit's busy state: a loading mark, a disabled control, or a switch that spins. */
const busy = (el: Locator) =>
  el.evaluate((e) => e.matches('[aria-busy="true"], :disabled, .van-switch--loading') || !!e.querySelector('.van-loading'))

/**
 * One row of the table-driven tests. `ready` answers a selector string and not a locator, and the
 * test body builds the locator from it. `path` and `method` together pick the request that is
 * counted and delayed, so they must name the write of the tapped button and not one made during
 * setup.
 */
interface BusyCase {
  /**
   * Goes into the test title and the screenshot's file name, so it has to be unique within its
   * table: Playwright rejects duplicate titles in one file.
   */
  name: string
  /** Opens the screen and fills what the action needs; answers the element to tap. */
  ready(app: AppDriver, page: Page): Promise<string>
  path: string
  method: string
  /** What shows once the action went through. */
  done(app: AppDriver, page: Page): Promise<void>
}

/**
 * Fills the registration form up to the last step and answers the selector of the submit button
 * without tapping it, so that the test body can count and delay the write first.
 */
async function registration(app: AppDriver, page: Page, phone: string): Promise<string> {
  await app.open('pages/login/registe/index')
  const root = page.locator(host('pages/login/registe/index'))
  await root.getByPlaceholder('手机号码').fill(phone)
  await root.locator('.code-btn').click()
  // The code exists only after the service has handled the request from the tap above; reading it
  // at once could still give null.
  await expect.poll(() => sms(app, phone)).not.toBeNull()
  await root.getByPlaceholder('验证码').fill(String(await sms(app, phone)))
  // Needs `exact` because placeholder matching is by substring: 密码 is also part of 确认密码, and the
  // locator would then match two fields.
  await root.getByPlaceholder('密码', { exact: true }).fill('New@2026ab')
  await root.getByPlaceholder('确认密码').fill('New@2026ab')
  return `${host('pages/login/registe/index')} button:has-text("注册")`
}

const CASES: BusyCase[] = [
  {
    name: 'registration 注册',
    ready: (app, page) => registration(app, page, '13900002222'),
    path: '/admin/app/user/registerV2',
    method: 'POST',
    // The login page must lie on top of the form exactly once. A second registration that also
    // navigated would make the list three entries long.
    done: async (app) => expect.poll(() => app.stack()).toEqual(['pages/login/registe/index', 'pages/login/login']),
  },
  {
    name: 'recovery 确认修改',
    async ready(app, page) {
      await app.open('pages/login/editPassword')
      const root = page.locator(host('pages/login/editPassword'))
      await root.getByPlaceholder('手机号码').fill(SEEDED_ACCOUNT)
      await root.locator('.code-btn').click()
      // The running countdown stands for an accepted code request here, where the registration
      // helper polls the service instead. The code is read after it.
      await expect(root.locator('.code-btn')).toHaveText(/^\d+s$/)
      await root.getByPlaceholder('验证码').fill(String(await sms(app, SEEDED_ACCOUNT)))
      await root.getByPlaceholder('请输入新密码').fill('Reset@2026')
      await root.getByPlaceholder('请确认密码').fill('Reset@2026')
      return `${host('pages/login/editPassword')} button:has-text("确认修改")`
    },
    path: '/admin/app/user/forgot/commit',
    method: 'POST',
    done: async (app) => expect.poll(() => app.stack()).toEqual(['pages/login/editPassword', 'pages/login/login']),
  },
  {
    name: 'user-name registration 注册',
    async ready(app, page) {
      await app.open('pages/login/user-registe/index')
      const root = page.locator(host('pages/login/user-registe/index'))
      await root.getByPlaceholder('帐号').fill('driverli')
      await root.getByPlaceholder('密码').fill('Li@2026ab')
      return `${host('pages/login/user-registe/index')} button:has-text("注册")`
    },
    path: '/admin/app/register',
    method: 'POST',
    // Success is seen in the stack being replaced: the home page is the one entry left, with no
    // registration page under it.
    done: async (app) => expect.poll(() => app.stack()).toEqual(['pages/home/index']),
  },
  {
    name: 'monitor: 下发文字 发送',
    async ready(app, page) {
      // The vehicle is taken from the dev service's own data, so the id and plate in the route
      // match what the service answers for it. The plate is encoded because it holds non-ASCII
      // characters.
      const v = (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
      const TEXT = host('pages/home/real-time-monitoring/send-text/index')
      await openOverHome(app, `/pages/home/real-time-monitoring/send-text/index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
      // Holds the form until the device tree has been requested, and requested just once, before
      // the chip and the text are touched.
      await expect.poll(async () => (await app.journal('/admin/tree/device')).length).toBe(1)
      await page.locator(`${TEXT} .chip`, { hasText: '终端TTS播读' }).click()
      await page.locator(`${TEXT} .text`).fill('请减速行驶')
      return `${TEXT} .send`
    },
    path: '/forward/distribute/device/command',
    method: 'POST',
    done: async (_app, page) => expect(toast(page)).toHaveText('下发成功'),
  },
  {
    name: 'monitor: a video tile ▶',
    async ready(app, page) {
      const v = (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
      const VIDEO = host('pages/home/real-time-monitoring/video/index')
      await openOverHome(app, `/pages/home/real-time-monitoring/video/index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
      // The tiles must be laid out before the first one is picked by its index. This case writes
      // to the same path as the text command above, which does not disturb the count because a
      // test compares with its own starting value.
      await expect(page.locator(`${VIDEO} .tile`)).toHaveCount(4)
      return `${VIDEO} .tile[data-idx="0"] .play`
    },
    path: '/forward/distribute/device/command',
    method: 'POST',
    done: async (_app, page) => expect(page.locator(`${host('pages/home/real-time-monitoring/video/index')} .tile[data-idx="0"]`)).toHaveClass(/playing/),
  },
  {
    name: 'chat: 好友备注 完成',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/chat/index')
      await local(page)
      await synced(page)
      // The page is opened through the shell object on `window`, after both waits for the chat
      // data. The cast is there because the test's `Window` type does not know that object.
      await page.evaluate(() => (window as any).__shell.open('/pages/chat/remark-infomation/index?friendId=10004'))
      const REMARK = host('pages/chat/remark-infomation/index')
      await page.locator(REMARK).getByPlaceholder('请输入').fill('刘队长')
      return `${REMARK} button:has-text("完成")`
    },
    path: '/chat/chat/friend/remark',
    method: 'PUT',
    done: async (_app, page) => expect(page.getByText('备注成功')).toBeVisible(),
  },
  {
    name: 'chat: 添加好友 发送',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/chat/index')
      await local(page)
      await app.top().locator('img[alt="添加"]').click()
      await app.top().locator('.add-menu .entry', { hasText: '添加好友' }).click()
      const search = app.top()
      // Confirms that the menu entry led to the search page before its input is used; the chat tab
      // may otherwise still be the top page.
      await expect(search).toHaveAttribute('data-route', 'pages/chat/add-friend/index')
      await search.getByPlaceholder('请输入').fill('陈路遥')
      await search.getByPlaceholder('请输入').press('Enter')
      await search.locator('[data-user="10005"]').click()
      const ADD = host('pages/chat/add-friend/add')
      // Two steps lead to the write: this button brings up the verification text, and 发送 then
      // sends the request. The second button is the one handed back for the burst.
      await page.locator(ADD).getByRole('button', { name: '添加好友' }).click()
      await page.locator(ADD).getByPlaceholder('请输入验证信息').fill('我是张建国')
      return `${ADD} button:has-text("发送")`
    },
    path: '/chat/chat/friend/addRequest',
    method: 'POST',
    done: async (_app, page) => expect(page.getByRole('button', { name: '我知道了' })).toBeVisible(),
  },
  {
    name: 'chat: the friend page switch 置顶聊天',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/chat/index')
      await local(page)
      await synced(page)
      await page.evaluate(() => (window as any).__shell.open('/pages/chat/singel-infomation/index?friendId=10004'))
      // The name in the head shows that the friend's data has arrived, so the burst does not hit a
      // switch that is still waiting for its first value.
      await expect(app.top().locator('.person-head .name')).toHaveText('刘师傅')
      return `${host('pages/chat/singel-infomation/index')} [data-switch="top"] .van-switch`
    },
    path: '/chat/chat/friend/setting',
    method: 'PUT',
    // From off, one accepted tap ends on, but so would three. The end state alone therefore cannot
    // tell them apart in the triple run; the count of PUT requests does.
    done: async (_app, page) => expect(page.locator(`${host('pages/chat/singel-infomation/index')} [data-switch="top"] .van-switch`)).toHaveClass(/van-switch--on/),
  },
  {
    name: 'task hall: 申请任务 确定',
    async ready(app) {
      await app.signIn('10602')
      await app.open('pages/home/witkey/task-apply/index?taskId=3002')
      await app.top().locator('[data-field=content]').fill('想参加')
      return `${host('pages/home/witkey/task-apply/index')} button:has-text("确定")`
    },
    path: '/admin/appwitkeytask/apply/task',
    method: 'PUT',
    done: async (_app, page) => expect(page.getByText('申请成功')).toBeVisible(),
  },
  {
    name: 'task hall: 取消收藏',
    async ready(app) {
      await app.signIn('10602')
      await app.open('pages/home/witkey/task-detail/index?id=3002')
      const mark = `${host('pages/home/witkey/task-detail/index')} [data-field=collect]`
      // The tap has to start from a collected task, since the case counts the DELETE that cancels
      // the mark. Without this wait the burst could land before the mark has taken its state.
      await expect(app.page.locator(mark)).toHaveClass(/on/)
      return mark
    },
    path: '/admin/appwitkeytask/cancel/collect/task/3002',
    method: 'DELETE',
    done: async (_app, page) => expect(page.getByText('已取消收藏')).toBeVisible(),
  },
  {
    name: 'task hall: 结束发布',
    async ready(app) {
      await app.signIn('10601')
      await app.open('pages/myself/my-witkey/witkey-public/detail?id=3003')
      await expect(app.top().getByText('重庆市').first()).toBeVisible()
      return `${host('pages/myself/my-witkey/witkey-public/detail')} button:has-text("结束发布")`
    },
    path: '/admin/appwitkeytask',
    method: 'PUT',
    // Ending a publication is a PUT on the same path that takes a POST for a new task further
    // down, so the method is what separates the two writes in the counts.
    done: async (_app, page) => expect(page.getByText('结束发布成功')).toBeVisible(),
  },
  {
    name: 'safety: 日检 保存',
    async ready(app, page) {
      await app.signIn('10001')
      // Must be registered before the page is opened, because an init script acts only on
      // documents loaded after it. The value is encoded twice: the first parse gives back a string
      // and the second gives the object with plate and id.
      await page.addInitScript(() => localStorage.setItem('yft:plateInfo', JSON.stringify(JSON.stringify({ plate: '浙A001G1', id: '880001' }))))
      await app.open('pages/home/security-check/day-check/add')
      return `${host('pages/home/security-check/day-check/add')} .btn.save`
    },
    path: '/admin/secinspectiondaily',
    method: 'POST',
    done: async (app) => expect.poll(() => app.stack()).toEqual(['pages/home/index']),
  },
  {
    name: 'safety: 周检 确定',
    async ready(app) {
      await app.signIn('10001')
      // The list is a JSON array inside a query parameter; encoding keeps its brackets and quotes
      // intact on the way through the route.
      await app.open('pages/home/security-check/week-check/increase-status?type=1&list=' + encodeURIComponent('["66002"]'))
      return `${host('pages/home/security-check/week-check/increase-status')} .btn.confirm`
    },
    path: '/admin/secinspectionweekly',
    method: 'POST',
    done: async (_app, page) => expect(toast(page)).toHaveText('新增成功'),
  },
  {
    name: 'safety: 三查 今日检查',
    async ready(app, page) {
      await app.signIn('10011')
      await app.open('pages/dual-control/day-three-check/index')
      const today = `${host('pages/dual-control/day-three-check/index')} .today`
      // `busy` counts a disabled control as busy. If the button were still disabled from loading,
      // the later busy check could pass without a tap having had an effect.
      await expect(page.locator(today)).toBeEnabled()
      return today
    },
    path: '/admin/apptodo/pitfall/inspect/threecheck/progress',
    method: 'POST',
    // The write leads one page further, so the stack grows to two entries: the check page and the
    // one opened from it.
    done: async (app) => expect.poll(async () => (await app.stack()).length).toBe(2),
  },
  {
    name: 'learning: the exam 交卷',
    async ready(app, page) {
      const TEST = 'pages/learning-center/exam/exam-test/index'
      await signedIn(app, page, TEST + '?id=e-plan-ready&planId=p-101&type=train')
      const top = page.locator(host(TEST))
      await top.locator('.q-option[data-no="A"]').click()
      await top.getByRole('button', { name: '下一题' }).click()
      // The selector below goes by class and not by label. Waiting for 交卷 makes sure that the exam
      // has reached its last question, so the burst does not start while the bar still offers 下一题.
      await expect(top.getByRole('button', { name: '交卷' })).toBeVisible()
      return `${host(TEST)} .bar-btn.next`
    },
    path: '/admin/stuanswer',
    method: 'POST',
    done: async (_app, page) => expect(toast(page)).toHaveText('提交成功'),
  },
]

// Grants the permission up front with a fixed position, for the whole file, so no browser prompt
// can cover a button and the position is the same in each run.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.6565, longitude: 104.0834 } })
test.beforeEach(({ page }) =>
  page.addInitScript(() => {
    // The init script runs again on each page load, so it writes only when the key is absent and
    // leaves a value set later by the app alone. The stored text is JSON, hence the inner quotes.
    if (localStorage.getItem('yft:agreePrivacy') === null) localStorage.setItem('yft:agreePrivacy', '"1"')
  }),
)

test.describe('one tap, one write, and the busy state while it is out', () => {
  for (const c of CASES) {
    // The bursts last about 150 and 300 ms, far less than the 1500 ms for which the answer is held
    // back, so the later taps arrive while the first write is still out.
    for (const times of [2, 3]) {
      test(`${c.name}: ${times} taps`, async ({ app, page }) => {
        const button = page.locator(await c.ready(app, page))
        // Needed because `taps` clicks through the DOM and would not notice a button that is not
        // showing.
        await expect(button).toBeVisible()
        // Stack depth and request count are taken after `ready`, so pages opened and requests sent
        // during setup do not enter the comparison.
        const pages = (await app.stack()).length
        const before = await sent(app, c.path, c.method)
        // The delay has to be in place before the first tap; a quick answer could end the busy
        // state before it is looked at.
        await slow(app, c.path, c.method, 1500)
        await taps(button, times)
        // The burst returns at most about 300 ms after the first tap, which leaves more than a
        // second of the delay in which to see the busy state.
        await expect.poll(() => busy(button)).toBe(true)
        // Runs of characters that are neither letters nor digits become one hyphen: "chat: 好友备注
        // 完成" gives busy-chat-好友备注-完成.png. The `u` flag is required for `\p{L}`, which keeps the
        // Chinese labels. Taking it in the triple run alone avoids overwriting it from the double
        // run.
        if (times === 3) await page.screenshot({ path: `test-results/busy-${c.name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png` })
        await c.done(app, page)
        // Gives a second write that was queued behind the first one time to go out, so that the
        // count below would include it.
        await page.waitForTimeout(400)
        expect(await sent(app, c.path, c.method)).toBe(before + 1)
        // One page more is allowed because some writes open a page; two more would mean that the
        // success step ran twice. Fewer pages are fine, since other writes close the form.
        expect((await app.stack()).length).toBeLessThanOrEqual(pages + 1)
      })
    }
  }
})

test.describe('the group information switches', () => {
  const FLEET = '1850000000000000001'
  const INFO = 'pages/chat/group-infomation/index'
  const SET = '/chat/chat/group/set'

  test('置顶聊天 and 消息免打扰: one PUT per double and triple tap, spinning while out; a refused one goes back', async ({ app, page }) => {
    const auth = await app.signIn('10001')
    // The group sync and the stored members come before the page is pushed, so the information
    // page finds its data when it opens.
    await groupSynced(app)
    await storeMembers(app, auth, '10001', FLEET)
    await push(page, `/${INFO}?groupId=${FLEET}&status=`)
    const info = page.locator(host(INFO))
    // The member count in the title shows that the 30 members are loaded before the switches are
    // used.
    await expect(info.locator('.navbar-title')).toHaveText('群聊信息 (30)')
    const top = info.locator('[data-switch="top"] .van-switch')
    const mute = info.locator('[data-switch="mute"] .van-switch')
    // The rows below assume this start: the first burst on 置顶 is expected to turn it on, the
    // second to turn it off again.
    await expect(top).not.toHaveClass(/van-switch--on/)

    // The rows build on each other and cannot be reordered: the bodies checked after the loop
    // carry the state left by the rows before.
    for (const [sw, times, on] of [
      [top, 2, true],
      [top, 3, false],
      [mute, 3, true],
    ] as const) {
      const before = await sent(app, SET, 'PUT')
      await slow(app, SET, 'PUT', 1500)
      await taps(sw, times)
      await expect(sw).toHaveClass(/van-switch--loading/)
      // Waits out the delayed answer. The on or off state is checked after this, when the switch
      // has settled.
      await expect(sw).not.toHaveClass(/van-switch--loading/)
      if (on) await expect(sw).toHaveClass(/van-switch--on/)
      else await expect(sw).not.toHaveClass(/van-switch--on/)
      await page.waitForTimeout(300)
      expect(await sent(app, SET, 'PUT')).toBe(before + 1)
    }
    const bodies = (await app.journal(SET)).filter((j) => j.method === 'PUT').map((j) => j.body)
    // The two fields run in opposite directions: `toppingStatus` 1 means on, while
    // `nonDisturbanceStatus` 0 means muted. So [1, 1] is 置顶 on and not muted, [0, 1] has both off,
    // and [0, 0] is muted. A PUT carries both values, and an extra one would lengthen this list.
    expect(bodies.map((b) => [b.toppingStatus, b.nonDisturbanceStatus])).toEqual([
      [1, 1],
      [0, 1],
      [0, 0],
    ])

    // Refused: the switch goes back to where the service keeps it.
    await app.fault({ method: 'PUT', path: SET, status: 500, body: { code: 1, msg: '设置失败' } })
    await top.click()
    await expect(page.getByText('设置失败')).toBeVisible()
    // The loop left 置顶 off, so off is the state to fall back to after the refused try to turn it
    // on.
    await expect(top).not.toHaveClass(/van-switch--on/)
    await page.screenshot({ path: 'test-results/busy-group-switch-refused.png' })
    // The next change sends the values the service keeps, with only the new one moved.
    await mute.click()
    await expect(mute).not.toHaveClass(/van-switch--on/)
    const last = (await app.journal(SET)).filter((j) => j.method === 'PUT').at(-1)!.body
    // The first value is still 0 although the refused tap had asked for 1, so the failed change
    // has not leaked into the next request. The second goes from 0 to 1 because this tap ends the
    // mute.
    expect([last.toppingStatus, last.nonDisturbanceStatus]).toEqual([0, 1])
  })
})

test.describe('the older course players', () => {
  const DETAIL = 'pages/learning-center/course/old-cource/course-detail-old'
  const OLD = 'pages/learning-center/course/old-cource/old-play-course'
  const PAID = 'pages/learning-center/course/play-course/index-old'
  // Skips page hosts hidden by an inline style, so a video on a page further down the stack is not
  // read. It answers -1 when there is no video, which keeps the polls below waiting.
  const videoAt = (page: Page) => page.evaluate(() => (document.querySelector('.page-host:not([style*="none"]) video') as HTMLVideoElement | null)?.currentTime ?? -1)

  test('a chapter row tapped three times saves the playing item once and reports the document once', async ({ app, page }) => {
    await signedIn(app, page, DETAIL + '?id=c-1')
    await page.locator(`${host(DETAIL)} .row[data-id="v-111"]`).click()
    await expect.poll(() => app.stack()).toEqual([DETAIL, OLD])
    await expect.poll(() => videoAt(page)).toBeGreaterThan(120.5)
    // Empties the journal after the player has started, so the requests expected below can be
    // stated as plain totals instead of a difference.
    await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
    await slow(app, '/admin/stucourseuser/submit', 'POST', 1500)
    await taps(page.locator(`${host(OLD)} .row[data-id="d-13"]`), 3)
    // Two requests are right here, not one: leaving the playing item saves v-111, and opening the
    // document reports d-13. Three taps must not multiply either of them.
    await expect.poll(async () => (await app.journal('/admin/stucourseuser/submit')).length).toBe(2)
    // Longer than the 1500 ms delay, so a repeat that waited for the late answers would also be in
    // the journal.
    await page.waitForTimeout(1800)
    expect((await app.journal('/admin/stucourseuser/submit')).map((j) => j.body.itemId)).toEqual(['v-111', 'd-13'])
  })

  test('a quality chip tapped three times saves once; the chip tapped last is marked', async ({ app, page }) => {
    await signedIn(app, page, `${PAID}?id=pcw-long&title=${encodeURIComponent('危险品装卸作业规范')}`)
    await expect.poll(() => videoAt(page)).toBeGreaterThan(31)
    const SAVE = '/admin/stuorder/courseware/submit'
    await slow(app, SAVE, 'POST', 1500)
    const chips = page.locator(`${host(PAID)} .pc-chip`)
    const before = await sent(app, SAVE, 'POST')
    await taps(chips.filter({ hasText: '高清720P' }), 3)
    // This tap comes about 300 ms after the first one, with the save still out. Four taps on two
    // chips therefore share one save, while the marking must still follow the last choice.
    await chips.filter({ hasText: '标清480P' }).click()
    await page.waitForTimeout(1000)
    expect(await sent(app, SAVE, 'POST')).toBe(before + 1)
    await expect(chips.filter({ hasText: '标清480P' })).toHaveClass(/active/)
  })
})

test.describe('the plan course player', () => {
  const STUDY = 'pages/learning-center/course/play-course/index'
  const SAVE = '/admin/stutrainingplanuser/courseware/commit/watch/rate'
  // Finds the video by its id, unlike the older players above, with the same -1 while the player
  // is not there yet.
  const videoAt = (page: Page) => page.evaluate(() => (document.getElementById('courseVideo') as HTMLVideoElement | null)?.currentTime ?? -1)

  // The single tap is a case of its own because one change of quality can already trigger more
  // than one save, through the pause it causes as well as through the tap.
  for (const times of [1, 3]) {
    test(`a quality chip tapped ${times === 1 ? 'once' : 'three times'} with the answer late saves the position once`, async ({ app, page }) => {
      await signedIn(app, page, STUDY + '?planId=p-302&id=cw-4')
      await expect.poll(() => videoAt(page)).toBeGreaterThan(30.5)
      const before = await sent(app, SAVE, 'POST')
      await slow(app, SAVE, 'POST', 1500)
      await taps(page.locator(`${host(STUDY)} .pc-chip`).nth(1), times)
      // Polling shows that the one save does arrive; the same comparison after the wait shows that
      // no second one follows it.
      await expect.poll(() => sent(app, SAVE, 'POST')).toBe(before + 1)
      // The late answer is in and the queued pause save has had its turn; play resumes only 2 s after the tap.
      await page.waitForTimeout(1800)
      expect(await sent(app, SAVE, 'POST')).toBe(before + 1)
    })
  }
})

/**
 * Adds the way back for screens where the tapped element sits in a popup or menu that may have to
 * be opened again after a refusal. Forms whose button stays in place leave `again` out.
 */
interface AgainCase extends BusyCase {
  /** After the refused try: back to the element to tap (the same one when absent). */
  again?(app: AppDriver, page: Page): Promise<string>
}

const REFUSED = { status: 500, body: { code: 1, msg: '服务繁忙' } }
const CHAT = host('pages/chat/index')
/** The chat tab's long-press popup of a row, and one of its entries. */
async function chatMenu(app: AppDriver, page: Page, rowId: string, entry: string): Promise<string> {
  // A right click raises the context menu event, which opens the same popup without holding the
  // pointer down.
  await page.locator(`${CHAT} [data-chat="${rowId}"]`).click({ button: 'right' })
  await expect(page.locator('.chat-popup .popup-entry')).toHaveCount(3)
  // The selector names the popup and not the row, so it is valid only for the popup that was
  // opened last.
  return `.chat-popup .popup-entry:has-text("${entry}")`
}
async function chatTab(app: AppDriver, page: Page): Promise<void> {
  await app.signIn('10001')
  await app.open('pages/chat/index')
  await local(page)
  await synced(page)
}
/**
 * Has to stand before the table below, which reads it while the module loads and not later inside
 * a test.
 */
const FLEET = '1850000000000000001'
/**
 * Shared by the cases with a confirmation popup. `ready` opens the popup and the write starts from
 * this button, so the tap that opens it is not part of the burst.
 */
const popupOk = '.popup-common:visible button:has-text("确定")'
const PRIVATE = host('pages/chat/chat-detail/index')

const AGAIN: AgainCase[] = [
  ...(
    [
      ['friend', 'f10004', '置顶', '/chat/chat/friend/setting', 'PUT'],
      ['group', 'g' + FLEET, '置顶', '/chat/chat/group/set', 'PUT'],
      ['friend', 'f10004', '标为已读', '/chat/chat/message/private/readed', 'PUT'],
      ['group', 'g' + FLEET, '标为已读', '/chat/chat/message/group/readed', 'PUT'],
    ] as const
  ).map(
    ([kind, rowId, entry, path, method]): AgainCase => ({
      name: `chat tab: ${entry} of a ${kind} row`,
      // Opens the popup during setup, and `again` opens it anew on the same row for the second go.
      async ready(app, page) {
        await chatTab(app, page)
        return chatMenu(app, page, rowId, entry)
      },
      again: (app, page) => chatMenu(app, page, rowId, entry),
      path,
      method,
      // The popup closes once the answer is in, and a tap on it as it fades sends nothing.
      done: async (_app, page) => expect(page.locator('.chat-popup')).toBeHidden(),
    }),
  ),
  {
    name: 'exam: the answer card 交卷',
    async ready(app, page) {
      const TEST = 'pages/learning-center/exam/exam-test/index'
      await signedIn(app, page, TEST + '?id=e-plan-ready&planId=p-101&type=train')
      await page.locator(host(TEST)).locator('.q-option[data-no="A"]').click()
      await page.locator(host(TEST)).getByRole('button', { name: '答题卡' }).click()
      // Sends the same write as the 交卷 button of the bar, but from the answer card, which can be
      // opened without going on to the last question.
      return '.custom-popup:visible .ac-submit'
    },
    path: '/admin/stuanswer',
    method: 'POST',
    done: async (_app, page) => expect(toast(page)).toHaveText('提交成功'),
  },
  {
    name: 'task hall: 发布任务',
    async ready(app, page) {
      await app.signIn('10601')
      await app.open('pages/home/witkey/task-add/index')
      const form = page.locator(host('pages/home/witkey/task-add/index'))
      await form.locator('[data-field=title]').fill('二手车转让')
      await form.locator('[data-field=type]').click()
      // The sheet is looked up from the page and not from the form, so the lookup does not depend
      // on the sheet being inside the page host.
      await page.locator('.pick-sheet .row', { hasText: '二手车' }).click()
      return `${host('pages/home/witkey/task-add/index')} button:has-text("发布任务")`
    },
    path: '/admin/appwitkeytask',
    method: 'POST',
    done: async (_app, page) => expect(page.getByText('发布成功')).toBeVisible(),
  },
  {
    name: 'the signature pad 确定',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/test/sign')
      await drawSign(page)
      return `${host('pages/test/sign')} .sign-ok`
    },
    path: '/admin/sys-file/upload/sec',
    method: 'POST',
    // The end is read from the button itself. Not busy is a meaningful result here because the
    // test has seen the busy state just before.
    done: async (_app, page) => expect.poll(() => busy(page.locator(`${host('pages/test/sign')} .sign-ok`))).toBe(false),
  },
  {
    name: 'chat: 撤回 of an own message',
    async ready(app, page) {
      await app.signIn('10001')
      await openSynced(app, 'pages/chat/chat-detail/index?friendId=10004')
      await page.locator(`${PRIVATE} textarea`).fill('发错了这条')
      await page.locator(PRIVATE).getByRole('button', { name: '确定' }).click()
      const mine = page.locator(`${PRIVATE} .chat-bubble`).first()
      await expect(mine).toContainText('发错了这条')
      // Sent and stored: the bubble holds the service's id from now on.
      await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM msgList WHERE content LIKE '%发错了这条%' AND status = '1'")).toBe(1)
      await longPress(mine)
      // `nth=0` ties the menu entry to the first bubble, the message just sent. Its id is given by
      // the service and not known in advance, which is why the path ends in a wildcard.
      return `${PRIVATE} .chat-bubble >> nth=0 >> .menu-item:has-text("撤回")`
    },
    async again(_app, page) {
      const mine = page.locator(`${PRIVATE} .chat-bubble`).first()
      // The menu may still be open after the refusal. The long press is made only when it is
      // closed, so an open menu is used as it stands.
      if (!(await mine.locator('.menu').isVisible())) await longPress(mine)
      return `${PRIVATE} .chat-bubble >> nth=0 >> .menu-item:has-text("撤回")`
    },
    path: '/chat/chat/message/private/recall/*',
    method: 'DELETE',
    done: async (_app, page) => expect(page.locator(`${PRIVATE} .chat-bubble`).first()).toContainText('你撤回了一条消息'),
  },
  {
    name: 'new friends: 删除 of a request',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/chat/new-friend/index')
      await local(page)
      await page.locator(`${host('pages/chat/new-friend/index')} [data-request="9"]`).click({ button: 'right' })
      return '.menu-entry:visible'
    },
    path: '/chat/chat/friend/removePerRequest/9',
    method: 'DELETE',
    // One row must remain, so the removal has to take out the chosen request and leave the other.
    done: async (_app, page) => expect(page.locator(`${host('pages/chat/new-friend/index')} .row`)).toHaveCount(1),
  },
  {
    name: 'group information: 解散群组 确定',
    async ready(app, page) {
      const auth = await app.signIn('10001')
      await groupSynced(app)
      await storeMembers(app, auth, '10001', FLEET)
      await push(page, `/pages/chat/group-infomation/index?groupId=${FLEET}&status=`)
      await page.locator(host('pages/chat/group-infomation/index')).getByRole('button', { name: '解散群组' }).click()
      // The button of the page only opens the confirmation; the DELETE is sent from the popup.
      return popupOk
    },
    path: '/chat/chat/group/delete/' + FLEET,
    method: 'DELETE',
    done: async (_app, page) => expect(page.getByText('解散成功')).toBeVisible(),
  },
  {
    name: 'friend profile: 删除 确定',
    async ready(app, page) {
      await chatTab(app, page)
      await page.evaluate(() => (window as any).__shell.open('/pages/chat/personal-data/index?friendId=10004'))
      const profile = page.locator(host('pages/chat/personal-data/index'))
      await expect(profile.locator('.person-head .name')).toHaveText('刘师傅')
      await profile.getByRole('button', { name: '删除' }).click()
      return popupOk
    },
    path: '/chat/chat/friend/delete/10004',
    method: 'DELETE',
    done: async (_app, page) => expect(page.getByText('删除成功')).toBeVisible(),
  },
  {
    name: 'group managers: removal 确定',
    async ready(app, page) {
      const auth = await app.signIn('10001')
      await groupSynced(app)
      await storeMembers(app, auth, '10001', FLEET)
      await push(page, `/pages/chat/group-infomation/group-management/group-manager?groupId=${FLEET}`)
      // The tap on the badge of member 10004 asks for confirmation first, and the removal itself
      // hangs on the popup's button.
      await page.locator(`${host('pages/chat/group-infomation/group-management/group-manager')} [data-manager="10004"] .badge`).click()
      return popupOk
    },
    path: '/chat/chat/group/manager/del',
    method: 'DELETE',
    done: async (_app, page) => expect(toast(page)).toHaveText('移除成功'),
  },
  {
    name: 'group management: 转让群主 确定',
    async ready(app, page) {
      const auth = await app.signIn('10001')
      await groupSynced(app)
      await storeMembers(app, auth, '10001', FLEET)
      const T = 'pages/chat/group-infomation/group-management/transfer-owner'
      await push(page, `/${T}?groupId=${FLEET}&groupName=${encodeURIComponent('远帆车队群')}`)
      await page.locator(`${host(T)} [data-member="10004"]`).click()
      return popupOk
    },
    path: '/chat/chat/group/transference',
    method: 'POST',
    done: async (_app, page) => expect(toast(page)).toHaveText('转让成功'),
  },
  {
    name: 'monitoring platform: 解除绑定 确定',
    async ready(app, page) {
      await app.signIn('10102')
      await app.open('pages/myself/monitoring-platform/index')
      // Waits for the bound platform to be shown, so that 解除绑定 is tapped on a loaded page.
      await expect(page.locator(`${host('pages/myself/monitoring-platform/index')} [data-field=platformIp]`)).toHaveText('10.20.0.8')
      await page.locator(host('pages/myself/monitoring-platform/index')).getByRole('button', { name: '解除绑定' }).click()
      return popupOk
    },
    path: '/admin/appuserplatformbind/unbind',
    method: 'DELETE',
    done: async (_app, page) => expect(toast(page)).toHaveText('解除成功'),
  },
  {
    name: 'registration: 获取验证码',
    async ready(app, page) {
      await app.open('pages/login/registe/index')
      // Uses another number than the registration case above, and taps nothing yet: here the code
      // request is itself the write under test.
      await page.locator(host('pages/login/registe/index')).getByPlaceholder('手机号码').fill('13900003333')
      return `${host('pages/login/registe/index')} .code-btn`
    },
    path: '/admin/app/user/register/send/verify',
    method: 'POST',
    // The countdown may start only after an accepted request. Had the refused try started it, the
    // button would read seconds and could not be used for the second go.
    done: async (_app, page) => expect(page.locator(`${host('pages/login/registe/index')} .code-btn`)).toHaveText(/^\d+s$/),
  },
  {
    name: 'recovery: 获取验证码',
    async ready(app, page) {
      await app.open('pages/login/editPassword')
      await page.locator(host('pages/login/editPassword')).getByPlaceholder('手机号码').fill(SEEDED_ACCOUNT)
      return `${host('pages/login/editPassword')} .code-btn`
    },
    path: '/admin/app/user/forgot/send/verify',
    method: 'POST',
    done: async (_app, page) => expect(page.locator(`${host('pages/login/editPassword')} .code-btn`)).toHaveText(/^\d+s$/),
  },
  {
    name: 'password change: 确定',
    async ready(app, page) {
      await app.signIn('10001')
      await app.open('pages/myself/edit-password/index')
      const form = page.locator(host('pages/myself/edit-password/index'))
      await form.getByPlaceholder('填写原密码').fill(SEEDED_PASSWORD)
      // Both new-password fields carry the same placeholder, so they are told apart by position:
      // the first is the new password, the last its repetition.
      await form.getByPlaceholder('填写新密码').first().fill('Next@2026ab')
      await form.getByPlaceholder('填写新密码').last().fill('Next@2026ab')
      return `${host('pages/myself/edit-password/index')} button:has-text("确定")`
    },
    path: '/admin/user/password/edit',
    method: 'PUT',
    // Changed, the session is ended at the service.
    done: async (app) => expect.poll(() => sent(app, '/auth/token/logout', 'DELETE')).toBe(1),
  },
]

test.describe('one write, the busy state while it is out, and a second go after a refusal', () => {
  for (const c of AGAIN) {
    for (const times of [2, 3]) {
      test(`${c.name}: refused, then ${times} taps`, async ({ app, page }) => {
        // Held in a variable that can change, because `again` may answer a different element for
        // the second go.
        let button = page.locator(await c.ready(app, page))
        await expect(button).toBeVisible()
        const before = await sent(app, c.path, c.method)
        // Refused (HTTP 500): the button is usable again.
        await app.fault({ path: c.path, method: c.method, ...REFUSED })
        await taps(button, 1)
        // A refused request counts as sent. This poll also makes sure that the fault has met the
        // single tap before the delayed answer is set up.
        await expect.poll(() => sent(app, c.path, c.method)).toBe(before + 1)
        if (c.again) button = page.locator(await c.again(app, page))
        await expect(button).toBeVisible()
        // The busy state of the refused try must be over first; otherwise the busy check after the
        // burst could be met by the old request.
        await expect.poll(() => busy(button)).toBe(false)
        // The answer 1.5 s late: one write, the busy state shown meanwhile.
        await slow(app, c.path, c.method, 1500)
        await taps(button, times)
        await expect.poll(() => busy(button)).toBe(true)
        if (times === 3) await page.screenshot({ path: `test-results/busy-again-${c.name.replace(/[^\p{L}\p{N}]+/gu, '-')}.png` })
        await c.done(app, page)
        await page.waitForTimeout(400)
        // Two more than at the start: one refused and one accepted. A burst that let a second tap
        // through would give three.
        expect(await sent(app, c.path, c.method)).toBe(before + 2)
      })
    }
  }
})

test.describe('the chat tab popup, a tap on it as it closes', () => {
  // Runs without a delayed answer, unlike the cases above: here the popup may already be closing
  // when the second tap arrives, so the busy state alone need not be what stops it.
  for (const [rowId, entry, path] of [
    ['f10004', '置顶', '/chat/chat/friend/setting'],
    ['g' + FLEET, '置顶', '/chat/chat/group/set'],
    ['f10004', '标为已读', '/chat/chat/message/private/readed'],
  ] as const) {
    // The row id is part of the title because 置顶 occurs for both a friend and a group.
    test(`${entry} of ${rowId} tapped twice 80 ms apart with a quick answer: one write`, async ({ app, page }) => {
      await chatTab(app, page)
      const before = await sent(app, path, 'PUT')
      const entryEl = page.locator(await chatMenu(app, page, rowId, entry))
      await doubleTap(entryEl, 80)
      await expect(page.locator('.chat-popup')).toBeHidden()
      // Leaves time after the popup is gone for a write from the second tap to show up in the
      // count.
      await page.waitForTimeout(400)
      expect(await sent(app, path, 'PUT')).toBe(before + 1)
    })
  }
})
