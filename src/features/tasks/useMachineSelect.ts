// Choosing the machine of a job (or the trailer of a hitch): a preset near the device, the plate
// recognised from a photo, or the searchable picker; then the busy check and the start.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/shell'
import { chooseImage, getLocation, goBakPage } from '@/utils/platform'
import { appAuths, checkAppAuth } from '@/utils/permission'
import { isEmpty } from '@/utils/util'
import { list as asList, text } from '@/utils/guards'
import { installTrailer, loadStart, uploadFilePlate, vehicleWorkPage, workIdle } from './api'
import type { Id, VehiclePickRow, WorkVehicle } from './types'
import { guarded } from '@/utils/inFlight'

export const NEAR_PURPOSE = '获取您的位置权限，用于获取您附近的机械列表'
export const HERE_PURPOSE = '获取您的位置权限，用于获取您当前的位置'
export const PICK_PAGE = 20

export interface MachineSelectOptions {
  /** job side 0/1, or 2 for a trailer */
  source: number
  trailer: boolean
  submitMask: string
  recognizeMask: string
  emptyToast: string
}

/**
 * What the composable needs from the picker component: opening it, handing it rows, and marking a
 * row as if it had been clicked.
 */
export interface VehiclePicker {
  show(v: boolean): void
  setDataList(rows: VehiclePickRow[]): void
  cellItemClick(row: VehiclePickRow | WorkVehicle): void
}

/** A machine as the picker shows it: plate, "-", and "空闲" or "作业中". */
export function pickRow(v: WorkVehicle): VehiclePickRow {
  // Blank values are ruled out first because Number(null) and Number('') are 0 and would read as
  // idle. So 0 and "0" give "空闲", while 1, "" and a missing status give "作业中".
  const idle = v.workStatus !== null && v.workStatus !== undefined && v.workStatus !== '' && Number(v.workStatus) === 0
  return { id: v.id, plate: v.plate, plateName: `${text(v.plate)}-${idle ? '空闲' : '作业中'}` }
}

/**
 * Call init first, as it sets the task and company ids that the queries and requests use. The
 * preset, the photo and the picker are three ways to a machine; the first two end in driverChange,
 * which sets the vehicleId that submitForm requires. submitForm then runs the busy check and hands
 * over to submitInstall.
 */
export function useMachineSelect(o: MachineSelectOptions) {
  // The source key exists for jobs only, because loadStart receives this object spread into its
  // body.
  const formData = reactive<{ id: Id; source?: number; companyId: Id; vehicleId?: Id }>(o.trailer ? { id: '', companyId: '' } : { id: '', source: o.source, companyId: '' })
  const formPlate = ref('')
  const selectVehicleData = shallowRef<WorkVehicle | VehiclePickRow | null>(null)
  const ocrPlate = ref('')
  const imgUrl = ref('')
  const isUploadImg = ref(false)
  const isUpImgShow = ref(false)
  // Plain object, not reactive: handleSelectDate and submitForm write it, queryDriverList and
  // submitInstall read it when they build a request.
  const gps = { longitude: undefined as unknown, latitude: undefined as unknown }
  const hitched = ref('')

  /** The machine query: page, company, then the use's fields; trailers always carry the flag. */
  async function machineQuery(current: number, size: number, extra: Record<string, unknown>): Promise<WorkVehicle[] | null> {
    // trailerFlag is spread last, so the extra fields can't override it.
    const res = await vehicleWorkPage({ current, size, companyId: formData.companyId, ...extra, ...(o.trailer ? { trailerFlag: true } : {}) })
    // null means the query failed, an empty array that it found nothing; callers treat both as no
    // machine.
    return res.code === 200 ? asList<WorkVehicle>(res.data?.records) : null
  }

  function driverChange(row: WorkVehicle | VehiclePickRow): void {
    selectVehicleData.value = row
    // A row without an id is remembered as the selection but leaves the form's vehicle and plate
    // as they were.
    if (isEmpty(row?.id)) return
    formData.vehicleId = row.id
    formPlate.value = text(row.plate)
  }

  async function getDefaultVehicle(): Promise<void> {
    const loc = await getLocation(NEAR_PURPOSE)
    if (loc.code !== 200) return
    showLoading({ title: '获取数据中...', mask: true })
    // One record is enough: only the first row becomes the preset, and with no row the form stays
    // untouched.
    const rows = await machineQuery(1, 1, { longitude: loc.data?.longitude, latitude: loc.data?.latitude })
    hideLoading()
    if (rows?.[0]) driverChange(rows[0])
  }

  function init(q: Record<string, string>): void {
    formData.id = q.id ?? ''
    formData.companyId = q.cid ?? ''
    // Started after companyId is set, since machineQuery reads it from the form. It isn't awaited,
    // so the page is usable while the preset loads.
    void getDefaultVehicle()
  }

  async function handleSelectDate(picker: VehiclePicker | null): Promise<void> {
    if (!picker) return
    // The position is stored before the picker opens because queryDriverList sends it with each
    // search. Without a 200 the picker stays closed.
    const loc = await getLocation(NEAR_PURPOSE)
    if (loc.code !== 200) return
    gps.longitude = loc.data?.longitude
    gps.latitude = loc.data?.latitude
    picker.show(true)
    // Two ticks let Vue apply the updates from opening before the current machine is marked in the
    // picker.
    await nextTick()
    await nextTick()
    const chosen = selectVehicleData.value
    if (chosen && !isEmpty(chosen.id)) picker.cellItemClick(chosen)
  }

  async function queryDriverList(picker: VehiclePicker | null, q: { key: string; page: number; size: number }): Promise<void> {
    showLoading({ title: '获取数据中...', mask: true })
    // The page size is always PICK_PAGE, whatever size the picker passes.
    const rows = await machineQuery(q.page, PICK_PAGE, { plate: q.key ?? '', longitude: gps.longitude, latitude: gps.latitude })
    hideLoading()
    // The picker gets its rows even after a failed query, then as an empty list, so results of an
    // earlier search don't stay.
    picker?.setDataList((rows ?? []).map(pickRow))
  }

  async function handleChoose(source: 'camera' | 'album'): Promise<void> {
    isUpImgShow.value = false
    const r = await chooseImage({ count: 1, sourceType: [source] })
    const path = r.code === 200 ? r.data?.tempFilePaths?.[0] : undefined
    if (!path) return
    // This mask covers both the upload and the plate query, so each way out below has to lift it.
    showLoading({ title: o.recognizeMask, mask: true })
    imgUrl.value = path
    isUploadImg.value = true
    const up = await uploadFilePlate(path)
    ocrPlate.value = up.code === 200 ? up.data : ''
    if (!ocrPlate.value) return hideLoading()
    // The recognised plate is matched through exactPlate, unlike the picker's search, which sends
    // its key as plate.
    const rows = await machineQuery(1, 10, { exactPlate: ocrPlate.value })
    hideLoading()
    if (rows?.[0]) driverChange(rows[0])
    else showToast({ title: '识别失败或当前车辆不存在', icon: 'none' })
  }

  async function handleCameraChoose(): Promise<void> {
    isUpImgShow.value = false
    // A refused permission ends the action before the camera is asked for; the sheet is closed by
    // then in either case.
    if (!(await checkAppAuth(appAuths.cameraVehicle))) return
    await handleChoose('camera')
  }

  async function handleAlbumChoose(): Promise<void> {
    isUpImgShow.value = false
    if (!(await checkAppAuth(appAuths.albumVehicle))) return
    await handleChoose('album')
  }

  function setSheet(v: boolean): void {
    isUpImgShow.value = v
  }

  function cancelSubmit(): void {
    hideLoading()
  }

  /** Held until the page has gone after a success. */
  const submitInstall = guarded(async (): Promise<void> => {
    showLoading({ title: o.submitMask, mask: true })
    // A hitch sends just the two ids. A job sends the whole form with the position that submitForm
    // has just taken.
    const res = o.trailer
      ? await installTrailer(formData.id, formData.vehicleId as Id)
      : await loadStart({ ...formData, longitude: gps.longitude, latitude: gps.latitude })
    hideLoading()
    if (res.code !== 200) return
    showToast({ title: '操作成功', icon: 'success' })
    await goBakPage(1500)
  })

  async function submitForm(): Promise<void> {
    if (isEmpty(formData.vehicleId)) return void showToast({ title: o.emptyToast, icon: 'none' })
    // Only a job start sends coordinates, so a hitch skips this step. For a job the fresh position
    // replaces the one taken for the picker.
    if (!o.trailer) {
      const loc = await getLocation(HERE_PURPOSE)
      if (loc.code !== 200) return
      gps.longitude = loc.data?.longitude
      gps.latitude = loc.data?.latitude
    }
    showLoading({ title: o.submitMask, mask: true })
    const res = await workIdle(formData.id, formData.vehicleId as Id, o.source)
    hideLoading()
    if (res.code !== 200) return
    // Only a strict true starts without asking; a missing f0 leads to the question below.
    if (res.data?.f0 === true) return submitInstall()
    hitched.value = text(res.data?.f1)
    // The trailer text names the plate from f1; the job text doesn't use it.
    const content = o.trailer ? `您当前已经接挂了${hitched.value},是否摘卸当前挂车重新接挂新挂车？` : '您有未结束的作业，是否开始新的作业？'
    const { confirm } = await showModal({ title: '', content, cancelText: '取消', confirmText: '确定' })
    if (confirm) await submitInstall()
    else cancelSubmit()
  }

  return {
    formData,
    formPlate,
    selectVehicleData,
    ocrPlate,
    imgUrl,
    isUploadImg,
    isUpImgShow,
    hitched,
    init,
    getDefaultVehicle,
    handleSelectDate,
    queryDriverList,
    driverChange,
    handleChoose,
    setSheet,
    handleCameraChoose,
    handleAlbumChoose,
    submitForm,
    submitInstall,
    cancelSubmit,
  }
}

export type MachineSelect = ReturnType<typeof useMachineSelect>
