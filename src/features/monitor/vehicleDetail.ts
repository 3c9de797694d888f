// Vehicle detail: the rows of its five tabs from the monitoring service's vehicle information.
import { handleCoordinate, getAddressSync } from '@/utils/map'
import { getDirection, getDirectionString } from '@/utils/util'
import { getArrValue, getObjVal } from '@/utils/common'
import { carStatusEnum } from '@/utils/dict'
import { $apiAsync } from '@/utils/request'
import { seg } from '@/utils/pathSegment'

/**
 * Server objects are read through this unchecked shape, so the compiler reports no misspelt or
 * missing field. The functions below test values at run time and fall back to empty texts, objects
 * or lists.
 */
type Rec = Record<string, any>

export const TABS = [
  { name: '车辆信息', key: 'carInfo' },
  { name: '设备信息', key: 'deviceInfo' },
  { name: '定位信息', key: 'positionInfo' },
  { name: '报警信息', key: 'alarmInfo' },
  { name: '运行统计', key: 'statisticsInfo' },
] as const

/**
 * Union of the literal `key` values, taken from `TABS` itself. It depends on the `as const` there;
 * without it the type would widen to plain `string`.
 */
export type TabKey = (typeof TABS)[number]['key']

/** The alarm flag rows: label and flag code. */
export const ALARM_ROWS: [string, string][] = [
  ['超速报警', 'POverspeedAlarm'],
  ['疲劳驾驶报警', 'PFatigueDrivingAlarm'],
  ['危险预警', 'dangerousAlarm'],
  ['紧急报警', 'emergentAlarm'],
  ['GNSS模块发生故障报警', 'gnssModuleAlarm'],
  ['GNSS天线未接或被剪断报警', 'gnssAntennaNotConnectedAlarm'],
  ['GNSS天线短路报警', 'gnssAntennaShortCircuitAlarm'],
  ['终端主电源欠压报警', 'powerSupplyUnderVoltageAlarm'],
  ['终端主电源掉电报警', 'powerDownAlarm'],
  ['终端LCD或者显示器故障', 'lcdErrorAlarm'],
  ['TTS模块故障', 'ttsErrorAlarm'],
  ['摄像头故障', 'cameraErrorAlarm'],
  ['道路运输证IC卡模块故障', 'icErrorAlarm'],
  ['疲劳驾驶预警', 'PFatigueDrivingRemind'],
  ['超速预警', 'speedingEarlyAlarm'],
  ['胎压预警', 'tirePressureWarning'],
  ['违规行驶报警', 'OffenseDriving'],
  ['当天累计驾驶超时', 'driveTimeoutAlarm'],
  ['右转盲区异常报警', 'rightTurnBlindSpot'],
  ['进出区域报警', 'areaAlarm'],
  ['停车超时报警', 'PStopTimeoutAlarm'],
  ['路段行驶时间不足或过长', 'lineTimeErrorAlarm'],
  ['进出路线报警', 'lineAlarm'],
  ['车辆VSS故障', 'vssErrorAlarm'],
  ['路线偏离报警', 'lineDeviateAlarm'],
  ['车辆被盗报警', 'stealAlarm'],
  ['车辆油量异常报警', 'oilErrorAlarm'],
  ['车辆非法位移报警', 'moveAlarm'],
  ['车辆非法点火报警', 'firingAlarm'],
  ['侧翻预警', 'rolloverEarlyAlarm'],
  ['碰撞预警', 'collisionEarlyAlarm'],
  ['非法开门报警', 'openDoorAlarm'],
]

const EMPTY = '--'
/** Empty, 0 or missing shows "--". */
export const shown = (v: unknown): string => (v === undefined || v === null || v === '' || v === 0 || v === '0' || (typeof v === 'number' && Number.isNaN(v)) ? EMPTY : String(v))

/** Seconds as "1天2小时3分4秒" (parts that are 0 left out; seconds when nothing else); "--" for 0 or no number. */
export function formatDuration(seconds: unknown): string {
  const n = typeof seconds === 'string' && seconds.trim() === '' ? NaN : Number(seconds)
  // Infinity and text that is no number end here too, so the divisions below work on a finite,
  // non-zero value.
  if (seconds === null || seconds === undefined || !Number.isFinite(n) || n === 0) return EMPTY
  // The sign is set aside and put back at the end, so the parts are split from a positive amount:
  // -120 gives 2 minutes, then "-2分".
  let rest = Math.abs(n)
  // Each step takes out the largest unit and passes on the remainder: 3661 holds 0 days and 1
  // hour, leaving 61, which is 1 minute and 1 second.
  const d = Math.trunc(rest / 86400)
  rest -= d * 86400
  const h = Math.trunc(rest / 3600)
  rest -= h * 3600
  const m = Math.trunc(rest / 60)
  const s = Math.trunc(rest - m * 60)
  let out = ''
  if (d > 0) out += d + '天'
  if (h > 0) out += h + '小时'
  if (m > 0) out += m + '分'
  // Fractions are already cut off, so 0.5 has no part above 0; the `!out` test still yields "0秒"
  // instead of an empty text.
  if (s > 0 || !out) out += s + '秒'
  return (n < 0 ? '-' : '') + out
}

/** Metres as km with two decimals; an empty value counts as 0. */
export const km2 = (metres: unknown): string => ((Number(metres) || 0) / 1000).toFixed(2)

export interface AlarmState {
  flags: Record<string, '报警' | '正常'>
  all: string
  current: string
}

/**
 * Builds the flag texts by code and the names of raised alarms in one pass, in list order. A value
 * that is not a list gives no flags and empty texts.
 */
export function setAlarms(list: unknown): AlarmState {
  const flags: Record<string, '报警' | '正常'> = {}
  const raised: string[] = []
  for (const a of getArrValue<Rec>(list)) {
    if (!a || typeof a !== 'object') continue
    // Only a strict `true` counts as raised; 1 or "true" reads "正常". A code absent from the list
    // gets no entry at all.
    flags[String(a.code)] = a.hasFlag === true ? '报警' : '正常'
    if (a.hasFlag === true) raised.push(String(a.name ?? ''))
  }
  // `current` is the last raised entry in list order; no time is compared.
  return { flags, all: raised.join('、'), current: raised[raised.length - 1] ?? '' }
}

/**
 * The `string` fields are ready to display and empty when their source is missing; the `unknown`
 * ones are passed through raw, so a 0 or a gap is still to be handled, as `shown` does.
 */
export interface GpsRows {
  createTime?: unknown
  speedText: string
  directionText: string
  long: string
  lat: string
  altitude?: unknown
  type?: unknown
  gpsSignal?: unknown
  communicationSignal?: unknown
  address: string
}

/**
 * Unlike `shown`, this lets 0 through, so a standing vehicle gets the speed "0.00" and direction 0
 * is still named.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Speed arrives in tenths, so 655 becomes "65.50".
 */
export async function setGpsInfo(gps: unknown): Promise<GpsRows> {
  const g = getObjVal<Rec>(gps)
  const conv = handleCoordinate(g)
  // The presence tests are needed beside the number tests, because `Number(null)` and `Number('')`
  // are 0 and would pass as a coordinate.
  const hasPos = present(g.longitude) && present(g.latitude) && Number.isFinite(Number(g.longitude)) && Number.isFinite(Number(g.latitude))
  // Without a full position no address is requested, and the converted coordinates are left out of
  // the result as well.
  const address = hasPos ? await getAddressSync(conv.long, conv.lat) : ''
  return {
    createTime: g.createTime,
    speedText: present(g.speed) && Number.isFinite(Number(g.speed)) ? (Number(g.speed) / 10).toFixed(2) : '',
    directionText: present(g.direction) && Number.isFinite(Number(g.direction)) ? getDirectionString(getDirection(Number(g.direction))) : '',
    long: hasPos ? conv.long : '',
    lat: hasPos ? conv.lat : '',
    altitude: g.altitude,
    type: g.type,
    gpsSignal: g.gpsSignal,
    communicationSignal: g.communicationSignal,
    address,
  }
}

export interface DetailParts {
  info: Rec
  omDrivers: Rec[]
  device: Rec
  omCompany: Rec
  alarms: AlarmState
  statistics: Rec
}

/**
 * Missing or wrongly typed parts become empty objects or lists, so readers can access fields
 * without guards. Only the first entry of `deviceDTOList` is used as the device.
 */
export function splitInfo(data: unknown): DetailParts {
  const d = getObjVal<Rec>(data)
  const info = getObjVal<Rec>(d.vehicleDTO)
  const devices = getArrValue<Rec>(info.deviceDTOList)
  return {
    info,
    omDrivers: getArrValue<Rec>(info.omDrivers),
    device: getObjVal<Rec>(devices[0]),
    omCompany: getObjVal<Rec>(info.omCompany),
    alarms: setAlarms(d.alarmVOS),
    statistics: getObjVal<Rec>(d.rmStatisticsDetailVO),
  }
}

/**
 * The answer is returned as it comes, so checking its `code` is left to the caller.
 */
export function fetchVehicleInfo(id: string) {
  return $apiAsync('/vmonitors/vehicle/info/' + seg(id))
}

/** The title of the vehicle's status; "" when the code has no entry. */
export async function fetchVehicleStatus(id: string): Promise<string | null> {
  const res = await $apiAsync({ url: '/tree/vehicle/status', method: 'POST', data: { vehicleIdList: [id] } })
  // Null marks a failed request, keeping it apart from the empty text of a status without a title.
  if (res.code !== 200) return null
  const first = getArrValue<Rec>(res.data)[0]
  // An empty list or a record without a status is looked up as code 0.
  return carStatusEnum[String(first?.status ?? 0)]?.title ?? ''
}
