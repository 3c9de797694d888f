// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { registerPage } from '@/shell/pageTable'
import { navigateTo, reLaunch, switchTab, getCurrentPages, resetStack } from '@/shell/navigation'
import { globalData, resetGlobalData } from '@/globalData'
import Navbar from './Navbar.vue'
import popupCommon from './popupCommon.vue'
import CustomPopup from './CustomPopup.vue'

/**
 * Five rounds of a zero timeout plus a Vue tick let chained navigation and popup updates settle; a
 * single tick would cover just one link of such a chain.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const routes = () => getCurrentPages().map((p) => p.route)
const blank = defineComponent({ render: () => h('div') })
// The navigation tests below need these routes to exist, but check the page stack alone, so an
// empty component is enough for each.
for (const r of [
  'pages/chat/index',
  'pages/home/index',
  'pages/chat/chat-detail/index',
  'pages/home/notice/index',
  'pages/home/notice/detail',
])
  registerPage(r, blank)

/**
 * Builds the style text expected for a size: `u(160)` is "calc(160 * var(--rpx))".
 */
const u = (n: number) => `calc(${n} * var(--rpx))`

describe('Navbar', () => {
  beforeEach(() => resetGlobalData())

  // In each case the height is the top padding plus 80 units. A status bar of 0 gives the same
  // result as an undefined one: 100 units of padding and a height of 180.
  it.each([
    [80, 160, 80],
    [0, 180, 100],
    [undefined, 180, 100],
  ])('status bar %s gives a bar of %i units with the row %i units down', (statusBar, height, top) => {
    globalData.statusBarHeight = statusBar as number
    const el = mount(Navbar, { props: { title: '应用中心' } }).get('.navbar').element as HTMLElement
    expect(el.style.height).toBe(u(height))
    expect(el.style.paddingTop).toBe(u(top))
  })

  it('keeps its height once created, and otherStyle wins over the computed style', async () => {
    const w = mount(Navbar, { props: { otherStyle: { position: 'fixed', top: '0', zIndex: 99, paddingBottom: '20rpx' } } })
    // A bar created with 0 would be 180 units high, as in the table above. The prop change forces
    // a new render, so the 160 expected below shows that the height was not computed again.
    globalData.statusBarHeight = 0
    await w.setProps({ title: 'x' })
    const el = w.get('.navbar').element as HTMLElement
    expect(el.style.height).toBe(u(160))
    expect(el.style.position).toBe('fixed')
    expect(el.style.zIndex).toBe('99')
    // The "20rpx" given in `otherStyle` is expected in the converted `calc` form, not as written.
    expect(el.style.paddingBottom).toBe(u(20))
  })

  it('slots replace the back icon, the title and the right area', () => {
    const w = mount(Navbar, {
      props: { title: 'plain' },
      slots: { 'left-action': '<i class="mine" />', title: '<b>custom</b>', 'right-action': '<span class="r">完成</span>' },
    })
    expect(w.find('.navbar-back').exists()).toBe(false)
    expect(w.get('.navbar-title').text()).toBe('custom')
    expect(w.get('.navbar-right').text()).toBe('完成')
  })

  describe('back icon', () => {
    // The page stack is shared by the whole module, so it is cleared on both sides of each test to
    // keep routes from leaking into the next.
    beforeEach(() => resetStack())
    afterEach(() => resetStack())

    it('goes back exactly one page', async () => {
      await reLaunch('/pages/home/notice/index')
      await navigateTo('/pages/home/notice/detail')
      // The same route with another query makes a separate stack entry. Of three pages, one step
      // back must leave two, and `routes` shows them without the query.
      await navigateTo('/pages/home/notice/detail?id=2')
      await mount(Navbar).get('.navbar-back').trigger('click')
      await flush()
      expect(routes()).toEqual(['pages/home/notice/index', 'pages/home/notice/detail'])
    })

    // The stack starts from the home tab with a notice page under the chat, so a plain step back
    // would land on the notice page. The expected stack holds the chat tab alone.
    it('on the private chat switches to the chat tab, even when opened from another tab', async () => {
      await switchTab('/pages/home/index')
      await navigateTo('/pages/home/notice/index')
      await navigateTo('/pages/chat/chat-detail/index?friendId=7')
      await mount(Navbar).get('.navbar-back').trigger('click')
      await flush()
      expect(routes()).toEqual(['pages/chat/index'])
    })
  })
})

describe('popupCommon', () => {
  // The popup is looked up in `document.body` rather than in the wrapper, so leftovers of an
  // earlier test would be found by the next query unless the body is emptied.
  afterEach(() => (document.body.innerHTML = ''))

  it('shows the question and reports 取消 as close and 确定 as submit, never hiding itself', async () => {
    const submits: number[] = []
    const w = mount(popupCommon, { props: { popupShow: true, popupTitle: '确定清空聊天记录吗？', onSubmit: () => void submits.push(1) }, attachTo: document.body })
    await flush()
    expect(document.body.querySelector('.pc-title')?.textContent).toBe('确定清空聊天记录吗？')
    ;(document.body.querySelector('.pc-cancel') as HTMLElement).click()
    ;(document.body.querySelector('.pc-submit') as HTMLElement).click()
    ;(document.body.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await flush()
    // Cancel, submit and overlay have all been clicked by now. One close event means that neither
    // submit nor the overlay raised another, and the box stays because `popupShow` is still true.
    expect(w.emitted('close')).toHaveLength(1)
    expect(submits).toHaveLength(1)
    expect(document.body.querySelector('.pc-box')).not.toBeNull()
    // the opener clearing its flag is not a second close
    await w.setProps({ popupShow: false })
    await flush()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

describe('CustomPopup', () => {
  afterEach(() => (document.body.innerHTML = ''))

  // A hidden popup may stay in the document with `display: none`, so finding the element is not
  // enough to call it visible.
  const visible = () => {
    const el = document.body.querySelector('.custom-popup') as HTMLElement | null
    return !!el && el.style.display !== 'none'
  }

  it('titles "签名" by default, hides itself on the close icon and reopens on false then true', async () => {
    const w = mount(CustomPopup, { props: { show: true }, slots: { content: '<p class="c">内容</p>' }, attachTo: document.body })
    await flush()
    expect(document.body.querySelector('.cp-title')?.textContent).toBe('签名')
    expect(document.body.querySelector('.c')).not.toBeNull()
    ;(document.body.querySelector('.cp-close') as HTMLElement).click()
    await flush()
    expect(visible()).toBe(false)
    expect(w.emitted('onClose')).toHaveLength(1)
    // The popup hid itself while the `show` prop was still true. Setting true again would change
    // nothing, so the prop has to pass through false before it can reopen the popup.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flush()
    expect(visible()).toBe(true)
    w.unmount()
  })
})
