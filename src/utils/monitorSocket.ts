// Client of the monitoring sockets: one connection per client, login with the stored token,
// "ping" every 5,000 ms while open, data frames raised as a global event under the caller's
// name, reconnection 2,000 ms after a drop (27,000 ms after a refused request). Text frames a
// page sent (its subscription, a device number) are sent again after each reconnection's login.
import { connectSocket as openSocket, $emit, type SocketTask } from '@/shell'
import { getToken } from '@/utils/session'
import { maskSecrets } from '@/utils/guards'
import { addLog } from '@/utils/log'

export const PING_MS = 5_000
export const RECONNECT_MS = 2_000
export const FAILED_REQUEST_TICKS = 5
/** `connectSocket` resolves null when nothing opened within this time. */
export const OPEN_WAIT_MS = 15_000

export interface MonitorSocketConfig {
  /** The socket's address (read at each connect). */
  url: () => string
  /** `code` of the frames whose `desc` is raised as the page's event. */
  dataCode: number
  /** Writes "ws登录" and "ws收到消息" to the local log. */
  logFrames?: boolean
  /** Writes "ws关闭连接" and "ws连接错误" to the local log. */
  logClose?: boolean
  /** Diagnostic console lines of the command socket. */
  consoleFrames?: boolean
  /** Every data frame's payload, before the event is raised. */
  onData?: (desc: unknown) => void
}

/** What a page holds: sends always go out on the current connection. */
export interface MonitorSocketHandle {
  send(o: { data: string; success?: () => void; fail?: () => void }): void
  readonly open: boolean
}

export interface MonitorSocket {
  connectSocket(eventName: string): Promise<MonitorSocketHandle | null>
  clearSocketTask(): void
  reConnectSocket(): void
  /** The connection's state, for diagnostics and tests. */
  readonly connected: boolean
}

const SUBSCRIBE = 'subscribe_'
const UNSUBSCRIBE = 'disSubscribe_'

export function loginFrame(): string {
  return 'auth_' + getToken().replace('Bearer ', '')
}

export function createMonitorSocket(cfg: MonitorSocketConfig): MonitorSocket {
  let task: SocketTask | null = null
  let periodic: ReturnType<typeof setInterval> | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let failures = 0
  let eventName = ''
  // Frames the page sent, repeated after each reconnection's login.
  let subscription: string | null = null
  let kept: string[] = []
  // The pending connect of the page: resolved at the first open, or null after the wait.
  let pending: { resolve: (h: MonitorSocketHandle | null) => void; timer: ReturnType<typeof setTimeout> } | null = null

  const remark = () => cfg.url()
  const log = (title: string, content: unknown) => void addLog(title, 'ws', content, remark())?.catch?.(() => undefined)
  const isOpen = () => !!task && task.readyState === 1

  function rawSend(data: string): boolean {
    if (!isOpen()) return false
    task!.send({ data })
    return true
  }

  const handle: MonitorSocketHandle = {
    send(o) {
      const data = String(o.data)
      if (data.startsWith(UNSUBSCRIBE)) subscription = null
      else if (data.startsWith(SUBSCRIBE)) subscription = data
      else if (!kept.includes(data)) kept.push(data)
      if (rawSend(data)) o.success?.()
      else o.fail?.()
    },
    get open() {
      return isOpen()
    },
  }

  function stopPeriodic(): void {
    if (periodic) clearInterval(periodic)
    periodic = null
  }

  function settle(h: MonitorSocketHandle | null): void {
    if (!pending) return
    clearTimeout(pending.timer)
    const p = pending
    pending = null
    p.resolve(h)
  }

  function onFrame(raw: unknown): void {
    let frame: { code?: unknown; desc?: unknown }
    try {
      frame = JSON.parse(String(raw))
    } catch {
      if (cfg.consoleFrames) console.debug('解析socket数据异常')
      return
    }
    if (!frame || typeof frame !== 'object' || Number(frame.code) !== cfg.dataCode || frame.code === null) return
    if (cfg.consoleFrames) console.debug('socketTask监听的消息', frame)
    if (cfg.logFrames) log('ws收到消息', frame)
    cfg.onData?.(frame.desc)
    $emit(eventName, frame.desc)
  }

  function dropped(t: SocketTask): void {
    // Only the current connection counts, and only when it is not open.
    if (task !== t || t.readyState === 1) return
    clearConnection()
    reConnectSocket()
  }

  function connect(): void {
    const t = openSocket({ url: cfg.url(), timeout: OPEN_WAIT_MS })
    task = t
    // The request is accepted: the handlers go on it.
    t.onOpen(() => {
      if (task !== t) return
      const login = loginFrame()
      t.send({ data: login })
      if (cfg.logFrames) log('ws登录', maskSecrets(login))
      for (const f of kept) t.send({ data: f })
      if (subscription) t.send({ data: subscription })
      stopPeriodic()
      periodic = setInterval(() => rawSend('ping'), PING_MS)
      settle(handle)
    })
    t.onMessage((e) => {
      if (task === t) onFrame(e.data)
    })
    t.onClose(() => {
      if (cfg.logClose && task === t) log('ws关闭连接', '')
      dropped(t)
    })
    t.onError(() => {
      if (cfg.logClose && task === t) log('ws连接错误', '')
      dropped(t)
    })
  }

  /** Connection and timers go; the page's frames and pending connect stay. */
  function clearConnection(): void {
    stopPeriodic()
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
    failures = 0
    const t = task
    task = null
    if (t && (t.readyState === 0 || t.readyState === 1)) t.close({})
  }

  function reConnectSocket(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      connect()
    }, RECONNECT_MS)
  }

  /** A refused request: five ticks of 5,000 ms, then a reconnection 2,000 ms later. */
  function requestFailed(): void {
    stopPeriodic()
    periodic = setInterval(() => {
      failures++
      if (failures >= FAILED_REQUEST_TICKS) {
        clearConnection()
        reConnectSocket()
      }
    }, PING_MS)
  }

  return {
    connectSocket(name: string) {
      // A second connect closes the earlier connection; its page's frames go with it.
      settle(null)
      clearConnection()
      subscription = null
      kept = []
      eventName = name
      const promise = new Promise<MonitorSocketHandle | null>((resolve) => {
        pending = { resolve, timer: setTimeout(() => settle(null), OPEN_WAIT_MS) }
      })
      try {
        connect()
      } catch {
        if (cfg.consoleFrames) console.debug('error')
        requestFailed()
      }
      return promise
    },
    clearSocketTask() {
      settle(null)
      clearConnection()
      subscription = null
      kept = []
    },
    reConnectSocket,
    get connected() {
      return isOpen()
    },
  }
}
