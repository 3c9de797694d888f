// Audio playback: one player object per owner, and the length of an audio file. Web: an
// audio element; recordings without a stored length are measured by seeking to their end.
import { facilitySlot } from './facility'

export interface AudioPlayer {
  readonly playing: boolean
  /** Plays from the start; `loop` repeats it until stopped. */
  play(src: string, o?: { loop?: boolean }): void
  stop(): void
  /** Called when playback reaches the end by itself. */
  onEnded(fn: () => void): void
  destroy(): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
  /** The length in seconds, or null when it never becomes known (within `timeoutMs`). */
  duration(src: string, timeoutMs?: number): Promise<number | null>
}

/** The plays of the web players (test hooks). */
export const audioLog: { op: 'play'; src: string; loop: boolean; at: number }[] = []

function webPlayer(): AudioPlayer {
  const el = new Audio()
  let playing = false
  let ended: () => void = () => undefined
  el.onended = () => {
    playing = false
    ended()
  }
  el.onerror = () => (playing = false)
  return {
    get playing() {
      return playing
    },
    play(src, o = {}) {
      audioLog.push({ op: 'play', src, loop: !!o.loop, at: Date.now() })
      el.src = src
      el.loop = !!o.loop
      playing = true
      void el.play().catch(() => (playing = false))
    },
    stop() {
      playing = false
      el.pause()
      el.currentTime = 0
    },
    onEnded(fn) {
      ended = fn
    },
    destroy() {
      playing = false
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}

function webDuration(src: string, timeoutMs = 5000): Promise<number | null> {
  return new Promise((resolve) => {
    const el = new Audio()
    let done = false
    const finish = (v: number | null) => {
      if (done) return
      done = true
      clearTimeout(t)
      el.removeAttribute('src')
      resolve(v)
    }
    const t = setTimeout(() => finish(null), timeoutMs)
    const check = () => {
      if (Number.isFinite(el.duration) && el.duration > 0) finish(el.duration)
      else if (el.duration === Infinity) el.currentTime = 1e9
    }
    el.preload = 'metadata'
    el.onloadedmetadata = check
    el.ondurationchange = check
    el.onerror = () => finish(null)
    el.src = src
  })
}

export const webAudio: AudioFacility = { createPlayer: webPlayer, duration: webDuration }

const slot = facilitySlot(webAudio)
export const audioFacility = slot.get
export const installAudioFacility = slot.install

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __audio: unknown }).__audio = { log: audioLog }
}
