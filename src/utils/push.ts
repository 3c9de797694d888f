// Push: the vendor channel, account binding, local notices, and routing of tapped notifications.
import { isRecord } from '@/utils/guards'
import { getCurrentPages, navigateTo, onAppShow } from '@/shell'
import { appFacility } from '@/platform/app'
import { localNotice, pushFacility, type LocalNoticeOptions, type NotificationChannel, type PushResult } from '@/platform/push'
import { addLog } from '@/utils/log'
import { setEmpty } from '@/utils/util'


/** The argument of `onPushMessage`: `payload.data` is the routing record. */
export interface PushPayload {
  payload?: { data?: unknown; [k: string]: unknown }
  /** "aliyun" for taps from the vendor push service; absent for local notices. */
  pushType?: string
}

export const NOTICE_CHANNEL: NotificationChannel = {
  id: 'All',
  name: 'app推送通知',
  desc: 'app推送通知通道',
  importance: 1,
  showBadge: true,
  allowBubbles: true,
}

/** Vendor taps wait this long before their page opens. */
export const VENDOR_TAP_DELAY = 3000


/** JSON text parsed (unparsable text gives an empty record); anything else unchanged. */
function parseRecord(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return {}
  }
}

function routeVendorTap(value: unknown): void {
  void onPushMessage({ payload: { data: parseRecord(value) }, pushType: 'aliyun' })
}

/** Starts the vendor push service (Android only). */
export function aliyunPushInit(): void {
  if (appFacility().platform() !== 'android') return
  const push = pushFacility()
  push.createChannel({ ...NOTICE_CHANNEL })
  void push
    .register((e) => {
      if (e?.name === 'onNotificationOpened') routeVendorTap(e.data?.extraStr)
    })
    .catch((err) => addLog('阿里云推送注册', 'error', err))
  void push.registerThirdChannels(routeVendorTap).catch((err) => addLog('厂商通道注册', 'error', err))
}

async function vendorAnswer(call: () => Promise<PushResult>): Promise<PushResult> {
  try {
    return await call()
  } catch (err) {
    return { code: 300, msg: err instanceof Error ? err.message : String(err) }
  }
}

/** Binds the device to the account at the vendor; resolves with the vendor's answer. */
export async function bindAccount(account: string): Promise<PushResult> {
  const res = await vendorAnswer(() => pushFacility().bindAccount(account))
  void addLog('阿里云推送绑定账号', 'log', { account, res }, 'aliyunPush.bindAccount')
  return res
}

/** Removes the device's binding at the vendor; resolves with the vendor's answer. */
export async function unBindAccount(): Promise<PushResult> {
  const res = await vendorAnswer(() => pushFacility().unbindAccount())
  void addLog('阿里云推送解绑账号', 'log', res, 'aliyunPush.unBindAccount')
  return res
}

/** The device id the vendor service reports ('' when it reports none). */
export async function getDeviceId(): Promise<string> {
  try {
    const res = await pushFacility().getDeviceId()
    return String(setEmpty(res?.data?.deviceId))
  } catch {
    return ''
  }
}

// ---- local notices ----

/** Posts a local notice; one posted under a shown `noticeId` replaces it. */
export function sendNotice(o: LocalNoticeOptions): void {
  localNotice().send({ noticeTime: Date.now(), ongoing: true, mute: true, ...o })
}
/** Deletes every local notice the app has posted. */
export function deleteAllNotices(): void {
  localNotice().deleteAll()
}
/** `type` true when the app may post notices. */
export async function determinePermissions(): Promise<{ type: boolean }> {
  try {
    return await localNotice().determinePermissions()
  } catch {
    return { type: false }
  }
}

// ---- routing ----

const id = (v: unknown) => encodeURIComponent(String(setEmpty(v)))

/** The page a routing record opens, or null when it opens none. */
export function pushRoute(record: unknown): string | null {
  const rec = isRecord(record) ? record : {}
  switch (String(rec.type)) {
    case '1':
      return '/pages/chat/chat-detail/index?friendId=' + id(rec.sendId)
    case '2':
      return '/pages/chat/chat-detail-group/index?groupId=' + id(rec.groupId)
    case '3':
      return '/pages/chat/new-friend/index'
    case '4': {
      const inner = parseRecord(rec.data)
      if (!isRecord(inner)) return null
      switch (String(inner.status)) {
        case '1':
        case '2':
        case '3':
          return '/pages/chat/public-notice/index'
        case '4':
          return '/pages/home/real-name-certification/index?type=edit'
        case '5':
          return '/pages/install-work-order/index?type=site'
      }
      return null
    }
  }
  return null
}

// A notice that launches the app routes once the first page is up.
let started: Promise<void> | null = null
function appStarted(): Promise<void> {
  if (getCurrentPages().length > 0) return Promise.resolve()
  started ??= new Promise<void>((resolve) => onAppShow(() => resolve()))
  return started
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Opens the page of a tapped notification on top of the current one (at most one page). */
export async function onPushMessage(msg: PushPayload | unknown): Promise<void> {
  const m = isRecord(msg) ? msg : {}
  const payload = isRecord(m.payload) ? m.payload : {}
  const record = isRecord(payload.data) ? payload.data : {}
  if (m.pushType === 'aliyun') await sleep(VENDOR_TAP_DELAY)
  const url = pushRoute(record)
  if (!url) return
  await appStarted()
  await navigateTo(url).catch((err) => addLog('通知跳转', 'error', { url, err }))
}
