// Query texts for GET addresses.

/** "?name=value&..." of a record's fields, names and values percent-encoded; "" for nothing. */
export function qs(params?: Record<string, any> | string | null): string {
  if (params === undefined || params === null || params === '') return ''
  if (typeof params !== 'object') return ''
  const pairs = Object.keys(params).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params[k]))}`)
  return pairs.length ? '?' + pairs.join('&') : ''
}
