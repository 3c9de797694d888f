// Starts the shell in a browser: lands on the hash's page (or the entry page), mirrors the
// top page in the hash, maps the system back action and app visibility to the lifecycle.
import { APP_CONFIG, isTabRoute, routeRecord } from './appConfig'
import { getCurrentPages, navigateTo, onStackChange, reLaunch, switchTab, systemBack, topUrl } from './navigation'
import { runAppHook } from './lifecycle'
import { parseUrl } from './query'
import { $has } from './events'
import { isLoadingShown } from './ui'
import { firstScreen } from './firstScreen'
import { keepStack, restoreKept } from './restore'
import { keepAnswers, restoreAnswers } from './answers'
import { nameKitParts } from './kitNames'

let quitting = false

export async function bootShell(): Promise<void> {
  nameKitParts()
  // Read-only view for diagnostics and browser tests.
  if (__TEST_HOOKS__) (window as unknown as { __shell: unknown }).__shell = {
    stack: () => getCurrentPages().map((p) => p.route),
    pages: () => getCurrentPages(),
    open: (url: string) => navigateTo(url),
    relaunch: (url: string) => reLaunch(url),
    loading: () => isLoadingShown(),
    listens: (name: string) => $has(name),
  }
  // Query values stay percent-encoded until parseUrl decodes each one.
  const hash = location.hash.replace(/^#/, '')
  const { route, options } = parseUrl(hash)
  const landing = route && routeRecord(route) ? hash : '/' + APP_CONFIG.entryPagePath

  runAppHook('launch', { path: route && routeRecord(route) ? route : APP_CONFIG.entryPagePath, query: options })
  // A reload brings back the tab's whole stack; a new address opens its page alone.
  keepStack()
  keepAnswers()
  if (!(await restoreKept(landing))) {
    restoreAnswers([])
    if (isTabRoute(parseUrl(landing).route)) await switchTab(landing)
    else await reLaunch(landing)
  }
  runAppHook('show')
  // The kit styles of toasts, dialogs and popups follow the first screen.
  void firstScreen.then(() => import('./kitStyles'))

  onStackChange(() => {
    const url = topUrl()
    if (url && location.hash !== '#' + url) history.replaceState(history.state, '', '#' + url)
  })
  history.replaceState({ shell: 'base' }, '', '#' + topUrl())
  history.pushState({ shell: 'guard' }, '', '#' + topUrl())
  window.addEventListener('popstate', () => {
    if (quitting) return
    history.pushState({ shell: 'guard' }, '', '#' + topUrl())
    systemBack(quitApp)
  })

  document.addEventListener('visibilitychange', () => {
    runAppHook(document.visibilityState === 'hidden' ? 'hide' : 'show')
  })
  window.addEventListener('error', (e) => runAppHook('error', e.error ?? e.message))
  window.addEventListener('unhandledrejection', (e) => runAppHook('error', e.reason))
}

/** Leaves the app: in the browser, steps back past the app's history entries. */
export function quitApp(): void {
  quitting = true
  runAppHook('hide')
  history.go(-2)
}
