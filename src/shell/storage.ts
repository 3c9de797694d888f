// Synchronous key-value storage with JSON values. Web: localStorage under a prefix;
// without localStorage (Node tests) an in-memory map.

const PREFIX = 'yft:'

interface KV {
  getItem(k: string): string | null
  setItem(k: string, v: string): void
  removeItem(k: string): void
  key(i: number): string | null
  readonly length: number
}

function memoryKV(): KV {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}

/** The browser's store of that name, or one in memory where it is missing or blocked. */
function browserKV(name: 'localStorage' | 'sessionStorage'): KV {
  try {
    const store = (globalThis as Record<string, unknown>)[name] as KV | undefined
    if (store) return store
  } catch {
    /* storage blocked */
  }
  return memoryKV()
}

function readJSON<T>(store: KV, key: string): T | '' {
  const raw = store.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

let kv: KV = browserKV('localStorage')

/** Tests: start from an empty in-memory store. */
export function useMemoryStorage(): void {
  kv = memoryKV()
}

export function getStorageSync<T = any>(key: string): T | '' {
  return readJSON<T>(kv, key)
}

export function setStorageSync(key: string, value: unknown): void {
  kv.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  kv.removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  const keys: string[] = []
  for (let i = 0; i < kv.length; i++) {
    const k = kv.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => kv.removeItem(k))
}

export function getStorageInfoSync(): { keys: string[] } {
  const keys: string[] = []
  for (let i = 0; i < kv.length; i++) {
    const k = kv.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return { keys }
}

/**
 * Listens to the changes another tab of the app makes to the storage: `fn` gets the key, or
 * null when the whole storage was cleared. Answers the function that stops it.
 */
export function onStorageChangedElsewhere(fn: (key: string | null) => void): () => void {
  const w = globalThis as { addEventListener?: (t: string, h: (e: StorageEvent) => void) => void; removeEventListener?: (t: string, h: (e: StorageEvent) => void) => void }
  if (typeof w.addEventListener !== 'function') return () => undefined
  const h = (e: StorageEvent) => {
    if (e.storageArea && (e.storageArea as unknown) !== kv) return
    if (e.key === null) fn(null)
    else if (e.key.startsWith(PREFIX)) fn(e.key.slice(PREFIX.length))
  }
  w.addEventListener('storage', h)
  return () => w.removeEventListener?.('storage', h)
}

// ---- per-tab storage: kept across a reload of this tab, never shared with another tab ----

let sessionKV: KV = browserKV('sessionStorage')

/** The per-tab store itself, for the shell's records of a tab (its stack, its answers). */
export function tabKV(): KV {
  return sessionKV
}

/** Tests: start the per-tab store empty, in memory. */
export function useMemorySessionStorage(): void {
  sessionKV = memoryKV()
}

export function getSessionStorageSync<T = any>(key: string): T | '' {
  return readJSON<T>(sessionKV, key)
}

export function setSessionStorageSync(key: string, value: unknown): void {
  try {
    sessionKV.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
  } catch {
    /* full: the value is not kept */
  }
}

export function removeSessionStorageSync(key: string): void {
  sessionKV.removeItem(PREFIX + key)
}
