// Plan categories and the display values of plan and courseware rows.
import { convertSecondsToMinutes, convertSecondsToRoundedHours } from '@/utils/util'
import { BASE_URL } from '@/config'
import type { Courseware, CoursewareRow, PlanRow, TrainingPlan } from './types'

export const PLAN_CATEGORIES: Record<string, string> = {
  '1': '日常培训',
  '2': '岗前培训',
  '3': '违章培训',
  '4': '专题培训',
  '5': '监控培训',
  '6': '平台培训',
  '7': '安装培训',
}

/** The category of the list's `type` query: "3" when missing. */
export function planCategory(type: unknown): string {
  const t = type === undefined || type === null ? '' : String(type)
  return t === '' ? '3' : t
}

export function categoryTitle(type: unknown): string {
  return PLAN_CATEGORIES[planCategory(type)] ?? ''
}

export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A finished plan or item: progress of 100 or more. */
export const isFinished = (rate: unknown): boolean => num(rate) >= 100

export function planRows(records: unknown): PlanRow[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is TrainingPlan => !!r && typeof r === 'object')
    .map((r) => {
      const secs = num(r.totalDuration)
      return { ...r, hours: convertSecondsToRoundedHours(secs), durationText: convertSecondsToMinutes(secs) }
    })
}

export function coursewareRows(list: unknown): CoursewareRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is Courseware => !!r && typeof r === 'object')
    .map((r) => ({ ...r, durationText: convertSecondsToMinutes(num(r.duration)) }))
}

/** Stored photos behind the service origin; "" parts dropped. */
export function photoList(photoUrl: unknown): string[] {
  if (typeof photoUrl !== 'string' || !photoUrl) return []
  return photoUrl
    .split(',')
    .filter((p) => p !== '')
    .map((p) => BASE_URL + p)
}

/** The to-study card picture of a category (1 when missing). */
export function needStudyIcon(categoryId: unknown): string {
  const c = categoryId === undefined || categoryId === null || categoryId === '' ? '1' : String(categoryId)
  return `static/icons/need-study-${c}.png`
}
