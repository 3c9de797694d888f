// Where the vehicle picker hands a chosen vehicle, by the opener's `type`.
import { redirectTo, navigateBack, showToast, type EventChannel } from '@/shell'

const BASE = '/pages/home/real-time-monitoring/'

/** Types answered by replacing the picker with the feature page of the vehicle. */
export const REDIRECTS: Record<string, string> = {
  'single-monitoring': BASE + 'single-monitoring/index',
  locus: BASE + 'locus/index',
  'car-track': BASE + 'car-track/index',
  'send-text': BASE + 'send-text/index',
  video: BASE + 'video/index',
  playback: BASE + 'playback/index',
}

/** Types answered on the opener's event channel, then back one page. */
export const CHANNEL_EVENTS: Record<string, string> = {
  newInstall: 'newInstallPage',
  reportRepair: 'reportRepairPage',
}

/** Statuses the picker lets live tracking follow ("在线-从未报定位" included). */
export const PICKER_ONLINE = ['4', '5', '6', '7', '8', '9', '10', '11']

export const NOT_ONLINE = '当前车辆未在线'

/** Types whose requests ask for video vehicles only. */
export const isVideoType = (type: string): boolean => type === 'video' || type === 'playback'

export interface ChosenVehicle {
  id?: unknown
  plate?: unknown
  status?: unknown
}

const q = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export function vehicleQuery(row: ChosenVehicle): string {
  return `?plate=${q(row.plate)}&id=${q(row.id)}`
}

/** Hands the vehicle on; answers what was done. */
export function handleNext(type: string, row: ChosenVehicle, channel?: EventChannel): 'redirect' | 'channel' | 'refused' | 'none' {
  const target = REDIRECTS[type]
  if (target) {
    if (type === 'car-track' && !PICKER_ONLINE.includes(String(row.status ?? ''))) {
      showToast({ title: NOT_ONLINE, icon: 'none' })
      return 'refused'
    }
    void redirectTo({ url: target + vehicleQuery(row) }).catch(() => undefined)
    return 'redirect'
  }
  const event = CHANNEL_EVENTS[type]
  if (event) {
    channel?.emit(event, { id: row.id, plate: row.plate })
    void navigateBack().catch(() => undefined)
    return 'channel'
  }
  return 'none'
}
