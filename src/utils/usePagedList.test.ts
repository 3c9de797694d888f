// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { usePagedList, pageOf, type PageQuery } from './usePagedList'
import { useStatusPolling } from './useStatusPolling'
import { useDraft, useFormDraft } from './useDraft'
import { nextTick } from 'vue'
import { getStorageSync, clearStorageSync } from '@/shell'

/**
 * A promise settled from outside, so a test can decide in which order overlapping requests answer.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('appends pages until a short page, and asks nothing after the end', async () => {
    const asked: PageQuery[] = []
    const list = usePagedList<number>(async (q) => {
      asked.push(q)
      // Pages of 10, 10 and 4 rows: the third is shorter than the size of 10 and also brings the
      // count to the total of 24, so the fourth request is never made.
      return { records: rows((q.current - 1) * 10, q.current < 3 ? 10 : 4), total: 24 }
    })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(asked.map((q) => q.current)).toEqual([1, 2, 3])
    expect(list.records.value).toHaveLength(24)
    expect(list.finished.value).toBe(true)
  })

  it('drops the answer of a superseded reload', async () => {
    const slow = deferred<{ records: string[] }>()
    let n = 0
    // The counter hands the slow promise to the first call only; the second reload answers at
    // once.
    const list = usePagedList<string>(() => (n++ === 0 ? slow.promise : Promise.resolve({ records: ['new'] })))
    const first = list.reload()
    await list.reload()
    // The second reload raised the generation, so this late answer returns before it touches any
    // state.
    slow.resolve({ records: ['old'] })
    await first
    expect(list.records.value).toEqual(['new'])
  })

  it('drops a next page that a reload overtook (a tab changed while page 2 was out)', async () => {
    const slow = deferred<{ records: string[] }>()
    let tab = 'a'
    // Page 1 has the full 10 rows and no total or pages, which leaves the list unfinished, so
    // loadMore really asks page 2.
    const list = usePagedList<string>((q) => (q.current === 2 ? slow.promise : Promise.resolve({ records: Array.from({ length: 10 }, () => tab) })))
    await list.reload()
    const more = list.loadMore()
    tab = 'b'
    await list.reload()
    slow.resolve({ records: Array.from({ length: 10 }, () => 'a2') })
    await more
    expect(list.records.value).toEqual(Array.from({ length: 10 }, () => 'b'))
    expect(list.current.value).toBe(1)
    // The overtaken page leaves loading alone; it is the reload's own answer that turned it off.
    expect(list.loading.value).toBe(false)
  })

  // Both modes keep the 10 rows and set failed. With stop the number moves on to 2 and paging
  // ends; with retry it stays at 1, so page 2 can be asked again.
  it.each([
    ['stop', 2, true],
    ['retry', 1, false],
  ] as const)('a failed page with onFail=%s leaves the number at %i, finished %s', async (onFail, current, finished) => {
    let fail = false
    const list = usePagedList<number>(async (q) => (fail ? null : { records: rows(q.current * 10, 10) }), { onFail })
    await list.reload()
    fail = true
    await list.loadMore()
    expect(list.records.value).toHaveLength(10)
    expect(list.current.value).toBe(current)
    expect(list.finished.value).toBe(finished)
    expect(list.failed.value).toBe(true)
  })

  it('is empty only once page 1 has answered with no rows', async () => {
    const list = usePagedList<number>(async () => ({ records: [] }))
    // No rows yet, but loaded is false until page 1 answers, so a page does not flash its empty
    // state on opening.
    expect(list.empty.value).toBe(false)
    await list.reload()
    expect(list.empty.value).toBe(true)
  })

  it('pageOf reads the usual payload and refuses anything else', () => {
    // The total comes as text and is turned into a number; a payload without a records array gives
    // null, which the list treats as a failed page.
    expect(pageOf({ records: [1], total: '5', pages: 1 })).toEqual({ records: [1], total: 5, pages: 1 })
    expect(pageOf({ list: [] })).toBeNull()
    expect(pageOf(null)).toBeNull()
  })
})

describe('useStatusPolling', () => {
  it('keeps one read in flight and stops when the read says done', async () => {
    let inFlight = 0
    let most = 0
    let reads = 0
    // One deferred for each read, in order, so the number of entries is also the number of reads
    // begun.
    const gate: ReturnType<typeof deferred<void>>[] = []
    const poll = useStatusPolling(async () => {
      inFlight++
      most = Math.max(most, inFlight)
      const d = deferred<void>()
      gate.push(d)
      await d.promise
      inFlight--
      return ++reads >= 2
    }, 0)
    poll.start()
    poll.start()
    gate[0].resolve()
    await new Promise((r) => setTimeout(r, 5))
    // Resolving the whole list is harmless for reads already settled, since a promise settles
    // once; only the newest is affected.
    gate.forEach((g) => g.resolve())
    await new Promise((r) => setTimeout(r, 5))
    gate.forEach((g) => g.resolve())
    await new Promise((r) => setTimeout(r, 5))
    // The highest overlap seen, despite start being called twice; the second finished read returns
    // true and ends the polling.
    expect(most).toBe(1)
    expect(poll.running.value).toBe(false)
  })

  it('refresh reads at once while a read is out, and the overtaken read schedules nothing', async () => {
    vi.useFakeTimers()
    try {
      const gate: ReturnType<typeof deferred<void>>[] = []
      const poll = useStatusPolling(async () => {
        const d = deferred<void>()
        gate.push(d)
        await d.promise
      }, 1000)
      poll.start()
      poll.refresh()
      expect(gate).toHaveLength(2)
      // The read that refresh overtook ends here. The 1500 ms that follow exceed the 1000 ms
      // interval, so a third entry would show that it had scheduled one.
      gate[0].resolve()
      await vi.advanceTimersByTimeAsync(1500)
      expect(gate).toHaveLength(2)
      gate[1].resolve()
      // The wait counts from the end of the newer read: nothing at 999 ms, the third read at 1000.
      await vi.advanceTimersByTimeAsync(999)
      expect(gate).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(gate).toHaveLength(3)
      poll.stop()
    } finally {
      // Restored even when an expectation throws, or the later tests would hang on frozen timers.
      vi.useRealTimers()
    }
  })
})

describe('useDraft', () => {
  it('writes as the form changes, restores and clears', async () => {
    clearStorageSync()
    const a = useDraft('draft-x', () => ({ name: '' }))
    a.data.value.name = '张三'
    // The draft's watcher runs in Vue's queue rather than during the assignment, so storage holds
    // the name only after a tick.
    await nextTick()
    expect(JSON.parse(getStorageSync<string>('draft-x'))).toEqual({ name: '张三' })
    const b = useDraft('draft-x', () => ({ name: '' }))
    expect(b.restore()).toBe(true)
    expect(b.data.value.name).toBe('张三')
    b.clear()
    expect(useDraft('draft-x', () => ({ name: '' })).restore()).toBe(false)
  })

  it('a tab-kept form lays what was kept over a fresh record, and is not on the device', async () => {
    sessionStorage.clear()
    clearStorageSync()
    const a = useFormDraft('draft-y', () => ({ contact: '', phone: '' }), 'session')
    expect(a.restored).toBe(false)
    // form is the draft's reactive value itself, so a change in place reaches the deep watcher and
    // is saved.
    a.form.contact = '孙客户'
    await nextTick()
    expect(getStorageSync('draft-y')).toBe('')
    const b = useFormDraft('draft-y', () => ({ contact: '', phone: '', extra: 'x' }), 'session')
    expect(b.restored).toBe(true)
    // extra was not in the kept record, so its fresh value remains, while contact comes from the
    // kept one.
    expect(b.form).toEqual({ contact: '孙客户', phone: '', extra: 'x' })
  })
})

describe('usePagedList chat-record mode', () => {
  it('adds rows at the newest end; the scroll flag holds until 300 ms after the last scroll event', async () => {
    vi.useFakeTimers()
    try {
      const list = usePagedList<number>(async () => ({ records: [3, 2, 1] }), { size: 3, chatRecord: true })
      await list.reload()
      list.addNewest([5, 4])
      expect(list.records.value).toEqual([5, 4, 3, 2, 1])
      // 80 px is beyond the 50 px limit, so the list no longer counts as at its newest end.
      list.noteScroll(80)
      expect([list.scrolling.value, list.atNewestEnd.value]).toEqual([true, false])
      await vi.advanceTimersByTimeAsync(200)
      // Exactly 50 px still counts as the end. This event also restarts the 300 ms timer, so 200
      // ms later, 400 after the first event, scrolling is still true.
      list.noteScroll(50)
      await vi.advanceTimersByTimeAsync(200)
      expect([list.scrolling.value, list.atNewestEnd.value]).toEqual([true, true])
      await vi.advanceTimersByTimeAsync(100)
      expect(list.scrolling.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
