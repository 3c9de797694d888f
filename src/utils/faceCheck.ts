// Face check: upload a portrait, then have the face service detect a face or match it against a reference photo.
import { getToken } from '@/utils/session'
import { hideLoading, showLoading, showToast, uploadFile } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { $post } from './request'

export interface FaceMatch {
  similarity?: number
  [k: string]: unknown
}

/**
 * Uploads the photo and checks it. A match with exactly one record gives that record plus `photoUrl`;
 * any other answer gives the uploaded address; a failed upload or check gives false. Never rejects.
 */
export async function handleFacePic(filePath: string | Blob, verify: boolean, target: string | null = null): Promise<(FaceMatch & { photoUrl: string }) | string | false> {
  showLoading({ title: '人脸识别中...', mask: true })
  let source = ''
  try {
    const token = getToken()
    const res = await uploadFile({
      url: GET_BASE_URL() + '/admin/sys-file/upload',
      filePath,
      name: 'file',
      header: { Authorization: token },
    })
    const body = res.data ? JSON.parse(res.data) : {}
    const url = body && typeof body === 'object' ? body.data?.url : undefined
    if (typeof url !== 'string' || !url) {
      hideLoading()
      showToast({ title: (body && typeof body.msg === 'string' && body.msg) || '上传失败', icon: 'none' })
      return false
    }
    source = url
  } catch {
    hideLoading()
    showToast({ title: '上传失败', icon: 'none' })
    return false
  }
  try {
    const data = verify
      ? await $post('/face/api/face/verify', { type: 'S3', source, ...(target ? { target } : {}) })
      : await $post('/face/api/face/detction/simple', { type: 'S3', source })
    hideLoading()
    const matchs = data && typeof data === 'object' ? (data as { matchs?: unknown }).matchs : undefined
    if (verify && Array.isArray(matchs) && matchs.length === 1 && matchs[0] && typeof matchs[0] === 'object') {
      return { ...(matchs[0] as FaceMatch), photoUrl: source }
    }
    return source
  } catch {
    // The HTTP client has shown the failure.
    hideLoading()
    return false
  }
}
