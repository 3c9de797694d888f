import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { RunningService } from '../../../dev-service/service'
import { CUSTOMER_ID, LOG_ORDER_ID } from '../../../dev-service/modules/orders-requests'
import { useStandIn, tokenFor, control } from '@/test/standIn'
import { setStorageSync, parseUrl } from '@/shell'
import { detailsUrl, evaluationUrl, fetchMyOrders, fetchOrderLog, getRemark, getTypeNmae, initialReview, postServiceReview, reviewBody } from './myOrders'

vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig<typeof import('@/config')>()))

describe('log texts', () => {
  it.each([
    [1, '新建工单'],
    ['3', '客户新装'],
    [15, '复审驳回'],
    [0, ''],
    ['16', ''],
    [null, ''],
    ['constructor', ''],
    [2.5, ''],
  ])('operation %o is named "%s"', (code, name) => {
    expect(getTypeNmae(code)).toBe(name)
  })

  it('breaks the remark at CR LF, LF and CR and keeps markup as text', () => {
    expect(getRemark('a\r\nb\nc\rd<b>e</b>')).toEqual(['a', 'b', 'c', 'd<b>e</b>'])
    expect(getRemark(undefined)).toEqual([])
  })
})

describe('query of the rating page', () => {
  it('a remark with "&", "#" and "%" arrives whole; absent values start empty', () => {
    const { route, options } = parseUrl(evaluationUrl({ id: 'kh002', serviceReviews: 4, remark: '好评&速度#100%' }))
    expect(route).toBe('pages/myself/work-order/evaluation')
    expect(initialReview(options)).toEqual({ id: 'kh002', stars: 4, remark: '好评&速度#100%' })
    expect(initialReview(parseUrl(evaluationUrl({ id: 'kh003' })).options)).toEqual({ id: 'kh003', stars: 0, remark: '' })
    expect(initialReview({ id: 'x', serviceReviews: 'null', remark: 'undefined' })).toEqual({ id: 'x', stars: 0, remark: '' })
    expect(parseUrl(detailsUrl({ id: 'a&b', orderNo: 'N#1' })).options).toEqual({ id: 'a&b', orderNo: 'N#1' })
  })

  it('no stars are sent as the empty text', () => {
    expect(reviewBody('1', 0, '')).toEqual({ id: '1', serviceReviews: '', remark: '' })
    expect(reviewBody('1', 3, 'ok')).toEqual({ id: '1', serviceReviews: 3, remark: 'ok' })
  })
})

describe('raiser\'s orders on the stand-in', () => {
  let svc: RunningService
  useStandIn((s) => (svc = s))
  beforeEach(async () => setStorageSync('Authorization', await tokenFor(svc, CUSTOMER_ID)))

  it('pages 25 orders by ten; a published rating shows in the reloaded list', async () => {
    const pages = await Promise.all([1, 2, 3].map((current) => fetchMyOrders({ current, size: 10 })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    const rated = pages[0].find((o) => o.showEvaluate === true && !o.serviceReviews)!
    expect((await postServiceReview({ id: rated.id!, serviceReviews: '', remark: '好评&速度#100%' })).code).toBe(200)
    const again = (await fetchMyOrders({ current: 1, size: 10 })).find((o) => o.id === rated.id)!
    expect(again.remark).toBe('好评&速度#100%')
  })

  it('a failed page is an empty one; the log is empty when its answer is not a list', async () => {
    await control(svc, '/__test/fault', { path: '/admin/enhance/appomworkorder/my/page', status: 500, body: { code: 1, msg: '服务繁忙' } })
    expect(await fetchMyOrders({ current: 1, size: 10 })).toEqual([])
    expect((await fetchOrderLog(LOG_ORDER_ID)).map((e) => e.operateType)).toEqual([2, 0, '16', 11])
    await control(svc, '/__test/fault', { path: '/admin/enhance/omworkorder/log/' + LOG_ORDER_ID, body: { code: 0, data: { not: 'a list' } } })
    expect(await fetchOrderLog(LOG_ORDER_ID)).toEqual([])
  })
})
