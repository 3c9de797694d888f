// Gateway to the message database "chatDB": opening, closing and a fixed set of table
// operations. Table and column names are the callers' fixed names (quoted as identifiers);
// every value is a bound parameter. Refused statements write one labelled console line.
import { sqliteFacility, type Row, type RunResult } from '@/platform/sqlite'

export const dbName = 'chatDB'
export const dbPath = 'chat.db'

type Value = unknown
type Where = Record<string, Value> | null | undefined

/** Quotes a table or column name as an SQL identifier. */
export function ident(name: unknown): string {
  return '"' + String(name).replace(/"/g, '""') + '"'
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** Bound as text, as the row operations compare: numbers become their decimal text. */
function asText(v: Value): unknown {
  if (v === undefined || v === null) return null
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v)
  return v
}

/** Paging binds a text as text and anything else as a number. */
function asPaging(v: Value): unknown {
  if (v === undefined || v === null) return null
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v
  return Number(v)
}

function whole(v: unknown, dflt: number, min: number): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n >= min ? n : dflt
}

async function labelled<T>(label: string, p: () => Promise<T>): Promise<T> {
  try {
    return await p()
  } catch (e) {
    console.error(label, e)
    throw e
  }
}

const run = (label: string, sql: string, bind: unknown[] = []) => labelled<RunResult>(label, () => sqliteFacility().run(dbName, sql, bind))
const select = (label: string, sql: string, bind: unknown[] = []) => labelled<Row[]>(label, () => sqliteFacility().select(dbName, sql, bind))

function conditions(where: Where, bind: unknown[]): string[] {
  const out: string[] = []
  if (where && typeof where === 'object') {
    for (const [k, v] of Object.entries(where)) {
      out.push(`${ident(k)} = ?`)
      bind.push(asPaging(v))
    }
  }
  return out
}

function assignments(set: Record<string, Value>, bind: unknown[]): string {
  return Object.entries(set ?? {})
    .map(([k, v]) => {
      bind.push(asText(v))
      return `${ident(k)} = ?`
    })
    .join(', ')
}

/** ` WHERE c1 = ? [AND c2 = ?]`; nothing without `c1`, and `c2` counts only after `c1`. */
function equalWhere(bind: unknown[], c1?: string, v1?: Value, c2?: string, v2?: Value): string {
  if (absent(c1)) return ''
  bind.push(asText(v1))
  if (absent(c2)) return ` WHERE ${ident(c1)} = ?`
  bind.push(asText(v2))
  return ` WHERE ${ident(c1)} = ? AND ${ident(c2)} = ?`
}

function pair(c1: string, a: Value, c2: string, b: Value, bind: unknown[]): string {
  bind.push(asText(a), asText(b), asText(b), asText(a))
  return `(${ident(c1)} = ? AND ${ident(c2)} = ?) OR (${ident(c1)} = ? AND ${ident(c2)} = ?)`
}

// ---- connection ----

export function isOpen(): boolean {
  return sqliteFacility().isOpen(dbName, dbPath)
}

export function openSqlite(): Promise<unknown> {
  return labelled('打开数据库失败', () => sqliteFacility().open(dbName, dbPath))
}

export function closeSqlite(): Promise<void> {
  return labelled('关闭数据库失败', () => sqliteFacility().close(dbName))
}

export function createTable(table: string, columns: string): Promise<RunResult> {
  return run('创建表失败', `CREATE TABLE IF NOT EXISTS ${ident(table)} (${columns})`)
}

export function dropTable(table: string): Promise<RunResult> {
  return run('删表失败', `DROP TABLE ${ident(table)}`)
}

// ---- rows ----

function insertStatement(verb: string, table: string, values: Value, columns?: string[] | null): { sql: string; bind: unknown[] } {
  const list = Array.isArray(values) ? values : [values]
  const cols = Array.isArray(columns) && columns.length ? ` (${columns.map(ident).join(', ')})` : ''
  return { sql: `${verb} INTO ${ident(table)}${cols} VALUES (${list.map(() => '?').join(', ')})`, bind: list.map(asText) }
}

export async function insertTableData(table: string, values: Value, columns?: string[] | null): Promise<RunResult> {
  if (absent(table) || values === undefined || values === null || values === '' || (Array.isArray(values) && !values.length)) throw '错误添加'
  const { sql, bind } = insertStatement('INSERT', table, values, columns)
  return run('添加数据失败', sql, bind)
}

export async function insertOrReplaceData(table: string, values: Value, columns?: string[] | null): Promise<RunResult> {
  if (absent(table) || values === undefined || values === null) throw '错误添加'
  const { sql, bind } = insertStatement('INSERT OR REPLACE', table, values, columns)
  return run('插入数据', sql, bind)
}

export async function selectTableData(table: string, c1?: string, v1?: Value, c2?: string, v2?: Value, c3?: string, v3?: Value): Promise<Row[]> {
  if (absent(table)) throw '错误查询'
  const bind: unknown[] = []
  let where = ''
  if (absent(c1)) where = ''
  else if (absent(c2)) {
    where = ` WHERE ${ident(c1)} = ?`
    bind.push(asText(v1))
  } else if (absent(c3)) {
    where = ` WHERE ${ident(c1)} = ? OR ${ident(c2)} = ?`
    bind.push(asText(v1), asText(v2))
  } else {
    where = ` WHERE ${ident(c1)} = ? AND ${ident(c2)} = ? AND ${ident(c3)} = ?`
    bind.push(asText(v1), asText(v2), asText(v3))
  }
  return select('查询数据', `SELECT * FROM ${ident(table)}${where}`, bind)
}

export async function selectTableData2(table: string, c1: string, v1: Value, c2: string, v2: Value): Promise<Row[]> {
  if (absent(table) || absent(c1) || absent(c2)) throw '错误查询'
  return select('插入数据2', `SELECT * FROM ${ident(table)} WHERE ${ident(c1)} = ? AND ${ident(c2)} = ?`, [asText(v1), asText(v2)])
}

export async function selectTableData3(table: string, c1: string, a: Value, c2: string, b: Value): Promise<Row[]> {
  if (absent(table) || absent(c1) || absent(c2)) throw '错误查询'
  const bind: unknown[] = []
  return select('插入数据3', `SELECT * FROM ${ident(table)} WHERE ${pair(c1, a, c2, b, bind)}`, bind)
}

function bounded(boundCol?: string, boundVal?: Value, direction?: string): boolean {
  return !absent(boundCol) && !absent(boundVal) && !absent(direction)
}

/** Newest rows first, at most `size`, returned oldest first; a bound keeps rows past it. */
export async function tableDataByPage(table: string, where?: Where, _page?: number, size: number = 10, boundCol?: string, boundVal?: Value, direction?: string): Promise<Row[]> {
  if (absent(table)) throw '错误查询：未提供表名'
  const bind: unknown[] = []
  const conds = conditions(where, bind)
  if (bounded(boundCol, boundVal, direction)) {
    conds.push(`${ident(boundCol)} ${direction === 'gt' ? '>' : '<'} ?`)
    bind.push(asPaging(boundVal))
  }
  bind.push(whole(size, 10, 0))
  const sql = `SELECT * FROM ${ident(table)}${conds.length ? ' WHERE ' + conds.join(' AND ') : ''} ORDER BY "sendTime" DESC LIMIT ?`
  return (await select('分页查询失败', sql, bind)).reverse()
}

/** Paging with an offset once a bound is given ("gt": the rows after it, oldest first). */
export async function selectTableDataByPage(table: string, where?: Where, page?: number, size?: number, boundCol?: string, boundVal?: Value, direction?: string): Promise<Row[]> {
  if (absent(table)) throw '错误查询'
  const bind: unknown[] = []
  const conds = conditions(where, bind)
  const n = whole(size, 10, 0)
  let tail: string
  if (bounded(boundCol, boundVal, direction)) {
    conds.push(`${ident(boundCol)} ${direction === 'gt' ? '>' : '<'} ?`)
    bind.push(asPaging(boundVal))
    tail = ` ORDER BY "sendTime" ${direction === 'gt' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`
    bind.push(n, (whole(page, 1, 1) - 1) * n)
  } else {
    tail = ' ORDER BY "sendTime" DESC LIMIT ?'
    bind.push(n)
  }
  const sql = `SELECT * FROM ${ident(table)}${conds.length ? ' WHERE ' + conds.join(' AND ') : ''}${tail}`
  return (await select('分页查询失败2', sql, bind)).reverse()
}

export async function deleteTableData(table: string, c1?: string, v1?: Value, c2?: string, v2?: Value): Promise<RunResult> {
  if (absent(table)) throw '错误删除'
  const bind: unknown[] = []
  const where = equalWhere(bind, c1, v1, c2, v2)
  return run('删除数据失败', `DELETE FROM ${ident(table)}${where}`, bind)
}

export async function updateTableData(table: string, set: Record<string, Value>, col?: string, val?: Value): Promise<RunResult> {
  const bind: unknown[] = []
  const sets = assignments(set, bind)
  const where = equalWhere(bind, col, val)
  return run('修改数据失败', `UPDATE ${ident(table)} SET ${sets}${where}`, bind)
}

export async function updateTableData2(table: string, set: Record<string, Value>, c1: string, a: Value, c2: string, b: Value): Promise<RunResult> {
  const bind: unknown[] = []
  const sets = assignments(set, bind)
  return run('修改数据失败2', `UPDATE ${ident(table)} SET ${sets} WHERE ${pair(c1, a, c2, b, bind)}`, bind)
}

export async function updateTableData3(table: string, set: Record<string, Value>, c1?: string, v1?: Value, c2?: string, v2?: Value): Promise<RunResult> {
  const bind: unknown[] = []
  const sets = assignments(set, bind)
  const where = equalWhere(bind, c1, v1, c2, v2)
  return run('修改数据失败3', `UPDATE ${ident(table)} SET ${sets}${where}`, bind)
}

/** A fixed page of 15 rows by `orderCol` descending, after skipping `offset` rows. */
export async function pullSQL(table: string, orderCol: string, offset: number): Promise<Row[]> {
  return select('获取数据条数', `SELECT * FROM ${ident(table)} ORDER BY ${ident(orderCol)} DESC LIMIT 15 OFFSET ?`, [whole(offset, 0, 0)])
}

// ---- schema (never fail) ----

export async function checkTable(table: string): Promise<{ code: 200 | 300; data: boolean; error?: unknown }> {
  try {
    const rows = await sqliteFacility().select(dbName, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [String(table)])
    return { code: 200, data: rows.length > 0 }
  } catch (error) {
    return { code: 300, error, data: false }
  }
}

export async function checkTableField(table: string, column: string): Promise<boolean> {
  try {
    const rows = await sqliteFacility().select(dbName, 'SELECT name FROM pragma_table_info(?)', [String(table)])
    return rows.some((r) => r.name === column)
  } catch {
    return false
  }
}

export async function addTableField(table: string, column: string): Promise<boolean> {
  try {
    await sqliteFacility().run(dbName, `ALTER TABLE ${ident(table)} ADD COLUMN ${ident(column)} TEXT`)
    return true
  } catch {
    return false
  }
}

export async function delTable(table: string): Promise<{ code: 200 | 300; data?: unknown; error?: unknown }> {
  try {
    return { code: 200, data: await sqliteFacility().run(dbName, `DROP TABLE ${ident(table)}`) }
  } catch (error) {
    return { code: 300, error }
  }
}

/** The one shared wrapper object. */
export const sqlite = {
  dbName,
  dbPath,
  isOpen,
  openSqlite,
  closeSqlite,
  createTable,
  dropTable,
  insertTableData,
  insertOrReplaceData,
  selectTableData,
  selectTableData2,
  selectTableData3,
  tableDataByPage,
  selectTableDataByPage,
  deleteTableData,
  updateTableData,
  updateTableData2,
  updateTableData3,
  pullSQL,
  checkTable,
  checkTableField,
  addTableField,
  delTable,
}

export default sqlite
