// The stored login token as the direct uploads send it.
import { getStorageSync } from '@/shell'
import { isServiceUrl } from '@/utils/request'

/** The `Authorization` header for an address of the service origin; nothing for any other. */
export function authHeader(url: string): Record<string, string> {
  const t = getStorageSync<unknown>('Authorization')
  return t && isServiceUrl(url) ? { Authorization: String(t) } : {}
}
