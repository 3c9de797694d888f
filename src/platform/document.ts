// Opening a document (a downloaded file, a private file or a service address) in the
// system's viewer. Web: a file never runs as a page of the app's origin. Images, PDF and plain
// text open in the browser's own script-free viewers; anything else (HTML, SVG, XML, unknown)
// is handed over as a download. Addresses of other origins open in a new tab.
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

export type DocumentView = { kind: 'image' | 'pdf' | 'text'; type: string } | { kind: 'download'; type: 'application/octet-stream' }

const IMAGE_EXT: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' }
const TEXT_EXT = new Set(['txt', 'log', 'csv'])
const SAFE_IMAGE = new Set(Object.values(IMAGE_EXT))

/**
 * How a file may be shown, from its declared type and its name's extension: an image (never
 * SVG), a PDF or plain text in a viewer that runs no script; everything else as a download.
 */
export function documentView(declaredType: string, ext: string): DocumentView {
  const type = declaredType.split(';')[0].trim().toLowerCase()
  const e = ext.replace(/^\./, '').toLowerCase()
  if (SAFE_IMAGE.has(type)) return { kind: 'image', type }
  if (type === 'application/pdf') return { kind: 'pdf', type }
  if (type === 'text/plain') return { kind: 'text', type: 'text/plain;charset=utf-8' }
  // An undeclared type is judged by the name alone; a declared other type is never trusted as a viewer's.
  if (type === '' || type === 'application/octet-stream' || type === 'binary/octet-stream') {
    if (IMAGE_EXT[e]) return { kind: 'image', type: IMAGE_EXT[e] }
    if (e === 'pdf') return { kind: 'pdf', type: 'application/pdf' }
    if (TEXT_EXT.has(e)) return { kind: 'text', type: 'text/plain;charset=utf-8' }
  }
  return { kind: 'download', type: 'application/octet-stream' }
}

function extOf(name: string): string {
  const clean = name.split(/[?#]/)[0]
  const last = clean.split('/').pop() ?? ''
  return last.includes('.') ? (last.split('.').pop() ?? '') : ''
}

function nameOf(path: string, ext: string): string {
  const last = decodeURIComponentSafe((path.split(/[?#]/)[0].split('/').pop() ?? '').trim())
  if (last && !last.startsWith('blob:') && /\.\w+$/.test(last)) return last
  return ext ? `file.${ext}` : 'file'
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function click(href: string, o: { download?: string; newTab?: boolean }): void {
  const a = document.createElement('a')
  a.href = href
  if (o.download !== undefined) a.download = o.download
  if (o.newTab) {
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Shows a file's body: re-typed for its viewer, or downloaded under a neutral type. */
function showBody(blob: Blob, name: string, ext: string): void {
  const view = documentView(blob.type, ext)
  const safe = new Blob([blob], { type: view.type })
  const url = URL.createObjectURL(safe)
  // Kept for the page's life: the viewer tab or the download reads it after this returns.
  if (view.kind === 'download') click(url, { download: name })
  else click(url, { newTab: true })
}

export const webDocument: DocumentFacility = {
  async open(o) {
    const path = String(o?.filePath ?? '')
    const ext = (o?.fileType ? String(o.fileType) : '') || extOf(path)
    if (isPrivatePath(path)) return showBody(await privateFiles().read(path), nameOf(path, ext), ext)
    let url: URL
    try {
      url = new URL(path, location.href)
    } catch {
      throw { errMsg: 'openDocument:fail unsupported file path' }
    }
    // Only files and web addresses: never script or other schemes from a path.
    if (!['blob:', 'http:', 'https:'].includes(url.protocol)) throw { errMsg: 'openDocument:fail unsupported file path' }
    // Another origin's page cannot reach the app's storage: it opens as it is.
    if (url.protocol !== 'blob:' && url.origin !== location.origin) return click(url.href, { newTab: true })
    let blob: Blob
    try {
      blob = await (await fetch(url.href)).blob()
    } catch {
      throw { errMsg: 'openDocument:fail file not readable' }
    }
    showBody(blob, nameOf(path, ext), ext)
  },
}

const slot = facilitySlot(webDocument)
export const documentFacility = slot.get
export const installDocumentFacility = slot.install

// Browser tests stand in a viewer that cannot open anything, and restore the web one.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __documents: unknown }).__documents = {
    failing: (on: boolean) => slot.install(on ? { open: () => Promise.reject({ errMsg: 'openDocument:fail no viewer' }) } : webDocument),
  }
}
