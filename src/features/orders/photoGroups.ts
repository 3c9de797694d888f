// The 25 photo types in seven groups, and the functions every wizard step builds its form with.
import type { PhotoEntry, StepRecord, WorkOrder } from './types'
import { isEmptys } from '@/utils/util'

/**
 * Also the property names under which setFormGroup finds a step's saved record in the order.
 */
export type GroupKey = 'step2' | 'step3' | 'step4' | 'step5' | 'step6' | 'step7' | 'step8'

export interface PhotoSlot {
  id: string
  /**
   * Field name of the photo in both the saved record and the form.
   */
  key: string
  name: string
  width?: string
  bgWidth?: string
  bgHeight?: string
  type?: string
  text?: string
  tip?: string
  /**
   * Set only on slots that hold a list; setFormGroup uses its presence to choose between a list
   * and a single value.
   */
  count?: number
  /** Set by setFormGroup on every build: the reviewer failed the photo. */
  failPass?: boolean
  /** Set by setFormGroup on every build: the reviewer found it missing. */
  notUpload?: boolean
}

/**
 * Passing `multi` turns the card into a list slot with its own text; without it the slot has no
 * count at all and stays single.
 */
const card = (id: string, key: string, name: string, type: string, w: number, h: number, multi?: string): PhotoSlot => ({
  id,
  key,
  name,
  width: '336rpx',
  bgWidth: w + 'rpx',
  bgHeight: h + 'rpx',
  type,
  ...(multi ? { text: multi, count: 20 } : {}),
})
const multi = (id: string, key: string, name: string, tip: string): PhotoSlot => ({ id, key, name, tip, count: 20 })

/**
 * The order here fixes the index of each group in getPhotosGroup's result, so step3 is always at
 * index 1.
 */
export const GROUP_KEYS: GroupKey[] = ['step2', 'step3', 'step4', 'step5', 'step6', 'step7', 'step8']

/**
 * Ids are unique across groups and must stay numeric text: they are compared as text when slots
 * are picked and as numbers when marks are set. The freeze covers only the outer object, so slots
 * are protected by their readonly types alone and must be copied before anything writes to them.
 */
export const PHOTOS_GROUPED: Readonly<Record<GroupKey, readonly Readonly<PhotoSlot>[]>> = Object.freeze({
  step2: [
    card('1', 'identityCardFrontImg', '法人身份证正面照片', 'idcard1', 246, 172),
    card('2', 'identityCardBackImg', '法人身份证反面照片', 'idcard2', 246, 172),
    card('3', 'businessLicensePhoto', '营业执照照片', 'business', 190, 185),
    card('4', 'roadTransportLicenseFrontImage', '道路运输证照片', 'road', 190, 185),
  ],
  step3: [
    card('5', 'registrationCertificateFirstImage', '车辆登记证首页', 'carCard1', 190, 185),
    card('6', 'registrationCertificateSecondImage', '车辆登记证登记栏', 'carCard2', 190, 185),
    card('7', 'drivingFrontImage', '行驶证正页', 'driving1', 246, 172),
    card('8', 'drivingBackImage', '行驶证副页', 'driving2', 246, 172),
    card('9', 'bodyImage', '车身照片', 'carPhoto', 246, 172),
    card('10', 'nameplateImage', '车辆铭牌照片', 'nameplateImage', 246, 145),
    card('11', 'otherImages', '其他照片', 'other', 246, 172, '其他照片'),
  ],
  step4: [
    card('12', 'deviceImages', '设备信息照片', 'equipmentInformation', 246, 172, '上传设备信息'),
    card('13', 'simCardImages', 'SIM卡信息照片', 'simCardInformation', 246, 130, '上传SIM卡信息'),
  ],
  step5: [card('14', 'driversLicenseFrontPhoto', '驾驶证正页', 'driver1', 246, 172), card('15', 'driversLicenseBackPhoto', '驾驶证副页', 'driver2', 246, 172)],
  step6: [
    multi('16', 'appearanceImages', '车辆环境及外观照片', '仔细看车身有没有大损伤或划痕，车窗有没有裂开，车里有没有漏水或漏油液。'),
    multi('17', 'electricalSystemImages', '车辆电气系统照片', '明确车辆正常工况下的电源电压范围，是否符合记录仪设备供电要求，各信号线正常工作。'),
    multi('18', 'materialInspectionImages', '物料检查照片', '上传记录仪未安装前的照片及配件齐全且无损坏的照片'),
  ],
  step7: [
    multi('19', 'installTerminalImages', '安装接线头照片', '请按照示例图安装设备接线头，确保连接稳固'),
    multi('20', 'wiringProcessImages', '走线过程照片', '请按照示例图完成设备布线，确保线路整洁'),
    multi('21', 'completionCertificateImages', '安装设备完成证明照片', '请按照示例图完成安装设备恢复，确保稳定安全'),
    multi('22', 'installAccessoriesImages', '安装配件照片', '请按照示例图清晰拍摄所有配件安装的照片'),
    multi('23', 'completedDeviceFrontImages', '设备完成正面照片', '请按照示例图清晰拍摄设备完成正面照图片'),
  ],
  step8: [multi('24', 'preImages', '维护前照片', '请拍摄设备问题照片，确保拍摄照片清晰'), multi('25', 'postImages', '维护后照片', '请拍摄设备问题维护后照片及设备正面图照片，确保拍摄清晰')],
})

/** The required slots of each group, in group and table order; copies, so marks stay per build. */
export function getPhotosGroup(checkedPhotoTypes: unknown): PhotoSlot[][] {
  // Pieces are compared exactly, without trimming. Anything but a string becomes '', which splits
  // into one empty piece and matches no id.
  const pieces = (typeof checkedPhotoTypes === 'string' ? checkedPhotoTypes : '').split(',')
  // Filtering the table rather than walking the pieces makes a repeated id yield one slot and an
  // unknown id none. A group with no match stays as an empty list, so positions never shift.
  return GROUP_KEYS.map((g) => PHOTOS_GROUPED[g].filter((s) => pieces.includes(s.id)).map((s) => ({ ...s })))
}

/**
 * Arrays are objects to typeof, so they are ruled out separately; null falls to the first test.
 */
const isObj = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The loose types let callers pass an order that has not loaded or a group that is not there;
 * setFormGroup narrows each field itself.
 */
export interface FormGroupInput {
  info: WorkOrder | unknown
  step: string
  group: unknown
  form: unknown
}

/** A step's form from its saved record, with each slot's review marks set afresh. */
export async function setFormGroup<F extends Record<string, any> = Record<string, any>>(
  input: FormGroupInput,
): Promise<{ form: F & Record<string, any>; group: PhotoSlot[] }> {
  // Nothing below awaits, so the marks are already set when the promise is handed back.
  const info = isObj(input.info) ? input.info : {}
  const record: StepRecord = isObj(info[input.step]) ? (info[input.step] as StepRecord) : {}
  const group: PhotoSlot[] = Array.isArray(input.group) ? (input.group as PhotoSlot[]) : []
  const defaults = isObj(input.form) ? input.form : {}
  const details = Array.isArray(record.imageDetails) ? record.imageDetails : []
  const missing = Array.isArray(record.unCommitType) ? record.unCommitType : []

  // Later spreads win: with a default plate 'x' and a saved '京A1' the form gets '京A1'. Record
  // fields that belong to no slot are carried over as well.
  const form: Record<string, any> = { ...defaults, ...record }
  // Marks are written onto the slots passed in, and the same array is returned. Pass copies from
  // getPhotosGroup, or the marks would land in the shared table.
  for (const slot of group) {
    const id = Number(slot.id)
    // A list slot always ends up with an array, so a saved 'bad' becomes []. A single slot takes
    // the record's value even when that is undefined, which overrides a default. A saved list is
    // not copied: form and record share the array.
    if (slot.count) form[slot.key] = Array.isArray(record[slot.key]) ? (record[slot.key] as PhotoEntry[]) : []
    else form[slot.key] = record[slot.key]
    // The type must be the number itself while the status may be text: { type: 7, status: '1' }
    // marks slot 7, { type: '9', status: 1 } marks nothing. Assigning the result either way clears
    // a mark from an earlier build.
    slot.failPass = details.some((d) => isObj(d) && d.type === id && Number(d.status) === 1)
    slot.notUpload = missing.some((t) => t === id)
  }
  if (!isEmptys(record.id)) form.id = record.id
  return { form: form as F & Record<string, any>, group }
}

/**
 * Keys are the `type` values of cards in the table; kinds such as 'road' or 'other' have no entry.
 */
const DIRECTION: Record<string, string> = {
  idcard1: '/static/auth/id-card-1.png',
  idcard2: '/static/auth/id-card-2.png',
  carCard1: '/static/auth/car-card-1.png',
  carCard2: '/static/auth/car-card-2.png',
  driving1: '/static/auth/driving-1.png',
  driving2: '/static/auth/driving-2.png',
  driver1: '/static/auth/driver-card-1.png',
  driver2: '/static/auth/driver-card-2.png',
  business: '/static/auth/business-license.png',
}

/** Demo image of the rotate-before-upload step for a card kind; '' for none. */
export function getDirectionUrl(kind: unknown): string {
  // The own-property test keeps inherited names out: 'toString' would otherwise return a function
  // instead of ''.
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(DIRECTION, kind) ? DIRECTION[kind] : ''
}
