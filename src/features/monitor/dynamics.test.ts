/*
 * Checks the ring chart built from the offline counts and the numbering of the counters.
 */
import { describe, it, expect } from 'vitest'
import { getPieOption, BUCKETS, COUNTERS } from './dynamics'

describe('fleet dashboard', () => {
  it('the ring: six slices in bucket order and colours, 30% to 45%, missing counts as 0', () => {
    // One count is a number and one is text; both must come out as numbers, and the four absent
    // buckets keep their slices with 0.
    const o = getPieOption({ todayCount: 3, weekCount: '5' })
    const s = o.series[0]
    expect(s.radius).toEqual(['30%', '45%'])
    expect(s.data.map((d) => [d.name, d.value, d.itemStyle.color])).toEqual([
      ['当天离线', 3, '#21edc1'],
      ['离线3天内', 0, '#2173ed'],
      ['离线7天内', 5, '#edea21'],
      ['一个月离线', 0, '#edb021'],
      ['三个月离线', 0, '#ed6221'],
      ['长期离线', 0, '#ed2f21'],
    ])
    expect(o.legend).toMatchObject({ orient: 'horizontal', bottom: 0, icon: 'circle', data: BUCKETS.map((b) => b.label) })
    expect(COUNTERS.map((c) => c.queryStatus)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})
