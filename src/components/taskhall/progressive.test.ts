// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useProgressiveRows } from './progressive'

afterEach(() => vi.useRealTimers())

describe('useProgressiveRows', () => {
  it('draws the first rows at once and the rest in steps; a new list starts again', async () => {
    // Only these four timers are faked, so `nextTick` still settles by itself while the growth
    // steps wait for `advanceTimersByTimeAsync`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const rows = shallowRef<number[]>([])
    const C = defineComponent({
      setup() {
        const shown = useProgressiveRows(rows, 20, 60)
        return () => h('ul', shown.value.map((n) => h('li', String(n))))
      },
    })
    const w = mount(C)
    rows.value = Array.from({ length: 999 }, (_, i) => i)
    await nextTick()
    expect(w.findAll('li')).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(20)
    expect(w.findAll('li')).toHaveLength(80)
    // From 80 rows, 16 more steps of 60 pass 999 (80 + 960 = 1040), and `slice` stops at the
    // list's end.
    await vi.advanceTimersByTimeAsync(20 * 20)
    expect(w.findAll('li')).toHaveLength(999)
    // Replacing the array fires the watcher, which drops any pending step and sets the limit back
    // to 20, above these 3 rows.
    rows.value = [1, 2, 3]
    await nextTick()
    expect(w.findAll('li')).toHaveLength(3)
  })
})
