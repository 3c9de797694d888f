// Vendor push channel and local notices. The web build has no remote push: registration and
// binding answer a failure result; tests install a fake channel, and deliver push messages and
// notice taps through the functions below.

export interface PushResult {
  code: number
  msg?: string
  data?: unknown
}

/** An event of the vendor push service; "onNotificationOpened" carries `data.extraStr`. */
export interface VendorPushEvent {
  name?: string
  data?: { extraStr?: unknown; [k: string]: unknown }
  [k: string]: unknown
}

/** The platform's push-message event (a tapped local notice arrives in `data.payload`). */
export interface PushMessageEvent {
  type?: string
  data: { payload?: unknown; [k: string]: unknown }
}

export interface NotificationChannel {
  id: string
  name: string
  desc: string
  importance: number
  showBadge: boolean
  allowBubbles: boolean
}

export interface PushFacility {
  createChannel(ch: NotificationChannel): void
  /** Registers with the vendor push service; `onEvent` receives its events. */
  register(onEvent: (e: VendorPushEvent) => void): Promise<PushResult>
  /** Registers for the phone makers' channels; `onTap` receives a tapped notification's record. */
  registerThirdChannels(onTap: (value: unknown) => void): Promise<PushResult>
  bindAccount(account: string): Promise<PushResult>
  unbindAccount(): Promise<PushResult>
  getDeviceId(): Promise<{ code: number; data?: { deviceId?: string } }>
  /** Clears every notification the system push service has shown. */
  clearShown(): void
  /** Subscribes to the platform's push-message event. */
  onPushMessage(fn: (e: PushMessageEvent) => void): void
}

export interface LocalNoticeOptions {
  /** A notice posted under an id that is still shown replaces it. */
  noticeId: number
  title: string
  content: string
  noticeTime?: number
  payload: unknown
  ongoing?: boolean
  mute?: boolean
}

export interface LocalNoticeFacility {
  send(o: LocalNoticeOptions): void
  deleteAll(): void
  /** `type` true when the app may post notices. */
  determinePermissions(): Promise<{ type: boolean }>
}

const messageListeners: ((e: PushMessageEvent) => void)[] = []
// Messages that arrive before the application object has subscribed wait for its subscription.
const heldMessages: PushMessageEvent[] = []
const NO_PUSH: PushResult = { code: 300, msg: '网页版不支持推送' }

export const webPush: PushFacility = {
  createChannel: () => undefined,
  register: async () => NO_PUSH,
  registerThirdChannels: async () => NO_PUSH,
  bindAccount: async () => NO_PUSH,
  unbindAccount: async () => NO_PUSH,
  getDeviceId: async () => ({ code: 300 }),
  clearShown: () => undefined,
  onPushMessage: (fn) => {
    messageListeners.push(fn)
    for (const e of heldMessages.splice(0)) fn(e)
  },
}

type WebNotification = { close(): void; onclick: (() => void) | null }
type NotificationCtor = {
  new (title: string, o: Record<string, unknown>): WebNotification
  permission: string
}
const NotificationApi = (): NotificationCtor | undefined => (globalThis as { Notification?: NotificationCtor }).Notification

/** Notices the web build has posted and not yet deleted, newest last. */
export const postedNotices: LocalNoticeOptions[] = []
const shown = new Map<number, WebNotification>()

export const webLocalNotice: LocalNoticeFacility = {
  send(o) {
    const i = postedNotices.findIndex((n) => n.noticeId === o.noticeId)
    if (i >= 0) postedNotices.splice(i, 1)
    postedNotices.push(o)
    const N = NotificationApi()
    if (!N || N.permission !== 'granted') return
    try {
      shown.get(o.noticeId)?.close()
      const n = new N(o.title, { body: o.content, tag: String(o.noticeId), renotify: true, silent: !!o.mute, requireInteraction: !!o.ongoing })
      n.onclick = () => {
        ;(globalThis as { focus?: () => void }).focus?.()
        tapNotice(o.payload)
        n.close()
      }
      shown.set(o.noticeId, n)
    } catch {
      /* notifications unavailable */
    }
  },
  deleteAll() {
    postedNotices.splice(0)
    for (const n of shown.values()) n.close()
    shown.clear()
  },
  determinePermissions: async () => ({ type: NotificationApi()?.permission === 'granted' }),
}

let push: PushFacility = webPush
let notice: LocalNoticeFacility = webLocalNotice
export const pushFacility = (): PushFacility => push
export const localNotice = (): LocalNoticeFacility => notice
export function installPushFacility(f: PushFacility, n?: LocalNoticeFacility): void {
  push = f
  if (n) notice = n
}

/** Delivers a platform push-message event. */
export function injectPushMessage(e: PushMessageEvent): void {
  if (!messageListeners.length) heldMessages.push(e)
  else messageListeners.forEach((f) => f(e))
}
/** A tap on a local notice: the platform hands its payload over under `pelnorNotice`. */
export function tapNotice(payload: unknown): void {
  injectPushMessage({ data: { payload: { pelnorNotice: JSON.stringify({ payload }) } } })
}

/** Times (ms since the page opened) at which a delayed unbinding answered. */
const unbindAnswers: number[] = []
/** Browser tests: the unbinding answers only after `ms`, and records when it did. */
function delayUnbind(ms: number): void {
  const inner = push
  push = {
    ...inner,
    unbindAccount: () =>
      new Promise<PushResult>((resolve) =>
        setTimeout(() => {
          unbindAnswers.push(performance.now())
          void inner.unbindAccount().then(resolve, () => resolve(NO_PUSH))
        }, ms),
      ),
  }
}

// Diagnostics and browser tests drive pushes and notice taps from the page.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __push: unknown }).__push = { message: injectPushMessage, tapNotice, delayUnbind, unbindAnswers, posted: postedNotices }
}
