// The driver's task list: the action bar by permission code, hitching and unhitching.
import { computed } from 'vue'
import { getStorageSync, hideLoading, navigateTo, showLoading, showModal, showToast } from '@/shell'
import { list as asList } from '@/utils/guards'
import { checkBind, uninstallTrailer } from './api'
import { hasId } from './task'
import { om_assignment_transport_task_end, om_assignment_transport_task_join, om_assignment_transport_task_unload, type AssignedTaskRow, type Id } from './types'
import { useFinishTransport, useWorkerTasks } from './useWorkerTasks'

export interface BtnAuth {
  end: boolean
  join: boolean
  unload: boolean
}

/** The three flags from the stored permission list (a missing or non-list value is none). */
export function setBtnAuth(): BtnAuth {
  const codes = asList<unknown>(getStorageSync('permissions'))
  return { end: codes.includes(om_assignment_transport_task_end), join: codes.includes(om_assignment_transport_task_join), unload: codes.includes(om_assignment_transport_task_unload) }
}

/**
 * Adds the driver's actions to the shared worker list, whose members are spread into the result.
 * The permission flags are read once per call, so codes stored later take effect only when the
 * composable is set up again.
 */
export function useDriverTasks() {
  const w = useWorkerTasks(0)
  const auth = setBtnAuth()
  const anyAction = computed(() => auth.end || auth.join || auth.unload)
  const finish = useFinishTransport(w.reloadAfterToast)

  // The page opens only when checkBind answers 200 for the task's vehicle. Missing ids go into the
  // query as empty values, not as the text "undefined".
  async function joinTaskClick(row: AssignedTaskRow): Promise<void> {
    const res = await checkBind(row.task.vehicleId)
    if (res.code !== 200) return
    void navigateTo(`/pages/assignment/transport-task/join-car?id=${encodeURIComponent(String(row.task.id ?? ''))}&cid=${encodeURIComponent(String(row.task.companyId ?? ''))}`)
  }

  // Runs after the driver has confirmed in unloadTaskClick. The mask is lifted before the code is
  // tested, so a failed answer doesn't leave the page blocked; the toast and the reload follow a
  // 200 only.
  async function unloadTaskConfirm(row: AssignedTaskRow): Promise<void> {
    const id = row.task?.id
    if (!hasId(id)) return
    showLoading({ title: '操作中...', mask: true })
    const res = await uninstallTrailer(id as Id)
    hideLoading()
    if (res.code !== 200) return
    showToast({ title: '操作成功', icon: 'success' })
    w.reloadAfterToast()
  }

  async function unloadTaskClick(row: AssignedTaskRow): Promise<void> {
    const res = await checkBind(row.task.vehicleId)
    if (res.code !== 200) return
    // Only a strict true counts as hitched, so a row without the flag gets the hint and no dialog.
    if (row.hasInstall !== true) return void showToast({ title: '请先接挂挂车', icon: 'none' })
    const { confirm } = await showModal({ title: '确认摘卸挂车？', content: '', cancelText: '继续运输', confirmText: '确定摘卸' })
    if (confirm) await unloadTaskConfirm(row)
  }

  return { ...w, auth, anyAction, endTaskClick: finish.endTaskClick, joinTaskClick, unloadTaskClick }
}
