// Uploading the local log for support: the user's rows as one file to the service.
import { showLoading, hideLoading, showToast } from '@/shell'
import { writeLogFile } from './log'
import { uploadFile } from './platform'

export async function exportLogData(): Promise<void> {
  showLoading({ title: '日志整理中...', mask: true })
  try {
    const path = await writeLogFile()
    // Tested before `!path`: "empty" is a non-empty string and would otherwise be uploaded as if
    // it were a path.
    if (path === 'empty') {
      hideLoading()
      showToast({ title: '暂无相关日志', icon: 'none' })
      return
    }
    if (!path) {
      hideLoading()
      showToast({ title: '日志整理失败', icon: 'none' })
      return
    }
    const res = await uploadFile({ url: '/admin/sysapperrorlog/upload', filePath: path, name: 'file' })
    hideLoading()
    if (res.code === 200) showToast({ title: '日志上传成功', icon: 'success' })
    else showToast({ title: '日志上传失败', icon: 'none' })
  } finally {
    // Closes the loading notice when writing or uploading throws; the error still reaches the
    // caller. On the other paths it merely repeats the call made before the toast.
    hideLoading()
  }
}
