// Photo entries and photo texts: an uploaded photo is known by its server path and shown
// behind the service origin unless it already is a full address.
import { GET_BASE_URL } from '@/config'
import { uploadFile, type NetFail } from '@/shell'
import { addLog } from '@/utils/log'
import { authHeader } from '@/utils/session'
import type { PhotoEntry } from './types'

export const SEC_UPLOAD = '/admin/sys-file/upload/sec'

const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A full address when the text begins with "http"; else the origin followed by the path. */
export function photoUrl(item: unknown): string {
  if (isRecord(item)) return String(item.url ?? '')
  const s = item === undefined || item === null ? '' : String(item)
  return s.slice(0, 4) === 'http' ? s : GET_BASE_URL() + s
}

/** The paths of a photo text: split at ",", empty entries dropped. */
export function photoPaths(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Entries of stored photos, as the photo list shows them. */
export function photoEntries(text: unknown): PhotoEntry[] {
  return photoPaths(text).map((path) => ({ path, url: photoUrl(path) }))
}

/** The photo text of entries: their paths joined by ",". */
export function photoText(list: readonly PhotoEntry[]): string {
  return list.map((e) => e.path).join(',')
}

export type UploadOutcome = { ok: true; entry: PhotoEntry } | { ok: false; message: string }

/**
 * One photo to the file store. A refusal, an answer that is not JSON or has no `data.url`, a
 * dropped connection or a time-out is a failure with the service's message or "上传失败".
 */
export async function uploadSafetyPhoto(filePath: string, apiPath = SEC_UPLOAD): Promise<UploadOutcome> {
  const url = GET_BASE_URL() + apiPath
  const header = authHeader(url)
  const request = { url, filePath, name: 'file', header }
  let text = ''
  try {
    const res = await uploadFile({ url, filePath, name: 'file', header })
    text = typeof res.data === 'string' ? res.data : ''
  } catch (e) {
    void addLog('上传文件', 'upload', { request, response: { ...(isRecord(e) ? e : {}), data: (e as NetFail)?.errMsg ?? String(e) } })
    return { ok: false, message: '上传失败' }
  }
  let body: unknown
  try {
    body = text ? JSON.parse(text) : undefined
  } catch {
    body = undefined
  }
  void addLog('上传文件', 'upload', { request, response: isRecord(body) ? body : text })
  if (!isRecord(body)) return { ok: false, message: '上传失败' }
  const msg = body.msg === undefined || body.msg === null ? '' : String(body.msg).trim()
  const data = isRecord(body.data) ? body.data : null
  if (body.code !== 0 || !data || typeof data.url !== 'string' || !data.url) return { ok: false, message: msg || '上传失败' }
  return { ok: true, entry: { ...data, url: GET_BASE_URL() + data.url, path: data.url } }
}
