// Tells when an element comes near the visible part of its scroll area: one observer per scroll
// area, looking a quarter screen ahead in the scroll direction.
const LOOK_AHEAD = '0px 0px 25% 0px'

// Keyed weakly by scroll area, so a closed page's observer goes with it.
const observers = new WeakMap<Element, IntersectionObserver>()
let screenObserver: IntersectionObserver | null = null
const callbacks = new WeakMap<Element, () => void>()

function scrollAreaOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

function observerFor(root: Element | null): IntersectionObserver {
  let o = root ? observers.get(root) : screenObserver
  if (!o) {
    o = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) callbacks.get(e.target)?.()
      },
      { root, rootMargin: LOOK_AHEAD },
    )
    if (root) observers.set(root, o)
    else screenObserver = o
  }
  return o
}

/** Calls `near` once `el` is on or near the screen; without observers at once. Returns the stop. */
export function whenNearScreen(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    near()
    return () => undefined
  }
  const root = scrollAreaOf(el)
  const o = observerFor(root)
  const stop = () => {
    callbacks.delete(el)
    o.unobserve(el)
  }
  callbacks.set(el, () => {
    stop()
    near()
  })
  o.observe(el)
  return stop
}
