// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import ExamClock from './ExamClock.vue'
import AnswerCard from './AnswerCard.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('exam countdown', () => {
  it('ten ticks re-render the clock alone, never the answer card of a 200-question paper', async () => {
    const renders = { AnswerCard: 0, ExamClock: 0 }
    // Every third question starts answered (0, 3, 6 and so on). The ref is shallow, so an answer
    // has to replace the outer array to be noticed.
    const answers = shallowRef<string[][]>(Array.from({ length: 200 }, (_, i) => (i % 3 ? [] : ['x'])))
    const Host = defineComponent(() => {
      // The computed keeps returning the same array until `answers` changes, so the card's props
      // stay identical between ticks.
      const answered = computed(() => answers.value.map((a) => a.length > 0))
      return () =>
        h('div', [
          h(ExamClock, { seconds: 90 * 60, running: true }),
          h(AnswerCard, { show: true, count: 200, answered: answered.value, current: 0 }),
        ])
    })
    const w = mount(Host, {
      global: {
        mixins: [
          {
            // `updated` runs after re-renders but not after the first mount, so both counters
            // start from zero. Counting depends on the components' `name` options matching the
            // keys of `renders`.
            updated(this: { $options: { name?: string } }) {
              const n = this.$options.name as keyof typeof renders
              if (n in renders) renders[n]++
            },
          },
        ],
      },
      attachTo: document.body,
    })
    expect(w.find('.exam-clock').text()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.exam-clock').text()).toBe('01:30:00')
    await vi.advanceTimersByTimeAsync(9000)
    // The first tick shows the full time, so ten ticks take off nine seconds: 5400 - 9 = 5391 s,
    // or 01:29:51.
    expect(w.find('.exam-clock').text()).toBe('01:29:51')
    expect(renders.ExamClock).toBe(10)
    expect(renders.AnswerCard).toBe(0)
    // an answer re-renders the card once
    answers.value = answers.value.map((a, i) => (i === 1 ? ['y'] : a))
    // Advancing by 0 ms lets the queued render run without another clock tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(renders.AnswerCard).toBe(1)
    w.unmount()
  })

  it('stays at 00:00:00 from zero on, and stops when unmounted', async () => {
    const w = mount(ExamClock, { props: { seconds: 2, running: true } })
    await vi.advanceTimersByTimeAsync(1000)
    // Below an hour the hours are left out, while zero is written in full as 00:00:00.
    expect(w.text()).toBe('00:02')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('00:00:00')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
