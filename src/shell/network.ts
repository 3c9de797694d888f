// Request, upload, download and websocket, each bounded by the app's network time-outs.
import { APP_CONFIG } from './appConfig'

/**
 * Read once, when the module loads. Each call may pass its own `timeout`, and `??` means an
 * explicit 0 is kept instead of falling back to these limits.
 */
const T = APP_CONFIG.networkTimeout

/**
 * Stands in an address for a part that was refused when it was built (a path segment "." or
 * ".."). Percent-encoding never yields it, and an address holding it is never sent: the request,
 * upload or download fails as one that found no network.
 */
export const REFUSED_PART = '\u0000'

/**
 * Returns the failure instead of throwing it, so each caller can throw it before it starts a timer
 * or touches the network. `String(url)` keeps the check from failing on a value that is not a
 * string.
 */
function refused(url: string, kind: string): NetFail | null {
  return String(url).includes(REFUSED_PART) ? { errMsg: `${kind}:fail refused address` } : null
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** "json" (default) parses a JSON body; "text" keeps it as text. */
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
}

export interface RequestSuccess {
  statusCode: number
  data: any
  header: Record<string, string>
}

export interface NetFail {
  errMsg: string
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

/**
 * An abort makes `fetch` reject whoever caused it, so `timedOut()` is what lets a catch block tell
 * this timer's abort from a network failure or a caller's own abort. Callers must run `done()` in
 * a finally block, or the timer stays pending after the answer.
 */
function withTimeout(ms: number): { signal: AbortSignal; done: () => void; timedOut: () => boolean } {
  const ctl = new AbortController()
  let fired = false
  const t = setTimeout(() => {
    fired = true
    ctl.abort()
  }, ms)
  return { signal: ctl.signal, done: () => clearTimeout(t), timedOut: () => fired }
}

/**
 * Drops undefined values but keeps null as an empty one: { a: 1, b: undefined, c: null } gives
 * "a=1&c=". Other values go through String, so an array [1, 2] becomes "1%2C2".
 */
function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** A text body as `request` gives it: parsed JSON unless asked for text or not JSON. */
export function bodyOf(text: string, dataType?: 'json' | 'text'): any {
  if (dataType === 'text' || !text) return text
  try {
    return JSON.parse(text)
  } catch {
    // A body that is not JSON, such as an HTML error page, comes back as its raw text, so a reader
    // of `data` may get a string even when it asked for JSON.
    return text
  }
}

/** The body text of an answer of `request`, when it was text. */
export const bodyText = (r: RequestSuccess): string | undefined => (r as { text?: string }).text

/**
 * Resolves for any HTTP status, 404 and 500 included; callers must look at `statusCode`. It
 * rejects with a plain NetFail object, not an Error, when the address is refused, the fetch fails
 * or time runs out.
 */
export async function request(o: RequestOptions): Promise<RequestSuccess> {
  const no = refused(o.url, 'request')
  if (no) throw no
  const method = (o.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: BodyInit | undefined
  // Header names ignore case, so the caller's key is looked up in any spelling. Adding
  // 'Content-Type' beside an existing 'content-type' would make fetch join both values into one
  // header.
  const ctKey = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  const ct = ctKey ? header[ctKey] : 'application/json'
  if (o.data !== undefined && o.data !== null) {
    if (method === 'GET' || method === 'HEAD') {
      // GET and HEAD cannot carry a body, so object data moves into the query: '/a?x=1' with { y:
      // 2 } becomes '/a?x=1&y=2'. Data that encodes to nothing leaves the address as it was.
      if (typeof o.data === 'object') {
        const qs = encodeForm(o.data as Record<string, unknown>)
        if (qs) url += (url.includes('?') ? '&' : '?') + qs
      }
    } else if (typeof o.data === 'string' || o.data instanceof ArrayBuffer) {
      // Strings and buffers go out untouched; running a string through JSON.stringify would wrap
      // it in quotes.
      body = o.data as BodyInit
    } else if (ct.includes('application/x-www-form-urlencoded')) {
      body = encodeForm(o.data as Record<string, unknown>)
    } else {
      body = JSON.stringify(o.data)
      if (!ctKey) header['Content-Type'] = 'application/json'
    }
  }
  // The timer runs until the finally block, so it bounds reading the body as well as waiting for
  // the headers. This is why the body reads below are awaited inside the try.
  const tm = withTimeout(o.timeout ?? T.request)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: tm.signal })
    if (o.responseType === 'arraybuffer') return { statusCode: res.status, data: await res.arrayBuffer(), header: headersOf(res) }
    const text = await res.text()
    const out: RequestSuccess = { statusCode: res.status, data: bodyOf(text, o.dataType), header: headersOf(res) }
    // The body as it came, for a reader that wants it again later (not a field of the answer).
    Object.defineProperty(out, 'text', { value: text, enumerable: false })
    return out
  } catch (e) {
    // The trim removes the space left at the end when the error has no message.
    throw { errMsg: tm.timedOut() ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim() } as NetFail
  } finally {
    tm.done()
  }
}

/** A local file: an object/data/http address, or the Blob itself. */
export type FileRef = string | Blob

/**
 * A Blob is returned as it is, not copied. A failed status throws an ordinary Error, which
 * `uploadFile` turns into a NetFail.
 */
export async function readFileRef(f: FileRef): Promise<Blob> {
  if (typeof f !== 'string') return f
  const res = await fetch(f)
  if (!res.ok) throw new Error(`cannot read ${res.status}`)
  return res.blob()
}

export interface UploadOptions {
  url: string
  filePath?: FileRef
  file?: Blob
  fileName?: string
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadSuccess {
  statusCode: number
  data: string
}

export async function uploadFile(o: UploadOptions): Promise<UploadSuccess> {
  const no = refused(o.url, 'uploadFile')
  if (no) throw no
  let blob: Blob
  try {
    // `file` wins over `filePath`. The file is read before the timer starts, so the upload limit
    // counts only the sending and the answer.
    blob = o.file ?? (await readFileRef(o.filePath as FileRef))
  } catch (e) {
    throw { errMsg: `uploadFile:fail ${(e as Error).message}` } as NetFail
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
  // A plain Blob has no name, so one is made from its type: 'image/png' gives "file.png", and a
  // type `extOf` does not list gives just "file".
  const fname = o.fileName ?? ((blob as File).name || 'file' + extOf(blob.type))
  form.append(o.name ?? 'file', blob, fname)
  const tm = withTimeout(o.timeout ?? T.uploadFile)
  try {
    // No Content-Type is set here because fetch writes the multipart one itself, with the boundary
    // that separates the form's parts.
    const res = await fetch(o.url, { method: 'POST', headers: o.header ?? {}, body: form, signal: tm.signal })
    const data = await res.text()
    // Progress is told once, after the answer has been read, and counts the file's bytes without
    // the other form fields.
    o.onProgress?.({ progress: 100, totalBytesSent: blob.size, totalBytesExpectedToSend: blob.size })
    return { statusCode: res.status, data }
  } catch (e) {
    throw { errMsg: tm.timedOut() ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? ''}` } as NetFail
  } finally {
    tm.done()
  }
}

function extOf(mime: string): string {
  const m: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'video/mp4': '.mp4', 'application/pdf': '.pdf' }
  return m[mime] ?? ''
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
  signal?: AbortSignal
}

export interface DownloadSuccess {
  statusCode: number
  /** Object address of the downloaded body. */
  tempFilePath: string
  blob: Blob
  header: Record<string, string>
}

export async function downloadFile(o: DownloadOptions): Promise<DownloadSuccess> {
  const no = refused(o.url, 'downloadFile')
  if (no) throw no
  const tm = withTimeout(o.timeout ?? T.downloadFile)
  // Once the caller aborts, the timer is cleared so that it cannot fire later and have the
  // caller's abort reported as a timeout.
  const onAbort = () => tm.done()
  o.signal?.addEventListener('abort', onAbort)
  try {
    const res = await fetch(o.url, { headers: o.header ?? {}, signal: o.signal ? anySignal([tm.signal, o.signal]) : tm.signal })
    // A missing length gives 0, which turns off the progress calls inside the loop, since no
    // percentage can be worked out. With 1200 expected and 300 received, the loop reports 25.
    const total = Number(res.headers.get('content-length') || 0)
    const chunks: Uint8Array[] = []
    let got = 0
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        got += value.length
        if (total) o.onProgress?.({ progress: Math.floor((got / total) * 100), totalBytesWritten: got, totalBytesExpectedToWrite: total })
      }
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    // The closing call comes even when the length was unknown or the body empty; the bytes
    // received then stand in for the total.
    o.onProgress?.({ progress: 100, totalBytesWritten: got, totalBytesExpectedToWrite: total || got })
    // An object address keeps its blob in memory until it is revoked, and nothing in this module
    // revokes it, so that is left to whoever receives the result.
    const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : o.url
    return { statusCode: res.status, tempFilePath, blob, header: headersOf(res) }
  } catch (e) {
    throw { errMsg: tm.timedOut() ? 'downloadFile:fail timeout' : `downloadFile:fail ${(e as Error)?.message ?? ''}` } as NetFail
  } finally {
    tm.done()
    o.signal?.removeEventListener('abort', onAbort)
  }
}

function anySignal(signals: AbortSignal[]): AbortSignal {
  const ctl = new AbortController()
  for (const s of signals) {
    // A signal that has already aborted raises no further event, so listening alone would miss it.
    if (s.aborted) ctl.abort()
    else s.addEventListener('abort', () => ctl.abort(), { once: true })
  }
  return ctl.signal
}

// ---- websocket ----
export interface SocketTask {
  readonly readyState: number
  send(o: { data: string | ArrayBuffer }): void
  close(o?: { code?: number; reason?: string }): void
  onOpen(fn: () => void): void
  onMessage(fn: (e: { data: string | ArrayBuffer }) => void): void
  onClose(fn: (e: { code: number; reason: string }) => void): void
  onError(fn: (e: { errMsg: string }) => void): void
}

/**
 * Returns the task at once and creates the socket in a microtask, so handlers the caller adds
 * right after this call are in place before any event, even an immediate failure.
 */
export function connectSocket(o: { url: string; protocols?: string[]; timeout?: number }): SocketTask {
  const WS = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket
  const open: (() => void)[] = []
  const msg: ((e: { data: string | ArrayBuffer }) => void)[] = []
  const close: ((e: { code: number; reason: string }) => void)[] = []
  const error: ((e: { errMsg: string }) => void)[] = []
  let ws: WebSocket | null = null
  let closedEarly = false
  const task: SocketTask = {
    get readyState() {
      // 3 is the CLOSED state, reported for as long as there is no socket, including before the
      // microtask has run.
      return ws ? ws.readyState : 3
    },
    // A message sent while the socket is not open (state 1) is dropped silently, not queued.
    send: (m) => ws?.readyState === 1 && ws.send(m.data),
    close: (c) => {
      // Closing before the microtask runs means no socket is ever created and no handler is
      // called.
      closedEarly = true
      try {
        // The platform's close throws on codes outside 1000 and 3000 to 4999, or on too long a
        // reason; the catch then closes without either.
        ws?.close(c?.code ?? 1000, c?.reason)
      } catch {
        ws?.close()
      }
    },
    onOpen: (f) => void open.push(f),
    onMessage: (f) => void msg.push(f),
    onClose: (f) => void close.push(f),
    onError: (f) => void error.push(f),
  }
  queueMicrotask(() => {
    if (closedEarly) return
    if (!WS) {
      error.forEach((f) => f({ errMsg: 'connectSocket:fail no websocket' }))
      // 1006 is the standard code for a connection that ended abnormally.
      close.forEach((f) => f({ code: 1006, reason: 'no websocket' }))
      return
    }
    try {
      ws = new WS(o.url, o.protocols)
    } catch (e) {
      error.forEach((f) => f({ errMsg: `connectSocket:fail ${(e as Error).message}` }))
      return
    }
    // Makes binary messages arrive as ArrayBuffer, as `onMessage` declares; the browser default is
    // Blob.
    ws.binaryType = 'arraybuffer'
    const t = setTimeout(() => {
      // State 0 is still connecting. The close handlers are not called here: closing the socket
      // brings them in through `onclose`.
      if (ws && ws.readyState === 0) {
        error.forEach((f) => f({ errMsg: 'connectSocket:fail timeout' }))
        ws.close()
      }
    }, o.timeout ?? T.connectSocket)
    ws.onopen = () => {
      clearTimeout(t)
      open.forEach((f) => f())
    }
    ws.onmessage = (e) => msg.forEach((f) => f({ data: e.data }))
    ws.onerror = () => error.forEach((f) => f({ errMsg: 'socket error' }))
    ws.onclose = (e) => {
      clearTimeout(t)
      close.forEach((f) => f({ code: e.code, reason: e.reason }))
    }
  })
  return task
}
