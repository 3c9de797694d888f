// Screen logic of the multi-vehicle map: the 25,000 ms poll of all chosen vehicles (records for
// those without a position, addresses, drivers once), the focus and stepping, the plate panel.
import { ref, shallowRef } from 'vue'
import { showLoading, hideLoading, showToast } from '@/shell'
import { handleCoordinate, getAddressSync } from '@/utils/map'
import { useStatusPolling } from '@/utils/useStatusPolling'
import { inPool } from '@/utils/pool'
import { fetchDrivers, fetchPositions, fetchVehicleRecord } from './api'
import type { CarInfoData, Driver, VehiclePosition } from './types'

export const POLL_MS = 25_000

type Row = CarInfoData & Record<string, unknown>

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const driverKey = (r: Row): string => String(r.vehicleId ?? r.id ?? '')

// Loose comparison: a number matches its decimal text.
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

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
    const masked = first
    first = false
    if (masked) showLoading({ title: '加载中...', mask: true })
    try {
      const pos = await fetchPositions(list)
      if (stale() || pos.code !== 200) return
      const rows: Row[] = (Array.isArray(pos.data) ? pos.data : []).filter(isRecord) as Row[]
      if (rows.length !== list.length) {
        const missing = list.filter((id) => !rows.some((r) => sameId(r.vehicleId, id)))
        const records = await inPool(missing, (id) => fetchVehicleRecord(id))
        if (stale() || records.some((r) => r.code !== 200)) return
        for (const r of records) if (isRecord(r.data)) rows.push(r.data as Row)
      }
      const conv = rows.map((r) => handleCoordinate(r as VehiclePosition) as Row)
      if (!conv.length) {
        showToast({ title: '暂无车辆信息', icon: 'none' })
        return
      }
      carInfoList.value = conv
      // Addresses, and the drivers of vehicles whose list has not come yet, a few requests at a
      // time; a vehicle whose list failed is asked again in the next poll.
      const addresses = new Array<string>(conv.length).fill('')
      const asks: (() => Promise<void>)[] = []
      let askedDrivers = false
      conv.forEach((r, i) => {
        asks.push(async () => void (addresses[i] = await getAddressSync(r.long, r.lat)))
        const key = driverKey(r)
        if (driversOf.has(key)) return
        askedDrivers = true
        asks.push(async () => {
          const d = await fetchDrivers(key)
          if (d.code === 200) driversOf.set(key, Array.isArray(d.data) ? d.data : [])
        })
      })
      await inPool(asks, (ask) => ask())
      if (stale()) return
      addressList.value = addresses
      if (askedDrivers) concatList.value = conv.map((r) => driversOf.get(driverKey(r)) ?? [])
    } finally {
      if (masked) hideLoading()
    }
  }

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
