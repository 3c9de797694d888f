// Page address helpers: "/pages/a/b?x=1&y=2" <-> route + options.

export type PageOptions = Record<string, string>

function decode(s: string): string {
  // A malformed escape such as "%E5%" makes decodeURIComponent throw; the text then stays as it
  // came, its plus signs included, so a bad address still opens.
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/**
 * "/pages/a/b?x=1&x=2&flag" gives route "pages/a/b" and options { x: '2', flag: '' }: a repeated
 * name keeps its last value.
 */
export function parseUrl(url: string): { route: string; options: PageOptions } {
  const s = String(url ?? '')
  const q = s.indexOf('?')
  const path = (q >= 0 ? s.slice(0, q) : s).replace(/^\/+/, '')
  const options: PageOptions = {}
  if (q >= 0) {
    for (const pair of s.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      options[k] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { route: path, options }
}

export function buildUrl(route: string, options: PageOptions = {}): string {
  const q = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + route.replace(/^\/+/, '') + (q ? '?' + q : '')
}
