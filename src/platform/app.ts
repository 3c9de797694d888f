// App facilities: orientation lock, launch arguments, new-intent events, version, package
// saving and install, restart/quit.
import { APP_VERSION } from '@/config'

export interface AppFacility {
  lockOrientation(o: 'portrait-primary' | 'landscape-primary' | 'landscape' | 'portrait' | 'default'): void
  /** The text the app was launched with (empty when none). */
  getLaunchArguments(): string
  /** Subscribes to intents that bring the running app to the front. */
  onNewIntent(fn: () => void): void
  /** The system platform name: "android", "ios" or "web". */
  platform(): string
  /** The version text of the running app package. */
  appVersion(): string
  restart(): void
  quit(): void
  /** Keeps a downloaded temporary file in the app's private storage; answers the kept path. */
  saveFile(tempFilePath: string): Promise<{ code: 200; data: string } | { code: 300; err: string }>
  /** Installs a package file. Without `force` the installer refuses a version that is not newer. */
  install(path: string, opts?: { force?: boolean }): Promise<{ code: 200 | 300; err?: string }>
}

/** Web: the launch arguments are the page address's `launch` parameter, taken once. */
function takeLaunchParam(): string {
  const loc = (globalThis as { location?: Location }).location
  if (!loc?.search) return ''
  const params = new URLSearchParams(loc.search)
  const v = params.get('launch')
  if (v === null) return ''
  params.delete('launch')
  const rest = params.toString()
  try {
    history.replaceState(history.state, '', loc.pathname + (rest ? '?' + rest : '') + loc.hash)
  } catch {
    /* address not writable */
  }
  return v
}

let launchArgs = takeLaunchParam()
const intentListeners: (() => void)[] = []

export const webApp: AppFacility = {
  lockOrientation(o) {
    const so = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation
    try {
      so?.lock?.(o === 'default' ? 'any' : o)?.catch?.(() => undefined)
    } catch {
      /* not supported in the browser */
    }
  },
  getLaunchArguments: () => launchArgs,
  onNewIntent: (fn) => void intentListeners.push(fn),
  platform: () => 'web',
  appVersion: () => APP_VERSION,
  restart: () => (globalThis as { location?: Location }).location?.reload(),
  quit: () => (globalThis as { history?: History }).history?.go(-2),
  // Object addresses live as long as the page: the web build keeps the download in memory.
  saveFile: async (tempFilePath) => (tempFilePath ? { code: 200, data: tempFilePath } : { code: 300, err: '文件不存在' }),
  install: async () => ({ code: 300, err: '网页版不支持安装应用' }),
}

let impl: AppFacility = webApp
export function appFacility(): AppFacility {
  return impl
}
export function installAppFacility(f: AppFacility): void {
  impl = f
}

/** Launch arguments arrive with a new intent (web: tests and links set them). */
export function deliverIntent(args: string): void {
  launchArgs = args
  intentListeners.forEach((f) => f())
}
export function setLaunchArguments(args: string): void {
  launchArgs = args
}

// Diagnostics and browser tests bring the running app to the front with new arguments.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __app: unknown }).__app = { intent: deliverIntent }
}
