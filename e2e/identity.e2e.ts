// Identity certification: guide, disclaimer, the form with its draft, sending and review watch.
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Pictures are taken only when the environment names a directory for them.
 */
const SHOTS = process.env.SHOTS_DIR

/**
 * Without a directory this returns at once and the 400 ms pause is skipped too, so no test may
 * count on a shot to let the page settle.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Replaces one whole entry of the service's data from the test process, not through the page. Call
 * it before opening a page that reads the entry.
 */
async function setDb(app: AppDriver, key: string, value: unknown): Promise<void> {
  await fetch(app.origin + '/__test/db/' + key, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) })
}

/**
 * The service wraps the value in an envelope, and only its data part is returned.
 */
async function getDb(app: AppDriver, key: string): Promise<any> {
  return ((await (await fetch(app.origin + '/__test/db/' + key)).json()) as { data: any }).data
}

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * The draft is parsed twice because it is stored as a JSON string inside JSON. Null means no draft
 * is stored. The key holds user 10001, so this works only in tests signed in as that user.
 */
const draftOf = (page: Page) => page.evaluate(() => {
  const v = localStorage.getItem('yft:draft:identity:10001')
  return v ? JSON.parse(JSON.parse(v)) : null
})

// One phone-sized viewport and one granted position hold for the whole file, so nothing that
// depends on either varies between machines.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })

test.describe('certification form', () => {
  test('a driver identity: nearest company, plate picked, draft reopened, submitted, watched until approved', async ({ app, page }) => {
    // Empties the identity records so that the form opens as a first application. With the seeded
    // records, user 10001 already has an identity and the form would open in another state.
    await setDb(app, 'identities', {})
    await app.signIn('10001')
    await app.open('pages/home/authentication/form?type=driver')
    const top = app.top()
    await expect(top.locator('[data-field=company]')).toContainText('杭州远帆物流有限公司')
    await expect(top.locator('[data-field=plate]')).toContainText('请选择驾驶车牌号')
    // The company is filled in without a tap, and saving the draft may lag behind what the form
    // shows, so the stored value is polled.
    await expect.poll(async () => (await draftOf(page))?.data?.companyId).toBe('101')
    expect(await draftOf(page)).toMatchObject({ type: 'driver', tab: 0 })

    await top.locator('[data-field=plate]').click()
    await page.getByText('浙A67890').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(top.locator('[data-field=plate]')).toContainText('浙A67890')
    expect((await draftOf(page)).data).toMatchObject({ vehicleId: '9002', plate: '浙A67890' })
    await shot(page, 'form-driver')

    // The reload drops everything held in memory, so the plate can come back only from the stored
    // draft.
    await page.reload()
    await page.locator('.app-column').waitFor()
    await expect(app.top().getByText('已为您保存当前认证进度')).toBeVisible()
    await expect(app.top().locator('[data-field=plate]')).toContainText('浙A67890')

    await app.top().getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // The journal matches by prefix and so also returns the getByUserId reads, which are POST
    // requests as well. Comparing the exact path leaves just the submissions.
    const posts = (await app.journal('/admin/sysuseridentity')).filter((j) => j.method === 'POST' && j.path === '/admin/sysuseridentity')
    expect(posts).toHaveLength(1)
    // The route says "driver" where the service gets type 2. The company and vehicle are sent with
    // both id and display text.
    expect(posts[0].body).toMatchObject({ type: 2, userId: '10001', companyId: '101', companyName: '杭州远帆物流有限公司', vehicleId: '9002', plate: '浙A67890' })
    // A successful submission removes the draft, so the next visit does not offer it again.
    expect(await draftOf(page)).toBeNull()
    await expect(app.top().getByText('审核中')).toBeVisible()
    // A role name given as a string matches part of a label, so this zero count also rules out a
    // "重新提交" button.
    await expect(app.top().getByRole('button', { name: '提交' })).toHaveCount(0)
    await shot(page, 'form-driver-review')

    // Under review: another read about 5 s later.
    const reads = async () => (await app.journal('/admin/sysuseridentity/getByUserId')).length
    const before = await reads()
    await expect.poll(reads, { timeout: 8000 }).toBeGreaterThan(before)

    // Flips the review result on the service side while the form stays open. Nothing is tapped, so
    // the message below can come only from the watch's next read, and 8 s leaves room for its
    // interval of about 5 s.
    await app.settings({ identityReview: '1' })
    await expect(page.getByText('您提交的认证信息，已审核通过')).toBeVisible({ timeout: 8000 })
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
  })

  test('a photo added to the multi-photo slot is uploaded, shown and kept in the draft', async ({ app, page }) => {
    await setDb(app, 'identities', {})
    await app.signIn('10001')
    await app.open('pages/home/authentication/form?type=other')
    const top = app.top()
    await top.getByText('上传其他照片').click()
    // The promise is created before the tap and awaited after it. Awaiting it here would block,
    // since the chooser opens only on the tap below.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择').click()
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') })
    await expect(top.getByText('已为您保存当前认证进度')).toBeVisible()
    const uploads = (await app.journal('/admin/sys-file/upload/sec')).length
    expect(uploads).toBe(1)
    // The draft is written after the upload has answered, so its photo list is polled until it
    // holds the one picture.
    await expect.poll(async () => ((await draftOf(page))?.data?.other ?? []).length).toBe(1)
    expect((await draftOf(page)).type).toBe('other')
    // The stored photo and a new add card.
    await expect(top.getByText('上传其他照片')).toHaveCount(2)
    await shot(page, 'form-other-photo')
  })

  test('a draft is restored only into a form of its own identity', async ({ app, page }) => {
    await setDb(app, 'identities', {})
    await app.signIn('10001')
    // The cases cover both ways a draft names its identity. A draft with type "other" is refused
    // by the beidou form. One without that name is judged by data.type: 5 is refused by beidou but
    // accepted by other.
    const cases = [
      { draft: { type: 'other', obj: {}, tab: 0, data: { type: 5, identityType: '汽配', address: '文三路1号' } }, open: 'beidou', restored: false },
      { draft: { obj: {}, tab: 0, data: { type: 5, identityType: '汽配', address: '文三路1号' } }, open: 'beidou', restored: false },
      { draft: { obj: {}, tab: 0, data: { type: 5, identityType: '汽配', address: '文三路1号' } }, open: 'other', restored: true },
      { draft: { type: 'other', obj: {}, tab: 0, data: { type: 5, identityType: '汽配', address: '文三路1号' } }, open: 'other', restored: true },
    ]
    for (const c of cases) {
      // Each round starts on a page that is not the form, so the draft can be put into storage
      // before the form mounts and reads it. The fresh load also resets the stack to one page,
      // which the two-page check below relies on.
      await app.load('pages/home/authentication/car')
      // Stringified twice, mirroring the two parses in draftOf.
      await page.evaluate((d) => localStorage.setItem('yft:draft:identity:10001', JSON.stringify(JSON.stringify(d))), c.draft)
      await page.evaluate((u) => (window as any).__shell.open(u), '/pages/home/authentication/form?type=' + c.open)
      await expect.poll(() => app.stack()).toEqual(['pages/home/authentication/car', 'pages/home/authentication/form'])
      const top = app.top()
      await expect(top.getByText('查看身份认证隐私信息收集说明')).toBeVisible()
      const address = top.locator('input[placeholder="门牌号"]')
      // The house number shows whether the draft's data was really applied. The notice alone would
      // not prove that, so both are checked.
      await expect(address).toHaveValue(c.restored ? '文三路1号' : '')
      await expect(top.getByText('已为您保存当前认证进度')).toHaveCount(c.restored ? 1 : 0)
    }
  })

  test('company and plate search texts holding "&" and "#" reach the service intact', async ({ app, page }) => {
    await setDb(app, 'identities', {})
    await app.signIn('10001')
    await app.open('pages/home/authentication/form?type=driver')
    const top = app.top()
    await expect(top.locator('[data-field=company]')).toContainText('杭州远帆物流有限公司')
    await top.locator('[data-field=company]').click()
    const search = page.locator('input[placeholder="公司名称"]')
    // Left unencoded in a query, "&" would end the name and "#" would cut off the rest of the
    // address. The journal must show the whole text as one value.
    await search.fill('顺达&通#')
    await search.press('Enter')
    // Leaving the search box reloads the list too; let that settle before choosing.
    await search.blur()
    await expect(page.getByText('杭州顺达&通#货运有限公司')).toBeVisible()
    const q = (await app.journal('/admin/company/unauth/page')).map((j) => j.query.name)
    expect(q).toContain('顺达&通#')
    await page.getByText('杭州顺达&通#货运有限公司').click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(top.locator('[data-field=company]')).toContainText('杭州顺达&通#货运有限公司')

    await top.locator('[data-field=plate]').click()
    const plate = page.locator('input[placeholder="车牌号"]')
    // The plate text goes into the path and not the query. A raw "#" there would start the
    // fragment, and the service would see only "B".
    await plate.fill('B#5')
    await plate.press('Enter')
    // Paths are decoded here so that they compare as typed. The 102 in the expected path, in place
    // of the 101 preselected at first, shows that the search follows the company just chosen.
    const paths = async () => (await app.journal('/admin/vehicle/all/')).map((j) => decodeURIComponent(j.path))
    await expect.poll(paths).toContain('/admin/vehicle/all/102/0/B#5')
  })

  test('a plate search of "." or ".." asks nothing and lists no vehicle; "a/b" stays one path segment', async ({ app, page }) => {
    await setDb(app, 'identities', {})
    await app.signIn('10001')
    await app.open('pages/home/authentication/form?type=driver')
    const top = app.top()
    await expect(top.locator('[data-field=company]')).toContainText('杭州远帆物流有限公司')
    await top.locator('[data-field=plate]').click()
    const plate = page.locator('input[placeholder="车牌号"]')
    // Paths stay encoded here, unlike in the test above, because decoding would make "%2F" look
    // the same as a real separator.
    const paths = async () => (await app.journal('/admin/vehicle/all/')).map((j) => j.path)
    await expect.poll(paths).toHaveLength(1)
    await expect(page.locator('.van-popup:visible').getByText('浙A12345')).toBeVisible()
    // Baseline taken once the picker's opening read is done and its list is shown. The final
    // comparison is built on it.
    const opened = await paths()
    // As a path segment, "." or ".." is collapsed when the address is resolved, and
    // percent-encoding leaves dots unchanged, so such a request would reach a different path. The
    // list must empty without one being sent.
    for (const text of ['.', '..']) {
      await plate.fill(text)
      await plate.press('Enter')
      await expect(page.locator('.van-popup:visible').getByText(/^浙A/)).toHaveCount(0)
    }
    await plate.fill('a/b')
    await plate.press('Enter')
    // Compares the whole list, so this also proves that the two dot searches sent nothing. The
    // expected path is the opening read's with its last segment, even an empty one, replaced by
    // "a%2Fb".
    await expect.poll(paths).toEqual([...opened, opened[0].replace(/[^/]*$/, 'a%2Fb')])
  })

  test('after a failed identity read, sending reads again and creates no second record', async ({ app, page }) => {
    // The service already holds a record under review, which the form can't know about because its
    // opening read is made to fail.
    await setDb(app, 'identities', { '10001': { id: '7001', userId: '10001', type: 2, checkStatus: '0', status: 1, companyId: '101', companyName: '杭州远帆物流有限公司' } })
    await app.signIn('10001')
    // The fault spoils the read made on opening. The one made on tapping submit gets through and
    // finds the existing record.
    await app.fault({ method: 'POST', path: '/admin/sysuseridentity/getByUserId', status: 500, body: { code: 1, msg: '服务器异常', data: null } })
    await app.open('pages/home/authentication/form?type=driver')
    const top = app.top()
    await expect(top.locator('[data-field=company]')).toContainText('杭州远帆物流有限公司')
    await top.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('您的认证信息已提交，请勿重复提交')).toBeVisible()
    // No method filter here: neither a POST nor a PUT may have reached the record's own path.
    expect((await app.journal('/admin/sysuseridentity')).filter((j) => j.path === '/admin/sysuseridentity')).toHaveLength(0)
    // The record found by the second read also moves the form into its review state, so the button
    // goes away.
    await expect(top.getByRole('button', { name: '提交' })).toHaveCount(0)
  })

  test('a rejected record reopens in edit mode and is sent again with PUT', async ({ app, page }) => {
    // Check status "2" is a rejected record and type 7 belongs to the beidou form. The address and
    // photo are there so the test can see them sent back unchanged.
    await setDb(app, 'identities', {
      '10001': { id: '7009', userId: '10001', type: 7, checkStatus: '2', status: 1, businessLicensePhoto: '/admin/sys-file/yft/sample.png', province: '浙江省', city: '杭州市', area: '西湖区', cityAddress: '浙江省', address: '文三路90号' },
    })
    await app.signIn('10001')
    await app.open('pages/home/authentication/form?type=beidou')
    const top = app.top()
    await expect(top.getByText('未通过')).toBeVisible()
    await expect(top.getByText('浙江省-杭州市-西湖区')).toBeVisible()
    await shot(page, 'form-beidou-rejected')
    await top.getByRole('button', { name: '重新提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    const puts = (await app.journal('/admin/sysuseridentity')).filter((j) => j.method === 'PUT')
    expect(puts).toHaveLength(1)
    // The body keeps the record's id, so the service updates that record, and the untouched photo
    // and address go along with it.
    expect(puts[0].body).toMatchObject({ id: '7009', status: 0, type: 7, address: '文三路90号', businessLicensePhoto: '/admin/sys-file/yft/sample.png' })
    // Read from the service's data and not from the page: the resubmission has put the record back
    // under review.
    expect((await getDb(app, 'identities'))['10001'].checkStatus).toBe('0')
  })

  test('after a resubmission a failed status read keeps the watch going until the approval', async ({ app, page }) => {
    await setDb(app, 'identities', {
      '10001': { id: '7009', userId: '10001', type: 7, checkStatus: '2', status: 1, businessLicensePhoto: '/admin/sys-file/yft/sample.png', province: '浙江省', city: '杭州市', area: '西湖区', cityAddress: '浙江省', address: '文三路90号' },
    })
    await app.signIn('10001')
    await app.open('pages/home/authentication/form?type=beidou')
    const top = app.top()
    await expect(top.getByText('未通过')).toBeVisible()
    // Set after the form has done its opening read, so the failure hits the read that follows the
    // PUT. Set any earlier, it would spoil the opening instead.
    await app.fault({ method: 'POST', path: '/admin/sysuseridentity/getByUserId', status: 500, body: { code: 1, msg: '服务器异常', data: null } })
    await top.getByRole('button', { name: '重新提交' }).click()
    // The read right after the PUT fails (its message replaces "提交成功"); the watch goes on.
    await expect(page.getByText('服务器异常')).toBeVisible()
    expect((await app.journal('/admin/sysuseridentity')).filter((j) => j.method === 'PUT')).toHaveLength(1)
    // The PUT itself succeeded, so the form must not offer to send again although the status read
    // failed.
    await expect(top.getByRole('button', { name: '重新提交' })).toHaveCount(0)
    await app.settings({ identityReview: '1' })
    // Allows more than one watch interval, since a read may already be under way when the review
    // result is changed.
    await expect(page.getByText('您提交的认证信息，已审核通过')).toBeVisible({ timeout: 12000 })
  })

  test('an approved record without a hotline shows no empty status card', async ({ app }) => {
    await app.signIn('10001')
    await app.open('pages/home/authentication/form?type=driver')
    const top = app.top()
    await expect(top.locator('[data-field=company]')).toBeVisible()
    await expect(top.getByText('查看身份认证隐私信息收集说明')).toBeVisible()
    // Counted after other parts of the form are visible, so the zero does not merely mean that the
    // page has not been drawn yet.
    await expect(top.locator('.status-line')).toHaveCount(0)
  })

  test('leaving during the watch: no further reads, and a late approval changes nothing', async ({ app, page }) => {
    await setDb(app, 'identities', { '10001': { id: '7001', userId: '10001', type: 2, checkStatus: '0', status: 2, companyId: '101', companyName: '杭州远帆物流有限公司' } })
    await app.signIn('10001')
    // Entering through the guide leaves a page beneath the form, so that going back has somewhere
    // to land and the stack can be checked afterwards.
    await app.open('pages/home/authentication/guid?type=driver')
    await app.top().getByRole('button', { name: '立即认证' }).click()
    await expect(app.top().getByText('审核中')).toBeVisible()
    const reads = async () => (await app.journal('/admin/sysuseridentity/getByUserId')).length
    expect(await reads()).toBe(1)
    // The first watch read answers late, after the page is gone.
    await app.fault({ method: 'POST', path: '/admin/sysuseridentity/getByUserId', delayMs: 3000 })
    await app.settings({ identityReview: '1' })
    // The second read is counted on arrival, while its answer is still held back for 3 s. Going
    // back now leaves that answer to come in after the form has closed.
    await expect.poll(reads, { timeout: 8000 }).toBe(2)
    await app.top().locator('.navbar-back').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/authentication/guid'])
    // Seven seconds outlast both the delayed answer and one watch interval of about 5 s, so a
    // surviving timer or a late reaction would show in the checks below.
    await page.waitForTimeout(7000)
    expect(await reads()).toBe(2)
    await expect(page.getByText('您提交的认证信息，已审核通过')).toHaveCount(0)
    // Acknowledging an approval leads to the home page, so an unchanged stack shows that the late
    // answer was ignored.
    expect(await app.stack()).toEqual(['pages/home/authentication/guid'])
  })
})

test.describe('guide and disclaimer', () => {
  test('a long disclaimer enables confirm at its end; acceptance is stored and the guide goes back past it', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/home/authentication/car')
    await page.evaluate(() => (window as any).__shell.open('/pages/home/authentication/protocol?type=repair'))
    const top = app.top()
    await expect(top.getByText('第1条')).toBeVisible()
    const confirm = top.getByRole('button', { name: '滑到底部点击确认' })
    await expect(confirm).not.toHaveClass(/active/)
    // A dispatched event reaches the button whatever its state, so the unchanged stack shows that
    // the page's own check refuses the tap before the end is reached.
    await confirm.dispatchEvent('click')
    expect(await app.stack()).toEqual(['pages/home/authentication/car', 'pages/home/authentication/protocol'])
    await shot(page, 'protocol-long')
    await top.locator('.scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(confirm).toHaveClass(/active/)
    await confirm.click()
    // The disclaimer stays on the stack beneath the guide. The guide's back action further down
    // must therefore drop two pages, taking three entries to one.
    await expect.poll(() => app.stack()).toEqual(['pages/home/authentication/car', 'pages/home/authentication/protocol', 'pages/home/authentication/guid'])
    // The acceptance key ends in the identity type, so accepting the repair disclaimer says
    // nothing about the other types.
    expect(await page.evaluate(() => localStorage.getItem('yft:authentication-protocol-repair'))).toBe('true')
    await expect(app.top().getByText('修理厂认证流程')).toBeVisible()
    await shot(page, 'guide-repair')
    await app.top().locator('.back').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/authentication/car'])
  })

  test('a short disclaimer enables confirm at once; a failed one keeps it off until reloaded', async ({ app, page }) => {
    await app.signIn('10001')
    // A text this short leaves nothing to scroll. Confirm must therefore be enabled without a
    // scroll event, or the user could never go on.
    await app.settings({ disclaimerText: '<p>简短的免责协议</p>' })
    await app.open('pages/home/authentication/protocol?type=inspection')
    await expect(app.top().getByRole('button', { name: '滑到底部点击确认' })).toHaveClass(/active/)

    await app.settings({ disclaimerFail: true })
    await page.reload()
    await page.locator('.app-column').waitFor()
    const top = app.top()
    await expect(top.getByText('免责协议加载失败')).toBeVisible()
    // Gives a wrongly enabled button time to appear before its absence is checked. An empty failed
    // page also has nothing to scroll, so it must not pass for one read to the end.
    await page.waitForTimeout(300)
    await expect(top.getByRole('button', { name: '滑到底部点击确认' })).not.toHaveClass(/active/)
    await shot(page, 'protocol-failed')
    // The service recovers first and then the page's own button loads the text again, with no
    // reload of the browser page.
    await app.settings({ disclaimerFail: false })
    await top.getByRole('button', { name: '重新加载' }).click()
    await expect(top.getByText('简短的免责协议')).toBeVisible()
    await expect(top.getByRole('button', { name: '滑到底部点击确认' })).toHaveClass(/active/)
  })

  test('the template opens only on a 2xx answer; a second tap while downloading starts nothing', async ({ app, page, context }) => {
    await app.signIn('10001')
    await app.open('pages/home/authentication/guid?type=car')
    const top = app.top()
    await expect(top.getByText('个体户车主认证流程')).toBeVisible()
    await expect(top.getByText('车辆监控授权书模版')).toHaveCount(1)
    await shot(page, 'guide-car')
    // The 800 ms delay keeps the first download in progress when the second tap arrives.
    await app.fault({ method: 'GET', path: '/admin/sys-file/local/vehicle_auth_template.docx', delayMs: 800, times: 1 })
    // A Word file is handed to the browser as a download, never opened as a page.
    let opened = 0
    page.on('download', () => opened++)
    let pages = 0
    context.on('page', () => pages++)
    const link = top.getByText('车辆监控授权书模版')
    await link.click()
    // Dispatched directly so that it reaches the link even if something covers it during the
    // download. The journal must then show one request.
    await link.dispatchEvent('click')
    await expect.poll(() => opened).toBe(1)
    expect(pages).toBe(0)
    expect(await app.journal('/admin/sys-file/local/')).toHaveLength(1)

    // From here on the file answers 404. The journal is cumulative, so this tap brings it to two
    // requests while the download count has to stay at one.
    await app.settings({ fileMode: '404' })
    await link.dispatchEvent('click')
    await expect(page.getByText('下载失败')).toBeVisible()
    expect(await app.journal('/admin/sys-file/local/')).toHaveLength(2)
    await page.waitForTimeout(300)
    expect(opened).toBe(1)
  })

  test('placeholder company and vehicle pages show their two rows', async ({ app }) => {
    await app.signIn('10001')
    await app.open('pages/home/authentication/company?data=%7B%22a%22%3A1%7D')
    for (const [route, title] of [
      ['/pages/home/authentication/company?data=%7B%22a%22%3A1%7D', '选择公司'],
      ['/pages/home/authentication/car', '选择车辆'],
    ]) {
      // Opens each route on top of the pages already there, so the checks are made on the topmost
      // page only.
      await app.page.evaluate((u) => (window as any).__shell.open(u), route)
      const top = app.top()
      await expect(top.getByText(title)).toBeVisible()
      await expect(top.getByText('1111')).toBeVisible()
      await expect(top.getByText('你好啊')).toBeVisible()
      await expect(top.getByRole('button', { name: '确定' })).toBeVisible()
    }
  })
})

test.describe('company and vehicle pickers', () => {
  /** The contrast ratio of the search icon's drawn pixels against the field behind it. */
  async function iconContrast(page: Page, host: string): Promise<number> {
    const icon = page.locator(`${host} .search-icon`)
    // The canvas can draw only a loaded picture, and complete is also true for a broken one, so
    // the natural width is checked as well.
    await expect.poll(() => icon.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    return icon.evaluate((el: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(el, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      let r = 0, gr = 0, b = 0, n = 0
      // Averages the colour of pixels more than half opaque, so the clear ground and faint edges
      // don't count. With no such pixel the averages become NaN and the comparison in the test
      // fails.
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 128) [r, gr, b, n] = [r + d[i], gr + d[i + 1], b + d[i + 2], n + 1]
      const lum = (rgb: number[]) => {
        // Scales a channel from 0–255 to 0–1 and undoes the sRGB curve. White gives 1 for each
        // channel and so a luminance of 1; black gives 0.
        const [x, y, z] = rgb.map((v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        return 0.2126 * x + 0.7152 * y + 0.0722 * z
      }
      // Takes the first three numbers of the computed colour and drops any alpha: "rgb(255, 255,
      // 255)" becomes 255, 255, 255. The colour must be set on the icon's direct parent.
      const bg = getComputedStyle(el.parentElement!).backgroundColor.match(/\d+(\.\d+)?/g)!.slice(0, 3).map(Number)
      // Sorted with the lighter one first, so the ratio is at least 1 whichever of icon and field
      // is the darker.
      const [a, z] = [lum([r / n, gr / n, b / n]), lum(bg)].sort((p, q) => q - p)
      return (a + 0.05) / (z + 0.05)
    })
  }

  for (const route of ['pages/home/authentication/company', 'pages/home/authentication/car']) {
    test(`${route.split('/').pop()}: the search icon stands out from its white field`, async ({ app, page }) => {
      await app.signIn()
      await app.open(route)
      const host = `.page-host[data-route="${route}"]`
      // Against a white field of luminance 1, a ratio of 2.5 means 1.05 / (icon + 0.05), so the
      // icon's luminance has to be below 0.37. A white icon would give 1.
      expect(await iconContrast(page, host)).toBeGreaterThan(2.5)
      await page.screenshot({ path: `test-results/identity-pick-${route.split('/').pop()}.png` })
    })
  }
})
