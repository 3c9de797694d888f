// Opening a course document: download, log, and the opener 1,000 ms later; "暂不支持此类型"
// when it cannot be opened. A failed download is logged only and the indicator goes at once.
import { hideLoading, showLoading, showToast } from '@/shell'
import { downloadFile, openDocument } from '@/utils/platform'
import { sleep } from '@/utils/util'
import { documentView } from '@/platform/document'
import { guarded } from '@/utils/inFlight'

export const OPEN_DELAY = 1000

/** The file name's extension of a path or address ('' without one). */
const extOf = (path: string): string => /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1] ?? ''

export async function openDocDetail(url: unknown): Promise<boolean> {
  const path = typeof url === 'string' ? url : ''
  showLoading({ title: '加载中...', mask: true })
  // downloadFile writes the "下载文件" log entry of either outcome
  const res = await downloadFile(path)
  if (res.code !== 200 || !res.data) {
    hideLoading()
    return false
  }
  await sleep(OPEN_DELAY)
  const ext = extOf(path) || undefined
  const opened = await openDocument({ filePath: res.data.tempFilePath, fileType: ext, showMenu: true })
  hideLoading()
  if (opened.code !== 200) {
    showToast({ title: '暂不支持此类型', icon: 'none', duration: 2000 })
    return false
  }
  return true
}

const isTransportFailure = (e: unknown) => !!e && typeof e === 'object' && 'errMsg' in (e as object)

/**
 * One document at a time: the path (from a preview, or known), the download, the opener. When
 * the opener cannot open it, or the preview got no answer, "暂不支持此类型"; the indicator and
 * the busy flag clear in every case.
 */
export function useDocOpener() {
  const open = guarded(async (pathOf: () => Promise<unknown> | unknown): Promise<void> => {
    showLoading({ title: '加载中...', mask: true })
    let path: unknown
    try {
      path = await pathOf()
    } catch (e) {
      hideLoading()
      if (isTransportFailure(e)) showToast({ title: '暂不支持此类型', icon: 'none', duration: 2000 })
      return
    }
    if (typeof path !== 'string' || !path) {
      hideLoading()
      showToast({ title: '暂不支持此类型', icon: 'none', duration: 2000 })
      return
    }
    const res = await downloadFile(path)
    if (res.code !== 200 || !res.data) {
      hideLoading()
      return
    }
    const ext = extOf(path) || undefined
    const opened = await openDocument({ filePath: res.data.tempFilePath, fileType: ext, showMenu: true })
    hideLoading()
    if (opened.code !== 200) showToast({ title: '暂不支持此类型', icon: 'none', duration: 2000 })
  })
  return { open, isBusy: () => open.busy }
}

/** The `url` of a preview answer. */
export const previewUrl = (d: unknown): string =>
  d && typeof d === 'object' && typeof (d as { url?: unknown }).url === 'string' ? (d as { url: string }).url : ''

/** A path whose name says it is a picture the page may show itself (never SVG). */
export const isPicturePath = (path: string): boolean => documentView('', extOf(path)).kind === 'image'
