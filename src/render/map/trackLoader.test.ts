/*
 * Checks the track loader at two levels. The first group feeds generated rows straight to
 * toTrackPoints and counts or compares the points. The second runs getVehicleGps over HTTP against
 * a local service, whose journal shows which requests arrived. Each loading test there fetches its
 * own bearer token first, and the failure test plants its fault before it loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standIn'
import { handleCoordinate } from '@/utils/map'
import { getVehicleGps, toTrackPoints, type TrackRow } from './trackLoader'
import { renderMapUtils } from './trackUtils'
import type { RunningService } from '../../../dev-service/service'

// Vitest hoists this call above the imports, so the modules under test read the adjusted config
// from their first load.
vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig()))

/**
 * All n rows share one position while f2 differs, so only the position can make them a run.
 */
const at = (n: number, lng = 106551234, lat = 29561234): TrackRow[] => Array.from({ length: n }, (_, i) => ({ f0: lng, f1: lat, f2: `t${i}`, f3: 90 }))

// The last case has 2,005 rows. Its final five return to the first position but follow another
// one, so they count as a new run and all stay: 22 + 22 + 5 = 49.
describe('thinning', () => {
  it.each([
    ['2,000 identical rows', at(2000), 22],
    ['1,999 identical rows', at(1999), 1999],
    // 1,995 with a position and 5 without: 2,000 rows counted, so the run is thinned
    ['skipped rows count', [...at(1995), ...Array.from({ length: 5 }, () => ({ f0: '', f1: 29.5 }))], 22],
    ['a new position starts a new run', [...at(1000), ...at(1000, 106551300), ...at(5)], 22 + 22 + 5],
  ])('%s', (_name, rows, n) => expect(toTrackPoints(rows)).toHaveLength(n))

  it('converts like the logic layer and keeps time and heading', () => {
    const [p] = toTrackPoints([{ f0: 106551234, f1: 29561234, f2: '2026-12-20 08:00:00', f3: '' }])
    const c = handleCoordinate({ longitude: 106551234, latitude: 29561234 })
    expect(p).toEqual({ lng: c.longitude, lat: c.latitude, time: '2026-12-20 08:00:00', direction: 0 })
    expect(renderMapUtils.handleCoordinate(106551234, 29561234)).toEqual({ longitude: c.longitude, latitude: c.latitude })
  })
})

describe('getVehicleGps on the stand-in', () => {
  let svc!: RunningService
  useStandIn((s) => (svc = s))
  const win = { startTime: '2026-12-20 08:00:00', endTime: '2026-12-20 12:00:00', dirty: 0 }
  // A function rather than a constant, because svc has no value until the callback given to
  // useStandIn has run.
  const token = async () => {
    const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001' }) })
    return 'Bearer ' + ((await res.json()) as { data: { access_token: string } }).data.access_token
  }

  it('asks nothing without a token', async () => {
    expect(await getVehicleGps({ ...win, id: '1001', token: '' })).toEqual({ code: 300, msg: '' })
    expect(svc.journal.filter((j) => j.path.includes('/lite'))).toHaveLength(0)
  })

  it('loads a seeded track with encoded segments and skips rows without a position', async () => {
    const res = await getVehicleGps({ ...win, id: '1001', token: await token() })
    expect(res.code).toBe(200)
    // 1,080 fixes, two without a position
    expect(res.data).toHaveLength(1078)
    // The colons and spaces of the times must arrive percent-encoded, each time as one path
    // segment.
    expect(svc.journal.at(-1)!.path).toBe('/admin/gps/vehicle/1001/2026-12-20%2008%3A00%3A00/2026-12-20%2012%3A00%3A00/lite')
    expect((await getVehicleGps({ ...win, id: '2000', token: await token() })).data).toHaveLength(22)
    expect((await getVehicleGps({ ...win, id: '1999', token: await token() })).data).toHaveLength(1999)
  })

  // Two branches give the same message: an empty row list, and rows that all drop out in
  // toTrackPoints.
  it.each([
    ['no rows', '1003', '暂无轨迹信息'],
    ['no row with a position', '1004', '暂无轨迹信息'],
  ])('%s: "暂无轨迹信息"', async (_n, id, msg) => {
    expect(await getVehicleGps({ ...win, id, token: await token() })).toEqual({ code: 300, msg })
  })

  it('hands on the service message of a failure', async () => {
    await fetch(svc.origin + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/admin/gps/vehicle/*', body: { code: 1, msg: '轨迹服务繁忙', data: null } }) })
    expect(await getVehicleGps({ ...win, id: '1001', token: await token() })).toEqual({ code: 300, msg: '轨迹服务繁忙' })
  })
})
