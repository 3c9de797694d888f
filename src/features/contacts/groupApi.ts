// The chat service's calls of the group pages: the group record and its edits, leaving and
// dissolving, removals, the announcement's read mark, the work group, managers, the owner
// transfer and the join-request review. Each resolves a result record (code 200 or 300, after
// the HTTP client's own failure report).
import { $apiAsync, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import { told } from '@/utils/chat/remote'
import { findUser } from './api'
import type { GroupJoinRequest, GroupRecord, ManagerRecord } from './groupTypes'

export { findUser }

export const findGroupRecord = (id: string): Promise<ApiResult<GroupRecord>> => $apiAsync('/chat/group/find/' + seg(id))

/**
 * The type makes name mandatory, so a caller that changes only notice or confirmStatus still has
 * to pass the group's name along.
 */
export const modifyGroup = (body: { id: string; name: string; notice?: string; confirmStatus?: number }): Promise<ApiResult<unknown>> =>
  $apiAsync({ url: '/chat/group/modify', method: 'PUT', data: body })

/**
 * One endpoint takes three shapes: a remark, an own nickname, or the three switches together.
 * Flipping one switch means sending the current values of the other two as well; turning
 * nonDisturbanceStatus to 0 goes out as toppingStatus 0, showNicknameStatus 1,
 * nonDisturbanceStatus 0 in the tests.
 */
export type GroupSetBody =
  | { groupId: string; remark: string }
  | { groupId: string; aliasName: string }
  | { groupId: string; toppingStatus: number; showNicknameStatus: number; nonDisturbanceStatus: number }

export const setGroup = (body: GroupSetBody): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/set', method: 'PUT', data: body })

export const quitGroup = (id: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/quit/' + seg(id), method: 'DELETE' })
export const dissolveGroup = (id: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/delete/' + seg(id), method: 'DELETE' })

/**
 * Takes the whole selection in one call: ticking 20101 and 20102 sends a single DELETE with both
 * ids in its body.
 */
export const kickMembers = (groupId: string, userIds: string[]): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/kick', method: 'DELETE', data: { groupId, userIds } })

export const markNoticeRead = (groupId: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/notice/readed/' + seg(groupId), method: 'PUT', data: { groupId } })

/** Sends a group message; `data` is the new message id. */
export const sendGroupMessage = (groupId: string, content: string, type: 12 | 13): Promise<ApiResult<string>> =>
  told($apiAsync({ url: '/chat/message/group/send', method: 'POST', data: { groupId, content, type } }))

/**
 * The tests answer this call with data false and expect the switch to stay off, so a caller has to
 * check data before showing or storing the change.
 */
export const setWorkGroup = (groupId: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/set/workgroup/' + seg(groupId), method: 'POST', data: { id: groupId } })
export const removeWorkGroup = (groupId: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/remove/workgroup/' + seg(groupId), method: 'POST', data: { id: groupId } })

export const managerList = (groupId: string): Promise<ApiResult<ManagerRecord[]>> => $apiAsync('/chat/group/manager/list/' + seg(groupId))
export const addManagers = (groupId: string, managerUserIds: string[]): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/manager/add', method: 'POST', data: { groupId, managerUserIds } })
/**
 * The endpoint expects a list even for one manager, hence the one-element array.
 */
export const removeManager = (groupId: string, userId: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/manager/del', method: 'DELETE', data: { groupId, managerUserIds: [userId] } })

/**
 * Only the service is told here; swapping mermberRole in the local membersList rows is left to the
 * caller.
 */
export const transferOwner = (groupId: string, ownerId: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/group/transference', method: 'POST', data: { groupId, ownerId } })

export const joinRequests = (groupId: string): Promise<ApiResult<GroupJoinRequest[]>> => $apiAsync('/chat/group/invite/list/' + seg(groupId))

/**
 * The request's own id, invitee and message go back with the decision, while groupId comes from
 * the caller. Neither allowed status equals the 1 that pendingRequests keeps.
 */
export const auditJoinRequest = (r: GroupJoinRequest, groupId: string, status: 2 | 3): Promise<ApiResult<unknown>> =>
  $apiAsync({ url: '/chat/group/invite/audit', method: 'PUT', data: { id: r.id, groupId, inviteeUserId: r.inviteeUserId, message: r.message, status } })

export const groupMemberList = (groupId: string): Promise<ApiResult<ManagerRecord[]>> => $apiAsync('/chat/group/members/' + seg(groupId))

/** The pending join requests of a list answer (status "1"). */
export function pendingRequests(list: unknown): GroupJoinRequest[] {
  // The object check runs before status is read, because a null entry would throw there. String()
  // lets 1 and "1" both match: [null, {status: 1}, {status: "2"}] keeps only the middle entry.
  return Array.isArray(list) ? (list as GroupJoinRequest[]).filter((r) => r && typeof r === 'object' && String(r.status) === '1') : []
}

/** The group's pending join requests; none on failure. */
export async function loadPendingRequests(groupId: string): Promise<GroupJoinRequest[]> {
  const r = await joinRequests(groupId)
  // An empty list can mean a failed call as well as nothing pending, and the caller cannot tell
  // which.
  return r.code === 200 ? pendingRequests(r.data) : []
}
