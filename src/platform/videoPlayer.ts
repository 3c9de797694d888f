// Video players: HTTP-FLV live and playback streams through mpegts.js on Media Source
// Extensions, recorded files through the HTML video element, and full screen with its exit.
import { facilitySlot } from './facility'

export interface FlvPlayerEvents {
  /** The stream could not be loaded or decoded; `detail` names the reason. */
  onError?(detail: string): void
  /** The stream's media information (codec names such as "avc1…" or "hvc1…"). */
  onMediaInfo?(info: { videoCodec?: string; audioCodec?: string; mimeType?: string }): void
}

export interface FlvPlayerHandle {
  /** Volume 0 to 1; above 0 the element is unmuted. */
  setVolume(v: number): void
  destroy(): void
}

export interface VideoPlayerFacility {
  /** Plays an HTTP-FLV stream in the element: live, stash buffer off, muted. */
  playFlv(el: HTMLVideoElement, url: string, events?: FlvPlayerEvents, o?: { live?: boolean }): Promise<FlvPlayerHandle>
  /** Plays a file address in the element. */
  playFile(el: HTMLVideoElement, url: string): void
  requestFullscreen(el: HTMLElement): Promise<void>
  /** Calls `fn` once the element has left full screen; answers the unsubscribe. */
  onFullscreenExit(el: HTMLElement, fn: () => void): () => void
}

/** The player settings of the live tiles. */
export const FLV_SETTINGS = {
  isLive: true,
  enableStashBuffer: false,
  stashInitialSize: 128,
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: 5,
  autoCleanupMinBackwardDuration: 1,
} as const

type Mpegts = typeof import('mpegts.js').default
let lib: Promise<Mpegts> | null = null
const loadMpegts = (): Promise<Mpegts> => (lib ??= import('mpegts.js').then((m) => ((m as unknown as { default?: Mpegts }).default ?? (m as unknown as Mpegts))))

/** Teardowns put off to the next task, by element: a new player on the element runs its first. */
const pendingTeardown = new WeakMap<HTMLVideoElement, () => void>()

export const webVideoPlayer: VideoPlayerFacility = {
  async playFlv(el, url, events = {}, o = {}) {
    const mpegts = await loadMpegts()
    pendingTeardown.get(el)?.()
    const live = o.live ?? true
    const player = mpegts.createPlayer({ type: 'flv', url, isLive: live }, { ...FLV_SETTINGS, isLive: live })
    let gone = false
    // Depth of our callbacks running inside the player's own event dispatch.
    let inside = 0
    const guard =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (gone) return
        inside++
        try {
          fn(...a)
        } finally {
          inside--
        }
      }
    const onError = guard((type: string, detail: string, info: unknown) => {
      const msg = info && typeof info === 'object' && 'msg' in info ? String((info as { msg: unknown }).msg) : ''
      events.onError?.([type, detail, msg].filter(Boolean).join(': '))
    })
    const onMediaInfo = guard((info: { videoCodec?: string; audioCodec?: string; mimeType?: string }) => events.onMediaInfo?.(info ?? {}))
    player.on(mpegts.Events.ERROR, onError)
    player.on(mpegts.Events.MEDIA_INFO, onMediaInfo)
    player.attachMediaElement(el)
    player.volume = 0
    el.muted = true
    player.load()
    void Promise.resolve(player.play()).catch(() => undefined)

    const teardown = () => {
      if (pendingTeardown.get(el) === teardown) pendingTeardown.delete(el)
      try {
        player.unload()
        player.detachMediaElement()
      } finally {
        player.destroy()
      }
    }
    return {
      setVolume(v) {
        if (gone) return
        player.volume = v
        el.muted = v <= 0
      },
      destroy() {
        if (gone) return
        // From here the listeners stay silent; the error listener stays attached, since an
        // "error" event without one throws.
        gone = true
        player.off(mpegts.Events.MEDIA_INFO, onMediaInfo)
        el.pause()
        // Inside its own dispatch the player still has events queued (each is emitted in a
        // microtask); unloading it now would leave them to fire on its destroyed parts.
        if (!inside) return teardown()
        pendingTeardown.set(el, teardown)
        setTimeout(() => {
          if (pendingTeardown.get(el) === teardown) teardown()
        }, 0)
      },
    }
  },
  playFile(el, url) {
    el.src = url
    void el.play().catch(() => undefined)
  },
  async requestFullscreen(el) {
    await el.requestFullscreen?.()
  },
  onFullscreenExit(el, fn) {
    const h = () => {
      if (document.fullscreenElement !== el) {
        el.removeEventListener('fullscreenchange', h)
        fn()
      }
    }
    el.addEventListener('fullscreenchange', h)
    return () => el.removeEventListener('fullscreenchange', h)
  },
}

const slot = facilitySlot(webVideoPlayer)
export const videoPlayerFacility = slot.get
export const installVideoPlayerFacility = slot.install
