// Page and app lifecycle hooks for page components (and components inside a page).
import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './navigation'
import type { EventChannel } from './events'
import type { PageOptions } from './query'

/**
 * Vue matches a symbol key by identity, so whoever provides the page entry has to use this very
 * constant.
 */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/**
 * Checking for the injection context first gives a quiet undefined outside a component, where
 * inject alone would warn.
 */
export function usePage(): PageEntry | undefined {
  return hasInjectionContext() ? inject(PAGE_KEY, undefined) : undefined
}

/**
 * Must run synchronously during setup: after an await the injection context is gone, no page is
 * found and the hook is dropped silently. Components inside a page add to the same list as the
 * page itself, in the order they register.
 */
function register(name: HookName, fn: (arg?: any) => any): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks.get(name) ?? []
  list.push(fn)
  page.hooks.set(name, list)
}

export const onLoad = (fn: (query: PageOptions) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** Return true from the handler to keep the page. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/** The channel to the page that opened this one. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return usePage()?.channel
}

// ---- app lifecycle ----
export type AppHook = 'launch' | 'show' | 'hide' | 'error'
const appHooks = new Map<AppHook, ((arg?: any) => void)[]>()

/**
 * Nothing is replayed: a launch hook added after runAppHook('launch') has run is not called for
 * that launch.
 */
export function onAppHook(name: AppHook, fn: (arg?: any) => void): void {
  const list = appHooks.get(name) ?? []
  list.push(fn)
  appHooks.set(name, list)
}
export const onLaunch = (fn: (opts: { path: string; query: PageOptions }) => void) => onAppHook('launch', fn)
export const onAppShow = (fn: () => void) => onAppHook('show', fn)
export const onAppHide = (fn: () => void) => onAppHook('hide', fn)
export const onError = (fn: (err: unknown) => void) => onAppHook('error', fn)

/**
 * A hook that throws does not stop the ones after it; its error goes to the error hooks. An error
 * thrown by an error hook is only logged, since passing it on again could recurse without end.
 */
export function runAppHook(name: AppHook, arg?: unknown): void {
  for (const fn of appHooks.get(name) ?? []) {
    try {
      fn(arg)
    } catch (e) {
      if (name !== 'error') runAppHook('error', e)
      else console.error(e)
    }
  }
}

export function clearAppHooks(): void {
  appHooks.clear()
}
