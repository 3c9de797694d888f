// Time windows of the track form: quick ranges, the three-month limit, and the week and month
// cards of the calendar popup. Weeks run Monday to Sunday; "now" is always passed in.
import dayjs, { type Dayjs } from '@/utils/day'

export const DAY = 'YYYY-MM-DD'
export const MOMENT = 'YYYY-MM-DD HH:mm:ss'
/**
 * A month yields at most six cards, so the numerals suffice and the numeric fallback in weeksOf is
 * a spare.
 */
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

export interface Window {
  startTime: string
  endTime: string
}

const dayStart = (d: Dayjs) => d.format(DAY) + ' 00:00:00'
const dayEnd = (d: Dayjs) => d.format(DAY) + ' 23:59:59'

/**
 * day() counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6: Sunday the 27th goes
 * back six days to the 21st.
 */
export function mondayOf(d: Dayjs): Dayjs {
  return d.startOf('day').subtract((d.day() + 6) % 7, 'day')
}

/** Now minus three calendar months, same time of day. */
export function limitOf(now: Dayjs): Dayjs {
  // A day that the target month lacks becomes its last day: 31 May gives 28 February, or the 29th
  // in a leap year.
  return now.subtract(3, 'month')
}

export type QuickCode = '1' | '2' | '3' | '4'

export function quickRange(code: QuickCode, now: Dayjs): Window {
  switch (code) {
    case '2': {
      const y = now.subtract(1, 'day')
      return { startTime: dayStart(y), endTime: dayEnd(y) }
    }
    case '3':
      // The range stops at the end of today, not at the coming Sunday.
      return { startTime: dayStart(mondayOf(now)), endTime: dayEnd(now) }
    case '4':
      return { startTime: dayStart(now.startOf('month')), endTime: dayEnd(now) }
    default:
      return { startTime: dayStart(now), endTime: dayEnd(now) }
  }
}

export interface WeekRow {
  name: string
  val: string
  start: string
  end: string
  on: boolean
  cur: boolean
}

/** The week cards of a listed month ("YYYY-MM"). */
export function weeksOf(month: string, now: Dayjs): WeekRow[] {
  const first = dayjs(month + '-01')
  const last = first.endOf('month').startOf('day')
  const limit = limitOf(now)
  // When the 1st is a Sunday, mondayOf would go back six days to a week that the previous month
  // already lists as its last.
  let monday = first.day() === 0 ? first.add(1, 'day') : mondayOf(first)
  const rows: WeekRow[] = []
  // A Monday on the month's last day still gets a card, so a week across two months appears in
  // both: 30 November 2026 closes November's list and opens December's.
  while (!monday.isAfter(last)) {
    const sunday = monday.add(6, 'day')
    // The first half accepts the current week from Monday until Sunday's midnight. After that
    // midnight the second half takes over, and it also requires Monday to lie after the limit.
    const on = (now.isAfter(monday) && now.isBefore(sunday)) || (monday.isAfter(limit) && sunday.isBefore(now))
    rows.push({
      name: `第${CN[rows.length] ?? rows.length + 1}周`,
      val: `${monday.format('MM.DD')}~${sunday.format('MM.DD')}`,
      start: monday.format(DAY),
      end: sunday.format(DAY),
      on,
      cur: false,
    })
    monday = monday.add(7, 'day')
  }
  return rows
}

/** The window of a chosen week card. */
export function weekWindow(row: Pick<WeekRow, 'start' | 'end'>, now: Dayjs, toDay: string): Window {
  const limit = limitOf(now)
  const monday = dayjs(row.start)
  const sunday = dayjs(row.end)
  // The added day lets a date that is only partly past the limit, or still running, count as a
  // whole. With the limit at 30 September 10:00, Monday the 28th plus one day is still earlier, so
  // the window starts on the 30th. toDay must be the date of now, since nothing here compares the
  // two.
  return {
    startTime: monday.add(1, 'day').isAfter(limit) ? dayStart(monday) : dayStart(limit),
    endTime: sunday.add(1, 'day').isBefore(now) ? dayEnd(sunday) : toDay + ' 23:59:59',
  }
}

export interface MonthRow {
  name: string
  date: string
  start: string
  end: string
  on: boolean
  cur: boolean
}

/** The twelve month cards of a listed year ("YYYY"). */
export function monthsOf(year: string, now: Dayjs): MonthRow[] {
  const limitMonth = limitOf(now).startOf('month')
  const thisMonthEnd = now.endOf('month')
  const rows: MonthRow[] = []
  for (let m = 0; m < 12; m++) {
    const first = dayjs(`${year}-01-01`).add(m, 'month')
    const next = first.add(1, 'month')
    const inside = now.isAfter(first) && now.isBefore(next)
    // The limit is taken back to the start of its month, so a month that is only partly within
    // reach is still offered; monthWindow clips it afterwards.
    const reachable = !first.isBefore(limitMonth) && !first.isAfter(thisMonthEnd)
    // The end is the day before the next month's first, which gives the right length for February
    // too.
    rows.push({ name: first.format('MM月'), date: first.format('YYYY-MM'), start: first.format(DAY), end: next.subtract(1, 'day').format(DAY), on: inside || reachable, cur: false })
  }
  return rows
}

/** The window of a chosen month card. */
export function monthWindow(row: Pick<MonthRow, 'start' | 'end'>, now: Dayjs, toDay: string): Window {
  const limit = limitOf(now)
  const first = dayjs(row.start)
  const last = dayjs(row.end)
  return {
    startTime: !first.add(1, 'day').isBefore(limit) ? dayStart(first) : dayStart(limit),
    endTime: !last.add(1, 'day').isAfter(now) ? dayEnd(last) : toDay + ' 23:59:59',
  }
}
