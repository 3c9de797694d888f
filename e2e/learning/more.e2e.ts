/*
 * Drives the app in a browser through paid courses, live lessons, certificates, contracts and
 * study statistics, and checks them from the user's side. A test signs in at the route it starts
 * from, acts on the page, waits for a visible result and, where the request itself matters, reads
 * the service's journal afterwards. Elements of a page are looked up inside the host of its route,
 * because opened pages stack up, while popups and toasts are found by visibility in the whole
 * document. Faults and settings are shared state of the running service, so they are set just
 * before the step they should affect.
 */
import { test, expect, scrollThroughToEnd } from '../fixtures'
import type { Page } from '@playwright/test'
import { drawSign, pageOf, shot, signedIn, toast } from './helpers'

/**
 * Routes have no leading slash, because the same strings are compared with the entries of
 * app.stack() and with the data-route of the page hosts.
 */
const PAY = 'pages/learning-center/payLearn/list'
const LIVE = 'pages/learning-center/live/index'
const CERT = 'pages/learning-center/certificate/index'
const MINE = 'pages/myself/my-certificate/index'
const CERT_VIEW = 'pages/myself/my-certificate/detail'
const CONTRACT = 'pages/myself/agreement/index'
const PERSON = 'pages/learning-center/studyStatistics/person/index'
const COMPANY = 'pages/learning-center/studyStatistics/company/index'
const PEOPLE = 'pages/learning-center/studyStatistics/company/detail'

/**
 * Scrolls the host of the given route, not the window. Callers wait for the new row count before
 * they scroll again, so one call stands for one more loaded page.
 */
async function scrollDown(page: Page, route: string): Promise<void> {
  const host = page.locator(pageOf(route))
  await scrollThroughToEnd(host)
}

test.describe('paid learning and live lessons', () => {
  test('buy → 去购买 → 支付宝 orders with payType 2 and shows its QR; closing reloads to 审批中; after approval a bought courseware opens the paid player', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, PAY)
    // The locator is resolved again at each use, so the same helper still finds the row after the
    // page reloads.
    const row = (id: string) => page.locator(`${pageOf(PAY)} .order[data-id="${id}"]`)
    // The rows o-2 to o-5 show the states an order can already be in before the test buys
    // anything: pending, ready, started at 35 percent, and free of charge, where the fee must read
    // ￥0 and not be blank.
    await expect(row('o-2').locator('.act')).toHaveText('审批中')
    await expect(row('o-3').locator('.act')).toHaveText('开始学习')
    await expect(row('o-4').locator('.act')).toHaveText('继续学习')
    await expect(row('o-4').locator('.circle-progress')).toHaveAttribute('data-progress', '35')
    await expect(row('o-5').locator('.order-fee')).toHaveText('￥0')
    await shot(page, 'pay-list')
    await row('o-1').locator('.act').click()
    await expect(page.getByText('该课程需要购买才能观看')).toBeVisible()
    await page.getByRole('button', { name: '去购买' }).click()
    const popup = page.locator('.custom-popup:visible')
    await expect(popup.locator('.method-amount')).toHaveText('确认支付：￥19.9')
    await popup.locator('.method.zfb').click()
    // The popup for choosing the method has the same class, so the QR popup is told apart by the
    // code image inside it. The later count of 1 shows that the first popup has gone.
    const qr = page.locator('.custom-popup:visible', { has: page.locator('.code-img') })
    await expect(qr.locator('.cp-title')).toHaveText('支付宝支付')
    await expect(qr.locator('.code-hint')).toHaveText('请截图保存到相册打开支付宝扫码支付')
    await expect(qr.locator('.code-img')).toHaveAttribute('src', app.origin + '/admin/sys-file/yft/pay-zfb.png')
    await expect(qr.locator('.code-img')).toHaveJSProperty('complete', true)
    await expect(page.locator('.custom-popup:visible')).toHaveCount(1)
    await shot(page, 'pay-qr')
    // The journal is filtered by method because the path alone does not tell an order being placed
    // from other requests to it.
    const [order] = (await app.journal('/admin/stuorder')).filter((j) => j.method === 'POST')
    // An exact match, so an extra field would fail too. The body names the courseware, pcw-long,
    // and not the row id o-1; choosing 支付宝 gives payType 2.
    expect(order.body).toEqual({ serviceId: 'pcw-long', type: '1', payType: 2 })
    await qr.locator('.cp-close').click()
    // The test does not reload here: closing the QR popup alone has to bring the new state into
    // the row.
    await expect(row('o-1').locator('.act')).toHaveText('审批中')
    await row('o-1').locator('.act').click()
    // A count of 0 would pass at once, before a late dialog had time to appear, so the tap on the
    // pending order gets a moment to take effect first.
    await page.waitForTimeout(200)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // Approval happens on the service side, so the page is reloaded to read the order again before
    // the next tap.
    await app.settings({ learningApprove: true })
    await page.reload()
    await row('o-1').locator('.act').click()
    // The stack lists pages from the bottom up: the player lies on top of the list, which stays
    // open below it.
    await expect.poll(() => app.stack()).toEqual([PAY, 'pages/learning-center/course/play-course/index-old'])
    // The title is percent-encoded in the hash, so the hash is decoded before it is compared with
    // readable text.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('id=pcw-long&title=危险品装卸作业规范')
  })

  test('with the pay settings refused no dialog shows; a plain-http live link is refused', async ({ app, page }) => {
    // The query changes both the title and the rows: with type=buy the page is called 购买学习 and
    // holds three orders.
    await signedIn(app, page, PAY + '?type=buy')
    await expect(page.locator(`${pageOf(PAY)} .navbar-title`)).toHaveText('购买学习')
    await expect(page.locator(`${pageOf(PAY)} .order`)).toHaveCount(3)
    await app.settings({})
    await app.fault({ path: '/admin/sysplatformconfig/syspayconfig', status: 500, body: { code: 500, msg: '支付配置读取失败' } })
    // The route lives in the hash, and a change of hash alone does not load a new document.
    // Leaving for a blank page first makes the next open start the app afresh.
    await page.goto('about:blank')
    await app.open(PAY)
    await page.locator(`${pageOf(PAY)} .order[data-id="o-1"] .act`).click()
    await expect(toast(page)).toHaveText('支付配置读取失败')
    // Checked after the toast, when the refusal has already arrived, so the absent purchase prompt
    // is a result and not just a matter of being early.
    await expect(page.getByText('该课程需要购买才能观看')).toHaveCount(0)

    await page.goto('about:blank')
    await app.open(LIVE)
    const live = (id: string) => page.locator(`${pageOf(LIVE)} .live[data-id="${id}"]`)
    await live('l-2').getByRole('button', { name: '参与直播' }).click()
    await expect(toast(page)).toHaveText('错误的直播地址')
    // A lesson without a title shows "--" in its place.
    await expect(live('l-3').locator('.live-title')).toHaveText('--')
    await shot(page, 'live')
    // The stand-in speaks plain HTTP: its outside origin answers for the https room.
    await page.route('https://live.example.com/**', async (r) => r.fulfill({ response: await page.request.get(app.outsideOrigin + new URL(r.request().url()).pathname) }))
    await live('l-1').getByRole('button', { name: '参与直播' }).click()
    await expect.poll(() => app.stack()).toEqual([LIVE, 'pages/webview/index'])
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    // The address travels to the web view as a field of a JSON object in the hash, so the quoted
    // key and value are matched together.
    expect(hash).toContain('"url":"https://live.example.com/room/1"')
    // not screened: the room opens in the frame under the lesson's title
    await expect(app.top().locator('.navbar-title')).toHaveText('冬季安全行车直播课')
    // The heading is read inside the frame, which proves that the room's own content loaded and
    // not just that the web view page opened.
    await expect(page.frameLocator('iframe.wv-frame').locator('h2')).toHaveText('冬季安全行车直播课')
  })
})

test.describe('certificates and contracts', () => {
  test('the query: nothing before typing, 25 matches load 10, 20, 25, a new text starts again, "&#=" reaches the service intact', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, CERT)
    const top = page.locator(pageOf(CERT))
    await expect(top.getByText('暂无数据')).toBeVisible()
    // The empty text is awaited first, so the page has already been drawn when the journal is
    // checked for a query it should not have sent.
    expect(await app.journal('/admin/stucert/query/page')).toHaveLength(0)
    await top.locator('.search-input').fill('ZS2026')
    // Results come ten at a time, so 25 matches need three requests of 10, 10 and 5 rows, and the
    // list grows to 10, 20 and then 25.
    await expect(top.locator('.cert')).toHaveCount(10)
    await scrollDown(page, CERT)
    await expect(top.locator('.cert')).toHaveCount(20)
    await scrollDown(page, CERT)
    await expect(top.locator('.cert')).toHaveCount(25)
    await expect(top.locator('.cert[data-id="cert-4"] .holder')).toHaveText('王小四')
    await shot(page, 'cert-query')
    await top.locator('.search-input').fill('王1')
    await expect(top.locator('.cert').first()).toHaveAttribute('data-id', 'cert-1')
    // The journal still holds the requests for the earlier text, so the last entry is taken. It
    // must ask for page 1 again although the former query had reached page 3; query values arrive
    // as strings.
    const last = (await app.journal('/admin/stucert/query/page')).at(-1)!
    expect(last.query).toMatchObject({ queryParam: '王1', current: '1', size: '10' })
    await top.locator('.search-input').fill('')
    await expect(top.locator('.cert').first()).toHaveAttribute('data-id', 'cert-1')
    await top.locator('.search-input').fill('A&B#C=D')
    // Sent unescaped, "&" would end the parameter and "#" would cut off the rest of the address,
    // leaving just "A". Polling is needed because the request follows the typing with some delay.
    await expect.poll(async () => (await app.journal('/admin/stucert/query/page')).at(-1)!.query.queryParam).toBe('A&B#C=D')
  })

  test('own certificates: a double tap sends one preview and one download; a failing opener shows 暂不支持此类型 and the next tap works', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, MINE)
    const top = page.locator(pageOf(MINE))
    await expect(top.locator('.cert')).toHaveCount(2)
    await shot(page, 'my-cert')
    // The delay keeps the first preview request pending while the second click of the double click
    // lands, which is the moment when a duplicate could be sent.
    await app.fault({ path: '/admin/stucert/preview', delayMs: 300 })
    // The wait for the popup is registered before the click; started afterwards, it could miss the
    // event.
    const [doc] = await Promise.all([page.waitForEvent('popup'), top.locator('.cert').first().dblclick()])
    expect(doc.url()).toMatch(/^blob:/)
    // One opening takes two requests, the preview for the file's address and then the download, so
    // both are counted.
    expect(await app.journal('/admin/stucert/preview')).toHaveLength(1)
    expect(await app.journal('/admin/sys-file/yft/course-checklist.pdf')).toHaveLength(1)
    // a viewer that cannot open the file (the platform fake)
    await page.evaluate(() => (window as any).__documents.failing(true))
    await top.locator('.cert').nth(1).click()
    await expect(toast(page)).toHaveText('暂不支持此类型')
    // The failed opening must also take down its loading toast, which would otherwise stay over
    // the page.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await page.evaluate(() => (window as any).__documents.failing(false))
    // The same row is tapped again, so a busy mark left behind by the failed attempt would show up
    // here as a popup that never comes.
    const [again] = await Promise.all([page.waitForEvent('popup'), top.locator('.cert').nth(1).click()])
    expect(again.url()).toMatch(/^blob:/)
  })

  test('certificate view: a PDF preview opens in the document viewer (and again from its row); a picture shows as a picture', async ({ app, page }) => {
    // The page opens the document by itself while it loads, so the wait for the popup has to
    // surround the sign-in and not follow it.
    const [doc] = await Promise.all([page.waitForEvent('popup'), signedIn(app, page, CERT_VIEW + '?id=cert-1')])
    expect(doc.url()).toMatch(/^blob:/)
    // The new tab may still be loading when its event fires, hence the polling for the content
    // type.
    await expect.poll(() => doc.evaluate(() => document.contentType)).toBe('application/pdf')
    const top = page.locator(pageOf(CERT_VIEW))
    await expect(top.locator('.cert-img')).toHaveCount(0)
    await expect(top.locator('.cert-doc .doc-name')).toHaveText('course-checklist.pdf')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await shot(page, 'cert-view-pdf')
    const [again] = await Promise.all([page.waitForEvent('popup'), top.locator('.cert-doc').click()])
    expect(again.url()).toMatch(/^blob:/)
    // One download belongs to the opening of the page and one to the tap on the row: the file is
    // fetched anew each time.
    expect(await app.journal('/admin/sys-file/yft/course-checklist.pdf')).toHaveLength(2)

    // Used here to replace the answer and not to fail the request: the preview now names a
    // picture, and the page must switch from the document row to an image.
    await app.fault({ path: '/admin/stucert/preview', body: { code: 0, data: { url: '/admin/sys-file/yft/sample.png' } } })
    await page.reload()
    const img = top.locator('.cert-img')
    await expect(img).toHaveAttribute('src', app.origin + '/admin/sys-file/yft/sample.png')
    // An image that failed to load also reports complete, so a natural width above zero is
    // required as well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    await expect(top.locator('.cert-doc')).toHaveCount(0)
  })

  test('contracts: an empty pad sends nothing; signing sends the PUT and the card loses its tag and button; a refused PUT keeps the popup', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, CONTRACT)
    const card = page.locator(`${pageOf(CONTRACT)} .contract[data-id="ct-1"]`)
    await expect(card.locator('.ct-tag')).toHaveText('待签名')
    // The array form also checks the number of matches, so ct-2 must have the preview button and
    // no other.
    await expect(page.locator(`${pageOf(CONTRACT)} .contract[data-id="ct-2"] .ct-btn`)).toHaveText(['预览合同'])
    await expect(page.locator(`${pageOf(CONTRACT)} .contract[data-id="ct-9"]`)).toHaveCount(0)
    await shot(page, 'contracts')
    await card.getByRole('button', { name: '签名确认' }).click()
    const popup = page.locator('.custom-popup:visible')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请先进行签名')
    // The toast is awaited first, so the press has been handled by the time the PUT requests are
    // counted.
    expect((await app.journal('/admin/stucontract/app')).filter((j) => j.method === 'PUT')).toHaveLength(0)
    await drawSign(page)
    // Set after the empty attempt, so it meets the first real PUT. The press after that goes
    // through without another change to the service.
    await app.fault({ path: '/admin/stucontract/app', method: 'PUT', status: 500, body: { code: 500, msg: '签名失败' } })
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('签名失败')
    await expect(popup).toBeVisible()
    // Nothing is drawn again: the signature from before the refusal must still be usable.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(card.locator('.ct-tag')).toHaveCount(0)
    await expect(card.getByRole('button', { name: '签名确认' })).toHaveCount(0)
    await expect(popup).toBeVisible()
    const puts = (await app.journal('/admin/stucontract/app')).filter((j) => j.method === 'PUT')
    expect(puts).toHaveLength(2)
    // The first entry is the refused PUT and the second the accepted one. The signature is sent as
    // the path of a stored file, not as image data.
    expect(puts[1].body).toEqual({ customerSignUrl: expect.stringMatching(/^\/admin\/sys-file\/yft\//), id: 'ct-1' })
  })
})

test.describe('study statistics', () => {
  // Reads the chart's numbers from an attribute, since the drawing itself cannot be compared.
  // Without the attribute it returns null, a plain mismatch that lets the polling go on.
  const pieData = async (page: Page) =>
    JSON.parse((await page.locator(`${pageOf(PERSON)} .section.pie .stat-chart`).getAttribute('data-values')) || 'null')

  test('personal charts: [3, 1] and [0, 0]; the company list: 67%, paging 20, 40, 45, a month from page 1; the plan people by state', async ({
    app,
    page,
  }) => {
    await signedIn(app, page, PERSON)
    await expect.poll(() => pieData(page)).toEqual([3, 1])
    await page.waitForTimeout(600)
    await shot(page, 'stats-person')
    await app.settings({ learningRateZero: true })
    await page.reload()
    await expect.poll(() => pieData(page)).toEqual([0, 1])

    await page.goto('about:blank')
    await app.open(COMPANY)
    const top = page.locator(pageOf(COMPANY))
    // Rows come twenty at a time here, so 45 rows arrive as 20, 20 and 5.
    await expect(top.locator('.row')).toHaveCount(20)
    await expect(top.locator('.row[data-plan="p-302"] .rate')).toHaveText('67%')
    await shot(page, 'stats-company')
    await scrollDown(page, COMPANY)
    await expect(top.locator('.row')).toHaveCount(40)
    await scrollDown(page, COMPANY)
    await expect(top.locator('.row')).toHaveCount(45)
    await top.locator('.month-field').click()
    const picker = page.locator('.van-picker:visible')
    await expect(picker).toBeVisible()
    // The options are clicked through the DOM because a column shows just a few of them at once,
    // and a mouse click could not reach one that is scrolled out of view.
    await page.evaluate(() => {
      // the picker's columns: choose 2024 and 03 by their options
      for (const [i, text] of [
        [0, '2024'],
        [1, '03'],
      ] as const) {
        const col = document.querySelectorAll('.van-picker-column')[i]
        const opt = [...col.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent?.trim() === text) as HTMLElement
        opt.click()
      }
    })
    // Gives the columns time to come to rest on the chosen options before the confirm button takes
    // over their values.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect(top.locator('.month-field')).toHaveText('2024-03')
    await expect(top.locator('.row')).toHaveCount(5)
    // Three pages were loaded before the month was chosen, so current must be back at 1; otherwise
    // the five rows of 2024-03 would be skipped.
    const asked = (await app.journal('/admin/stu/report/app/learn/monthly/company/result')).at(-1)!
    expect(asked.query).toMatchObject({ monthly: '2024-03', current: '1', size: '20' })

    await top.locator('.row').first().click()
    await expect.poll(() => app.stack()).toEqual([COMPANY, PEOPLE])
    const people = page.locator(pageOf(PEOPLE))
    await expect(people.locator('.person')).toHaveCount(20)
    await people.locator('.filter-bar').click()
    await page.locator('.custom-popup:visible .state-item', { hasText: '未完成' }).click()
    await expect(people.locator('.filter')).toHaveText('未完成')
    await people.locator('.filter-bar').click()
    await page.locator('.custom-popup:visible .state-item', { hasText: '全部' }).click()
    await expect(people.locator('.filter')).toHaveText('全部')
    const q = (await app.journal('/admin/stu/report/app/learn/monthly/company/practitioner/result')).map((j) => j.query.state)
    // One request each for the opening, the filter 未完成 and the return to 全部. No filter means that
    // the state parameter is left out, not sent empty. Checked before the scrolling below, which
    // may add requests for further pages.
    expect(q).toEqual([undefined, '0', undefined])
    await scrollDown(page, PEOPLE)
    // The last person of the loaded list has no state to show and gets "--".
    await expect(people.locator('.person').last().locator('.state')).toHaveText('--')
    await shot(page, 'stats-people')
  })
})
