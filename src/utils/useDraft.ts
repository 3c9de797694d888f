// A long form kept in storage as it is typed: restored on return, cleared on success; a send
// that was out when the page ended comes back marked, and is sent again only when the user says so.
import { isRef, ref, shallowRef, toRaw, watch, type Ref } from 'vue'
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

/** What a page keeps of its input: refs, and reactive records or lists changed in place. */
export type KeptParts = Record<string, Ref<unknown> | object>

export interface KeptInput {
  /** Whether anything was kept and laid over the parts. */
  restored: boolean
  /** The kept values as they were given back (null when none); parts missing from it are fresh. */
  kept: Record<string, unknown> | null
  /** Writes the parts now (every change is written too). */
  save(): void
  /** Forgets what is kept and stops keeping (after a successful send, the page on its way out). */
  clear(): void
  /** Forgets what is kept; the next change is kept again (a page that stays after a send). */
  forget(): void
  /** Pauses or resumes keeping (for example while the page is read-only). */
  setPaused(on: boolean): void
}

function snapshotOf(part: Ref<unknown> | object): unknown {
  return isRef(part) ? part.value : toRaw(part)
}

function layOver(part: Ref<unknown> | object, value: unknown): void {
  if (isRef(part)) {
    part.value = value
    return
  }
  if (Array.isArray(part)) {
    if (Array.isArray(value)) part.splice(0, part.length, ...value)
    return
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) Object.assign(part, value)
}

/**
 * A page's input kept with its page (or as `keep` says) under `key`: the kept values are laid over
 * `parts` at once, so the first paint shows them, and every later change is written. Each part
 * is a ref (its value is kept) or a reactive record or list (its content is kept and restored in
 * place). Secrets are not to be given as parts; keys that name one are dropped anyway.
 */
export function useKeptInput(key: string, parts: KeptParts, keep: DraftKeep = 'page'): KeptInput {
  const draft = useDraft<Record<string, unknown> | null>(key, () => null, { keep, autoSave: false })
  const was = draft.peek()
  const kept = was && typeof was === 'object' && !Array.isArray(was) ? was : null
  if (kept) for (const [name, part] of Object.entries(parts)) if (name in kept) layOver(part, kept[name])
  let stopped = false
  function save(): void {
    if (stopped) return
    const now: Record<string, unknown> = {}
    for (const [name, part] of Object.entries(parts)) now[name] = snapshotOf(part)
    draft.data.value = now
    draft.save()
  }
  watch(() => Object.values(parts).map((p) => (isRef(p) ? p.value : p)), save, { deep: true })
  return {
    restored: !!kept,
    kept,
    save,
    clear() {
      stopped = true
      draft.clear()
    },
    forget: () => draft.clear(),
    setPaused: (on) => draft.setPaused(on),
  }
}
