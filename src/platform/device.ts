// System information and network status.
import { facilitySlot } from './facility'
import { version } from '../../package.json'

export interface SystemInfo {
  platform: string
  osName: string
  osVersion: string
  system: string
  brand: string
  model: string
  deviceType: string
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  appName: string
  appVersion: string
  userAgent: string
}

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

export interface DeviceFacility {
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** Follows the network status; the answer, where given, stops following. */
  onNetworkStatusChange(fn: (s: { isConnected: boolean; networkType: NetworkType }) => void): (() => void) | void
}

function osOf(ua: string): { osName: string; osVersion: string } {
  // The first match wins, so Android has to stand before Linux: Android user agents usually
  // contain both words.
  const checks: [RegExp, string][] = [
    [/Android\s([\d.]+)/, 'android'],
    [/(?:iPhone|iPad).*?OS\s([\d_]+)/, 'ios'],
    [/Windows NT\s([\d.]+)/, 'windows'],
    [/Mac OS X\s([\d_.]+)/, 'macos'],
    [/CrOS\s\S+\s([\d.]+)/, 'chromeos'],
    [/Linux/, 'linux'],
  ]
  for (const [re, name] of checks) {
    const m = re.exec(ua)
    // Underscores become dots, so "iPhone OS 17_4" gives "ios" and "17.4". The Linux pattern
    // captures nothing, which leaves its version empty.
    if (m) return { osName: name, osVersion: (m[1] ?? '').replace(/_/g, '.') }
  }
  return { osName: 'unknown', osVersion: '' }
}

function networkType(): NetworkType {
  const n = navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
  if (!n.onLine) return 'none'
  const c = n.connection
  // The link type goes first because effectiveType only grades speed: wifi that performs like 4g
  // is reported as "wifi". Other types, such as cellular, fall through to the grade, and a browser
  // without navigator.connection ends at "unknown".
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const e = c?.effectiveType
  if (e === '4g' || e === '3g' || e === '2g') return e
  if (e === 'slow-2g') return '2g'
  return 'unknown'
}

export const webDevice: DeviceFacility = {
  async getSystemInfo() {
    const ua = navigator.userAgent
    const { osName, osVersion } = osOf(ua)
    // Sizes are read anew on each call, so window values follow a resize. Trimming system leaves
    // "linux" without a trailing space when there is no version; brand and model stay empty.
    return {
      platform: 'web',
      osName,
      osVersion,
      system: `${osName} ${osVersion}`.trim(),
      brand: '',
      model: '',
      deviceType: /Mobi|Android|iPhone/.test(ua) ? 'phone' : 'pc',
      language: navigator.language,
      screenWidth: screen.width,
      screenHeight: screen.height,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
      statusBarHeight: 0,
      appName: '远帆通',
      appVersion: version,
      userAgent: ua,
    }
  },
  async getNetworkType() {
    return { networkType: networkType() }
  },
  onNetworkStatusChange(fn) {
    // The state is read when an event fires, not when the listener is added, and fn gets no
    // initial call. Both events share this one function because removeEventListener needs the same
    // reference to detach it.
    const report = () => fn({ isConnected: navigator.onLine, networkType: networkType() })
    window.addEventListener('online', report)
    window.addEventListener('offline', report)
    return () => {
      window.removeEventListener('online', report)
      window.removeEventListener('offline', report)
    }
  },
}

const slot = facilitySlot(webDevice)
export const deviceFacility = slot.get
export const installDeviceFacility = slot.install
