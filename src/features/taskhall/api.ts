// Remote calls of the task hall. The client puts "/admin" before every path; lists are plain
// arrays of one page of 999.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import type { Id, WitkeyTask } from './types'

const W = '/appwitkeytask'

export function tradingPage(): Promise<ApiResult<{ content?: string }[]>> {
  // One page of 999 is requested, so the caller gets a plain array and does no paging.
  return $apiAsync({ url: `${W}/trading/page`, method: 'GET', data: { current: 1, size: 999 } })
}

/** The task list; the keys go in the order given. */
export function taskPage(query: Record<string, unknown>): Promise<ApiResult<WitkeyTask[]>> {
  return $apiAsync({ url: `${W}/page`, method: 'GET', data: query })
}

export function taskGet(id: Id): Promise<ApiResult<WitkeyTask>> {
  return $apiAsync(`${W}/${seg(id)}`)
}

export function collectTask(taskId: Id): Promise<ApiResult> {
  // The id travels in the body here, but in the path when uncollecting. useHallTask picks between
  // the two by the loaded `collectStatus` and reloads the task after a code 200.
  return $apiAsync({ url: `${W}/collect/task`, method: 'PUT', data: { taskId } })
}

export function uncollectTask(taskId: Id): Promise<ApiResult> {
  return $apiAsync({ url: `${W}/cancel/collect/task/${seg(taskId)}`, method: 'DELETE' })
}

export function cancelApply(taskId: Id): Promise<ApiResult> {
  return $apiAsync({ url: `${W}/cancel/apply/task/${seg(taskId)}`, method: 'DELETE' })
}

export function endTask(id: Id): Promise<ApiResult> {
  // Same path and method as an update, with just the id and the status that WitkeyTask describes
  // as closed by the publisher. The value is the text "0", not a number.
  return $apiAsync({ url: W, method: 'PUT', data: { id, status: '0' } })
}

export interface PublishBody {
  title: string
  type: string
  content: string
  cityCode: string
  endTime?: string
}

export function publishTask(body: PublishBody): Promise<ApiResult> {
  return $apiAsync({ url: W, method: 'POST', data: body })
}

/**
 * `photos` is one comma-joined string, as photos() of useApplyPhotos builds it: "/p/a,/p/c" for
 * two uploads, "" for none. photoList splits it again at the commas, so a path must not contain
 * one.
 */
export function applyTask(body: { taskId: Id; content: string; photos: string }): Promise<ApiResult> {
  return $apiAsync({ url: `${W}/apply/task`, method: 'PUT', data: body })
}

export type MyList = 'collect' | 'apply' | 'publish'

export function myTasks(which: MyList): Promise<ApiResult<WitkeyTask[]>> {
  // `which` becomes a path segment: "apply" requests /appwitkeytask/my/apply/page. Renaming a
  // MyList member therefore changes the address.
  return $apiAsync({ url: `${W}/my/${which}/page`, method: 'GET', data: { size: 999, current: 1 } })
}

export function applicants(taskId: Id): Promise<ApiResult<Record<string, unknown>[]>> {
  // The task id is sent twice, in the path and among the parameters.
  return $apiAsync({ url: `${W}/apply/page/${seg(taskId)}`, method: 'GET', data: { taskId, current: 1, size: 999 } })
}
