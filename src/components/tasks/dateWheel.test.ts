/*
 * Checks the bounds of single wheels first, then whole moments clamped wheel by wheel and printed
 * as text.
 */
import { describe, it, expect } from 'vitest'
import { clampParts, formatParts, partsOf, wheelRange } from './dateWheel'

const years: [number, number] = [2016, 2036]

describe('date-time wheels', () => {
  it('bounds each wheel by the earliest moment only while the wheels before it equal it', () => {
    const min = partsOf('2026-12-28 14:30:15')
    expect(wheelRange(1, [2026], min, years)).toEqual([12, 12])
    expect(wheelRange(2, [2026, 12], min, years)).toEqual([28, 31])
    // Day 29 is already past the earliest day 28, so the hour wheel is free again.
    expect(wheelRange(3, [2026, 12, 29], min, years)).toEqual([0, 23])
    expect(wheelRange(5, [2026, 12, 28, 14, 30], min, years)).toEqual([15, 59])
    expect(wheelRange(1, [2027], min, years)).toEqual([1, 12])
  })

  it('clamps a default before the earliest moment up to it and a 31st down to the month end', () => {
    const min = partsOf('2026-12-28 14:30:15')
    // Year and month tie with the minimum, so day 1 rises to 28, and then 8:00:00 rises to
    // 14:30:15 field by field.
    expect(formatParts(clampParts(partsOf('2026-12-01 08:00:00')!, min, years, 6), 'second')).toBe('2026-12-28 14:30:15')
    expect(formatParts(clampParts([2027, 2, 31, 9, 5, 7], min, years, 6), 'second')).toBe('2027-02-28 09:05:07')
    // With a count of 5 the seconds become 0, and minute precision leaves them out.
    expect(formatParts(clampParts([2027, 2, 3, 9, 5, 7], null, years, 5), 'minute')).toBe('2027-02-03 09:05')
  })

  it('takes no moment from an empty or unreadable text', () => {
    expect(partsOf('')).toBeNull()
    expect(partsOf('not a date')).toBeNull()
  })
})
