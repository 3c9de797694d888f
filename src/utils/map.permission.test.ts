// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { installLocationFacility } from '@/platform/location'
import { customGetLocaltion, permission } from './map'
import { press, openDialogs } from '@/test/dialogs'

/**
 * Returns the list of facility calls in the order they happen, so a test can check which steps ran
 * and which were never reached.
 */
function fakeLocation(o: { granted?: boolean; answer?: 1 | 0 | -1 } = {}) {
  const calls: string[] = []
  installLocationFacility({
    checkPermission: async () => (calls.push('check'), !!o.granted),
    // `??` and not `||`, because 0 is a real answer here and must not become the default 1.
    requestPermission: async () => (calls.push('request'), o.answer ?? 1),
    getCurrentPosition: async () => (calls.push('position'), { longitude: 106.5, latitude: 29.56 }),
    openSettings: () => void calls.push('settings'),
  })
  return calls
}

/**
 * Turns both outcomes into a value. The rejection is thus handled from the start, while the test
 * is still pressing dialog buttons.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (v) => ['resolved', v] as const,
    (e) => ['rejected', e] as const,
  )

// A dialog left open would be counted by the next test.
afterEach(() => expect(openDialogs()).toHaveLength(0))

describe('location permission before the device position', () => {
  it('asks nothing when already granted', async () => {
    fakeLocation({ granted: true })
    expect(await permission()).toBe(true)
    expect(openDialogs()).toHaveLength(0)
  })

  // Only answer 1 goes on to read the position; after 0 or -1 the call list ends at the request.
  it.each([
    [1, 'resolved', expect.objectContaining({ longitude: 106.5, latitude: 29.56 }), ['check', 'request', 'position']],
    [0, 'rejected', false, ['check', 'request']],
    [-1, 'rejected', false, ['check', 'request']],
  ] as const)('explains under the caller\'s title, then a request answered %i is %s', async (answer, state, value, calls) => {
    const log = fakeLocation({ answer })
    const p = settle(customGetLocaltion(false, undefined, true, '请授权定位权限，我们将根据您所在区域分配专属客服'))
    expect(await press('confirm')).toBe('请授权定位权限，我们将根据您所在区域分配专属客服')
    const [s, v] = await p
    expect(s).toBe(state)
    expect(v).toEqual(value)
    expect(log).toEqual(calls)
  })

  it('declining the explanation shows the refusal notice and rejects with false', async () => {
    const log = fakeLocation()
    const p = settle(customGetLocaltion())
    expect(await press('cancel')).toBe('请授权当前页面的定位权限，否则无法正常使用此功能')
    expect(await p).toEqual(['rejected', false])
    // Polled, as the notice may open only after the promise has settled.
    const [notice] = await vi.waitFor(() => {
      const d = openDialogs()
      expect(d).toHaveLength(1)
      return d
    })
    expect(notice.textContent).toContain('您拒绝了APP使用定位的权限，我们无法获取您的位置，部分功能将无法正常使用')
    // The notice can only be acknowledged, so it has no cancel button.
    expect(notice.querySelector('.van-dialog__cancel')).toBeNull()
    expect(await press('confirm')).toBe('提示')
    // Declining the explanation ends the flow before the platform is asked: no request, no
    // position.
    expect(log).toEqual(['check'])
  })

  it('without the notice flag, declining shows nothing more', async () => {
    fakeLocation()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // The third argument is the notice flag; with false the refusal goes to `console.debug` and no
    // second dialog opens.
    const p = settle(customGetLocaltion(false, undefined, false))
    await press('cancel')
    expect(await p).toEqual(['rejected', false])
    expect(debug).toHaveBeenCalledWith('用户拒绝了授权')
    debug.mockRestore()
    expect(openDialogs()).toHaveLength(0)
  })
})
