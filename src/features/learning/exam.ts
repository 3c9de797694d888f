// Exams: papers flattened into one question list, type names, time text, covers, endpoints.

export interface ExamOption {
  id?: string
  no?: string
  label?: string
  photo?: string
}

export interface ExamQuestion {
  id?: string
  title?: string
  image?: string
  type?: string | number
  stuQuestionOptions?: ExamOption[]
  userAnswerStatus?: string | number
  userSubmitQuestionOptionIds?: string | string[] | null
  optionCorrectIds?: string | string[] | null
  /** The points of its group. */
  score?: number
}

export interface ExamPaper {
  answerId?: string
  paperId?: string
  duration?: number | string
  questionGroupTypeVOList?: { score?: number; questionInfoVOList?: ExamQuestion[] }[]
}

export interface ExamScoreRecord extends ExamPaper {
  userScore?: number | string
}

export interface ExamRecord {
  examId?: string
  title?: string
  type?: number | string
  totalScore?: number | string
  passingScore?: number | string
  startTime?: string
  endTime?: string
  score?: number | string | null
  planId?: string | null
  examSignUrl?: string | null
  photoUrl?: string | null
  resitStatus?: number | string | null
  [k: string]: unknown
}

/** The groups in order as one list; each question takes its group's score. */
export function flattenPaper(paper: ExamPaper | null | undefined): ExamQuestion[] {
  const groups = Array.isArray(paper?.questionGroupTypeVOList) ? paper.questionGroupTypeVOList : []
  return groups.flatMap((g) => (Array.isArray(g?.questionInfoVOList) ? g.questionInfoVOList.map((q) => ({ ...q, score: g.score })) : []))
}

export function typeName(type: unknown): string {
  const t = String(type ?? '')
  return t === '1' ? '单选题' : t === '2' ? '多选题' : '判断题'
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** Remaining seconds as text: hours only from one hour on; "00:00:00" at or below zero. */
export function convertSecondsToTime(seconds: number): string {
  if (!(seconds > 0)) return '00:00:00'
  const s = Math.floor(seconds)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return (h > 0 ? `${p2(h)}:` : '') + `${p2(m)}:${p2(s % 60)}`
}

/** Tap on an option: "2" toggles, others replace or clear. */
export function chooseOption(type: unknown, answer: readonly string[], id: string): string[] {
  if (String(type ?? '') === '2') return answer.includes(id) ? answer.filter((x) => x !== id) : [...answer, id]
  return answer.length === 1 && answer[0] === id ? [] : [id]
}

export function examCover(type: unknown): string {
  return String(type) === '0' ? 'static/icons/exam-cover.png' : 'static/icons/exam-cover1.png'
}

export const PLAN_ANSWER = '/stutrainingplanuser/plan/answer/commit'
export const FREE_ANSWER = '/stuanswer'

/** Where the answers go: the plan endpoint only with a plan and without a type. */
export function answerEndpoint(planId: unknown, type: unknown): string {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  return has(planId) && !has(type) ? PLAN_ANSWER : FREE_ANSWER
}

/** Ids as a list from a joined text or a list. */
export function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String)
  return typeof v === 'string' && v !== '' ? v.split(',') : []
}

export function correctLettersOf(q: ExamQuestion): string {
  const right = new Set(idList(q.optionCorrectIds))
  return (q.stuQuestionOptions ?? [])
    .filter((o) => right.has(String(o.id)))
    .map((o) => o.no ?? '')
    .join(' ')
}

export const passed = (e: ExamRecord): boolean => Number(e.score ?? 0) >= Number(e.passingScore ?? 0)
