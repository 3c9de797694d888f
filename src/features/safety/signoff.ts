// Sign-offs of the safety area: job-risk notices and their risk rows, the two lists and two
// cards, emergency drills, safety meetings and trainings; their documents and training links.
import { $get, $post, $put } from '@/utils/request'
import { buildUrl, hideLoading, navigateTo, request, showLoading, showToast } from '@/shell'
import { downloadFile } from '@/utils/platform'
import { GET_BASE_URL } from '@/config'
import { globalData } from '@/globalData'
import { ensureMenuModel } from '@/utils/menuModel'
import { addLog } from '@/utils/log'
import { getToken } from '@/utils/session'
import { errorText } from '@/utils/dict/errors'
import { isRecord, maskSecrets } from '@/utils/guards'
import { seg } from '@/utils/pathSegment'
import { documentFacility } from '@/platform/document'
import type { Page } from './types'
import { useInFlight } from '@/utils/inFlight'

export type Row = Record<string, any>

/** "--" for a missing or empty value. */
export const dash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const record = (v: unknown): Row => (isRecord(v) ? (v as Row) : {})

// ---- job-risk notices ----

export interface RiskMeasure {
  measureContent?: string
}
export interface RiskRow {
  id?: unknown
  name?: string
  content?: string
  factorAnalysis?: string
  riskLevelStr?: string
  addMeasures?: RiskMeasure[] | null
  currentMeasures?: RiskMeasure[] | null
  [field: string]: unknown
}

export const riskNoticePage = (q: { size: number; current: number }): Promise<Page<Row>> => $get('/secpostriskinformeduser/page', { ...q })
export const riskNotice = (id: unknown): Promise<Row | null> => $get('/secpostriskinformeduser/' + seg(id))
export const riskRates = (riskLevel: string): Promise<RiskRow[] | null> => $get('/secriskrate/list', { riskLevel })
export const riskListCard = (): Promise<Row | null> => $get('/secrisklistcard/info')
export const signRiskNotice = (body: { postRiskInformedId: unknown; url: string }): Promise<unknown> => $post('/secpostriskinformeduser/sign', body)

export type RiskLevel = 4 | 3 | 2 | 1
export const RISK_LEVELS: readonly { level: RiskLevel; name: string }[] = [
  { level: 4, name: '重大风险' },
  { level: 3, name: '较大风险' },
  { level: 2, name: '一般风险' },
  { level: 1, name: '低风险' },
]
export type RiskByLevel = Record<RiskLevel, RiskRow[]>
export const noRisks = (): RiskByLevel => ({ 4: [], 3: [], 2: [], 1: [] })

/**
 * The risk rows of a notice's levels, all levels asked at once. A level that fails or is not
 * 1-4 keeps no rows; the levels that answered still count (the client has shown the failure).
 */
export async function loadRiskRows(riskLevels: unknown, ask: (level: string) => Promise<unknown> = riskRates): Promise<RiskByLevel> {
  const parts = typeof riskLevels === 'string' ? riskLevels.split(',').map((p) => p.trim()).filter(Boolean) : []
  const answers = await Promise.allSettled(parts.map((p) => ask(p)))
  const out = noRisks()
  answers.forEach((a, i) => {
    const level = Number(parts[i]) as RiskLevel
    if (a.status === 'fulfilled' && RISK_LEVELS.some((l) => l.level === level)) out[level] = list<RiskRow>(a.value)
  })
  return out
}

/** "主要存在风险N条，其中" and each level that has rows, major first. */
export function riskSummary(by: RiskByLevel): string {
  const total = RISK_LEVELS.reduce((n, l) => n + by[l.level].length, 0)
  return `主要存在风险${total}条，其中` + RISK_LEVELS.filter((l) => by[l.level].length).map((l) => `${l.name}${by[l.level].length}条。`).join('')
}

/** The rows of levels 4, 3, 2 and 1, in that order. */
export const detailRows = (by: RiskByLevel): RiskRow[] => RISK_LEVELS.flatMap((l) => by[l.level])

/** The measures of a risk row: the added ones, then the current ones. */
export const measuresOf = (row: RiskRow): RiskMeasure[] => [...list<RiskMeasure>(row.addMeasures), ...list<RiskMeasure>(row.currentMeasures)]

/** The two lists and two cards: titles and fields. */
export const CARD_BLOCKS = [
  ['驾驶员岗位安全风险清单', 'riskList'],
  ['驾驶员岗位安全职责清单', 'responsibilityList'],
  ['驾驶员岗位安全操作卡', 'operateCard'],
  ['驾驶员岗位安全应急处置卡', 'disposeCard'],
] as const

export const JOB_RISK = '/pages/dual-control/job-risk/'
/** A signed notice opens for viewing (`recordId`), an unsigned one for signing (`id`). */
export const noticeUrl = (row: Row): string => JOB_RISK + 'index?' + (row.url ? 'recordId=' : 'id=') + encodeURIComponent(String(row.id ?? ''))

// ---- emergency drills ----

export const drillPage = (q: { size: number; current: number }): Promise<Page<Row>> => $get('/appsecdrillplanuser/page', { ...q })
export const drillRecord = (planId: unknown): Promise<Row | null> => $get('/appsecdrillplanuser/' + seg(planId))
export const submitDrill = (body: { secDrillPlanId: unknown; photoUrls: string; signUrl: string }): Promise<unknown> => $post('/appsecdrillplanuser', body)

export const drillChip = (signStatus: unknown): { text: string; color: 'blue' | 'green' } =>
  Number(signStatus) === 0 && signStatus !== '' && signStatus !== null ? { text: '待签名', color: 'blue' } : { text: '已签名', color: 'green' }

// ---- meetings and trainings ----

export const meetingPage = (q: { size: number; current: number }): Promise<Page<Row>> => $get('/secmeetinguser/page', { ...q })
export const meetingRecord = (id: unknown): Promise<Row | null> => $get('/secmeetinguser/' + seg(id))
export const signMeeting = (body: { meetingId: unknown; url: string }): Promise<unknown> => $put('/secmeetinguser', body)
export const trainingPage = (q: { size: number; current: number }): Promise<Page<Row>> => $get('/sectraininguser/page', { ...q })
export const trainingRecord = (id: unknown): Promise<Row | null> => $get('/sectraininguser/' + seg(id))
export const signTraining = (body: { trainingId: unknown; url: string }): Promise<unknown> => $put('/sectraininguser', body)

/** 0 / "0" 线上会议, 1 / "1" 线下会议, anything else "--". */
export function meetingModel(model: unknown): string {
  if (model === 0 || model === '0') return '线上会议'
  if (model === 1 || model === '1') return '线下会议'
  return '--'
}

/** The user's state in a training: its text and colour class. */
export function trainingStatus(s: unknown): { text: string; color: '' | 'blue' | 'red' } {
  const n = s === '' || s === null || s === undefined ? NaN : Number(s)
  if (n === 1) return { text: '未完成', color: 'blue' }
  if (n === 2) return { text: '不合格', color: 'red' }
  if (n === 3) return { text: '合格', color: '' }
  return { text: '', color: '' }
}

// ---- documents ----

export interface DocOpenerOptions {
  /** Text of the loading mask. */
  mask: string
  /** Writes the "下载文件" log row of each download. */
  log: boolean
  /** Keeps the mask from the download's end until the viewer has opened (or failed to). */
  maskUntilViewer?: boolean
}

/**
 * Opens a service document: the download from the origin followed by its path under a mask,
 * then the system's viewer with its menu. One at a time: a tap while a download runs, or
 * without a path, does nothing. A failed download or viewer only hides the mask.
 */
export function useSignDocument(o: DocOpenerOptions) {
  const download = useInFlight()
  async function open(path: unknown): Promise<void> {
    if (typeof path !== 'string' || !path) return
    const res = await download.run(() => {
      showLoading({ title: o.mask, mask: true })
      // the download writes its own "下载文件" row when asked to
      return downloadFile(path, { log: o.log })
    })
    if (!res) return
    const file = res.code === 200 && res.data ? res.data.tempFilePath : ''
    if (!file || !o.maskUntilViewer) hideLoading()
    if (!file) return
    const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1]
    try {
      await documentFacility().open({ filePath: file, fileType: ext, showMenu: true })
    } catch {
      // the viewer could not open it; nothing more is shown
    } finally {
      hideLoading()
    }
  }
  return { open, isBusy: () => download.busy }
}

// ---- training links ----

export interface StuExam {
  id?: unknown
  title?: string
  endTime?: string
  exist?: boolean
}

export type ExamStatus = { answered: true; msg: string } | { answered: false }

/**
 * Whether an exam may start, asked straight of the service with the stored token alone; the
 * answer's `msg` says why not. Every outcome is logged, the token masked.
 */
export async function examStatus(id: unknown): Promise<ExamStatus> {
  const url = GET_BASE_URL() + '/admin/stuanswer/check/status/' + seg(id)
  const token = getToken()
  const header: Record<string, string> = token ? { Authorization: token } : {}
  const req = { url, method: 'GET', header }
  try {
    const res = await request({ url, method: 'GET', header })
    const body = record(res.data)
    const msg = typeof body.msg === 'string' ? body.msg.trim() : body.msg === undefined || body.msg === null ? '' : String(body.msg)
    void addLog('接口请求', 'http', maskSecrets({ request: req, response: msg ? { ...res, data: msg } : res }))
    return { answered: true, msg }
  } catch (e) {
    const fail = record(e)
    void addLog('接口请求', 'http', maskSecrets({ request: req, response: { ...fail, data: fail.errMsg ?? String(e) } }))
    return { answered: false }
  }
}

export const EXAM_PAGE = 'pages/learning-center/exam/exam-test/index'
export const SCORE_PAGE = 'pages/learning-center/exam/view-score/index'
export const COURSE_PAGE = 'pages/learning-center/course/course-detail/index-old'

let examPending = false
/** The linked exam: its score when taken, else the exam page once the status check passes. */
export async function openExam(exam: StuExam | null | undefined): Promise<void> {
  if (!exam || exam.id === undefined || exam.id === null || exam.id === '' || examPending) return
  if (exam.exist === true) {
    void navigateTo(buildUrl(SCORE_PAGE, { id: String(exam.id) }))
    return
  }
  examPending = true
  try {
    const st = await examStatus(exam.id)
    if (!st.answered) return
    if (st.msg) {
      showToast({ title: errorText(st.msg), icon: 'none' })
      return
    }
    void navigateTo(buildUrl(EXAM_PAGE, { id: String(exam.id), endTime: String(exam.endTime ?? ''), type: 'train' }))
  } finally {
    examPending = false
  }
}

/** The linked course, for users with a menu whose name holds "培训"; else "暂无权限". */
export async function openCourse(course: { id?: unknown } | null | undefined): Promise<void> {
  if (!course || course.id === undefined || course.id === null || course.id === '') return
  // A sign-off opened without the home tab (an address, a reload) asks for the menus first.
  await ensureMenuModel()
  const menus = Array.isArray(globalData.menuList) ? globalData.menuList : []
  if (!menus.some((n) => typeof n === 'string' && n.includes('培训'))) {
    showToast({ title: '暂无权限', icon: 'none' })
    return
  }
  void navigateTo(buildUrl(COURSE_PAGE, { id: String(course.id) }))
}
