/*
 * Turns the list of route and title pairs into the tables navigation relies on: full route
 * records, the page list of the app config and a lookup by route. The tables are built once, while
 * the module loads, so the sets of exceptional routes must stand above the code that reads them.
 * Routes in the list and the sets have no leading slash; the records add one in their path, and
 * the two lookup functions drop one from their argument, so a page is found by either form.
 */
import { ROUTE_LIST } from './routeList'

export interface WindowStyle {
  navigationBarTitleText: string
  navigationStyle: 'custom' | 'default'
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  enablePullDownRefresh?: boolean
  onReachBottomDistance?: number
  backgroundColor?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
  background?: string
  animationType?: string
}

export interface RouteMeta {
  isTabBar?: true
  isQuit?: true
}

export interface RouteRecord {
  /** With the leading slash, as used in navigation targets. */
  path: string
  meta: RouteMeta
  window: WindowStyle
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#33383E',
  selectedColor: '#2173ED',
  borderStyle: '#EDEDED',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/home/index', text: '首页', iconPath: 'static/images/tabbar/home.png', selectedIconPath: 'static/images/tabbar/home_active.png' },
    { pagePath: 'pages/chat/index', text: '聊天', iconPath: 'static/images/tabbar/chat.png', selectedIconPath: 'static/images/tabbar/chat_active.png' },
    { pagePath: 'pages/myself/index', text: '我的', iconPath: 'static/images/tabbar/myself.png', selectedIconPath: 'static/images/tabbar/myself_active.png' },
  ] as TabItem[],
} as const

/**
 * Taken from the tab bar itself, so a tab added there also gets its tab marks in ROUTES and passes
 * isTabRoute.
 */
const TAB_PATHS = new Set(TAB_BAR.list.map((t) => t.pagePath))
const DEFAULT_STYLE = new Set(['pages/myself/upload-avatar/cut-avatar', 'pages/development/index', 'pages/test/sign'])
const NO_TEXT_STYLE = new Set(['pages/chat/send-position/index', 'pages/webview/index', 'components/dialog/dialog'])
const NO_PULL_DOWN = new Set([
  'pages/chat/chat-detail/index',
  'pages/chat/chat-detail-group/index',
  'pages/chat/preview-image/index',
  'pages/chat/preview-video/index',
  'pages/chat/position-item/index',
  'pages/chat/send-position/index',
  'pages/myself/upload-avatar/cut-avatar',
])

/**
 * Starts from the custom bar and applies the exceptions; a route in none of the sets ends with
 * white text on a custom bar. For example, 'pages/chat/send-position/index' is in NO_TEXT_STYLE
 * and NO_PULL_DOWN, so it stays custom, gets no text style and has pull-down refresh set to false.
 */
function windowOf(route: string, title: string): WindowStyle {
  const w: WindowStyle = { navigationBarTitleText: title, navigationStyle: 'custom' }
  if (DEFAULT_STYLE.has(route)) {
    w.navigationStyle = 'default'
    if (route === 'pages/myself/upload-avatar/cut-avatar') {
      w.navigationBarBackgroundColor = '#38A5F5'
      w.navigationBarTextStyle = 'white'
    } else {
      w.navigationBarTextStyle = 'black'
    }
  } else if (!NO_TEXT_STYLE.has(route)) {
    w.navigationBarTextStyle = 'white'
  }
  // Only false is written here; for other routes the key stays absent, so readers must tell
  // undefined from false.
  if (NO_PULL_DOWN.has(route)) w.enablePullDownRefresh = false
  if (route === 'pages/home/real-time-monitoring/caution/index') w.onReachBottomDistance = 50
  if (route === 'components/dialog/dialog') {
    Object.assign(w, {
      backgroundColor: 'transparent',
      backgroundColorTop: 'transparent',
      backgroundColorBottom: 'transparent',
      background: 'transparent',
      animationType: 'fade-in',
    })
  }
  return w
}

export const ROUTES: readonly RouteRecord[] = ROUTE_LIST.map(([route, title]) => ({
  path: '/' + route,
  meta: TAB_PATHS.has(route) ? { isTabBar: true, isQuit: true } : {},
  window: windowOf(route, title),
}))

export const APP_CONFIG = {
  pages: ROUTE_LIST.map(([route]) => route),
  entryPagePath: 'pages/home/index',
  window: {},
  tabBar: TAB_BAR,
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: '远帆通',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * Keyed without the slash, as in ROUTE_LIST; if a route were listed twice, the later record would
 * win.
 */
const BY_ROUTE = new Map(ROUTES.map((r) => [r.path.slice(1), r]))

/** The route record of a stack route (no leading slash), or undefined. */
export function routeRecord(route: string): RouteRecord | undefined {
  // The match is exact after one slash is dropped, so a query has to be cut off first.
  return BY_ROUTE.get(route.replace(/^\//, ''))
}

export function isTabRoute(route: string): boolean {
  return TAB_PATHS.has(route.replace(/^\//, ''))
}
