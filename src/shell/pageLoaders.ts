// Loaders of every page: the pages at a route's path under src/, each loading lazily.
import type { Component } from 'vue'
import { ROUTE_LIST } from './routeList'

export type Loader = () => Promise<{ default: Component }>

const modules = {
  ...import.meta.glob<{ default: Component }>('../pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../components/dialog/dialog.vue'),
}

// Only files at a route's path are pages; components kept beside pages are not.
const ROUTES = new Set(ROUTE_LIST.map(([route]) => route))
export const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  if (ROUTES.has(route)) loaders.set(route, loader as Loader)
}
