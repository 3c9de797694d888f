// The control API of test mode: reset, request journal, fault switch, settings switches,
// the in-memory data, and the websocket hub's controls.
import type { Router } from './router'
import type { JournalEntry, Service } from './service'
import type { Fault, FaultSwitch } from './faults'
import { installWsControl } from './ws'

export interface ControlState {
  journal: JournalEntry[]
  faults: FaultSwitch
  peakInFlight: Map<string, number>
}

export function installControl(router: Router, svc: Service & { reset(): void; stop(): Promise<void>; start(): Promise<void> }, { journal, faults, peakInFlight }: ControlState): void {
  installWsControl(router, svc.ws, svc.ok)
  // A restart: answered, then down for `ms` (every connection cut), then up on the same port with its data and sign-ins.
  router.post('/__test/restart', (c) => {
    const ms = Math.max(0, Number(c.body?.ms) || 0)
    setTimeout(() => void svc.stop().then(() => new Promise((r) => setTimeout(r, ms))).then(() => svc.start()), 10)
    return svc.ok(true)
  })
  router.post('/__test/reset', () => {
    svc.reset()
    return svc.ok(true)
  })
  router.get('/__test/journal', (c) => svc.ok(c.query.path ? journal.filter((j) => j.path.startsWith(c.query.path)) : journal))
  router.delete('/__test/journal', () => {
    journal.splice(0)
    peakInFlight.clear()
    return svc.ok(true)
  })
  // The most requests of each path that were in flight at once (since the reset or journal clear).
  router.get('/__test/inflight', () => svc.ok(Object.fromEntries(peakInFlight)))
  router.post('/__test/fault', (c) => {
    faults.add(c.body as Fault | Fault[])
    return svc.ok(true)
  })
  router.delete('/__test/fault', () => {
    faults.clear()
    return svc.ok(true)
  })
  router.post('/__test/settings', (c) => {
    Object.assign(svc.settings, c.body)
    return svc.ok(svc.settings)
  })
  router.get('/__test/db/:key', (c) => svc.ok(svc.db[c.params.key] ?? null))
  router.post('/__test/db/:key', (c) => {
    svc.db[c.params.key] = c.body
    return svc.ok(true)
  })
}
