// Records of the track query, the track page and its reports.

/** The query the track form sends to the track page, keys in this order. */
export interface TrackQuery {
  plate: string
  id: string
  startTime: string
  endTime: string
  speed: 1 | 8
  showPoint: 0 | 1
  autoPlay: 0 | 1
  effectPoint: 0 | 1
  effectMapPoint: 0 | 1
}

/** What the track page hands to every tab. */
export interface PageData {
  plate: string
  id: string
  startTime: string
  endTime: string
  speed: string
  showPoint: boolean
  autoPlay: boolean
  effectPoint: boolean
  effectMapPoint: boolean
  dirty: number
}

/** The window's figures (km, seconds, km/h, points). */
export interface TrackAnalysis {
  f0?: number | string
  f1?: number | string
  f2?: number | string
  f3?: number | string
  f4?: number | string
  f5?: number | string
  f8?: number | string
  [k: string]: unknown
}

export interface TrackCurve {
  f0: string[]
  f1: number[]
}

export interface AlarmStatisticsRow {
  f0?: string
  f1?: number | string
  f2?: number | string
}

export interface DurationParts {
  h: number
  m: number
  s: number
}
