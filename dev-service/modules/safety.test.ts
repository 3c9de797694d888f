/*
 * Starts one service and checks the safety endpoints over HTTP: to-do lists and their status gate,
 * the vehicle and user searches, and a hazard's path from governance to cancellation. Tokens are
 * fetched once for four users, who see different data, so the cases can also check that users and
 * firms are kept apart. All cases share the service's data. The to-do counts hold because no case
 * posts a check, and the lifecycle case drives a single hazard through its states in a fixed
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService } from '../service'

let svc: Awaited<ReturnType<typeof startService>>
const tokens: Record<string, string> = {}

/**
 * Hands back the parsed envelope even for refusals, so cases can compare code and msg directly.
 */
async function call(user: string, method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', authorization: tokens[user] }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string | null; data: any }
}

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
  for (const id of ['10001', '10002', '10011', '10012']) {
    const r = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: id }) })
    tokens[id] = 'Bearer ' + ((await r.json()) as { data: { access_token: string } }).data.access_token
  }
})
afterAll(() => svc.close())

/**
 * The list answers just the types named in typeList, so a query for everything has to name them
 * all.
 */
const ALL = '1,2,3,4,5,6,7,8,9'

describe('safety stand-in: to-dos', () => {
  // Each row holds a title, the query, the expected total and a test that every returned record
  // must pass.
  it.each([
    ['pending, every type', { status: '0', typeList: ALL }, 26, (r: any) => r.status === 0],
    ['done lists no-vehicle rows too', { status: '1', typeList: ALL }, 12, (r: any) => r.status === 1 || r.status === 3],
    ['abnormal', { status: '2', typeList: ALL }, 3, (r: any) => r.status === 2],
    ['one type', { status: '0', typeList: ALL, type: '1' }, 3, (r: any) => r.type === 1],
    ['only types in typeList', { status: '0', typeList: '1,2' }, 6, (r: any) => r.type <= 2],
    ['no typeList, nothing', { status: '0', typeList: '' }, 0, () => true],
  ])('%s', async (_n, q, total, each) => {
    // A size of 999 puts all matches on one page, so the row test sees every one of them.
    const page = (await call('10001', 'GET', '/admin/apptodo/page?' + new URLSearchParams({ size: '999', current: '1', ...q }))).data
    expect(page.total).toBe(total)
    // An empty list passes every test, so for the row without types the total of 0 is the real
    // check.
    expect(page.records.every(each)).toBe(true)
    expect(page.records.every((r: any) => r.userId === undefined)).toBe(true)
  })

  it('pages by size with pages and total; the other account sees only its own', async () => {
    // 26 rows at size 10 make 3 pages, and the last one holds rows 21 to 26.
    const p3 = (await call('10001', 'GET', `/admin/apptodo/page?size=10&current=3&status=0&typeList=${ALL}`)).data
    expect(p3).toMatchObject({ total: 26, pages: 3 })
    expect(p3.records).toHaveLength(6)
    expect((await call('10002', 'GET', `/admin/apptodo/page?size=10&current=1&status=0&typeList=${ALL}`)).data.total).toBe(1)
  })

  it('the status gate accepts an open to-do and refuses a done or foreign one with a message key', async () => {
    const [open] = (await call('10001', 'GET', `/admin/apptodo/page?size=1&current=1&status=0&typeList=1`)).data.records
    // A query for status 1 also returns rows of status 3; the gate refuses both, as it accepts 0
    // alone.
    const [done] = (await call('10001', 'GET', `/admin/apptodo/page?size=1&current=1&status=1&typeList=1`)).data.records
    expect((await call('10001', 'GET', '/admin/apptodo/pitfall/inspect/check/status/' + open.id)).code).toBe(0)
    expect(await call('10001', 'GET', '/admin/apptodo/pitfall/inspect/check/status/' + done.id)).toMatchObject({ code: 1, msg: 'app.todo.status.error' })
    // Another user's to-do is not found at all, so this fails on ownership before its status is
    // looked at.
    expect((await call('10002', 'GET', '/admin/apptodo/pitfall/inspect/check/status/' + open.id)).code).not.toBe(0)
  })

  it('the other-check head and the three-check progress answer from the to-do', async () => {
    const fives = (await call('10001', 'GET', `/admin/apptodo/page?size=99&current=1&status=0&typeList=5`)).data.records
    // The content holds '&' and '=', so finding it whole shows that such characters survive as
    // plain data.
    const odd = fives.find((r: any) => r.inspectContent === 'x&recordId=9')
    expect((await call('10001', 'GET', '/admin/apptodo/pitfall/inspect/othercheck/' + odd.id)).data).toMatchObject({ content: '临时检查', inspectContent: 'x&recordId=9' })
    const fours = (await call('10001', 'GET', `/admin/apptodo/page?size=99&current=1&status=0&typeList=4`)).data.records
    const stages = []
    // The list rows carry no stage, so the progress has to come from the service's own record,
    // found by the row's id. Awaiting each call keeps the answers in list order.
    for (const r of fours) stages.push((await call('10001', 'POST', '/admin/apptodo/pitfall/inspect/threecheck/progress', r)).data)
    expect(stages).toEqual([1, 0, 3])
  })
})

describe('safety stand-in: search boxes', () => {
  it.each([
    ['10001', '', 50],
    ['10002', '', 12],
    ['10002', '豫B', 2],
    ['10011', '', 1],
    ['10012', '', 0],
  ])('user %s, vehicleName %j: %i vehicles', async (user, name, n) => {
    // The name is encoded because it goes straight into the address and may hold Chinese
    // characters.
    expect((await call(user, 'GET', '/admin/vehicle/search?vehicleName=' + encodeURIComponent(name))).data).toHaveLength(n)
  })

  it('user page: the firm\'s active users by name; permissions of the seeded account', async () => {
    const page = (await call('10001', 'GET', '/admin/user/page?username=1380000001&current=1&size=999')).data
    // The search matches part of a username: 1380000001 is contained in 13800000011 and
    // 13800000012 but not in 13800000001, which has one more zero. Sorting makes the check
    // independent of list order.
    expect(page.records.map((u: any) => u.username).sort()).toEqual(['13800000011', '13800000012'])
    const info = (await call('10001', 'GET', '/admin/user/info')).data
    // arrayContaining lets the account hold further codes as well.
    expect(info.permissions).toEqual(expect.arrayContaining(['om_daily_inspection_add', 'om_daily_inspection_recheck', 'om_weekly_inspection_add', 'om_monthly_inspection_add']))
    expect((await call('10011', 'GET', '/admin/user/info')).data.permissions).not.toContain('om_daily_inspection_add')
  })
})

describe('safety stand-in: hazard lifecycle', () => {
  const page = async (path: string, q: Record<string, string>) => (await call('10001', 'GET', path + '?' + new URLSearchParams({ size: '999', current: '1', ...q }))).data.records as any[]
  // A cost of 0 is a valid amount, because the service checks for a number and not for a truthy
  // value.
  const commit = (id: string) => call('10001', 'PUT', '/admin/secpitfallgovern/commit', { id, correctedPhotos: '/p.png', correctedCost: 0, correctRemark: '换新', correctSignUrl: '/s.png' })

  it('moves one hazard through governance, a failed and a passed acceptance, application and approval; steps out of turn are refused', async () => {
    const g = (await page('/admin/secpitfallgovern/page', { correctStatus: '0' })).find((r) => r.problems === '无尝试的隐患')
    expect(g.appGovernStatus).toBe(0)
    // The governance, acceptance and cancellation ids of a hazard share one number behind the
    // letters G, A and C, so G12 is followed as A12 and C12.
    const n = g.id.slice(1)
    expect((await commit(g.id)).code).toBe(0)
    // The first commit moved the hazard on to acceptance, so a second is out of turn.
    expect((await commit(g.id)).msg).toBe('sec.pitfall.govern.status.error')
    expect((await page('/admin/appsecpitfallacceptance/page', { acceptanceQueryStatus: '0' })).some((r) => r.id === 'A' + n)).toBe(true)
    // the result alone is taken from the body
    expect((await call('10001', 'PUT', '/admin/appsecpitfallacceptance', { id: 'A' + n, acceptanceStatus: 2, appGovernStatus: 4 })).code).toBe(0)
    let rec = (await call('10001', 'GET', '/admin/secpitfallgovern/' + g.id)).data
    // The failed acceptance sends the hazard back to state 1 instead of the 4 in the body, and its
    // result stays on the logged attempt.
    expect(rec).toMatchObject({ appGovernStatus: 1, operateLogs: [{ acceptanceStatus: 2, correctedCost: 0 }] })
    // A batch application needs a passed acceptance, and this one has just failed.
    expect((await call('10001', 'PUT', '/admin/appsecpitfallacceptance/apply/batch', ['A' + n])).msg).toBe('sec.pitfall.acceptance.status.error')
    // A new commit resets the acceptance to open; without it the next result would be refused.
    await commit(g.id)
    await call('10001', 'PUT', '/admin/appsecpitfallacceptance', { id: 'A' + n, acceptanceStatus: 1 })
    expect((await call('10001', 'PUT', '/admin/appsecpitfallacceptance/apply/batch', ['A' + n])).code).toBe(0)
    expect((await page('/admin/appsecpitfallcancelnumber/page', {})).find((r) => r.id === 'C' + n).cancelNumberStatus).toBe(0)
    // The empty file address is accepted because only a hazard of level 2 must bring a file.
    const body = { id: 'C' + n, cancelNumberApproveFileUrl: '', cancelNumberApproveFileOriginalName: '', cancelNumberApproveOpinions: '同意', cancelNumberApproveSignUrl: '/s.png' }
    expect((await call('10001', 'PUT', '/admin/appsecpitfallcancelnumber', body)).code).toBe(0)
    rec = (await call('10001', 'GET', '/admin/secpitfallgovern/' + g.id)).data
    expect(rec.appGovernStatus).toBe(4)
    // The list for correctStatus 1 holds every hazard past rectification, cancelled ones included.
    expect((await page('/admin/secpitfallgovern/page', { correctStatus: '1' })).some((r) => r.id === g.id)).toBe(true)
  })

  it('filters acceptance by month and rectifier, and keeps other firms out', async () => {
    expect((await page('/admin/appsecpitfallacceptance/page', { acceptanceQueryStatus: '0', startCheckDate: '2024-12-01', endCheckDate: '2024-12-31' })).length).toBe(0)
    // The empty dates filter nothing, so the unknown rectifier alone empties the list.
    expect((await page('/admin/appsecpitfallacceptance/page', { acceptanceQueryStatus: '0', startCheckDate: '', endCheckDate: '', correctHeadUsername: 'nobody' })).length).toBe(0)
    expect((await call('10001', 'GET', '/admin/secpitfallgovern/G' + 9999)).code).not.toBe(0)
    const other = (await page('/admin/secpitfallgovern/page', { correctStatus: '0' })).some((r) => r.problems === '他司隐患')
    expect(other).toBe(false)
  })
})
