// The messaging socket in the browser against the stand-in's "/im", with the page clock run forward.
import { test, expect } from '../fixtures'
import { chatApi, clients, events, heartbeatsTo, im, local, loggedIn, logRows, pauseAfterSocketAsked, recordEvents, secondUser, tokenOf } from './helpers'

/**
 * Goes into the pattern for `hardwareInfo` in the first test, which expects the string to end in
 * `app-v1.0.0`.
 */
const VERSION = '1.0.0'


// The timed tests share one pattern. The page clock stands still except in `runFor`, so an
// interval is checked on both sides: just short of it nothing has happened, and the last 100 ms
// bring the event. `expect.poll` waits in real time, because the service's side of the socket does
// not follow the page clock.
test.describe('messaging socket', () => {
  test('two users log in with their device and user name; one heartbeat per answer, 5 s apart; no token in the log', async ({ app, page, svc, browser }) => {
    // Installed before the app opens, so that the timers set during launch already run on this
    // clock.
    await page.clock.install()
    const auth = await app.signIn('10001')
    await app.open()
    await pauseAfterSocketAsked(page)
    // The second user has a browser context of its own, with separate storage, and is closed in
    // the `finally` even when an assertion fails.
    const other = await secondUser(browser, svc, '10004')
    try {
      await other.app.open()
      await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
      await expect.poll(() => loggedIn(svc, '10004')).toBe(1)
      const list = await clients(svc)
      // Either user may log in first, so the pairs are sorted before they are compared.
      expect(list.map((c) => [c.userId, c.username]).sort()).toEqual([['10001', '13800000001'], ['10004', '13800000004']])
      // Four fields that each end in a comma, empty ones allowed, then the version. The dots are
      // escaped so that they match only dots.
      for (const c of list) expect(c.hardwareInfo).toMatch(new RegExp(`^([^,]*,){4}app-v${VERSION.replace(/\./g, '\\.')}$`))

      await expect.poll(() => heartbeatsTo(svc, '10001')).toBe(1)
      await page.clock.runFor(4900)
      // Read once rather than polled: a poll for 1 would pass at once and prove no more. The 4900
      // ms here and the 100 ms below make up the 5 s.
      expect(await heartbeatsTo(svc, '10001')).toBe(1)
      await page.clock.runFor(100)
      await expect.poll(() => heartbeatsTo(svc, '10001')).toBe(2)

      await local(page)
      const rows = await logRows(page, 'ws登录')
      expect(rows).toHaveLength(1)
      expect(rows[0].remark).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/im$/)
      expect(rows[0].content).toContain('hardwareInfo')
      // The prefix is cut off so that the bare token is searched for, which finds it with or
      // without `Bearer ` in front.
      expect(rows[0].content).not.toContain(auth.slice('Bearer '.length))
      await page.screenshot({ path: 'test-results/chat-socket-home.png' })
    } finally {
      await other.context.close()
    }
  })

  test('a dropped socket comes back 15 s later, refused logins are retried every 15 s, sign-out ends it', async ({ app, page, svc }) => {
    await page.clock.install()
    await app.signIn('10001')
    await app.open()
    await pauseAfterSocketAsked(page)
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)

    await im(svc, 'drop', { userId: '10001' })
    // The drop must have taken effect before the clock moves, or the count below could still see
    // the old connection.
    await expect.poll(() => loggedIn(svc, '10001')).toBe(0)
    await page.clock.runFor(14900)
    expect((await clients(svc)).length).toBe(0)
    await page.clock.runFor(100)
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
    // Two accepted logins so far: the one at launch and the one after the drop. The same number is
    // expected again at the end of the test.
    expect((await im<{ ok: boolean }[]>(svc, 'logins')).filter((l) => l.ok)).toHaveLength(2)

    // Switched on before the drop, so that the reconnects which follow meet a refusal.
    await im(svc, 'switches', { refuseLogins: true })
    await im(svc, 'drop', { userId: '10001' })
    await expect.poll(() => loggedIn(svc, '10001')).toBe(0)
    const refused = async () => (await im<{ ok: boolean }[]>(svc, 'logins')).filter((l) => !l.ok).length
    // Round 1 runs 15 s and expects one refusal in total, round 2 another 15 s and two. Polling
    // inside the loop keeps the clock from running on before the refusal is recorded.
    for (let n = 1; n <= 2; n++) {
      await page.clock.runFor(15000)
      await expect.poll(refused).toBe(n)
    }
    // Logins are accepted again before the sign-out. A retry that was still running would then
    // succeed and show up in the checks below, instead of being hidden among the refusals.
    await im(svc, 'switches', { refuseLogins: false })
    // Signing out: the login page closes the socket.
    await page.evaluate(() => (window as any).__shell.relaunch('/pages/login/login'))
    // Together the two runs cover 120 s, room for eight retries at 15 s each.
    await page.clock.runFor(60000)
    await page.clock.runFor(60000)
    expect(await clients(svc)).toEqual([])
    expect((await im<{ ok: boolean }[]>(svc, 'logins')).filter((l) => l.ok)).toHaveLength(2)
  })

  test('without heartbeat answers the app closes after 15 s and reconnects', async ({ app, page, svc }) => {
    await page.clock.install()
    await app.signIn('10001')
    await app.open()
    await pauseAfterSocketAsked(page)
    // The first heartbeat has to be through before answers are withheld, so that the wait starts
    // from a working connection.
    await expect.poll(() => heartbeatsTo(svc, '10001')).toBe(1)
    await im(svc, 'switches', { withholdHeartbeat: true })
    // Brings the next heartbeat, 5 s after the first, which now stays unanswered. The 15 s limit
    // is counted from here: 14900 ms with the socket still open, then 100 ms to the close.
    await page.clock.runFor(5000)
    await page.clock.runFor(14900)
    expect(await loggedIn(svc, '10001')).toBe(1)
    await page.clock.runFor(100)
    await expect.poll(() => clients(svc)).toEqual([])
    // Answers are back before the reconnect, so the new connection is not closed for the same
    // reason.
    await im(svc, 'switches', { withholdHeartbeat: false })
    await page.clock.runFor(15000)
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
    await local(page)
    // The log row is written through the database worker, after the close.
    await expect.poll(async () => (await logRows(page, 'ws关闭连接')).length).toBe(1)
  })

  test('a text of 10004 reaches 10001 as a frame and is in its history; unknown frames are logged and dropped', async ({ app, page, svc }) => {
    await app.signIn('10001')
    await app.open()
    await local(page)
    // Recording starts before the message is sent, so its event cannot be missed.
    await recordEvents(page, ['onReceiveMessageByGloalbal'])
    await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
    const sent = await chatApi(svc, await tokenOf(svc, '10004'), '/message/private/send', { method: 'POST', body: { recvId: '10001', content: '<b>到了</b> 请卸货', messageType: 0 } })
    expect(sent.code).toBe(0)
    expect(typeof sent.data).toBe('string')
    await expect.poll(async () => (await events(page)).length).toBe(1)
    // An event is a pair of name and payload, and the payload is JSON text. The id in the frame
    // must be the one the send call returned.
    const [[, text]] = await events(page)
    const frame = JSON.parse(String(text))
    expect(frame).toMatchObject({ cmd: 3, sender: { id: '10004', nickName: '刘师傅', avatar: '' }, data: { id: sent.data, sendId: '10004', recvId: '10001', content: '<b>到了</b> 请卸货', type: 0, messageType: 0 } })

    const mine = await tokenOf(svc, '10001')
    const all: any[] = []
    // Pages through the history with the last id of a page as the next `minId`. A page under 100
    // is the last: 250 messages take requests of 100, 100 and 50, while 200 take a third, empty
    // one. The break comes before the last id is read, so an empty page is harmless.
    for (let minId = '0'; ; ) {
      const page1 = (await chatApi(svc, mine, '/message/private/loadMessage?minId=' + minId)).data as any[]
      all.push(...page1)
      if (page1.length < 100) break
      minId = page1[page1.length - 1].id
    }
    const got = all.find((m) => m.id === sent.data)
    expect(got).toMatchObject({ status: 1, type: 0, messageType: 0, content: '<b>到了</b> 请卸货' })
    // No id may come twice, which would happen if a page repeated the message its `minId` names.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length)

    // The `probe` values tell the two frames apart in the log: `cmd` 8 must leave a row, `cmd` 1
    // none. The event count stays at 1, so neither frame reached the listeners as a message.
    await im(svc, 'inject', { userId: '10001', frame: { cmd: 8, data: { probe: 'eight' } } })
    await im(svc, 'inject', { userId: '10001', frame: { cmd: 1, data: { probe: 'one' } } })
    await expect.poll(async () => (await logRows(page, 'ws收到消息')).filter((r) => r.content.includes('"probe":"eight"')).length).toBe(1)
    expect((await logRows(page, 'ws收到消息')).filter((r) => r.content.includes('"probe":"one"'))).toHaveLength(0)
    expect((await events(page)).length).toBe(1)
  })

  test('call signals: the callee gets the voice call page, the caller nothing; an answer tells each side its role', async ({ app, page, svc, browser }) => {
    await app.signIn('10004')
    await app.open()
    await local(page)
    const caller = await secondUser(browser, svc, '10001')
    try {
      await caller.app.open()
      await local(caller.page)
      await expect.poll(() => loggedIn(svc, '10004')).toBe(1)
      await expect.poll(() => loggedIn(svc, '10001')).toBe(1)
      const before = await caller.app.stack()
      // Both sides receive the identical frame, so what each does depends on whether its own id is
      // `sendId` or `recvId`. Here 10004 is the receiver and gets the page with `callType=2`.
      const ring = { cmd: 6, data: { id: '9001', sendId: '10001', recvId: '10004', chatType: 0, connectStatus: 0, status: 0 } }
      await im(svc, 'inject', { userId: '10004', frame: ring })
      await im(svc, 'inject', { userId: '10001', frame: ring })
      await expect.poll(() => app.stack()).toContain('pages/chat/video-room/singel-voice/index')
      const top = await page.evaluate(() => {
        const pages = (window as any).__shell.pages()
        return location.hash
          ? { hash: location.hash, options: pages[pages.length - 1].options }
          : null
      })
      expect(top?.hash).toBe('#/pages/chat/video-room/singel-voice/index?callType=2&sendId=10001&id=9001')
      // Compared with the stack taken before the ring: the caller's pages must be exactly as they
      // were.
      expect(await caller.app.stack()).toEqual(before)
      await page.screenshot({ path: 'test-results/chat-socket-callee.png' })

      await recordEvents(page, ['receiveVideoCall'])
      await recordEvents(caller.page, ['receiveVideoCall'])
      const answer = { cmd: 6, data: { id: '9002', sendId: '10001', recvId: '10004', chatType: 1, connectStatus: 1, status: 2, sendStreamId: 'a1', recvStreamId: 'b2' } }
      await im(svc, 'inject', { userId: '10004', frame: answer })
      await im(svc, 'inject', { userId: '10001', frame: answer })
      // The whole list is compared, so there must be one event, with these three fields and no
      // others. The receiver gets `callType` 2, and the sender below gets 1 from the same frame.
      await expect.poll(async () => (await events(page)).map(([, p]) => JSON.parse(String(p)))).toEqual([{ callType: 2, sendStreamId: 'a1', recvStreamId: 'b2' }])
      await expect.poll(async () => (await events(caller.page)).map(([, p]) => JSON.parse(String(p)))).toEqual([{ callType: 1, sendStreamId: 'a1', recvStreamId: 'b2' }])
    } finally {
      await caller.context.close()
    }
  })
})
