// Wheel columns of a date-time picker with an earliest moment: each wheel offers only the values
// that keep the moment at or after the earliest one, given the wheels before it.
import dayjs from '@/utils/day'

export type WheelPrecision = 'second' | 'minute'
export type Parts = [number, number, number, number, number, number]

const FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const

export function partsOf(text: string | Date | undefined | null): Parts | null {
  if (text === undefined || text === null || text === '') return null
  const d = dayjs(text)
  if (!d.isValid()) return null
  return [d.year(), d.month() + 1, d.date(), d.hour(), d.minute(), d.second()]
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Values of wheel `i` given the wheels before it; `min` bounds it while those equal min's. */
export function wheelRange(i: number, head: number[], min: Parts | null, years: [number, number]): [number, number] {
  const full: [number, number][] = [years, [1, 12], [1, daysIn(head[0], head[1])], [0, 23], [0, 59], [0, 59]]
  let [lo, hi] = full[i]
  if (min && head.slice(0, i).every((v, k) => v === min[k])) lo = Math.max(lo, min[i])
  if (i === 0 && min) hi = Math.max(hi, min[0])
  return [lo, Math.max(lo, hi)]
}

/** The nearest allowed moment to `want`, wheel by wheel (a value out of range is clamped). */
export function clampParts(want: Parts, min: Parts | null, years: [number, number], count: number): Parts {
  const out: number[] = []
  for (let i = 0; i < 6; i++) {
    if (i >= count) {
      out.push(0)
      continue
    }
    const [lo, hi] = wheelRange(i, out, min, years)
    const v = want[i]
    out.push(Math.min(hi, Math.max(lo, v)))
  }
  return out as Parts
}

/** The chosen moment as "YYYY-MM-DD HH:mm:ss" (or without seconds). */
export function formatParts(p: Parts, precision: WheelPrecision): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const base = `${p[0]}-${pad(p[1])}-${pad(p[2])} ${pad(p[3])}:${pad(p[4])}`
  return precision === 'second' ? `${base}:${pad(p[5])}` : base
}

export const WHEEL_FIELDS = FIELDS
