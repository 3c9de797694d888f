// Screen logic of the one-to-one call pages: ringing, answering, refusing, hanging up, the
// connect with its streams, the clock, the microphone, speaker and camera toggles and the
// permission checks. Each page kind holds one ring timer, one clock timer and one ring-tone
// player, shared by its open pages.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { $off, $on, navigateBack, showToast } from '@/shell'
import { audioFacility, type AudioPlayer } from '@/platform/audio'
import type { AudioVolumeType, CameraPosition, LivePusherContext } from '@/platform/liveMedia'
import { findFriend, type ChatFriend } from '@/utils/chat/remote'
import type { CallStreamInfo } from '@/utils/chat/socket'
import { openSettings, requestPermissionState } from '@/utils/permission'
import { CALL_EVENTS, callIdOf, closeCall, formatSeconds, replyCall, streamAddress, type CallKind } from './calls'

export const RING_MS = 60000
export const CLOCK_MS = 1000
export const PUSH_DELAY_MS = 500
export const RELEASE_MS = 2000
export const LEAVE_MS = 1000
export const PREVIEW_PUSH_MS = 50
export const SETTINGS_MS = 1000
export const RING_TONE = 'static/voice/call.mp3'

type Timer = ReturnType<typeof setTimeout>
type Owner = object

/** The timers and the ring tone of one page kind; a timer remembers the page that set it. */
interface KindShared {
  ring: { timer: Timer; owner: Owner } | null
  clock: { timer: ReturnType<typeof setInterval>; owner: Owner } | null
  tone: AudioPlayer | null
}
const shared: Record<CallKind, KindShared> = { voice: { ring: null, clock: null, tone: null }, video: { ring: null, clock: null, tone: null } }

const tonePlayer = (kind: CallKind): AudioPlayer => (shared[kind].tone ??= audioFacility().createPlayer())

/** Plays the kind's ring tone, looped, from its start. */
function ringTone(kind: CallKind): void {
  const t = tonePlayer(kind)
  t.stop()
  t.play(import.meta.env.BASE_URL + RING_TONE, { loop: true })
}

/** Whether the page kind's ring timer runs (tests and diagnostics). */
export const ringTimerRunning = (kind: CallKind): boolean => !!shared[kind].ring

/** Tests: forget every shared timer and player. */
export function resetCallsForTests(): void {
  for (const k of ['voice', 'video'] as const) {
    const s = shared[k]
    if (s.ring) clearTimeout(s.ring.timer)
    if (s.clock) clearInterval(s.clock.timer)
    s.tone?.destroy()
    shared[k] = { ring: null, clock: null, tone: null }
  }
}

export interface CallQuery {
  callType?: unknown
  recvId?: unknown
  sendId?: unknown
  id?: unknown
}

export interface CallPageHost {
  /** Whether the page is the visible top page (a page under another leaves when shown again). */
  isTop(): boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useCall(kind: CallKind, host: CallPageHost = { isTop: () => true }) {
  const me: Owner = {}
  const ev = CALL_EVENTS[kind]

  const callType = ref<0 | 1 | 2>(1)
  const recvId = ref('')
  const sendId = ref('')
  const id = ref('')
  const recvInfo = ref<Partial<ChatFriend>>({})
  const sendInfo = ref<Partial<ChatFriend>>({})
  const sendStreamId = ref('')
  const recvStreamId = ref('')
  const callTime = ref(0)
  /** The callee has answered (`isAnswer` on the voice page, `isAnwser` on the video page). */
  const answered = ref(false)
  const isProcessing = ref(false)
  const enableMic = ref(true)
  const enableVoice = ref(true)
  const audioVolumeType = ref<AudioVolumeType>('media')
  const enableVideo = ref(true)
  const currentCameraPosition = ref<CameraPosition>('front')

  const pusher = shallowRef<LivePusherContext | null>(null)
  /** Time of the connect signal; 0 before it. */
  let connectedAt = 0
  /** The call is over for this page (refused, ended, given up): nothing more is sent. */
  let ended = false
  /** The service took this page's close. */
  let closed = false
  let unloaded = false
  let leavePending = false
  const timers = new Set<Timer>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!unloaded) fn()
    }, ms)
    timers.add(t)
  }

  const peer = computed(() => (callType.value === 1 ? recvInfo.value : sendInfo.value))
  const peerName = computed(() => text(peer.value.remarkName) || text(peer.value.nickName))
  const ownStreamId = computed(() => (callType.value === 1 ? sendStreamId.value : recvStreamId.value))
  const peerStreamId = computed(() => (callType.value === 1 ? recvStreamId.value : sendStreamId.value))
  const ownStreamUrl = computed(() => streamAddress(ownStreamId.value))
  const peerStreamUrl = computed(() => streamAddress(peerStreamId.value))
  const connected = computed(() => !!sendStreamId.value && !!recvStreamId.value)
  const clockText = computed(() => formatSeconds(callTime.value))
  /** The side whose page holds the ring time-out: the voice caller and the video callee. */
  const timesOut = () => (kind === 'voice' ? callType.value === 1 : callType.value === 2)

  const isMine = (callId: unknown) => {
    const c = text(callId)
    return !c || !id.value || c === id.value
  }

  function stopRingTimer(): void {
    const r = shared[kind].ring
    if (r && r.owner === me) {
      clearTimeout(r.timer)
      shared[kind].ring = null
    }
  }

  function stopClock(any = false): void {
    const c = shared[kind].clock
    if (c && (any || c.owner === me)) {
      clearInterval(c.timer)
      shared[kind].clock = null
    }
  }

  function leave(): void {
    if (host.isTop()) void navigateBack().catch(() => undefined)
    else leavePending = true
  }

  function stopRing(): void {
    shared[kind].tone?.stop()
  }

  async function load(q: CallQuery): Promise<void> {
    callType.value = text(q.callType) === '2' ? 2 : 1
    recvId.value = text(q.recvId)
    sendId.value = text(q.sendId)
    id.value = callIdOf(q.id)
    const peerId = callType.value === 1 ? recvId.value : sendId.value
    if (peerId)
      void findFriend(peerId).then((r) => {
        if (r.code !== 200 || !r.data || typeof r.data !== 'object') return
        if (callType.value === 1) recvInfo.value = r.data
        else sendInfo.value = r.data
      })
    if (timesOut()) {
      if (shared[kind].ring) return
      shared[kind].ring = { timer: setTimeout(() => ringTimedOut(), RING_MS), owner: me }
    }
    if (kind === 'voice' && callType.value === 2) {
      void permission()
      void permissionCamera()
    }
    await nextTick()
    if (!unloaded && !connected.value) ringTone(kind)
  }

  /** Nobody answered within the ring time. */
  function ringTimedOut(): void {
    if (shared[kind].ring?.owner === me) shared[kind].ring = null
    if (unloaded || connectedAt || ended) return
    if (kind === 'voice') void unAnswered()
    else void handleAnwser(0)
  }

  /** The caller gives up: "对方正忙", the call closed and the page left. */
  async function unAnswered(): Promise<void> {
    stopRingTimer()
    stopRing()
    ended = true
    if (id.value) void closeCall(id.value)
    showToast({ title: '对方正忙', icon: 'none', duration: 1000 })
    later(leave, LEAVE_MS)
  }

  async function ask(name: string, refused: string): Promise<boolean> {
    const answer = await requestPermissionState(name)
    if (answer === 'granted') return true
    showToast({ title: refused, icon: 'none', duration: 2000 })
    if (answer === 'deniedForever') {
      if (kind === 'voice') void handleAnwser(0)
      later(() => void openSettings(), SETTINGS_MS)
    }
    return false
  }

  const permission = () => ask('android.permission.RECORD_AUDIO', '麦克风权限被禁止')
  const permissionCamera = () => ask('android.permission.CAMERA', '摄像头权限被禁止')

  /** Answers (1) or refuses (0) the ringing call. */
  async function handleAnwser(replyStatus: 0 | 1): Promise<void> {
    if (replyStatus === 1) {
      if (!(await permission())) return
      if (!(await permissionCamera())) return
    }
    if (isProcessing.value || ended || unloaded) return
    if (!id.value) return
    isProcessing.value = true
    const r = await replyCall(id.value, replyStatus)
    if (r.code !== 200) {
      isProcessing.value = false
      return
    }
    if (replyStatus === 1) {
      answered.value = true
      isProcessing.value = false
      return
    }
    ended = true
    stopRingTimer()
    stopRing()
    showToast({ title: '通话已拒绝', icon: 'none', duration: 1000 })
    later(() => {
      isProcessing.value = false
      leave()
    }, LEAVE_MS)
  }

  /** Hangs up; the page leaves on the end signal. */
  async function handleEndCall(): Promise<void> {
    if (isProcessing.value || !id.value || ended) return
    isProcessing.value = true
    const r = await closeCall(id.value)
    if (r.code !== 200) {
      isProcessing.value = false
      return
    }
    closed = true
    later(() => (isProcessing.value = false), RELEASE_MS)
  }

  function handleEnableMic(): void {
    enableMic.value = !enableMic.value
  }

  /** Voice page's speaker: the label and the pusher's audio volume type. */
  function handleEnableVoice(): void {
    enableVoice.value = !enableVoice.value
    audioVolumeType.value = enableVoice.value ? 'media' : 'voicecall'
  }

  /** Video page's speaker control. */
  function switchVolumeType(): void {
    audioVolumeType.value = audioVolumeType.value === 'media' ? 'voicecall' : 'media'
  }

  function handleExchangeVideo(): void {
    enableVideo.value = !enableVideo.value
    const p = pusher.value
    if (!p) return
    if (enableVideo.value) {
      void p.startPreview()
      later(() => void pusher.value?.start(), PREVIEW_PUSH_MS)
    } else p.stopPreview()
  }

  function switchCamera(): void {
    const p = pusher.value
    if (!p) return
    currentCameraPosition.value = currentCameraPosition.value === 'front' ? 'back' : 'front'
    void p.switchCamera()
  }

  /** Starts this page's clock (the kind's one clock timer), counting from the connect signal. */
  function callTimeInterval(): void {
    stopClock(true)
    const tick = () => (callTime.value = Math.max(0, Math.floor((Date.now() - connectedAt) / 1000)))
    shared[kind].clock = { timer: setInterval(tick, CLOCK_MS), owner: me }
  }

  /** The page's pusher element is there ("livePusher"). */
  function bindPusher(ctx: LivePusherContext | null): void {
    pusher.value = ctx
  }

  function onConnect(payload: unknown, callId?: unknown): void {
    if (!isMine(callId) || unloaded || ended) return
    let info: Partial<CallStreamInfo> = {}
    try {
      const v = JSON.parse(text(payload))
      if (v && typeof v === 'object') info = v as Partial<CallStreamInfo>
    } catch {
      return
    }
    if (kind === 'voice' && (Number(info.callType) === 1 || Number(info.callType) === 2)) callType.value = Number(info.callType) as 1 | 2
    sendStreamId.value = text(info.sendStreamId)
    recvStreamId.value = text(info.recvStreamId)
    connectedAt = Date.now()
    stopRingTimer()
    stopRing()
    if (kind === 'video') callTimeInterval()
    later(() => {
      void pusher.value?.start()
      if (kind === 'voice') callTimeInterval()
    }, PUSH_DELAY_MS)
  }

  function onRefuse(_p: unknown, callId?: unknown): void {
    if (!isMine(callId) || unloaded || ended) return
    ended = true
    stopRingTimer()
    stopRing()
    showToast({ title: '通话拒绝', icon: 'none', duration: 1000 })
    later(leave, LEAVE_MS)
  }

  function onHangup(_p: unknown, callId?: unknown): void {
    if (!isMine(callId) || unloaded || ended) return
    ended = true
    stopRingTimer()
    stopRing()
    stopClock()
    showToast({ title: '通话结束', icon: 'none', duration: 1000 })
    later(leave, LEAVE_MS)
  }

  function onRing(): void {
    if (!unloaded) ringTone(kind)
  }

  function listen(): void {
    $on(ev.connect, onConnect)
    $on(ev.refuse, onRefuse)
    $on(ev.hangup, onHangup)
    $on(ev.ring, onRing)
  }

  function unlisten(): void {
    $off(ev.connect, onConnect)
    $off(ev.refuse, onRefuse)
    $off(ev.hangup, onHangup)
    $off(ev.ring, onRing)
  }

  /** Shown: the kind's clock stops; an open call's clock goes on from its connect. */
  function show(): void {
    stopClock(true)
    if (leavePending) {
      leavePending = false
      leave()
      return
    }
    if (connectedAt && !ended) callTimeInterval()
  }

  /** Leaving: an open call is ended on the server, the ring, clock and ring timer stop. */
  function unload(): void {
    if (unloaded) return
    if (id.value && !ended && !closed) {
      if (callType.value === 2 && !answered.value && !connectedAt) void replyCall(id.value, 0)
      else void closeCall(id.value)
    }
    ended = true
    unloaded = true
    stopRing()
    stopRingTimer()
    stopClock()
    callType.value = 0
    sendStreamId.value = ''
    recvStreamId.value = ''
    callTime.value = 0
    for (const t of timers) clearTimeout(t)
    timers.clear()
    unlisten()
    pusher.value?.destroy()
    pusher.value = null
  }

  return {
    kind,
    callType,
    recvId,
    sendId,
    id,
    recvInfo,
    sendInfo,
    sendStreamId,
    recvStreamId,
    callTime,
    answered,
    isProcessing,
    enableMic,
    enableVoice,
    audioVolumeType,
    enableVideo,
    currentCameraPosition,
    peer,
    peerName,
    ownStreamUrl,
    peerStreamUrl,
    connected,
    clockText,
    load,
    listen,
    unlisten,
    show,
    unload,
    permission,
    permissionCamera,
    handleAnwser,
    handleEndCall,
    handleEnableMic,
    handleEnableVoice,
    switchVolumeType,
    handleExchangeVideo,
    switchCamera,
    callTimeInterval,
    bindPusher,
    unAnswered,
    formatSeconds,
  }
}

export type CallSession = ReturnType<typeof useCall>
