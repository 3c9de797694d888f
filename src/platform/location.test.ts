// @vitest-environment happy-dom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { webLocation } from './location'
import { wgs84ToGcj02 } from './coordTransform'

type Fix = { coords: { longitude: number; latitude: number; accuracy: number } } | { code: number; message: string }

/** The browser's geolocation answering every fix with `answer`, and its permission state. */
function browserGeo(answer: Fix, state = 'prompt') {
  // Collects the options object of each fix request in call order, so a test can check what was
  // handed to the browser.
  const asked: unknown[] = []
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, o: unknown) => {
        asked.push(o)
        // Answers in a later task, so the code under test has to wait for the callback. The
        // presence of `coords` picks the success or the failure callback.
        setTimeout(() => ('coords' in answer ? ok(answer) : fail(answer)))
      },
    },
    permissions: { query: async () => ({ state }) },
  })
  return asked
}

afterEach(() => vi.unstubAllGlobals())

describe('web location', () => {
  const here = { coords: { longitude: 106.551234, latitude: 29.561234, accuracy: 20 } }

  it('gives the browser fix as it is, or in GCJ-02 when asked', async () => {
    const asked = browserGeo(here)
    expect(await webLocation.getCurrentPosition()).toMatchObject({ longitude: 106.551234, latitude: 29.561234, accuracy: 20 })
    // The expected point comes from the same converter, so this checks that the conversion is
    // applied, not how exact it is.
    const [lng, lat] = wgs84ToGcj02(106.551234, 29.561234)
    expect(await webLocation.getCurrentPosition({ type: 'gcj02' })).toMatchObject({ longitude: lng, latitude: lat })
    expect(asked[0]).toMatchObject({ timeout: expect.any(Number) })
  })

  // requestPermission takes a fix and looks only at the error code: 1 gives -1, while 2 and 3 give
  // 0 because neither is a refusal. The stubbed permission state plays no part.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, -1],
    [{ code: 2, message: 'unavailable' }, 0],
    [{ code: 3, message: 'timeout' }, 0],
    [here, 1],
  ])('a permission request whose fix ends in %j answers %i', async (fix, answer) => {
    browserGeo(fix)
    expect(await webLocation.requestPermission()).toBe(answer)
  })

  it('rejects a failed fix with the browser code, and counts only "granted" as permitted', async () => {
    browserGeo({ code: 3, message: 'Timeout expired' }, 'granted')
    await expect(webLocation.getCurrentPosition()).rejects.toEqual({ errMsg: 'getLocation:fail Timeout expired', code: 3 })
    expect(await webLocation.checkPermission()).toBe(true)
    // A second stub within one test takes effect because webLocation looks up `navigator` on every
    // call.
    browserGeo(here, 'denied')
    expect(await webLocation.checkPermission()).toBe(false)
  })
})
