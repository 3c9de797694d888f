// Resolves once the first page of the run has mounted and the tasks queued by then (its first
// frame, the answers already in) have run; work the first screen does not need waits for it. A
// start whose first page never mounts releases that work after a few seconds.
let resolveFirst: () => void = () => undefined
export const firstScreen = new Promise<void>((r) => (resolveFirst = r))
let marked = false

const NO_PAGE_WAIT = 3000
/** A main thread kept busy does not hold that work back for longer than this. */
const BUSY_WAIT = 500
setTimeout(() => resolveFirst(), NO_PAGE_WAIT)

interface Scheduler {
  postTask(fn: () => void, o: { priority: 'background' }): Promise<void>
}

/** After every task of higher priority queued now (rendering, network answers). */
function background(fn: () => void): void {
  const s = (globalThis as { scheduler?: Scheduler }).scheduler
  if (!s || typeof s.postTask !== 'function') return void setTimeout(fn, 0)
  let ran = false
  const once = (): void => {
    if (!ran) fn()
    ran = true
  }
  setTimeout(once, BUSY_WAIT)
  void s.postTask(once, { priority: 'background' }).catch(once)
}

export function markFirstScreen(): void {
  if (marked) return
  marked = true
  background(resolveFirst)
}
