// The new-vehicle form: paper photos (the licence's main page read by the recognition), the
// plate colour, the terminal with its photo grids, and the save that hands the vehicle back.
import { reactive, ref } from 'vue'
import { useKeptInput } from '@/utils/useDraft'
import { showLoading, hideLoading, showToast, navigateBack, type EventChannel } from '@/shell'
import { passes, sendMasked } from './useRequestForm'
import { guarded } from '@/utils/inFlight'
import {
  emptyFastVehicle,
  fastVehicleBody,
  fastVehicleFailure,
  ocrDrivingLicense,
  ocrFields,
  saveFastVehicle,
  GRID_MAX,
  NEW_INSTALL_EVENT,
  type FastVehicleRequest,
} from './requests'

export type PaperField = 'drivingFrontImage' | 'drivingBackImage' | 'registrationCertificateFirstImage' | 'registrationCertificateSecondImage' | 'bodyImage'
export type GridField = 'photosArr' | 'simPhotosArr'

/** Time the success toast stands before the page goes back. */
export const BACK_DELAY = 2000

export function useFastVehicle(o: { appType: () => string; channel: () => EventChannel | undefined }) {
  const form = reactive<FastVehicleRequest>(emptyFastVehicle())
  const imgocr = ref(true)
  // What was typed, chosen and uploaded comes back after a reload, until the vehicle is saved.
  const kept = useKeptInput('form', { form, imgocr })
  const showColor = ref(false)
  let leaving = false

  /** Recognition of the licence's main page; without a usable answer the typed values stay. */
  async function ocrUploadFile(filePath: string): Promise<void> {
    showLoading({ title: 'ocr识别中...', mask: true })
    let r: Awaited<ReturnType<typeof ocrDrivingLicense>>
    try {
      r = await ocrDrivingLicense(filePath)
    } finally {
      hideLoading()
    }
    if (!r) {
      showToast({ title: '识别失败，请手动输入', icon: 'none' })
      return
    }
    const f = ocrFields(r)
    form.plate = f.plate
    form.identificationNumber = f.identificationNumber
  }

  async function uploadChangeFile(field: PaperField, file: { url?: string; filePath?: string }): Promise<void> {
    if (!file?.url) return
    form[field] = file.url
    if (!imgocr.value || field !== 'drivingFrontImage' || !file.filePath) return
    // The card hides its upload mask right after reporting; the recognition's mask comes after it.
    await Promise.resolve()
    await ocrUploadFile(file.filePath)
  }

  function changeFile(field: GridField, url: string): void {
    if (!url || form[field].length >= GRID_MAX) return
    form[field].push(url)
  }

  function chooseFileClick(field: GridField, index: number, url: string): void {
    if (!url || index < 0 || index >= form[field].length) return
    form[field].splice(index, 1, url)
  }

  function carColoreConfirm(row: { label: string; value: string }): void {
    form.plateColorStr = row.label
    form.plateColor = String(row.value)
  }

  const submitForm = guarded(async (): Promise<boolean> => {
    if (leaving || !passes(fastVehicleFailure(form))) return false
    const body = fastVehicleBody(form)
    let id: unknown
    const ok = await sendMasked(async () => {
      const r = await saveFastVehicle(body)
      id = r.data
      return r
    })
    if (!ok) return false
    kept.clear()
    // The page is on its way back: a second tap must not register the vehicle twice.
    leaving = true
    showToast({ title: '新增成功', icon: 'success', duration: BACK_DELAY, mask: true })
    if (o.appType() === 'newInstall') o.channel()?.emit(NEW_INSTALL_EVENT, { id, plate: body.plate })
    setTimeout(() => void navigateBack().catch(() => undefined), BACK_DELAY)
    return true
  })

  return { form, imgocr, showColor, uploadChangeFile, ocrUploadFile, changeFile, chooseFileClick, carColoreConfirm, submitForm }
}
