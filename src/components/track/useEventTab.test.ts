// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { isLoadingShown } from '@/shell'
import { useEventTab } from './useEventTab'

type Rec = Record<string, any>

/**
 * Mounts the composable in a real component, because its cleanup hangs on `onBeforeUnmount`. `tab`
 * is assigned during setup and handed out through a getter.
 */
function host(lookUps: Rec[]) {
  let tab!: ReturnType<typeof useEventTab>
  const Host = defineComponent(() => {
    tab = useEventTab({
      at: (e) => e,
      centreBack: true,
      needs: (e) => !e.address,
      async lookUp(e) {
        lookUps.push(e)
        // Writing the address makes `needs` false for this entry, which is what keeps a second
        // visit from looking it up again.
        e.address = `addr-${e.n}`
      },
    })
    return () => h('p', String(tab.tableItem.value.address ?? ''))
  })
  return { w: mount(Host), tab: () => tab }
}

describe('useEventTab', () => {
  it('shows the first entry with its address under the mask, and looks each entry up once going forward', async () => {
    const lookUps: Rec[] = []
    const { w, tab } = host(lookUps)
    const rows = [1, 2].map((n) => ({ n, longitude: 120 + n, latitude: 30, address: '' }))
    // Left unawaited so the mask can be seen: `fill` shows it before its first await.
    const filled = tab().fill(async () => rows, true)
    expect(isLoadingShown()).toBe(true)
    await filled
    expect(isLoadingShown()).toBe(false)
    expect(tab().tableIndex.value).toBe(1)
    expect(tab().cardBind.value).toMatchObject({ index: 1, total: 2 })
    expect(w.text()).toBe('addr-1')
    await tab().next()
    tab().prev()
    // Returns to entry 2, whose address is already filled, so the list of look-ups stays at 1 and
    // 2.
    await tab().next()
    expect(lookUps.map((e) => e.n)).toEqual([1, 2])
    w.unmount()
  })

  it('drops entries that arrive after the tab closed and lifts the mask at once', async () => {
    const { w, tab } = host([])
    // Keeps the promise's resolver, so the test can close the tab while the fetch is still
    // pending.
    let arrive!: (rows: Rec[]) => void
    const filled = tab().fill(() => new Promise<Rec[]>((r) => (arrive = r)), true)
    w.unmount()
    expect(isLoadingShown()).toBe(false)
    // The late entry already has an address, so no look-up runs; `fill` then finds the tab gone
    // and returns before loading the pager.
    arrive([{ n: 1, address: 'x' }])
    await filled
    expect(tab().tableData.value).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })
})
