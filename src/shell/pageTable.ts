// Route -> page component. Pages live at their route path under src/ and load lazily;
// a route whose page is not built yet opens the shared placeholder page.
import type { Component } from 'vue'
import Placeholder from './PlaceholderPage.vue'
import { ROUTE_LIST } from './routeList'

type Loader = () => Promise<{ default: Component }>

const modules = {
  ...import.meta.glob<{ default: Component }>('../pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../components/dialog/dialog.vue'),
}

// Only files at a route's path are pages; components kept beside pages are not.
const ROUTES = new Set(ROUTE_LIST.map(([route]) => route))
const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  if (ROUTES.has(route)) loaders.set(route, loader as Loader)
}

/** Tests may register pages directly. */
export function registerPage(route: string, component: Component): void {
  loaders.set(route, async () => ({ default: component }))
}

export function hasPage(route: string): boolean {
  return loaders.has(route)
}

export async function loadPageComponent(route: string): Promise<Component> {
  const loader = loaders.get(route)
  if (!loader) return Placeholder
  return (await loader()).default
}
