/*
 * Checks the helpers of ./util through tables of input and expected result and through short
 * scenarios. Table rows run as separate cases, so one failing row does not hide the others. Cases
 * that depend on the clock replace it with vitest's fake timers and put the real ones back
 * afterwards, so a failed assertion cannot leave a frozen clock behind for later cases.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  validateIDCard,
  isValidLicensePlate,
  validatePhoneNoBound,
  getDirection,
  getDirectionString,
  getNowtime,
  timestampToDateTime,
  dateDiff,
  dateDiffNum,
  convertSeconds,
  convertSecondsToMinutes,
  convertSecondsToRoundedHours,
  buildTree,
  findItemById,
  arrToKey,
  debounce,
  copyData,
  realNameCheck,
} from './util'

// 11010519491231002X is the standard sample number with an X check character.
describe('validators', () => {
  // The rows with an impossible date are refused before the check character is looked at, so their
  // last digit does not matter. The lower-case x passes because the text is upper-cased first; 17
  // or 19 characters and a leading 0 fail the pattern.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['110105190002290012', false], // 29 Feb 1900
    ['110105201904310010', false], // 31 April
    ['11010519491231002', false],
    ['11010519491231002XX', false],
    ['010105194912310021', false],
  ])('validateIDCard(%s) = %s', (id, ok) => expect(validateIDCard(id)).toBe(ok))

  it.each([
    ['京A12345', true],
    [' 沪B1234D ', true],
    ['粤B12345挂', true],
    ['京I12345', false],
    ['京O12345', false],
    ['京A12345D', true],
    ['美A12345', false],
  ])('isValidLicensePlate(%s) = %s', (p, ok) => expect(isValidLicensePlate(p)).toBe(ok))

  it.each([
    ['13800138000', true],
    [14012345678, true],
    ['14212345678', false],
    ['15412345678', false],
    ['1380013800', false],
    ['', false],
    ['19412345678', false],
    ['19512345678', true],
  ])('validatePhoneNoBound(%s) = %s', (p, ok) => expect(validatePhoneNoBound(p)).toBe(ok))
})

describe('direction', () => {
  // The rows sit on both sides of the sector edges: 22 + 22 = 44 stays below 45 and gives 0, while
  // 23 + 22 = 45 gives 1.
  it.each([
    [0, 0],
    [22, 0],
    [338, 0],
    [23, 1],
    [180, 4],
    [337, 7],
    [null, 0],
  ])('getDirection(%s) = %s', (h, s) => expect(getDirection(h as number | null)).toBe(s))
  it('names sectors', () => {
    expect(getDirectionString(5)).toBe('西南')
    expect(getDirectionString(8)).toBe('')
  })
})

describe('time texts', () => {
  afterEach(() => vi.useRealTimers())

  it('getNowtime just after local midnight gives the new day', () => {
    vi.useFakeTimers()
    // Local time with the month counted from 0, so this is 2 January; a text built from UTC would
    // still show 1 January in zones ahead of it.
    vi.setSystemTime(new Date(2026, 0, 2, 0, 0, 5))
    expect(getNowtime('date')).toBe('2026-01-02')
    expect(getNowtime()).toBe('2026-01-02 00:00:05')
    expect(timestampToDateTime(new Date(2026, 4, 6, 7, 8, 9).getTime())).toBe('2026-05-06 07:08:09')
  })

  it('durations', () => {
    expect(dateDiff(1000, 1000)).toBe('')
    expect(dateDiff(0, 5000)).toBe('')
    // 90061 s is 86400 + 3600 + 60 + 1, one of each unit. The start is not 0 because 0 counts as
    // missing.
    expect(dateDiff(1_000_000, 1_000_000 + 90061 * 1000)).toBe('1天1小时1分钟1秒')
    expect(dateDiff('2026-01-01 00:00:00', '2026-01-01 00:02:00')).toBe('2分钟')
    expect(dateDiffNum(null, 5)).toBe(0)
    expect(convertSeconds(0)).toBeNull()
    expect(convertSeconds(3661)).toBe('1小时01分01秒')
    expect(convertSeconds(60)).toBe('01分')
    expect(convertSeconds(5)).toBe('05秒')
    expect(convertSecondsToMinutes(59)).toBe('59秒')
    expect(convertSecondsToMinutes(125)).toBe('2分5秒')
    expect(convertSecondsToMinutes(3600)).toBe('60分0秒')
    expect(convertSecondsToMinutes(0)).toBe('0秒')
    expect(convertSecondsToRoundedHours(7199)).toBe(1)
  })
})

describe('trees and lists', () => {
  it('buildTree keeps order and roots orphans', () => {
    const t = buildTree([
      { id: 1, parentId: 0 },
      { id: 2, parentId: 1 },
      { id: 3, parentId: 9 },
      { id: 4, parentId: 1 },
    ])
    expect(t.map((n) => n.id)).toEqual([1, 3])
    expect(t[0].children.map((n) => n.id)).toEqual([2, 4])
    expect(findItemById(t, 4)?.id).toBe(4)
    // The lookup compares strictly, so the text '4' does not find the number 4.
    expect(findItemById(t, '4')).toBeNull()
    expect(arrToKey([{ id: 1 }, { id: 2 }])).toBe('1,2')
    expect(arrToKey([], 'id')).toBe('')
    expect(arrToKey([{ n: 'a' }, { n: 'b' }], 'n', '|')).toBe('a|b')
  })

  it('copyData returns unserialisable values unchanged', async () => {
    const cyc: any = {}
    cyc.c = cyc
    // The cycle makes JSON.stringify throw, and the very same object comes back.
    expect(await copyData(cyc)).toBe(cyc)
    const rec = { a: [1] }
    const copy = await copyData(rec)
    expect(copy).toEqual(rec)
    expect(copy).not.toBe(rec)
  })

  it.each([
    [null, 0],
    ['x', 0],
    [{ systemCheckStatus: '1', peopleCheckStatus: '2' }, 2],
    [{ peopleCheckStatus: 0 }, 1],
    [{ peopleCheckStatus: '1' }, 2],
    [{ peopleCheckStatus: '2' }, 3],
    [{ peopleCheckStatus: '9' }, 0],
  ])('realNameCheck(%j) = %s', (r, s) => expect(realNameCheck(r)).toBe(s))
})

describe('debounce', () => {
  afterEach(() => vi.useRealTimers())
  it('trailing by default; leading+trailing runs twice for one call', () => {
    vi.useFakeTimers()
    const calls: number[] = []
    const d = debounce((n: number) => calls.push(n), 100)
    d(1)
    // The second call restarts the 100 ms wait and replaces the argument, so 1 is never passed on.
    d(2)
    vi.advanceTimersByTime(99)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([2])
    const both: number[] = []
    const e = debounce((n: number) => both.push(n), 50, { leading: true, trailing: true })
    e(7)
    vi.advanceTimersByTime(50)
    expect(both).toEqual([7, 7])
  })
})
