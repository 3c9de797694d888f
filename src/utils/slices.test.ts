// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { inSlices } from './slices'

describe('inSlices', () => {
  it('takes every item in order across slices, and stops before the next item once told', async () => {
    const seen: number[] = []
    // A zero budget is spent after each item, so every item but the last is followed by a wait for
    // a frame.
    expect(await inSlices([1, 2, 3, 4], (n) => seen.push(n), { budgetMs: 0 })).toBe(true)
    expect(seen).toEqual([1, 2, 3, 4])

    const cut: number[] = []
    expect(await inSlices([1, 2, 3, 4], (n) => cut.push(n), { budgetMs: 0, stopped: () => cut.length === 2 })).toBe(false)
    expect(cut).toEqual([1, 2])
  })
})
