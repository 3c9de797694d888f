// Many requests through a bounded number in flight: a browser drops requests it has no room for.

/** Requests kept in flight at once by `inPool` unless told otherwise. */
export const IN_FLIGHT = 12

/** `work` for every item, at most `limit` at a time; the results in the items' order. */
export async function inPool<T, R>(items: readonly T[], work: (item: T, index: number) => Promise<R>, limit = IN_FLIGHT): Promise<R[]> {
  const out = new Array<R>(items.length)
  let next = 0
  async function lane(): Promise<void> {
    while (next < items.length) {
      const i = next++
      out[i] = await work(items[i], i)
    }
  }
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, lane))
  return out
}

/** Keyed work run a bounded number at a time, the front of the line first. */
export interface WorkLine {
  /** Queues `work` under `key`, unless that key is already queued or running. */
  add(key: string, work: () => Promise<void>): void
  /** Moves the queued work of these keys to the front, the first key first. */
  promote(keys: readonly string[]): void
  /** The key is queued or running. */
  has(key: string): boolean
  /** Drops all queued work; running work finishes. */
  clear(): void
}

export function workLine(limit = IN_FLIGHT): WorkLine {
  const queued = new Map<string, () => Promise<void>>()
  const running = new Set<string>()
  let front: string[] = []
  let line: string[] = []
  let head = 0

  function take(): string | undefined {
    while (front.length) {
      const k = front.shift()!
      if (queued.has(k)) return k
    }
    while (head < line.length) {
      const k = line[head++]
      if (queued.has(k)) return k
    }
    line = []
    head = 0
    return undefined
  }

  function pump(): void {
    while (running.size < limit) {
      const key = take()
      if (key === undefined) return
      const work = queued.get(key)!
      queued.delete(key)
      running.add(key)
      void Promise.resolve()
        .then(work)
        .catch(() => undefined)
        .finally(() => {
          running.delete(key)
          pump()
        })
    }
  }

  return {
    add(key, work) {
      if (queued.has(key) || running.has(key)) return
      queued.set(key, work)
      line.push(key)
      pump()
    },
    promote(keys) {
      const mine = keys.filter((k) => queued.has(k))
      if (mine.length) front = [...mine, ...front]
    },
    has: (key) => queued.has(key) || running.has(key),
    clear() {
      queued.clear()
      front = []
      line = []
      head = 0
    },
  }
}
