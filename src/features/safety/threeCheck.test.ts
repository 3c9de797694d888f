/*
 * Checks the pure parts of the three-check feature: flags and progress values turn into routes,
 * and form input turns into the bodies that are posted. The route tests build a row from its three
 * stage flags and compare the whole URL, so parameter order matters too. The body tests start from
 * a handed-over row and check which of its fields survive and which the form replaces.
 */
import { describe, expect, it } from 'vitest'
import { afterBody, beforeBody, duringBody, flagSet, monthListPath, rowRoute, todayRoute, type ThreeCheckRow } from './threeCheck'

/**
 * Written out here instead of importing `FORM_PAGE`, so a changed page path fails the tests.
 */
const F = '/pages/dual-control/day-three-check/check-content'
/**
 * Flags come in the order before, during, after. `extra` is spread last and can therefore override
 * the default status 0.
 */
const row = (flags: [unknown, unknown, unknown], extra: Partial<ThreeCheckRow> = {}): ThreeCheckRow => ({
  id: 'r1',
  plate: '豫A12345',
  status: 0,
  beforeDriveCheckedStatus: flags[0],
  duringDriveCheckedStatus: flags[1],
  afterDriveCheckedStatus: flags[2],
  ...extra,
})
const P = '?plate=%E8%B1%ABA12345'

describe('three-check month list routes', () => {
  // The flags mix booleans, numbers, text and null on purpose, since `flagSet` has to read them
  // alike. The latest stage done decides: with before and during set the stage is 2, and with only
  // after set it is -1, yet the row is still handed over because it isn't finished.
  it.each([
    ['all three done: read-only, no hand-over', [1, true, '1'], { url: F + P + '&status=-1&recordId=r1', handOver: false }],
    ['only after: -1 with sourceType 2', [0, 0, 1], { url: F + P + '&status=-1&sourceType=2&recordId=r1', handOver: true }],
    ['before and during: stage 2', [1, 1, 0], { url: F + P + '&status=2&sourceType=2&recordId=r1', handOver: true }],
    ['only during: stage 2', [null, 2, false], { url: F + P + '&status=2&sourceType=2&recordId=r1', handOver: true }],
    ['only before: stage 1', [true, '0', ''], { url: F + P + '&status=1&sourceType=2&recordId=r1', handOver: true }],
    ['none: a fresh stage 0 without a record id', [0, false, null], { url: F + P + '&status=0&sourceType=2', handOver: true }],
  ] as const)('%s', (_n, flags, want) => {
    expect(rowRoute(row(flags as unknown as [unknown, unknown, unknown]))).toEqual(want)
  })

  // Status 3 is tested before the flags; otherwise the first row, with all three set, would open
  // read-only.
  it('a vehicle that did not go out opens nothing whatever its flags', () => {
    expect(rowRoute(row([1, 1, 1], { status: 3 }))).toBeNull()
    expect(rowRoute(row([0, 0, 0], { status: '3' }))).toBeNull()
  })

  it('flags: true or non-zero', () => {
    expect([true, 1, 2, '1', -1].map(flagSet)).toEqual([true, true, true, true, true])
    // 'x' becomes NaN, which is not zero but still must not count as set.
    expect([false, 0, '0', '', null, undefined, 'x'].map(flagSet)).toEqual([false, false, false, false, false, false, false])
  })

  // Progress 3 is sent as -1, the read-only status. `null` and '' need their own guard, because
  // `Number` turns both into 0 and they would open the stage 0 page.
  it.each([
    [0, '/pages/dual-control/day-three-check/today?status=0&sourceType=2'],
    [1, F + '?status=1&recordId=47%2F1'],
    ['2', F + '?status=2&recordId=47%2F1'],
    [3, F + '?status=-1&recordId=47%2F1'],
    [null, null],
    ['', null],
    [4, null],
  ])('今日检查 with progress %s', (progress, want) => {
    expect(todayRoute(progress, { recordId: '47/1' })).toBe(want)
  })

  it('the list path has a two-digit month', () => {
    expect(monthListPath(2026, 3)).toBe('/apptodo/pitfall/inspect/threecheck/list/2026/03')
    expect(monthListPath(2026, 12)).toBe('/apptodo/pitfall/inspect/threecheck/list/2026/12')
  })
})

describe('three-check stage bodies', () => {
  // `plate` and `sourceType` clash with the form's values, so these tests show that the form wins
  // while `id` and `type` pass through.
  const handOver = { id: 't1', type: 4, plate: '豫B1', sourceType: 'old' }
  // `path` and `url` differ so that a body carrying the full address instead of the path would
  // fail.
  const photo = (path: string) => ({ path, url: 'https://x' + path })

  it('stage 1: hand-over first, then the form; unknown address and position as " " and empty', () => {
    const b = beforeBody({ handOver, sourceType: '2', position: null, address: '', addItems: [{ id: '4-1', status: 1 }], plate: '豫A1', front: [photo('/f1')], others: [] })
    // `toEqual` compares the complete body, so an extra or missing field fails here; the later
    // stages use `toMatchObject`, which checks only the listed ones.
    expect(b).toEqual({ id: 't1', type: 4, plate: '豫A1', sourceType: '2', addItems: [{ id: '4-1', status: 1 }], beforeDriveAddress: ' ', beforeDriveLatLon: '', beforeDriveFrontCarPhoto: '/f1', beforeDriveOtherPhotos: '' })
  })

  it('stages 2 and 3: the position as "lng,lat", photos joined by ","', () => {
    const position = { longitude: 106.55, latitude: 29.5 }
    expect(duringBody({ handOver, sourceType: '1', position, address: '重庆市', problem: '异响', others: [photo('/a'), photo('/b')] })).toMatchObject({
      id: 't1',
      duringDriveLatLon: '106.55,29.5',
      duringDriveAddress: '重庆市',
      duringDriveProblem: '异响',
      duringDriveOtherPhotos: '/a,/b',
    })
    expect(afterBody({ handOver, sourceType: '1', position, address: '', problem: '', sign: '/s.png', front: [photo('/f')], others: [photo('/o')] })).toMatchObject({
      afterDriveLatLon: '106.55,29.5',
      afterDriveAddress: ' ',
      inspectorSignUrl: '/s.png',
      afterDriveFrontCarPhoto: '/f',
      afterDriveOtherPhotos: '/o',
    })
  })
})
