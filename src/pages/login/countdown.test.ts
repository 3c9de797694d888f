/*
 * Drives the countdown on a fake clock and reads its label, number and busy flag. Each case
 * installs fake timers before start, so the interval lands on the clock it advances; real timers
 * return after each case.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

afterEach(() => vi.useRealTimers())

describe('SMS code countdown', () => {
  it('reads 获取验证码 for the first second, 59s to 2s, then rests again', () => {
    vi.useFakeTimers()
    const c = useCountdown()
    c.start()
    expect(c.label.value).toBe('获取验证码')
    expect(c.isBusy()).toBe(true)
    const seen: string[] = []
    // Tick 58 leaves 2s; tick 59 reaches 1, which resets to 60 at once, so 1s is never seen.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.label.value)
    }
    expect(seen.slice(0, 2)).toEqual(['59s', '58s'])
    expect(seen.at(-2)).toBe('2s')
    expect(seen.at(-1)).toBe('获取验证码')
    expect(c.isBusy()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(c.seconds.value).toBe(60)
  })

  it('a second start does not tick twice; clearIntervalFun rests at once', () => {
    vi.useFakeTimers()
    const c = useCountdown()
    c.start()
    c.start()
    // One interval gives 60 - 3 = 57; two would give 54s.
    vi.advanceTimersByTime(3000)
    expect(c.label.value).toBe('57s')
    c.clearIntervalFun()
    expect(c.label.value).toBe('获取验证码')
    expect(c.isBusy()).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(c.seconds.value).toBe(60)
  })

  it('stops ticking when its page goes away', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    c.start()
    // Disposal clears the interval without resetting; 60 remains because no tick had run.
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(c.seconds.value).toBe(60)
  })
})
