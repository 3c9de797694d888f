// The messaging socket: one websocket to "/im" while a user is signed in. It logs in with the
// stored token, keeps a heartbeat, reconnects after a loss, relays server frames to the
// engine and turns call signals into the call events and the callee's call page.
import { $emit, connectSocket as openSocketTask, navigateTo, type SocketTask } from '@/shell'
import { getToken, getUserId as sessionUserId, getUserInfo } from '@/utils/session'
import { VITE_CHAT_WEBSOCKET_URL } from '@/config'
import { deviceFacility, type SystemInfo } from '@/platform/device'
import { addLog, MASK } from '@/utils/log'
import { getUserId } from './store'

export const FRAME_EVENT = 'onReceiveMessageByGloalbal'

/** Delay between `connectSocket` and the open. */
export const OPEN_DELAY_MS = 600
/** Wait before each reconnect attempt. */
export const RECONNECT_MS = 15000
/** Period of the heartbeat. */
export const HEARTBEAT_MS = 5000
/** A heartbeat unanswered this long counts as a lost connection. */
export const HEARTBEAT_TIMEOUT_MS = 15000
/** Consecutive failed attempts after which reconnecting stops. */
export const MAX_ATTEMPTS = 100
/** Attempt count that blocks every reconnect. */
export const BLOCKED = 999999

export interface ImFrame {
  cmd: number
  data?: Record<string, unknown>
  sender?: { id?: string; nickName?: string; avatar?: string }
}

export interface ImLoginFrame {
  cmd: 0
  data: { accessToken: string; hardwareInfo: string; username?: string; terminal: 1 }
}

export interface CallSignal {
  id: string
  sendId: string
  recvId: string
  chatType: number | string
  connectStatus: number | string
  status: number | string
  sendStreamId?: string
  recvStreamId?: string
}

export interface CallStreamInfo {
  callType: 1 | 2
  sendStreamId: string
  recvStreamId: string
}

/** Server commands handed on unchanged to the frame handling. */
const RELAYED = new Set([3, 4, 5, 7, 12, 13, 14, 15, 16, 17, 50, 51, 52])

const state = {
  socket: null as SocketTask | null,
  connected: false,
  /** An open was started and has not yet opened or failed. */
  opening: false,
  attempts: BLOCKED,
  reconnectTimer: null as ReturnType<typeof setTimeout> | null,
  heartbeatTimer: null as ReturnType<typeof setTimeout> | null,
  answerTimer: null as ReturnType<typeof setTimeout> | null,
  openTimer: null as ReturnType<typeof setTimeout> | null,
  systemInfo: null as SystemInfo | null,
  url: '',
  token: '',
  /** The account the token belongs to: every frame of the socket is that account's. */
  account: '',
}

type LoginHook = () => void
const loginHooks: LoginHook[] = []

/** Runs `fn` after every login answer of the socket (the engine's catch-up). */
export function onSocketLogin(fn: LoginHook): void {
  if (!loginHooks.includes(fn)) loginHooks.push(fn)
}

/**
 * Whether `userId` is the account of this tab's socket and the sign-in it logged in with is
 * still the stored one (no other sign-in has replaced it since).
 */
export function isSocketAccount(userId: string): boolean {
  return userId !== '' && userId === state.account && state.token !== '' && state.token === getToken()
}

/** The socket's state, for diagnostics and tests. */
export function socketState(): { connected: boolean; opening: boolean; scheduled: boolean; attempts: number; url: string } {
  return { connected: state.connected, opening: state.opening, scheduled: state.openTimer !== null, attempts: state.attempts, url: state.url }
}

function clear(t: ReturnType<typeof setTimeout> | null): null {
  if (t) clearTimeout(t)
  return null
}

function log(title: string, content: unknown): void {
  void addLog(title, 'ws', content, state.url)
}

function hardwareInfo(): string {
  const s = state.systemInfo
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return [part(s?.deviceType), part(s?.brand), part(s?.model), part(s?.system), 'app-v' + part(s?.appVersion)].join(',')
}

function send(frame: unknown): void {
  try {
    state.socket?.send({ data: JSON.stringify(frame) })
  } catch {
    /* a socket that cannot send is closing; its close event follows */
  }
}

/**
 * Opens the socket in 600 ms with `token` (the stored "Bearer …" value) for `account` (the
 * user the token belongs to; by default the stored user while `token` is the stored one),
 * closing a current one first without a reconnect.
 */
export function connectSocket(token: string, account?: string): void {
  state.account = account ?? (String(token ?? '') === getToken() ? sessionUserId() : '')
  state.attempts = BLOCKED
  state.reconnectTimer = clear(state.reconnectTimer)
  if (state.socket) dropSocket()
  void deviceFacility()
    .getSystemInfo()
    .then((info) => (state.systemInfo = info))
    .catch(() => undefined)
  state.openTimer = clear(state.openTimer)
  state.openTimer = setTimeout(() => {
    state.openTimer = null
    state.attempts = 0
    openImSocket(VITE_CHAT_WEBSOCKET_URL, String(token ?? ''))
  }, OPEN_DELAY_MS)
}

/** Closes the current socket and forgets it; its later events are ignored. */
function dropSocket(): void {
  const s = state.socket
  state.socket = null
  state.connected = false
  state.opening = false
  state.heartbeatTimer = clear(state.heartbeatTimer)
  state.answerTimer = clear(state.answerTimer)
  try {
    s?.close({ code: 1000, reason: 'closed by the app' })
  } catch {
    /* already closed */
  }
}

export function openImSocket(url: string, token: string): void {
  state.url = url
  state.token = token
  if (state.connected || state.opening || !token) return
  let task: SocketTask
  try {
    task = openSocketTask({ url })
  } catch {
    scheduleImReconnect()
    return
  }
  state.socket = task
  state.opening = true
  const mine = () => state.socket === task
  task.onOpen(() => {
    if (!mine()) return
    const user = getUserInfo()
    state.opening = false
    state.attempts = 0
    state.connected = true
    const data: ImLoginFrame['data'] = { accessToken: token, hardwareInfo: hardwareInfo(), terminal: 1 }
    const username = user.username
    const frame: ImLoginFrame = {
      cmd: 0,
      data: username === undefined || username === null || username === '' ? data : { accessToken: token, hardwareInfo: data.hardwareInfo, username: String(username), terminal: 1 },
    }
    send(frame)
    awaitAnswer()
    log('ws登录', { ...frame, data: { ...frame.data, accessToken: MASK } })
  })
  task.onMessage((e) => {
    if (!mine()) return
    let frame: ImFrame
    try {
      frame = JSON.parse(typeof e.data === 'string' ? e.data : new TextDecoder().decode(e.data)) as ImFrame
    } catch {
      return
    }
    try {
      handleFrame(frame)
    } catch {
      /* this frame only is dropped */
    }
  })
  task.onClose((e) => {
    if (!mine()) return
    lost('ws关闭连接', { code: e?.code, reason: e?.reason })
  })
  task.onError(() => {
    if (!mine()) return
    lost('ws连接错误', {})
  })
}

/** Close or error of the current socket: log, forget it and try again later. */
function lost(title: string, content: unknown): void {
  log(title, content)
  const s = state.socket
  state.socket = null
  state.connected = false
  state.opening = false
  state.heartbeatTimer = clear(state.heartbeatTimer)
  state.answerTimer = clear(state.answerTimer)
  try {
    s?.close()
  } catch {
    /* already closed */
  }
  scheduleImReconnect()
}

export function scheduleImReconnect(): void {
  if (state.connected || state.attempts >= MAX_ATTEMPTS) return
  state.attempts++
  state.reconnectTimer = clear(state.reconnectTimer)
  state.reconnectTimer = setTimeout(() => {
    state.reconnectTimer = null
    openImSocket(state.url, state.token)
  }, RECONNECT_MS)
}

/**
 * Arms the answer time-out of a login or heartbeat frame: a half-open connection delivers
 * nothing and never closes by itself, so an unanswered frame ends it.
 */
function awaitAnswer(): void {
  state.answerTimer = clear(state.answerTimer)
  state.answerTimer = setTimeout(() => {
    state.answerTimer = null
    if (state.connected) lost('ws关闭连接', { code: 4000, reason: 'no answer' })
  }, HEARTBEAT_TIMEOUT_MS)
}

export const imHeartbeat = {
  /** Sends one heartbeat when connected and waits for its answer. */
  start(): void {
    if (!state.connected) return
    send({ cmd: 1, data: {} })
    awaitAnswer()
  },
  /** The answer came: the next heartbeat in 5000 ms. */
  reset(): void {
    state.answerTimer = clear(state.answerTimer)
    state.heartbeatTimer = clear(state.heartbeatTimer)
    state.heartbeatTimer = setTimeout(() => {
      state.heartbeatTimer = null
      imHeartbeat.start()
    }, HEARTBEAT_MS)
  },
}

/** Closes the socket and stops reconnecting. */
export function closeSocket(): void {
  state.attempts = BLOCKED
  state.reconnectTimer = clear(state.reconnectTimer)
  state.openTimer = clear(state.openTimer)
  state.heartbeatTimer = clear(state.heartbeatTimer)
  state.answerTimer = clear(state.answerTimer)
  const s = state.socket
  if (!s) return
  state.socket = null
  state.opening = false
  const wasConnected = state.connected
  state.connected = false
  try {
    s.close({ code: 1000, reason: 'closed by the app' })
  } catch {
    /* already closed */
  }
  if (wasConnected) log('ws关闭连接', { code: 1000, reason: 'closed by the app' })
}

function handleFrame(frame: ImFrame): void {
  const cmd = Number(frame?.cmd)
  if (cmd !== 0 && cmd !== 1) log('ws收到消息', frame)
  if (cmd === 0) {
    state.answerTimer = clear(state.answerTimer)
    imHeartbeat.start()
    for (const fn of loginHooks) {
      try {
        fn()
      } catch {
        /* a hook's failure leaves the socket alone */
      }
    }
  } else if (cmd === 1) imHeartbeat.reset()
  else if (cmd === 6) void onCallSignal((frame.data ?? {}) as unknown as CallSignal)
  // The frame goes with the account its socket logged in as.
  else if (RELAYED.has(cmd)) $emit(FRAME_EVENT, JSON.stringify(frame), state.account)
}

const sameNumber = (v: unknown, n: number) => v !== undefined && v !== null && v !== '' && Number(v) === n

const CALL_PAGES = ['/pages/chat/video-room/singel-voice/index', '/pages/chat/video-room/singel-video/index']

/** The four call-signal checks, each on its own. Every call event also carries the call id. */
export async function onCallSignal(sig: CallSignal): Promise<void> {
  const me = await getUserId()
  const kind = sameNumber(sig.chatType, 0) ? 0 : sameNumber(sig.chatType, 1) ? 1 : -1
  if (kind < 0) return
  const is = (c: number, s: number) => sameNumber(sig.connectStatus, c) && sameNumber(sig.status, s)
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (is(0, 0) && me !== '' && me === text(sig.recvId)) {
    $emit(kind === 0 ? 'haveVoiceCall' : 'haveVideoCall', true, text(sig.id))
    const q = `callType=2&sendId=${encodeURIComponent(text(sig.sendId))}&id=${encodeURIComponent(text(sig.id))}`
    void navigateTo(`${CALL_PAGES[kind]}?${q}`).catch(() => undefined)
  }
  if (is(2, 3) && me !== '' && me === text(sig.sendId)) $emit(kind === 0 ? 'refuseVoiceCall' : 'refuseVideoCall', true, text(sig.id))
  if (is(1, 2)) {
    const info: CallStreamInfo = { callType: me !== '' && me === text(sig.sendId) ? 1 : 2, sendStreamId: text(sig.sendStreamId), recvStreamId: text(sig.recvStreamId) }
    $emit(kind === 0 ? 'receiveVoiceCall' : 'receiveVideoCall', JSON.stringify(info), text(sig.id))
  }
  if (sameNumber(sig.connectStatus, 2) && (sameNumber(sig.status, 1) || sameNumber(sig.status, 2))) $emit(kind === 0 ? 'hangupVocieCall' : 'hangupVideoCall', true, text(sig.id))
}

/** Tests: forget every socket and timer. */
export function resetSocketForTests(): void {
  closeSocket()
  state.systemInfo = null
  state.url = ''
  state.token = ''
  state.account = ''
  loginHooks.splice(0)
}
