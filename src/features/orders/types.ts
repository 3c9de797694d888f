// The work-order record as the order pages read it.

/** Stage of an order; always compared as text ("3" 待服务 … "7" 驳回). */
export type WorkOrderStatus = '3' | '4' | '5' | '6' | '7'

/**
 * Each value is the status as text, the form in which useOrderList holds its current tab and
 * passes it to fetchOrderPage.
 */
export const ORDER_TABS: { label: string; value: WorkOrderStatus }[] = [
  { label: '待服务', value: '3' },
  { label: '待提交', value: '4' },
  { label: '审核中', value: '5' },
  { label: '通过', value: '6' },
  { label: '驳回', value: '7' },
]

export interface DeviceCheckItem {
  createTime?: string
  level?: number | null
  title?: string
  ignoreStatus?: number
}

/**
 * Replacing a photo spreads the old entry first, so its type survives while url changes and status
 * returns to 0; adding one also sets status last, so a caller cannot preset it.
 */
export interface PhotoEntry {
  url: string
  /** 1: failed review; 0: new or replaced (compared as text). */
  status?: number | string
  type?: number
}

export interface ImageDetail {
  type: number
  status: number
}

/**
 * The index signature holds the step's photo fields, which the wizard reads and writes under each
 * slot's key: a single url or a list of PhotoEntry.
 */
export interface StepRecord {
  id?: string
  imageDetails?: ImageDetail[]
  unCommitType?: number[]
  [field: string]: unknown
}

/**
 * A key does three jobs: it names the step's field on WorkOrder, ends the URL that useWizardStep
 * posts to, and is part of the draft's storage key. Changing one affects all three.
 */
export type SaveKey = 'step2' | 'step3' | 'step4' | 'step5' | 'preStep6' | 'step6' | 'postStep6' | 'step7' | 'step8'

/**
 * Everything is optional because the wizard holds an empty object until the first answer, and
 * again after a failed one.
 */
export interface WorkOrder {
  id?: string
  orderNo?: string
  /**
   * May arrive as number or text, so compare it through statusText: 5 and '5' both give '5'.
   */
  status?: WorkOrderStatus | number | string
  statusStr?: string
  cancelStatus?: string
  reexamineStatus?: string
  auditOpinion?: string
  reexamineOpinion?: string
  contactName?: string
  phone?: string
  plate?: string
  vehicleId?: string
  companyName?: string
  realInstallTime?: string
  realInstallAddress?: string
  serviceType?: number | string
  serviceTypeStr?: string
  dispatchModelStr?: string
  comDeviceStr?: string
  deviceTypeStr?: string
  terminalManufacturerStr?: string
  terminalModelStr?: string
  cameraCount?: number | null
  reviews?: string
  photoRequirements?: string
  dispatchDec?: string
  checkedPhotoTypes?: string
  deviceStatus?: number
  errorItemList?: DeviceCheckItem[]
  step2?: StepRecord
  step3?: StepRecord
  step4?: StepRecord
  step5?: StepRecord
  preStep6?: StepRecord
  step6?: StepRecord
  postStep6?: StepRecord
  step7?: StepRecord
  step8?: StepRecord
  createTime?: string
  showEvaluate?: unknown
  serviceReviews?: unknown
  remark?: string
  [field: string]: unknown
}

/** The status as text, whatever form the service sent. */
export const statusText = (o: { status?: unknown } | null | undefined): string => (o?.status === undefined || o?.status === null ? '' : String(o.status))
