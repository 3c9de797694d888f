// The chat service's contact calls. `$apiAsync` calls resolve a result record (code 200 or 300,
// after the HTTP client's own failure report); the list reads count a failure as empty.
import { request } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { $apiAsync, $get, type ApiResult } from '@/utils/request'
import { httpApi } from '@/utils/common'
import { addLog } from '@/utils/log'
import { getToken } from '@/utils/session'
import { seg } from '@/utils/pathSegment'
import type { FoundUser, FriendRequest } from './types'

export const findUser = (id: string): Promise<ApiResult<FoundUser>> => $apiAsync('/user/' + seg(id))

export const sendFriendRequest = (tuid: string, reason: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/friend/addRequest', method: 'POST', data: { tuid, reason } })

export const deleteFriend = (id: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/friend/delete/' + seg(id), method: 'DELETE' })

async function requestList(url: string, dataType: '1' | '2'): Promise<FriendRequest[]> {
  const r = await httpApi<FriendRequest[]>(url)
  return r.code === 200 && Array.isArray(r.data) ? r.data.filter((x) => x && typeof x === 'object').map((x) => ({ ...x, dataType })) : []
}

/** Received and sent requests together, the highest id first. */
export async function loadRequests(): Promise<FriendRequest[]> {
  const received = await requestList('/chat/friend/receiveRequestList', '1')
  const sent = await requestList('/chat/friend/requestList', '2')
  return [...received, ...sent].sort((a, b) => Number(b.id) - Number(a.id))
}

export const dealRequest = (id: number, status: 1 | 2): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/friend/dealFriendRequest', method: 'POST', data: { id, status } })

export const removeRequest = (r: FriendRequest): Promise<ApiResult<unknown>> =>
  $apiAsync({ url: (r.dataType === '2' ? '/chat/friend/removePerRequest/' : '/chat/friend/removeRequest/') + seg(r.id), method: 'DELETE', data: { friendRequestId: r.id } })

/** The user search: one page of 999; rejects after the client's toast. */
export async function findUsers(keyword: string): Promise<FoundUser[]> {
  const data = await $get('/chat/friend/findUserPage', { size: 999, current: 1, keyword })
  const list = data && typeof data === 'object' ? (data as { records?: unknown }).records : undefined
  return Array.isArray(list) ? (list as FoundUser[]) : []
}

export const friendSetting = (friendId: string, promptFlag: number, topFlag: number): Promise<ApiResult<unknown>> =>
  $apiAsync({ url: '/chat/friend/setting', method: 'PUT', data: { friendId, promptFlag, topFlag } })

export const friendRemark = (friendId: string, remarkName: string): Promise<ApiResult<unknown>> => $apiAsync({ url: '/chat/friend/remark', method: 'PUT', data: { friendId, remarkName } })

/**
 * The friendship check of the settings page, sent past the HTTP client (no toast of its own):
 * `answered` false when no answer came, else the body's `code` (null when it has none). The
 * exchange is logged, the token masked.
 */
export async function checkFriendship(friendId: string): Promise<{ answered: boolean; code: number | null }> {
  const url = GET_BASE_URL() + '/chat/chat/friend/find/' + seg(friendId)
  const header = { Authorization: getToken(), 'Content-Type': 'application/json' }
  const req = { url, method: 'GET', header }
  try {
    const res = await request({ url, method: 'GET', header })
    void addLog('接口请求', 'http', { request: req, response: res })
    const code = res.data && typeof res.data === 'object' ? Number((res.data as { code?: unknown }).code) : NaN
    return { answered: true, code: Number.isFinite(code) ? code : null }
  } catch (fail) {
    void addLog('接口请求', 'http', { request: req, response: fail })
    return { answered: false, code: null }
  }
}
