import { describe, it, expect, vi } from 'vitest'
import { formatDuration, setAlarms, setGpsInfo, km2, shown, splitInfo } from './vehicleDetail'

vi.mock('@/utils/map', async (orig) => ({ ...(await orig<typeof import('@/utils/map')>()), getAddressSync: vi.fn(async () => '重庆市渝中区民族路') }))

describe('vehicle detail', () => {
  it.each([
    [3661, '1小时1分1秒'],
    [86400, '1天'],
    [90, '1分30秒'],
    [0.5, '0秒'],
    [-120, '-2分'],
    [0, '--'],
    [null, '--'],
    ['abc', '--'],
  ])('formatDuration(%j) is %s', (s, t) => expect(formatDuration(s)).toBe(t))

  it.each([
    [22, '北'],
    [23, '东北'],
    [200, '南'],
    [203, '西南'],
    [338, '北'],
  ])('heading %i reads %s', async (direction, name) => {
    expect((await setGpsInfo({ direction, speed: 0, longitude: 106551234, latitude: 29561234 })).directionText).toBe(name)
  })

  it('position: speed with two decimals, WGS-84 texts, "--" rows for what is missing', async () => {
    const g = await setGpsInfo({ speed: 655, direction: 90, longitude: 106551234, latitude: 29561234, altitude: 0 })
    expect(g).toMatchObject({ speedText: '65.50', directionText: '东', long: '106.551234', lat: '29.561234', address: '重庆市渝中区民族路' })
    expect((await setGpsInfo({ speed: 0 })).speedText).toBe('0.00')
    const none = await setGpsInfo({})
    expect([none.speedText, none.directionText, none.long, none.address]).toEqual(['', '', '', ''])
    expect(shown(g.altitude)).toBe('--')
  })

  it('flags A raised, B not, C raised: all "A、C", current C, B "正常"', () => {
    const a = setAlarms([
      { code: 'A', name: '甲', hasFlag: true },
      { code: 'B', name: '乙', hasFlag: false },
      { code: 'C', name: '丙', hasFlag: true },
    ])
    expect(a).toEqual({ flags: { A: '报警', B: '正常', C: '报警' }, all: '甲、丙', current: '丙' })
    expect(setAlarms('x')).toEqual({ flags: {}, all: '', current: '' })
  })

  it('mileages in km with two decimals; parts of the wrong kind count as empty', () => {
    expect([km2(850), km2(null), km2(undefined)]).toEqual(['0.85', '0.00', '0.00'])
    const p = splitInfo({ vehicleDTO: { omDrivers: 'x', deviceDTOList: [{ deviceNo: '1' }] }, alarmVOS: {} })
    expect(p).toMatchObject({ omDrivers: [], device: { deviceNo: '1' }, omCompany: {}, statistics: {} })
  })
})
