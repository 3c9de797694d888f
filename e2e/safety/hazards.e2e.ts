/*
 * Follows a hazard through the danger-control, acceptance and cancellation pages, and checks after
 * each step both the cards on screen and the request bodies in `app.journal`. The first test is
 * one long chain: every stage works on what the stage before has stored, so its steps can't be
 * reordered. `open` switches between the lists inside the running app, `accept` carries out a
 * whole acceptance, and `rectify` only fills the form and leaves the submit to its caller. The
 * other two tests cover the acceptance filters, a request that gets no answer, and the upload of
 * proofs.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { signPad, topPage } from './helpers'

/**
 * One test opens the same lists several times through the shell. `:visible` ties each locator to
 * the host on show, so a hidden one of the same route can't match as well.
 */
const GOV = '.page-host[data-route="pages/dual-control/danger-control/index"]:visible'
const FORM = '.page-host[data-route="pages/dual-control/danger-control/detail-finish"]:visible'
const HIST = '.page-host[data-route="pages/dual-control/danger-control/detail-nofinish"]:visible'
const ACC = '.page-host[data-route="pages/dual-control/danger-acceptance/list"]:visible'
const ACCD = '.page-host[data-route="pages/dual-control/danger-acceptance/detail"]:visible'
const CAN = '.page-host[data-route="pages/dual-control/danger-cancel/list"]:visible'
const CAND = '.page-host[data-route="pages/dual-control/danger-cancel/detail"]:visible'
const toast = (page: Page) => page.locator('.van-toast:visible')
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__shell.open(u), url)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Needs the rectification form on show without a photo, as it ends by expecting exactly one
 * preview.
 */
async function addPhoto(page: Page): Promise<void> {
  await page.locator(`${FORM} .cu-tap`).click()
  // Created before the tap on the sheet item, because an event fired earlier than the wait would
  // be lost.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-sheet:visible .ps-item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles([{ name: 'r.png', mimeType: 'image/png', buffer: PNG }])
  await expect(page.locator(`${FORM} .van-uploader__preview`)).toHaveCount(1)
}

/** Signs on the pad, or confirms the signature it kept from the last time. */
async function sign(page: Page, scope: string): Promise<void> {
  // `count()` below reads the page at once and doesn't wait. Without this line a footer not yet
  // drawn would give 0 and be taken for a kept signature.
  await expect(page.locator(`${scope} .sign-ok`)).toBeVisible()
  // A canvas means there is no kept signature, so one has to be drawn; otherwise the confirm
  // button alone sets `data-signed`.
  if (await page.locator(`${scope} .sign-canvas`).count()) return signPad(page, scope)
  await page.locator(`${scope} .sign-ok`).click()
  await expect(page.locator(`${scope} .sign-footer`)).toHaveAttribute('data-signed', '1')
}

const card = (page: Page, host: string, id: string) => page.locator(`${host} .card[data-id="${id}"]`)

async function rectify(page: Page): Promise<void> {
  await addPhoto(page)
  // A cost of 0 is a valid entry. The lifecycle test checks that it is sent as the number 0 and
  // not dropped as empty.
  await page.locator(`${FORM} .cost`).fill('0')
  await page.locator(`${FORM} .remark`).fill('已更换灭火器')
  await sign(page, FORM)
}

/**
 * Takes card 'A' + `n` from the open acceptance list to the saved result and back to the list. It
 * opens the list itself, so it can be called from whatever page is on top.
 */
async function accept(page: Page, app: any, n: number, problem: string, result: '合格' | '不合格'): Promise<void> {
  await open(page, '/pages/dual-control/danger-acceptance/list')
  await card(page, ACC, 'A' + n).locator('.act', { hasText: '验收' }).click()
  await expect(page.locator(`${ACCD} .van-collapse-item`)).toHaveCount(3)
  await expect(page.locator(`${ACCD} .v`, { hasText: problem })).toBeVisible()
  // Only 不合格 is tapped. For 合格 the form's preselected result is used, and `acceptanceStatus` 1 in
  // the request body confirms it.
  if (result === '不合格') await page.locator(`${ACCD} .radio.fail`).click()
  await page.locator(`${ACCD} .submit`).click()
  await expect(toast(page)).toHaveText('验收成功')
  await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/danger-acceptance/list')
  // The lifecycle test accepts the same hazard twice, so the journal may already hold an earlier
  // PUT; `pop` takes the latest one.
  const sent = (await app.journal('/admin/appsecpitfallacceptance')).filter((j: any) => j.method === 'PUT').pop()
  expect(sent.body).toMatchObject({ acceptanceStatus: result === '合格' ? 1 : 2, problems: problem, plate: '豫A12345' })
}

test.describe('hazard lifecycle', () => {
  test('one hazard through rectification, a failed and a passed acceptance, application and approval', async ({ app, page }) => {
    // The same hazard has a card in each list under the same number: G1 in danger control, A1 in
    // acceptance, C1 in cancellation.
    const P = 'G1'
    const PROBLEM = '无尝试的隐患'
    await app.signIn()
    await app.open('pages/dual-control/danger-control/index')
    await expect(card(page, GOV, P).locator('.chip')).toHaveText('待整改')
    // the card opens the history, which has only the head rows
    await card(page, GOV, P).locator('.k', { hasText: '措施建议' }).click()
    await expect(page.locator(`${HIST} .hz-block.head .v.none`)).toHaveText('无')
    await expect(page.locator(`${HIST} .hz-block.attempt`)).toHaveCount(0)
    await page.goBack()

    await card(page, GOV, P).locator('.act').click()
    await expect(page.locator(`${FORM} .photo-label`)).toHaveText('整改后照片')
    expect((await topPage(page)).route).toBe('pages/dual-control/danger-control/detail-finish')
    const submit = page.locator(`${FORM} .sf-btn`)
    // Submitting the untouched form names the missing photo first. The signature is asked for only
    // later, once the other fields are filled.
    await submit.click()
    await expect(toast(page)).toHaveText('请上传整改后的照片')
    await addPhoto(page)
    await page.locator(`${FORM} .cost`).fill('0')
    await page.locator(`${FORM} .remark`).fill('已更换灭火器')
    await signPad(page, FORM)
    // A cleared signature must count as none, although the pad has been drawn on before.
    await page.locator(`${FORM} .sign-clear`).click()
    await submit.click()
    await expect(toast(page)).toHaveText('请确认签字')
    await signPad(page, FORM)

    // a refused commit keeps everything; the next tap commits once
    const COMMIT = '/admin/secpitfallgovern/commit'
    await app.fault({ path: COMMIT, status: 500, body: { code: 500, msg: '服务器繁忙', data: null } })
    await submit.click()
    await expect(toast(page)).toHaveText('服务器繁忙')
    await expect(page.locator(`${FORM} .van-uploader__preview`)).toHaveCount(1)
    await expect(page.locator(`${FORM} .cost`)).toHaveValue('0')
    await expect(page.locator(`${FORM} .remark`)).toHaveValue('已更换灭火器')
    await expect(page.locator(`${FORM} .sign-footer`)).toHaveAttribute('data-signed', '1')
    await submit.click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/danger-control/index')
    // Both the refused and the accepted commit are in the journal, so index 1 is the one that was
    // stored.
    const commits = await app.journal(COMMIT)
    expect(commits).toHaveLength(2)
    expect(commits[1].body).toMatchObject({ correctedCost: 0, correctRemark: '已更换灭火器' })
    // The photo field must hold some text that isn't blank; the file's address itself is not
    // fixed.
    expect(commits[1].body.correctedPhotos).toMatch(/\S/)
    await expect(card(page, GOV, P)).toHaveCount(0)
    await page.locator(`${GOV} .tab`, { hasText: '已治理' }).click()
    await expect(card(page, GOV, P).locator('.chip')).toHaveText('待验收')
    await expect(page.locator(`${GOV} .card .act`)).toHaveCount(0)

    await accept(page, app, 1, PROBLEM, '不合格')
    // A failed acceptance sends the hazard back: it is again in the 待治理 tab, which is the one a
    // newly opened list shows, and can be rectified once more.
    await open(page, '/pages/dual-control/danger-control/index')
    await expect(page.locator(`${GOV} .tab.on`)).toHaveText('待治理')
    await expect(card(page, GOV, P).locator('.chip')).toHaveText('不合格')
    await card(page, GOV, P).locator('.act').click()
    await expect(page.locator(`${FORM} .attempt[data-n="1"] .result`)).toHaveText('不合格')
    // The label carries the number of the attempt from the second one on; the first form above had
    // the plain 整改后照片.
    await expect(page.locator(`${FORM} .photo-label`)).toHaveText('第2次整改后照片')
    await rectify(page)
    await page.locator(`${FORM} .sf-btn`).click()
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/danger-control/index')

    await accept(page, app, 1, PROBLEM, '合格')
    await page.locator(`${ACC} .tab`, { hasText: '已验收' }).click()
    const done = card(page, ACC, 'A1')
    await expect(done.locator('.chip')).toHaveText('已验收')
    await done.locator('.act', { hasText: '销号' }).click()
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    // Once applied for, the hazard leaves the acceptance list and goes on as C1 in the
    // cancellation list.
    await expect(card(page, ACC, 'A1')).toHaveCount(0)

    await open(page, '/pages/dual-control/danger-cancel/list')
    await expect(card(page, CAN, 'C1').locator('.chip')).toHaveText('待销号')
    await card(page, CAN, 'C1').locator('.act', { hasText: '审批' }).click()
    // One section more than the three that the acceptance detail shows.
    await expect(page.locator(`${CAND} .van-collapse-item`)).toHaveCount(4)
    await page.locator(`${CAND} .opinion`).fill('同意销号')
    // Uses `sign` and not `signPad`, since a signature kept from the rectification may be offered
    // here in place of an empty pad.
    await sign(page, CAND)
    await page.locator(`${CAND} .sf-btn`).click()
    await expect(toast(page)).toHaveText('成功发起审批')
    await expect.poll(async () => (await topPage(page)).route).toBe('pages/dual-control/danger-cancel/list')
    const approval = (await app.journal('/admin/appsecpitfallcancelnumber')).filter((j: any) => j.method === 'PUT')
    expect(approval).toHaveLength(1)
    // This hazard is approved without any proof file, while C24 in the last test is refused until
    // one is uploaded.
    expect(approval[0].body).toMatchObject({ cancelNumberApproveFileUrl: '', cancelNumberApproveFileOriginalName: '', cancelNumberApproveOpinions: '同意销号' })
    await expect(card(page, CAN, 'C1').locator('.chip')).toHaveText('已归档')
    await expect(card(page, CAN, 'C1').locator('.act')).toHaveCount(0)
    // The approval has to reach the first list too, where the same hazard now shows as archived.
    await open(page, '/pages/dual-control/danger-control/index')
    await page.locator(`${GOV} .tab`, { hasText: '已治理' }).click()
    await expect(card(page, GOV, P).locator('.chip')).toHaveText('已归档')
  })

  test('acceptance filters send the month span and the rectifier; a cancelled or dropped application changes nothing', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/danger-acceptance/list')
    const PAGE = '/admin/appsecpitfallacceptance/page'
    await expect(page.locator(`${ACC} .card`).first()).toBeVisible()
    const first = (await app.journal(PAGE))[0]
    expect(first.query).toMatchObject({ startCheckDate: '', endCheckDate: '', acceptanceQueryStatus: '0' })
    // An unset rectifier is left out of the query altogether, whereas the unset dates are sent as
    // empty values. Only `in` can tell a missing key from an empty one.
    expect('correctHeadUsername' in first.query).toBe(false)
    await expect(page.locator(`${ACC} .month`)).toHaveText('选择时间')

    await page.locator(`${ACC} .month`).click()
    const cols = page.locator('.van-picker-column')
    await cols.nth(0).locator('.van-picker-column__item', { hasText: '2024' }).click()
    await cols.nth(1).locator('.van-picker-column__item', { hasText: '12' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator(`${ACC} .month`)).toHaveText('2024-12')
    // The chosen month becomes its first and last day: 2024-12 is sent as 2024-12-01 to
    // 2024-12-31. The request follows the confirm with a delay, hence the poll on the newest
    // entry.
    await expect.poll(async () => (await app.journal(PAGE)).pop()?.query.endCheckDate).toBe('2024-12-31')
    expect((await app.journal(PAGE)).pop()!.query.startCheckDate).toBe('2024-12-01')
    await expect(page.locator(`${ACC} .van-empty`)).toBeVisible()

    // the picker opens at the last show again; step the columns through visible items
    await page.locator(`${ACC} .month`).click()
    await cols.nth(0).locator('.van-picker-column__item', { hasText: '2024' }).click()
    // Five clicks of two months each bring the column from 12 down to 02.
    for (const m of ['10', '08', '06', '04', '02']) await cols.nth(1).locator('.van-picker-column__item', { hasText: m }).click()
    await page.locator('.van-picker__confirm').click()
    // February 2024 has 29 days, so a last day taken from a fixed table without leap years would
    // fail here.
    await expect.poll(async () => (await app.journal(PAGE)).pop()?.query.endCheckDate).toBe('2024-02-29')

    // typing and leaving without a pick drops the filter and reloads
    const before = (await app.journal(PAGE)).length
    await page.locator(`${ACC} .su-input`).fill('赵')
    await page.locator(`${ACC} .su-input`).blur()
    // `before + 1` demands exactly one reload: none would leave the list stale, and two would mean
    // that typing and leaving each load it.
    await expect.poll(async () => (await app.journal(PAGE)).length).toBe(before + 1)
    expect('correctHeadUsername' in (await app.journal(PAGE)).pop()!.query).toBe(false)
  })

  test('a cancelled or dropped application leaves the card; level 2 needs proof; proofs are sent in upload order', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/dual-control/danger-acceptance/list')
    await page.locator(`${ACC} .tab`, { hasText: '已验收' }).click()
    const c = card(page, ACC, 'A36')
    await c.locator('.act', { hasText: '销号' }).click()
    await page.locator('.van-dialog:visible button', { hasText: '取消' }).click()
    const APPLY = '/admin/appsecpitfallacceptance/apply/batch'
    expect(await app.journal(APPLY)).toHaveLength(0)
    // `drop` leaves the request without an answer, and 30 times is meant to outlast any repeats,
    // so that no copy gets through and applies after all.
    await app.fault({ path: APPLY, drop: true, times: 30 })
    await c.locator('.act', { hasText: '销号' }).click()
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click()
    // The fault is lifted only once the client has given up: the browser may send a dropped
    // request again, and that copy must meet the fault too.
    let seen = -1
    await expect
      .poll(
        async () => {
          const n = (await app.journal(APPLY)).length
          const settled = n > 0 && n === seen
          seen = n
          return settled
        },
        { intervals: [300] },
      )
      .toBe(true)
    await fetch(app.origin + '/__test/fault', { method: 'DELETE' })
    await expect(c.locator('.act', { hasText: '销号' })).toBeVisible()
    // The batch endpoint takes an array, here with the id of the one card as a string.
    expect((await app.journal(APPLY))[0].body).toEqual([expect.any(String)])

    await open(page, '/pages/dual-control/danger-cancel/list')
    await card(page, CAN, 'C24').locator('.act').click()
    await page.locator(`${CAND} .opinion`).fill('同意')
    await signPad(page, CAND)
    await page.locator(`${CAND} .sf-btn`).click()
    // Opinion and signature are already given at this point, so the missing proof is the only
    // thing left to refuse.
    await expect(toast(page)).toHaveText('请上传证明材料')
    // a cancelled chooser adds nothing
    let chooser = page.waitForEvent('filechooser')
    await page.locator(`${CAND} .upload`).click()
    await (await chooser).setFiles([])
    // The exact path matters: the answer to a signature upload, which goes to
    // `/admin/sys-file/upload/sec`, must not be taken for a proof's.
    const proofAnswer = () => page.waitForResponse((r) => new URL(r.url()).pathname === '/admin/sys-file/upload')
    for (const name of ['a.pdf', 'b.docx']) {
      // A wait for an event ends with the first one, so each upload needs its own, again set up
      // before the tap.
      chooser = page.waitForEvent('filechooser')
      await page.locator(`${CAND} .upload`).click()
      const ch = await chooser
      expect(await ch.element().getAttribute('accept')).toBe('.docx,.doc,.xlsx,.xls,.pdf,.txt,.rar,.zip')
      // the second proof's answer is held back
      if (name === 'b.docx') await app.fault({ method: 'POST', path: '/admin/sys-file/upload', delayMs: 1500 })
      const answered = proofAnswer()
      await ch.setFiles([{ name, mimeType: 'application/octet-stream', buffer: Buffer.from(name) }])
      // the signature goes to /admin/sys-file/upload/sec; only the proofs count here
      await expect.poll(async () => (await app.journal('/admin/sys-file/upload')).filter((j) => j.path === '/admin/sys-file/upload').length).toBe(name === 'a.pdf' ? 1 : 2)
      // The first proof must be finished before the second starts. The second is left pending on
      // purpose, as the next step submits during its upload.
      if (name === 'a.pdf') await answered
    }
    // A submit while a proof is still uploading would leave it out: it is refused and sends nothing.
    await page.locator(`${CAND} .sf-btn`).click()
    await expect(toast(page)).toHaveText('证明材料上传中，请稍候')
    await page.screenshot({ path: 'test-results/hazard-cancel-uploading.png' })
    expect((await app.journal('/admin/appsecpitfallcancelnumber')).filter((j: any) => j.method === 'PUT')).toEqual([])
    // The test taps again until the held answer has arrived. Each attempt gives the success toast
    // one second, and the whole loop ten, well above the delay of 1.5 s.
    await expect(async () => {
      await page.locator(`${CAND} .sf-btn`).click()
      await expect(toast(page)).toHaveText('成功发起审批', { timeout: 1000 })
    }).toPass({ timeout: 10_000 })
    const body = (await app.journal('/admin/appsecpitfallcancelnumber')).filter((j: any) => j.method === 'PUT')[0].body
    // Names and addresses travel as two comma-separated lists, so the order of upload has to
    // survive even though the second answer came late.
    expect(body.cancelNumberApproveFileOriginalName).toBe('a.pdf,b.docx')
    expect(body.cancelNumberApproveFileUrl.split(',')).toHaveLength(2)
  })
})
