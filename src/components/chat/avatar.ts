// The avatar rule of the messenger: a server path under the service origin, else a picture
// by gender (man, woman, neutral).
import { BASE_URL } from '@/config'
import { staticUrl } from '../layout'

export function defaultAvatar(gender: unknown): string {
  const g = gender === undefined || gender === null ? '' : String(gender)
  return staticUrl(g === '0' ? 'static/images/avatar/man.png' : g === '1' ? 'static/images/avatar/girl.png' : 'static/images/avatar/null.png')
}

/** A person's picture address from a stored avatar path and gender. */
export function personAvatar(path: unknown, gender: unknown): string {
  const p = path === undefined || path === null ? '' : String(path).trim()
  if (!p) return defaultAvatar(gender)
  return BASE_URL + (p.startsWith('/') ? p : '/' + p)
}

export interface AvatarEntry {
  avatar?: string
  id?: string
  gender?: string
}

/** Columns and pictures per row of the group mosaic for `n` pictures (the first nine). */
export function mosaicRows(n: number): { columns: number; rows: number[] } {
  const k = Math.min(9, Math.max(0, n))
  const table: Record<number, [number, number[]]> = {
    0: [0, []],
    1: [1, [1]],
    2: [2, [2]],
    3: [2, [1, 2]],
    4: [2, [2, 2]],
    5: [3, [2, 3]],
    6: [3, [3, 3]],
    7: [3, [3, 3, 1]],
    8: [3, [3, 3, 2]],
    9: [3, [3, 3, 3]],
  }
  const [columns, rows] = table[k]
  return { columns, rows }
}
