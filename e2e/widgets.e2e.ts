/*
 * Drives the photo, picker, signature, web page and agreement screens in a browser and checks what
 * they show, report and store. Widget tests mount a component through window.__widgets, steer it
 * by clicks or through its ref, and read what it emitted from the shared events list. Page tests
 * open a route instead and look at the page, the server's journal or the local database. Upload
 * modes and faults are switched through the app fixture in mid-test, so the order of steps decides
 * which answer a request gets. Pictures of known colours let the results be checked by sampling
 * pixels.
 */
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Matches visible toasts only, so one that is hidden but still in the DOM does not count.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/widgets-${name}.png` })

/**
 * Call it after the app is opened and before the first mount, which would otherwise fail on an
 * undefined hook.
 */
async function harness(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__widgets)
}

/**
 * Fills the picture with one opaque colour, four bytes a pixel: 40×30 takes 4800 bytes. The width
 * matters later, when the stored photo is recognised by it.
 */
function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([60, 140, 220, 255], i)
  return PNG.sync.write(p)
}

/**
 * A 400×300 JPEG stored sideways (left half red, right half blue) whose EXIF tag 6 says "turn
 * right": seen upright it is 300×400 with red on top. Answers an object address in the page.
 */
async function sidewaysJpeg(page: Page): Promise<string> {
  // Built inside the page because it needs a canvas, and because the object address belongs to
  // that document: it stops working once the page is reloaded.
  return page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 400
    c.height = 300
    const g = c.getContext('2d')!
    g.fillStyle = '#ff0000'
    g.fillRect(0, 0, 200, 300)
    g.fillStyle = '#0000ff'
    g.fillRect(200, 0, 200, 300)
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.95))
    const jpg = new Uint8Array(await blob.arrayBuffer())
    // APP1 "Exif", big-endian TIFF, one IFD entry: orientation (0x0112) = 6.
    const app1 = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]
    // The JPEG's two-byte start marker has to stay first, so the segment goes in right behind it
    // and the rest of the picture follows, starting at 2 + app1.length.
    const out = new Uint8Array(jpg.length + app1.length)
    out.set(jpg.subarray(0, 2))
    out.set(app1, 2)
    out.set(jpg.subarray(2), 2 + app1.length)
    return URL.createObjectURL(new Blob([out], { type: 'image/jpeg' }))
  })
}

/** Colour names along the vertical centre line of an image or canvas, at the given fractions of its height. */
async function column(page: Page, source: 'canvas' | string, at: number[]): Promise<string[]> {
  // The function runs in the browser and can't see the test's variables, so both inputs are handed
  // over as one argument.
  return page.evaluate(
    async ([src, fractions]) => {
      let c: HTMLCanvasElement
      if (src === 'canvas') c = document.querySelector<HTMLCanvasElement>('.sip-canvas')!
      else {
        const img = new Image()
        img.src = src as string
        // Until decoding is done the natural size is 0 and there is nothing to draw.
        await img.decode()
        c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        c.getContext('2d')!.drawImage(img, 0, 0)
      }
      const g = c.getContext('2d')!
      return (fractions as number[]).map((f) => {
        // For a 300×400 picture, 0.25 reads pixel (150, 100). Fractions must stay below 1, as 1
        // falls just under the last row and reads as empty.
        const [r, gg, b, a] = g.getImageData(Math.floor(c.width / 2), Math.floor(c.height * f), 1, 1).data
        // Transparency is tested first, since a clear pixel's colour values mean nothing. The
        // limits below are loose because JPEG does not keep pure colours exactly.
        if (a < 128) return 'empty'
        if (r > 180 && gg < 90 && b < 90) return 'red'
        if (b > 180 && r < 90 && gg < 90) return 'blue'
        if (r > 200 && gg > 200 && b > 200) return 'white'
        // An unexpected colour comes back as its numbers, so a failed comparison shows what was
        // really there.
        return `${r},${gg},${b},${a}`
      })
    },
    [source, at] as const,
  )
}

// Signed in, so a home tab under the page under test never relaunches login mid-test.
test.beforeEach(async ({ app }) => {
  await app.signIn('10001')
})

test.describe('photo rotation', () => {
  test('a 3:4 photo with an EXIF turn comes out upright; two right turns and 确定 export the turned image', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await app.open()
    await harness(page)
    const src = await sidewaysJpeg(page)
    await page.evaluate((s) => (window as any).__widgets.mount('setImgPage', { src: s, demo: 'static/images/card-upload/img-2.png' }), src)
    await page.evaluate(() => (window as any).__widgets.ref.show(true))
    const popup = page.locator('.set-img-page')
    await expect(popup.getByText('调整图片方向')).toBeVisible()
    await expect(page.locator('.van-toast:visible', { hasText: '处理中...' })).toHaveCount(0, { timeout: 5000 })
    // Red over blue shows the EXIF turn was applied once; ignored or applied twice, the two
    // colours would lie side by side.
    await expect.poll(() => column(page, 'canvas', [0.25, 0.75])).toEqual(['red', 'blue'])

    // The fitted box is 3/4 of the frame height wide, centred: the frame's sides stay empty.
    const fit = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('.sip-canvas')!
      const g = c.getContext('2d')!
      const row = g.getImageData(0, Math.floor(c.height / 2), c.width, 1).data
      let first = -1
      let last = -1
      for (let x = 0; x < c.width; x++) {
        // Each pixel has four values and the fourth is its opacity, so clear pixels at the sides
        // are passed over and first and last end up on the photo's edges.
        if (row[x * 4 + 3] <= 128) continue
        if (first < 0) first = x
        last = x
      }
      // Width is measured against the canvas height. On a 400×400 canvas a photo from x = 50 to
      // 349 gives 300 / 400 = 0.75 and a centre of (50 + 350) / 2 / 400 = 0.5.
      return { width: (last - first + 1) / c.height, centre: (first + last + 1) / 2 / c.width }
    })
    // One digit of precision accepts a difference below 0.05, which leaves room for rounding to
    // whole pixels.
    expect(fit.width).toBeCloseTo(0.75, 1)
    expect(fit.centre).toBeCloseTo(0.5, 1)
    await shot(page, 'rotation')

    // Two right turns make 180 degrees, so the colours swap ends; a single one would put them side
    // by side.
    await popup.getByText('向右旋转').click()
    await popup.getByText('向右旋转').click()
    await expect.poll(() => column(page, 'canvas', [0.25, 0.75])).toEqual(['blue', 'red'])
    await popup.getByText('确定', { exact: true }).click()
    await expect(popup).toBeHidden()
    const events = await page.evaluate(() => (window as any).__widgets.events.filter((e: any) => e.name === 'change'))
    expect(events).toHaveLength(1)
    const out = events[0].args[0] as string
    expect(out).not.toBe(src)
    // The exported address is loaded as a picture of its own, which shows that the turn is in the
    // file and not just on the canvas.
    expect(await column(page, out, [0.25, 0.75])).toEqual(['blue', 'red'])

    // Reopening starts again from the photo as taken; a confirm before it has drawn sends nothing
    // (the canvas still holds the last photo).
    await page.evaluate(() => (window as any).__widgets.ref.show(true))
    await popup.getByText('确定', { exact: true }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('图片异常，请重试')
    await expect.poll(() => column(page, 'canvas', [0.25, 0.75])).toEqual(['red', 'blue'])
    // Still the one change from before: the early confirm added none.
    expect(await page.evaluate(() => (window as any).__widgets.events.filter((e: any) => e.name === 'change').length)).toBe(1)
  })
})

test.describe('photo cards', () => {
  async function pickInCard(page: Page, file: Buffer) {
    await page.locator('.widget-harness .card-face').click()
    // Listening starts before the click that opens the chooser and is awaited after it; the other
    // way round the event could be missed or waited for in vain.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.ps-item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file })
  }

  test('a stored photo is reported with its field; code 200 fails with the service message; a non-JSON answer fails without a toast', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await app.signIn('10001')
    await app.open()
    await harness(page)
    await page.evaluate(() => (window as any).__widgets.mount('CardUpload1', { type: 'idcard1' }))
    await expect(page.locator('.widget-harness .cf-caption')).toHaveText('上传身份证正面')
    await shot(page, 'card-empty')
    await page.locator('.widget-harness .card-face').click()
    await expect(page.locator('.ps-item')).toHaveText(['拍摄', '从相册选择', '取消'])
    await shot(page, 'card-sheet')
    await page.locator('.ps-item', { hasText: '取消' }).click()

    await pickInCard(page, png(40, 30))
    await expect.poll(() => page.evaluate(() => (window as any).__widgets.events.length)).toBe(1)
    const [ev] = await page.evaluate(() => (window as any).__widgets.events)
    // The card's type decides the field name it reports: idcard1 gives idCardFrontPhoto.
    expect(ev.args[0]).toMatchObject({ name: 'idCardFrontPhoto', url: expect.stringMatching(/^\/admin\/sys-file\/yft\//) })

    await app.settings({ uploadMode: 'code200', uploadMsg: '请求成功但未保存' })
    await pickInCard(page, png(40, 30))
    await expect(toast(page)).toHaveText('请求成功但未保存')
    // The message has to be gone before the next upload, or the check for no toast would find this
    // one.
    await expect(toast(page)).toBeHidden()

    await app.settings({ uploadMode: 'text' })
    await pickInCard(page, png(40, 30))
    // The journal counts all uploads of this test: the stored one, the code200 one and this one.
    // Reaching 3 shows the request was made before the absence of a toast is judged.
    await expect.poll(async () => (await app.journal('/admin/sys-file/upload')).length).toBe(3)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // The second look catches a toast that appears only after the answer has been handled.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__widgets.events.length)).toBe(1)

    // Filled, the card shows the stored photo.
    await page.evaluate((url) => (window as any).__widgets.mount('CardUpload1', { type: 'idcard1', file: url }), ev.args[0].url)
    await expect(page.locator('.widget-harness .cf-photo')).toHaveJSProperty('complete', true)
    // A broken image also counts as complete, so the natural width of 40, that of the uploaded
    // picture, is what shows it really loaded.
    expect(await page.locator('.widget-harness .cf-photo').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(40)
  })

  test('the list picker pages its queries, searches and hands back the choice', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await app.open()
    await harness(page)
    await page.evaluate(() => (window as any).__widgets.mount('SelectDataPage', { title: '选择公司', type: 'radio', pageSize: 20 }))
    await page.evaluate(() => (window as any).__widgets.ref.show(true))
    // Numbers run on from the start given: rows(21, 5) makes ids 21 to 25, continuing the first
    // page.
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `远帆物流第${from + i}分公司` }))
    // Comparing the whole list shows that opening sends exactly one query. The picker does not
    // load rows itself; the test plays its parent and answers through setDataList.
    await expect.poll(() => page.evaluate(() => (window as any).__widgets.events.filter((e: any) => e.name === 'query').map((e: any) => e.args[0]))).toEqual([{ key: '', page: 1, size: 20 }])
    await page.evaluate((r) => (window as any).__widgets.ref.setDataList(r), rows(1, 20))
    await expect(page.locator('.sdp-row')).toHaveCount(20)
    await shot(page, 'picker')
    await page.locator('.sdp-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => page.evaluate(() => (window as any).__widgets.events.filter((e: any) => e.name === 'query').at(-1).args[0])).toEqual({ key: '', page: 2, size: 20 })
    // The second page is added to the first, 20 + 5 = 25 rows.
    await page.evaluate((r) => (window as any).__widgets.ref.setDataList(r), rows(21, 5))
    await expect(page.locator('.sdp-row')).toHaveCount(25)
    await page.locator('.sdp-confirm').click()
    await expect(toast(page)).toHaveText('请先选择数据')
    await page.locator('.sdp-input').fill('第3分')
    await page.locator('.sdp-search-btn').click()
    // A new search starts again at page 1, although page 2 was the last one asked for.
    await expect.poll(() => page.evaluate(() => (window as any).__widgets.events.filter((e: any) => e.name === 'query').at(-1).args[0])).toEqual({ key: '第3分', page: 1, size: 20 })
    await page.evaluate((r) => (window as any).__widgets.ref.setDataList(r), [{ id: 3, name: '远帆物流第3分公司' }])
    // A click needs a single match, so this also fails if the 25 earlier rows are still listed
    // beside the search result.
    await page.locator('.sdp-row').click()
    await page.locator('.sdp-confirm').click()
    await expect(page.locator('.select-data-page')).toBeHidden()
    const change = await page.evaluate(() => (window as any).__widgets.events.filter((e: any) => e.name === 'change'))
    expect(change.map((e: any) => e.args[0])).toEqual([{ id: 3, name: '远帆物流第3分公司' }])
  })
})

test.describe('signature pad', () => {
  // Draws a zigzag of 12 strokes, 20 px apart and swinging 50 px in height, from x + 30 to x +
  // 270. Each stroke is split into three moves so that the pad receives points along the way.
  async function draw(page: Page) {
    const box = (await page.locator('.sign-canvas').boundingBox())!
    await page.mouse.move(box.x + 30, box.y + 40)
    await page.mouse.down()
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 40 + (i % 2) * 50, { steps: 3 })
    await page.mouse.up()
  }

  test('a signature drawn and confirmed is stored for the user; reopened, the stored one shows and survives a reload', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const logs: string[] = []
    // The signature page logs what it was handed as "changeSign" and a path. The listener is set
    // before the page opens so that no line is missed.
    page.on('console', (m) => m.text().startsWith('changeSign') && logs.push(m.text()))
    await app.signIn('10001')
    await app.open('pages/test/sign')
    await expect(page.getByText('（请在下方签字）')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请先进行签名')
    await draw(page)
    await shot(page, 'sign-drawn')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => logs.length).toBe(1)
    const [sent] = await app.journal('/admin/sys-file/upload/sec')
    expect(sent.headers.authorization).toMatch(/^Bearer /)
    const path = logs[0].replace('changeSign ', '')
    expect(path).toMatch(/^\/admin\/sys-file\/yft\//)
    const rows = await page.evaluate(() => (window as any).__local.select('chatDB', 'SELECT type, content, userId FROM appUserlog'))
    // The row holds the path as the server gave it, without an origin, under the id that signed
    // in.
    expect(rows).toEqual([{ type: 'sign', content: path, userId: '10001' }])

    await page.reload()
    await expect(page.getByText('当前已存在签名，可直接使用或【清除】后重新签名')).toBeVisible()
    await expect(page.locator('.sign-img')).toHaveAttribute('src', app.origin + path)
    await expect(page.locator('.sign-img')).toHaveJSProperty('complete', true)
    await shot(page, 'sign-stored')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => logs.length).toBe(2)
    // Confirming the stored signature reports the full address it is shown from, where the first
    // report was the bare path; the upload count below stays at 1.
    expect(logs[1]).toBe('changeSign ' + app.origin + path)
    expect(await app.journal('/admin/sys-file/upload/sec')).toHaveLength(1)

    // Clearing and signing anew updates the same row.
    await page.getByRole('button', { name: '清除' }).click()
    await draw(page)
    await page.getByRole('button', { name: '确定' }).click()
    // Clearing and confirming anew take the log from two lines to four, and the last one carries
    // the new path.
    await expect.poll(() => logs.length).toBe(4)
    const after = await page.evaluate(() => (window as any).__local.select('chatDB', 'SELECT content FROM appUserlog'))
    expect(after).toHaveLength(1)
    expect(after[0].content).toBe(logs[3].replace('changeSign ', ''))
    expect(after[0].content).not.toBe(path)
  })

  test('a failed upload keeps the drawing and reports nothing', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open('pages/test/sign')
    await expect(page.locator('.sign-canvas')).toBeVisible()
    // Set before the drawing is confirmed, so this upload is the one that comes back without data.
    await app.settings({ uploadMode: 'nodata' })
    await draw(page)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('签名创建失败，请稍后再试')
    await expect(page.locator('.sign-canvas')).toBeVisible()
    // The row is written only for a stored file, so after a failure the table is still empty.
    expect(await page.evaluate(() => (window as any).__local.select('chatDB', 'SELECT * FROM appUserlog'))).toEqual([])
  })
})

test.describe('in-app web page', () => {
  // Encodes as UTF-8 first, so that Chinese titles survive the base64 step.
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64')
  // Base64 may contain +, / and =, which mean something else in a query, hence the escaping.
  // Without a type the description is plain JSON.
  const route = (info: string, type?: string) => `pages/webview/index?info=${encodeURIComponent(info)}${type ? '&type=' + type : ''}`

  // Call it before the app is opened: the script runs ahead of the page's own in each document,
  // which then starts with an empty list.
  async function recordOpens(page: Page) {
    await page.addInitScript(() => {
      ;(window as any).__opened = []
      // Notes the address and answers null, so no browser window really opens.
      window.open = ((u: string) => ((window as any).__opened.push(u), null)) as typeof window.open
    })
  }

  test('an allowed origin followed by "/#/" opens in the page under a decoded Chinese title', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const url = app.origin + '/#/pages/home/notice/index'
    await app.open(route(b64({ url, isCheckUrl: true, title: '通知公告·远帆' }), 'base64'))
    await expect(page.locator('.navbar-title')).toHaveText('通知公告·远帆')
    await expect(page.locator('iframe.wv-frame')).toHaveAttribute('src', url)
    await page.locator('.wv-more').click()
    await expect(page.locator('.wv-menu-item')).toHaveText(['刷新页面', '复制当前链接', '系统浏览器打开'])
    await shot(page, 'webview-menu')
    await page.locator('.wv-menu-item', { hasText: '刷新页面' }).click()
    await expect(page.locator('.wv-menu')).toBeHidden()
    // Reloading must leave the frame on the same address, hash included.
    await expect(page.locator('iframe.wv-frame')).toHaveAttribute('src', url)
  })

  test('a title message from the loaded page sets the title', async ({ app, page }) => {
    await app.fault({ path: '/web/industry/law', type: 'text/html; charset=utf-8', text: `<!doctype html><p id="ready">法规</p><script>addEventListener('message', (e) => e.data === 'go' && parent.postMessage([{ type: 'setTitle', title: '隐私协议' }], '*'))</script>` })
    // No isCheckUrl here, so an outside origin is framed without the warning that the same kind of
    // address gets below.
    await app.open(route(JSON.stringify({ url: app.outsideOrigin + '/web/industry/law' })))
    await expect(page.locator('.navbar-title')).toHaveText('远帆通')
    await page.frameLocator('iframe.wv-frame').locator('#ready').waitFor()
    // Posted by a script of the framed page itself (asked by a message, as the frame is another origin).
    await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.postMessage('go', '*'))
    await expect(page.locator('.navbar-title')).toHaveText('隐私协议')
    // Messages from anything but the frame are ignored.
    await page.evaluate(() => window.postMessage([{ type: 'setTitle', title: '伪造' }], '*'))
    // The title is already right, so the check needs this pause to give the forged message time to
    // arrive.
    await page.waitForTimeout(200)
    await expect(page.locator('.navbar-title')).toHaveText('隐私协议')
  })


  // Each address meets half of the rule: the first has the allowed origin but no "/#/" behind it,
  // the second has "/#/" but a different origin. Both must be screened.
  for (const [name, url] of [
    ['an allowed origin with a path', 'ORIGIN/page'],
    ['another origin', 'https://example.com/#/'],
  ] as const) {
    test(`${name} is screened: the warning offers the browser and the page closes`, async ({ app, page }) => {
      await page.setViewportSize({ width: 390, height: 844 })
      await recordOpens(page)
      // The app's origin is known only inside a test, while the names and addresses are needed
      // when the tests are declared.
      const addr = url.replace('ORIGIN', app.origin)
      await app.open()
      // Opened on top of the home tab, so that there is a page to return to once this one closes.
      await page.evaluate((r) => (window as any).__shell.open('/' + r), route(b64({ url: addr, isCheckUrl: true }), 'base64'))
      await expect(page.getByText('将要访问')).toBeVisible()
      await expect(page.locator('.wv-warn-url')).toHaveText(addr)
      await expect(page.locator('iframe')).toHaveCount(0)
      await expect(page.locator('.wv-more')).toHaveCount(0)
      if (name === 'another origin') await shot(page, 'webview-warning')
      await page.getByRole('button', { name: '继续使用浏览器访问' }).click()
      expect(await page.evaluate(() => (window as any).__opened)).toEqual([addr])
      await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    })
  }

  for (const addr of ['javascript:alert(document.domain)', 'intent://scan/#Intent;scheme=zxing;end']) {
    test(`${addr.split(':')[0]}: addresses are never shown nor offered to the browser`, async ({ app, page }) => {
      await recordOpens(page)
      // Tried with and without isCheckUrl, because these schemes are refused even when no check is
      // asked for.
      for (const info of [{ url: addr, isCheckUrl: true }, { url: addr }]) {
        // Going through a blank page makes the second round a full load, even if the two addresses
        // differ only behind the hash.
        await page.goto('about:blank')
        await app.open(route(b64(info), 'base64'))
        await expect(page.getByText('将要访问')).toBeVisible()
        await expect(page.locator('iframe')).toHaveCount(0)
        await expect(page.getByRole('button', { name: '继续使用浏览器访问' })).toHaveCount(0)
      }
      expect(await page.evaluate(() => (window as any).__opened)).toEqual([])
    })
  }

  test('an empty or unreadable description shows the empty page under the app name', async ({ app, page }) => {
    // The text is neither base64 nor JSON, so decoding fails and the title falls back to the app's
    // name.
    await app.open(route('%%%not json', 'base64'))
    await expect(page.locator('.navbar-title')).toHaveText('远帆通')
    await expect(page.getByText('暂无内容')).toBeVisible()
  })
})

test.describe('agreement pages', () => {
  test('show the sanitised text, an empty box for a missing field, and the failure text on an error status', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    // Only the privacy text is stored; the user agreement's field stays missing, which the empty
    // box further down depends on.
    await fetch(app.origin + '/__test/db/protocol', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ privacy_protocol: '<h3>隐私政策</h3><p onclick="alert(1)">正文<img src=x onerror="window.__x=1"><a href="javascript:alert(1)">链接</a></p><script>window.__x=2</script>' }),
    })
    await page.goto(app.origin + '/static/protocol.html')
    await expect(page.locator('#protocol h3')).toHaveText('隐私政策')
    const html = await page.locator('#protocol').innerHTML()
    expect(html).not.toMatch(/onclick|onerror|javascript:|<script/i)
    // The image's error handler would set 1 and the script 2, so undefined shows that neither ran,
    // beyond their being absent from the markup.
    expect(await page.evaluate(() => (window as any).__x)).toBeUndefined()
    await shot(page, 'protocol')
    await page.goto(app.origin + '/static/user_protocol.html')
    await expect(page.locator('#protocol')).toHaveText('')
    // Set after both pages have loaded normally, so only the reload meets the error status.
    await app.fault({ path: '/admin/appconfig/protocol', status: 500, body: { code: 1 } })
    await page.reload()
    await expect(page.locator('#protocol')).toHaveText('加载失败，请稍后重试。')
  })
})
