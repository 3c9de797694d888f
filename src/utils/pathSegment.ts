// One value as one path segment of a request address.
import { REFUSED_PART } from '@/shell'

/**
 * Percent-encodes a value for use as a single path segment: "/", "?", "#", "%" and every other
 * reserved character are escaped, so the value cannot reach another path. "." and ".." would
 * still be read as dot segments after encoding, so they are refused: the segment is a mark that
 * the network layer never sends, and the request fails as one without a network, which every
 * caller already handles.
 */
export function seg(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '.' || text === '..') return REFUSED_PART
  return encodeURIComponent(text)
}

/** True when a built address holds a refused segment (it will not be sent). */
export const isRefused = (address: string): boolean => address.includes(REFUSED_PART)
