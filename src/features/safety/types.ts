// Records of the safety area that more than one page reads.

/** A scheduled safety duty as "/apptodo/page" returns it, with the two display fields added. */
export interface AppTodo {
  id: string | number
  /** 1-9, see `dealtTypeList`. */
  type: number
  /** 0 pending, 1 done, 2 abnormal, 3 no vehicle went out. */
  status: number
  businessId?: string | number
  recordId?: string | number
  todoContent?: string
  inspectContent?: string
  createTime?: string
  updateTime?: string
  rate?: number | string
  typeCN?: string
  dealtRateCN?: string
  [field: string]: unknown
}

/** One vehicle of "/monitor/vehicle/search". */
export interface VehicleRow {
  id: string | number
  plate: string
  [field: string]: unknown
}

/** One user of "/user/page". */
export interface UserRow {
  userId: string | number
  username: string
  deptId?: string | number
  [field: string]: unknown
}

/** An uploaded photo: `path` the server path, `url` the address shown. */
export interface PhotoEntry {
  url: string
  path: string
  [field: string]: unknown
}

export interface Page<T> {
  records: T[]
  total: number
  pages: number
  size?: number
  current?: number
}

/** The hazard report of an abnormal item. */
export interface HazardReport {
  pitfallLevel?: number | string
  immediateCorrectStatus?: number | string
  completionDeadline?: string
  problems?: string
  photos?: string
  correctedPhotos?: string
  correctedCost?: string | number
  correctRemark?: string
  correctHeadUserId?: string | number
  correctHeadUserName?: string
  correctDeptId?: string | number
  [field: string]: unknown
}

/** A check-item template row, or a stored row with its answer. */
export interface CheckedItem {
  id?: unknown
  sortNo?: number | string
  mineTypeTitle?: string
  subTypeContent?: string
  status?: number | string
  secPitfallChecklist?: HazardReport | null
  [field: string]: unknown
}

/** The answer of an item: `status` 1 正常, 0 异常, with the report of an abnormal item. */
export interface CheckAnswer {
  status?: number | string
  secPitfallChecklist?: HazardReport | null
  [field: string]: unknown
}
