// Remote calls and plain helpers of one-to-one voice and video calls.
import { RTMP_BASE_URL } from '@/config'
import { $apiAsync, $apiBuilt, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'

/** The call kinds: voice (the server's `chatType` 0) and video (1). */
export type CallKind = 'voice' | 'video'

/** Global events of each page kind, raised by the messaging socket. */
export const CALL_EVENTS: Record<CallKind, { connect: string; refuse: string; hangup: string; ring: string }> = {
  voice: { connect: 'receiveVoiceCall', refuse: 'refuseVoiceCall', hangup: 'hangupVocieCall', ring: 'haveVoiceCall' },
  video: { connect: 'receiveVideoCall', refuse: 'refuseVideoCall', hangup: 'hangupVideoCall', ring: 'haveVideoCall' },
}

/** Clock text: hours, minutes and seconds of two digits each. */
export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** The media server address of a stream. */
export const streamAddress = (streamId: string): string => (streamId && streamId !== '.' && streamId !== '..' ? `${RTMP_BASE_URL}/live/${seg(streamId)}` : '')

/** Call ids are decimal digits; anything else is no call id. */
export const callIdOf = (v: unknown): string => {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return /^\d+$/.test(s) ? s : ''
}

export const replyCall = (id: string, replyStatus: 0 | 1): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/video/reply', method: 'POST', data: { id, replyStatus } })

export const closeCall = (id: string): Promise<ApiResult<unknown>> => $apiBuilt(() => ({ url: '/chat/video/close/' + seg(id), method: 'DELETE' }))
