// Task types, the type naming rule and the remaining-time text shared by the task hall pages.
import { getTimeDifference } from '@/utils/format'
import { isEmpty } from '@/utils/util'
import type { WitkeyTask } from './types'

export interface WitkeyType {
  type: number
  name: string
  icon: string
}

export const witkeyTypes: WitkeyType[] = [
  { type: 1, name: '法律法规', icon: 'static/images/witkey/witkey-icon1.png' },
  { type: 2, name: '二手车', icon: 'static/images/witkey/witkey-icon2.png' },
  { type: 3, name: '货运私单', icon: 'static/images/witkey/witkey-icon3.png' },
  { type: 4, name: '车队邀约', icon: 'static/images/witkey/witkey-icon4.png' },
  { type: 5, name: '商务用车', icon: 'static/images/witkey/witkey-icon5.png' },
  { type: 6, name: '汽车配件', icon: 'static/images/witkey/witkey-icon6.png' },
  { type: 7, name: '物流私单', icon: 'static/images/witkey/witkey-icon7.png' },
  { type: 8, name: '故障维修', icon: 'static/images/witkey/witkey-icon8.png' },
]

/** A number and its decimal text count as equal. */
const sameType = (a: unknown, b: number) => !isEmpty(a) && typeof a !== 'boolean' && String(a).trim() === String(b)

/** The type's name: the first of 1 to 7 it equals, else "故障维修". */
export function typeName(type: unknown): string {
  for (const t of witkeyTypes.slice(0, 7)) if (sameType(type, t.type)) return t.name
  return '故障维修'
}

/** The name of the route's type (1 to 8), '' when it names none. */
export function routeTypeName(type: unknown): string {
  return witkeyTypes.find((t) => sameType(type, t.type))?.name ?? ''
}

/** A loaded task with its type name and, for a non-empty `endTime`, the remaining-time text. */
export function withTexts(task: WitkeyTask): WitkeyTask {
  const out: WitkeyTask = { ...task, typeName: typeName(task.type) }
  if (!isEmpty(task.endTime)) out.endTime = getTimeDifference(String(task.endTime))
  return out
}

export const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** Rows of a list answer (a plain array); anything else is no rows. */
export function taskRows(data: unknown): WitkeyTask[] {
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object').map((r) => withTexts(r as WitkeyTask)) : []
}
