// Overlays open over the pages (pickers, sheets, popups, dialogs), the last opened on top. The
// system back closes the topmost of them before it reaches the page.
import type { PageEntry } from './navigation'

export interface Overlay {
  /** The page it was opened on; none for app-wide ones (modals). */
  page?: PageEntry
  /** Closes the overlay as its own cancel would (nothing chosen, nothing confirmed). */
  close(): void
}

const open: Overlay[] = []

/** Puts an overlay on top (again, when it was open already). */
export function overlayOpened(o: Overlay): void {
  overlayClosed(o)
  open.push(o)
}

export function overlayClosed(o: Overlay): void {
  const i = open.indexOf(o)
  if (i >= 0) open.splice(i, 1)
}

/** Closes the topmost overlay over `page` (its own or an app-wide one); false when none is open. */
export function closeTopOverlay(page: PageEntry | undefined): boolean {
  let o: Overlay | undefined
  for (let i = open.length - 1; i >= 0 && !o; i--) if (!open[i].page || open[i].page === page) o = open[i]
  if (!o) return false
  try {
    o.close()
  } catch (e) {
    // An overlay that cannot close itself stops counting, so the next back reaches the page.
    overlayClosed(o)
    console.error(e)
  }
  return true
}

export function openOverlayCount(): number {
  return open.length
}
