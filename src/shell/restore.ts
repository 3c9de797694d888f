// Keeps the open pages for the browser session (session storage, one copy per tab): each page's
// route, query and what it was handed (the app's hand-over slots as they stood when it opened,
// and the events its opener sent it), so that a reload brings the whole stack back. Pages under
// the top come back unmounted and load, with what they were handed, once they are shown again.
import { shallowReactive } from 'vue'
import { routeRecord } from './appConfig'
import { linkOpener, onPageOpened, onStackChange, restoreStack, stack, tabPages, type PageEntry, type StackPage } from './navigation'
import { restoreAnswers } from './answers'
import { parseUrl, type PageOptions } from './query'
import { tabKV } from './storage'
import { givePageState, onPageStateChange, pageStateOf, type KeptState } from './pageState'

/** Where the hand-over slots live and how a value is cleaned before it is kept. */
export interface HandOverSlots {
  read(): Record<string, unknown>
  write(slots: Record<string, unknown>): void
  /** The value without anything that must not be stored (credentials). */
  clean(value: unknown): unknown
}

interface Given {
  /** Slot name to the JSON text of its value. */
  slots: Record<string, string>
  /** Events from the opener: name and the JSON text of the arguments. */
  events: [string, string][]
}

interface SavedPage extends StackPage {
  slots: Record<string, number>
  events: [string, number][]
  /** Opened by the page under it, which hears its answers. */
  opened?: 1
}
interface Saved {
  pages: SavedPage[]
  /** Each kept JSON text once; pages refer to them by index. */
  values: string[]
  /** The account the pages were open for ('' signed out). */
  owner?: string
}

const KEY = 'yft:pages'
/** What each page keeps of its own, bottom first; written apart so that typing writes little. */
const STATE_KEY = 'yft:pages:state'
const MAX_EVENTS = 20

let slotSource: HandOverSlots | null = null
let ownerOf: () => string = () => ''
let pendingSlots: Record<string, unknown> | null = null
const given = new WeakMap<PageEntry, Given>()
/** Restored pages not mounted yet, by entry id. */
export const dormant = shallowReactive(new Set<number>())

function toJson(v: unknown): string | null {
  try {
    const s = JSON.stringify(slotSource ? slotSource.clean(v) : v)
    return typeof s === 'string' ? s : null
  } catch {
    return null
  }
}

function fromJson(s: string): unknown {
  try {
    return JSON.parse(s)
  } catch {
    return undefined
  }
}

/**
 * Names the account the tab's pages are open for: a kept stack is brought back only for the
 * account it was kept for, so nobody else sees what was typed and handed over on its pages.
 */
export function keepStackOwner(owner: () => string): void {
  ownerOf = owner
}

/** Registers the app's hand-over slots; slots restored before this are written now. */
export function keepHandOvers(source: HandOverSlots): void {
  slotSource = source
  if (pendingSlots) source.write(pendingSlots)
  pendingSlots = null
}

function captureSlots(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(slotSource?.read() ?? {})) {
    if (v === undefined) continue
    const s = toJson(v)
    if (s !== null) out[k] = s
  }
  return out
}

function writeSlots(g: Given): void {
  const slots: Record<string, unknown> = {}
  for (const [k, s] of Object.entries(g.slots)) slots[k] = fromJson(s)
  if (!Object.keys(slots).length) return
  if (slotSource) slotSource.write(slots)
  else pendingSlots = { ...pendingSlots, ...slots }
}

function listen(entry: PageEntry, g: Given): void {
  given.set(entry, g)
  entry.channel.onReceive = (name, args) => {
    const s = toJson(args)
    if (s === null) return
    g.events = [...g.events, [name, s] as [string, string]].slice(-MAX_EVENTS)
    save()
  }
}

function saveState(): void {
  const kv = tabKV()
  try {
    kv.setItem(STATE_KEY, JSON.stringify(stack.map((e) => pageStateOf(e))))
  } catch {
    kv.removeItem(STATE_KEY)
  }
}

function readState(count: number): KeptState[] {
  const v = fromJson(tabKV().getItem(STATE_KEY) ?? '')
  return Array.isArray(v) && v.length === count ? v.map((x) => (x && typeof x === 'object' ? (x as KeptState) : {})) : []
}

function save(): void {
  saveState()
  const kv = tabKV()
  const values: string[] = []
  const index = new Map<string, number>()
  const ref = (s: string): number => {
    let i = index.get(s)
    if (i === undefined) {
      i = values.push(s) - 1
      index.set(s, i)
    }
    return i
  }
  const pages: SavedPage[] = stack.map((e, i) => {
    const g = given.get(e)
    const slots: Record<string, number> = {}
    for (const [k, s] of Object.entries(g?.slots ?? {})) slots[k] = ref(s)
    const page: SavedPage = { route: e.route, options: { ...e.options }, slots, events: (g?.events ?? []).map(([n, s]) => [n, ref(s)] as [string, number]) }
    if (i > 0 && e.openedBy === stack[i - 1]) page.opened = 1
    return page
  })
  try {
    kv.setItem(KEY, JSON.stringify({ pages, values, owner: ownerOf() } satisfies Saved))
  } catch {
    // Too large for the session store: a reload then opens the top page alone.
    kv.removeItem(KEY)
  }
}

function readSaved(): Saved | null {
  const raw = tabKV().getItem(KEY)
  if (!raw) return null
  const v = fromJson(raw) as Saved | undefined
  if (!v || !Array.isArray(v.pages) || !Array.isArray(v.values)) return null
  const pages = v.pages.filter((p) => p && typeof p.route === 'string' && routeRecord(p.route))
  return pages.length === v.pages.length && pages.length ? v : null
}

function sameOptions(a: PageOptions, b: PageOptions): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k])
}

/** The pages that show: the top and those seen through transparent pages above them. */
function shownEntries(): PageEntry[] {
  const out: PageEntry[] = []
  for (let i = stack.length - 1; i >= 0; i--) {
    out.unshift(stack[i])
    if (routeRecord(stack[i].route)?.window.background !== 'transparent') break
  }
  return out
}

function wakeShown(): void {
  for (const e of shownEntries()) {
    if (!dormant.has(e.id)) continue
    const g = given.get(e)
    if (g) writeSlots(g)
    dormant.delete(e.id)
  }
  // Forget entries that left the stack and the kept tabs.
  const live = new Set([...stack, ...tabPages.values()].map((e) => e.id))
  for (const id of [...dormant]) if (!live.has(id)) dormant.delete(id)
}

/** Starts keeping the stack; call once the shell runs. */
export function keepStack(): void {
  onPageOpened((entry) => listen(entry, { slots: captureSlots(), events: [] }))
  onStackChange(() => {
    wakeShown()
    save()
  })
  onPageStateChange(saveState)
}

/**
 * Brings back the stack kept for this tab when its top page is the address being opened (a
 * reload); false when there is none to bring back (a new address), and nothing changes.
 */
export async function restoreKept(address: string): Promise<boolean> {
  const saved = readSaved()
  if (!saved) return false
  if ((saved.owner ?? '') !== ownerOf()) {
    // Kept for another account (or before the stack named one): nobody gets it.
    tabKV().removeItem(KEY)
    tabKV().removeItem(STATE_KEY)
    return false
  }
  const { route, options } = parseUrl(address)
  const last = saved.pages[saved.pages.length - 1]
  if (last.route !== route || !sameOptions(last.options ?? {}, options)) return false
  const states = readState(saved.pages.length)
  // A lone page that was handed nothing and keeps nothing opens as any address does.
  if (saved.pages.length === 1 && !Object.keys(last.slots ?? {}).length && !(last.events ?? []).length && !Object.keys(states[0] ?? {}).length) return false
  const text = (i: number) => (typeof saved.values[i] === 'string' ? saved.values[i] : 'null')
  // A page whose code does not load leaves the stack untouched: the address opens alone.
  return restoreStack(
    saved.pages.map((p) => ({ route: p.route, options: p.options ?? {} })),
    (entries) => {
      entries.forEach((entry, i) => {
        const p = saved.pages[i]
        const g: Given = {
          slots: Object.fromEntries(Object.entries(p.slots ?? {}).map(([k, n]) => [k, text(n)])),
          events: (p.events ?? []).map(([n, v]) => [n, text(v)] as [string, string]),
        }
        // What the opener sent waits for the page's first listener.
        for (const [n, s] of g.events) {
          const args = fromJson(s)
          entry.channel.receive(n, Array.isArray(args) ? args : [])
        }
        listen(entry, g)
        if (i > 0 && p.opened) linkOpener(entry, entries[i - 1])
        givePageState(entry, states[i] ?? {})
        dormant.add(entry.id)
      })
      restoreAnswers(entries)
    },
  ).then(
    () => true,
    () => false,
  )
}
