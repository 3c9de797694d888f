// The order wizard: loads the order, walks its ten steps, leaves by popping `delta` pages, and
// revokes the order.
import { computed, ref } from 'vue'
import { onBackPress, onLoad, navigateBack, showLoading, hideLoading, showToast, usePageState } from '@/shell'
import { isEmptys } from '@/utils/util'
import { fetchOrder, revokeOrder } from './api'
import { getPhotosGroup, type PhotoSlot } from './photoGroups'
import { dropOrderDrafts } from './stepDraft'
import { isOpenStatus, nextStep, prevStep } from './wizard'
import { statusText, type WorkOrder } from './types'
import { guarded } from '@/utils/inFlight'

export function useFillWorkOrder() {
  // A reload comes back on the step that showed.
  const stepIndex = usePageState('step', 1)
  const baseInfo = ref<WorkOrder>({})
  const photosGrouped = ref<PhotoSlot[][]>(getPhotosGroup(''))
  const delta = ref(1)
  const delOrderModal = ref(false)
  const revokeReason = ref('')
  /** The first answer for the order (success or failure) is in. */
  const answered = ref(false)
  let id = ''
  let seq = 0

  const status = computed(() => statusText(baseInfo.value))
  const canRevoke = computed(() => status.value === '3' || status.value === '4')

  async function getDataInfo(): Promise<void> {
    const mine = ++seq
    const r = await fetchOrder(id)
    if (mine !== seq) return
    const data = r.code === 200 && r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? r.data : {}
    baseInfo.value = data
    photosGrouped.value = getPhotosGroup(typeof data.checkedPhotoTypes === 'string' ? data.checkedPhotoTypes : '')
    answered.value = true
    const st = statusText(data)
    if (r.code === 200 && st && !isOpenStatus(st)) dropOrderDrafts(id)
    if (st === '7' && stepIndex.value === 1) onNext()
  }

  function leave(): void {
    void navigateBack({ delta: delta.value })
  }

  function onNext(): void {
    if (stepIndex.value === 1 && !answered.value) return
    stepIndex.value = nextStep(stepIndex.value, photosGrouped.value)
  }

  function onPrev(): void {
    // Decided on the order as held; the reload is not awaited.
    const groups = photosGrouped.value
    const st = status.value
    void getDataInfo()
    const to = prevStep(stepIndex.value, groups, st)
    if (to === 'leave') leave()
    else stepIndex.value = to
  }

  function onBack(): void {
    dropOrderDrafts(id)
    leave()
  }

  const confirmRevoke = guarded(async (): Promise<void> => {
    if (isEmptys(revokeReason.value)) return showToast({ title: '请输入撤单理由', icon: 'none' })
    showLoading({ title: '撤单中...', mask: true })
    const r = await revokeOrder(id, revokeReason.value)
    hideLoading()
    if (r.code !== 200) return
    delOrderModal.value = false
    dropOrderDrafts(id)
    // After the list's reload mask, so the toast stays in sight.
    await navigateBack({ delta: delta.value })
    showToast({ title: '撤单成功', icon: 'success' })
  })

  const stepData = computed(() => {
    const k = stepIndex.value
    if (k === 1) return { info: baseInfo.value, group: photosGrouped.value }
    if (k >= 2 && k <= 8) return { info: baseInfo.value, group: photosGrouped.value[k - 2] ?? [] }
    return baseInfo.value
  })

  // The system back leaves as the bar's back does (past the sheet when opened through it).
  onBackPress(() => {
    leave()
    return true
  })

  onLoad((q) => {
    id = String(q.id ?? '')
    delta.value = Math.max(1, Math.floor(Number(q.delta) || 1))
    void getDataInfo()
  })

  return { stepIndex, baseInfo, photosGrouped, delta, delOrderModal, revokeReason, answered, canRevoke, stepData, getDataInfo, onNext, onPrev, onBack, leave, confirmRevoke }
}
