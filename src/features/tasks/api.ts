// Remote calls of transport task assignment and the identity audit. The client puts "/admin"
// before every path. POSTs carry their parameters in the query string with an empty JSON body,
// except task creation, cancelling and restarting, which send JSON bodies.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { qs } from '@/utils/index'
import { seg } from '@/utils/pathSegment'
import { authHeader } from '@/utils/session'
import { isRecord } from '@/utils/guards'
import { GET_BASE_URL } from '@/config'
import { showToast, uploadFile } from '@/shell'
import type { AssignedTaskRow, AuditDecision, Id, IdleCheck, LoadJob, LoadRecord, PersonIdentity, PickRow, TaskDetail, TransportTask, WorkVehicle } from './types'

/**
 * Every field is optional, so callers need a fallback for missing records and counts.
 */
export interface Page<T> {
  records?: T[]
  total?: number
  pages?: number
}

const T = '/work/transport/task'

/** POST with the parameters in the query string, in the order given, and the body {}. */
export function postQuery<R = any>(url: string, params: Record<string, unknown>): Promise<ApiResult<R>> {
  // Nothing is put between `url` and the query, so qs has to bring the "?" itself and `url` must
  // not already hold a query.
  return $apiAsync<R>({ url: url + qs(params), method: 'POST', data: {} })
}

/** The management list: `state` "" for every state. */
export function taskPage(q: { state: string; current: number; size: number; kw: string }): Promise<ApiResult<Page<TransportTask>>> {
  // The query is rebuilt from four named fields, so extra properties on `q` are not sent and the
  // key order stays fixed.
  return $apiAsync({ url: `${T}/page`, method: 'GET', data: { state: q.state, current: q.current, size: q.size, kw: q.kw } })
}

export function taskDetail(id: Id): Promise<ApiResult<TaskDetail>> {
  return $apiAsync(`${T}/detail${qs({ id })}`)
}

/** Cancels one task. */
export function delTask(id: Id): Promise<ApiResult> {
  // The body is a bare array even for one task: id 5 is sent as [5], the same shape restartTasks
  // sends.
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
  // `q` is passed on as it is, so `plate` is present only if the caller set it. The answer is
  // typed as a plain array, not a Page, despite the paging parameters.
  return $apiAsync({ url: `${T}/driver/vehicle/list`, method: 'GET', data: q })
}

export function chargeList(): Promise<ApiResult<PickRow[]>> {
  return $apiAsync(`${T}/charge/list`)
}

export function addTask(form: TransportTask): Promise<ApiResult> {
  // The form itself is the JSON body, so whatever fields it holds are sent.
  return $apiAsync({ url: `${T}/add`, method: 'POST', data: form })
}

const PI = '/syspersonidentity'

export function identityPage(q: { status: string; current: number; size: number }): Promise<ApiResult<Page<PersonIdentity>>> {
  return $apiAsync({ url: `${PI}/page`, method: 'GET', data: { status: q.status, current: q.current, size: q.size } })
}

export function identityGet(id: Id): Promise<ApiResult<PersonIdentity>> {
  return $apiAsync(`${PI}/${seg(id)}`)
}

export function identityDecide(d: AuditDecision): Promise<ApiResult> {
  // Copies just these three fields, so anything else on the decision object stays behind. The id
  // goes in the body, whereas identityGet puts it in the path.
  return $apiAsync({ url: PI, method: 'PUT', data: { id: d.id, status: d.status, remark: d.remark } })
}

// ---- drivers and site foremen ----

export function workerTaskPage(q: { source: number; state: string; current: number; size: number; location: string }): Promise<ApiResult<Page<AssignedTaskRow>>> {
  // `source` is passed through unchanged, here and in the idle and loading calls below.
  return $apiAsync({ url: `${T}/install/load/task/page`, method: 'GET', data: { source: q.source, state: q.state, current: q.current, size: q.size, location: q.location } })
}

/**
 * Longitude comes before latitude, and both are typed unknown, so the compiler cannot notice
 * swapped arguments.
 */
export function finishTask(id: Id, longitude: unknown, latitude: unknown): Promise<ApiResult> {
  return postQuery(`${T}/finished`, { id, longitude, latitude })
}

/** The binding check of a task's machine. */
export function checkBind(vehicleId: Id | undefined): Promise<ApiResult> {
  // The id goes both in the path and in the body. Without a vehicle id the path part is built from
  // "" and the request is still sent.
  return $apiAsync({ url: `/vehicle/check/bind/status/${seg(vehicleId ?? '')}`, method: 'PUT', data: { id: vehicleId } })
}

export function uninstallTrailer(id: Id): Promise<ApiResult> {
  return postQuery(`${T}/driver/uninstall`, { id })
}

/**
 * Needs the vehicle id as well as the task id, while uninstalling takes the task id alone.
 */
export function installTrailer(id: Id, vehicleId: Id): Promise<ApiResult> {
  return postQuery(`${T}/driver/install`, { id, vehicleId })
}

export function workIdle(id: Id, vehicleId: Id, source: number): Promise<ApiResult<IdleCheck>> {
  return postQuery(`${T}/work/idle`, { id, vehicleId, source })
}

/** The machine query; the keys go in the order given. */
export function vehicleWorkPage(query: Record<string, unknown>): Promise<ApiResult<Page<WorkVehicle>>> {
  return $apiAsync({ url: '/vehicle/work/page', method: 'GET', data: query })
}

export function loadStart(params: Record<string, unknown>): Promise<ApiResult> {
  // The caller decides the keys and their order, since postQuery writes them as given.
  return postQuery(`${T}/charge/load/start`, params)
}

export function loadEndList(id: Id, source: number): Promise<ApiResult<LoadJob[]>> {
  // Reads a list but is a POST with query parameters; loadRecord takes the same two values as a
  // GET.
  return postQuery(`${T}/charge/load/end/list`, { id, source })
}

export function loadEnd(p: { id: Id; vehicleIds: string; source: number; longitude: unknown; latitude: unknown }): Promise<ApiResult> {
  // `vehicleIds` is already a single string here, so joining several ids is the caller's job.
  // Naming each field keeps the order fixed and extra properties out.
  return postQuery(`${T}/charge/load/end`, { id: p.id, vehicleIds: p.vehicleIds, source: p.source, longitude: p.longitude, latitude: p.latitude })
}

export function loadRecord(id: Id, source: number): Promise<ApiResult<LoadRecord[]>> {
  return $apiAsync({ url: `${T}/charge/load/record`, method: 'GET', data: { id, source } })
}

/**
 * Plate recognition of a photo: multipart "plateImage" with the stored token. Never rejects:
 * code 200 with the plate text, else "识别失败" and code 300 with "".
 */
export async function uploadFilePlate(filePath: string | Blob): Promise<{ code: 200 | 300; data: string }> {
  // This upload does not go through $apiAsync, so the host, the "/admin" prefix and the auth
  // header are all supplied here.
  const url = GET_BASE_URL() + '/admin/vehicle/upload/licensePlate'
  // Shared exit for the failures handled below, so each of them shows one toast and returns the
  // same result. Callers need no message of their own.
  const failed = (): { code: 300; data: string } => {
    showToast({ title: '识别失败', icon: 'none' })
    return { code: 300, data: '' }
  }
  try {
    // Exactly one of the two sources is set: a string goes as `filePath`, a Blob as `file`, and
    // the other stays undefined.
    const res = await uploadFile({ url, filePath: typeof filePath === 'string' ? filePath : undefined, file: typeof filePath === 'string' ? undefined : filePath, name: 'plateImage', header: authHeader(url) })
    if (res.statusCode !== 200) return failed()
    let body: unknown = {}
    try {
      // The answer arrives as text. If it does not parse, the body becomes an empty object, which
      // has no `data` and so ends in the failure exit below.
      body = JSON.parse(res.data)
    } catch {
      body = {}
    }
    // Success rests on `data` alone: missing, null or "" counts as not recognised, and any other
    // value is turned into text, so a number 0 would return "0".
    const data = isRecord(body) ? body.data : undefined
    if (data === undefined || data === null || data === '') return failed()
    return { code: 200, data: String(data) }
  } catch {
    // Reached when the upload rejects or building its options throws; the caller then gets code
    // 300 instead of a rejection.
    return failed()
  }
}
