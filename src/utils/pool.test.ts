import { describe, it, expect } from 'vitest'
import { inPool, workLine } from './pool'

describe('inPool', () => {
  it('keeps at most the limit in flight and gives the results in order', async () => {
    let flying = 0
    let most = 0
    const out = await inPool(
      Array.from({ length: 40 }, (_, i) => i),
      async (n) => {
        most = Math.max(most, ++flying)
        await new Promise((r) => setTimeout(r, (n * 7) % 5))
        flying--
        return n * 2
      },
      6,
    )
    expect(most).toBe(6)
    expect(out).toEqual(Array.from({ length: 40 }, (_, i) => i * 2))
    expect(await inPool([], async () => 1)).toEqual([])
  })
})

describe('workLine', () => {
  // Work that finishes when the test says so, recording its start.
  function gate() {
    const started: string[] = []
    const open = new Map<string, () => void>()
    const work = (key: string) => () =>
      new Promise<void>((done) => {
        started.push(key)
        open.set(key, done)
      })
    const finish = async (key: string) => {
      open.get(key)!()
      open.delete(key)
      await new Promise((r) => setTimeout(r, 0))
    }
    return { started, work, finish, running: () => [...open.keys()] }
  }

  it('runs at most the limit, promoted keys first, and never a key twice while it is queued or running', async () => {
    const g = gate()
    const line = workLine(2)
    for (const k of ['a', 'b', 'c', 'd', 'e']) line.add(k, g.work(k))
    line.add('a', g.work('a'))
    line.add('d', g.work('d'))
    await new Promise((r) => setTimeout(r, 0))
    expect(g.running()).toEqual(['a', 'b'])
    // The newest promotion goes first; a running key is not moved.
    line.promote(['d'])
    line.promote(['e', 'a'])
    await g.finish('a')
    await g.finish('b')
    await g.finish('e')
    await g.finish('d')
    await g.finish('c')
    expect(g.started).toEqual(['a', 'b', 'e', 'd', 'c'])
    expect(line.has('c')).toBe(false)
    // Done keys may be added again.
    line.add('a', g.work('a'))
    await new Promise((r) => setTimeout(r, 0))
    expect(g.running()).toEqual(['a'])
  })

  it('a cleared line drops what waits; running work finishes and frees its key', async () => {
    const g = gate()
    const line = workLine(1)
    let failed = 0
    line.add('x', async () => {
      failed++
      throw new Error('no answer')
    })
    line.add('a', g.work('a'))
    line.add('b', g.work('b'))
    await new Promise((r) => setTimeout(r, 0))
    expect(failed).toBe(1)
    expect(g.running()).toEqual(['a'])
    line.clear()
    expect(line.has('a')).toBe(true)
    expect(line.has('b')).toBe(false)
    line.add('a', g.work('a'))
    await g.finish('a')
    expect(g.started).toEqual(['a'])
    expect(line.has('a')).toBe(false)
  })
})
