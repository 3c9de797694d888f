/*
 * Checks the display values derived for plans and courseware, and the options of the progress
 * ring. Raw field values, among them missing ones and numeric text, go through the row builders,
 * and the resulting hours and texts are compared.
 */
import { describe, expect, it } from 'vitest'
import { categoryTitle, coursewareRows, needStudyIcon, photoList, planCategory, planRows } from './plan'
import { gaugeOption } from '@/components/learning/gauge'

describe('plan rows', () => {
  it.each([
    [undefined, '3', '违章培训'],
    ['', '3', '违章培训'],
    ['1', '1', '日常培训'],
    ['7', '7', '安装培训'],
  ])('type %j is category %s titled %s', (type, cat, title) => {
    expect(planCategory(type)).toBe(cat)
    expect(categoryTitle(type)).toBe(title)
  })

  it.each([
    [59, 0, '59秒'],
    [125, 0, '2分5秒'],
    [3725, 1, '62分5秒'],
    [null, 0, '0秒'],
    ['7200', 2, '120分0秒'],
  ])('%j seconds give %i hours and %s', (totalDuration, hours, text) => {
    // Hours and text are derived separately: 3725 seconds round to 1 hour, while the text keeps
    // counting minutes and reads 62 minutes 5 seconds.
    expect(planRows([{ id: '1', totalDuration }])[0]).toMatchObject({ hours, durationText: text })
  })

  it('answers without a list give no rows; courseware rows read a numeric text', () => {
    expect(planRows(undefined)).toEqual([])
    expect(planRows({ records: [] })).toEqual([])
    // The null entry is dropped before mapping, and the row keeps its duration as the text it came
    // with.
    expect(coursewareRows([{ duration: '61' }, null])).toEqual([{ duration: '61', durationText: '1分1秒' }])
  })

  it('photos and pictures', () => {
    // The scheme and host are stripped so that the expectation does not depend on the configured
    // BASE_URL host.
    expect(photoList('/a.png,/b.png').map((p) => p.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/a.png', '/b.png'])
    expect(photoList('')).toEqual([])
    expect(needStudyIcon(undefined)).toBe('static/icons/need-study-1.png')
    expect(needStudyIcon(5)).toBe('static/icons/need-study-5.png')
  })

  it('the ring is one pointerless gauge from the top, clockwise, with the value in the centre', () => {
    const s = gaugeOption(40).series[0]
    // From 90 to -270 is a sweep of 360 degrees, which closes the gauge into a full ring.
    expect(s).toMatchObject({
      type: 'gauge',
      startAngle: 90,
      endAngle: -270,
      pointer: { show: false },
      axisLine: { lineStyle: { width: 5 } },
      data: [{ value: 40 }],
    })
    expect(s.progress).toMatchObject({ roundCap: true, overlap: false, itemStyle: { color: '#2173ed', borderColor: '#f7f8fa' } })
    expect(s.detail).toMatchObject({ fontSize: 12, formatter: '{value}%' })
  })
})
