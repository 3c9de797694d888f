// globalData of the application object: shared slots through which pages hand data over.
import { reactive } from 'vue'
import { keepHandOvers } from '@/shell'
import { maskSecrets } from '@/utils/guards'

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

/** Slots a reload does not bring back: a constant, and the user record (kept by the session). */
const NOT_KEPT = new Set(['statusBarHeight', 'userInfo'])

// A reload brings back, with each open page, the slots as they stood when it opened.
keepHandOvers({
  read: () => Object.fromEntries(Object.entries(globalData).filter(([k]) => !NOT_KEPT.has(k))),
  write: (slots) => {
    for (const [k, v] of Object.entries(slots)) if (!NOT_KEPT.has(k)) globalData[k] = v
  },
  clean: maskSecrets,
})

/** Tests: back to the start values. */
export function resetGlobalData(): void {
  for (const k of Object.keys(globalData)) delete globalData[k]
  globalData.statusBarHeight = 80
  globalData.menuList = []
}
