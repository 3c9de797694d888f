// One-day-three-checks: the record's remote calls, the stage of a month-list row, the routes of
// the month list and "今日检查", and the bodies of the three stage posts.
import { $get, $post } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import { photoText } from './photos'
import type { PhotoEntry } from './types'

export const FORM_PAGE = '/pages/dual-control/day-three-check/check-content'
export const TODAY_PAGE = '/pages/dual-control/day-three-check/today'

const INSPECT = '/apptodo/pitfall/inspect/'
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
const two = (n: number) => String(n).padStart(2, '0')

/** A month-list row (and the stored record). */
export interface ThreeCheckRow {
  id: string | number
  plate?: string
  systemInitDate?: string
  /** 3: the vehicle did not go out. */
  status?: number | string
  beforeDriveCheckedStatus?: unknown
  duringDriveCheckedStatus?: unknown
  afterDriveCheckedStatus?: unknown
  [field: string]: unknown
}

export const threeCheckRecord = (id: unknown): Promise<Record<string, unknown> | null> => $get(INSPECT + 'threecheck/' + seg(id))
export const monthListPath = (year: number, month: number) => `${INSPECT}threecheck/list/${year}/${two(month)}`
export const TODAY_TODO_PATH = '/apptodo/check/today/threecheck'

export type Stage = 1 | 2 | 3
const STAGE_PATHS: Record<Stage, string> = { 1: 'threecheck/before', 2: 'menu/threecheck/during', 3: 'menu/threecheck/after' }
/** Posts a stage; stage 1 answers the new record's id. */
export const submitStage = (stage: Stage, body: Record<string, unknown>): Promise<unknown> => $post(INSPECT + STAGE_PATHS[stage], body)

/** A stage flag is set when true or a non-zero number. */
export function flagSet(v: unknown): boolean {
  if (v === true) return true
  if (v === false || v === null || v === undefined || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

export const notOut = (row: ThreeCheckRow): boolean => Number(row.status) === 3

/** The form's stage for an unfinished row: the latest stage done decides. */
export function stageOfRow(row: ThreeCheckRow): -1 | 0 | 1 | 2 {
  if (flagSet(row.afterDriveCheckedStatus)) return -1
  if (flagSet(row.duringDriveCheckedStatus)) return 2
  if (flagSet(row.beforeDriveCheckedStatus)) return 1
  return 0
}

export const allDone = (row: ThreeCheckRow): boolean =>
  flagSet(row.beforeDriveCheckedStatus) && flagSet(row.duringDriveCheckedStatus) && flagSet(row.afterDriveCheckedStatus)

/**
 * Where a tap on a month-list row leads: null for a vehicle that did not go out; a finished
 * row read-only without a hand-over; else the form at the row's stage with the row handed over.
 */
export function rowRoute(row: ThreeCheckRow): { url: string; handOver: boolean } | null {
  if (notOut(row)) return null
  const base = FORM_PAGE + '?plate=' + enc(row.plate)
  if (allDone(row)) return { url: base + '&status=-1&recordId=' + enc(row.id), handOver: false }
  const stage = stageOfRow(row)
  return { url: base + '&status=' + stage + '&sourceType=2' + (stage !== 0 ? '&recordId=' + enc(row.id) : ''), handOver: true }
}

/** Where "今日检查" leads for the progress answer (0-3); null for an answer that is no stage. */
export function todayRoute(progress: unknown, todo: { recordId?: unknown }): string | null {
  const n = typeof progress === 'number' || (typeof progress === 'string' && progress.trim() !== '') ? Number(progress) : NaN
  if (!Number.isInteger(n) || n < 0 || n > 3) return null
  if (n === 0) return TODAY_PAGE + '?status=0&sourceType=2'
  return FORM_PAGE + '?status=' + (n === 3 ? -1 : n) + '&recordId=' + enc(todo.recordId)
}

/** The shared position as "lng,lat", empty when none is known. */
export function latLon(p: { longitude: number; latitude: number } | null): string {
  return p ? `${p.longitude},${p.latitude}` : ''
}

/** A stage's address as sent: a single space when none is known. */
export const sentAddress = (a: string): string => (a ? a : ' ')

export interface StageInput {
  handOver: Record<string, unknown>
  sourceType: string
  position: { longitude: number; latitude: number } | null
  address: string
}

export function beforeBody(i: StageInput & { addItems: unknown[]; plate: string; front: readonly PhotoEntry[]; others: readonly PhotoEntry[] }): Record<string, unknown> {
  return {
    ...i.handOver,
    addItems: i.addItems,
    sourceType: i.sourceType,
    beforeDriveAddress: sentAddress(i.address),
    beforeDriveLatLon: latLon(i.position),
    plate: i.plate,
    beforeDriveFrontCarPhoto: i.front[0]?.path ?? '',
    beforeDriveOtherPhotos: photoText(i.others),
  }
}

export function duringBody(i: StageInput & { problem: string; others: readonly PhotoEntry[] }): Record<string, unknown> {
  return {
    ...i.handOver,
    sourceType: i.sourceType,
    duringDriveLatLon: latLon(i.position),
    duringDriveAddress: sentAddress(i.address),
    duringDriveProblem: i.problem,
    duringDriveOtherPhotos: photoText(i.others),
  }
}

export function afterBody(i: StageInput & { problem: string; sign: string; front: readonly PhotoEntry[]; others: readonly PhotoEntry[] }): Record<string, unknown> {
  return {
    ...i.handOver,
    sourceType: i.sourceType,
    afterDriveLatLon: latLon(i.position),
    afterDriveAddress: sentAddress(i.address),
    inspectorSignUrl: i.sign,
    afterDriveProblem: i.problem,
    afterDriveFrontCarPhoto: i.front[0]?.path ?? '',
    afterDriveOtherPhotos: photoText(i.others),
  }
}
