// A page just opened takes no tap until it is shown, as a phone's page transition does: the
// second tap of a double tap, meant for the page below, does not land on the new page. The
// window is a CSS animation, so it runs on the display's time whatever the page's timers do.
import { shallowRef } from 'vue'
import { onPageOpened } from './navigation'

/** How long a page just opened or redirected to takes no tap. */
export const ENTER_MS = 400

/** The id of the page entering now; 0 when none. */
export const enteringPage = shallowRef(0)

onPageOpened((entry) => (enteringPage.value = entry.id))

/** The window has passed. */
export function entered(id: number): void {
  if (enteringPage.value === id) enteringPage.value = 0
}
