// App facilities: orientation lock, launch arguments, new-intent events, install/restart/quit.

export interface AppFacility {
  lockOrientation(o: 'portrait-primary' | 'landscape-primary' | 'landscape' | 'portrait' | 'default'): void
  /** The text the app was launched with (empty when none). */
  getLaunchArguments(): string
  /** Subscribes to intents that bring the running app to the front. */
  onNewIntent(fn: () => void): void
  /** The system platform name: "android", "ios" or "web". */
  platform(): string
  restart(): void
  quit(): void
  install(path: string): Promise<{ code: 200 | 300; err?: string }>
}

let launchArgs = ''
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
  restart: () => (globalThis as { location?: Location }).location?.reload(),
  quit: () => (globalThis as { history?: History }).history?.go(-2),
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
