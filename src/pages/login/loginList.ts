// The `loginList` row of "chatDB": the account whose messages the local store holds.
// Every database access of the sign-in goes through this file.
import * as common from '@/utils/common'
import { getArrValue } from '@/utils/common'
import { chatInit, clearSqlTable } from '@/utils/chat'

interface Result {
  code: number
  data?: unknown
  error?: unknown
}

export interface LoginListTable {
  /** Rows whose `userId` is the given id. */
  rows(userId: string): Promise<Result>
  insert(userId: string, time: string): Promise<Result>
  touch(userId: string, time: string): Promise<Result>
  /** Called after the message store was emptied (the in-memory table empties itself). */
  wiped?(): void
}

type AdapterFn = (...args: unknown[]) => Promise<Result>

/** The local store adapter's table operations, once the database layer provides them. */
function adapterTable(): LoginListTable | null {
  const c = common as unknown as Record<string, AdapterFn | undefined>
  const { dbTableData, insertTableData, updateTableData } = c
  if (typeof dbTableData !== 'function' || typeof insertTableData !== 'function' || typeof updateTableData !== 'function') return null
  return {
    rows: (userId) => dbTableData('loginList', 'userId', userId),
    insert: (userId, time) => insertTableData('loginList', [userId, time], ['userId', 'time']),
    touch: (userId, time) => updateTableData('loginList', { time }, 'userId', userId),
  }
}

/** Stand-in while no database layer is present: the row lives as long as the page session. */
export function memoryLoginList(): LoginListTable & { all(): { id: number; userId: string; time: string }[] } {
  let rows: { id: number; userId: string; time: string }[] = []
  let seq = 0
  return {
    rows: async (userId) => ({ code: 200, data: rows.filter((r) => r.userId === userId) }),
    insert: async (userId, time) => {
      rows.push({ id: ++seq, userId, time })
      return { code: 200, data: true }
    },
    touch: async (userId, time) => {
      rows.filter((r) => r.userId === userId).forEach((r) => (r.time = time))
      return { code: 200, data: true }
    },
    wiped: () => {
      rows = []
      seq = 0
    },
    all: () => rows.map((r) => ({ ...r })),
  }
}

let table: LoginListTable | null = null
function current(): LoginListTable {
  table ??= adapterTable() ?? memoryLoginList()
  return table
}
export function installLoginListTable(t: LoginListTable): void {
  table = t
}

/**
 * Brings the account's row up to date. An account without a row empties and recreates the
 * whole message store first, so the store only ever holds one account's messages.
 */
export async function lastLoginAccount(userId: string): Promise<void> {
  const t = current()
  const now = String(Date.now())
  const found = await t.rows(userId)
  const rows = found.code === 200 ? getArrValue(found.data) : []
  if (rows.length) {
    await t.touch(userId, now)
    return
  }
  await clearSqlTable()
  t.wiped?.()
  await chatInit()
  await t.insert(userId, now)
}
