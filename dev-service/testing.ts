// The stand-in for its own tests: one service a file, reset before each test, and calls made
// the way the app makes them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startService, type RunningService } from './service'

export interface Answer {
  code: number
  data: any
  msg: string | null
}

export interface TestService {
  /** The "Bearer …" token of a seeded user. */
  token(userId: string): Promise<string>
  /** A JSON call to one of the service's paths with that token. */
  call(auth: string, path: string, method?: string, body?: unknown): Promise<Answer>
}

export function useTestService(got: (svc: RunningService) => void): TestService {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService({ port: 0, testMode: true, quiet: true })
    got(svc)
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.reset())
  return {
    async token(userId) {
      const r = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
      return 'Bearer ' + ((await r.json()) as { data: { access_token: string } }).data.access_token
    },
    async call(auth, path, method = 'GET', body) {
      const r = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', Authorization: auth }, body: body === undefined ? undefined : JSON.stringify(body) })
      return (await r.json()) as Answer
    },
  }
}
