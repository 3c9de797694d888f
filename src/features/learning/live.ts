// The address a live lesson opens.

/** The lesson's link, trimmed, when its scheme is https (in any case); otherwise null. */
export function liveAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const url = link.trim()
  return /^https:/i.test(url) ? url : null
}
