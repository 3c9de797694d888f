// Remote calls of the me tab and the profile pages.
import { $apiAsync, $delete, $get, $post, type ApiResult } from '@/utils/request'
import type { IdentityRecord, PlatformBinding, ServiceExpiryRecord, ServicePointRecord } from './types'

export function getIdentityRecord(userId: unknown): Promise<IdentityRecord | null> {
  return $post('/sysuseridentity/getByUserId', { userId })
}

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
