// Saving a picture or a video into the phone's photo album. Web: the file is fetched and handed
// to the browser as a download under its name (the browser has no photo album).
import { facilitySlot } from './facility'

export interface AlbumFacility {
  /** Saves the picture at `url` (an address or a temporary file); { code: 200 } when saved. */
  saveImage(url: string): Promise<{ code: 200 | 300; err?: string }>
  /** Saves the video at `url` the same way; `name` is the file's name where the address has none. */
  saveVideo(url: string, name?: string): Promise<{ code: 200 | 300; err?: string }>
}

async function download(url: string, kind: 'image/' | 'video/', name?: string): Promise<{ code: 200 | 300; err?: string }> {
  try {
    const res = await fetch(url)
    if (!res.ok) return { code: 300, err: 'HTTP ' + res.status }
    const blob = await res.blob()
    const fits = blob.type.startsWith(kind) || (kind === 'video/' && (!blob.type || blob.type === 'application/octet-stream'))
    if (!fits) return { code: 300, err: 'not a ' + kind.slice(0, -1) }
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = name || (url.split('/').pop() || kind.slice(0, -1)).split('?')[0] || (kind === 'image/' ? 'image.png' : 'video.mp4')
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return { code: 200 }
  } catch (e) {
    return { code: 300, err: e instanceof Error ? e.message : String(e) }
  }
}

export const webAlbum: AlbumFacility = {
  saveImage: (url) => download(url, 'image/'),
  saveVideo: (url, name) => download(url, 'video/', name),
}

const slot = facilitySlot(webAlbum)
export const albumFacility = slot.get
export const installAlbumFacility = slot.install
