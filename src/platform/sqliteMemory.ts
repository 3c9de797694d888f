// In-process SQLite on in-memory databases (Node tests): the same engine as the worker.
import { engineFacility, type SqliteFacility } from './sqlite'
import { SqlEngine, toFailure, type EngineRequest } from './sqliteEngine'

/** `persistent` says what `open` answers: true stands for the app's own store, false for a second tab's. */
export function memorySqlite(opts: { persistent?: boolean } = {}): SqliteFacility {
  let engine: Promise<SqlEngine> | null = null
  const load = async () => {
    const { default: init } = await import('@sqlite.org/sqlite-wasm')
    const sqlite3 = await init()
    return new SqlEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'), opts.persistent ?? false)
  }
  return engineFacility(async (req: EngineRequest) => {
    engine ??= load()
    const e = await engine
    try {
      return structuredClone(e.handle(req))
    } catch (err) {
      throw toFailure(err)
    }
  })
}
