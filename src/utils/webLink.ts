// Outside addresses: the in-app web page for a link, always through its address screening, and
// the picture addresses the app shows.

/** Base64 of the UTF-8 bytes of a text. */
function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/** The in-app web page of a link: checked against the service's own origins. */
export function linkPage(url: string): string {
  return '/pages/webview/index?info=' + encodeURIComponent(utf8Base64(JSON.stringify({ url, isCheckUrl: true }))) + '&type=base64'
}

/**
 * Whether an address may be shown as a picture: a web address (or a path of the app's origin),
 * a local object address, or a data picture. Anything else (a script address, another scheme,
 * data that is no picture) is not.
 */
export function isPictureAddress(url: string): boolean {
  const text = url.trim()
  if (!text) return false
  let parsed: URL
  try {
    parsed = new URL(text, document.baseURI)
  } catch {
    return false
  }
  if (parsed.protocol === 'data:') return /^data:image\/[a-z0-9.+-]+[;,]/i.test(text)
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.protocol === 'blob:'
}
