// App update: the version check and the download-and-install procedure of the update dialog.
// (Filled by the update work; until then nothing is offered.)
import { setStorageSync } from '@/shell'

export interface AppVersionInfo {
  appVersion: string
  content: string
  apkUrl: string
}

/** The update-dialog state of a page that offers updates. */
export interface UpdateState {
  updateInfo: AppVersionInfo | Record<string, never>
  updateShow: boolean
  updateProgressShow: boolean
  percentage: number
  /** The download started from this page, kept for the page's life; null before the first. */
  downloadTask: unknown
  /** True while that download is still running. */
  downloading: boolean
}

export function createUpdateState(): UpdateState {
  return { updateInfo: {}, updateShow: false, updateProgressShow: false, percentage: 0, downloadTask: null, downloading: false }
}

/** The version to offer, or false when there is nothing to offer. */
export async function checkForUpdate(_manual = false): Promise<AppVersionInfo | false> {
  return false
}

/** "立即更新": installs a package saved today, otherwise downloads it with progress into `state`. */
export async function immediatelyUpdate(state: UpdateState): Promise<void> {
  state.updateShow = false
}

/** "跳过": hides the dialog; automatic checks stay silent until a newer version is offered. */
export function jumpUpdate(state: UpdateState): void {
  state.updateShow = false
  const v = (state.updateInfo as Partial<AppVersionInfo>).appVersion
  if (v) setStorageSync('ignore_update_version', v)
}

/** "×": hides the dialog; the next check offers the version again. */
export function closeUpdate(state: UpdateState): void {
  state.updateShow = false
}
