// The raiser's own orders: the list, the service rating and the process log.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { seg } from '@/utils/pathSegment'
import { qs } from '@/utils/qs'
import { isEmptys } from '@/utils/util'
import { ORDER_BASE } from './api'
import type { WorkOrder } from './types'

export const MY_ORDER_PAGE_SIZE = 10
export const EVALUATION_PAGE = '/pages/myself/work-order/evaluation'
export const DETAILS_PAGE = '/pages/myself/work-order/details'

export interface ServiceReviewRequest {
  id: string
  /** Number of stars; '' when none was given. */
  serviceReviews: number | ''
  remark: string
}

export interface WorkOrderLogEntry {
  operateType?: number | string
  updateTime?: string
  createBy?: string
  remark?: string
}

const OPERATIONS: Readonly<Record<string, string>> = Object.freeze({
  1: '新建工单',
  2: '一键报修',
  3: '客户新装',
  4: '处理完结',
  5: '处理转调度',
  6: '撤回调度单',
  7: '派发安装工',
  8: '派发安装网点',
  9: '转单',
  10: '撤回安装单',
  11: '安装工提交',
  12: '安装工撤单',
  13: '审核通过',
  14: '审核驳回',
  15: '复审驳回',
})

/** Name of a log operation (code as number or text); '' for any other code. */
export function getTypeNmae(operateType: unknown): string {
  const key = typeof operateType === 'number' || typeof operateType === 'string' ? String(operateType).trim() : ''
  return /^\d+$/.test(key) && Object.prototype.hasOwnProperty.call(OPERATIONS, String(Number(key))) ? OPERATIONS[String(Number(key))] : ''
}

/** The remark as lines: each CR LF, LF or CR starts a new one. */
export function getRemark(remark: unknown): string[] {
  if (remark === undefined || remark === null) return []
  return String(remark).split(/\r\n|\n|\r/)
}

const orEmpty = (v: unknown): string => (isEmptys(v) ? '' : String(v))

/** Address of the rating page; an absent value travels as its text, as the evaluation page expects. */
export function evaluationUrl(o: WorkOrder): string {
  return EVALUATION_PAGE + qs({ id: o.id, serviceReviews: o.serviceReviews, remark: o.remark })
}

export function detailsUrl(o: WorkOrder): string {
  return DETAILS_PAGE + qs({ id: o.id, orderNo: o.orderNo })
}

/** The rating the evaluation page starts from: stars as a number (0 for none) and the comment. */
export function initialReview(q: Record<string, string | undefined>): { id: string; stars: number; remark: string } {
  const stars = Number(orEmpty(q.serviceReviews))
  return { id: q.id ?? '', stars: Number.isFinite(stars) && stars > 0 ? Math.trunc(stars) : 0, remark: orEmpty(q.remark) }
}

export function reviewBody(id: string, stars: number, remark: string): ServiceReviewRequest {
  return { id, serviceReviews: stars > 0 ? Math.trunc(stars) : '', remark }
}

export async function fetchMyOrders(q: { current: number; size: number }): Promise<WorkOrder[]> {
  const r = await $apiAsync<{ records?: WorkOrder[] }>({ url: ORDER_BASE + 'my/page', method: 'GET', data: { current: q.current, size: q.size } })
  return r.code === 200 && Array.isArray(r.data?.records) ? r.data!.records! : []
}

export function postServiceReview(body: ServiceReviewRequest): Promise<ApiResult> {
  return $apiAsync({ url: ORDER_BASE + 'service/reviews', method: 'POST', data: body })
}

/** The order's process log; empty when the request fails or the answer is not a list. */
export async function fetchOrderLog(id: unknown): Promise<WorkOrderLogEntry[]> {
  const r = await $apiAsync('/enhance/omworkorder/log/' + seg(id))
  return r.code === 200 && Array.isArray(r.data) ? (r.data as unknown[]).filter((e): e is WorkOrderLogEntry => !!e && typeof e === 'object') : []
}
