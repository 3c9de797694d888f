import { describe, it, expect, vi, afterEach } from 'vitest'
import { toDetail, toViewDetail, withLabels, type DispatchDeps } from './todoDispatch'
import { parseUrl } from '@/shell/query'
import type { AppTodo } from './types'

/**
 * Without options the gate passes, the head answers with a sample and the progress is 1; a test
 * names only what it wants to differ.
 */
function deps(o: { gate?: boolean; stage?: unknown; head?: Record<string, unknown> | null; headFails?: boolean } = {}) {
  const calls: string[] = []
  const d: DispatchDeps & { calls: string[]; todo: AppTodo[] } = {
    calls,
    todo: [],
    gate: vi.fn(async (id) => {
      // Recorded before the throw, so a refused gate still leaves its entry in `calls`.
      calls.push('gate ' + id)
      if (o.gate === false) throw new Error('refused')
    }),
    head: vi.fn(async () => {
      calls.push('head')
      if (o.headFails) throw new Error('x')
      // Compared with `undefined` instead of using `??`, so that a test can pass `null` as the
      // answer itself.
      return o.head === undefined ? { content: '消防', inspectContent: '灭火器' } : o.head
    }),
    progress: vi.fn(async () => {
      calls.push('progress')
      return o.stage ?? 1
    }),
    reload: vi.fn(() => calls.push('reload')),
    setTodoData: vi.fn((row) => {
      calls.push('todoData')
      d.todo.push(row)
    }),
    open: vi.fn((url) => calls.push('open ' + url)),
  }
  return d
}

/**
 * The three ids differ so that a URL reveals which field it was built from: 11 is the row, b7 the
 * business and r5 the record.
 */
const row = (type: number, extra: Partial<AppTodo> = {}): AppTodo => ({ id: 11, type, status: 0, businessId: 'b7', recordId: 'r5', ...extra })
const P = '/pages/dual-control/'

// Some tests switch to fake timers; left on, they would stall real timers in the tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('pending dispatch', () => {
  it.each([
    [1, P + 'investigate/index?type=1&id=11'],
    [2, P + 'investigate/index?type=2&id=11'],
    [3, P + 'investigate/index?type=3&id=11'],
    [5, P + 'other-check/qualified?a=1&id=11&type=%E6%B6%88%E9%98%B2&content=%E7%81%AD%E7%81%AB%E5%99%A8'],
    [6, P + 'meeting/metting-sign?a=1&id=b7'],
    [7, P + 'meeting/train-sign?a=1&id=b7'],
    [8, P + 'job-risk/index?a=1&id=b7'],
    [9, P + 'danger-control/index?a=1&id=b7'],
  ])('type %i opens %s with the row in todoData', async (type, url) => {
    const d = deps()
    expect(await toDetail(row(type), d)).toBe(url)
    expect(d.todo).toEqual([row(type)])
    // Types 1, 2, 3 and 5 of this table must pass the gate, while 6 to 9 must not call it.
    expect(d.calls.includes('gate 11')).toBe(type <= 5)
  })

  it.each([
    [0, P + 'day-three-check/today?status=0'],
    [1, P + 'day-three-check/check-content?sourceType=1&id=11&status=1&recordId=r5'],
    [3, P + 'day-three-check/check-content?sourceType=1&id=11&status=-1&recordId=r5'],
  ])('type 4 at stage %i opens %s', async (stage, url) => {
    expect(await toDetail(row(4), deps({ stage }))).toBe(url)
  })

  it('writes todoData before the route is looked up, gate first, reload 100 ms later', async () => {
    // Fake timers have to be on before the call, or the delayed reload would be set on the real
    // clock and advancing would not fire it.
    vi.useFakeTimers()
    const d = deps()
    await toDetail(row(5), d)
    // The exact list also proves that no reload has run by the time the page opens.
    expect(d.calls).toEqual(['gate 11', 'todoData', 'head', expect.stringMatching(/^open /)])
    vi.advanceTimersByTime(100)
    expect(d.calls).toContain('reload')
  })

  it('a refused gate opens nothing, writes nothing and schedules no reload', async () => {
    vi.useFakeTimers()
    const d = deps({ gate: false })
    expect(await toDetail(row(1), d)).toBeNull()
    // Well past the 100 ms after which a reload would have run.
    vi.advanceTimersByTime(500)
    expect(d.calls).toEqual(['gate 11'])
  })

  it('a failed head or progress opens nothing but todoData is written', async () => {
    for (const d of [deps({ headFails: true })]) {
      expect(await toDetail(row(5), d)).toBeNull()
      expect(d.todo).toHaveLength(1)
      expect(d.open).not.toHaveBeenCalled()
    }
    const p = deps()
    // `deps` has no option for a failing progress, so the fake is replaced here.
    p.progress = vi.fn(async () => Promise.reject(new Error('x')))
    expect(await toDetail(row(4), p)).toBeNull()
    expect(p.todo).toHaveLength(1)
  })

  it('a type without an exact route writes todoData and opens nothing', async () => {
    const d = deps()
    // The text '1' is not converted to the number 1, so the row finds no route and isn't gated
    // either.
    expect(await toDetail(row('1' as unknown as number), d)).toBeNull()
    expect(d.todo).toHaveLength(1)
    expect(d.gate).not.toHaveBeenCalled()
  })

  it('route values are encoded one by one and read back as their text', async () => {
    // Joined without encoding, this content would add a `recordId` of 9 to the URL.
    const d = deps({ head: { content: 'a b', inspectContent: 'x&recordId=9' } })
    const url = (await toDetail(row(5), d)) as string
    const { options } = parseUrl(url)
    expect(options).toEqual({ a: '1', id: '11', type: 'a b', content: 'x&recordId=9' })
    expect(options.recordId).toBeUndefined()
  })
})

describe('done dispatch', () => {
  // Types 1, 3 and 5 now carry the row's id as `recordId` where the pending route has `id`; types
  // 6 and 8 keep their pending URL.
  it.each([
    [1, P + 'investigate/index?type=1&recordId=11'],
    [3, P + 'investigate/index?type=3&recordId=11'],
    [5, P + 'other-check/qualified?a=1&type=%E6%B6%88%E9%98%B2&content=%E7%81%AD%E7%81%AB%E5%99%A8&recordId=11'],
    [6, P + 'meeting/metting-sign?a=1&id=b7'],
    [8, P + 'job-risk/index?a=1&id=b7'],
    [9, P + 'danger-control/detail-nofinish?&recordId=b7'],
  ])('type %i opens %s without gate or todoData', async (type, url) => {
    const d = deps()
    expect(await toViewDetail(row(type, { status: 1 }), d)).toBe(url)
    expect(d.gate).not.toHaveBeenCalled()
    expect(d.setTodoData).not.toHaveBeenCalled()
  })

  it.each([
    [0, P + 'day-three-check/today?status=0'],
    [2, P + 'day-three-check/check-content?sourceType=1&status=2&recordId=r5'],
    [3, P + 'day-three-check/check-content?sourceType=1&status=-1&recordId=r5'],
  ])('type 4 at stage %i opens %s', async (stage, url) => {
    expect(await toViewDetail(row(4, { status: 1 }), deps({ stage }))).toBe(url)
  })

  it('a 未出车 row does nothing', async () => {
    const d = deps()
    expect(await toViewDetail(row(4, { status: 3 }), d)).toBeNull()
    // An empty list means that not even the progress was asked for.
    expect(d.calls).toEqual([])
  })
})

it('labels: typeCN and dealtRateCN, empty where unknown', () => {
  expect(withLabels(row(2, { rate: 2 }))).toMatchObject({ typeCN: '周排查', dealtRateCN: '每周' })
  // Type 12 has no label and the row has no rate, so both texts must be empty strings, not
  // undefined.
  expect(withLabels(row(12))).toMatchObject({ typeCN: '', dealtRateCN: '' })
})
