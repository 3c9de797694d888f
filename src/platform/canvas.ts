// Drawing canvas: load a local picture for drawing and export a canvas to a temporary image file.
import { facilitySlot } from './facility'
import { isPrivatePath, privateFiles } from './files'

export interface CanvasFacility {
  /** A decoded picture, upright as its orientation tag says. Rejects when it cannot be read. */
  loadImage(path: string): Promise<CanvasImageSource & { width: number; height: number }>
  /** The whole canvas as a temporary image file; rejects on failure. */
  toTempFile(canvas: HTMLCanvasElement, type?: 'jpg' | 'png', quality?: number): Promise<string>
}

export const webCanvas: CanvasFacility = {
  async loadImage(path) {
    let url = path
    let own = false
    if (isPrivatePath(path)) {
      url = URL.createObjectURL(await privateFiles().read(path))
      own = true
    }
    try {
      const img = new Image()
      img.decoding = 'async'
      await new Promise<void>((resolve, reject) => {
        img.onload = () => resolve()
        img.onerror = () => reject(new Error('image cannot be decoded'))
        img.src = url
      })
      return img
    } finally {
      if (own) URL.revokeObjectURL(url)
    }
  },
  toTempFile(canvas, type = 'jpg', quality = 0.92) {
    return new Promise((resolve, reject) => {
      try {
        canvas.toBlob(
          (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvas export failed'))),
          type === 'png' ? 'image/png' : 'image/jpeg',
          quality,
        )
      } catch (e) {
        reject(e)
      }
    })
  },
}

const slot = facilitySlot(webCanvas)
export const canvasFacility = slot.get
export const installCanvasFacility = slot.install
