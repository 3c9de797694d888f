// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ShellRoot from './ShellRoot.vue'
import { registerPage } from './pageTable'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, resetStack, topStillOpen } from './navigation'
import { showModal } from './ui'
import { onLoad, onShow, onHide, onUnload, getOpenerEventChannel } from './lifecycle'
import { ROUTES, APP_CONFIG, routeRecord } from './appConfig'
import { EventBus } from './events'

/**
 * Shared by all the stub pages, whose hooks close over this one array; it is therefore emptied in
 * place between tests, not replaced.
 */
const log: string[] = []
/**
 * Builds a stub page that logs its lifecycle under its name. The click count lives only in the
 * component instance, so a count that survives navigation proves the instance was kept and not
 * created anew.
 */
function page(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Runs inside setup, so the extra code can still inject the page, as getOpenerEventChannel
      // needs.
      extra?.()
      return () => h('button', { class: 'counter-' + name.replace(/\W/g, ''), onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

// Just these five routes get stubs. The tests that go to other routes, such as the news or login
// page, mount no ShellRoot and look at the stack alone.
registerPage('pages/home/index', page('home'))
registerPage('pages/chat/index', page('chat'))
registerPage('pages/myself/index', page('me'))
registerPage('pages/home/notice/index', page('notice'))
registerPage(
  'pages/home/notice/detail',
  page('detail', () => {
    const ch = getOpenerEventChannel()
    ch?.on('ping', (v: string) => ch.emit('pong', v + '!'))
  }),
)

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Each round gives timers a turn and then lets Vue render; several rounds are needed because a
 * mount can start hooks and updates that finish only in a later round.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

describe('page table', () => {
  it('holds the 224 routes with the entry first and the window exceptions', () => {
    expect(ROUTES).toHaveLength(224)
    expect(APP_CONFIG.pages[0]).toBe('pages/home/index')
    // Paths must be unique because routeRecord looks records up in a map, where a duplicate would
    // hide an earlier record.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(224)
    const tabs = ROUTES.filter((r) => r.meta.isTabBar)
    expect(tabs.map((r) => r.path)).toEqual(['/pages/home/index', '/pages/chat/index', '/pages/myself/index'])
    expect(tabs.every((r) => r.meta.isQuit)).toBe(true)
    // The three routes of DEFAULT_STYLE leave 224 - 3 = 221 custom ones; the three of
    // NO_TEXT_STYLE, all custom, then leave 221 - 3 = 218 with white text.
    expect(ROUTES.filter((r) => r.window.navigationStyle === 'custom')).toHaveLength(221)
    expect(ROUTES.filter((r) => r.window.navigationBarTextStyle === 'white' && r.window.navigationStyle === 'custom')).toHaveLength(218)
    expect(routeRecord('pages/myself/upload-avatar/cut-avatar')?.window).toMatchObject({ navigationStyle: 'default', navigationBarBackgroundColor: '#38A5F5' })
    expect(routeRecord('pages/home/real-time-monitoring/caution/index')?.window.onReachBottomDistance).toBe(50)
    expect(routeRecord('components/dialog/dialog')?.window.background).toBe('transparent')
    expect(ROUTES.filter((r) => r.window.enablePullDownRefresh === false)).toHaveLength(7)
    expect(routeRecord('/pages/login/login')?.window.navigationBarTitleText).toBe('登录')
  })
})

describe('navigation stack', () => {
  beforeEach(() => {
    // The stack is module state that outlives each test, so pages opened by one test would
    // otherwise still be there in the next.
    resetStack()
    log.length = 0
  })

  it('opens, keeps the page below with its state, and goes back', async () => {
    const w = mount(ShellRoot, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    await flush()
    await w.find('.counter-home').trigger('click')
    // The encoded %26 checks that the query is split before its values are decoded: kw has to
    // arrive as 'a&b', not be cut at the ampersand.
    await navigateTo('/pages/home/notice/index?kw=a%26b')
    await flush()
    expect(routes()).toEqual(['pages/home/index', 'pages/home/notice/index'])
    expect(log).toContain('notice:load:{"kw":"a&b"}')
    expect(log.indexOf('home:hide')).toBeLessThan(log.indexOf('notice:show'))
    await navigateBack()
    await flush()
    expect(routes()).toEqual(['pages/home/index'])
    // Going back unloads the closing page before the page below is shown again.
    expect(log.slice(-2)).toEqual(['notice:unload', 'home:show'])
    expect(w.find('.counter-home').text()).toBe('home 1')
    w.unmount()
  })

  it('redirect replaces the top, relaunch empties the stack, back by delta', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/home/notice/index')
    await navigateTo('/pages/home/notice/detail')
    await redirectTo('/pages/home/news/index')
    expect(routes()).toEqual(['pages/home/index', 'pages/home/notice/index', 'pages/home/news/index'])
    // A delta larger than the stack stops at the first page: with three pages open, 5 leaves one.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/home/index'])
    await navigateTo('/pages/home/notice/index')
    await reLaunch('/pages/login/login')
    expect(routes()).toEqual(['pages/login/login'])
    await expect(navigateTo('/pages/nowhere/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // Chat is a tab page, which navigateTo refuses; tabs are reached by switchTab or reLaunch.
    await expect(navigateTo('/pages/chat/index')).rejects.toBeTruthy()
  })

  it('keeps tab pages alive across tab switches and closes non-tab pages', async () => {
    const w = mount(ShellRoot, { attachTo: document.body })
    await switchTab('/pages/home/index')
    await flush()
    await w.find('.counter-home').trigger('click')
    await navigateTo('/pages/home/notice/index')
    await switchTab('/pages/chat/index')
    await flush()
    // The stack lists chat alone although home is kept alive behind it, as the count and the
    // single load below show.
    expect(routes()).toEqual(['pages/chat/index'])
    expect(log).toContain('notice:unload')
    await switchTab('/pages/home/index')
    await flush()
    expect(w.find('.counter-home').text()).toBe('home 1')
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(w.findAll('.tab-bar .tab').map((t) => t.text())).toEqual(['首页', '聊天', '我的'])
    w.unmount()
  })

  it('connects opener and opened page through the event channel', async () => {
    const w = mount(ShellRoot, { attachTo: document.body })
    await reLaunch('/pages/home/index')
    const got: string[] = []
    // The pong listener is handed over with the open call, so it is in place before the opened
    // page can emit.
    const r = await navigateTo({ url: '/pages/home/notice/detail', events: { pong: (v: string) => got.push(v) } })
    await flush()
    r.eventChannel?.emit('ping', 'hi')
    // No wait is needed after the emit, as both directions of the channel run synchronously: 'hi'
    // reaches the page's ping listener, which answers 'hi!'.
    expect(got).toEqual(['hi!'])
    w.unmount()
  })

  it('drops a repeated open or redirect while the first is out or just done, with a failure callers may ignore', async () => {
    // Collects rejections nobody handled, to prove that a caller may drop the promise of a
    // repeated open without a catch.
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    process.on('unhandledRejection', onUnhandled)
    // A fixed clock makes the time between two opens exact, whatever the speed of the test run.
    const now = vi.spyOn(performance, 'now')
    try {
      now.mockReturnValue(1000)
      await reLaunch('/pages/home/index')
      const failed: string[] = []
      const first = navigateTo('/pages/home/notice/index?kw=1')
      void navigateTo({ url: '/pages/home/notice/index?kw=1', fail: (e) => failed.push(e.errMsg) })
      await first
      now.mockReturnValue(1400)
      // 400 ms after the first open the same address still counts as a repeat; the next call
      // differs in its query, so it opens at once.
      void navigateTo('/pages/home/notice/index?kw=1')
      await navigateTo('/pages/home/notice/index?kw=2')
      expect(routes()).toEqual(['pages/home/index', 'pages/home/notice/index', 'pages/home/notice/index'])
      expect(getCurrentPages().map((p) => p.options.kw)).toEqual([undefined, '1', '2'])
      expect(failed).toEqual(['navigateTo:fail repeated'])

      // Once its page is closed, or the tap is long past, the same address opens again.
      await navigateBack()
      // The clock still reads 1400, so it is the closing of the kw=2 page, not the passing of
      // time, that lets this address open again.
      await navigateTo('/pages/home/notice/index?kw=2')
      now.mockReturnValue(2000)
      // 600 ms later the same address is no longer a repeat, even with its page on top, hence '2'
      // twice below.
      await navigateTo('/pages/home/notice/index?kw=2')
      expect(getCurrentPages().map((p) => p.options.kw)).toEqual([undefined, '1', '2', '2'])

      const r1 = redirectTo('/pages/home/news/index')
      await expect(redirectTo('/pages/home/news/index')).rejects.toEqual({ errMsg: 'redirectTo:fail repeated' })
      await r1
      expect(routes().slice(-2)).toEqual(['pages/home/notice/index', 'pages/home/news/index'])
      // A failed open does not hold back the next one.
      await expect(navigateTo('/pages/nowhere/index')).rejects.toBeTruthy()
      // The message must be 'not found' again and not 'repeated', which shows that the failed
      // attempt was not remembered.
      await expect(navigateTo('/pages/nowhere/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
      // Node reports unhandled rejections only after pending microtasks have run, so the list is
      // checked after a few turns.
      await flush()
      expect(unhandled).toEqual([])
    } finally {
      // Restored even when an expectation fails, or the frozen clock and the process listener
      // would leak into later tests.
      now.mockRestore()
      process.off('unhandledRejection', onUnhandled)
    }
  })

  it('a dialog asked for by a page that has closed before it shows is answered as cancelled, unshown', async () => {
    await reLaunch('/pages/home/index')
    await navigateTo('/pages/home/notice/index')
    // Remembers the notice page as the asker; the returned check turns false once that page has
    // left the stack.
    const stillWanted = topStillOpen()
    await navigateBack()
    expect(stillWanted()).toBe(false)
    expect(await showModal({ title: 'asked', stillWanted })).toEqual({ confirm: false, cancel: true })
    expect(document.querySelector('.shell-modal')).toBeNull()
    expect(topStillOpen()()).toBe(true)
  })
})

describe('event bus', () => {
  it('off with a handler removes only that handler; once runs once', () => {
    const bus = new EventBus()
    const seen: string[] = []
    const a = () => seen.push('a')
    const b = () => seen.push('b')
    bus.on('e', a)
    bus.on('e', b)
    // This handler removes itself while the first emit is running; emit walks a copy of the list,
    // so no handler is skipped.
    bus.once('e', () => seen.push('once'))
    bus.emit('e')
    bus.off('e', a)
    bus.emit('e')
    // The first emit gives a, b and once; with once used up and a taken off, the second gives b
    // alone.
    expect(seen).toEqual(['a', 'b', 'once', 'b'])
  })
})
