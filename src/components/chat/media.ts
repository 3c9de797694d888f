// Local copies of message media: a private copy only on the user's own messages, anything
// else fetched from the service; a file bubble keeps one private copy per server path.
import { GET_BASE_URL } from '@/config'
import { getStorageSync, setStorageSync } from '@/shell'
import { downloadFile, getImageInfo } from '@/utils/platform'
import { saveFile } from '@/utils/index'
import { mediaSource } from '@/utils/chat/content'
import { privateFiles } from '@/platform/files'

const COPIES_KEY = 'chat_file_copies'

/** A local path of a message picture, or empty text when it cannot be had. */
export async function localPicture(path: unknown, own: boolean): Promise<string> {
  const src = mediaSource(path, own, GET_BASE_URL())
  if (!src) return ''
  // A private copy is shown from the app's own storage.
  if (src.kind === 'local') return privateAddress(src.url)
  const info = (await getImageInfo(src.url)) as { path?: string }
  return info && typeof info.path === 'string' ? info.path : ''
}

const addresses = new Map<string, string>()

/** An address the page can load for a private file ("_doc/..."); empty text when it cannot be read. */
async function privateAddress(path: string): Promise<string> {
  const hit = addresses.get(path)
  if (hit) return hit
  try {
    const url = URL.createObjectURL(await privateFiles().read(path))
    addresses.set(path, url)
    return url
  } catch {
    return ''
  }
}

/** A playable local path of a message video or voice file: downloaded unless it is an own private copy. */
export async function localMedia(path: unknown, own: boolean): Promise<string> {
  const src = mediaSource(path, own, GET_BASE_URL())
  if (!src) return ''
  if (src.kind === 'local') return privateAddress(src.url)
  const r = await downloadFile(src.url.slice(GET_BASE_URL().length))
  return r.code === 200 && r.data ? r.data.tempFilePath : ''
}

/** An openable copy of a message file: an own private copy, or the kept copy of the server path. */
export async function localFile(path: unknown, own: boolean): Promise<string> {
  const src = mediaSource(path, own, GET_BASE_URL())
  if (!src) return ''
  if (src.kind === 'local') return src.url
  const key = String(path)
  const kept = getStorageSync<Record<string, string>>(COPIES_KEY)
  const copies = kept && typeof kept === 'object' ? kept : {}
  if (copies[key]) return copies[key]
  const r = await downloadFile(src.url.slice(GET_BASE_URL().length))
  if (r.code !== 200 || !r.data) return ''
  try {
    const saved = await saveFile(r.data.tempFilePath)
    setStorageSync(COPIES_KEY, { ...copies, [key]: saved })
    return saved
  } catch {
    return ''
  }
}
