/*
 * Runs the rewrite over the source text of the Vue runtime actually installed, so an upgrade that
 * changes either clock read fails here, and over a snippet with neither read.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { monotonicInvoker } from './vueEventClock'

const runtimeDom = createRequire(import.meta.url).resolve('@vue/runtime-dom/dist/runtime-dom.esm-bundler.js')

describe("Vue's event invoker on the monotonic clock", () => {
  it('reads the attach time and the event stamp from performance.now in the installed Vue', () => {
    const out = monotonicInvoker(readFileSync(runtimeDom, 'utf8'))
    // The slice limits the checks to the invoker, because Date.now elsewhere in the runtime is
    // left alone.
    const invoker = out.slice(out.indexOf('let cachedNow'), out.indexOf('function sanitizeEventValue'))
    expect(invoker).toContain('cachedNow = performance.now()')
    expect(invoker).toContain('e._vts = performance.now()')
    expect(invoker).not.toContain('Date.now')
  })

  it('stops the build when a Vue version no longer reads the clock as expected', () => {
    expect(() => monotonicInvoker('const getNow = () => Date.now()')).toThrow(/event invoker/)
  })
})
