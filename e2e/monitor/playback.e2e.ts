/*
 * Drives the playback form, result list and player in a real browser and checks both what the
 * pages show and what reached the test service's journal. Server recordings are searched with one
 * HTTP query and play as MP4. Terminal recordings go through device commands: 9205 asks for the
 * list, 9201 starts a stream and 9206 follows an upload record. A command's answer comes back over
 * the `/wsCommand` socket, so the later tests withhold the socket or the reply. Tests about
 * waiting install the page clock before the page opens, then run it up to just short of a limit
 * and past it.
 */
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { openOverHome } from './helpers'

const BASE = 'pages/home/real-time-monitoring/playback/'
/**
 * Ties a selector to the route of one page, so equal class names in the form, the list and the
 * player are not mixed up. `host('detail')` gives
 * `.page-host[data-route="pages/home/real-time-monitoring/playback/detail"]`.
 */
const host = (route: string) => `.page-host[data-route="${BASE}${route}"]`
const FORM = host('index')
const DETAIL = host('detail')
const PLAYER = host('video')
const toast = (page: Page) => page.locator('.shell-toast:visible')
const mask = (page: Page) => page.locator('.shell-loading:visible')
const card = (page: Page, i: number) => page.locator(`${DETAIL} .recording[data-index="${i}"]`)
const value = (page: Page, i: number, label: string) => card(page, i).locator(`.row[data-label="${label}"] .value`)
/**
 * Every device command is posted to the same path, so the code in the body tells them apart. The
 * journal keeps growing during a test, which means counts include what earlier steps sent.
 */
const commands = async (app: AppDriver, code: string) => (await app.journal('/forward/distribute/device/command')).filter((j) => j.body.command === code)
const vehicle = (app: AppDriver) => (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
/**
 * Asks the service, not the page, about its sockets: `byPath` counts those open now, and `opened`
 * lists those opened since the given time in milliseconds.
 */
const wsOpen = async (app: AppDriver, since = 0) =>
  ((await (await fetch(`${app.origin}/__test/ws/open?since=${since}`)).json()) as { data: { byPath: Record<string, number>; opened: { path: string }[] } }).data

async function openForm(app: AppDriver, v: MonitorVehicle): Promise<void> {
  await openOverHome(app, `/${BASE}index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
  // The filled plate shows that the page has taken its query, so a test can start tapping without
  // racing the load.
  await expect(app.page.locator(`${FORM} [data-test="vehicle"] input`)).toHaveValue(v.plate)
}

/** Picks a time in the form's picker by tapping the wanted option of each column. */
async function pickTime(page: Page, field: 'start' | 'end', date?: string[], time?: string[], shot?: string): Promise<void> {
  await page.locator(`${FORM} [data-test="${field}"]`).click()
  const group = page.locator('.van-picker-group:visible')
  if (shot) {
    await expect(group.locator('.van-picker__title')).toHaveText(field === 'start' ? '开始时间' : '结束时间')
    // The entering class goes away when the popup has slid in; a screenshot taken sooner would
    // catch it halfway.
    await expect(page.locator('.van-popup--bottom[class*="slide-bottom-enter"]')).toHaveCount(0)
    await page.screenshot({ path: shot })
  }
  const tap = async (tab: number, texts: string[] | undefined) => {
    // Without texts the columns keep what the picker offers, which is how a test checks the
    // default times.
    if (!texts) return
    const cols = group.locator('.van-tab__panel').nth(tab).locator('.van-picker-column')
    // `hasText` also matches part of a text, so `first()` keeps the tap to one option. The event
    // is dispatched directly because an option scrolled out of the column's window could not be
    // clicked normally.
    for (let i = 0; i < texts.length; i++) await cols.nth(i).locator('.van-picker-column__item', { hasText: texts[i] }).first().dispatchEvent('click')
  }
  await tap(0, date)
  // The first confirm moves from the date tab to the time tab; the second one, after the time
  // columns, closes the picker. Both are needed even when nothing was chosen.
  await group.locator('.van-picker__confirm').click()
  await tap(1, time)
  await group.locator('.van-picker__confirm').click()
  await expect(group).toBeHidden()
}

/** Opens the results of one day of the vehicle's terminal. */
async function openTerminal(app: AppDriver, v: MonitorVehicle): Promise<void> {
  // The same moment is carried in two forms: `240305000000` is year, month, day, hour, minute and
  // second in two digits each, and `startTimeStr` spells it out as 2024-03-05 00:00:00. Both must
  // be changed together.
  const params = {
    sourceType: 1, deviceNo: '', vehiId: v.id, plate: v.plate, command: '9205',
    body: { startTime: '240305000000', endTime: '240305235959', startTimeStr: '2024-03-05 00:00:00', endTimeStr: '2024-03-05 23:59:59', alarmSign: 0, videoType: 0, streamType: 0, storageType: 0, protocolVersion: null },
  }
  // The parameters travel as JSON inside the address, so they are encoded as a whole; a raw `&` or
  // `#` in them would cut the query short.
  await openOverHome(app, `/${BASE}detail?params=${encodeURIComponent(JSON.stringify(params))}&id=${v.id}&type=1&plate=${encodeURIComponent(v.plate)}`)
}

test.describe('recording playback', () => {
  test('server: the form\'s checks, the recoded list, play of the MP4 and a saved download', async ({ app, page }) => {
    const v = vehicle(app)
    await openForm(app, v)
    await page.locator(`${FORM} [data-test="submit"]`).click()
    await expect(toast(page)).toHaveText('请选择开始时间')
    await pickTime(page, 'start', undefined, undefined, 'test-results/monitor-playback-picker.png')
    await pickTime(page, 'end')
    // The `sv-SE` locale writes a date as 2024-03-05, the form the inputs use. It is read inside
    // the page so that the browser's time zone decides what today is, not that of the test
    // process.
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'))
    await expect(page.locator(`${FORM} [data-test="start"] input`)).toHaveValue(today + ' 00:00:00')
    await expect(page.locator(`${FORM} [data-test="end"] input`)).toHaveValue(today + ' 23:59:59')
    await page.locator(`${FORM} [data-key="videoType"] .chip`, { hasText: '灾备存储器' }).click()
    await page.locator(`${FORM} [data-key="streamType"] .chip`, { hasText: '子码流' }).click()
    await page.screenshot({ path: 'test-results/monitor-playback-form.png' })
    await page.locator(`${FORM} [data-test="submit"]`).click()

    await expect(card(page, 0)).toBeVisible()
    await expect(page.locator(`${DETAIL} .recording`)).toHaveCount(1)
    // The route sits behind `#`, where `URL` would treat the query as part of the hash and find no
    // parameters. Taking out `#/` first makes `searchParams` work.
    const handed = JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('params')!)
    expect(handed).toEqual({ channel: 0, vehicleId: v.id, startTime: today + ' 00:00:00', endTime: today + ' 23:59:59', videoType: 0, streamType: 2, storageType: 2 })
    const [asked] = await app.journal('/admin/videoplayback/getList')
    // The form hands over 2 for both the stream and the storage choice, yet the service is asked
    // with 1 for both: the recoding happens between the list page's parameters and its request.
    // Query values arrive as strings.
    expect(asked.query).toMatchObject({ streamType: '1', storageType: '1', videoType: '0' })
    await expect(value(page, 0, '开始时间')).toHaveText(today + ' 18:40:00')
    await expect(value(page, 0, '录像时长')).toHaveText('15分钟')
    await expect(value(page, 0, '码流类型')).toHaveText('子码流')
    await expect(mask(page)).toHaveCount(0)
    await page.screenshot({ path: 'test-results/monitor-playback-detail.png' })

    // Listening starts before the click and is awaited after it; a download that began before the
    // listener was in place would be missed.
    const download = page.waitForEvent('download')
    await card(page, 0).locator('.download').click()
    await expect(toast(page)).toHaveText('视频文件下载并保存成功')
    expect((await download).suggestedFilename()).toMatch(/^rec-\d+-\d{12}-2\.mp4$/)

    await card(page, 0).locator('.play').click()
    const player = page.locator(`${PLAYER} #myVideo`)
    await expect(player).toHaveAttribute('src', /\/admin\/sys-file\/rec-.*\.mp4\?stream=1$/)
    // A set `src` does not prove playback, so the test waits until the video's own time has moved
    // past 0.2 s.
    await expect.poll(() => player.evaluate((e) => (e as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
    // Playing asked for full screen; the user leaves it, then the page.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? '')).toBe('myVideo')
    // A full-screen element covers the rest of the page, so it has to be left before the back
    // button can be tapped.
    await page.evaluate(() => document.exitFullscreen())
    await page.screenshot({ path: 'test-results/monitor-playback-player.png' })

    // Back to the form: stream choice 0 asks without streamType.
    await page.locator(`${PLAYER} .back`).click()
    await page.locator(`${DETAIL} .navbar-back`).click()
    await page.locator(`${FORM} [data-key="streamType"] .chip`, { hasText: '所有码流' }).click()
    await page.locator(`${FORM} [data-test="submit"]`).click()
    // The first search is still in the journal, so the repeated one makes two and sits at index 1.
    await expect.poll(async () => (await app.journal('/admin/videoplayback/getList')).length).toBe(2)
    const again = (await app.journal('/admin/videoplayback/getList'))[1].query
    expect(again).not.toHaveProperty('streamType')
    expect(again.storageType).toBe('1')
  })

  test('terminal: 9205 from the form, the reply\'s entries, play over 9201 and the FLV stream', async ({ app, page }) => {
    const v = vehicle(app)
    await openForm(app, v)
    await page.locator(`${FORM} [data-key="position"] .chip`, { hasText: '设备' }).click()
    // The chosen columns 2024, 03, 05 and 08, 09, 10 must come out as `240305080910` in the
    // command below. The end time gets a date alone and keeps the default time.
    await pickTime(page, 'start', ['2024年', '03月', '05日'], ['08', '09', '10'])
    await pickTime(page, 'end', ['2024年', '03月', '05日'])
    await page.locator(`${FORM} [data-test="submit"]`).click()
    await expect(page.locator(`${DETAIL} .recording`)).toHaveCount(12)
    const [q] = await commands(app, '9205')
    expect(q.body).toMatchObject({ deviceNo: v.terminals[0].deviceNo, vehiId: v.id, body: { startTime: '240305080910', startTimeStr: '2024-03-05 08:09:10', protocolVersion: null } })
    await expect(value(page, 10, '开始时间')).toHaveText('2029-01-01 12:00:00')
    await expect(value(page, 11, '开始时间')).toHaveText('2030-01-01 12:00:00')
    // These rows cover the edges of the formatting: 1,048,576 bytes become 1.00MB, a length of
    // zero is still written as 0秒, 3,665 seconds split into 1 hour, 1 minute and 5 seconds, and a
    // resource type without a label falls back to two dashes.
    await expect(value(page, 0, '文件大小')).toHaveText('1.00MB')
    await expect(value(page, 1, '录像时长')).toHaveText('0秒')
    await expect(value(page, 2, '录像时长')).toHaveText('1小时1分钟5秒')
    await expect(value(page, 9, '资源类型')).toHaveText('--')

    await card(page, 3).locator('.play').click()
    const video = page.locator(`${PLAYER} #video video`)
    await expect(video).toBeAttached()
    const [play] = await commands(app, '9201')
    // The command repeats the entry's channel and its start and end times. `messageId` is the
    // command code read as hexadecimal: 0x9201 is 37377.
    expect(play.body.body).toMatchObject({ channelNo: 2, clientId: v.terminals[0].deviceNo, startTime: '240305103000', endTime: '240305104500', messageId: 37377, tcpPort: 19978 })
    await expect.poll(() => video.evaluate((e) => (e as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2)
    const [stream] = await app.journal('/video/')
    // The stream's path is a 0, the device number and the channel after a dash, so it must agree
    // with `channelNo: 2` in the command.
    expect(stream.path).toBe(`/video/0${v.terminals[0].deviceNo}-2`)
    // Both times are taken from the journal, so this measures the real gap: the stream may be
    // requested no sooner than 1,000 ms after the play command.
    expect(stream.time - play.time).toBeGreaterThanOrEqual(1000)
    // Browsers let a muted video start by itself, while one with sound may be held back until the
    // user acts.
    expect(await video.evaluate((e) => (e as HTMLVideoElement).muted)).toBe(true)
    await page.screenshot({ path: 'test-results/monitor-playback-flv.png' })
    // The user turns the sound on in the controls: full volume from then on.
    await video.evaluate((e) => ((e as HTMLVideoElement).muted = false))
    await expect.poll(() => video.evaluate((e) => [(e as HTMLVideoElement).muted, (e as HTMLVideoElement).volume])).toEqual([false, 1])
    await page.evaluate(() => document.exitFullscreen())
    await page.locator(`${PLAYER} .back`).click()
    await expect(page.locator(PLAYER)).toHaveCount(0)
    // Removing the player from the page is not enough; the service must also see its stream
    // connection closed. That takes a moment, hence the poll.
    await expect.poll(async () => ((await (await fetch(app.origin + '/__test/video/open')).json()) as { data: number }).data).toBe(0)
  })

  test('terminal download: upload, 9206, "正在下载" then "已下载"; a double tap uploads once; refusal and a failing fetch', async ({ app, page }) => {
    const v = vehicle(app)
    await openTerminal(app, v)
    await expect(page.locator(`${DETAIL} .recording`)).toHaveCount(12)
    const download = page.waitForEvent('download')
    // The second tap lands on an entry that is already being handled. The counts of one upload and
    // one 9206 further down show that it started nothing.
    await card(page, 0).locator('.download').dblclick()
    await expect(card(page, 0).locator('.state')).toHaveText('正在下载')
    await expect(card(page, 0).locator('.state')).toHaveText('已下载')
    await expect(toast(page)).toHaveText('视频文件下载并保存成功')
    // `journal` matches part of a path, as `/video/` does in the test above, so the method is
    // checked to keep just the posted upload records.
    const uploads = (await app.journal('/admin/videoplayback')).filter((j) => j.method === 'POST')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].body).toMatchObject({ vehicleId: v.id, deviceId: v.terminals[0].deviceNo, channel: 1, startTime: '2024-03-05 08:00:00', fileSize: 1048576 })
    const sent = await commands(app, '9206')
    expect(sent).toHaveLength(1)
    // The record's id links the steps: the service creates it on upload, 9206 sends it as the file
    // address, and the saved file is named after it. The record must therefore exist before the
    // command goes out.
    const id = (app.svc.db.playbackUploads as { id: string }[])[0].id
    expect(sent[0].body.body).toMatchObject({ fileUrl: '/' + id, taskType: 7 })
    expect((await download).suggestedFilename()).toBe(`up-${id}.mp4`)
    await page.screenshot({ path: 'test-results/monitor-playback-terminal.png' })

    await app.settings({ refusedCommands: ['9206'] })
    await card(page, 3).locator('.download').click()
    await expect(toast(page)).toHaveText('设备未在线')
    // After a refusal the entry has to offer its download button again, otherwise the user could
    // not retry without reopening the list.
    await expect(card(page, 3).locator('.download')).toBeVisible()

    // Here it is the fetch of the finished file that fails. The entry must become available again
    // and no mask may stay over the page.
    await app.fault({ path: '/admin/sys-file/minio/*', status: 500, text: 'x' })
    await card(page, 2).locator('.download').click()
    await expect(toast(page)).toHaveText('视频下载失败')
    await expect(card(page, 2).locator('.download')).toBeVisible()
    await expect(mask(page)).toHaveCount(0)
  })

  test('terminal refusals: 9205 to an offline terminal at once, an upload record without id, an upload whose reply never comes', async ({ app, page }) => {
    const v = vehicle(app)
    // Installed before the page loads, so that the page's timers are created on the controlled
    // clock.
    await page.clock.install()
    await app.settings({ terminalOffline: true })
    await openTerminal(app, v)
    // No wait behind the mask: the page clock is not run forward.
    await expect(toast(page)).toHaveText('设备未在线')
    await expect(mask(page)).toHaveCount(0)
    await expect(page.locator(`${DETAIL} .van-empty`)).toContainText('暂无数据')
    // Exactly one command shows that the offline answer is final and the page does not ask again
    // by itself.
    expect(await commands(app, '9205')).toHaveLength(1)

    await app.settings({ terminalOffline: false })
    await page.locator(`${DETAIL} .navbar-back`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    await openTerminal(app, v)
    await expect(page.locator(`${DETAIL} .recording`)).toHaveCount(12)

    // The reply looks like a success, with status 200 and code 0, but carries no id. Without one
    // there is no file address for the terminal, so the page must stop before 9206.
    await app.fault({ method: 'POST', path: '/admin/videoplayback', status: 200, body: { code: 0, msg: null, data: {} } })
    await card(page, 0).locator('.download').click()
    await expect(toast(page)).toHaveText('视频下载失败')
    await expect(card(page, 0).locator('.download')).toBeVisible()
    expect(await commands(app, '9206')).toEqual([])

    await app.settings({ uploadNoReply: true })
    await card(page, 0).locator('.download').click()
    await expect(card(page, 0).locator('.state')).toHaveText('正在下载')
    // The command has to be out before the clock is moved, because the wait for the terminal's
    // upload begins with it.
    expect(await commands(app, '9206')).toHaveLength(1)
    // Brackets the limit of five minutes: after 299,000 ms the entry is still busy, and the last
    // 1,000 ms bring the message.
    await page.clock.runFor(5 * 60_000 - 1_000)
    await expect(card(page, 0).locator('.state')).toHaveText('正在下载')
    await page.clock.runFor(1_000)
    await expect(toast(page)).toHaveText('设备上传超时，请稍后重试')
    await expect(card(page, 0).locator('.download')).toBeVisible()
    await page.screenshot({ path: 'test-results/monitor-playback-upload-timeout.png' })

    // The entry works again: a new upload that is answered finishes it.
    await app.settings({ uploadNoReply: false })
    await card(page, 0).locator('.download').click()
    await expect(card(page, 0).locator('.state')).toHaveText('已下载')
  })

  test('no answer: a socket that never opens, then a terminal that never replies; leaving closes the socket for good', async ({ app, page }) => {
    const v = vehicle(app)
    await page.clock.install()
    // A thousand refusals outlast whatever reconnecting the page does during the 15 s wait;
    // setting `times` to 0 later lifts the block.
    await fetch(app.origin + '/__test/ws/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/wsCommand', times: 1000 }) })
    await openTerminal(app, v)
    await expect(mask(page)).toBeVisible()
    await page.clock.runFor(15_000)
    await expect(toast(page)).toHaveText('设备未响应，请稍后重试')
    await expect(mask(page)).toHaveCount(0)
    // The query is sent after the socket is open, since its reply would have nowhere to arrive.
    // With the socket refused, no command may appear at all.
    expect(await commands(app, '9205')).toEqual([])
    await page.locator(`${DETAIL} .navbar-back`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])

    await fetch(app.origin + '/__test/ws/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/wsCommand', times: 0 }) })
    await app.settings({ playbackNoReply: true })
    // `void` drops the promise of the opening, so `evaluate` returns at once; the poll on the next
    // step does the waiting.
    await page.evaluate((u) => void (window as unknown as { __shell: { open(o: unknown): Promise<unknown> } }).__shell.open({ url: u }), `/${BASE}detail?params=${encodeURIComponent(JSON.stringify({ sourceType: 1, deviceNo: '', vehiId: v.id, plate: v.plate, command: '9205', body: { startTime: '240305000000', endTime: '240305235959' } }))}&id=${v.id}&type=1&plate=x`)
    // Reaching this point means the socket opened and the query was sent, so the clock now
    // measures the 30 s wait for a reply and not the 15 s wait for a connection.
    await expect.poll(async () => (await commands(app, '9205')).length).toBe(1)
    await page.clock.runFor(29_000)
    await expect(mask(page)).toBeVisible()
    await page.clock.runFor(1_000)
    await expect(toast(page)).toHaveText('设备未响应，请稍后重试')
    await expect(mask(page)).toHaveCount(0)
    await expect(page.locator(`${DETAIL} .van-empty`)).toContainText('暂无数据')
    await page.screenshot({ path: 'test-results/monitor-playback-empty.png' })
    // Giving up on a reply does not close the socket; leaving the page does, as the next steps
    // check.
    expect((await wsOpen(app)).byPath['/wsCommand']).toBe(1)

    await page.locator(`${DETAIL} .navbar-back`).click()
    // A path with no open socket may be absent from the counts, which is read as zero.
    await expect.poll(async () => (await wsOpen(app)).byPath['/wsCommand'] ?? 0).toBe(0)
    // Taken from the test process and not from the page's clock, which has been run far ahead.
    const left = Date.now()
    // The page clock is run on so that a leftover reconnect timer would fire. The short real wait
    // afterwards gives a socket opened that way time to reach the service.
    await page.clock.runFor(30_000)
    await page.waitForTimeout(200)
    expect((await wsOpen(app, left)).opened.filter((o) => o.path === '/wsCommand')).toEqual([])
  })
})

test('player: the address 1,000 ms after load, none without one; the video player page cannot play RTMP', async ({ app, page }) => {
  await page.clock.install()
  // `pauseAt` moves forwards only, so the target lies a minute ahead. From there page time
  // advances just through `runFor`, which makes the check at 900 and 1,000 ms exact.
  await page.clock.pauseAt(Date.now() + 60_000)
  await app.signIn()
  const url = `${app.origin}/admin/sys-file/rec-${MONITOR.running}-202403050800-1.mp4?stream=1`
  await app.open(`${BASE}video?type=0&url=${encodeURIComponent(url)}`)
  const player = page.locator(`${PLAYER} #myVideo`)
  await expect(player).toBeAttached()
  await page.clock.runFor(900)
  await expect(player).not.toHaveAttribute('src')
  await page.clock.runFor(100)
  await expect(player).toHaveAttribute('src', url)

  // Moving between two hash routes does not reload the document, so leaving it first gives the
  // next opening a fresh start.
  await page.goto('about:blank')
  await app.open(`${BASE}video?type=0`)
  await expect(player).toBeAttached()
  // Five times the normal delay, so an address that was merely late would show up.
  await page.clock.runFor(5000)
  await expect(player).not.toHaveAttribute('src')

  await page.goto('about:blank')
  await app.open('pages/video-player/index')
  await expect(page.locator('.video-player .notice')).toHaveText('当前环境不支持播放该直播')
  await page.screenshot({ path: 'test-results/monitor-video-player.png' })
})
