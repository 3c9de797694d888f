/*
 * Pins the edge cases of the pure course helpers: cover cutting, summed study time, percentage
 * fallback and opened sections.
 */
import { describe, expect, it } from 'vitest'
import { coverTitle, documentDone, itemRate, openSections, totalLearned } from './course'

describe('course helpers', () => {
  it.each([
    ['a'.repeat(41), 'a'.repeat(41)],
    ['a'.repeat(42), 'a'.repeat(41) + '...'],
    ['', ''],
    [undefined, ''],
  ])('cover of %j', (t, cover) => expect(coverTitle(t)).toBe(cover))

  // 60 + 0 + 3605 is 3665 seconds, thus 1 h 1 min 5 s; 'x' counts as 0.
  it.each([
    [[], null],
    [[{ totalLearningDuration: 0 }, {}], null],
    [[{ totalLearningDuration: '60' }, { totalLearningDuration: 'x' }, { totalLearningDuration: 3605 }], '1小时01分05秒'],
  ])('learned time of %j', (rows, text) => expect(totalLearned(rows)).toBe(text))

  it('the percentage reads rate, then rete; a document is done only at 100', () => {
    // An empty `rate` still hides `rete`, because `??` skips only null and undefined.
    expect([{ rate: 40 }, { rete: 30 }, { rate: '', rete: 5 }, {}].map(itemRate)).toEqual([40, 30, 0, 0])
    expect([{ rate: 100 }, { rate: 99 }, { rete: '100' }].map(documentDone)).toEqual([true, false, true])
  })

  it('the first two levels stand open', () => {
    // The third-level 'a11' is left out.
    expect(openSections([{ id: 'a', children: [{ id: 'a1', children: [{ id: 'a11' }] }] }, { id: 'b' }])).toEqual(['a', 'a1', 'b'])
  })
})
