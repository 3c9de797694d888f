// Fleet dashboard: the vehicle counters, the offline-age buckets with their ring chart, and
// the vehicle lists behind them.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { handleCoordinate, getAddressSync } from '@/utils/map'

/**
 * `key` names the field to read from the count answer, and `queryStatus` is what fetchDynamicsPage
 * sends to list the vehicles behind that counter.
 */
export const COUNTERS = [
  { queryStatus: 0, key: 'totalCount', label: '车辆总数' },
  { queryStatus: 1, key: 'alarmCount', label: '报警总数' },
  { queryStatus: 2, key: 'onlineCount', label: '在线总数' },
  { queryStatus: 3, key: 'offlineCount', label: '离线总数' },
  { queryStatus: 4, key: 'drivingCount', label: '行驶总数' },
  { queryStatus: 5, key: 'stopCount', label: '停车总数' },
  { queryStatus: 6, key: 'invalidLocatedCount', label: '无效定位总数' },
  { queryStatus: 7, key: 'unLocatedCount', label: '从未定位总数' },
  { queryStatus: 8, key: 'onAccCount', label: 'ACC开总数' },
  { queryStatus: 9, key: 'offAccCount', label: 'ACC关总数' },
  { queryStatus: 10, key: 'arrearsCount', label: '欠费车辆总数' },
] as const

/**
 * The order here is the order of both the slices and the legend. `queryOfflineStatus` selects the
 * vehicle list of a bucket.
 */
export const BUCKETS = [
  { queryOfflineStatus: 0, key: 'todayCount', label: '当天离线', color: '#21edc1' },
  { queryOfflineStatus: 1, key: 'threeCount', label: '离线3天内', color: '#2173ed' },
  { queryOfflineStatus: 2, key: 'weekCount', label: '离线7天内', color: '#edea21' },
  { queryOfflineStatus: 3, key: 'monthCount', label: '一个月离线', color: '#edb021' },
  { queryOfflineStatus: 4, key: 'threeMonthCount', label: '三个月离线', color: '#ed6221' },
  { queryOfflineStatus: 5, key: 'longCount', label: '长期离线', color: '#ed2f21' },
] as const

export const TOTAL_TIME = 180

/**
 * Text counts are converted, so '5' gives 5; a missing field gives NaN, which falls back to 0.
 */
export const count = (rec: Record<string, unknown>, key: string): number => Number(rec[key]) || 0

export function fetchVehicleCount(): Promise<ApiResult<Record<string, unknown>>> {
  return $apiAsync('/app/monitor/dynamics/vehicle/count')
}

export function fetchOffline(): Promise<ApiResult<Record<string, unknown>>> {
  return $apiAsync('/app/monitor/dynamics/offline')
}

export interface DynamicsVehicleRow {
  id?: string
  plate?: string
  companyName?: string
  operatingExpireDate?: string
  deviceNo?: string
  simNo?: string
  createTime?: string
  offlineTimeStr?: string
  longitude?: number | null
  latitude?: number | null
  address?: string
  [k: string]: unknown
}

/**
 * `entry` must carry `queryOfflineStatus` when `type` is '2' and `queryStatus` for every other
 * type, as the rows of BUCKETS and COUNTERS do. Only the matching filter is sent.
 */
export function fetchDynamicsPage(type: string, entry: Record<string, unknown>, current: number): Promise<ApiResult<{ records?: DynamicsVehicleRow[]; pages?: number; total?: number }>> {
  const data: Record<string, unknown> = { size: 20, current }
  if (type === '2') data.queryOfflineStatus = entry.queryOfflineStatus
  else data.queryStatus = entry.queryStatus
  return $apiAsync({ url: '/app/monitor/dynamics/vehicle/page', data })
}

/**
 * A coordinate of 0 counts as set, which a plain truthiness test would treat as missing.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Addresses of a page of offline vehicles, looked up together ("--" without a position or an answer). */
export async function getDataAddress(rows: DynamicsVehicleRow[]): Promise<DynamicsVehicleRow[]> {
  // All lookups start together, and Promise.all returns results in row order whichever finishes
  // first; the index match below relies on that. One rejected lookup rejects the whole page.
  const addresses = await Promise.all(
    rows.map(async (r) => {
      // Without both coordinates the row gets its "--" at once and no lookup is made.
      if (!has(r.longitude) || !has(r.latitude)) return '--'
      // One datum for every address lookup: the WGS-84 texts.
      const c = handleCoordinate(r as { longitude?: unknown; latitude?: unknown })
      return (await getAddressSync(c.long, c.lat)) || '--'
    }),
  )
  // Rows are copied with the address added, so the caller's rows stay unchanged and the result has
  // to be used.
  return rows.map((r, i) => ({ ...r, address: addresses[i] }))
}

/** The ring chart of the offline buckets. */
export function getPieOption(offline: Record<string, unknown>) {
  // Legend entries and slice names both come from the bucket label, which is how the chart pairs
  // them. Percentages are shares of the six counts: with 3 and 5 and zeros elsewhere, the slices
  // are 37.5% and 62.5%.
  return {
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    legend: { orient: 'horizontal', bottom: 0, icon: 'circle', data: BUCKETS.map((b) => b.label) },
    series: [
      {
        type: 'pie',
        radius: ['30%', '45%'],
        label: { formatter: '{d}%' },
        data: BUCKETS.map((b) => ({ name: b.label, value: count(offline, b.key), itemStyle: { color: b.color } })),
      },
    ],
  }
}
