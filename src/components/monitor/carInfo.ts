// What the vehicle card shows: the figures with their "--" rules and the terminal text.
import type { CarInfoData } from '@/features/monitor/types'

/**
 * The added record type lets the card read fields that CarInfoData does not declare. They come out
 * as unknown, which is why the code below tests and converts each value before showing it.
 */
export type CardData = CarInfoData & Record<string, unknown>

/** Statuses for which the card's "跟踪" opens live tracking. */
export const CARD_ONLINE = ['5', '6', '7', '8', '9', '10', '11']

const EMPTY = '--'
/**
 * 0, false and NaN count as present, so figures where those mean "no reading" need a stricter
 * test.
 */
const has = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
/**
 * The conversion makes 0 and "0" equal, and text that is not a number becomes NaN and is turned
 * down too.
 */
const nonZero = (v: unknown): boolean => has(v) && Number(v) !== 0 && !Number.isNaN(Number(v))

export function cardVehicleId(d: CardData): string {
  // An `id` of 0 still wins over `vehicleId`, since only missing, null and empty text fall
  // through.
  const id = has(d.id) ? d.id : d.vehicleId
  return has(id) ? String(id) : ''
}

/** Terminal numbers joined by ","; else the `clientId`; else "--". */
export function terminalText(d: CardData): string {
  const list = Array.isArray(d.deviceDTOList) ? d.deviceDTOList : []
  // Null entries and entries without a number become empty text, which the filter then removes.
  // [{deviceNo: 'a'}, {}, {deviceNo: 'b'}] gives "a,b".
  const numbers = list.map((t) => (t && has(t.deviceNo) ? String(t.deviceNo) : '')).filter(Boolean)
  if (numbers.length) return numbers.join(',')
  return has(d.clientId) ? String(d.clientId) : EMPTY
}

/**
 * Order of preference: the vehicle's own address, the caller's address, the coordinates as
 * "longitude,latitude", then "--".
 */
function position(d: CardData, address: string): string {
  if (has(d.address)) return String(d.address)
  if (address) return address
  // NaN passes `has`, so the finite check is what keeps "NaN,NaN" off the card. Both coordinates
  // are required, and 0 is a valid one.
  if (has(d.longitude) && has(d.latitude) && Number.isFinite(Number(d.longitude)) && Number.isFinite(Number(d.latitude))) return `${d.longitude},${d.latitude}`
  return EMPTY
}

/**
 * Builds the texts afresh on each call and leaves the data untouched. The lines keep a fixed order
 * and are present even when empty. The company name comes from `omCompany` first and `companyName`
 * second, and speed is divided by ten: 655 shows "65.5km/h".
 */
export function cardFigures(d: CardData, address = ''): { plate: string; lines: { label: string; value: string }[] } {
  return {
    plate: has(d.plate) ? String(d.plate) : EMPTY,
    lines: [
      { label: '公司', value: (has(d.omCompany?.name) ? String(d.omCompany!.name) : '') || (has(d.companyName) ? String(d.companyName) : '') || EMPTY },
      { label: '定位时间', value: has(d.deviceTime) ? String(d.deviceTime) : EMPTY },
      { label: '高程', value: nonZero(d.altitude) ? `${d.altitude}m` : EMPTY },
      { label: '速度', value: nonZero(d.speed) ? `${Number(d.speed) / 10}km/h` : EMPTY },
      { label: '上线SIM卡号', value: terminalText(d) },
      { label: '位置', value: position(d, address) },
    ],
  }
}
