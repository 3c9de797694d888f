// Week and month investigation cards: which row a card takes, and its chip and action codes
// from the row and the phone's clock.

export interface RecordSummary {
  id: string | number
  plate?: string
  inspectStatus?: number | string
}

export interface PeriodRow {
  id: string | number
  todoWeekIndex?: number | string
  todoMonth?: number | string
  allRecords?: RecordSummary[]
  allRecordTotalCount?: number | string
  abnormalRecordTotalCount?: number | string
  [field: string]: unknown
}

export interface PeriodCard {
  title: string
  /** "MM-DD 至 MM-DD". */
  dates: string
  first: string
  last: string
  row: PeriodRow | null
  chip: -1 | 1 | 2 | 3
  action: -1 | 1 | 2 | 3
}

export const CHIPS: Record<number, { text: string; cls: string }> = { 1: { text: '未排查', cls: 'grey' }, 2: { text: '排查中', cls: 'blue' }, 3: { text: '已完成', cls: 'green' } }
export const ACTIONS: Record<number, string> = { 1: '点击排查', 2: '排查详情', 3: '继续排查' }

const count = (v: unknown) => Number(v) || 0

/** Local time at 00:00:00 of the first day and 23:59:59 of the last ("YYYY-MM-DD"). */
function inPeriod(first: string, last: string, now: number): boolean {
  const [y1, m1, d1] = first.split('-').map(Number)
  const [y2, m2, d2] = last.split('-').map(Number)
  return now >= new Date(y1, m1 - 1, d1, 0, 0, 0).getTime() && now <= new Date(y2, m2 - 1, d2, 23, 59, 59).getTime()
}

export function codes(row: PeriodRow | null, first: string, last: string, now: number): Pick<PeriodCard, 'chip' | 'action'> {
  if (!row) return { chip: -1, action: -1 }
  if (inPeriod(first, last, now)) return (row.allRecords?.length ?? 0) > 0 ? { chip: 2, action: 3 } : { chip: 1, action: 1 }
  return count(row.allRecordTotalCount) > 0 ? { chip: 3, action: 2 } : { chip: 1, action: 2 }
}

/** The button shown: action 2 only with records. */
export function buttonOf(c: PeriodCard): string {
  if (c.action === -1) return ''
  if (c.action === 2 && count(c.row?.allRecordTotalCount) === 0) return ''
  return ACTIONS[c.action]
}

/** A tap does something unless the card has no chip, or it could only look at no records. */
export function tappable(c: PeriodCard): boolean {
  return c.chip !== -1 && !(c.action === 2 && count(c.row?.allRecordTotalCount) === 0)
}

export interface WeekSpan {
  f0: unknown
  f1: string
  f2: string
}

export function weekCards(spans: WeekSpan[], rows: PeriodRow[], now: number): PeriodCard[] {
  return spans.map((s, i) => {
    const row = rows.find((r) => Number(r.todoWeekIndex) === i + 1) ?? null
    const first = String(s.f1 ?? '')
    const last = String(s.f2 ?? '')
    return { title: `第${s.f0}周排查`, first, last, dates: `${first.slice(5)}至${last.slice(5)}`, row, ...codes(row, first, last, now) }
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

export function monthCards(year: number, rows: PeriodRow[], now: number): PeriodCard[] {
  return Array.from({ length: 12 }, (_, i) => {
    const m = i + 1
    const days = new Date(year, m, 0).getDate()
    const first = `${year}-${pad(m)}-01`
    const last = `${year}-${pad(m)}-${pad(days)}`
    const row = rows.find((r) => Number(r.todoMonth) === m) ?? null
    return { title: `${m}月排查`, first, last, dates: `${first.slice(5)}至${last.slice(5)}`, row, ...codes(row, first, last, now) }
  })
}
