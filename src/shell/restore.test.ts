// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { registerPage } from './pageTable'
import { navigateBack, navigateTo, switchTab, getCurrentPages, resetStack, stack } from './navigation'
import { dormant, keepHandOvers, keepStack, keepStackOwner, restoreKept } from './restore'
import { maskSecrets } from '@/utils/guards'
import { PAGE_KEY } from './lifecycle'
import { usePageState } from './pageState'
import type { Ref } from 'vue'

const blank = defineComponent({ setup: () => () => h('div') })
registerPage('pages/home/index', blank)
registerPage('pages/home/notice/index', blank)
registerPage('pages/home/notice/detail', blank)

let slots: Record<string, unknown> = {}
// Both functions look up the variable `slots` at each call, so reload() can replace the object
// without registering again. write() merges: slots the restored page was not handed keep what they
// hold.
keepHandOvers({ read: () => ({ ...slots }), write: (s) => Object.assign(slots, s), clean: maskSecrets })
keepStack()

const kept = () => sessionStorage.getItem('yft:pages') ?? ''
const routes = () => getCurrentPages().map((p) => p.route)

/** A reload: the same tab's session storage, a fresh stack and fresh slots. */
function reload(): void {
  // The session store is left alone here: the tests rely on the kept stack outliving the reset.
  resetStack()
  slots = {}
}

describe('kept stack', () => {
  beforeEach(() => {
    sessionStorage.clear()
    reload()
  })

  it("brings the stack back only for the account it was kept for; another account's reload drops it", async () => {
    let owner = '10001'
    // The owner is asked at each save and each restore, so assigning `owner` is enough to change
    // the account.
    keepStackOwner(() => owner)
    try {
      await switchTab('/pages/home/index')
      slots.noticeDetail = { noticeId: 7, title: '只给10001' }
      await navigateTo('/pages/home/notice/detail')
      reload()
      expect(await restoreKept('/pages/home/notice/detail')).toBe(true)
      expect(slots.noticeDetail).toMatchObject({ noticeId: 7 })

      owner = '10004'
      // The record still names 10001, the owner at its last save. restoreKept compares owners
      // before it looks at the address and removes both keys on a mismatch, hence the empty store
      // below.
      reload()
      expect(await restoreKept('/pages/home/notice/detail')).toBe(false)
      expect(slots.noticeDetail).toBeUndefined()
      expect(kept()).toBe('')
      expect(sessionStorage.getItem('yft:pages:state')).toBeNull()
    } finally {
      // The owner function belongs to the module and outlives this test, so it is put back even
      // when an expectation fails.
      keepStackOwner(() => '')
    }
  })

  it('brings back the stack, the slots each page was handed and its opener events, without credentials', async () => {
    await switchTab('/pages/home/index')
    slots.noticeList = [{ noticeId: 1, title: '通知' }]
    // A slot holding undefined is skipped when the slots are captured, since JSON has no text for
    // it.
    slots.userInfo = undefined
    await navigateTo('/pages/home/notice/index?q=%E5%85%AC')
    // Slots are captured as a page opens, so this has to be set before the navigateTo below.
    slots.noticeDetail = { noticeId: 1, password: 'p@ss-1', nested: { accessToken: 'tok-1' } }
    const r = await navigateTo('/pages/home/notice/detail')
    // Sent after the page opened, so it is not among the captured slots: the channel's onReceive
    // cleans the arguments and saves the stack again at once.
    r.eventChannel?.emit('card', { name: '卡片', token: 'tok-2', auth: 'Bearer abcdefghijk' })
    for (const secret of ['p@ss-1', 'tok-1', 'tok-2', 'abcdefghijk']) expect(kept()).not.toContain(secret)
    expect(kept()).toContain('卡片')

    reload()
    expect(await restoreKept('/pages/home/notice/detail')).toBe(true)
    expect(routes()).toEqual(['pages/home/index', 'pages/home/notice/index', 'pages/home/notice/detail'])
    expect(getCurrentPages()[1].options).toEqual({ q: '公' })
    // Only the top is awake, with what it was handed; the pages below wait for their show.
    expect([...dormant]).toEqual([stack[0].id, stack[1].id])
    expect(slots.noticeDetail).toMatchObject({ noticeId: 1, nested: {} })
    expect(JSON.stringify(slots)).not.toContain('p@ss-1')
    const got: unknown[] = []
    // The event was replayed during the restore, when the page had no listener yet; the channel
    // held it for this first one.
    stack[2].channel.on('card', (v: unknown) => got.push(v))
    expect(got).toEqual([{ name: '卡片', token: '******', auth: 'Bearer ******' }])
  })

  it('a new address, or nothing kept, leaves the stack to the caller', async () => {
    expect(await restoreKept('/pages/home/notice/detail')).toBe(false)
    await switchTab('/pages/home/index')
    slots.noticeList = []
    await navigateTo('/pages/home/notice/index')
    reload()
    // The address has to match the kept top page, here notice/index without a query. The detail
    // route differs, and in the next line the route matches but { other: '1' } does not equal {}.
    expect(await restoreKept('/pages/home/notice/detail')).toBe(false)
    expect(await restoreKept('/pages/home/notice/index?other=1')).toBe(false)
    expect(routes()).toEqual([])
  })

  it('repeated values are kept once', async () => {
    await switchTab('/pages/home/index')
    slots.noticeList = Array.from({ length: 50 }, (_, i) => ({ noticeId: i, content: '内容'.repeat(20) }))
    await navigateTo('/pages/home/notice/index')
    await navigateTo('/pages/home/notice/detail')
    const saved = JSON.parse(kept())
    // Both notice pages opened with the same list in the slots, so their JSON texts are equal:
    // `values` holds the text once and both pages refer to its index.
    expect(saved.values.filter((v: string) => v.includes('内容'))).toHaveLength(1)
  })

  describe('what a page keeps of its own', () => {
    /** Mounts a component of the page `at` that keeps a tab and a form. */
    function withState(at: number) {
      let tab!: Ref<number>, form!: Ref<Record<string, string>>
      const keeper = {
        setup() {
          tab = usePageState('tab', 0)
          form = usePageState('form', () => ({ text: '', password: '' }))
          return () => h('div')
        },
      }
      // usePageState finds its page by injection, so the entry is provided by hand. stack[at] is
      // read at mount: after a reload the same index gives the restored entry.
      const w = mount(keeper, { global: { provide: { [PAGE_KEY as symbol]: stack[at] } } })
      return { tab, form, unmount: () => w.unmount() }
    }

    it('comes back with each page after a reload, credentials left out, and goes when the page closes', async () => {
      await switchTab('/pages/home/index')
      await navigateTo('/pages/home/notice/index')
      const list = withState(1)
      list.tab.value = 1
      list.form.value = { text: '公告', password: 'p@ss-9' }
      // The watcher that writes a kept value runs after the current tick; without this wait the
      // store would not have the new tab and form yet.
      await nextTick()
      await navigateTo('/pages/home/notice/detail')
      // The kept state hangs on the stack entry, not on the component, so unmounting loses
      // nothing.
      list.unmount()
      expect(sessionStorage.getItem('yft:pages:state')).not.toContain('p@ss-9')

      reload()
      expect(await restoreKept('/pages/home/notice/detail')).toBe(true)
      const back = withState(1)
      expect(back.tab.value).toBe(1)
      // The kept form replaces the initial one and is not merged into it, so the password field is
      // missing rather than empty.
      expect(back.form.value).toEqual({ text: '公告' })
      // The top page kept nothing: it starts fresh.
      expect(withState(2).tab.value).toBe(0)
      // Going back by 2 from the detail page leaves only home, and the save that follows writes
      // the state of the remaining page alone.
      await navigateBack({ delta: 2 })
      expect(sessionStorage.getItem('yft:pages:state')).not.toContain('公告')
    })

    it('a lone tab page that keeps a tab is brought back by a reload', async () => {
      await switchTab('/pages/home/index')
      // Without this the reload would answer false: a single page with no slots, events or state
      // is left to open as a plain address.
      withState(0).tab.value = 1
      await nextTick()
      reload()
      expect(await restoreKept('/pages/home/index')).toBe(true)
      expect(withState(0).tab.value).toBe(1)
    })
  })
})
