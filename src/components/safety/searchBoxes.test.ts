// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Shared state of the mocked search calls. A test fills `vehicles` or `users` before mounting; an
 * Error in `vehicles` makes the vehicle search fail.
 */
const api = vi.hoisted(() => ({
  vehicles: [] as unknown[] | Error,
  users: [] as unknown[],
  searchVehicles: vi.fn(),
  searchUsers: vi.fn(),
}))
vi.mock('@/features/safety/api', () => ({
  searchVehicles: api.searchVehicles,
  searchUsers: api.searchUsers,
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), showToast: (o: { title: string }) => toasts.push(o.title) }))

import SearchPlate from './SearchPlate.vue'
import SearchUser from './SearchUser.vue'

/**
 * Lets a mocked answer arrive and the component redraw. Several rounds are needed because one
 * settled promise can start the next step; the fake clock does not move, so delays stay under the
 * test's control.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
const car = (plate: string, id = plate) => ({ id, plate })

beforeEach(() => {
  vi.useFakeTimers()
  toasts.length = 0
  // The reset drops calls and behaviour left by the test before, so the behaviour is installed
  // again each time. An empty text matches every plate, which makes the first search return the
  // whole list.
  api.searchVehicles.mockReset().mockImplementation(async (name: string) => {
    if (api.vehicles instanceof Error) throw api.vehicles
    return (api.vehicles as { plate: string }[]).filter((v) => v.plate.includes(name))
  })
  // Users come wrapped in `records`, while vehicles come as a bare array. The text is not used for
  // filtering here, so each search answers with all users.
  api.searchUsers.mockReset().mockImplementation(async () => ({ records: api.users }))
})
afterEach(() => vi.useRealTimers())

/**
 * The first argument of each `onchange` event in order, or an empty list when none was raised.
 */
const events = (w: { emitted: (n: string) => unknown[][] | undefined }) => (w.emitted('onchange') ?? []).map((a) => a[0])

describe('SearchPlate', () => {
  it('one authorised vehicle is picked 300 ms after the answer, without a tap', async () => {
    api.vehicles = [car('豫A88888')]
    const w = mount(SearchPlate)
    await flush()
    // Mounting alone starts a search with an empty text, which is how the box learns how many
    // vehicles there are.
    expect(api.searchVehicles).toHaveBeenCalledWith('')
    // One millisecond short of the delay nothing may be reported; the next one triggers the pick.
    vi.advanceTimersByTime(299)
    expect(events(w)).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(events(w)).toEqual([car('豫A88888')])
    expect((w.find('input').element as HTMLInputElement).value).toBe('豫A88888')
  })

  it.each([
    ['no vehicle', [], true],
    ['a failed search', new Error('x'), false],
  ])('%s: no pick; the toast only for the empty answer', async (_n, vehicles, toast) => {
    api.vehicles = vehicles as unknown[]
    const w = mount(SearchPlate)
    await flush()
    vi.advanceTimersByTime(1000)
    expect(events(w)).toEqual([])
    // A failed search must not claim that the user has no authorised vehicles.
    expect(toasts).toEqual(toast ? ['未授权车辆，请联系管理员授权车辆'] : [])
  })

  it('five fast keystrokes make one search with the whole text, 500 ms after the last', async () => {
    api.vehicles = [car('豫A12345'), car('豫B1')]
    const w = mount(SearchPlate)
    await flush()
    // Forgets the search made on mounting but keeps the mock's behaviour, so the later count
    // covers typing alone.
    api.searchVehicles.mockClear()
    const input = w.find('input')
    await input.trigger('focus')
    for (const t of ['豫', '豫A', '豫A1', '豫A12', '豫A123']) {
      await input.setValue(t)
      vi.advanceTimersByTime(100)
    }
    expect(api.searchVehicles).not.toHaveBeenCalled()
    // The loop already let 100 ms pass after the last keystroke, so 400 more reach the 500 ms
    // exactly.
    vi.advanceTimersByTime(400)
    await flush()
    expect(api.searchVehicles.mock.calls).toEqual([['豫A123']])
    expect(w.findAll('.sp-item').map((e) => e.text())).toEqual(['豫A12345'])
  })

  it('a pick survives the blur; a later focus and blur without a pick empties the box', async () => {
    // Two vehicles keep the automatic pick of a single one out of this test.
    api.vehicles = [car('豫A1'), car('豫A2')]
    const w = mount(SearchPlate)
    await flush()
    const input = w.find('input')
    await input.trigger('focus')
    // Focusing reports an empty text, which tells the parent that the earlier choice no longer
    // stands.
    expect(events(w)).toEqual([''])
    vi.advanceTimersByTime(500)
    await flush()
    expect(w.findAll('.sp-item')).toHaveLength(2)
    // The blur comes before the click on purpose: in a browser the field loses focus first when a
    // list entry is tapped.
    await input.trigger('blur')
    await w.findAll('.sp-item')[1].trigger('click')
    // Long enough for the delayed work of the blur to run, so an emptying that ignored the pick
    // would show up in the events.
    vi.advanceTimersByTime(600)
    await flush()
    expect(events(w)).toEqual(['', car('豫A2')])
    expect((input.element as HTMLInputElement).value).toBe('豫A2')
    await input.trigger('focus')
    await input.trigger('blur')
    vi.advanceTimersByTime(500)
    await flush()
    // The second focus and blur together add just one empty text to the events.
    expect(events(w)).toEqual(['', car('豫A2'), ''])
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('with a plate given typing never searches; emptying reports the empty text', async () => {
    api.vehicles = [car('豫A1'), car('豫A2')]
    const w = mount(SearchPlate, { props: { plate: '豫A1' } })
    await flush()
    api.searchVehicles.mockClear()
    const input = w.find('input')
    await input.setValue('豫A')
    await input.setValue('')
    vi.advanceTimersByTime(1000)
    await flush()
    expect(api.searchVehicles).not.toHaveBeenCalled()
    // The partial text "豫A" raises no event; only the emptied field does.
    expect(events(w)).toEqual([''])
  })
})

describe('SearchUser', () => {
  const user = (username: string) => ({ userId: username, username, deptId: 'd1' })

  it('no search for an empty text; one debounced search otherwise; the pick is reported', async () => {
    api.users = [user('王五'), user('王六')]
    const w = mount(SearchUser)
    const input = w.find('input')
    await input.setValue('')
    // 600 ms is past the debounce time, so a search for the empty text would have started by now.
    vi.advanceTimersByTime(600)
    expect(api.searchUsers).not.toHaveBeenCalled()
    for (const t of ['王', '王五']) {
      await input.setValue(t)
      vi.advanceTimersByTime(200)
    }
    // With the 200 ms from the loop this makes 500 ms since the last keystroke. "王" was followed
    // too soon and is never searched.
    vi.advanceTimersByTime(300)
    await flush()
    expect(api.searchUsers.mock.calls).toEqual([['王五']])
    await w.findAll('.su-item')[0].trigger('click')
    // The whole user object is reported, not just the name.
    expect(events(w)).toEqual([user('王五')])
  })

  it('a preset username shows after 100 ms, is not a pick, and the first keystroke after it is the user\'s', async () => {
    api.users = [user('李四')]
    const w = mount(SearchUser, { props: { username: '张三' } })
    const input = w.find('input')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('张三')
    // the preset's own change was the ignored one; typing searches
    await input.setValue('李')
    // The debounce runs out and the search starts, which shows that the preset has not swallowed
    // this keystroke.
    vi.advanceTimersByTime(500)
    await flush()
    expect(api.searchUsers.mock.calls).toEqual([['李']])
    await input.trigger('blur')
    vi.advanceTimersByTime(500)
    await flush()
    expect((input.element as HTMLInputElement).value).toBe('')
    // One empty text from the blur is the only event, so the preset name was never reported as a
    // choice.
    expect(events(w)).toEqual([''])
    // after a blur the next change is the user's again
    await input.setValue('李四')
    vi.advanceTimersByTime(500)
    await flush()
    expect(api.searchUsers.mock.calls).toEqual([['李'], ['李四']])
  })
})
