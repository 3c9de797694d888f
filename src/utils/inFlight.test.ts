/*
 * Drives the guards with promises that the test settles by hand, so each action stays out for as
 * long as the assertions need. One case follows a single guarded action through a dropped call, a
 * failure and a fresh run; the other shares one guard between two actions.
 */
import { describe, it, expect } from 'vitest'
import { watchEffect, nextTick } from 'vue'
import { guarded, useInFlight } from './inFlight'

describe('in-flight guard', () => {
  it('drops a call while the first is out, shows it as busy, and frees the action after a failure', async () => {
    const calls: number[] = []
    let release!: () => void
    const send = guarded(async (n: number) => {
      calls.push(n)
      await new Promise<void>((r) => (release = r))
      if (n === 1) throw new Error('down')
      return n
    })
    const seen: boolean[] = []
    watchEffect(() => seen.push(send.busy))
    const first = send(1)
    expect([send.busyFor(1), send.busyFor(2)]).toEqual([true, false])
    expect(await send(2)).toBeUndefined()
    // Vue batches effect runs; this wait lets the effect record true before release() turns busy
    // back to false.
    await nextTick()
    release()
    await expect(first).rejects.toThrow('down')
    await nextTick()
    expect(seen).toEqual([false, true, false])
    const third = send(3)
    // send(3) has already run up to its await, so release now belongs to the third call.
    release()
    expect(await third).toBe(3)
    expect(calls).toEqual([1, 3])
  })

  it('one guard holds every action of a screen', async () => {
    const g = useInFlight()
    let release!: () => void
    const a = g.run(() => new Promise<string>((r) => (release = () => r('a'))))
    expect(g.busy).toBe(true)
    expect(await g.run(() => 'b')).toBeUndefined()
    release()
    expect(await a).toBe('a')
    expect(await g.run(() => 'b')).toBe('b')
  })
})
