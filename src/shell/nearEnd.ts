// Whether a scroll area's end is within some distance of its bottom edge, told by an observer
// of an empty mark after the content: scrolling reads no layout away from the end. `near()` is
// the last state seen, `nearNow()` that state checked against the layout (read only while near);
// `onChange` hears each change that follows a scroll (a change by layout alone, such as rows
// arriving, is only noted).
export interface NearEnd {
  near(): boolean
  nearNow(): boolean
  /** Call on each scroll event of the area. */
  scrolled(): void
  stop(): void
}

export function watchNearEnd(root: HTMLElement, mark: HTMLElement, distance: number, onChange: (near: boolean) => void): NearEnd {
  let near = false
  let moved = false
  const read = () => root.scrollTop + root.clientHeight >= root.scrollHeight - distance
  if (typeof IntersectionObserver === 'undefined') {
    // Without an observer the layout is read on each scroll.
    return {
      near: read,
      nearNow: read,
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
      moved = false
      if (now === near) return
      near = now
      if (heard) onChange(now)
    },
    { root, rootMargin: `0px 0px ${distance}px 0px` },
  )
  io.observe(mark)
  return {
    near: () => near,
    // The observer tells a change a frame late: rows may have come since.
    nearNow: () => near && read(),
    scrolled() {
      moved = true
    },
    stop: () => io.disconnect(),
  }
}
