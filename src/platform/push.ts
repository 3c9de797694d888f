// Vendor push channel and local notices. The web build has no remote push: binding answers
// a failure result, and tests inject pushes and taps through this module.

export interface PushMessageEvent {
  type?: string
  data: { payload?: unknown; [k: string]: unknown }
}

export interface PushFacility {
  createChannel(ch: Record<string, unknown>): void
  register(): Promise<{ code: number; msg?: string }>
  registerThirdChannels(): Promise<{ code: number; msg?: string }>
  bindAccount(account: string): Promise<{ code: number; msg?: string; data?: unknown }>
  unbindAccount(): Promise<{ code: number; msg?: string; data?: unknown }>
  getDeviceId(): Promise<{ code: number; data?: { deviceId?: string } }>
  /** Clears every notification the system push service has shown. */
  clearShown(): void
  onPushMessage(fn: (e: PushMessageEvent) => void): void
  onNotificationClick(fn: (e: PushMessageEvent) => void): void
}

export interface LocalNoticeFacility {
  post(o: { id: number; title: string; content: string; payload: unknown }): void
  deleteAll(): void
  isEnabled(): Promise<boolean>
}

const messageListeners: ((e: PushMessageEvent) => void)[] = []
const clickListeners: ((e: PushMessageEvent) => void)[] = []
const NO_PUSH = { code: 300, msg: '网页版不支持推送' }

export const webPush: PushFacility = {
  createChannel: () => undefined,
  register: async () => NO_PUSH,
  registerThirdChannels: async () => NO_PUSH,
  bindAccount: async () => NO_PUSH,
  unbindAccount: async () => NO_PUSH,
  getDeviceId: async () => ({ code: 300 }),
  clearShown: () => undefined,
  onPushMessage: (fn) => void messageListeners.push(fn),
  onNotificationClick: (fn) => void clickListeners.push(fn),
}

export const postedNotices: { id: number; title: string; content: string; payload: unknown }[] = []
export const webLocalNotice: LocalNoticeFacility = {
  post(o) {
    postedNotices.push(o)
    const N = (globalThis as { Notification?: typeof Notification }).Notification
    if (N && N.permission === 'granted') {
      try {
        const n = new N(o.title, { body: o.content, tag: String(o.id) })
        n.onclick = () => injectNotificationClick({ data: { payload: JSON.stringify({ payload: o.payload }) } })
      } catch {
        /* notifications unavailable */
      }
    }
  },
  deleteAll: () => void postedNotices.splice(0),
  isEnabled: async () => (globalThis as { Notification?: typeof Notification }).Notification?.permission === 'granted',
}

let push: PushFacility = webPush
let notice: LocalNoticeFacility = webLocalNotice
export const pushFacility = (): PushFacility => push
export const localNotice = (): LocalNoticeFacility => notice
export function installPushFacility(f: PushFacility, n?: LocalNoticeFacility): void {
  push = f
  if (n) notice = n
}

/** Delivers a push-message event (tests, and the web notification click). */
export function injectPushMessage(e: PushMessageEvent): void {
  messageListeners.forEach((f) => f(e))
}
export function injectNotificationClick(e: PushMessageEvent): void {
  clickListeners.forEach((f) => f(e))
}
