// Wrappers over the platform calls pages use most. None fails with an exception: each
// answers a result object ({ code 200, data } / { code 300, err }) or a plain value.
import { isRecord } from '@/utils/guards'
import { getToken } from '@/utils/session'
import {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  showToast,
  showLoading,
  hideLoading,
  showModal as shellModal,
  navigateBack,
  uploadFile as shellUpload,
  downloadFile as shellDownload,
  onAppHide,
  type ModalOptions,
} from '@/shell'
import { GET_BASE_URL } from '@/config'
import { addLog } from './log'
import { checkAppAuth, appAuths } from './permission'
import { locationFacility, type LocationOptions } from '@/platform/location'
import { mediaFacility, type ChooseFileOptions, type ChooseImageOptions, type ChooseImageResult, type ChooseVideoOptions, type ChooseVideoResult } from '@/platform/media'
import { documentFacility, type OpenDocumentOptions } from '@/platform/document'
import { imageInfoFacility, type ImageInfo } from '@/platform/imageInfo'
import { isPrivatePath, privateFiles, privateName } from '@/platform/files'

export interface WrapResult<T = any> {
  code: 200 | 300
  data?: T
  err?: unknown
}

const SHOW_NO_DATA = 'app_show_no_data'
const ALBUM_GRANTED = 'READ_EXTERNAL_STORAGE'

// The flag tells the next return to the foreground that it only followed a system screen.
// When the screen never sent the app to the background (a browser's file dialog), drop it,
// so that a later, real return still reconnects.
let hides = 0
onAppHide(() => hides++)
async function behindSystemScreen<T>(work: () => Promise<T>): Promise<T> {
  setStorageSync(SHOW_NO_DATA, true)
  const before = hides
  try {
    return await work()
  } finally {
    if (hides === before) removeStorageSync(SHOW_NO_DATA)
  }
}


export async function getLocation(text?: string, options: LocationOptions = {}): Promise<WrapResult<{ longitude?: number; latitude?: number }>> {
  const ok = await checkAppAuth({ ...appAuths.location, title: text || appAuths.location.title })
  if (!ok) {
    showToast({ title: '获取当前位置失败，请检查定位权限', icon: 'none' })
    return { code: 300, data: {} }
  }
  showLoading({ title: '获取当前位置中...', mask: true })
  try {
    const p = await locationFacility().getLocation(options)
    hideLoading()
    return { code: 200, data: { longitude: p.longitude, latitude: p.latitude } }
  } catch {
    hideLoading()
    showToast({ title: '获取当前位置失败，请检查定位权限', icon: 'none' })
    return { code: 300, data: {} }
  }
}

async function albumAllowed(): Promise<boolean> {
  if (getStorageSync(ALBUM_GRANTED) === true) return true
  const ok = await checkAppAuth(appAuths.albumMedia)
  setStorageSync(ALBUM_GRANTED, ok)
  return ok
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<WrapResult<ChooseImageResult>> {
  if (!(await albumAllowed())) return { code: 300, err: '没有权限' }
  try {
    return { code: 200, data: await behindSystemScreen(() => mediaFacility().chooseImage(options)) }
  } catch (err) {
    return { code: 300, err }
  }
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<WrapResult<ChooseVideoResult>> {
  if (!(await albumAllowed())) return { code: 300, err: '没有权限' }
  try {
    return { code: 200, data: await behindSystemScreen(() => mediaFacility().chooseVideo(options)) }
  } catch (err) {
    return { code: 300, err }
  }
}

export interface UploadResult extends WrapResult<string> {
  res?: Record<string, any>
}

/** Multipart upload of a local file to a service path, with the stored token. */
export async function uploadFile(o: { url: string; filePath: string | Blob; name?: string }): Promise<UploadResult> {
  const auth = getToken()
  const header: Record<string, string> = auth ? { Authorization: String(auth) } : {}
  const request = { url: GET_BASE_URL() + o.url, filePath: o.filePath, name: o.name || 'file', header }
  try {
    let file: Blob | undefined
    let fileName: string | undefined
    if (isPrivatePath(o.filePath)) {
      fileName = privateName(o.filePath)
      const blob = await privateFiles().read(o.filePath)
      file = new File([blob], fileName, { type: blob.type })
    }
    const res = await shellUpload({ url: request.url, filePath: file ? undefined : o.filePath, file, fileName, name: request.name, header })
    let body: any = {}
    try {
      body = JSON.parse(res.data)
    } catch {
      body = {}
    }
    if (!isRecord(body)) body = {}
    void addLog('上传文件', 'http', { request, response: body })
    if (body.code === 0) {
      const data = isRecord(body.data) ? body.data : {}
      return { code: 200, data: typeof data.url === 'string' ? data.url : data.url == null ? '' : String(data.url), res: data }
    }
    const msg = body.msg == null ? '' : String(body.msg)
    showToast({ title: msg, icon: 'error' })
    return { code: 300, err: msg }
  } catch (e) {
    const failure = { ...(isRecord(e) ? e : { errMsg: String(e) }) }
    failure.data = (failure as { errMsg?: string; message?: string }).errMsg ?? (failure as { message?: string }).message ?? ''
    void addLog('上传文件', 'http', { request, response: failure })
    showToast({ title: '上传失败', icon: 'error' })
    return { code: 300, err: failure }
  }
}

/** Downloads a service path; a status outside 2xx is a failure. `log: false` writes no log row. */
export async function downloadFile(path: string, o: { log?: boolean } = {}): Promise<WrapResult<{ statusCode: number; tempFilePath: string; blob: Blob }>> {
  const url = GET_BASE_URL() + path
  const log = (content: unknown) => o.log !== false && void addLog('下载文件', 'http', content, url)
  try {
    const res = await shellDownload({ url })
    if (res.statusCode < 200 || res.statusCode >= 300) {
      if (res.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(res.tempFilePath)
      const err = { errMsg: `downloadFile:fail ${res.statusCode}`, statusCode: res.statusCode }
      log({ ...err, data: '' })
      return { code: 300, err }
    }
    log('下载成功')
    return { code: 200, data: { statusCode: res.statusCode, tempFilePath: res.tempFilePath, blob: res.blob } }
  } catch (e) {
    const err = isRecord(e) ? e : { errMsg: String(e) }
    log({ ...err, data: '' })
    return { code: 300, err }
  }
}

export async function openDocument(options: OpenDocumentOptions): Promise<WrapResult> {
  try {
    await behindSystemScreen(() => documentFacility().open(options))
    return { code: 200, data: {} }
  } catch (err) {
    return { code: 300, err }
  }
}

export async function showModal(options: ModalOptions): Promise<boolean> {
  try {
    return (await shellModal(options)).confirm
  } catch {
    return false
  }
}

/** A toast without icon; false, so a check can end with it. */
export function showNoToast(text: string): false {
  showToast({ title: text, icon: 'none' })
  return false
}

/** Goes back after `delay`; resolves once gone, so an action held until then sends nothing twice. */
export function goBakPage(delay = 1500): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      void navigateBack()
        .catch(() => undefined)
        .then(() => done())
    }, delay),
  )
}

export async function getImageInfo(src: string | Blob): Promise<ImageInfo | Record<string, never>> {
  try {
    return await imageInfoFacility().getImageInfo(src)
  } catch {
    return {}
  }
}

/** Runs a form control's validation: true when it passes. */
export async function formValidate(form: { validate?: (...a: any[]) => unknown } | null | undefined): Promise<boolean> {
  if (!form || typeof form.validate !== 'function') return false
  try {
    const r = await form.validate()
    return r !== false
  } catch {
    return false
  }
}

/** The system file chooser; a cancel or a failure answers code 300. */
export async function chooseFile(options: ChooseFileOptions = {}): Promise<WrapResult<ChooseImageResult>> {
  try {
    return { code: 200, data: await behindSystemScreen(() => mediaFacility().chooseFile(options)) }
  } catch (err) {
    return { code: 300, err }
  }
}
