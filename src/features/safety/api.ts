// Remote calls of the safety pages.
import { $get, $post } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import type { AppTodo, CheckedItem, Page, UserRow, VehicleRow } from './types'

export interface TodoQuery {
  size: number
  current: number
  type: number | ''
  status: number
  typeList: string
}

export const todoPage = (q: TodoQuery): Promise<Page<AppTodo>> => $get('/apptodo/page', { ...q })

/** Resolves when the to-do may still be worked; the client has shown the refusal otherwise. */
export const checkTodoStatus = (id: AppTodo['id']): Promise<unknown> => $get('/apptodo/pitfall/inspect/check/status/' + seg(id))

export const otherCheckHead = (id: AppTodo['id']): Promise<{ content?: string; inspectContent?: string } | null> =>
  $get('/apptodo/pitfall/inspect/othercheck/' + seg(id))

/** The stage of a three-check to-do: 0 none done, 1 出车前, 2 行车中, 3 all three. */
export const threeCheckProgress = (row: AppTodo): Promise<unknown> => $post('/apptodo/pitfall/inspect/threecheck/progress', row)

export const searchVehicles = (vehicleName: string): Promise<VehicleRow[] | null> => $get('/monitor/vehicle/search', { vehicleName })

export const searchUsers = (username: string): Promise<Page<UserRow> | null> => $get('/user/page', { username, current: 1, size: 999 })

const INSPECT = '/apptodo/pitfall/inspect/'

/** Check-item template of a kind: 1 day, 2 week, 3 month, 4 three-check, 5 other check. */
export const checkedItems = (kind: unknown): Promise<CheckedItem[] | null> => $get(INSPECT + 'checkeditems/' + seg(kind))

/** A stored investigation by its to-do or calendar id, or (`byRecord`) by its record id. */
export const investigationRecord = (id: unknown, byRecord: boolean): Promise<Record<string, unknown> | null> =>
  $get(INSPECT + (byRecord ? 'check/record/' : 'check/') + seg(id))

const INVESTIGATION_PATH: Record<number, string> = { 1: 'checkday', 2: 'checkweek', 3: 'checkmonth' }
export const submitInvestigation = (kind: number, body: Record<string, unknown>): Promise<unknown> => $post(INSPECT + (INVESTIGATION_PATH[kind] ?? 'checkday'), body)

/** The vehicles that did not go out on a calendar day. */
export const noCarLog = (id: unknown): Promise<unknown> => $get('/apptodo/secundepartlog/' + seg(id))

const two = (n: number) => String(n).padStart(2, '0')
export const dayCalendarPath = (y: number, m: number) => `${INSPECT}day/calendar/${y}/${two(m)}`
export const weekSpansPath = (y: number, m: number) => `${INSPECT}week/list/${y}/${m}`
export const weekRowsPath = (y: number, m: number) => `${INSPECT}week/calendar/${y}/${two(m)}`
export const monthRowsPath = (y: number) => `${INSPECT}month/calendar/${y}`
/** Only the calendar paths may be handed to the record list. */
export const isPeriodRowsPath = (p: unknown): p is string => typeof p === 'string' && /^\/apptodo\/pitfall\/inspect\/(week\/calendar\/\d{4}\/\d{2}|month\/calendar\/\d{4})$/.test(p)

/** A list answer, or an empty list for anything else. */
export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
export const getList = async <T>(path: string): Promise<T[]> => listOf<T>(await $get(path))

export interface OtherCheckQuery {
  size: number
  current: number
  status: number
  content: string
}
export const otherCheckPage = (q: OtherCheckQuery): Promise<Page<Record<string, unknown>>> => $get(INSPECT + 'othercheck/page', { ...q })
export const otherCheckRecord = (id: unknown): Promise<Record<string, unknown> | null> => $get(INSPECT + 'othercheck/' + seg(id))
export const submitOtherCheck = (body: Record<string, unknown>): Promise<unknown> => $post(INSPECT + 'othercheck', body)
