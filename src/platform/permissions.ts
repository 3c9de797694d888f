// Runtime permissions. Android names them ("android.permission.CAMERA"); the web build maps
// them to the browser's permissions and answers granted for those a browser does not gate
// (file inputs, tel: links, downloads).
import { facilitySlot } from './facility'

export interface PermissionFacility {
  /** True when the permission is granted now. */
  check(name: string): Promise<boolean>
  /** Asks the system for the permission; true when it is granted. */
  request(name: string): Promise<boolean>
  /** Opens the app's permission settings; false when the platform has no such page. */
  openAppSettings(): Promise<boolean>
  /** Asks for the permission and tells a refusal for good (the system asks no more) apart. */
  requestState?(name: string): Promise<PermissionAnswer>
}

export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

type WebPermission = 'geolocation' | 'camera' | 'microphone' | 'notifications'

const WEB_NAMES: Record<string, WebPermission> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
}

const nav = () => (globalThis as { navigator?: Navigator }).navigator

async function state(p: WebPermission): Promise<PermissionState | 'unsupported'> {
  try {
    const r = await nav()?.permissions?.query({ name: p as PermissionName })
    return r ? r.state : 'unsupported'
  } catch {
    return 'unsupported'
  }
}

function askPosition(): Promise<boolean> {
  const geo = nav()?.geolocation
  if (!geo) return Promise.resolve(false)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      // Only a refusal counts against the permission; no fix or a time-out does not.
      (e) => resolve(e.code !== 1),
      { timeout: 15000, maximumAge: 60000 },
    )
  })
}

async function askMedia(kind: 'video' | 'audio'): Promise<boolean> {
  const md = nav()?.mediaDevices
  if (!md?.getUserMedia) return false
  try {
    const s = await md.getUserMedia({ [kind]: true })
    s.getTracks().forEach((t) => t.stop())
    return true
  } catch (e) {
    // No such device, or it is busy: the browser has not refused the permission.
    const name = (e as DOMException)?.name
    return name !== 'NotAllowedError' && name !== 'SecurityError'
  }
}

export const webPermissions: PermissionFacility = {
  async check(name) {
    const p = WEB_NAMES[name]
    if (!p) return true
    if (p === 'notifications') return (globalThis as { Notification?: typeof Notification }).Notification?.permission === 'granted'
    return (await state(p)) === 'granted'
  },
  async request(name) {
    const p = WEB_NAMES[name]
    if (!p) return true
    if (p === 'geolocation') return askPosition()
    if (p === 'camera') return askMedia('video')
    if (p === 'microphone') return askMedia('audio')
    const N = (globalThis as { Notification?: typeof Notification }).Notification
    if (!N) return false
    return (await N.requestPermission()) === 'granted'
  },
  openAppSettings: async () => false,
  async requestState(name) {
    const p = WEB_NAMES[name]
    // A browser asks no more once the site is blocked.
    if (p && p !== 'notifications' && (await state(p)) === 'denied') return 'deniedForever'
    if (await webPermissions.request(name)) return 'granted'
    return p && p !== 'notifications' && (await state(p)) === 'denied' ? 'deniedForever' : 'denied'
  },
}

const slot = facilitySlot(webPermissions)
export const permissionFacility = slot.get
export const installPermissionFacility = slot.install
