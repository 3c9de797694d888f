// The fault switch: the next answers of a path made to fail (status, body, raw text, delay,
// dropped connection), each fault for a number of requests.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Fault {
  method?: string
  /** Exact path, or a prefix when it ends with "*". */
  path: string
  status?: number
  body?: unknown
  /** Raw text body (sent as is). */
  text?: string
  /** Content type of the raw text (plain text when absent). */
  type?: string
  /** Further response headers (a redirect's Location, for example). */
  headers?: Record<string, string>
  delayMs?: number
  drop?: boolean
  /** The request is handled (a send is stored), then its connection is dropped: the answer is lost. */
  dropAfter?: boolean
  times?: number
}

export class FaultSwitch {
  private list: Fault[] = []

  add(faults: Fault | Fault[]): void {
    const all = Array.isArray(faults) ? faults : [faults]
    this.list.push(...all.map((f) => ({ times: 1, ...f })))
  }

  clear(): void {
    this.list = []
  }

  /** The first fault for the request, used up by one. */
  take(method: string, path: string): Fault | null {
    const i = this.list.findIndex((f) => (!f.method || f.method.toUpperCase() === method) && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path))
    if (i < 0) return null
    const f = this.list[i]
    f.times = (f.times ?? 1) - 1
    if (f.times <= 0) this.list.splice(i, 1)
    return f
  }
}

/** Waits out the fault's delay, then answers for it; false when the request goes on to its handler. */
export async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
  if (fault.dropAfter) return false
  if (fault.drop) {
    req.socket.destroy()
    return true
  }
  if (fault.status === undefined && fault.body === undefined && fault.text === undefined) return false
  const status = fault.status ?? 200
  if (fault.text !== undefined) {
    res.writeHead(status, { 'Content-Type': fault.type ?? 'text/plain; charset=utf-8', ...fault.headers })
    res.end(fault.text)
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...fault.headers })
    res.end(fault.body === undefined ? '' : JSON.stringify(fault.body))
  }
  return true
}
