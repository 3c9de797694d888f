// The local stand-in for the service origin: REST endpoints from seeded in-memory data,
// files, websockets, and (in test mode) a control API. Binds to loopback only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Router, parseBody, parseQuery, type Ctx } from './router'
import { createWsHub, type WsHub } from './ws'
import { FaultSwitch, applyFault } from './faults'
import { serveStatic, isAppRoute } from './static'
import { installControl } from './control'

/**
 * Code 0 means success. The code is independent of the HTTP status: a returned failure envelope is
 * still sent with status 200.
 */
export interface Envelope {
  code: number
  msg: string | null
  data: unknown
}

export interface JournalEntry {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  time: number
}

export type { Fault } from './faults'

export type Db = Record<string, any>

export interface Service {
  db: Db
  /** Switches that tests flip through the control API (captcha, review outcomes...). */
  settings: Record<string, any>
  router: Router
  server: Server
  origin: string
  /**
   * Test mode: a second loopback origin answered by the same routes and faults, standing in for
   * any outside site (its answers may be framed).
   */
  outsideOrigin: string
  ok(data?: unknown, msg?: string | null): Envelope
  fail(msg: string, code?: number, data?: unknown): Envelope
  /** Raw reply outside the envelope. */
  reply(ctx: Ctx, status: number, body: unknown, type?: string, headers?: Record<string, string>): symbol
  tokenFor(userId: string): string
  /** Ends a token (logout). */
  revokeToken(token: string): void
  onUpgrade(path: string, fn: (req: IncomingMessage, socket: any, head: Buffer) => void): void
  /** The user a token belongs to (null when unknown or revoked). */
  userOfToken(token: string): string | null
  /** The websocket hub: mount "/im", "/wsCommand", "/websocket" here. */
  ws: WsHub
}

/**
 * `routes` runs once at start, while `seed` runs at start and again on each reset. State that must
 * not survive a reset therefore belongs in `db` or `settings`, not in variables of the module.
 */
export interface ServiceModule {
  seed?(db: Db, svc: Service): void
  routes(r: Router, svc: Service): void
}

/**
 * A handler that has written to the response itself, or will go on doing so, returns this so that
 * `handle` does not write a second answer.
 */
export const REPLIED = Symbol('replied')

export interface StartOptions {
  port?: number
  host?: string
  staticDir?: string
  testMode?: boolean
  quiet?: boolean
}


const HERE = dirname(fileURLToPath(import.meta.url))

/**
 * The sorted file names fix both the order of seeding and the order of routes. A seed can build on
 * data from modules sorted before it, and for overlapping paths the earlier module answers. Names
 * starting with "_" are helpers and are not loaded.
 */
async function loadModules(): Promise<ServiceModule[]> {
  const dir = join(HERE, 'modules')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('_'))
    .sort()
  const mods: ServiceModule[] = []
  for (const f of files) {
    const m = (await import(join(dir, f))) as { default?: ServiceModule }
    if (m.default) mods.push(m.default)
  }
  return mods
}

// Every answer of the service's origin (which serves the app) refuses to be framed.
const NO_FRAMING = "frame-ancestors 'none'"

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
  res.setHeader('Access-Control-Expose-Headers', '*')
}

export async function startService(opts: StartOptions = {}): Promise<Service & { close(): Promise<void>; stop(): Promise<void>; start(): Promise<void>; reset(): void; journal: JournalEntry[] }> {
  const host = opts.host ?? '127.0.0.1'
  // Checked before anything is loaded or opened, so a refused host leaves nothing running.
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) throw new Error('the stand-in binds to loopback only')
  const modules = await loadModules()
  const router = new Router()
  const journal: JournalEntry[] = []
  const faults = new FaultSwitch()
  // Requests being answered, and the most seen at once, per path.
  const inFlight = new Map<string, number>()
  const peakInFlight = new Map<string, number>()
  const upgrades = new Map<string, (req: IncomingMessage, socket: any, head: Buffer) => void>()
  const tokens = new Map<string, string>()
  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null
  // Replaced by the real port once the server listens; `start` reads it to come back on the same
  // address.
  let port = opts.port ?? 8787

  // One request that fails unforeseen gets a 500; the service keeps serving the others.
  const answer = (outside: boolean) => (req: IncomingMessage, res: ServerResponse) =>
    void handle(req, res, outside).catch((e: unknown) => {
      // Part of an answer may already be out, and a second `writeHead` would throw, so in that
      // case the response is only ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 500, msg: (e as Error)?.message ?? 'error', data: null }))
    })
  const server = createServer(answer(false))
  const outsideServer = opts.testMode ? createServer(answer(true)) : null
  // The object exists before its hub because `createWsHub` takes it as an argument; `ws` stays
  // null until the assignment further down.
  const svc = {
    db: {} as Db,
    settings: {} as Record<string, any>,
    router,
    server,
    origin: '',
    outsideOrigin: '',
    journal,
    ok: (data: unknown = null, msg: string | null = null): Envelope => ({ code: 0, msg, data }),
    fail: (msg: string, code = 1, data: unknown = null): Envelope => ({ code, msg, data }),
    reply(ctx: Ctx, status: number, body: unknown, type?: string, headers: Record<string, string> = {}): symbol {
      // Strings and Buffers go out as they are and other values as JSON. The length is taken from
      // the Buffer, because non-ASCII text has more bytes than characters. The caller's headers
      // are spread last and can override the defaults.
      const buf = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body))
      ctx.res.writeHead(status, { 'Content-Type': type ?? (typeof body === 'string' || Buffer.isBuffer(body) ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'), 'Content-Length': String(buf.length), ...headers })
      ctx.res.end(buf)
      return REPLIED
    },
    tokenFor(userId: string): string {
      const t = 'tk' + Math.random().toString(36).slice(2) + Date.now().toString(36)
      // Tokens live only in this map. They do not expire with time, but end through `revokeToken`
      // or a reset.
      tokens.set(t, userId)
      return t
    },
    revokeToken(token: string): void {
      tokens.delete(token)
    },
    onUpgrade(path: string, fn: (req: IncomingMessage, socket: any, head: Buffer) => void): void {
      upgrades.set(path, fn)
    },
    userOfToken(token: string): string | null {
      return tokens.get(token) ?? null
    },
    ws: null as unknown as WsHub,
    // Returns the service to its seeded state. `db`, `settings` and the journal are emptied in
    // place because other code holds references to the same objects. Seeds run after the clearing,
    // in module order. All tokens are dropped, so signed-in users have to sign in again.
    reset(): void {
      svc.ws.reset()
      journal.splice(0)
      faults.clear()
      tokens.clear()
      inFlight.clear()
      peakInFlight.clear()
      for (const k of Object.keys(svc.db)) delete svc.db[k]
      for (const k of Object.keys(svc.settings)) delete svc.settings[k]
      for (const m of modules) m.seed?.(svc.db, svc as unknown as Service)
    },
    close(): Promise<void> {
      svc.ws.reset()
      const end = (s: Server) =>
        new Promise<void>((r) => {
          // `close` waits until open connections have ended, so they are cut first; an idle
          // keep-alive connection could otherwise delay it.
          s.closeAllConnections?.()
          s.close(() => r())
        })
      return Promise.all([end(server), ...(outsideServer ? [end(outsideServer)] : [])]).then(() => undefined)
    },
    /** Stops like a service going down: every connection cut, nothing taken; data and sign-ins stay. */
    stop(): Promise<void> {
      // Only the main server goes down. The outside origin, if there is one, keeps answering.
      svc.ws.terminateAll()
      return new Promise((r) => {
        server.closeAllConnections?.()
        server.close(() => r())
      })
    },
    /** Starts again on the same address after `stop`. */
    start(): Promise<void> {
      return new Promise((r) => server.listen(port, host, () => r()))
    },
  }

  // Must come before `svc.reset()` below, which already calls the hub's own reset.
  svc.ws = createWsHub(svc)

  // control API (test mode)
  if (opts.testMode) installControl(router, svc as unknown as Service & { reset(): void; stop(): Promise<void>; start(): Promise<void> }, { journal, faults, peakInFlight })

  // The control routes are registered before these and so win over a module's route for the same
  // path.
  for (const m of modules) m.routes(router, svc as unknown as Service)
  // The first seeding happens after all routes are registered. A module must therefore read
  // `svc.db` inside its handlers, since it is still empty while `routes` runs.
  svc.reset()

  // Node lower-cases header names, hence the lower-case key. The word Bearer is accepted in any
  // case, and an unknown or revoked token gives null just like a missing header.
  function userOf(headers: Record<string, string>): string | null {
    const a = headers['authorization'] ?? ''
    const m = /^Bearer\s+(.+)$/i.exec(a)
    return m ? (tokens.get(m[1].trim()) ?? null) : null
  }


  async function handle(req: IncomingMessage, res: ServerResponse, outside: boolean): Promise<void> {
    cors(res)
    // Test switch `allowFraming` lifts the refusal, to show what the frame's own sandbox holds.
    if (!outside && svc.settings.allowFraming !== true) res.setHeader('Content-Security-Policy', NO_FRAMING)
    const method = (req.method ?? 'GET').toUpperCase()
    // The base only makes the relative request URL parseable; nothing but the path and the query
    // is used from it.
    const url = new URL(req.url ?? '/', 'http://local')
    const path = url.pathname
    // Preflight requests end here, so they appear neither in the journal nor in the counts and do
    // not use up a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const chunks: Buffer[] = []
    // The whole body is held in memory before routing, so journal, faults and handlers run only
    // once the request has arrived completely.
    for await (const c of req) chunks.push(c as Buffer)
    const rawBody = Buffer.concat(chunks)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '')
    const { body, files } = parseBody(rawBody, headers['content-type'] ?? '')
    const query = parseQuery(url.search)
    const isControl = path.startsWith('/__test/')
    // Control calls and asset files are left out, so the journal and the counts show the
    // application's own requests.
    if (!isControl && !path.startsWith('/assets/') && !path.startsWith('/static/')) {
      // Uploaded files are recorded by name and size, without their content, so the journal stays
      // small.
      journal.push({ method, path, query, headers, body: files.length ? { ...body, files: files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })) } : body, time: Date.now() })
      // Drops the oldest entries and keeps the newest 5000. The array is trimmed in place because
      // the control API and `svc.journal` share it.
      if (journal.length > 5000) journal.splice(0, journal.length - 5000)
      const n = (inFlight.get(path) ?? 0) + 1
      inFlight.set(path, n)
      peakInFlight.set(path, Math.max(n, peakInFlight.get(path) ?? 0))
      // "close" comes after a finished answer and after a broken connection alike, so the count
      // drops in both cases. The floor of 0 covers requests that were still running when a reset
      // cleared the map.
      res.once('close', () => inFlight.set(path, Math.max(0, (inFlight.get(path) ?? 1) - 1)))
    }
    // Control calls never meet a fault, so a test can still reach the control API to lift one.
    const fault = isControl ? null : faults.take(method, path)
    // A true result means the fault has dealt with the request. Otherwise the route still runs,
    // and `dropAfter` is checked once its handler is done.
    if (fault && (await applyFault(fault, req, res))) return
    const hit = svc.router.match(method, path)
    if (hit === 'malformed') {
      res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 400, msg: 'Bad Request', data: null }))
      return
    }
    // Without a route, a GET is tried as a static file. If that fails and the path is an
    // application route, index.html is served so that the client can do its own routing. Other
    // methods go straight to the 404.
    if (!hit) {
      if (method === 'GET' && serveStatic(staticRoot, path, res)) return
      if (method === 'GET' && staticRoot && isAppRoute(path) && serveStatic(staticRoot, '/index.html', res)) return
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 404, msg: 'Not Found', data: null }))
      return
    }
    const ctx: Ctx = { req, res, method, path, query, params: hit.params, headers, rawBody, body, files, userId: userOf(headers) }
    try {
      const out = await hit.handler(ctx)
      // The handler has already run, so its changes to the data stay although the caller gets no
      // answer.
      if (fault?.dropAfter) {
        req.socket.destroy()
        return
      }
      // The second check covers a handler that ended the response without returning `REPLIED`.
      if (out === REPLIED || res.writableEnded) return
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      // A handler that returns nothing, or null, is answered with an empty success envelope.
      res.end(JSON.stringify(out ?? svc.ok()))
    } catch (e) {
      res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 500, msg: (e as Error).message, data: null }))
    }
  }

  // Only the main server accepts websockets. The path must equal a registered one exactly, and a
  // socket for any other path is cut.
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname
    const fn = upgrades.get(path)
    if (fn) fn(req, socket, head)
    else socket.destroy()
  })

  // Resolves with the port really in use: asking for 0 lets the system choose a free one, and only
  // the bound address tells which.
  const listen = async (s: Server, wanted: number | undefined): Promise<number> => {
    await new Promise<void>((r) => s.listen(wanted, host, () => r()))
    const addr = s.address()
    return (typeof addr === 'object' && addr ? addr.port : wanted) ?? 8787
  }
  // Stored in the outer variable so that `start` reuses it. With a wanted port of 0, a restart
  // would otherwise land on another port and `origin` would no longer be right.
  port = await listen(server, opts.port ?? 8787)
  svc.origin = `http://${host}:${port}`
  if (outsideServer) svc.outsideOrigin = `http://${host}:${await listen(outsideServer, 0)}`
  return svc as unknown as Service & { close(): Promise<void>; stop(): Promise<void>; start(): Promise<void>; reset(): void; journal: JournalEntry[] }
}

export type RunningService = Awaited<ReturnType<typeof startService>>
