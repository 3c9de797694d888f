/*
 * Starts the service once on a free port and exercises the sign-off routes over HTTP as two seeded
 * users. Each sign-off case reseeds first because signing permanently changes a row, then tries
 * the refusals before the one signature that succeeds. The list case runs on whatever data is
 * left, which works because signing changes no row count. Tokens are shared through a map that
 * reset refills.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService } from '../service'

let svc: Awaited<ReturnType<typeof startService>>
const tokens: Record<string, string> = {}

/**
 * Returns the parsed body and drops the HTTP status, so assertions rest on code. An undefined body
 * is left out, as fetch refuses a GET with one.
 */
async function call(user: string, method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', authorization: tokens[user] }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string | null; data: any }
}

/** A fresh seed, with tokens for the seeded account and another driver. */
async function reset(): Promise<void> {
  // Must come before the token requests, so that the tokens belong to the reseeded state.
  svc.reset()
  for (const id of ['10001', '10011']) {
    const r = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: id }) })
    tokens[id] = 'Bearer ' + ((await r.json()) as { data: { access_token: string } }).data.access_token
  }
}

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
  await reset()
})
afterAll(() => svc.close())

/**
 * Any non-empty text is accepted as a signature, so no such file has to exist.
 */
const SIGN = '/admin/sys-file/yft/s.png'

describe('sign-off stand-in', () => {
  // The four ids and paths after the body builder are the caller's unsigned row, another user's
  // row, the caller's signed row and the read path. For drills the ids are plan ids.
  it.each([
    ['notice', 'POST', '/admin/secpostriskinformeduser/sign', (id: string) => ({ postRiskInformedId: id, url: SIGN }), '3001', '3999', '3002', '/admin/secpostriskinformeduser/'],
    ['meeting', 'PUT', '/admin/secmeetinguser', (id: string) => ({ meetingId: id, url: SIGN }), '5301', '5399', '5304', '/admin/secmeetinguser/'],
    ['training', 'PUT', '/admin/sectraininguser', (id: string) => ({ trainingId: id, url: SIGN }), '5501', '5599', '5506', '/admin/sectraininguser/'],
    ['drill', 'POST', '/admin/appsecdrillplanuser', (id: string) => ({ secDrillPlanId: id, photoUrls: SIGN, signUrl: SIGN }), '8201', '8220', '8203', '/admin/appsecdrillplanuser/'],
  ] as const)('%s: signs only the caller’s own unsigned row', async (_n, method, path, bodyOf, own, other, signed, read) => {
    await reset()
    expect((await call('10001', method, path, bodyOf(other))).code).not.toBe(0)
    expect((await call('10001', method, path, bodyOf(signed))).code).not.toBe(0)
    // Blanks both names because drills use signUrl and the others url. It has to precede the valid
    // signature, or the row would be refused as already signed.
    expect((await call('10001', method, path, { ...bodyOf(own), url: '', signUrl: '' })).code).not.toBe(0)
    expect((await call('10001', method, path, bodyOf(own))).code).toBe(0)
    const rec = (await call('10001', 'GET', read + own)).data
    expect(rec.url === SIGN || rec.signUrl === SIGN).toBe(true)
    expect((await call('10001', 'GET', read + other)).code).not.toBe(0)
  })

  it('answers each risk level with its rows and pages the lists by ten', async () => {
    const lv = async (l: string) => (await call('10001', 'GET', '/admin/secriskrate/list?riskLevel=' + l)).data.length
    // Level 9 matches no row and still answers with an empty list.
    expect([await lv('4'), await lv('3'), await lv('2'), await lv('1'), await lv('9')]).toEqual([2, 1, 1, 3, 0])
    for (const p of ['/admin/secpostriskinformeduser/page', '/admin/appsecdrillplanuser/page', '/admin/secmeetinguser/page', '/admin/sectraininguser/page']) {
      const page = (await call('10001', 'GET', p + '?size=10&current=1')).data
      expect(page.records).toHaveLength(10)
      // With ten records on the first page, this shows that the user owns more than ten rows.
      expect(page.pages).toBeGreaterThan(1)
    }
  })
})
