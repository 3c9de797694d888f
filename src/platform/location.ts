// Device position and the fine-location permission.
// Web: the browser's geolocation; its own prompt stands in for the runtime permission request.
import { wgs84ToGcj02 } from './coordTransform'
import { facilitySlot } from './facility'

export interface DevicePosition {
  longitude: number
  latitude: number
  accuracy?: number
  [k: string]: unknown
}

export interface PositionFail {
  errMsg: string
  /** 1 permission denied, 2 position unavailable, 3 time-out (the browser's codes). */
  code?: number
}

/** 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1

export interface LocationOptions {
  /** Coordinate system asked for; the web build answers WGS-84 whatever is asked. */
  type?: string
  highAccuracy?: boolean
  timeout?: number
}

/** A position in degrees with what the device reports besides. */
export type Position = DevicePosition & { altitude?: number | null; speed?: number | null }

export interface LocationFacility {
  /** One fix in the location service's own datum; rejects with { errMsg } when none can be had. */
  getLocation(o?: LocationOptions): Promise<Position>
  /** Whether the fine-location permission is granted now. */
  checkPermission(): Promise<boolean>
  /** Asks the system once. Rejects when the request itself cannot be made. */
  requestPermission(): Promise<PermissionAnswer>
  /** One position fix. Without `type` the location service's own datum (WGS-84). Rejects with a PositionFail. */
  getCurrentPosition(o?: { type?: 'wgs84' | 'gcj02' }): Promise<DevicePosition>
  /** Opens the app's page in the system settings. */
  openSettings(): void
}

const FIX_TIMEOUT = 20000

function geo(): Geolocation | undefined {
  return (globalThis as { navigator?: Navigator }).navigator?.geolocation
}

function fix(o: LocationOptions = {}): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const g = geo()
    if (!g) {
      reject({ errMsg: 'getLocation:fail 当前环境不支持定位', code: 2 } as PositionFail)
      return
    }
    g.getCurrentPosition(resolve, (e) => reject({ errMsg: `getLocation:fail ${e.message || 'error'}`.trim(), code: e.code } as PositionFail), {
      enableHighAccuracy: o.highAccuracy ?? true,
      timeout: o.timeout ?? FIX_TIMEOUT,
      maximumAge: 0,
    })
  })
}

export const webLocation: LocationFacility = {
  async getLocation(o = {}) {
    const { longitude, latitude, accuracy, altitude, speed } = (await fix(o)).coords
    return { longitude, latitude, accuracy, altitude, speed }
  },
  async checkPermission() {
    try {
      const st = await (globalThis as { navigator?: Navigator }).navigator?.permissions?.query({ name: 'geolocation' as PermissionName })
      return st?.state === 'granted'
    } catch {
      return false
    }
  },
  async requestPermission() {
    // The browser asks on the first fix; a denial there is remembered by the browser.
    try {
      await fix()
      return 1
    } catch (e) {
      return (e as PositionFail).code === 1 ? -1 : 0
    }
  },
  async getCurrentPosition(o = {}) {
    const p = await fix()
    const { longitude, latitude, accuracy, altitude, speed } = p.coords
    if (o.type === 'gcj02') {
      const [lng, lat] = wgs84ToGcj02(longitude, latitude)
      return { longitude: lng, latitude: lat, accuracy, altitude, speed }
    }
    return { longitude, latitude, accuracy, altitude, speed }
  },
  openSettings() {
    /* a web page cannot open the system settings */
  },
}

const slot = facilitySlot(webLocation)
export const locationFacility = slot.get
/** Tests and a native bridge install their own facility (a partial one keeps the rest). */
export const installLocationFacility = slot.install
