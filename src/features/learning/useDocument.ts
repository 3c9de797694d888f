// Opening a course document: download, log, and the opener 1,000 ms later; "暂不支持此类型"
// when it cannot be opened. A failed download is logged only and the indicator goes at once.
import { hideLoading, showLoading, showToast } from '@/shell'
import { downloadFile, openDocument } from '@/utils/platform'
import { sleep } from '@/utils/util'

export const OPEN_DELAY = 1000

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
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1]
  const opened = await openDocument({ filePath: res.data.tempFilePath, fileType: ext, showMenu: true })
  hideLoading()
  if (opened.code !== 200) {
    showToast({ title: '暂不支持此类型', icon: 'none', duration: 2000 })
    return false
  }
  return true
}
