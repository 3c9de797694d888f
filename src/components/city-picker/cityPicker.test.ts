// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/shell'
import { REGION_KEYS } from '@/utils/map'
import CityPicker from './index.vue'

const n = (id: string, parentId: string, name: string, code: string) => ({ id, parentId, name, code })
const ZJ = n('33', '0', '浙江省', '330000')
const CQ = n('50', '0', '重庆市', '500000')
const HZ = n('3301', '33', '杭州市', '330100')
const NB = n('3302', '33', '宁波市', '330200')
const CQC = n('5001', '50', '重庆市', '500100')

/**
 * The lists are nested by position, not looked up by parent id: `city[p]` holds the cities of
 * province p and `area[p][c]` the areas of its city c. So `area[0][1]` is 海曙区, under 宁波市. A row
 * added at one level needs its matching slot in the levels below.
 */
function seed(): void {
  setStorageSync(REGION_KEYS.province, [ZJ, CQ])
  setStorageSync(REGION_KEYS.city, [[HZ, NB], [CQC]])
  setStorageSync(REGION_KEYS.area, [
    [[n('330106', '3301', '西湖区', '330106'), n('330108', '3301', '滨江区', '330108')], [n('330203', '3302', '海曙区', '330203')]],
    [[n('500103', '5001', '渝中区', '500103')]],
  ])
}

const names = (w: ReturnType<typeof mount>) => ((w.vm as any).columns as { name: string }[][]).map((c) => c.map((x) => x.name))

describe('CityPicker', () => {
  beforeEach(() => {
    // Fake timers go in before any mount, so the delayed confirm runs only when a test advances
    // the time.
    vi.useFakeTimers()
    // The third test relies on this: it writes just the province key and needs the other two
    // empty.
    clearStorageSync()
  })
  afterEach(() => vi.useRealTimers())

  it('confirms a full match on its own after the tap guard; a missing part selects nothing', async () => {
    seed()
    // A part may be a name or a code: here the city is given as "330100" and still resolves to row
    // 0, while 滨江区 is row 1 of its areas.
    const w = mount(CityPicker, { props: { value: ['浙江省', '330100', '滨江区'] } })
    expect((w.vm as any).index).toEqual([0, 0, 1])
    expect(w.emitted('onConfirm')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('onConfirm')).toEqual([[{ province: { id: '33', name: '浙江省', code: '330000' }, city: { id: '3301', name: '杭州市', code: '330100' }, county: { id: '330108', name: '滨江区', code: '330108' } }]])

    const miss = mount(CityPicker, { props: { value: ['浙江省', '杭州市', '不存在区'] } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(miss.emitted('onConfirm')).toBeUndefined()
    // One unmatched part drops the whole preselection, yet the columns still show the first
    // province's lists.
    expect((miss.vm as any).index).toEqual([0, 0, 0])
    expect(names(miss)).toEqual([['浙江省', '重庆市'], ['杭州市', '宁波市'], ['西湖区', '滨江区']])
  })

  it('a new province resets city and area to their first rows; a new city resets the area', async () => {
    seed()
    const w = mount(CityPicker)
    const vm = w.vm as any
    vm.pickerChange([0, 1, 0])
    expect(names(w)[2]).toEqual(['海曙区'])
    expect(vm.index).toEqual([0, 1, 0])
    // The city row 1 passed in is discarded because the province changed. 重庆市 has a single city,
    // so keeping row 1 would point past the end of its column.
    vm.pickerChange([1, 1, 0])
    expect(vm.index).toEqual([1, 0, 0])
    expect(names(w).slice(1)).toEqual([['重庆市'], ['渝中区']])
    // Moving the wheels emits nothing by itself, even well after the delay seen in the first test.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('onConfirm')).toBeUndefined()
  })

  it('an empty or unreadable cache shows empty columns; confirm then emits nothing, cancel reports itself', async () => {
    // A string where a list is expected stands for an unreadable cache; the picker logs an error
    // and mounts with three empty columns.
    setStorageSync(REGION_KEYS.province, 'broken')
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(CityPicker, { props: { value: ['浙江省', '杭州市', '西湖区'] } })
    expect(names(w)).toEqual([[], [], []])
    expect(err).toHaveBeenCalled()
    err.mockRestore()
    const vm = w.vm as any
    vm.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.open).toBe(true)
    // The buttons are found through `document`, as the wrapper itself was mounted without being
    // attached to it.
    await document.querySelector<HTMLElement>('.city-picker .cp-btn:not(.cp-cancel)')!.click()
    await vi.advanceTimersByTimeAsync(600)
    expect(vm.open).toBe(false)
    expect(w.emitted('onConfirm')).toBeUndefined()
    vm.show()
    await vi.advanceTimersByTimeAsync(0)
    document.querySelector<HTMLElement>('.city-picker .cp-cancel')!.click()
    expect(w.emitted('onCancel')).toHaveLength(1)
    w.unmount()
  })
})
