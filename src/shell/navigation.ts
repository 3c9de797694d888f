// Navigation stack: open, redirect, relaunch, switch tab, back. Pages under the top stay
// mounted; tab pages are kept alive while another tab is shown.
import { markRaw, shallowReactive, type Component } from 'vue'
import { markFirstScreen } from './firstScreen'
import { EventChannel } from './events'
import { isTabRoute, routeRecord, APP_CONFIG } from './appConfig'
import { parseUrl, buildUrl, type PageOptions } from './query'
import { loadPageComponent } from './pageTable'
import { closeTopOverlay } from './overlays'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'

export interface PageEntry {
  id: number
  route: string
  options: PageOptions
  component: Component
  /** The opened page's side of the channel with its opener. */
  channel: EventChannel
  /** The page that opened this one with navigateTo (the page under it). */
  openedBy?: PageEntry
  hooks: Map<HookName, ((arg?: any) => any)[]>
  state: 'created' | 'shown' | 'hidden' | 'unloaded'
  refreshing: boolean
}

export interface StackPage {
  route: string
  options: PageOptions
  $vm?: unknown
}

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

let seq = 0
/** The navigation stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages kept alive, by route. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())

type Listener = () => void
const changeListeners: Listener[] = []
export function onStackChange(fn: Listener): void {
  changeListeners.push(fn)
}
function changed(): void {
  changeListeners.forEach((f) => f())
}

type OpenListener = (entry: PageEntry) => void
const openListeners: OpenListener[] = []
/** Told of each page opened or redirected to, before it mounts (what it was handed is in place). */
export function onPageOpened(fn: OpenListener): void {
  openListeners.push(fn)
}
function opened(entry: PageEntry): void {
  openListeners.forEach((f) => f(entry))
}

type AnswerListener = (opener: PageEntry, name: string, args: unknown[]) => void
const answerListeners: AnswerListener[] = []
/** Told of each event from an opened page that none of its opener's navigateTo handlers hears. */
export function onUnheardAnswer(fn: AnswerListener): void {
  answerListeners.push(fn)
}
const loadListeners: OpenListener[] = []
/** Told of each page once it has mounted and run its load, show and ready hooks. */
export function onPageLoaded(fn: OpenListener): void {
  loadListeners.push(fn)
}

/** Links a page to the page that opened it; returns the opener's side of the channel. */
export function linkOpener(entry: PageEntry, from: PageEntry | undefined, events: OpenOptions['events'] = {}): EventChannel {
  const opener = new EventChannel()
  for (const [name, fn] of Object.entries(events)) opener.on(name, fn)
  if (from) {
    entry.openedBy = from
    opener.unheard = (name, args) => {
      answerListeners.forEach((f) => f(from, name, args))
      return answerListeners.length > 0
    }
  }
  opener.link(entry.channel)
  entry.channel.link(opener)
  return opener
}

export function runHook(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  const out: unknown[] = []
  for (const fn of entry.hooks.get(name) ?? []) {
    try {
      out.push(fn(arg))
    } catch (e) {
      console.error(e)
    }
  }
  return out
}

export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  markFirstScreen()
  runHook(entry, 'load', { ...entry.options })
  if (top() === entry) {
    entry.state = 'shown'
    runHook(entry, 'show')
  } else entry.state = 'hidden'
  runHook(entry, 'ready')
  loadListeners.forEach((f) => f(entry))
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.state === 'shown' || entry.state === 'created') return
  entry.state = 'shown'
  runHook(entry, 'show')
}
function hide(entry: PageEntry | undefined): void {
  if (!entry || entry.state !== 'shown') return
  entry.state = 'hidden'
  runHook(entry, 'hide')
}
function unload(entry: PageEntry): void {
  if (entry.state === 'unloaded') return
  hide(entry)
  entry.state = 'unloaded'
  runHook(entry, 'unload')
  if (tabPages.get(entry.route) === entry) tabPages.delete(entry.route)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

async function makeEntry(route: string, options: PageOptions): Promise<PageEntry> {
  const component = await loadPageComponent(route)
  return {
    id: ++seq,
    route,
    options,
    component: markRaw(component),
    channel: new EventChannel(),
    hooks: new Map(),
    state: 'created',
    refreshing: false,
  }
}

function fail(api: string, msg: string): Promise<never> {
  return Promise.reject({ errMsg: `${api}:fail ${msg}` })
}

function checkRoute(api: string, route: string): string | null {
  if (!routeRecord(route)) return `page "${route}" is not found`
  return null
}

let busy: Promise<unknown> = Promise.resolve()
/** Navigation operations run one after the other. */
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const p = busy.then(fn, fn)
  busy = p.catch(() => undefined)
  return p
}

// ---- a repeated open or redirect (a double tap) is dropped ----
/** How long after an open its repeat still counts as the same tap (on the monotonic clock). */
const REPEAT_MS = 500
interface RecentOpen {
  done: boolean
  /** The page on top once it was done. */
  page?: PageEntry
  at: number
}
/** Opens and redirects in flight or just done, by kind and address. */
const recentOpens = new Map<string, RecentOpen>()

/** Runs an open or redirect unless the same one is in flight, or was done within REPEAT_MS and its page is
 * still on top; the repeat fails (its fail callback, and a rejection already handled, so callers may ignore it). */
function dropRepeat(api: string, opts: OpenOptions | string, run: (opts: OpenOptions | string) => Promise<NavResult>): Promise<NavResult> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  const now = performance.now()
  for (const [k, v] of recentOpens) if (v.done && now - v.at >= REPEAT_MS) recentOpens.delete(k)
  const { route, options } = parseUrl(o.url)
  const key = api + ' ' + buildUrl(route, options)
  const last = recentOpens.get(key)
  if (last && (!last.done || last.page === top())) {
    const p = fail(api, 'repeated')
    p.catch((e) => o.fail?.(e))
    return p
  }
  const mine: RecentOpen = { done: false, at: now }
  recentOpens.set(key, mine)
  const p = run(opts)
  p.then(
    () => Object.assign(mine, { done: true, page: top(), at: performance.now() }),
    () => recentOpens.get(key) === mine && recentOpens.delete(key),
  )
  return p
}

export interface OpenOptions {
  url: string
  events?: Record<string, (...args: any[]) => void>
  success?: (r: NavResult) => void
  fail?: (e: { errMsg: string }) => void
}

function settle<T extends NavResult>(p: Promise<T>, o: { success?: (r: T) => void; fail?: (e: { errMsg: string }) => void }): Promise<T> {
  p.then((r) => o.success?.(r), (e) => o.fail?.(e))
  return p
}

export function navigateTo(opts: OpenOptions | string): Promise<NavResult> {
  return dropRepeat('navigateTo', opts, openPage)
}

function openPage(opts: OpenOptions | string): Promise<NavResult> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return settle(
    serial(async () => {
      const { route, options } = parseUrl(o.url)
      const err = checkRoute('navigateTo', route)
      if (err) return fail('navigateTo', err)
      if (isTabRoute(route)) return fail('navigateTo', 'can not navigateTo a tabbar page')
      const entry = await makeEntry(route, options)
      const opener = linkOpener(entry, top(), o.events)
      opened(entry)
      hide(top())
      stack.push(entry)
      changed()
      return { errMsg: 'navigateTo:ok', eventChannel: opener }
    }),
    o,
  )
}

export function redirectTo(opts: OpenOptions | string): Promise<NavResult> {
  return dropRepeat('redirectTo', opts, redirectPage)
}

function redirectPage(opts: OpenOptions | string): Promise<NavResult> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return settle(
    serial(async () => {
      const { route, options } = parseUrl(o.url)
      const err = checkRoute('redirectTo', route)
      if (err) return fail('redirectTo', err)
      if (isTabRoute(route)) return fail('redirectTo', 'can not redirectTo a tabbar page')
      const entry = await makeEntry(route, options)
      opened(entry)
      const old = stack.pop()
      if (old) {
        if (isTabRoute(old.route)) hide(old)
        else unload(old)
      }
      stack.push(entry)
      changed()
      return { errMsg: 'redirectTo:ok' }
    }),
    o,
  )
}

export function reLaunch(opts: OpenOptions | string): Promise<NavResult> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return settle(
    serial(async () => {
      const { route, options } = parseUrl(o.url)
      const err = checkRoute('reLaunch', route)
      if (err) return fail('reLaunch', err)
      const entry = await makeEntry(route, options)
      for (const e of [...stack].reverse()) unload(e)
      for (const e of [...tabPages.values()]) unload(e)
      stack.splice(0, stack.length, entry)
      if (isTabRoute(route)) tabPages.set(route, entry)
      changed()
      return { errMsg: 'reLaunch:ok' }
    }),
    o,
  )
}

export function switchTab(opts: OpenOptions | string): Promise<NavResult> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return settle(
    serial(async () => {
      const { route } = parseUrl(o.url)
      if (!isTabRoute(route)) return fail('switchTab', `"${route}" is not a tabbar page`)
      let entry = tabPages.get(route)
      if (!entry) {
        entry = await makeEntry(route, {})
        tabPages.set(route, entry)
      }
      for (const e of [...stack].reverse()) {
        if (e === entry) continue
        if (isTabRoute(e.route)) hide(e)
        else unload(e)
      }
      stack.splice(0, stack.length, entry)
      show(entry)
      changed()
      return { errMsg: 'switchTab:ok' }
    }),
    o,
  )
}

export function navigateBack(opts: { delta?: number; success?: (r: NavResult) => void; fail?: (e: { errMsg: string }) => void } = {}): Promise<NavResult> {
  return settle(
    serial(async () => {
      const delta = Math.max(1, Math.floor(Number(opts.delta) || 1))
      if (stack.length <= 1) {
        const only = top()
        if (only && isTabRoute(only.route)) return fail('navigateBack', 'cannot navigate back at first page.')
        // A lone non-tab page (reload or relaunch): go to the entry tab.
        serialFree(() => switchTab('/' + APP_CONFIG.entryPagePath))
        return { errMsg: 'navigateBack:ok' }
      }
      const n = Math.min(delta, stack.length - 1)
      for (let i = 0; i < n; i++) {
        const e = stack.pop() as PageEntry
        unload(e)
      }
      show(top())
      changed()
      return { errMsg: 'navigateBack:ok' }
    }),
    opts,
  )
}

function serialFree(fn: () => Promise<unknown>): void {
  queueMicrotask(() => void fn().catch(() => undefined))
}

/** The current stack, bottom first, as {route, options}. */
export function getCurrentPages(): StackPage[] {
  return stack.map((e) => ({ route: e.route, options: { ...e.options } }))
}

/**
 * The system back action: it closes the topmost overlay first; then the page may intercept it;
 * on a quit page it leaves the app.
 */
export function systemBack(quit: () => void): void {
  const t = top()
  if (!t) return
  if (closeTopOverlay(t)) return
  const blocked = runHook(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)
  if (blocked) return
  if (routeRecord(t.route)?.meta.isQuit && stack.length <= 1) {
    quit()
    return
  }
  void navigateBack().catch(() => undefined)
}

/** A check that the page on top now is still open (true when no page is open yet). */
export function topStillOpen(): () => boolean {
  const t = top()
  return () => !t || t.state !== 'unloaded'
}

export function topUrl(): string {
  const t = top()
  return t ? buildUrl(t.route, t.options) : ''
}

/**
 * Puts back a whole stack (a reload): the pages, bottom first; tab pages among them are kept
 * alive again. `prepare` sees the new entries before the stack changes.
 */
export function restoreStack(pages: StackPage[], prepare: (entries: PageEntry[]) => void): Promise<PageEntry[]> {
  return serial(async () => {
    const entries = await Promise.all(pages.map((p) => makeEntry(p.route, { ...p.options })))
    prepare(entries)
    stack.splice(0, stack.length, ...entries)
    for (const e of entries) if (isTabRoute(e.route)) tabPages.set(e.route, e)
    changed()
    return entries
  })
}

/** Tests: drop every page without running hooks. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabPages.clear()
  busy = Promise.resolve()
  recentOpens.clear()
}
