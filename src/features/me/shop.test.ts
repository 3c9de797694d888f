/*
 * Checks how stored times turn into form text and how a picked map point overwrites the region
 * part of a record. The hours cases pass through formOf first, because businessHours prints the
 * times exactly as it receives them.
 */
import { describe, expect, it } from 'vitest'
import { businessHours, formOf, regionLine, setRegionData, setTimeForm } from './shop'
import type { ServicePointRecord } from './types'

describe('service-point form', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['8', '8:00'],
    [8, '8:00'],
    ['08:30', '08:30'],
    ['18:00:00', '18:00'],
    ['1:2:3:4', '1:2'],
  ])('time %j reads %j', (v, out) => {
    expect(setTimeForm(v)).toBe(out)
  })

  it('shows the hours and the region only when set', () => {
    expect(businessHours(formOf({ startTime: '8', endTime: '18:00:00' }))).toBe('8:00-18:00')
    // formOf turns the missing end time into '', and one empty time is enough to replace the whole
    // line with the prompt.
    expect(businessHours(formOf({ startTime: '8' }))).toBe('请选择营业时间')
    expect(regionLine({})).toBe('请使用地图选址获取')
    expect(regionLine({ province: '浙江省', city: '杭州市', area: '西湖区' })).toBe('浙江省-杭州市-西湖区')
  })

  it('a picked point replaces region and address; a municipality without city takes the county twice', () => {
    const form: ServicePointRecord = { id: '1', address: '手填地址', phone: '1' }
    setRegionData(form, { longitude: 106.55, latitude: 29.56, infomation: { province: '重庆市', city: '', county: '渝中区', town: '解放碑街道', poi: '解放碑' } })
    expect(form).toEqual({ id: '1', phone: '1', province: '重庆市', cityAddress: '重庆市', city: '渝中区', area: '渝中区', address: '解放碑街道解放碑', longitude: 106.55, latitude: 29.56 })
    // Writing to the same form again shows that the old position and address are cleared, not
    // kept.
    setRegionData(form, { infomation: { province: '浙江省', city: '杭州市', county: '西湖区' } })
    expect(form).toMatchObject({ city: '杭州市', area: '西湖区', address: '', longitude: '', latitude: '' })
  })
})
