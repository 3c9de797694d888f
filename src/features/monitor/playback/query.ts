// The recording query form: its choices, its check and the query it hands to the results page.
import type { PlaybackQuery, RecordingQueryEnvelope } from './types'

export interface Choice {
  name: string
  value: number
}

export const positionList: Choice[] = [
  { name: '服务器', value: 0 },
  { name: '设备', value: 1 },
]
export const fileTypeList: Choice[] = [
  { name: '音视频', value: 0 },
  { name: '音频', value: 1 },
  { name: '视频', value: 2 },
  { name: '视频或音视频', value: 3 },
]
export const videoTypeList: Choice[] = [
  { name: '所有存储器', value: 0 },
  { name: '主存储器', value: 1 },
  { name: '灾备存储器', value: 2 },
]
export const streamTypeList: Choice[] = [
  { name: '所有码流', value: 0 },
  { name: '主码流', value: 1 },
  { name: '子码流', value: 2 },
]

/** The chip groups of the form, in screen order, by data key. */
export const CHOICE_GROUPS = [
  { key: 'position', label: '录像位置', list: positionList },
  { key: 'fileType', label: '资源类型', list: fileTypeList },
  { key: 'videoType', label: '存储类型', list: videoTypeList },
  { key: 'streamType', label: '码流类型', list: streamTypeList },
] as const

export interface PlaybackForm {
  carId: string
  plate: string
  startTime: string
  endTime: string
  /** 0 server, 1 terminal. */
  position: number
  /** Resource type. */
  fileType: number
  /** Storage choice. */
  videoType: number
  streamType: number
}

export const DETAIL_PAGE = '/pages/home/real-time-monitoring/playback/detail'

/** "YYYY-MM-DD HH:mm:ss" as the twelve digits YYMMDDhhmmss. */
export function compactTime(text: string): string {
  return String(text ?? '')
    .replace(/[- :]/g, '')
    .slice(2)
}

/** The first thing missing, as its toast; "" when the form can go. */
export function formError(f: PlaybackForm): string {
  if (!f.plate) return '请先选择车辆'
  if (!f.startTime) return '请选择开始时间'
  if (!f.endTime) return '请选择结束时间'
  return ''
}

export function buildPlaybackQuery(f: PlaybackForm): PlaybackQuery {
  return { channel: 0, vehicleId: f.carId, startTime: f.startTime, endTime: f.endTime, videoType: f.fileType, streamType: f.streamType, storageType: f.videoType }
}

export function buildRecordingQuery(f: PlaybackForm): RecordingQueryEnvelope {
  return {
    sourceType: 1,
    deviceNo: '',
    vehiId: f.carId,
    plate: f.plate,
    command: '9205',
    body: {
      startTime: compactTime(f.startTime),
      endTime: compactTime(f.endTime),
      startTimeStr: f.startTime,
      endTimeStr: f.endTime,
      alarmSign: 0,
      videoType: f.fileType,
      streamType: f.streamType,
      storageType: f.videoType,
      protocolVersion: null,
    },
  }
}

/** The results page's address for the form. */
export function detailUrl(f: PlaybackForm): string {
  const params = f.position === 0 ? buildPlaybackQuery(f) : buildRecordingQuery(f)
  const q = [
    ['params', JSON.stringify(params)],
    ['id', f.carId],
    ['type', String(f.position)],
    ['plate', f.plate],
  ]
  return DETAIL_PAGE + '?' + q.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
}
