// Image information of a local or remote picture: pixel size as stored, EXIF orientation
// ("up", "right", ...) and a path to show it by (on the web an object address for a private file).
import { facilitySlot } from './facility'
import { isPrivatePath, privateFiles } from './files'

export type Orientation = 'up' | 'up-mirrored' | 'down' | 'down-mirrored' | 'left-mirrored' | 'right' | 'right-mirrored' | 'left'

export interface ImageInfo {
  width: number
  height: number
  path: string
  orientation: Orientation
  type: string
}

export interface ImageInfoFacility {
  /** Rejects when the image cannot be read. */
  getImageInfo(src: string | Blob): Promise<ImageInfo>
}

const ORIENTATIONS: Orientation[] = ['up', 'up', 'up-mirrored', 'down', 'down-mirrored', 'left-mirrored', 'right', 'right-mirrored', 'left']

/** The EXIF orientation tag (1-8) of JPEG bytes, 1 when there is none. */
export function exifOrientation(bytes: Uint8Array): number {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (v.byteLength < 4 || v.getUint16(0) !== 0xffd8) return 1
  let p = 2
  while (p + 4 <= v.byteLength) {
    const marker = v.getUint16(p)
    if ((marker & 0xff00) !== 0xff00) return 1
    const len = v.getUint16(p + 2)
    if (marker === 0xffe1 && p + 10 <= v.byteLength && v.getUint32(p + 4) === 0x45786966) {
      const tiff = p + 10
      if (tiff + 8 > v.byteLength) return 1
      const little = v.getUint16(tiff) === 0x4949
      const ifd = tiff + v.getUint32(tiff + 4, little)
      if (ifd + 2 > v.byteLength) return 1
      const n = v.getUint16(ifd, little)
      for (let i = 0; i < n; i++) {
        const e = ifd + 2 + i * 12
        if (e + 12 > v.byteLength) return 1
        if (v.getUint16(e, little) === 0x0112) {
          const o = v.getUint16(e + 8, little)
          return o >= 1 && o <= 8 ? o : 1
        }
      }
      return 1
    }
    if (marker === 0xffda) return 1
    p += 2 + len
  }
  return 1
}

async function blobOf(src: string | Blob): Promise<Blob> {
  if (typeof src !== 'string') return src
  if (isPrivatePath(src)) return privateFiles().read(src)
  const res = await fetch(src)
  if (!res.ok) throw new Error(`image ${res.status}`)
  return res.blob()
}

function size(url: string): Promise<{ w: number; h: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight })
    img.onerror = () => reject(new Error('image cannot be decoded'))
    img.src = url
  })
}

/** Object addresses of private files shown this session: a private path is no address a page can load. */
const privateUrls = new Map<string, string>()

export const webImageInfo: ImageInfoFacility = {
  async getImageInfo(src) {
    const blob = await blobOf(src)
    const head = new Uint8Array(await blob.slice(0, 128 * 1024).arrayBuffer())
    const tag = exifOrientation(head)
    const url = URL.createObjectURL(blob)
    const shown = typeof src === 'string' && isPrivatePath(src)
    try {
      const { w, h } = await size(url)
      if (shown) {
        const old = privateUrls.get(src)
        if (old) URL.revokeObjectURL(old)
        privateUrls.set(src, url)
      }
      // The browser reports the upright size; give the stored one, as the tag describes it.
      const sideways = tag >= 5
      return {
        width: sideways ? h : w,
        height: sideways ? w : h,
        path: typeof src !== 'string' || shown ? url : src,
        orientation: ORIENTATIONS[tag],
        type: blob.type.split('/')[1] || 'unknown',
      }
    } finally {
      if (typeof src === 'string' && privateUrls.get(src) !== url) URL.revokeObjectURL(url)
    }
  },
}

const slot = facilitySlot(webImageInfo)
export const imageInfoFacility = slot.get
export const installImageInfoFacility = slot.install
