// Task hall: publishing, applying with photos, the user's own lists and the applicants.
import { test, expect } from '../fixtures'
import { getDb, shot } from '../tasks/helpers'

// The publishing test expects cityCode 500100 in the sent body without picking a city, so it
// depends on this place.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 29.563, longitude: 106.5516 } })

/**
 * All picked files share these bytes, so only their names tell one upload from another.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * Playwright takes such an object in place of a path, so no image has to lie on disk.
 */
const img = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

// Submits the form three times: empty, with a title but no type, and complete. Each refusal names
// the first thing still absent, so the order of the messages is checked too.
test('publishing without a closing time sends no endTime; a title of blanks is accepted; the list shows it', async ({ app, page }) => {
  await app.signIn('10601')
  await app.open('pages/home/witkey/task-hall/index?type=2')
  await expect(app.top().locator('.hall-card').first()).toBeVisible()
  await app.top().getByLabel('发布').click()
  const form = app.top()
  await expect(form.getByText('新建任务')).toBeVisible()
  await form.getByRole('button', { name: '发布任务' }).click()
  await expect(page.getByText('请输入任务名称')).toBeVisible()
  // Three blanks count as a title: the next submit complains about the type instead of the name.
  await form.locator('[data-field=title]').fill('   ')
  await form.getByRole('button', { name: '发布任务' }).click()
  // Looks for the text inside the toast only, so the same words elsewhere on the form cannot
  // satisfy it.
  await expect(page.locator('.van-toast', { hasText: '请选择任务类型' })).toBeVisible()
  await form.locator('[data-field=type]').click()
  await page.locator('.pick-sheet .row', { hasText: '二手车' }).click()
  await expect(form.locator('[data-field=type]')).toContainText('二手车')
  await shot(page, 'witkey-task-add')
  await form.getByRole('button', { name: '发布任务' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  const [sent] = (await app.journal('/admin/appwitkeytask')).filter((j) => j.method === 'POST')
  // Exact comparison: an endTime with a value, even an empty string, would fail. The title has to
  // arrive with its three blanks untrimmed, and an untouched content as ''.
  expect(sent.body).toEqual({ title: '   ', type: '2', content: '', cityCode: '500100' })
  await expect.poll(() => app.stack()).toEqual(['pages/home/witkey/task-hall/index'])
  const published = await getDb(app, 'witkeyTasks')
  // The newest record is the last one in the store but must be the first card of the list.
  await expect(app.top().locator('.hall-card').first()).toHaveAttribute('data-id', published.at(-1).id)
})

// Takes three uploads to three different ends: a.png is stored, b.png is refused and c.png is
// slow. The application must wait for the slow one and send the two stored photos in the order of
// their tiles.
test('three photos with the second refused: the tiles, the wait on "确定" and the paths in tile order', async ({ app, page }) => {
  await app.signIn('10602')
  await app.open('pages/home/witkey/task-hall/index?type=1')
  await app.top().locator('.hall-card', { hasText: '重庆法律法规需求' }).click()
  await app.top().getByRole('button', { name: '申请任务' }).click()
  await expect.poll(() => app.stack()).toContain('pages/home/witkey/task-apply/index')
  const top = app.top()
  await top.locator('[data-field=content]').fill('三年经验，随时到场')
  // The wait is registered before the files are picked, because an answer that came earlier would
  // be missed.
  const first = page.waitForResponse((r) => r.url().includes('/admin/sys-file/upload'))
  await top.locator('input[type=file]').setInputFiles([img('a.png'), img('b.png'), img('c.png')])
  const tiles = top.locator('.van-uploader__preview')
  await expect(tiles).toHaveCount(3)
  // Right after picking, the last tile is already marked as uploading.
  await expect(tiles.nth(2)).toContainText('上传中')
  await first
  // Queued only after the first upload has been answered, so that a.png gets through. Each fault
  // serves one request: this one meets b.png, the next one c.png.
  await app.fault({ method: 'POST', path: '/admin/sys-file/upload', status: 500, body: { code: 500, msg: '文件服务异常', data: null } })
  // The delay of 2.5 s keeps c.png uploading during the tile checks, the try at deleting and the
  // press of "确定".
  await app.fault({ method: 'POST', path: '/admin/sys-file/upload', delayMs: 2500 })
  await expect(tiles.nth(0)).not.toContainText('上传中')
  await expect(tiles.nth(1)).toContainText('上传失败')
  await expect(tiles.nth(2)).toContainText('上传中')
  await shot(page, 'witkey-apply-uploading')
  // no delete while an upload runs
  await tiles.nth(1).locator('.van-uploader__preview-delete').click()
  await expect(tiles).toHaveCount(3)
  await top.getByRole('button', { name: '确定' }).click()
  // The press came while c.png was still on its way, so the message can appear only after that
  // upload and the application itself; 8 s leaves room for the delay.
  await expect(page.getByText('申请成功')).toBeVisible({ timeout: 8000 })
  const [put] = (await app.journal('/admin/appwitkeytask/apply/task')).filter((j) => j.method === 'PUT')
  // Each sent path names the stored file of its tile: the first and the third, in that order.
  const files = Object.values(app.svc.db.files as Record<string, { name: string; original: string }>)
  // Leads a sent path back to the name the file was picked under, by the stored name at its end.
  // It gives undefined when no stored file fits, which then fails the comparison.
  const pickedAs = (path: string) => files.find((f) => path.endsWith('/' + f.name) || path === f.name)?.original
  // `photos` is one string joined by commas. Two entries are expected: the refused b.png leaves no
  // gap between its neighbours.
  expect(put.body.photos.split(',').map(pickedAs)).toEqual(['a.png', 'c.png'])
  const uploads = (await app.journal('/admin/sys-file/upload')).length
  // Submitting must not try the refused photo again, which would make a fourth upload.
  expect(uploads).toBe(3)
  expect(put.body).toMatchObject({ taskId: '3001', content: '三年经验，随时到场' })
  await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/home/witkey/task-hall/index'])
})

// The refusal comes from the service after a complete form was sent; the user must find the form
// unchanged instead of having to fill it in again.
test('applying to an ended task keeps the text and the photos', async ({ app, page }) => {
  await app.signIn('10602')
  await app.open('pages/home/witkey/task-apply/index?taskId=3019')
  const top = app.top()
  await top.locator('[data-field=content]').fill('想参加')
  // Pressed with no photo yet. The form has to stay open, as the next step picks a file on it.
  await top.getByRole('button', { name: '确定' }).click()
  await top.locator('input[type=file]').setInputFiles([img('a.png')])
  await expect(top.locator('.van-uploader__preview')).toHaveCount(1)
  await top.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('任务已结束，无法申请')).toBeVisible()
  await expect(top.locator('[data-field=content]')).toHaveValue('想参加')
  await expect(top.locator('.van-uploader__preview')).toHaveCount(1)
})

// Contrasts two lists on the way back from a detail: the favourites drop the card immediately,
// while the list of applications keeps its old rows until it is opened anew.
test('un-collecting leaves my favourites at once; a withdrawn application stays until the list is opened again', async ({ app, page }) => {
  await app.signIn('10602')
  await app.open('pages/myself/my-witkey/index')
  await app.top().getByText('我的收藏').click()
  let list = app.top()
  await expect(list.locator('.hall-card[data-id="3002"]')).toBeVisible()
  await shot(page, 'witkey-my-collect')
  await list.locator('.hall-card[data-id="3002"]').click()
  await app.top().locator('[data-field=collect]').click()
  await expect(page.getByText('已取消收藏')).toBeVisible()
  await app.top().locator('.navbar-back').click()
  await expect.poll(() => app.stack()).toEqual(['pages/myself/my-witkey/index', 'pages/myself/my-witkey/witkey-collect/index'])
  // The list was not reopened, only returned to, so it must have taken note of the change made on
  // the detail page.
  await expect(app.top().locator('.hall-card[data-id="3002"]')).toHaveCount(0)
  await app.top().locator('.navbar-back').click()

  await app.top().getByText('我的任务').click()
  list = app.top()
  await expect(list.locator('.hall-card[data-id="3003"]')).toContainText('发布者：13900010601')
  await list.locator('.hall-card[data-id="3003"]').click()
  await app.top().getByRole('button', { name: '取消任务' }).click()
  // Withdrawing asks for confirmation; the button is looked up inside that popup only.
  await page.locator('.popup-common').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await app.top().locator('.navbar-back').click()
  // The card is still expected here although the withdrawal has succeeded: going back does not
  // refresh this list.
  await expect(app.top().locator('.hall-card[data-id="3003"]')).toBeVisible()
  await app.top().locator('.navbar-back').click()
  await app.top().getByText('我的任务').click()
  // Opened again, the list is empty, which needs 3003 to be this user's sole application at the
  // start.
  await expect(app.top().getByText('暂无数据')).toBeVisible()
})

test('applicants: avatars by gender when none is set, two photos in order', async ({ app, page }) => {
  await app.signIn('10601')
  await app.open('pages/myself/my-witkey/witkey-proposer/index?taskId=3003')
  const cards = app.top().locator('.card')
  // Has to come before the reads below: evaluateAll does not wait and would return an empty array
  // while the cards are loading.
  await expect(cards).toHaveCount(3)
  // Compares the avatars in card order, with null.png for the second applicant as the picture for
  // neither girl nor man.
  expect(await cards.locator('.avatar').evaluateAll((els) => els.map((e) => e.getAttribute('data-src')))).toEqual([
    '/static/images/avatar/girl.png',
    '/static/images/avatar/null.png',
    '/static/images/avatar/man.png',
  ])
  await expect(cards.nth(0).locator('.pic')).toHaveCount(0)
  // The src property holds the full address, so only the part after the last slash is compared.
  // The elements come in document order, which makes this a check of the photo order too.
  const pics = await cards.nth(1).locator('.pic').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  expect(pics.map((u) => u.split('/').pop())).toEqual(['pi-idcard-front.png', 'pi-license-front.png'])
  // The anchors allow a plain date only; a time behind it would fail.
  await expect(cards.nth(0).locator('.date')).toHaveText(/^\d{4}-\d\d-\d\d$/)
  await shot(page, 'witkey-proposer')
})
