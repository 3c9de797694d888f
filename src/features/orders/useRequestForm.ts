// Screen logic shared by the request pages: the vehicle handed back by a page they open, and the
// one request sent under the "提交中..." mask.
import { navigateTo, onAnswer, showLoading, hideLoading, showToast } from '@/shell'
import type { ApiResult } from '@/utils/request'
import { setFormPlateData, type VehicleHandOver } from './requests'

/** Takes the vehicle the pages this page opens answer with on `event` (also after a reload); gives the opener of such a page. */
export function useVehicleAnswer(form: { vehicleId: string; plate: string }, event: string): (url: string) => void {
  onAnswer(event, (d: VehicleHandOver) => setFormPlateData(form, d))
  return (url) => void navigateTo(url).catch(() => undefined)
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
