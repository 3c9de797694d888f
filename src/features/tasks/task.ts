// Texts of a transport task shared by the subsystem's pages.
import { isEmpty } from '@/utils/util'
import type { TaskTimelineNode, TransportTask } from './types'

const STATE_TEXT: Record<number, string> = { 0: '待运输', 1: '运输中', 2: '已完成' }

/**
 * The state text; `other` for a value outside 0 to 2 (the management list shows nothing, the
 * detail and the workers' lists "--").
 */
export function getItemState(state: unknown, other = '--'): string {
  if (state === null || state === undefined || state === '') return other
  const n = Number(state)
  return Number.isInteger(n) && n in STATE_TEXT ? STATE_TEXT[n] : other
}

/**
 * The responsible persons' names joined by ","; `empty` for an empty `charge`, "" for one that
 * does not parse to an array. Such a value is the service's data, not a fault of the page: it
 * is noted in the console's plain log, never as an error.
 */
export function getChargeStr(charge: unknown, empty = '--'): string {
  if (isEmpty(charge)) return empty
  if (Array.isArray(charge)) return charge.join(',')
  let v: unknown
  try {
    v = JSON.parse(String(charge))
  } catch {
    v = undefined
  }
  if (Array.isArray(v)) return v.join(',')
  console.log('charge is not a JSON list:', String(charge))
  return ''
}

/** The lines of a timeline node: its `f1` pairs in key order, "label：value". */
export function nodeLines(node: TaskTimelineNode): { label: string; value: string }[] {
  const f1 = node?.f1
  if (!f1 || typeof f1 !== 'object' || Array.isArray(f1)) return []
  return Object.keys(f1).map((k) => ({ label: k, value: f1[k] === null || f1[k] === undefined ? '' : String(f1[k]) }))
}

/** A shown value, or "--" when it is empty. */
export function orDash(v: unknown): string {
  return isEmpty(v) ? '--' : String(v)
}

/** A task id as a page query takes it; ids "null" and "undefined" count as none. */
export function hasId(id: unknown): boolean {
  return !isEmpty(id)
}

export interface TaskRowItem {
  label: string
  value: string
  /** The text stands as it is, even when empty (no "--"). */
  raw?: boolean
}

/**
 * The rows of a task card. The management list shows nothing for an odd state and an empty text
 * for an empty `charge`; the drivers' and site lists show "--" for both.
 */
export function taskCardRows(t: TransportTask, list: 'admin' | 'worker'): TaskRowItem[] {
  const admin = list === 'admin'
  return [
    { label: '状态', value: getItemState(t.state, admin ? '' : '--'), raw: true },
    { label: '需求开始时间', value: t.startTime ?? '' },
    { label: '需求结束时间', value: t.endTime ?? '' },
    { label: '作业地点', value: t.location ?? '' },
    { label: '作业内容', value: t.content ?? '' },
    { label: '机械名称', value: t.plate ?? '' },
    { label: '司机', value: t.driver ?? '' },
    { label: '责任人', value: getChargeStr(t.charge, admin ? '' : '--'), raw: true },
  ]
}
