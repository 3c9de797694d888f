// Courses: chapter items, the learned percentage, cover titles and the events that tie the
// chapter trees to the pages and players.
import { convertSeconds } from '@/utils/util'

export interface CourseChapterItem {
  id?: string
  name?: string
  type?: string | number
  url?: string
  duration?: number | string
  totalLearningDuration?: number | string
  coursewareId?: string
  rate?: number | string
  rete?: number | string
  children?: CourseChapterItem[]
  [k: string]: unknown
}

export interface StuCourse {
  id?: string
  title?: string
  code?: string
  totalLearningDuration?: number | string
}

export const PLAY_COURSE = 'play-course'
export const SET_PLAY_COURSE = 'set-play-course'
export const REFRESH_LIST_PLAY_COURSE = 'refresh-list-play-course'

export const isChapter = (it: CourseChapterItem): boolean => String(it.type) === '1'
export const isVideo = (it: CourseChapterItem): boolean => String(it.type) === '2'
export const isDocument = (it: CourseChapterItem): boolean => String(it.type) === '3'

/** The learned percentage: `rate`, else the older `rete`. */
export function itemRate(it: CourseChapterItem): number {
  const v = it.rate ?? it.rete
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n
}

/** A document counts as done only at exactly 100. */
export const documentDone = (it: CourseChapterItem): boolean => itemRate(it) === 100

export function coverTitle(title: unknown): string {
  const t = typeof title === 'string' ? title : ''
  return [...t].length > 41 ? [...t].slice(0, 41).join('') + '...' : t
}

/** The total learned time of the list, or null when it is 0. */
export function totalLearned(rows: StuCourse[]): string | null {
  const sum = rows.reduce((n, r) => {
    const v = Number(r.totalLearningDuration)
    return n + (Number.isFinite(v) ? v : 0)
  }, 0)
  return convertSeconds(sum)
}

/** The ids of the top-level items and their direct children: the sections that stand open. */
export function openSections(list: CourseChapterItem[]): string[] {
  const out: string[] = []
  for (const it of list) {
    out.push(String(it.id))
    for (const c of it.children ?? []) out.push(String(c.id))
  }
  return out
}

const num0 = (v: unknown) => Number(v) || 0
export const numOf = num0
