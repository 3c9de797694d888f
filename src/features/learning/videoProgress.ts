// Progress rules of the study player: where playback starts, when the position is saved, and
// when the item counts as finished. Plain logic over a small player interface and a save call.
//
// - One save is armed 5 s after a time update while none is pending; a pause saves at once.
// - Saves never overlap: one asked for while another is in flight goes out once after it has
//   settled, with the newest position, so an older position never lands after a newer one.
// - A save of the position the service accepted last, without a new finish flag, is not sent again
//   (a quality chip pauses and saves: one tap, one save); after a refused or failed save it is.
// - Nothing is saved before the first time update (there is no position yet).
// - The end of play saves with the finish flag; after that nothing more is saved. A settled save
//   whose position reached the duration sets the finished flag (seeking allowed, no saves).

export interface ProgressPlayer {
  play(): void
  pause(): void
  seek(seconds: number): void
  stop(): void
}

export interface SaveBody {
  learningDuration: number
  finishFlag: boolean
}

export interface ProgressState {
  duration: number
  startPosition: number
  /** Seeking allowed, no saves. */
  finished: boolean
  autoplay: boolean
  /** Whole seconds from the last time update; null before the first. */
  position: number | null
  quality: number
  /** The quality switch mask is up. */
  switching: boolean
}

export interface ProgressRecord {
  duration?: unknown
  learningDuration?: unknown
}

export const SAVE_DELAY = 5000
export const RESUME_DELAY = 2000

export function progressState(): ProgressState {
  return { duration: 0, startPosition: 0, finished: false, autoplay: false, position: null, quality: 1080, switching: false }
}

/** An answer whose code says the service did not take the save. */
const refused = (r: unknown) => typeof r === 'object' && r !== null && 'code' in r && (r as { code: unknown }).code !== 200

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

export interface ProgressHooks {
  /** Every time update's position. */
  change?(position: number): void
  /** The quality switch starts and ends. */
  mask?(on: boolean): void
}

export function createVideoProgress(
  player: ProgressPlayer,
  send: (body: SaveBody) => Promise<unknown>,
  state: ProgressState = progressState(),
  hooks: ProgressHooks = {},
) {
  let pending: ReturnType<typeof setTimeout> | null = null
  let resume: ReturnType<typeof setTimeout> | null = null
  let inFlight = false
  let queued: boolean | null = null
  /** The end has been saved (or is being saved): no further save. */
  let ended = false
  let closed = false
  /** The position of the last save the service accepted. */
  let accepted: number | null = null

  function cancelPending(): void {
    if (pending) clearTimeout(pending)
    pending = null
  }

  /** Derives the state from a record (`initData`). */
  function load(rec: ProgressRecord): void {
    cancelPending()
    queued = null
    ended = false
    closed = false
    accepted = null
    const duration = Number(rec.duration) || 0
    state.duration = duration
    state.position = null
    const start = blank(rec.learningDuration) ? 0 : Number(rec.learningDuration) || 0
    state.finished = !blank(rec.learningDuration) && start === duration
    state.startPosition = state.finished ? 0 : start
    state.autoplay = true
  }

  function timeUpdate(currentTime: unknown): void {
    if (closed || currentTime === undefined || currentTime === null) return
    const n = Math.round(Number(currentTime))
    const pos = Number.isFinite(n) ? n : 0
    state.position = pos
    hooks.change?.(pos)
    if (state.finished || ended) return
    const atEnd = pos >= state.duration
    if (atEnd) {
      playOver()
      return
    }
    if (!pending) pending = setTimeout(() => void save(false), SAVE_DELAY)
  }

  function playOver(): void {
    cancelPending()
    state.autoplay = false
    player.stop()
    player.seek(0)
    state.startPosition = 0
    void save(true)
  }

  /** The player's ended event: the whole clip was played. */
  function onEnded(): void {
    if (closed || state.finished || ended) return
    cancelPending()
    state.position = Math.max(state.position ?? 0, state.duration)
    playOver()
  }

  function onPause(): void {
    if (closed) return
    cancelPending()
    void save(state.position !== null && state.position >= state.duration)
  }

  async function save(finishFlag: boolean): Promise<void> {
    if (state.finished || ended || state.position === null) return
    if (inFlight) {
      queued = (queued ?? false) || finishFlag
      return
    }
    const position = state.position
    if (!finishFlag && position === accepted) return
    const learningDuration = Math.min(state.duration, position)
    if (finishFlag) ended = true
    inFlight = true
    try {
      const r = await send({ learningDuration, finishFlag })
      accepted = refused(r) ? null : position
    } catch {
      accepted = null
    }
    inFlight = false
    if (position >= state.duration) state.finished = true
    cancelPending()
    if (queued !== null) {
      const f = queued
      queued = null
      await save(f)
    }
  }

  /** A quality chip: mask, pause (which saves), save, and resume 2 s after the last tap. */
  function qualityChange(quality: number): void {
    state.quality = quality
    state.switching = true
    hooks.mask?.(true)
    player.pause()
    if (resume) clearTimeout(resume)
    resume = setTimeout(() => {
      resume = null
      state.switching = false
      hooks.mask?.(false)
      if (!closed) player.play()
    }, RESUME_DELAY)
    void save(false)
  }

  /** Leaving the page: a last save, then the player stops. */
  function close(): void {
    void save(false)
    cancelPending()
    if (resume) clearTimeout(resume)
    resume = null
    if (state.switching) hooks.mask?.(false)
    state.switching = false
    closed = true
    player.stop()
  }

  return { state, load, timeUpdate, playOver, onEnded, onPause, save, qualityChange, close, inFlight: () => inFlight }
}

export type VideoProgress = ReturnType<typeof createVideoProgress>
