// Recordings of a vehicle: the query for the server's list, the terminal query 9205, the entries
// of the results and the command-socket replies.
import type { TerminalCommandEnvelope } from '@/utils/jt808'

/** Query of the server's recordings. */
export interface PlaybackQuery {
  channel: 0
  vehicleId: string
  startTime: string
  endTime: string
  /** Resource type 0-3. */
  videoType: number
  /** Stream choice 0-2 (the results page recodes it). */
  streamType: number
  /** Storage choice 0-2 (the results page recodes it). */
  storageType: number
}

/** Body of 9205, query the terminal's recordings. */
export interface RecordingQueryBody {
  /** YYMMDDhhmmss */
  startTime: string
  endTime: string
  startTimeStr: string
  endTimeStr: string
  alarmSign: 0
  videoType: number
  streamType: number
  storageType: number
  protocolVersion: null
  [k: string]: unknown
}

export interface RecordingQueryEnvelope extends TerminalCommandEnvelope {
  /** Only this command's envelope carries the vehicle id. */
  vehiId: string
  body: RecordingQueryBody
}

export type DownloadState = '0' | '1' | '2'

/** One recording of the results, from the server's list or the terminal's reply. */
export interface PlaybackEntry {
  channelNo?: unknown
  startTime?: string | null
  endTime?: string | null
  /** Twelve digits as the terminal sent them. */
  startTimes?: unknown
  endTimes?: unknown
  fileSize?: string | null
  /** Size in bytes as the terminal sent it. */
  fileSizes?: unknown
  videoTime?: unknown
  videoType?: unknown
  streamType?: unknown
  storageType?: unknown
  alarmSign?: unknown
  alarmSignStr?: unknown
  fileName?: unknown
  deviceNo?: unknown
  downloadType?: DownloadState
  /** Id of the upload record of this entry's file. */
  dataId?: unknown
  [k: string]: unknown
}

/** A command-socket reply: `replyContent` already parsed. */
export interface CommandReply {
  replyId: string
  deviceNo: unknown
  content: Record<string, any>
}
