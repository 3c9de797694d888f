/*
 * Starts one service on a free port and checks the daily, weekly and monthly vehicle checks over
 * HTTP: paging, filters, rechecks, grouping and adding. Setup fetches a token per user, and the
 * cases then send requests as a named user and read the answer's code or data. The service's data
 * is shared, so order matters: the count of 25 daily checks holds only before the last case adds
 * one. User 10001 makes the writes that succeed, while writes by 10011 are expected to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService } from '../service'

let svc: Awaited<ReturnType<typeof startService>>
const tokens: Record<string, string> = {}

/**
 * Returns the JSON envelope whatever the HTTP status, so a refusal is checked through code. An
 * undefined body is left out, because fetch rejects a GET that carries one.
 */
async function call(user: string, method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', authorization: tokens[user] }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string | null; data: any }
}
/**
 * URLSearchParams percent-encodes the spaces in times and the Chinese characters in plates.
 */
const q = (o: Record<string, string | number>) => '?' + new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)]))

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
  // A token must be stored before its user makes a call, since call reads the authorization header
  // from this map.
  for (const id of ['10001', '10011']) {
    const r = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: id }) })
    tokens[id] = 'Bearer ' + ((await r.json()) as { data: { access_token: string } }).data.access_token
  }
})
afterAll(() => svc.close())

const DAILY = '/admin/secinspectiondaily'
/**
 * Empty strings count as no filter in the service, so a case spreads these first and overrides
 * just the filter it tests.
 */
const EMPTY = { startInspectionTime: '', endInspectionTime: '', plate: '', companyId: '' }

describe('vehicle check stand-in', () => {
  it('pages 25 daily checks with embedded weekly and monthly checks; filters narrow them', async () => {
    // Page 3 at size 10 covers rows 21 to 30, so 25 checks leave 5 records.
    const p3 = (await call('10001', 'GET', DAILY + '/page' + q({ current: 3, size: 10, ...EMPTY }))).data
    expect(p3).toMatchObject({ total: 25 })
    expect(p3.records).toHaveLength(5)
    const [first] = (await call('10001', 'GET', DAILY + '/page' + q({ current: 1, size: 10, ...EMPTY }))).data.records
    expect(first).toMatchObject({ weeklyInspectionStatusLabel: '通过', secInspectionWeekly: { status: 1 }, secInspectionMonthly: { status: 1 } })
    const company = (await call('10001', 'GET', '/admin/company')).data[1]
    const byCompany = (await call('10001', 'GET', DAILY + '/page' + q({ current: 1, size: 99, ...EMPTY, companyId: company.id }))).data.records
    expect(byCompany.length).toBeGreaterThan(0)
    expect(byCompany.every((r: any) => r.companyName === company.name)).toBe(true)
    // Both bounds are inclusive and compared as text, which works because the stored times share
    // this format.
    const ranged = (await call('10001', 'GET', DAILY + '/page' + q({ current: 1, size: 99, ...EMPTY, startInspectionTime: '2026-12-20 00:00:00', endInspectionTime: '2026-12-22 23:59:59' }))).data
    expect(ranged.total).toBe(3)
  })

  it('a recheck needs the recheck code, takes no vehicleId and clears a photo field sent empty', async () => {
    // The tick strings have the full stage lengths of 17, 5 and 7, so none is cut.
    const body = { id: '66001', plate: '豫A12345', preDeparture: '0'.repeat(17), inMotion: '11111', carShutdown: '1111111', preDeparturePhoto: '' }
    expect((await call('10011', 'PUT', DAILY + '/reInspection', body)).code).not.toBe(0)
    // Refused before anything is written, so the same body without vehicleId still succeeds next.
    expect((await call('10001', 'PUT', DAILY + '/reInspection', { ...body, vehicleId: '1' })).code).not.toBe(0)
    expect((await call('10001', 'PUT', DAILY + '/reInspection', body)).code).toBe(0)
    const rec = (await call('10001', 'GET', DAILY + '/66001')).data
    expect(rec).toMatchObject({ preDeparturePhoto: '', preDeparture: '0'.repeat(17), reInspectionPeople: '张建国' })
  })

  it('a weekly check covers its daily checks; a passed one is closed; the monthly base stands apart', async () => {
    expect((await call('10011', 'POST', '/admin/secinspectionweekly', { dailyIds: ['66010'], status: '1', remark: '' })).code).not.toBe(0)
    expect((await call('10001', 'POST', '/admin/secinspectionweekly', { dailyIds: [], status: '1', remark: '' })).code).not.toBe(0)
    // Status 0 keeps the record open; a passed one could not be edited by the PUT below.
    expect((await call('10001', 'POST', '/admin/secinspectionweekly', { dailyIds: ['66010', '66011'], status: '0', remark: '待整改' })).code).toBe(0)
    // New records go to the front of the list, so the first row is the one just posted.
    const [row] = (await call('10001', 'GET', '/admin/secinspectionweekly/page' + q({ current: 1, size: 5, createBy: '', startInspectionTime: '', endInspectionTime: '' }))).data.records
    expect(row).toMatchObject({ status: '不通过', remark: '待整改', createBy: '张建国' })
    // Leaving 66010 out of dailyIds releases it, and status 1 closes the record to the next PUT.
    expect((await call('10001', 'PUT', '/admin/secinspectionweekly', { id: row.id, dailyIds: ['66011'], status: '1', remark: '复查通过' })).code).toBe(0)
    expect((await call('10001', 'PUT', '/admin/secinspectionweekly', { id: row.id, dailyIds: ['66011'], status: '0', remark: '' })).code).not.toBe(0)
    const linked = (await call('10001', 'GET', DAILY + '/page/association' + q({ size: 999, current: 1, inspectionWeeklyId: row.id, inspectionMonthlyId: '' }))).data.records
    expect(linked.map((r: any) => r.id)).toEqual(['66011'])
    expect((await call('10001', 'GET', DAILY + '/66010')).data.weeklyInspectionStatusLabel).toBe('')
    const monthly = (await call('10001', 'GET', DAILY + '/page/association' + q({ size: 999, current: 1, inspectionWeeklyId: '', inspectionMonthlyId: '68001' }))).data.records
    expect(monthly).toHaveLength(3)
  })

  it('a new daily check takes a vehicle of the vehicle search and lists first', async () => {
    const [v] = (await call('10001', 'GET', '/admin/vehicle/page' + q({ current: 1, size: 999, plate: '浙A001' }))).data.records
    expect((await call('10001', 'POST', DAILY, { vehicleId: 'nope', plate: 'x' })).code).not.toBe(0)
    expect((await call('10011', 'POST', DAILY, { vehicleId: v.id, plate: v.plate })).code).not.toBe(0)
    // Seventeen ones read as all normal, while five zeros give 5项未勾选.
    expect((await call('10001', 'POST', DAILY, { vehicleId: v.id, plate: v.plate, preDeparture: '1'.repeat(17), inMotion: '00000', carShutdown: '0000000' })).code).toBe(0)
    const [first] = (await call('10001', 'GET', DAILY + '/page' + q({ current: 1, size: 10, ...EMPTY }))).data.records
    expect(first).toMatchObject({ plate: v.plate, createBy: '张建国', preDepartureLabel: '全部正常', inMotionLabel: '5项未勾选', weeklyInspectionStatusLabel: '' })
  })
})
