// Screen logic of the multi-vehicle map: the 25,000 ms poll of all chosen vehicles (records for
// those without a position), the addresses and drivers filled in as they come (the vehicle in
// focus first), the focus and stepping, the plate panel.
import { nextTick, ref, shallowRef, triggerRef } from 'vue'
import { showLoading, hideLoading, showToast, onUnload, usePage } from '@/shell'
import { handleCoordinate, getAddressSync, addressKey, geocoderMap } from '@/utils/map'
import { useStatusPolling } from '@/utils/useStatusPolling'
import { inPool, workLine } from '@/utils/pool'
import { afterPaint } from '@/utils/slices'
import { fetchDrivers, fetchPositions, fetchVehicleRecord } from './api'
import type { CarInfoData, Driver, VehiclePosition } from './types'

export const POLL_MS = 25_000

type Row = CarInfoData & Record<string, unknown>

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const driverKey = (r: Row): string => String(r.vehicleId ?? r.id ?? '')

export function useMultiMonitor() {
  const ids = ref<string[]>([])
  const carInfoList = shallowRef<Row[]>([])
  const addressList = shallowRef<string[]>([])
  const concatList = shallowRef<Driver[][]>([])
  const carIndex = ref(0)
  const carData = shallowRef<Row>({})
  const concatsData = shallowRef<Driver[]>([])
  const showCarInfo = ref(false)
  const isShowAllCar = ref(false)
  const isShowCarList = ref(false)
  const scale = ref(14)
  const enableSatellite = ref(false)
  let first = true
  // The drivers of each vehicle of this visit, by vehicle id, once its list came.
  const driversOf = new Map<string, Driver[]>()
  // Each poll takes a number; only the newest one's answers reach the screen.
  let seq = 0

  async function getCarInfoList(): Promise<void> {
    const list = ids.value
    if (!list.length) return
    const mine = ++seq
    const stale = () => mine !== seq
    let masked = first
    first = false
    if (masked) showLoading({ title: '加载中...', mask: true })
    try {
      const pos = await fetchPositions(list)
      if (stale() || pos.code !== 200) return
      const rows: Row[] = (Array.isArray(pos.data) ? pos.data : []).filter(isRecord) as Row[]
      if (rows.length !== list.length) {
        // Loose comparison: a number matches its decimal text.
        const placed = new Set(rows.map((r) => r.vehicleId).filter((v) => v !== undefined && v !== null).map(String))
        const missing = list.filter((id) => !placed.has(String(id)))
        const records = await inPool(missing, (id) => fetchVehicleRecord(id))
        if (stale() || records.some((r) => r.code !== 200)) return
        for (const r of records) if (isRecord(r.data)) rows.push(r.data as Row)
      }
      const conv = rows.map((r) => handleCoordinate(r as VehiclePosition) as Row)
      if (!conv.length) {
        showToast({ title: '暂无车辆信息', icon: 'none' })
        return
      }
      // The previous address of a vehicle stays until its new one comes.
      const before = new Map<string, string>()
      carInfoList.value.forEach((r, i) => before.set(driverKey(r), addressList.value[i] ?? ''))
      carInfoList.value = conv
      addressList.value = conv.map((r) => geocoderMap.get(addressKey(r.long, r.lat)) ?? before.get(driverKey(r)) ?? '')
      concatList.value = conv.map((r) => driversOf.get(driverKey(r)) ?? [])
      // The map draws the positions before the next render; the screen is usable from then.
      await nextTick()
      if (stale()) return
      if (masked) {
        hideLoading()
        masked = false
      }
      // The lookups start once the positions are on the screen.
      afterPaint(() => !stale() && fillIn(conv))
    } finally {
      if (masked) hideLoading()
    }
  }

  // ---- addresses and drivers, as they come ----

  // The lookups of the last poll's rows: row indexes by address key and by vehicle id.
  let waitingAddress = new Map<string, number[]>()
  let waitingDrivers = new Map<string, number[]>()
  const lookups = workLine()
  const addressTask = (key: string) => 'a:' + key
  const driverTask = (key: string) => 'd:' + key

  function focusTasks(): string[] {
    const r = carInfoList.value[carIndex.value]
    if (!r) return []
    const a = addressKey(r.long, r.lat)
    return [...(a ? [addressTask(a)] : []), driverTask(driverKey(r))]
  }

  function gotAddress(key: string, text: string): void {
    const rows = waitingAddress.get(key)
    if (!rows) return
    // A failed lookup leaves the card its coordinates; the next poll asks again.
    waitingAddress.delete(key)
    for (const i of rows) addressList.value[i] = text
    triggerRef(addressList)
  }

  function gotDrivers(key: string, list: Driver[]): void {
    driversOf.set(key, list)
    const rows = waitingDrivers.get(key)
    waitingDrivers.delete(key)
    if (rows) {
      for (const i of rows) concatList.value[i] = list
      triggerRef(concatList)
    }
    if (driverKey(carData.value) === key) concatsData.value = list
  }

  /** Asks for what the rows lack, the vehicle in focus first; nothing already held, asked or on its way is asked again. */
  function fillIn(rows: Row[]): void {
    lookups.clear()
    waitingAddress = new Map()
    waitingDrivers = new Map()
    const order = rows.map((_, i) => i)
    const f = carIndex.value
    if (f > 0 && f < rows.length) order.unshift(...order.splice(f, 1))
    for (const i of order) {
      const r = rows[i]
      const a = addressKey(r.long, r.lat)
      if (a && !geocoderMap.has(a)) {
        const held = waitingAddress.get(a)
        if (held) held.push(i)
        else {
          waitingAddress.set(a, [i])
          const { long, lat } = r
          lookups.add(addressTask(a), async () => gotAddress(a, await getAddressSync(long, lat)))
        }
      }
      const d = driverKey(r)
      if (!driversOf.has(d)) {
        const held = waitingDrivers.get(d)
        if (held) held.push(i)
        else {
          waitingDrivers.set(d, [i])
          lookups.add(driverTask(d), async () => {
            const res = await fetchDrivers(d)
            // A failed list is asked again in the next poll.
            if (res.code === 200) gotDrivers(d, Array.isArray(res.data) ? res.data : [])
          })
        }
      }
    }
  }

  if (usePage()) onUnload(() => lookups.clear())

  const poll = useStatusPolling(getCarInfoList, POLL_MS)

  function open(query: { ids?: string }): void {
    ids.value = String(query.ids ?? '')
      .split(',')
      .filter(Boolean)
    first = true
    driversOf.clear()
    poll.refresh()
  }

  function takeFocus(): void {
    carData.value = carInfoList.value[carIndex.value] ?? {}
    concatsData.value = concatList.value[carIndex.value] ?? []
    lookups.promote(focusTasks())
  }

  function changeShowCarInfo(index?: unknown, show = true): void {
    if (typeof index === 'number') carIndex.value = index
    takeFocus()
    showCarInfo.value = show
    isShowCarList.value = false
  }

  function changeCarIndex(step: number): void {
    const last = carInfoList.value.length - 1
    if (step > 0 && carIndex.value < last) carIndex.value++
    else if (step < 0 && carIndex.value > 0) carIndex.value--
    takeFocus()
  }

  let allTimer: ReturnType<typeof setTimeout> | undefined
  function showAllCar(): void {
    if (!carInfoList.value.length) return
    isShowAllCar.value = true
    showCarInfo.value = false
    clearTimeout(allTimer)
    allTimer = setTimeout(() => (isShowAllCar.value = false), 1000)
  }

  function showCarList(): void {
    if (carInfoList.value.length) isShowCarList.value = !isShowCarList.value
  }

  return {
    ids,
    carInfoList,
    addressList,
    concatList,
    carIndex,
    carData,
    concatsData,
    showCarInfo,
    isShowAllCar,
    isShowCarList,
    scale,
    enableSatellite,
    open,
    getCarInfoList,
    changeShowCarInfo,
    changeCarIndex,
    showAllCar,
    showCarList,
    zoomOut(): void {
      if (scale.value <= 18) scale.value++
    },
    zoomIn(): void {
      if (scale.value >= 4) scale.value--
    },
    resume(): void {
      if (ids.value.length && !poll.running.value) poll.refresh()
    },
  }
}
