// A long form kept in storage as it is typed: restored on return, cleared on success; a send
// that was out when the page ended comes back marked, and is sent again only when the user says so.
import { ref, shallowRef, watch, type Ref } from 'vue'
import {
  showModal,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getSessionStorageSync,
  setSessionStorageSync,
  removeSessionStorageSync,
  usePageSlot,
} from '@/shell'
import { getUserId } from '@/utils/session'
import { draftKey, draftOwner } from '@/utils/accountKept'

export { draftKey }

/** A send of the kept form that was out when the page was left (reloaded, ended). */
export interface SentMark {
  /** When it was sent (ms since the epoch, for the text only). */
  at: number
}

export interface Draft<T> {
  data: Ref<T>
  /** Loads the kept draft into `data`; false when none is kept (data is left as it is). */
  restore(): boolean
  /** Writes `data` now (the watcher writes on every change too). */
  save(): void
  /** Forgets the kept draft (after a successful submission). */
  clear(): void
  /** The kept draft without touching `data`. */
  peek(): T | null
  /** Pauses or resumes writing (for example while the form is read-only). */
  setPaused(on: boolean): void
  /**
   * Set when the form came back while a send of it was out (a reload meanwhile): the service
   * may have it already. Shown to the user; cleared once they choose to send again.
   */
  readonly sent: Readonly<Ref<SentMark | null>>
  /**
   * Sends the form: marked as sent (kept with the draft) while `fn` is out, the draft forgotten
   * when `ok` says it was taken (any answer by default). After a send that was out when the page
   * was left, asks the user first and answers undefined when they keep it unsent.
   */
  send<R>(fn: () => Promise<R>, ok?: (r: R) => boolean): Promise<R | undefined>
  /** The user knows about the earlier send and will send again: forgets its mark. */
  forgetSent(): void
}

/** Set while the document goes (a reload, the app ended): a send cut off then keeps its mark. */
let leaving = false
const win = globalThis as { addEventListener?: (t: string, h: () => void) => void }
win.addEventListener?.('pagehide', () => (leaving = true))
win.addEventListener?.('pageshow', () => (leaving = false))

/** Asked before a form whose earlier send may have arrived is sent again. */
export const SEND_AGAIN = '这份内容之前已提交，可能已经送达。再次提交可能产生重复记录，确定再次提交吗？'

/** A draft key of the signed-in account: form, account, then the record's parts. */
export function ownDraftKey(form: string, ...record: string[]): string {
  return draftKey(form, getUserId(), ...record)
}

/** Forgets a kept draft without a Draft at hand. */
export function dropDraft(key: string): void {
  removeStorageSync(key)
}

/**
 * Where a draft is kept:
 * - "local": on the device, until it is cleared (a form the user comes back to another day);
 * - "session": for this tab, across its reloads and across pages of the same form;
 * - "page": with the open page, across reloads, and forgotten once the page closes.
 */
export type DraftKeep = 'local' | 'session' | 'page'

interface Backing {
  /** The kept value; null when none is kept. */
  get(): unknown
  set(value: unknown): void
  remove(): void
}

/** Storage keeps the JSON text of the value (drafts kept before read the same way). */
function inStorage(get: (k: string) => unknown, set: (k: string, v: unknown) => void, remove: (k: string) => void, key: string): Backing {
  return {
    get() {
      const raw = get(key)
      if (raw === undefined || raw === null || raw === '') return null
      try {
        return typeof raw === 'string' ? JSON.parse(raw) : raw
      } catch {
        return null
      }
    },
    set: (v) => set(key, JSON.stringify(v)),
    remove: () => remove(key),
  }
}

function inMemory(): Backing {
  let mem: unknown = null
  return { get: () => mem, set: (v) => (mem = JSON.parse(JSON.stringify(v) ?? 'null')), remove: () => (mem = null) }
}

function backing(key: string, keep: DraftKeep): Backing {
  // A draft of no known account is kept nowhere the next account could read it.
  if (keep !== 'page' && draftOwner(key) === '') return inMemory()
  if (keep === 'session') return inStorage(getSessionStorageSync, setSessionStorageSync, removeSessionStorageSync, key)
  if (keep === 'page') {
    const slot = usePageSlot(key)
    if (slot) return { get: () => slot.read() ?? null, set: (v) => slot.write(v), remove: () => slot.remove() }
    return inMemory()
  }
  return inStorage(getStorageSync, setStorageSync, removeStorageSync, key)
}

/** Kept as JSON text under `key` (on the device unless `keep` says otherwise). */
export function useDraft<T>(key: string, initial: () => T, opts: { autoSave?: boolean; keep?: DraftKeep } = {}): Draft<T> {
  const data = ref(initial()) as Ref<T>
  const store = backing(key, opts.keep ?? 'local')
  const mark = backing(key + ':sent', opts.keep ?? 'local')
  const sent = shallowRef<SentMark | null>(readMark(mark.get()))
  let paused = false

  function peek(): T | null {
    return store.get() as T | null
  }

  function restore(): boolean {
    const kept = peek()
    if (kept === null) return false
    data.value = kept
    return true
  }

  function save(): void {
    if (!paused) store.set(data.value)
  }

  function clear(): void {
    store.remove()
  }

  function forgetSent(): void {
    mark.remove()
    sent.value = null
  }

  async function send<R>(fn: () => Promise<R>, ok: (r: R) => boolean = () => true): Promise<R | undefined> {
    if (sent.value) {
      const r = await showModal({ title: '提示', content: SEND_AGAIN, confirmText: '再次提交' })
      if (!r.confirm) return undefined
      forgetSent()
    }
    mark.set({ at: Date.now() } satisfies SentMark)
    try {
      const r = await fn()
      if (ok(r)) clear()
      return r
    } finally {
      // Cut off by the page going, the send may still have arrived: the form comes back marked.
      if (!leaving) mark.remove()
    }
  }

  if (opts.autoSave ?? true) watch(data, save, { deep: true })

  return { data, restore, save, clear, peek, setPaused: (on) => (paused = on), sent, send, forgetSent }
}

function readMark(v: unknown): SentMark | null {
  const at = v && typeof v === 'object' ? Number((v as SentMark).at) : NaN
  return Number.isFinite(at) ? { at } : null
}

/**
 * A form record kept as it is typed (with its page unless `keep` says otherwise): the fresh
 * record with the kept values laid over it, as one reactive object for the page to bind.
 * `restored` tells whether anything was kept.
 */
export function useFormDraft<T extends object>(key: string, initial: () => T, keep: DraftKeep = 'page'): Draft<T> & { form: T; restored: boolean } {
  const draft = useDraft<T>(key, initial, { keep })
  const kept = draft.peek()
  const restored = !!kept && typeof kept === 'object' && !Array.isArray(kept)
  if (restored) draft.data.value = { ...initial(), ...kept }
  return { ...draft, form: draft.data.value, restored }
}
