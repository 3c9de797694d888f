// Every form keeps what was typed, chosen and uploaded through a reload (on the form, and under
// its picker), sends nothing for it, and keeps no secret; the order wizard paints its kept step
// at once.
import { test, expect, type AppDriver } from './fixtures'
import { overHome, reloadWithStack, shellOpen } from './reloads'
import type { Locator, Page } from '@playwright/test'
import { CUSTOMER_ID } from '../dev-service/modules/orders-requests'
import { MONITOR } from '../dev-service/modules/monitor'
import { B, INSTALLER, WIZARD, footerBtn, pickPhoto, stepNo, stepReady } from './orders/helpers'
import { openMeTab } from './me/helpers'
import { AUDITOR } from './tasks/helpers'

// Holds for each test in the file. With the permission granted and coordinates set, a page that
// asks for the position gets an answer without a browser prompt, which nothing here would click
// away.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: { latitude: 29.56, longitude: 106.55 } })

const host = (route: string) => `.page-host[data-route="${route}"]`
/**
 * The route on top of the page stack, or undefined while the stack is empty, which is why callers
 * poll it instead of reading it once.
 */
const top = async (app: AppDriver) => (await app.stack()).at(-1)
/**
 * Kept in memory so uploads need no image file on disk; safetyPhoto and the 申请任务 form both send
 * these bytes.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** One photo into a safety photo list (its source sheet, then the album). */
async function safetyPhoto(page: Page, box: Locator): Promise<void> {
  // Counted beforehand so that the helper also works on a list that already holds photos: with 0
  // previews it waits for 1, with 2 it waits for 3.
  const before = await box.locator('.van-uploader__preview').count()
  await box.locator('.cu-tap').click()
  // The wait starts before the click and is awaited only after it. Started later, it could miss
  // the chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-sheet:visible .ps-item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }])
  // Returning only once the new preview is there keeps the caller from reloading before the form
  // has taken the photo.
  await expect(box.locator('.van-uploader__preview')).toHaveCount(before + 1)
}

/**
 * One form under test. The loop below turns each entry into a test that runs reach, fill, a reload
 * and shows, and then, if there is a picker, opens it, reloads again and runs shows a second time.
 */
interface Form {
  name: string
  route: string
  /**
   * Must end with the form's route on top of the stack, since the test polls for exactly that
   * before it fills anything.
   */
  reach(app: AppDriver, page: Page): Promise<void>
  /**
   * Should return only when its last change has settled, such as a closed sheet or a finished
   * upload, because the reload follows almost at once.
   */
  fill(form: Locator, page: Page): Promise<void>
  /**
   * Runs once after the first reload and again after the picker, so an entry with a picker needs
   * checks that leave the form as they found it.
   */
  shows(form: Locator, page: Page): Promise<void>
  /** Where the form sends (a path or its start); nothing may be written there. */
  sends: string
  /** A page opened over the form (reloaded there, then back), or an overlay opened on it. */
  picker?: { open(form: Locator, page: Page): Promise<void>; route?: string }
  /** Typed secrets that must be neither shown again nor stored. */
  secrets?: string[]
}

/**
 * Only waits for a visible picker and opens nothing itself, so the caller has to click the field
 * first. It has no route, which marks it as an overlay on the form and not a page of its own.
 */
const datePicker = { open: async (_f: Locator, page: Page) => void (await expect(page.locator('.van-picker:visible')).toBeVisible()) }

/**
 * Builds the entry for the hazard form, which is reached in two ways. Input, checks and picker are
 * the same for both; only the way in, the name and the path watched for writes differ.
 */
const hazard = (reach: Form['reach'], name: string, sends: string): Form => ({
  name,
  route: 'pages/dual-control/new-dangers/index',
  reach,
  fill: async (f, page) => {
    // The first tappable row opens the action sheet, and the item chosen there has to turn up
    // again as that row's value in shows.
    await f.locator('.row.tap').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '一般事故隐患' }).click()
    await f.locator('.radio.no').click()
    await f.locator('.problems').fill('消防栓损坏漏水')
    await safetyPhoto(page, f.locator('.custom-upload.photos'))
  },
  // Covers one of each kind of input: typed text, a choice from a sheet, a radio and an uploaded
  // photo.
  shows: async (f) => {
    await expect(f.locator('.problems')).toHaveValue('消防栓损坏漏水')
    await expect(f.locator('.row.tap .v').first()).toHaveText('一般事故隐患')
    await expect(f.locator('.radio.no.on')).toHaveCount(1)
    await expect(f.locator('.photos .van-uploader__preview')).toHaveCount(1)
  },
  sends,
  picker: { open: async (f, page) => {
    // The deadline is opened but never confirmed. The reload therefore happens with the overlay
    // up, and shows then checks that the rest of the form came through it.
    await f.locator('.deadline').click()
    await datePicker.open(f, page)
  } },
})

/**
 * Serves as the route to open, the host to search in and the entry's route, so the three cannot
 * drift apart.
 */
const THREE = 'pages/dual-control/day-three-check/check-content'

const forms: Form[] = [
  hazard((app, page) => overHome(app, page, '/pages/dual-control/new-dangers/index?type=1'), '新增隐患', '/admin/apptodo/pitfall/inspect/'),
  hazard(async (app, page) => {
    // Walks in through the check list and the qualified page instead of opening the form directly,
    // so the reload has to bring back a form with those pages beneath it.
    await app.signIn()
    await app.open('pages/dual-control/other-check/index')
    await page.locator(`${host('pages/dual-control/other-check/index')} .card`).first().click()
    await page.locator(`${host('pages/dual-control/other-check/qualified')} .radio.fail`).click()
  }, '新增隐患 over 其他检查', '/admin/apptodo/pitfall/inspect/othercheck'),
  {
    name: '隐患整改',
    route: 'pages/dual-control/danger-control/detail-finish',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/dual-control/danger-control/index')
      await page.locator(`${host('pages/dual-control/danger-control/index')} .card[data-id="G1"] .act`).click()
    },
    fill: async (f, page) => {
      await safetyPhoto(page, f.locator('.custom-upload'))
      await f.locator('.cost').fill('120')
      await f.locator('.remark').fill('已更换灭火器')
    },
    shows: async (f) => {
      await expect(f.locator('.cost')).toHaveValue('120')
      await expect(f.locator('.remark')).toHaveValue('已更换灭火器')
      await expect(f.locator('.van-uploader__preview')).toHaveCount(1)
    },
    sends: '/admin/secpitfallgovern/commit',
  },
  {
    name: '一日三检 行车中',
    route: THREE,
    // The 行车中 stage is reached only by completing the stage before it: all items normal, a front
    // photo, then submit. That submission happens before the test takes its count of writes, so it
    // can't be mistaken for one caused by the reload.
    reach: async (app, page) => {
      await app.signIn()
      await app.open(`${THREE}?plate=%E8%B1%ABA12345&status=0`)
      const f = page.locator(host(THREE))
      await f.locator('.all-normal').click()
      await safetyPhoto(page, f.locator('.stage-1 .custom-upload.front'))
      await f.locator('.submit.before').click()
      // Waits for the tab to switch, so that fill doesn't look for stage 2 fields while the first
      // stage is still active.
      await expect(f.locator('.tab.active')).toHaveText('行车中')
    },
    fill: async (f, page) => {
      await f.locator('.stage-2 .problem').fill('左前轮胎压偏低')
      await safetyPhoto(page, f.locator('.stage-2 .custom-upload.problems'))
    },
    shows: async (f) => {
      // The stage itself is part of what must be kept; falling back to the first tab would fail
      // here before the fields are looked at.
      await expect(f.locator('.tab.active')).toHaveText('行车中')
      await expect(f.locator('.stage-2 .problem')).toHaveValue('左前轮胎压偏低')
      // The right text in a locked field would not be enough: the driver must be able to go on
      // typing after the reload.
      await expect(f.locator('.stage-2 .problem')).toBeEnabled()
      await expect(f.locator('.stage-2 .custom-upload.problems .van-uploader__preview')).toHaveCount(1)
    },
    sends: '/admin/apptodo/pitfall/inspect/menu/threecheck/during',
  },
  {
    name: '隐患销号',
    route: 'pages/dual-control/danger-cancel/detail',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/dual-control/danger-cancel/list')
      // The card is picked by its status text and the button by its label, so the order of the
      // list doesn't matter.
      await page.locator(`${host('pages/dual-control/danger-cancel/list')} .card`, { hasText: '一般隐患待销号' }).locator('.act', { hasText: '审批' }).click()
    },
    fill: (f) => f.locator('.opinion').fill('同意销号'),
    shows: (f) => expect(f.locator('.opinion')).toHaveValue('同意销号'),
    sends: '/admin/appsecpitfallcancelnumber',
  },
  {
    name: '排查确认',
    route: 'pages/dual-control/investigate/comfirm',
    reach: (app, page) => overHome(app, page, '/pages/dual-control/investigate/comfirm'),
    fill: async (f) => {
      // The inputs are told apart by position only: 0 takes the plate, 1 and 2 the two names.
      // Adding an input ahead of them means changing these indexes in shows as well.
      const inputs = f.locator('.card input.v')
      await inputs.nth(0).fill('渝AB0001')
      await inputs.nth(1).fill('王排查')
      await inputs.nth(2).fill('李司机')
      await f.locator('input[type=radio][value="0"]').first().check()
    },
    shows: async (f) => {
      const inputs = f.locator('.card input.v')
      await expect(inputs.nth(0)).toHaveValue('渝AB0001')
      await expect(inputs.nth(1)).toHaveValue('王排查')
      await expect(inputs.nth(2)).toHaveValue('李司机')
      await expect(f.locator('input[type=radio][value="0"]').first()).toBeChecked()
    },
    sends: '/admin/apptodo/pitfall/inspect/checkweek',
  },
  {
    name: '周检 新增 (ticked day checks, under 检查情况)',
    route: 'pages/home/security-check/week-check/increase',
    reach: (app, page) => overHome(app, page, '/pages/home/security-check/week-check/increase?type=1'),
    fill: async (f) => {
      // Ticks the first and third cards and leaves a gap. In shows there must be two ticks in all,
      // one of them at index 2, so ticks restored merely as the first two cards would fail.
      await f.locator('.card.pick').nth(0).click()
      await f.locator('.card.pick').nth(2).click()
    },
    shows: async (f) => {
      await expect(f.locator('.card.pick').first()).toBeVisible()
      await expect(f.locator('.card.pick .van-checkbox__icon--checked')).toHaveCount(2)
      await expect(f.locator('.card.pick').nth(2).locator('.van-checkbox__icon--checked')).toHaveCount(1)
    },
    sends: '/admin/secinspectionweek',
    picker: { open: (f) => f.locator('.btn.next').click(), route: 'pages/home/security-check/week-check/increase-status' },
  },
  {
    name: '周检 检查情况',
    route: 'pages/home/security-check/week-check/increase-status',
    // The ticked checks travel in the address as a JSON array of ids, encoded because brackets and
    // quotes don't belong in a query.
    reach: (app, page) => overHome(app, page, '/pages/home/security-check/week-check/increase-status?type=1&list=' + encodeURIComponent('["66002"]')),
    fill: async (f) => {
      // hasText matches substrings, so '通过' also finds '不通过'; first() settles on one, as
      // Playwright refuses to click a locator with several matches. The next click then changes
      // the answer, so the last choice is the one that must be kept.
      await f.locator('.choice', { hasText: '通过' }).first().click()
      await f.locator('.choice', { hasText: '不通过' }).click()
      await f.locator('.remark').fill('刹车片磨损')
    },
    shows: async (f) => {
      // A single string check also demands a single match, so this fails if the earlier choice
      // came back switched on beside the later one.
      await expect(f.locator('.choice.on')).toHaveText('不通过')
      await expect(f.locator('.remark')).toHaveValue('刹车片磨损')
    },
    sends: '/admin/secinspectionweek',
  },
  {
    name: '报警处理',
    route: 'pages/home/real-time-monitoring/caution/detail',
    reach: async (app, page) => {
      await overHome(app, page, `/pages/home/real-time-monitoring/caution/index?id=${MONITOR.noDevice}&armType=20&armSource=1`)
      await page.locator(`${host('pages/home/real-time-monitoring/caution/index')} .batch`).click()
    },
    fill: async (f, page) => {
      // Ticks one entry, which is why shows expects exactly one plate chip.
      await f.locator('.check').first().click()
      await f.locator('.tag', { hasText: 'TTS播读' }).click()
      await f.locator('.info').fill('已电话提醒司机')
      await f.locator('.pick[data-field="handleResult"]').click()
      // Confirms whatever the picker offers without choosing a row, so shows can only check that
      // the 请选择 placeholder is gone, not a particular result.
      await page.locator('.van-picker__confirm').click()
      // The picker must be gone before fill returns; otherwise the reload could strike while it is
      // still closing.
      await expect(page.locator('.van-picker')).toBeHidden()
    },
    shows: async (f) => {
      await expect(f.locator('.plate-chip')).toHaveCount(1)
      await expect(f.locator('.info')).toHaveValue('已电话提醒司机')
      // With an array, toHaveText compares the whole list of matches, so a second active tag would
      // fail as well.
      await expect(f.locator('.tag.active')).toHaveText(['TTS播读'])
      await expect(f.locator('.pick[data-field="handleResult"]')).not.toContainText('请选择')
    },
    sends: '/admin/alarm/',
  },
  ...(['新增车辆', '新增车辆 over 客户新装'] as const).map(
    (name): Form => ({
      name,
      route: 'pages/new-car/new-car',
      // The name decides the way in. The first variant opens the form straight over the home page;
      // the second starts on the new-install page as the customer and presses its button, which
      // leaves that page under the form.
      reach: async (app, page) => {
        if (name === '新增车辆') return overHome(app, page, '/pages/new-car/new-car')
        await overHome(app, page, '/pages/new-install/new-install', CUSTOMER_ID)
        await page.locator(`${host('pages/new-install/new-install')} .footer-btn`, { hasText: '去新增车辆' }).click()
      },
      fill: async (f, page) => {
        await f.locator('[data-field="plate"]').fill('渝D12345')
        await f.locator('[data-field="identificationNumber"]').fill('LVIN0001')
        await f.locator('[data-field="plateColorStr"]').click()
        // Clicking a row only moves the wheel to it; the confirm button below is what hands the
        // value to the field.
        await page.locator('.wheel-sheet .van-picker-column__item', { hasText: '渐变绿' }).click()
        await page.locator('.wheel-sheet .van-picker__confirm').click()
        await f.locator('[data-field="deviceNumber"]').fill('SN-9001')
        await f.locator('[data-field="deviceNo"]').fill('14400009001')
        await f.locator('[data-field="simNo"]').fill('8986009001')
        await pickPhoto(page, f.locator('[data-grid="photosArr"] [data-add]'))
        // Waits for the photo to become an entry in the grid, so the reload can't overtake it.
        await expect(f.locator('[data-grid="photosArr"] [data-entry]')).toHaveCount(1)
      },
      shows: async (f) => {
        await expect(f.locator('[data-field="plate"]')).toHaveValue('渝D12345')
        await expect(f.locator('[data-field="identificationNumber"]')).toHaveValue('LVIN0001')
        await expect(f.locator('[data-field="plateColorStr"]')).toContainText('渐变绿')
        await expect(f.locator('[data-field="deviceNumber"]')).toHaveValue('SN-9001')
        await expect(f.locator('[data-field="deviceNo"]')).toHaveValue('14400009001')
        await expect(f.locator('[data-field="simNo"]')).toHaveValue('8986009001')
        await expect(f.locator('[data-grid="photosArr"] [data-entry]')).toHaveCount(1)
      },
      sends: '/admin/app/vehicle/fast',
    }),
  ),
  {
    name: '服务评价',
    route: 'pages/myself/work-order/evaluation',
    reach: (app, page) => overHome(app, page, '/pages/myself/work-order/evaluation?id=kh003', CUSTOMER_ID),
    fill: async (f) => {
      // nth counts from 0, so nth(2) is the third star and shows expects 3 full ones.
      await f.locator('[data-field="serviceReviews"] .van-rate__item').nth(2).click()
      await f.locator('[data-field="remark"]').fill('师傅很专业')
    },
    shows: async (f) => {
      await expect(f.locator('[data-field="serviceReviews"] .van-rate__icon--full')).toHaveCount(3)
      await expect(f.locator('[data-field="remark"]')).toHaveValue('师傅很专业')
    },
    sends: B + '/service/reviews',
  },
  {
    name: '短信发送',
    route: 'pages/install-work-order/sms-send',
    reach: (app, page) => overHome(app, page, '/pages/install-work-order/sms-send?simNo=8986003&supplierType=0', INSTALLER),
    fill: (f) => f.locator('[data-field="content"]').fill('请重启终端'),
    shows: (f) => expect(f.locator('[data-field="content"]')).toHaveValue('请重启终端'),
    sends: '/sms/msg/sendMsg',
  },
  {
    name: '发布任务',
    route: 'pages/home/witkey/task-add/index',
    reach: (app, page) => overHome(app, page, '/pages/home/witkey/task-add/index'),
    fill: async (f, page) => {
      await f.locator('[data-field="title"]').fill('渝中区搬家')
      await f.locator('[data-field="content"]').fill('两室一厅，周六上午')
      await f.locator('[data-field="endTime"]').click()
      // Takes the time the sheet offers. As that depends on the day of the run, shows checks only
      // that a date of the form dddd-dd-dd appears in the field.
      await page.locator('.dt-sheet:visible .van-picker__confirm').click()
      await expect(page.locator('.dt-sheet:visible')).toHaveCount(0)
    },
    shows: async (f) => {
      await expect(f.locator('[data-field="title"]')).toHaveValue('渝中区搬家')
      await expect(f.locator('[data-field="content"]')).toHaveValue('两室一厅，周六上午')
      await expect(f.locator('[data-field="endTime"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
    },
    sends: '/admin/appwitkeytask',
  },
  {
    name: '新建车队邀约',
    route: 'pages/home/witkey/team-offer/increase',
    reach: (app, page) => overHome(app, page, '/pages/home/witkey/team-offer/increase'),
    fill: async (f, page) => {
      await f.locator('[data-field="name"]').fill('冷链车队')
      await f.locator('[data-field="number"]').fill('T-2026-01')
      await f.locator('[data-field="content"]').fill('需要三台冷藏车')
      await f.locator('[data-field="deadline"]').click()
      await page.locator('.van-picker:visible .van-picker__confirm').click()
    },
    shows: async (f) => {
      await expect(f.locator('[data-field="name"]')).toHaveValue('冷链车队')
      await expect(f.locator('[data-field="number"]')).toHaveValue('T-2026-01')
      await expect(f.locator('[data-field="content"]')).toHaveValue('需要三台冷藏车')
      // Anchored at both ends, so the field must hold the date and nothing else, neither a
      // placeholder nor a time.
      await expect(f.locator('[data-field="deadline"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    },
    sends: '/admin/appwitkeytask',
  },
  {
    name: '申请任务',
    route: 'pages/home/witkey/task-apply/index',
    reach: (app, page) => overHome(app, page, '/pages/home/witkey/task-apply/index?taskId=3019'),
    fill: async (f) => {
      await f.locator('[data-field="content"]').fill('有三年搬家经验')
      // Sets the file on the input directly, so no chooser event is involved as it is in
      // safetyPhoto.
      await f.locator('input[type=file]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
      await expect(f.locator('.van-uploader__preview')).toHaveCount(1)
      // Vant lays this mask over a preview while its upload is running or has failed. No mask
      // means the file has arrived and the form has an address to keep.
      await expect(f.locator('.van-uploader__mask')).toHaveCount(0)
    },
    shows: async (f) => {
      await expect(f.locator('[data-field="content"]')).toHaveValue('有三年搬家经验')
      await expect(f.locator('.van-uploader__preview')).toHaveCount(1)
      // The preview must now load from the service. An object URL made for the picked file would
      // have died with the old document.
      await expect(f.locator('.van-uploader__preview-image img')).toHaveAttribute('src', /\/admin\/sys-file\//)
    },
    sends: '/admin/appwitkeytask/apply',
  },
  {
    name: '在线提问',
    route: 'pages/learning-center/course/question/index',
    reach: (app, page) => overHome(app, page, '/pages/learning-center/course/question/index?id=cw-1'),
    fill: (f) => f.locator('.qa-input').fill('第三章的考点是什么'),
    shows: (f) => expect(f.locator('.qa-input')).toHaveValue('第三章的考点是什么'),
    sends: '/admin/stucoursewareinteraction',
  },
  {
    name: '备注名',
    route: 'pages/chat/remark-infomation/index',
    reach: (app, page) => overHome(app, page, '/pages/chat/remark-infomation/index?friendId=10004'),
    fill: async (f) => {
      await expect(f.locator('#remark-name')).toHaveValue(/.*/)
      await f.locator('#remark-name').fill('老王车队')
    },
    shows: (f) => expect(f.locator('#remark-name')).toHaveValue('老王车队'),
    sends: '/chat/friend/remark',
  },
  {
    name: '绑定监控平台',
    route: 'pages/home/bind-platform/index',
    reach: (app, page) => overHome(app, page, '/pages/home/bind-platform/index'),
    fill: async (f) => {
      await f.locator('.ip').fill('10.1.2.3')
      await f.locator('.port').fill('9000')
      await f.locator('.username').fill('fleet01')
      await f.locator('.password input').fill('Pl@tform-Secret1')
    },
    // The address, port and user name come back but the password doesn't: its field must be empty,
    // and the test later searches the browser's storage for it too.
    shows: async (f) => {
      await expect(f.locator('.ip')).toHaveValue('10.1.2.3')
      await expect(f.locator('.port')).toHaveValue('9000')
      await expect(f.locator('.username')).toHaveValue('fleet01')
      await expect(f.locator('.password input')).toHaveValue('')
    },
    sends: '/admin/appuserplatformbind',
    secrets: ['Pl@tform-Secret1'],
  },
  {
    name: '注册',
    route: 'pages/login/registe/index',
    // No sign-in here, as someone who is registering has no account yet.
    reach: (app) => app.open('pages/login/registe/index'),
    fill: async (f) => {
      await f.getByPlaceholder('手机号码').fill('13900000077')
      await f.getByPlaceholder('验证码').fill('52719')
      // Placeholder matching is by substring unless exact is set, so '密码' alone would also match a
      // longer placeholder containing it.
      await f.getByPlaceholder('密码', { exact: true }).fill('Reg-Secret-88')
    },
    shows: async (f) => {
      await expect(f.getByPlaceholder('手机号码')).toHaveValue('13900000077')
      // The verification code counts as a secret just like the password, so both fields must come
      // back empty while the phone number stays.
      await expect(f.getByPlaceholder('验证码')).toHaveValue('')
      await expect(f.getByPlaceholder('密码', { exact: true })).toHaveValue('')
    },
    sends: '/admin/app/user/register',
    secrets: ['52719', 'Reg-Secret-88'],
  },
  {
    name: '驾驶员注册',
    route: 'pages/login/driver-registe/index',
    reach: async (app, page) => {
      // The login page is opened first, so that the registration form has a page beneath it when
      // the stack is reloaded.
      await app.open('pages/login/login')
      await shellOpen(page, '/pages/login/driver-registe/index')
    },
    fill: async (f) => {
      await f.getByPlaceholder('姓名').fill('赵师傅')
      await f.getByPlaceholder('手机号码').fill('13900000078')
      await f.getByPlaceholder('设置登录密码').fill('Drv-Secret-99')
    },
    shows: async (f) => {
      await expect(f.getByPlaceholder('姓名')).toHaveValue('赵师傅')
      await expect(f.getByPlaceholder('手机号码')).toHaveValue('13900000078')
      await expect(f.getByPlaceholder('设置登录密码')).toHaveValue('')
    },
    sends: '/admin/app/user/register',
    secrets: ['Drv-Secret-99'],
  },
  {
    name: '隐患验收',
    route: 'pages/dual-control/danger-acceptance/detail',
    reach: async (app, page) => {
      await app.signIn()
      await app.open('pages/dual-control/danger-acceptance/list')
      await page.locator(`${host('pages/dual-control/danger-acceptance/list')} .card .act`, { hasText: '验收' }).first().click()
    },
    fill: (f) => f.locator('.radio.fail input').check(),
    shows: async (f) => {
      // The collapse items are not input; seeing them shows that the page's own content was drawn
      // again around the kept choice.
      await expect(f.locator('.van-collapse-item').first()).toBeVisible()
      await expect(f.locator('.radio.fail input')).toBeChecked()
    },
    sends: '/admin/appsecpitfallacceptance',
  },
  {
    name: '身份认证审核',
    route: 'pages/assignment/identity-audit/info',
    reach: async (app) => {
      await app.signIn(AUDITOR)
      await app.open('pages/assignment/identity-audit/index')
      await app.top().locator('.virtual-row').first().click()
    },
    fill: async (f) => {
      await f.getByRole('radio', { name: '驳回' }).click()
      await f.locator('[data-field="remark"]').fill('驾驶证照片模糊')
    },
    shows: async (f) => {
      // The photo belongs to the record under audit, so the page must load that again as well as
      // restore the verdict and the remark.
      await expect(f.locator('[data-photo=身份证正面] img')).toBeVisible()
      await expect(f.getByRole('radio', { name: '驳回' })).toHaveAttribute('aria-checked', 'true')
      await expect(f.locator('[data-field="remark"]')).toHaveValue('驾驶证照片模糊')
    },
    sends: '/admin/syspersonidentity',
  },
  {
    name: '店铺设置',
    route: 'pages/myself/shop-set/index',
    reach: async (app) => {
      await openMeTab(app, '10102')
      await app.top().locator('[data-row=店铺设置]').click()
    },
    fill: async (f) => {
      await f.locator('[data-field=phone]').fill('13900001111')
      await f.locator('[data-field=scope]').fill('15')
    },
    shows: async (f) => {
      await expect(f.locator('[data-field=phone]')).toHaveValue('13900001111')
      await expect(f.locator('[data-field=scope]')).toHaveValue('15')
      // fill never touches the hours. Restoring the two typed fields must not blank the values
      // next to them.
      await expect(f.locator('[data-field=hours]')).toContainText('8:00-18:00')
    },
    sends: '/admin/appomwebsite/update',
    picker: { open: (f) => f.getByRole('button', { name: '地图选址' }).click(), route: 'pages/home/position/index' },
  },
  {
    name: '编辑资料',
    route: 'pages/myself/edit-information/index',
    reach: (app, page) => overHome(app, page, '/pages/myself/edit-information/index'),
    fill: async (f) => {
      // Waits until the stored phone number has arrived. Typing sooner would race with the
      // profile, which could then overwrite the new number.
      await expect(f.locator('[data-field="phone"]')).not.toHaveValue('')
      await f.locator('[data-field="phone"]').fill('13900002222')
    },
    shows: (f) => expect(f.locator('[data-field="phone"]')).toHaveValue('13900002222'),
    sends: '/admin/user/update/userinfo',
  },
  {
    name: '群公告',
    route: 'pages/chat/group-infomation/group-notice',
    reach: (app, page) => overHome(app, page, '/pages/chat/group-infomation/group-notice?groupId=1850000000000000001&role=1&status='),
    fill: async (f, page) => {
      // The current notice has to be in the box and the loading sign gone before typing, or the
      // late answer could replace the new text.
      await expect(f.locator('textarea')).toHaveValue('请各位司机注意行车安全，按时上报位置。')
      await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
      await f.locator('textarea').fill('明早八点集合发车。')
    },
    shows: async (f, page) => {
      // Checked before the text, so that the value is read after loading has ended and the kept
      // draft is seen to win over the stored notice.
      await expect(page.locator('.shell-loading:visible')).toHaveCount(0)
      await expect(f.locator('textarea')).toHaveValue('明早八点集合发车。')
    },
    sends: '/chat/chat/group/modify',
  },
  {
    name: '考试 (the answers chosen and the question shown)',
    route: 'pages/learning-center/exam/exam-test/index',
    reach: (app, page) => overHome(app, page, '/pages/learning-center/exam/exam-test/index?id=e-plan-new&planId=p-302&endTime=x'),
    fill: async (f) => {
      // Answers C to question 1, moves on and answers A to question 2, so both the answers and the
      // position have something to lose.
      await f.locator('.q-option[data-no="C"]').click()
      await f.getByRole('button', { name: '下一题' }).click()
      await f.locator('.q-option[data-no="A"]').click()
    },
    // First checks question 2, then goes back through the answer sheet to question 1 and checks C.
    // This moves the exam to another question, so the checks would fail if run twice; the entry
    // has no picker and they run once.
    shows: async (f, page) => {
      await expect(f.locator('.q-count')).toHaveText('2/7')
      await expect(f.locator('.q-option.active')).toHaveAttribute('data-no', 'A')
      await f.getByRole('button', { name: '答题卡' }).click()
      // The pattern matches the whole text of the cell; the plain string '1' would match each cell
      // containing that digit.
      await page.locator('.custom-popup:visible .ac-cell', { hasText: /^1$/ }).click()
      await expect(f.locator('.q-count')).toHaveText('1/7')
      await expect(f.locator('.q-option.active')).toHaveAttribute('data-no', 'C')
    },
    sends: '/admin/stutrainingplanuser/plan/answer/commit',
  },
  {
    name: '好友验证信息',
    route: 'pages/chat/add-friend/add',
    reach: (app, page) => overHome(app, page, '/pages/chat/add-friend/add?userInfo=' + encodeURIComponent(JSON.stringify({ userId: '10005', nickname: '陈路遥' }))),
    fill: async (f) => {
      // The message field is filled only after this button is pressed. As shows doesn't press it
      // again, the opened state must survive the reload along with the text.
      await f.getByRole('button', { name: '添加好友' }).click()
      await f.getByPlaceholder('请输入验证信息').fill('我是张建国')
    },
    shows: (f) => expect(f.getByPlaceholder('请输入验证信息')).toHaveValue('我是张建国'),
    sends: '/chat/friend/',
  },
]

/** Everything the tab and the device keep, as text. */
const stored = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))

test.describe('a form keeps its input through a reload', () => {
  for (const f of forms) {
    test(`${f.name}: on the form${f.picker ? ' and under its picker' : ''}, nothing sent`, async ({ app, page }) => {
      await f.reach(app, page)
      // Polled because navigation takes a moment; going on too early would fill a page that isn't
      // on top yet.
      await expect.poll(() => top(app)).toBe(f.route)
      const form = page.locator(host(f.route))
      await f.fill(form, page)
      // Counted after fill, so writes made on the way in or while filling are part of the
      // baseline. GET requests are left out because loading the form again is expected.
      const sentBefore = (await app.journal()).filter((j) => j.path.includes(f.sends) && j.method !== 'GET').length
      await reloadWithStack(app, page)
      await f.shows(form, page)
      if (f.picker) {
        await f.picker.open(form, page)
        // Only a picker with its own route changes the top of the stack; for an overlay the form
        // stays on top, so there is nothing to poll.
        if (f.picker.route) await expect.poll(() => top(app)).toBe(f.picker.route)
        await reloadWithStack(app, page)
        // A picker page is reloaded in place and then left with the browser's back button, which
        // has to land on the form again. An overlay skips this and goes straight to the checks.
        if (f.picker.route) {
          await expect(page.locator(host(f.picker.route))).toBeVisible()
          await page.goBack()
          await expect.poll(() => top(app)).toBe(f.route)
        }
        await f.shows(form, page)
      }
      await page.screenshot({ path: `test-results/reload-forms-${f.route.replace(/\//g, '-')}.png` })
      // Compares with the earlier count instead of 0: if reach already caused one write, there
      // must still be exactly one.
      expect((await app.journal()).filter((j) => j.path.includes(f.sends) && j.method !== 'GET')).toHaveLength(sentBefore)
      const kept = await stored(page)
      // Looks for each secret as plain text in all of localStorage and sessionStorage. Forms
      // without a secrets list skip the loop.
      for (const s of f.secrets ?? []) expect(kept).not.toContain(s)
    })
  }
})

test('the order wizard paints its kept step 4 at once after a reload, before the order is fetched again', async ({ app, page }) => {
  await app.signIn(INSTALLER)
  await app.open('pages/install-work-order/fill-work-order?id=10011001&delta=1')
  // Each step number is awaited before the next click, so that two quick clicks can't land on the
  // same step.
  for (const n of ['2', '3', '4']) {
    await footerBtn(page, '下一步').click()
    await expect(stepNo(page)).toHaveText(`${n}/10`)
  }
  // The step must be built from the order before typing, so that the order's own values can't
  // arrive on top of the typed ones.
  await stepReady(page)
  const field = (name: string) => page.locator(`${WIZARD} [data-field="${name}"]`)
  await field('deviceNumber').fill('SN-KEPT-1')
  await field('terminalId').fill('TID-77')
  // Every frame's value of the field after the reload: it must never show empty.
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__seen = [])
    const look = () => {
      const el = document.querySelector<HTMLInputElement>('.page-host[data-route="pages/install-work-order/fill-work-order"] [data-field="deviceNumber"]')
      // Frames without the field add nothing, so an undrawn page isn't counted as an empty value.
      if (el) seen.push(el.value)
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  // The order's answer held back: what shows is the kept step, not yet built from the order.
  await app.fault({ method: 'GET', path: B + '/10011001', delayMs: 6000 })
  await page.reload()
  await expect(stepNo(page)).toHaveText('4/10')
  await expect(field('deviceNumber')).toHaveValue('SN-KEPT-1')
  await expect(field('terminalId')).toHaveValue('TID-77')
  // Shows that the step is not marked ready yet, so the values just checked came from what was
  // kept and not from the order. The checks up to here have to finish within the 6000 ms delay.
  await expect(page.locator(`${WIZARD} [data-ready]`)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/reload-forms-wizard-first-paint.png' })
  // Typed while the order is still out, and then built from the order: the step shows it all.
  await field('terminalId').fill('TID-78')
  // Waits for the delayed order. After it TID-78 must stand, not the TID-77 kept before the
  // reload: the newest typing wins over both the kept copy and the order.
  await stepReady(page)
  await expect(field('deviceNumber')).toHaveValue('SN-KEPT-1')
  await expect(field('terminalId')).toHaveValue('TID-78')
  const seen: string[] = await page.evaluate(() => (window as any).__seen)
  // Without this, the next check would pass on an empty list if the field had never been seen.
  expect(seen.length).toBeGreaterThan(0)
  // Listing the values that differ, instead of only counting them, makes a failure print what the
  // field showed, for instance an empty string.
  expect(seen.filter((v) => v !== 'SN-KEPT-1')).toEqual([])
  // Neither restoring the step nor typing into it may submit it.
  expect((await app.journal(B + '/step4')).filter((j) => j.method === 'POST')).toHaveLength(0)
})
