// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { usePagedList } from '@/utils/usePagedList'

describe('PagedList progressive drawing', () => {
  it('draws the first chunk at once and the rest in later turns; a reload starts again from the first chunk', async () => {
    // Fake timers must be in place before mounting, so that the chunks after the first wait until
    // the test advances the clock.
    vi.useFakeTimers()
    try {
      // The loader reads `n` on each call, so changing it later makes the next reload return a
      // list of another length.
      let n = 50
      const list = usePagedList<number>(async () => ({ records: Array.from({ length: n }, (_, i) => i), pages: 1 }), { size: 999 })
      const Host = defineComponent(() => () => h(PagedList<number>, { list, progressive: 12, endText: false }, { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) }))
      const w = mount(Host)
      await list.reload()
      await nextTick()
      expect(w.findAll('.row')).toHaveLength(12)
      await vi.advanceTimersByTimeAsync(16)
      expect(w.findAll('.row')).toHaveLength(24)
      // From 24 the drawing goes on to 36 and 48 and stops at 50, so the last chunk holds only 2
      // rows.
      await vi.advanceTimersByTimeAsync(200)
      expect(w.findAll('.row')).toHaveLength(50)
      n = 30
      await list.reload()
      await nextTick()
      // 12 rather than 30 shows that the drawn count was reset, not just capped at the new length.
      expect(w.findAll('.row')).toHaveLength(12)
      await vi.advanceTimersByTimeAsync(200)
      expect(w.findAll('.row')).toHaveLength(30)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('PagedList as its own scroll area', () => {
  it('goes back to its top when page 1 replaces the rows, not when a page is appended', async () => {
    // Row values carry their page: page 1 gives 10 to 19, page 2 gives 20 to 29.
    const list = usePagedList<number>(async (q) => ({ records: Array.from({ length: 10 }, (_, i) => q.current * 10 + i) }), { size: 10 })
    const Host = defineComponent(() => () => h(PagedList<number>, { list, scroll: true, endText: false }, { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) }))
    const w = mount(Host)
    await list.reload()
    await nextTick()
    const box = w.find('.paged-list').element as HTMLElement
    // happy-dom does no layout, so the position is set by hand instead of by real scrolling.
    box.scrollTop = 300
    await list.loadMore()
    await nextTick()
    expect(box.scrollTop).toBe(300)
    await list.reload()
    await nextTick()
    expect(box.scrollTop).toBe(0)
    w.unmount()
  })
})
