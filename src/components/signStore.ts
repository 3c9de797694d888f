// The user's last signature, one row per user in table appUserlog of the message database.
import { getToken, getUserInfo } from '@/utils/session'
import sqlite from '@/utils/sqlite'
import { createTable, dbTableData2, insertTableData, updateTableData2 } from '@/utils/common'
import { getArrValue } from '@/utils/common'
import { uploadFile } from '@/shell'
import { GET_BASE_URL } from '@/config'

export const SIGN_TABLE = 'appUserlog'
const COLUMNS = '"id" INTEGER PRIMARY KEY AUTOINCREMENT, "type" TEXT, "content" TEXT, "time" TEXT, "userId" TEXT'

/** Opens the database and creates the table when missing; failures stay quiet. */
export async function prepareSignTable(): Promise<void> {
  try {
    if (!sqlite.isOpen()) await sqlite.openSqlite()
  } catch {
    /* the later steps fail quietly */
  }
  const t = await sqlite.checkTable(SIGN_TABLE)
  if (!t.data) await createTable(SIGN_TABLE, COLUMNS)
}

/** The stored server path of the user's signature: '' when there is a row without one, null when there is no row. */
export async function storedSign(userId: string): Promise<string | null> {
  const r = await dbTableData2(SIGN_TABLE, 'userId', userId, 'type', 'sign')
  if (r.code !== 200) return null
  const first = getArrValue<{ content?: unknown }>(r.data)[0]
  if (!first) return null
  return first.content == null ? '' : String(first.content)
}

export async function saveSign(userId: string, path: string, insert: boolean): Promise<void> {
  const time = String(Date.now())
  if (insert) await insertTableData(SIGN_TABLE, ['sign', path, time, userId], ['type', 'content', 'time', 'userId'])
  else await updateTableData2(SIGN_TABLE, { content: path, time }, 'userId', userId, 'type', 'sign')
}

/** Uploads a signature image; the server path, or null when the answer has none. */
export async function uploadSign(filePath: string): Promise<string | null> {
  const auth = getToken()
  try {
    const res = await uploadFile({
      url: GET_BASE_URL() + '/admin/sys-file/upload/sec',
      filePath,
      fileName: 'sign.png',
      name: 'file',
      header: auth ? { Authorization: String(auth) } : {},
    })
    const body = JSON.parse(res.data) as { data?: { url?: unknown } } | null
    const url = body?.data?.url
    return typeof url === 'string' && url ? url : null
  } catch {
    return null
  }
}

/** The user record of storage: a JSON text or a record; anything else is empty. */
export function storedUser(): Record<string, any> {
  return getUserInfo()
}
