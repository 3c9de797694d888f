// The statement runner shared by the browser worker and the in-memory engine of Node tests:
// named databases, one statement per call, every value a bound parameter, cached statements.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'

export type BindValue = string | number | bigint | null
export type Row = Record<string, unknown>

/** What a refused statement or call answers: SQLite's result code and its message. */
export interface SqlFailure {
  code: number
  message: string
}

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

export interface TimedStep {
  sql: string
  binds: BindValue[][]
  transaction?: boolean
}

/** One statement of a batch with its bound values. */
export interface BatchStatement {
  sql: string
  bind?: BindValue[]
}

export interface TimedResult {
  ms: number
  runs: number
  rows: number
}

export type EngineRequest =
  | { op: 'open'; db: string; file: string }
  | { op: 'close'; db: string }
  | { op: 'run'; db: string; sql: string; bind?: BindValue[] }
  | { op: 'select'; db: string; sql: string; bind?: BindValue[] }
  | { op: 'timed'; db: string; steps: TimedStep[] }
  | { op: 'batch'; db: string; statements: BatchStatement[] }

export interface OpenResult {
  /** False when the database lives in memory only (no persistent storage available). */
  persistent: boolean
}

const STMT_CACHE = 64
/** SQLITE_MISUSE: a call on a database that is not open. */
const MISUSE = 21

interface OpenDb {
  db: Database
  file: string
  stmts: Map<string, PreparedStatement>
}

/** Text after the first statement, ignoring whitespace and comments ('' when there is none). */
export function trailingStatement(sql: string): string {
  let i = 0
  const n = sql.length
  while (i < n) {
    const c = sql[i]
    if (c === "'" || c === '"' || c === '`') {
      const end = sql.indexOf(c, i + 1)
      i = end < 0 ? n : end + 1
    } else if (c === '[') {
      const end = sql.indexOf(']', i + 1)
      i = end < 0 ? n : end + 1
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i)
      i = end < 0 ? n : end + 1
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2)
      i = end < 0 ? n : end + 2
    } else if (c === ';') {
      const rest = sql
        .slice(i + 1)
        .replace(/--[^\n]*(\n|$)/g, '')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/;/g, '')
        .trim()
      return rest
    } else i++
  }
  return ''
}

export function toFailure(e: unknown): SqlFailure {
  if (e && typeof e === 'object') {
    const o = e as { resultCode?: unknown; code?: unknown; message?: unknown }
    const code = typeof o.resultCode === 'number' ? o.resultCode : typeof o.code === 'number' ? o.code : 1
    return { code, message: String(o.message ?? e) }
  }
  return { code: 1, message: String(e) }
}

export class SqlEngine {
  private dbs = new Map<string, OpenDb>()

  constructor(
    private readonly sqlite3: Sqlite3Static,
    /** Opens (creating when missing) the database file. */
    private readonly openFile: (file: string) => Database,
    private readonly persistent: boolean,
  ) {}

  handle(req: EngineRequest): unknown {
    switch (req.op) {
      case 'open':
        return this.open(req.db, req.file)
      case 'close':
        return this.close(req.db)
      case 'run':
        return this.run(req.db, req.sql, req.bind)
      case 'select':
        return this.select(req.db, req.sql, req.bind)
      case 'timed':
        return this.timed(req.db, req.steps)
      case 'batch':
        return this.batch(req.db, req.statements)
    }
  }

  open(name: string, file: string): OpenResult {
    const cur = this.dbs.get(name)
    if (cur) {
      if (cur.file === file) return { persistent: this.persistent }
      throw { code: MISUSE, message: `database ${name} is open on another file` } satisfies SqlFailure
    }
    const db = this.openFile(file)
    try {
      // A kept journal file (zeroed, not deleted, after each commit) halves the file
      // operations of every write on the SAH pool; durability is unchanged.
      db.exec('PRAGMA journal_mode = PERSIST')
      db.exec('PRAGMA temp_store = MEMORY')
    } catch {
      /* keep the defaults */
    }
    this.dbs.set(name, { db, file, stmts: new Map() })
    return { persistent: this.persistent }
  }

  close(name: string): void {
    const cur = this.dbs.get(name)
    if (!cur) throw { code: MISUSE, message: `database ${name} is not open` } satisfies SqlFailure
    for (const s of cur.stmts.values()) s.finalize()
    cur.stmts.clear()
    this.dbs.delete(name)
    cur.db.close()
  }

  isOpen(name: string): boolean {
    return this.dbs.has(name)
  }

  private get(name: string): OpenDb {
    const cur = this.dbs.get(name)
    if (!cur) throw { code: MISUSE, message: `database ${name} is not open` } satisfies SqlFailure
    return cur
  }

  private prepare(d: OpenDb, sql: string): PreparedStatement {
    const hit = d.stmts.get(sql)
    if (hit) {
      d.stmts.delete(sql)
      d.stmts.set(sql, hit)
      return hit
    }
    if (trailingStatement(sql)) throw { code: 1, message: 'one statement per call' } satisfies SqlFailure
    const stmt = d.db.prepare(sql)
    d.stmts.set(sql, stmt)
    if (d.stmts.size > STMT_CACHE) {
      const [oldest, s] = d.stmts.entries().next().value as [string, PreparedStatement]
      d.stmts.delete(oldest)
      s.finalize()
    }
    return stmt
  }

  /** Prepares, binds and steps one statement; rows are collected when `rows` is given. */
  private exec(name: string, sql: string, bind: BindValue[] | undefined, rows?: Row[]): void {
    const d = this.get(name)
    const stmt = this.prepare(d, sql)
    const values = bind ?? []
    try {
      if (values.length !== stmt.parameterCount) {
        throw { code: 25, message: `statement takes ${stmt.parameterCount} values, ${values.length} given` } satisfies SqlFailure
      }
      if (values.length) stmt.bind(values as never)
      while (stmt.step()) if (rows) rows.push(stmt.get({}) as Row)
    } finally {
      stmt.reset(true)
    }
    // Statements over a dropped or altered table are not worth keeping.
    if (/^\s*(drop|alter)\b/i.test(sql)) this.flush(d)
  }

  private flush(d: OpenDb): void {
    for (const s of d.stmts.values()) s.finalize()
    d.stmts.clear()
  }

  run(name: string, sql: string, bind?: BindValue[]): RunResult {
    this.exec(name, sql, bind)
    const db = this.get(name).db
    const capi = this.sqlite3.capi
    return { changes: db.changes(), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db.pointer as never)) }
  }

  select(name: string, sql: string, bind?: BindValue[]): Row[] {
    const rows: Row[] = []
    this.exec(name, sql, bind, rows)
    return rows
  }

  /**
   * Runs the statements in order inside one transaction: all of them take effect, or none
   * (the first failure rolls back and is thrown). Answers each statement's run result.
   */
  batch(name: string, statements: BatchStatement[]): RunResult[] {
    const d = this.get(name)
    const out: RunResult[] = []
    if (!statements.length) return out
    d.db.exec('BEGIN IMMEDIATE')
    try {
      for (const st of statements) out.push(this.run(name, st.sql, st.bind))
      d.db.exec('COMMIT')
    } catch (e) {
      try {
        d.db.exec('ROLLBACK')
      } catch {
        /* already rolled back by SQLite */
      }
      throw e
    }
    return out
  }

  /**
   * Runs each step's statement once per bind list with one prepared statement, in a
   * transaction when asked, and answers each step's time and rows (benchmarks).
   */
  timed(name: string, steps: TimedStep[]): TimedResult[] {
    const db = this.get(name).db
    const out: TimedResult[] = []
    for (const step of steps) {
      const stmt = db.prepare(step.sql)
      let rows = 0
      const t0 = performance.now()
      try {
        if (step.transaction) db.exec('BEGIN')
        for (const b of step.binds.length ? step.binds : [[]]) {
          if (b.length) stmt.bind(b as never)
          while (stmt.step()) {
            stmt.get({})
            rows++
          }
          stmt.reset(true)
        }
        if (step.transaction) db.exec('COMMIT')
      } finally {
        stmt.finalize()
      }
      out.push({ ms: performance.now() - t0, runs: step.binds.length || 1, rows })
    }
    this.flush(this.get(name))
    return out
  }
}
