// One-to-one calls between two signed-in users in two browser contexts, with Chromium's fake
// camera and microphone; the peer is driven through the stand-in's call endpoints.
import type { Browser, Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect } from '../fixtures'
import type { RunningService } from '../../dev-service/service'
import { chatApi, countRows, im, local, loggedIn, pauseAfterSocketAsked, secondUser, tokenOf } from './helpers'

const base = config.use?.launchOptions ?? {}
// The launch options are replaced as a whole, so the configured ones are spread back in and their
// arguments kept. The added flags supply a generated camera and microphone, accept the media
// prompt without a dialog, and let sound start with no tap, which the callee's ring needs.
test.use({
  permissions: ['camera', 'microphone'],
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] },
})

const VOICE = 'pages/chat/video-room/singel-voice/index'
const VIDEO = 'pages/chat/video-room/singel-video/index'
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Pages of one route can be stacked, as when a second call arrives during the first. `:visible`
 * narrows the match to the one on top, so the text checks get a single element.
 */
const callPage = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)

type MediaEntry = { op: string; url: string; at: number }
const media = (page: Page): Promise<MediaEntry[]> => page.evaluate(() => (window as any).__liveMedia.log)
/**
 * Counts looped starts of the ring since the page loaded, not whether it is ringing now. A restart
 * adds one, so tests compare against an earlier count.
 */
const rings = (page: Page): Promise<number> => page.evaluate(() => (window as any).__audio.log.filter((e: any) => e.op === 'play' && e.src.endsWith('/static/voice/call.mp3') && e.loop).length)

/** Records when each call event reached the page (page time). */
async function stampEvents(page: Page): Promise<void> {
  // Run this before the call starts: the listeners catch only later events, and running it again
  // begins an empty list.
  await page.evaluate(() => {
    const w = window as any
    w.__callEvents = []
    for (const n of ['receiveVoiceCall', 'receiveVideoCall']) w.__local.events.on(n, () => w.__callEvents.push([n, Date.now()]))
  })
}
/**
 * Time of the first stamped event, or 0 while none has arrived.
 */
const connectedAt = (page: Page): Promise<number> => page.evaluate(() => (window as any).__callEvents[0]?.[1] ?? 0)

async function calls(svc: RunningService, path: string, body?: unknown): Promise<any> {
  // Leaving out `body` makes this a GET; passing one makes it a POST. Only `data` is handed back,
  // so the answer's code goes unchecked here.
  const res = await fetch(svc.origin + '/__test/calls' + path, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}

/** 10004 on this page and 10001 in a second context, both on the home tab with the socket logged in. */
async function pair(app: any, page: Page, browser: Browser, svc: RunningService) {
  await app.signIn('10004')
  await app.open()
  await local(page)
  const caller = await secondUser(browser, svc, '10001')
  // The second context gets its own grant, since permissions are held per browser context.
  await caller.context.grantPermissions(['camera', 'microphone'])
  await caller.app.open()
  await local(caller.page)
  // Both logins are awaited because the call signals travel over these sockets; a call started
  // earlier could find no one to ring. The returned caller's context belongs to the test, which
  // closes it in `finally`.
  await expect.poll(() => loggedIn(svc, '10004')).toBe(1)
  await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
  return caller
}

/** The input bar's call start as 10001: POST "/chat/video/send", then the caller page. */
async function startCall(svc: RunningService, callerPage: Page, kind: 'voice' | 'video'): Promise<string> {
  // `chatType` is 0 for voice and 1 for video, and the route opened below has to agree with it.
  const sent = await chatApi(svc, await tokenOf(svc, '10001'), '/video/send', { method: 'POST', body: { recvId: '10004', chatType: kind === 'voice' ? 0 : 1 } })
  // Checked before `data` is used, so a refused start fails here and not later as a page opened
  // with a bad id.
  expect(sent.code).toBe(0)
  const id = String(sent.data)
  // The function runs in the browser and can't see this scope, so route and id are passed in as
  // arguments. `callType=1` opens the page in its caller role; the callee's page is opened by the
  // app itself when the ring arrives.
  await callerPage.evaluate(([route, id]) => (window as any).__shell.open(`/${route}?callType=1&recvId=10004&id=${id}`), [kind === 'voice' ? VOICE : VIDEO, id] as const)
  return id
}

test.describe('one-to-one calls', () => {
  test('voice: 10004 is rung, answers, and both talk with a running clock, the own stream pushed and the peer\'s played', async ({ app, page, svc, browser }) => {
    const caller = await pair(app, page, browser, svc)
    try {
      await stampEvents(page)
      const id = await startCall(svc, caller.page, 'voice')
      // Caller and callee use the same route, so `out` and `inc` differ only in the browser page
      // they are looked up in.
      const out = callPage(caller.page, VOICE)
      await expect(out).toContainText('正在等待对方接受邀请...')
      await expect(out).toContainText('刘师傅')
      await expect(out).toContainText('麦克风已开')
      await expect(out).toContainText('免提已开')

      const inc = callPage(page, VOICE)
      await expect(inc).toContainText('邀请您语音通话...')
      await expect(inc).toContainText('张建国')
      await expect.poll(() => rings(page)).toBeGreaterThan(0)
      await page.screenshot({ path: 'test-results/call-voice-ringing.png' })

      await inc.getByText('接听').click()
      // This test runs on real time, so the last digit is left open: any reading in the first ten
      // seconds passes.
      await expect(inc).toContainText(/通话中 00:00:0\d/)
      await expect(out).toContainText(/通话中 00:00:0\d/)
      await expect(inc).toContainText('麦克风已开')
      // Muting keeps the track and turns its `enabled` flag off, so the list goes from [true] to
      // [false] and does not become empty. Before a stream is attached the result is undefined,
      // hence the polling.
      const micOn = () => inc.locator('#livePusher').evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.getAudioTracks().map((t) => t.enabled))
      await expect.poll(micOn).toEqual([true])
      await inc.getByText('麦克风已开').click()
      await expect(inc).toContainText('麦克风已关')
      await expect.poll(micOn).toEqual([false])
      await inc.getByText('免提已开').click()
      await expect(inc).toContainText('免提已关')

      // A stream is named by call id and user id: for call 7 this side pushes `/live/7_10004` and
      // plays `/live/7_10001`.
      const own = `/live/${id}_10004`
      // Comparing the whole list also proves that the push was started just once.
      await expect.poll(async () => (await media(page)).filter((e) => e.op === 'start').map((e) => e.url)).toEqual([expect.stringMatching(new RegExp(`^rtmp://[^/]+${own}$`))])
      const start = (await media(page)).find((e) => e.op === 'start')!
      // The push must begin no sooner than half a second after the first stamped call event.
      expect(start.at - (await connectedAt(page))).toBeGreaterThanOrEqual(500)
      expect((await media(page)).filter((e) => e.op === 'play').map((e) => e.url)).toEqual([expect.stringMatching(new RegExp(`/live/${id}_10001$`))])
      // The peer's picture is the stand-in's looped stream.
      await expect.poll(() => inc.locator('video.live-player').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
      await page.screenshot({ path: 'test-results/call-voice-connected.png' })
      await caller.page.screenshot({ path: 'test-results/call-voice-caller.png' })
    } finally {
      await caller.context.close()
    }
  })

  test('voice: 10004 refuses; 10001 shows "通话拒绝" and leaves, 10004 shows "通话已拒绝" and leaves', async ({ app, page, svc, browser }) => {
    const caller = await pair(app, page, browser, svc)
    try {
      await startCall(svc, caller.page, 'voice')
      const inc = callPage(page, VOICE)
      await expect(inc).toContainText('邀请您语音通话...')
      // While the call is still ringing, this button refuses it: a reply with status 0 goes out,
      // where accepting sends 1.
      await inc.getByText('挂断').click()
      await expect(toast(page)).toHaveText('通话已拒绝')
      await expect(toast(caller.page)).toHaveText('通话拒绝')
      await expect.poll(() => app.stack()).not.toContain(VOICE)
      await expect.poll(() => caller.app.stack()).not.toContain(VOICE)
      expect((await app.journal('/chat/chat/video/reply')).map((j) => j.body.replyStatus)).toEqual([0])
      // A refusal ends the call through the reply alone, so no close request may follow from
      // either side.
      expect(await app.journal('/chat/chat/video/close/')).toEqual([])
    } finally {
      await caller.context.close()
    }
  })

  test('video: answered and connected; two taps on hang-up send one close, both leave with "通话结束", the record reaches 10004', async ({ app, page, svc, browser }) => {
    const caller = await pair(app, page, browser, svc)
    try {
      const id = await startCall(svc, caller.page, 'video')
      const out = callPage(caller.page, VIDEO)
      await expect(out).toContainText('正在等待对方接受邀请...')
      const inc = callPage(page, VIDEO)
      await expect(inc).toContainText('邀请您视频通话...')
      await page.screenshot({ path: 'test-results/call-video-ringing.png' })
      // The video page's buttons are found by their image's alt text, unlike the voice page's,
      // which are found by visible text.
      await inc.getByAltText('接听').click()
      await expect(inc.locator('.clock')).toHaveText(/^00:00:0\d$/)
      await expect(out.locator('.clock')).toHaveText(/^00:00:0\d$/)
      await expect(inc).toContainText('免提')
      await inc.locator('.control.speaker').click()
      await expect(inc).toContainText('听筒')
      const camera = inc.locator('.control.camera')
      await camera.click()
      await expect(camera).toHaveText('摄像头已关')
      // Turning the camera off detaches the whole stream from the element, whereas muting the
      // microphone only disables a track. Turning it on again has to attach one.
      await expect.poll(() => inc.locator('#livePusher').evaluate((v: HTMLVideoElement) => !!v.srcObject)).toBe(false)
      await camera.click()
      await expect(camera).toHaveText('摄像头已开')
      await expect.poll(() => inc.locator('#livePusher').evaluate((v: HTMLVideoElement) => !!v.srcObject)).toBe(true)
      await expect.poll(() => inc.locator('video.live-player').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
      await page.screenshot({ path: 'test-results/call-video-connected.png' })
      await inc.getByAltText('切换摄像头').click()
      await expect.poll(async () => (await media(page)).filter((e) => e.op === 'switchCamera').length).toBe(1)

      // Two quick taps test the guard against double sending: the journal below must hold exactly
      // one close, carrying this call's id.
      await out.getByAltText('挂断').dblclick()
      await expect(toast(caller.page)).toHaveText('通话结束')
      await expect(toast(page)).toHaveText('通话结束')
      await expect.poll(() => app.stack()).not.toContain(VIDEO)
      await expect.poll(() => caller.app.stack()).not.toContain(VIDEO)
      expect((await app.journal('/chat/chat/video/close/')).map((j) => j.path)).toEqual([`/chat/chat/video/close/${id}`])
      // The call record is looked for in the page's own database first, so the chat opened next
      // has a stored row to show.
      await expect.poll(() => countRows(page, "SELECT count(*) AS n FROM msgList WHERE friendId = '10001' AND msgType = '15'")).toBe(1)
      await page.evaluate(() => (window as any).__shell.open('/pages/chat/chat-detail/index?friendId=10001'))
      await expect(callPage(page, 'pages/chat/chat-detail/index')).toContainText('通话时长')
      await page.screenshot({ path: 'test-results/call-record-in-chat.png' })
    } finally {
      await caller.context.close()
    }
  })

  test('an open call page ignores another call\'s end; a second ringing call opens a second callee page and restarts the ring', async ({ app, page, svc }) => {
    await app.signIn('10004')
    await app.open()
    await local(page)
    await expect.poll(() => loggedIn(svc, '10004')).toBe(1)
    // No second browser is needed here, as the service rings on behalf of 10001.
    const first = await calls(svc, '/ring', { sendId: '10001', recvId: '10004', chatType: 0 })
    const inc = callPage(page, VOICE)
    await expect(inc).toContainText('邀请您语音通话...')
    // Taken once the first call is on screen, as the baseline for the two further plays expected
    // below.
    const before = await rings(page)
    // Both frames carry id 1, which is not the open call's, so the page must neither leave,
    // connect nor show a toast. They go in before the second ring, so by the time two pages are
    // stacked the first has had its chance to react.
    await im(svc, 'inject', { userId: '10004', frame: { cmd: 6, data: { id: '1', sendId: '10006', recvId: '10004', chatType: 0, connectStatus: 2, status: 1 } } })
    await im(svc, 'inject', { userId: '10004', frame: { cmd: 6, data: { id: '1', sendId: '10006', recvId: '10004', chatType: 0, connectStatus: 1, status: 2, sendStreamId: 'x', recvStreamId: 'y' } } })
    await calls(svc, '/ring', { sendId: '10006', recvId: '10004', chatType: 0 })
    await expect.poll(async () => (await app.stack()).filter((r) => r === VOICE).length).toBe(2)
    // The first page restarted its ring and the second rings: two more plays.
    await expect.poll(() => rings(page)).toBe(before + 2)
    await expect(toast(page)).toHaveCount(0)
    await expect(callPage(page, VOICE)).toContainText('邀请您语音通话...')
    // Guards the test itself: if the open call had id 1, the injected frames would have been about
    // that call and would prove nothing about ignoring others.
    expect(first.id).not.toBe('1')
  })

  test('a reply answered with HTTP 500 shows the client\'s toast; the next tap sends a new reply; the clock runs on the page clock', async ({ app, page, svc }) => {
    // Installed before the app loads, so that the timers and dates it uses come from the
    // controlled clock.
    await page.clock.install()
    await app.signIn('10004')
    await app.open()
    await pauseAfterSocketAsked(page)
    await local(page)
    await expect.poll(() => loggedIn(svc, '10004')).toBe(1)
    const call = await calls(svc, '/ring', { sendId: '10001', recvId: '10004', chatType: 0 })
    const inc = callPage(page, VOICE)
    await expect(inc).toContainText('邀请您语音通话...')
    // The toast text has to come from the `msg` of this failed answer, not from a general error
    // message.
    await app.fault({ path: '/chat/chat/video/reply', status: 500, body: { code: 1, msg: '通话服务繁忙' } })
    await inc.getByText('接听').click()
    await expect(toast(page)).toHaveText('通话服务繁忙')
    // Lets page timers started by the failed reply run before the second tap.
    await page.clock.runFor(3000)
    await inc.getByText('接听').click()
    await expect(inc).toContainText('麦克风已开')
    // The failed request is journaled too. Both entries name the same call with status 1, so the
    // second tap repeated the acceptance and did not open another call.
    expect((await app.journal('/chat/chat/video/reply')).map((j) => [j.body.id, j.body.replyStatus])).toEqual([
      [call.id, 1],
      [call.id, 1],
    ])
    // Connected: the clock counts page-clock seconds from the connect signal.
    await expect.poll(async () => (await media(page)).some((e) => e.op === 'play')).toBe(true)
    // Stopping at 59.6 s keeps the reading away from a tick's edge: it shows 59. Two more seconds
    // make 61.6, shown as 00:01:01, and another hour makes 3661.6, shown as 01:01:01, so both
    // carries are covered.
    await page.clock.runFor(59_600)
    await expect(inc).toContainText('通话中 00:00:59')
    await page.clock.runFor(2000)
    await expect(inc).toContainText('通话中 00:01:01')
    await page.clock.runFor(3_600_000)
    await expect(inc).toContainText('通话中 01:01:01')
  })

  test('the voice caller gives up after 60 s unanswered: "对方正忙", the call closed, the page left', async ({ app, page, svc }) => {
    await page.clock.install()
    await app.signIn('10001')
    await app.open()
    await pauseAfterSocketAsked(page)
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
    // The page under test is the caller this time. 10004 is never signed in, so nobody can answer.
    const id = await startCall(svc, page, 'voice')
    const out = callPage(page, VOICE)
    await expect(out).toContainText('正在等待对方接受邀请...')
    // The two steps pin the limit from both sides: the page must still be there at 59 s and give
    // up when the 60th second has run.
    await page.clock.runFor(59_000)
    await expect(out).toBeVisible()
    await page.clock.runFor(1000)
    await expect(toast(page)).toHaveText('对方正忙')
    // The page leaves a little after the toast, on a timer of its own, so the clock has to move
    // again before the stack is checked.
    await page.clock.runFor(1000)
    await expect.poll(() => app.stack()).not.toContain(VOICE)
    // Giving up must also end the call on the service, with a single close for this id.
    expect((await app.journal('/chat/chat/video/close/')).map((j) => j.path)).toEqual([`/chat/chat/video/close/${id}`])
  })
})

test('the group call mock-up: the invitation, then the answered view whose toggles change their labels', async ({ app, page }) => {
  await app.signIn('10001')
  await app.open('pages/chat/video-room/group/index')
  const room = callPage(page, 'pages/chat/video-room/group/index')
  await expect(room).toContainText('邀请你加入多人通话')
  await expect(room).toContainText('参与通话的还有')
  await page.screenshot({ path: 'test-results/call-group-invite.png' })
  await room.getByText('接听').click()
  await expect(room).toContainText('0:02')
  // Each control is found by its current label, so the loop relies on all three starting switched
  // on; a tap must then bring up the opposite label.
  for (const [on, off] of [
    ['麦克风已开', '麦克风已关'],
    ['免提已开', '免提已关'],
    ['摄像头已开', '摄像头已关'],
  ]) {
    await room.getByText(on).click()
    await expect(room.getByText(off)).toBeVisible()
  }
  await page.screenshot({ path: 'test-results/call-group-answered.png' })
})
