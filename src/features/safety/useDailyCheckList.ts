// Screen logic of the daily check list (plate, company and time filters, paged by ten, status
// popups, add behind its permission) and of the vehicle search that picks a plate for a new check.
import { reactive, ref, shallowRef } from 'vue'
import { useKeptSearch } from '@/utils/keptSearch'
import { hideLoading, navigateBack, navigateTo, onHide, onLoad, setStorageSync, showLoading, showToast, usePageState } from '@/shell'
import { getTime } from '@/utils/format'
import { usePagedList, pageOf } from '@/utils/usePagedList'
import { companies, dailyPage, holdsPermission, vehiclePage, type Company, type DailyQuery } from './vehicleCheckApi'
import { dash, endOfToday, periodicResult, pickedMoment, startOfToday, type DailyInspectionRecord, type PeriodicInspectionRecord } from './vehicleCheck'
import { PLATE_INFO } from './useDailyCheck'
import { guarded } from '@/utils/inFlight'

export const ADD_CODE = 'om_daily_inspection_add'
const DETAIL = '/pages/home/security-check/day-check/detail'

/** Label and value rows of the status popup; "--" throughout for a row without its check. */
export function statusRows(testType: 1 | 2, info: PeriodicInspectionRecord | null | undefined): { label: string; value: string }[] {
  // Guards both a missing check and a value that is no object. The result row tests it too, so an
  // absent check shows "--" without passing through `periodicResult`.
  const has = !!info && typeof info === 'object'
  return [
    { label: (testType === 1 ? '周' : '月') + '检人', value: dash(has ? info!.createBy : '') },
    { label: '检查时间', value: dash(has ? info!.inspectionTime : '') },
    { label: '检查结果', value: has ? periodicResult(info!.status) : '--' },
    { label: '检查说明', value: dash(has ? info!.remark : '') },
  ]
}

export function useDailyCheckList() {
  // The filters come back with the page after a reload, and the list asks with them again.
  const form = usePageState<DailyQuery>('filters', { current: 1, size: 10, startInspectionTime: '', endInspectionTime: '', plate: '', companyId: '' }).value
  const companyList = shallowRef<Company[]>([])
  const companyName = usePageState('companyName', '')
  const startTime = usePageState('startTime', '')
  const endTime = usePageState('endTime', '')
  const startDateTime = ref(startOfToday())
  const endDateTime = ref(endOfToday())
  const startShow = ref(false)
  const endShow = ref(false)
  const companyShow = ref(false)
  const statusShow = ref(false)
  const testType = ref<1 | 2>(1)
  const statusInfo = ref<PeriodicInspectionRecord | null>(null)

  const list = usePagedList<DailyInspectionRecord>(
    async ({ current, size }) => {
      // Mirrors the page being asked for, set before the request goes out. The `current` and
      // `size` written after the spread override those in `form`, so the list's own paging decides
      // what is fetched, while the filters are read afresh on each call.
      form.current = current
      return pageOf<DailyInspectionRecord>(await dailyPage({ ...form, current, size }))
    },
    { size: 10, endToast: '没有更多了' },
  )
  const init = () => void list.reload()
  const lowerRefresh = () => void list.loadMore()

  async function getCompanyList(): Promise<void> {
    // Emptied before the request, so a failure leaves no companies from an earlier call.
    companyList.value = []
    try {
      companyList.value = await companies()
    } catch {
      // the client has shown the failure; the chooser stays empty
    }
  }
  onLoad(() => void getCompanyList())
  onHide(() => (form.current = 1))

  // Clears the plate alone; company and time filters stay in force for the reload.
  const handleClear = () => {
    form.plate = ''
    init()
  }
  // The id goes into the query and the name is kept apart for display, so both must change
  // together.
  function companySelect(c: Company): void {
    form.companyId = c.id
    companyName.value = c.name
    companyShow.value = false
    init()
  }
  // Turns the picked text into a moment, using the picker's present value as the second input, and
  // writes it to the picker, the filter and the shown text. With only a start chosen nothing
  // reloads; once both ends are set, each further confirm of either end reloads the list.
  function confirmTime(which: 'start' | 'end', text: string): void {
    const at = pickedMoment(text, which === 'start' ? startDateTime.value : endDateTime.value)
    const t = getTime(at.getTime())
    if (which === 'start') {
      startDateTime.value = at
      form.startInspectionTime = startTime.value = t
    } else {
      endDateTime.value = at
      form.endInspectionTime = endTime.value = t
    }
    if (form.startInspectionTime && form.endInspectionTime) init()
  }
  const handleStartConfirm = (text: string) => confirmTime('start', text)
  const handleEndConfirm = (text: string) => confirmTime('end', text)

  // `type` here means 1 weekly, 2 monthly. Anything but an object becomes null, which `statusRows`
  // shows as "--"; the popup opens last, when its content is in place.
  function handleStatusShow(row: DailyInspectionRecord, type: 1 | 2): void {
    testType.value = type
    const info = type === 1 ? row.secInspectionWeekly : row.secInspectionMonthly
    statusInfo.value = info && typeof info === 'object' ? info : null
    statusShow.value = true
  }

  // The permission is asked for on each tap and awaited before the page opens, so a refusal ends
  // in the toast alone.
  const handleAdd = guarded(async (): Promise<void> => {
    try {
      if (await holdsPermission(ADD_CODE)) void navigateTo('/pages/home/security-check/day-check/add')
      else showToast({ title: '此功能需申请权限！', icon: 'none' })
    } catch {
      // the client has shown the failure; nothing opens
    }
  })

  // `type` here is the detail page's mode, 1 view and 2 recheck, not the weekly or monthly choice
  // of `handleStatusShow`. A row without an id gives an empty `id`, for which
  // `useDailyCheckDetail` loads nothing.
  const handleDetail = (row: DailyInspectionRecord, type: 1 | 2) => void navigateTo(`${DETAIL}?type=${type}&id=${encodeURIComponent(String(row.id ?? ''))}`)

  return {
    form,
    list,
    companyList,
    companyName,
    startTime,
    endTime,
    startDateTime,
    endDateTime,
    startShow,
    endShow,
    companyShow,
    statusShow,
    testType,
    statusInfo,
    init,
    lowerRefresh,
    handleClear,
    companySelect,
    handleStartConfirm,
    handleEndConfirm,
    handleStatusShow,
    handleAdd,
    handleDetail,
    getCompanyList,
  }
}

export interface VehicleHit {
  id: string | number
  plate: string
}

/**
 * Searches vehicles by plate and hands the picked one back through storage: `handleDetail` writes
 * `PLATE_INFO`, and the add page's `readPlate` takes it up when that page shows again.
 */
export function useVehicleSearch() {
  // The plate typed, and the one searched, come back with the page: a reload shows the hits again.
  const kept = useKeptSearch({ onLoadAgain: (w) => find(w) })
  const form = reactive({ current: 1, size: 999, plate: kept.word })
  const searchList = shallowRef<VehicleHit[]>([])
  // Set by the first pick and never reset, so a second tap during the delay before going back can
  // neither replace the plate nor go back twice.
  let picked = false

  async function handleSearch(): Promise<void> {
    // Cleared before the empty check, so a blank search also removes the earlier hits.
    searchList.value = []
    kept.searched.value = form.plate
    if (!form.plate) {
      showToast({ title: '请输入搜索内容', icon: 'none' })
      return
    }
    await find(form.plate)
  }

  // Takes the plate as an argument because the kept search calls it too, with its own word. An
  // answer without a `records` array counts as no hits.
  async function find(plate: string): Promise<void> {
    showLoading({ title: '加载中...' })
    let rows: VehicleHit[] = []
    try {
      const page = await vehiclePage(plate)
      rows = Array.isArray(page?.records) ? page!.records : []
    } catch {
      // A failed request ends here without the 暂无数据 toast, so it is not mistaken for a search that
      // found nothing.
      hideLoading()
      return
    }
    hideLoading()
    if (rows.length) searchList.value = rows
    else showToast({ title: '暂无数据', icon: 'none' })
  }

  function handleDetail(row: VehicleHit): void {
    if (picked) return
    picked = true
    // Must be stored before the way back starts, since the add page reads the key on show.
    setStorageSync(PLATE_INFO, JSON.stringify({ plate: row.plate, id: row.id }))
    setTimeout(() => void navigateBack(), 500)
  }
  const handleBack = () => void navigateBack()

  return { form, searchList, handleSearch, handleDetail, handleBack }
}
