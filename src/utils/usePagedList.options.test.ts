// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
// Only showToast is replaced; the list takes its page hooks from the same module, so the rest
// stays real.
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), showToast: (o: { title: string }) => toasts.push(o.title) }))

import { usePagedList, type PageQuery } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList options', () => {
  it('emptyOnReload: rows, total and pages go at the start of a reload; a failed reload leaves it empty', async () => {
    let fail = false
    const list = usePagedList<number>(async () => (fail ? null : { records: rows(0, 10), total: 30, pages: 3 }), { emptyOnReload: true })
    await list.reload()
    expect([list.records.value.length, list.total.value, list.pages.value]).toEqual([10, 30, 3])
    fail = true
    const p = list.reload()
    // Checked before the await: reload zeroes all three synchronously, before its request can
    // answer.
    expect([list.records.value.length, list.total.value, list.pages.value]).toEqual([0, 0, 0])
    await p
    // loaded is still true from the first reload, so no rows and no loading now count as empty.
    expect(list.empty.value).toBe(true)
  })

  it('a bottom reach while a page loads asks nothing; a failed next page keeps the rows and is asked again (retry)', async () => {
    const asked: number[] = []
    // The fetcher reads this variable when called, so assigning a new deferred later gives the
    // second try of page 2 its own answer.
    let next = deferred<{ records: number[]; pages: number } | null>()
    const list = usePagedList<number>(
      (q: PageQuery) => {
        asked.push(q.current)
        return q.current === 1 ? Promise.resolve({ records: rows(0, 10), pages: 3 }) : next.promise
      },
      { onFail: 'retry' },
    )
    await list.reload()
    const a = list.loadMore()
    // The first call set loading before it yielded, so these two return without asking.
    void list.loadMore()
    void list.loadMore()
    next.resolve(null)
    await a
    expect(asked).toEqual([1, 2])
    expect(list.records.value).toHaveLength(10)
    next = deferred()
    const b = list.loadMore()
    next.resolve({ records: rows(10, 10), pages: 3 })
    await b
    // With retry a failure leaves current at 1, so the next reach asks 1 + 1 = 2 again.
    expect(asked).toEqual([1, 2, 2])
    expect(list.records.value).toHaveLength(20)
  })

  it('endToast: shown on a bottom reach after the last page, not after a failure', async () => {
    toasts.length = 0
    let fail = false
    const list = usePagedList<number>(async (q) => (fail ? null : { records: rows(0, q.current === 1 ? 10 : 5), total: 15 }), { endToast: '没有更多了' })
    await list.reload()
    // 10 + 5 rows reach the total of 15 and finish the list, but the toast waits for the next
    // reach.
    await list.loadMore()
    expect(toasts).toEqual([])
    await list.loadMore()
    expect(toasts).toEqual(['没有更多了'])
    fail = true
    await list.reload()
    // The failed reload finishes the list too, yet failed is set, and that holds the toast back.
    await list.loadMore()
    expect(toasts).toEqual(['没有更多了'])
  })
})
