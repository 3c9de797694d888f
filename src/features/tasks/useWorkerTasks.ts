// The drivers' and site foremen's task list (tabs, search, 20 a page) and the finish-transport
// action both share.
import { hideLoading, showLoading, showModal, showToast, usePageState } from '@/shell'
import { usePagedList, type PageQuery } from '@/utils/usePagedList'
import { getLocation } from '@/utils/platform'
import { finishTask, workerTaskPage } from './api'
import { tabState } from './audit'
import { hasId } from './task'
import type { AssignedTaskRow, Id } from './types'

export function useWorkerTasks(source: number) {
  const queryParam = usePageState('search', '')
  const currentTab = usePageState('tab', '0')

  // A reload right after a success toast runs without the mask, which would hide the toast.
  let quiet = false
  async function queryList(q: PageQuery) {
    // Later pages show the list's own loading row.
    const masked = !quiet && q.current === 1
    quiet = false
    if (masked) showLoading({ title: '获取数据中...', mask: true })
    const res = await workerTaskPage({ source, state: tabState(currentTab.value), current: q.current, size: q.size, location: queryParam.value })
    if (masked) hideLoading()
    const records = res.code === 200 && Array.isArray(res.data?.records) ? res.data.records.filter((r) => r && typeof r === 'object' && r.task) : []
    return { records }
  }

  const list = usePagedList<AssignedTaskRow>(queryList, { size: 20, pullDown: true })

  function navTabChange(tab: string | number): void {
    currentTab.value = String(tab)
    void list.reload()
  }

  function queryInput(): void {
    void list.reload()
  }

  function reloadAfterToast(): void {
    quiet = true
    void list.reload()
  }

  return { queryParam, currentTab, list, navTabChange, queryInput, reloadAfterToast }
}

/** "完成运输": confirm, take the position, then finish the task. */
export function useFinishTransport(reload: () => void) {
  let taskItem: AssignedTaskRow | null = null

  async function endTaskConfirm(): Promise<void> {
    const id = taskItem?.task?.id
    if (!hasId(id)) return
    const loc = await getLocation()
    if (loc.code !== 200) return
    showLoading({ title: '操作中...', mask: true })
    const res = await finishTask(id as Id, loc.data?.longitude, loc.data?.latitude)
    hideLoading()
    if (res.code !== 200) return
    showToast({ title: '操作成功', icon: 'success' })
    reload()
  }

  async function endTaskClick(row: AssignedTaskRow): Promise<void> {
    taskItem = row
    const { confirm } = await showModal({ title: '确认完成运输?', content: '', cancelText: '取消', confirmText: '确定' })
    if (confirm) await endTaskConfirm()
  }

  return { endTaskClick, endTaskConfirm }
}
