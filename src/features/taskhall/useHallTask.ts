// One task of the hall as a detail page holds it: loading and the collect toggle.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/shell'
import { collectTask, taskGet, uncollectTask } from './api'
import { withTexts } from './witkey'
import type { WitkeyTask } from './types'
import { useInFlight } from '@/utils/inFlight'

export function useHallTask() {
  const id = ref('')
  const task = shallowRef<WitkeyTask>({})
  const isCollect = ref(false)
  const collectShow = ref(false)

  async function loadTask(): Promise<void> {
    const res = await taskGet(id.value)
    if (res.code !== 200 || !res.data || typeof res.data !== 'object') return
    task.value = withTexts(res.data)
    isCollect.value = res.data.collectStatus === true
  }

  /** Runs one action at a time; `name` marks which one is out (its button shows the busy state). */
  const action = useInFlight()
  const running = ref('')
  const guarded = (fn: () => Promise<void>, name = 'action') =>
    action.run(async () => {
      running.value = name
      try {
        await fn()
      } finally {
        running.value = ''
      }
    })
  const busy = (name = 'action') => running.value === name

  const handleCollect = () =>
    guarded(async () => {
      if (isCollect.value) {
        const res = await uncollectTask(id.value)
        if (res.code !== 200) return
        showToast({ title: '已取消收藏', icon: 'none' })
        await loadTask()
        return
      }
      const res = await collectTask(id.value)
      if (res.code !== 200) return
      await loadTask()
      collectShow.value = true
    }, 'collect')

  return { id, task, isCollect, collectShow, loadTask, guarded, busy, handleCollect }
}
