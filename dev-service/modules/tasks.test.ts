/*
 * Runs the transport task, identity audit, driver and site endpoints of one shared service through
 * real HTTP requests. Before each test the service is reset and fresh manager and auditor tokens
 * are taken; tests that need a driver, a foreman or a user without the role fetch their own. Most
 * cases read a list to find a suitable record, change it through one endpoint and read it back
 * through another, so they rest on the seeded data and its order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService } from '../service'

let svc: Awaited<ReturnType<typeof startService>>

async function tokenOf(userId: string): Promise<string> {
  const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  return 'Bearer ' + ((await res.json()) as { data: { access_token: string } }).data.access_token
}

/**
 * `auth` is the full header value from tokenOf, including 'Bearer '. Refusals are read from `code`
 * in the body, because the HTTP status is dropped.
 */
async function call(auth: string, method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', authorization: auth }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string | null; data: any }
}

let manager = ''
let auditor = ''
beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
})
// The reset comes before the tokens, so both are issued against the state the test will use.
beforeEach(async () => {
  svc.reset()
  manager = await tokenOf('10501')
  auditor = await tokenOf('10506')
})
afterAll(() => svc.close())

const T = '/admin/work/transport/task'

describe('transport task stand-in', () => {
  it('pages each state with 45 or more tasks, newest first, and filters by plate or driver', async () => {
    for (const state of ['0', '1', '2']) {
      const d = (await call(manager, 'GET', `${T}/page?state=${state}&current=1&size=20&kw=`)).data
      // With pages of 20, a total of at least 45 means every state fills two pages and reaches a
      // third.
      expect(d.total).toBeGreaterThanOrEqual(45)
      expect(d.records).toHaveLength(20)
      expect(d.records.every((t: { state: number }) => String(t.state) === state)).toBe(true)
    }
    const all = (await call(manager, 'GET', `${T}/page?state=&current=1&size=10&kw=`)).data
    const ids = all.records.map((t: { id: string }) => Number(t.id))
    // Compared as numbers against a sorted copy; sorting `ids` itself would change both sides and
    // prove nothing.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const byDriver = (await call(manager, 'GET', `${T}/page?state=&current=1&size=200&kw=${encodeURIComponent('赵国强')}`)).data
    expect(byDriver.records.length).toBeGreaterThan(0)
    expect(byDriver.records.every((t: { driver: string }) => t.driver === '赵国强')).toBe(true)
  })

  // The role is checked per area: user 10001 is refused task management, and the manager, who has
  // that, is still refused the audit list.
  it('refuses management and audit calls of a user without the role', async () => {
    const other = await tokenOf('10001')
    expect(await call(other, 'GET', `${T}/page?state=&current=1&size=10&kw=`)).toMatchObject({ code: 1, msg: '您没有运输任务管理权限' })
    expect(await call(manager, 'GET', '/admin/syspersonidentity/page?status=&current=1&size=10')).toMatchObject({ code: 1, msg: '您没有身份审核权限' })
  })

  it('cancels a task by removing it and reopens finished ones', async () => {
    const open = (await call(manager, 'GET', `${T}/page?state=0&current=1&size=1&kw=`)).data.records[0]
    // The endpoint takes an array of ids, even for one task. The detail call afterwards must fail,
    // which shows the task is gone and not merely marked.
    expect((await call(manager, 'POST', `${T}/del`, [open.id])).code).toBe(0)
    expect((await call(manager, 'GET', `${T}/detail?id=${open.id}`)).code).not.toBe(0)
    const done = (await call(manager, 'GET', `${T}/page?state=2&current=1&size=2&kw=`)).data.records.map((t: { id: string }) => t.id)
    expect((await call(manager, 'POST', `${T}/restart`, done)).code).toBe(0)
    // A reopened task goes to state 1, not back to 0.
    for (const id of done) expect((await call(manager, 'GET', `${T}/detail?id=${id}`)).data.task.state).toBe(1)
  })

  it('gives a detail with a timeline node without pairs, and adds a task read back with names', async () => {
    const first = (await call(manager, 'GET', `${T}/page?state=&current=1&size=1&kw=`)).data.records[0]
    const detail = (await call(manager, 'GET', `${T}/detail?id=${first.id}`)).data
    // At least one timeline node must have an empty f1, so that a reader of the detail meets a
    // node with no pairs to show.
    expect(detail.timeline.some((n: { f1: object }) => Object.keys(n.f1).length === 0)).toBe(true)
    // `charge` is sent as an array of user ids, with the names alongside in chargeStr. The list
    // gives `charge` back as JSON text holding the names.
    const form = { location: 'L', content: 'C', startTime: '2026-12-01 08:00:00', endTime: '2026-12-02 08:00:00', driverId: '10502', driver: '刘建军', driverPhone: '1', vehicleId: '8101', plate: 'P', assist: '', charge: ['105202', '105201'], chargeStr: '孙安全,王责任', remark: '' }
    expect((await call(manager, 'POST', `${T}/add`, form)).code).toBe(0)
    // Reads the new task as the first row of a one-row page, which works because the list is
    // newest first.
    const top = (await call(manager, 'GET', `${T}/page?state=&current=1&size=1&kw=`)).data.records[0]
    expect(top).toMatchObject({ location: 'L', state: 0, charge: '["孙安全","王责任"]' })
  })

  it('lists drivers (one without phone), a driver without machines, and machines by plate text', async () => {
    const drivers = (await call(manager, 'GET', `${T}/driver/list`)).data
    // A driver with an empty f2, the phone, has to be in the list.
    expect(drivers.some((d: { f2: string }) => !d.f2)).toBe(true)
    expect((await call(manager, 'GET', `${T}/driver/vehicle/list?userId=10515&current=1&size=1`)).data).toEqual([])
    const page2 = (await call(manager, 'GET', `${T}/driver/vehicle/list?userId=10502&current=2&size=20&plate=`)).data
    // Five rows on the second page of 20 mean this driver has 25 machines.
    expect(page2).toHaveLength(5)
    const found = (await call(manager, 'GET', `${T}/driver/vehicle/list?userId=10502&current=1&size=20&plate=30001`)).data
    // Here `plate` matches part of the plate: 30001 finds 浙A30001. The f1 text joins the machine
    // name and the plate with a hyphen.
    expect(found.map((v: { f1: string }) => v.f1)).toEqual(['装载机-浙A30001'])
  })
})

describe('identity audit stand-in', () => {
  it('pages 35 records by status and takes one decision per waiting record', async () => {
    const all = (await call(auditor, 'GET', '/admin/syspersonidentity/page?status=&current=1&size=10')).data
    expect(all.total).toBe(35)
    const waiting = (await call(auditor, 'GET', '/admin/syspersonidentity/page?status=0&current=1&size=10')).data.records[0]
    expect(waiting).toMatchObject({ identityType: 2, idCardBackPhoto: '' })
    // The number 1 is refused where the string '2' is accepted next. The refusal must also leave
    // the record waiting, or the following decision would fail.
    expect((await call(auditor, 'PUT', '/admin/syspersonidentity', { id: waiting.id, status: 1, remark: '' })).code).not.toBe(0)
    expect((await call(auditor, 'PUT', '/admin/syspersonidentity', { id: waiting.id, status: '2', remark: '模糊' })).code).toBe(0)
    expect((await call(auditor, 'GET', `/admin/syspersonidentity/${waiting.id}`)).data).toMatchObject({ status: 2, statusStr: '驳回', remark: '模糊' })
    // A valid value is refused now because the record already has its decision.
    expect((await call(auditor, 'PUT', '/admin/syspersonidentity', { id: waiting.id, status: '1', remark: '' })).code).not.toBe(0)
  })
})

describe('driver and site stand-in', () => {
  it('lists the driver own tasks with flags, refuses one binding, hitches one trailer a driver, answers the busy check', async () => {
    const driver = await tokenOf('10502')
    const page = (await call(driver, 'GET', `${T}/install/load/task/page?source=0&state=0&current=1&size=20&location=`)).data
    // Asking for state 0 here must leave out finished tasks; the check allows both 0 and 1.
    expect(page.records.every((r: { task: { driverId: string; state: number } }) => r.task.driverId === '10502' && r.task.state !== 2)).toBe(true)
    const hitched = page.records.find((r: { hasInstall: boolean }) => r.hasInstall)
    // The test needs one task of each kind on the first page: one with a trailer hitched and one
    // without.
    const bare = page.records.find((r: { hasInstall: boolean }) => !r.hasInstall)
    expect((await call(driver, 'PUT', '/admin/vehicle/check/bind/status/8102', { id: '8102' })).code).not.toBe(0)
    const idle = (await call(driver, 'POST', `${T}/work/idle?id=${bare.task.id}&vehicleId=8902&source=2`, {})).data
    // f0 false means the trailer is not busy, and f1 carries its plate. The check is made before
    // hitching, which would change the answer.
    expect(idle).toEqual({ f0: false, f1: '浙A9G201挂' })
    expect((await call(driver, 'POST', `${T}/driver/install?id=${bare.task.id}&vehicleId=8902`, {})).code).toBe(0)
    const again = (await call(driver, 'GET', `${T}/install/load/task/page?source=0&state=0&current=1&size=200&location=`)).data.records
    // Hitching to the second task must clear the flag on the first, since a driver holds one
    // trailer at a time. The larger page makes sure both tasks are found again.
    expect(again.find((r: { task: { id: string } }) => r.task.id === hitched.task.id).hasInstall).toBe(false)
    expect(again.find((r: { task: { id: string } }) => r.task.id === bare.task.id).hasInstall).toBe(true)
  })

  it('has tasks with three, one and no running jobs, ends chosen ones and records them', async () => {
    const foreman = await tokenOf('10505')
    const rows = (await call(foreman, 'GET', `${T}/install/load/task/page?source=1&state=0&current=1&size=3&location=`)).data.records
    const lens = []
    for (const r of rows) lens.push((await call(foreman, 'POST', `${T}/charge/load/end/list?id=${r.task.id}&source=0`, {})).data.length)
    // The first three rows are seeded with three, one and no running jobs, in that order, so a
    // change in the list order breaks this test.
    expect(lens).toEqual([3, 1, 0])
    // hasLoad is true even for the task with no running job, so it does not tell whether one is
    // still open.
    expect(rows.map((r: { hasLoad: boolean }) => r.hasLoad)).toEqual([true, true, true])
    const jobs = (await call(foreman, 'POST', `${T}/charge/load/end/list?id=${rows[0].task.id}&source=0`, {})).data
    // f0 of a job is the vehicle id to end. Ending one of three leaves two in the list, and the
    // record then has exactly one row with f2 filled.
    expect((await call(foreman, 'POST', `${T}/charge/load/end?id=${rows[0].task.id}&vehicleIds=${jobs[0].f0}&source=0&longitude=120&latitude=30`, {})).code).toBe(0)
    expect((await call(foreman, 'POST', `${T}/charge/load/end/list?id=${rows[0].task.id}&source=0`, {})).data).toHaveLength(2)
    const rec = (await call(foreman, 'GET', `${T}/charge/load/record?id=${rows[0].task.id}&source=0`)).data
    expect(rec.filter((x: { f2: string }) => x.f2)).toHaveLength(1)
  })

  it('finds machines and trailers nearest first and by exact plate', async () => {
    const foreman = await tokenOf('10505')
    const near = (await call(foreman, 'GET', '/admin/vehicle/work/page?current=1&size=2&companyId=101&longitude=120.1551&latitude=30.2741')).data.records
    // The position given lies nearest to these two machines, so a page of two checks both the
    // distance order and the cut.
    expect(near.map((v: { plate: string }) => v.plate)).toEqual(['浙A8M101', '浙A8M102'])
    const trailers = (await call(foreman, 'GET', '/admin/vehicle/work/page?current=1&size=10&companyId=101&trailerFlag=true')).data.records
    expect(trailers.every((v: { trailerFlag: boolean }) => v.trailerFlag)).toBe(true)
    // 浙A8M10 is the beginning of 浙A8M101, so a partial match would return rows; the empty list
    // shows that the whole plate is compared.
    expect((await call(foreman, 'GET', `/admin/vehicle/work/page?current=1&size=10&companyId=101&exactPlate=${encodeURIComponent('浙A8M10')}`)).data.records).toEqual([])
  })
})
