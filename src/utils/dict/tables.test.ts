import { describe, it, expect } from 'vitest'
import { routeRecord } from '@/shell/appConfig'
import { parseUrl } from '@/shell/query'
import * as dict from './index'
import {
  carStatusEnum,
  dealtTypeList,
  expressionList,
  indexList,
  industrylist,
  investigate,
  licensePlateStrTypeDic,
  monitorlist,
  msgTypeEnum,
  pageUrl,
  reportlist,
  securelist,
  studylist,
  subTypeContent,
  dualControllist,
  wklist,
} from './tables'

describe('routes named by the tables', () => {
  const named = [
    ...Object.entries(pageUrl).map(([name, url]) => ['pageUrl ' + name, url] as const),
    ...dealtTypeList.filter((r) => r.url).map((r) => ['dealtTypeList ' + r.label, r.url as string] as const),
  ].filter(([, url]) => url !== '')

  it.each(named)('%s -> %s is in the page table', (_name, url) => {
    const { route } = parseUrl(url)
    expect(routeRecord(route), route).toBeTruthy()
  })

  it('pageUrl has its 62 entries and "报表中心" alone has the empty route', () => {
    expect(Object.keys(pageUrl)).toHaveLength(62)
    expect(Object.entries(pageUrl).filter(([, u]) => u === '')).toEqual([['报表中心', '']])
  })

  it('every default menu opens through pageUrl, except the two without a page', () => {
    const lists = [indexList, wklist, dualControllist, studylist, securelist, monitorlist, reportlist, industrylist]
    const missing = lists.flat().filter((m) => !(m.name in pageUrl))
    expect(missing.map((m) => m.name)).toEqual(['证件录入', '运营报表'])
  })
})

describe('lookups', () => {
  it.each([
    [5, { title: '在线-行驶', icon: 'online-running' }],
    ['5', { title: '在线-行驶', icon: 'online-running' }],
    [0, undefined],
    ['13', undefined],
  ])('carStatusEnum[%j]', (code, want) => {
    expect(carStatusEnum[code]).toEqual(want)
  })

  it('msgTypeEnum maps both ways and knows no other code', () => {
    expect(msgTypeEnum[5]).toBe('business-card')
    expect(msgTypeEnum['business-card']).toBe(5)
    expect(msgTypeEnum['0']).toBe('text')
    expect(msgTypeEnum.text).toBe(0)
    expect(msgTypeEnum[7]).toBeUndefined()
  })

  it('names of object internals find nothing', () => {
    for (const k of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(pageUrl[k], k).toBeUndefined()
      expect(carStatusEnum[k], k).toBeUndefined()
    }
    expect(pageUrl['证件录入']).toBeUndefined()
  })

  it('listing a number-keyed table gives ascending codes', () => {
    expect(Object.values(licensePlateStrTypeDic)).toEqual([
      '蓝色',
      '黄色',
      '黑色',
      '白色',
      '绿色',
      '其他',
      '农黄色',
      '农绿色',
      '黄绿色',
      '渐变绿',
    ])
    expect(Object.keys(licensePlateStrTypeDic).slice(5, 7)).toEqual(['9', '91'])
    expect(Object.keys(carStatusEnum).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(Object.keys(subTypeContent[3]).map(Number)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
  })

  it('dealtTypeList: the filter row has no page; value 4 is the three-checks page', () => {
    expect(dealtTypeList[0]).toEqual({ label: '全部类型', value: '' })
    expect(dealtTypeList.find((r) => r.value === 4)?.url).toBe('/pages/dual-control/day-three-check/check-content?sourceType=1')
  })
})

describe('table shapes', () => {
  it('the day check has 18 items over seven field names', () => {
    expect(investigate.day).toHaveLength(18)
    expect(new Set(investigate.day.map((i) => i.name))).toEqual(new Set(['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']))
    expect(investigate.week.map((i) => i.label)).toEqual(investigate.month.map((i) => i.label))
  })

  it('the emoji panel has nine groups of 28 single characters', () => {
    expect(expressionList.map((g) => g.length)).toEqual(Array(9).fill(28))
    expect(expressionList.flat().every((c) => [...c].length === 1)).toBe(true)
  })

  it('the module offers the 23 tables and nobody can change them', () => {
    const names = [
      'armSourceDic',
      'carStatusEnum',
      'certificate',
      'dealtRate',
      'dealtTypeList',
      'dualControllist',
      'errorInformation',
      'expressionList',
      'indexList',
      'industrylist',
      'investigate',
      'licensePlateStrTypeDic',
      'monitorlist',
      'msgTypeEnum',
      'pageUrl',
      'processStatusDic',
      'radioActiveColor',
      'reportlist',
      'securelist',
      'securityEquipment',
      'studylist',
      'subTypeContent',
      'wklist',
    ]
    const offered = names.filter((n) => n in dict)
    // errorInformation comes from the error-message module
    expect(names.filter((n) => !offered.includes(n) && n !== 'errorInformation')).toEqual([])
    expect(() => {
      ;(pageUrl as Record<string, string>)['更多'] = '/x'
    }).toThrow()
    expect(() => {
      ;(indexList as unknown as unknown[]).push({})
    }).toThrow()
    expect(() => {
      ;(indexList[0] as { name: string }).name = 'x'
    }).toThrow()
  })
})
