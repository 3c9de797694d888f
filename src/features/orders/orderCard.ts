// Actions of an order card: device check, withdraw, submit with the device position.
import { showLoading, hideLoading } from '@/shell'
import { customGetLocaltion, getAddressSync } from '@/utils/map'
import { isEmptys } from '@/utils/util'
import { cancelOrder, checkDevice, submitOrder, type SubmitBody } from './api'
import type { DeviceCheckItem, WorkOrder } from './types'
import { dropOrderDrafts } from './stepDraft'

/** The device check: the abnormalities found, or null when there is no id or the check failed. */
export async function runDeviceCheck(id: unknown): Promise<DeviceCheckItem[] | null> {
  if (isEmptys(id)) return null
  const r = await checkDevice(id)
  if (r.code !== 200) return null
  return Array.isArray(r.data) ? r.data : []
}

const known = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))

/** The submit body for an order and a position (null for none). */
export async function buildSubmitBody(id: string, pos: { longitude?: unknown; latitude?: unknown } | null): Promise<SubmitBody> {
  const lng = pos && known(pos.longitude) ? String(pos.longitude) : ''
  const lat = pos && known(pos.latitude) ? String(pos.latitude) : ''
  const body: SubmitBody = { id, implementationLongitude: lng, implementationLatitude: lat }
  if (lng && lat) body.implementationAddress = await getAddressSync(lng, lat)
  return body
}

/**
 * Submits a filled order: check, position, address, POST. `check` runs the card's own check (so
 * the card shows what it finds); true when the order was submitted.
 */
export async function submitFilledOrder(info: WorkOrder, check: () => Promise<boolean>): Promise<boolean> {
  showLoading({ title: '提交中...', mask: true })
  if (!(await check())) {
    hideLoading()
    return false
  }
  const pos = await customGetLocaltion().catch(() => null)
  const body = await buildSubmitBody(String(info.id ?? ''), pos)
  const r = await submitOrder(body)
  hideLoading()
  if (r.code !== 200) return false
  dropOrderDrafts(info.id)
  return true
}

/** Withdraws an order from review; true when the service took it. */
export async function withdrawOrder(id: unknown): Promise<boolean> {
  if (isEmptys(id)) return false
  const r = await cancelOrder(id)
  return r.code === 200
}
