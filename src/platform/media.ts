// Choosing photos, videos and files. Web: a file input (with capture for the camera); the
// chosen files come back as object addresses that the network layer can upload.
import { facilitySlot } from './facility'

/**
 * `path` is an object address made from `file`, which is handed over as well.
 */
export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: string[]
  extension?: string[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  maxDuration?: number
  camera?: 'back' | 'front'
  compressed?: boolean
}

/**
 * `duration`, `width` and `height` are 0 when the metadata could not be read; the choice itself
 * still succeeds.
 */
export interface ChooseVideoResult {
  tempFilePath: string
  duration: number
  size: number
  width: number
  height: number
  name: string
  file: File
}

export interface ChooseFileOptions {
  count?: number
  /** File name endings, e.g. [".pdf", ".docx"]. */
  extension?: string[]
  type?: 'all' | 'image' | 'video'
}

export interface MediaFacility {
  /** Rejects with { errMsg } ending in "cancel" when the user chooses nothing. */
  chooseImage(o?: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(o?: ChooseVideoOptions): Promise<ChooseVideoResult>
  chooseFile(o?: ChooseFileOptions): Promise<ChooseImageResult>
}

/**
 * Opens the file dialog through a temporary hidden input and settles once, by whichever comes
 * first: change, cancel, or the window regaining focus. It never resolves with an empty list, so
 * callers may rely on a first file. `api` only prefixes the error text, as in "chooseImage:fail
 * cancel".
 */
function pickFiles(api: string, accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  const doc = (globalThis as { document?: Document }).document
  if (!doc) return Promise.reject({ errMsg: `${api}:fail unsupported` })
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let settled = false
    let blurred = false
    const finish = (files: File[] | null) => {
      // Several events can report the same dialog, for instance change and then the delayed focus
      // check; only the first one counts.
      if (settled) return
      settled = true
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` })
    }
    // Browsers without the input's cancel event: the window regains focus with no change.
    const onBlur = () => (blurred = true)
    // Focus counts only after a blur, which shows that the dialog had taken it. The one-second
    // wait leaves time for a change event arriving after the focus; files found on the input by
    // then are still accepted.
    const onFocus = () => blurred && setTimeout(() => finish(input.files?.length ? [...input.files] : null), 1000)
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    doc.body.appendChild(input)
    input.click()
  })
}

/**
 * Both lists keep the order of the choice. Each object address holds on to its file until it is
 * revoked or the page goes away, so it belongs to the caller from here on.
 */
const toChosen = (files: File[]): ChooseImageResult => {
  const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type, file }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/**
 * True only for a list naming nothing but the camera. A missing or empty list, or ['album',
 * 'camera'], gives false, and the user keeps the choice of source.
 */
function onlyCamera(sourceType?: string[]): boolean {
  return !!sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

/**
 * Reads length and frame size by loading just the metadata into a detached video element. It never
 * rejects: an error, or three seconds without an answer, gives zeros, so an unreadable video can
 * still be chosen.
 */
function videoMeta(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const done = (m: { duration: number; width: number; height: number }) => {
      clearTimeout(t)
      v.removeAttribute('src')
      resolve(m)
    }
    const t = setTimeout(() => done({ duration: 0, width: 0, height: 0 }), 3000)
    v.preload = 'metadata'
    // Some recordings report an infinite duration; those become 0, while their width and height
    // are kept.
    v.onloadedmetadata = () => done({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    v.onerror = () => done({ duration: 0, width: 0, height: 0 })
    v.src = url
  })
}

export const webMedia: MediaFacility = {
  async chooseImage(o = {}) {
    // Fractions are cut off and the result is at least 1: 2.7 gives 2, and 0 gives 1.
    const count = Math.max(1, Math.trunc(o.count ?? 9))
    const accept = o.extension?.length ? o.extension.join(',') : 'image/*'
    const files = await pickFiles('chooseImage', accept, count > 1, onlyCamera(o.sourceType) ? 'environment' : undefined)
    // The input can allow several files but cannot cap their number, so the surplus is dropped
    // here: five chosen with a count of 3 leaves the first three.
    return toChosen(files.slice(0, count))
  },
  async chooseVideo(o = {}) {
    const [file] = await pickFiles('chooseVideo', 'video/*', false, onlyCamera(o.sourceType) ? (o.camera === 'front' ? 'user' : 'environment') : undefined)
    const tempFilePath = URL.createObjectURL(file)
    const meta = await videoMeta(tempFilePath)
    return { tempFilePath, size: file.size, name: file.name, file, ...meta }
  },
  async chooseFile(o = {}) {
    const count = Math.max(1, Math.trunc(o.count ?? 1))
    // Given extensions win over `type`. With neither an extension nor an image or video type the
    // filter is empty, and pickFiles then leaves `accept` unset so that every file is offered.
    const accept = o.extension?.length ? o.extension.join(',') : o.type === 'image' ? 'image/*' : o.type === 'video' ? 'video/*' : ''
    const files = await pickFiles('chooseFile', accept, count > 1)
    return toChosen(files.slice(0, count))
  },
}

const slot = facilitySlot(webMedia)
export const mediaFacility = slot.get
export const installMediaFacility = slot.install
