// Local diagnostic log: rows of `appLogData` in the SQLite database "log", each with the
// user, device, network, permission state and page it happened on. Credentials are masked
// before a row is written. Rows older than an hour are purged 3 s after a write.
import dayjs from '@/utils/day'
import { getCurrentPages } from '@/shell'
import { getUserInfo } from './session'
import { sqliteFacility } from '@/platform/sqlite'
import { deviceFacility } from '@/platform/device'
import { localNotice } from '@/platform/push'
import { privateFiles } from '@/platform/files'
import { nextSnowflakeId } from './snowflake'
import { checkPermission } from './permission'

export type LogType = 'http' | 'upload' | 'ws' | 'log' | 'info' | 'error'

export interface LogEntry {
  title?: unknown
  type?: unknown
  content?: unknown
  remark?: unknown
  /** The page on top and the time when the record was made, for a record written later. */
  path?: string
  at?: number
}

export const LOG_DB = 'log'
import { MASK, maskSecrets, maskText, isRecord, isBlank as empty } from './guards'
import { logStoreStart } from './logStart'

const LOG_FILE = 'log.db'
const TABLE = 'appLogData'
const HOUR = 3600000
export { MASK }


// ---- masking ----

export { maskText } from './guards'
/** A copy of the value with every credential masked; cycles become "[Circular Object]". */
export const maskValue = (value: unknown): unknown => maskSecrets(value)

// ---- context lookups, each held for 500 ms ----

function memo<T>(lookup: () => Promise<T>): () => Promise<T> {
  let held: T | undefined
  return async () => {
    if (!empty(held)) return held as T
    const v = await lookup()
    held = v
    setTimeout(() => (held = undefined), 500)
    return v
  }
}

function readUser(): Record<string, unknown> {
  return getUserInfo()
}

const userMemo = memo(async () => readUser())
const systemMemo = memo(async () => {
  try {
    return { ...(await deviceFacility().getSystemInfo()) } as Record<string, unknown>
  } catch {
    return {}
  }
})
const networkMemo = memo(async () => {
  try {
    return { ...(await deviceFacility().getNetworkType()) } as Record<string, unknown>
  } catch {
    return {}
  }
})
const authMemo = memo(async () => {
  const location = await checkPermission('android.permission.ACCESS_FINE_LOCATION')
  let notifications = false
  try {
    notifications = (await localNotice().determinePermissions()).type === true
  } catch {
    notifications = false
  }
  return { location, notifications }
})

// ---- store ----

let store: Promise<boolean> | null = null

/** Opens "log" and makes sure `appLogData` has every column. Never fails. */
function prepareStore(): Promise<boolean> {
  store ??= (async () => {
    await logStoreStart()
    const db = sqliteFacility()
    if (!db.isOpen(LOG_DB)) await db.open(LOG_DB, LOG_FILE)
    await db.run(LOG_DB, `CREATE TABLE IF NOT EXISTS ${TABLE} (id, title, type, path, userId, content, remark, time, timestamp INTEGER)`)
    const cols = new Set((await db.select(LOG_DB, 'SELECT name FROM pragma_table_info(?)', [TABLE])).map((r) => r.name))
    for (const c of ['userId', 'remark']) if (!cols.has(c)) await db.run(LOG_DB, `ALTER TABLE ${TABLE} ADD COLUMN ${c}`)
    await db.run(LOG_DB, `CREATE INDEX IF NOT EXISTS ${TABLE}_timestamp ON ${TABLE} (timestamp)`)
    return true
  })().catch(() => {
    store = null
    return false
  })
  return store
}

export async function logInit(): Promise<void> {
  await prepareStore()
  installConsoleHooks()
}

function topRoute(): string {
  try {
    const pages = getCurrentPages()
    return pages.length ? pages[pages.length - 1].route : ''
  } catch {
    return ''
  }
}

/**
 * Writes one row: `addLog(title, type, content, remark)` or `addLog({ title, type, content,
 * remark })`. Never fails; a row that cannot be written is lost.
 */
export async function addLog(title?: unknown, type?: LogType | string, content?: unknown, remark?: unknown): Promise<void> {
  const entry: LogEntry = arguments.length === 1 && isRecord(title) ? title : arguments.length === 1 && typeof title !== 'string' ? {} : { title, type, content, remark }
  try {
    const [user, system, network, appSystemAuth] = await Promise.all([userMemo(), systemMemo(), networkMemo(), authMemo()])
    const os = { ...system, network, appSystemAuth }
    const now = typeof entry.at === 'number' ? entry.at : Date.now()
    const record: Record<string, unknown> = { user: maskValue(user), os }
    if (entry.content !== undefined) record.data = maskValue(entry.content)
    const row = [
      nextSnowflakeId(),
      empty(entry.title) ? '' : String(entry.title),
      empty(entry.type) ? 'log' : String(entry.type),
      typeof entry.path === 'string' ? entry.path : topRoute(),
      empty(user.userId) ? '' : String(user.userId),
      JSON.stringify({ data: record.data, user: record.user, os: record.os }),
      empty(entry.remark) ? '' : maskText(String(entry.remark)),
      dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
      now,
    ]
    if (!(await prepareStore())) return
    await writeRow(row)
    schedulePurge()
  } catch {
    /* the record is lost; the log never reports its own failures */
  }
}

// Rows are written in transactions: those made while one is being written (a burst of socket
// frames writes one row each) go together in the next. Each write resolves once its
// transaction has committed.
const INSERT = `INSERT INTO ${TABLE} (id, title, type, path, userId, content, remark, time, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
let waiting: { row: unknown[]; done: () => void }[] = []
let writing = false

function writeRow(row: unknown[]): Promise<void> {
  return new Promise<void>((done) => {
    waiting.push({ row, done })
    if (!writing) void writeWaiting()
  })
}

async function writeWaiting(): Promise<void> {
  writing = true
  try {
    while (waiting.length) {
      const taken = waiting
      waiting = []
      try {
        await sqliteFacility().batch(
          LOG_DB,
          taken.map((t) => ({ sql: INSERT, bind: t.row })),
        )
      } catch {
        /* the rows are lost, as a single one would be */
      }
      for (const t of taken) t.done()
    }
  } finally {
    writing = false
  }
}

// ---- purge ----

let pendingPurge: Promise<void> | null = null

/** Deletes, 3 s from now, every row older than one hour (whoever wrote it). */
export async function setLogData(): Promise<void> {
  await new Promise((r) => setTimeout(r, 3000))
  try {
    if (!(await prepareStore())) return
    await sqliteFacility().run(LOG_DB, `DELETE FROM ${TABLE} WHERE timestamp < ?`, [Date.now() - HOUR])
  } catch {
    /* the next write purges again */
  }
}

/** At most one purge waits at a time: a burst of writes is purged once. */
function schedulePurge(): void {
  pendingPurge ??= setLogData().finally(() => (pendingPurge = null))
}

// ---- export ----

/**
 * The signed-in user's rows written to a private file for upload: its path, "empty" when the
 * user has no rows, "" when the file could not be written.
 */
export async function writeLogFile(): Promise<string> {
  const user = await userMemo()
  let rows: Record<string, unknown>[] = []
  try {
    if (await prepareStore()) rows = await sqliteFacility().select(LOG_DB, `SELECT * FROM ${TABLE} WHERE userId = ? ORDER BY timestamp`, [empty(user.userId) ? '' : String(user.userId)])
  } catch {
    rows = []
  }
  if (!rows.length) return 'empty'
  for (const r of rows) {
    try {
      r.content = JSON.parse(String(r.content))
    } catch {
      /* keep the text */
    }
  }
  try {
    return await privateFiles().write('app-log-data.json', JSON.stringify(rows))
  } catch {
    return ''
  }
}

// ---- console hooks ----

type HookedConsole = Console & { addLog?: (...args: unknown[]) => void }
let original: { log: Console['log']; error: Console['error'] } | null = null

/** Each argument as text (records masked first), joined by line breaks. */
export function joinArgs(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a
      if (a instanceof Error) return `${a.name}: ${a.message}\n${a.stack ?? ''}`
      if (a === null || typeof a !== 'object') return String(a)
      try {
        JSON.stringify(a)
      } catch {
        return '[Circular Object]'
      }
      return JSON.stringify(maskValue(a))
    })
    .join('\n')
}

function installConsoleHooks(): void {
  if (original) return
  const c = console as HookedConsole
  original = { log: c.log, error: c.error }
  const { log, error } = original
  c.addLog = (...args: unknown[]) => void addLog('日志记录', 'info', joinArgs(args), 'console.addLog')
  c.log = (...args: unknown[]) => {
    log.apply(c, args)
    if (args.some((a) => a === 'Error')) void addLog('console-error', 'error', joinArgs(args), 'console.log')
  }
  c.error = (...args: unknown[]) => {
    error.apply(c, args)
    void addLog('console-error', 'error', joinArgs(args), 'console.error')
  }
}

/** Puts the console's own functions back (tests). */
export function restoreConsole(): void {
  if (!original) return
  const c = console as HookedConsole
  c.log = original.log
  c.error = original.error
  delete c.addLog
  original = null
}
