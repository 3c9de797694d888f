// Taking document photos and uploading them one by one, shared by the photo cards.
import { isRecord } from '@/utils/guards'
import { getToken } from '@/utils/session'
import { showToast, showLoading, hideLoading, uploadFile as shellUpload } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { addLog } from '@/utils/log'
import { checkAppAuth, appAuths } from '@/utils/permission'
import { chooseImage } from '@/utils/platform'

export type PhotoSource = 'camera' | 'album'

export interface StoredUpload {
  url: string
  filePath: string
  answer: Record<string, any>
}


/** Asks for the permission of the source; false leaves everything as it is. */
export function allowSource(source: PhotoSource): Promise<boolean> {
  return checkAppAuth(source === 'camera' ? appAuths.cameraDocument : appAuths.albumDocument)
}

/** Opens the picker on one source: the chosen paths, or null when it was cancelled or failed. */
export async function pickPhotos(source: PhotoSource, count: unknown): Promise<string[] | null> {
  const n = Math.max(1, Math.trunc(Number(count)) || 1)
  const r = await chooseImage({ count: n, sourceType: [source], sizeType: ['compressed'] })
  if (r.code !== 200) return null
  const paths = (r.data?.tempFilePaths ?? []).filter((p) => typeof p === 'string' && p)
  if (!paths.length) {
    showToast({ title: '请重试', icon: 'error' })
    return null
  }
  return paths.slice(0, n)
}

/**
 * One multipart upload. Stored only when the answer's code is 0; any other code shows the
 * service's message; no body, a body that is not JSON or a failed request fail quietly.
 */
export async function uploadPhoto(apiUrl: string, filePath: string): Promise<StoredUpload | null> {
  const auth = getToken()
  const header: Record<string, string> = auth ? { Authorization: String(auth) } : {}
  const url = GET_BASE_URL() + (apiUrl || '/admin/sys-file/upload')
  // The log masks the token itself.
  const request = { url, filePath, name: 'file', header }
  let text: string
  try {
    const res = await shellUpload({ url, filePath, name: 'file', header })
    text = typeof res.data === 'string' ? res.data : ''
    let body: unknown
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      body = undefined
    }
    void addLog('上传文件', 'upload', { request, response: { statusCode: res.statusCode, data: isRecord(body) ? body : text } })
    if (!isRecord(body)) return null
    if (body.code === 0) {
      const data = isRecord(body.data) ? body.data : {}
      return { url: data.url == null ? '' : String(data.url), filePath, answer: body }
    }
    const msg = body.msg == null ? '' : String(body.msg).trim()
    showToast({ title: msg || '上传失败', icon: 'none' })
    return null
  } catch (e) {
    const failure: Record<string, any> = isRecord(e) ? { ...e } : { errMsg: String(e) }
    failure.data = failure.errMsg ?? failure.message ?? ''
    void addLog('上传文件', 'upload', { request, response: failure })
    return null
  }
}

/** Uploads the paths in order under the loading mask; `each` gets every stored photo at once. */
export async function uploadAll(apiUrl: string, paths: string[], each: (u: StoredUpload) => void): Promise<void> {
  showLoading({ title: '上传中...', mask: true })
  try {
    for (const p of paths) {
      const r = await uploadPhoto(apiUrl, p)
      if (r) each(r)
    }
  } finally {
    hideLoading()
  }
}
