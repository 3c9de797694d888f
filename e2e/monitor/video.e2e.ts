/*
 * Drives the live video page of a running vehicle from the browser and checks each step from two
 * sides: the classes and texts the tiles show, and the commands and open streams the test service
 * reports. Tests start with openVideo, which puts the page over home and waits for its four tiles.
 * Tile indexes count from 0 and channel numbers from 1, so tile 1 plays channel 2. Tests switch
 * service settings, such as an offline terminal, before the tap that should meet them.
 */
import { test, expect, type AppDriver } from '../fixtures'
import type { Page } from '@playwright/test'
import { MONITOR, type MonitorVehicle } from '../../dev-service/modules/monitor'
import { openOverHome, toast } from './helpers'

const VIDEO = '.page-host[data-route="pages/home/real-time-monitoring/video/index"]'
const tile = (page: Page, i: number) => page.locator(`${VIDEO} .tile[data-idx="${i}"]`)
/**
 * Journal entries wrap the command: the outer body carries the code in `command`, its inner `body`
 * the parameters, hence the `b.body.channelNo` seen below. Without a code, the commands come back
 * unfiltered.
 */
const commands = async (app: AppDriver, code?: string) =>
  (await app.journal('/forward/distribute/device/command')).map((j) => j.body).filter((b) => !code || b.command === code)
/**
 * Counts streams at the service's end, while players counts video elements that still have a src.
 * A clean stop needs both at zero, since either side could let go without the other.
 */
const openStreams = async (app: AppDriver) => ((await (await fetch(app.origin + '/__test/video/open')).json()) as { data: number }).data
const players = (page: Page) => page.locator(`${VIDEO} video.video[src]`).count()

async function openVideo(app: AppDriver, page: Page): Promise<MonitorVehicle> {
  // The `!` relies on the service's data holding this vehicle; if it did not, reading `v.id` below
  // would throw before any page opens.
  const v = (app.svc.db.monitorVehicles as MonitorVehicle[]).find((x) => x.id === MONITOR.running)!
  await openOverHome(app, `/pages/home/real-time-monitoring/video/index?id=${v.id}&plate=${encodeURIComponent(v.plate)}`)
  await expect(page.locator(`${VIDEO} .tile`)).toHaveCount(4)
  return v
}

test.describe('live video', () => {
  test('two channels play the clip, the first gets the focus; pausing stops its stream; cycles leave nothing open', async ({ app, page }) => {
    const v = await openVideo(app, page)
    await tile(page, 0).locator('.play').click()
    await expect(tile(page, 0)).toHaveClass(/playing/)
    await expect(tile(page, 0)).toHaveClass(/focus/)
    await expect(tile(page, 0)).toHaveCSS('outline-color', 'rgb(25, 190, 107)')
    await tile(page, 1).locator('.play').click()
    await expect(tile(page, 1)).toHaveClass(/playing/)
    // Each tile that starts playing takes the focus; a tap on a playing tile takes it back.
    await expect(tile(page, 1)).toHaveClass(/focus/)
    // The tap lands 6 px inside the corner, because Playwright would otherwise click the middle of
    // the screen area.
    await tile(page, 0).locator('.screen').click({ position: { x: 6, y: 6 } })
    await expect(tile(page, 0)).toHaveClass(/focus/)
    await expect(tile(page, 1)).not.toHaveClass(/focus/)
    // The playing class alone would not show that the clip runs; a currentTime past half a second
    // does, for both tiles at once.
    for (const i of [0, 1]) await expect.poll(() => page.locator(`#video${i}`).evaluate((e) => (e as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)
    const start = (await commands(app, '9101')).find((b) => b.body.channelNo === 2)!
    expect(start.body).toEqual({ channelNo: 2, clientId: v.terminals[0].deviceNo, code: 9101, ip: '127.0.0.1', ipLength: 9, mediaType: 0, messageId: 37121, protocolVersion: 2019, streamType: 1, tcpPort: 19978, udpPort: 0 })
    expect((await app.journal('/video/')).map((j) => j.path)).toEqual(expect.arrayContaining([`/video/0${v.terminals[0].deviceNo}-2`]))
    await page.locator(`${VIDEO} .control`).click()
    await page.screenshot({ path: 'test-results/monitor-video.png' })

    await tile(page, 0).locator('.pause').click()
    await expect(tile(page, 0)).not.toHaveClass(/playing/)
    // The journal is read once, without polling, so the stop command has to be recorded by the
    // time the tile loses its playing class.
    expect((await commands(app, '9102')).map((b) => b.body.channelNo)).toEqual([1])
    await expect.poll(() => openStreams(app)).toBe(1)
    await tile(page, 1).locator('.pause').click()
    await expect.poll(() => openStreams(app)).toBe(0)

    // Two starts came before this loop, so after the start in round i the journal holds 2 + (i +
    // 1) = 3 + i of them: 4 in round 1, 22 in round 19. Rounds 0, 5, 10 and 15 wait for the class
    // instead.
    for (let i = 0; i < 20; i++) {
      await tile(page, 2).locator('.play').click()
      if (i % 5 === 0) await expect(tile(page, 2)).toHaveClass(/playing/)
      else await expect.poll(async () => (await commands(app, '9101')).length).toBe(3 + i)
      // A recorded start command may come before the picture, so the round still waits for playing
      // before it taps pause.
      if (!(await tile(page, 2).evaluate((e) => e.classList.contains('playing')))) await expect(tile(page, 2)).toHaveClass(/playing/)
      await tile(page, 2).locator('.pause').click()
      await expect(tile(page, 2)).not.toHaveClass(/playing/)
    }
    await expect.poll(() => players(page)).toBe(0)
    await expect.poll(() => openStreams(app)).toBe(0)
  })

  test('pad: "右下" sends 9301 with 4 then 2 and two records; the centre sends nothing; without a playing tile it says so', async ({ app, page }) => {
    await openVideo(app, page)
    await page.locator(`${VIDEO} .control`).click()
    await page.locator(`${VIDEO} .cell[data-name="右下"]`).click()
    await expect(toast(page)).toHaveText('焦点画面没有在播放视频')
    // Reading after the toast matters: by then the page has dealt with the tap, so an empty list
    // means that nothing was sent.
    expect(await commands(app, '9301')).toEqual([])
    await tile(page, 1).locator('.play').click()
    await expect(tile(page, 1)).toHaveClass(/focus/)
    // The centre is tapped before the corner so that the exact list below covers both taps: a
    // command from the centre would appear as an additional row.
    await page.locator(`${VIDEO} .cell.centre`).click()
    await page.locator(`${VIDEO} .cell[data-name="右下"]`).click()
    await expect.poll(async () => (await commands(app, '9301')).map((b) => [b.body.param1, b.body.param2, b.body.channelNo])).toEqual([
      [4, 60, 2],
      [2, 60, 2],
    ])
    // The record keeps its parameters as JSON text in sendContent, so they are parsed before
    // comparing. Two rows are expected because the one diagonal tap sends two commands.
    await expect.poll(async () => (await app.journal('/admin/racommandsend')).map((j) => [j.body.cmdNum, j.body.state, JSON.parse(j.body.sendContent).param1])).toEqual([
      ['9301', 1, 4],
      ['9301', 1, 2],
    ])
    await page.locator(`${VIDEO} .wiper`).click()
    await expect(page.locator(`${VIDEO} .wiper`)).toHaveClass(/active/)
    await app.settings({ terminalOffline: true })
    await page.locator(`${VIDEO} .wiper`).click()
    // The second tap does send its 0 although the terminal is offline; waiting for it here ensures
    // the class is checked after the attempt, not before.
    await expect.poll(async () => (await commands(app, '9304')).map((b) => b.body.param)).toEqual([1, 0])
    // Not taken by the terminal: the wiper state stays.
    await expect(page.locator(`${VIDEO} .wiper`)).toHaveClass(/active/)
  })

  test('offline terminal, H.265 channel without page errors, and leaving with two tiles playing', async ({ app, page }) => {
    const errors: string[] = []
    // Listening starts before the page opens, so errors thrown while it loads are collected too.
    page.on('pageerror', (e) => errors.push(e.message))
    const v = await openVideo(app, page)
    await app.settings({ terminalOffline: true })
    await tile(page, 0).locator('.play').click()
    await expect(toast(page)).toHaveText('设备未在线')
    await expect(tile(page, 0).locator('.cover')).toBeVisible()
    await app.settings({ terminalOffline: false, h265Terminals: [v.terminals[0].deviceNo] })
    await tile(page, 3).locator('.play').click()
    await expect(tile(page, 3).locator('.trouble')).toHaveText('当前环境不支持播放H.265视频', { timeout: 10_000 })
    await expect.poll(() => players(page)).toBe(0)
    await expect.poll(() => openStreams(app)).toBe(0)
    // The released player leaves nothing of its own running.
    await page.waitForTimeout(300)
    expect(errors).toEqual([])

    await app.settings({ h265Terminals: [] })
    await tile(page, 0).locator('.play').click()
    await tile(page, 1).locator('.play').click()
    await expect(tile(page, 0)).toHaveClass(/playing/)
    await expect(tile(page, 1)).toHaveClass(/playing/)
    // Earlier steps may already have sent stop commands, so their count is taken here and only
    // those after it are compared.
    const before = (await commands(app, '9102')).length
    await page.locator(`${VIDEO} .navbar-back`).click()
    await expect.poll(() => app.stack()).toEqual(['pages/home/index'])
    // Sorting the channels leaves the order of the two stops open; what counts is that leaving the
    // page stops both tiles, once each.
    await expect.poll(async () => (await commands(app, '9102')).slice(before).map((b) => b.body.channelNo).sort()).toEqual([1, 2])
    await expect.poll(() => openStreams(app)).toBe(0)
    expect(errors).toEqual([])
  })
})

test('status popup: the vehicle\'s rows and its map', async ({ app, page }) => {
  const v = await openVideo(app, page)
  await page.locator(`${VIDEO} .status`).click()
  await expect(page.locator('.status-popup .popup-title')).toHaveText(v.plate)
  await expect(page.locator('.status-popup .status-row[data-label="状态"] .value')).toHaveText('在线-行驶')
  await expect(page.locator('.status-popup .status-row[data-label="位置"] .value')).toHaveText(/^重庆市/)
  await expect(page.locator('.status-popup .leaflet-marker-icon')).toHaveCount(1)
  // No check hangs on this pause; it only holds back the screenshot that follows.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/monitor-video-status.png' })
})
