// App configuration: the newest Android package version and a throttled dummy package.
//
// Switches (POST /__test/settings):
//   appVersionInfo  the version answer's data: a record, or null for an empty answer
//                   (default: the shipped version 1.0.0, so nothing is offered)
//   offerUpdate     true: answer NEWER_VERSION
//   apkSize         package size in bytes (default 1 MiB)
//   apkChunk        bytes per write (default 64 KiB)
//   apkIntervalMs   pause between writes (default 100 ms)
//   apkBreakAfter   bytes after which the connection is cut (a broken download)
import type { ServiceModule, Service } from '../service'
import { REPLIED } from '../service'

export const CURRENT_VERSION = { appVersion: '1.0.0', content: '', apkUrl: '/admin/appconfig/android/apk/yft-1.0.0.apk' }

export const NEWER_VERSION = {
  appVersion: '1.0.1',
  content: '1. 新增运输任务装卸货记录\n2. 优化车辆监控地图加载速度\n3. 修复部分已知问题',
  apkUrl: '/admin/appconfig/android/apk/yft-1.0.1.apk',
}

const num = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : dflt)

const mod: ServiceModule = {
  routes(r, svc: Service) {
    r.get('/admin/appconfig/android/version', () => {
      const s = svc.settings
      return svc.ok('appVersionInfo' in s ? s.appVersionInfo : s.offerUpdate ? NEWER_VERSION : CURRENT_VERSION)
    })

    r.get('/admin/appconfig/android/apk/:name', (c) => {
      const s = svc.settings
      const size = Math.floor(num(s.apkSize, 1024 * 1024))
      const chunk = Math.max(1, Math.floor(num(s.apkChunk, 64 * 1024)))
      const interval = num(s.apkIntervalMs, 100)
      const breakAfter = typeof s.apkBreakAfter === 'number' ? s.apkBreakAfter : Infinity
      const res = c.res
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(size),
        'Content-Disposition': `attachment; filename="${c.params.name.replace(/[^\w.-]/g, '_')}"`,
        'Cache-Control': 'no-store',
      })
      let sent = 0
      let timer: NodeJS.Timeout | null = null
      const stop = () => timer && clearTimeout(timer)
      res.on('close', stop)
      const write = () => {
        if (res.destroyed) return
        if (sent >= breakAfter) {
          res.destroy()
          return
        }
        const n = Math.min(chunk, size - sent, breakAfter - sent)
        const buf = Buffer.alloc(n)
        // A zip signature at the start, like a real package.
        if (sent === 0 && n >= 4) buf.write('PK\x03\x04', 0, 'latin1')
        sent += n
        if (sent >= size) {
          res.end(buf)
          return
        }
        res.write(buf)
        timer = setTimeout(write, interval)
      }
      write()
      return REPLIED
    })
  },
}
export default mod
