// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerPage } from './pageTable'
import { navigateBack, navigateTo, pageMounted, resetStack, stack, switchTab, type PageEntry } from './navigation'
import { keepStack, restoreKept } from './restore'
import { ANSWER_LOST, hearAnswer, keepAnswers, resetAnswers } from './answers'
import { uiState } from './ui'

const blank = defineComponent({ setup: () => () => h('div') })
registerPage('pages/home/index', blank)
registerPage('pages/home/notice/index', blank)
registerPage('pages/home/notice/detail', blank)

// Registered once for the whole run: `resetAnswers` clears only the waiting answers, not these
// listeners.
keepStack()
keepAnswers()

const kept = () => sessionStorage.getItem('yft:answers')
const got: unknown[] = []

/** The page mounts and, in its setup, hears "pick". */
function mountHearing(entry: PageEntry): void {
  // Heard before the page counts as mounted, as in a real setup, so a waiting answer is handed
  // over by the load and not by `hearAnswer` itself.
  hearAnswer(entry, 'pick', (v: unknown) => got.push(v))
  pageMounted(entry)
}

/** A reload: the same tab's session storage and a fresh stack. */
async function reload(address: string): Promise<void> {
  resetStack()
  // Forgets only what memory holds; the answers written to session storage stay for the restore to
  // read.
  resetAnswers()
  expect(await restoreKept(address)).toBe(true)
}

/** home, then the notice list that hears "pick", then the detail it opened. */
async function openPicker(): Promise<void> {
  await switchTab('/pages/home/index')
  pageMounted(stack[0])
  await navigateTo('/pages/home/notice/index')
  mountHearing(stack[1])
  await navigateTo('/pages/home/notice/detail')
  pageMounted(stack[2])
}

describe('answers to the opener', () => {
  beforeEach(() => {
    sessionStorage.clear()
    resetStack()
    resetAnswers()
    got.length = 0
    uiState.toast = ''
  })

  it('reach an opener that is up at once, and nothing is kept', async () => {
    await openPicker()
    stack[2].channel.emit('pick', { id: 1 })
    expect(got).toEqual([{ id: 1 }])
    // The opener was loaded, so its handler was called directly and nothing was written.
    expect(kept()).toBeNull()
  })

  it('from a reloaded picker wait for the opener to load, survive another reload, and arrive once', async () => {
    await openPicker()
    await reload('/pages/home/notice/detail')
    stack[2].channel.emit('pick', { id: 2, name: '刘师傅' })
    // The restored opener has not mounted yet, so the answer is stored as JSON text with the
    // opener's stack place (1) and route.
    expect(got).toEqual([])
    expect(kept()).toContain('刘师傅')

    await reload('/pages/home/notice/detail')
    await navigateBack()
    expect(stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/home/notice/index'])
    mountHearing(stack[1])
    expect(got).toEqual([{ id: 2, name: '刘师傅' }])
    expect(kept()).toBeNull()
    // A second load finds nothing waiting, because the answer was removed before its handler ran;
    // the count stays 1.
    pageMounted(stack[1])
    expect(got).toHaveLength(1)
    expect(uiState.toast).toBe('')
  })

  it('whose opener closed first are dropped and the user is told', async () => {
    await openPicker()
    await reload('/pages/home/notice/detail')
    stack[2].channel.emit('pick', { id: 3 })
    // Going back two closes the picker and its opener together, so the stack change finds the
    // waiting answer without a taker.
    await navigateBack({ delta: 2 })
    expect(uiState.toast).toBe(ANSWER_LOST)
    expect(kept()).toBeNull()
    expect(got).toEqual([])

    // Live too: an answer sent after its opener left is not taken.
    uiState.toast = ''
    await openPicker()
    const picker = stack[2]
    await navigateBack({ delta: 2 })
    // Here the opener is already unloaded when the answer comes, so it is refused at once with the
    // toast and never stored.
    picker.channel.emit('pick', { id: 4 })
    expect(got).toEqual([])
    expect(uiState.toast).toBe(ANSWER_LOST)
  })

  it('an opener that is up and does not hear the event ignores it; navigateTo handlers still hear theirs', async () => {
    await switchTab('/pages/home/index')
    pageMounted(stack[0])
    const heard: unknown[] = []
    await navigateTo({ url: '/pages/home/notice/index', events: { pick: (v: unknown) => heard.push(v) } })
    stack[1].channel.emit('pick', 5)
    // No handler exists for "other", but the opener is loaded: the answer is neither kept nor
    // reported as lost.
    stack[1].channel.emit('other', 6)
    expect(heard).toEqual([5])
    expect(kept()).toBeNull()
    expect(uiState.toast).toBe('')
  })
})
