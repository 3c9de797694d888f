// Kind guards, cloning and small text helpers shared by every page.

export function isObject(v: unknown): v is object {
  return v !== null && typeof v === 'object'
}

export function getObjValue<T extends object = Record<string, any>>(v: unknown): T {
  return (isObject(v) ? v : {}) as T
}

export const getObjVal = getObjValue

export function getArrValue<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function getArrIndex(list: unknown, key: string, value: unknown): number {
  if (!Array.isArray(list)) return -1
  return list.findIndex((el) => isObject(el) && (el as Record<string, unknown>)[key] === value)
}

export function getArrItem<T extends object = Record<string, any>>(list: unknown, key: string, value: unknown): T {
  const i = getArrIndex(list, key, value)
  return i < 0 ? ({} as T) : ((list as T[])[i] as T)
}

export function deepClone<T>(value: T): T {
  const seen = new Map<object, unknown>()
  const copy = (v: unknown): unknown => {
    if (!isObject(v)) return v
    if (seen.has(v)) return seen.get(v)
    const out: Record<string, unknown> | unknown[] = Array.isArray(v) ? [] : {}
    seen.set(v, out)
    for (const k of Object.keys(v)) {
      ;(out as Record<string, unknown>)[k] = copy((v as Record<string, unknown>)[k])
    }
    return out
  }
  return copy(value) as T
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'
}

export function cleanString(text: unknown): string {
  if (empty(text)) return ''
  return String(text).replace(/<[^>]*>/g, '').replace(/[\r\n]/g, '')
}

export function getActualLength(text: unknown): number {
  if (empty(text)) return 0
  let s = String(text)
  let n = 0
  s = s.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u2600-\u27FF]/g, () => {
    n++
    return ''
  })
  return n + s.length
}

export function lettersIndexList(): Record<string, any[]> {
  const out: Record<string, any[]> = {}
  for (let c = 65; c <= 90; c++) out[String.fromCharCode(c)] = []
  out['#'] = []
  return out
}
