// The installer's or service point's order list: one status tab at a time, a search by contact
// or plate, ten orders a page, reloaded from page 1 on every show.
import { ref } from 'vue'
import { onLoad, showLoading, hideLoading, usePageSlot, usePageState } from '@/shell'
import { usePagedList } from '@/utils/usePagedList'
import { fetchOrderPage } from './api'
import type { WorkOrder } from './types'

export const ORDER_PAGE_SIZE = 10

// One mask over all pages in flight: a superseded page must not hide its successor's mask.
let masks = 0
function maskOn(): void {
  if (masks++ === 0) showLoading({ title: '获取数据中...', mask: true })
}
function maskOff(): void {
  masks = Math.max(0, masks - 1)
  if (masks === 0) hideLoading()
}

/**
 * Runs one page request under the shared "获取数据中..." mask when it is page 1; a later page
 * shows the list's own loading row instead, so an appended page does not lay out the whole
 * screen twice for the mask.
 */
export async function withListMask<T>(page: number, fn: () => Promise<T>): Promise<T> {
  if (page > 1) return fn()
  maskOn()
  try {
    return await fn()
  } finally {
    maskOff()
  }
}

export function useOrderList() {
  const pageType = ref('')
  // The tab and the search word come back with the list after a reload; a tab asked by the
  // address counts only when none was kept.
  const tabKept = usePageSlot('tab')?.read() !== undefined
  const currentTab = usePageState('tab', '3')
  const queryParam = usePageState('search', '')
  const title = ref('安装工单')

  const list = usePagedList<WorkOrder>(
    async ({ current, size }) => {
      const q = queryParam.value
      const r = await withListMask(current, () => fetchOrderPage(pageType.value === 'site', { current, size, status: currentTab.value, queryParam: q }))
      // A failed page is handed over as an empty one: page 1 shows the empty state, a later
      // page ends the list and keeps the rows held.
      const records = r.code === 200 && Array.isArray(r.data?.records) ? r.data!.records! : []
      return { records }
    },
    { size: ORDER_PAGE_SIZE, pullDown: true },
  )

  onLoad((q) => {
    pageType.value = q.type === 'site' ? 'site' : ''
    title.value = pageType.value === 'site' ? '网点工单' : '安装工单'
    if (!tabKept && q.currentTab !== undefined && q.currentTab !== '') currentTab.value = String(q.currentTab)
  })

  function changeTab(v: string | number): void {
    currentTab.value = String(v)
    void list.reload()
  }

  function search(): void {
    void list.reload()
  }

  return { pageType, currentTab, queryParam, title, list, dataList: list.records, changeTab, search, reload: list.reload }
}
