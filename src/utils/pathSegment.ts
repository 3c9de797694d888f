// One value as one path segment of a request address.

/**
 * Percent-encodes a value for use as a single path segment: "/", "?", "#", "%" and every other
 * reserved character are escaped, so the value cannot reach another path. "." and ".." would
 * still be read as dot segments after encoding, so they are refused.
 */
export function seg(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '.' || text === '..') throw new RangeError('not a path segment: ' + text)
  return encodeURIComponent(text)
}
