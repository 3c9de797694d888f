// The chat service calls of the conversation screens that the engine does not make itself.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import type { ChatFriend, ChatGroup, ChatGroupMember } from '@/utils/chat/remote'

export interface ScreenGroup extends ChatGroup {
  confirmStatus?: number | string
}

export interface GroupJoinRequest {
  id?: string | number
  inviteeUserId?: string
  inviteeUserNickname?: string
  inviteeUserAvatar?: string
  inviteeUserGender?: string
  message?: string
  status?: string | number
}

/** The friend record; `quiet` leaves out the client's toast for an HTTP 500 answer. */
export const findFriend = (friendId: string, quiet = false): Promise<ApiResult<ChatFriend>> => $apiAsync({ url: '/chat/friend/find/' + seg(friendId), method: 'GET' }, !quiet)
export const findGroup = (groupId: string, quiet = false): Promise<ApiResult<ScreenGroup>> => $apiAsync({ url: '/chat/group/find/' + seg(groupId), method: 'GET' }, !quiet)
export const groupExists = (groupId: string): Promise<ApiResult<boolean>> => $apiAsync('/chat/group/check/' + seg(groupId))
export const isGroupMember = (groupId: string): Promise<ApiResult<boolean>> => $apiAsync({ url: '/chat/group/join/check/' + seg(groupId), method: 'POST', data: { groupId } })
export const groupComplaintState = (groupId: string): Promise<ApiResult<unknown>> => $apiAsync('/appimcomplaint/check/' + seg(groupId))
export const groupMemberList = (groupId: string): Promise<ApiResult<ChatGroupMember[]>> => $apiAsync('/chat/group/members/' + seg(groupId))
export const noticeReadStatus = (groupId: string): Promise<ApiResult<boolean>> => $apiAsync('/chat/group/notice/read/status/' + seg(groupId))
export const inviteList = (groupId: string): Promise<ApiResult<GroupJoinRequest[]>> => $apiAsync('/chat/group/invite/list/' + seg(groupId))

/** Starts a call: `chatType` 0 voice, 1 video; on code 200 `data` is the call id. */
export const startCall = (recvId: string, chatType: 0 | 1): Promise<ApiResult<string>> => $apiAsync({ url: '/chat/video/send', method: 'POST', data: { recvId, chatType } })
