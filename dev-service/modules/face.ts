// Face service: face detection on an uploaded portrait and matching against a reference photo.
// The match is computed from the stored photos (see fixtures/faces.ts, and the photoQueue switch
// of the file store): every pair of faces of
// the same person in the two photos is one match, its similarity the lower likeness of the two.
// Switches: settings.faceDetect "none" refuses a detection; settings.faceMatches and
// settings.faceSimilarity force the match answer (also the answer for photos the file store
// does not hold).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import { PHOTO_FIXTURES, fixtureOfSize, imageSize, type FacePerson, type PhotoFixture, type PhotoFixtureName } from '../fixtures/faces'

export interface FaceMatch {
  similarity: number
  faceToken: string
}

function received(db: Db, path: string, c: Ctx): void {
  ;(db.faceChecks as unknown[]).push({ path, userId: c.userId, body: c.body })
}

interface Stored {
  data: string
  fixture?: string
}

/** A photo in the file store, by its service path. */
export function storedPhoto(db: Db, path: unknown): Stored | null {
  const m = /\/sys-file\/[^/]+\/([^/?#]+)$/.exec(String(path ?? ''))
  return (m && (db.files as Record<string, Stored> | undefined)?.[m[1]]) || null
}

/** What a photo shows: the fixture it was uploaded as, else the fixture of its pixel size. */
export function fixtureOfPhoto(db: Db, bytes: Buffer, stored?: Stored | null): PhotoFixture | null {
  const s = stored ?? Object.values((db.files as Record<string, Stored>) ?? {}).find((f) => f.fixture && f.data === bytes.toString('base64'))
  if (s?.fixture && s.fixture in PHOTO_FIXTURES) return PHOTO_FIXTURES[s.fixture as PhotoFixtureName]
  const size = imageSize(bytes)
  return size ? fixtureOfSize(size.width, size.height) : null
}

function facesOf(db: Db, s: Stored): FacePerson[] {
  return fixtureOfPhoto(db, Buffer.from(s.data, 'base64'), s)?.faces ?? []
}

/** The matches between two stored photos, or null when either is not in the file store. */
export function computeMatches(db: Db, a: unknown, b: unknown): FaceMatch[] | null {
  const pa = storedPhoto(db, a)
  const pb = storedPhoto(db, b)
  if (!pa || !pb) return null
  const out: FaceMatch[] = []
  for (const x of facesOf(db, pa)) for (const y of facesOf(db, pb)) if (x.id === y.id) out.push({ similarity: Math.min(x.likeness, y.likeness), faceToken: `face-${out.length + 1}` })
  return out
}

function forcedMatches(svc: Service): FaceMatch[] {
  const n = Number(svc.settings.faceMatches ?? 1)
  const similarity = Number(svc.settings.faceSimilarity ?? 96.52)
  return Array.from({ length: n }, (_, i) => ({ similarity: similarity - i, faceToken: `face-${i + 1}` }))
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.faceChecks = []
  },
  routes(r, svc: Service) {
    const guard = (c: Ctx) => {
      if (!c.userId) return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      if (c.body?.type !== 'S3' || !String(c.body?.source ?? '')) return svc.fail('face.source.empty')
      return null
    }
    r.post('/face/api/face/detction/simple', (c) => {
      const g = guard(c)
      if (g) return g
      received(svc.db, c.path, c)
      if (svc.settings.faceDetect === 'none') return svc.fail('face.not.detected')
      return svc.ok({ faceNum: 1, source: c.body.source })
    })
    r.post('/face/api/face/verify', (c) => {
      const g = guard(c)
      if (g) return g
      received(svc.db, c.path, c)
      if (!String(c.body?.target ?? '')) return svc.fail('face.target.empty')
      const computed = svc.settings.faceMatches === undefined ? computeMatches(svc.db, c.body.source, c.body.target) : null
      return svc.ok({ matchs: computed ?? forcedMatches(svc) })
    })
  },
}
export default mod
