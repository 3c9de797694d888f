// An event tab over the track map: the paged card (useEventPager), the MapCard ref, and one load of
// the entries under the loading mask that a tab closed meanwhile drops.
import { onBeforeUnmount, ref } from 'vue'
import { showLoading, hideLoading } from '@/shell'
import { getAddressSync } from '@/utils/map'
import { isEmptys } from '@/utils/util'
import { useEventPager, type PagerOptions } from '@/features/track/useEventPager'
import type MapCard from './MapCard.vue'

type Rec = Record<string, any>

export function useEventTab(o: PagerOptions) {
  const pager = useEventPager(o)
  const card = ref<InstanceType<typeof MapCard> | null>(null)
  let loading = false
  let gone = false

  /**
   * Fetches the entries under the mask, fills the first one's addresses and shows it; `then` runs
   * before the mask lifts. Nothing shows once the tab is gone.
   */
  async function fill(fetch: () => Promise<Rec[]>, centreFirst: boolean, then?: (entries: Rec[]) => Promise<void> | void): Promise<void> {
    loading = true
    showLoading({ title: '加载中', mask: true })
    const entries = await fetch()
    const first = entries[0]
    if (first && o.lookUp && (o.needs ? o.needs(first) : true)) await o.lookUp(first)
    if (gone) return
    pager.load(entries, centreFirst)
    if (then) await then(entries)
    if (gone) return
    loading = false
    hideLoading()
    void card.value?.remeasure()
  }

  onBeforeUnmount(() => {
    if (loading) hideLoading()
    gone = true
  })

  return { ...pager, card, fill, isGone: () => gone }
}

/** The stop tabs' pager: centred on the stop itself, its address looked up once. */
export const stopAddress: PagerOptions = {
  at: (e) => e,
  centreBack: true,
  needs: (e) => isEmptys(e.address) && !!e.long,
  async lookUp(e) {
    e.address = await getAddressSync(e.long, e.lat)
  },
}
