// Whether a scroll area's end is within some distance of its bottom edge, told by an observer
// of an empty mark after the content: scrolling reads no layout. `onChange` hears each change
// that follows a scroll, and a scroll that ends near the end while the content changed (a change
// by layout alone, such as rows arriving, is only noted). `near()` is the last state told.
export interface NearEnd {
  near(): boolean
  /** Call on each scroll event of the area. */
  scrolled(): void
  stop(): void
}

export function watchNearEnd(root: HTMLElement, mark: HTMLElement, distance: number, onChange: (near: boolean) => void): NearEnd {
  let near = false
  let moved = false
  let stale = false
  if (typeof IntersectionObserver === 'undefined') {
    // Without an observer the layout is read on each scroll.
    const read = () => root.scrollTop + root.clientHeight >= root.scrollHeight - distance
    return {
      near: read,
      scrolled() {
        const now = read()
        if (now !== near) onChange((near = now))
      },
      stop() {},
    }
  }
  const io = new IntersectionObserver(
    (entries) => {
      const now = entries[entries.length - 1].isIntersecting
      const heard = moved
      const wasStale = stale
      moved = false
      stale = false
      const changed = now !== near
      near = now
      if (heard && (changed || (wasStale && now))) onChange(now)
    },
    { root, rootMargin: `0px 0px ${distance}px 0px` },
  )
  io.observe(mark)
  // Rows added or removed may move the mark without crossing the edge, which the observer
  // would not tell: observing it afresh makes it tell the mark's place once more.
  const mo =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver(() => {
          if (stale) return
          stale = true
          // Only a scroll after the change counts for the place told next.
          moved = false
          io.unobserve(mark)
          io.observe(mark)
        })
  mo?.observe(root, { childList: true, subtree: true })
  return {
    near: () => near,
    scrolled() {
      moved = true
    },
    stop() {
      mo?.disconnect()
      io.disconnect()
    },
  }
}
