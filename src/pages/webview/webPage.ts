// Reading the in-app web page's description and screening its address.

export interface WebPageInfo {
  url: string
  title: string
  isCheckUrl: boolean
}

/** Standard Base64 of UTF-8 text; a query may have turned "+" into blanks. */
export function decodeBase64Utf8(text: string): string {
  const b64 = text.trim().replace(/ /g, '+').replace(/-/g, '+').replace(/_/g, '/')
  const bin = atob(b64)
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** `info` of the query as a page description; anything unreadable is an empty one. */
export function readInfo(info: unknown, type: unknown): WebPageInfo {
  let record: Record<string, unknown> = {}
  try {
    const json = type === 'base64' ? decodeBase64Utf8(text(info)) : text(info)
    const parsed: unknown = JSON.parse(json)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, unknown>
  } catch {
    record = {}
  }
  return { url: text(record.url).trim(), title: text(record.title), isCheckUrl: !!record.isCheckUrl }
}

/** Only web addresses may be shown in the page or handed to the system browser. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url)
}

/** An allowed origin passes bare or followed by "/#/"; anything else is screened out. */
export function passesScreening(url: string, allowed: readonly string[]): boolean {
  const i = url.indexOf('/#/')
  const head = i === -1 ? url : url.slice(0, i)
  return allowed.includes(head)
}

/**
 * The frame's sandbox, the same for every address: scripts run, but never with the page's own
 * origin. The frame keeps these rights wherever its page moves, so a page that moves itself (by
 * script or by a redirect) to the app's origin still runs in an opaque origin and cannot reach
 * the app's storage or window. Downloads stay off: the only right that allows them also lets a
 * page's script start one without a tap, and a right granted later reaches only the frame's next
 * page. A page whose file is wanted opens in the system browser from the menu.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'
