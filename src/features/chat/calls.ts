// Remote calls and plain helpers of one-to-one voice and video calls.
import { navigateTo } from '@/shell'
import { RTMP_BASE_URL } from '@/config'
import { $apiAsync, type ApiResult } from '@/utils/request'

/** The server's call kinds (`chatType`). */
export const CHAT_TYPE = { voice: 0, video: 1 } as const
export type CallKind = keyof typeof CHAT_TYPE

export const CALL_PAGE: Record<CallKind, string> = {
  voice: '/pages/chat/video-room/singel-voice/index',
  video: '/pages/chat/video-room/singel-video/index',
}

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
export const streamAddress = (streamId: string): string => (streamId ? `${RTMP_BASE_URL}/live/${streamId}` : '')

/** Call ids are decimal digits; anything else is no call id. */
export const callIdOf = (v: unknown): string => {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return /^\d+$/.test(s) ? s : ''
}

/** Rings the friend; answers the call id, or '' when the service refused (the client said why). */
export async function sendCall(recvId: string, kind: CallKind): Promise<string> {
  const r = await $apiAsync<unknown>({ url: '/chat/video/send', method: 'POST', data: { recvId, chatType: CHAT_TYPE[kind] } })
  return r.code === 200 ? callIdOf(r.data) : ''
}

/** The input bar's call start: rings the friend and opens the caller's call page. */
export async function startCall(recvId: string, kind: CallKind): Promise<boolean> {
  const id = await sendCall(recvId, kind)
  if (!id) return false
  await navigateTo(`${CALL_PAGE[kind]}?callType=1&recvId=${encodeURIComponent(recvId)}&id=${id}`).catch(() => undefined)
  return true
}

export const replyCall = (id: string, replyStatus: 0 | 1): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/video/reply', method: 'POST', data: { id, replyStatus } })

export const closeCall = (id: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/video/close/' + id, method: 'DELETE' })
