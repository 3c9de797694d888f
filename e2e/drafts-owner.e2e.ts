// What one account typed on this phone is never shown to, or sent by, the next account; a check
// belongs to its vehicle; a form whose send was out when the page reloaded comes back marked as
// sent and is sent again only when the user says so.
import type { Page } from '@playwright/test'
import { test, expect, loginPage, SEEDED_PASSWORD, type AppDriver } from './fixtures'
import { TODO, chooseType, openTodoList, signPad, topPage } from './safety/helpers'
import { CUSTOMER_ID } from '../dev-service/modules/orders-requests'

test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

const FORM = '.page-host[data-route="pages/dual-control/investigate/index"]'
const REPAIR = '.page-host[data-route="pages/report-repair/report-repair"]'
const B = '/admin/enhance/appomworkorder'
const ITEM = '灭火器在有效期内并放置在规定位置'
/**
 * Several rows could carry the same text, so `first()` settles on one and keeps Playwright's
 * strict mode from failing actions on it.
 */
const item = (page: Page, text = ITEM) => page.locator(`${FORM} .cg-row[data-item="${text}"]`).first()
const answered = (page: Page) => page.locator(`${FORM} .cg-radio.on`)
/**
 * `void` drops whatever `open` returns, so `evaluate` resolves without waiting for it. Callers
 * therefore wait for something on the opened page before going on.
 */
const shellOpen = (page: Page, url: string) => page.evaluate((u) => void (window as any).__shell.open(u), url)
/**
 * Lists keys only, and only those under the `yft:draft:` prefix. The ownerless keys planted below
 * (`yft:investigateDraft:…`, `yft:identityDraftCar`) don't match it, which is why the tests read
 * those by their full name.
 */
const keptDrafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('yft:draft:')))

async function setDb(app: AppDriver, key: string, value: unknown): Promise<void> {
  await fetch(app.origin + '/__test/db/' + key, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) })
}

async function getDb(app: AppDriver, key: string): Promise<any> {
  return ((await (await fetch(app.origin + '/__test/db/' + key)).json()) as { data: any }).data
}

/** From the to-do list on top: opens the first pending to-do of that kind. */
async function openKind(page: Page, label: string): Promise<void> {
  await chooseType(page, label)
  await page.locator(`${TODO} .card`).first().click()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/investigate/index')
  // The wait for a rendered row matters to callers that then expect no answers: `answered` also
  // counts zero while the form has no rows yet, so that check would pass too early.
  await expect(item(page)).toBeVisible()
}

/**
 * Works only when the form was opened from the to-do list, since it takes one history step back
 * and expects the list's route on top.
 */
async function leaveForm(page: Page): Promise<void> {
  await page.goBack()
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/need-dealt-list/index')
}

/** Picks the vehicle at `index` of the plate box's suggestions; answers its plate. */
async function pickPlate(page: Page, index = 0): Promise<string> {
  const input = page.locator(`${FORM} .sp-input`)
  // A locator is resolved at each use, so after every new search this points at the suggestion now
  // at `index`, not at one found earlier.
  const row = page.locator(`${FORM} .sp-item`).nth(index)
  // The box takes no search for a moment after a pick: empty it and ask again until it lists.
  await expect(async () => {
    // A failed visibility check throws, which makes `toPass` run the whole empty, blur and click
    // sequence again. The 2 s limit keeps one unanswered search from using up the time for further
    // tries.
    await input.fill('')
    await input.blur()
    await input.click()
    await expect(row).toBeVisible({ timeout: 2000 })
  }).toPass()
  // The plate is read before the click, while the suggestion is still listed. The input's value is
  // then compared with it, so the function returns only once the form has taken this vehicle.
  const plate = (await row.textContent()) as string
  await row.click()
  await expect(input).toHaveValue(plate)
  return plate
}

/** 我的 → 退出, then the other account signs in through the login form. */
async function switchAccount(app: AppDriver, page: Page, account: string): Promise<void> {
  // Runs before the app's scripts on each later load and fills the consent flag only where none is
  // stored. The value is the JSON text of the string "1", quotes included, like the other `yft:`
  // entries written with `JSON.stringify`.
  await page.addInitScript(() => {
    if (localStorage.getItem('yft:agreePrivacy') === null) localStorage.setItem('yft:agreePrivacy', '"1"')
  })
  // `load` and not `open`: the tab already shows the app, and a changed hash alone would not start
  // a new document.
  await app.load('pages/myself/index')
  await app.top().getByRole('button', { name: '退出' }).click()
  // The exact one-entry stack also shows that no page of the account that left remains beneath the
  // login page.
  await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
  const f = loginPage(page)
  await f.account.fill(account)
  await f.password.fill(SEEDED_PASSWORD)
  await f.submit.click()
  await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
  await expect(page.locator('.shell-loading')).toBeHidden({ timeout: 20_000 })
}

test.describe('drafts belong to their account', () => {
  test('the next account on the phone starts 周排查 and 日排查 empty with its own name, and sends its own names', async ({ app, page }) => {
    // the firm's to-dos, pending for both accounts under the same ids
    const todos = (await getDb(app, 'todos')) as { userId: string; status: number }[]
    // The existing rows are sent along with the copies, so the first account keeps its to-dos.
    // Equal ids under two users are the point of the setup: a draft told apart by its to-do id
    // alone would turn up in the other account's form.
    await setDb(app, 'todos', [...todos, ...todos.filter((t) => t.userId === '10001' && t.status === 0).map((t) => ({ ...t, userId: '10004' }))])
    await openTodoList(app, page, '10001')
    await openKind(page, '周排查')
    await expect(page.locator(`${FORM} .inspector`)).toHaveValue('13800000001')
    // Replaces the prefilled account number with a distinct name, so a leak into the next
    // account's form would differ from that account's own default.
    await page.locator(`${FORM} .inspector`).fill('张检查')
    await page.locator(`${FORM} .driver`).fill('李司机')
    await item(page).locator('.cg-radio.normal').click()
    await leaveForm(page)
    await openKind(page, '日排查')
    await item(page).locator('.cg-radio.normal').click()
    await leaveForm(page)
    // what was typed is kept for the account meanwhile
    await expect.poll(async () => (await keptDrafts(page)).length).toBe(2)
    // a draft kept before drafts named their account: its owner is unknown
    await page.evaluate(() => localStorage.setItem('yft:investigateDraft:2:x', JSON.stringify(JSON.stringify({ answers: {}, inspectUsernames: '张检查', driver: '李司机' }))))

    await switchAccount(app, page, '13800000004')
    // Read before the new account opens any form, so it could not have kept drafts of its own yet.
    // An empty list means the earlier drafts are gone from storage, not merely left out of the
    // form.
    expect(await keptDrafts(page)).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('yft:investigateDraft:2:x'))).toBeNull()
    await page.locator('.counter.todo').click()
    await page.locator(`${TODO} .card`).first().waitFor()

    await openKind(page, '日排查')
    await expect(answered(page)).toHaveCount(0)
    await leaveForm(page)

    await openKind(page, '周排查')
    await expect(page.locator(`${FORM} .inspector`)).toHaveValue('13800000004')
    await expect(page.locator(`${FORM} .driver`)).toHaveValue('')
    await expect(answered(page)).toHaveCount(0)
    const plate = await pickPlate(page)
    await page.locator(`${FORM} .driver`).fill('赵司机')
    await page.locator(`${FORM} .all-normal`).click()
    await signPad(page, FORM)
    await page.locator(`${FORM} .sf-btn`).click()
    // The click returns before the request has reached the service, so the journal is polled first
    // and read for its body afterwards.
    await expect.poll(async () => (await app.journal('/admin/apptodo/pitfall/inspect/checkweek')).length).toBe(1)
    const [post] = await app.journal('/admin/apptodo/pitfall/inspect/checkweek')
    // The inspector field was left untouched, so this shows the account's own default being sent,
    // while the driver is the one typed in this session. `toMatchObject` lets the body carry
    // further fields.
    expect(post.body).toMatchObject({ plate, inspectUsernames: '13800000004', driver: '赵司机' })
  })

  test('the same account: each vehicle keeps its own answers, the next vehicle starts with none', async ({ app, page }) => {
    await openTodoList(app, page, '10001')
    await openKind(page, '周排查')
    const first = await pickPlate(page, 0)
    await item(page).locator('.cg-radio.normal').click()
    await page.locator(`${FORM} .driver`).fill('李司机')
    // The draft's key ends in the URL-encoded plate. Waiting for it before leaving makes sure the
    // answers were really kept, so the blank form below comes from the missing vehicle and not
    // from a save that had yet to happen.
    await expect.poll(async () => (await keptDrafts(page)).some((k) => k.endsWith(':' + encodeURIComponent(first)))).toBe(true)
    await leaveForm(page)

    await openKind(page, '周排查')
    await expect(page.locator(`${FORM} .sp-input`)).toHaveValue('')
    await expect(answered(page)).toHaveCount(0)
    const second = await pickPlate(page, 1)
    // Guards the test itself: if both picks gave the same plate, the checks for an empty form
    // would say nothing about keeping vehicles apart.
    expect(second).not.toBe(first)
    await expect(answered(page)).toHaveCount(0)
    await expect(page.locator(`${FORM} .driver`)).toHaveValue('')
    // its own vehicle brings back what was answered for it
    await pickPlate(page, 0)
    await expect(item(page).locator('.cg-radio.normal')).toHaveClass(/on/)
    // Exactly one chosen radio: the answer given for this vehicle came back and nothing else was
    // marked with it.
    await expect(answered(page)).toHaveCount(1)
    await expect(page.locator(`${FORM} .driver`)).toHaveValue('李司机')
  })

  test('the identity form: the next account gets neither the kept progress nor a draft of no known owner', async ({ app, page }) => {
    await setDb(app, 'identities', {})
    await app.signIn('10001')
    await app.open('pages/home/index')
    await shellOpen(page, '/pages/home/authentication/form?type=driver')
    await expect(app.top().locator('[data-field=company]')).toContainText('杭州远帆物流有限公司')
    // Nothing was typed, yet a draft is already kept once the form is open. The key ends in the
    // user id, and the exact list shows that it is the only draft.
    await expect.poll(() => keptDrafts(page)).toEqual(['yft:draft:identity:10001'])
    await page.evaluate(() => localStorage.setItem('yft:identityDraftCar', JSON.stringify(JSON.stringify({ type: 'driver', obj: {}, tab: 0, data: { companyId: '101', plate: '渝AB0001' } }))))

    await switchAccount(app, page, '13800000004')
    expect(await page.evaluate(() => localStorage.getItem('yft:identityDraftCar'))).toBeNull()
    await shellOpen(page, '/pages/home/authentication/form?type=driver')
    // This text is awaited first because the two negative checks after it would also pass on a
    // form that had not rendered.
    await expect(app.top().getByText('查看身份认证隐私信息收集说明')).toBeVisible()
    await expect(app.top().getByText('已为您保存当前认证进度')).toHaveCount(0)
    await expect(app.top().locator('[data-field=plate]')).not.toContainText('渝AB0001')
    // The new account's open form may keep a draft of its own, so only the absence of the first
    // account's key is required, not an empty list.
    await expect.poll(() => keptDrafts(page)).not.toContain('yft:draft:identity:10001')
  })

  test("a tab's kept pages come back only for the account they were open for", async ({ app, page }) => {
    await app.signIn(CUSTOMER_ID)
    await app.open()
    await shellOpen(page, '/pages/report-repair/report-repair?id=v7&plate=' + encodeURIComponent('渝A12345'))
    await page.locator(`${REPAIR} [data-field="depict"]`).fill('摄像头不亮')
    await page.reload()
    // Shows that a reload does restore typed text for the same account. Without this step, the
    // empty field after the account change could simply mean that restoring never works.
    await expect(page.locator(`${REPAIR} [data-field="depict"]`)).toHaveValue('摄像头不亮')

    // another account signed in on the phone while this tab was away (stored before the app starts again)
    const res = await fetch(app.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10004' }) })
    const { data } = (await res.json()) as { data: { access_token: string; user: unknown } }
    // Init scripts run on every load, so the session flag limits this write to one. The script
    // from `signIn` has its own flag, already set in this tab, and so does not put the first
    // account back.
    await page.addInitScript(([t, u]) => {
      if (sessionStorage.getItem('__other')) return
      localStorage.setItem('yft:Authorization', JSON.stringify('Bearer ' + t))
      localStorage.setItem('yft:userInfo', JSON.stringify(JSON.stringify(u)))
      sessionStorage.setItem('__other', '1')
    }, [data.access_token, data.user] as const)
    await page.reload()
    await page.locator('.app-column').waitFor()
    await expect.poll(() => app.stack()).toEqual(['pages/report-repair/report-repair'])
    await expect(page.locator(`${REPAIR} [data-field="depict"]`)).toHaveValue('')
    // An empty field alone could hide text still held in the tab, so the stored page state is
    // searched as well. `?? ''` covers the case where no state is stored.
    expect(await page.evaluate(() => sessionStorage.getItem('yft:pages:state') ?? '')).not.toContain('摄像头不亮')
  })
})

test.describe('a form sent while the page reloaded', () => {
  test('一键报修: comes back marked as sent; one order unless the user sends again after being told', async ({ app, page }) => {
    await app.signIn(CUSTOMER_ID)
    await app.open()
    await shellOpen(page, '/pages/report-repair/report-repair?id=v7&plate=' + encodeURIComponent('渝A12345'))
    await page.locator(`${REPAIR} [data-field="contactName"]`).fill('孙客户')
    await page.locator(`${REPAIR} [data-field="phone"]`).fill('13800000013')
    await page.locator(`${REPAIR} [data-field="depict"]`).fill('摄像头不亮')
    // Later counts are compared with this number, so orders already in the data don't matter.
    const before = ((await getDb(app, 'orderRequests')) as unknown[]).length
    // The 3 s delay keeps the reply outstanding while the page reloads, which leaves the form not
    // knowing whether its order was taken.
    await app.fault({ path: B + '/one/click/repair', delayMs: 3000 })
    // The wait is set up before the click, as a request sent before anyone listens would be
    // missed. Awaiting it after the click ensures the send is out before the reload.
    const out = page.waitForRequest((r) => r.url().includes('/one/click/repair'))
    await page.locator(`${REPAIR} .footer-btn`).click()
    await out
    await page.reload()
    await page.locator('.app-column').waitFor()

    const notice = page.locator(`${REPAIR} .sent-notice`)
    await expect(notice).toContainText('已提交，正在确认')
    await expect(page.locator(`${REPAIR} [data-field="depict"]`)).toHaveValue('摄像头不亮')
    await page.screenshot({ path: 'test-results/repair-sent-notice.png' })
    // The reload cuts off the page's wait for the reply, but the order is still stored. The 10 s
    // limit leaves room for the 3 s delay.
    await expect.poll(async () => ((await getDb(app, 'orderRequests')) as unknown[]).length, { timeout: 10_000 }).toBe(before + 1)

    // 提交 asks first; kept unsent, nothing goes
    await page.locator(`${REPAIR} .footer-btn`).click()
    const ask = page.locator('.shell-modal')
    await expect(ask).toContainText('再次提交可能产生重复记录')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(ask).toBeHidden()
    await expect(notice).toBeVisible()

    // the record is there to check
    await notice.getByRole('button', { name: '查看记录' }).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/myself/work-order/index')
    await page.goBack()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/report-repair/report-repair')
    // Both counts are needed: the journal shows that no second request left after 取消, and the data
    // shows that the first one made a single order.
    expect((await app.journal(B + '/one/click/repair')).length).toBe(1)
    expect(((await getDb(app, 'orderRequests')) as unknown[]).length).toBe(before + 1)

    // sent again on purpose: a second order, and the form is done
    await notice.getByRole('button', { name: '再次提交' }).click()
    await expect(page.locator('.success-popup')).toContainText('提交成功')
    await expect.poll(async () => ((await getDb(app, 'orderRequests')) as unknown[]).length).toBe(before + 2)
  })
})
