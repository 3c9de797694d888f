// The stand-in's answers to requests it cannot read: a refusal, and the service keeps serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { startService } from './service'

let svc: Awaited<ReturnType<typeof startService>>

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
})
afterAll(() => svc.close())

/** A request with the path exactly as given (no client normalises it). */
function raw(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(svc.origin + '/', { path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('a malformed path', () => {
  it.each(['/admin/stutrainingplanuser/start/%', '/admin/stutrainingplanuser/plan/%E0%A4%A', '/admin/stuseccourseware/%zz/1'])('%s gets a 400 and the service keeps serving', async (path) => {
    const bad = await raw(path)
    expect(bad.status).toBe(400)
    expect(JSON.parse(bad.body)).toMatchObject({ code: 400 })
    const next = await raw('/common/getVersion')
    expect(next.status).toBe(200)
  })
})
