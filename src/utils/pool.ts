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
