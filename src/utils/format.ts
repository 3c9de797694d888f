// Short texts for times, durations, sizes and text lengths, in local time.

const DAY = 86400000
const pad = (n: number) => String(n).padStart(2, '0')

function toDate(t: number | string | Date): Date {
  if (t instanceof Date) return t
  return new Date(typeof t === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(t) ? Number(t) : (t as number))
}

const valid = (d: Date) => !Number.isNaN(d.getTime())
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
const hm = (d: Date) => `${d.getHours()}:${pad(d.getMinutes())}`

/** List label: today "HH:mm", "昨天", "周X" within the current week, "MM-DD" this year, else "YYYY-MM-DD". */
export function formatTimestamp(ts: number | string): string {
  const d = toDate(ts)
  if (!valid(d)) return ''
  const now = new Date()
  if (sameDay(d, now)) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (sameDay(d, new Date(now.getTime() - DAY))) return '昨天'
  const ago = now.getTime() - d.getTime()
  if (ago >= 0 && ago < 7 * DAY && d.getDay() <= now.getDay()) return '周' + '日一二三四五六'[d.getDay()]
  if (d.getFullYear() === now.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Chat label by day ranges counted back from today's midnight. */
export function showTimePipe(ts: number | string): string {
  const d = toDate(ts)
  if (!valid(d)) return ''
  const now = new Date()
  const m = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const t = d.getTime()
  if (t >= m && t < m + DAY) return hm(d)
  if (t >= m - DAY && t < m) return '昨天 ' + hm(d)
  if (t >= m - 2 * DAY && t < m - DAY) return '前天 ' + hm(d)
  if (t >= m - 6 * DAY && t < m - 2 * DAY) return '星期' + '天一二三四五六'[d.getDay()] + ' ' + hm(d)
  if (t >= m - 365 * DAY && t < m - 6 * DAY) return `${d.getMonth() + 1}月${d.getDate()}日 ${hm(d)}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${hm(d)}`
}

/** YYYY-MM-DD HH:mm:ss of epoch milliseconds; "" for a value that is no time. */
export function getTime(ts: number | string): string {
  const d = toDate(ts)
  if (!valid(d)) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Whole days and hours between a time and now, e.g. "0天5小时". */
export function getTimeDifference(time: number | string | Date): string {
  const d = typeof time === 'string' && !/^\d+$/.test(time) ? new Date(time.replace(/-/g, '/')) : toDate(time)
  if (!valid(d)) return ''
  const diff = Math.abs(Date.now() - d.getTime())
  const days = Math.floor(diff / DAY)
  const hours = Math.floor((diff % DAY) / 3600000)
  return `${days}天${hours}小时`
}

/** Duration text: "1小时0分0秒", "2分5秒" or "59秒". */
export function toCourseTimeStr(seconds: number | string): string {
  let s = Number(seconds)
  if (!Number.isFinite(s)) s = 0
  s = Math.floor(s)
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const sec = s % 60
  if (h > 0) return `${h}小时${m}分${sec}秒`
  if (m > 0) return `${m}分${sec}秒`
  return `${sec}秒`
}

/** HH:MM:SS of a number of seconds (sign and fraction dropped; hours may exceed two digits). */
export function formatSeconds(seconds: number): string {
  const s = Math.trunc(Math.abs(Number(seconds) || 0))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** "1.5 KB" style size text, or { size, unit } with the record flag. */
export function toFileSize(bytes: number | string | null | undefined, asRecord?: false): string
export function toFileSize(bytes: number | string | null | undefined, asRecord: true): { size: number; unit: string }
export function toFileSize(bytes: number | string | null | undefined, asRecord = false): string | { size: number; unit: string } {
  let v = Number(bytes)
  if (!v || !Number.isFinite(v)) return asRecord ? { size: 0, unit: 'KB' } : ''
  let i = 0
  while (Math.abs(v) >= 1024 && i < UNITS.length - 1) {
    v /= 1024
    i++
  }
  const size = i === 0 ? v : Number(v.toFixed(2))
  return asRecord ? { size, unit: UNITS[i] } : `${size} ${UNITS[i]}`
}

/** Length in characters (code points) of a text; the own length of anything else. */
export function getStrLength(v: unknown): number {
  if (typeof v === 'string') return [...v].length
  const len = (v as { length?: unknown } | null | undefined)?.length
  return typeof len === 'number' ? len : 0
}

/** True only for a text that is empty or all whitespace (the ideographic space included). */
export function isAllSpaces(v: unknown): boolean {
  return typeof v === 'string' && /^\s*$/u.test(v)
}
