// Figures of a bench's samples: the median and the spread (interquartile range, and the whole range).
export const RUNS = Math.max(10, Number(process.env.BENCH_RUNS || 10))

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN
  const i = (sorted.length - 1) * q
  const lo = Math.floor(i)
  return sorted[lo] + (sorted[Math.min(sorted.length - 1, lo + 1)] - sorted[lo]) * (i - lo)
}

export const median = (xs: number[]): number => quantile([...xs].sort((a, b) => a - b), 0.5)

/** "12.3 ms (IQR 11.0–13.9, range 10.2–18.0, n 10)". */
export function spread(xs: number[], unit = 'ms', digits?: number): string {
  const s = [...xs].sort((a, b) => a - b)
  const f = (x: number) => (digits !== undefined ? x.toFixed(digits) : Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1))
  return `${f(quantile(s, 0.5))}${unit ? ' ' + unit : ''} (IQR ${f(quantile(s, 0.25))}–${f(quantile(s, 0.75))}, range ${f(s[0])}–${f(s[s.length - 1])}, n ${s.length})`
}

export const ratio = (a: number, b: number): string => (a / Math.max(1e-9, b)).toFixed(2)
