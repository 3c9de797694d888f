/*
 * Starts one service for the whole file and drives its task hall over HTTP, resetting it before
 * each test so that every case begins from the seeded rows. A test takes a token for a user id,
 * passes it to `call` as the authorization value and checks the parsed body. The users matter:
 * 10602 holds the seeded collect and application, while 10601 published task 3001 and so may end
 * it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService } from '../service'
import { CITY_INDEX } from '../../src/features/taskhall/city'

let svc: Awaited<ReturnType<typeof startService>>

async function tokenOf(userId: string): Promise<string> {
  const res = await fetch(svc.origin + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })
  return 'Bearer ' + ((await res.json()) as { data: { access_token: string } }).data.access_token
}
/**
 * Answers only the parsed body, so a test sees a refusal in `code` and `msg`, not in the HTTP
 * status. An undefined body is left out because fetch rejects a GET that carries one.
 */
async function call(auth: string, method: string, path: string, body?: unknown) {
  const res = await fetch(svc.origin + path, { method, headers: { 'content-type': 'application/json', authorization: auth }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string | null; data: any }
}

beforeAll(async () => {
  svc = await startService({ port: 0, testMode: true, quiet: true })
})
beforeEach(() => svc.reset())
afterAll(() => svc.close())

const W = '/admin/appwitkeytask'

describe('task hall stand-in', () => {
  it('filters by type loosely, title and city, and sorts by participants', async () => {
    const a = await tokenOf('10602')
    const three = (await call(a, 'GET', `${W}/page?type=3&current=1&size=999&orderType=3&cityCode=500100`)).data
    // One row stores type 3 as a number and the other as '3', so both must pass the filter; their
    // userCount values 6 and 1 fix the order.
    expect(three.map((t: { title: string }) => t.title)).toEqual(['重庆货运私单需求', '重庆搬家货运'])
    const chengdu = (await call(a, 'GET', `${W}/page?current=1&size=999&cityCode=510100`)).data
    expect(chengdu).toHaveLength(8)
    const counts = (await call(a, 'GET', `${W}/page?current=1&size=999&orderType=3&cityCode=`)).data.map((t: { userCount: number }) => t.userCount)
    expect(counts).toEqual([...counts].sort((x: number, y: number) => y - x))
  })

  it('answers the caller\'s marks, collects and un-collects, and lets only the publisher end', async () => {
    const a = await tokenOf('10602')
    expect((await call(a, 'GET', `${W}/3002`)).data).toMatchObject({ collectStatus: true, applyStatus: false })
    expect((await call(a, 'GET', `${W}/3003`)).data.applyStatus).toBe(true)
    expect((await call(a, 'DELETE', `${W}/cancel/collect/task/3002`)).code).toBe(0)
    expect((await call(a, 'GET', `${W}/3002`)).data.collectStatus).toBe(false)
    // The refused attempt comes first, since it must leave 3001 open for its publisher.
    expect(await call(a, 'PUT', W, { id: '3001', status: '0' })).toMatchObject({ code: 1, msg: '只有发布者可以结束任务' })
    const p = await tokenOf('10601')
    expect((await call(p, 'PUT', W, { id: '3001', status: '0' })).code).toBe(0)
    expect((await call(p, 'GET', `${W}/3001`)).data).toMatchObject({ status: '0', progressStatus: 2 })
  })

  it('gives a city code for every centre of the app city index', async () => {
    for (const c of CITY_INDEX.flatMap((g) => g.list)) {
      const res = await fetch(svc.origin + '/mapsvc/api/map/administrative/struct', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ lat: c.lat, lng: c.lng }) })
      const body = (await res.json()) as { code: number; data: { cityCode: string; cityName: string } }
      // The city name is passed as the message so that a failure inside the loop tells which city
      // broke.
      expect(body.code, c.name).toBe(0)
      expect(body.data.cityName, c.name).toBe(c.name)
      expect(body.data.cityCode).toMatch(/^\d{6}$/)
    }
  })
})
