// Test support: the stand-in service in-process, with the app's service addresses pointed at it.
// (Node environment only: in a DOM environment the stand-in cannot resolve its module folder.)
import { beforeAll, afterAll, beforeEach } from 'vitest'
import { startService, type RunningService } from '../../dev-service/service'
import { clearStorageSync } from '@/shell'

/** The running stand-in's origin, where `configOnStandIn` points the service addresses. */
const stand = { origin: 'http://127.0.0.1:1' }

async function startStandIn(): Promise<RunningService> {
  const svc = await startService({ port: 0, testMode: true, quiet: true })
  stand.origin = svc.origin
  return svc
}

/**
 * `@/config` with the service addresses on the running stand-in, for a test's mock:
 *   vi.mock('@/config', async (orig) => (await import('@/test/standIn')).configOnStandIn(await orig()))
 */
export function configOnStandIn<T extends object>(real: T, extra: Record<string, unknown> = {}): T {
  return {
    ...real,
    GET_BASE_URL: () => stand.origin,
    get VITE_JTBASE_URL() {
      return stand.origin
    },
    ...extra,
  }
}

/**
 * Runs the stand-in for the file's tests: started once (handed to `got`), closed at the end,
 * and before each test reset, with the storage cleared.
 */
export function useStandIn(got: (svc: RunningService) => void): void {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startStandIn()
    got(svc)
  })
  afterAll(() => svc.close())
  beforeEach(() => {
    svc.reset()
    clearStorageSync()
  })
}

/** Signs a seeded user in on the stand-in and returns the stored token text. */
export async function tokenFor(svc: RunningService, userId = '10001'): Promise<string> {
  const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  const { data } = (await res.json()) as { data: { access_token: string } }
  return 'Bearer ' + data.access_token
}

export async function control(svc: RunningService, path: string, body?: unknown, method = 'POST'): Promise<any> {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}
