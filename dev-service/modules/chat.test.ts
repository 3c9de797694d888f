// The stand-in's chat service: its seeded histories, sends fanned out over "/im", recalls and
// the socket switches, spoken to as the app does.
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { RunningService } from '../service'
import { useTestService } from '../testing'
import { GROUP_FLEET } from './chat'

let svc: RunningService
/**
 * The callback keeps svc pointing at the running service; the helpers below read its origin at
 * each call.
 */
const stand = useTestService((s) => (svc = s))
const token = stand.token
const api = (auth: string, path: string, method = 'GET', body?: unknown) => stand.call(auth, '/chat/chat' + path, method, body)

/**
 * Posts to the test controls, which are called without a token. A missing body is sent as an empty
 * object.
 */
const control = (path: string, body?: unknown) => fetch(svc.origin + '/__test/im/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

/** A logged-in socket collecting the frames it receives. */
async function socket(auth: string): Promise<{ ws: WebSocket; frames: any[] }> {
  const ws = new WebSocket(svc.origin.replace(/^http/, 'ws') + '/im')
  const frames: any[] = []
  // Attached before the socket opens, so no early frame is lost.
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())))
  await new Promise((ok, fail) => {
    ws.on('open', ok)
    ws.on('error', fail)
  })
  ws.send(JSON.stringify({ cmd: 0, data: { accessToken: auth, hardwareInfo: 'phone,a,b,c,app-v1.0.0', terminal: 1 } }))
  // Returns after the login answer has arrived, so a message sent by a test afterwards finds the
  // socket signed in. That answer stays in frames, which is why the tests pick frames by cmd and
  // not by position.
  await until(() => frames.some((f) => f.cmd === 0))
  return { ws, frames }
}

/**
 * Polls for about two seconds (200 times 10 ms). The condition is tested once more at the end, and
 * a failure throws here instead of letting the test go on with incomplete frames.
 */
async function until(fn: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 10))
  if (!fn()) throw new Error('condition not reached')
}

/**
 * A frame that must not arrive cannot be polled for. This pause gives a wrong one time to show up
 * before the tests count.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))

/**
 * Loads a user's whole history, using the last id of each page as the next minId, which relies on
 * ascending order. A page under 100 ends the loop: 260 messages give pages of 100, 100 and 60, and
 * exactly 200 would end with an empty page.
 */
async function history(auth: string, kind: 'private' | 'group'): Promise<{ pages: number[]; all: any[] }> {
  const pages: number[] = []
  const all: any[] = []
  for (let min = '0'; ; ) {
    const page = (await api(auth, `/message/${kind}/loadMessage?minId=${min}`)).data as any[]
    pages.push(page.length)
    all.push(...page)
    if (page.length < 100) return { pages, all }
    min = page[page.length - 1].id
  }
}

describe('seeded histories', () => {
  it('pages ascending by 100 in both kinds, ids as text past 2^53, both type fields, each status', async () => {
    const a = await token('10001')
    for (const kind of ['private', 'group'] as const) {
      const { pages, all } = await history(a, kind)
      expect(pages.length).toBeGreaterThanOrEqual(3)
      expect(all.length).toBeGreaterThanOrEqual(260)
      for (const m of all) {
        expect(typeof m.id).toBe('string')
        expect(m.type).toBe(m.messageType)
      }
      // A JavaScript number cannot hold every integer above 2^53, so ids travel as text and are
      // compared as BigInt. As plain numbers, neighbouring ids could become equal.
      expect(BigInt(all[0].id)).toBeGreaterThan(2n ** 53n)
      const ids = all.map((m) => BigInt(m.id))
      // Strictly ascending over the joined pages also proves that no message is repeated at a page
      // border.
      expect(ids.every((v, i) => i === 0 || v > ids[i - 1])).toBe(true)
      expect(new Set(all.map((m) => m.status))).toEqual(new Set([1, 2, 3]))
      // Status 2 goes with type 10, the notice that replaces a recalled message.
      expect(all.filter((m) => m.status === 2).every((m) => m.type === 10)).toBe(true)
    }
    const newest = (await api(a, '/message/private/load/message/page?friendId=10004&page=1&size=20')).data as any[]
    expect(newest).toHaveLength(20)
    // The page runs from oldest to newest by send time. The expected order is sorted on a fresh
    // array, since sort works in place.
    expect(newest.map((m) => m.sendTime)).toEqual([...newest.map((m) => m.sendTime)].sort((x, y) => x - y))
    const group = (await api(a, `/message/group/load/message/page?groupId=${GROUP_FLEET}&page=1&size=50`)).data as any[]
    expect(group).toHaveLength(50)
    expect(group.every((m) => m.msgId === m.id && m.groupId === GROUP_FLEET)).toBe(true)
  })

  it('friends, a stranger, groups of 30 and the group-only acquaintance', async () => {
    const a = await token('10001')
    // Sorted because the order of the friend list is not part of what is checked.
    expect((await api(a, '/friend/list')).data.map((f: any) => f.friendId).sort()).toEqual(['10002', '10004'])
    expect(await api(a, '/friend/find/10004')).toMatchObject({ code: 0, data: { friendId: '10004', nickName: '刘师傅', promptFlag: 1, topFlag: 0 } })
    const stranger = await api(a, '/friend/find/10005')
    expect(stranger.code).toBe(1)
    // The failed look-up must not carry a link; data itself may be null, hence the optional
    // access.
    expect(stranger.data?.friendId).toBeUndefined()
    const groups = (await api(a, '/group/list')).data as any[]
    expect(groups.find((g) => g.id === GROUP_FLEET)).toMatchObject({ name: '远帆车队群', memberCount: 30 })
    expect((await api(a, `/group/members/${GROUP_FLEET}`)).data).toHaveLength(30)
    const z = await token('10006')
    // 10006 has no friends but shares the fleet group with 10001, which makes them the
    // acquaintance who can be met in the group but not written to privately.
    expect((await api(z, '/friend/list')).data).toEqual([])
    expect((await api(z, '/group/list')).data.map((g: any) => g.id)).toContain(GROUP_FLEET)
  })
})

describe('sending over the socket', () => {
  it('a private message goes to the receiver only, a group one to every member but the sender', async () => {
    const [a, b, z] = await Promise.all(['10001', '10004', '10006'].map(token))
    // All three sockets are signed in before anything is sent, so a missing frame cannot be put
    // down to a late login.
    const [sa, sb, sz] = await Promise.all([a, b, z].map(socket))
    const p = await api(b, '/message/private/send', 'POST', { recvId: '10001', content: "it's 到了", messageType: 0 })
    expect(p.code).toBe(0)
    await until(() => sa.frames.some((f) => f.cmd === 3))
    // Compares the full frame, so an extra field fails too. The send named messageType alone, yet
    // the frame must carry both type fields.
    expect(sa.frames.find((f) => f.cmd === 3)).toEqual({
      cmd: 3,
      data: { id: p.data, sendId: '10004', recvId: '10001', content: "it's 到了", type: 0, messageType: 0, sendTime: expect.any(Number), status: 0 },
      sender: { id: '10004', nickName: '刘师傅', avatar: '' },
    })
    // The group send gives the kind as type, where the private one above used messageType.
    const g = await api(a, '/message/group/send', 'POST', { groupId: GROUP_FLEET, content: '集合', type: 0 })
    await until(() => sb.frames.some((f) => f.cmd === 4) && sz.frames.some((f) => f.cmd === 4))
    expect(sz.frames.find((f) => f.cmd === 4).data).toMatchObject({ id: g.data, msgId: g.data, groupId: GROUP_FLEET, sendNickName: '张队长' })
    await settle()
    // The one frame is the private message from 10004. A cmd 4 here would mean that 10001 got
    // their own group message back.
    expect(sa.frames.filter((f) => f.cmd === 3 || f.cmd === 4)).toHaveLength(1)
    // 10004 sent the private message, so no cmd 3 may come back to them.
    expect(sb.frames.filter((f) => f.cmd === 3)).toHaveLength(0)
    const stored = (await history(a, 'private')).all.find((m) => m.id === p.data)
    // The frame said status 0; after delivery the stored message stands at 1.
    expect(stored.status).toBe(1)
    // 10006 is no friend of 10001, so the private send is refused.
    expect((await api(z, '/message/private/send', 'POST', { recvId: '10001', content: 'x', messageType: 0 })).code).not.toBe(0)
    for (const s of [sa, sb, sz]) s.ws.close()
  })

  it('a recall becomes the revoke notice and its frame carries the revoked id in id and its own id in msgId', async () => {
    const [a, b] = await Promise.all(['10001', '10004'].map(token))
    const sb = await socket(b)
    const p = await api(a, '/message/private/send', 'POST', { recvId: '10004', content: '发错了', messageType: 0 })
    // The receiver may not recall; the sender's attempt on the next line succeeds. This order
    // shows that the refusal left the message recallable.
    expect((await api(b, `/message/private/recall/${p.data}`, 'DELETE')).code).not.toBe(0)
    expect((await api(a, `/message/private/recall/${p.data}`, 'DELETE')).code).toBe(0)
    // The original and its recall both arrive as cmd 3, so the second such frame is the recall.
    await until(() => sb.frames.filter((f) => f.cmd === 3).length === 2)
    const rev = sb.frames.filter((f) => f.cmd === 3)[1].data
    // id names the message to replace, so a client can find it, while msgId belongs to the notice
    // itself. The history below keeps the old id with the new type and status.
    expect(rev).toMatchObject({ id: p.data, type: 10, messageType: 10, status: 2 })
    expect(rev.msgId).not.toBe(p.data)
    expect((await history(b, 'private')).all.find((m) => m.id === p.data)).toMatchObject({ type: 10, status: 2 })
    sb.ws.close()
  })
})

describe('socket switches', () => {
  it('a bad token is closed with a reason; doubled and reversed delivery; a restart refuses sockets for a while', async () => {
    const bad = new WebSocket(svc.origin.replace(/^http/, 'ws') + '/im')
    await new Promise((r) => bad.on('open', r))
    // The listener is set before the bad token goes out; otherwise the close could pass unseen.
    // The reason arrives as a buffer and is turned into text.
    const closed = new Promise<[number, string]>((r) => bad.on('close', (code, reason) => r([code, reason.toString()])))
    bad.send(JSON.stringify({ cmd: 0, data: { accessToken: 'Bearer nope' } }))
    expect(await closed).toEqual([4001, 'accessToken invalid'])

    const a = await token('10001')
    const s = await socket(a)
    await control('switches', { duplicate: true })
    await control('inject', { userId: '10001', frame: { cmd: 16, data: { n: 1 } } })
    // One injected frame must come twice while duplicate is on.
    await until(() => s.frames.filter((f) => f.cmd === 16).length === 2)
    // Doubling is switched off first, so that the three frames to be reversed are counted once
    // each. They are injected as 1, 2, 3 and must arrive as 3, 2, 1.
    await control('switches', { duplicate: false, reverseNext: 3 })
    for (const n of [1, 2, 3]) await control('inject', { userId: '10001', frame: { cmd: 50, data: { n } } })
    await until(() => s.frames.filter((f) => f.cmd === 50).length === 3)
    expect(s.frames.filter((f) => f.cmd === 50).map((f) => f.data.n)).toEqual([3, 2, 1])

    // Registered before the restart is asked for, since the socket may close before that call
    // returns.
    const gone = new Promise((r) => s.ws.on('close', r))
    await control('restart', { ms: 300 })
    await gone
    const refused = new WebSocket(svc.origin.replace(/^http/, 'ws') + '/im')
    // The error listener is required: a WebSocket emitter without one throws when the connection
    // fails. Either event counts as a refusal.
    await new Promise((r) => {
      refused.on('error', r)
      refused.on('close', r)
    })
    // Waits a little longer than the 300 ms pause; after that a normal login must work again with
    // the same token.
    await new Promise((r) => setTimeout(r, 350))
    ;(await socket(a)).ws.close()
  })
})

describe('a real service\'s guarantees', () => {
  it('a repeated send key is answered with the stored message, fanned out once; each sender has keys of its own', async () => {
    const [a, b] = [await token('10004'), await token('10001')]
    const peer = await socket(b)
    // The key goes out as clientMsgId. All three sends use the same content and the key '777', so
    // they differ just in sender and receiver.
    const send = (auth: string, recvId: string, key: string) => api(auth, '/message/private/send', 'POST', { recvId, content: '一次', messageType: 0, clientMsgId: key })
    const first = await send(a, '10001', '777')
    const again = await send(a, '10001', '777')
    const other = await send(b, '10004', '777')
    // The repeat gets the id of the first message. The same key from the other sender gives a new
    // id, so keys count per sender.
    expect(again.data).toBe(first.data)
    expect(other.data).not.toBe(first.data)
    await settle()
    // The pause above gives a second copy time to arrive, so a count of one shows that the repeat
    // was not sent on.
    expect(peer.frames.filter((f) => f.cmd === 3 && f.data.id === first.data)).toHaveLength(1)
    expect(peer.frames.find((f) => f.cmd === 3).data.clientMsgId).toBe('777')
    const { all } = await history(a, 'private')
    // The history of 10004 holds what they sent and what they received, hence exactly two messages
    // with this key.
    expect(all.filter((m) => m.clientMsgId === '777').map((m) => m.id).sort()).toEqual([first.data, other.data].sort())
    peer.ws.close()
  })

  it('a restart on the same port keeps the data and the sign-ins; while down nothing answers', async () => {
    const a = await token('10004')
    const sent = await api(a, '/message/private/send', 'POST', { recvId: '10001', content: '重启前', messageType: 0 })
    await svc.stop()
    // The fetch itself must reject: nothing listens on the port, so there is no answer with an
    // error code to read.
    await expect(fetch(svc.origin + '/chat/chat/friend/list', { headers: { Authorization: a } })).rejects.toThrow()
    await svc.start()
    // The token from before the stop is used again without a new sign-in, so this call tests the
    // kept session and the kept message together.
    const { all } = await history(a, 'private')
    expect(all.some((m) => m.id === sent.data)).toBe(true)
  })
})
