// Records of transport tasks, their list rows, timelines and identity certifications.

export type Id = string | number

/** A transport task as the service gives and takes it. */
export interface TransportTask {
  id?: Id
  companyId?: Id
  location?: string
  content?: string
  startTime?: string
  endTime?: string
  driverId?: Id
  driver?: string
  driverPhone?: string
  vehicleId?: Id
  plate?: string
  assist?: string
  /** As read: JSON text of the responsible persons' names. As sent: their user ids. */
  charge?: string | Id[] | null
  /** Creation only: the responsible persons' names joined by ",". */
  chargeStr?: string
  remark?: string
  /** 0 waiting, 1 under way, 2 finished. */
  state?: number | string | null
}

/** One row of the drivers' and site foremen's task list. */
export interface AssignedTaskRow {
  task: TransportTask
  hasInstall?: boolean
  hasLoad?: boolean
  hasUnload?: boolean
}

/** The `source` parameter of the subsystem's requests. */
export const AssignmentSource = {
  /** task list: the driver's own tasks; busy check: a loading machine; jobs: loading */
  driverOrLoading: 0,
  /** task list: loading and unloading tasks; busy check: an unloading machine; jobs: unloading */
  siteOrUnloading: 1,
  /** busy check: a trailer */
  trailer: 2,
} as const
export type AssignmentSource = (typeof AssignmentSource)[keyof typeof AssignmentSource]

export const om_assignment_transport_task_end = 'om_assignment_transport_task_end'
export const om_assignment_transport_task_join = 'om_assignment_transport_task_join'
export const om_assignment_transport_task_unload = 'om_assignment_transport_task_unload'

/** One node of a task's timeline: a title and label-to-value pairs in key order. */
export interface TaskTimelineNode {
  f0?: string
  f1?: Record<string, unknown> | null
}

export interface TaskDetail {
  task: TransportTask
  timeline: TaskTimelineNode[]
}

/** A picker row: `f0` the id, `f1` the name, `f2` (drivers) the phone. */
export interface PickRow {
  f0: Id
  f1: string
  f2?: string
  [k: string]: unknown
}

/** One personal identity certification under audit. */
export interface PersonIdentity {
  id?: Id
  createTime?: string
  /** 0 waiting, 1 approved, 2 rejected. */
  status?: number | string | null
  statusStr?: string
  username?: string
  identityType?: number | string | null
  identityTypeStr?: string
  phone?: string
  name?: string
  plate?: string
  idCardFrontPhoto?: string
  idCardBackPhoto?: string
  driversLicenseFrontPhoto?: string
  driversLicenseBackPhoto?: string
  remark?: string
}

/** The body of an audit decision. */
export interface AuditDecision {
  id: Id | ''
  /** "1" approve, "2" reject; "0" or "" before a choice. */
  status: string
  remark: string
}

/** A machine or trailer of a company, as the machine query returns it. */
export interface WorkVehicle {
  id?: Id
  plate?: string
  /** 0 idle; anything else busy. */
  workStatus?: number | string | null
  [k: string]: unknown
}

/** A machine as a picker row. */
export interface VehiclePickRow {
  id?: Id
  plate?: string
  plateName: string
}

/** The busy check: `f0` true when the machine can start at once; `f1` the hitched trailer. */
export interface IdleCheck {
  f0?: boolean
  f1?: string
}

/** One job of a task: `f0` machine, `f1` start, `f2` end. */
export interface LoadRecord {
  f0?: string
  f1?: string
  f2?: string
}

/** One running job: `f0` vehicle id, `f1` plate, `f2` start, `f3` operator; `id` is page-local. */
export interface LoadJob {
  f0?: Id
  f1?: string
  f2?: string
  f3?: string
  id?: string
}
