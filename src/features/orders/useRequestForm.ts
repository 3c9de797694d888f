// Screen logic shared by the request pages: the vehicle handed back by a page they open, and the
// one request sent under the "提交中..." mask.
import { navigateTo, showLoading, hideLoading, showToast } from '@/shell'
import type { ApiResult } from '@/utils/request'
import { setFormPlateData, type VehicleHandOver } from './requests'

/** Opens `url` and takes the vehicle it answers with on `event`. */
export function chooseVehicle(form: { vehicleId: string; plate: string }, url: string, event: string): void {
  void navigateTo({ url, events: { [event]: (d: VehicleHandOver) => setFormPlateData(form, d) } }).catch(() => undefined)
}

/** Shows the first failure as a toast; true when the form passed. */
export function passes(failure: string): boolean {
  if (!failure) return true
  showToast({ title: failure, icon: 'none' })
  return false
}

/** Sends under the tap-blocking mask; true on result code 200. */
export async function sendMasked(send: () => Promise<ApiResult>, title = '提交中...'): Promise<boolean> {
  showLoading({ title, mask: true })
  try {
    return (await send()).code === 200
  } finally {
    hideLoading()
  }
}
