// Route -> page component. Pages live at their route path under src/ and load lazily; a route
// whose page is not built yet opens the shared placeholder page. The pages a start lands on are
// known here; the table of all the others is a chunk of its own, fetched once a start has begun.
import type { Component } from 'vue'
import Placeholder from './PlaceholderPage.vue'
import type { Loader } from './pageLoaders'
import { firstScreen } from './firstScreen'

const FIRST_SCREENS: Record<string, Loader> = {
  'pages/login/login': () => import('../pages/login/login.vue'),
  'pages/home/index': () => import('../pages/home/index.vue'),
  'pages/chat/index': () => import('../pages/chat/index.vue'),
  'pages/myself/index': () => import('../pages/myself/index.vue'),
}

const registered = new Map<string, Loader>()
let table: Promise<Map<string, Loader>> | null = null
const allLoaders = () => (table ??= import('./pageLoaders').then((m) => m.loaders))

/** Tests may register pages directly. */
export function registerPage(route: string, component: Component): void {
  registered.set(route, async () => ({ default: component }))
}

export async function hasPage(route: string): Promise<boolean> {
  return registered.has(route) || route in FIRST_SCREENS || (await allLoaders()).has(route)
}

const firstLoader = (route: string): Loader | undefined => registered.get(route) ?? FIRST_SCREENS[route]

/** Fetches a page's code ahead of its opening (a page the user is about to be sent to). */
export function prefetchPage(route: string): void {
  const first = firstLoader(route)
  void (first ? first() : allLoaders().then((m) => m.get(route)?.())).catch(() => undefined)
}

export async function loadPageComponent(route: string): Promise<Component> {
  const first = firstLoader(route)
  if (first) {
    const page = (await first()).default
    // The rest of the table follows the first screen.
    void firstScreen.then(allLoaders)
    return page
  }
  const loader = (await allLoaders()).get(route)
  if (!loader) return Placeholder
  return (await loader()).default
}
