// The in-app web page for an outside address, always through its address screening.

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
