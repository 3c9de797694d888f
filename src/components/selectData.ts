// Filtering of the list picker: rows whose field holds the text, ignoring case, taken literally.
import { isEmptys } from '@/utils/util'

export function queryData<T extends Record<string, any>>(list: T[], key: string, text: unknown): Promise<T[]> {
  const rows = Array.isArray(list) ? list : []
  if (isEmptys(text)) return Promise.resolve(rows)
  const needle = String(text).trim().toLowerCase()
  if (!needle) return Promise.resolve(rows)
  return Promise.resolve(rows.filter((r) => String(r?.[key] ?? '').toLowerCase().includes(needle)))
}
