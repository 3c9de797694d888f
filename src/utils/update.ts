// App update check. (Filled by the update work.)

export interface AppVersionInfo {
  appVersion: string
  content: string
  apkUrl: string
}

/** The version to offer, or false when there is nothing to offer. */
export async function checkForUpdate(_manual = false): Promise<AppVersionInfo | false> {
  return false
}

export function installAPP(_path: string): void {}
