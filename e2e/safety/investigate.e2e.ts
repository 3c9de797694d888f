/*
 * Drives the investigation form and the hazard page it opens in a real browser, and checks both
 * what the screen shows and what the app driver's journal recorded as posted. Four of the form
 * tests start from a pending to-do through openPendingTodo, while the 300-item and no-car tests
 * open their page by route. From there a test supplies answers, a plate and a signature, and the
 * submit button ends in a toast or a post. An 异常 answer leads to the hazard page, whose outcome
 * decides which answer the row holds on return. Selectors are tied to a page's route, so a step
 * names its page even when several are stacked.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { TODO, openPendingTodo, signPad, topPage, chooseType } from './helpers'

const FORM = '.page-host[data-route="pages/dual-control/investigate/index"]'
const DANGER = '.page-host[data-route="pages/dual-control/new-dangers/index"]'
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The text goes into a quoted attribute selector, so it must equal data-item in full and hold no
 * double quote. The locator is looked up again on each use, so it can be kept across page changes.
 */
const item = (page: Page, text: string) => page.locator(`${FORM} .cg-row[data-item="${text}"]`).first()

async function pickPlate(page: Page): Promise<string> {
  const input = page.locator(`${FORM} .sp-input`)
  await input.click()
  const first = page.locator(`${FORM} .sp-item`).first()
  // Read before the click, since the suggestion may be gone afterwards. textContent waits for the
  // first suggestion to appear, which covers a list that is still loading.
  const plate = (await first.textContent()) as string
  await first.click()
  // Waits until the choice has reached the box; the text of the suggestion and the value must be
  // equal, so the returned plate can be compared with the posted one.
  await expect(input).toHaveValue(plate)
  return plate
}

/** Uploads one photo into the photo box at `index` of the hazard page. */
async function addPhoto(page: Page, index = 0): Promise<void> {
  // The index counts from 0 and is used twice, here for the tap target and below for the uploader,
  // so both must stand in the same order on the page.
  await page.locator(`${DANGER} .cu-tap`).nth(index).click()
  // The wait starts before the click and is awaited after it; started later, it could miss an
  // event that the click fires at once.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-sheet:visible .ps-item', { hasText: '从相册选择' }).click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles([{ name: 'h.png', mimeType: 'image/png', buffer: png }])
  // Exactly one preview is expected, so the box must have been empty before: a second photo in the
  // same box would make the count 2.
  await expect(page.locator(`${DANGER} .van-uploader`).nth(index).locator('.van-uploader__preview')).toHaveCount(1)
}

/**
 * Expects the hazard page to be open and leaves the submit to the caller. With onSpot true it
 * fills neither a deadline nor the fields a rectification on the spot needs, such as rectifier and
 * cost.
 */
async function fillReport(page: Page, level: '一般事故隐患' | '重大事故隐患', onSpot: boolean): Promise<void> {
  await page.locator(`${DANGER} .row.tap`).first().click()
  // The level is chosen before the radio because a major hazard clears 是. The sheet entry may
  // match as a button or by its class, and first() keeps the click valid when both match.
  await page.getByRole('button', { name: level }).or(page.locator('.van-action-sheet__item', { hasText: level })).first().click()
  await page.locator(`${DANGER} .radio.${onSpot ? 'yes' : 'no'}`).click()
  if (!onSpot) {
    // The deadline row exists only while 是 is not chosen. Confirming without scrolling takes the
    // date the picker already stands on.
    await page.locator(`${DANGER} .deadline`).click()
    await page.locator('.van-picker__confirm').click()
  }
  await page.locator(`${DANGER} .problems`).fill('灭火器压力不足')
  await addPhoto(page, 0)
}

test.describe('investigation form', () => {
  test('a day investigation from a pending to-do posts the to-do, every answer in display order and the signature; the to-do is done', async ({ app, page }) => {
    const todoId = await openPendingTodo(app, page, '日排查')
    expect(await topPage(page)).toMatchObject({ route: 'pages/dual-control/investigate/index', options: { type: '1', id: todoId } })
    await expect(page.locator(`${FORM} .navbar-title`)).toHaveText('日排查')
    // An array checks the number and the order of the groups. The order is numeric with 其他 last;
    // sorting the titles as text would give 1, 10, 2.
    await expect(page.locator(`${FORM} .cg-group .van-collapse-item__title`)).toHaveText(['1', '2', '10', '其他'].map((t) => new RegExp(t)))
    await expect(page.locator(`${FORM} .cg-row`).first()).toBeVisible()
    const plate = await pickPlate(page)
    // nothing answered yet
    await page.locator(`${FORM} .sf-btn`).click()
    await expect(toast(page)).toHaveText('请检查未选择项')
    // Answering every row lets the next tap pass the check for open answers and reach the one for
    // the signature, which shows the order of the two checks.
    await page.locator(`${FORM} .all-normal`).click()
    await page.locator(`${FORM} .sf-btn`).click()
    await expect(toast(page)).toHaveText('请确认签名')
    await page.screenshot({ path: 'test-results/safety-investigate-day.png', fullPage: true })
    await signPad(page, FORM)
    await page.locator(`${FORM} .sf-btn`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/need-dealt-list/index')
    const [post] = await app.journal('/admin/apptodo/pitfall/inspect/checkday')
    // The type is the text '1' in the page's options but the number 1 in the posted body.
    expect(post.body).toMatchObject({ id: todoId, type: 1, plate, weeklyCheckedStatus: '', typeCN: '日排查' })
    expect(post.body.inspectorSignUrl).toMatch(/^\/admin\/sys-file\//)
    const items = post.body.addItems as { mineTypeTitle: string; subTypeContent: string; status: number; id: string }[]
    // Eight rows, two from group 1, three from group 2, two from group 10 and one from 其他: the
    // post follows the order on the screen. Status 1 stands for 正常.
    expect(items.map((r) => r.mineTypeTitle)).toEqual(['1', '1', '2', '2', '2', '10', '10', '其他'])
    expect(items.every((r) => r.id === '' && r.status === 1)).toBe(true)
    await expect(page.locator(`${TODO} .card[data-id="${todoId}"]`)).toHaveCount(0)
  })

  test('异常 without a report turns back to 正常; a saved report posts 0; a report shown again and left keeps it, also after the app was hidden', async ({ app, page }) => {
    await openPendingTodo(app, page, '日排查')
    const text = '灭火器在有效期内并放置在规定位置'
    await item(page, text).locator('.cg-radio.abnormal').click()
    await expect(page.locator(`${DANGER} .navbar-title`)).toHaveText('新增隐患')
    await page.goBack()
    // /on/ looks for these letters anywhere in the class attribute. The names cg-radio, normal,
    // abnormal and reform do not contain them, so an unchosen radio does not match through its own
    // name.
    await expect(item(page, text).locator('.cg-radio.normal')).toHaveClass(/on/)

    await item(page, text).locator('.cg-radio.abnormal').click()
    await fillReport(page, '一般事故隐患', false)
    await page.screenshot({ path: 'test-results/safety-danger-new.png', fullPage: true })
    await page.locator(`${DANGER} .submit`).click()
    await expect(item(page, text).locator('.cg-radio.abnormal')).toHaveClass(/on/)

    // shown again, left without submitting, with the app hidden and shown meanwhile
    await item(page, text).locator('.cg-radio.abnormal').click()
    await expect(page.locator(`${DANGER} .navbar-title`)).toHaveText('查看隐患')
    await expect(page.locator(`${DANGER} .problems`)).toHaveValue('灭火器压力不足')
    // Redefining the property fires nothing, so each change is followed by a hand-made event.
    // configurable must be true, or the next redefinition would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await page.goBack()
    await expect(item(page, text).locator('.cg-radio.abnormal')).toHaveClass(/on/)
    // The same hide and show again, now with the form on top: the first round ran while the hazard
    // page covered it, and the answer must hold in both cases.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(item(page, text).locator('.cg-radio.abnormal')).toHaveClass(/on/)

    // 全部正常 sets the row back, yet the report is kept: the hazard page is submitted next without
    // filling anything, and the posted row still carries the first text, deadline and photo.
    await page.locator(`${FORM} .all-normal`).click()
    await item(page, text).locator('.cg-radio.abnormal').click()
    await page.locator(`${DANGER} .submit`).click()
    await pickPlate(page)
    await signPad(page, FORM)
    await page.locator(`${FORM} .sf-btn`).click()
    await expect.poll(async () => (await app.journal('/admin/apptodo/pitfall/inspect/checkday')).length).toBe(1)
    const [post] = await app.journal('/admin/apptodo/pitfall/inspect/checkday')
    const row = (post.body.addItems as any[]).find((r) => r.subTypeContent === text)
    // 异常 posts status 0 with the report attached. The arguments given to fillReport come back as
    // numbers: 一般事故隐患 as pitfallLevel 1, and onSpot false as immediateCorrectStatus 0.
    expect(row).toMatchObject({ status: 0, secPitfallChecklist: { pitfallLevel: 1, immediateCorrectStatus: 0, problems: '灭火器压力不足' } })
    expect(row.secPitfallChecklist.completionDeadline).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(row.secPitfallChecklist.photos).toMatch(/^\/admin\/sys-file\//)
  })

  test('hazard report rules: a major hazard takes 是 away; 是 hides the deadline; a week report rectified on the spot needs a rectifier; cost "0" passes', async ({ app, page }) => {
    await openPendingTodo(app, page, '周排查')
    await expect(page.locator(`${FORM} .inspector`)).toHaveValue('13800000001')
    await expect(page.locator(`${FORM} .driver`)).toHaveValue('')
    const text = '灭火器在有效期内并放置在规定位置'
    await item(page, text).locator('.cg-radio.abnormal').click()
    // toEqual allows no further option, so a new report gets the type alone; a stored one is
    // opened with a recordId as well.
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/dual-control/new-dangers/index', options: { type: '2' } })
    await page.locator(`${DANGER} .radio.yes`).click()
    await expect(page.locator(`${DANGER} .deadline`)).toHaveCount(0)
    await expect(page.locator(`${DANGER} .spot`)).toBeVisible()
    await page.locator(`${DANGER} .row.tap`).first().click()
    await page.locator('.van-action-sheet__item', { hasText: '重大事故隐患' }).click()
    await expect(page.locator(`${DANGER} .radio.yes`)).not.toHaveClass(/on/)
    // Choosing the major level has cleared 是, and tapping it again must not bring it back. The
    // deadline is shown again as a result.
    await page.locator(`${DANGER} .radio.yes`).click()
    await expect(page.locator(`${DANGER} .radio.yes`)).not.toHaveClass(/on/)
    await expect(page.locator(`${DANGER} .deadline`)).toBeVisible()

    // Back to the general level, since 是 can be chosen only there and the checks below need the
    // fields for a rectification on the spot.
    await page.locator(`${DANGER} .row.tap`).first().click()
    await page.locator('.van-action-sheet__item', { hasText: '一般事故隐患' }).click()
    await page.locator(`${DANGER} .radio.yes`).click()
    await page.locator(`${DANGER} .problems`).fill('灭火器过期')
    await addPhoto(page, 0)
    await addPhoto(page, 1)
    // the rectifier box preset with the user is left without a pick: it empties
    const box = page.locator(`${DANGER} .rectifier input`)
    await expect(box).toHaveValue('13800000001')
    await box.focus()
    await box.blur()
    await expect(box).toHaveValue('')
    await page.locator(`${DANGER} .submit`).click()
    await expect(toast(page)).toHaveText('请填选择整改人')
    // The ten digits typed are the first ten of the wanted account but not of the preset one,
    // whose tenth digit is 0. The suggestion has to be clicked, because text left without a pick
    // is emptied.
    await box.fill('1380000001')
    await page.locator(`${DANGER} .su-item`, { hasText: '13800000011' }).click()
    await page.locator(`${DANGER} .submit`).click()
    await expect(toast(page)).toHaveText('请填写正确的费用')
    // Each submit shows one message, in the order rectifier, cost, other fields. After "0" the
    // message moves on from the cost to the empty remark, which proves that zero counts as a
    // filled-in cost.
    await page.locator(`${DANGER} .cost`).fill('0')
    await page.locator(`${DANGER} .submit`).click()
    await expect(toast(page)).toHaveText('请检查未填写项')
    await page.locator(`${DANGER} .remark`).fill('已更换灭火器')
    await page.screenshot({ path: 'test-results/safety-danger-spot.png', fullPage: true })
    await page.locator(`${DANGER} .submit`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/investigate/index')
    await expect(item(page, text).locator('.cg-radio.reform')).toHaveClass(/on/)
    // the 异常 answer of a rectified item opens the rectification view
    await item(page, text).locator('.cg-radio.abnormal').click()
    await expect(page.locator('.page-host[data-route="pages/dual-control/new-dangers/reform-view"] .v').first()).toHaveText('一般事故隐患')
    await expect(page.locator('.page-host:visible').last()).toContainText('已更换灭火器')
    await page.screenshot({ path: 'test-results/safety-reform-view.png', fullPage: true })
    await page.goBack()
    await expect(item(page, text).locator('.cg-radio.reform')).toHaveClass(/on/)
  })

  test('a month investigation needs 是否落实; 全部正常 answers it 是', async ({ app, page }) => {
    await openPendingTodo(app, page, '月排查')
    await expect(page.locator(`${FORM} .navbar-title`)).toHaveText('月排查')
    await pickPlate(page)
    await page.locator(`${FORM} .driver`).fill('王师傅')
    // all() returns the rows present at that moment and does not wait for more, so the form has to
    // be rendered before this loop.
    for (const row of await page.locator(`${FORM} .cg-row`).all()) await row.locator('.cg-radio.normal').click()
    await page.locator(`${FORM} .sf-btn`).click()
    // Each row is answered by now, so the open answer the toast means is the 是否落实 question, which
    // 全部正常 then sets to its first choice.
    await expect(toast(page)).toHaveText('请检查未选择项')
    await page.locator(`${FORM} .all-normal`).click()
    await expect(page.locator(`${FORM} .weekly .radio`).first()).toHaveClass(/on/)
    await page.screenshot({ path: 'test-results/safety-investigate-month.png', fullPage: true })
  })

  test('300 items: every group opens at once without the height animation; a group tapped shut still animates', async ({ app, page }) => {
    // The setting and the init script both come before the page is opened: the template must be
    // large when the form loads, and the observer must run before the page's own scripts.
    await app.settings({ bigTemplate: true })
    // Heights the kit writes on a group's wrapper while it animates.
    await page.addInitScript(() => {
      const w = window as unknown as { __heights: string[] }
      w.__heights = []
      new MutationObserver((list) => {
        for (const m of list) {
          const el = m.target as HTMLElement
          // The observer reports in batches, so the height read is the one standing when the
          // callback runs. An empty height, as left when the style is cleared, is not recorded.
          if (el.classList?.contains('van-collapse-item__wrapper') && el.style.height) w.__heights.push(el.style.height)
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] })
    })
    await app.signIn()
    await app.open('pages/dual-control/investigate/index?type=1')
    await expect(page.locator(`${FORM} .cg-group .van-collapse-item__title--expanded:visible`)).toHaveCount(30)
    await expect(page.locator(`${FORM} .cg-row:visible`)).toHaveCount(300)
    const heights = () => page.evaluate(() => (window as unknown as { __heights: string[] }).__heights.length)
    // Read after 30 groups and 300 rows are visible, so a height written during opening would
    // already be in the list.
    expect(await heights()).toBe(0)
    await page.locator(`${FORM} .cg-group .van-collapse-item__title`).first().click()
    await expect(page.locator(`${FORM} .cg-group .van-collapse-item__title--expanded`)).toHaveCount(29)
    // Proves that the observer does see the animation; without this step the 0 above would also
    // pass if the class name no longer matched anything.
    expect(await heights()).toBeGreaterThan(0)
  })

  test('a failed submit keeps every answer, the report and the signature; the next tap posts once; view mode is read-only', async ({ app, page }) => {
    const todoId = await openPendingTodo(app, page, '日排查')
    await pickPlate(page)
    await page.locator(`${FORM} .all-normal`).click()
    const text = '车厢内无易燃易爆物品'
    await item(page, text).locator('.cg-radio.abnormal').click()
    await fillReport(page, '一般事故隐患', false)
    await page.locator(`${DANGER} .submit`).click()
    await signPad(page, FORM)
    const path = '/admin/apptodo/pitfall/inspect/checkday'
    await app.fault({ path, status: 500, body: { code: 500, msg: '服务器繁忙', data: null } })
    await page.locator(`${FORM} .sf-btn`).click()
    await expect(toast(page)).toHaveText('服务器繁忙')
    // The first failure was an answer with status 500, whose msg became the toast; this one drops
    // the connection, for up to 30 requests.
    await app.fault({ path, drop: true, times: 30 })
    await page.locator(`${FORM} .sf-btn`).click()
    await expect.poll(async () => (await app.journal(path)).length).toBeGreaterThan(1)
    // Waits for the button to leave its busy state before the remaining drops are cleared. A
    // request still under way could otherwise get through and upset the count below.
    await expect(page.locator(`${FORM} .sf-btn`)).not.toHaveClass(/busy/)
    await fetch(app.origin + '/__test/fault', { method: 'DELETE' })
    expect((await topPage(page)).route).toBe('pages/dual-control/investigate/index')
    await expect(item(page, text).locator('.cg-radio.abnormal')).toHaveClass(/on/)
    // Failed attempts are in the journal too, so the successful post is counted from here: before
    // + 1, even though the button is tapped twice.
    const before = (await app.journal(path)).length
    await page.locator(`${FORM} .sf-btn`).click()
    // The second tap may find the button busy or gone with the page, so its failure is swallowed
    // after one second.
    await page.locator(`${FORM} .sf-btn`).click({ timeout: 1000 }).catch(() => undefined)
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/need-dealt-list/index')
    expect((await app.journal(path)).length).toBe(before + 1)

    // the done to-do opens the stored record read-only
    await page.locator(`${TODO} .tab[data-status="1"]`).click()
    await chooseType(page, '日排查')
    await page.locator(`${TODO} .card[data-id="${todoId}"]`).click()
    // A done to-do arrives as recordId, a pending one as id; the exact comparison rules out both
    // being set.
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/dual-control/investigate/index', options: { type: '1', recordId: todoId } })
    await expect(item(page, text).locator('.cg-radio.abnormal')).toHaveClass(/on/)
    // The stored answer was awaited first. On a form that had not loaded yet, a count of 0 would
    // pass without proving that the button is left out.
    await expect(page.locator(`${FORM} .sf-btn`)).toHaveCount(0)
    await expect(page.locator(`${FORM} .sp-input`)).toBeDisabled()
    await page.screenshot({ path: 'test-results/safety-investigate-view.png', fullPage: true })
    await item(page, text).locator('.cg-radio.abnormal').click()
    await expect(page.locator(`${DANGER} .navbar-title`)).toHaveText('查看隐患')
    await expect.poll(() => topPage(page)).toEqual({ route: 'pages/dual-control/new-dangers/index', options: { type: '1', recordId: todoId } })
    await expect(page.locator(`${DANGER} .problems`)).toBeDisabled()
    await expect(page.locator(`${DANGER} .submit`)).toHaveCount(0)
  })
})

test('the no-car list shows its plates or "暂无数据"; the signature viewer puts the origin before a path', async ({ app, page }) => {
  await app.signIn()
  // Takes a record with status 3 from the test server's data; if none existed, reading its id
  // below would throw.
  const noCar = (await (await fetch(app.origin + '/__test/db/todos')).json()).data.find((t: any) => t.status === 3)
  await app.open('pages/dual-control/investigate/nocar?recordId=' + noCar.id)
  const NOCAR = '.page-host[data-route="pages/dual-control/investigate/nocar"]'
  await expect(page.locator(`${NOCAR} .row`)).toHaveText(['豫A12345未出车', '豫B20231未出车'])
  await page.screenshot({ path: 'test-results/safety-nocar.png' })
  // Set before the page opens, for the path that ends in the recordId used below, so that loading
  // this list fails and the empty text has to appear.
  await app.fault({ path: '/admin/apptodo/secundepartlog/x', status: 500 })
  const open = (url: string) => page.evaluate((u) => (window as any).__shell.open(u), url)
  await open('/pages/dual-control/investigate/nocar?recordId=x')
  // A second no-car page now lies over the first and both match NOCAR; :visible keeps the rows of
  // the covered page out of the checks.
  await expect(page.locator(`${NOCAR}:visible .van-empty__description`)).toHaveText('暂无数据')
  await expect(page.locator('.shell-loading')).toHaveCount(0)
  await expect(page.locator(`${NOCAR}:visible .row`)).toHaveCount(0)
  // The address is encoded so that its slashes and colon survive as one query value. A path gets
  // the app's origin in front, while the full address further down stays as it is.
  await open('/pages/dual-control/new-dangers/view-sign?url=' + encodeURIComponent('/admin/sys-file/yft/sample.png'))
  await expect(page.locator('.page-host:visible .sign-img')).toHaveAttribute('src', app.origin + '/admin/sys-file/yft/sample.png')
  await open('/pages/dual-control/new-dangers/view-sign?url=' + encodeURIComponent('https://cdn.example/s.png'))
  await expect(page.locator('.page-host:visible .sign-img').last()).toHaveAttribute('src', 'https://cdn.example/s.png')
})
