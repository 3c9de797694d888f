/*
 * Exercises the identity, company, vehicle, template and disclaimer endpoints over real HTTP. One
 * service is started for the whole suite, and a token for user 10003 is fetched once and sent with
 * each request made through call. Records and settings live in that service and are not reset
 * between tests, so what one test switches on stays on for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService } from '../service'

let svc: Awaited<ReturnType<typeof startService>>
let auth = ''

/**
 * Parses each answer as JSON, so it cannot be used for the template download.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', authorization: auth }, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string | null; data: any } }
}

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
  auth = 'Bearer ' + (await (await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10003' }) })).json()).data.access_token
})
afterAll(() => svc.close())

describe('identity stand-in', () => {
  it('creates once, refuses a second create, updates with PUT and answers the review switch', async () => {
    // The seed holds records for 10001 and 10002 only, so this first create for 10003 can succeed.
    expect((await call('POST', '/admin/sysuseridentity', { type: 2, userId: '10003', companyId: '101' })).body.code).toBe(0)
    expect((await call('POST', '/admin/sysuseridentity', { type: 2, userId: '10003' })).body.code).not.toBe(0)
    // The service generates the record id, so it is read back here for the PUT below.
    const rec = (await call('POST', '/admin/sysuseridentity/getByUserId', { userId: '10003' })).body.data
    expect(rec).toMatchObject({ type: 2, companyId: '101', checkStatus: '0' })
    expect((await call('PUT', '/admin/sysuseridentity', { id: 'nope', companyId: '102' })).body.code).not.toBe(0)
    expect((await call('PUT', '/admin/sysuseridentity', { id: rec.id, companyId: '102' })).body.code).toBe(0)
    // User 10001 does have a record; the refusal comes from asking with the token of 10003.
    expect((await call('POST', '/admin/sysuseridentity/getByUserId', { userId: '10001' })).body.code).not.toBe(0)
    await fetch(svc.origin + '/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identityReview: '1' }) })
    // The PUT put the record back under review ("0"), which is why the switch applies to this
    // read.
    expect((await call('POST', '/admin/sysuseridentity/getByUserId', { userId: '10003' })).body.data).toMatchObject({ companyId: '102', checkStatus: '1', status: 4 })
  })

  it('pages companies by distance with a name filter, and lists a company vehicles by text', async () => {
    // The position is next to company 103; in seed order 101 would come first.
    const near = (await call('GET', '/admin/company/unauth/page?current=1&size=2&officeLongitude=121.55&officeLatitude=29.87')).body.data
    expect(near.records.map((r: { id: string }) => r.id)[0]).toBe('103')
    expect(near.records).toHaveLength(2)
    // Unencoded, & would start a new parameter and # would cut off the rest of the address.
    const named = (await call('GET', '/admin/company/unauth/page?current=1&size=10&officeLongitude=120.15&officeLatitude=30.27&name=' + encodeURIComponent('&通#'))).body.data
    expect(named.records.map((r: { name: string }) => r.name)).toEqual(['杭州顺达&通#货运有限公司'])
    // The text "null" means no filter, so all three vehicles of company 101 come back.
    expect((await call('GET', '/admin/vehicle/all/101/0/null')).body.data).toHaveLength(3)
    // Matching ignores case: d8 finds only the plate containing D8.
    expect((await call('GET', '/admin/vehicle/all/101/0/' + encodeURIComponent('d8'))).body.data).toEqual([{ id: '9003', plate: '浙AD8888' }])
  })

  it('serves the owner template and switches the disclaimer', async () => {
    expect((await fetch(svc.origin + '/admin/sys-file/local/vehicle_auth_template.docx')).status).toBe(200)
    expect((await fetch(svc.origin + '/admin/sys-file/local/other.docx')).status).toBe(404)
    // Read before disclaimerFail is set, since the endpoint answers 500 from then on.
    expect((await call('GET', '/admin/appconfig/protocol')).body.data.disclaimer_protocol).toContain('免责协议')
    await fetch(svc.origin + '/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ disclaimerFail: true }) })
    expect((await call('GET', '/admin/appconfig/protocol')).status).toBe(500)
  })
})
