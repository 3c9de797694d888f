// Records of the conversation screens.
import type { MessageTypeName } from '@/utils/chat/content'

/** One shown message of a conversation screen. */
export interface ChatItem {
  id: string
  type: MessageTypeName | string
  data: any
  direction: 'left' | 'right'
  sendTime: number | string
  /** "1" sent, "0" failed. */
  status: string
  friendId?: string
  groupId?: string
  sendId?: string
  recvId?: string
  isVoicePlay?: boolean
  /** Where an own message the service refused stands in the chat's order (the store's `place`). */
  place?: string
  /** The stored row's id: orders messages of one place as they were stored. */
  rowId?: number
  /** A service record recalled since (shown as its revoke note). */
  recalled?: boolean
}

/** One message handed to forwarding. */
export interface ForwardItem {
  id: string
  type: string
  data: unknown
}

/** The quote record a bubble hands to the input bar. */
export interface QuotedMessageRef {
  id: string | number
  type: string
  data: unknown
  sendId?: string | number
  chatType?: number
  mermberId?: string
  mermberName?: string
  content?: string
}

/** A group member as the mention chips hold it. */
export interface MentionMember {
  mermberId: string
  mermberName: string
  mermberAvatar?: string
  gender?: string
  mermberRole?: string
}
