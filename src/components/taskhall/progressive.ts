// Long lists drawn a screen at a time: the first rows at once, the rest in steps, each step
// after a frame has been painted, so the first screen paints as fast for 999 rows as for 20.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/utils/slices'

export function useProgressiveRows<T>(rows: Ref<T[]>, first = 20, step = 60) {
  const limit = ref(first)
  let cancel: (() => void) | null = null

  function grow(): void {
    cancel = null
    if (limit.value >= rows.value.length) return
    limit.value += step
    cancel = afterPaint(grow)
  }

  watch(
    rows,
    () => {
      cancel?.()
      limit.value = first
      cancel = afterPaint(grow)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel?.())

  return computed(() => (rows.value.length > limit.value ? rows.value.slice(0, limit.value) : rows.value))
}
