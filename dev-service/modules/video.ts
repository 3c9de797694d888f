// Terminal video: live and playback channel streams as chunked FLV looped as live (tag times
// carried on across loops) while a 9101 or 9201 for that terminal and channel stands, until its
// 9102; 404 otherwise. Pan-tilt command records. Switch: `h265Terminals` names terminals whose
// streams are H.265. Test control: GET /__test/video/open answers how many streams are open.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerResponse } from 'node:http'
import { REPLIED, type ServiceModule, type Db, type Service } from '../service'

const DIR = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/video')

interface FlvTag {
  type: number
  ts: number
  data: Buffer
  /** Script data and codec configuration: sent once, at the start of a stream. */
  setup: boolean
}

export interface Clip {
  header: Buffer
  tags: FlvTag[]
  /** Length of one loop, in ms. */
  span: number
}

function readFlv(file: string): Clip {
  const buf = readFileSync(join(DIR, file))
  const headerSize = buf.readUInt32BE(5)
  const header = buf.subarray(0, headerSize + 4)
  const tags: FlvTag[] = []
  let p = headerSize + 4
  while (p + 11 <= buf.length) {
    const type = buf[p]
    const size = buf.readUIntBE(p + 1, 3)
    const ts = buf.readUIntBE(p + 4, 3) | (buf[p + 7] << 24)
    const data = buf.subarray(p + 11, p + 11 + size)
    const setup = type === 18 || ((type === 8 || type === 9) && data[1] === 0)
    tags.push({ type, ts, data, setup })
    p += 11 + size + 4
  }
  const last = tags.reduce((m, t) => Math.max(m, t.ts), 0)
  return { header, tags, span: last + 67 }
}

const clips = new Map<string, Clip>()
/** A fixture clip of dev-service/fixtures/video, read once. */
export const clip = (name: string): Clip => {
  let c = clips.get(name)
  if (!c) clips.set(name, (c = readFlv(name)))
  return c
}

function tagBytes(t: FlvTag, ts: number): Buffer {
  const head = Buffer.alloc(11)
  head[0] = t.type
  head.writeUIntBE(t.data.length, 1, 3)
  head.writeUIntBE(ts & 0xffffff, 4, 3)
  head[7] = (ts >>> 24) & 0xff
  const prev = Buffer.alloc(4)
  prev.writeUInt32BE(11 + t.data.length)
  return Buffer.concat([head, t.data, prev])
}

interface Sent {
  envelope: { command?: unknown; deviceNo?: unknown; body?: Record<string, unknown> }
  delivered?: boolean
}

/** Whether a start (9101 or 9201) for the channel stands, delivered and not stopped since. */
export function streamStands(db: Db, deviceNo: string, channel: number): boolean {
  const list = (db.terminalCommands as Sent[] | undefined) ?? []
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i].envelope ?? {}
    if (String(e.deviceNo) !== deviceNo || Number(e.body?.channelNo) !== channel) continue
    if (list[i].delivered === false) continue
    const code = String(e.command)
    if (code === '9102') return false
    if (code === '9101' || code === '9201') return true
  }
  return false
}

const open = new Set<ServerResponse>()

function stream(svc: Service, res: ServerResponse, c: Clip, deviceNo: string, channel: number): void {
  streamClip(res, c, () => streamStands(svc.db, deviceNo, channel))
}

/** Streams the clip looped as live (tag times carried on) while `stands()` holds. */
export function streamClip(res: ServerResponse, c: Clip, stands: () => boolean): void {
  res.writeHead(200, { 'Content-Type': 'video/x-flv', 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' })
  open.add(res)
  res.write(c.header)
  const start = Date.now()
  let loop = 0
  let i = 0
  const tick = () => {
    if (res.writableEnded || res.destroyed) return stop()
    if (!stands()) {
      res.end()
      return stop()
    }
    const due = Date.now() - start + 300
    const chunks: Buffer[] = []
    while (loop * c.span + c.tags[i].ts <= due) {
      const t = c.tags[i]
      if (loop === 0 || !t.setup) chunks.push(tagBytes(t, loop * c.span + t.ts))
      i++
      if (i >= c.tags.length) {
        i = 0
        loop++
      }
    }
    if (chunks.length) res.write(Buffer.concat(chunks))
  }
  const timer = setInterval(tick, 100)
  const stop = () => {
    clearInterval(timer)
    open.delete(res)
  }
  res.on('close', stop)
  tick()
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.raCommands = []
  },
  routes(r, svc: Service) {
    r.get('/video/:stream', (c) => {
      const m = /^0(.+)-(\d+)$/.exec(c.params.stream)
      if (!m) return svc.reply(c, 404, 'no such stream')
      const [, deviceNo, ch] = m
      const channel = Number(ch)
      if (!streamStands(svc.db, deviceNo, channel)) return svc.reply(c, 404, 'no such stream')
      const h265: string[] = Array.isArray(svc.settings.h265Terminals) ? svc.settings.h265Terminals.map(String) : []
      stream(svc, c.res, clip(h265.includes(deviceNo) ? 'clip-h265.flv' : 'clip-h264.flv'), deviceNo, channel)
      return REPLIED
    })

    r.post('/admin/racommandsend', (c) => {
      if (!c.userId) return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
      ;(svc.db.raCommands as unknown[]).push(c.body)
      return svc.ok(true)
    })

    r.get('/__test/video/open', () => svc.ok(open.size))
  },
}

export default mod
