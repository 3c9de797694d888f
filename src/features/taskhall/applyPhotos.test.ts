/*
 * Drives useApplyPhotos with stub uploads instead of network calls. The first case follows one
 * pick of three photos through success, failure and success on a fake clock; the second checks the
 * tile limit with uploads that never answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useApplyPhotos, DONE_DELAY } from './useApplyPhotos'

// Runs after a failed case too, so the fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const file = (n: string) => new File(['x'], n, { type: 'image/png' })

describe('application photo tiles', () => {
  it('upload one after another in pick order; a failure marks its tile, adds no path, and the pick goes on', async () => {
    vi.useFakeTimers()
    const calls: string[] = []
    const answers: Record<string, () => Promise<unknown>> = {
      'a.png': async () => ({ url: '/p/a' }),
      'b.png': async () => {
        throw new Error('HTTP 500')
      },
      'c.png': async () => ({ url: '/p/c' }),
    }
    const p = useApplyPhotos((f) => {
      calls.push(f.name)
      return answers[f.name]()
    })
    p.afterRead([{ file: file('a.png') }, { file: file('b.png') }, { file: file('c.png') }])
    expect(p.tiles.map((t) => t.message)).toEqual(['上传中', '上传中', '上传中'])
    // Advancing by 0 lets pending promises run without moving the clock: a.png has answered, but
    // its tile still waits out DONE_DELAY, which holds back b.png.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['a.png'])
    // Tile 0 has settled, yet the other two have not, and deleting needs all of them settled.
    expect(p.deletePic(0)).toBe(false)
    // One delay is enough to reach c.png, because the failed b.png skips its own wait.
    await vi.advanceTimersByTimeAsync(DONE_DELAY)
    expect(p.tiles.map((t) => t.status)).toEqual(['done', 'failed', 'uploading'])
    expect(calls).toEqual(['a.png', 'b.png', 'c.png'])
    await vi.advanceTimersByTimeAsync(DONE_DELAY)
    await p.settle()
    expect(p.tiles.map((t) => t.status)).toEqual(['done', 'failed', 'done'])
    expect(p.photos()).toBe('/p/a,/p/c')
    expect(p.deletePic(1)).toBe(true)
    expect(p.tiles.map((t) => t.path)).toEqual(['/p/a', '/p/c'])
  })

  it('holds at most 10 tiles', () => {
    // The promise never settles, so the tiles stay in place while the limit is checked.
    const p = useApplyPhotos(() => new Promise(() => {}))
    p.afterRead(Array.from({ length: 12 }, (_, i) => ({ file: file(`${i}.png`) })))
    expect(p.tiles).toHaveLength(10)
    p.afterRead({ file: file('x.png') })
    expect(p.tiles).toHaveLength(10)
  })
})
