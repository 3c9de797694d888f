// Handing a link to another installed app, and opening an address in the system browser.
// Web: a page cannot tell whether an app took a custom-scheme link, so only web addresses open.

export interface ExternalAppFacility {
  /** Hands the link to the app that takes it; false when no app does. */
  openAppLink(url: string): Promise<boolean>
  /** Opens a web address in the system browser. */
  openInBrowser(url: string): void
}

const isWeb = (url: string) => /^https?:\/\//i.test(url)

function openWindow(url: string): boolean {
  const w = (globalThis as { open?: (u: string, t: string, f: string) => unknown }).open
  if (typeof w !== 'function') return false
  w(url, '_blank', 'noopener,noreferrer')
  return true
}

export const webExternalApp: ExternalAppFacility = {
  async openAppLink(url) {
    return isWeb(url) ? openWindow(url) : false
  },
  openInBrowser(url) {
    if (isWeb(url)) openWindow(url)
  },
}

let impl: ExternalAppFacility = webExternalApp
export function externalApp(): ExternalAppFacility {
  return impl
}
export function installExternalApp(f: ExternalAppFacility): void {
  impl = f
}
