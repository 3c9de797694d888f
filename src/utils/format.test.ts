import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { formatTimestamp, showTimePipe, getTime, getTimeDifference, toCourseTimeStr, formatSeconds, toFileSize, getStrLength, isAllSpaces } from './format'

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

function clock(t: number): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(t)
}
afterEach(() => vi.useRealTimers())

describe('formatTimestamp on Wednesday 2026-06-17 15:30', () => {
  beforeEach(() => clock(at(2026, 6, 17, 15, 30)))
  it.each<[string, number | string, string]>([
    ['earlier today', at(2026, 6, 17, 9, 5), '09:05'],
    ['as decimal text', String(at(2026, 6, 17, 0, 0)), '00:00'],
    ['yesterday evening', at(2026, 6, 16, 20, 0), '昨天'],
    ['Monday this week', at(2026, 6, 15, 10, 0), '周一'],
    ['Sunday this week', at(2026, 6, 14, 8, 0), '周日'],
    ['Thursday before (weekday above today)', at(2026, 6, 11, 18, 0), '06-11'],
    ['tomorrow', at(2026, 6, 18, 9, 0), '06-18'],
    ['last year', at(2025, 12, 31, 23, 0), '2025-12-31'],
  ])('%s', (_n, t, out) => expect(formatTimestamp(t)).toBe(out))
})

describe('showTimePipe on Saturday 2026-06-20 12:00', () => {
  beforeEach(() => clock(at(2026, 6, 20, 12, 0)))
  it.each<[string, number, string]>([
    ['10 minutes ago', at(2026, 6, 20, 11, 50), '11:50'],
    ['this morning', at(2026, 6, 20, 8, 3), '8:03'],
    ['yesterday', at(2026, 6, 19, 21, 7), '昨天 21:07'],
    ['the day before', at(2026, 6, 18, 8, 0), '前天 8:00'],
    ['last Tuesday', at(2026, 6, 16, 8, 3), '星期二 8:03'],
    ['six days back at midnight', at(2026, 6, 14, 0, 0), '星期天 0:00'],
    ['just before that', at(2026, 6, 13, 23, 59), '6月13日 23:59'],
    ['400 days ago', at(2026, 6, 20, 12, 0) - 400 * 86400000, '2025年5月16日 12:00'],
    ['tomorrow', at(2026, 6, 21, 9, 0), '2026年6月21日 9:00'],
  ])('%s', (_n, t, out) => expect(showTimePipe(t)).toBe(out))
})

describe('date-times and durations', () => {
  it('getTime pads every part but the year', () => {
    expect(getTime(at(2026, 1, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
    expect(getTime(String(at(2026, 12, 31, 23, 59, 59)))).toBe('2026-12-31 23:59:59')
    expect(getTime('not a time')).toBe('')
  })

  it('getTimeDifference gives whole days and hours either way', () => {
    clock(at(2026, 6, 17, 15, 30))
    expect(getTimeDifference(at(2026, 6, 17, 10, 20))).toBe('0天5小时')
    expect(getTimeDifference(at(2026, 6, 19, 19, 29))).toBe('2天3小时')
    expect(getTimeDifference('2026-06-10 15:30:00')).toBe('7天0小时')
  })

  it.each<[number | string, string]>([
    [3600, '1小时0分0秒'],
    [3661, '1小时1分1秒'],
    ['125', '2分5秒'],
    [59, '59秒'],
    ['abc', '0秒'],
  ])('toCourseTimeStr(%j) is %s', (s, out) => expect(toCourseTimeStr(s)).toBe(out))

  it.each<[number, string]>([
    [-61, '00:01:01'],
    [360000, '100:00:00'],
    [59.9, '00:00:59'],
    [0, '00:00:00'],
  ])('formatSeconds(%j) is %s', (s, out) => expect(formatSeconds(s)).toBe(out))
})

describe('sizes and texts', () => {
  it.each<[number | string | null | undefined, string]>([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [1234567, '1.18 MB'],
    ['2048', '2 KB'],
    [2 ** 50, '1024 TB'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('toFileSize(%j) is %j', (b, out) => expect(toFileSize(b)).toBe(out))

  it('toFileSize gives a record on request', () => {
    expect(toFileSize(0, true)).toEqual({ size: 0, unit: 'KB' })
    expect(toFileSize(1536, true)).toEqual({ size: 1.5, unit: 'KB' })
    expect(toFileSize(500, true)).toEqual({ size: 500, unit: 'B' })
  })

  it('getStrLength counts code points of a text and the length of anything else', () => {
    expect(getStrLength('😀😀')).toBe(2)
    expect(getStrLength('远帆a')).toBe(3)
    expect(getStrLength([1, 2, 3])).toBe(3)
    expect(getStrLength(null)).toBe(0)
  })

  it.each<[unknown, boolean]>([
    ['', true],
    ['   ', true],
    ['\u3000\n\t ', true],
    [' a ', false],
    [0, false],
    [null, false],
    [[' '], false],
  ])('isAllSpaces(%j) is %s', (v, out) => expect(isAllSpaces(v)).toBe(out))
})
