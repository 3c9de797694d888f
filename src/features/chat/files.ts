// Files of outgoing messages: the private copy kept before an upload ("_doc/..."), and the
// upload itself under its mask.
import { hideLoading, readFileRef, showLoading } from '@/shell'
import { $upload } from '@/utils/request'
import { isPrivatePath, privateFiles } from '@/platform/files'

let copies = 0

const EXT: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'video/mp4': '.mp4', 'video/webm': '.webm', 'audio/webm': '.webm', 'audio/ogg': '.ogg', 'audio/mp4': '.m4a', 'audio/mpeg': '.mp3', 'application/pdf': '.pdf' }

/** The ending of a picked file's name, or one from its type. */
function ending(name: string, type: string): string {
  const m = /\.[A-Za-z0-9]{1,8}$/.exec(name)
  return m ? m[0].toLowerCase() : (EXT[type.split(';')[0]] ?? '')
}

/** Keeps a private copy of a picked file; resolves its "_doc" path. A private file is its own copy. */
export async function keepPrivateCopy(path: string, name = ''): Promise<string> {
  if (isPrivatePath(path)) return path
  const blob = await readFileRef(path)
  const file = `${Date.now()}${String(++copies).padStart(3, '0')}${ending(name || (blob as File).name || '', blob.type)}`
  return privateFiles().write(file, blob)
}

/** Uploads a file under the mask "正在上传中..."; resolves the upload path, or empty text. */
export async function uploadPath(path: string): Promise<string> {
  showLoading({ title: '正在上传中...', mask: true })
  try {
    const data = (await $upload({ filePath: path })) as { url?: unknown } | null
    return data && data.url !== undefined && data.url !== null ? String(data.url) : ''
  } catch {
    return ''
  } finally {
    hideLoading()
  }
}
