// Echo endpoints under every prefix the client routes to: answer what arrived, in the envelope.
import type { ServiceModule, Service } from '../service'

export const ECHO_PREFIXES = [
  '/admin',
  '/admin/monitor',
  '/chat/chat',
  '/mapsvc',
  '/forward',
  '/push',
  '/api',
  '/sms',
  '/jtapi',
  '/device',
  '/auth',
  '/cms',
  '/face',
]

const mod: ServiceModule = {
  routes(r, svc: Service) {
    for (const p of ECHO_PREFIXES) {
      r.all(p + '/echo/*', (c) => svc.ok({ method: c.method, path: c.path, query: c.query, body: c.body }))
    }
  },
}
export default mod
