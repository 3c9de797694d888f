// Drivers and site foremen: finishing a transport, hitching trailers, ending jobs, choosing the
// machine of a job by photo.
import { test, expect } from '../fixtures'
import { ALL_CODES, HANGZHOU, getDb, shot, withPermissions } from './helpers'

/**
 * Plays a driver and a site foreman through their jobs and compares the requests with what was
 * tapped. Codes, stored data and permissions are prepared before the page is opened, because the
 * lists read them while loading. Position matters throughout: the ending and starting requests
 * carry the coordinates set for the browser. Plate recognition is steered by a setting, so the one
 * small image here can be uploaded for a known, an unknown and a failed reading.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test.describe('driver tasks', () => {
  test.use({ permissions: ['geolocation'], geolocation: HANGZHOU })

  test('finishing sends id, longitude, latitude in the query with an empty body; unhitching checks the binding first', async ({ app, page }) => {
    // Must come before the app is opened: the codes are written by an init script, which runs only
    // on page loads that follow it.
    await withPermissions(page, ALL_CODES)
    await app.signIn('10502')
    await app.open('pages/assignment/transport-task/index')
    const top = app.top()
    const cards = top.locator('.task-card')
    await expect(cards.first()).toBeVisible()
    expect((await app.journal('/admin/work/transport/task/install/load/task/page'))[0].query).toEqual({ source: '0', state: '0', current: '1', size: '20', location: '' })
    await shot(page, 'driver-tasks')

    // a task without a trailer: the binding check, then the toast
    const bare = cards.filter({ has: page.locator('.btn.grey') }).first()
    await bare.getByRole('button', { name: '摘卸挂车' }).click()
    await expect(page.getByText('请先接挂挂车')).toBeVisible()
    // One check was sent although the task has no trailer, so the binding is asked for before the
    // trailer is looked at.
    expect((await app.journal('/admin/vehicle/check/bind/status')).length).toBe(1)

    const first = cards.first()
    // Read before finishing, because the locator means "the first card now" and may point to
    // another task once the list changes.
    const id = await first.getAttribute('data-id')
    await first.getByRole('button', { name: '完成运输' }).click()
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    const [fin] = await app.journal('/admin/work/transport/task/finished')
    // Comparing entries instead of an object also fixes the order of the parameters. Query values
    // are text, so the coordinates are turned into strings.
    expect(Object.entries(fin.query)).toEqual([
      ['id', id],
      ['longitude', String(HANGZHOU.longitude)],
      ['latitude', String(HANGZHOU.latitude)],
    ])
    expect(fin.body).toEqual({})
  })

  test('hitching while another trailer is hitched names it; the list then shows the hitch', async ({ app, page }) => {
    await withPermissions(page, ALL_CODES)
    await app.signIn('10502')
    await app.open('pages/assignment/transport-task/index')
    const top = app.top()
    const bare = top.locator('.task-card').filter({ has: page.locator('.btn.grey') }).first()
    await expect(bare).toBeVisible()
    // Kept because the locator picks cards by their grey button. After hitching, this task no
    // longer has one, and the final check has to find it by id.
    const id = await bare.getAttribute('data-id')
    await bare.getByRole('button', { name: '接挂挂车' }).click()
    await expect.poll(() => app.stack()).toContain('pages/assignment/transport-task/join-car')
    const join = app.top()
    // the nearest trailer is preset
    await expect(join.locator('[data-field=plate]')).toContainText('浙A9G201挂')
    // The preset asks for a single trailer of the company, one row on page 1, instead of loading
    // the whole list.
    expect((await app.journal('/admin/vehicle/work/page'))[0].query).toMatchObject({ current: '1', size: '1', companyId: '101', trailerFlag: 'true' })
    await shot(page, 'join-car')
    await join.getByRole('button', { name: '确认接挂' }).click()
    await expect(page.locator('.shell-modal')).toContainText('您当前已经接挂了浙A9G201挂,是否摘卸当前挂车重新接挂新挂车？')
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    const [install] = await app.journal('/admin/work/transport/task/driver/install')
    // The vehicle id is that of the preset trailer; the user confirmed without opening the picker.
    expect(Object.entries(install.query)).toEqual([
      ['id', id],
      ['vehicleId', '8901'],
    ])
    // The whole stack is compared, so the hitching page must be gone and not merely covered. The
    // wait leaves room for the success message before the page returns.
    await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/assignment/transport-task/index'])
    await expect(app.top().locator(`.task-card[data-id="${id}"] .btn`, { hasText: '摘卸挂车' })).toHaveClass(/primary/)
  })

  test('a refused binding shows only the service message', async ({ app, page }) => {
    await withPermissions(page, ALL_CODES)
    const tasks = await getDb(app, 'transportTasks')
    // Filtering gives a new array, so sorting it leaves the stored order alone, but the task
    // objects are shared. The highest id comes first among this driver's unfinished tasks.
    const mine = tasks.filter((t: any) => t.driverId === '10502' && t.state !== 2).sort((a: any, b: any) => Number(b.id) - Number(a.id))
    // Changes the object inside the full list too, which is why posting the full list back is
    // enough. This machine is the one the service refuses as unbound.
    mine[0].vehicleId = '8102'
    await fetch(app.origin + '/__test/db/transportTasks', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(tasks) })
    await app.signIn('10502')
    await app.open('pages/assignment/transport-task/index')
    const card = app.top().locator(`.task-card[data-id="${mine[0].id}"]`)
    await card.getByRole('button', { name: '摘卸挂车' }).click()
    await expect(page.getByText('该机械未绑定终端，请联系管理员')).toBeVisible()
    // The question must not appear once the check has failed; otherwise the driver could confirm
    // an unhitching the service had refused.
    await expect(page.getByText('确认摘卸挂车？')).toHaveCount(0)
    await card.getByRole('button', { name: '接挂挂车' }).click()
    await expect(page.getByText('该机械未绑定终端，请联系管理员')).toBeVisible()
    // Hitching runs into the same refusal, so the page for choosing a trailer is not opened.
    expect(await app.stack()).toEqual(['pages/assignment/transport-task/index'])
  })

  test('without the position no finish request goes out; without codes no action bar', async ({ app, page, context }) => {
    // Takes back the geolocation permission that this group grants to its tests.
    await context.clearPermissions()
    // Only the code for ending is stored, so the finish button is there while the hitching button
    // must be missing.
    await withPermissions(page, ['om_assignment_transport_task_end'])
    await app.signIn('10503')
    await app.open('pages/assignment/transport-task/index')
    const first = app.top().locator('.task-card').first()
    await expect(first.getByRole('button', { name: '接挂挂车' })).toHaveCount(0)
    await first.getByRole('button', { name: '完成运输' }).click()
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    // the explanation of the location prompt, declined
    await page.locator('.shell-modal', { hasText: '获取您的位置权限' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('获取当前位置失败，请检查定位权限')).toBeVisible()
    // Read after the failure message, when the flow has already given up. A finish without
    // coordinates must not reach the service.
    expect(await app.journal('/admin/work/transport/task/finished')).toHaveLength(0)
  })
})

test.describe('loading jobs', () => {
  test.use({ permissions: ['geolocation'], geolocation: HANGZHOU })

  test('three running jobs end in tick order; none ends the task machine; a failed list still offers the single end', async ({ app, page }) => {
    await app.signIn('10505')
    await app.open('pages/assignment/shipment-log/index')
    const top = app.top()
    const cards = top.locator('.task-card')
    await expect(cards.first()).toBeVisible()
    // Takes the ids of the first and third cards and skips the second. The first task has three
    // running jobs, the third has none.
    const [three, , none] = await cards.evaluateAll((els) => els.slice(0, 3).map((e) => e.getAttribute('data-id')))
    await cards.nth(0).getByRole('button', { name: '结束装货' }).click()
    const modal = page.locator('.end-jobs')
    await expect(modal.locator('.job')).toHaveCount(3)
    // The machine ids in the order the dialog lists them, used below to tell tick order from list
    // order.
    const ids = await modal.locator('.job').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    await modal.getByRole('button', { name: '结束作业' }).click()
    await expect(page.getByText('请先选择要结束的作业')).toBeVisible()
    // The third job is ticked before the first, so the request must name ids[2] and then ids[0].
    // Batch reopening in task management works the other way and follows the list.
    await modal.locator('.job').nth(2).click()
    await modal.locator('.job').nth(0).click()
    await shot(page, 'end-jobs')
    await modal.getByRole('button', { name: '结束作业' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // Keeps only the ending requests themselves; the request for the job list has a path that
    // begins the same and ends in "/list".
    const ends = async () => (await app.journal('/admin/work/transport/task/charge/load/end')).filter((j) => j.path.endsWith('/end'))
    const [end] = await ends()
    expect(Object.keys(end.query)).toEqual(['id', 'vehicleIds', 'source', 'longitude', 'latitude'])
    expect(end.query).toMatchObject({ id: three, vehicleIds: `${ids[2]},${ids[0]}`, source: '0' })

    const tasks = await getDb(app, 'transportTasks')
    // With no running job there is nothing to tick, so the machine stored on the task is the one
    // expected in the request.
    const own = tasks.find((t: any) => t.id === none).vehicleId
    await top.locator(`.task-card[data-id="${none}"]`).getByRole('button', { name: '结束装货' }).click()
    await page.locator('.end-single').getByRole('button', { name: '确定结束' }).click()
    await expect.poll(async () => (await ends()).length).toBe(2)
    expect((await ends())[1].query).toMatchObject({ id: none, vehicleIds: own })

    await app.fault({ method: 'POST', path: '/admin/work/transport/task/charge/load/end/list', status: 500, body: { code: 500, msg: '作业列表异常', data: null } })
    await top.locator(`.task-card[data-id="${none}"]`).getByRole('button', { name: '结束装货' }).click()
    await expect(page.getByText('作业列表异常')).toBeVisible()
    // A failed job list must not block the foreman: the error is shown and the dialog for the
    // single ending opens all the same.
    await expect(page.locator('.end-single')).toBeVisible()
    await page.locator('.end-single').getByRole('button', { name: '继续装货' }).click()
    await expect(page.locator('.end-single')).toBeHidden()
  })

  test('plate photos choose the machine, keep the choice on failures, and a busy machine asks first', async ({ app, page }) => {
    await app.signIn('10505')
    await app.open('pages/assignment/shipment-log/index')
    const card = app.top().locator('.task-card').first()
    await expect(card).toBeVisible()
    const id = await card.getAttribute('data-id')
    await card.getByRole('button', { name: '开始装货' }).click()
    await expect.poll(() => app.stack()).toContain('pages/assignment/shipment-log/select-car')
    const sel = app.top()
    // the nearest machine is preset even though it is busy
    await expect(sel.locator('[data-field=plate]')).toContainText('浙A8M101')

    const photo = async () => {
      await sel.locator('[data-field=photo]').click()
      // Waiting starts before the click and is awaited only afterwards. If the click came first,
      // the chooser could open before anyone listened and the test would hang.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.list-sheet-item', { hasText: '从相册选择' }).click()
      await (await chooser).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: PNG })
    }
    // The setting decides what the recognition returns, whatever the uploaded image shows.
    await app.settings({ plateOcr: 'known' })
    await photo()
    await expect(sel.locator('[data-field=plate]')).toContainText('浙A8M103')
    await expect(sel.locator('[data-field=ocr]')).toHaveText('识别到的内容：浙A8M103')
    const up = (await app.journal('/admin/vehicle/upload/licensePlate'))[0]
    // The upload must use this form field name and carry the bearer token like a signed-in
    // request.
    expect(up.body.files[0].field).toBe('plateImage')
    expect(up.headers.authorization).toMatch(/^Bearer /)
    await shot(page, 'select-car')

    await app.settings({ plateOcr: 'unknown' })
    await photo()
    await expect(page.getByText('识别失败或当前车辆不存在')).toBeVisible()
    // A plate that was read but belongs to no known machine is still displayed, while the machine
    // chosen by the previous photo stays selected.
    await expect(sel.locator('[data-field=ocr]')).toHaveText('识别到的内容：浙Z99999')
    await expect(sel.locator('[data-field=plate]')).toContainText('浙A8M103')

    await app.settings({ plateOcr: 'fail' })
    await photo()
    // The exact match is needed because the longer message of the unknown plate begins with the
    // same words.
    await expect(page.getByText('识别失败', { exact: true })).toBeVisible()
    // When nothing could be read, the text of the previous photo disappears too, but the chosen
    // machine remains.
    await expect(sel.locator('[data-field=ocr]')).toHaveCount(0)
    await expect(sel.locator('[data-field=plate]')).toContainText('浙A8M103')

    // the picker: plate "-" state; choose the busy first machine
    await sel.locator('[data-field=plate]').click()
    const picker = page.locator('.select-data-page:visible')
    // Each row joins the plate and its state, so "浙A8M101-作业中" is a machine at work and can still
    // be chosen.
    await expect(picker.locator('.sdp-row').first()).toHaveText('浙A8M101-作业中')
    await expect(picker.locator('.sdp-row', { hasText: '浙A8M104' })).toHaveText('浙A8M104-作业中')
    await expect(picker.locator('.sdp-row', { hasText: '浙A8M102' })).toHaveText('浙A8M102-空闲')
    await picker.locator('.sdp-row').first().click()
    await picker.getByRole('button', { name: '确认' }).click()
    await sel.getByRole('button', { name: '开始装货' }).click()
    await expect(page.locator('.shell-modal')).toContainText('您有未结束的作业，是否开始新的作业？')
    await page.locator('.shell-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    const [start] = await app.journal('/admin/work/transport/task/charge/load/start')
    // The machine picked by hand goes out, not the one from the photo. Unlike the ending request,
    // starting also names the company.
    expect(Object.entries(start.query)).toEqual([
      ['id', id],
      ['source', '0'],
      ['companyId', '101'],
      ['vehicleId', '8801'],
      ['longitude', String(HANGZHOU.longitude)],
      ['latitude', String(HANGZHOU.latitude)],
    ])
    expect(start.body).toEqual({})
    await expect.poll(() => app.stack(), { timeout: 5000 }).toEqual(['pages/assignment/shipment-log/index'])
    // The task is found by its id, since its place in the list may have changed, and tapping its
    // content opens the log.
    await app.top().locator(`.task-card[data-id="${id}"] .content`).click()
    await expect.poll(() => app.stack()).toContain('pages/assignment/shipment-log/log')
    await expect(app.top().locator('.card').first()).toContainText('开始装货时间')
    await shot(page, 'load-log')
  })
})
