// globalData of the application object: shared slots through which pages hand data over.
import { reactive } from 'vue'

export interface GlobalData {
  statusBarHeight: number
  menuList: string[]
  userInfo?: unknown
  todoPower?: unknown[]
  todoData?: unknown
  noticeList?: unknown[]
  noticeDetail?: unknown
  newsDetail?: unknown
  realNamePhone?: string
  pageData?: unknown
  dangerData?: unknown
  reformData?: unknown
  navType?: unknown
  navSubTypeContent?: unknown
  secPitfallChecklist?: unknown
  jobriskdata?: unknown
  dualControl_investigate_AllRecords?: unknown
  [slot: string]: unknown
}

export const globalData: GlobalData = reactive<GlobalData>({
  statusBarHeight: 80,
  menuList: [],
})

/** Tests: back to the start values. */
export function resetGlobalData(): void {
  for (const k of Object.keys(globalData)) delete globalData[k]
  globalData.statusBarHeight = 80
  globalData.menuList = []
}
