/*
 * Checks the chip and action codes of period cards, the button and tap that follow from them, and
 * how cards find their rows. The codes come from the row and a fixed `now`, so no case depends on
 * the real clock.
 */
import { describe, it, expect } from 'vitest'
import { codes, monthCards, weekCards, buttonOf, tappable } from './periods'

/**
 * A date and time without an offset is read as local time, which matches the local bounds `codes`
 * compares with.
 */
const at = (s: string) => new Date(s).getTime()

describe('period cards', () => {
  it.each([
    ['now inside, records', { id: 1, allRecords: [{ id: 1 }], allRecordTotalCount: 1 }, '2024-03-05T12:00', [2, 3], '继续排查', true],
    ['now inside, none', { id: 1, allRecords: [], allRecordTotalCount: 0 }, '2024-03-05T12:00', [1, 1], '点击排查', true],
    ['past, records', { id: 1, allRecords: [{ id: 1 }], allRecordTotalCount: 5 }, '2024-03-20T12:00', [3, 2], '排查详情', true],
    ['past, none', { id: 1, allRecords: [], allRecordTotalCount: 0 }, '2024-03-20T12:00', [1, 2], '', false],
    ['future, none', { id: 1, allRecordTotalCount: 0 }, '2024-02-20T12:00', [1, 2], '', false],
    ['last second of the last day is inside', { id: 1, allRecords: [] }, '2024-03-10T23:59:59', [1, 1], '点击排查', true],
    ['first second after it is past', { id: 1, allRecords: [] }, '2024-03-11T00:00:00', [1, 2], '', false],
  ])('%s', (_n, row, now, [chip, action], button, tap) => {
    // Inside the period `allRecords` decides the codes; outside it `allRecordTotalCount` does,
    // which is why the past case with one listed record carries a total of 5.
    const c = { title: '', dates: '', first: '2024-03-04', last: '2024-03-10', row, ...codes(row, '2024-03-04', '2024-03-10', at(now)) }
    expect([c.chip, c.action]).toEqual([chip, action])
    expect(buttonOf(c)).toBe(button)
    expect(tappable(c)).toBe(tap)
  })

  it('no row: no chip, no button, inert', () => {
    const c = { title: '', dates: '', first: '', last: '', row: null, ...codes(null, '2024-03-04', '2024-03-10', 0) }
    expect([c.chip, c.action, buttonOf(c), tappable(c)]).toEqual([-1, -1, '', false])
  })

  it('cards take rows by position; month cards date the whole month, leap years included', () => {
    const spans = [1, 2, 3].map((n) => ({ f0: n, f1: `2024-03-0${n}`, f2: `2024-03-0${n + 1}` }))
    const w = weekCards(spans, [{ id: 'x', todoWeekIndex: 3 }], 0)
    expect(w.map((c) => c.row?.id ?? null)).toEqual([null, null, 'x'])
    expect(w[0]).toMatchObject({ title: '第1周排查', dates: '03-01至03-02' })
    const m = monthCards(2024, [{ id: 'f', todoMonth: '2' }], 0)
    expect(m[1]).toMatchObject({ title: '2月排查', dates: '02-01至02-29', row: { id: 'f' } })
    expect(monthCards(2023, [], 0)[1].dates).toBe('02-01至02-28')
  })
})
