// Emptiness test, validators, time texts and small async helpers.
import dayjs from '@/utils/day'
import { isObject } from './common'

/**
 * The texts 'null' and 'undefined' count as empty too, while 0, false and blanks do not, so
 * setEmpty keeps a 0.
 */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'
}
export const isEmptys = isEmpty

export function setEmpty<T>(v: T): T | '' {
  return isEmpty(v) ? '' : v
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * Checks the shape, then the calendar date, then the check character. For 11010519491231002X the
 * weighted sum of the first 17 digits is 167, 167 % 11 is 2, and ID_CHECK[2] is X, which matches.
 */
export function validateIDCard(text: unknown): boolean {
  const s = String(text ?? '').toUpperCase()
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(s)) return false
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  // Date.UTC rolls an impossible day into the next month (31 April becomes 1 May), so comparing
  // the parts afterwards exposes it; UTC keeps the local time zone out.
  const dt = new Date(Date.UTC(y, m - 1, d))
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== m - 1 || dt.getUTCDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === s[17]
}

const PLATE_HEAD = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'
const L = 'A-HJ-NP-Z'
const PLATE_1 = new RegExp(`^[${PLATE_HEAD}][${L}][${L}0-9]{4,5}[${L}0-9挂学警港澳]$`)
const PLATE_2 = new RegExp(`^[${PLATE_HEAD}][${L}][0-9]{5}[ABDEFGHJK]$`)

export function isValidLicensePlate(text: unknown): boolean {
  const s = String(text ?? '').trim()
  return PLATE_1.test(s) || PLATE_2.test(s)
}

const PHONE = /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
export function validatePhoneNoBound(v: unknown): boolean {
  if (isEmpty(v)) return false
  return PHONE.test(String(v))
}

/**
 * Adding 22 centres the 45-degree sectors: 90 gives trunc(112 / 45) = 2, which is 东 in DIRECTIONS.
 * From 338 on the quotient reaches 8, and & 7 folds it back to 0. A missing heading also gives 0,
 * so callers cannot tell it from north.
 */
export function getDirection(heading: number | null | undefined): number {
  if (heading === null || heading === undefined) return 0
  return Math.trunc((Number(heading) + 22) / 45) & 7
}

const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北']
export function getDirectionString(sector: unknown): string {
  return typeof sector === 'number' && Number.isInteger(sector) && sector >= 0 && sector < 8 ? DIRECTIONS[sector] : ''
}

export function getNowtime(kind?: string): string {
  return dayjs().format(kind === 'date' ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm:ss')
}

export function timestampToDateTime(t: number | string | Date): string {
  return dayjs(t).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * Unlike isEmpty, this treats 0 as absent, so a timestamp of 0 yields no duration.
 */
function missing(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0
}
/**
 * Numbers are taken as epoch milliseconds as they are; other values are parsed by dayjs.
 */
function ms(v: unknown): number {
  return typeof v === 'number' ? v : dayjs(v as string).valueOf()
}

export function dateDiffNum(start: unknown, end: unknown): number {
  if (missing(start) || missing(end)) return 0
  return (ms(end) - ms(start)) / 1000
}

/**
 * An empty result means a missing end or a difference under one second, because zero parts are
 * dropped: 7205 s gives 2小时5秒.
 */
export function dateDiff(start: unknown, end: unknown): string {
  if (missing(start) || missing(end)) return ''
  const sec = (ms(end) - ms(start)) / 1000
  const days = Math.trunc(sec / 86400)
  const hours = Math.trunc((sec % 86400) / 3600)
  const mins = Math.trunc((sec % 3600) / 60)
  const secs = Math.trunc(sec % 60)
  return [
    [days, '天'],
    [hours, '小时'],
    [mins, '分钟'],
    [secs, '秒'],
  ]
    .filter(([n]) => n !== 0)
    .map(([n, u]) => `${n}${u}`)
    .join('')
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/**
 * Gives null for 0 and for anything that is not a number. Minutes and seconds are padded, hours
 * are not, and zero parts vanish: 3605 gives 1小时05秒.
 */
export function convertSeconds(seconds: unknown): string | null {
  const s = Number(seconds)
  if (!s) return null
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const r = Math.floor(s % 60)
  return (h > 0 ? `${h}小时` : '') + (m > 0 ? `${pad2(m)}分` : '') + (r > 0 ? `${pad2(r)}秒` : '')
}

/**
 * Minutes are not carried into hours, and a fraction stays in the seconds: 59.5 gives 59.5秒.
 */
export function convertSecondsToMinutes(seconds: unknown): string {
  const s = Number(seconds) || 0
  const m = Math.floor(s / 60)
  const rest = s % 60
  return m === 0 ? `${rest}秒` : `${m}分${rest}秒`
}

export function convertSecondsToRoundedHours(seconds: unknown): number {
  return Math.floor((Number(seconds) || 0) / 3600)
}

export interface TreeNode {
  id: unknown
  parentId?: unknown
  children: TreeNode[]
  [k: string]: unknown
}

/**
 * Two passes let a child stand before its parent in the list. Rows are copied shallowly, so the
 * input gets no children field, and ids must match in type as well as value.
 */
export function buildTree(list: { id: unknown; parentId?: unknown; [k: string]: unknown }[]): TreeNode[] {
  const byId = new Map<unknown, TreeNode>()
  for (const r of list) byId.set(r.id, { ...r, children: [] })
  const roots: TreeNode[] = []
  for (const r of list) {
    const node = byId.get(r.id) as TreeNode
    const parent = byId.get(r.parentId)
    // A row naming itself as parent becomes a root; otherwise it would hang under itself and be
    // unreachable from the result.
    if (parent && parent !== node) parent.children.push(node)
    else roots.push(node)
  }
  return roots
}

/**
 * Searches depth first and returns the node itself, not a copy, so changes to it show in the tree.
 */
export function findItemById<T extends { id?: unknown; children?: T[] }>(tree: T[], id: unknown): T | null {
  for (const r of tree ?? []) {
    if (r.id === id) return r
    const hit = findItemById(r.children ?? [], id)
    if (hit) return hit
  }
  return null
}

export function arrToKey(list: Record<string, unknown>[], field = 'id', sep = ','): string {
  if (!Array.isArray(list) || !list.length) return ''
  return list.map((r) => r[field]).join(sep)
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** Layout rectangle of the first node matching the selector inside the page or component. */
export function getElementById(ctx: unknown, selector: string): Promise<Rect | null> {
  return new Promise((resolve) => {
    // Waiting for a new task lets DOM updates that Vue has already queued as microtasks land
    // before measuring.
    setTimeout(() => {
      const root = (ctx as { $el?: Element })?.$el ?? (ctx instanceof Element ? ctx : null)
      // querySelector looks only at descendants, so the search begins at the parent to let the
      // root element itself match.
      const scope: ParentNode | null = root?.parentNode ?? (globalThis as { document?: Document }).document ?? null
      const el = scope?.querySelector(selector) ?? null
      if (!el) return resolve(null)
      const r = el.getBoundingClientRect()
      // Copied field by field because a DOMRect keeps its values in prototype getters, which
      // spreading would lose.
      resolve({ left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height })
    }, 0)
  })
}

/**
 * Copies through JSON, so dates turn into texts and undefined fields disappear. What JSON cannot
 * express comes back as the same reference, so a caller must not count on a fresh object.
 */
export function copyData<T>(value: T): Promise<T> {
  try {
    const s = JSON.stringify(value)
    return Promise.resolve(s === undefined ? value : (JSON.parse(s) as T))
  } catch {
    return Promise.resolve(value)
  }
}

/**
 * Each call restarts the wait, and the trailing run gets the arguments of the latest call. With
 * leading set, the first call of a burst also runs at once, so a single call runs twice when both
 * are on.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait: number,
  options: { leading?: boolean; trailing?: boolean; maxWait?: number } = {},
): (...args: A) => void {
  const leading = options.leading ?? false
  const trailing = options.trailing ?? true
  let timer: ReturnType<typeof setTimeout> | null = null
  return (...args: A) => {
    if (leading && !timer) fn(...args)
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      // Cleared before fn runs, so a call made from inside fn, or after fn throws, counts as the
      // start of a new burst.
      timer = null
      if (trailing) fn(...args)
    }, wait)
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** Awaited before a tap action continues; the default wait is 300 ms. */
export function useClick(ms = 300): Promise<void> {
  return sleep(ms)
}

/**
 * systemCheckStatus 1 decides first, whatever peopleCheckStatus holds. Comparing as text makes 1
 * and '1' equal, and an absent status becomes 'undefined' and falls to 0.
 */
export function realNameCheck(record: unknown): 0 | 1 | 2 | 3 {
  if (!isObject(record)) return 0
  const r = record as Record<string, unknown>
  if (String(r.systemCheckStatus) === '1') return 2
  switch (String(r.peopleCheckStatus)) {
    case '0':
      return 1
    case '1':
      return 2
    case '2':
      return 3
    default:
      return 0
  }
}

// Further parts of this module live in their own files:
// (update check, face check, terminal commands and navigation links are re-exported below)
export { checkForUpdate, installAPP, compareVersion, type AppVersionInfo } from './update'
export * from './faceCheck'
export * from './jt808'
export * from './navigation-links'
