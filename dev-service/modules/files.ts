// Files: multipart uploads, stored-file serving and the app-log upload.
// Switches (POST /__test/settings): uploadMode "code200" (envelope code 200 instead of 0),
// "text" (a body that is not JSON), "fail" (a business failure), "nodata" (code 0 without
// data); uploadMsg (the msg of those answers); uploadRefuseNth (the nth upload since the reset
// is refused with uploadMsg or "文件上传失败"); fileMode "404" (every stored file answers 404);
// photoQueue, a list of photo fixture names given in turn to the next uploads.
// What the log upload received is kept in db.logUploads (GET /__test/db/logUploads).
import { extname } from 'node:path'
import type { ServiceModule, Db, Service } from '../service'
import type { Ctx, UploadedFile } from '../router'

export interface StoredFile {
  name: string
  original: string
  contentType: string
  size: number
  /** Base64 of the bytes. */
  data: string
  userId: string | null
  time: number
  /** The photo fixture (fixtures/faces.ts) this upload shows, from settings.photoQueue. */
  fixture?: string
}

export interface LogUpload {
  userId: string | null
  field: string
  filename: string
  contentType: string
  size: number
  text: string
  time: number
}

const BUCKET = 'yft'
// 1x1 transparent PNG
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
const INLINE = /^(image\/(png|jpeg|gif|webp)|video\/mp4|audio\/(mpeg|mp4|aac|wav)|application\/pdf|text\/plain)/

function storedName(original: string): string {
  const ext = extname(original).toLowerCase().replace(/[^.a-z0-9]/g, '').slice(0, 8)
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}${ext}`
}

function expired(svc: Service, c: Ctx): symbol {
  return svc.reply(c, 424, { code: 1, msg: '用户凭证已过期，请重新登录', data: null })
}

function fileOf(c: Ctx): UploadedFile | undefined {
  return c.files.find((f) => f.field === 'file') ?? c.files[0]
}

/** The bytes, or the one range that the Range header asks (206), or 416 past the end. */
export function sendRange(svc: Service, c: Ctx, bytes: Buffer, type: string, headers: Record<string, string>): symbol {
  const size = bytes.length
  const base = { ...headers, 'Accept-Ranges': 'bytes' }
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(c.headers.range ?? '').trim())
  if (!m || (m[1] === '' && m[2] === '')) return svc.reply(c, 200, bytes, type, base)
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return svc.reply(c, 416, '', type, { ...base, 'Content-Range': `bytes */${size}` })
  return svc.reply(c, 206, bytes.subarray(start, end + 1), type, { ...base, 'Content-Range': `bytes ${start}-${end}/${size}` })
}

const mod: ServiceModule = {
  seed(db: Db) {
    const png = Buffer.from(PNG_1PX, 'base64')
    const txt = Buffer.from('远帆通 sample file\n', 'utf8')
    db.files = {
      'sample.png': { name: 'sample.png', original: 'sample.png', contentType: 'image/png', size: png.length, data: png.toString('base64'), userId: null, time: 0 },
      'sample.txt': { name: 'sample.txt', original: 'sample.txt', contentType: 'text/plain; charset=utf-8', size: txt.length, data: txt.toString('base64'), userId: null, time: 0 },
    } satisfies Record<string, StoredFile>
    db.logUploads = [] as LogUpload[]
    db.uploadCount = 0
  },
  routes(r, svc: Service) {
    const upload = (c: Ctx) => {
      if (!c.userId) return expired(svc, c)
      const f = fileOf(c)
      if (!f) return svc.fail('请选择要上传的文件')
      const name = storedName(f.filename)
      const rec: StoredFile = { name, original: f.filename, contentType: f.contentType, size: f.data.length, data: f.data.toString('base64'), userId: c.userId, time: Date.now() }
      // Tests name what the camera sees: each upload takes the next entry of settings.photoQueue.
      const queue = svc.settings.photoQueue
      if (Array.isArray(queue) && queue.length) rec.fixture = String(queue.shift())
      ;(svc.db.files as Record<string, StoredFile>)[name] = rec
      const data = { bucketName: BUCKET, fileName: name, name: f.filename, url: `/admin/sys-file/${BUCKET}/${name}` }
      const n = (Number(svc.db.uploadCount) || 0) + 1
      svc.db.uploadCount = n
      const msg = typeof svc.settings.uploadMsg === 'string' ? svc.settings.uploadMsg : null
      if (svc.settings.uploadRefuseNth === n) return svc.fail(msg ?? '文件上传失败')
      switch (svc.settings.uploadMode) {
        case 'code200':
          return { code: 200, msg, data }
        case 'text':
          return svc.reply(c, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8')
        case 'fail':
          return svc.fail(msg ?? '文件上传失败')
        case 'nodata':
          return { code: 0, msg, data: null }
        default:
          return svc.ok(data)
      }
    }
    r.post('/admin/sys-file/upload', upload)
    r.post('/admin/sys-file/upload/sec', upload)

    // Only its own bucket: other modules serve theirs (the news pictures of the home module).
    r.get(`/admin/sys-file/${BUCKET}/:name`, (c) => {
      const f = (svc.db.files as Record<string, StoredFile>)[c.params.name]
      if (svc.settings.fileMode === '404' || !f) return svc.reply(c, 404, { code: 404, msg: '文件不存在', data: null })
      const type = INLINE.test(f.contentType) ? f.contentType : 'application/octet-stream'
      // Streams ("?stream=1") and every other read answer byte ranges; nothing is cacheable.
      return sendRange(svc, c, Buffer.from(f.data, 'base64'), type, { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
    })

    r.post('/admin/sysapperrorlog/upload', (c) => {
      if (!c.userId) return expired(svc, c)
      const f = fileOf(c)
      if (!f) return svc.fail('请选择要上传的文件')
      ;(svc.db.logUploads as LogUpload[]).push({ userId: c.userId, field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length, text: f.data.toString('utf8'), time: Date.now() })
      return svc.ok(true)
    })
  },
}
export default mod
