// A small router over node:http: JSON, form and multipart bodies, path parameters.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/**
 * What a handler receives for one request. `body` is {} for an empty request, the fields of a
 * form, the parsed JSON value, or the plain text when it is not JSON, so its type has to be
 * checked before use.
 */
export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  headers: Record<string, string>
  rawBody: Buffer
  body: any
  files: UploadedFile[]
  /** The signed-in user id of the Bearer token, or null. */
  userId: string | null
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

/**
 * keys[i] names capture group i + 1 of `re`; `match` relies on the two having the same order.
 */
interface RouteDef {
  method: string
  re: RegExp
  keys: string[]
  handler: Handler
}

/**
 * Routes are tried in the order they were added and the first match wins, so a fixed path must be
 * added before a parameterised one that also fits it.
 */
export class Router {
  private routes: RouteDef[] = []

  add(method: string, pattern: string, handler: Handler): void {
    const keys: string[] = []
    const re = new RegExp(
      '^' +
        pattern.replace(/[.+?^${}()|[\]\\*]/g, '\\$&').replace(/\/:(\w+)/g, (_m, k: string) => {
          keys.push(k)
          return '/([^/]+)'
        }).replace(/\/\\\*$/, '(?:/.*)?') +
        '$',
    )
    this.routes.push({ method: method.toUpperCase(), re, keys, handler })
  }
  get(p: string, h: Handler): void {
    this.add('GET', p, h)
  }
  post(p: string, h: Handler): void {
    this.add('POST', p, h)
  }
  put(p: string, h: Handler): void {
    this.add('PUT', p, h)
  }
  delete(p: string, h: Handler): void {
    this.add('DELETE', p, h)
  }
  all(p: string, h: Handler): void {
    this.add('*', p, h)
  }

  /** The route of a request; `malformed` when a path parameter is not valid percent-encoding. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'malformed' | null {
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue
      const m = r.re.exec(path)
      if (!m) continue
      const params: Record<string, string> = {}
      try {
        // Decoding comes after matching, so an encoded slash (%2F) stays inside its parameter and
        // does not split the path.
        r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])))
      } catch {
        // Ends the search at once; later routes are not tried.
        return 'malformed'
      }
      return { handler: r.handler, params }
    }
    return null
  }
}

export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  // A repeated key keeps its last value: "a=1&a=2" gives a = "2".
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  if (!m) return { fields, files }
  const boundary = Buffer.from('--' + (m[1] ?? m[2]))
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    // Two dashes after the boundary mark the end of the multipart body.
    if (body.slice(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    if (next < 0) break
    // Skips the line break after the boundary and drops the one before the next boundary, so the
    // file's bytes stay exact.
    const part = body.slice(start + 2, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    const head = part.slice(0, headEnd).toString('utf8')
    const data = part.slice(headEnd + 4)
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/i.exec(head)?.[1]
    const ct = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
    // The presence of a filename decides between file and field. File data stays a Buffer, since
    // decoding it as text would damage binary content.
    if (filename !== undefined) files.push({ field: name, filename, contentType: ct, data })
    else fields[name] = data.toString('utf8')
    pos = next
  }
  return { fields, files }
}

export function parseBody(raw: Buffer, contentType: string): { body: any; files: UploadedFile[] } {
  if (!raw.length) return { body: {}, files: [] }
  if (contentType.includes('multipart/form-data')) {
    const { fields, files } = parseMultipart(raw, contentType)
    return { body: fields, files }
  }
  const text = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) return { body: parseQuery(text), files: [] }
  // JSON is tried whatever the content type says, and text that does not parse is handed on as a
  // string instead of failing the request.
  try {
    return { body: JSON.parse(text), files: [] }
  } catch {
    return { body: text, files: [] }
  }
}
