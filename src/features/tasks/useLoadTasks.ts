// The loading and unloading lists: start a job, end one or several running jobs, finish the
// transport, open the job records.
import { computed, ref, shallowRef } from 'vue'
import { hideLoading, navigateTo, showLoading, showToast } from '@/shell'
import { getLocation } from '@/utils/platform'
import { SnowflakeId } from '@/utils/snowflake'
import { list as asList } from '@/utils/guards'
import { loadEnd, loadEndList } from './api'
import { hasId } from './task'
import type { AssignedTaskRow, Id, LoadJob } from './types'
import type { LoadVariant } from './variants'
import { useFinishTransport, useWorkerTasks } from './useWorkerTasks'

/**
 * The variant supplies the routes, the row flag, the texts and the side sent to the service.
 * endLoadinglick fills the task, job list and selection and opens a modal; the two confirm
 * functions read that state and pass the ids to taskChargeLoadEnd.
 */
export function useLoadTasks(v: LoadVariant) {
  const w = useWorkerTasks(1)
  const finish = useFinishTransport(w.reloadAfterToast)
  const taskItem = shallowRef<AssignedTaskRow | null>(null)
  // A shallow ref reacts only to a new array, so the code replaces the list and the selection
  // whole and never pushes into them.
  const taskEndList = shallowRef<LoadJob[]>([])
  const taskEndItem = shallowRef<LoadJob[]>([])
  /** "single" the one-job confirmation, "select" the selection modal. */
  const modal = ref<'' | 'single' | 'select'>('')

  const q = (s: unknown) => encodeURIComponent(String(s ?? ''))
  function cardItemClick(row: AssignedTaskRow): void {
    void navigateTo(`${v.logRoute}?id=${q(row.task.id)}`)
  }
  function selectCarClick(row: AssignedTaskRow): void {
    void navigateTo(`${v.selectRoute}?id=${q(row.task.id)}&cid=${q(row.task.companyId)}`)
  }

  async function endLoadinglick(row: AssignedTaskRow): Promise<void> {
    if (row[v.flag] !== true) return void showToast({ title: v.noJob, icon: 'none' })
    showLoading({ title: '加载中...', mask: true })
    taskItem.value = row
    // Emptied before the request so that jobs of an earlier row can't be ended under this one, and
    // so that a failed fetch leaves no first job.
    taskEndList.value = []
    taskEndItem.value = []
    if (!hasId(row.task.id)) {
      hideLoading()
      return void showToast({ title: '此任务异常', icon: 'none' })
    }
    const res = await loadEndList(row.task.id as Id, v.side)
    hideLoading()
    // A failed fetch still opens the one-job confirmation; with the list empty, endLoadingConfirm
    // then sends the task's own vehicleId.
    if (res.code !== 200) {
      modal.value = 'single'
      return
    }
    const gen = new SnowflakeId()
    // The generated id identifies a job within this page: the selection compares it, while f0 is
    // what goes to the service.
    const jobs = asList<LoadJob>(res.data).map((j) => ({ ...j, id: gen.nextId() }))
    taskEndList.value = jobs
    if (jobs.length === 1) taskEndItem.value = [jobs[0]]
    // No job or one job opens "single", two or more open "select". With one job it is already
    // selected; with three the selection starts empty.
    modal.value = jobs.length >= 2 ? 'select' : 'single'
  }

  const isCheckboxSelect = (job: LoadJob) => taskEndItem.value.some((j) => j.id === job.id)

  function endCellItemClick(job: LoadJob): void {
    taskEndItem.value = isCheckboxSelect(job) ? taskEndItem.value.filter((j) => j.id !== job.id) : [...taskEndItem.value, job]
  }

  // The second test keeps an empty list from counting as fully selected, since 0 >= 0 holds.
  const allSelected = computed(() => taskEndItem.value.length >= taskEndList.value.length && taskEndList.value.length > 0)
  function allSelectClick(): void {
    taskEndItem.value = allSelected.value ? [] : [...taskEndList.value]
  }

  function closeModal(): void {
    modal.value = ''
  }

  /** "结束作业": false keeps the modal open. */
  function endConfirm(): boolean {
    if (!taskEndItem.value.length) {
      showToast({ title: '请先选择要结束的作业', icon: 'none' })
      return false
    }
    modal.value = ''
    const t = taskItem.value?.task
    // Vehicle ids travel as one string: selected jobs with f0 7 and 9 give "7,9". The request
    // isn't awaited, so the modal closes at once.
    if (t) void taskChargeLoadEnd(t.id, taskEndItem.value.map((j) => String(j.f0 ?? '')).join(','))
    return true
  }

  /** "确定结束": the first fetched job, or the task's own machine when none was fetched. */
  function endLoadingConfirm(): void {
    modal.value = ''
    const t = taskItem.value?.task
    if (!t) return
    const first = taskEndList.value[0]
    void taskChargeLoadEnd(t.id, first ? String(first.f0 ?? '') : String(t.vehicleId ?? ''))
  }

  // The position comes first, and without a 200 for it nothing is sent. List and selection are
  // cleared only after the service accepts, followed by the toast and the reload.
  async function taskChargeLoadEnd(id: Id | undefined, vehicleIds: string): Promise<void> {
    if (!hasId(id)) return
    const loc = await getLocation()
    if (loc.code !== 200) return
    showLoading({ title: '操作中...', mask: true })
    const res = await loadEnd({ id: id as Id, vehicleIds, source: v.side, longitude: loc.data?.longitude, latitude: loc.data?.latitude })
    hideLoading()
    if (res.code !== 200) return
    taskEndList.value = []
    taskEndItem.value = []
    showToast({ title: '操作成功', icon: 'success' })
    w.reloadAfterToast()
  }

  return {
    ...w,
    endTaskClick: finish.endTaskClick,
    taskItem,
    taskEndList,
    taskEndItem,
    modal,
    allSelected,
    cardItemClick,
    selectCarClick,
    endLoadinglick,
    isCheckboxSelect,
    endCellItemClick,
    allSelectClick,
    closeModal,
    endConfirm,
    endLoadingConfirm,
    taskChargeLoadEnd,
  }
}
