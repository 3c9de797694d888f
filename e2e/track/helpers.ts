// Helpers of the track browser tests: the track page address and the encoded request paths.
import type { AppDriver } from '../fixtures'

export interface Win {
  id: string
  plate: string
  startTime: string
  endTime: string
}

const e = encodeURIComponent

export function trackRoute(w: Win, opts: Partial<Record<'speed' | 'showPoint' | 'autoPlay' | 'effectPoint' | 'effectMapPoint', number>> = {}): string {
  const q = { plate: w.plate, id: w.id, startTime: w.startTime, endTime: w.endTime, speed: 1, showPoint: 0, autoPlay: 0, effectPoint: 0, effectMapPoint: 0, ...opts }
  return 'pages/home/real-time-monitoring/car-trajectory/index?' + Object.entries(q).map(([k, v]) => `${k}=${e(String(v))}`).join('&')
}

/** "<id>/<start>/<end>" as the app sends it. */
export const seg = (w: Win) => `${e(w.id)}/${e(w.startTime)}/${e(w.endTime)}`

/** The monitoring seed's running vehicle. */
export const WIN: Win = { id: '1700000000000000001', plate: '渝AB0001', startTime: '2026-12-20 08:00:00', endTime: '2026-12-20 12:00:00' }

export async function openTrack(app: AppDriver, w: Win = WIN, opts: Parameters<typeof trackRoute>[1] = {}): Promise<void> {
  await app.signIn()
  await app.open(trackRoute(w, opts))
}
