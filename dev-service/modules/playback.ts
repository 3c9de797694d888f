// Recordings: the server's recordings of the seeded vehicles (GET /admin/videoplayback/getList),
// upload records (POST /admin/videoplayback), and the stored MP4 files behind them at
// "/admin/sys-file/{name}?stream=1" (play) and "/admin/sys-file/minio/{name}" (download).
// On the command socket, `replyDelayMs` (300) after a 9205 every connection that sent that
// terminal number gets the "37381" recording list; after a 9206 the terminal "uploads" the file
// and a "4623" reply names the stored file and the upload record (`fileId`, the record's id).
// Switches: settings.playbackNoReply (9205 goes unanswered); settings.uploadNoReply (a 9206 is
// taken but its "4623" never comes); settings.refusedCommands ["9206"]
// (terminal module: the upload is refused); a failing download through the fault switch.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx } from '../router'
import type { MonitorVehicle } from './monitor'
import { onTerminalCommand, type TerminalCommand } from './terminal'
import { sendRange } from './files'

const CLIP = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/video/clip.mp4')
let clipBytes: Buffer | null = null
const clip = (): Buffer => (clipBytes ??= readFileSync(CLIP))

export interface UploadRecord {
  id: string
  vehicleId?: unknown
  deviceId?: unknown
  channel?: unknown
  startTime?: unknown
  endTime?: unknown
  fileSize?: unknown
  [k: string]: unknown
}

/**
 * The server recordings every vehicle has each day: start, end, channel, resource type, and in
 * the server's coding the stream (0 main, 1 sub) and the storage (0 main, 1 backup).
 */
const DAILY: [string, string, number, number, number, number][] = [
  ['08:00:00', '08:05:00', 1, 0, 0, 0],
  ['08:00:00', '08:05:00', 2, 0, 1, 0],
  ['09:30:00', '10:31:05', 1, 0, 0, 1],
  ['12:15:00', '12:20:30', 3, 2, 0, 0],
  ['18:40:00', '18:55:00', 2, 0, 1, 1],
]

const p2 = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`
const seconds = (t: string) => {
  const [h, m, s] = t.split(':').map(Number)
  return h * 3600 + m * 60 + s
}

function span(sec: number): string {
  const parts: [number, string][] = [
    [Math.floor(sec / 86400), '天'],
    [Math.floor((sec % 86400) / 3600), '小时'],
    [Math.floor((sec % 3600) / 60), '分钟'],
    [sec % 60, '秒'],
  ]
  return parts.filter(([n]) => n).map(([n, u]) => n + u).join('') || '0秒'
}

const vehicleOf = (db: Db, id: string): MonitorVehicle | undefined => (db.monitorVehicleIndex as Map<string, MonitorVehicle>).get(id)

/** Server recordings of a vehicle inside [start, end] (texts "YYYY-MM-DD HH:mm:ss"), at most 31 days. */
export function serverRecordings(db: Db, v: MonitorVehicle, start: string, end: string): Record<string, unknown>[] {
  const from = Date.parse(start.slice(0, 10) + 'T00:00:00Z')
  const to = Date.parse(end.slice(0, 10) + 'T00:00:00Z')
  if (!Number.isFinite(from) || !Number.isFinite(to)) return []
  const rows: Record<string, unknown>[] = []
  for (let t = from, n = 0; t <= to && n < 31; t += 86_400_000, n++) {
    const day = dayText(new Date(t))
    DAILY.forEach(([a, b, ch, videoType, streamType, storageType], i) => {
      const startTime = `${day} ${a}`
      const endTime = `${day} ${b}`
      if (startTime < start || endTime > end) return
      const bytes = 1_048_576 * (1 + i) + 524_288 * i
      rows.push({
        id: `${v.id}-${day.replace(/-/g, '')}-${i}`,
        vehicleId: v.id,
        plate: v.plate,
        channelNo: ch,
        startTime,
        endTime,
        fileSize: (bytes / 1_048_576).toFixed(2) + 'MB',
        videoTime: span(seconds(b) - seconds(a)),
        videoType,
        streamType,
        storageType,
        fileName: `rec-${v.id}-${day.replace(/-/g, '')}${a.slice(0, 5).replace(':', '')}-${ch}.mp4`,
      })
    })
  }
  return rows
}

const RESOURCE: Record<string, number[]> = { '0': [0], '1': [1], '2': [2], '3': [0, 2] }

/** The terminal's recordings for a 9205 (times YYMMDDhhmmss), two of them far off ("29", "30"). */
export function terminalRecordings(deviceNo: string, startTime: unknown): Record<string, unknown>[] {
  const day = /^\d{6}/.test(String(startTime ?? '')) ? String(startTime).slice(0, 6) : '240305'
  const row = (ch: number, s: string, e: string, size: number, extra: Record<string, unknown> = {}) => ({
    channelNo: ch,
    startTime: s,
    endTime: e,
    fileSize: size,
    alarmSign: 0,
    alarmSignStr: '0',
    videoType: 0,
    streamType: 0,
    storageType: 0,
    fileName: '',
    ...extra,
  })
  return [
    row(1, day + '080000', day + '080500', 1_048_576),
    row(2, day + '080000', day + '080000', 524_288),
    row(1, day + '090000', day + '100105', 73_400_320, { fileName: `dev-${deviceNo}-3.mp4` }),
    row(2, day + '103000', day + '104500', 20_971_520, { streamType: 1 }),
    row(3, day + '110000', day + '111000', 15_728_640, { videoType: 2 }),
    row(1, day + '120000', day + '123000', 41_943_040, { alarmSign: 1, alarmSignStr: '1' }),
    row(4, day + '130000', day + '130130', 3_145_728, { storageType: 1 }),
    row(2, day + '140000', day + '141500', 10_485_760, { videoType: 1 }),
    row(1, day + '150000', day + '152000', 31_457_280),
    row(3, day + '160000', day + '160005', 262_144, { videoType: 3 }),
    row(1, '290101120000', '290101120500', 5_242_880),
    row(2, '300101120000', '300101120500', 5_242_880),
  ]
}

/** Names of stored recordings: the server's, the terminal's known files and finished uploads. */
function stored(db: Db, name: string): boolean {
  if ((db.playbackFiles as Set<string>).has(name)) return true
  const rec = /^rec-(\d+)-\d{12}-\d+\.mp4$/.exec(name)
  if (rec) return !!vehicleOf(db, rec[1])
  return /^dev-\d+-\d+\.mp4$/.test(name)
}

function replyFrame(replyId: string, deviceNo: string, content: unknown): Record<string, unknown> {
  return { code: 103, desc: JSON.stringify({ replyId, deviceNo, replyContent: JSON.stringify(content) }) }
}

/** Sends a frame to every command-socket connection that named the terminal; answers how many. */
function toWatchers(svc: Service, deviceNo: string, frame: unknown): number {
  const list = svc.ws.clients({ path: '/wsCommand' }).filter((c) => ((c.meta.devices as string[] | undefined) ?? []).includes(deviceNo))
  for (const c of list) c.send(frame)
  return list.length
}

/** Runs `fn` after `ms` unless the stand-in was reset meanwhile. */
function later(svc: Service, ms: number, fn: () => void): void {
  const epoch = svc.db.playbackEpoch
  setTimeout(() => {
    if (svc.db.playbackEpoch === epoch) fn()
  }, ms)
}

const delay = (svc: Service) => (Number.isFinite(Number(svc.settings.replyDelayMs)) ? Math.max(0, Number(svc.settings.replyDelayMs)) : 300)

function onCommand(svc: Service, env: TerminalCommand, delivered: boolean): void {
  if (!delivered) return
  const deviceNo = String(env.deviceNo ?? '')
  const body = env.body ?? {}
  if (String(env.command) === '9205') {
    if (svc.settings.playbackNoReply) return
    later(svc, delay(svc), () => toWatchers(svc, deviceNo, replyFrame('37381', deviceNo, { body: { list: terminalRecordings(deviceNo, body.startTime) } })))
  } else if (String(env.command) === '9206') {
    const id = String(body.fileUrl ?? '').replace(/^\//, '')
    const rec = (svc.db.playbackUploads as UploadRecord[]).find((r) => r.id === id)
    if (!rec || svc.settings.uploadNoReply) return
    later(svc, delay(svc) * 2, () => {
      const name = `up-${id}.mp4`
      ;(svc.db.playbackFiles as Set<string>).add(name)
      rec.fileName = name
      toWatchers(svc, deviceNo, replyFrame('4623', deviceNo, { fileUrl: name, fileId: id }))
    })
  }
}

const mod: ServiceModule = {
  seed(db: Db) {
    db.playbackUploads = [] as UploadRecord[]
    db.playbackFiles = new Set<string>()
    db.playbackEpoch = {}
  },
  routes(r, svc: Service) {
    const denied = (c: Ctx) => (c.userId ? null : svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null }))
    onTerminalCommand(svc, (env, delivered) => onCommand(svc, env, delivered))

    r.get('/admin/videoplayback/getList', (c) => {
      const no = denied(c)
      if (no) return no
      const q = c.query
      const v = vehicleOf(svc.db, String(q.vehicleId ?? ''))
      if (!v) return svc.ok([])
      const kinds = RESOURCE[String(q.videoType ?? '0')] ?? [0]
      const rows = serverRecordings(svc.db, v, String(q.startTime ?? ''), String(q.endTime ?? '')).filter(
        (row) =>
          kinds.includes(row.videoType as number) &&
          (q.streamType === undefined || String(row.streamType) === q.streamType) &&
          (q.storageType === undefined || String(row.storageType) === q.storageType),
      )
      return svc.ok(rows)
    })

    r.post('/admin/videoplayback', (c) => {
      const no = denied(c)
      if (no) return no
      const list = svc.db.playbackUploads as UploadRecord[]
      const rec: UploadRecord = { ...((c.body ?? {}) as Record<string, unknown>), id: String(1900000000000000001n + BigInt(list.length)) }
      list.push(rec)
      return svc.ok(rec)
    })

    const serve = (c: Ctx) => {
      if (!stored(svc.db, c.params.name)) return svc.reply(c, 404, { code: 404, msg: '文件不存在', data: null })
      return sendRange(svc, c, clip(), 'video/mp4', { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
    }
    r.get('/admin/sys-file/minio/:name', serve)
    r.get('/admin/sys-file/:name', serve)
  },
}
export default mod
