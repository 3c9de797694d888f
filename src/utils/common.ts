// Kind guards, cloning and small text helpers shared by every page, and the adapter over
// the message database.
import sqlite from './sqlite'
import { sqliteFacility, type RunResult } from '@/platform/sqlite'
import { $get } from './request'

export function isObject(v: unknown): v is object {
  return v !== null && typeof v === 'object'
}

export function getObjValue<T extends object = Record<string, any>>(v: unknown): T {
  return (isObject(v) ? v : {}) as T
}

export const getObjVal = getObjValue

export function getArrValue<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function getArrIndex(list: unknown, key: string, value: unknown): number {
  if (!Array.isArray(list)) return -1
  return list.findIndex((el) => isObject(el) && (el as Record<string, unknown>)[key] === value)
}

export function getArrItem<T extends object = Record<string, any>>(list: unknown, key: string, value: unknown): T {
  const i = getArrIndex(list, key, value)
  return i < 0 ? ({} as T) : ((list as T[])[i] as T)
}

export function deepClone<T>(value: T): T {
  const seen = new Map<object, unknown>()
  const copy = (v: unknown): unknown => {
    if (!isObject(v)) return v
    if (seen.has(v)) return seen.get(v)
    const out: Record<string, unknown> | unknown[] = Array.isArray(v) ? [] : {}
    seen.set(v, out)
    for (const k of Object.keys(v)) {
      ;(out as Record<string, unknown>)[k] = copy((v as Record<string, unknown>)[k])
    }
    return out
  }
  return copy(value) as T
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'
}

export function cleanString(text: unknown): string {
  if (empty(text)) return ''
  return String(text).replace(/<[^>]*>/g, '').replace(/[\r\n]/g, '')
}

export function getActualLength(text: unknown): number {
  if (empty(text)) return 0
  let s = String(text)
  let n = 0
  s = s.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u2600-\u27FF]/g, () => {
    n++
    return ''
  })
  return n + s.length
}

export function lettersIndexList(): Record<string, any[]> {
  const out: Record<string, any[]> = {}
  for (let c = 65; c <= 90; c++) out[String.fromCharCode(c)] = []
  out['#'] = []
  return out
}

// ---- message-database adapter: opens "chatDB" when needed and never fails ----

export interface DbResult<T = any> {
  code: 200 | 300
  data?: T
  error?: unknown
}

/** Makes sure "chatDB" is open: true when it is (or could be opened). */
export async function chatDbOpen(): Promise<boolean> {
  if (sqlite.isOpen()) return true
  try {
    await sqlite.openSqlite()
    return true
  } catch {
    return false
  }
}

async function settle<T>(p: () => Promise<T>): Promise<DbResult<T>> {
  try {
    return { code: 200, data: await p() }
  } catch (error) {
    return { code: 300, error }
  }
}

async function opened<T>(p: () => Promise<T>): Promise<DbResult<T>> {
  await chatDbOpen()
  return settle(p)
}

type V = unknown
type Where = Record<string, unknown> | null | undefined

/** Creates the table when missing; does not open the database first. */
export function createTable(table: string, columns: string): Promise<DbResult> {
  return settle(() => sqlite.createTable(table, columns))
}

export function insertTableData(table: string, values: V, columns?: string[] | null): Promise<DbResult> {
  return opened(() => sqlite.insertTableData(table, values, columns))
}

export function updateTableData(table: string, set: Record<string, V>, col?: string, val?: V): Promise<DbResult> {
  return opened(() => sqlite.updateTableData(table, set, col, val))
}

export function updateTableData2(table: string, set: Record<string, V>, c1: string, a: V, c2: string, b: V): Promise<DbResult> {
  return opened(() => sqlite.updateTableData2(table, set, c1, a, c2, b))
}

export function updateTableData3(table: string, set: Record<string, V>, c1?: string, v1?: V, c2?: string, v2?: V): Promise<DbResult> {
  return opened(() => sqlite.updateTableData3(table, set, c1, v1, c2, v2))
}

export function delTableData(table: string, c1?: string, v1?: V, c2?: string, v2?: V): Promise<DbResult> {
  return opened(() => sqlite.deleteTableData(table, c1, v1, c2, v2))
}

export function delTable(table: string): Promise<DbResult> {
  return opened(() => sqlite.dropTable(table))
}

/** Rows by up to three equalities: two columns are joined by OR, three by AND. */
export function dbTableData<T = any>(table: string, c1?: string, v1?: V, c2?: string, v2?: V, c3?: string, v3?: V): Promise<DbResult<T[]>> {
  return opened(() => sqlite.selectTableData(table, c1, v1, c2, v2, c3, v3) as Promise<T[]>)
}

export function dbTableData2<T = any>(table: string, c1: string, v1: V, c2: string, v2: V): Promise<DbResult<T[]>> {
  return opened(() => sqlite.selectTableData2(table, c1, v1, c2, v2) as Promise<T[]>)
}

export function dbTableData3<T = any>(table: string, c1: string, a: V, c2: string, b: V): Promise<DbResult<T[]>> {
  return opened(() => sqlite.selectTableData3(table, c1, a, c2, b) as Promise<T[]>)
}

export function dbTableDataByPage<T = any>(table: string, where?: Where, page?: number, size?: number, boundCol?: string, boundVal?: V, direction?: string): Promise<DbResult<T[]>> {
  return opened(() => sqlite.tableDataByPage(table, where, page, size ?? 10, boundCol, boundVal, direction) as Promise<T[]>)
}

export function dbTableDataBy<T = any>(table: string, where?: Where, page?: number, size?: number, boundCol?: string, boundVal?: V, direction?: string): Promise<DbResult<T[]>> {
  return opened(() => sqlite.selectTableDataByPage(table, where, page, size, boundCol, boundVal, direction) as Promise<T[]>)
}

/**
 * Runs one fixed statement on the named database, `values` bound to its placeholders in
 * order; answers the rows it yields. Outside data enters only through `values`.
 */
export function selectSql<T = any>(name: string, sql: string, values?: unknown[]): Promise<DbResult<T[]>> {
  return opened(() => sqliteFacility().select(name, sql, values ?? []) as Promise<T[]>)
}

/**
 * Runs fixed statements with their bound values on the named database in one transaction:
 * every statement takes effect, or (on any failure) none. Answers each statement's result.
 */
export function batchSql(name: string, statements: { sql: string; bind?: unknown[] }[]): Promise<DbResult<RunResult[]>> {
  return opened(() => sqliteFacility().batch(name, statements))
}

/** A plain GET through the HTTP client, as a result object. */
export async function httpApi<T = any>(url: string): Promise<DbResult<T>> {
  try {
    return { code: 200, data: (await $get(url)) as T }
  } catch (error) {
    return { code: 300, error }
  }
}
