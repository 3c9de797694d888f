/*
 * Checks how raw report rows become the entries of the event tabs, mostly through small tables of
 * input and expected text. The fatigue cases build stops with the same conversion the page uses,
 * place them on a short track and compare the cut stretches by track index. The remaining cases
 * fix the texts for durations, distances and states, above all where zero and missing values must
 * read differently.
 */
import { describe, expect, it } from 'vitest'
import { alarmEntry, diffText, fatigueStretches, getHandleInfo, handledText, mileageEntry, mileageMaskDelay, parkAnalysisEntry, parkingEntry, readingText, speedEntry } from './events'

// three stops on a track that passes A twice: the stretch starts at the last point at A
const A = { f6: 106551000, f7: 29561000 }
const B = { f6: 106552000, f7: 29562000 }
const C = { f6: 106553000, f7: 29563000 }
/**
 * f1 marks a fatigue start and f8 an end; empty strings leave the stop unmarked. Positions are
 * integers in millionths of a degree.
 */
const entry = (pos: { f6: number; f7: number }, f1 = '', f8 = '') => parkAnalysisEntry({ ...pos, f1, f8, f2: 't', f3: 't', f4: 60, f5: 60 })
/**
 * Track points reuse the entry's converted coordinates because stops are matched by exact
 * position, without tolerance.
 */
const at = (e: Record<string, any>) => ({ lng: e.longitude as number, lat: e.latitude as number })

describe('fatigue stretches', () => {
  const a = entry(A, 's')
  const b = entry(B)
  const c = entry(C, '', 'e')
  const elsewhere = () => ({ lng: 1, lat: 1 })
  // track indices: 0 A, 1 x, 2 A, 3 B, 4 x, 5 C, 6 C
  const track = [at(a), elsewhere(), at(a), at(b), elsewhere(), at(c), at(c)]
  // indexOf compares by identity, and slicing keeps the same objects, so the two points at A
  // remain distinguishable.
  const idx = (s: unknown[][]) => s.map((part) => part.map((p) => track.indexOf(p as never)))

  it.each([
    ['A start, B neither, C end: one stretch from the last A to the last C', [a, b, c], [[2, 3, 4, 5, 6]]],
    ['a second start while open is ignored', [a, entry(B, 's'), c], [[2, 3, 4, 5, 6]]],
    ['an entry with both opens and closes its own pair', [entry(B, 's', 'e')], [[3]]],
    ['an end before any start, or a start never ended, gives nothing', [c, a], []],
    ['a reversed pair is skipped', [entry(C, 's'), entry(A, '', 'e')], []],
    ['a stop off the track is skipped', [entry({ f6: 106559999, f7: 29569999 }, 's'), c], []],
    ['no entries', [], []],
  ])('%s', (_n, entries, want) => {
    // In the first case the last point at A is index 2 and the last at C is 6, so the cut covers 2
    // to 6 inclusive. The reversed pair would run from 6 to 2 and is dropped.
    expect(idx(fatigueStretches(entries, track))).toEqual(want)
  })
})

describe('entries', () => {
  it('stops: distances in km with two decimals, durations, and rows without a position kept bare', () => {
    // 3725 seconds are 3600 + 2 × 60 + 5, and 1234 metres round to 1.23 km.
    expect(parkingEntry({ f2: 3725, f3: 1234, f4: 0, f5: 106551234, f6: 29561234 })).toMatchObject({ parkTime: '1小时2分5秒', droveMileage: '1.23', preMileage: '0.00', lat: '29.561234' })
    // toEqual also proves that no derived field, not even an empty address, was added.
    expect(parkingEntry({ f0: 'a', f1: 'b', f5: '', f6: '' })).toEqual({ f0: 'a', f1: 'b', f5: '', f6: '' })
  })

  it('abnormal mileage: state, readings and differences', () => {
    expect(['1', 1, 0, '', null].map((state) => mileageEntry({ state }).stateStr)).toEqual(['是', '是', '否', '否', '否'])
    // Zero counts as a missing reading here but is kept as a real difference in the next check.
    expect([0, '', 120].map(readingText)).toEqual(['--m', '--m', '120m'])
    expect([0, undefined, -5].map(diffText)).toEqual(['0m', 'm', '-5m'])
  })

  // The delay drops just past the threshold: 201 / 500 × 1000 is 402 ms, and it reaches 1000 ms
  // again only at 500 entries.
  it.each([
    [200, 1000],
    [201, 402],
    [300, 600],
    [1000, 2000],
    [0, 1000],
  ])('mileage mask delay for %i entries is %i ms', (n, ms) => expect(mileageMaskDelay(n)).toBe(ms))

  it('alarms: duration, handling state and message', () => {
    expect(alarmEntry({ armTimeStart: '2026-12-20 08:00:00', armTimeEnd: '2026-12-20 09:02:05' }).armTimeDuration).toBe('1小时2分钟5秒')
    // 27 hours read as one day and three hours, with the zero minutes and seconds left out.
    expect(alarmEntry({ armTimeStart: '2026-12-20 08:00:00', armTimeEnd: '2026-12-21 11:00:00' }).armTimeDuration).toBe('1天3小时')
    expect(alarmEntry({ armTimeStart: '2026-12-20 08:00:00', armTimeEnd: '' }).armTimeDuration).toBe('0秒')
    expect(alarmEntry({ armTimeStart: '2026-12-20 08:00:00', armTimeEnd: '2026-12-20 08:00:00' }).armTimeDuration).toBe('0秒')
    expect([1, '1', 0, 2, '', null].map(handledText)).toEqual(['已处理', '已处理', '未处理', '未处理', '未处理', '未处理'])
    // Text that is not JSON is shown as it stands, while an object without content counts as
    // empty.
    expect(['{"content":"已电话提醒"}', '{"other":1}', '司机已确认', '', null].map(getHandleInfo)).toEqual(['已电话提醒', '--', '司机已确认', '--', '--'])
  })

  it('speed rows', () => {
    expect(speedEntry({ f0: 'a', f1: 'b', f2: 112, f3: 3725, f4: 850 }, 3, 'x', '')).toEqual({ id: 'speedAnalysis3', startTime: 'a', endTime: 'b', maxSpeed: '112km/h', duration: '1小时2分5秒', mileage: '850m', startAddress: 'x', endAddress: '' })
    // Unlike alarm durations, these keep zero units below the largest one.
    expect([120, 3600, 59].map((f3) => speedEntry({ f3 }, 0, '', '').duration)).toEqual(['2分0秒', '1小时0分0秒', '59秒'])
  })
})
