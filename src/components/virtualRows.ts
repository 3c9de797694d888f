// Windowing of a long list inside its own scroll area: rows are measured once drawn, rows not
// yet drawn count at the average height, and spacers above and below stand for the rest.
import { computed, nextTick, onMounted, ref, shallowRef, watch, type Ref } from 'vue'

export interface VirtualRows {
  /** First and past-last index of the rows to draw. */
  range: Ref<{ start: number; end: number }>
  padTop: Ref<number>
  padBottom: Ref<number>
  /** Template ref setter of row `i`. */
  setRow(i: number, el: unknown): void
  /** Call from the scroll area's scroll event. */
  onScroll(): void
  /** Forget the measures and go back to the top (a new list). */
  reset(): void
}

export function useVirtualRows(count: Ref<number>, box: Ref<HTMLElement | null>, estimate = 60, buffer = 600): VirtualRows {
  const scrollTop = ref(0)
  const viewHeight = ref(800)
  const heights = shallowRef<number[]>([])
  const rowEls = new Map<number, HTMLElement>()

  const average = computed(() => {
    const known = heights.value.filter((h) => h > 0)
    return known.length ? known.reduce((a, b) => a + b, 0) / known.length : estimate
  })
  const offsets = computed(() => {
    const n = count.value
    const out = new Array<number>(n + 1)
    out[0] = 0
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + (heights.value[i] || average.value)
    return out
  })

  function firstAt(y: number): number {
    const o = offsets.value
    let lo = 0
    let hi = count.value
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (o[mid + 1] <= y) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  const range = computed(() => {
    const start = firstAt(Math.max(0, scrollTop.value - buffer))
    const end = Math.min(count.value, firstAt(scrollTop.value + viewHeight.value + buffer) + 1)
    return { start, end }
  })
  const padTop = computed(() => offsets.value[range.value.start] ?? 0)
  const padBottom = computed(() => Math.max(0, (offsets.value[count.value] ?? 0) - (offsets.value[range.value.end] ?? 0)))

  function setRow(i: number, el: unknown): void {
    if (el instanceof HTMLElement) rowEls.set(i, el)
    else rowEls.delete(i)
  }

  function measure(): void {
    const next = heights.value.slice(0, count.value)
    let changed = next.length !== heights.value.length
    for (const [i, el] of rowEls) {
      const h = el.offsetHeight
      if (h > 0 && i < count.value && next[i] !== h) {
        next[i] = h
        changed = true
      }
    }
    if (changed) heights.value = next
    if (box.value?.clientHeight) viewHeight.value = box.value.clientHeight
  }

  function onScroll(): void {
    if (box.value) scrollTop.value = box.value.scrollTop
  }

  function reset(): void {
    heights.value = []
    scrollTop.value = 0
    if (box.value) box.value.scrollTop = 0
  }

  watch([range, count], () => void nextTick(measure))
  onMounted(() => nextTick(measure))

  return { range, padTop, padBottom, setRow, onScroll, reset }
}
