// Command forwarding to vehicle terminals: records every envelope it receives.
// A terminal listed in settings.offlineTerminals (or every one, with settings.terminalOffline) is not reached.
import type { ServiceModule, Db, Service } from '../service'

const mod: ServiceModule = {
  seed(db: Db) {
    db.terminalCommands = []
  },
  routes(r, svc: Service) {
    r.post('/forward/distribute/device/command', (c) => {
      if (!c.userId) return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      const env = c.body
      if (!env || typeof env !== 'object' || !String(env.command ?? '') || !String(env.deviceNo ?? '')) return svc.fail('command.invalid')
      const offline: string[] = Array.isArray(svc.settings.offlineTerminals) ? svc.settings.offlineTerminals.map(String) : []
      const delivered = !(svc.settings.terminalOffline || offline.includes(String(env.deviceNo)))
      ;(svc.db.terminalCommands as unknown[]).push({ userId: c.userId, envelope: env, delivered })
      return svc.ok(delivered ? true : null)
    })
  },
}
export default mod
