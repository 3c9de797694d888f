// SMS code countdown: rests at 60; once started it loses one each second and, on reaching 1,
// rests at 60 again. The button reads "获取验证码" at rest, else the number and "s".
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export function useCountdown() {
  const seconds = ref(60)
  let timer: ReturnType<typeof setInterval> | null = null

  /** Stops the ticking and rests at 60. */
  function clearIntervalFun(): void {
    if (timer) clearInterval(timer)
    timer = null
    seconds.value = 60
  }

  function start(): void {
    if (timer) return
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 1) clearIntervalFun()
    }, 1000)
  }

  /** Ticking, or part-way down: a tap on the code button does nothing. */
  function isBusy(): boolean {
    return timer !== null || (seconds.value >= 1 && seconds.value <= 59)
  }

  const label = computed(() => (seconds.value === 60 ? '获取验证码' : `${seconds.value}s`))

  if (getCurrentScope()) onScopeDispose(() => timer && clearInterval(timer))
  return { seconds, label, start, clearIntervalFun, isBusy }
}
