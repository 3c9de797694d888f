// Messages between the app's tabs in this browser (same origin). Web: one BroadcastChannel per
// channel name, which never hands a tab its own messages; where there is none, nothing is sent.
import { facilitySlot } from './facility'

export interface TabsFacility {
  /** Sends `message` to every other tab of the app listening on `channel`. */
  post(channel: string, message: unknown): void
  /** Listens to the other tabs' messages on `channel`; answers the function that stops it. */
  listen(channel: string, fn: (message: unknown) => void): () => void
}

const PREFIX = 'yft:'

function webTabs(): TabsFacility {
  const channels = new Map<string, BroadcastChannel>()
  const listeners = new Map<string, Set<(message: unknown) => void>>()
  const channel = (name: string): BroadcastChannel | null => {
    if (typeof BroadcastChannel !== 'function') return null
    let c = channels.get(name)
    if (!c) {
      c = new BroadcastChannel(PREFIX + name)
      c.onmessage = (e: MessageEvent) => {
        for (const fn of [...(listeners.get(name) ?? [])]) {
          try {
            fn(e.data)
          } catch {
            /* a listener's fault stays its own */
          }
        }
      }
      channels.set(name, c)
    }
    return c
  }
  return {
    post(name, message) {
      try {
        channel(name)?.postMessage(message)
      } catch {
        /* a message that cannot be cloned or a closed channel: nothing is sent */
      }
    },
    listen(name, fn) {
      const set = listeners.get(name) ?? new Set()
      set.add(fn)
      listeners.set(name, set)
      channel(name)
      return () => void set.delete(fn)
    },
  }
}

/** Tests: tabs that hear nothing and reach no one. */
export const noTabs: TabsFacility = { post: () => undefined, listen: () => () => undefined }

const slot = facilitySlot<TabsFacility>(webTabs())
export const tabsFacility = slot.get
export const installTabsFacility = slot.install
