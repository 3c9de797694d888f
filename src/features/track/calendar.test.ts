/*
 * Pins the date arithmetic behind the track form's quick ranges, week cards and month cards to
 * fixed moments, so the results don't depend on the day the tests run. The main moment is a Sunday
 * afternoon, the last day of a Monday-based week, and one case moves to a Wednesday. Rows come
 * from the card builders with their on flags, and the window functions then clip a row at the
 * three-month limit and at today.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/utils/day'
import { monthWindow, monthsOf, quickRange, weekWindow, weeksOf } from './calendar'

// Sunday 27 December 2026, 15:30; the three-month limit is 27 September 15:30.
const SUNDAY = dayjs('2026-12-27 15:30:00')

describe('quick ranges', () => {
  it.each([
    ['1', '2026-12-27 00:00:00', '2026-12-27 23:59:59'],
    ['2', '2026-12-26 00:00:00', '2026-12-26 23:59:59'],
    ['3', '2026-12-21 00:00:00', '2026-12-27 23:59:59'],
    ['4', '2026-12-01 00:00:00', '2026-12-27 23:59:59'],
  ] as const)('%s on a Sunday', (code, start, end) => {
    expect(quickRange(code, SUNDAY)).toEqual({ startTime: start, endTime: end })
  })
})

describe('week cards', () => {
  it('start on the Monday of the 1st, or Monday the 2nd when the 1st is a Sunday', () => {
    // 1 December 2026 is a Tuesday, so the first card reaches back to 30 November. The last one
    // starts on the 28th and runs into January.
    expect(weeksOf('2026-12', SUNDAY).map((w) => w.val)).toEqual(['11.30~12.06', '12.07~12.13', '12.14~12.20', '12.21~12.27', '12.28~01.03'])
    // 1 November 2026 is a Sunday
    const nov = weeksOf('2026-11', SUNDAY)
    expect(nov[0]).toMatchObject({ name: '第一周', start: '2026-11-02', end: '2026-11-08' })
    expect(nov.map((w) => w.name)).toEqual(['第一周', '第二周', '第三周', '第四周', '第五周'])
  })

  it('offer the current week on its Sunday and end it today, and refuse the limit week and later weeks', () => {
    const dec = weeksOf('2026-12', SUNDAY)
    // At 15:30 the 27th's midnight has passed, so the fourth week counts as complete. The fifth
    // starts after now.
    expect(dec.map((w) => w.on)).toEqual([true, true, true, true, false])
    expect(weekWindow(dec[3], SUNDAY, '2026-12-27')).toEqual({ startTime: '2026-12-21 00:00:00', endTime: '2026-12-27 23:59:59' })
    const sep = weeksOf('2026-09', SUNDAY)
    const limitWeek = sep.find((w) => w.start === '2026-09-21')!
    // Monday the 21st lies before the limit, which is enough to refuse the card although its
    // Sunday is the limit date itself.
    expect(limitWeek.on).toBe(false)
    expect(sep.find((w) => w.start === '2026-09-28')!.on).toBe(true)
  })

  it('start a week holding the limit on the limit date', () => {
    // on Wednesday the 30th the limit is 30 September; that week's Monday is the 28th
    const wed = dayjs('2026-12-30 10:00:00')
    expect(weekWindow({ start: '2026-09-28', end: '2026-10-04' }, wed, '2026-12-30')).toEqual({ startTime: '2026-09-30 00:00:00', endTime: '2026-10-04 23:59:59' })
  })
})

describe('month cards', () => {
  it('offer the months from the limit month to this month', () => {
    expect(
      monthsOf('2026', SUNDAY)
        .filter((m) => m.on)
        .map((m) => m.name),
    ).toEqual(['09月', '10月', '11月', '12月'])
    expect(monthsOf('2027', SUNDAY).some((m) => m.on)).toBe(false)
  })

  it('clip the earliest month to the limit date and the current month to today', () => {
    // Index 8 is September; the empty slot in the pattern skips October.
    const [sep, , nov, dec] = monthsOf('2026', SUNDAY).slice(8)
    expect(monthWindow(sep, SUNDAY, '2026-12-27')).toEqual({ startTime: '2026-09-27 00:00:00', endTime: '2026-09-30 23:59:59' })
    expect(monthWindow(nov, SUNDAY, '2026-12-27')).toEqual({ startTime: '2026-11-01 00:00:00', endTime: '2026-11-30 23:59:59' })
    expect(monthWindow(dec, SUNDAY, '2026-12-27')).toEqual({ startTime: '2026-12-01 00:00:00', endTime: '2026-12-27 23:59:59' })
  })
})
