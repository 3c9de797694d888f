// Face service: face detection on an uploaded portrait and matching against a reference photo.
// Switches: settings.faceDetect "none" refuses a detection; settings.faceMatches (default 1) and
// settings.faceSimilarity shape the match answer.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'

function received(db: Db, path: string, c: Ctx): void {
  ;(db.faceChecks as unknown[]).push({ path, userId: c.userId, body: c.body })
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
      const n = Number(svc.settings.faceMatches ?? 1)
      const similarity = Number(svc.settings.faceSimilarity ?? 96.52)
      return svc.ok({ matchs: Array.from({ length: n }, (_, i) => ({ similarity: similarity - i, faceToken: `face-${i + 1}` })) })
    })
  },
}
export default mod
