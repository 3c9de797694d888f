// A long form kept in storage as it is typed: restored on return, cleared on success.
import { ref, watch, type Ref } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/shell'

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
}

/** Storage key of a draft named by its parts (user, record, form...); each part is encoded. */
export function draftKey(...parts: string[]): string {
  return 'draft:' + parts.map((p) => encodeURIComponent(p)).join(':')
}

/** Forgets a kept draft without a Draft at hand. */
export function dropDraft(key: string): void {
  removeStorageSync(key)
}

/** Kept as JSON text under `key`. */
export function useDraft<T>(key: string, initial: () => T, opts: { autoSave?: boolean } = {}): Draft<T> {
  const data = ref(initial()) as Ref<T>
  let paused = false

  function peek(): T | null {
    const raw = getStorageSync<unknown>(key)
    if (raw === undefined || raw === null || raw === '') return null
    try {
      return (typeof raw === 'string' ? JSON.parse(raw) : raw) as T
    } catch {
      return null
    }
  }

  function restore(): boolean {
    const kept = peek()
    if (kept === null) return false
    data.value = kept
    return true
  }

  function save(): void {
    if (!paused) setStorageSync(key, JSON.stringify(data.value))
  }

  function clear(): void {
    removeStorageSync(key)
  }

  if (opts.autoSave ?? true) watch(data, save, { deep: true })

  return { data, restore, save, clear, peek, setPaused: (on) => (paused = on) }
}
