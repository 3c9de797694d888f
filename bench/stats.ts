// Figures of repeated bench runs: the median and the spread (lowest to highest) of the samples.
export interface Summary {
  median: number
  min: number
  max: number
  runs: number
}

export function summarize(samples: number[]): Summary {
  const s = [...samples].sort((a, b) => a - b)
  const mid = s.length >> 1
  const median = s.length ? (s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2) : NaN
  return { median, min: s[0] ?? NaN, max: s[s.length - 1] ?? NaN, runs: s.length }
}

/** "12.3 ms (11.9–13.0, 10 runs)" */
export function show(x: Summary, digits = 1): string {
  return `${x.median.toFixed(digits)} ms (${x.min.toFixed(digits)}–${x.max.toFixed(digits)}, ${x.runs} runs)`
}

/** The ratio of two medians, as "1.23×". */
export function ratio(a: Summary, b: Summary): string {
  return b.median > 0 ? (a.median / b.median).toFixed(2) + '×' : '-'
}
