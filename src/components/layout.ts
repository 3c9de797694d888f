// Layout units in inline styles: 750 units span the app column (the build converts them only in
// <style> blocks, so inline values go through these helpers).

/** A length of n layout units as CSS. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Turns "20rpx" inside a style value into its CSS form; other values pass unchanged. */
export function rpxValue(v: unknown): string {
  return String(v).replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}

/** A style record with every rpx length converted. */
export function rpxStyle(style: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(style ?? {})) if (v !== undefined && v !== null) out[k] = rpxValue(v)
  return out
}

/** Address of a bundled static file ("static/icons/back.png"). */
export function staticUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\//, '')
}
