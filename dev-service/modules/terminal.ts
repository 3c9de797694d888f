// Command forwarding to vehicle terminals: records every envelope it receives.
// A terminal listed in settings.offlineTerminals (or every one, with settings.terminalOffline) is not reached;
// nor is any terminal for the command codes listed in settings.refusedCommands.
// Other areas act on the commands through `onTerminalCommand`.
import type { ServiceModule, Db, Service } from '../service'

export interface TerminalCommand {
  command?: unknown
  deviceNo?: unknown
  plate?: unknown
  body?: Record<string, any>
  [k: string]: unknown
}

type CommandHook = (envelope: TerminalCommand, delivered: boolean) => void

const hooks = new WeakMap<Service, CommandHook[]>()

/** Calls `fn` after each command the endpoint recorded, with whether the terminal took it. */
export function onTerminalCommand(svc: Service, fn: CommandHook): void {
  const list = hooks.get(svc) ?? []
  list.push(fn)
  hooks.set(svc, list)
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : [])

const mod: ServiceModule = {
  seed(db: Db) {
    db.terminalCommands = []
  },
  routes(r, svc: Service) {
    r.post('/forward/distribute/device/command', (c) => {
      if (!c.userId) return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      const env = c.body as TerminalCommand
      if (!env || typeof env !== 'object' || !String(env.command ?? '') || !String(env.deviceNo ?? '')) return svc.fail('command.invalid')
      const offline = texts(svc.settings.offlineTerminals)
      const refused = texts(svc.settings.refusedCommands)
      const delivered = !(svc.settings.terminalOffline || offline.includes(String(env.deviceNo)) || refused.includes(String(env.command)))
      ;(svc.db.terminalCommands as unknown[]).push({ userId: c.userId, envelope: env, delivered })
      for (const fn of hooks.get(svc) ?? []) fn(env, delivered)
      return svc.ok(delivered ? true : null)
    })
  },
}
export default mod
