/*
 * Runs the three-check routes over HTTP against one service, reseeded before every case. The first
 * case follows a single day from its to-do through the three stages, with the record id returned
 * by stage 1 carried into the later calls. The others cover the month list, refused transitions
 * and to-dos whose record is derived from a stored stage. Seeded ids and counts are part of the
 * expectations, so a change to the fixtures has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService } from '../service'

let svc: Awaited<ReturnType<typeof startService>>
const tokens: Record<string, string> = {}
const I = '/admin/apptodo/pitfall/inspect/'

/**
 * Gives back only the parsed body, so refusals are recognised by a non-zero code. The user
 * argument selects the token.
 */
async function call(user: string, method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', authorization: tokens[user] }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string | null; data: any }
}
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Shifts the clock by eight hours so that the UTC getters below read the UTC+8 date on any
 * machine. At 17:00 UTC on 31 January this is already 1 February, and M is '02'.
 */
const now = new Date(Date.now() + 8 * 3_600_000)
const Y = now.getUTCFullYear()
const M = pad(now.getUTCMonth() + 1)

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
})
// Every case on freshly seeded data (a reset also ends the sessions).
beforeEach(async () => {
  // Tokens are requested after this step because older ones no longer work.
  svc.reset()
  for (const id of ['10001', '10011', '10012']) {
    const r = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: id }) })
    tokens[id] = 'Bearer ' + ((await r.json()) as { data: { access_token: string } }).data.access_token
  }
})
afterAll(() => svc.close())

describe('three-check stand-in', () => {
  it('a day from today’s to-do: before creates and links, during and after fill it by its id, after closes the to-do; progress counts', async () => {
    const todo = (await call('10011', 'GET', '/admin/apptodo/check/today/threecheck')).data
    expect(todo).toMatchObject({ id: '47911', type: 4, status: 0 })
    // No record is linked yet, so progress falls back to the stage, which counts as 0 when absent.
    expect((await call('10011', 'POST', I + 'threecheck/progress', todo)).data).toBe(0)
    // Spreading the to-do makes the body's id the to-do id. The trailing status 3 and flag 0 are
    // there to be ignored.
    const made = await call('10011', 'POST', I + 'threecheck/before', { ...todo, plate: '豫A88888', sourceType: '2', addItems: [{ id: '4-1', status: 1 }], status: 3, beforeDriveCheckedStatus: 0 })
    expect(made.code).toBe(0)
    const id = made.data as string
    // state fields of the body are not taken
    expect((await call('10011', 'GET', I + 'threecheck/' + id)).data).toMatchObject({ id, plate: '豫A88888', sourceType: '2', status: 0, beforeDriveCheckedStatus: 1, addItems: [{ id: '4-1', status: 1 }] })
    // Now counted from the flags of the linked record: one stage done.
    expect((await call('10011', 'POST', I + 'threecheck/progress', todo)).data).toBe(1)
    // a second stage 1 for the same to-do is refused
    expect(await call('10011', 'POST', I + 'threecheck/before', { ...todo, plate: '豫A88888' })).toMatchObject({ code: 1, msg: 'sec.progress.data.is.invalid' })
    // The id is overwritten after the spread, so the stage is addressed to the record and not to
    // the to-do.
    expect((await call('10011', 'POST', I + 'menu/threecheck/during', { ...todo, id, recordId: id, duringDriveProblem: '' })).code).toBe(0)
    expect((await call('10011', 'POST', I + 'menu/threecheck/after', { ...todo, id, recordId: id, inspectorSignUrl: '/s.png' })).code).toBe(0)
    expect((await call('10011', 'POST', I + 'threecheck/progress', todo)).data).toBe(3)
    // The to-do is closed although the last call never named it; the record's own link led back to
    // it.
    expect((await call('10011', 'GET', '/admin/apptodo/check/today/threecheck')).data).toMatchObject({ id: '47911', status: 1, recordId: id })
    const rows = (await call('10011', 'GET', `${I}threecheck/list/${Y}/${M}`)).data
    // A whole-array comparison, which also proves that the three stages produced one row and not
    // three.
    expect(rows).toEqual([expect.objectContaining({ id, beforeDriveCheckedStatus: 1, duringDriveCheckedStatus: 1, afterDriveCheckedStatus: 1, inspectorSignUrl: '/s.png' })])
    // The last stage is already done, so repeating it is refused.
    expect(await call('10011', 'POST', I + 'menu/threecheck/after', { id })).toMatchObject({ code: 1 })
  })

  it('the month list: newest day first, every flag combination, a 未出车 row, March asked by two digits, nothing of another user', async () => {
    const rows = (await call('10001', 'GET', `${I}threecheck/list/${Y}/${M}`)).data as any[]
    // Eight flag combinations plus the one row with status 3.
    expect(rows).toHaveLength(9)
    const days = rows.map((r) => r.systemInitDate)
    // Dates in year-month-day form sort correctly as text, so sorting and reversing a copy must
    // reproduce the received order.
    expect([...days].sort().reverse()).toEqual(days)
    // Each row becomes a text such as '100'; three yes-or-no flags allow 2 x 2 x 2 = 8 different
    // ones.
    const combos = new Set(rows.filter((r) => r.status !== 3).map((r) => [r.beforeDriveCheckedStatus, r.duringDriveCheckedStatus, r.afterDriveCheckedStatus].map((f) => (f ? 1 : 0)).join('')))
    expect(combos.size).toBe(8)
    expect(rows.filter((r) => r.status === 3)).toHaveLength(1)
    expect(rows.every((r) => r.userId === undefined && r.todoId === undefined)).toBe(true)
    // Skipped in March, when this path is the current month and holds the nine rows checked above.
    if (M !== '03') expect((await call('10001', 'GET', `${I}threecheck/list/${Y}/03`)).data).toHaveLength(1)
    // A single digit fails the format check instead of giving an empty list.
    expect((await call('10001', 'GET', `${I}threecheck/list/${Y}/3`)).code).not.toBe(0)
    expect((await call('10012', 'GET', `${I}threecheck/list/${Y}/${M}`)).data).toEqual([])
    expect((await call('10012', 'GET', '/admin/apptodo/check/today/threecheck')).data).toBeNull()
    // Another user's record is reported as a failure, not as empty data.
    expect((await call('10012', 'GET', I + 'threecheck/47001')).code).not.toBe(0)
  })

  it('a month-list row is named by its id; stages out of order and a 未出车 day are refused', async () => {
    // before on the untouched row fills it instead of creating another
    expect((await call('10001', 'POST', I + 'threecheck/before', { id: '47002', plate: '豫A23456' })).data).toBe('47002')
    // Refused because during needs the first stage done and the last one still open.
    expect(await call('10001', 'POST', I + 'menu/threecheck/during', { id: '47005' })).toMatchObject({ code: 1, msg: 'sec.progress.data.is.invalid' })
    expect(await call('10001', 'POST', I + 'menu/threecheck/after', { id: '47006' })).toMatchObject({ code: 1 })
    // The plate is checked before any record is looked up or created, so nothing is left behind.
    expect(await call('10001', 'POST', I + 'threecheck/before', { plate: '' })).toMatchObject({ code: 1 })
    // Only id is sent, so the record is found by the fallback from recordId to id.
    expect((await call('10001', 'POST', I + 'menu/threecheck/after', { id: '47004', afterDriveProblem: '无' })).code).toBe(0)
    expect((await call('10001', 'GET', I + 'threecheck/47004')).data).toMatchObject({ afterDriveCheckedStatus: 1, afterDriveProblem: '无' })
  })

  it('the to-do list’s three-check to-dos keep their stages and have a record at that stage', async () => {
    const fours = (await call('10001', 'GET', `/admin/apptodo/page?size=99&current=1&status=0&typeList=4`)).data.records
    const stages = []
    // Awaited one by one so that the stages stay in list order.
    for (const r of fours) stages.push((await call('10001', 'POST', I + 'threecheck/progress', r)).data)
    expect(stages).toEqual([1, 0, 3])
    const rec = (await call('10001', 'GET', I + 'threecheck/' + fours[0].recordId)).data
    // Stage 1 corresponds to the flags 1, 0, 0 on the record.
    expect(rec).toMatchObject({ beforeDriveCheckedStatus: 1, duringDriveCheckedStatus: 0 })
    // Here id is the to-do's and recordId the record's; recordId is tried first, so the right row
    // is filled.
    expect((await call('10001', 'POST', I + 'menu/threecheck/during', { ...fours[0] })).code).toBe(0)
    // The answer now follows the record's two flags, not the to-do's stored stage.
    expect((await call('10001', 'POST', I + 'threecheck/progress', fours[0])).data).toBe(2)
  })
})
