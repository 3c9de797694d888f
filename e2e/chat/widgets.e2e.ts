// Chat widgets in the widget harness and the picture and video viewers.
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { countRows, events, local, recordEvents } from './helpers'

/**
 * The tests mount through `window.__widgets`, so they wait for it after opening the app, and again
 * after a relaunch before mounting more.
 */
const harness = (page: Page) => page.waitForFunction(() => !!(window as any).__widgets)
/**
 * Name and props are serialized on their way into the browser, so props can hold plain data but no
 * functions. Events the widget raises are read back from `__widgets.events`.
 */
const mount = (page: Page, name: string, props: Record<string, unknown>) => page.evaluate(([n, p]) => (window as any).__widgets.mount(n, p), [name, props] as const)
/**
 * Returns the number of pictures in each row from top to bottom; [1, 2] means one picture above
 * two.
 */
const cellRows = (page: Page) => page.locator('.widget-harness .group-avatar .row').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('img').length))

test.describe('chat widgets', () => {
  test('the group avatar lays out up to nine pictures and picks pictures by gender', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await harness(page)
    // The gender cycles with the index: 0 gives '1', 1 gives '0', 2 gives undefined. With empty
    // avatars the first three pictures must therefore be girl, man and the neutral null picture.
    const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: '', id: String(i), gender: i % 3 === 0 ? '1' : i % 3 === 1 ? '0' : undefined }))
    await mount(page, 'GroupAvatar', { avatars: entries(12) })
    // Twelve entries are given and nine are drawn, so the surplus is dropped and does not open a
    // fourth row.
    expect(await cellRows(page)).toEqual([3, 3, 3])
    // The `src` property is the resolved absolute address, so only the file name is kept for the
    // comparison.
    const srcs = await page.locator('.widget-harness .group-avatar img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))
    expect(srcs.slice(0, 3)).toEqual(['girl.png', 'man.png', 'null.png'])
    await page.locator('.widget-harness').evaluate((h) => ((h as HTMLElement).style.width = '140px'))
    // `complete` also becomes true for a picture that failed to load, so this waits for loading to
    // end and does not prove that the pictures are good.
    await page.waitForFunction(() => [...document.querySelectorAll('.widget-harness img')].every((i) => (i as HTMLImageElement).complete))
    await page.screenshot({ path: 'test-results/chat-group-avatar-9.png', clip: { x: 0, y: 0, width: 390, height: 200 } })
    // The short row comes first for 3 (1 over 2) and 5 (2 over 3), but last for 7 (3, 3, 1) and 8
    // (3, 3, 2). The message names the count, because one assertion serves all the cases.
    for (const [n, rows] of [[1, [1]], [2, [2]], [3, [1, 2]], [5, [2, 3]], [7, [3, 3, 1]], [8, [3, 3, 2]]] as const) {
      await mount(page, 'GroupAvatar', { avatars: entries(n) })
      expect(await cellRows(page), `${n} pictures`).toEqual(rows)
    }
    await mount(page, 'GroupAvatar', { avatars: [{ avatar: '/admin/sys-file/a.png', id: '1' }] })
    // `getAttribute` returns the address as the widget wrote it. A server path must have been
    // given the service's origin, whose port differs between runs, hence the pattern.
    expect(await page.locator('.widget-harness .group-avatar img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/admin\/sys-file\/a\.png$/)
    await mount(page, 'GroupAvatar', { avatars: [{ avatar: 'https://cdn.example/x.png' }], isSelf: false })
    expect(await page.locator('.widget-harness .group-avatar img').getAttribute('src')).toBe('https://cdn.example/x.png')
    // With no entries the widget draws nothing at all, not even an empty frame.
    await mount(page, 'GroupAvatar', { avatars: [] })
    await expect(page.locator('.widget-harness .group-avatar')).toHaveCount(0)
  })

  test('a business card opens a friend\'s profile, anyone else\'s add-friend page, and nothing when read-only or broken', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await harness(page)
    await local(page)
    // The card tells friends from strangers, so the seeded friend has to be in the local store
    // first. Without this wait 10004 could be taken for a stranger and lead to the add-friend
    // page.
    await expect.poll(() => countRows(page, "SELECT COUNT(*) AS n FROM friendList WHERE friendId = '10004'"), { timeout: 20000 }).toBe(1)
    const card = page.locator('.widget-harness .business-card')

    // Data that cannot be parsed must leave a card with the general title and the neutral picture,
    // and tapping it must do nothing.
    await mount(page, 'BusinessCard', { data: 'not json' })
    await expect(card).toContainText('名片')
    expect(await card.locator('img').getAttribute('src')).toMatch(/null\.png$/)
    await card.click()
    // Here the data is valid and names a real friend, so `proClick` is the only thing that can
    // hold the tap back.
    await mount(page, 'BusinessCard', { data: JSON.stringify({ nickName: '刘师傅', avatar: '', gender: '0', friendId: '10004' }), proClick: true })
    await card.click()
    // One look at the stack covers both taps, since either of them would have added a page.
    expect(await app.stack()).toEqual(['pages/home/index'])

    // The same friend again without `proClick`, now drawn on the right side.
    await mount(page, 'BusinessCard', { data: JSON.stringify({ nickName: '刘师傅', avatar: '', gender: '0', friendId: '10004' }), direction: 'right' })
    await expect(card).toContainText('刘师傅')
    await page.screenshot({ path: 'test-results/chat-business-card.png', clip: { x: 0, y: 0, width: 390, height: 260 } })
    await card.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/chat/personal-data/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/chat/personal-data/index?friendId=10004')

    // Returns to home alone, so that the next stack comparison starts from a known state.
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/home/index'))
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // The data is an object this time and not JSON text; the card accepts both. 10005 is not a
    // friend of this account, so the add-friend page must open.
    await mount(page, 'BusinessCard', { data: { nickName: '陈路遥', avatar: '', gender: '1', friendId: '10005' } })
    await card.click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/chat/add-friend/add'])
    // Reads the options of the topmost page, where `userInfo` is JSON text.
    const info = await page.evaluate(() => (window as any).__shell.pages().at(-1).options.userInfo)
    // The card adds `userId` as a copy of `friendId` and `nickname` as a copy of `nickName`, and
    // leaves the original fields in place.
    expect(JSON.parse(info)).toEqual({ nickName: '陈路遥', avatar: '', gender: '1', friendId: '10005', userId: '10005', nickname: '陈路遥' })
  })
})

test.describe('message bubble', () => {
  // Reduces each recorded event to its name and first argument. The expectations below count on a
  // mount starting with an empty record: the display-only case expects none although earlier
  // bubbles raised some.
  const bubbleEvents = (page: Page) => page.evaluate(() => (window as any).__widgets.events.map((e: any) => [e.name, e.args[0]]))

  test('text shows as typed, links open the checked web page, the menu follows type and the revoke window', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await harness(page)
    // Counts browser dialogs such as the one `alert` opens. Once a listener is attached it has to
    // close them itself, or the page would stay blocked.
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    const me = { userId: '10001', avatar: '', gender: '0' }
    // The text mixes markup with an address, so one bubble shows both that the markup stays text
    // and that the address becomes a link.
    await mount(page, 'chatbubble', { type: 'text', direction: 'left', data: '<img src=x onerror=alert(1)> 看 https://example.cn/a', ids: 'm1', friendInfo: { gender: '1' }, userInfo: me, sendTime: Date.now() - 5000, isTime: true })
    const text = page.locator('.widget-harness .text-bubble')
    await expect(text).toContainText('<img src=x onerror=alert(1)> 看 https://example.cn/a')
    // The text check alone is not enough; the absence of an `img` element proves that the markup
    // was not parsed.
    await expect(page.locator('.widget-harness .text-bubble img')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/chat-bubble-text.png', clip: { x: 0, y: 0, width: 390, height: 220 } })
    await page.locator('.widget-harness .url-link').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/webview/index'])
    const q = await page.evaluate(() => (window as any).__shell.pages().at(-1).options)
    expect(q.type).toBe('base64')
    // The web page gets its parameters as base64 of JSON text. `isCheckUrl` must be true for an
    // address that came out of a message.
    expect(JSON.parse(Buffer.from(q.info, 'base64').toString('utf8'))).toEqual({ url: 'https://example.cn/a', isCheckUrl: true })
    expect(dialogs).toBe(0)
    // The link left the web page open, so home is restored and the harness awaited before the next
    // mount.
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/home/index'))
    await harness(page)

    // An own text of 110 s ago offers 撤回 and 复制; a received picture neither.
    await mount(page, 'chatbubble', { type: 'text', direction: 'right', data: '好的', ids: 'm2', userInfo: me, sendTime: Date.now() - 110_000, isTip: true })
    await page.locator('.widget-harness .content').click({ button: 'right' })
    // The whole list is compared, which fixes the order of the entries as well as their presence.
    await expect(page.locator('.widget-harness .menu-item')).toHaveText(['撤回', '复制', '转发', '多选', '引用', '删除'])
    await page.locator('.widget-harness .menu-item', { hasText: '撤回' }).click()
    // Opening the menu reports the message id first, and the chosen entry then reports id, type
    // and text together.
    expect(await bubbleEvents(page)).toEqual([['longMsg', 'm2'], ['revoke', { id: 'm2', type: 'text', data: '好的' }]])
    // The same own text aged 125 s loses 撤回 while the other entries stay. The limit thus lies
    // between 110 s and 125 s, and the distance to both sides keeps a slow run from changing the
    // result.
    await mount(page, 'chatbubble', { type: 'text', direction: 'right', data: '好的', ids: 'm3', userInfo: me, sendTime: Date.now() - 125_000, isTip: true })
    await page.locator('.widget-harness .content').click({ button: 'right' })
    await expect(page.locator('.widget-harness .menu-item')).toHaveText(['复制', '转发', '多选', '引用', '删除'])
    // A received group message: the sender's name is found by matching `sendId` with `mermberId`
    // in `friends`, and shown because `showNicknameStatus` is true. The quote line is the stored
    // `quotedMsg.content`.
    await mount(page, 'chatbubble', { type: 'quoted', direction: 'left', data: JSON.stringify({ content: '收到', quotedMsg: { id: 'q', type: 'picture', content: '刘师傅：[图片]' } }), ids: 'm4', isTip: true, chatBubbleType: 2, sendId: '20101', friends: [{ mermberId: '20101', mermberName: '赵磊', mermberAvatar: '', mermberRole: '3', gender: '0' }], showNicknameStatus: true })
    await expect(page.locator('.widget-harness .quote')).toHaveText('刘师傅：[图片]')
    await expect(page.locator('.widget-harness .sender')).toHaveText('赵磊')
    // No right click comes first, as `toHaveText` reads entries in the DOM whether visible or not.
    // 撤回, 复制 and 引用 are missing for this quoted message received from someone else.
    await expect(page.locator('.widget-harness .menu-item')).toHaveText(['转发', '多选', '删除'])

    // Display-only: no menu on a long press, nothing opens.
    await mount(page, 'chatbubble', { type: 'picture', direction: 'left', data: '/static/images/avatar/man.png', ids: 'm5', proClick: true, isTip: true })
    // `isTip` is set as for the bubbles with a menu, so its absence here is due to `proClick`.
    await page.locator('.widget-harness .content').click({ button: 'right' })
    await expect(page.locator('.widget-harness .menu-item')).toHaveCount(0)
    await page.locator('.widget-harness .image-displayer').click()
    expect(await app.stack()).toEqual(['pages/home/index'])
    // Opening the picture viewer stores this flag, as the media test shows. Its absence proves
    // that the tap did not even start to open the viewer.
    expect(await page.evaluate(() => localStorage.getItem('yft:isNoRefreshData'))).toBeNull()
    expect(await bubbleEvents(page)).toEqual([])
  })

  test('a push with coordinates shows the looked-up address and its QR picture; revoke lines and call records', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await harness(page)
    // `${address}` stands in single quotes, so it is literal text for the bubble to fill in, not a
    // template of this test. The coordinates are whole numbers, unlike the decimal degrees of the
    // position bubble.
    const push = JSON.stringify({ data: '车辆位置：${address}\n详情 https://example.cn/x', latitude: 29561700, longitude: 106551600, qrCode: '/static/images/avatar/man.png' })
    await mount(page, 'chatbubble', { type: 'push', direction: 'left', data: push, ids: '' })
    const body = page.locator('.widget-harness .text-bubble')
    await expect(body).toContainText('车辆位置：')
    // Retries until the placeholder is gone, because the address is looked up after the bubble is
    // drawn. The address itself is not compared.
    await expect(body).not.toContainText('${address}')
    await expect(body.locator('img.qrcode-img')).toHaveAttribute('src', /\/static\/images\/avatar\/man\.png$/)
    await expect(body.locator('.url-link')).toHaveText('https://example.cn/x')
    await page.screenshot({ path: 'test-results/chat-bubble-push.png', clip: { x: 0, y: 0, width: 390, height: 420 } })
    // A push need not be JSON. Plain text is shown unchanged, and its tags must appear as
    // characters with no `b` element made from them.
    await mount(page, 'chatbubble', { type: 'push', direction: 'left', data: '<b>粗体</b>\n下一行' })
    await expect(body).toContainText('<b>粗体</b>')
    await expect(body.locator('b')).toHaveCount(0)

    // A revoke by the user carries two texts: `text` is the line shown and `data` the original
    // wording, which re-editing hands back through `editRevoke`.
    await mount(page, 'chatbubble', { type: 'revoke', direction: 'right', data: JSON.stringify({ data: '发错了', text: '你撤回了一条消息' }) })
    await expect(page.locator('.widget-harness .line')).toContainText('你撤回了一条消息')
    await page.locator('.widget-harness .re-edit').click()
    expect(await page.evaluate(() => (window as any).__widgets.events.map((e: any) => [e.name, e.args[0]]))).toEqual([['editRevoke', '发错了']])
    // The other side's revoke is a plain string with no original wording, so nothing is offered
    // for editing.
    await mount(page, 'chatbubble', { type: 'revoke', direction: 'left', data: '对方撤回了一条消息' })
    await expect(page.locator('.widget-harness .re-edit')).toHaveCount(0)
    // The record holds only a status number, and 3 must read as a declined call.
    await mount(page, 'chatbubble', { type: 'voice-call', direction: 'left', data: JSON.stringify({ status: 3 }) })
    await expect(page.locator('.widget-harness .call')).toContainText('已拒绝')
    // With an empty path the label reads 0:00, although the data states 0:07.
    await mount(page, 'chatbubble', { type: 'voice', direction: 'left', data: JSON.stringify({ path: '', time: '0:07' }) })
    await expect(page.locator('.widget-harness .voice')).toContainText('0:00')
  })
})

test.describe('media bubbles', () => {
  test('file, picture, video and position bubbles: sizes, copies by owner, the map fallback and display-only mode', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await harness(page)
    await local(page)
    const bubble = (sel: string) => page.locator('.widget-harness ' + sel)
    const noRefresh = () => page.evaluate(() => localStorage.getItem('yft:isNoRefreshData'))

    // 1536 / 1024 = 1.5, so the size reads "1.5 KB".
    await mount(page, 'file', { data: JSON.stringify({ name: '运输合同.pdf', size: 1536, path: '/static/images/map.png' }), direction: 'left' })
    await expect(bubble('.file-bubble')).toContainText('运输合同.pdf')
    await expect(bubble('.file-bubble .size')).toHaveText('1.5 KB')
    // The edges of the size text: 1024 is the first value in KB and has no decimals, 512 stays in
    // bytes, and 0 leaves the text empty.
    for (const [size, want] of [[1024, '1 KB'], [512, '512 B'], [0, '']] as const) {
      await mount(page, 'file', { data: JSON.stringify({ name: 'a', size, path: '' }) })
      await expect(bubble('.file-bubble .size')).toHaveText(want)
    }
    // A peer's "_doc" path is fetched from the service (which has no such file), never read from the device.
    await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
    // The journal was emptied just before, so the one request counted afterwards belongs to this
    // mount.
    await mount(page, 'file', { data: JSON.stringify({ name: 'chat.db', size: 4096, path: '_doc/chat.db' }), direction: 'left' })
    await expect.poll(async () => (await app.journal('/_doc/chat.db')).length).toBe(1)
    await bubble('.file-bubble').click()
    // The file could not be fetched, and a tap on its bubble must then leave the user where they
    // are.
    expect(await app.stack()).toEqual(['pages/home/index'])

    // The user's own unsent picture shows its private copy from the device; the same path on a
    // peer's message is asked of the service.
    await page.evaluate(async () => {
      // Puts a real picture into the browser's private file storage. The directory `docs` is where
      // a path starting with "_doc/" is looked up on the device.
      const bytes = await (await fetch('/static/images/avatar/man.png')).blob()
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('docs', { create: true })
      const w = await (await dir.getFileHandle('own-unsent.png', { create: true })).createWritable()
      await w.write(bytes)
      // What was written reaches the file only when the stream is closed. Without this the file
      // would be empty and the width check below would fail.
      await w.close()
    })
    await fetch(app.origin + '/__test/journal', { method: 'DELETE' })
    // Direction 'right' and status '0' make this the user's own unsent message, the case in which
    // a "_doc" path may be read from the device.
    await mount(page, 'chatbubble', { type: 'picture', direction: 'right', data: '_doc/own-unsent.png', ids: 'm9', status: '0', userInfo: { userId: '10001', avatar: '' } })
    const own = bubble('.image-displayer')
    await expect(own).toBeVisible()
    expect(await own.getAttribute('src')).toMatch(/^blob:/)
    // A blob address alone could still hold broken data; a width above zero shows that the copy
    // was decoded as a picture.
    expect(await own.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(bubble('.failed')).toBeVisible()
    // The local copy must be enough: the service was not asked for the picture.
    expect(await app.journal('/_doc/own-unsent.png')).toEqual([])
    // Path and type are unchanged, but the message is now a received one, and this alone must turn
    // the lookup to the service.
    await mount(page, 'chatbubble', { type: 'picture', direction: 'left', data: '_doc/own-unsent.png', ids: 'm10' })
    await expect.poll(async () => (await app.journal('/_doc/own-unsent.png')).length).toBe(1)

    // An empty `img` makes the bubble fall back to the bundled map picture. `proClick` is set as
    // well, so the tap below must neither store the refresh flag nor open a page.
    await mount(page, 'position', { data: JSON.stringify({ name: '重庆北站', address: '重庆市渝北区昆仑大道', longitude: 106.55, latitude: 29.61, img: '' }), proClick: true })
    expect(await bubble('.position-bubble img').getAttribute('src')).toMatch(/static\/images\/map\.png$/)
    await expect(bubble('.position-bubble')).toContainText('重庆北站')
    await page.screenshot({ path: 'test-results/chat-position-bubble.png', clip: { x: 0, y: 0, width: 390, height: 300 } })
    await bubble('.position-bubble').click()
    expect(await noRefresh()).toBeNull()
    expect(await app.stack()).toEqual(['pages/home/index'])

    // The same picture is mounted twice, with `proClick` and without it. The first tap must do
    // nothing, and the second opens the viewer and leaves the flag behind as the text 'true'.
    await mount(page, 'ImageDisplayer', { imageUrl: '/static/images/avatar/man.png', proClick: true })
    await expect(bubble('.image-displayer')).toBeVisible()
    await bubble('.image-displayer').click()
    expect(await noRefresh()).toBeNull()
    await mount(page, 'ImageDisplayer', { imageUrl: '/static/images/avatar/man.png' })
    await bubble('.image-displayer').click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/chat/preview-image/index'])
    expect(await noRefresh()).toBe('true')
  })
})

test.describe('viewers', () => {
  test('the picture viewer shows the picture, saves it on a long press and goes back on close', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    const url = app.origin + '/static/images/avatar/man.png'
    // The address travels inside a query string and has to be encoded, or its own special
    // characters could be read as part of the route.
    await page.evaluate((u) => (window as any).__shell.open('/pages/chat/preview-image/index?url=' + encodeURIComponent(u)), url)
    const img = page.locator('.van-image-preview img')
    await expect(img).toBeVisible()
    expect(await img.getAttribute('src')).toBe(url)
    await page.screenshot({ path: 'test-results/chat-preview-image.png' })
    // `boundingBox` gives null for an element that is not visible; the visibility check above
    // rules that out.
    const box = (await img.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // The long press is built from raw touch events. Start and end use the same finger and the
    // same point, so it cannot be taken for a swipe.
    await img.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: at.x, clientY: at.y }], changedTouches: [{ identifier: 1, clientX: at.x, clientY: at.y }] })
    // The finger has to stay down for a while: ending the touch at once would make this a tap and
    // not a long press.
    await page.waitForTimeout(700)
    await img.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: at.x, clientY: at.y }] })
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('保存到手机')
    // The wait is set up before the tap and awaited after it. Starting it later could miss a
    // download that begins at once.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存到手机').click()
    // The suggested name is the last part of the picture's address.
    expect((await download).suggestedFilename()).toBe('man.png')
    await expect(page.locator('.van-toast')).toContainText('图片已保存到相册')
  })

  test('the picture viewer shows only web, local and data pictures; any other address leaves the bar only', async ({ app, page }) => {
    // Serves as a data picture by itself and as the source of the blob address made below.
    const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
    // The listener is attached before sign-in and gathers the addresses of the page's requests for
    // the check at the end.
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await app.signIn('10001')
    await app.open()
    // A blob address lives only as long as the document that made it. It is therefore made inside
    // the page, and the loop moves by the shell and the back button without reloading.
    const blob = await page.evaluate(async (d) => URL.createObjectURL(await (await fetch(d)).blob()), PNG)
    const open = (u: string) => page.evaluate((x) => (window as any).__shell.open('/pages/chat/preview-image/index?url=' + encodeURIComponent(x)), u)
    const img = page.locator('.van-image-preview img')
    // The refused addresses include one that ends in ".png", one with capitals in its scheme and a
    // `data:` address that is not a picture, so neither the ending nor `data:` alone is enough to
    // be shown.
    for (const [url, shown] of [
      ['javascript:parent.__pwned=1//.png', false],
      ['JavaScript:alert(1)', false],
      ['data:text/html,<script>parent.__pwned=1</script>', false],
      ['vbscript:x', false],
      ['file:///etc/passwd', false],
      [PNG, true],
      [blob, true],
      ['/static/images/avatar/man.png', true],
    ] as const) {
      await open(url)
      await expect.poll(() => app.stack()).toEqual(['pages/home/index', 'pages/chat/preview-image/index'])
      // The title appears for refused addresses too, which shows that the page itself has drawn
      // before the picture is looked for.
      await expect(app.top().locator('.navbar-title')).toHaveText('查看图片')
      if (shown) await expect(img).toHaveAttribute('src', url)
      else {
        // A count of zero would pass immediately, even if the picture were about to appear; the
        // pause gives it time to do so.
        await page.waitForTimeout(200)
        await expect(img).toHaveCount(0)
      }
      // Going back in each round restores the one-page stack that the next round's comparison
      // assumes.
      await page.goBack()
      await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    }
    // Whatever is left after the filter was requested with a scheme other than http, https, blob
    // or data. Comparing with an empty list makes a failure print the address.
    expect(asked.filter((u) => !/^(https?|blob|data):/.test(u))).toEqual([])
    // Two of the addresses would set this variable if their script ran. In a top window `parent`
    // is the window itself, so reading it here covers that case.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })

  test('the video viewer tells the chat screens it shows, and leaving by the system back hides it first', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await local(page)
    // Recording has to start before the viewer opens, or the first `changePlay` would be missed.
    await recordEvents(page, ['changePlay'])
    await page.evaluate((u) => (window as any).__shell.open('/pages/chat/preview-video/index?url=' + encodeURIComponent(u)), app.origin + '/static/voice/none.mp4')
    await expect(page.locator('.preview-video video')).toHaveCount(1)
    // The recorded entries are pairs, and only the value is compared: a single true while the
    // video is on screen.
    await expect.poll(async () => (await events(page)).map(([, v]) => v)).toEqual([true])
    await page.screenshot({ path: 'test-results/chat-preview-video.png' })
    // Uses the browser's own back and not the button in the page's bar, so the viewer has to
    // report its hiding on this way out as well.
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // Read once without retrying: by the time home is alone on the stack, false must already have
    // been sent, exactly once and after the true.
    expect((await events(page)).map(([, v]) => v)).toEqual([true, false])
  })
})
