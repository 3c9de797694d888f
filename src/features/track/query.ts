// The track form's query and the track page's record of it.
import type { PageData, TrackQuery } from './types'

export const OPTION_FLAGS = [
  ['显示轨迹点', 'showPoint'],
  ['自动播放', 'autoPlay'],
  ['列表无效点/漂移点', 'effectPoint'],
  ['地图轨迹显示漂移点', 'effectMapPoint'],
] as const

export const SPEED_NORMAL = '正常回放'
export const SPEED_FAST = '快速回放'

export interface FormState {
  plate: string
  id: string
  startTime: string
  endTime: string
  speed: string
  checkboxValue1: string[]
}

/** The query of a valid form; the end is the submission moment when it lies after it. */
export function buildTrackQuery(f: FormState, now: string): TrackQuery {
  const flag = (label: string): 0 | 1 => (f.checkboxValue1.includes(label) ? 1 : 0)
  return {
    plate: f.plate,
    id: f.id,
    startTime: f.startTime,
    endTime: f.endTime > now ? now : f.endTime,
    speed: f.speed === SPEED_NORMAL ? 1 : 8,
    showPoint: flag(OPTION_FLAGS[0][0]),
    autoPlay: flag(OPTION_FLAGS[1][0]),
    effectPoint: flag(OPTION_FLAGS[2][0]),
    effectMapPoint: flag(OPTION_FLAGS[3][0]),
  }
}

/** The first failure of the form, as its toast text, or ''. */
export function formError(f: FormState): string {
  if (!f.plate) return '请选择车辆'
  if (!f.startTime) return '请选择开始时间'
  if (!f.endTime) return '请选择结束时间'
  return ''
}

/** The query string, keys in order, each value percent-encoded (plates are Chinese, times hold spaces and colons). */
export function trackQueryString(q: TrackQuery): string {
  const keys: (keyof TrackQuery)[] = ['plate', 'id', 'startTime', 'endTime', 'speed', 'showPoint', 'autoPlay', 'effectPoint', 'effectMapPoint']
  return keys.map((k) => `${k}=${encodeURIComponent(String(q[k]))}`).join('&')
}

export function dirtyOf(effectPoint: boolean, effectMapPoint: boolean): number {
  return (effectPoint ? 1 : 0) + (effectMapPoint ? 2 : 0)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The page's record of the query; a flag is set unless it is the text "0". */
export function buildPageData(query: Record<string, unknown> | null | undefined): PageData {
  const q = query && typeof query === 'object' ? query : {}
  const set = (k: string) => text(q[k]) !== '0'
  const effectPoint = set('effectPoint')
  const effectMapPoint = set('effectMapPoint')
  return {
    plate: text(q.plate),
    id: text(q.id),
    startTime: text(q.startTime),
    endTime: text(q.endTime),
    speed: text(q.speed),
    showPoint: set('showPoint'),
    autoPlay: set('autoPlay'),
    effectPoint,
    effectMapPoint,
    dirty: dirtyOf(effectPoint, effectMapPoint),
  }
}
