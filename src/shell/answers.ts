// A page's answers to the page that opened it (a picker's choice, a card, a place): heard by the
// opener's answer handler at once when the opener is up, else kept for this tab (session storage,
// so a reload keeps them) and handed over once the opener has loaded again. Each answer is handed
// over once; when its opener has closed, the user is told and the answer is dropped.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onPageLoaded, onStackChange, onUnheardAnswer, stack, type PageEntry } from './navigation'
import { usePage } from './lifecycle'
import { showToast } from './ui'
import { tabKV } from './storage'

type Handler = (...args: any[]) => unknown

/** Shown when an answer's opener closed before it could take it. */
export const ANSWER_LOST = '原页面已关闭，所选内容未送达'

const KEY = 'yft:answers'

interface Kept {
  /** The opener's place on the stack and its route. */
  at: number
  route: string
  name: string
  /** JSON text of the arguments. */
  args: string
}

const handlers = new WeakMap<PageEntry, Map<string, Handler[]>>()
const pending = new Map<PageEntry, { name: string; args: string }[]>()

function persist(): void {
  const kv = tabKV()
  const kept: Kept[] = []
  for (const [entry, list] of pending) {
    const at = stack.indexOf(entry)
    if (at >= 0) for (const a of list) kept.push({ at, route: entry.route, ...a })
  }
  try {
    if (kept.length) kv.setItem(KEY, JSON.stringify(kept))
    else kv.removeItem(KEY)
  } catch {
    kv.removeItem(KEY)
  }
}

function loaded(entry: PageEntry): boolean {
  return entry.state === 'shown' || entry.state === 'hidden'
}

/** Hands the kept answers the page now hears to their handlers, each once. */
function deliver(entry: PageEntry): void {
  const list = pending.get(entry)
  const own = handlers.get(entry)
  if (!list || !own || !loaded(entry)) return
  const due = list.filter((a) => own.get(a.name)?.length)
  if (!due.length) return
  const rest = list.filter((a) => !due.includes(a))
  if (rest.length) pending.set(entry, rest)
  else pending.delete(entry)
  persist()
  for (const a of due) {
    let args: unknown
    try {
      args = JSON.parse(a.args)
    } catch {
      args = []
    }
    for (const fn of [...(own.get(a.name) ?? [])]) {
      try {
        fn(...(Array.isArray(args) ? args : []))
      } catch (e) {
        console.error(e)
      }
    }
  }
}

function answer(opener: PageEntry, name: string, args: unknown[]): void {
  if (opener.state === 'unloaded') {
    showToast({ title: ANSWER_LOST, icon: 'none' })
    return
  }
  const own = handlers.get(opener)?.get(name)
  if (loaded(opener)) {
    // An opener that is up and has no handler for it did not ask for this answer.
    for (const fn of [...(own ?? [])]) fn(...args)
    return
  }
  let text: string
  try {
    text = JSON.stringify(args)
  } catch {
    return
  }
  pending.set(opener, [...(pending.get(opener) ?? []), { name, args: text }])
  persist()
}

/** Drops the answers of pages that closed before taking them, telling the user. */
function forgetClosed(): void {
  let lost = false
  for (const entry of [...pending.keys()]) {
    if (entry.state !== 'unloaded' && stack.includes(entry)) continue
    pending.delete(entry)
    lost = true
  }
  if (!lost) return
  persist()
  showToast({ title: ANSWER_LOST, icon: 'none' })
}

let started = false
/** Starts keeping answers; call once the shell runs. */
export function keepAnswers(): void {
  if (started) return
  started = true
  onUnheardAnswer(answer)
  onPageLoaded(deliver)
  onStackChange(forgetClosed)
}

/** After a reload: the answers kept for the restored pages wait for them again; the rest are dropped, telling the user. */
export function restoreAnswers(entries: PageEntry[]): void {
  const kv = tabKV()
  const raw = kv.getItem(KEY)
  if (!raw) return
  let kept: Kept[] = []
  try {
    const v = JSON.parse(raw) as unknown
    if (Array.isArray(v)) kept = v
  } catch {
    /* unreadable: nothing kept */
  }
  let lost = false
  for (const k of kept) {
    const entry = entries[k?.at]
    if (!entry || entry.route !== k.route || typeof k.name !== 'string' || typeof k.args !== 'string') {
      lost = true
      continue
    }
    pending.set(entry, [...(pending.get(entry) ?? []), { name: k.name, args: k.args }])
  }
  if (lost) showToast({ title: ANSWER_LOST, icon: 'none' })
  if (!pending.size) kv.removeItem(KEY)
}

/** The page hears `name` from the pages it opens, also answers kept over a reload. */
export function hearAnswer(entry: PageEntry, name: string, fn: Handler): () => void {
  let own = handlers.get(entry)
  if (!own) handlers.set(entry, (own = new Map()))
  own.set(name, [...(own.get(name) ?? []), fn])
  deliver(entry)
  return () => {
    const list = own.get(name)?.filter((h) => h !== fn) ?? []
    if (list.length) own.set(name, list)
    else own.delete(name)
  }
}

/**
 * Hears `name` from the pages this page opens (a picker's choice), also when this page or the
 * opened one came back through a reload: an answer that arrives before this page has loaded waits
 * for it. Register during setup; a component's handler ends with it.
 */
export function onAnswer(name: string, fn: (...args: any[]) => void): void {
  const page = usePage()
  if (!page) return
  const stop = hearAnswer(page, name, fn)
  if (getCurrentScope()) onScopeDispose(stop)
}

/** Tests: forget the answers held in memory (what a reload forgets). */
export function resetAnswers(): void {
  pending.clear()
}
