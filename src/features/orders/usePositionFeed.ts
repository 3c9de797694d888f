// The completion step's vehicle position: fetched at once and every 10000 ms, one timer at a
// time, stopped when the step goes.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { $post } from '@/utils/request'
import { GET_BASE_URL } from '@/config'
import { handleCoordinate } from '@/utils/map'
import { useStatusPolling } from '@/utils/useStatusPolling'
import { DEFAULT_POSITION, type CarInfo } from '@/render/map/orderVehicleLayer'

export const POSITION_MS = 10000

type Row = { longitude?: unknown; latitude?: unknown; plate?: unknown }

export async function fetchPosition(vehicleId: string): Promise<Row[]> {
  const d = await $post(GET_BASE_URL() + '/admin/gps/location', [vehicleId])
  return Array.isArray(d) ? d : []
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function usePositionFeed(vehicleId: () => string, fetch: (id: string) => Promise<Row[]> = fetchPosition) {
  const carInfo = ref<CarInfo | undefined>(undefined)

  async function read(): Promise<void> {
    const id = vehicleId()
    if (!id) return
    try {
      const rows = await fetch(id)
      const row = rows[0]
      carInfo.value = row && present(row.longitude) && present(row.latitude) ? (handleCoordinate(row) as CarInfo) : { ...DEFAULT_POSITION }
    } catch {
      /* a failed fetch leaves the position as it was */
    }
  }

  const polling = useStatusPolling(read, POSITION_MS)
  // A step inside a page goes before the page does.
  if (getCurrentInstance()) onBeforeUnmount(polling.stop)
  return { carInfo, start: polling.start, stop: polling.stop, running: polling.running }
}
