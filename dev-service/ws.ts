// The one websocket upgrade point of the stand-in. Areas mount a path ("/im", "/wsCommand",
// "/websocket") with handlers; the hub keeps the connected clients, a log of frames sent, and
// (in test mode) control endpoints to list clients, push a frame and drop a connection.
import type { IncomingMessage } from 'node:http'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import type { Router } from './router'

export interface WsClient {
  id: string
  path: string
  /** Query of the upgrade address. */
  query: Record<string, string>
  /** The signed-in user: from the address's token, or set by the area (for example at a login frame). */
  userId: string
  /** Anything the area keeps per connection (username, hardware info...). */
  meta: Record<string, any>
  /** Open but delivering nothing (a half-open connection seen from the client). */
  silent: boolean
  openedAt: number
  /** Sends a frame (records and lists as JSON text); nothing while silent or closed. */
  send(frame: unknown): void
  close(code?: number, reason?: string): void
  readonly ws: WebSocket
}

export interface WsRoute {
  onConnection?(c: WsClient, req: IncomingMessage): void
  /** A frame from the client: parsed JSON when it is JSON, else the text. */
  onMessage?(c: WsClient, frame: unknown, raw: string): void
  onClose?(c: WsClient): void
}

export interface SentFrame {
  clientId: string
  path: string
  userId: string
  frame: unknown
  time: number
}

export interface WsHub {
  mount(path: string, route: WsRoute): void
  clients(filter?: { path?: string; userId?: string; clientId?: string }): WsClient[]
  /** Sends to every matching client; answers how many got it. */
  push(filter: { path?: string; userId?: string; clientId?: string }, frame: unknown): number
  /** Closes (or silences) matching clients; answers how many. */
  drop(filter: { path?: string; userId?: string; clientId?: string }, o?: { silent?: boolean; code?: number; reason?: string }): number
  sent: SentFrame[]
  /** Refuses the next `times` upgrades of a path (the request fails before any open). */
  refuse(path: string, times: number): void
  /** Every connection opened since the last reset, closed ones included. */
  opened: { id: string; path: string; userId: string; openedAt: number }[]
  /** Cuts every connection at once, as a stopping service does; the log stays. */
  terminateAll(): void
  /** Closes every connection and forgets the log (between tests). */
  reset(): void
}

export interface HubHost {
  onUpgrade(path: string, fn: (req: IncomingMessage, socket: any, head: Buffer) => void): void
  /** The user a token belongs to. */
  userOfToken(token: string): string | null
}

const frameText = (frame: unknown): string => (typeof frame === 'string' ? frame : JSON.stringify(frame))

export function createWsHub(host: HubHost): WsHub {
  const all = new Map<string, WsClient>()
  const sent: SentFrame[] = []
  const refusals = new Map<string, number>()
  const opened: WsHub['opened'] = []
  let seq = 0

  const match = (c: WsClient, f: { path?: string; userId?: string; clientId?: string }) =>
    (!f.path || c.path === f.path) && (!f.userId || c.userId === String(f.userId)) && (!f.clientId || c.id === String(f.clientId))

  function mount(path: string, route: WsRoute): void {
    const wss = new WebSocketServer({ noServer: true })
    host.onUpgrade(path, (req, socket, head) => {
      const refused = refusals.get(path) ?? 0
      if (refused > 0) {
        refusals.set(path, refused - 1)
        socket.destroy()
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const url = new URL(req.url ?? '/', 'http://local')
        const query = Object.fromEntries(url.searchParams)
        const bearer = /^Bearer\s+(.+)$/i.exec(query.token ?? query.Authorization ?? '')?.[1] ?? query.token ?? ''
        const client: WsClient = {
          id: 'c' + ++seq,
          path,
          query,
          userId: (bearer && host.userOfToken(bearer)) || '',
          meta: {},
          silent: false,
          openedAt: Date.now(),
          ws,
          send(frame: unknown) {
            if (client.silent || ws.readyState !== WebSocket.OPEN) return
            sent.push({ clientId: client.id, path, userId: client.userId, frame, time: Date.now() })
            ws.send(frameText(frame))
          },
          close(code = 1000, reason = '') {
            all.delete(client.id)
            if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING) ws.close(code, reason)
          },
        }
        all.set(client.id, client)
        opened.push({ id: client.id, path, userId: client.userId, openedAt: client.openedAt })
        ws.on('message', (data: RawData) => {
          if (client.silent) return
          const raw = data.toString()
          let frame: unknown = raw
          try {
            frame = JSON.parse(raw)
          } catch {
            /* plain text frame */
          }
          route.onMessage?.(client, frame, raw)
        })
        ws.on('close', () => {
          all.delete(client.id)
          route.onClose?.(client)
        })
        ws.on('error', () => undefined)
        route.onConnection?.(client, req)
      })
    })
  }

  const clients = (f: { path?: string; userId?: string; clientId?: string } = {}) => [...all.values()].filter((c) => match(c, f))

  return {
    mount,
    clients,
    push(f, frame) {
      const list = clients(f)
      for (const c of list) c.send(frame)
      return list.length
    },
    drop(f, o = {}) {
      const list = clients(f)
      for (const c of list) {
        if (o.silent) c.silent = true
        else c.close(o.code ?? 1000, o.reason ?? '')
      }
      return list.length
    },
    sent,
    refuse(path, times) {
      refusals.set(path, Math.max(0, Math.floor(times) || 0))
    },
    opened,
    terminateAll() {
      for (const c of all.values()) c.ws.terminate()
      all.clear()
    },
    reset() {
      for (const c of all.values()) c.ws.terminate()
      all.clear()
      sent.splice(0)
      refusals.clear()
      opened.splice(0)
    },
  }
}

/**
 * Test control: GET /__test/ws/clients, POST /__test/ws/push, POST /__test/ws/drop, POST /__test/ws/refuse, GET /__test/ws/sent,
 * GET /__test/ws/open (open connections counted by path, and every connection opened since `since` ms).
 */
export function installWsControl(router: Router, hub: WsHub, ok: (data?: unknown) => unknown): void {
  const filterOf = (o: Record<string, any>) => ({ path: o.path ? String(o.path) : undefined, userId: o.userId ? String(o.userId) : undefined, clientId: o.clientId ? String(o.clientId) : undefined })
  router.get('/__test/ws/clients', (c) =>
    ok(hub.clients(filterOf(c.query)).map((x) => ({ id: x.id, path: x.path, userId: x.userId, meta: x.meta, silent: x.silent, query: x.query, openedAt: x.openedAt }))),
  )
  router.post('/__test/ws/push', (c) => {
    const b = (c.body ?? {}) as Record<string, any>
    return ok(hub.push(filterOf(b), b.frame))
  })
  router.post('/__test/ws/drop', (c) => {
    const b = (c.body ?? {}) as Record<string, any>
    return ok(hub.drop(filterOf(b), { silent: !!b.silent, code: b.code, reason: b.reason }))
  })
  router.post('/__test/ws/refuse', (c) => {
    const b = (c.body ?? {}) as Record<string, any>
    hub.refuse(String(b.path ?? ''), Number(b.times ?? 1))
    return ok(true)
  })
  router.get('/__test/ws/open', (c) => {
    const byPath: Record<string, number> = {}
    for (const x of hub.clients()) byPath[x.path] = (byPath[x.path] ?? 0) + 1
    const since = Number(c.query.since) || 0
    return ok({ byPath, opened: hub.opened.filter((o) => o.openedAt >= since) })
  })
  router.get('/__test/ws/sent', (c) => ok(hub.sent.filter((s) => (!c.query.path || s.path === c.query.path) && (!c.query.userId || s.userId === c.query.userId))))
}
