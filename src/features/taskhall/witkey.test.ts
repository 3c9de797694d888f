/*
 * Checks the type names, remaining-time text, city labels and city index that the task hall relies
 * on. Only the remaining-time case depends on the present moment, so it alone fixes the clock. The
 * index checks read the real bundled data, so they also guard changes to that JSON.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { routeTypeName, typeName, withTexts } from './witkey'
import { cityLabel, CITY_INDEX } from './city'

describe('task types', () => {
  // Covers numbers, their text and padded text; 9, "x" and null fall through to the default name.
  it.each([
    [1, '法律法规'],
    ['3', '货运私单'],
    [3, '货运私单'],
    [' 7 ', '物流私单'],
    [8, '故障维修'],
    [9, '故障维修'],
    ['x', '故障维修'],
    [null, '故障维修'],
  ])('type %s is named %s', (t, name) => {
    expect(typeName(t)).toBe(name)
  })

  it('a route type names its row, 8 included; anything else names none', () => {
    expect(routeTypeName('4')).toBe('车队邀约')
    expect(routeTypeName(8)).toBe('故障维修')
    // The same 9 that typeName turns into the default yields "" here.
    expect(routeTypeName('9')).toBe('')
  })
})

describe('remaining time', () => {
  afterEach(() => vi.useRealTimers())

  it('is the absolute difference in whole days and hours, computed once; an empty end stays empty', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-28T12:00:00'))
    // From 06:50 on the 26th to 12:00 on the 28th is 2 days, 5 hours and 10 minutes, and the
    // minutes are dropped. The next end lies equally far ahead and gives the same text.
    expect(withTexts({ endTime: '2026-12-26 06:50:00', type: 2 })).toMatchObject({ endTime: '2天5小时', typeName: '二手车' })
    expect(withTexts({ endTime: '2026-12-30 17:10:00' }).endTime).toBe('2天5小时')
    expect(withTexts({ endTime: '' }).endTime).toBe('')
  })
})

describe('city', () => {
  it('labels a lookup by address.city when address is a record, else by cityName', () => {
    expect(cityLabel({ address: { city: '成都市' }, cityName: 'x' })).toBe('成都市')
    expect(cityLabel({ address: '重庆市渝中区解放碑', cityName: '重庆市' })).toBe('重庆市')
    expect(cityLabel({ cityName: '重庆市' })).toBe('重庆市')
  })

  it('groups the cities under sorted pinyin initials, polyphones read as in the city names', () => {
    const initials = CITY_INDEX.map((g) => g.initial)
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect(initials).toEqual([...initials].sort())
    const of = (name: string) => CITY_INDEX.find((g) => g.list.some((c) => c.name === name))?.initial
    // The first characters of the first three names have other readings, which would file them
    // under Z, Z and S.
    expect([of('重庆市'), of('长沙市'), of('厦门市'), of('成都市')]).toEqual(['C', 'C', 'X', 'C'])
    expect(CITY_INDEX.flatMap((g) => g.list).length).toBeGreaterThan(280)
  })
})
