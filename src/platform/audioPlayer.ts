// Audio playback: one player per sound, with a source, looping, play and stop. Web: an HTML
// audio element (a refused autoplay is ignored; the sound is then silent).
import { facilitySlot } from './facility'

export interface AudioPlayback {
  src: string
  loop: boolean
  play(): void
  stop(): void
  destroy(): void
}

export interface AudioPlayerFacility {
  create(): AudioPlayback
}

/** What the players did (test hooks): play and stop with the source and looping. */
export const audioLog: { op: 'play' | 'stop'; src: string; loop: boolean; at: number }[] = []

export const webAudioPlayer: AudioPlayerFacility = {
  create() {
    const Audio = (globalThis as { Audio?: typeof HTMLAudioElement }).Audio
    let el: HTMLAudioElement | null = null
    let playing = false
    const p: AudioPlayback = {
      src: '',
      loop: false,
      play() {
        audioLog.push({ op: 'play', src: p.src, loop: p.loop, at: Date.now() })
        playing = true
        if (!Audio) return
        el ??= new Audio()
        if (el.src !== p.src) el.src = p.src
        el.loop = p.loop
        el.currentTime = 0
        void Promise.resolve(el.play()).catch(() => undefined)
      },
      stop() {
        if (playing) audioLog.push({ op: 'stop', src: p.src, loop: p.loop, at: Date.now() })
        playing = false
        el?.pause()
      },
      destroy() {
        p.stop()
        if (el) el.removeAttribute('src')
        el = null
      },
    }
    return p
  },
}

const slot = facilitySlot(webAudioPlayer)
export const audioPlayerFacility = slot.get
export const installAudioPlayerFacility = slot.install

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  ;(window as unknown as { __audio: unknown }).__audio = { log: audioLog }
}
