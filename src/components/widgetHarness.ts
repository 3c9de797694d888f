// Support view of the shared widgets for browser tests and the developer tools:
// window.__widgets.mount(name, props) shows one widget over the current page and records what
// it emits in window.__widgets.events; window.__widgets.ref is the mounted widget.
import { createApp, h, markRaw, reactive, ref, toRaw, type Component } from 'vue'

const loaders: Record<string, () => Promise<{ default: Component }>> = {
  CardUpload: () => import('./CardUpload.vue'),
  CardUpload1: () => import('./CardUpload1.vue'),
  CardImg: () => import('./CardImg.vue'),
  SelectDataPage: () => import('./SelectDataPage.vue'),
  setImgPage: () => import('./set-img-page/index.vue'),
  Sign: () => import('./Sign.vue'),
  SearchPlate: () => import('./safety/SearchPlate.vue'),
  SearchUser: () => import('./safety/SearchUser.vue'),
  CustomUpload: () => import('./safety/CustomUpload.vue'),
  ViewImgs: () => import('./safety/ViewImgs.vue'),
  GroupAvatar: () => import('./chat/GroupAvatar.vue'),
  BusinessCard: () => import('./chat/BusinessCard.vue'),
  ImageDisplayer: () => import('./chat/ImageDisplayer.vue'),
  VideoDisplayer: () => import('./chat/VideoDisplayer.vue'),
  position: () => import('./chat/PositionBubble.vue'),
  file: () => import('./chat/FileBubble.vue'),
  chatbubble: () => import('./chat/ChatBubble.vue'),
}

/** Events of the chat message bubble, recorded like the others. */
const BUBBLE_EVENTS = ['longMsg', 'revoke', 'copyMsg', 'forwarding', 'multiple', 'quoted', 'delete', 'reSendMsg', 'playVoice', 'editRevoke', 'atUser', 'quotedTap', 'changeCheckbox']

/** What an event carried at the time it was raised (lists change in place later). */
function snapshot(v: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(toRaw(v) ?? null))
  } catch {
    return v
  }
}

interface Harness {
  events: { name: string; args: unknown[] }[]
  ref: unknown
  mount(name: string, props?: Record<string, unknown>): Promise<void>
  unmount(): void
}

export function installWidgetHarness(): void {
  const w = globalThis as { window?: unknown; __widgets?: Harness }
  if (!w.window || w.__widgets) return
  let unmount = () => undefined as void
  const harness: Harness = {
    events: [],
    ref: null,
    async mount(name, props = {}) {
      harness.unmount()
      const load = loaders[name]
      if (!load) throw new Error('no such widget: ' + name)
      const comp = markRaw((await load()).default)
      const host = document.createElement('div')
      host.className = 'widget-harness'
      host.style.cssText = 'position:absolute;inset:0;z-index:80;background:#fff;padding:calc(24 * var(--rpx));box-sizing:border-box;overflow:auto'
      ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
      const inst = ref<unknown>(null)
      const listeners: Record<string, (...a: unknown[]) => void> = {}
      for (const ev of ['changeFile', 'change', 'changeSign', 'query', 'close', 'submit', 'onchange', ...BUBBLE_EVENTS]) {
        listeners['on' + ev[0].toUpperCase() + ev.slice(1)] = (...args) => void harness.events.push({ name: ev, args: args.map(snapshot) })
      }
      // List properties are handed over reactive, as a page's own lists are.
      const given = Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Array.isArray(v) ? reactive(v) : v]))
      const app = createApp({ render: () => h(comp, { ...given, ...listeners, ref: inst }) })
      app.mount(host)
      harness.ref = new Proxy({}, { get: (_t, k) => (inst.value as Record<string | symbol, unknown> | null)?.[k] })
      unmount = () => {
        app.unmount()
        host.remove()
      }
    },
    unmount() {
      unmount()
      unmount = () => undefined
      harness.events = []
      harness.ref = null
    },
  }
  w.__widgets = harness
}
