/*
 * Checks the month range, the "--" fallback and the lookups by state code. The month cases include
 * February in a leap and a common year, 29 and 28 days.
 */
import { describe, expect, it } from 'vitest'
import { dash, governChip, monthRange, attemptResult, canRectify } from './hazard'

describe('hazard texts', () => {
  it.each([
    [2024, 12, '2024-12', '2024-12-01', '2024-12-31'],
    [2024, 2, '2024-02', '2024-02-01', '2024-02-29'],
    [2023, 2, '2023-02', '2023-02-01', '2023-02-28'],
    [2025, 4, '2025-04', '2025-04-01', '2025-04-30'],
  ])('month %i-%i spans its calendar days', (y, m, label, start, end) => {
    expect(monthRange(y, m)).toEqual({ label, start, end })
  })

  it('shows "--" for empties, 0 only as a cost; states outside the table have no chip or action', () => {
    expect([dash(''), dash(null), dash(0), dash(0, true), dash('0', true), dash(12.5, true)]).toEqual(['--', '--', '0', '--', '--', '12.5'])
    // `Number('')` and `Number(null)` are both 0, so without their own checks empty values would
    // pass for state 0 here and in `canRectify` below.
    expect([governChip(5), governChip(''), governChip(null)]).toEqual([undefined, undefined, undefined])
    expect(governChip(1)).toEqual({ text: '不合格', color: 'blue' })
    expect([0, 1, 2, 3, 4, '', null].map(canRectify)).toEqual([true, true, false, false, false, false, false])
    expect([0, 1, 2, 3, ''].map(attemptResult)).toEqual(['待验收', '合格', '不合格', '--', '--'])
  })
})
