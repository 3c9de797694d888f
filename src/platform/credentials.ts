// Protected credential storage: small secrets kept encrypted at rest.
// Web: AES-GCM under a non-extractable key; key and cipher texts live in IndexedDB, so the
// key can be used by this origin but never read out. Tests install the in-memory fake.

export interface CredentialStore {
  /** The secret stored under `name`; '' when there is none or it can no longer be read. */
  get(name: string): Promise<string>
  /** Stores `secret` under `name` ('' removes it). False when the device cannot keep it protected. */
  set(name: string, secret: string): Promise<boolean>
  remove(name: string): Promise<void>
}

const DB_NAME = 'yft-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'master'

interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

function done<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name)
}

export function webCredentials(dbName = DB_NAME): CredentialStore {
  let dbp: Promise<IDBDatabase> | null = null
  let keyp: Promise<CryptoKey> | null = null
  const utf8 = new TextEncoder()

  function available(): boolean {
    return !!globalThis.indexedDB && !!globalThis.crypto?.subtle
  }

  function open(): Promise<IDBDatabase> {
    dbp ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(dbName, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS)
        r.result.createObjectStore(SECRETS)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }).catch((e) => {
      dbp = null
      throw e
    })
    return dbp
  }

  async function loadKey(): Promise<CryptoKey> {
    const db = await open()
    const found = (await done(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    try {
      await done(store(db, KEYS, 'readwrite').add(key, KEY_ID))
      return key
    } catch {
      // Another tab stored its key first: use that one.
      return (await done(store(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey
    }
  }

  function key(): Promise<CryptoKey> {
    keyp ??= loadKey().catch((e) => {
      keyp = null
      throw e
    })
    return keyp
  }

  async function remove(name: string): Promise<void> {
    if (!available()) return
    try {
      await done(store(await open(), SECRETS, 'readwrite').delete(name))
    } catch {
      /* nothing stored */
    }
  }

  return {
    async get(name) {
      if (!available()) return ''
      try {
        const db = await open()
        const sealed = (await done(store(db, SECRETS, 'readonly').get(name))) as SealedSecret | undefined
        if (!sealed) return ''
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: utf8.encode(name) }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // Unreadable (key lost or record damaged): forget it.
        await remove(name)
        return ''
      }
    },
    async set(name, secret) {
      if (!secret) {
        await remove(name)
        return true
      }
      if (!available()) return false
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, await key(), utf8.encode(secret))
        await done(store(await open(), SECRETS, 'readwrite').put({ iv, data } satisfies SealedSecret, name))
        return true
      } catch {
        return false
      }
    },
    remove,
  }
}

/** In-memory fake for tests. */
export function memoryCredentials(): CredentialStore & { entries(): Record<string, string> } {
  const m = new Map<string, string>()
  return {
    get: async (name) => m.get(name) ?? '',
    set: async (name, secret) => {
      if (secret) m.set(name, secret)
      else m.delete(name)
      return true
    },
    remove: async (name) => void m.delete(name),
    entries: () => Object.fromEntries(m),
  }
}

let impl: CredentialStore | null = null
export function credentials(): CredentialStore {
  impl ??= webCredentials()
  return impl
}
export function installCredentials(c: CredentialStore): void {
  impl = c
}
