// Screen logic of the multi-vehicle map: the 25,000 ms poll of all chosen vehicles (records for
// those without a position, addresses, drivers once), the focus and stepping, the plate panel.
import { ref, shallowRef } from 'vue'
import { showLoading, hideLoading, showToast } from '@/shell'
import { handleCoordinate, getAddressSync } from '@/utils/map'
import { useStatusPolling } from '@/utils/useStatusPolling'
import { fetchDrivers, fetchPositions, fetchVehicleRecord } from './api'
import type { CarInfoData, Driver, VehiclePosition } from './types'

export const POLL_MS = 25_000

type Row = CarInfoData & Record<string, unknown>

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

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
        const records = await Promise.all(missing.map((id) => fetchVehicleRecord(id)))
        if (stale() || records.some((r) => r.code !== 200)) return
        for (const r of records) if (isRecord(r.data)) rows.push(r.data as Row)
      }
      const conv = rows.map((r) => handleCoordinate(r as VehiclePosition) as Row)
      if (!conv.length) {
        showToast({ title: '暂无车辆信息', icon: 'none' })
        return
      }
      carInfoList.value = conv
      const wantDrivers = !concatList.value.length
      const [addresses, drivers] = await Promise.all([
        Promise.all(conv.map((r) => getAddressSync(r.long, r.lat))),
        wantDrivers ? Promise.all(conv.map((r) => fetchDrivers(String(r.vehicleId ?? r.id ?? '')))) : Promise.resolve(null),
      ])
      if (stale()) return
      addressList.value = addresses
      if (drivers && drivers.every((d) => d.code === 200)) concatList.value = drivers.map((d) => (Array.isArray(d.data) ? d.data : []))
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
