// One-to-one calls of the chat service: ringing, answering or refusing, and closing, each
// announced as a call signal (cmd 6) on "/im"; the call record (type 14 voice, 15 video) is a
// private message from the caller to the callee. The media server's streams are stood in for
// by the looped FLV clip under "/live/<stream id>.flv", for any id.
//
// Signal states (`connectStatus`, `status`): (0, 0) ringing, to the callee; (1, 2) connected,
// with both stream ids, to both; (2, 3) refused, to the caller; (2, 1) ended by the caller and
// (2, 2) ended by the callee, to both. Record `status`: 0 cancelled, 1 or 2 ended after a
// connect (by the caller or the callee), 3 refused.
// Test control: POST /__test/calls/ring {sendId, recvId, chatType} (from any seeded user),
// GET /__test/calls.
import type { Db, Service, ServiceModule } from '../service'
import { REPLIED } from '../service'
import { chatId, imHub, isFriend, postMessage } from './chat'
import { clip, streamClip } from './video'
import type { SeedUser } from './user'

export interface Call {
  id: string
  sendId: string
  recvId: string
  chatType: 0 | 1
  state: 'ringing' | 'connected' | 'ended'
  sendStreamId: string
  recvStreamId: string
  createTime: number
}

const calls = (db: Db) => db.chatCalls as Call[]
const nickname = (db: Db, id: string) => (db.users as SeedUser[]).find((u) => u.userId === id)?.nickname ?? ''

function signal(svc: Service, call: Call, to: string[], connectStatus: number, status: number): void {
  const data: Record<string, unknown> = { id: call.id, sendId: call.sendId, recvId: call.recvId, chatType: call.chatType, connectStatus, status }
  if (connectStatus === 1) Object.assign(data, { sendStreamId: call.sendStreamId, recvStreamId: call.recvStreamId })
  for (const u of to) imHub(svc)?.deliver(u, { cmd: 6, data })
}

function record(svc: Service, call: Call, status: number): void {
  postMessage(svc, { kind: 'private', sendId: call.sendId, recvId: call.recvId, groupId: '', content: JSON.stringify({ status }), type: call.chatType === 0 ? 14 : 15, sendTime: Date.now(), sendNickName: nickname(svc.db, call.sendId) })
}

/** Starts ringing the callee; answers the call. */
export function ring(svc: Service, sendId: string, recvId: string, chatType: 0 | 1): Call {
  const call: Call = { id: chatId(), sendId, recvId, chatType, state: 'ringing', sendStreamId: '', recvStreamId: '', createTime: Date.now() }
  calls(svc.db).push(call)
  signal(svc, call, [recvId], 0, 0)
  return call
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.chatCalls = []
  },
  routes(r, svc: Service) {
    const expired = (c: Parameters<Parameters<typeof r.get>[1]>[0]) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
    const find = (id: unknown) => calls(svc.db).find((x) => x.id === String(id ?? ''))

    r.post('/chat/chat/video/send', (c) => {
      const me = c.userId
      if (!me) return expired(c)
      const recvId = String(c.body?.recvId ?? '')
      const chatType = Number(c.body?.chatType)
      if (chatType !== 0 && chatType !== 1) return svc.fail('通话类型错误')
      if (!recvId || recvId === me || !isFriend(svc.db, me, recvId)) return svc.fail('对方还不是您的好友')
      return svc.ok(ring(svc, me, recvId, chatType).id)
    })

    r.post('/chat/chat/video/reply', (c) => {
      const me = c.userId
      if (!me) return expired(c)
      const call = find(c.body?.id)
      const answer = Number(c.body?.replyStatus)
      if (!call || call.recvId !== me) return svc.fail('通话不存在')
      if (call.state !== 'ringing') return svc.fail('通话已结束')
      if (answer === 1) {
        call.state = 'connected'
        call.sendStreamId = `${call.id}_${call.sendId}`
        call.recvStreamId = `${call.id}_${call.recvId}`
        signal(svc, call, [call.sendId, call.recvId], 1, 2)
        return svc.ok(true)
      }
      if (answer !== 0) return svc.fail('回复状态错误')
      call.state = 'ended'
      signal(svc, call, [call.sendId], 2, 3)
      record(svc, call, 3)
      return svc.ok(true)
    })

    r.delete('/chat/chat/video/close/:id', (c) => {
      const me = c.userId
      if (!me) return expired(c)
      const call = find(c.params.id)
      if (!call || (call.sendId !== me && call.recvId !== me)) return svc.fail('通话不存在')
      if (call.state === 'ended') return svc.fail('通话已结束')
      const byCaller = call.sendId === me
      const wasConnected = call.state === 'connected'
      call.state = 'ended'
      signal(svc, call, [call.sendId, call.recvId], 2, byCaller ? 1 : 2)
      record(svc, call, wasConnected ? (byCaller ? 1 : 2) : 0)
      return svc.ok(true)
    })

    // The media server's streams: the looped clip for any stream id.
    r.get('/live/:stream', (c) => {
      if (!/^[\w-]+\.flv$/.test(c.params.stream)) return svc.reply(c, 404, 'no such stream')
      streamClip(c.res, clip('clip-h264.flv'), () => true)
      return REPLIED
    })

    r.post('/__test/calls/ring', (c) => {
      const sendId = String(c.body?.sendId ?? '')
      const recvId = String(c.body?.recvId ?? '')
      const known = (id: string) => (svc.db.users as SeedUser[]).some((u) => u.userId === id)
      if (!known(sendId) || !known(recvId)) return svc.fail('no such user')
      return svc.ok(ring(svc, sendId, recvId, Number(c.body?.chatType) === 1 ? 1 : 0))
    })
    r.get('/__test/calls', () => svc.ok(calls(svc.db)))
  },
}

export default mod
