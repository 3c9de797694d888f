// The management list: tabs, search, paging, cancelling one task and reopening finished ones in
// a batch.
import { computed, reactive, ref } from 'vue'
import { hideLoading, navigateTo, showLoading, showModal, showToast, usePageState } from '@/shell'
import { usePagedList, type PageQuery } from '@/utils/usePagedList'
import { delTask, restartTasks, taskPage } from './api'
import { tabState } from './audit'
import type { Id, TransportTask } from './types'
import { guarded } from '@/utils/inFlight'

export const ADMIN_TABS = [
  { label: '全部任务', value: '99' },
  { label: '待运输', value: '0' },
  { label: '运输中', value: '1' },
  { label: '已完成', value: '2' },
]

/**
 * Ticks are kept as strings, so ids 7 and "7" are the same key.
 */
const keyOf = (t: TransportTask) => String(t.id ?? '')

/**
 * Search text and tab drive queryList, which reads both when it runs; each change therefore sets
 * the value first and reloads after. The ticks are shared by cardClick, which changes them,
 * confirmEndCancel, which turns them into ids, and queryList, which clears them.
 */
export function useTaskAdmin() {
  const kw = usePageState('search', '')
  const currentTab = usePageState('tab', '99')
  const batch = ref(false)
  const ticked = reactive(new Set<string>())

  async function queryList(q: PageQuery) {
    // Later pages show the list's own loading row.
    const masked = q.current === 1
    if (masked) showLoading({ title: '获取数据中...', mask: true })
    const res = await taskPage({ state: tabState(currentTab.value), current: q.current, size: q.size, kw: kw.value })
    if (masked) hideLoading()
    // A page-1 answer replaces the rows: their ticks go with them.
    if (q.current === 1) ticked.clear()
    // A failed request or an answer without a record list gives an empty page, so the paged list
    // always receives an array.
    const records = res.code === 200 && Array.isArray(res.data?.records) ? res.data.records : []
    return { records }
  }

  const list = usePagedList<TransportTask>(queryList, { size: 10, pullDown: true })

  function navTabChange(tab: string | number): void {
    // Stored as a string because the tab tests compare with '99' and '2' strictly; a number 2
    // would hide the batch footer.
    currentTab.value = String(tab)
    void list.reload()
  }

  function queryInput(): void {
    void list.reload()
  }

  // Only these two tabs can hold finished tasks, the ones a batch may reopen.
  const batchTab = computed(() => currentTab.value === '99' || currentTab.value === '2')
  const footer = computed<'batch' | 'batchOn' | 'single'>(() => {
    // An empty list or another tab forces the single footer even while batch mode is on.
    if (!list.records.value.length || !batchTab.value) return 'single'
    return batch.value ? 'batchOn' : 'batch'
  })

  const isFinished = (t: TransportTask) => Number(t.state) === 2 && t.state !== null && t.state !== ''

  function cancelEndShow(on = true): void {
    batch.value = on
  }

  function cardClick(t: TransportTask): void {
    if (!batch.value) return
    // Unfinished tasks are refused here, so a tick is only ever set on a task whose state is 2 at
    // that moment.
    if (!isFinished(t)) return void showToast({ title: '当前任务不支持取消结束', icon: 'none' })
    const k = keyOf(t)
    if (ticked.has(k)) ticked.delete(k)
    else ticked.add(k)
  }

  const isTicked = (t: TransportTask) => ticked.has(keyOf(t))

  const confirmEndCancel = guarded(async (): Promise<void> => {
    // The ids come from the loaded rows and not from the tick set, so they keep their own type and
    // the order of the list. With rows 5, 8, 9 and ticks "9" and "5", the request carries 5 and 9.
    const ids: Id[] = list.records.value.filter(isTicked).map((t) => t.id as Id)
    if (!ids.length) return void showToast({ title: '请先选择要取消结束的任务', icon: 'none' })
    // Batch mode ends as soon as the request starts; the list reloads only when the service
    // answers 200.
    batch.value = false
    showLoading({ title: '处理中...', mask: true })
    const res = await restartTasks(ids)
    hideLoading()
    if (res.code === 200) void list.reload()
  })

  let cancelling: TransportTask | null = null
  const cancelTaskConfirm = guarded(async (t: TransportTask): Promise<void> => {
    cancelling = t
    const { confirm } = await showModal({ title: '确认取消任务?', content: '', cancelText: '取消', confirmText: '确定' })
    const task = cancelling
    // Declining the dialog ends here, before any mask or request.
    if (!confirm || !task) return
    showLoading({ title: '处理中...', mask: true })
    const res = await delTask(task.id as Id)
    hideLoading()
    cancelling = null
    if (res.code === 200) void list.reload()
  })

  function openAdd(): void {
    void navigateTo('/pages/assignment/task-admin/add')
  }

  function openInfo(t: TransportTask): void {
    void navigateTo('/pages/assignment/task-admin/info?id=' + encodeURIComponent(String(t.id ?? '')))
  }

  return { kw, currentTab, batch, list, footer, navTabChange, queryInput, cancelEndShow, cardClick, isTicked, isFinished, confirmEndCancel, cancelTaskConfirm, openAdd, openInfo }
}
