/*
 * Checks the small pure helpers behind the vehicle check screens by comparing their output with
 * literal values. Tick lists are turned into digit strings and back, file names and query values
 * are sorted into accepted and refused, and stored records become display rows. Much of the input
 * is deliberately malformed, because these helpers must answer with an empty or default result
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { decodeTicks, frontList, isImageName, laterList, nowList, periodKind, pickedMoment, readPlateInfo, transferNumbers, allTicked } from './vehicleCheck'
import { statusRows } from './useDailyCheckList'
import { parseIdList } from './usePeriodicChecks'

describe('tick strings', () => {
  it.each([
    ['nothing ticked', frontList, [], '0'.repeat(17)],
    ['first and last, in any order', frontList, ['摄像头', '车牌'], '1' + '0'.repeat(15) + '1'],
    ['every item', nowList, [...nowList], '11111'],
    ['a name of another stage ticks nothing', laterList, ['钢板', '灯光'], '0010000'],
  ])('encodes %s', (_n, items, ticked, want) => {
    // One digit per list item, in list order whatever the order of ticking. 灯光 is third of the
    // seven later items, giving 0010000, while 钢板 is not in that list and leaves no trace.
    expect(transferNumbers(items, ticked)).toBe(want)
  })

  it.each([
    ['"1" then sixteen "0"', '1' + '0'.repeat(16), ['车牌']],
    ['twenty "1"', '1'.repeat(20), [...frontList]],
    ['empty', '', []],
    ['"2"', '2', []],
    ['short string leaves the rest', '0101', ['轮胎', '灯光']],
    ['null', null, []],
  ])('decodes %s', (_n, text, want) => {
    // Digits are matched to items by position and only "1" ticks. "0101" yields the second and
    // fourth items; of twenty digits the last three have no item among the 17 and are ignored.
    expect(decodeTicks(frontList, text)).toEqual(want)
  })

  // Decoding and encoding again normalises the length: "1x2" keeps only its first digit and is
  // filled up to seven, and twelve "1" are cut to seven.
  it('a recheck re-encodes at the list length with only "1" kept', () => {
    for (const [text, want] of [
      ['1x2', '1000000'],
      ['1'.repeat(12), '1111111'],
    ])
      expect(transferNumbers(laterList, decodeTicks(laterList, text))).toBe(want)
  })

  it('全选 follows the count: all but 灯光 unticks it, the last one ticks it', () => {
    const some = laterList.filter((n) => n !== '灯光')
    expect(allTicked(laterList, some)).toBe(false)
    expect(transferNumbers(laterList, some)).toBe('1101111')
    expect(allTicked(laterList, [...some, '灯光'])).toBe(true)
  })
})

// Endings are compared without regard to case. An object address has no picture ending, so a pick
// in the web build has to be judged by its file name.
describe('photo names', () => {
  it.each([
    ['a.jpg', true],
    ['IMG_0001.JPG', true],
    ['x.jpeg', true],
    ['x.png', true],
    ['x.gif', true],
    ['x.ico', true],
    ['x.bmp', false],
    ['blob:http://127.0.0.1/1f2e', false],
    ['noending', false],
    ['', false],
  ])('%s → %s', (name, ok) => expect(isImageName(name)).toBe(ok))
})

describe('periodic kinds and values', () => {
  // A missing or empty type counts as weekly, as does 1 in either form; other values, even unknown
  // ones like "x", fall to monthly.
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    [1, true],
    ['2', false],
    ['x', false],
  ])('type %s weekly: %s', (type, weekly) => {
    const k = periodKind(type)
    expect(k.weekly).toBe(weekly)
    expect(k.base).toBe(weekly ? '/monitor/secinspectionweekly' : '/monitor/secinspectionmonthly')
    expect(k.permission).toBe(weekly ? 'om_weekly_inspection_add' : 'om_monthly_inspection_add')
    expect(k.idField).toBe(weekly ? 'inspectionWeeklyId' : 'inspectionMonthlyId')
  })

  // With no check at all the result also reads "--", so an absent inspection is not shown as a
  // failed one.
  it('status popup rows: 0 or "0" fails, an empty remark and a missing check read "--"', () => {
    expect(statusRows(1, { createBy: '张建国', inspectionTime: 't', status: '0', remark: '' }).map((r) => r.value)).toEqual(['张建国', 't', '未通过', '--'])
    expect(statusRows(2, { status: 1, remark: '好' }).map((r) => [r.label, r.value])).toEqual([
      ['月检人', '--'],
      ['检查时间', '--'],
      ['检查结果', '通过'],
      ['检查说明', '好'],
    ])
    expect(statusRows(1, null).map((r) => r.value)).toEqual(['--', '--', '--', '--'])
  })

  it('plateInfo: JSON text or an object; anything else none', () => {
    expect(readPlateInfo(JSON.stringify({ plate: '豫A12345', id: 7101 }))).toEqual({ plate: '豫A12345', id: 7101 })
    expect(readPlateInfo({ plate: '豫B1', id: '2' })).toEqual({ plate: '豫B1', id: '2' })
    // "{}" is valid JSON but still gives null: being an object is not enough without the plate
    // data.
    for (const v of ['', '{bad', null, 5, '{}']) expect(readPlateInfo(v)).toBeNull()
  })

  it('a picker left where it opened keeps the opening moment; a moved one has zero seconds', () => {
    const end = new Date(2026, 11, 28, 23, 59, 59, 999)
    // The picker text stops at minutes. When it matches the opening minute, the original 59.999
    // seconds survive; otherwise the moment is built from the text alone.
    expect(pickedMoment('2026-12-28 23:59', end).getTime()).toBe(end.getTime())
    expect(pickedMoment('2026-12-27 08:30', end)).toEqual(new Date(2026, 11, 27, 8, 30, 0, 0))
  })

  it('the verdict page reads only a JSON list of ids from its query', () => {
    // Ids keep the type they had in the JSON, string or number. A list holding an object gives an
    // empty result, just like text that does not parse.
    expect(parseIdList('["66001",66002]')).toEqual(['66001', 66002])
    for (const v of ['', '{"a":1}', '[', undefined, '[{"x":1}]']) expect(parseIdList(v)).toEqual([])
  })
})
