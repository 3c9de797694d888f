// The chat service's REST calls used by the engine. Each resolves a result record
// (`code` 200 with `data`, or `code` 300 after the HTTP client reported the failure).
import { $apiAsync, $apiRefusal, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import { tellMessageSent } from './tabs'

/** A friend as the service lists it. */
export interface ChatFriend {
  friendId?: string
  nickName?: string
  remarkName?: string
  avatar?: string
  promptFlag?: number | string
  topFlag?: number | string
  gender?: string
}

export interface ChatGroup {
  id?: string
  groupAvatar?: { avatar?: string; id?: string }[]
  name?: string
  remark?: string
  notice?: string
  nonDisturbanceStatus?: number | string
  toppingStatus?: number | string
  memberCount?: number | string
  showNicknameStatus?: number | string
  jobCompanyId?: string | null
}

export interface ChatGroupMember {
  userId?: string
  aliasName?: string
  remark?: string
  headImage?: string
  level?: number | string
  gender?: string
}

/** A message of the history endpoints, also the `data` of message frames. */
export interface ServerChatMessage {
  id: string
  sendId: string
  recvId?: string
  groupId?: string
  content: string
  type?: number | string
  messageType?: number | string
  sendTime: number | string
  status?: number | string
  msgId?: string
  sendNickName?: string
  /** The sender's client key of the message, when the sender gave one. */
  clientMsgId?: string
}

export const friendList = (): Promise<ApiResult<ChatFriend[]>> => $apiAsync('/chat/friend/list')
/** A refused answer carries its business code in `refusedWith` (1: not a friend, not a member). */
export const findFriend = (id: string): Promise<ApiResult<ChatFriend> & { refusedWith?: number }> => $apiRefusal('/chat/friend/find/' + seg(id))
export const groupList = (): Promise<ApiResult<ChatGroup[]>> => $apiAsync('/chat/group/list')
export const findGroup = (id: string): Promise<ApiResult<ChatGroup> & { refusedWith?: number }> => $apiRefusal('/chat/group/find/' + seg(id))
export const groupMembers = (id: string): Promise<ApiResult<ChatGroupMember[]>> => $apiAsync('/chat/group/members/' + seg(id))

/** Messages after `minId`, ascending, up to 100 a page. */
export const loadMessagesSince = (kind: 'private' | 'group', minId: string): Promise<ApiResult<ServerChatMessage[]>> =>
  $apiAsync(`/chat/message/${kind}/loadMessage?minId=${encodeURIComponent(minId)}`)

/** The newest page of one conversation. */
export const messagePage = (kind: 'private' | 'group', id: string, page = 1, size = 20): Promise<ApiResult<ServerChatMessage[]>> =>
  $apiAsync({ url: `/chat/message/${kind}/load/message/page`, method: 'GET', data: kind === 'private' ? { friendId: id, page, size } : { groupId: id, page, size } })

export interface PrivateSendBody {
  recvId: string
  content: string
  messageType: number
  /** The client key: the same on every retry of one message, so the service stores it once. */
  clientMsgId?: string
}

export interface GroupSendBody {
  groupId: string
  content: string
  type: number
  atUserIds?: string[]
  clientMsgId?: string
}

/** A send's answer; one the service took is told to the other tabs, which catch up with it. */
export async function told<T>(answer: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  const r = await answer
  if (r.code === 200) tellMessageSent()
  return r
}

/** Posts a message; on code 200 `data` is the new message id. */
export const sendPrivate = (body: PrivateSendBody, showServerError = true): Promise<ApiResult<string>> =>
  told($apiAsync({ url: '/chat/message/private/send', method: 'POST', data: body }, showServerError))
export const sendGroup = (body: GroupSendBody, showServerError = true): Promise<ApiResult<string>> =>
  told($apiAsync({ url: '/chat/message/group/send', method: 'POST', data: body }, showServerError))

export const markRead = (kind: 'private' | 'group', id: string): Promise<ApiResult<unknown>> =>
  $apiAsync({ url: `/chat/message/${kind}/readed?${kind === 'private' ? 'friendId' : 'groupId'}=${encodeURIComponent(id)}`, method: 'PUT' })

export const recall = (kind: 'private' | 'group', id: string): Promise<ApiResult<unknown>> =>
  $apiAsync({ url: `/chat/message/${kind}/recall/${seg(id)}`, method: 'DELETE' })
