// Remote calls of the installer's and service point's order pages.
import { $apiAsync, $get, type ApiResult } from '@/utils/request'
import { GET_BASE_URL } from '@/config'
import { seg } from '@/utils/pathSegment'
import type { DeviceCheckItem, WorkOrder } from './types'

export const ORDER_BASE = '/enhance/appomworkorder/'

export interface OrderPageQuery {
  current: number
  size: number
  status: string
  queryParam?: string
}

/** One page of the installer's list, or with `site` the service point's. */
export function fetchOrderPage(site: boolean, q: OrderPageQuery): Promise<ApiResult<{ records?: WorkOrder[]; total?: number; pages?: number }>> {
  const data: Record<string, unknown> = { current: q.current, size: q.size, status: q.status }
  if (q.queryParam) data.queryParam = q.queryParam
  return $apiAsync({ url: ORDER_BASE + (site ? 'web/site/page' : 'install/page'), method: 'GET', data })
}

export function fetchOrder(id: unknown): Promise<ApiResult<WorkOrder>> {
  return $apiAsync(ORDER_BASE + seg(id))
}

export function checkDevice(id: unknown): Promise<ApiResult<DeviceCheckItem[]>> {
  return $apiAsync(ORDER_BASE + 'check/' + seg(id))
}

export function cancelOrder(id: unknown): Promise<ApiResult> {
  return $apiAsync({ url: ORDER_BASE + 'cancel/' + seg(id), method: 'POST', data: { id } })
}

export interface SubmitBody {
  id: string
  implementationLongitude: string
  implementationLatitude: string
  implementationAddress?: string
}

export function submitOrder(body: SubmitBody): Promise<ApiResult> {
  return $apiAsync({ url: ORDER_BASE + 'submit', method: 'POST', data: body })
}

export function revokeOrder(id: unknown, revokeReason: string): Promise<ApiResult> {
  return $apiAsync({ url: ORDER_BASE + 'revoke', method: 'POST', data: { id, revokeReason } })
}

/** The installation confirmation sheet (rich text; '' when missing). */
export async function fetchConfirmSheet(): Promise<string> {
  const r = await $apiAsync<{ confirm_form_protocol?: unknown }>('/appconfig/protocol')
  const text = r.code === 200 ? r.data?.confirm_form_protocol : ''
  return typeof text === 'string' ? text : ''
}

// ---- device and SIM ----

export interface TerminalManufacturerRow {
  id: string
  terminalManufacturer: string
  manufacturerCode: string
  manufacturerCodeStr?: string
}
export interface TerminalModelRow {
  id: string
  terminalModel: string
  terminalManufacturerId: string
}

export async function fetchManufacturers(): Promise<TerminalManufacturerRow[]> {
  const d = await $get(GET_BASE_URL() + '/admin/deviceterminal/terminalmanufacturer/list')
  return Array.isArray(d) ? d : []
}

export async function fetchModels(terminalManufacturerId?: string): Promise<TerminalModelRow[]> {
  const q = terminalManufacturerId ? '?terminalManufacturerId=' + encodeURIComponent(terminalManufacturerId) : ''
  const d = await $get(GET_BASE_URL() + '/admin/deviceterminal/manufacturer/list' + q)
  return Array.isArray(d) ? d : []
}

export function fetchDevice(deviceNo: string, orderId: unknown): Promise<ApiResult<Record<string, any> | null>> {
  return $apiAsync(ORDER_BASE + 'device/' + seg(deviceNo) + '/' + seg(orderId))
}

/** True-ish: any value but none, false, 0 and "". */
export const truthy = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== ''

/** Whether the real card is already in use (a failed check counts as not in use). */
export async function simInUse(deviceNo: string, simNo: string): Promise<boolean> {
  const r = await $apiAsync(ORDER_BASE + 'sim/' + seg(deviceNo) + '/' + seg(simNo))
  return r.code === 200 && truthy(r.data)
}

/** Whether the card is a partner card whose details can be read (a failure counts as not). */
export async function isPartnerCard(simNo: string): Promise<boolean> {
  const r = await $apiAsync('/simcard/exist-no-info/' + seg(simNo))
  return r.code === 200 && truthy(r.data)
}
