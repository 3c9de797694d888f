// The second tap of a double tap that opened a page is meant for the page below: it lands where
// the finger was, within the double-tap time. A small cover over that point only (the
// .enter-shield of ShellRoot, a finger's width: 40 px each way), for that time, takes it;
// everything else reaches the new page at once (a tap elsewhere, typing, a wheel, a drag), and a
// drag or wheel begun on the cover scrolls what lies under it. A tap on the cover counts as the
// next tap of the burst. Times are on the monotonic clock (event stamps, performance.now).
import { shallowRef } from 'vue'
import { onPageOpened } from './navigation'

/** How long after a tap its repeat at the same point is the next tap of a double tap. */
export const DOUBLE_TAP_MS = 500

/** The point of the tap that opened the page on top (viewport pixels), while it is covered. */
export const tapCover = shallowRef<{ x: number; y: number } | null>(null)

let last = { x: 0, y: 0, t: -Infinity }
let timer: ReturnType<typeof setTimeout> | undefined
/** Where the finger dragging on the cover was last. */
let from: { x: number; y: number } | null = null

function coverUntil(t: number): void {
  clearTimeout(timer)
  timer = setTimeout(() => from || (tapCover.value = null), t + DOUBLE_TAP_MS - performance.now())
}

if (typeof window !== 'undefined') window.addEventListener('pointerdown', (e) => void (last = { x: e.clientX, y: e.clientY, t: e.timeStamp }), { capture: true, passive: true })

onPageOpened(() => {
  if (performance.now() - last.t > DOUBLE_TAP_MS) return
  tapCover.value = { x: last.x, y: last.y }
  coverUntil(last.t)
})

/** Scrolls the nearest scroller under the event's point, below the cover, by (dx, dy). */
function scrollUnder(e: MouseEvent, dx: number, dy: number): void {
  for (let el = document.elementsFromPoint(e.clientX, e.clientY).find((n) => n !== e.currentTarget) ?? null; el; el = el.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight) return el.scrollBy(dx, dy)
  }
}

/** The cover's pointer and wheel events. */
export function onCover(e: PointerEvent | WheelEvent): void {
  const p = { x: e.clientX, y: e.clientY }
  if (e.type === 'wheel') scrollUnder(e, (e as WheelEvent).deltaX, (e as WheelEvent).deltaY)
  else if (e.type === 'pointerdown') {
    // Nothing under it takes the tap, its focus or its mouse events.
    e.preventDefault()
    from = p
    coverUntil(e.timeStamp)
  } else if (e.type === 'pointermove') {
    if (from) scrollUnder(e, from.x - p.x, from.y - p.y)
    if (from) from = p
  } else {
    from = null
    coverUntil(last.t)
  }
}
