// Screen logic of the three-check month list: the shown month's rows, today's to-do, where a
// card or "今日检查" leads.
import { ref, shallowRef } from 'vue'
import { navigateTo, onShow } from '@/shell'
import { globalData } from '@/globalData'
import { $apiAsync } from '@/utils/request'
import { guarded } from '@/utils/inFlight'
import { timestampToYearMonthDay } from '@/utils/index'
import { listOf, threeCheckProgress } from './api'
import { monthListPath, rowRoute, todayRoute, TODAY_TODO_PATH, type ThreeCheckRow } from './threeCheck'
import type { AppTodo } from './types'

/**
 * Null and arrays also have typeof "object", so both are ruled out explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function useThreeCheckMonth() {
  const now = Date.now()
  const start = timestampToYearMonthDay(now)
  const year = ref(start.year)
  const month = ref(start.month)
  /** A time inside the shown month. */
  const pickerValue = ref(now)
  const rows = shallowRef<ThreeCheckRow[]>([])
  const todayTodo = shallowRef<AppTodo | null>(null)
  // Number of the latest rows request, raised by every loadRows call.
  let seq = 0

  /** The shown month's rows; a failure keeps the previous ones. */
  async function loadRows(): Promise<void> {
    const mine = ++seq
    const r = await $apiAsync<unknown>(monthListPath(year.value, month.value))
    // Drops an answer that a newer request has overtaken. With two quick month changes the first
    // holds 1 while seq is 2, so its late rows cannot replace those of the month now shown.
    if (mine !== seq || r.code !== 200) return
    rows.value = listOf<ThreeCheckRow>(r.data).filter(isRecord)
  }

  async function loadToday(): Promise<void> {
    const r = await $apiAsync<unknown>(TODAY_TODO_PATH)
    if (r.code !== 200) return
    // A successful answer without an object clears the to-do, whereas a failed request above
    // leaves the former one standing.
    todayTodo.value = isRecord(r.data) ? (r.data as AppTodo) : null
  }

  onShow(() => {
    void loadRows()
    void loadToday()
  })

  // Year and month must be set before loadRows, which builds its path from them as soon as it is
  // called.
  function confirm(time: number): void {
    pickerValue.value = time
    const t = timestampToYearMonthDay(time)
    year.value = t.year
    month.value = t.month
    void loadRows()
  }

  // A row without a route does nothing. The row is handed over only when its route asks for it,
  // and before navigating, so the opened page can find it.
  function toCheck(row: ThreeCheckRow): void {
    const to = rowRoute(row)
    if (!to) return
    if (to.handOver) globalData.todoData = row
    void navigateTo(to.url).catch(() => undefined)
  }

  // The to-do is read once at the start, so a loadToday that finishes during the progress request
  // cannot change which record the route is built for. Without a to-do the tap ends before any
  // request.
  const toTodayCheck = guarded(async (): Promise<void> => {
    const todo = todayTodo.value
    if (!todo) return
    globalData.todoData = todo
    let progress: unknown
    try {
      progress = await threeCheckProgress(todo)
    } catch {
      return // the client has shown the failure; nothing opens
    }
    const url = todayRoute(progress, todo)
    if (url) await navigateTo(url).catch(() => undefined)
  })

  return { year, month, pickerValue, rows, todayTodo, loadRows, loadToday, confirm, toCheck, toTodayCheck }
}
