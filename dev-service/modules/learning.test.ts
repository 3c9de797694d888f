/*
 * Drives one running service over real HTTP, checking byte ranges on a stored clip, then the
 * learning routes for progress saves and plan signatures. The service starts once on port 0, so
 * the system picks a free port, and svc.origin carries the address. Before each test the data is
 * reset and a fresh token for user 10001 goes into auth, which call() reads when it sends a
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService } from '../service'

let svc: Awaited<ReturnType<typeof startService>>
let auth = ''

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: auth },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string | null; data: any }
}

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
})
beforeEach(async () => {
  svc.reset()
  auth =
    'Bearer ' +
    (
      await (
        await fetch(svc.origin + '/__test/token', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userId: '10001' }),
        })
      ).json()
    ).data.access_token
})
afterAll(() => svc.close())

describe('stored clips', () => {
  // The clip has 4326 bytes, so its last offset is 4325. An open range from 4300 gives 4326 - 4300
  // = 26 bytes, a suffix of 10 starts at 4316, and a start past the end gives 416 with an empty
  // body.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/4326', 100],
    ['bytes=4300-', 206, 'bytes 4300-4325/4326', 26],
    ['bytes=-10', 206, 'bytes 4316-4325/4326', 10],
    ['bytes=5000-', 416, 'bytes */4326', 0],
    ['', 200, null, 4326],
  ])('range %j answers %i', async (range, status, contentRange, length) => {
    const res = await fetch(svc.origin + '/admin/sys-file/yft/course-4s.mp4?stream=1', { headers: range ? { range } : {} })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-range')).toBe(contentRange)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect((await res.arrayBuffer()).byteLength).toBe(length)
  })
})

describe('learning stand-in', () => {
  it('a progress save keeps min(value, duration), derives the rate and logs every save; an empty position is refused', async () => {
    // The position is typed unknown so that the empty string can be sent as well as numbers.
    const save = (learningDuration: unknown, finishFlag = false) =>
      call('POST', '/admin/stutrainingplanuser/courseware/commit/watch/rate', {
        planId: 'p-302',
        coursewareId: 'cw-4',
        learningDuration,
        finishFlag,
      })
    expect((await save(120)).code).toBe(0)
    // cw-4 lasts 300, so 120 gives 120 / 300 = 40 percent.
    expect((await call('GET', '/admin/stuseccourseware/cw-4/p-302')).data).toMatchObject({ learningDuration: 120, rate: 40 })
    expect((await save(900, true)).code).toBe(0)
    expect((await call('GET', '/admin/stuseccourseware/cw-4/p-302')).data).toMatchObject({ learningDuration: 300, rate: 100 })
    expect((await save('')).code).not.toBe(0)
    const log = (await (await fetch(svc.origin + '/__test/db/learningSaves')).json()).data
    // The log keeps the values as sent: 900 is not cut to 300, and the refused empty position is
    // there too.
    expect(log.map((l: { learningDuration: unknown }) => l.learningDuration)).toEqual([120, 900, ''])
  })

  it('the sign gate: true for a plan, false for the refusing one, which stays unsigned', async () => {
    expect((await call('POST', '/admin/stutrainingplanuser/courseware/commit/sign', { planId: 'p-301', signUrl: '/x.png' })).data).toBe(
      true,
    )
    expect((await call('POST', '/admin/stutrainingplanuser/courseware/commit/sign', { planId: 'p-304', signUrl: '/x.png' })).data).toBe(
      false,
    )
    // The large size keeps both plans on one page, so find() does not depend on paging.
    const rows = (await call('GET', '/admin/stutrainingplanuser/plan/page?size=999&categoryId=3')).data.records
    expect(rows.find((p: { id: string }) => p.id === 'p-301').coursewareSignUrl).toBe('/x.png')
    expect(rows.find((p: { id: string }) => p.id === 'p-304').coursewareSignUrl).toBe('')
  })
})
