// Vite plugin: Vue's DOM event listeners read the monotonic clock instead of the wall clock.
//
// Vue's event invoker drops an event that reaches a listener attached after the event began (a
// listener patched in while the event was still bubbling must not see it): the first Vue
// listener the event reaches stamps it, each listener keeps its attach time, and a listener whose
// attach time is not before the stamp ignores the event. Both times come from Date.now(), so once
// the device clock is put back, every listener attached before the correction ignores every event
// that reached another Vue listener first (a root's capture listener, any nested pair), until the
// clock catches up: taps are lost for as long as the clock was put back. Read from
// performance.now(), which never steps, the comparison means what it was meant to, whatever the
// wall clock does.
import type { Plugin } from 'vite'

const FILE = /[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/
/** The two reads of the clock: the attach time's and the event stamp's. */
const READS: [RegExp, string][] = [
  [/cachedNow = Date\.now\(\)/g, 'cachedNow = performance.now()'],
  [/e\._vts = Date\.now\(\)/g, 'e._vts = performance.now()'],
]

/** Vue's DOM runtime with both reads on the monotonic clock; throws when the code no longer has them as expected. */
export function monotonicInvoker(code: string): string {
  let out = code
  for (const [read, monotonic] of READS) {
    const n = out.match(read)?.length ?? 0
    if (n !== 1) throw new Error(`vueEventClock: expected one "${read.source}" in Vue's DOM runtime, found ${n}; check the event invoker of this Vue version`)
    out = out.replace(read, monotonic)
  }
  return out
}

export function vueEventClock(): Plugin {
  return {
    name: 'vue-event-clock',
    enforce: 'pre',
    transform(code, id) {
      if (!FILE.test(id.split('?')[0])) return null
      return { code: monotonicInvoker(code), map: null }
    },
  }
}
