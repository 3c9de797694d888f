// Remote calls of transport task assignment and the identity audit. The client puts "/admin"
// before every path. POSTs carry their parameters in the query string with an empty JSON body,
// except task creation, cancelling and restarting, which send JSON bodies.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { qs } from '@/utils/index'
import type { AuditDecision, Id, PersonIdentity, PickRow, TaskDetail, TransportTask } from './types'

export interface Page<T> {
  records?: T[]
  total?: number
  pages?: number
}

const T = '/work/transport/task'

/** POST with the parameters in the query string, in the order given, and the body {}. */
export function postQuery<R = any>(url: string, params: Record<string, unknown>): Promise<ApiResult<R>> {
  return $apiAsync<R>({ url: url + qs(params), method: 'POST', data: {} })
}

/** The management list: `state` "" for every state. */
export function taskPage(q: { state: string; current: number; size: number; kw: string }): Promise<ApiResult<Page<TransportTask>>> {
  return $apiAsync({ url: `${T}/page`, method: 'GET', data: { state: q.state, current: q.current, size: q.size, kw: q.kw } })
}

export function taskDetail(id: Id): Promise<ApiResult<TaskDetail>> {
  return $apiAsync(`${T}/detail${qs({ id })}`)
}

/** Cancels one task. */
export function delTask(id: Id): Promise<ApiResult> {
  return $apiAsync({ url: `${T}/del`, method: 'POST', data: [id] })
}

/** Reopens finished tasks. */
export function restartTasks(ids: Id[]): Promise<ApiResult> {
  return $apiAsync({ url: `${T}/restart`, method: 'POST', data: ids })
}

export function driverList(): Promise<ApiResult<PickRow[]>> {
  return $apiAsync(`${T}/driver/list`)
}

export function driverVehicleList(q: { userId: Id; current: number; size: number; plate?: string }): Promise<ApiResult<PickRow[]>> {
  return $apiAsync({ url: `${T}/driver/vehicle/list`, method: 'GET', data: q })
}

export function chargeList(): Promise<ApiResult<PickRow[]>> {
  return $apiAsync(`${T}/charge/list`)
}

export function addTask(form: TransportTask): Promise<ApiResult> {
  return $apiAsync({ url: `${T}/add`, method: 'POST', data: form })
}

const PI = '/syspersonidentity'

export function identityPage(q: { status: string; current: number; size: number }): Promise<ApiResult<Page<PersonIdentity>>> {
  return $apiAsync({ url: `${PI}/page`, method: 'GET', data: { status: q.status, current: q.current, size: q.size } })
}

export function identityGet(id: Id): Promise<ApiResult<PersonIdentity>> {
  return $apiAsync(`${PI}/${encodeURIComponent(String(id))}`)
}

export function identityDecide(d: AuditDecision): Promise<ApiResult> {
  return $apiAsync({ url: PI, method: 'PUT', data: { id: d.id, status: d.status, remark: d.remark } })
}
