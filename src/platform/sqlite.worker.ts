// Dedicated worker holding the app's SQLite databases on the OPFS SAH-pool VFS.
// Requests arrive as { id, req } and are answered as { id, ok, value | error } in order.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { SqlEngine, toFailure, type EngineRequest } from './sqliteEngine'

const POOL = { name: 'yft-sahpool', directory: '.yft-sahpool', initialCapacity: 8 }

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>): Promise<SAHPoolUtil | null> {
  // A reload can find the previous page's handles not yet released: try a few times.
  // preserveOnInitFailure keeps the stored files when the pool cannot be taken (another tab).
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        ...POOL,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0])
      await pool.reserveMinimumCapacity(POOL.initialCapacity)
      return pool
    } catch (e) {
      if (/Missing required OPFS APIs/.test(String((e as Error)?.message))) break
      await sleep(150 * (attempt + 1))
    }
  }
  return null
}

async function startEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule()
  const pool = await installPool(sqlite3)
  if (!pool) console.warn('SQLite: persistent storage unavailable, databases are kept in memory')
  return new SqlEngine(sqlite3, (file) => (pool ? new pool.OpfsSAHPoolDb('/' + file) : new sqlite3.oo1.DB(':memory:', 'c')), !!pool)
}

let engine: Promise<SqlEngine> | null = null

/** The engine; a start that failed (its code not fetched while the server was away) is tried again by the next request. */
function engineReady(): Promise<SqlEngine> {
  const p = (engine ??= startEngine())
  p.catch(() => {
    if (engine === p) engine = null
  })
  return p
}

self.onmessage = async (ev: MessageEvent<{ id: number; req: EngineRequest }>) => {
  const { id, req } = ev.data
  try {
    const e = await engineReady()
    self.postMessage({ id, ok: true, value: e.handle(req) })
  } catch (err) {
    self.postMessage({ id, ok: false, error: toFailure(err) })
  }
}
