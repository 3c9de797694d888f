// Live media of calls: the pusher (own camera and microphone sent to the media server) and the
// player (the peer's stream). A browser can neither push nor play RTMP, so the web pusher only
// takes the camera and microphone for the own preview and records its start and stop with the
// stream address, publishing nothing; the web player plays the stream id as HTTP-FLV from the
// call play address.
import { CALL_PLAY_URL } from '@/config'
import { facilitySlot } from './facility'
import { videoPlayerFacility } from './videoPlayer'

export type AudioVolumeType = 'media' | 'voicecall'
export type CameraPosition = 'front' | 'back'

export interface LivePusherAttrs {
  url: string
  enableMic: boolean
  enableCamera: boolean
  audioVolumeType: AudioVolumeType
  devicePosition: CameraPosition
  mode: string
  muted: boolean
  autoFocus: boolean
  beauty: number
  whiteness: number
  aspect: string
}

export interface LivePusherContext {
  /** Starts pushing to the attributes' address (and the preview when it is not on). */
  start(): Promise<void>
  stop(): void
  startPreview(): Promise<void>
  stopPreview(): void
  switchCamera(): Promise<void>
  /** New attribute values (microphone and camera act on the running tracks). */
  update(attrs: Partial<LivePusherAttrs>): void
  destroy(): void
}

export interface LivePlayerHandle {
  destroy(): void
}

export interface LiveMediaFacility {
  createPusher(el: HTMLVideoElement, attrs: LivePusherAttrs): LivePusherContext
  /** Plays the stream at an RTMP address in the element. */
  play(el: HTMLVideoElement, url: string): Promise<LivePlayerHandle>
}

export type LiveMediaEntry = { op: 'start' | 'stop' | 'preview' | 'stopPreview' | 'switchCamera' | 'play' | 'stopPlay'; url: string; at: number; detail?: string }

/** What the pushers and players did (test hooks). */
export const liveMediaLog: LiveMediaEntry[] = []
const note = (op: LiveMediaEntry['op'], url: string, detail?: string) => void liveMediaLog.push({ op, url, at: Date.now(), ...(detail ? { detail } : {}) })

/** The HTTP-FLV address of the stream at an RTMP address ("…/live/<id>"). */
export function playAddress(rtmpUrl: string): string {
  const id = /\/live\/([^/?#]+)/.exec(rtmpUrl)?.[1] ?? ''
  return `${CALL_PLAY_URL}/${encodeURIComponent(decodeURIComponent(id))}.flv`
}

const media = () => (globalThis as { navigator?: Navigator }).navigator?.mediaDevices

function webPusher(el: HTMLVideoElement, initial: LivePusherAttrs): LivePusherContext {
  const attrs = { ...initial }
  let stream: MediaStream | null = null
  let acquiring: Promise<void> | null = null
  let pushing = false
  let gone = false
  /** The preview is wanted (after start or startPreview, until stopPreview). */
  let wanted = false

  const applyTracks = () => {
    for (const t of stream?.getAudioTracks() ?? []) t.enabled = attrs.enableMic
    for (const t of stream?.getVideoTracks() ?? []) t.enabled = attrs.enableCamera
  }
  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    el.srcObject = null
  }
  const facing = () => (attrs.devicePosition === 'back' ? 'environment' : 'user')

  function acquire(): Promise<void> {
    wanted = true
    if (stream || gone) return Promise.resolve()
    const md = media()
    if (!md?.getUserMedia) return Promise.resolve()
    acquiring ??= md
      .getUserMedia({ audio: true, video: { facingMode: facing() } })
      .then((s) => {
        if (gone || !wanted || stream) return s.getTracks().forEach((t) => t.stop())
        stream = s
        applyTracks()
        el.muted = true
        el.srcObject = s
        void Promise.resolve(el.play()).catch(() => undefined)
      })
      .catch(() => undefined)
      .finally(() => (acquiring = null))
    return acquiring
  }

  return {
    async start() {
      if (gone) return
      if (!pushing) note('start', attrs.url)
      pushing = true
      await acquire()
    },
    stop() {
      if (pushing) note('stop', attrs.url)
      pushing = false
    },
    async startPreview() {
      note('preview', attrs.url)
      await acquire()
    },
    stopPreview() {
      note('stopPreview', attrs.url)
      wanted = false
      release()
    },
    async switchCamera() {
      attrs.devicePosition = attrs.devicePosition === 'front' ? 'back' : 'front'
      note('switchCamera', attrs.url, attrs.devicePosition)
      if (!stream) return
      const md = media()
      try {
        const s = await md!.getUserMedia({ video: { facingMode: facing() } })
        if (!stream || gone) return s.getTracks().forEach((t) => t.stop())
        for (const t of stream.getVideoTracks()) {
          stream.removeTrack(t)
          t.stop()
        }
        for (const t of s.getVideoTracks()) stream.addTrack(t)
        applyTracks()
        el.srcObject = stream
      } catch {
        /* the other camera is not there: the current one stays */
      }
    },
    update(next) {
      const url = attrs.url
      Object.assign(attrs, next)
      if (pushing && next.url !== undefined && next.url !== url) {
        note('stop', url)
        note('start', attrs.url)
      }
      applyTracks()
    },
    destroy() {
      if (gone) return
      if (pushing) note('stop', attrs.url)
      pushing = false
      gone = true
      release()
    },
  }
}

export const webLiveMedia: LiveMediaFacility = {
  createPusher: webPusher,
  async play(el, url) {
    note('play', url)
    const flv = await videoPlayerFacility().playFlv(el, playAddress(url))
    let gone = false
    return {
      destroy() {
        if (gone) return
        gone = true
        note('stopPlay', url)
        flv.destroy()
      },
    }
  },
}

const slot = facilitySlot(webLiveMedia)
export const liveMediaFacility = slot.get
export const installLiveMediaFacility = slot.install

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __liveMedia: unknown }).__liveMedia = { log: liveMediaLog }
}
