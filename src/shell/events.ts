// Global event bus and the opener/opened page event channels.

type Handler = (...args: any[]) => unknown

export class EventBus {
  private map = new Map<string, Handler[]>()

  on(name: string, fn: Handler): void {
    const list = this.map.get(name) ?? []
    list.push(fn)
    this.map.set(name, list)
  }

  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      this.off(name, wrap)
      return fn(...args)
    }
    ;(wrap as { origin?: Handler }).origin = fn
    this.on(name, wrap)
  }

  /** Without a handler removes every handler of the event; with one, only that handler. */
  off(name?: string, fn?: Handler): void {
    if (name === undefined) {
      this.map.clear()
      return
    }
    if (!fn) {
      this.map.delete(name)
      return
    }
    const list = this.map.get(name)
    if (!list) return
    const i = list.findIndex((h) => h === fn || (h as { origin?: Handler }).origin === fn)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.map.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.map.get(name)
    if (!list) return
    for (const h of [...list]) {
      try {
        h(...args)
      } catch (e) {
        console.error(e)
      }
    }
  }

  has(name: string): boolean {
    return (this.map.get(name)?.length ?? 0) > 0
  }
}

const bus = new EventBus()
export const $on = bus.on.bind(bus)
export const $once = bus.once.bind(bus)
export const $off = bus.off.bind(bus)
export const $emit = bus.emit.bind(bus)
/** Whether the event has a listener (diagnostics and browser tests). */
export const $has = bus.has.bind(bus)

/**
 * Channel between an opener and the page it opened; both sides emit and listen. An event that
 * arrives before its side listens (an opener emitting right after the page opened, before the
 * page has set up) is held and handed to the first listener of that name.
 */
export class EventChannel {
  private bus = new EventBus()
  private queue: [string, unknown[]][] = []
  private held = new Map<string, unknown[][]>()
  /** Told of every event that arrives from the peer (the shell keeps a page's hand-overs). */
  onReceive?: (name: string, args: unknown[]) => void
  /** Takes an event that no listener of this side hears; true when it took it (it is not held then). */
  unheard?: (name: string, args: unknown[]) => boolean
  constructor(private peer?: EventChannel) {}
  link(peer: EventChannel): void {
    this.peer = peer
    for (const [n, a] of this.queue.splice(0)) peer.receive(n, a)
  }
  /** An event from the peer: to this side's listener, or held for the first one. */
  receive(name: string, args: unknown[]): void {
    this.onReceive?.(name, args)
    if (this.bus.has(name)) this.bus.emit(name, ...args)
    else if (this.unheard?.(name, args)) return
    else this.held.set(name, [...(this.held.get(name) ?? []), args])
  }
  private replay(name: string): void {
    const list = this.held.get(name)
    if (!list) return
    this.held.delete(name)
    for (const args of list) this.bus.emit(name, ...args)
  }
  emit(name: string, ...args: unknown[]): void {
    if (this.peer) this.peer.receive(name, args)
    else this.queue.push([name, args])
  }
  on(name: string, fn: Handler): void {
    this.bus.on(name, fn)
    this.replay(name)
  }
  once(name: string, fn: Handler): void {
    this.bus.once(name, fn)
    this.replay(name)
  }
  off(name: string, fn?: Handler): void {
    this.bus.off(name, fn)
  }
}
