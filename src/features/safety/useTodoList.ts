// Screen logic of the to-do list: tabs, type filter, paging and the dispatch of a tapped row.
import { ref } from 'vue'
import { navigateTo, usePageState } from '@/shell'
import { globalData } from '@/globalData'
import { usePagedList, pageOf } from '@/utils/usePagedList'
import { ensureMenuModel } from '@/utils/menuModel'
import { guarded } from '@/utils/inFlight'
import { checkTodoStatus, otherCheckHead, threeCheckProgress, todoPage } from './api'
import { toDetail, toViewDetail, withLabels, type DispatchDeps } from './todoDispatch'
import type { AppTodo } from './types'

export const TODO_TABS = [
  { label: '待办', status: 0 },
  { label: '已办', status: 1 },
  { label: '异常', status: 2 },
] as const

function todoPowerText(): string {
  const p = globalData.todoPower
  return Array.isArray(p) ? p.join(',') : ''
}

export function useTodoList() {
  const status = usePageState('status', 0)
  const type = usePageState<number | ''>('type', '')
  const show = ref(false)

  const list = usePagedList<AppTodo>(
    async ({ current, size }) => {
      // Opened without the home tab before it: the to-do types come from the menu tree.
      await ensureMenuModel()
      const typeList = todoPowerText()
      // Without to-do types open to the user nothing is asked.
      if (!typeList) return null
      try {
        const page = pageOf<AppTodo>(await todoPage({ size, current, type: type.value, status: status.value, typeList }))
        return page && { ...page, records: page.records.map(withLabels) }
      } finally {
        show.value = false
      }
    },
    { size: 10, emptyOnReload: true, onFail: 'retry' },
  )

  function changeTab(s: number): void {
    if (list.loading.value) return
    status.value = s
    void list.reload()
  }

  function chooseType(v: number | ''): void {
    if (list.loading.value) return
    type.value = v
    void list.reload()
    show.value = false
  }

  const deps: DispatchDeps = {
    gate: checkTodoStatus,
    head: otherCheckHead,
    progress: threeCheckProgress,
    reload: () => void list.reload(),
    setTodoData: (row) => (globalData.todoData = row),
    open: (url) => navigateTo(url).catch(() => undefined),
  }

  /** Held while the row's checks are out, so a double tap opens one form. */
  const tap = guarded(async (row: AppTodo): Promise<void> => {
    if (status.value === 0) await toDetail(row, deps)
    else if (status.value === 1) await toViewDetail(row, deps)
  })

  return { status, type, show, list, changeTab, chooseType, tap }
}
