import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { RunningService } from '../../dev-service/service'
import { useStandIn, control, tokenFor } from '@/test/standIn'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/shell'
import { installLocationFacility } from '@/platform/location'
import { handleCoordinate, normalizeCoordinate, getAddressSync, geocoderMap, getCityCode, customGetLocaltion, calculateDistance, cityInitData, REGION_KEYS } from './map'

vi.mock('@/config', async (orig) =>
  (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>(), { BAIDU_MAP_KEY: 'testBaiduKey0123456789abcdefABCD' }),
)

let svc: RunningService
useStandIn((s) => (svc = s))

const journal = (path: string) => svc.journal.filter((j) => j.path === path)

// The published WGS-84 -> GCJ-02 formula, written out on its own as the reference.
function referenceGcj02(lon: number, lat: number): [number, number] {
  const a = 6378245
  const e2 = 0.006693421622965943
  const x = lon - 105
  const y = lat - 35
  const s = (k: number) => Math.sin(k * Math.PI)
  const common = ((20 * s(6 * x) + 20 * s(2 * x)) * 2) / 3
  const dLatRaw = -100 + 2 * x + 3 * y + 0.2 * y ** 2 + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + common + ((20 * s(y) + 40 * s(y / 3)) * 2) / 3 + ((160 * s(y / 12) + 320 * s(y / 30)) * 2) / 3
  const dLonRaw = 300 + x + 2 * y + 0.1 * x ** 2 + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + common + ((20 * s(x) + 40 * s(x / 3)) * 2) / 3 + ((150 * s(x / 12) + 300 * s(x / 30)) * 2) / 3
  const phi = (lat * Math.PI) / 180
  const w = 1 - e2 * Math.sin(phi) ** 2
  const m = (a * (1 - e2)) / (w * Math.sqrt(w)) // meridian radius
  const n = a / Math.sqrt(w) // prime-vertical radius
  return [lon + (dLonRaw * 180) / (n * Math.cos(phi) * Math.PI), lat + (dLatRaw * 180) / (m * Math.PI)]
}

describe('handleCoordinate', () => {
  const cases = [
    // micro-degrees, WGS-84 texts, GCJ-02 computed separately (Python) for the first three
    { lng: 106551234, lat: 29561234, long: '106.551234', latT: '29.561234', gcj: [106.554952191, 29.558385379] },
    { lng: 116391275, lat: 39907383, long: '116.391275', latT: '39.907383', gcj: [116.397516154, 39.908784259] },
    { lng: 104066541, lat: 30572269, long: '104.066541', latT: '30.572269', gcj: [104.06904598, 30.569814587] },
    // Tokyo lies outside the conversion's area and keeps its WGS-84 degrees
    { lng: 139691706, lat: 35689487, long: '139.691706', latT: '35.689487', gcj: [139.691706, 35.689487] },
  ]
  it.each(cases)('converts $long,$latT', (c) => {
    const row = Object.freeze({ id: 7, plate: '渝A12345', longitude: c.lng, latitude: c.lat })
    const out = handleCoordinate(row)
    expect(out).toMatchObject({ id: 7, plate: '渝A12345', long: c.long, lat: c.latT })
    expect(out.longitude).toBeCloseTo(c.gcj[0], 8)
    expect(out.latitude).toBeCloseTo(c.gcj[1], 8)
    const [rl, rb] = c.gcj[0] === c.lng / 1e6 ? [c.lng / 1e6, c.lat / 1e6] : referenceGcj02(c.lng / 1e6, c.lat / 1e6)
    expect(Math.abs(out.longitude - rl)).toBeLessThan(1e-11)
    expect(Math.abs(out.latitude - rb)).toBeLessThan(1e-11)
    expect(row).toEqual({ id: 7, plate: '渝A12345', longitude: c.lng, latitude: c.lat })
  })

  it('accepts micro-degrees given as texts', () => {
    expect(handleCoordinate({ longitude: '106500000', latitude: '29560000' })).toMatchObject({ long: '106.500000', lat: '29.560000' })
  })
})

describe('coordinate key', () => {
  it.each([
    [106.5, '106.500000'],
    [' 29.56 ', '29.560000'],
    [7, '7.000000'],
    [106.1234564, '106.123456'],
    [106.1234566, '106.123457'],
    [-106.5, '-106.500000'],
    [-0.0000001, '0.000000'],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (v, k) => expect(normalizeCoordinate(v)).toBe(k))
})

describe('getAddressSync', () => {
  beforeEach(() => geocoderMap.clear())

  it('asks once per position, whatever form the position comes in', async () => {
    expect(await getAddressSync(106.5, 29.56)).toBe('重庆市沙坪坝区小龙坎正街')
    expect(await getAddressSync(' 106.500000', '29.560000 ')).toBe('重庆市沙坪坝区小龙坎正街')
    expect(await getAddressSync(undefined, undefined, '106.5000001,29.56')).toBe('重庆市沙坪坝区小龙坎正街')
    const asked = journal('/admin/gps/reverse_address')
    expect(asked).toHaveLength(1)
    expect(Object.keys(asked[0].query)).toEqual(['ak', 'lng', 'lat'])
    expect(asked[0].query).toEqual({ ak: 'testBaiduKey0123456789abcdefABCD', lng: '106.500000', lat: '29.560000' })
    expect(geocoderMap.get('106.500000,29.560000')).toBe('重庆市沙坪坝区小龙坎正街')
  })

  it.each([
    [0, 29.56],
    [106.5, ''],
    [null, 29.56],
    ['0.000', '29.56'],
    [106.5, 'null'],
    [undefined, undefined],
  ])('resolves "" without a request for %j,%j', async (lng, lat) => {
    expect(await getAddressSync(lng, lat)).toBe('')
    expect(journal('/admin/gps/reverse_address')).toHaveLength(0)
  })

  it('caches nothing after a failed or empty lookup, so the next call asks again', async () => {
    await control(svc, '/__test/fault', { path: '/admin/gps/reverse_address', status: 500, body: { code: 500, msg: '服务器异常' } })
    expect(await getAddressSync(104.08, 30.65)).toBe('')
    expect(geocoderMap.size).toBe(0)
    expect(await getAddressSync(104.08, 30.65)).toBe('四川省成都市锦江区红星路')
    // a position the service has no address for
    expect(await getAddressSync(90.1, 30.2)).toBe('')
    expect(await getAddressSync(90.1, 30.2)).toBe('')
    expect(journal('/admin/gps/reverse_address')).toHaveLength(4)
    expect([...geocoderMap.keys()]).toEqual(['104.080000,30.650000'])
  })
})

describe('getCityCode', () => {
  it('resolves the administrative record and remembers its city code', async () => {
    const token = await tokenFor(svc)
    setStorageSync('Authorization', token)
    const rec = await getCityCode(29.56, 106.5)
    expect(rec).toMatchObject({ cityCode: '500100', provinceName: '重庆市', cityName: '重庆市', districtName: '沙坪坝区', address: '重庆市沙坪坝区小龙坎正街' })
    expect(getStorageSync('cityCode')).toBe('500100')
    const [req] = journal('/mapsvc/api/map/administrative/struct')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ lng: 106.5, lat: 29.56 })
    expect(req.headers.authorization).toBe(token)
    expect(req.headers.source).toBeUndefined()
  })

  it('sends an empty Authorization without a token, and takes a custom path', async () => {
    removeStorageSync('Authorization')
    await getCityCode(30.65, 104.08, '/mapsvc/api/map/administrative/struct')
    expect(journal('/mapsvc/api/map/administrative/struct')[0].headers.authorization).toBe('')
    expect(getStorageSync('cityCode')).toBe('510100')
  })

  it.each([
    ['code "0" as text', { status: 200, body: { code: '0', msg: null, data: { cityCode: '510100' } } }],
    ['HTTP 500', { status: 500, body: { code: 0, data: { cityCode: '510100' } } }],
    ['a dropped connection', { drop: true }],
    ['a non-JSON body', { status: 200, text: '<html>' }],
    ['no region for the position', null],
  ])('falls back to Chongqing after %s', async (_name, fault) => {
    setStorageSync('cityCode', '510100')
    if (fault) await control(svc, '/__test/fault', { path: '/mapsvc/api/map/administrative/struct', ...fault })
    expect(await getCityCode(fault ? 30.65 : 10, fault ? 104.08 : 10)).toEqual({ cityName: '重庆市' })
    expect(getStorageSync('cityCode')).toBe('500000')
  })
})

function fakeLocation(o: { granted?: boolean; fail?: unknown } = {}) {
  const calls: string[] = []
  installLocationFacility({
    checkPermission: async () => (calls.push('check'), !!o.granted),
    requestPermission: async () => (calls.push('request'), 1),
    getCurrentPosition: async () => {
      calls.push('position')
      if (o.fail) throw o.fail
      return { longitude: 106.5, latitude: 29.56, accuracy: 12 }
    },
    openSettings: () => void calls.push('settings'),
  })
  return calls
}

describe('customGetLocaltion', () => {
  it('gives the platform position unchanged when the permission is already granted', async () => {
    const calls = fakeLocation({ granted: true })
    expect(await customGetLocaltion()).toEqual({ longitude: 106.5, latitude: 29.56, accuracy: 12 })
    expect(calls).toEqual(['check', 'position'])
  })

  it('with any truthy city flag, merges the administrative record over the position', async () => {
    fakeLocation({ granted: true })
    const pos = await customGetLocaltion('yes')
    expect(pos).toEqual({ longitude: 106.5, latitude: 29.56, provinceCode: '500000', provinceName: '重庆市', cityCode: '500100', cityName: '重庆市', districtCode: '500106', districtName: '沙坪坝区', address: '重庆市沙坪坝区小龙坎正街' })
    expect(getStorageSync('cityCode')).toBe('500100')
  })

  it("rejects with the platform's error when no position can be had", async () => {
    const err = { errMsg: 'getLocation:fail timeout', code: 3 }
    fakeLocation({ granted: true, fail: err })
    await expect(customGetLocaltion(true)).rejects.toBe(err)
    expect(journal('/mapsvc/api/map/administrative/struct')).toHaveLength(0)
  })
})

describe('calculateDistance', () => {
  it.each([
    [[29.56, 106.5, 29.56, 106.5], { km: 0, m: 0 }],
    [[29.56, 106.5, 29.563, 106.5], { km: 0.33, m: 330 }],
    [[29.56, 106.5, 29.56004, 106.5], { km: 0, m: 0 }],
    // Chongqing to Chengdu on the 6378.137 km sphere
    [[29.5630, 106.5516, 30.5728, 104.0668], { km: 264.45, m: 264450 }],
  ])('%j -> %j', (args, out) => expect(calculateDistance(...(args as [number, number, number, number]))).toEqual(out))
})

describe('cityInitData', () => {
  const names = (l: { name: string }[]) => l.map((r) => r.name)

  it('splits the region tree into three stored levels and keeps no fourth level', async () => {
    const { level1, level2, level3 } = await cityInitData()
    expect(names(level1)).toEqual(['重庆市', '四川省', '北京市', '台湾省'])
    expect(level2.map(names)).toEqual([['重庆市'], ['成都市', '绵阳市'], ['北京市'], []])
    expect(level3.map((c) => c.map(names))).toEqual([[['渝中区', '江北区', '沙坪坝区']], [['锦江区', '武侯区'], ['涪城区']], [['东城区', '朝阳区']], []])
    expect(level1[0]).toEqual({ id: '1', parentId: '0', name: '重庆市', code: '500000' })
    expect(getStorageSync(REGION_KEYS.province)).toEqual(level1)
    expect(getStorageSync(REGION_KEYS.city)).toEqual(level2)
    expect(getStorageSync(REGION_KEYS.area)).toEqual(level3)
    const stored = JSON.stringify([level1, level2, level3])
    expect(stored).not.toContain('解放碑街道')
    // filled: no request the next time
    await cityInitData()
    expect(journal('/admin/region/all')).toHaveLength(1)
  })

  it('rebuilds all three keys when one of them is empty', async () => {
    await cityInitData()
    setStorageSync(REGION_KEYS.province, [{ id: 'stale', parentId: '0', name: '旧', code: '0' }])
    setStorageSync(REGION_KEYS.city, 'not a list')
    await cityInitData()
    expect(journal('/admin/region/all')).toHaveLength(2)
    expect(names(getStorageSync(REGION_KEYS.province) as { name: string }[])).toEqual(['重庆市', '四川省', '北京市', '台湾省'])
    expect(getStorageSync(REGION_KEYS.city)).toHaveLength(4)
  })

  it('takes only text "0" parents as provinces and drops records without a parent', async () => {
    await control(svc, '/__test/db/regions', [
      { id: '1', parentId: 0, name: '数字零', code: '1' },
      { id: '2', parentId: '0', name: '甲省', code: '2' },
      { id: '3', parentId: '99', name: '无主', code: '3' },
      { id: '4', parentId: '2', name: '甲市', code: '4' },
      { id: '5', parentId: '1', name: '数字零下', code: '5' },
    ])
    const { level1, level2, level3 } = await cityInitData()
    expect(names(level1)).toEqual(['甲省'])
    expect(level2.map(names)).toEqual([['甲市']])
    expect(level3).toEqual([[[]]])
  })

  it('stores three empty lists after a failed request and asks again next time', async () => {
    await control(svc, '/__test/fault', { path: '/admin/region/all', status: 500, body: { code: 500, msg: null } })
    expect(await cityInitData()).toEqual({ level1: [], level2: [], level3: [] })
    expect(getStorageSync(REGION_KEYS.area)).toEqual([])
    expect(names((await cityInitData()).level1)).toHaveLength(4)
  })
})
