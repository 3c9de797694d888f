// Remote calls of the vehicle check pages.
import { $get, $post, $put } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import type { Page } from './types'
import type { DailyInspectionRecord, PeriodicInspectionRecord } from './vehicleCheck'

const DAILY = '/monitor/secinspectiondaily'

/** Asks the user's permission codes anew: whether it holds `code`; a failed query rejects. */
export async function holdsPermission(code: string): Promise<boolean> {
  const data = (await $get('/user/info')) as { permissions?: unknown } | null
  // A null answer, or a `permissions` that is no array, gives false instead of throwing. A code
  // must match an entry exactly.
  return Array.isArray(data?.permissions) && data!.permissions.includes(code)
}

export interface DailyQuery {
  current: number
  size: number
  startInspectionTime: string
  endInspectionTime: string
  plate: string
  companyId: string | number
}
/**
 * All six keys go out, empty strings included; pickerDailies below leaves its empty filters out
 * instead.
 */
export const dailyPage = (q: DailyQuery): Promise<Page<DailyInspectionRecord> | null> => $get(DAILY + '/page', { ...q })
export const dailyRecord = (id: unknown): Promise<DailyInspectionRecord | null> => $get(DAILY + '/' + seg(id))
export const createDaily = (body: Record<string, unknown>): Promise<unknown> => $post(DAILY, body)
export const recheckDaily = (body: Record<string, unknown>): Promise<unknown> => $put(DAILY + '/reInspection', body)

/** The picker's daily checks: only the filters that are set. */
export function pickerDailies(filters: { createBy: string; startInspectionTime: string; endInspectionTime: string }): Promise<Page<DailyInspectionRecord> | null> {
  // Asks for a single page of 999, so matches beyond that number are not fetched.
  const q: Record<string, string | number> = { current: 1, size: 999 }
  // The truth test drops empty strings: with only `createBy` set to "li", the query is current 1,
  // size 999 and createBy "li", with no time keys.
  for (const [k, v] of Object.entries(filters)) if (v) q[k] = v
  return $get(DAILY + '/page', q)
}

export const associatedDailies = (idField: string, id: unknown): Promise<Page<DailyInspectionRecord> | null> => {
  // Both id keys are sent and just one is filled. For `inspectionWeeklyId` and id 5 the query
  // carries inspectionWeeklyId 5 and inspectionMonthlyId "". `idField` must be one of these two
  // names, as in PeriodKind; another name would add a fifth key and leave both empty.
  const q: Record<string, unknown> = { size: 999, current: 1, inspectionWeeklyId: '', inspectionMonthlyId: '' }
  q[idField] = id
  return $get(DAILY + '/page/association', q)
}

export interface Company {
  id: string | number
  name: string
}
export const companies = async (): Promise<Company[]> => {
  const data = (await $get('/company')) as unknown
  // An answer that is no array gives an empty list. A row without an id or name is kept, with ""
  // in its place.
  return Array.isArray(data) ? data.map((c) => ({ id: c?.id ?? '', name: String(c?.name ?? '') })) : []
}

export const vehiclePage = (plate: string): Promise<Page<{ id: string | number; plate: string }> | null> => $get('/vehicle/page', { current: 1, size: 999, plate })

export interface PeriodicQuery {
  current: number
  size: number
  createBy: string
  startInspectionTime: string
  endInspectionTime: string
}
/**
 * The weekly and monthly checks share these four calls; `base` alone selects the kind, and
 * periodKind supplies it.
 */
export const periodicPage = (base: string, q: PeriodicQuery): Promise<Page<PeriodicInspectionRecord> | null> => $get(base + '/page', { ...q })
export const periodicRecord = (base: string, id: unknown): Promise<PeriodicInspectionRecord | null> => $get(base + '/' + seg(id))
export const createPeriodic = (base: string, body: Record<string, unknown>): Promise<unknown> => $post(base, body)
export const updatePeriodic = (base: string, body: Record<string, unknown>): Promise<unknown> => $put(base, body)
