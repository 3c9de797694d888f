// App self-update: the version check, the one package download of the app, and the install.
import { reactive } from 'vue'
import dayjs from '@/utils/day'
import { downloadFile, getStorageSync, setStorageSync, showModal, showToast } from '@/shell'
import { GET_BASE_URL } from '@/config'
import { appFacility } from '@/platform/app'
import { $get } from '@/utils/request'
import { isBlank as isEmptys } from '@/utils/guards'

/** The service's newest Android package. */
export interface AppVersionInfo {
  appVersion: string
  /** Release notes, plain text. */
  content: string
  /** Path of the package on the service origin. */
  apkUrl: string
}

export const IGNORE_KEY = 'ignore_update_version'
/** The last saved package: path "&" day of the month "&" version. */
export const SAVED_KEY = 'newVersionApk'

function parts(v: string): number[] {
  return v.split('.').map((p) => {
    const n = Number(p)
    return Number.isFinite(n) ? n : 0
  })
}

/** Compares dotted versions part by part as numbers: -1, 0 or 1 (0 when either is missing). */
export function compareVersion(a: unknown, b: unknown): -1 | 0 | 1 {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return 0
  const x = parts(String(a))
  const y = parts(String(b))
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d > 0) return 1
    if (d < 0) return -1
  }
  return 0
}

/** Asks the service for the newest version; resolves with it when it is to be offered, else false. */
export async function checkForUpdate(manual = false): Promise<AppVersionInfo | false> {
  const installed = appFacility().appVersion()
  let answer: unknown
  try {
    answer = await $get('/appconfig/android/version')
  } catch {
    return false
  }
  const info = (answer && typeof answer === 'object' ? answer : {}) as AppVersionInfo
  if (compareVersion(installed, info.appVersion) === -1) {
    const skipped = getStorageSync<string>(IGNORE_KEY)
    if (manual || isEmptys(skipped) || compareVersion(skipped, info.appVersion) === -1) return info
    return false
  }
  if (manual) showToast({ title: '已经是最新版本', icon: 'none' })
  return false
}

/** Asks the user, then installs the package at `path`. */
export async function installAPP(path: string): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '新版本已下载，现在安装吗？', showCancel: false, confirmText: '安装' })
  if (!confirm) return
  let res: { code: number; err?: string }
  try {
    // Never forced: the installer refuses a package that is not newer than the running app.
    res = await appFacility().install(path, { force: false })
  } catch (e) {
    res = { code: 300, err: e instanceof Error ? e.message : String(e) }
  }
  if (res.code === 200) {
    showToast({ title: '更新成功，重启中', icon: 'none' })
    setStorageSync(SAVED_KEY, '')
    appFacility().restart()
  } else {
    void showModal({ title: '提示', content: res.err || '安装失败', showCancel: false })
  }
}

function readSaved(): { path: string; day: string; version: string } {
  const [path = '', day = '', version = ''] = String(getStorageSync<string>(SAVED_KEY) ?? '').split('&')
  return { path, day, version }
}

/** Progress of the app's package download, shared by every page that shows it. */
export const updateProgress = reactive({ running: false, percentage: 0 })

let running: Promise<boolean> | null = null

/**
 * Gets the package of `info` ready and offers it for installation: the one saved today for
 * the same version, else a fresh download. A call while a download runs joins that download.
 * Resolves true when the install was offered, false when the download or the save failed.
 */
export function downloadAndInstall(info: AppVersionInfo): Promise<boolean> {
  if (running) return running
  const saved = readSaved()
  const today = String(dayjs().date())
  if (saved.path && saved.day === today && saved.version === String(info.appVersion)) {
    updateProgress.percentage = 100
    void installAPP(saved.path)
    return Promise.resolve(true)
  }
  running = fetchPackage(info).finally(() => {
    running = null
    updateProgress.running = false
  })
  return running
}

async function fetchPackage(info: AppVersionInfo): Promise<boolean> {
  setStorageSync(SAVED_KEY, '')
  updateProgress.running = true
  updateProgress.percentage = 0
  let res: Awaited<ReturnType<typeof downloadFile>>
  try {
    res = await downloadFile({
      url: GET_BASE_URL() + String(info.apkUrl ?? ''),
      onProgress: (p) => (updateProgress.percentage = Math.max(0, Math.min(100, p.progress))),
    })
  } catch (e) {
    console.error('下载失败:', e)
    showToast({ title: '新版本下载失败，请稍后重试', icon: 'none' })
    return false
  }
  if (res.statusCode !== 200) {
    console.error('下载失败:', res.statusCode)
    showToast({ title: '新版本下载失败，请稍后重试', icon: 'none' })
    return false
  }
  let kept: Awaited<ReturnType<ReturnType<typeof appFacility>['saveFile']>>
  try {
    kept = await appFacility().saveFile(res.tempFilePath)
  } catch (e) {
    kept = { code: 300, err: e instanceof Error ? e.message : String(e) }
  }
  if (kept.code !== 200) {
    console.error('保存文件失败:', kept.err)
    showToast({ title: '新版本保存失败，请稍后重试', icon: 'none' })
    return false
  }
  setStorageSync(SAVED_KEY, `${kept.data}&${dayjs().date()}&${info.appVersion}`)
  void installAPP(kept.data)
  return true
}
