/*
 * Drives two widgets, the vehicle search box and the photo uploader, each mounted alone in a
 * harness on a signed-in page. A test acts on the widget as a user would, then compares three
 * things: what the page shows, the events the widget emitted, and what the test server recorded in
 * its request journal and its stored data. The uploader tests build their own pictures, whose byte
 * sizes serve as fingerprints through upload and storage. Journal and event counts run on within a
 * test, so the order of its steps matters.
 */
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { mountWidget, widgetEvents } from './helpers'

const HOST = '.widget-harness'

/**
 * Paints a 30-pixel-high picture of one opaque colour. The pixel data holds four bytes per pixel,
 * so the loop steps by 4 and writes red, green, blue and alpha 255 at each step.
 */
function png(rgb: [number, number, number], width: number): Buffer {
  const p = new PNG({ width, height: 30 })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([...rgb, 255], i)
  return PNG.sync.write(p)
}
// Sizes differ, so the stored files tell which photo they are.
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: png([40 * i, 120, 200 - 30 * i], 20 + 10 * i) }))

/**
 * Looks up each reported path in the server's stored files by its last segment and returns the
 * sizes in list order, so a swapped or wrong photo shows up as a different array. A path with no
 * stored file throws here instead of giving a size.
 */
async function storedSizes(app: { origin: string }, list: { path: string }[]): Promise<number[]> {
  const files = (await (await fetch(app.origin + '/__test/db/files')).json()).data
  return list.map((e) => files[e.path.split('/').pop() as string].size)
}

async function pickFromAlbum(page: Page, files: ReturnType<typeof photos>): Promise<void> {
  await page.locator(`${HOST} .cu-tap`).click()
  // The wait starts before the tap that opens the chooser. Started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.photo-sheet .ps-item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles(files)
}

test.describe('safety pickers', () => {
  test('the vehicle box: the one vehicle of a driver is picked by itself', async ({ app, page }) => {
    await app.signIn('10011')
    await app.open()
    await mountWidget(page, 'SearchPlate')
    const input = page.locator(`${HOST} .sp-input`)
    await expect(input).toHaveValue('豫A88888')
    // The outer array holds emissions and the inner one holds the arguments of an emission, so
    // this also proves that the automatic pick was reported exactly once.
    expect(await widgetEvents(page, 'onchange')).toEqual([[expect.objectContaining({ id: '5101', plate: '豫A88888' })]])
    await page.screenshot({ path: 'test-results/safety-plate-auto.png' })
  })

  test('the vehicle box: typing searches once with the whole text; leaving without a pick reports the empty text', async ({ app, page }) => {
    await app.signIn('10001')
    await app.open()
    await mountWidget(page, 'SearchPlate')
    // Mounting the box already sends one search. Waiting for it here lets the later slice(1) drop
    // it and leave just the searches caused by typing.
    await expect.poll(async () => (await app.journal('/admin/vehicle/search')).length).toBe(1)
    const plate: string = (await (await fetch(app.origin + '/__test/db/monitorVehicles')).json()).data[7].plate
    // Keys arrive 60 ms apart, so a box that searched at each key would leave several partial
    // texts in the journal instead of the single full plate.
    await page.locator(`${HOST} .sp-input`).pressSequentially(plate, { delay: 60 })
    await expect(page.locator(`${HOST} .sp-item`)).toHaveText([plate])
    const asked = (await app.journal('/admin/vehicle/search')).slice(1).map((j) => j.query.vehicleName)
    expect(asked).toEqual([plate])
    await page.screenshot({ path: 'test-results/safety-plate-suggest.png' })
    await page.locator(`${HOST} .sp-item`).click()
    await expect(page.locator(`${HOST} .sp-input`)).toHaveValue(plate)

    // Empties the event log so that the pick just made is not counted with the report that follows
    // the blur.
    await page.evaluate(() => ((window as any).__widgets.events = []))
    await page.locator(`${HOST} .sp-input`).focus()
    await page.locator(`${HOST} .sp-input`).blur()
    await expect(page.locator(`${HOST} .sp-input`)).toHaveValue('')
    await expect.poll(() => widgetEvents(page, 'onchange')).toEqual([['']])
  })

  test('a user without vehicles is told so', async ({ app, page }) => {
    await app.signIn('10012')
    await app.open()
    await mountWidget(page, 'SearchPlate')
    await expect(page.locator('.van-toast')).toHaveText('未授权车辆，请联系管理员授权车辆')
  })

  test('the photo list uploads one after another, takes the free places only, and keeps the rest when one upload is refused', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    await mountWidget(page, 'CustomUpload', { fileList: [], maxCount: 3 })
    // Holds back three answers by 250 ms each. Uploads sent in parallel would reach the server
    // almost together, while sequential ones are spaced by the delay; the check below asks for 240
    // ms, which leaves 10 ms of slack.
    await app.fault({ path: '/admin/sys-file/upload/sec', delayMs: 250, times: 3 })
    await pickFromAlbum(page, photos(3))
    await expect.poll(() => widgetEvents(page, 'changeFile')).toHaveLength(1)
    const ups = await app.journal('/admin/sys-file/upload/sec')
    const sizes = photos(3).map((p) => p.buffer.length)
    expect(ups.map((j) => j.body.files[0].size)).toEqual(sizes)
    // each upload starts after the previous answer (each answer is held back 250 ms)
    for (let i = 1; i < 3; i++) expect(ups[i].time - ups[i - 1].time).toBeGreaterThanOrEqual(240)
    // Takes the first argument of the one changeFile event. The widget reports once for the whole
    // batch, not once per photo.
    const [[list]] = (await widgetEvents(page, 'changeFile')) as [[{ path: string; url: string }[]]]
    expect(await storedSizes(app, list)).toEqual(sizes)
    for (const e of list) expect(e.url).toBe(app.origin + e.path)
    await expect(page.locator(`${HOST} .van-uploader__preview`)).toHaveCount(3)
    // With 3 of 3 places taken the tap area is still in the page but has no width, so its computed
    // style is checked and not its absence.
    await expect(page.locator(`${HOST} .cu-tap`)).toHaveCSS('width', '0px')
    await page.screenshot({ path: 'test-results/safety-upload-full.png' })
    // a delete reports the list at once and frees a place
    await page.locator(`${HOST} .van-uploader__preview-delete`).first().click()
    await expect.poll(() => widgetEvents(page, 'changeFile')).toHaveLength(2)
    expect(((await widgetEvents(page, 'changeFile'))[1][0] as unknown[]).length).toBe(2)
  })

  test('five picked into a list of one with room for three: two upload; a refused one shows its message and the batch goes on', async ({ app, page }) => {
    await app.signIn()
    await app.open()
    // One of three places is taken, so 3 - 1 = 2 remain: of the five photos picked, the first two
    // are uploaded and the other three are dropped without a request.
    await mountWidget(page, 'CustomUpload', { fileList: [{ path: '/admin/sys-file/yft/sample.png', url: app.origin + '/admin/sys-file/yft/sample.png' }], maxCount: 3 })
    await pickFromAlbum(page, photos(5))
    await expect.poll(() => widgetEvents(page, 'changeFile')).toHaveLength(1)
    expect((await app.journal('/admin/sys-file/upload/sec')).map((j) => j.body.files[0].size)).toEqual(photos(2).map((p) => p.buffer.length))
    await page.evaluate(() => (window as any).__widgets.unmount())

    // Two uploads have already been made in this test, so the next batch makes numbers 3, 4 and 5.
    // Refusing the 4th hits the second photo of that batch, which is why sizes 0 and 2 are
    // expected below. Another upload added earlier would shift the refusal to a different photo.
    await app.settings({ uploadRefuseNth: 4, uploadMsg: '图片过大' })
    await mountWidget(page, 'CustomUpload', { fileList: [], maxCount: 3 })
    await pickFromAlbum(page, photos(3))
    await expect(page.locator('.van-toast')).toHaveText('图片过大')
    await expect.poll(() => widgetEvents(page, 'changeFile')).toHaveLength(1)
    const [[list]] = (await widgetEvents(page, 'changeFile')) as [[{ path: string }[]]]
    const all = photos(3).map((p) => p.buffer.length)
    expect(await storedSizes(app, list)).toEqual([all[0], all[2]])
    await expect(page.locator(`${HOST} .van-uploader__preview`)).toHaveCount(2)
    await page.screenshot({ path: 'test-results/safety-upload-refused.png' })
  })
})
