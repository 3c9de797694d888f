// Support view of the shared widgets for browser tests and the developer tools:
// window.__widgets.mount(name, props) shows one widget over the current page and records what
// it emits in window.__widgets.events; window.__widgets.ref is the mounted widget.
import { createApp, h, markRaw, ref, type Component } from 'vue'

const loaders: Record<string, () => Promise<{ default: Component }>> = {
  CardUpload: () => import('./CardUpload.vue'),
  CardUpload1: () => import('./CardUpload1.vue'),
  CardImg: () => import('./CardImg.vue'),
  SelectDataPage: () => import('./SelectDataPage.vue'),
  setImgPage: () => import('./set-img-page/index.vue'),
  Sign: () => import('./Sign.vue'),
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
      for (const ev of ['changeFile', 'change', 'changeSign', 'query', 'close', 'submit']) {
        listeners['on' + ev[0].toUpperCase() + ev.slice(1)] = (...args) => void harness.events.push({ name: ev, args })
      }
      const app = createApp({ render: () => h(comp, { ...props, ...listeners, ref: inst }) })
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
