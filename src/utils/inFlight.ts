// One tap, one action: a write to the service or a terminal command is held while its request
// is out; a second tap meanwhile does nothing.
import { shallowReactive, shallowRef, toRaw } from 'vue'

export interface Guarded<A extends unknown[], R> {
  /** Runs the action unless it is out already (then answers undefined at once). */
  (...args: A): Promise<R | undefined>
  /** True while the action is out (reactive: a button's loading state). */
  readonly busy: boolean
  /** True while the action is out for this first argument (the row whose button shows it). */
  busyFor(first: A[0]): boolean
}

/** A guard shared by several actions of one screen (one of them out holds them all). */
export function useInFlight() {
  const busy = shallowRef(false)
  return {
    get busy(): boolean {
      return busy.value
    },
    /** Runs `fn` unless another action of this guard is out. */
    async run<R>(fn: () => R | Promise<R>): Promise<R | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await fn()
      } finally {
        busy.value = false
      }
    },
  }
}

/** The action, held while it runs: a second call while the first is out is dropped. */
export function guarded<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): Guarded<A, R> {
  const g = useInFlight()
  const first = shallowRef<unknown>()
  const run = (...args: A) =>
    g.run(() => {
      first.value = toRaw(args[0])
      return fn(...args)
    })
  const busyFor = (x: A[0]) => g.busy && first.value === toRaw(x)
  return Object.defineProperty(Object.assign(run, { busyFor }), 'busy', { get: () => g.busy }) as Guarded<A, R>
}

/** The action, held per first argument (a row, a tile): a call for one already out is dropped; others run alongside.
 * `keyOf` names the row when its object may be replaced meanwhile (a reloaded list). */
export function guardedBy<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, keyOf: (first: A[0]) => unknown = (x) => toRaw(x)) {
  const out = shallowReactive(new Set<unknown>())
  const run = async (...args: A): Promise<R | undefined> => {
    const key = keyOf(args[0])
    if (out.has(key)) return undefined
    out.add(key)
    try {
      return await fn(...args)
    } finally {
      out.delete(key)
    }
  }
  /** True while the action is out for this first argument. */
  return Object.assign(run, { busyFor: (first: A[0]) => out.has(keyOf(first)) })
}
