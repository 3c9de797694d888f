// "保存到手机" on a chat picture or video: the one-item sheet, then the album (a video asks for the
// storage permission first); a toast only when the album took it.
import { showActionSheet, showToast } from '@/shell'
import { checkAppAuth } from '@/utils/permission'
import { albumFacility } from '@/platform/album'

async function chosen(): Promise<boolean> {
  try {
    await showActionSheet({ itemList: ['保存到手机'] })
    return true
  } catch {
    return false
  }
}

export async function offerSaveImage(url: string): Promise<void> {
  if (!url || !(await chosen())) return
  const r = await albumFacility().saveImage(url)
  if (r.code === 200) showToast({ title: '图片已保存到相册', icon: 'none' })
}

export async function offerSaveVideo(url: string): Promise<void> {
  if (!(await chosen())) return
  const granted = await checkAppAuth({ title: '请授权相册权限，用于将视频保存到相册', name: 'android.permission.WRITE_EXTERNAL_STORAGE', tip: '相册权限被禁止' })
  if (!granted) return
  const r = await albumFacility().saveVideo(url)
  if (r.code === 200) showToast({ title: '视频已保存到相册', icon: 'none' })
}
