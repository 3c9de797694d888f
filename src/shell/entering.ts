// The second tap of a double tap that opened a page is meant for the page below: it lands where
// the finger was, within the double-tap time. A small cover over that point only, for that time,
// takes it; everything else reaches the new page at once (a tap elsewhere, typing, a wheel, a
// drag), and a drag or wheel begun on the cover scrolls what lies under it. A tap on the cover
// counts as the next tap of the burst. Times are on the monotonic clock.
import { shallowRef } from 'vue'
import { onPageOpened } from './navigation'

/** How long after a tap its repeat at the same point is the next tap of a double tap. */
export const DOUBLE_TAP_MS = 500
/** How near the first tap the next one lands (CSS pixels, about a finger's width). */
export const DOUBLE_TAP_SLOP = 40

/** The cover: the point of the tap that opened the page on top (viewport pixels). */
export const tapCover = shallowRef<{ x: number; y: number } | null>(null)

let lastDown = { x: 0, y: 0, t: -Infinity }
let timer: ReturnType<typeof setTimeout> | undefined
let dragging = false

function coverUntil(t: number): void {
  clearTimeout(timer)
  timer = setTimeout(() => !dragging && (tapCover.value = null), t + DOUBLE_TAP_MS - performance.now())
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (e) => void (lastDown = { x: e.clientX, y: e.clientY, t: e.timeStamp }), { capture: true, passive: true })
}

onPageOpened(() => {
  if (performance.now() - lastDown.t > DOUBLE_TAP_MS) return
  tapCover.value = { x: lastDown.x, y: lastDown.y }
  coverUntil(lastDown.t)
})

/** The nearest element under the point, below the cover, that scrolls on `axis`. */
function scrollerAt(x: number, y: number): Element | null {
  let el = document.elementsFromPoint(x, y).find((n) => !n.classList.contains('enter-shield')) ?? null
  for (; el; el = el.parentElement) {
    const s = getComputedStyle(el)
    if ((/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight) || (/(auto|scroll)/.test(s.overflowX) && el.scrollWidth > el.clientWidth)) return el
  }
  return null
}

let from = { x: 0, y: 0 }
/** Handlers of the cover element. */
export const coverEvents = {
  onPointerdown(e: PointerEvent): void {
    e.preventDefault()
    from = { x: e.clientX, y: e.clientY }
    dragging = true
    coverUntil(e.timeStamp)
  },
  onPointermove(e: PointerEvent): void {
    if (!dragging) return
    scrollerAt(e.clientX, e.clientY)?.scrollBy({ left: from.x - e.clientX, top: from.y - e.clientY })
    from = { x: e.clientX, y: e.clientY }
  },
  onPointerup(): void {
    dragging = false
    coverUntil(lastDown.t)
  },
  onWheel(e: WheelEvent): void {
    scrollerAt(e.clientX, e.clientY)?.scrollBy({ left: e.deltaX, top: e.deltaY })
  },
}
