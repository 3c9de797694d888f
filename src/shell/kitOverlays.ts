// Every popup of the control kit, and what the kit builds on it (action sheets, dialogs,
// calendars, image previews, dropdowns), counts as an open overlay while it is shown, so the
// system back closes it before the page. The kit's own close on a history step is turned off:
// it would close every open popup at once, beside the shell's back.
import { Popup } from 'vant'
import { getCurrentInstance, nextTick, onBeforeUnmount, watch, type ComponentInternalInstance, type SetupContext } from 'vue'
import { usePage } from './lifecycle'
import { overlayClosed, overlayOpened, type Overlay } from './overlays'

/** Runs a before-close check the kit's way: a false answer, or a promise of false or an error, keeps it open. */
function intercept(check: unknown, args: unknown[], done: () => void): void {
  if (typeof check !== 'function') return done()
  const r: unknown = check(...args)
  if (r && typeof (r as PromiseLike<unknown>).then === 'function') (r as Promise<unknown>).then((ok) => ok && done(), () => undefined)
  else if (r) done()
}

/** A dialog closed by back answers as its cancel button does (also one showing no such button): a back never confirms. */
function cancelDialog(dialog: ComponentInternalInstance): void {
  const p = dialog.props as { show?: boolean; beforeClose?: unknown; callback?: (action: string) => void }
  if (!p.show) return
  dialog.emit('cancel')
  intercept(p.beforeClose, ['cancel'], () => {
    dialog.emit('update:show', false)
    p.callback?.('cancel')
  })
}

/** Passing messages (toasts, loading masks, notices) are not overlays a back closes. */
const MESSAGES = new Set(['van-toast', 'van-notify'])

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown
const kitSetup = Popup.setup as unknown as Setup
const noPopstate: ProxyHandler<Record<string, unknown>> = { get: (t, k) => (k === 'closeOnPopstate' ? false : Reflect.get(t, k)) }

;(Popup as unknown as { setup: Setup }).setup = function (props, ctx) {
  const self = getCurrentInstance()
  const page = usePage()
  // After a close of ours the kit raises `close` again when its show turns off; that one is dropped.
  let quiet = false
  const emit = ((event: string, ...args: unknown[]) => {
    if (event === 'close' && quiet) {
      quiet = false
      return
    }
    ctx.emit(event, ...args)
  }) as SetupContext['emit']
  const render = kitSetup(new Proxy(props, noPopstate), { attrs: ctx.attrs, slots: ctx.slots, expose: ctx.expose, emit })

  const owner = self?.parent
  const ownerName = (owner?.type as { name?: string } | undefined)?.name ?? ''
  if (MESSAGES.has(ownerName)) return render
  const inDialog = !!owner && ownerName === 'van-dialog'
  const overlay: Overlay = {
    page,
    close() {
      if (inDialog) return cancelDialog(owner)
      if (!props.show) return
      // What the kit's own close does (overlay tap, close icon): `close`, then the request to hide.
      intercept(props.beforeClose, [], () => {
        ctx.emit('close')
        quiet = true
        ctx.emit('update:show', false)
        void nextTick(() => (quiet = false))
      })
    },
  }
  watch(
    () => props.show,
    (on) => (on ? overlayOpened(overlay) : overlayClosed(overlay)),
    { immediate: true },
  )
  onBeforeUnmount(() => overlayClosed(overlay))
  return render
}
