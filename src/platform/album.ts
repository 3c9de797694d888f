// Saving a picture into the phone's photo album. Web: the picture is fetched and handed to the
// browser as a download (the browser has no photo album).
import { facilitySlot } from './facility'

export interface AlbumFacility {
  /** Saves the picture at `url` (an address or a temporary file); { code: 200 } when saved. */
  saveImage(url: string): Promise<{ code: 200 | 300; err?: string }>
}

export const webAlbum: AlbumFacility = {
  async saveImage(url) {
    try {
      const res = await fetch(url)
      if (!res.ok) return { code: 300, err: 'HTTP ' + res.status }
      const blob = await res.blob()
      if (!blob.type.startsWith('image/')) return { code: 300, err: 'not an image' }
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = (url.split('/').pop() || 'image').split('?')[0] || 'image.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
      return { code: 200 }
    } catch (e) {
      return { code: 300, err: e instanceof Error ? e.message : String(e) }
    }
  },
}

const slot = facilitySlot(webAlbum)
export const albumFacility = slot.get
export const installAlbumFacility = slot.install
