// Customers' requests: one-click repair, new install and the quick vehicle registration with its
// driving-licence recognition. Forms, their checks, the bodies sent and the remote calls.
import { $apiAsync, type ApiResult } from '@/utils/request'
import { GET_BASE_URL } from '@/config'
import { uploadFile, type FileRef } from '@/shell'
import { authHeader } from '@/utils/session'
import { isRecord } from '@/utils/guards'
import { isEmptys, validatePhoneNoBound } from '@/utils/util'
import { licensePlateStrTypeDic } from '@/utils/dict'
import { ORDER_BASE } from './api'

export interface RepairRequest {
  vehicleId: string
  plate: string
  contactName: string
  phone: string
  depict: string
}

export interface NewInstallRequest {
  contactName: string
  phone: string
  plate: string
  vehicleId: string
}

/** The vehicle handed back by the vehicle picker or the new-vehicle page. */
export interface VehicleHandOver {
  id?: unknown
  plate?: unknown
}

export interface FastVehicleRequest {
  drivingFrontImage: string
  drivingBackImage: string
  registrationCertificateFirstImage: string
  registrationCertificateSecondImage: string
  bodyImage: string
  plate: string
  identificationNumber: string
  plateColorStr: string
  plateColor: string
  isDevice: string
  deviceNumber: string
  deviceNo: string
  simNo: string
  photosArr: string[]
  simPhotosArr: string[]
  photos: string
  simPhotos: string
}

export interface DrivingLicenseOcrResult {
  plate?: unknown
  frameCode?: unknown
}

/** Event names the request pages hear a chosen vehicle on. */
export const REPORT_REPAIR_EVENT = 'reportRepairPage'
export const NEW_INSTALL_EVENT = 'newInstallPage'
export const SELECT_VEHICLE_PAGE = '/pages/home/real-time-monitoring/select-vehicle/index'
export const NEW_CAR_PAGE = '/pages/new-car/new-car'

export const emptyRepair = (): RepairRequest => ({ vehicleId: '', plate: '', contactName: '', phone: '', depict: '' })
export const emptyNewInstall = (): NewInstallRequest => ({ contactName: '', phone: '', plate: '', vehicleId: '' })

export function emptyFastVehicle(): FastVehicleRequest {
  return {
    drivingFrontImage: '',
    drivingBackImage: '',
    registrationCertificateFirstImage: '',
    registrationCertificateSecondImage: '',
    bodyImage: '',
    plate: '',
    identificationNumber: '',
    plateColorStr: '黄色',
    plateColor: '2',
    isDevice: '1',
    deviceNumber: '',
    deviceNo: '',
    simNo: '',
    photosArr: [],
    simPhotosArr: [],
    photos: '',
    simPhotos: '',
  }
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Takes a handed-over vehicle: id and plate always together. */
export function setFormPlateData(form: { vehicleId: string; plate: string }, d: VehicleHandOver | null | undefined): void {
  form.vehicleId = asText(d?.id)
  form.plate = asText(d?.plate)
}

type Rule<T> = readonly [failed: (f: T) => boolean, message: string]

/** The message of the first failing rule, '' when all pass. */
function firstFailure<T>(form: T, rules: readonly Rule<T>[]): string {
  for (const [failed, message] of rules) if (failed(form)) return message
  return ''
}

const badPhone = (f: { phone: string }) => !validatePhoneNoBound(f.phone)

const REPAIR_RULES: readonly Rule<RepairRequest>[] = [
  [(f) => isEmptys(f.plate), '请先选择车牌号'],
  [(f) => isEmptys(f.contactName), '请输入联系人'],
  [(f) => isEmptys(f.phone), '请输入联系电话'],
  [(f) => isEmptys(f.depict), '请输入工单描述'],
  [badPhone, '手机号格式不合法'],
]

const NEW_INSTALL_RULES: readonly Rule<NewInstallRequest>[] = [
  [(f) => isEmptys(f.contactName), '请输入联系人'],
  [(f) => isEmptys(f.phone), '请输入联系电话'],
  [(f) => isEmptys(f.plate), '请输入车牌号'],
  [badPhone, '手机号格式不合法'],
]

const withDevice = (f: FastVehicleRequest) => f.isDevice === '1'
const FAST_VEHICLE_RULES: readonly Rule<FastVehicleRequest>[] = [
  [(f) => isEmptys(f.plate), '请输入车牌号'],
  [(f) => isEmptys(f.plateColorStr), '请选择车牌颜色'],
  [(f) => withDevice(f) && isEmptys(f.deviceNumber), '请输入设备号'],
  [(f) => withDevice(f) && isEmptys(f.deviceNo), '请输入SIM卡号'],
  [(f) => withDevice(f) && isEmptys(f.simNo), '请输入真实卡号'],
]

export const repairFailure = (f: RepairRequest) => firstFailure(f, REPAIR_RULES)
export const newInstallFailure = (f: NewInstallRequest) => firstFailure(f, NEW_INSTALL_RULES)
export const fastVehicleFailure = (f: FastVehicleRequest) => firstFailure(f, FAST_VEHICLE_RULES)

/**
 * The save body, from a copy of the form: without a terminal the device fields and photo lists
 * go and the joined photos stay empty; with one the lists are joined as well as kept.
 */
export function fastVehicleBody(form: FastVehicleRequest): Partial<FastVehicleRequest> {
  const body: Partial<FastVehicleRequest> = JSON.parse(JSON.stringify(form))
  if (body.isDevice !== '1') {
    delete body.deviceNumber
    delete body.deviceNo
    delete body.simNo
    delete body.photosArr
    delete body.simPhotosArr
    body.photos = ''
    body.simPhotos = ''
  } else {
    body.photos = (body.photosArr ?? []).join(',')
    body.simPhotos = (body.simPhotosArr ?? []).join(',')
  }
  return body
}

/** Plate colours by ascending code, as the picker lists them. */
export const PLATE_COLORS: readonly { label: string; value: string }[] = Object.freeze(
  Object.keys(licensePlateStrTypeDic)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => Object.freeze({ label: String(licensePlateStrTypeDic[k]), value: k })),
)

export const GRID_MAX = 20

export function submitRepair(body: RepairRequest): Promise<ApiResult> {
  return $apiAsync({ url: ORDER_BASE + 'one/click/repair', method: 'POST', data: body })
}

export function submitNewInstall(body: NewInstallRequest): Promise<ApiResult> {
  return $apiAsync({ url: ORDER_BASE + 'customer/installation', method: 'POST', data: { ...body } })
}

/** Registers the vehicle; the answer's data is the new vehicle's id. */
export function saveFastVehicle(body: Partial<FastVehicleRequest>): Promise<ApiResult<unknown>> {
  return $apiAsync({ url: '/app/vehicle/fast', method: 'POST', data: body })
}

/**
 * Reads plate and frame number off the licence's main page. Null when there was no usable answer
 * (no answer, an HTTP failure, a body that is not JSON); else the answer's data, {} when it has none.
 */
export async function ocrDrivingLicense(filePath: FileRef): Promise<DrivingLicenseOcrResult | null> {
  const url = GET_BASE_URL() + '/admin/vehicle/upload/drivingLicenseFront'
  try {
    const res = await uploadFile({
      url,
      filePath: typeof filePath === 'string' ? filePath : undefined,
      file: typeof filePath === 'string' ? undefined : filePath,
      name: 'drivingLicenseFrontImage',
      header: authHeader(url),
    })
    if (res.statusCode < 200 || res.statusCode >= 300) return null
    let body: unknown
    try {
      body = JSON.parse(res.data)
    } catch {
      return null
    }
    if (!isRecord(body)) return null
    return isRecord(body.data) ? body.data : {}
  } catch {
    return null
  }
}

/** Plate and frame number as the form takes them from a recognition answer (missing ones empty). */
export function ocrFields(r: DrivingLicenseOcrResult): { plate: string; identificationNumber: string } {
  return { plate: isEmptys(r.plate) ? '' : String(r.plate), identificationNumber: isEmptys(r.frameCode) ? '' : String(r.frameCode) }
}
