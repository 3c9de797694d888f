// `addLog` for modules of the first screen: the log store (SQLite, device and permission
// lookups) is fetched with the first record instead of with the entry. Records keep their order.
import type { addLog as AddLog } from './log'
import { getCurrentPages } from '@/shell'

let store: Promise<typeof import('./log')> | null = null

export function addLog(...args: Parameters<typeof AddLog>): Promise<void> {
  store ??= import('./log')
  // The arguments are passed as given: a single record argument means a record.
  return store.then((m) => (m.addLog as (...a: unknown[]) => Promise<void>)(...args))
}

// ---- records made off the hot path ----

interface Pending {
  title: string
  type: string
  content: () => unknown
  remark?: string
  path: string
  at: number
}

const pending: Pending[] = []
let waiting = false

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 0)
}

function writeNext(): void {
  waiting = false
  const p = pending.shift()
  if (p) {
    let content: unknown
    try {
      content = p.content()
    } catch {
      content = undefined
    }
    void addLog({ title: p.title, type: p.type, content, remark: p.remark, path: p.path, at: p.at }).catch(() => undefined)
  }
  if (pending.length && !waiting) {
    waiting = true
    whenIdle(writeNext)
  }
}

/**
 * A record whose content is worked out, masked and written in idle time, one record an idle
 * turn, in order; the page on top and the time are those of the call. `content` must give what
 * the record held at the call (build it from values nobody changes).
 */
export function addLogIdle(title: string, type: string, content: () => unknown, remark?: string): void {
  pending.push({ title, type, content, remark, path: topRoute(), at: Date.now() })
  if (!waiting) {
    waiting = true
    whenIdle(writeNext)
  }
}

/** Writes every waiting record now (before the app goes away). */
export function flushIdleLogs(): void {
  while (pending.length) writeNext()
}
