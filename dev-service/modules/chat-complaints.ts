// Complaints and platform notices of the chat service: the complaint reason tree, a received
// complaint (answered later by a cmd 50 notice), marking notices read and the push record.
// Test control: "/__test/chat/notices" gives a user the 45-notice fixture.
import type { Db, Service, ServiceModule } from '../service'
import type { Ctx } from '../router'
import { chatData, groupOf, imHub, inGroup, isFriend, type Notice } from './chat'

/**
 * Takes complaints about a friend or a group, stores them, and later answers each with a platform
 * notice that is both saved in the chat data and pushed to the user. The notices live in the list
 * owned by the chat module, so marking them read or loading the fixture changes that same list.
 * Ids for complaints and notices come from one shared counter. Handlers for the app answer 424
 * through this helper when the request has no user.
 */
const expired = (svc: Service, c: Ctx) => svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })

/** The reason tree as the service lists it: flat, in its own order. */
export const REASONS: Record<string, { id: string; parentId: string; title: string }[]> = {
  '1': [
    { id: '101', parentId: '0', title: '发布不适当内容对我造成骚扰' },
    { id: '102', parentId: '0', title: '存在欺诈骗钱行为' },
    { id: '1021', parentId: '102', title: '冒充他人身份' },
    { id: '1022', parentId: '102', title: '虚假运单诈骗' },
    { id: '10221', parentId: '1022', title: '索要定金' },
    { id: '103', parentId: '0', title: '此账号可能被盗用了' },
    { id: '999', parentId: '777', title: '失效的原因' },
  ],
  '2': [
    { id: '201', parentId: '0', title: '群内发布违法违规内容' },
    { id: '2011', parentId: '201', title: '色情低俗' },
    { id: '2012', parentId: '201', title: '赌博诈骗' },
    { id: '202', parentId: '0', title: '群成员存在欺诈行为' },
    { id: '998', parentId: '888', title: '失效的群原因' },
  ],
}

/**
 * The body is kept as received; time is in milliseconds.
 */
interface Complaint {
  id: string
  userId: string
  body: Record<string, unknown>
  time: number
}

const pad = (x: number) => String(x).padStart(2, '0')
/**
 * Formats in the local time zone of the process. getMonth counts from 0, hence the + 1, and
 * padding turns 5 March into 03-05.
 */
export function dateTime(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Shared by complaints and notices and incremented before use, so the first id is 40001. Seeding
 * does not reset it, so ids keep rising for the life of the process.
 */
let noticeSeq = 40000

/**
 * 45 notices, newest first an hour apart: every third a JSON text with a position and a QR
 * code, every fifth plain text with markup (one of them a script attempt), the rest plain.
 */
export function noticeFixture(userId: string, now = Date.now()): Notice[] {
  const out: Notice[] = []
  for (let i = 0; i < 45; i++) {
    const n = i + 1
    let message: string
    // This test comes first, so i = 6 becomes JSON although it also fits the markup case below.
    // The escaped dollar sign leaves a literal ${address} placeholder in the text.
    if (i % 3 === 0) message = JSON.stringify({ data: `第${n}号通知：车辆停放于\${address}，详见 https://example.com/n/${n}\n请及时处理。`, latitude: 29563000 + i, longitude: 106551000 + i, qrCode: '/static/images/logo.png' })
    else if (i % 5 === 1) message = i === 1 ? `<img src=x onerror="window.__xss=1">第${n}号<b>通知</b>` : `第${n}号<b>通知</b>：请<i>按时</i>年检。`
    else message = `第${n}号通知：平台运行正常。\n感谢使用。`
    // Ids rise while times fall: the first notice has the lowest id and the latest time, the last
    // one lies 44 hours back.
    out.push({ id: String(++noticeSeq), userId, title: `平台公告${n}`, message, status: 1, createTime: dateTime(now - i * 3600_000), read: false })
  }
  return out
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.complaints = []
    db.pushRecordReads = []
  },
  routes(r, svc: Service) {
    const db = () => svc.db
    const complaints = () => db().complaints as Complaint[]

    r.get('/admin/appimcomplaint/reason/item/:type', (c) => {
      if (!c.userId) return expired(svc, c)
      // An unknown type gives an empty list, not an error.
      return svc.ok(REASONS[c.params.type] ?? [])
    })

    r.post('/admin/appimcomplaint', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      const b = (c.body ?? {}) as Record<string, unknown>
      const type = String(b.type ?? '')
      const targetId = String(b.targetId ?? '')
      const ids = Array.isArray(b.messageIds) ? b.messageIds : []
      if (!['1', '2'].includes(type) || !targetId) return svc.fail('投诉对象不存在')
      // The complainant named in the body has to be the signed-in user.
      if (String(b.userId ?? '') !== me) return svc.fail('投诉人信息有误')
      // Type 1 needs the target to be a friend, type 2 a group the user belongs to; failing either
      // gives the same answer as a missing target.
      if (type === '1' ? !isFriend(db(), me, targetId) : !inGroup(groupOf(db(), targetId), me)) return svc.fail('投诉对象不存在')
      if (!ids.length) return svc.fail('请选择聊天证据')
      const id = String(++noticeSeq)
      complaints().push({ id, userId: me, body: b, time: Date.now() })
      // The outcome comes back as a platform notice.
      const delay = Number(svc.settings.complaintNoticeMs ?? 50)
      // Runs after the request has been answered. The notice is stored before it is pushed, so it
      // can still be found in the list when there is no hub to deliver it.
      setTimeout(() => {
        const notice: Notice = { id: String(++noticeSeq), userId: me, title: '投诉处理结果', message: '您的投诉已受理，平台将尽快核实处理。', status: 2, createTime: dateTime(Date.now()), read: false }
        chatData(db()).notices.push(notice)
        imHub(svc)?.deliver(me, { cmd: 50, data: { title: notice.title, content: notice.message, status: notice.status, sendTime: Date.now() } })
      }, delay)
      return svc.ok(true)
    })

    r.post('/admin/appimcomplaint/readall', (c) => {
      const me = c.userId
      if (!me) return expired(svc, c)
      // Touches only the caller's own notices; the list is shared by all users.
      for (const n of chatData(db()).notices) if (n.userId === me) n.read = true
      return svc.ok(true)
    })

    r.put('/push/push/ompushrecord', (c) => {
      if (!c.userId) return expired(svc, c)
      ;(db().pushRecordReads as string[]).push(c.userId)
      return svc.ok(true)
    })

    r.post('/__test/chat/notices', (c) => {
      const userId = String(c.body?.userId ?? '10001')
      const list = noticeFixture(userId)
      // Replaces this user's notices rather than adding to them, so repeated calls still leave 45,
      // and other users' notices stay.
      const rest = chatData(db()).notices.filter((n) => n.userId !== userId)
      chatData(db()).notices = [...rest, ...list]
      return svc.ok(list.length)
    })
    r.get('/__test/chat/complaints', () => svc.ok(complaints()))
  },
}
export default mod
