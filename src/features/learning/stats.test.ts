/*
 * Checks the chart options and short texts of the study statistics, together with the kind names
 * and pay actions from usePayLearn. The chart cases build an option from raw points and compare
 * selected parts of it, such as values, colours and radius.
 */
import { describe, expect, it } from 'vitest'
import { getBarOption1, getBarOption3, getPieOption, monthText, stateName, wholeRate } from './stats'
import { kindName, payAction } from './usePayLearn'

describe('study statistics', () => {
  it.each([
    [
      [3, 1],
      [3, 1],
    ],
    [
      [0, 0],
      [0, 1],
    ],
    [[], [0, 1]],
    [null, [0, 1]],
    [
      ['2', 'x'],
      [2, 0],
    ],
  ])('the ring of %j has slices %j, learned green and the rest orange', (rate, values) => {
    // The text "x" counts as 0, but the second slice is not raised to 1 there because the first
    // one is 2.
    const s = getPieOption(rate).series[0]
    expect(s.data.map((d) => d.value)).toEqual(values)
    expect(s.data.map((d) => d.itemStyle.color)).toEqual(['#4ee387', '#f49e0e'])
    expect(s.radius).toEqual(['40%', '60%'])
  })

  it('bars follow the answer order; missing values count 0 in the exam chart; no bars without data', () => {
    const o = getBarOption1([
      { f0: '1月', f1: 2 },
      { f0: '2月', f1: 5 },
    ])
    expect(o.xAxis.data).toEqual(['1月', '2月'])
    expect(o.series[0]).toMatchObject({ name: '学习时长', data: [2, 5], itemStyle: { borderRadius: [20, 20, 20, 20] } })
    // The first point has no f1 and the second holds the text "3"; both must come out as numbers.
    expect(getBarOption3([{ f0: 'a' }, { f0: 'b', f1: '3' }]).series[0].data).toEqual([0, 3])
    expect(getBarOption1(undefined).series[0].data).toEqual([])
  })

  // A half rounds up, so "50.5" gives 51.
  it.each([
    [66.6, 67],
    [66.4, 66],
    ['50.5', 51],
    [undefined, 0],
  ])('rate %j shows %i', (v, n) => expect(wholeRate(v)).toBe(n))

  it('states, months, kinds and pay actions', () => {
    expect([0, 1, 2, undefined].map(stateName)).toEqual(['未完成', '已完成', '--', '--'])
    // Date counts months from 0, so 2 is March and must print as 03.
    expect(monthText(new Date(2024, 2, 9))).toBe('2024-03')
    expect(['1', 2, 3].map(kindName)).toEqual(['课件', '课程', ''])
    // A missing, zero or empty status leads to buying; numbers and numeric text are both accepted.
    expect([{}, { payStatus: 0 }, { payStatus: '' }, { payStatus: 2 }, { payStatus: '1' }].map(payAction)).toEqual([
      'buy',
      'buy',
      'buy',
      'pending',
      'study',
    ])
  })
})
