// Resolves once the first page of the run has mounted, its first frame is painted and the tasks
// queued by then (the answers already in) have run; work the first screen does not need waits
// for it. A page that only hands over to another (the signed-out home tab to the login page)
// leaves the first screen to the next page. A start whose first page never mounts releases that
// work after a few seconds.
let resolveFirst: () => void = () => undefined
export const firstScreen = new Promise<void>((r) => (resolveFirst = r))
let marked = false
let handedOver = false

const NO_PAGE_WAIT = 3000
/** A main thread kept busy does not hold that work back for longer than this. */
const BUSY_WAIT = 500
let noPage = setTimeout(() => resolveFirst(), NO_PAGE_WAIT)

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

/** After the next frame is painted (or, in a hidden document that paints none, a little later). */
function afterFrame(fn: () => void): void {
  let ran = false
  const once = (): void => {
    if (!ran) fn()
    ran = true
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, BUSY_WAIT)
}

/**
 * The page now mounting only hands over to another page: the next page mounted is the first
 * screen (the fallback wait starts again).
 */
export function handOverFirstScreen(): void {
  if (marked) return
  handedOver = true
  clearTimeout(noPage)
  noPage = setTimeout(() => resolveFirst(), NO_PAGE_WAIT)
}

export function markFirstScreen(): void {
  if (marked) return
  if (handedOver) {
    handedOver = false
    return
  }
  marked = true
  afterFrame(() => background(resolveFirst))
}
