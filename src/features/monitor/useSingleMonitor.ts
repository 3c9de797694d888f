// Screen logic of the single-vehicle map: the 25,000 ms refresh of one vehicle (position,
// record, drivers, address), the plate search, the card state and the zoom counter.
import { nextTick, ref, shallowRef } from 'vue'
import { showLoading, hideLoading } from '@/shell'
import { handleCoordinate, getAddressSync, customGetLocaltion } from '@/utils/map'
import { wgs84ToGcj02 } from '@/platform/coordTransform'
import { useStatusPolling } from '@/utils/useStatusPolling'
import { fetchDrivers, fetchPositions, fetchVehicleRecord, searchVehicles } from './api'
import { usePlateSearch } from './usePlateSearch'
import type { CarInfoData, Driver, MarkerEntry, VehiclePosition, VehicleRecord } from './types'

export const REFRESH_MS = 25_000
export const CLICK_GUARD_MS = 300
export const INITIAL_CENTER: [number, number] = [116.4783, 39.9983]

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The first position row completed with the record and the drivers. */
export function completeRow(row: VehiclePosition, record: VehicleRecord, drivers: Driver[]): CarInfoData {
  return {
    ...row,
    icon: present(record.icon) ? String(record.icon) : '',
    deviceDTOList: record.deviceDTOList,
    omCompany: record.omCompany,
    status: present(row.status) ? row.status : record.status,
    plate: present(row.plate) ? row.plate : record.plate,
    id: present(row.id) ? String(row.id) : present(record.id) ? String(record.id) : row.vehicleId,
    concatList: drivers,
  }
}

export interface Heights {
  nav: number
  card: number
}

export function useSingleMonitor(measure: () => Promise<Heights>) {
  const value = ref('')
  const isClick = ref(false)
  const showCarInfo = ref(false)
  const isShowCarInfo = ref(false)
  const center = shallowRef<[number, number]>(INITIAL_CENTER)
  const carInfo = shallowRef<CarInfoData>({})
  const markers = shallowRef<MarkerEntry[]>([])
  const scale = ref(14)
  const enableSatellite = ref(false)
  const mapHeight = ref('100vh')

  let chosenId = ''
  // Each refresh takes a number; only the newest one's answers reach the screen.
  let seq = 0
  let clickTimer: ReturnType<typeof setTimeout> | undefined

  const search = usePlateSearch<{ id?: string; plate?: string }>(searchVehicles, (d) => (Array.isArray(d) ? d.filter(isRecord) : []))

  function clearShown(): void {
    carInfo.value = {}
    markers.value = []
    center.value = [0, 0]
  }

  async function updateCarInfo(): Promise<void> {
    const id = chosenId
    if (!id) return
    const mine = ++seq
    const stale = () => mine !== seq || id !== chosenId
    showLoading({ title: '加载中...', mask: true })
    try {
      const pos = await fetchPositions([id])
      if (stale()) return
      const row = pos.code === 200 && Array.isArray(pos.data) && isRecord(pos.data[0]) ? (pos.data[0] as VehiclePosition) : null
      if (!row) return clearShown()
      const rec = await fetchVehicleRecord(id)
      if (stale()) return
      const drv = await fetchDrivers(id)
      if (stale()) return
      const record = rec.code === 200 && isRecord(rec.data) ? (rec.data as VehicleRecord) : {}
      const drivers = drv.code === 200 && Array.isArray(drv.data) ? drv.data : []
      const full = completeRow(row, record, drivers)
      if (!present(full.latitude) || !present(full.longitude)) return clearShown()
      const conv = handleCoordinate(full)
      // One datum for every address lookup: the WGS-84 texts.
      const address = await getAddressSync(conv.long, conv.lat)
      if (stale()) return
      markers.value = [{ id: conv.id, latitude: conv.latitude, longitude: conv.longitude, status: conv.status, plate: conv.plate, speed: conv.speed, direction: conv.direction, icon: conv.icon }]
      carInfo.value = { ...conv, address }
      center.value = [conv.longitude, conv.latitude]
      showCarInfo.value = true
      void setChangeShowCar()
    } finally {
      if (mine === seq) hideLoading()
    }
  }

  const poll = useStatusPolling(updateCarInfo, REFRESH_MS)

  /** Monitors the id: a refresh now, then every 25,000 ms. */
  function getCarInfo(id: string): void {
    chosenId = id
    poll.refresh()
  }

  async function setChangeShowCar(): Promise<void> {
    if (showCarInfo.value) {
      await nextTick()
      const h = await measure()
      mapHeight.value = `calc(100vh - ${h.nav}px - ${h.card}px)`
      await nextTick()
      isShowCarInfo.value = true
    } else {
      mapHeight.value = '100vh'
      await nextTick()
      isShowCarInfo.value = false
    }
  }

  function changeShowCarInfo(): void {
    showCarInfo.value = !showCarInfo.value
    void setChangeShowCar()
  }

  async function setChangeShowCarInfo(): Promise<void> {
    if (!showCarInfo.value) return
    isShowCarInfo.value = false
    await nextTick()
    const h = await measure()
    mapHeight.value = `calc(100vh - ${h.nav}px - ${h.card}px)`
    isShowCarInfo.value = true
  }

  function searchCarList(text: string): void {
    value.value = text
    if (isClick.value) {
      search.clear()
      return
    }
    search.input(text)
    if (!text) {
      markers.value = []
      carInfo.value = {}
    }
  }

  function selectCar(item: { id?: string; plate?: string }): void {
    value.value = String(item.plate ?? '')
    if (present(item.id)) getCarInfo(String(item.id))
    search.clear()
    isClick.value = true
    clearTimeout(clickTimer)
    clickTimer = setTimeout(() => (isClick.value = false), CLICK_GUARD_MS)
  }

  function clearSearch(): void {
    value.value = ''
    search.clear()
  }

  function zoomOut(): void {
    if (scale.value <= 18) scale.value++
  }

  function zoomIn(): void {
    if (scale.value >= 4) scale.value--
  }

  /** Opening: with an id, monitor it; without, centre on the device. */
  function open(query: { id?: string; plate?: string }): void {
    const id = present(query.id) && query.id !== 'null' && query.id !== 'undefined' ? String(query.id) : ''
    if (id) {
      value.value = String(query.plate ?? '')
      getCarInfo(id)
      return
    }
    customGetLocaltion()
      .then((p) => {
        const [lng, lat] = wgs84ToGcj02(Number(p.longitude), Number(p.latitude))
        if (Number.isFinite(lng) && Number.isFinite(lat)) center.value = [lng, lat]
      })
      .catch(() => undefined)
  }

  return {
    value,
    isClick,
    searchList: search.results,
    showCarInfo,
    isShowCarInfo,
    center,
    carInfo,
    markers,
    scale,
    enableSatellite,
    mapHeight,
    open,
    getCarInfo,
    updateCarInfo,
    changeShowCarInfo,
    setChangeShowCarInfo,
    searchCarList,
    selectCar,
    clearSearch,
    zoomOut,
    zoomIn,
    /** Restarts the refresh of the shown vehicle (coming back to the page). */
    resume: (): void => {
      if (chosenId && !poll.running.value) poll.refresh()
    },
  }
}
