// The paged card of an event tab: the entries, the one shown, its 1-based index, where the map
// centres, and the address lookups of an entry the first time the pager reaches it going forward.
import { computed, ref } from 'vue'
import { isEmpty } from '@/utils/util'
import { centreOf, type Positioned } from './events'

type Rec = Record<string, any>

export interface PagerOptions {
  /** Where the map centres for an entry (none: the map stays). */
  at(e: Rec): Positioned | undefined
  /** Centre going back too. */
  centreBack: boolean
  /** Fills the entry's addresses when `needs` says so; awaited before the entry shows. */
  lookUp?(e: Rec): Promise<void>
  needs?(e: Rec): boolean
}

export function useEventPager(o: PagerOptions) {
  const tableData = ref<Rec[]>([])
  const tableItem = ref<Rec>({})
  const tableIndex = ref(0)
  const center = ref<unknown[]>([])

  function focus(e: Rec): void {
    const c = centreOf(o.at(e))
    if (c) center.value = c
  }

  function load(entries: Rec[], centreFirst: boolean): void {
    tableData.value = entries
    tableItem.value = entries[0] ?? {}
    tableIndex.value = entries.length ? 1 : 0
    if (entries.length && centreFirst) focus(entries[0])
  }

  function prev(): void {
    if (tableIndex.value <= 1) return
    tableIndex.value--
    tableItem.value = tableData.value[tableIndex.value - 1]
    if (o.centreBack) focus(tableItem.value)
  }

  async function next(): Promise<void> {
    if (tableIndex.value >= tableData.value.length) return
    tableIndex.value++
    const e = tableData.value[tableIndex.value - 1]
    if (o.lookUp && (o.needs ? o.needs(e) : true)) await o.lookUp(e)
    tableItem.value = { ...e }
    focus(e)
  }

  /** The pager's props and events on a MapCard (`v-bind`). */
  const cardBind = computed(() => ({ index: tableIndex.value, total: tableData.value.length, center: center.value, onPrev: prev, onNext: next }))

  return { tableData, tableItem, tableIndex, center, load, prev, next, isEmpty, cardBind }
}
