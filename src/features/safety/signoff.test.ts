/*
 * Runs the sign-off helpers on plain values, with no service behind them. The risk tests hand
 * `loadRiskRows` a fake `ask`, then pass the grouped result on to `riskSummary` and `detailRows`,
 * so a wrong grouping shows up in both the text and the row order. The remaining tests are tables
 * of raw status values, numbers and strings mixed, against the text and colour they must give.
 */
import { describe, expect, it } from 'vitest'
import { detailRows, drillChip, loadRiskRows, measuresOf, meetingModel, noticeUrl, riskSummary, trainingStatus, type RiskRow } from './signoff'

const rows = (level: string, n: number): RiskRow[] => Array.from({ length: n }, (_, i) => ({ id: `${level}-${i}`, name: `L${level}#${i}` }))

describe('job-risk rows and summary', () => {
  it('asks each level once, all at once, and keeps levels 1-4 only', async () => {
    const asked: string[] = []
    let inFlight = 0
    let peak = 0
    // The 5 ms wait keeps a call open while the others start, so `peak` reaches 3 for three
    // levels; asked one after another it would stay at 1.
    const ask = async (l: string) => {
      asked.push(l)
      peak = Math.max(peak, ++inFlight)
      await new Promise((r) => setTimeout(r, 5))
      inFlight--
      return rows(l, Number(l) === 4 ? 2 : Number(l) === 1 ? 3 : 1)
    }
    // Level 7 answers one row, but it is no known level and is dropped: 2 + 3 = 5 rows remain.
    const by = await loadRiskRows('4,1,7', ask)
    expect(asked).toEqual(['4', '1', '7'])
    expect(peak).toBe(3)
    expect(riskSummary(by)).toBe('主要存在风险5条，其中重大风险2条。低风险3条。')
    expect(detailRows(by).map((r) => r.id)).toEqual(['4-0', '4-1', '1-0', '1-1', '1-2'])
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['not text', 4],
  ])('levels %s ask nothing and sum to 0', async (_n, levels) => {
    const asked: string[] = []
    const by = await loadRiskRows(levels, async (l) => (asked.push(l), rows(l, 1)))
    expect(asked).toEqual([])
    expect(riskSummary(by)).toBe('主要存在风险0条，其中')
    expect(detailRows(by)).toEqual([])
  })

  it('a failed level keeps the levels that answered; a non-list answer counts as none', async () => {
    const by = await loadRiskRows('4,3,1', async (l) => {
      // The rejection and the `null` both end as empty lists, which leaves the two rows of level
      // 4.
      if (l === '1') throw new Error('500')
      return l === '3' ? null : rows(l, 2)
    })
    expect(riskSummary(by)).toBe('主要存在风险2条，其中重大风险2条。')
  })

  it('orders the summary major first whatever order the levels come in', async () => {
    // Each level answers as many rows as its number, so the total is 1 + 2 + 3 + 4 = 10 and a
    // swapped level would show in the counts.
    const by = await loadRiskRows('1,2,3,4', async (l) => rows(l, Number(l)))
    expect(riskSummary(by)).toBe('主要存在风险10条，其中重大风险4条。较大风险3条。一般风险2条。低风险1条。')
    expect(detailRows(by)[0].id).toBe('4-0')
  })

  it('measures: the added ones, then the current ones; none for missing lists', () => {
    expect(measuresOf({ addMeasures: [{ measureContent: 'a' }], currentMeasures: [{ measureContent: 'b' }, { measureContent: 'c' }] }).map((m) => m.measureContent)).toEqual(['a', 'b', 'c'])
    expect(measuresOf({ addMeasures: null })).toEqual([])
  })

  it('a signed row opens with recordId, an unsigned one with id', () => {
    expect(noticeUrl({ id: 7, url: '/s.png' })).toBe('/pages/dual-control/job-risk/index?recordId=7')
    // Left unencoded, the `&` would end the id at "a" and begin another parameter.
    expect(noticeUrl({ id: 'a&b', url: '' })).toBe('/pages/dual-control/job-risk/index?id=a%26b')
  })
})

describe('sign-off texts', () => {
  it.each([
    [0, '线上会议'],
    ['0', '线上会议'],
    [1, '线下会议'],
    ['1', '线下会议'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [2, '--'],
  ])('meeting model %j reads %s', (m, text) => expect(meetingModel(m)).toBe(text))

  it.each([
    [1, '未完成', 'blue'],
    ['2', '不合格', 'red'],
    [3, '合格', ''],
    [5, '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('training state %j reads %j in %j', (s, text, color) => expect(trainingStatus(s)).toEqual({ text, color }))

  // Only zero, as number or text, reads as unsigned; 2 shows that the signed side isn't limited to
  // 1.
  it.each([
    [0, '待签名', 'blue'],
    ['0', '待签名', 'blue'],
    [1, '已签名', 'green'],
    [2, '已签名', 'green'],
  ])('drill sign status %j is %s', (s, text, color) => expect(drillChip(s)).toEqual({ text, color }))
})
