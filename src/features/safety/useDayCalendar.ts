// Screen logic of the day investigation calendar: the month's marks, the current day, and where
// a tap or "去排查" leads.
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onShow } from '@/shell'
import { globalData } from '@/globalData'
import { $apiAsync } from '@/utils/request'
import { dayCalendarPath, listOf } from './api'

export interface DayRow {
  todoDate: string
  id: string | number
  recordId?: unknown
  status: number | string
  [field: string]: unknown
}

export type DayFlag = 'nofinish' | 'finish' | 'error' | 'noCar'
export interface DayMark {
  date: string
  id: DayRow['id']
  recordId?: unknown
  todoDate: string
  flag: DayFlag | null
}

/**
 * Keyed by number; `markOf` converts the status first, so "2" and 2 both give 'error', and a code
 * outside the table gives a null flag.
 */
const FLAGS: Record<number, DayFlag> = { 0: 'nofinish', 1: 'finish', 2: 'error', 3: 'noCar' }
export const FLAG_COLOURS: Record<DayFlag, string> = { nofinish: '#ededed', finish: '#40dd27', error: '#eb452e', noCar: '#eb9f2e' }
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Already carries a query, so further parameters are appended with "&".
 */
const FORM = '/pages/dual-control/investigate/index?type=1'

export function markOf(r: DayRow): DayMark {
  return { date: r.todoDate, id: r.id, recordId: r.recordId, todoDate: r.todoDate, flag: FLAGS[Number(r.status)] ?? null }
}

export function useDayCalendar() {
  const now = new Date()
  const year = ref(now.getFullYear())
  const month = ref(now.getMonth() + 1)
  const day = ref(now.getDate())
  const rows = shallowRef<DayRow[]>([])
  const marks = shallowRef<DayMark[]>([])
  const current = ref<DayMark | null>(null)
  // Number of the latest load. After two quick month switches the first answer holds 1 while `seq`
  // is 2, so it is dropped and cannot overwrite the newer month.
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    // Year and month are copied before the wait, so the request and the date looked up below
    // belong to the same month.
    const y = year.value
    const m = month.value
    const r = await $apiAsync<unknown>(dayCalendarPath(y, m))
    // An answer with another code leaves the rows and marks as they were.
    if (mine !== seq || r.code !== 200) return
    rows.value = listOf<DayRow>(r.data)
    marks.value = rows.value.map(markOf)
    const want = `${y}-${pad(m)}-${pad(day.value)}`
    current.value = marks.value.find((k) => k.todoDate === want) ?? null
  }

  onShow(() => void load())

  /** The calendar's own arrows: another month, the remembered day kept. */
  function switchMonth(delta: number): void {
    // Date carries the month over the year's edge: January 2025 with -1 gives month index -1,
    // December 2024. Day 1 avoids spilling into the next month.
    const d = new Date(year.value, month.value - 1 + delta, 1)
    year.value = d.getFullYear()
    month.value = d.getMonth() + 1
    // Keeps `canStart` false until the new month's rows arrive.
    current.value = null
    void load()
  }

  function confirmPicker(t: Date): void {
    year.value = t.getFullYear()
    month.value = t.getMonth() + 1
    day.value = t.getDate()
    void load()
  }

  // A day without a row clears `current`. Only finished and no-vehicle days open a page, with the
  // mark's `id` sent as `recordId`; an unfinished day is merely selected and waits for `start`.
  function tapDay(date: string): void {
    const mark = marks.value.find((k) => k.todoDate === date) ?? null
    current.value = mark
    if (mark?.flag === 'finish') void navigateTo(FORM + '&recordId=' + encodeURIComponent(String(mark.id)))
    else if (mark?.flag === 'noCar') void navigateTo('/pages/dual-control/investigate/nocar?recordId=' + encodeURIComponent(String(mark.id)))
  }

  const canStart = computed(() => current.value?.flag === 'nofinish')

  function start(): void {
    if (!canStart.value || !current.value) return
    // The mark carries only a few fields, so the full row is looked up by date and put in
    // `globalData` before the form opens.
    const row = rows.value.find((r) => r.todoDate === current.value?.todoDate)
    globalData.todoData = row
    void navigateTo(FORM)
  }

  return { year, month, day, rows, marks, current, canStart, load, switchMonth, confirmPicker, tapDay, start }
}
