// Remote calls of the learning center.
import { $apiAsync, $apiBuilt, $get, $post, $put, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import type { Courseware, TrainingPlan } from './types'

// Ids go into paths as one segment each; a refused one (".", "..") sends nothing: a failed
// result, or a rejection for the calls that reject.

const PLAN = '/stutrainingplanuser'

/**
 * `records` is optional, so callers must cope with a page that has none.
 */
export interface PlanPage {
  records?: TrainingPlan[]
  [k: string]: unknown
}

/** One page of up to 999 plans of a category. */
export const planPage = (category: string): Promise<PlanPage> => $get(`${PLAN}/plan/page`, { size: 999, categoryId: category })

/** The plans not yet finished. */
export const todoPlanPage = (): Promise<PlanPage> => $get(`${PLAN}/plan/page`, { size: 999, current: 1, status: 0 })

/** Hours studied in the current year. */
export const yearHours = (): Promise<unknown> => $get(`${PLAN}/current/year/total/duration`)

/**
 * Ids sent in a body, as here, don't pass through `seg`; only path ids need it.
 */
export const commitPlanSign = (signUrl: string, planId: unknown): Promise<unknown> =>
  $post(`${PLAN}/courseware/commit/sign`, { signUrl, planId })

/**
 * The path is handed over as a function so that a refused id is met inside `$apiBuilt` and comes
 * back as a failed result instead of throwing at the caller.
 */
export const planDetail = (id: unknown): Promise<ApiResult<TrainingPlan>> => $apiBuilt(() => `${PLAN}/plan/${seg(id)}`)

/**
 * `data` may be null even in a typed answer, so check it before reading `content`.
 */
export const coursewareComment = (coursewareId: unknown): Promise<ApiResult<{ content?: string } | null>> =>
  $apiBuilt(() => `${PLAN}/courseware/comment/${seg(coursewareId)}`)

export const commitComment = (coursewareId: unknown, content: string): Promise<unknown> =>
  $post(`${PLAN}/courseware/comment/commit`, { coursewareId, content })

/**
 * Resolves to an `ApiResult`, whose code the caller must check; the `$post` calls nearby promise
 * only an unknown value.
 */
export const commitStudyPhoto = (body: { photoUrl: string; planId: unknown; coursewareId: unknown }): Promise<ApiResult> =>
  $apiAsync({ url: `${PLAN}/courseware/commit/photo`, method: 'POST', data: body })

/**
 * Both ids are path segments, courseware first and plan second; refusing either one stops the
 * request.
 */
export const coursewareOf = (id: unknown, planId: unknown): Promise<ApiResult<Courseware>> => $apiBuilt(() => `/stuseccourseware/${seg(id)}/${seg(planId)}`)

/**
 * Sends the watched duration and the finish flag together in one report.
 */
export const commitWatchRate = (body: {
  planId: unknown
  coursewareId: unknown
  learningDuration: number
  finishFlag: boolean
}): Promise<ApiResult> => $apiAsync({ url: `${PLAN}/courseware/commit/watch/rate`, method: 'POST', data: body })

/**
 * `questionOptionIds` is a single string for each question, not an array, even when several
 * options are chosen.
 */
export const commitPractice = (body: {
  planId: unknown
  coursewareId: unknown
  questionVos: { questionId: unknown; questionOptionIds: string }[]
}): Promise<ApiResult> => $apiAsync({ url: `${PLAN}/courseware/commit/answer`, method: 'POST', data: body })

/**
 * The caller does the paging here, unlike the plan lists, which ask for one large page.
 */
export const interactionPage = (q: { current: number; size: number; coursewareId: unknown; askUsername: string }): Promise<unknown> =>
  $get('/stucoursewareinteraction/page', q)

export const askQuestion = (coursewareId: unknown, askContent: string): Promise<unknown> =>
  $post('/stucoursewareinteraction', { coursewareId, askContent })

// ---- exams ----

export const examPage = (q: { current: number; size: number; status: number }): Promise<unknown> => $get(`${PLAN}/exam/page`, q)
/**
 * Exam signatures and photos carry the plan id and the exam id, whereas the courseware signature
 * above has no exam id.
 */
export const commitExamSign = (b: { signUrl: string; planId: unknown; examId: unknown }): Promise<unknown> =>
  $post(`${PLAN}/exam/commit/sign`, b)
export const commitExamPhoto = (b: { photoUrl: string; planId: unknown; examId: unknown }): Promise<unknown> =>
  $post(`${PLAN}/exam/commit/photo`, b)
/**
 * `async` matters in these one-line calls: `seg` runs while the path is being built, and a refused
 * id then becomes a rejected promise rather than an exception thrown before there is a promise to
 * catch.
 */
export const checkPlanExam = async (examId: unknown): Promise<unknown> => $get(`${PLAN}/check/status/${seg(examId)}`)
/**
 * Free exams live under `/stuanswer`, plan exams under `PLAN`; the check and start calls must be
 * taken from the same pair.
 */
export const checkFreeExam = async (examId: unknown): Promise<unknown> => $get(`/stuanswer/check/status/${seg(examId)}`)
export const startFreeExam = async (examId: unknown): Promise<unknown> => $get(`/stuanswer/start/${seg(examId)}`)
/**
 * A PUT without a body: the exam id in the path is the whole request.
 */
export const applyResit = async (examId: unknown): Promise<unknown> => $put(`${PLAN}/commit/${seg(examId)}`)
/**
 * The plan counterpart of `startFreeExam`; its path says `start`, so don't assume that this GET
 * merely reads.
 */
export const examPaper = async (examId: unknown): Promise<unknown> => $get(`${PLAN}/start/${seg(examId)}`)
/**
 * The caller chooses the address, and it is used as given, without `seg`.
 */
export const submitExam = (url: string, body: Record<string, unknown>): Promise<unknown> => $post(url, body)
export const examScore = async (examId: unknown): Promise<unknown> => $get(`${PLAN}/score/${seg(examId)}`)

// ---- courses ----

export const courseListPage = (title: string): Promise<unknown> =>
  $get(`/stucourseuser/current/course/page?size=999&title=${encodeURIComponent(title)}`)
/**
 * The title search above encodes its text for a query string, while this id is a path segment and
 * goes through `seg`.
 */
export const courseTree = async (id: unknown): Promise<unknown> => $get(`/stucourseuser/current/course/detail/${seg(id)}/true`)
/**
 * Same path shape as `courseTree`, but under the order root, for courses that were bought.
 */
export const boughtCourseTree = async (id: unknown): Promise<unknown> => $get(`/stuorder/current/course/detail/${seg(id)}/true`)
/**
 * The duration may be left out here; the two order variants below require it.
 */
export const submitCourseItem = (body: { itemId: unknown; learningDuration?: number }): Promise<unknown> =>
  $post('/stucourseuser/submit', body)
export const paidCourseware = async (id: unknown): Promise<unknown> => $get(`/stuorder/courseware/${seg(id)}`)
export const submitBoughtItem = (body: { itemId: unknown; learningDuration: number }): Promise<unknown> =>
  $post('/stuorder/course/submit', body)
/**
 * Keyed by `coursewareId`, not by `itemId` as in `submitBoughtItem`, because it reports on
 * courseware outside a course tree.
 */
export const submitPaidCourseware = (body: { coursewareId: unknown; learningDuration: number }): Promise<unknown> =>
  $post('/stuorder/courseware/submit', body)

// ---- paid learning, live lessons, certificates, contracts, reports ----

export const offerPage = (mine: boolean): Promise<unknown> =>
  $get(mine ? '/stuorder/my/page?size=299&current=1' : '/stuorder/pay/page?size=299&current=1')
export const payConfig = (): Promise<unknown> => $get('/sysplatformconfig/syspayconfig')
/**
 * The type admits only 1 or 2 as `payType`, so another value fails at compile time.
 */
export const placeOrder = (b: { serviceId: unknown; type: unknown; payType: 1 | 2 }): Promise<unknown> => $post('/stuorder', b)
/**
 * Asks for a single page of up to 299 rows; nothing here fetches a second one.
 */
export const livePage = (): Promise<unknown> => $get('/stulive/page?size=299')
export const certQuery = (q: { queryParam: string; current: number; size: number }): Promise<unknown> => $get('/stucert/query/page', q)
export const ownCerts = (): Promise<unknown> => $get(`${PLAN}/cert/page`, { current: 1, size: 999 })
/**
 * The complete row is posted as the body, so pass it on as received.
 */
export const certPreview = (row: unknown): Promise<unknown> => $post('/stucert/preview', row)
export const contractPage = (): Promise<unknown> => $get('/stucontract/app/page?size=9999')
/**
 * The contract id travels in the body, so the path is fixed and `seg` isn't needed.
 */
export const signContract = (b: { customerSignUrl: string; id: unknown }): Promise<unknown> => $put('/stucontract/app', b)
const REPORT = '/stu/report/app/learn'
export const monthlyRate = (): Promise<unknown> => $get(`${REPORT}/monthly/rate`)
/**
 * True adds `type: 1` to the query; false sends no parameters at all.
 */
export const annualDuration = (minutes: boolean): Promise<unknown> => $get(`${REPORT}/annual/duration`, minutes ? { type: 1 } : null)
export const annualTimes = (): Promise<unknown> => $get(`${REPORT}/annual/times`)
/**
 * The filter goes through unchanged, here and in the practitioner variant, so the caller must
 * supply the field names the server expects.
 */
export const companyResult = (q: Record<string, unknown>): Promise<unknown> => $get(`${REPORT}/monthly/company/result`, q)
export const practitionerResult = (q: Record<string, unknown>): Promise<unknown> => $get(`${REPORT}/monthly/company/practitioner/result`, q)
