// Opening a document (a downloaded file, a private file or a service address) in the
// system's viewer. Web: a new browser tab.
import { facilitySlot } from './facility'
import { isPrivatePath, privateFiles } from './files'

export interface OpenDocumentOptions {
  filePath: string
  fileType?: string
  showMenu?: boolean
}

export interface DocumentFacility {
  /** Rejects with { errMsg } when the file cannot be opened. */
  open(o: OpenDocumentOptions): Promise<void>
}

const INERT = /^(image\/(png|jpeg|gif|webp)|text\/plain)$/

/**
 * The type a document is shown as under the app's own origin: a PDF in the browser's viewer,
 * plain pictures and text as they are; anything else (HTML, SVG, unknown) only as a download,
 * so nothing from a file ever runs as the app.
 */
export function viewType(blobType: string, fileType = '', path = ''): string {
  const t = blobType.split(';')[0].trim().toLowerCase()
  const ext = (fileType || /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1] || '').toLowerCase()
  if (t === 'application/pdf' || ((!t || t === 'application/octet-stream') && ext === 'pdf')) return 'application/pdf'
  if (INERT.test(t)) return t
  return 'application/octet-stream'
}

export const webDocument: DocumentFacility = {
  async open(o) {
    let url = String(o?.filePath ?? '')
    if (isPrivatePath(url)) url = URL.createObjectURL(await privateFiles().read(url))
    let scheme = ''
    let origin = ''
    try {
      const u = new URL(url, location.href)
      scheme = u.protocol
      origin = u.origin
    } catch {
      /* not an address */
    }
    // Only files and web addresses: never script or other schemes from a path.
    if (!['blob:', 'http:', 'https:'].includes(scheme)) throw { errMsg: 'openDocument:fail unsupported file path' }
    // Content under the app's origin is re-typed first (see viewType).
    if (scheme === 'blob:' || origin === location.origin) {
      let blob: Blob
      try {
        blob = await (await fetch(url)).blob()
      } catch {
        throw { errMsg: 'openDocument:fail file not readable' }
      }
      url = URL.createObjectURL(new Blob([blob], { type: viewType(blob.type, o.fileType, String(o?.filePath ?? '')) }))
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
    }
    const a = document.createElement('a')
    a.href = url
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

const slot = facilitySlot(webDocument)
export const documentFacility = slot.get
export const installDocumentFacility = slot.install
