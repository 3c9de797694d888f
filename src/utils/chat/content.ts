// Message contents by type: what the content text of each message type holds, how an outgoing
// content is built from what the input bar composed, the two send bodies, and what readers take
// out of a content (summaries, quote lines, voice times, notices, call texts, revoke notes,
// pushes, media paths). One reader for bubbles, lists, notifications, histories and pickers.
import { msgTypeEnum } from '@/utils/dict'

export type MessageTypeName =
  | 'text'
  | 'picture'
  | 'file'
  | 'voice'
  | 'video'
  | 'business-card'
  | 'position'
  | 'revoke'
  | 'notice'
  | 'announcement'
  | 'voice-call'
  | 'video-call'
  | 'quoted-at'
  | 'quoted'
  | 'at'
  | 'push'

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v))

/** The type name of a type number ("text" for a number without a name). */
export function typeName(n: unknown): MessageTypeName | 'text' {
  const name = (msgTypeEnum as Record<string, unknown>)[text(n)]
  return typeof name === 'string' ? (name as MessageTypeName) : 'text'
}

/** The type number of a type name (or of a number given as text); 0 when unknown. */
export function typeNumber(name: unknown): number {
  const s = text(name)
  if (/^\d+$/.test(s)) return Number(s)
  const n = (msgTypeEnum as Record<string, unknown>)[s]
  return typeof n === 'number' ? n : 0
}

/** A JSON content as a record; anything that is not a JSON object reads as an empty record. */
export function parseContent(content: unknown): Record<string, any> {
  if (content && typeof content === 'object' && !Array.isArray(content)) return content as Record<string, any>
  try {
    const v = JSON.parse(text(content))
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

const LABEL: Record<number, string> = {
  1: '[图片]',
  2: '[文件]',
  3: '[语音]',
  4: '[视频]',
  5: '[名片]',
  6: '[位置]',
  10: '[撤回消息]',
  12: '[群通知]',
  13: '[群公告]',
  14: '[语音通话]',
  15: '[视频通话]',
  50: '[推送消息]',
}

/** The one-line form of a message (notifications, the conversation list). */
export function messageSummary(m: { msgType?: unknown; content?: unknown }): string {
  const t = typeNumber(m.msgType)
  if (LABEL[t]) return LABEL[t]
  if (t === 47 || t === 48 || t === 49) return text(parseContent(m.content).content)
  return text(m.content)
}

// ---- builders ----

/** Voice length text: seconds up to the next whole one, "0:07", at most "1:00". */
export function voiceTime(seconds: number): string {
  const s = Math.ceil(Math.max(0, Number(seconds) || 0))
  return s >= 60 ? '1:00' : '0:' + String(s).padStart(2, '0')
}

export interface CardPerson {
  nickName?: unknown
  nickname?: unknown
  avatar?: unknown
  gender?: unknown
  friendId?: unknown
  userId?: unknown
}

/** A business card of a person: with `gender` in private chats, without it in groups. */
export function businessCardContent(p: CardPerson, inGroup: boolean): string {
  const card: Record<string, string> = { nickName: text(p.nickName ?? p.nickname), avatar: text(p.avatar) }
  if (!inGroup) card.gender = text(p.gender)
  card.friendId = text(p.friendId ?? p.userId)
  return JSON.stringify(card)
}

export const fileContent = (name: unknown, size: unknown, path: string): string => JSON.stringify({ name: text(name), size: Number(size) || 0, path })
export const voiceContent = (path: string, time: string): string => JSON.stringify({ path, time })
export const videoContent = (duration: unknown, cover: unknown, size: unknown, path: string): string => JSON.stringify({ duration: Number(duration) || 0, cover: text(cover), size: Number(size) || 0, path })

export interface PlaceRecord {
  name?: unknown
  address?: unknown
  longitude?: unknown
  latitude?: unknown
  infomation?: unknown
  img?: unknown
}

export const positionContent = (p: PlaceRecord): string =>
  JSON.stringify({ name: text(p.name), address: text(p.address), longitude: p.longitude ?? '', latitude: p.latitude ?? '', infomation: p.infomation ?? '', img: text(p.img) })

/** What the input bar hands to its screen. */
export interface ComposedMessage {
  type: MessageTypeName
  data: any
  direction?: 'right'
  file?: { name?: string; size?: number; path?: string }[] | unknown
  duration?: number
  size?: number
  cover?: string
}

export interface ContentTools {
  /** Keeps a private copy of the picked file; resolves its "_doc" path. */
  saveFile(path: string): Promise<string>
  /** Uploads the file; resolves the upload path (`url`). */
  upload(path: string): Promise<string>
}

export interface BuiltContent {
  content: string
  /** False when an upload failed: the content holds the private copy and is not sent. */
  sendable: boolean
}

/**
 * Builds the content of an outgoing message. Media are first kept as a private copy, then
 * uploaded; a failed upload leaves the private copy in the content and the message unsent.
 */
export async function buildContent(m: ComposedMessage, inGroup: boolean, tools: ContentTools): Promise<BuiltContent> {
  const media = async (path: string): Promise<{ path: string; ok: boolean }> => {
    const copy = await tools.saveFile(path)
    try {
      const url = await tools.upload(path)
      if (url) return { path: url, ok: true }
    } catch {
      /* the private copy stands in */
    }
    return { path: copy, ok: false }
  }
  switch (m.type) {
    case 'business-card':
      return { content: businessCardContent(m.data ?? {}, inGroup), sendable: true }
    case 'picture': {
      const r = await media(text(m.data))
      return { content: r.path, sendable: r.ok }
    }
    case 'voice': {
      const r = await media(text(m.data?.path))
      return { content: voiceContent(r.path, text(m.data?.time)), sendable: r.ok }
    }
    case 'file': {
      const picked = Array.isArray(m.file) ? (m.file[0] ?? {}) : {}
      const r = await media(text(m.data))
      return { content: fileContent(picked.name, picked.size, r.path), sendable: r.ok }
    }
    case 'video': {
      const r = await media(text(m.data))
      return { content: videoContent(m.duration, m.cover, m.size, r.path), sendable: r.ok }
    }
    case 'position':
      return { content: positionContent(m.data ?? {}), sendable: true }
    case 'quoted':
    case 'at':
    case 'quoted-at':
      return { content: typeof m.data === 'string' ? m.data : JSON.stringify(m.data ?? {}), sendable: true }
    default:
      return { content: text(m.data), sendable: true }
  }
}

export interface PrivateSendBody {
  recvId: string
  content: string
  messageType: number
}

export interface GroupSendBody {
  groupId: string
  content: string
  type: number
  atUserIds?: string[]
}

/** The send body of a private (1) or group (2) chat; `atUserIds` only when the content names some. */
export function sendBody(chatType: 1 | 2, chatId: string, msgType: number, content: string): PrivateSendBody | GroupSendBody {
  if (chatType === 1) return { recvId: chatId, content, messageType: msgType }
  const body: GroupSendBody = { groupId: chatId, content, type: msgType }
  if (msgType === 47 || msgType === 49) {
    const ids = parseContent(content).atUserIds
    if (Array.isArray(ids) && ids.length) body.atUserIds = ids.map(text)
  }
  return body
}

// ---- readers ----

const QUOTE_LABEL: Partial<Record<MessageTypeName, string>> = {
  picture: '[图片]',
  file: '[文件]',
  voice: '[语音]',
  video: '[视频]',
  'business-card': '[名片]',
  position: '[位置]',
  push: '[推送消息]',
}

/** The summary line of a quoted message: in groups the sender's name and "：" first. */
export function quoteSummary(type: MessageTypeName | string, data: unknown, senderName: string | null): string {
  const prefix = senderName === null ? '' : senderName + '：'
  if (type === 'text') return prefix + text(data)
  if (type === 'at') return prefix + text(parseContent(data).content)
  const label = QUOTE_LABEL[type as MessageTypeName]
  return label ? prefix + label : ''
}

/** Whether a message of this type may be quoted. */
export const canQuote = (type: string): boolean => type !== 'quoted' && type !== 'quoted-at'

export interface MemberName {
  mermberId?: unknown
  mermberName?: unknown
}

/** The member ids of a `recverIds` text: bare ids, or records with `mermberId`. */
export function recverIdList(recverIds: unknown): string[] {
  let list: unknown = recverIds
  if (typeof recverIds === 'string') {
    try {
      list = JSON.parse(recverIds)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.map((x) => (x && typeof x === 'object' ? text((x as MemberName).mermberId) : text(x))).filter(Boolean)
}

/** The sentence of a group notice, "sender" and "recver" put in for the user ("你") or member names. */
export function groupNoticeText(content: unknown, userId: string, members: MemberName[]): string {
  const c = parseContent(content)
  const msg = text(c.msg)
  if (!msg) return ''
  const nameOf = (id: string) => text(members.find((m) => text(m.mermberId) === id)?.mermberName)
  const senderId = text(c.senderId)
  const sender = !senderId ? '' : senderId === userId ? '你' : nameOf(senderId)
  let recver = ''
  if (c.recverIds !== undefined && c.recverIds !== null && c.recverIds !== '') recver = recverIdList(c.recverIds).map((id) => (id === userId ? '你' : nameOf(id))).join(',')
  else if (text(c.recverId)) recver = text(c.recverId) === userId ? '你' : nameOf(text(c.recverId))
  return msg.replace('sender', sender).replace('recver', recver)
}

const CALL_TEXT: Record<string, string> = { '0': '已取消', '1': '通话时长', '2': '通话时长', '3': '已拒绝' }

/** The text of a call record by its `status`; empty for any other value. */
export function callText(content: unknown): string {
  return CALL_TEXT[text(parseContent(content).status)] ?? ''
}

/** A revoke note: the line shown and, for a revoked text, that text for editing again. */
export function readRevoke(content: unknown): { line: string; data: string } {
  const c = parseContent(content)
  if (c.data === undefined || c.data === null || c.data === '') return { line: text(content), data: '' }
  return { line: text(c.text), data: text(c.data) }
}

/** The own revoke note: for a text, the text kept for editing again. */
/** The note of the user's own revoke. */
export const OWN_REVOKE_NOTE = '你撤回了一条消息'

export function revokeNote(revokedType: string, revokedData: unknown): string {
  return revokedType === 'text' ? JSON.stringify({ data: text(revokedData), text: OWN_REVOKE_NOTE }) : OWN_REVOKE_NOTE
}

export interface PushContent {
  data: string
  latitude?: number
  longitude?: number
  qrCode?: string
  /** The address put in for "${address}", once looked up. */
  address?: string
}

/** A push content as a record; null when the content is not a JSON push (plain text). */
export function readPush(content: unknown): PushContent | null {
  try {
    const v = JSON.parse(text(content))
    if (!v || typeof v !== 'object' || Array.isArray(v) || !('data' in v)) return null
    return v as PushContent
  } catch {
    return null
  }
}

// ---- media paths ----

/** Whether a path is a private copy on this device. */
export const isPrivateCopy = (path: unknown): boolean => text(path).startsWith('_doc')

/**
 * Where a media path of a message is loaded from: a private copy only on the user's own
 * messages; anything else from the service origin. A path that climbs (..) or names a scheme
 * is not opened at all (empty answer).
 */
export function mediaSource(path: unknown, own: boolean, origin: string): { kind: 'local' | 'remote'; url: string } | null {
  const p = text(path).trim()
  if (!p || /(^|[\\/])\.\.([\\/]|$)/.test(p) || /^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return null
  if (isPrivateCopy(p)) return own ? { kind: 'local', url: p } : { kind: 'remote', url: origin + '/' + p.replace(/^\/+/, '') }
  return { kind: 'remote', url: origin + (p.startsWith('/') ? p : '/' + p) }
}
