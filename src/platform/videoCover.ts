// Cover pictures of videos and the files they are kept in. Web: the frame at `coverTime`
// seconds drawn from a video element onto a canvas, as PNG Base64.
import { facilitySlot } from './facility'
import { privateFiles } from './files'

export interface VideoCoverFacility {
  /** The frame at `coverTime` s as Base64, with or without a data-URL prefix; rejects on failure. */
  handleLocalVideoToBase64(o: { videoPath: string; coverTime: number }): Promise<{ base64: string }>
}

function frameOf(src: string, at: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const v = document.createElement('video')
    v.muted = true
    v.preload = 'auto'
    const t = setTimeout(() => fail('timeout'), 10000)
    function fail(why: string) {
      clearTimeout(t)
      v.removeAttribute('src')
      reject(new Error('video cover: ' + why))
    }
    v.onerror = () => fail('cannot be read')
    v.onloadedmetadata = () => {
      v.currentTime = Math.min(at, Number.isFinite(v.duration) && v.duration > 0 ? v.duration / 2 : at)
    }
    v.onseeked = () => {
      try {
        const c = document.createElement('canvas')
        c.width = v.videoWidth || 320
        c.height = v.videoHeight || 240
        c.getContext('2d')?.drawImage(v, 0, 0, c.width, c.height)
        clearTimeout(t)
        v.removeAttribute('src')
        resolve(c.toDataURL('image/png'))
      } catch {
        fail('cannot be drawn')
      }
    }
    v.src = src
  })
}

export const webVideoCover: VideoCoverFacility = {
  async handleLocalVideoToBase64({ videoPath, coverTime }) {
    return { base64: await frameOf(videoPath, coverTime) }
  },
}

const slot = facilitySlot(webVideoCover)
export const videoCoverFacility = slot.get
export const installVideoCoverFacility = slot.install

/** Decodes Base64 picture bytes and writes them as a PNG private file; answers its path. */
export async function writeBase64Png(base64: string, path: string): Promise<string> {
  const bin = atob(base64)
  if (!bin.length) throw new Error('empty picture')
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return privateFiles().write(path, new Blob([bytes], { type: 'image/png' }))
}
