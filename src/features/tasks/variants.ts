// The loading and the unloading side of the job pages: one design, these texts and values.

export interface LoadVariant {
  /** job side: `source` of the job requests */
  side: 0 | 1
  title: string
  flag: 'hasLoad' | 'hasUnload'
  startButton: string
  endButton: string
  noJob: string
  singleTitle: string
  singleCancel: string
  selectRoute: string
  logRoute: string
  selectTitle: string
  submitText: string
  submitMask: string
  logTitle: string
  startLabel: string
  endLabel: string
}

export const LOADING: LoadVariant = {
  side: 0,
  title: '装货任务',
  flag: 'hasLoad',
  startButton: '开始装货',
  endButton: '结束装货',
  noJob: '请先开始装货',
  singleTitle: '确认结束装货？',
  singleCancel: '继续装货',
  selectRoute: '/pages/assignment/shipment-log/select-car',
  logRoute: '/pages/assignment/shipment-log/log',
  selectTitle: '选择装货车辆',
  submitText: '开始装货',
  submitMask: '开始装货中...',
  logTitle: '装货记录',
  startLabel: '开始装货时间',
  endLabel: '结束装货时间',
}

export const UNLOADING: LoadVariant = {
  side: 1,
  title: '卸货任务',
  flag: 'hasUnload',
  startButton: '开始卸货',
  endButton: '结束卸货',
  noJob: '请先开始卸货',
  singleTitle: '确认结束卸货？',
  singleCancel: '继续卸货',
  selectRoute: '/pages/assignment/unload-log/select-car',
  logRoute: '/pages/assignment/unload-log/log',
  selectTitle: '选择卸货车辆',
  submitText: '开始卸货',
  submitMask: '开始卸货中...',
  logTitle: '卸货记录',
  startLabel: '开始卸货时间',
  endLabel: '结束卸货时间',
}

/** The tabs of the drivers' and site lists: their own filter values, not task states. */
export const WORKER_TABS = [
  { label: '未完成', value: '0' },
  { label: '已完成', value: '1' },
  { label: '全部', value: '99' },
]
