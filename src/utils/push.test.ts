// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getCurrentPages, reLaunch, switchTab } from '@/shell'
import { resetStack } from '@/shell/navigation'
import { registerPage } from '@/shell/pageTable'
import { defineComponent, h } from 'vue'
import { runAppHook } from '@/shell/lifecycle'
import { installAppFacility, webApp, setLaunchArguments } from '@/platform/app'
import {
  installPushFacility,
  webPush,
  webLocalNotice,
  tapNotice,
  postedNotices,
  type PushFacility,
  type VendorPushEvent,
} from '@/platform/push'
import { aliyunPushInit, bindAccount, unBindAccount, onPushMessage, pushRoute, sendNotice, NOTICE_CHANNEL } from './push'
import { getArgumentsMsg, onPushMessageData } from '@/application'
import { addLog } from '@/utils/log'

vi.mock('@/utils/log', () => ({ addLog: vi.fn(async () => undefined), logInit: vi.fn(async () => undefined) }))

const stack = () => getCurrentPages().map((p) => (p.options && Object.keys(p.options).length ? `${p.route}?${new URLSearchParams(p.options)}` : p.route))
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('routing record → page', () => {
  const inner = (status: unknown) => ({ type: 4, data: { status } })
  it.each([
    [{ type: 1, sendId: '10002' }, '/pages/chat/chat-detail/index?friendId=10002'],
    [{ type: '1', sendId: 10002 }, '/pages/chat/chat-detail/index?friendId=10002'],
    [{ type: 2, groupId: 'g7' }, '/pages/chat/chat-detail-group/index?groupId=g7'],
    [{ type: '2', groupId: 'g7' }, '/pages/chat/chat-detail-group/index?groupId=g7'],
    [{ type: 3 }, '/pages/chat/new-friend/index'],
    [inner(1), '/pages/chat/public-notice/index'],
    [inner('2'), '/pages/chat/public-notice/index'],
    [inner(3), '/pages/chat/public-notice/index'],
    [inner(4), '/pages/home/real-name-certification/index?type=edit'],
    [inner(5), '/pages/install-work-order/index?type=site'],
    [{ type: 4, data: '{"status":5}' }, '/pages/install-work-order/index?type=site'],
    [{ type: '4', data: '{"status":"1"}' }, '/pages/chat/public-notice/index'],
    [inner(6), null],
    [inner(undefined), null],
    [{ type: 4, data: '{not json' }, null],
    [{ type: 4 }, null],
    [{ type: 4, data: null }, null],
    [{ type: 5 }, null],
    [{}, null],
    [null, null],
    // An id cannot add query parameters of its own.
    [{ type: 1, sendId: '7&type=edit' }, '/pages/chat/chat-detail/index?friendId=7%26type%3Dedit'],
  ])('%j → %s', (record, url) => {
    expect(pushRoute(record)).toBe(url)
  })
})

describe('push routing on the navigation stack', () => {
  let calls: string[]
  let bindAnswer: unknown
  let vendorEvent: (e: VendorPushEvent) => void
  let thirdTap: (v: unknown) => void
  const fakePush = (): PushFacility => ({
    ...webPush,
    createChannel: (ch) => void calls.push('channel:' + JSON.stringify(ch)),
    register: async (fn) => {
      calls.push('register')
      vendorEvent = fn
      return { code: 200 }
    },
    registerThirdChannels: async (fn) => {
      calls.push('third')
      thirdTap = fn
      return { code: 200 }
    },
    bindAccount: async (a) => {
      calls.push('bind:' + a)
      return bindAnswer as never
    },
    unbindAccount: async () => {
      calls.push('unbind')
      return bindAnswer as never
    },
  })

  // Pages opened by the taps, as blank stand-ins: the timing under test is the router's, not a page's load.
  const blank = defineComponent({ render: () => h('div') })
  for (const r of ['pages/install-work-order/index', 'pages/chat/chat-detail/index', 'pages/chat/chat-detail-group/index', 'pages/chat/new-friend/index', 'pages/chat/public-notice/index']) registerPage(r, blank)

  beforeEach(async () => {
    calls = []
    bindAnswer = { code: 200, data: 'ok' }
    resetStack()
    installPushFacility(fakePush(), webLocalNotice)
    installAppFacility({ ...webApp, platform: () => 'android' })
    await reLaunch('/pages/home/index')
  })
  afterEach(() => {
    vi.useRealTimers()
    installPushFacility(webPush, webLocalNotice)
    installAppFacility(webApp)
  })

  it('starts the vendor channel on Android only, in order', () => {
    aliyunPushInit()
    expect(calls).toEqual(['channel:' + JSON.stringify(NOTICE_CHANNEL), 'register', 'third'])
    expect(NOTICE_CHANNEL).toEqual({ id: 'All', name: 'app推送通知', desc: 'app推送通知通道', importance: 1, showBadge: true, allowBubbles: true })
    for (const platform of ['ios', 'web']) {
      calls = []
      installAppFacility({ ...webApp, platform: () => platform })
      aliyunPushInit()
      expect(calls).toEqual([])
    }
  })

  it('routes a vendor tap 3000 ms after it, whatever form the record comes in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    aliyunPushInit()
    vendorEvent({ name: 'onNotificationOpened', data: { extraStr: '{"type":1,"sendId":"10002"}' } })
    await vi.advanceTimersByTimeAsync(2999)
    expect(stack()).toEqual(['pages/home/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['pages/home/index', 'pages/chat/chat-detail/index?friendId=10002'])

    vendorEvent({ name: 'onNotificationOpened', data: { extraStr: { type: 4, data: { status: 5 } } } })
    thirdTap('{"type":"2","groupId":"g1"}')
    thirdTap({ type: 3 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack().slice(2)).toEqual(['pages/install-work-order/index?type=site', 'pages/chat/chat-detail-group/index?groupId=g1', 'pages/chat/new-friend/index'])
  })

  it('ignores other vendor events and unparsable records', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    aliyunPushInit()
    vendorEvent({ name: 'onMessageArrived', data: { extraStr: '{"type":3}' } })
    vendorEvent({ name: 'onNotificationOpened', data: { extraStr: '{"type":3' } })
    vendorEvent({ name: 'onNotificationOpened' })
    thirdTap('not json')
    thirdTap(null)
    await vi.advanceTimersByTimeAsync(5000)
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('routes local notice taps at once, from both notice forms', async () => {
    // chat notice: the message record carries type and sendId
    await onPushMessage({ payload: { type: 1, data: { type: 1, sendId: '10003', content: '你好' } } })
    // platform notice
    await onPushMessage({ payload: { data: { type: 4, data: { status: 4 } } } })
    // friend request
    await onPushMessage({ payload: { type: 3, data: { type: 3, sendId: '10002' } } })
    expect(stack()).toEqual([
      'pages/home/index',
      'pages/chat/chat-detail/index?friendId=10003',
      'pages/home/real-name-certification/index?type=edit',
      'pages/chat/new-friend/index',
    ])
  })

  it('opens nothing for messages without a routing record', async () => {
    for (const m of [undefined, null, 'text', {}, { payload: null }, { payload: { data: 'x' } }, { payload: { data: [1] } }]) await onPushMessage(m)
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('routes a tapped local notice through the push-message event', async () => {
    webPush.onPushMessage(onPushMessageData)
    sendNotice({ noticeId: 7, title: '张建国', content: '[2条]你好', payload: { type: 2, data: { type: 2, groupId: 'g9' } } })
    sendNotice({ noticeId: 7, title: '张建国', content: '[3条]你好', payload: { type: 2, data: { type: 2, groupId: 'g9' } } })
    expect(postedNotices).toHaveLength(1)
    expect(postedNotices[0]).toMatchObject({ content: '[3条]你好', ongoing: true, mute: true })
    tapNotice(postedNotices[0].payload)
    onPushMessageData({ data: { payload: { pelnorNotice: '{broken' } } })
    onPushMessageData({ data: { payload: { other: 1 } } })
    onPushMessageData({ data: { payload: { pelnorNotice: { payload: { data: { type: 4, data: '{"status":2}' } } } } } })
    await settle()
    expect(stack()).toEqual(['pages/home/index', 'pages/chat/chat-detail-group/index?groupId=g9', 'pages/chat/public-notice/index'])
  })

  it('holds a message that arrives before anything subscribed and hands it to the first subscriber only', async () => {
    vi.resetModules()
    const fresh = await import('@/platform/push')
    const got: unknown[] = []
    fresh.tapNotice({ type: 3 })
    fresh.webPush.onPushMessage((e) => got.push(e))
    fresh.webPush.onPushMessage((e) => got.push(['second', e]))
    expect(got).toEqual([{ data: { payload: { pelnorNotice: JSON.stringify({ payload: { type: 3 } }) } } }])
    fresh.tapNotice({ type: 1 })
    expect(got).toHaveLength(3)
  })

  it('routes a notice in the launch arguments once the app has started', async () => {
    resetStack()
    setLaunchArguments(JSON.stringify({ pelnorNotice: JSON.stringify({ payload: { type: 1, data: { type: 1, sendId: '10002' } } }) }))
    getArgumentsMsg()
    await settle()
    expect(stack()).toEqual([])
    await switchTab('/pages/home/index')
    runAppHook('show')
    await settle()
    expect(stack()).toEqual(['pages/home/index', 'pages/chat/chat-detail/index?friendId=10002'])

    for (const args of ['{not json', JSON.stringify({ pelnorNotice: '{' }), JSON.stringify({ other: 1 }), '']) {
      setLaunchArguments(args)
      getArgumentsMsg()
    }
    await settle()
    expect(stack()).toHaveLength(2)
    setLaunchArguments('')
  })

  it('binds and unbinds the account, logging and returning the vendor answer', async () => {
    expect(await bindAccount('10001')).toEqual({ code: 200, data: 'ok' })
    expect(addLog).toHaveBeenCalledWith('阿里云推送绑定账号', 'log', { account: '10001', res: { code: 200, data: 'ok' } }, 'aliyunPush.bindAccount')
    bindAnswer = { code: 300, msg: 'no network' }
    expect(await unBindAccount()).toEqual({ code: 300, msg: 'no network' })
    expect(addLog).toHaveBeenCalledWith('阿里云推送解绑账号', 'log', { code: 300, msg: 'no network' }, 'aliyunPush.unBindAccount')
    expect(calls).toEqual(['bind:10001', 'unbind'])
  })
})
