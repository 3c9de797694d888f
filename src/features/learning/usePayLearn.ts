// Screen logic of the paid learning list: offers or own purchases, ordering through the
// payment QR codes, and bought items opened in their player or course detail.
import { nextTick, ref } from 'vue'
import { buildUrl, navigateTo, showModal } from '@/shell'
import { convertSecondsToMinutes } from '@/utils/util'
import { usePagedList } from '@/utils/usePagedList'
import { offerPage, payConfig, placeOrder } from './api'
import { numOf } from './course'
import { guarded } from '@/utils/inFlight'

export interface StuOrder {
  id?: string
  serviceId?: string
  serviceTitle?: string
  type?: string | number
  totalDuration?: number | string
  feeCost?: number | string | null
  payStatus?: number | string | null
  rate?: number | string | null
  lengthText?: string
}

export type PayMethod = 'wx' | 'zfb'

export const kindName = (t: unknown) => (String(t) === '1' ? '课件' : String(t) === '2' ? '课程' : '')
export function payAction(o: StuOrder): 'buy' | 'pending' | 'study' {
  const s = o.payStatus === undefined || o.payStatus === null || o.payStatus === '' ? 0 : Number(o.payStatus)
  return s === 0 ? 'buy' : s === 2 ? 'pending' : 'study'
}

export function usePayLearn() {
  const mine = ref(false)
  const list = usePagedList<StuOrder>(
    async () => {
      const d = (await offerPage(mine.value)) as { records?: unknown } | null
      const rows = Array.isArray(d?.records) ? (d.records as StuOrder[]) : []
      return { records: rows.map((r) => ({ ...r, lengthText: convertSecondsToMinutes(numOf(r.totalDuration)) })), pages: 1 }
    },
    { size: 299 },
  )
  const showMethod = ref(false)
  const showCode = ref(false)
  const method = ref<PayMethod>('wx')
  const amount = ref<number | string>(0)
  const codes = ref({ wx: '', zfb: '' })
  let current: StuOrder | null = null

  async function buyCource(row: StuOrder): Promise<void> {
    let cfg: Record<string, unknown>
    try {
      const d = await payConfig()
      cfg = d && typeof d === 'object' ? (d as Record<string, unknown>) : {}
    } catch {
      return // no dialog without the pay settings
    }
    codes.value = { wx: String(cfg.wechatQrcode ?? ''), zfb: String(cfg.alipayQrcode ?? '') }
    showMethod.value = false
    showCode.value = false
    current = row
    amount.value = row.feeCost === undefined || row.feeCost === null || row.feeCost === '' ? 0 : row.feeCost
    const ok = await showModal({ title: '该课程需要购买才能观看', content: '', confirmText: '去购买', confirmColor: '#2173ed' })
    if (!ok.confirm) return
    await nextTick()
    showMethod.value = true
  }

  const handeShowCode = guarded(async (m: PayMethod): Promise<void> => {
    const row = current
    if (!row) return
    method.value = m
    showMethod.value = false
    await nextTick()
    showCode.value = true
    await placeOrder({ serviceId: row.serviceId, type: row.type, payType: m === 'wx' ? 1 : 2 }).catch(() => undefined)
  })

  function closeShowCode(): void {
    showCode.value = false
    void list.reload()
  }

  function continueLearn(row: StuOrder): void {
    const q = { id: String(row.serviceId ?? ''), title: String(row.serviceTitle ?? '') }
    const route =
      String(row.type) === '1'
        ? 'pages/learning-center/course/play-course/index-old'
        : 'pages/learning-center/course/course-detail/index-old'
    void navigateTo(buildUrl(route, q))
  }

  return { mine, list, showMethod, showCode, method, amount, codes, buyCource, handeShowCode, closeShowCode, continueLearn }
}
