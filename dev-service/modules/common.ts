// Service-wide endpoints outside the prefixed areas.
import type { ServiceModule, Service } from '../service'

const mod: ServiceModule = {
  seed(db) {
    db.serviceVersion = { version: '1.0.0' }
  },
  routes(r, svc: Service) {
    // Asked by the client when the service answers code 603.
    r.get('/common/getVersion', () => svc.ok(svc.db.serviceVersion))
  },
}
export default mod
