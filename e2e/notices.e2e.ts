/*
 * Walks through the notice list and detail, a news item, the industry links, platform binding and
 * the developer page as a signed-in user. Data that differs from the service's own is placed with
 * setDb before the page loads it, and failures are set up with app.fault before the request they
 * should hit. Results are read from the screen and from the journal of requests, with getDb
 * showing what the service has stored. Where a test claims that nothing was sent, it first waits
 * for a visible sign that the page has handled the tap.
 */
import { test, expect, scrollThroughToEnd, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Selectors start from a page's host element, so that common class names such as `.title` or
 * `.card` match on the intended page and not on another one in the stack.
 */
const HOME = '.page-host[data-route="pages/home/index"]'
const LIST = '.page-host[data-route="pages/home/notice/index"]'
const DETAIL = '.page-host[data-route="pages/home/notice/detail"]'
const NEWS = '.page-host[data-route="pages/home/news/index"]'
const INDUSTRY = '.page-host[data-route="pages/home/industry-navigation/index"]'
const BIND = '.page-host[data-route="pages/home/bind-platform/index"]'
const DEV = '.page-host[data-route="pages/development/index"]'

const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Replaces the whole value stored under the key, so a test that sets `notices` sees its own
 * notices and none of the default ones.
 */
async function setDb(app: AppDriver, key: string, value: unknown): Promise<void> {
  await fetch(`${app.origin}/__test/db/${key}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) })
}

async function getDb<T = any>(app: AppDriver, key: string): Promise<T> {
  return ((await (await fetch(`${app.origin}/__test/db/${key}`)).json()) as { data: T }).data
}

/** Signs in, waits for the home tab's notices and opens the notice list from "| 更多". */
async function openNoticeList(app: AppDriver, page: Page): Promise<void> {
  await app.signIn()
  await app.open()
  // The bar shows this placeholder while it has no notices, so its disappearance tells that the
  // data has arrived.
  await expect(page.locator(`${HOME} .van-notice-bar__content`)).not.toHaveText('暂无公告')
  await page.locator(`${HOME} .notice-more`).click()
  await expect(page.locator(`${LIST} .card`).first()).toBeVisible()
}

const card = (page: Page, id: string) => page.locator(`${LIST} .card[data-id="${id}"]`)
/**
 * Filters on PUT because that is the method which marks a notice read; other requests to the path
 * do not count.
 */
const readCalls = async (app: AppDriver) => (await app.journal('/admin/sysnoticeuser/read')).filter((j) => j.method === 'PUT')

/**
 * Ids start at 900, so notice(1) has the id 901. The extra fields are spread last and therefore
 * win over the defaults.
 */
function notice(i: number, extra: Record<string, unknown> = {}) {
  return { noticeId: String(900 + i), title: `通知${i}`, content: `内容${i}`, updateTime: '2026-02-01 10:00:00', createBy: '办公室', status: '1', url: '', ...extra }
}

test.describe('notices', () => {
  test('search, the read state, and marking an unread notice read once it succeeds', async ({ app, page }) => {
    await openNoticeList(app, page)
    // An array makes toHaveText compare the number and order of the titles as well as their text.
    await expect(page.locator(`${LIST} .title`)).toHaveText(['春运安全提示', '平台升级通知', '培训安排', '道路运输安全管理制度修订', '年度车辆年审安排'])
    await expect(card(page, '501').locator('.state')).toHaveText('未读')
    await expect(card(page, '502').locator('.state')).toHaveText('已读')
    await expect(card(page, '501').locator('.time')).toHaveText('2026-01-20')
    await page.screenshot({ path: 'test-results/notice-list.png' })

    // content-only match, then no match, then all again
    const search = page.locator(`${LIST} .van-search input`)
    await search.fill('严禁疲劳')
    await expect(page.locator(`${LIST} .title`)).toHaveText(['春运安全提示'])
    await search.fill('不存在的公告')
    await expect(page.locator(`${LIST} .van-empty`)).toContainText('暂无数据')
    await page.screenshot({ path: 'test-results/notice-list-empty.png' })
    await search.fill('')
    await expect(page.locator(`${LIST} .card`)).toHaveCount(5)

    // a read notice asks nothing
    await card(page, '502').click()
    await expect(page.locator(`${DETAIL} .title`)).toHaveText('平台升级通知')
    await page.goBack()
    expect(await readCalls(app)).toHaveLength(0)

    await card(page, '501').click()
    await expect(page.locator(DETAIL)).toContainText('尊敬的用户：')
    await expect(page.locator(`${DETAIL} .time`)).toHaveText('2026-01-20')
    await expect(page.locator(`${DETAIL} .author`)).toHaveText('安全部')
    await expect(page.locator(`${DETAIL} .content`)).toHaveText('节前请完成车辆安全检查，严禁疲劳驾驶')
    await expect(page.locator(`${DETAIL} .download`)).toHaveCount(0)
    // The call is sent as a consequence of opening the detail and may come after the text is
    // shown, hence the poll. The body holds a list of ids even for a single notice.
    await expect.poll(async () => (await readCalls(app)).map((j) => j.body)).toEqual([{ noticeIds: ['501'] }])
    await page.screenshot({ path: 'test-results/notice-detail.png' })
    await page.goBack()
    await expect(card(page, '501').locator('.state')).toHaveText('已读')
    // opened again: already read, nothing sent
    await card(page, '501').click()
    await expect(page.locator(`${DETAIL} .title`)).toHaveText('春运安全提示')
    await page.goBack()
    expect(await readCalls(app)).toHaveLength(1)

    // a failed read leaves the notice unread
    await app.fault({ method: 'PUT', path: '/admin/sysnoticeuser/read', status: 500, body: { code: 1, msg: '服务繁忙', data: null }, times: 1 })
    // The fault above has to be in place before this tap, as the tap sends the request. With
    // `times: 1` it is used up by that one call.
    await card(page, '503').click()
    await expect(toast(page)).toHaveText('服务繁忙')
    await page.goBack()
    await expect(card(page, '503').locator('.state')).toHaveText('未读')
  })

  test("a notice's HTML is sanitised: handlers and scripts run nothing, formatting stays", async ({ app, page }) => {
    // Four ways for markup to run code: an image's error handler, a script element, a javascript
    // link and an SVG animation event. Each would write a different number to `__pwned`, so a
    // failing check below tells which one ran.
    const html =
      '<p>请<b>按时</b>完成检查</p><img src="/no-such.png" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a id="bad" href="javascript:window.__pwned=3">详情</a><svg><animate onbegin="window.__pwned=4" attributeName="x" dur="1s"/></svg>'
    await setDb(app, 'notices', [notice(1, { title: '带格式的公告', content: html, status: '0' })])
    await openNoticeList(app, page)
    // the card shows text, never markup
    await expect(card(page, '901').locator('.content')).toHaveText('请 按时 完成检查 详情')
    await card(page, '901').click()
    const content = page.locator(`${DETAIL} .content`)
    await expect(content.locator('b')).toHaveText('按时')
    // The image itself stays and only its handler is gone, so the sanitiser is shown to strip
    // attributes without throwing out the whole element.
    await expect(content.locator('img')).toHaveCount(1)
    expect(await content.locator('img').getAttribute('onerror')).toBeNull()
    await expect(content.locator('script')).toHaveCount(0)
    await page.locator(`${DETAIL} #bad`).click()
    // Something that must not happen cannot be polled for, so handlers get a fixed 300 ms to fire
    // before the variable is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('the list pages through many notices on scrolling', async ({ app, page }) => {
    await setDb(
      app,
      'notices',
      Array.from({ length: 25 }, (_, i) => notice(i)),
    )
    await openNoticeList(app, page)
    const cards = page.locator(`${LIST} .card`)
    await expect(cards).toHaveCount(10)
    await expect(page.locator(`${LIST} .foot`)).toHaveText('上拉加载更多')
    // With 25 notices in pages of 10, the first scroll brings the list to 20 and the second adds
    // the last 5.
    for (const n of [20, 25]) {
      // a reader scrolls down through the list, not in one jump
      const host = page.locator(LIST)
      await scrollThroughToEnd(host)
      await expect(cards).toHaveCount(n)
    }
    await expect(page.locator(`${LIST} .foot`)).toHaveText('没有更多了')
    // a search starts again from the first page
    await page.locator(`${LIST} .van-search input`).fill('通知')
    // All 25 titles contain the search word, so filtering alone would leave 25 cards. Falling back
    // to 10 shows that the paging was reset.
    await expect(cards).toHaveCount(10)
  })

  test('an attachment opens only when it downloads; one that answers 404 shows "下载失败"', async ({ app, page }) => {
    await openNoticeList(app, page)
    await card(page, '505').click()
    await expect(page.locator(`${DETAIL} .file-name`)).toHaveText('notice-annual-review.pdf')
    let popups = 0
    // Counting starts before the tap, and the counter is read after the failure toast is up and
    // the loading toast is gone, when a popup would already have opened.
    page.context().on('page', () => popups++)
    await page.locator(`${DETAIL} .download`).click()
    await expect(toast(page)).toHaveText('下载失败')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect(popups).toBe(0)
    await page.goBack()

    await card(page, '504').click()
    await page.screenshot({ path: 'test-results/notice-detail-attachment.png' })
    // Waiting for the popup begins together with the click; begun afterwards, it could miss a
    // window that opens at once.
    const [doc] = await Promise.all([page.waitForEvent('popup'), page.locator(`${DETAIL} .download`).click()])
    expect(doc.url()).toMatch(/^blob:/)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    const downloads = (await app.journal('/admin/sys-file/yft/')).map((j) => j.path)
    // The exact list, in order of the taps, shows one request per attachment: the failed download
    // was not repeated.
    expect(downloads).toEqual(['/admin/sys-file/yft/notice-annual-review.pdf', '/admin/sys-file/yft/notice-safety-rules.txt'])
  })

  test('a news item shows its title, the minute of publishing and its rich text', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    await page.locator(`${HOME} .news-item`).first().click()
    await expect(page.locator(`${NEWS} .title`)).toHaveText('交通运输部发布道路运输车辆动态监督管理新规')
    await expect(page.locator(`${NEWS} .time`)).toHaveText('发布时间：2026-01-21 08:30')
    await expect(page.locator(`${NEWS} .content p`)).toHaveText('新规明确了运输企业对车辆动态监控的主体责任。')
    await page.screenshot({ path: 'test-results/news.png' })
  })
})

test.describe('industry navigation', () => {
  // Returns the shell's page stack with the options each page received, bottom first, so `.at(-1)`
  // is the page on top.
  const pages = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shell: { pages(): { route: string; options: Record<string, string> }[] } }).__shell.pages())

  test('groups and entries; a link with "&", "#", "?" and "+" arrives intact in the web page', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/home/index')
    await page.evaluate(() => (window as unknown as { __shell: { open(u: string): void } }).__shell.open('/pages/home/industry-navigation/index'))
    await expect(page.locator(`${INDUSTRY} .group-title`)).toHaveText(['政务服务', '出行服务', '从业考试'])
    // A group without entries still shows its heading, as the third title above proves.
    await expect(page.locator(`${INDUSTRY} .group[data-id="3"] .entry`)).toHaveCount(0)
    await expect(page.locator(`${INDUSTRY} .group[data-id="1"] .describe`).first()).toHaveText('运政业务在线办理、进度查询')
    // A broken picture would also be present in the page, but its naturalWidth stays 0; a value
    // above 0 means that the file was loaded and decoded.
    await expect.poll(() => page.locator(`${INDUSTRY} .icon`).first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/industry-navigation.png' })

    await page.locator(`${INDUSTRY} .entry`, { hasText: '网上服务大厅' }).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/home/industry-navigation/index', 'pages/webview/index'])
    const top = (await pages(page)).at(-1)!
    expect(top.options.type).toBeUndefined()
    // The entry travels as JSON inside one page option. Left unescaped, the `&` would split the
    // address, the `#` would cut it and the `+` could turn into a space. The name is still
    // percent-encoded here, so the address was not decoded once too often.
    expect(JSON.parse(top.options.info)).toEqual({
      title: '网上服务大厅',
      describe: '运政业务在线办理、进度查询',
      icon: 'gov.png',
      url: `${app.outsideOrigin}/web/industry/hall?a=1&b=2+3&name=%E8%BF%9C%E5%B8%86#/service?id=7&tab=a`,
    })
    // not screened: the page opens in the frame, its address whole, under the entry's title
    await expect(app.top().locator('.navbar-title')).toHaveText('网上服务大厅')
    await expect(page.locator('iframe.wv-frame')).toHaveAttribute('src', `${app.outsideOrigin}/web/industry/hall?a=1&b=2+3&name=%E8%BF%9C%E5%B8%86#/service?id=7&tab=a`)
    await expect(page.frameLocator('iframe.wv-frame').locator('h2')).toHaveText('网上服务大厅')

    // back again: the list is asked for at every show; the entry that asks for screening carries its flag along
    await page.goBack()
    await expect.poll(async () => (await app.journal('/admin/appindustrygps/all')).length).toBe(2)
    await page.locator(`${INDUSTRY} .entry`, { hasText: '货运信息' }).click()
    await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('pages/webview/index')
    // Compares just these two fields; the title, description and icon of this entry are left open.
    expect(JSON.parse((await pages(page)).at(-1)!.options.info)).toMatchObject({ url: 'https://freight.example.com/#/list?type=1&page=2', isCheckUrl: true })
  })

  test('a failed answer shows no groups', async ({ app, page }) => {
    await app.signIn()
    // Registered before the page opens, since the list is requested as soon as it is shown.
    await app.fault({ method: 'GET', path: '/admin/appindustrygps/all', status: 500, body: { code: 1, msg: '服务繁忙', data: null } })
    await app.open('pages/home/industry-navigation/index')
    await expect(page.locator(`${INDUSTRY} .van-empty`)).toContainText('暂无数据')
    await expect(page.locator(`${INDUSTRY} .group`)).toHaveCount(0)
  })
})

test.describe('platform binding and the developer page', () => {
  // Shared by the field, the expected request bodies and the searches of storage and log, so that
  // the searches look for the very text that was typed.
  const PASSWORD = 'Mon#2026'

  test('binding checks the fields, the address and the login in turn; the password stays out of storage and the log', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/home/index')
    await page.evaluate(() => (window as unknown as { __shell: { open(u: string): void } }).__shell.open('/pages/home/bind-platform/index'))
    const bind = page.locator(`${BIND} .bind`)
    // Reduces a call to its method, the last part of its path and its body, which makes the order
    // of the steps easy to compare. GET requests are dropped because they are not steps of the
    // binding.
    const bindCalls = async () => (await app.journal('/admin/appuserplatformbind/')).filter((j) => j.method !== 'GET').map((j) => [j.method, j.path.split('/').pop(), j.body])

    await bind.click()
    await expect(toast(page)).toHaveText('请输入平台IP')
    await page.locator(`${BIND} .ip`).fill('127.0.0.1')
    await bind.click()
    await expect(toast(page)).toHaveText('请输入平台端口')
    // Both taps so far ended at a missing field, and the checks of the form come before any
    // request.
    expect(await bindCalls()).toEqual([])

    await page.locator(`${BIND} .port`).fill('1')
    await page.locator(`${BIND} .username`).fill('yf-monitor')
    const password = page.locator(`${BIND} .password input`)
    await password.fill('wrong-pass')
    await expect(password).toHaveAttribute('type', 'password')
    await page.locator(`${BIND} .password .eye`).click()
    await expect(password).toHaveAttribute('type', 'text')
    await page.locator(`${BIND} .password .eye`).click()
    await expect(password).toHaveAttribute('type', 'password')
    await page.screenshot({ path: 'test-results/bind-platform.png' })

    await bind.click()
    await expect(toast(page)).toHaveText('平台IP和端口不在线')
    await page.locator(`${BIND} .port`).fill('18080')
    await bind.click()
    await expect(toast(page)).toHaveText('平台用户名和密码不正确')
    // The first attempt, with port 1, stops at the address check and makes one call. The second
    // passes it and fails at the login, making two more. No `bind` appears, as a failed check ends
    // the attempt.
    expect((await bindCalls()).map((c) => c[1])).toEqual(['checkipport', 'checkipport', 'checkusernamepassword'])

    await password.fill(PASSWORD)
    await bind.click()
    await expect(toast(page)).toContainText('绑定成功')
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    const all = { platformIp: '127.0.0.1', platformPort: '18080', platformUsername: 'yf-monitor', platformPassword: PASSWORD }
    // Skips the three calls of the failed attempts. The successful one runs all the checks again
    // from the start and binds last, when both have passed.
    expect((await bindCalls()).slice(3)).toEqual([
      ['DELETE', 'checkipport', { platformIp: '127.0.0.1', platformPort: '18080' }],
      ['DELETE', 'checkusernamepassword', all],
      ['POST', 'bind', all],
    ])
    // toEqual would report an extra platformPassword, so this also shows that the stored binding,
    // kept under the user's id, does not contain it.
    expect((await getDb(app, 'bindings'))['10001']).toEqual({ platformIp: '127.0.0.1', platformPort: '18080', platformUsername: 'yf-monitor' })
    // Serialising both storages whole searches their keys and values together, wherever the
    // password might have been put.
    expect(await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage))).not.toContain(PASSWORD)

    // the uploaded log holds the binding exchanges, with the password masked
    await page.evaluate(() => (window as unknown as { __shell: { open(u: string): void } }).__shell.open('/pages/development/index'))
    await page.locator(`${DEV} .log`).click()
    await expect(toast(page)).toContainText('日志上传成功')
    const [upload] = await getDb<{ text: string }[]>(app, 'logUploads')
    // Finding the bind request first gives the next line its meaning: a log without that exchange
    // would lack the password anyway.
    expect(upload.text).toContain('appuserplatformbind/bind')
    expect(upload.text).not.toContain(PASSWORD)
  })

  test('the developer page keeps the address as given, falls back to the default and offers no package install on the web', async ({ app, page }) => {
    await app.signIn()
    await app.open('pages/development/index')
    const field = page.locator(`${DEV} .input`)
    await expect(page.locator(`${DEV} .current`)).toHaveText(`当前配置为：${app.origin}`)
    await expect(field).toHaveValue(app.origin)
    await expect(page.locator(`${DEV} .hot`)).toBeDisabled()
    await expect(page.locator(`${DEV} .note`)).toBeVisible()
    await page.screenshot({ path: 'test-results/development.png' })
    // Gives the raw stored text, or null when the key does not exist, which is how the checks
    // below tell "nothing saved" from an empty address.
    const stored = () => page.evaluate(() => localStorage.getItem('yft:app_is_dev_data'))

    await page.locator(`${DEV} .clear`).click()
    await page.locator(`${DEV} .current-btn`).click()
    await expect(toast(page)).toHaveText('请先输入请求地址')
    // The refused empty address has not been written, so the key is still missing.
    expect(await stored()).toBeNull()

    // The spaces at both ends and the query are there on purpose: the address has to come back
    // unchanged, neither trimmed nor normalised, from storage and after a reload.
    const typed = ' http://10.0.0.5:9999/gateway?x=1 '
    await field.fill(typed)
    await page.locator(`${DEV} .current-btn`).click()
    await expect(toast(page)).toContainText('设置成功')
    expect(JSON.parse((await stored())!)).toEqual({ baseUrl: typed })
    await page.reload()
    await expect(field).toHaveValue(typed)

    await page.locator(`${DEV} .default`).click()
    await expect(toast(page)).toContainText('设置成功')
    await expect(field).toHaveValue(app.origin)
    // Going back to the default removes the key instead of saving the default address under it.
    expect(await stored()).toBeNull()
  })
})
