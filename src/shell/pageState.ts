// What a page shows of its own (tab, sub-tab, search word, filter) and its unsent input, kept
// with the page's place in the stack: a reload brings the page back as the user left it, and
// the value goes when the page closes. Credentials are never kept.
import { ref, watch, type Ref } from 'vue'
import { usePage } from './lifecycle'
import type { PageEntry } from './navigation'

/** Name to the JSON text of the value. */
export type KeptState = Record<string, string>

const kept = new WeakMap<PageEntry, KeptState>()
const listeners: (() => void)[] = []

/** Keys whose values are never kept. */
const SECRET = /password|passwd|pwd|token|authorization|secret/i

function withoutSecrets(v: unknown, seen = new WeakSet<object>()): unknown {
  if (v === null || typeof v !== 'object') return v
  if (seen.has(v)) return undefined
  seen.add(v)
  try {
    if (Array.isArray(v)) return v.map((x) => withoutSecrets(x, seen))
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) if (!SECRET.test(k)) out[k] = withoutSecrets(x, seen)
    return out
  } finally {
    seen.delete(v)
  }
}

/** Told whenever a page's kept state changes (the shell then writes it for the tab). */
export function onPageStateChange(fn: () => void): void {
  listeners.push(fn)
}

/** The kept state of a page (for the shell's record of the stack). */
export function pageStateOf(entry: PageEntry): KeptState {
  return kept.get(entry) ?? {}
}

/** Gives a restored page the state it had (before it mounts). */
export function givePageState(entry: PageEntry, state: KeptState): void {
  const clean: KeptState = {}
  for (const [k, s] of Object.entries(state ?? {})) if (typeof s === 'string' && !SECRET.test(k)) clean[k] = s
  kept.set(entry, clean)
}

export interface PageSlot {
  /** The kept value; undefined when none is kept. */
  read(): unknown
  write(value: unknown): void
  remove(): void
}

function slotOf(entry: PageEntry, name: string): PageSlot {
  const changed = () => listeners.forEach((f) => f())
  return {
    read() {
      const s = kept.get(entry)?.[name]
      if (s === undefined) return undefined
      try {
        return JSON.parse(s)
      } catch {
        return undefined
      }
    },
    write(value) {
      if (SECRET.test(name) || entry.state === 'unloaded') return
      let s: string | undefined
      try {
        s = JSON.stringify(withoutSecrets(value))
      } catch {
        return
      }
      if (s === undefined) return
      const cur = kept.get(entry) ?? {}
      if (cur[name] === s) return
      kept.set(entry, { ...cur, [name]: s })
      changed()
    },
    remove() {
      const cur = kept.get(entry)
      if (!cur || !(name in cur)) return
      const { [name]: _gone, ...rest } = cur
      kept.set(entry, rest)
      changed()
    },
  }
}

/** The current page's kept slot `name`; null outside a page (tests, app-wide code). */
export function usePageSlot(name: string): PageSlot | null {
  const page = usePage()
  return page ? slotOf(page, name) : null
}

/**
 * A value of the current page kept with it: after a reload the page starts from what it showed.
 * Outside a page it is a plain ref.
 */
export function usePageState<T>(name: string, initial: T | (() => T)): Ref<T> {
  const slot = usePageSlot(name)
  const fresh = () => (typeof initial === 'function' ? (initial as () => T)() : initial)
  const was = slot?.read()
  const r = ref(was === undefined ? fresh() : (was as T)) as Ref<T>
  if (slot) watch(r, (v) => slot.write(v), { deep: true })
  return r
}
