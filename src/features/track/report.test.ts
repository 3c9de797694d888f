/*
 * Checks the report's texts and the path of a track query from form to page. Durations are split
 * and then worded, so each row covers both steps. The round trip builds the query, writes it as a
 * query string, parses that as a page address and rebuilds the page's record from it.
 */
import { describe, expect, it } from 'vitest'
import { conclusionOf, durationText, splitDuration } from './report'
import { buildPageData, buildTrackQuery, trackQueryString } from './query'
import { parseUrl } from '@/shell/query'

describe('durations', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5; 3605 leaves no full minute, so that part is dropped.
  it.each([
    [59, '59秒'],
    [60, '1分0秒'],
    [3605, '1小时5秒'],
    [3600, '1小时0秒'],
    [3725, '1小时2分5秒'],
    [0, '0秒'],
    [undefined, '0秒'],
    ['null', '0秒'],
  ])('%j s reads %s', (t, out) => expect(durationText(splitDuration(t))).toBe(out))
})

describe('conclusion and advice', () => {
  // An alarm without advice still gives a conclusion, while an empty list replaces the conclusion
  // text too.
  it.each([
    [
      [
        { f0: '超速报警', f1: 2 },
        { f0: '离线报警', f1: 1 },
      ],
      '该车查询时间段内，超速报警2次,离线报警1次。',
      '你已超速驾驶，请减速慢行，安全行车；设备已离线，请相应报修，解决设备问题。',
    ],
    // advice in key order whatever the row order; a name containing a key counts
    [
      [
        { f0: '离线报警', f1: 1 },
        { f0: '夜间疲劳报警', f1: 3 },
        { f0: '超速报警', f1: 1 },
      ],
      '该车查询时间段内，离线报警1次,夜间疲劳报警3次,超速报警1次。',
      '你已超速驾驶，请减速慢行，安全行车；你已疲芳驾驶，请停车休息，安全行车；设备已离线，请相应报修，解决设备问题。',
    ],
    [[{ f0: '碰撞报警', f1: 1 }], '该车查询时间段内，碰撞报警1次。', '无'],
    [[], '暂无报警数据', '无'],
  ])('%j', (rows, result, advice) => expect(conclusionOf(rows)).toEqual({ alarmResult: result, alarmAdvice: advice }))
})

describe('track query', () => {
  // The times are texts of one fixed width, so comparing them as text orders them by time.
  const form = { plate: '渝A12345', id: '1001', startTime: '2026-12-27 00:00:00', endTime: '2026-12-27 23:59:59', speed: '快速回放', checkboxValue1: ['自动播放', '地图轨迹显示漂移点'] }

  it('sends an end after now as now, speed 8 for fast playback, and the ticked flags', () => {
    expect(buildTrackQuery(form, '2026-12-27 15:30:00')).toEqual({
      plate: '渝A12345',
      id: '1001',
      startTime: '2026-12-27 00:00:00',
      endTime: '2026-12-27 15:30:00',
      speed: 8,
      showPoint: 0,
      autoPlay: 1,
      effectPoint: 0,
      effectMapPoint: 1,
    })
    expect(buildTrackQuery({ ...form, speed: '正常回放', endTime: '2026-12-26 23:59:59' }, '2026-12-27 15:30:00')).toMatchObject({ speed: 1, endTime: '2026-12-26 23:59:59' })
  })

  it('arrives intact on the track page, flags set unless "0"', () => {
    // Unencoded, the & would end the plate early and the % would start an escape.
    const q = buildTrackQuery({ ...form, plate: '渝A&B=1 %' }, '2026-12-27 15:30:00')
    const { options } = parseUrl('/pages/x?' + trackQueryString(q))
    const pd = buildPageData(options)
    // effectPoint arrives as "0" and adds nothing, effectMapPoint as "1" and adds 2.
    expect(pd).toMatchObject({ plate: '渝A&B=1 %', startTime: '2026-12-27 00:00:00', endTime: '2026-12-27 15:30:00', speed: '8', autoPlay: true, showPoint: false, dirty: 2 })
    // Missing flags count as set, hence 1 + 2.
    expect(buildPageData({}).dirty).toBe(3)
    expect(buildPageData({ effectPoint: '1', effectMapPoint: '0' }).dirty).toBe(1)
  })
})
