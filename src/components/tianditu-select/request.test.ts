/*
 * Runs the map request helper against a running service and checks how answers are mapped to place
 * records. `useStandIn` hands over the service, whose origin `geocoder` reads at call time, and
 * `control` sets up a fault for the next request to the same path. The toast and the log table are
 * shared between tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RunningService } from '../../../dev-service/service'
import { useStandIn, control } from '@/test/standIn'
import { uiState } from '@/shell'
import { sqliteFacility } from '@/platform/sqlite'
import { logInit } from '@/utils/log'
import { createRequest, formatterAdressLocation, toPickedLocation } from './request'

let svc: RunningService
useStandIn((s) => (svc = s))
beforeEach(async () => {
  uiState.toast = ''
  await logInit()
  await sqliteFacility().run('log', 'DELETE FROM appLogData')
})

/**
 * Sent as `tk`, one of the parameter names whose value is masked in the log; the first test
 * searches the logged text for this exact string.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const geocoder = () => svc.origin + '/maps/tianditu/geocoder'
const ask = (lon: number, lat: number) => ({ postStr: JSON.stringify({ lon, lat, ver: 1 }), type: 'geocode', tk: KEY })

/**
 * Polls up to 50 times, 20 ms apart, and returns at the first rows found. With none it gives an
 * empty list, so the caller's `toContain` check fails instead of hanging.
 */
async function logRows(): Promise<string[]> {
  // the log write runs after the answer; give it its turn
  for (let i = 0; i < 50; i++) {
    const list = await sqliteFacility().select('log', "SELECT content FROM appLogData WHERE title = '接口请求'")
    if (list.length) return list.map((r) => String(r.content))
    await new Promise((r) => setTimeout(r, 20))
  }
  return []
}

describe('createRequest', () => {
  it('resolves the body of a 200 with the loading notice shown until the answer, and logs the exchange without the key', async () => {
    const p = createRequest(geocoder(), ask(106.5776, 29.5599), true)
    // Checked before awaiting: `createRequest` runs synchronously up to its first await, so the
    // notice is already set.
    expect(uiState.loading).toBe('请稍后')
    const body = await p
    expect(uiState.loading).toBe('')
    expect(body.status).toBe('0')
    expect(body.result.addressComponent).toMatchObject({ province: '重庆市', county: '渝中区' })
    const logged = (await logRows()).join('\n')
    expect(logged).toContain('/maps/tianditu/geocoder')
    expect(logged).not.toContain(KEY)
  })

  // In the second row `resolve` is a number, so it is not appended. The third has no `msg`, so no
  // toast is made and the text stays empty from `beforeEach`.
  it.each([
    ['message and resolve text', { msg: '服务繁忙', resolve: '稍后再试' }, '服务繁忙,稍后再试'],
    ['message only', { msg: '服务繁忙', resolve: 3 }, '服务繁忙'],
    ['no message', { error: 'x' }, ''],
  ])('rejects another status and toasts its %s', async (_n, body, toast) => {
    await control(svc, '/__test/fault', { path: '/maps/tianditu/geocoder', status: 502, body, times: 1 })
    // Any status but 200 ends in `throw undefined`, so the caller learns of the failure but gets
    // no reason; the toast carries the message.
    await expect(createRequest(geocoder(), ask(1, 2), true)).rejects.toBeUndefined()
    expect(uiState.loading).toBe('')
    expect(uiState.toast).toBe(toast)
  })

  it('rejects with the platform error when the service is unreachable', async () => {
    await control(svc, '/__test/fault', { path: '/maps/tianditu/geocoder', drop: true, times: 1 })
    // Here `request` itself rejects, and the same error is rethrown after the notice is hidden, so
    // `errMsg` survives.
    await expect(createRequest(geocoder(), ask(1, 2), true)).rejects.toHaveProperty('errMsg')
    expect(uiState.loading).toBe('')
  })
})

describe('formatterAdressLocation', () => {
  it.each([
    [
      1,
      { formatted_address: '重庆市渝中区民族路20号', location: { lon: 106.5, lat: 29.5 }, addressComponent: { address: '民族路20号', city: '' } },
      { address: '重庆市渝中区民族路20号', name: '', location: { lon: 106.5, lat: 29.5 }, infomation: { address: '民族路20号', city: '' } },
    ],
    [
      2,
      { address: '民族路1号', name: '解放碑', lonlat: '106.57,29.55' },
      { address: '民族路1号', name: '解放碑', location: { lon: '106.57', lat: '29.55' }, infomation: { address: '民族路1号', name: '解放碑', lonlat: '106.57,29.55' } },
    ],
    [3, { location: { keyWord: '朝天门', lon: 106.58, lat: 29.56 } }, { address: '朝天门', name: '', location: { lon: 106.58, lat: 29.56 }, infomation: { keyWord: '朝天门', lon: 106.58, lat: 29.56 } }],
  ])('shape %i', (shape, input, place) => {
    // Shape 2 splits "106.57,29.55" at the comma, so its coordinates stay strings, while shapes 1
    // and 3 pass numbers through.
    expect(formatterAdressLocation(input, shape)).toEqual(place)
  })

  it('gives nothing for another shape, and a picked place takes its name from the address components', () => {
    expect(formatterAdressLocation({}, 4)).toBeUndefined()
    const place = formatterAdressLocation({ formatted_address: 'A', location: { lon: 1, lat: 2 }, addressComponent: { address: 'B', poi: 'C' } }, 1)!
    expect(toPickedLocation(place)).toEqual({ name: 'B', address: 'A', longitude: 1, latitude: 2, infomation: { address: 'B', poi: 'C' } })
  })
})
