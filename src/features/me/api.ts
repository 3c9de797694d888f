// Remote calls of the me tab and the profile pages.
import { $apiAsync, $delete, $get, $post, $put, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import type { IdentityRecord, PlatformBinding, ServiceExpiryRecord, ServicePointRecord } from './types'

/**
 * A null answer is a normal case: identityFieldsOf turns it into three empty fields.
 */
export function getIdentityRecord(userId: unknown): Promise<IdentityRecord | null> {
  return $post('/sysuseridentity/getByUserId', { userId })
}

/**
 * Returns the whole ApiResult, not just its data. realNameStateOf reads empty data as "no record",
 * so a caller has to rule out a failed request first.
 */
export function getRealNameRecord(userId: unknown): Promise<ApiResult> {
  return $apiAsync({ url: '/sysuserrealname/getByUserId', method: 'POST', data: { userId } })
}

export function getPlatformBinding(): Promise<PlatformBinding | null> {
  return $get('/appuserplatformbind/info')
}

export function unbindPlatform(): Promise<unknown> {
  return $delete('/appuserplatformbind/unbind')
}

/** Cancels the account: status "0". */
export function cancelAccount(userId: unknown): Promise<ApiResult> {
  return $apiAsync({ url: '/user/switchuser', method: 'PUT', data: { userId, status: '0' } })
}

/**
 * Asks for a single page of 99, so records beyond that are not fetched. An answer without a
 * records array gives an empty list.
 */
export async function getExpiryRecords(): Promise<ServiceExpiryRecord[]> {
  const data = (await $get('/sysservicerenewrecord/service/expiration/page', { current: 1, size: 99 })) as { records?: unknown } | null
  return Array.isArray(data?.records) ? (data.records as ServiceExpiryRecord[]) : []
}

/** The service point; the 500 toast is off (the page shows its empty state instead). */
export function getServicePoint(): Promise<ApiResult<ServicePointRecord | null>> {
  return $apiAsync('/appomwebsite', false)
}

export function saveServicePoint(form: ServicePointRecord): Promise<ApiResult> {
  return $apiAsync({ url: '/appomwebsite/update', method: 'POST', data: form })
}

/**
 * The result is untyped; companyViewOf accepts it as it is and treats anything but a record as an
 * empty one.
 */
export function getCompany(id: string): Promise<unknown> {
  return $get('/company/' + seg(id))
}

export function getVehicleDetail(id: string): Promise<unknown> {
  return $get('/vehicle/' + seg(id))
}

/** One page of the vehicles within the user's purview; the plate goes along even when empty. */
export async function getVehiclePage(q: { current: number; size: number; plate: string }): Promise<{ records: { id: string; plate: string }[]; pages: number; total: number }> {
  const data = (await $get('/vehicle/page', { current: q.current, size: q.size, plate: q.plate, currentUserPurview: true })) as Record<string, unknown> | null
  // Counts may arrive as strings or be missing: "3" becomes 3, while null or unreadable text
  // becomes 0. The records are cast, not checked one by one.
  return { records: Array.isArray(data?.records) ? (data.records as { id: string; plate: string }[]) : [], pages: Number(data?.pages ?? 0) || 0, total: Number(data?.total ?? 0) || 0 }
}

/** The signed-in user's record ("sysUser" of /user/info). */
export async function getSysUser(): Promise<Record<string, any>> {
  const data = (await $get('/user/info')) as { sysUser?: unknown } | null
  const u = data?.sysUser
  // Arrays are objects to typeof, so they are excluded by name. The fallback {} lets callers read
  // fields without a null check.
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as Record<string, any>) : {}
}

/**
 * Same address and method as putUserInfo, but this one hands back the ApiResult for callers that
 * need to inspect the outcome.
 */
export function updateUserInfo(body: Record<string, unknown>): Promise<ApiResult> {
  return $apiAsync({ url: '/user/update/userinfo', method: 'PUT', data: body })
}

export function putUserInfo(body: Record<string, unknown>): Promise<unknown> {
  return $put('/user/update/userinfo', body)
}

export async function getQrPath(): Promise<string> {
  const data = (await $get('/user/qr/url')) as { url?: unknown } | null
  // An empty string means that no path came back, so callers have to test for it before building
  // an image address.
  return typeof data?.url === 'string' ? data.url : ''
}
