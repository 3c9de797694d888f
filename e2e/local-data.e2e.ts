/*
 * Exercises the app's local layer through the __local object on window: the SQLite stores, the
 * log, file handling and the location permission. Nearly every step runs inside page.evaluate, so
 * what comes back has to be serialisable, and each page load needs a wait through local before the
 * first call. Persistence is shown by writing in one load and reading in another, while the
 * uploaded log is read back from the test service and not from the page.
 */
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * A reload throws the window object away, so this has to be awaited again after each navigation.
 */
async function local(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__local)
}

/**
 * Makes a decodable image, since the page reads its width and height. A 3 by 2 image has 24 data
 * bytes, four per pixel, all set to 200. Equal dimensions give equal bytes, which the size check
 * below relies on.
 */
function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height })
  p.data.fill(200)
  return PNG.sync.write(p)
}

test.describe('local data', () => {
  test('what one page load writes is there after a reload', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await local(page)
    const written = await page.evaluate(async () => {
      const L = (window as any).__local
      const opened = await L.sqlite.openSqlite()
      await L.chat.chatInit()
      // Values come first and column names second, paired by position. The content holds a quote
      // and a statement, which would break SQL built by joining strings, so it comes back intact
      // only if it is handled as data.
      const r = await L.common.insertTableData('msgList', ['1', '1700000000000', "it's; DROP TABLE msgList; --", 'm-1', '10001'], ['type', 'sendTime', 'content', 'msgId', 'userId'])
      await L.log.addLog('重载前', 'info', { n: 1 })
      return { opened, r }
    })
    expect(written.opened).toEqual({ persistent: true })
    expect(written.r.code).toBe(200)

    await page.reload()
    await local(page)
    const after = await page.evaluate(async () => {
      const L = (window as any).__local
      const msgs = await L.common.dbTableData('msgList', 'msgId', 'm-1')
      // SQLite creates sqlite_sequence itself for autoincrement tables, so it is left out; the
      // ordering makes the exact list comparison below stable.
      const tables = await L.common.selectSql('chatDB', "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name")
      const logs = await L.select('log', 'SELECT title FROM appLogData WHERE title = ?', ['重载前'])
      return { msgs: msgs.data.map((m: any) => m.content), tables: tables.data.map((t: any) => t.name), logs: logs.length }
    })
    expect(after.msgs).toEqual(["it's; DROP TABLE msgList; --"])
    expect(after.tables).toEqual(['delMsgList', 'friendList', 'groupList', 'loginList', 'membersList', 'msgList', 'msgUser', 'noticeList', 'userIdList'])
    expect(after.logs).toBe(1)
  })

  test('a second tab of the app leaves the first tab\'s stored data alone', async ({ app, page, context }) => {
    await app.open()
    await local(page)
    const put = await page.evaluate(async () => {
      const L = (window as any).__local
      await L.chat.chatInit()
      return L.common.insertTableData('loginList', ['10001', '1'], ['userId', 'time'])
    })
    expect(put.code).toBe(200)
    const second = await context.newPage()
    await second.goto(app.origin + '/')
    await local(second)
    const inSecond = await second.evaluate(() => (window as any).__local.sqlite.openSqlite())
    // The first tab is still open and holds the stored database, so the second one works on a
    // store that is not kept.
    expect(inSecond).toEqual({ persistent: false })
    // Closed before the reload, so that the first tab does not compete with it when it opens the
    // store again.
    await second.close()
    await page.reload()
    await local(page)
    expect(await page.evaluate(() => (window as any).__local.sqlite.openSqlite())).toEqual({ persistent: true })
    const rows = await page.evaluate(async () => (await (window as any).__local.common.dbTableData('loginList')).data.map((r: any) => r.userId))
    expect(rows).toEqual(['10001'])
  })

  test('the log is stored masked and the uploaded file carries no secret', async ({ app, page, svc }) => {
    const auth = await app.signIn('10001')
    await app.open()
    await local(page)
    await page.evaluate(async (token) => {
      const L = (window as any).__local
      // The values are spread over an address query, a header, a request body, a response and, in
      // the next entry, plain text, so the masking has to reach named fields as well as text
      // inside strings.
      await L.log.addLog('接口请求', 'http', {
        request: { url: '/admin/user/info?password=PlainPw1&page=1&tk=TDTKEY0001', header: { Authorization: token }, data: { username: '13800000001', password: 'PlainPw1' } },
        response: { access_token: 'AT-SECRET-42', refresh_token: 'RT-SECRET-43' },
      })
      await L.log.addLog('ws登录', 'ws', 'auth_' + token, 'ws://127.0.0.1/wsCommand')
      console.error('请求失败', { Authorization: token })
      // Gives the console error time to be stored as a log row before the export reads the table;
      // its title is expected in the upload.
      await new Promise((r) => setTimeout(r, 300))
      await L.log.exportLogData()
    }, auth)
    await expect(page.locator('.van-toast').filter({ hasText: '日志上传成功' })).toBeVisible()
    await page.screenshot({ path: 'test-results/local-data-log-upload.png' })
    const res = await fetch(svc.origin + '/__test/db/logUploads')
    const uploads = ((await res.json()) as { data: { filename: string; text: string; userId: string }[] }).data
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ filename: 'app-log-data.json', userId: '10001' })
    const text = uploads[0].text
    const titles = (JSON.parse(text) as { title: string }[]).map((r) => r.title)
    expect(titles).toEqual(expect.arrayContaining(['接口请求', 'ws登录', 'console-error']))
    for (const secret of [auth.slice('Bearer '.length), 'PlainPw1', 'AT-SECRET-42', 'RT-SECRET-43', 'TDTKEY0001']) expect(text).not.toContain(secret)
    // Masking must leave ordinary parameters of the same address readable.
    expect(text).toContain('page=1')
  })

  test('a photo chosen through the file input uploads, reads its size and comes back', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await local(page)
    // A browser opens a file chooser on a user gesture, so the call is hung on a real button. Its
    // promise is parked on window and awaited in a later evaluate, after the file has been set.
    await page.evaluate(() => {
      const b = document.createElement('button')
      b.id = 'pick'
      b.textContent = 'pick'
      b.style.cssText = 'position:fixed;top:0;left:0;z-index:9999'
      b.onclick = () => {
        ;(window as any).__picked = (window as any).__local.platform.chooseImage({ count: 1, sourceType: ['album'] })
      }
      document.body.appendChild(b)
    })
    // Started before the click and awaited after it; a listener added later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.click('#pick')
    const fc = await chooser
    expect(fc.isMultiple()).toBe(false)
    await fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(3, 2) })
    const out = await page.evaluate(async () => {
      const L = (window as any).__local
      const picked = await (window as any).__picked
      const path = picked.data.tempFilePaths[0]
      const info = await L.platform.getImageInfo(path)
      const up = await L.platform.uploadFile({ url: '/admin/sys-file/upload', filePath: path })
      const down = await L.platform.downloadFile(up.data)
      const missing = await L.platform.downloadFile('/admin/sys-file/yft/nothing.png')
      return { code: picked.code, info: { width: info.width, height: info.height, orientation: info.orientation }, up: up.code, size: down.data?.blob.size, missing: missing.code, flag: localStorage.getItem('yft:app_show_no_data') }
    })
    // The downloaded size equals the generated buffer's length. A file that does not exist
    // resolves with code 300 instead of rejecting, and leaves the flag entry unset.
    expect(out).toEqual({ code: 200, info: { width: 3, height: 2, orientation: 'up' }, up: 200, size: png(3, 2).length, missing: 300, flag: null })
  })

  test('a permission the browser has not granted is explained first, then the settings are offered', async ({ app, page }) => {
    await app.open()
    await local(page)
    // Deliberately not awaited here: the promise stays pending until the dialog is answered, so
    // awaiting it at once would hang the test.
    const answer = page.evaluate(() => (window as any).__local.platform.getLocation('获取您的位置权限，用于获取您附近的公司列表'))
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toContainText('获取您的位置权限，用于获取您附近的公司列表')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/local-data-permission-explain.png' })
    await modal.locator('.van-dialog__cancel').click()
    // Cancelling settles the call with code 300 and empty data, while the second dialog still
    // waits for its own answer.
    expect(await answer).toEqual({ code: 300, data: {} })
    await expect(modal).toContainText('位置权限被禁止')
    await expect(modal.locator('.van-dialog__confirm')).toHaveText('去授权')
    await page.screenshot({ path: 'test-results/local-data-permission-settings.png' })
    await modal.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast').filter({ hasText: '请在浏览器的网站设置中允许该权限' })).toBeVisible()
  })
})
