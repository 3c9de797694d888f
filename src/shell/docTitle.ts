// The document's title follows the title in the bar of the page on top; a page without one
// gives its route's title, and the app's name stands when neither has text.
import { shallowReactive, watchEffect } from 'vue'
import { APP_CONFIG, routeRecord } from './appConfig'
import { stack } from './navigation'

/** Per page: the bar that speaks for it (the first one mounted) and its title text. */
const barTitles = shallowReactive(new Map<number, { owner: symbol; text: string }>())

/** A page's bar tells its title; a second bar of the same page (in a popup) is not heard. */
export function setBarTitle(pageId: number, owner: symbol, text: string): void {
  const cur = barTitles.get(pageId)
  if (cur && cur.owner !== owner) return
  if (cur?.text === text) return
  barTitles.set(pageId, { owner, text })
}

export function clearBarTitle(pageId: number, owner: symbol): void {
  if (barTitles.get(pageId)?.owner === owner) barTitles.delete(pageId)
}

export function documentTitle(): string {
  const top = stack[stack.length - 1]
  if (!top) return APP_CONFIG.appname
  return barTitles.get(top.id)?.text.trim() || routeRecord(top.route)?.window.navigationBarTitleText?.trim() || APP_CONFIG.appname
}

/** Keeps document.title in step with the page on top. */
export function followDocumentTitle(): void {
  watchEffect(() => {
    document.title = documentTitle()
  })
}
