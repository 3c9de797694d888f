/*
 * Runs the progress logic on a fake clock and checks which save bodies go out, when they go, and
 * what the player is told to do. rig wires a recording player to a send whose promises the test
 * controls, and play moves the clock while feeding time updates like a running clip. A save
 * settles asynchronously, so the tests let the clock run before they read sent, calls or p.state.
 * Two tests build their own player and send, because rig's answers can neither throw nor carry a
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoProgress, type SaveBody } from './videoProgress'

interface Sent {
  body: SaveBody
  at: number
  settle(): void
}

/** A fake player that reports a pause at once, and a save call whose answers the test settles. */
function rig(rec: { duration?: unknown; learningDuration?: unknown }, answerMs: number | null = 0) {
  const calls: string[] = []
  const sent: Sent[] = []
  // Saves started but not yet settled. maxFlying keeps the highest count seen, so a value above 1
  // would mean that two saves overlapped.
  let flying = 0
  let maxFlying = 0
  const player = {
    play: () => calls.push('play'),
    pause: () => {
      calls.push('pause')
      // Calls back synchronously, so a quality change runs onPause and its save before its own
      // direct save. p is assigned further down, which works because pause first runs after
      // createVideoProgress has returned.
      p.onPause()
    },
    seek: (s: number) => calls.push('seek ' + s),
    stop: () => calls.push('stop'),
  }
  const send = (body: SaveBody) =>
    new Promise<void>((resolve) => {
      flying++
      maxFlying = Math.max(maxFlying, flying)
      const settle = () => {
        flying--
        resolve()
      }
      sent.push({ body, at: Date.now(), settle })
      // With null no timer is set, and the save stays in flight until the test calls settle on its
      // entry in sent.
      if (answerMs !== null) setTimeout(settle, answerMs)
    })
  const p = createVideoProgress(player, send)
  p.load(rec)
  // maxFlying goes out as a function, since a plain number would stay at the 0 it holds here.
  return { p, calls, sent, maxFlying: () => maxFlying }
}

// The save delay, the resume delay and rig's answers all run on setTimeout, so one fake clock
// moves them together.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function play(p: ReturnType<typeof rig>['p'], from: number, seconds: number, perSecond = 4): Promise<void> {
  for (let i = 1; i <= seconds * perSecond; i++) {
    // The clock moves before the update, so a save falling due in this step still carries the
    // previous position. Starting at 30, the update at 0.25 s arms a save that fires at 5.25 s,
    // when the last position is 35.
    await vi.advanceTimersByTimeAsync(1000 / perSecond)
    p.timeUpdate(from + i / perSecond)
  }
}

describe('video progress', () => {
  // A stored position equal to the duration means finished, and playback restarts at 0. The last
  // row has 0 for both numbers yet is not finished, because a blank stored position never counts
  // as the end.
  it.each([
    [{ duration: 300, learningDuration: '' }, 0, false],
    [{ duration: 300, learningDuration: 30 }, 30, false],
    [{ duration: 300, learningDuration: 300 }, 0, true],
    [{ duration: '300', learningDuration: '300' }, 0, true],
    [{ learningDuration: null }, 0, false],
  ])('%j starts at %i, finished %s', (rec, start, finished) => {
    const { p } = rig(rec)
    expect(p.state.startPosition).toBe(start)
    expect(p.state.finished).toBe(finished)
    expect(p.state.autoplay).toBe(true)
  })

  it('ten minutes at four updates a second: about 120 saves, never two in flight, the last one finishing and none after it', async () => {
    const { p, sent, calls, maxFlying } = rig({ duration: 600, learningDuration: '' }, 300)
    await play(p, 0, 600)
    await vi.advanceTimersByTimeAsync(20000)
    p.onPause()
    p.close()
    await vi.advanceTimersByTimeAsync(1000)
    // A save fires at 5.25 s, settles at 5.55 s, and the update at 5.75 s arms the next, so the
    // cycle is 5.5 s. That gives 109 saves up to 599.25 s, and the finishing one makes 110.
    expect(sent.length).toBeGreaterThanOrEqual(110)
    expect(sent.length).toBeLessThanOrEqual(125)
    expect(maxFlying()).toBe(1)
    expect(sent.at(-1)!.body).toEqual({ learningDuration: 600, finishFlag: true })
    expect(sent.filter((s) => s.body.finishFlag)).toHaveLength(1)
    const positions = sent.map((s) => s.body.learningDuration)
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
    // The first stop and the seek come from playOver, the last stop from close. A second run of
    // playOver would add another pair.
    expect(calls).toEqual(['stop', 'seek 0', 'stop'])
    expect(p.state.finished).toBe(true)
  })

  // load keeps 30 as the start position but leaves position null, and save returns early on null
  // whichever call asks for it.
  it('sends nothing before the first time update', async () => {
    const { p, sent } = rig({ duration: 300, learningDuration: 30 })
    p.onPause()
    p.qualityChange(720)
    p.close()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent).toEqual([])
  })

  it('a finished item sends nothing at all', async () => {
    const { p, sent } = rig({ duration: 4, learningDuration: 4 })
    await play(p, 0, 4)
    p.onPause()
    p.close()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent).toEqual([])
  })

  it('a pause 2 s after a save saves at once and cancels the armed save', async () => {
    const { p, sent } = rig({ duration: 300, learningDuration: 30 })
    await play(p, 30, 6)
    expect(sent.map((s) => s.body.learningDuration)).toEqual([35])
    await play(p, 36, 1)
    // The position is 37 here and the next save is already armed; onPause clears that timer before
    // it saves.
    p.onPause()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.body.learningDuration)).toEqual([35, 37])
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent).toHaveLength(2)
  })

  it('saves asked for while one is in flight go out once after it settles, with the newest position', async () => {
    const { p, sent } = rig({ duration: 300, learningDuration: 30 }, null)
    await play(p, 30, 6)
    expect(sent).toHaveLength(1)
    await play(p, 36, 3)
    // The first save is still out, so this pause just marks one as queued. The second pause sets
    // the same mark again, and the position is read when the queued save starts, hence 41 and not
    // 39.
    p.onPause()
    await play(p, 39, 2)
    p.onPause()
    expect(sent).toHaveLength(1)
    sent[0].settle()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.body)).toEqual([
      { learningDuration: 35, finishFlag: false },
      { learningDuration: 41, finishFlag: false },
    ])
  })

  it('an item without duration ends on its first time update and is saved as finished', async () => {
    const { p, sent, calls } = rig({ learningDuration: '' })
    // A missing duration becomes 0 and 0.2 rounds to 0, so the test for the end, 0 >= 0, already
    // holds.
    p.timeUpdate(0.2)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.body)).toEqual([{ learningDuration: 0, finishFlag: true }])
    expect(calls).toEqual(['stop', 'seek 0'])
    expect(p.state.finished).toBe(true)
  })

  it('the ended event finishes at the duration; the seek bar comes once the save settled', async () => {
    const { p, sent } = rig({ duration: 4, learningDuration: '' }, null)
    await play(p, 0, 3)
    // The last update left the position at 3; onEnded raises it to the duration, 4, before the
    // finishing save reads it.
    p.onEnded()
    expect(p.state.finished).toBe(false)
    sent.at(-1)!.settle()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.at(-1)!.body).toEqual({ learningDuration: 4, finishFlag: true })
    expect(p.state.finished).toBe(true)
  })

  it('two chip taps 1 s apart keep the mask until 2 s after the second, then play again', async () => {
    const { p, calls } = rig({ duration: 300, learningDuration: 30 })
    await play(p, 30, 1)
    p.qualityChange(720)
    await vi.advanceTimersByTimeAsync(1000)
    // Clears the first tap's resume timer and starts a new 2 s one. Without that, play would run 1
    // s after this tap.
    p.qualityChange(480)
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.state.switching).toBe(true)
    expect(calls).not.toContain('play')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.state.switching).toBe(false)
    expect(calls.filter((c) => c === 'play')).toHaveLength(1)
    expect(p.state.quality).toBe(480)
  })

  it('a failed save clears the pending mark: the next time update arms the next one', async () => {
    const player = { play() {}, pause() {}, seek() {}, stop() {} }
    const bodies: SaveBody[] = []
    const p = createVideoProgress(player, async (b) => {
      bodies.push(b)
      throw new Error('refused')
    })
    p.load({ duration: 300, learningDuration: 30 })
    // 44 updates cover 11 s, enough for two saves. The failure clears the pending timer, so a
    // following update can arm again, and the second save goes out with 40.
    for (let i = 1; i <= 44; i++) {
      await vi.advanceTimersByTimeAsync(250)
      p.timeUpdate(30 + i / 4)
    }
    expect(bodies.map((b) => b.learningDuration)).toEqual([35, 40])
  })

  it('a chip tap pauses and saves: one save; leaving twice after it sends nothing more; a refused save goes out again', async () => {
    const player = { play() {}, pause: () => p.onPause(), seek() {}, stop() {} }
    const bodies: SaveBody[] = []
    // Read when the 1.5 s wait ends, not when the save starts, so an earlier save must settle
    // before this changes.
    let answer = { code: 200 }
    const p = createVideoProgress(player, async (b) => {
      bodies.push(b)
      await new Promise((r) => setTimeout(r, 1500))
      return answer
    })
    p.load({ duration: 300, learningDuration: 30 })
    p.timeUpdate(31)
    // The pause sends 31 and the direct save after it is queued. Once 31 is accepted, the queued
    // save finds the same position and is dropped.
    p.qualityChange(720)
    await vi.advanceTimersByTimeAsync(4000)
    expect(bodies.map((b) => b.learningDuration)).toEqual([31])
    answer = { code: 500 }
    p.timeUpdate(33)
    p.qualityChange(480)
    await vi.advanceTimersByTimeAsync(4000)
    // the refused save is asked for once more by the pause that came while it was out
    expect(bodies.map((b) => b.learningDuration)).toEqual([31, 33, 33])
    answer = { code: 200 }
    // The refusals left no accepted position, so 33 is sent again. This time it is accepted, and
    // both close calls then find nothing new to save.
    p.onPause()
    await vi.advanceTimersByTimeAsync(2000)
    p.close()
    p.close()
    await vi.advanceTimersByTimeAsync(4000)
    expect(bodies.map((b) => b.learningDuration)).toEqual([31, 33, 33, 33])
  })
})
