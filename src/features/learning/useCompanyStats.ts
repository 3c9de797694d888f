// The company study lists: 20 rows a page, filtered by month or by completion state.
import { ref } from 'vue'
import { usePageState } from '@/shell'
import { usePagedList, pageOf } from '@/utils/usePagedList'
import { companyResult, practitionerResult } from './api'

export interface CompanyStudyRow {
  planId?: string
  monthly?: string
  companyName?: string
  categoryName?: string
  need?: number
  completed?: number
  uncompleted?: number
  percentCompleted?: number | string
}

export interface PractitionerStudyRow {
  userName?: string
  phone?: string
  learnDuration?: number | string | null
  classDuration?: number | string | null
  state?: number | string
}

export const MONTH_MIN = new Date(1587524800000)
export const MONTH_MAX = new Date(1786778555000)

/**
 * State of the company list. The month lives outside the list, and the list's query function reads
 * it anew for each request.
 */
export function useCompanyStats() {
  // The month comes back with the page after a reload, and the list is asked with it.
  const monthly = usePageState('month', '')
  // An empty month is left out of the request instead of being sent as empty text.
  const list = usePagedList<CompanyStudyRow>(
    async (q) =>
      pageOf<CompanyStudyRow>(
        await companyResult({ size: q.size, current: q.current, ...(monthly.value ? { monthly: monthly.value } : {}) }),
      ),
    { size: 20, reloadOnShow: false },
  )
  // The month is set first because the reload asks with it. Clearing the rows keeps those of the
  // old month from standing under the new one while the answer is pending.
  function search(m: string): void {
    monthly.value = m
    list.setRecords([])
    void list.reload()
  }
  return { monthly, list, search }
}

/**
 * The empty value means no filter, and usePlanPeople then sends no state at all.
 */
export const STATES = [
  { label: '全部', value: '' },
  { label: '未完成', value: '0' },
  { label: '完成', value: '1' },
] as const

/**
 * The people of one plan. planId starts empty and is read at request time, so the caller must set
 * it before the first load.
 */
export function usePlanPeople() {
  const planId = ref('')
  // The state filter comes back with the page after a reload.
  const state = usePageState<string>('state', '')
  // Only the empty text drops the filter; "0" is a real state and is sent.
  const list = usePagedList<PractitionerStudyRow>(
    async (q) =>
      pageOf<PractitionerStudyRow>(
        await practitionerResult({
          planId: planId.value,
          size: q.size,
          current: q.current,
          ...(state.value !== '' ? { state: state.value } : {}),
        }),
      ),
    { size: 20, reloadOnShow: false },
  )
  const show = ref(false)
  // Follows the same order as search above (filter, clear, reload) and then sets show to false.
  function changeState(v: string): void {
    state.value = v
    list.setRecords([])
    void list.reload()
    show.value = false
  }
  // The true is set in a later task, so a watcher sees show change even if it was already true.
  // Writing both values in one go would be batched by Vue into no change.
  function changeShow(): void {
    show.value = false
    setTimeout(() => (show.value = true), 0)
  }
  return { planId, state, list, show, changeState, changeShow }
}
