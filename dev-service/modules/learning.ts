// Learning center: training plans, courseware, progress saves, practice answers and questions.
// Switches (POST /__test/settings): learningSaveDelayMs (below), learningApprove (orders awaiting
// approval are approved), learningManyContracts (that many contracts, for the benchmark),
// learningRateZero (the monthly rate answers [0, 0]), learningResitGrant (a resit
// request is granted at once), learningManyPlans (that many category-3 plans in place of the
// seeded ones, for the list benchmark). Everything the app sent is kept: db.learningSigns, db.learningPhotos,
// db.learningSaves (every progress save with its arrival and answer times), db.learningAnswers.
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx, Handler } from '../router'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import type { StoredFile } from './files'
import { EXAMS, PAPERS, TAKEN_ANSWERS, type SeedExam, type SeedPaper } from '../fixtures/learning/exams'
import {
  BOUGHT_COURSES,
  COURSES,
  PAID_COURSEWARE,
  checklistPdf,
  type SeedCourse,
  type SeedItem,
  type SeedPaidCourseware,
} from '../fixtures/learning/courses'
import QRCode from 'qrcode'
import {
  CERTS,
  COMPANY_ROWS,
  CONTRACTS,
  LIVES,
  OFFERS,
  OWN_CERTS,
  PRACTITIONERS,
  type SeedCert,
  type SeedContract,
  type SeedOrder,
} from '../fixtures/learning/more'
import { COURSEWARE, PLANS, manyPlans, type SeedCourseware, type SeedPlan } from '../fixtures/learning/plans'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/learning')
/**
 * Read while the module loads, so a missing clip stops the import instead of failing a later
 * request. The size is taken from the raw bytes, before they become base64.
 */
const CLIPS = ['course-300s.mp4', 'course-4s.mp4'].map((name) => {
  const bytes = readFileSync(join(FIXTURES, name))
  return { name, size: bytes.length, data: bytes.toString('base64') }
})

/** A small sign picture for the practice questions: a red ring with a bar on white. */
function signPicture(): string {
  const S = 96
  const png = new PNG({ width: S, height: S })
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      // Half a pixel is added to measure from pixel centres: x = 0 gives -47.5 and x = 95 gives
      // 47.5, which keeps the ring symmetric.
      const d = Math.hypot(x - S / 2 + 0.5, y - S / 2 + 0.5)
      const ring = d <= 44 && d >= 34
      const bar = Math.abs(y - S / 2) <= 6 && d < 34
      // Pixels lie row by row with four bytes apiece: red, green, blue, alpha.
      const i = (y * S + x) * 4
      const [r, g, b] = ring ? [220, 40, 40] : bar ? [30, 30, 30] : [255, 255, 255]
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      // Beyond radius 46 the picture is transparent. Between 44 and 46 a thin white rim remains
      // outside the ring.
      png.data[i + 3] = d <= 46 ? 255 : 0
    }
  return PNG.sync.write(png).toString('base64')
}
const SIGN_PICTURE = signPicture()
const PDF = checklistPdf().toString('base64')
const RULES = Buffer.from('驾驶员守则\n一、遵守交通法规。\n二、文明礼让。\n', 'utf8').toString('base64')

/**
 * Deep copy through JSON, for plain data only: undefined properties disappear and dates would turn
 * into strings. Seeding through it keeps request handlers from changing the imported fixtures.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * One progress save as it came in, before validation, hence the unknown types. Both times are in
 * epoch milliseconds; answered equals arrived until the configured delay has passed.
 */
export interface SaveLog {
  body: unknown
  arrived: number
  answered: number
  finishFlag: unknown
  learningDuration: unknown
}

/**
 * A learner's question about a courseware item. An empty replyContent and replyTime mean it has no
 * answer yet; the routes below add questions but write no replies.
 */
interface Interaction {
  id: string
  coursewareId: string
  askUsername: string
  askPostName: string
  askAvatar: string
  gender: string
  askTime: string
  coursewareTitle: string
  askContent: string
  replyContent: string
  replyTime: string
}

/**
 * Local time as "YYYY-MM-DD HH:mm:ss". getMonth() counts from 0, hence the + 1. The contract route
 * relies on the first ten characters being the date.
 */
const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Progress of a courseware item in percent, from its saved position. */
export function coursewareRate(cw: SeedCourseware): number {
  // An unset, empty or non-numeric value counts as 0 here and on the next line.
  const d = Number(cw.duration) || 0
  const l = Number(cw.learningDuration) || 0
  // Without a duration there is nothing to divide by, so a position above 0 counts as finished.
  if (d <= 0) return l > 0 ? 100 : 0
  // Rounded down so that 100 means the end was reached: 299 of 300 gives 99. The cap covers a
  // position beyond the duration.
  return Math.min(100, Math.floor((l / d) * 100))
}

/**
 * The short form of a courseware item for the plan detail. Questions are left for the study page
 * and the comment for its own route; the rate is computed at read time from the saved position.
 */
function row(cw: SeedCourseware) {
  const { comment: _c, planId: _p, questions: _q, ...rest } = cw
  return { ...rest, rate: coursewareRate(cw) }
}

/**
 * Cuts one page out of a list that is already filtered. With 23 rows, size=10 and current=3 the
 * slice is 20 to 30, giving 3 records and pages = 3. A page past the end has empty records but the
 * true total; an empty list has 0 pages.
 */
function page<T>(list: T[], q: Record<string, string>): { records: T[]; total: number; size: number; current: number; pages: number } {
  // Query values are strings. A missing, zero or non-numeric size becomes 10, and a negative one
  // becomes 1.
  const size = Math.max(1, Number(q.size) || 10)
  const current = Math.max(1, Number(q.current) || 1)
  return {
    records: list.slice((current - 1) * size, current * size),
    total: list.length,
    size,
    current,
    pages: Math.ceil(list.length / size),
  }
}

const mod: ServiceModule = {
  // Fills the learning tables with copies of the fixtures and with empty logs, replacing what was
  // there.
  seed(db: Db) {
    // The file table is kept if it exists, since entries from elsewhere may be in it; only the
    // learning files are put in, under fixed names.
    const files = (db.files ??= {}) as Record<string, StoredFile>
    for (const c of CLIPS)
      files[c.name] = { name: c.name, original: c.name, contentType: 'video/mp4', size: c.size, data: c.data, userId: null, time: 0 }
    files['question-sign.png'] = {
      name: 'question-sign.png',
      original: 'question-sign.png',
      contentType: 'image/png',
      size: SIGN_PICTURE.length,
      data: SIGN_PICTURE,
      userId: null,
      time: 0,
    }
    files['course-checklist.pdf'] = {
      name: 'course-checklist.pdf',
      original: 'course-checklist.pdf',
      contentType: 'application/pdf',
      size: PDF.length,
      data: PDF,
      userId: null,
      time: 0,
    }
    files['course-rules.txt'] = {
      name: 'course-rules.txt',
      original: 'course-rules.txt',
      contentType: 'text/plain; charset=utf-8',
      size: RULES.length,
      data: RULES,
      userId: null,
      time: 0,
    }
    db.learningCourses = clone(COURSES)
    db.learningBought = clone(BOUGHT_COURSES)
    db.learningPaidCourseware = clone(PAID_COURSEWARE)
    db.learningCourseSaves = [] as { path: string; body: unknown; time: number }[]
    db.learningOffers = clone(OFFERS)
    db.learningOrders = []
    db.learningContracts = clone(CONTRACTS)
    db.learningPreviews = []
    db.learningPlans = clone(PLANS)
    db.learningCourseware = clone(COURSEWARE)
    // Study hours of the year by user id. The route answers 0 for a user without an entry.
    db.learningYearHours = { '10001': 12 }
    db.learningSigns = []
    db.learningPhotos = []
    db.learningSaves = [] as SaveLog[]
    db.learningAnswers = []
    db.learningComments = []
    db.learningExams = clone(EXAMS)
    db.learningExamAnswers = clone(TAKEN_ANSWERS)
    db.learningExamSubmits = []
    db.learningInteractions = [
      {
        id: 'ia-1',
        coursewareId: 'cw-1',
        askUsername: '13800000001',
        askPostName: '驾驶员',
        askAvatar: '',
        gender: '0',
        askTime: '2026-12-02 10:20:00',
        coursewareTitle: '超速驾驶的危害与防范',
        askContent: '高速公路上最低车速是多少？',
        replyContent: '高速公路最低车速一般为每小时60公里，具体以路段标志为准。',
        replyTime: '2026-12-02 15:00:00',
      },
      {
        id: 'ia-2',
        coursewareId: 'cw-1',
        askUsername: '13800000001',
        askPostName: '驾驶员',
        askAvatar: '',
        gender: '1',
        askTime: '2026-12-05 09:00:00',
        coursewareTitle: '超速驾驶的危害与防范',
        askContent: '夜间行车限速是否有变化？',
        replyContent: '',
        replyTime: '',
      },
    ] satisfies Interaction[]
  },
  routes(r, svc: Service) {
    // Read through a function on each use, so handlers registered once still see the current
    // svc.db if it is replaced.
    const db = () => svc.db
    const plans = (): SeedPlan[] => {
      const many = Number(svc.settings.learningManyPlans) || 0
      // The generated plans are kept on the db, so a signature put on one is still there at the
      // next request. The count is taken when the list is first built; changing the setting to
      // another positive number does not rebuild it for the same db.
      if (many > 0) return (db().learningManyPlans ??= manyPlans(many)) as SeedPlan[]
      return db().learningPlans as SeedPlan[]
    }
    const cws = () => db().learningCourseware as SeedCourseware[]
    // Wraps a handler so that it runs only with a signed-in user and gets the user id as a plain
    // string. Without one the answer is status 424 with the expired-login message, and the handler
    // is not called.
    const guard =
      (fn: (c: Ctx, uid: string) => unknown): Handler =>
      (c) =>
        c.userId ? fn(c, c.userId) : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    const A = '/admin/stutrainingplanuser'

    r.get(
      A + '/plan/page',
      guard((c) => {
        let list = plans()
        if (c.query.categoryId) list = list.filter((p) => String(p.categoryId) === c.query.categoryId)
        // Both filters compare as strings because query values are strings. An empty status means
        // no filter, while "0" is a real status to match.
        if (c.query.status !== undefined && c.query.status !== '') list = list.filter((p) => String(p.status) === c.query.status)
        // signRefused is the switch that makes a signature fail; it is taken out here and in the
        // plan detail so that the app does not see it.
        return svc.ok(
          page(
            list.map(({ signRefused: _s, ...p }) => p),
            c.query,
          ),
        )
      }),
    )
    r.get(
      A + '/current/year/total/duration',
      guard((_c, uid) => svc.ok((db().learningYearHours as Record<string, number>)[uid] ?? 0)),
    )
    r.post(
      A + '/courseware/commit/sign',
      guard((c, uid) => {
        const plan = plans().find((p) => p.id === String(c.body?.planId ?? ''))
        if (!plan) return svc.fail('培训计划不存在')
        const signUrl = String(c.body?.signUrl ?? '')
        // An empty signature stops here and is not logged. The log entry below is written before
        // the refusal check, so refused signatures are recorded too.
        if (!signUrl) return svc.fail('签名不能为空')
        ;(db().learningSigns as unknown[]).push({ userId: uid, planId: plan.id, signUrl })
        // A refusal is a successful answer whose data is false, not a failure, and
        // coursewareSignUrl keeps its old value. The app has to look at data, not just at the
        // code.
        if (plan.signRefused) return svc.ok(false)
        plan.coursewareSignUrl = signUrl
        return svc.ok(true)
      }),
    )
    r.get(
      A + '/plan/:id',
      guard((c) => {
        const plan = plans().find((p) => p.id === c.params.id)
        if (!plan) return svc.fail('培训计划不存在')
        const { signRefused: _s, ...rest } = plan
        // The plan comes with its courseware, joined by planId and shortened by row().
        return svc.ok({
          ...rest,
          stuCoursewareVo: cws()
            .filter((w) => w.planId === plan.id)
            .map(row),
        })
      }),
    )
    r.get(
      A + '/courseware/comment/:id',
      guard((c) => {
        const cw = cws().find((w) => w.id === c.params.id)
        if (!cw) return svc.fail('课件不存在')
        // No comment yet is a success with null data, which differs from the failure for an
        // unknown courseware id.
        return svc.ok(cw.comment ? { coursewareId: cw.id, content: cw.comment } : null)
      }),
    )
    r.post(
      A + '/courseware/comment/commit',
      guard((c) => {
        const cw = cws().find((w) => w.id === String(c.body?.coursewareId ?? ''))
        if (!cw) return svc.fail('课件不存在')
        const content = String(c.body?.content ?? '').trim()
        if (!content) return svc.fail('评价内容不能为空')
        // The item holds just the latest comment, trimmed, while the log below collects the
        // accepted bodies as sent.
        cw.comment = content
        ;(db().learningComments as unknown[]).push(c.body)
        return svc.ok(true)
      }),
    )
    r.post(
      A + '/courseware/commit/photo',
      guard((c) => {
        const cw = cws().find((w) => w.id === String(c.body?.coursewareId ?? ''))
        const photoUrl = String(c.body?.photoUrl ?? '')
        if (!cw || !photoUrl) return svc.fail('学习照片提交失败')
        ;(db().learningPhotos as unknown[]).push(c.body)
        // Photos gather in one comma-separated string: "/a.png" and then "/b.png" give
        // "/a.png,/b.png". The first one is set on its own so that no leading comma appears.
        cw.photoUrl = cw.photoUrl ? `${cw.photoUrl},${photoUrl}` : photoUrl
        return svc.ok(true)
      }),
    )

    // ---- the study page ----
    r.get(
      '/admin/stuseccourseware/:id/:planId',
      guard((c) => {
        // Both ids have to match, as in the progress save below.
        const cw = cws().find((w) => w.id === c.params.id && w.planId === c.params.planId)
        if (!cw) return svc.fail('课件不存在')
        const { comment: _c, ...rest } = cw
        // An item without a saved position answers with an empty string instead of leaving the
        // field out. Its questions stay in, unlike in the plan detail.
        return svc.ok({ ...clone(rest), learningDuration: cw.learningDuration ?? '', rate: coursewareRate(cw) })
      }),
    )
    // Every save is logged with its arrival and answer times; settings.learningSaveDelayMs holds
    // each answer back that long, so overlapping saves show in the log.
    r.post(
      A + '/courseware/commit/watch/rate',
      guard(async (c) => {
        const arrived = Date.now()
        const b = c.body ?? {}
        // Logged before the wait and before validation, so the log follows the order of arrival
        // and includes refused saves. The handler keeps the reference and fills in answered later.
        const entry: SaveLog = { body: b, arrived, answered: arrived, finishFlag: b.finishFlag, learningDuration: b.learningDuration }
        ;(db().learningSaves as SaveLog[]).push(entry)
        const delay = Number(svc.settings.learningSaveDelayMs) || 0
        if (delay > 0) await new Promise((r) => setTimeout(r, delay))
        entry.answered = Date.now()
        // Looked up after the wait, so the save applies to the data as it stands when the answer
        // is due. A save that arrived earlier may have changed it meanwhile.
        const cw = cws().find((w) => w.id === String(b.coursewareId ?? '') && w.planId === String(b.planId ?? ''))
        if (!cw) return svc.fail('课件不存在')
        const value = Number(b.learningDuration)
        // Number('') and Number(null) are both 0, so without the explicit checks an empty position
        // would pass as valid and wipe the saved progress. A missing value becomes NaN and is
        // caught by isFinite.
        if (b.learningDuration === '' || b.learningDuration === null || !Number.isFinite(value) || value < 0)
          return svc.fail('学习时长无效')
        const d = Number(cw.duration) || 0
        // Cut to the duration: 900 on a 300 item stores 300. The last save wins, even when it is
        // lower than the stored position. finishFlag is logged but has no influence here.
        cw.learningDuration = d > 0 ? Math.min(value, d) : value
        // Set by the first accepted save and left alone afterwards.
        if (!cw.firstStudyTime) cw.firstStudyTime = now()
        return svc.ok(true)
      }),
    )
    r.post(
      A + '/courseware/commit/answer',
      guard((c) => {
        const b = c.body ?? {}
        const cw = cws().find((w) => w.id === String(b.coursewareId ?? ''))
        if (!cw || !Array.isArray(b.questionVos)) return svc.fail('答案提交失败')
        ;(db().learningAnswers as unknown[]).push(b)
        // Overwrites the chosen options question by question. Ids that do not belong to this item
        // are skipped without failing the request, and questions that were not sent keep their
        // earlier answer.
        for (const v of b.questionVos as { questionId?: unknown; questionOptionIds?: unknown }[]) {
          const q = cw.questions.find((x) => x.id === String(v.questionId ?? ''))
          if (q) q.questionOptionIds = String(v.questionOptionIds ?? '')
        }
        return svc.ok(true)
      }),
    )
    r.get(
      '/admin/stucoursewareinteraction/page',
      guard((c) => {
        // Without a coursewareId nothing matches; askUsername narrows the list only when given.
        const list = (db().learningInteractions as Interaction[]).filter(
          (i) => i.coursewareId === c.query.coursewareId && (!c.query.askUsername || i.askUsername === c.query.askUsername),
        )
        // New questions are appended, so reversing puts the latest first. The copy matters because
        // reverse() works in place and would turn the stored list around on each read.
        return svc.ok(page([...list].reverse(), c.query))
      }),
    )
    r.post(
      '/admin/stucoursewareinteraction',
      guard((c) => {
        const b = c.body ?? {}
        const cw = cws().find((w) => w.id === String(b.coursewareId ?? ''))
        const askContent = String(b.askContent ?? '').trim()
        if (!cw || !askContent) return svc.fail('提问内容不能为空')
        const users = (db().users ?? []) as { userId: string; username?: string }[]
        const list = db().learningInteractions as Interaction[]
        // The id comes from the list length, so after the two seeded questions the next is ia-3.
        // This stays unique as long as entries are not removed.
        list.push({
          id: `ia-${list.length + 1}`,
          coursewareId: cw.id,
          askUsername: users.find((u) => u.userId === c.userId)?.username ?? '',
          askPostName: '驾驶员',
          askAvatar: '',
          gender: '0',
          askTime: now(),
          coursewareTitle: cw.title,
          askContent,
          replyContent: '',
          replyTime: '',
        })
        return svc.ok(true)
      }),
    )

    // ---- exams ----
    const exams = () => db().learningExams as SeedExam[]
    // Papers come straight from the fixtures, not from a copy in the db, so handlers must not
    // modify them. The cast hides a missing paper: each exam's paperId has to exist in PAPERS, or
    // its callers fail on groups.
    const paperOf = (e: SeedExam) => PAPERS.find((p) => p.paperId === e.paperId) as SeedPaper
    const examOf = (id: unknown) => exams().find((e) => e.examId === String(id ?? ''))
    // Pairs each question with its group's score, which is the points for one right answer, not
    // for the whole group.
    const flat = (p: SeedPaper) => p.groups.flatMap((g) => g.questions.map((q) => ({ q, score: g.score })))

    r.get(
      A + '/exam/page',
      guard((c) => {
        // Without a status the list shows exams with status 0; grade() sets 1, which moves an exam
        // to the other list.
        const status = String(c.query.status ?? '0')
        const rows = exams()
          .filter((e) => String(e.status) === status)
          .map(({ refuse: _r, status: _s, paperId: _p, ...e }) => e)
        return svc.ok(page(rows, c.query))
      }),
    )
    r.post(
      A + '/exam/commit/sign',
      guard((c) => {
        const e = examOf(c.body?.examId)
        const signUrl = String(c.body?.signUrl ?? '')
        // The exam must also belong to the plan that was sent; an unknown exam, an empty signature
        // and a wrong plan share one message.
        if (!e || !signUrl || String(c.body?.planId ?? '') !== e.planId) return svc.fail('考试签名失败')
        e.examSignUrl = signUrl
        return svc.ok(true)
      }),
    )
    r.post(
      A + '/exam/commit/photo',
      guard((c) => {
        const e = examOf(c.body?.examId)
        const photoUrl = String(c.body?.photoUrl ?? '')
        if (!e || !photoUrl || String(c.body?.planId ?? '') !== e.planId) return svc.fail('考试照片提交失败')
        e.photoUrl = e.photoUrl ? `${e.photoUrl},${photoUrl}` : photoUrl
        return svc.ok(true)
      }),
    )
    // Serves both check routes below. The exam's refuse text is itself the message shown to the
    // learner.
    const checkStatus = (c: Ctx) => {
      const e = examOf(c.params.id)
      if (!e) return svc.fail('考试不存在')
      if (e.refuse) return svc.fail(e.refuse)
      return svc.ok(true)
    }
    r.get(A + '/check/status/:id', guard(checkStatus))
    r.get('/admin/stuanswer/check/status/:id', guard(checkStatus))
    r.get(
      '/admin/stuanswer/start/:id',
      guard((c) => (examOf(c.params.id) ? svc.ok(true) : svc.fail('考试不存在'))),
    )
    r.get(
      A + '/start/:id',
      guard((c) => {
        const e = examOf(c.params.id)
        if (!e) return svc.fail('考试不存在')
        const p = paperOf(e)
        // The correct flag is removed from the options before they go out. The answerId follows
        // from the exam id, so starting again gives the same one.
        return svc.ok({
          answerId: `ans-${e.examId}`,
          paperId: p.paperId,
          duration: p.duration,
          questionGroupTypeVOList: p.groups.map((g) => ({
            score: g.score,
            questionInfoVOList: g.questions.map((q) => ({
              ...q,
              stuQuestionOptions: q.stuQuestionOptions.map(({ correct: _c, ...o }) => o),
            })),
          })),
        })
      }),
    )
    // Grades a submitted paper for both commit routes; withPlan adds the check that the plan fits
    // the exam. Answers, score and status are stored on the exam, and a second submission replaces
    // the first. Refused papers do not reach the submit log.
    const grade = (c: Ctx, withPlan: boolean) => {
      const b = c.body ?? {}
      const e = examOf(b.examId)
      if (!e || !Array.isArray(b.answerItems)) return svc.fail('答卷提交失败')
      if (withPlan && String(b.planId ?? '') !== e.planId) return svc.fail('培训计划不符')
      ;(db().learningExamSubmits as unknown[]).push({ path: c.path, body: b })
      const answers: Record<string, string[]> = {}
      for (const it of b.answerItems as { questionId?: unknown; questionOptionIds?: unknown }[]) {
        // The option ids come as one comma-separated string. Splitting an empty string would give
        // one empty id, so a blank answer is turned into an empty list instead.
        const ids = String(it.questionOptionIds ?? '')
        answers[String(it.questionId ?? '')] = ids ? ids.split(',') : []
      }
      ;(db().learningExamAnswers as Record<string, Record<string, string[]>>)[e.examId] = answers
      let score = 0
      for (const { q, score: pts } of flat(paperOf(e))) {
        const right = q.stuQuestionOptions.filter((o) => o.correct).map((o) => o.id)
        const got = answers[q.id] ?? []
        // Full points or none: as many picks as there are correct options, with each pick among
        // them. If a and b are correct, "b,a" scores, while "a" or "a,c" does not. The score route
        // repeats this test, so change both together.
        if (got.length === right.length && got.every((id) => right.includes(id))) score += pts
      }
      // Clears floating-point residue from fractional points: 1.1 + 2.2 adds up to
      // 3.3000000000000003 and is stored as 3.3.
      e.score = Math.round(score * 10) / 10
      e.status = 1
      e.startTime = now()
      return svc.ok(true)
    }
    r.post(
      A + '/plan/answer/commit',
      guard((c) => grade(c, true)),
    )
    r.post(
      '/admin/stuanswer',
      guard((c) => grade(c, false)),
    )
    r.get(
      A + '/score/:id',
      guard((c) => {
        const e = examOf(c.params.id)
        if (!e) return svc.fail('考试不存在')
        const answers = (db().learningExamAnswers as Record<string, Record<string, string[]>>)[e.examId] ?? {}
        const p = paperOf(e)
        return svc.ok({
          userScore: e.score ?? 0,
          questionGroupTypeVOList: p.groups.map((g) => ({
            score: g.score,
            questionInfoVOList: g.questions.map((q) => {
              const right = q.stuQuestionOptions.filter((o) => o.correct).map((o) => o.id)
              const got = answers[q.id] ?? []
              // '0' is unanswered, '1' right and '2' wrong, worked out from the stored answers.
              // userScore is not recomputed here but read from the exam.
              const status = !got.length ? '0' : got.length === right.length && got.every((id) => right.includes(id)) ? '1' : '2'
              return {
                ...q,
                stuQuestionOptions: q.stuQuestionOptions.map(({ correct: _c, ...o }) => o),
                userAnswerStatus: status,
                userSubmitQuestionOptionIds: got.join(','),
                optionCorrectIds: right.join(','),
              }
            }),
          })),
        })
      }),
    )
    r.put(
      A + '/commit/:id',
      guard((c) => {
        const e = examOf(c.params.id)
        // A resit can be asked for only after the exam was taken (status 1) and with a score below
        // passingScore; a score equal to it counts as passed.
        if (!e || e.status !== 1) return svc.fail('考试不存在')
        if ((e.score ?? 0) >= e.passingScore) return svc.fail('考试已及格，无需补考')
        e.resitStatus = svc.settings.learningResitGrant ? 1 : 0
        return svc.ok(true)
      }),
    )

    // ---- courses ----
    const findIn = (list: SeedItem[], id: string): SeedItem | null => {
      for (const it of list) {
        if (it.id === id) return it
        const c = it.children ? findIn(it.children, id) : null
        if (c) return c
      }
      return null
    }
    // Looks through the given courses by item id alone, so an id used in two courses leads to the
    // first one.
    const courseItem = (courses: SeedCourse[], id: string) => {
      for (const c of courses) {
        const it = findIn(c.tree, id)
        if (it) return it
      }
      return null
    }
    const logSave = (c: Ctx) => (db().learningCourseSaves as unknown[]).push({ path: c.path, body: c.body, time: Date.now() })
    // Without a duration the existing rate is kept, since there is nothing to measure against.
    // Otherwise 45 of 60 gives 75, capped at 100.
    const rateOf = (it: SeedItem) =>
      it.duration ? Math.min(100, Math.floor(((it.totalLearningDuration ?? 0) / it.duration) * 100)) : it.rate

    r.get(
      '/admin/stucourseuser/current/course/page',
      guard((c) => {
        const q = (c.query.title ?? '').trim()
        const list = (db().learningCourses as SeedCourse[])
          .filter((x) => !q || x.title.includes(q))
          .map(({ tree, ...x }) => {
            // Adds up the time of items at all depths, a parent's own time included: 60 on a
            // parent with children at 30 and 20 gives 110. The tree itself is left out of the
            // list.
            const sum = (items: SeedItem[]): number =>
              items.reduce((n, it) => n + (it.totalLearningDuration ?? 0) + sum(it.children ?? []), 0)
            return { ...x, totalLearningDuration: sum(tree) }
          })
        return svc.ok(page(list, c.query))
      }),
    )
    r.get(
      '/admin/stucourseuser/current/course/detail/:id/true',
      guard((c) => svc.ok((db().learningCourses as SeedCourse[]).find((x) => x.id === c.params.id)?.tree ?? [])),
    )
    r.get(
      '/admin/stuorder/current/course/detail/:id/true',
      guard((c) => svc.ok((db().learningBought as SeedCourse[]).find((x) => x.id === c.params.id)?.tree ?? [])),
    )
    // A standalone item's progress (the stored time is what was sent) or a studied document.
    r.post(
      '/admin/stucourseuser/submit',
      guard((c) => {
        // Logged before the item lookup, so saves for unknown items are recorded as well.
        logSave(c)
        const it = courseItem(db().learningCourses as SeedCourse[], String(c.body?.itemId ?? ''))
        if (!it) return svc.fail('课程内容不存在')
        if (it.type === '3') it.rate = 100
        else if (c.body?.learningDuration !== undefined) {
          // Not cut to the duration, unlike the bought courses below; rateOf() still caps the rate
          // at 100.
          it.totalLearningDuration = Number(c.body.learningDuration) || 0
          it.rate = rateOf(it)
        }
        return svc.ok(true)
      }),
    )
    r.post(
      '/admin/stuorder/course/submit',
      guard((c) => {
        logSave(c)
        const it = courseItem(db().learningBought as SeedCourse[], String(c.body?.itemId ?? ''))
        if (!it) return svc.fail('课程内容不存在')
        // Cut to the item's duration: 75 sent for an item of 60 stores 60. An item without a
        // duration has no upper limit.
        it.totalLearningDuration = Math.min(Number(c.body?.learningDuration) || 0, it.duration ?? Infinity)
        it.rate = rateOf(it)
        return svc.ok(true)
      }),
    )
    r.get(
      '/admin/stuorder/courseware/:id',
      guard((c) => {
        const w = (db().learningPaidCourseware as SeedPaidCourseware[]).find((x) => x.id === c.params.id)
        return w ? svc.ok({ ...w, learningDuration: w.learningDuration ?? '' }) : svc.fail('课件不存在')
      }),
    )
    r.post(
      '/admin/stuorder/courseware/submit',
      guard((c) => {
        logSave(c)
        const w = (db().learningPaidCourseware as SeedPaidCourseware[]).find((x) => x.id === String(c.body?.coursewareId ?? ''))
        if (!w) return svc.fail('课件不存在')
        w.learningDuration = Math.min(Number(c.body?.learningDuration) || 0, w.duration)
        return svc.ok(true)
      }),
    )

    // ---- paid learning and live lessons ----
    const offers = () => db().learningOffers as SeedOrder[]
    // The codes are drawn on first use and then reused, as their content is fixed.
    let qr: { wx: string; zfb: string } | null = null
    const qrFiles = async () => {
      if (!qr) {
        const draw = async (t: string) => (await QRCode.toBuffer(t, { type: 'png', width: 240, margin: 1 })).toString('base64')
        qr = { wx: await draw('wxp://pay.example/yft'), zfb: await draw('https://qr.alipay.example/yft') }
      }
      // Put into the file table on each call, not just after drawing, because seed() does not add
      // them and a new db would lack them. The keys wx and zfb become the file names that the pay
      // config route hands out.
      const files = db().files as Record<string, StoredFile>
      for (const [k, data] of Object.entries(qr))
        files[`pay-${k}.png`] = {
          name: `pay-${k}.png`,
          original: `pay-${k}.png`,
          contentType: 'image/png',
          size: data.length,
          data,
          userId: null,
          time: 0,
        }
    }
    r.get(
      '/admin/stuorder/pay/page',
      guard((c) => {
        // With the switch on, waiting orders (payStatus 2) turn to approved (1) when this list is
        // read. The personal list below does not trigger that, so it shows the approval only after
        // this one was loaded.
        if (svc.settings.learningApprove) for (const o of offers()) if (o.payStatus === 2) o.payStatus = 1
        return svc.ok(page(offers(), c.query))
      }),
    )
    r.get(
      '/admin/stuorder/my/page',
      guard((c) =>
        svc.ok(
          page(
            offers().filter((o) => o.payStatus === 1 || o.payStatus === 2),
            c.query,
          ),
        ),
      ),
    )
    r.get(
      '/admin/sysplatformconfig/syspayconfig',
      guard(async () => {
        // Has to finish before the answer, so that both picture paths exist when the app loads
        // them.
        await qrFiles()
        return svc.ok({ wechatQrcode: '/admin/sys-file/yft/pay-wx.png', alipayQrcode: '/admin/sys-file/yft/pay-zfb.png' })
      }),
    )
    r.post(
      '/admin/stuorder',
      guard((c) => {
        const b = c.body ?? {}
        const o = offers().find((x) => x.serviceId === String(b.serviceId ?? '') && x.type === String(b.type ?? ''))
        // payType may arrive as a number or as a string, but must be 1 or 2.
        if (!o || ![1, 2].includes(Number(b.payType))) return svc.fail('下单失败')
        ;(db().learningOrders as unknown[]).push(b)
        // Only an offer without a status starts waiting for approval. Ordering again is accepted
        // and logged but does not put an approved one back to waiting.
        if (!o.payStatus) o.payStatus = 2
        return svc.ok(true)
      }),
    )
    r.get(
      '/admin/stulive/page',
      guard((c) => svc.ok(page(LIVES, c.query))),
    )
    // A live room's page, for the rooms' https addresses that a browser test answers from here.
    r.get('/room/:id', (c) => {
      // Markup characters are dropped because the title goes straight into the HTML below. An
      // unknown room still gets a page, with the default title. The route has no guard, so a
      // browser can open it without a token.
      const t = String(LIVES.find((l) => l.link.endsWith('/room/' + c.params.id))?.title || '直播间').replace(/[<>&"]/g, '')
      return svc.reply(c, 200, `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${t}</title></head><body style="font-family:sans-serif;padding:24px"><h2>${t}</h2><p>直播进行中</p></body></html>`, 'text/html; charset=utf-8')
    })

    // ---- certificates and contracts ----
    r.get(
      '/admin/stucert/query/page',
      guard((c) => {
        const q = String(c.query.queryParam ?? '')
        ;(db().learningPreviews as unknown[]).push({ queryParam: q })
        // An empty search finds nothing; without the !!q check it would match every certificate,
        // since includes('') is true. The nickname is searched only where there is no username.
        const list = CERTS.filter(
          (x: SeedCert) => !!q && (x.number.includes(q) || x.title.includes(q) || (x.username ?? x.nickname ?? '').includes(q)),
        )
        return svc.ok(page(list, c.query))
      }),
    )
    r.get(
      A + '/cert/page',
      guard((c) => svc.ok(page(OWN_CERTS, c.query))),
    )
    r.post(
      '/admin/stucert/preview',
      guard((c) => {
        const id = String(c.body?.id ?? '')
        // The id may come from the search results or from the learner's own list; both lead to the
        // same PDF.
        if (!CERTS.some((x) => x.id === id) && !OWN_CERTS.some((x) => x.id === id)) return svc.fail('证书不存在')
        return svc.ok({ url: '/admin/sys-file/yft/course-checklist.pdf' })
      }),
    )
    const contracts = () => db().learningContracts as SeedContract[]
    r.get(
      '/admin/stucontract/app/page',
      guard((c, uid) => {
        const many = Number(svc.settings.learningManyContracts) || 0
        // The bulk contracts are built anew for each request and not stored, so the signing route
        // below does not find their ids. They alternate: bulk-1 has no signature, bulk-2 has the
        // one of the copied fixture.
        const mine =
          many > 0
            ? Array.from({ length: many }, (_, i) => ({
                ...CONTRACTS[1],
                id: `bulk-${i + 1}`,
                title: `学习合同第${i + 1}份`,
                customerSignUrl: i % 2 ? CONTRACTS[1].customerSignUrl : '',
              }))
            : contracts().filter((x) => x.userId === uid)
        return svc.ok(
          page(
            mine.map(({ userId: _u, ...x }) => x),
            c.query,
          ),
        )
      }),
    )
    // A contract is signed only by its own learner.
    r.put(
      '/admin/stucontract/app',
      guard((c, uid) => {
        const ct = contracts().find((x) => x.id === String(c.body?.id ?? ''))
        const url = String(c.body?.customerSignUrl ?? '')
        // Someone else's contract gets the same answer as a missing one, so the reply does not
        // tell whether the id exists.
        if (!ct || ct.userId !== uid) return svc.fail('合同不存在')
        if (!url) return svc.fail('签名不能为空')
        ct.customerSignUrl = url
        // Keeps just the date part of the timestamp.
        ct.createTime = now().slice(0, 10)
        ct.signUsername = '张建国'
        return svc.ok(true)
      }),
    )

    // ---- study reports ----
    const R = '/admin/stu/report/app/learn'
    r.get(
      R + '/monthly/rate',
      guard(() => svc.ok(svc.settings.learningRateZero ? [0, 0] : [3, 1])),
    )
    const months = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']
    // Made-up but repeatable figures. Type 1 climbs by 30 a month, from 30 to 360; otherwise the
    // values cycle from 1 to 5, so the sixth month is back at 1.
    r.get(
      R + '/annual/duration',
      guard((c) => svc.ok(months.map((f0, i) => ({ f0, f1: String(c.query.type) === '1' ? (i + 1) * 30 : (i % 5) + 1 })))),
    )
    r.get(
      R + '/annual/times',
      guard(() => svc.ok(months.map((f0, i) => ({ f0, f1: i % 4 })))),
    )
    r.get(
      R + '/monthly/company/result',
      guard((c) => svc.ok(page(c.query.monthly ? COMPANY_ROWS.filter((x) => x.monthly === c.query.monthly) : COMPANY_ROWS, c.query))),
    )
    r.get(
      R + '/monthly/company/practitioner/result',
      guard((c) => {
        // Compared as strings, so "0" filters like other states, while a missing or empty state
        // returns everybody.
        const st = c.query.state
        return svc.ok(page(st === undefined || st === '' ? PRACTITIONERS : PRACTITIONERS.filter((x) => String(x.state) === st), c.query))
      }),
    )
  },
}
export default mod
