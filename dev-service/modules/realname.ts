// Real-name verification: one record per user, identity-card recognition, the review hotline
// and the review threshold. Submissions are checked here: the face match is computed from the
// stored photos, never taken from the similarity the app sends.
// Switches: settings.realNameReview "approve" | "manual" | "reject" sets the outcome of the next
// submissions (default: one match at or above the threshold passes, one below it goes to manual
// review, anything else fails); settings.similarity the threshold (fraction, default 0.8, null
// for none); settings.ocrMode "fail" | "text" (a body that is not JSON).
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import { computeMatches, fixtureOfPhoto, storedPhoto } from './face'
import { ME_REAL_NAMES } from '../fixtures/me/users'

/**
 * Holds two scales that must not be mixed: similarity is a percentage such as 96.5, while the
 * threshold setting is a fraction. systemCheckStatus is '1' when the automatic check let the
 * submission through and '2' when it did not. peopleCheckStatus is '1' for approved, '0' for
 * waiting on manual review and empty after a rejection.
 */
export interface RealNameRow {
  id: string
  userId: string
  idCardFrontPhoto: string
  idCardBackPhoto: string
  facePhoto: string
  /**
   * Null unless the comparison gave exactly one match.
   */
  similarity: number | null
  contactName: string
  idNo: string
  systemCheckStatus: string
  peopleCheckStatus: string
  createTime: string
  updateTime: string
}

export const REVIEW_HOTLINE = '400-618-8899'

/**
 * UTC time cut to 19 characters: 2025-03-01T09:00:00.000Z becomes 2025-03-01 09:00:00.
 */
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)
const expired = (svc: Service, c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })

function approved(userId: string, id: string, name: string, idNo: string): RealNameRow {
  const photo = '/admin/sys-file/yft/sample.png'
  return {
    id,
    userId,
    idCardFrontPhoto: photo,
    idCardBackPhoto: photo,
    facePhoto: photo,
    similarity: 96.5,
    contactName: name,
    idNo,
    systemCheckStatus: '1',
    peopleCheckStatus: '1',
    createTime: '2025-03-01 09:00:00',
    updateTime: '2025-03-01 09:00:00',
  }
}

/**
 * Missing values and blank text both end up as '', so one falsy test covers them, and a numeric id
 * compares equal to its string form.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

const mod: ServiceModule = {
  seed(db: Db) {
    // Keyed by user id, which is what keeps one record per user. The fixture rows are deep-copied
    // through JSON because resubmission edits rows in place, and a later seed must start from the
    // unedited fixture.
    db.realNames = {
      '10001': approved('10001', '9001', '张建国', '11010519491231002X'),
      '10002': approved('10002', '9002', '李明', '110105198001010015'),
      '10004': approved('10004', '9004', '刘强', '110105198503150019'),
      '10006': approved('10006', '9006', '周晓群', '500103199006200024'),
      ...JSON.parse(JSON.stringify(ME_REAL_NAMES)),
    } satisfies Record<string, RealNameRow>
    // Incremented before use, so the first new record gets id 9101.
    db.realNameSeq = 9100
  },
  routes(r, svc: Service) {
    // Looked up on each call, since seeding replaces the whole object and a stored reference would
    // go stale.
    const rows = () => svc.db.realNames as Record<string, RealNameRow>
    const threshold = (): number | null => {
      const s = svc.settings.similarity
      // Undefined and null differ here: unset means 0.8, an explicit null means no threshold, and
      // '0.9' is converted to 0.9.
      return s === undefined ? 0.8 : s === null ? null : Number(s)
    }

    r.get('/admin/sysuserappregister/getBaseMsg', () => svc.ok(REVIEW_HOTLINE))
    r.get('/admin/sysuserrealname/getSimilarity', (c) => (c.userId ? svc.ok(threshold()) : expired(svc, c)))

    r.post('/admin/sysuserrealname/getByUserId', (c) => {
      if (!c.userId) return expired(svc, c)
      // A user reads only their own record.
      if (text(c.body?.userId) !== c.userId) return svc.fail('无权查看该用户的实名信息')
      // A user without a record gets a successful answer with null data, not a failure.
      return svc.ok(rows()[c.userId] ?? null)
    })

    r.post('/admin/vehicle/upload/idCardFront', (c) => {
      if (!c.userId) return expired(svc, c)
      const f = c.files.find((x) => x.field === 'idCardFrontVo')
      if (!f) return svc.fail('请上传身份证正面照片')
      // Answers status 200 with HTML, so only parsing the body reveals the problem. A missing
      // photo is still reported first.
      if (svc.settings.ocrMode === 'text') return svc.reply(c, 200, '<html>ocr gateway error</html>', 'text/html; charset=utf-8')
      // The name and number come from the fixture matched to the uploaded data; a photo with no
      // card behind it fails just as ocrMode "fail" does.
      const card = fixtureOfPhoto(svc.db, f.data)?.card
      if (svc.settings.ocrMode === 'fail' || !card) return svc.fail('身份证识别失败，请重新上传')
      return svc.ok({ name: card.name, idCard: card.idCard })
    })

    /** Checks a submission and writes the outcome into the row; true when it passed the automatic check. */
    function review(row: RealNameRow): boolean {
      const matches = computeMatches(svc.db, row.idCardFrontPhoto, row.facePhoto) ?? []
      // Stored before the outcome is chosen, so a forced outcome still leaves the computed value
      // in the row.
      row.similarity = matches.length === 1 ? matches[0].similarity : null
      const mode = String(svc.settings.realNameReview ?? '')
      const t = threshold()
      let outcome: 'approve' | 'manual' | 'reject'
      if (mode === 'approve' || mode === 'manual' || mode === 'reject') outcome = mode
      else if (matches.length !== 1) outcome = 'reject'
      else outcome = t === null || matches[0].similarity >= t * 100 ? 'approve' : 'manual'
      // Manual review counts as having passed the automatic check, so only a rejection gives '2'
      // and makes the method return false.
      row.systemCheckStatus = outcome === 'reject' ? '2' : '1'
      row.peopleCheckStatus = outcome === 'approve' ? '1' : outcome === 'manual' ? '0' : ''
      row.updateTime = now()
      return outcome !== 'reject'
    }

    // Returns the cleaned fields, or a message string when a check fails; both callers tell them
    // apart with typeof.
    function fields(c: Ctx): Pick<RealNameRow, 'idCardFrontPhoto' | 'idCardBackPhoto' | 'facePhoto' | 'contactName' | 'idNo'> | string {
      const b = c.body ?? {}
      // Only these five values leave the body, so a similarity or status sent along never reaches
      // the row. Upper-casing gives a final x in the card number one stored form.
      const f = {
        idCardFrontPhoto: text(b.idCardFrontPhoto),
        idCardBackPhoto: text(b.idCardBackPhoto),
        facePhoto: text(b.facePhoto),
        contactName: text(b.contactName),
        idNo: text(b.idNo).toUpperCase(),
      }
      if (text(b.userId) !== c.userId) return '只能提交本人的实名信息'
      if (!f.idCardFrontPhoto || !f.idCardBackPhoto || !f.facePhoto) return '请上传完整的实名照片'
      if (!f.contactName || !f.idNo) return '请填写姓名和身份证号'
      // These are the two photos that review compares, so both must exist in the store.
      if (!storedPhoto(svc.db, f.idCardFrontPhoto) || !storedPhoto(svc.db, f.facePhoto)) return '照片不存在，请重新上传'
      return f
    }

    r.post('/admin/sysuserrealname', (c) => {
      if (!c.userId) return expired(svc, c)
      const f = fields(c)
      if (typeof f === 'string') return svc.fail(f)
      // A rejected record also blocks a new submission; it has to be resubmitted through
      // updateById.
      if (rows()[c.userId]) return svc.fail('实名信息已存在，请勿重复提交')
      const row: RealNameRow = { id: String(++svc.db.realNameSeq), userId: c.userId, ...f, similarity: null, systemCheckStatus: '', peopleCheckStatus: '', createTime: now(), updateTime: now() }
      rows()[c.userId] = row
      // A rejection is a successful call with data false, and the row stays stored with its '2'
      // status.
      return svc.ok(review(row))
    })

    r.post('/admin/sysuserrealname/updateById', (c) => {
      if (!c.userId) return expired(svc, c)
      const f = fields(c)
      if (typeof f === 'string') return svc.fail(f)
      const row = rows()[c.userId]
      // The body must name the caller's current record id as well as the user id already checked
      // in fields.
      if (!row || text(c.body?.id) !== row.id) return svc.fail('实名信息不存在')
      // Overwrites the five submitted fields and keeps id and createTime; review then replaces the
      // similarity, both statuses and updateTime left from the previous attempt.
      Object.assign(row, f)
      return svc.ok(review(row))
    })
  },
}
export default mod
