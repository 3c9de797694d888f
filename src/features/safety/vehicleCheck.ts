// Daily, weekly and monthly vehicle checks: the fixed item lists of the three stages, their
// tick strings, and the kinds of the periodic checks.

export const frontList = ['车牌', '轮胎', '钢板', '灯光', '引擎', '喇叭', '安全锤', '阀门', '证件情况', '标志牌', '北斗监控', '灭火器', '发动机', '转向器', '雨刮器', '制动器', '摄像头'] as const
export const nowList = ['转向器', '灯光', '刹车', '有无漏水油', '轮胎和气压'] as const
export const laterList = ['转向器', '轮胎', '灯光', '电池', '底盘', '车门窗', '摄像头'] as const

export type StageKey = 'front' | 'now' | 'later'

export interface StageDef {
  key: StageKey
  title: string
  items: readonly string[]
  /** Tick string field. */
  ticks: 'preDeparture' | 'inMotion' | 'carShutdown'
  abnormal: 'preDepartureAbnormal' | 'inMotionAbnormal' | 'carShutdownAbnormal'
  photo: 'preDeparturePhoto' | 'inMotionPhoto' | 'carShutdownPhoto'
}

export const STAGES: readonly StageDef[] = [
  { key: 'front', title: '出车前检查', items: frontList, ticks: 'preDeparture', abnormal: 'preDepartureAbnormal', photo: 'preDeparturePhoto' },
  { key: 'now', title: '行车中检查', items: nowList, ticks: 'inMotion', abnormal: 'inMotionAbnormal', photo: 'inMotionPhoto' },
  { key: 'later', title: '收车后检查', items: laterList, ticks: 'carShutdown', abnormal: 'carShutdownAbnormal', photo: 'carShutdownPhoto' },
]

/** One daily check as the service keeps it. */
export interface DailyInspectionRecord {
  id?: string | number
  vehicleId?: string | number
  plate?: string
  preDeparture?: string
  inMotion?: string
  carShutdown?: string
  preDepartureAbnormal?: string | null
  inMotionAbnormal?: string | null
  carShutdownAbnormal?: string | null
  preDeparturePhoto?: string | null
  inMotionPhoto?: string | null
  carShutdownPhoto?: string | null
  companyName?: string
  createBy?: string
  dailyInspectionTime?: string
  reInspectionPeople?: string
  reInspectionTime?: string
  weeklyInspectionStatusLabel?: string
  monthlyInspectionStatusLabel?: string
  secInspectionWeekly?: PeriodicInspectionRecord | null
  secInspectionMonthly?: PeriodicInspectionRecord | null
  preDepartureLabel?: string
  inMotionLabel?: string
  carShutdownLabel?: string
  [field: string]: unknown
}

/** A weekly or monthly check. `status` is 1 / 0 in the record and a display text in list rows. */
export interface PeriodicInspectionRecord {
  id?: string | number
  dailyIds?: (string | number)[]
  status?: number | string
  remark?: string
  inspectionTime?: string
  createBy?: string
  [field: string]: unknown
}

/** "1" per ticked item and "0" per other one, in list order. */
export function transferNumbers(items: readonly string[], ticked: readonly string[]): string {
  const on = new Set(ticked)
  return items.map((name) => (on.has(name) ? '1' : '0')).join('')
}

/** The ticked names of a tick string, in list order: only a "1" within the list ticks. */
export function decodeTicks(items: readonly string[], ticks: unknown): string[] {
  const s = typeof ticks === 'string' ? ticks : ticks === undefined || ticks === null ? '' : String(ticks)
  return items.filter((_, i) => s[i] === '1')
}

/** The 全选 box follows the tick count. */
export const allTicked = (items: readonly string[], ticked: readonly string[]): boolean => items.length > 0 && ticked.length === items.length

export const IMAGE_TYPES = ['jpg', 'jpeg', 'gif', 'png', 'ico']

/** Whether a chosen file may be a check photo, by the ending of its name (any letter case). */
export function isImageName(name: unknown): boolean {
  const s = typeof name === 'string' ? name : ''
  const dot = s.lastIndexOf('.')
  return dot >= 0 && IMAGE_TYPES.includes(s.slice(dot + 1).toLowerCase())
}

export const MAX_STAGE_PHOTOS = 10

/** "未通过" for a status 0 (number or text), else "通过". */
export const periodicResult = (status: unknown): string => (status === 0 || status === '0' ? '未通过' : '通过')

/** "通过" for a status 1 (number or text), else "不通过". */
export const passedText = (status: unknown): string => (status === 1 || status === '1' ? '通过' : '不通过')

export const dash = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))

export interface PeriodKind {
  weekly: boolean
  base: string
  permission: string
  title: string
  /** The association query field of this kind. */
  idField: 'inspectionWeeklyId' | 'inspectionMonthlyId'
}

/** 1 or nothing is weekly; any other value monthly. */
export function periodKind(type: unknown): PeriodKind {
  const weekly = type === undefined || type === null || type === '' || String(type) === '1'
  return weekly
    ? { weekly, base: '/monitor/secinspectionweekly', permission: 'om_weekly_inspection_add', title: '周检查', idField: 'inspectionWeeklyId' }
    : { weekly, base: '/monitor/secinspectionmonthly', permission: 'om_monthly_inspection_add', title: '月检查', idField: 'inspectionMonthlyId' }
}

/** The `plateInfo` value (JSON text, or an object stored as one): plate and id, or null. */
export function readPlateInfo(raw: unknown): { plate: string; id: string | number } | null {
  let v: unknown = raw
  if (typeof raw === 'string') {
    if (!raw) return null
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const o = v as { plate?: unknown; id?: unknown }
  if (o.plate === undefined || o.plate === null) return null
  return { plate: String(o.plate), id: (o.id ?? '') as string | number }
}

/**
 * The moment a minute-wheel picker confirmed: its minute with zero seconds, or the moment it
 * opened at when the wheels were left there (so an end of day keeps 23:59:59).
 */
export function pickedMoment(text: string, opened: Date): Date {
  const [d = '', t = ''] = text.split(' ')
  const [y, m, day] = d.split('-').map(Number)
  const [h, min] = t.split(':').map(Number)
  const at = new Date(y, (m || 1) - 1, day || 1, h || 0, min || 0, 0, 0)
  const same = at.getFullYear() === opened.getFullYear() && at.getMonth() === opened.getMonth() && at.getDate() === opened.getDate() && at.getHours() === opened.getHours() && at.getMinutes() === opened.getMinutes()
  return same ? new Date(opened.getTime()) : at
}

export function startOfToday(): Date {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d
}
export function endOfToday(): Date {
  const d = new Date()
  d.setHours(23, 59, 59, 999)
  return d
}
