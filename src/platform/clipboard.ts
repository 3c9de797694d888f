// The system clipboard (text).
import { facilitySlot } from './facility'

export interface ClipboardFacility {
  setData(text: string): Promise<void>
  getData(): Promise<string>
}

function copyByCommand(text: string): void {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  // Moved off screen and made transparent instead of hidden with display:none, because the copy
  // command needs a rendered element whose text can be selected.
  ta.style.cssText = 'position:fixed;left:-9999px;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand('copy')
  ta.remove()
  if (!ok) throw new Error('copy refused')
}

export const webClipboard: ClipboardFacility = {
  async setData(text) {
    const value = String(text ?? '')
    try {
      await navigator.clipboard.writeText(value)
    } catch {
      // Also reached when navigator.clipboard is missing, since that access throws inside the try;
      // an error from here rejects setData.
      copyByCommand(value)
    }
  },
  async getData() {
    return navigator.clipboard.readText()
  },
}

const slot = facilitySlot(webClipboard)
export const clipboardFacility = slot.get
export const installClipboardFacility = slot.install
