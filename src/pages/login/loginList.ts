// The `loginList` row of "chatDB": the account whose messages the local store holds.
import { chatDbOpen, dbTableData, getArrValue, insertTableData, updateTableData } from '@/utils/common'
import { checkTable } from '@/utils/sqlite'
import { chatInit, clearSqlTable } from '@/utils/chat'

/**
 * Whether the account has a row: false on a device without the table yet, null when the
 * lookup failed (then nobody can tell, and the stored messages are kept).
 */
async function hasRow(userId: string): Promise<boolean | null> {
  await chatDbOpen()
  const table = await checkTable('loginList')
  if (table.code === 200 && !table.data) return false
  const found = await dbTableData('loginList', 'userId', userId)
  if (found.code !== 200) return null
  return getArrValue(found.data).length > 0
}

/**
 * Brings the account's row up to date. An account without a row empties and recreates the
 * whole message store first, so the store only ever holds one account's messages.
 */
export async function lastLoginAccount(userId: string): Promise<void> {
  const now = String(Date.now())
  const known = await hasRow(userId)
  if (known !== false) {
    await updateTableData('loginList', { time: now }, 'userId', userId)
    return
  }
  await clearSqlTable(userId)
  await chatInit()
  await insertTableData('loginList', [userId, now], ['userId', 'time'])
}
