// The signature page holds landscape while it is open; every way out restores portrait.
import { appFacility } from '@/platform/app'

export function lockLandscape(): void {
  appFacility().lockOrientation('default')
  appFacility().lockOrientation('landscape-primary')
}

export function restorePortrait(): void {
  appFacility().lockOrientation('default')
  appFacility().lockOrientation('portrait-primary')
}
