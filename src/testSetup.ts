// Unit tests: SQLite runs in-process on in-memory databases, standing for the app's own store.
import { installSqliteFacility } from '@/platform/sqlite'
import { memorySqlite } from '@/platform/sqliteMemory'
import { installTabsFacility, noTabs } from '@/platform/tabs'

installSqliteFacility(memorySqlite({ persistent: true }))

// The DOM stand-in writes a browser's network-panel lines for every failed exchange straight to
// Node's own console; tests drive those failures on purpose, so only those lines are dropped.
const NETWORK_LINE = /^(GET|POST|PUT|DELETE|PATCH) http:\/\/127\.0\.0\.1:\d+\/\S* \d{3} \(/
const nodeConsole = (globalThis as { process?: { getBuiltinModule?: (m: string) => Console } }).process?.getBuiltinModule?.('node:console')
if (nodeConsole && nodeConsole !== globalThis.console) {
  const error = nodeConsole.error.bind(nodeConsole)
  nodeConsole.error = (...args: unknown[]) => {
    const first = args[0]
    if (typeof first === 'string' && NETWORK_LINE.test(first)) return
    if (first instanceof Error && (first as { code?: string }).code === 'ECONNRESET' && first.message === 'socket hang up') return
    error(...args)
  }
}

// One process runs many test files: no tab of one hears another's.
installTabsFacility(noTabs)
