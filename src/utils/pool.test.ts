import { describe, it, expect } from 'vitest'
import { inPool } from './pool'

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
