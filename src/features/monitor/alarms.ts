// Unhandled alarms: the summary by source and type, pages of alarm records, plate lookups,
// and the hand-over to the handling page.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { armSourceDic, processStatusDic } from '@/utils/dict'

export interface AlarmTypeTotal {
  name?: string
  total?: number
  code?: string | number
  armSource?: string | number
}

/**
 * Each number is the total of one tab and shares its name with a key in SUMMARY_TABS; the lists
 * hold the rows behind those totals.
 */
export interface AlarmSummary {
  all?: number
  device?: number
  platform?: number
  frequent?: number
  active?: number
  deviceAlarmList?: AlarmTypeTotal[]
  platformList?: AlarmTypeTotal[]
  frequentList?: AlarmTypeTotal[]
  activeList?: AlarmTypeTotal[]
}

export interface AlarmRecord {
  id?: string
  vehicleId?: string
  plate?: string
  clientId?: string
  companyName?: string
  plateColor?: string
  armType?: string | number
  armDesc?: string
  contact?: string
  phone?: string
  armSource?: string | number
  armTimeStart?: string
  armTimeEnd?: string
  handleStatus?: number | string
  [k: string]: unknown
}

/**
 * `as const` keeps the keys as literals, from which SummaryTab is derived. A tab added here
 * without its own case in summaryRows would show the joined list.
 */
export const SUMMARY_TABS = [
  { key: 'all', name: '全部报警' },
  { key: 'device', name: '设备报警' },
  { key: 'platform', name: '平台报警' },
  { key: 'frequent', name: '频繁报警' },
  { key: 'active', name: '主动安全' },
] as const
export type SummaryTab = (typeof SUMMARY_TABS)[number]['key']

/**
 * Anything that is not an array reads as an empty list, so a summary without one of its lists
 * still gives rows for the others.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function summaryRows(s: AlarmSummary, tab: SummaryTab): AlarmTypeTotal[] {
  switch (tab) {
    case 'device':
      return list(s.deviceAlarmList)
    case 'platform':
      return list(s.platformList)
    case 'frequent':
      return list(s.frequentList)
    case 'active':
      return list(s.activeList)
    default:
      // The 'all' tab lands here. The four lists are joined in tab order without merging, so a
      // type present in both the device and the frequent list appears twice.
      return [...list<AlarmTypeTotal>(s.deviceAlarmList), ...list<AlarmTypeTotal>(s.platformList), ...list<AlarmTypeTotal>(s.frequentList), ...list<AlarmTypeTotal>(s.activeList)]
  }
}

export function fetchAlarmTotal(): Promise<ApiResult<AlarmSummary>> {
  return $apiAsync('/alarm/unhandled/total')
}

export const ALARM_PAGE_SIZE = 20

/** One page: `size`, `current`, `vehicleId`, `handleStatus` 0, then the type and source filters when set. */
export function fetchAlarmPage(o: { current: number; vehicleId: string; armType: string; armSource: string }): Promise<ApiResult<{ records?: AlarmRecord[]; pages?: number; total?: number }>> {
  const data: Record<string, unknown> = { size: ALARM_PAGE_SIZE, current: o.current, vehicleId: o.vehicleId, handleStatus: 0 }
  // An empty string means "no filter", and the key is then left out of the request instead of
  // being sent empty. The code '0' is not empty and is sent.
  if (o.armType !== '') data.armType = o.armType
  if (o.armSource !== '') data.armSource = o.armSource
  return $apiAsync({ url: '/alarm/pageList', data })
}

/** Vehicles whose plate matches; the text goes in as one query value. */
export function searchPlate(text: string): Promise<ApiResult<{ id?: string; plate?: string }[]>> {
  // Encoding keeps characters such as & or # inside the value; unencoded they would end it early.
  return $apiAsync('/vehicle/search?vehicleName=' + encodeURIComponent(text))
}

const EMPTY = '--'
/**
 * Zero and false count as present, so a 0 is shown as '0' and not as "--".
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Keyed by the record object itself, so an entry does not keep its record in memory. A record
 * changed in place keeps its old lines; a new object gets new ones.
 */
const linesOf = new WeakMap<AlarmRecord, { label: string; value: string }[]>()

/** The lines of an alarm card, in order; worked out once for each record as it came. */
export function cardLines(a: AlarmRecord): { label: string; value: string }[] {
  let lines = linesOf.get(a)
  if (!lines) linesOf.set(a, (lines = alarmLines(a)))
  return lines
}

/**
 * Source and status are codes looked up in dictionaries under their string form, so 0 and '0' find
 * the same entry; a missing or unknown code reads "--".
 */
function alarmLines(a: AlarmRecord): { label: string; value: string }[] {
  const v = (x: unknown) => (has(x) ? String(x) : EMPTY)
  return [
    { label: '上线SIM卡号', value: v(a.clientId) },
    { label: '所属公司', value: v(a.companyName) },
    { label: '车牌颜色', value: v(a.plateColor) },
    { label: '报警类型', value: v(a.armDesc) },
    { label: '联系人', value: v(a.contact) },
    { label: '联系电话', value: v(a.phone) },
    { label: '报警来源', value: armSourceDic[String(a.armSource ?? '')] ?? EMPTY },
    { label: '开始时间', value: v(a.armTimeStart) },
    { label: '结束时间', value: v(a.armTimeEnd) },
    { label: '处理状态', value: processStatusDic[String(a.handleStatus ?? '')] ?? EMPTY },
  ]
}

export const HANDLE_PAGE = '/pages/home/real-time-monitoring/caution/detail'
