// Support view of the local data, for the developer tools and browser tests:
// window.__local offers the message-database wrapper and adapter, the log and the
// platform wrappers, as the app itself calls them.
import sqlite from './sqlite'
import * as common from './common'
import * as logWriter from './log'
import { exportLogData } from './logExport'
import * as platform from './platform'
import * as chat from './chat'
import { sqliteFacility, type TimedStep } from '@/platform/sqlite'
import { installScannerFacility, presetScanner } from '@/platform/scanner'
import { $emit, $off, $on } from '@/shell'
import { globalData } from '@/globalData'

export function installDiagnostics(): void {
  const w = globalThis as { window?: unknown; __local?: unknown }
  if (!w.window || w.__local) return
  w.__local = {
    sqlite,
    common,
    log: { ...logWriter, exportLogData },
    platform,
    chat,
    /** The global event bus, to watch the app's events. */
    events: { on: $on, off: $off, emit: $emit },
    /** The application object's slots (read-only use). */
    globalData,
    /** Prepared statements run in a loop inside the SQLite engine, timed (benchmarks). */
    timed: (db: string, steps: TimedStep[]) => sqliteFacility().timed(db, steps),
    /** Makes the code scanner answer `text` (null: cancel; undefined: the camera again). */
    scanner: (text?: string | null) => installScannerFacility(text === undefined ? null : presetScanner(text)),
    /** Runs one statement on a named database ("log" or "chatDB"). */
    select: (db: string, sql: string, values?: unknown[]) => sqliteFacility().select(db, sql, values),
  }
}
