// Value guards shared by every module, and the one masking of secrets for log records.

export type Rec = Record<string, any>

export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/** undefined, null, "", "null" and "undefined" count as no value. */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

/** The value as text; undefined and null give "". */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The value as a finite number, or the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The value when it is a list, else a fresh empty list. */
export const list = <T = any>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The value when it is a record, else a fresh empty record. */
export const record = (v: unknown): Rec => (isRecord(v) ? v : {})

// ---- masking ----

export const MASK = '******'
const SECRET_KEY = /password|token|^authorization$|^(ak|tk)$/i
/** Query parameters that carry secrets: passwords, tokens, and the map services' keys. */
const SECRET_PARAM = /password|token|^ak$|^tk$/i

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** Masks credentials inside one text: JSON bodies, query parameters, Bearer/Basic values, "auth_" codes. */
export function maskText(s: string): string {
  if (s.startsWith('auth_')) return 'auth_' + MASK
  const trimmed = s.trim()
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)))
    } catch {
      /* not JSON: mask as plain text */
    }
  }
  return s
    .replace(/(^|[?&])([^=&#\s"'?]+)=([^&#\s"']*)/g, (m, sep: string, name: string) => (SECRET_PARAM.test(decodeName(name)) ? `${sep}${name}=${MASK}` : m))
    .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{6,}/g, `$1 ${MASK}`)
}

/** A copy of the value with every credential masked; cycles become "[Circular Object]"; binary data stays as is. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if ((typeof Blob !== 'undefined' && value instanceof Blob) || value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value
  if (seen.has(value)) return '[Circular Object]'
  seen.add(value)
  try {
    if (value instanceof Error) return { name: value.name, message: maskText(value.message), stack: maskText(String(value.stack ?? '')) }
    if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen))
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return maskSecrets((value as { toJSON(): unknown }).toJSON(), seen)
    const out: Rec = {}
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) && !isBlank(v) ? MASK : maskSecrets(v, seen)
    return out
  } finally {
    seen.delete(value)
  }
}
