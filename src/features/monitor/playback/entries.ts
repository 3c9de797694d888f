// Recording entries and the commands and records made from them: terminal rows turned into
// entries, the server query recoded, the file addresses, and the bodies of 9201, 9206 and the
// upload record.
import { BASE_URL, VITE_VIDEO_HOST, VITE_VIDEO_TCP_PORT } from '@/config'
import { dateDiff } from '@/utils/util'
import { isRecord } from '@/utils/guards'
import { seg } from '@/utils/pathSegment'
import type { CommandReply, PlaybackEntry, PlaybackQuery } from './types'

export const videoTypeEnum: Record<string, string> = { 0: '音视频', 1: '音频', 2: '视频' }
export const streamTypeEnum: Record<string, string> = { 0: '主码流', 1: '子码流' }

const empty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** YYMMDDhhmmss as "YYYY-MM-DD HH:mm:ss" (always 20YY); null without a time. */
export function fullTime(digits: unknown): string | null {
  if (empty(digits)) return null
  const d = String(digits)
  if (!/^\d{12}$/.test(d)) return d
  return `20${d.slice(0, 2)}-${d.slice(2, 4)}-${d.slice(4, 6)} ${d.slice(6, 8)}:${d.slice(8, 10)}:${d.slice(10, 12)}`
}

/** Bytes as megabytes with two decimals and "MB"; null without a size. */
export function sizeText(bytes: unknown): string | null {
  if (empty(bytes) || !Number.isFinite(Number(bytes))) return null
  return (Number(bytes) / 1048576).toFixed(2) + 'MB'
}

/** A row of the terminal's recording list as an entry of the results. */
export function toEntry(row: Record<string, unknown>, deviceNo: unknown): PlaybackEntry {
  const startTime = fullTime(row.startTime)
  const endTime = fullTime(row.endTime)
  return {
    ...row,
    deviceNo,
    startTime,
    endTime,
    startTimes: row.startTime,
    endTimes: row.endTime,
    fileSize: sizeText(row.fileSize),
    fileSizes: row.fileSize,
    videoTime: dateDiff(startTime ?? '', endTime ?? '') || '0秒',
    fileName: row.fileName,
    downloadType: '0',
  }
}

/** The server's coding of a stream or storage choice: 0 means all (left out), 1 and 2 become 0 and 1. */
function recode(v: unknown): number | undefined {
  const n = Number(v)
  return n === 1 || n === 2 ? n - 1 : undefined
}

/** The form's query in the server's coding. */
export function serverListQuery(q: Partial<PlaybackQuery>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...q }
  delete out.streamType
  delete out.storageType
  const stream = recode(q.streamType)
  const storage = recode(q.storageType)
  if (stream !== undefined) out.streamType = stream
  if (storage !== undefined) out.storageType = storage
  return out
}

/** Address that streams a stored recording. */
export function playUrl(fileName: unknown): string {
  return BASE_URL + '/admin/sys-file/' + seg(fileName) + '?stream=1'
}

/** Address that downloads a stored recording. */
export function downloadUrl(fileName: unknown): string {
  return BASE_URL + '/admin/sys-file/minio/' + seg(fileName)
}

/** The query's stream, storage and resource choices, as 9201 and 9206 carry them. */
function choices(query: Record<string, unknown>): Record<string, unknown> {
  return { storageType: query.storageType, streamType: query.streamType, videoType: query.videoType }
}

/** Body of 9201, play a recording back from the terminal. */
export function playbackBody(e: PlaybackEntry, deviceNo: string, query: Record<string, unknown>): Record<string, unknown> {
  return {
    channelNo: e.channelNo,
    clientId: deviceNo,
    startTime: e.startTimes,
    endTime: e.endTimes,
    code: 9201,
    messageId: 37377,
    fastForward: 0,
    ip: VITE_VIDEO_HOST,
    ipLength: VITE_VIDEO_HOST.length,
    playBackType: 0,
    protocolVersion: null,
    ...choices(query),
    tcpPort: VITE_VIDEO_TCP_PORT,
    udpPort: 0,
  }
}

/** Body of 9206, upload a recording to the server under the upload record `id`. */
export function uploadBody(e: PlaybackEntry, deviceNo: string, id: unknown, query: Record<string, unknown>): Record<string, unknown> {
  return {
    alarmSign: e.alarmSign,
    channelNo: e.channelNo,
    clientId: deviceNo,
    code: 9206,
    deviceNo,
    endTime: e.endTimes,
    fileUrl: '/' + String(id),
    startTime: e.startTimes,
    protocolVersion: null,
    ...choices(query),
    taskType: 7,
  }
}

/** Body of the upload record registered before a 9206. */
export function uploadRecord(e: PlaybackEntry, vehicleId: string, deviceNo: string): Record<string, unknown> {
  return {
    vehicleId,
    deviceId: deviceNo,
    channel: e.channelNo,
    startTime: e.startTime,
    endTime: e.endTime,
    fileSize: e.fileSizes,
    videoType: e.videoType,
    streamType: e.streamType,
    alarmSignStr: e.alarmSignStr,
    alarmSign: e.alarmSign,
    storageType: e.storageType,
  }
}

function parse(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/** A command-socket payload as a reply; null when it or its content does not parse. */
export function parseReply(payload: unknown): CommandReply | null {
  const r = parse(payload)
  if (!isRecord(r)) return null
  const content = parse(r.replyContent)
  if (!isRecord(content)) return null
  return { replyId: String(r.replyId ?? ''), deviceNo: r.deviceNo, content }
}

/** A card row's text: "--" for a value that is missing, empty or 0. */
export function shown(v: unknown): string {
  return v === undefined || v === null || v === '' || v === 0 || v === '0' ? '--' : String(v)
}
