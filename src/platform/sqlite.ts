// SQLite facility: named databases with one promise API. Web: a dedicated worker on the
// OPFS SAH-pool VFS (persistent). Node tests install the in-memory engine (sqliteMemory.ts).
// Calls fail with a SqlFailure record; values are always bound, never spliced into text.
import type { BatchStatement, BindValue, EngineRequest, OpenResult, Row, RunResult, SqlFailure, TimedResult, TimedStep } from './sqliteEngine'

export type { BatchStatement, BindValue, Row, RunResult, SqlFailure, OpenResult, TimedStep, TimedResult }

export interface SqliteFacility {
  /** Opens the database `name` on `file`, creating the file when missing. */
  open(name: string, file: string): Promise<OpenResult>
  close(name: string): Promise<void>
  /** Answers at once: whether `name` is open (on `file`, when given). */
  isOpen(name: string, file?: string): boolean
  /** Runs one statement. */
  run(name: string, sql: string, bind?: unknown[]): Promise<RunResult>
  /** Runs one statement and answers its rows (none for statements without rows). */
  select(name: string, sql: string, bind?: unknown[]): Promise<Row[]>
  /** Runs several statements in one transaction: all take effect or none (then it fails). */
  batch(name: string, statements: { sql: string; bind?: unknown[] }[]): Promise<RunResult[]>
  /** Runs prepared statements in a loop inside the engine and times them (benchmarks). */
  timed(name: string, steps: TimedStep[]): Promise<TimedResult[]>
}

/** Turns any value into something SQLite binds: booleans as 1/0, records as JSON text. */
export function bindable(v: unknown): BindValue {
  if (v === undefined || v === null) return null
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v
  if (typeof v === 'boolean') return v ? 1 : 0
  try {
    return JSON.stringify(v) ?? null
  } catch {
    return String(v)
  }
}

type Send = (req: EngineRequest) => Promise<unknown>

/** The facility over an engine reached through `send` (a worker, or the engine in-process). */
export function engineFacility(send: Send, onLost?: (forget: () => void) => void): SqliteFacility {
  const files = new Map<string, string>()
  // An engine that went away took its open databases with it.
  onLost?.(() => files.clear())
  const norm = (bind?: unknown[]) => (bind ?? []).map(bindable)
  return {
    async open(name, file) {
      const r = (await send({ op: 'open', db: name, file })) as OpenResult
      files.set(name, file)
      return r
    },
    async close(name) {
      try {
        await send({ op: 'close', db: name })
      } finally {
        files.delete(name)
      }
    },
    isOpen: (name, file) => files.has(name) && (file === undefined || files.get(name) === file),
    run: (name, sql, bind) => send({ op: 'run', db: name, sql, bind: norm(bind) }) as Promise<RunResult>,
    select: (name, sql, bind) => send({ op: 'select', db: name, sql, bind: norm(bind) }) as Promise<Row[]>,
    batch: (name, statements) => send({ op: 'batch', db: name, statements: statements.map((st) => ({ sql: st.sql, bind: norm(st.bind) })) }) as Promise<RunResult[]>,
    timed: (name, steps) => send({ op: 'timed', db: name, steps: steps.map((st) => ({ ...st, binds: st.binds.map(norm) })) }) as Promise<TimedResult[]>,
  }
}

/**
 * Requests to the worker. A worker that fails (its script not fetched, or gone) fails the
 * requests it holds; the next request starts a new one.
 */
function workerSend(lost: () => void): Send {
  let worker: Worker | null = null
  let broken: SqlFailure | null = null
  let seq = 0
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: SqlFailure) => void }>()
  const failAll = (f: SqlFailure) => {
    for (const p of pending.values()) p.reject(f)
    pending.clear()
  }
  const start = (): Worker => {
    const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
    w.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: SqlFailure }>) => {
      const p = pending.get(ev.data.id)
      if (!p) return
      pending.delete(ev.data.id)
      if (ev.data.ok) p.resolve(ev.data.value)
      else p.reject(ev.data.error as SqlFailure)
    }
    w.onerror = (ev) => {
      if (worker !== w) return
      worker = null
      w.terminate()
      lost()
      failAll({ code: -1, message: `SQLite worker failed: ${ev.message ?? 'error'}` })
    }
    return w
  }
  return (req) => {
    if (broken) return Promise.reject(broken)
    try {
      worker ??= start()
    } catch (e) {
      broken = { code: -1, message: `SQLite worker unavailable: ${(e as Error)?.message ?? e}` }
      failAll(broken)
      return Promise.reject(broken)
    }
    const id = ++seq
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      worker!.postMessage({ id, req })
    })
  }
}

const unavailable: SqliteFacility = engineFacility(() => Promise.reject({ code: -1, message: 'SQLite is not available here' } satisfies SqlFailure))

let web: SqliteFacility | null = null
let impl: SqliteFacility | null = null

export function sqliteFacility(): SqliteFacility {
  if (impl) return impl
  if (typeof Worker === 'function' && typeof window === 'object') {
    if (!web) {
      let forget = (): void => undefined
      web = engineFacility(
        workerSend(() => forget()),
        (f) => (forget = f),
      )
    }
    return web
  }
  return unavailable
}

/** Tests: put another SQLite engine in place (null: back to the default). */
export function installSqliteFacility(f: SqliteFacility | null): void {
  impl = f
}
