// `addLog` for modules of the first screen: the log store (SQLite, device and permission
// lookups) is fetched with the first record instead of with the entry. Records keep their order.
import type { addLog as AddLog } from './log'

let store: Promise<typeof import('./log')> | null = null

export function addLog(...args: Parameters<typeof AddLog>): Promise<void> {
  store ??= import('./log')
  // The arguments are passed as given: a single record argument means a record.
  return store.then((m) => (m.addLog as (...a: unknown[]) => Promise<void>)(...args))
}
