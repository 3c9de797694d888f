// The new-task form: period pickers, the driver, machine and responsible-person pickers, the
// validation rules in their order and the submission.
import { ref } from 'vue'
import dayjs from '@/utils/day'
import { nextTick } from 'vue'
import { hideLoading, showLoading, showToast, usePageState } from '@/shell'
import { isEmpty, useClick } from '@/utils/util'
import { goBakPage } from '@/utils/platform'
import { queryData } from '@/components/selectData'
import { addTask, chargeList, driverList, driverVehicleList } from './api'
import type { Id, PickRow } from './types'
import { guarded } from '@/utils/inFlight'
import { useFormDraft } from '@/utils/useDraft'

export interface TaskForm {
  location: string
  content: string
  startTime: string
  endTime: string
  driverId: Id
  driver: string
  driverPhone: string
  vehicleId: Id
  plate: string
  assist: string
  charge: Id[]
  chargeStr: string
  remark: string
}

/** What the pages use of the side picker. */
export interface PickerApi {
  show(v: boolean): void
  setDataList(rows: PickRow[]): void
  cellItemClick(row: PickRow): void
  setArrSelectData(rows: PickRow[]): void
}

export interface PickerQuery {
  key: string
  page: number
  size: number
}

export const MACHINE_PAGE = 20

export function emptyTaskForm(): TaskForm {
  return { location: '', content: '', startTime: '', endTime: '', driverId: '', driver: '', driverPhone: '', vehicleId: '', plate: '', assist: '', charge: [], chargeStr: '', remark: '' }
}

const RULES: [keyof TaskForm, string][] = [
  ['location', '请输入作业地点'],
  ['content', '请输入作业内容'],
  ['startTime', '请选择需求开始时间'],
  ['endTime', '请选择需求结束时间'],
  ['driver', '请选择司机'],
  ['driverPhone', '请选择司机获取电话'],
  ['plate', '请选择司机获取机械'],
  ['chargeStr', '请选择责任人'],
]

/** The form record when every rule holds; else the first failing rule's toast and false. */
export function getFormValidate(form: TaskForm): TaskForm | false {
  for (const [field, toast] of RULES) {
    if (isEmpty(form[field])) {
      showToast({ title: toast, icon: 'none' })
      return false
    }
  }
  return form
}

const rowsOf = (data: unknown): PickRow[] => (Array.isArray(data) ? (data as PickRow[]) : [])

export function useTaskForm() {
  // What was typed and chosen comes back after a reload, until the task is created.
  const draft = useFormDraft<TaskForm>('form', emptyTaskForm)
  const form = draft.form
  const opened = dayjs().format('YYYY-MM-DD HH:mm:ss')
  const startDefault = ref(opened)
  const endDefault = ref(form.startTime || opened)
  const endMin = ref(form.startTime || opened)
  const startShow = ref(false)
  const endShow = ref(false)

  const driverRow = usePageState<PickRow | null>('driverRow', null)
  const vehicleRow = usePageState<PickRow | null>('vehicleRow', null)
  const personRows = usePageState<PickRow[]>('personRows', [])
  /** The full list of the driver or responsible-person picker that is open. */
  let fullList: PickRow[] = []

  function startDateConfirm(text: string): void {
    startShow.value = false
    form.startTime = text
    endDefault.value = text
    endMin.value = text
  }

  function endDateConfirm(text: string): void {
    endShow.value = false
    form.endTime = text
  }

  /** Rows of a locally searched picker: the service's full list for an empty key. */
  async function localQuery(picker: PickerApi | null, q: PickerQuery, fetch: () => ReturnType<typeof driverList>): Promise<void> {
    showLoading({ title: '获取数据中...', mask: true })
    if (isEmpty(q.key) || !String(q.key).trim()) {
      const res = await fetch()
      fullList = res.code === 200 ? rowsOf(res.data) : []
      hideLoading()
      picker?.setDataList(fullList)
      return
    }
    // A picker reopened with its search word after a reload has no full list yet.
    if (!fullList.length) {
      const res = await fetch()
      fullList = res.code === 200 ? rowsOf(res.data) : []
    }
    await useClick()
    const rows = await queryData(fullList, 'f1', q.key)
    hideLoading()
    picker?.setDataList(rows)
  }

  async function open(picker: PickerApi | null, mark: (p: PickerApi) => void): Promise<void> {
    if (!picker) return
    fullList = []
    picker.show(true)
    // The picker empties its choice on the next tick; the current choice is marked after that.
    await nextTick()
    await nextTick()
    mark(picker)
  }

  function handleSelectDriver(picker: PickerApi | null): Promise<void> {
    return open(picker, (p) => driverRow.value && p.cellItemClick(driverRow.value))
  }

  function queryDriverList(picker: PickerApi | null, q: PickerQuery): Promise<void> {
    return localQuery(picker, q, driverList)
  }

  async function driverChange(row: PickRow): Promise<void> {
    showLoading({ title: '获取数据中...', mask: true })
    driverRow.value = row
    form.driverId = row.f0
    form.driver = row.f1
    form.driverPhone = row.f2 ?? ''
    const res = await driverVehicleList({ userId: row.f0, current: 1, size: 1 })
    const first = res.code === 200 ? rowsOf(res.data)[0] : undefined
    if (first) {
      form.vehicleId = first.f0
      form.plate = first.f1
      vehicleRow.value = first
    } else {
      form.vehicleId = ''
      form.plate = ''
      vehicleRow.value = null
    }
    hideLoading()
  }

  function handleSelectVehicle(picker: PickerApi | null): Promise<void> | void {
    if (isEmpty(form.driverId)) return void showToast({ title: '请先选择司机', icon: 'none' })
    return open(picker, (p) => vehicleRow.value && p.cellItemClick(vehicleRow.value))
  }

  async function queryVehicleList(picker: PickerApi | null, q: PickerQuery): Promise<void> {
    showLoading({ title: '获取数据中...', mask: true })
    const res = await driverVehicleList({ userId: form.driverId, current: q.page, size: MACHINE_PAGE, plate: q.key ?? '' })
    hideLoading()
    picker?.setDataList(res.code === 200 ? rowsOf(res.data) : [])
  }

  function vehicleChange(row: PickRow): void {
    form.vehicleId = row.f0
    form.plate = row.f1
    vehicleRow.value = row
  }

  function handleSelectPerson(picker: PickerApi | null): Promise<void> {
    return open(picker, (p) => p.setArrSelectData(personRows.value))
  }

  function queryPersonList(picker: PickerApi | null, q: PickerQuery): Promise<void> {
    return localQuery(picker, q, chargeList)
  }

  function personChange(rows: PickRow[]): void {
    personRows.value = [...rows]
    form.charge = rows.map((r) => r.f0)
    form.chargeStr = rows.map((r) => r.f1).join(',')
  }

  /** Held until the page has gone after a success. */
  const submitForm = guarded(async (): Promise<boolean> => {
    const body = getFormValidate(form)
    if (!body) return false
    const res = await draft.send(() => {
      showLoading({ title: '新建中...', mask: true })
      return addTask({ ...body, charge: [...body.charge] }).finally(hideLoading)
    }, (r) => r.code === 200)
    if (res?.code !== 200) return false
    draft.setPaused(true)
    showToast({ title: '新建成功', icon: 'success' })
    await goBakPage(1500)
    return true
  })

  /** The user saw that the task may have arrived already and creates it again. */
  function sendAgain(): void {
    draft.forgetSent()
    void submitForm()
  }

  return {
    form,
    sent: draft.sent,
    sendAgain,
    startDefault,
    endDefault,
    endMin,
    startShow,
    endShow,
    startDateConfirm,
    endDateConfirm,
    driverRow,
    vehicleRow,
    personRows,
    handleSelectDriver,
    queryDriverList,
    driverChange,
    handleSelectVehicle,
    queryVehicleList,
    vehicleChange,
    handleSelectPerson,
    queryPersonList,
    personChange,
    submitForm,
  }
}
