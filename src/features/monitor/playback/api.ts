// Remote calls of the recording pages; none rejects (the client's result object).
import { VITE_JTBASE_URL } from '@/config'
import { $apiAsync, type ApiResult } from '@/utils/request'
import type { TerminalCommandEnvelope } from '@/utils/jt808'
import type { PlaybackEntry } from './types'

export function fetchPlaybackList(query: Record<string, unknown>): Promise<ApiResult<PlaybackEntry[]>> {
  return $apiAsync({ url: '/videoplayback/getList', data: query })
}

/** Registers the upload of a terminal's recording; the answer carries the record's `id`. */
export function postUploadRecord(record: Record<string, unknown>): Promise<ApiResult<{ id?: unknown }>> {
  return $apiAsync({ url: '/videoplayback', method: 'POST', data: record })
}

/** Posts a terminal command; `data` is empty when the terminal could not be reached. */
export function postCommand(envelope: TerminalCommandEnvelope): Promise<ApiResult<unknown>> {
  return $apiAsync({ url: VITE_JTBASE_URL + '/forward/distribute/device/command', method: 'POST', data: envelope })
}
