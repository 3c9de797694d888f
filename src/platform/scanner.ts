// The code scanner: resolves the text of a QR code seen by the camera or found in a chosen
// picture; rejects { errMsg } when cancelled or when nothing can be read. The web build draws
// its own full-screen view over the app and decodes frames with jsQR.
import jsQR from 'jsqr'
import { facilitySlot } from './facility'

export interface ScanResult {
  result: string
}

export interface ScannerFacility {
  scan(): Promise<ScanResult>
}

/**
 * Both the web view and the preset scanner reject with this one shared object, so a caller that
 * changed it would change it for later scans.
 */
const CANCEL = { errMsg: 'scanCode:fail cancel' }

/** The text of a QR code in an image's pixels, or null. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  // Dark-on-light and light-on-dark codes are both tried, at the cost of extra work on frames
  // without a code.
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

/**
 * Draws the source on the given canvas, shrunk so its longer side is at most 800 px, and reads the
 * pixels back. A 1920×1080 frame becomes 800×450; a 640×480 one keeps its size.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): ImageData | null {
  // A video reports 0×0 until its metadata arrives, and reading a zero-sized area would throw.
  if (!width || !height) return null
  const scale = Math.min(1, 800 / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

/**
 * Unreadable pictures and pictures without a code both give null, so the caller shows the same
 * note for either.
 */
async function decodeFile(file: File, canvas: HTMLCanvasElement): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const px = pixelsOf(img, img.naturalWidth, img.naturalHeight, canvas)
    return px ? decodePixels(px.data, px.width, px.height) : null
  } catch {
    return null
  } finally {
    // Runs on every path, and only after the image has been decoded and drawn from this address.
    URL.revokeObjectURL(url)
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

export const webScanner: ScannerFacility = {
  scan() {
    return new Promise<ScanResult>((resolve, reject) => {
      const root = el('div', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:15px')
      root.className = 'code-scanner'
      const video = el('video', 'width:100%;max-height:70%;object-fit:cover')
      video.setAttribute('playsinline', '')
      video.muted = true
      const note = el('div', 'margin:16px;text-align:center', '将二维码放入框内，即可自动扫描')
      const bar = el('div', 'display:flex;gap:24px;margin-top:12px')
      const album = el('button', 'padding:8px 20px;border-radius:18px;border:1px solid #fff;background:transparent;color:#fff;font-size:15px', '相册')
      const cancel = el('button', 'padding:8px 20px;border-radius:18px;border:1px solid #fff;background:transparent;color:#fff;font-size:15px', '取消')
      const input = el('input', 'display:none')
      input.type = 'file'
      input.accept = 'image/*'
      bar.append(album, cancel)
      root.append(video, note, bar, input)
      document.body.appendChild(root)
      // Camera frames and chosen pictures share this canvas; pixelsOf draws and reads without
      // awaiting, so they cannot mix.
      const canvas = document.createElement('canvas')
      let stream: MediaStream | null = null
      let done = false
      let frame = 0

      // The only way the promise settles. Camera, album and cancel can compete: the first call
      // wins and later ones do nothing.
      const finish = (text: string | null): void => {
        if (done) return
        done = true
        cancelAnimationFrame(frame)
        stream?.getTracks().forEach((t) => t.stop())
        root.remove()
        // Compared with null because an empty text still counts as a result.
        if (text === null) reject(CANCEL)
        else resolve({ result: text })
      }
      const tick = (): void => {
        if (done) return
        // From 2 (HAVE_CURRENT_DATA) on there is a frame to draw; before that the loop just waits
        // for the next one.
        if (video.readyState >= 2) {
          const px = pixelsOf(video, video.videoWidth, video.videoHeight, canvas)
          const text = px ? decodePixels(px.data, px.width, px.height) : null
          if (text !== null) return finish(text)
        }
        frame = requestAnimationFrame(tick)
      }
      cancel.onclick = () => finish(null)
      album.onclick = () => input.click()
      input.onchange = async () => {
        const f = input.files?.[0]
        if (!f) return
        const text = await decodeFile(f, canvas)
        if (text !== null) finish(text)
        else note.textContent = '未识别到二维码'
      }
      const media = navigator.mediaDevices
      // Browsers leave this out on insecure pages. The view stays open and the promise pending, so
      // album and cancel still work.
      if (!media?.getUserMedia) {
        note.textContent = '无法打开相机，请从相册选择二维码图片'
        return
      }
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then((s) => {
          // The permission prompt may be answered after the view has closed. finish had no stream
          // to stop then, so the camera is released here.
          if (done) return s.getTracks().forEach((t) => t.stop())
          stream = s
          video.srcObject = s
          void video.play().catch(() => undefined)
          frame = requestAnimationFrame(tick)
        })
        .catch(() => {
          note.textContent = '无法打开相机，请从相册选择二维码图片'
        })
    })
  },
}

const slot = facilitySlot(webScanner)
export const scannerFacility = slot.get
export const installScannerFacility = slot.install

/** A scanner that answers `text` (or cancels for null): for tests. */
export function presetScanner(text: string | null): ScannerFacility {
  // The promise is made inside scan, so a cancelling preset causes no unhandled rejection before
  // it is used.
  return { scan: () => (text === null ? Promise.reject(CANCEL) : Promise.resolve({ result: text })) }
}
