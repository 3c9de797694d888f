// Screen logic of the week and month investigation pages.
import { ref, shallowRef } from 'vue'
import { navigateTo, onLoad, onShow } from '@/shell'
import { globalData } from '@/globalData'
import { getList, monthRowsPath, weekRowsPath, weekSpansPath } from './api'
import { monthCards, tappable, weekCards, type PeriodCard, type PeriodRow, type WeekSpan } from './periods'

const enc = encodeURIComponent

/**
 * The row goes into globalData before the navigation starts, so it is already in place when the
 * opened page runs. Action 1 opens the form directly; any other action opens the list and travels
 * along as showBtn. Encoding the rows path keeps a "?" or "&" inside it from splitting the outer
 * query.
 */
function tapCard(c: PeriodCard, kind: 2 | 3, url: string): void {
  if (!tappable(c) || !c.row) return
  globalData.todoData = c.row
  if (c.action === 1) void navigateTo(`/pages/dual-control/investigate/index?type=${kind}`)
  else void navigateTo(`/pages/dual-control/investigate/list?showBtn=${c.action}&type=${kind}&url=${enc(url)}&clickId=${enc(String(c.row.id))}`)
}

export function useWeekPage() {
  const now = new Date()
  const year = ref(now.getFullYear())
  const month = ref(now.getMonth() + 1)
  const spans = shallowRef<WeekSpan[]>([])
  const rows = shallowRef<PeriodRow[]>([])
  const cards = shallowRef<PeriodCard[]>([])
  // Turns true with the first successful span load. Later shows then fetch the rows alone, while a
  // first load that failed is tried again on the next show.
  let spansIn = false

  async function loadRows(): Promise<void> {
    try {
      rows.value = await getList<PeriodRow>(weekRowsPath(year.value, month.value))
    } catch {
      return
    }
    // Needs the spans loaded before it, which is why both callers await loadSpans first. The clock
    // is read at each load, so a return to the page judges the cards against the current time.
    cards.value = weekCards(spans.value, rows.value, Date.now())
  }
  async function loadSpans(): Promise<boolean> {
    try {
      spans.value = await getList<WeekSpan>(weekSpansPath(year.value, month.value))
      spansIn = true
      return true
    } catch {
      return false
    }
  }

  onShow(async () => {
    if (!spansIn && !(await loadSpans())) return
    await loadRows()
  })

  async function pick(y: number, m: number): Promise<void> {
    year.value = y
    month.value = m
    // Emptied before the requests, so the former month's cards never stand under the new month
    // while its data is on the way.
    cards.value = []
    if (await loadSpans()) await loadRows()
  }

  return { year, month, cards, pick, tap: (c: PeriodCard) => tapCard(c, 2, weekRowsPath(year.value, month.value)) }
}

/**
 * 21 entries counted up from 2014, so the last one is 2014 + 20 = 2034.
 */
export const YEARS = Array.from({ length: 21 }, (_, i) => 2014 + i)

export function useMonthPage() {
  const year = ref(new Date().getFullYear())
  const cards = shallowRef<PeriodCard[]>([])

  async function load(): Promise<void> {
    let rows: PeriodRow[]
    try {
      rows = await getList<PeriodRow>(monthRowsPath(year.value))
    } catch {
      return
    }
    cards.value = monthCards(year.value, rows, Date.now())
  }
  onLoad(() => (year.value = new Date().getFullYear()))
  onShow(() => void load())

  function pick(y: number): void {
    year.value = y
    void load()
  }
  return { year, cards, pick, tap: (c: PeriodCard) => tapCard(c, 3, monthRowsPath(year.value)) }
}
