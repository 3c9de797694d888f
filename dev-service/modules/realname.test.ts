// The stand-in's own checks of a submission: face matches computed from the stored photos.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { startService, type RunningService } from '../service'
import { fixturePng, type PhotoFixtureName } from '../fixtures/faces'

let svc: RunningService
let auth = ''
// Port 0 lets the system pick a free port, so requests must be built from svc.origin. One service
// runs for the whole file and is reset between tests.
beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
})
afterAll(() => svc.close())
// The token is fetched after the reset, so no test depends on one issued before it.
beforeEach(async () => {
  svc.reset()
  const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: '10001' }) })
  auth = 'Bearer ' + ((await res.json()) as { data: { access_token: string } }).data.access_token
})

async function upload(name: PhotoFixtureName): Promise<string> {
  const fd = new FormData()
  fd.append('file', new Blob([new Uint8Array(fixturePng(name))], { type: 'image/png' }), name + '.png')
  // No content-type is set here: fetch adds the multipart type with its boundary, which a
  // hand-written header would lack.
  const res = await fetch(svc.origin + '/admin/sys-file/upload', { method: 'POST', headers: { Authorization: auth }, body: fd })
  return ((await res.json()) as { data: { url: string } }).data.url
}

/**
 * Returns the parsed body whatever the HTTP status, so tests judge by `code` and `data`.
 */
async function post(path: string, body: unknown): Promise<{ code: number; data: any; msg: string | null }> {
  const res = await fetch(svc.origin + path, { method: 'POST', headers: { Authorization: auth, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: any; msg: string | null }
}

describe('face matching', () => {
  // One number per expected match, in the order returned; an empty list means no match.
  it.each<[PhotoFixtureName, number[]]>([
    ['faceZhang', [96.5]],
    ['faceTwo', [95, 88]],
    ['faceOther', []],
    ['cardBack', []],
  ])('the card of 张建国 against %s matches %j', async (face, sims) => {
    const card = await upload('cardZhang')
    const photo = await upload(face)
    const r = await post('/face/api/face/verify', { type: 'S3', source: card, target: photo })
    expect(r.data.matchs.map((m: { similarity: number }) => m.similarity)).toEqual(sims)
  })
})

describe('submissions', () => {
  beforeEach(() => {
    // Runs after the outer reset and removes the user's record directly from the store, so each
    // submission starts without one.
    delete (svc.db.realNames as Record<string, unknown>)['10001']
  })

  // The dim photo is accepted but leaves the manual status at "0"; the other face is refused and
  // still leaves a record.
  it.each<[PhotoFixtureName, boolean, string, string]>([
    ['faceZhang', true, '1', '1'],
    ['faceZhangDim', true, '1', '0'],
    ['faceOther', false, '2', ''],
  ])('a face photo %s: accepted %s, automatic %s, manual %s; the sent similarity is ignored', async (face, accepted, sys, people) => {
    const body = { userId: '10001', idCardFrontPhoto: await upload('cardZhang'), idCardBackPhoto: await upload('cardBack'), facePhoto: await upload(face), similarity: 99, contactName: '张建国', idNo: '11010519491231002X' }
    const r = await post('/admin/sysuserrealname', body)
    expect(r.data).toBe(accepted)
    const rec = (await post('/admin/sysuserrealname/getByUserId', { userId: '10001' })).data
    expect(rec).toMatchObject({ systemCheckStatus: sys, peopleCheckStatus: people })
    // The body claimed 99, so any other stored value shows that the figure was not taken from the
    // request.
    expect(rec.similarity).not.toBe(99)
  })

  it('a user reads and writes only their own record', async () => {
    expect((await post('/admin/sysuserrealname/getByUserId', { userId: '10002' })).code).not.toBe(0)
    const r = await post('/admin/sysuserrealname/updateById', { userId: '10002', id: '9002', idCardFrontPhoto: 'a', idCardBackPhoto: 'b', facePhoto: 'c', contactName: 'x', idNo: 'y' })
    expect(r.code).not.toBe(0)
    // Looks in the store itself, since the error code alone would not prove that the other user's
    // record stayed unchanged.
    expect((svc.db.realNames as Record<string, { contactName: string }>)['10002'].contactName).toBe('李明')
  })
})
