// Watching a status: one read in flight at a time, the next read a fixed time after the last
// answer, stopped when the page hides or unloads (and when the read says it is done).
import { ref, getCurrentInstance, onBeforeUnmount, type Ref } from 'vue'
import { onHide, onShow, onUnload, usePage } from '@/shell'

export interface StatusPolling {
  /** Reads now, then keeps reading until `read` answers true or `stop` is called. */
  start(): void
  /** Starts over with a read now, even while an earlier read is out (its answer schedules nothing). */
  refresh(): void
  stop(): void
  running: Ref<boolean>
}

/** `read` answers true when the watch is over (a final status); a thrown read counts as "not yet". */
export function useStatusPolling(read: () => Promise<boolean | void>, intervalMs: number, opts: { immediate?: boolean; resumeOnShow?: boolean } = {}): StatusPolling {
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  // Session whose read is out, if any.
  let inFlight: number | null = null
  let session = 0

  function clearTimer(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  async function tick(s: number, force = false): Promise<void> {
    if (s !== session || (inFlight !== null && !force)) return
    inFlight = s
    let done = false
    try {
      done = (await read()) === true
    } catch {
      done = false
    } finally {
      if (inFlight === s) inFlight = null
    }
    // Restarted while this read was out: the new session reads now (unless it already does).
    if (s !== session) {
      if (running.value && inFlight === null) void tick(session)
      return
    }
    if (done) return stop()
    clearTimer()
    timer = setTimeout(() => void tick(s), intervalMs)
  }

  function start(): void {
    clearTimer()
    session++
    running.value = true
    const s = session
    if (opts.immediate ?? true) void tick(s)
    else timer = setTimeout(() => void tick(s), intervalMs)
  }

  function refresh(): void {
    clearTimer()
    session++
    running.value = true
    void tick(session, true)
  }

  function stop(): void {
    session++
    clearTimer()
    running.value = false
  }

  if (usePage()) {
    // With `resumeOnShow`, a watch stopped by hiding the page starts again when it shows.
    let resume = false
    onHide(() => {
      resume = !!opts.resumeOnShow && running.value
      stop()
    })
    onShow(() => {
      if (resume) start()
      resume = false
    })
    onUnload(stop)
  } else if (getCurrentInstance()) {
    onBeforeUnmount(stop)
  }
  return { start, refresh, stop, running }
}
