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

export const webDocument: DocumentFacility = {
  async open(o) {
    let url = String(o?.filePath ?? '')
    if (isPrivatePath(url)) url = URL.createObjectURL(await privateFiles().read(url))
    let scheme = ''
    try {
      scheme = new URL(url, location.href).protocol
    } catch {
      /* not an address */
    }
    // Only files and web addresses: never script or other schemes from a path.
    if (!['blob:', 'http:', 'https:'].includes(scheme)) throw { errMsg: 'openDocument:fail unsupported file path' }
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
