// Device position in degrees (the location service's own coordinate system).
import { facilitySlot } from './facility'

export interface Position {
  longitude: number
  latitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
}

export interface LocationOptions {
  /** Coordinate system asked for; the web build answers WGS-84 whatever is asked. */
  type?: string
  highAccuracy?: boolean
  timeout?: number
}

export interface LocationFacility {
  /** Rejects with { errMsg } when no position can be had. */
  getLocation(o?: LocationOptions): Promise<Position>
}

export const webLocation: LocationFacility = {
  getLocation(o = {}) {
    const geo = (globalThis as { navigator?: Navigator }).navigator?.geolocation
    if (!geo) return Promise.reject({ errMsg: 'getLocation:fail unsupported' })
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            longitude: p.coords.longitude,
            latitude: p.coords.latitude,
            accuracy: p.coords.accuracy,
            altitude: p.coords.altitude,
            speed: p.coords.speed,
          }),
        (e) => reject({ errMsg: `getLocation:fail ${e.message || e.code}`, code: e.code }),
        { enableHighAccuracy: o.highAccuracy ?? true, timeout: o.timeout ?? 15000, maximumAge: 10000 },
      )
    })
  },
}

const slot = facilitySlot(webLocation)
export const locationFacility = slot.get
export const installLocationFacility = slot.install
