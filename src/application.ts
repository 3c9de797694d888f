// The application object: launch and show sequences, reconnect and post-login sync.
import { getToken, onSignInChangedElsewhere, tabAccount, takeStoredSignIn } from '@/utils/session'
import {
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  showLoading,
  hideLoading,
  reLaunch,
  $on,
} from '@/shell'
import { isEmptys } from '@/utils/util'
import { addLog, logInit } from '@/utils/log'
import { chatInit, claimStoreFor, closeSocket, connectSocket, getUserId, initChatData } from '@/utils/chat'
import { aliyunPushInit, bindAccount, onPushMessage } from '@/utils/push'
import { cityInitData } from '@/utils/map'
import { dialog, LOGIN_PAGE } from '@/utils/request'
import { appFacility } from '@/platform/app'
import { pushFacility, localNotice, type PushMessageEvent } from '@/platform/push'
import { appStore } from '@/store'

export { globalData } from '@/globalData'

export function initPushClear(): void {
  setTimeout(() => {
    try {
      pushFacility().clearShown()
      localNotice().deleteAll()
    } catch (e) {
      void addLog('清除通知', 'error', e)
    }
  }, 1000)
}

export function getUserInfoData(): Promise<unknown> {
  return appStore().dispatch('userInfo')
}

export async function setUserConnect(): Promise<void> {
  const auth = getToken()
  if (!auth) return
  await getUserInfoData()
  // Signed out (or signed in anew) while the user record was on its way: that session's socket must not open.
  if (getToken() !== auth) return
  const userId = await getUserId()
  connectSocket(String(auth), userId)
  if (!userId) return
  void bindAccount(userId).catch(() => undefined)
  setTimeout(() => void cityInitData().catch(() => undefined), 500)
}

/**
 * After a sign-in: the socket, then the first-load sync. A sign-in taken over from another tab
 * (`claim`) also readies the store for its account, as a launch does.
 */
export async function setChatData(opts: { claim?: boolean } = {}): Promise<void> {
  showLoading({ title: '加载中...', mask: true })
  try {
    await setUserConnect()
    if (opts.claim) await claimStoreFor(await getUserId())
    await initChatData()
  } finally {
    setStorageSync('app_is_chat_data', true)
    hideLoading()
  }
}

const HOME_PAGE = '/pages/home/index'
/** After following a sign-out, the login page shows before a later sign-in is followed. */
const SETTLE_MS = 500
/** How long a sign-in from elsewhere is asked whose it is before it counts as another account's. */
const WHOSE_MS = 3000

let following: Promise<void> = Promise.resolve()

/**
 * Another tab changed the stored sign-in. This tab follows it as its own sign-in would go on:
 * the socket closed, every page of the old account closed, home opened, then the socket and
 * sync of the new account; or, signed out there, it signs out too (the login page). A new
 * sign-in of this tab's own account keeps the pages (and what is typed on them): only the
 * socket opens again with it. Whose sign-in it is, is the service's answer; without one in
 * time it counts as another account's. Changes are followed one after another.
 */
export function followSignInElsewhere(): Promise<void> {
  following = following.then(followStep, followStep)
  return following
}

async function followStep(): Promise<void> {
  const was = tabAccount()
  const token = takeStoredSignIn()
  if (token === null) return
  closeSocket()
  if (!token) {
    await reLaunch(LOGIN_PAGE).catch(() => undefined)
    await new Promise((r) => setTimeout(r, SETTLE_MS))
    return
  }
  if (was && (await accountOfStoredSignIn()) === was) {
    // A later change is the next step's.
    if (getToken() === token) connectSocket(token, was)
    return
  }
  await reLaunch(HOME_PAGE).catch(() => undefined)
  await setChatData({ claim: true })
}

/** The account the service names for the stored sign-in; '' when it does not answer in time. */
function accountOfStoredSignIn(): Promise<string> {
  const asked = getUserInfoData().then((u) => String((u as { userId?: unknown } | null)?.userId ?? ''))
  return Promise.race([asked, new Promise<string>((r) => setTimeout(() => r(''), WHOSE_MS))])
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  return JSON.parse(text)
}

export function getArgumentsMsg(): void {
  try {
    const args = appFacility().getLaunchArguments()
    if (!args) return
    const rec = parseJson(args) as Record<string, unknown> | null
    if (rec && typeof rec === 'object' && 'pelnorNotice' in rec) {
      void onPushMessage(parseJson(rec.pelnorNotice))
    }
  } catch {
    /* launch arguments that are not JSON are ignored */
  }
}

export function onPushMessageData(e: PushMessageEvent): void {
  const payload = e?.data?.payload as Record<string, unknown> | undefined
  if (!payload || typeof payload !== 'object' || !('pelnorNotice' in payload)) return
  let v: unknown = payload.pelnorNotice
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      v = {}
    }
  }
  void onPushMessage(v)
}

export function appLaunch(): void {
  // The global maintenance-dialog opener.
  ;(globalThis as { dialog?: unknown }).dialog = dialog
  void logInit().catch(() => undefined)
  try {
    appFacility().lockOrientation('portrait-primary')
  } catch {
    /* orientation lock unsupported */
  }
  void chatInit({ launch: true }).catch(() => undefined)
  try {
    aliyunPushInit()
  } catch (e) {
    void addLog('推送初始化', 'error', e)
  }
  initPushClear()
  pushFacility().onPushMessage(onPushMessageData)
  getArgumentsMsg()
  appFacility().onNewIntent(getArgumentsMsg)
  $on('storageTokenChange', () => void setChatData())
  onSignInChangedElsewhere(() => void followSignInElsewhere())
}

export function appShow(): void {
  removeStorageSync('app_is_chat_data')
  const flag = getStorageSync('app_show_no_data')
  if (isEmptys(flag)) {
    initPushClear()
    void setUserConnect()
  } else {
    removeStorageSync('app_show_no_data')
  }
}

export function appError(err: unknown): void {
  void addLog('异常监听', 'error', err instanceof Error ? { message: err.message, stack: err.stack } : err, 'onError')
}

export { goBackClick } from '@/utils/goBack'
