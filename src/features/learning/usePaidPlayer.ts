// The paid player: a bought course item (its values in the route) or a bought courseware (read
// from the service). One repeating 5 s save timer runs from a time update below the duration
// until pause, end, hide or close; the first save that reaches the duration ends the saves and
// allows seeking.
import { computed, ref } from 'vue'
import { hideLoading, showLoading } from '@/shell'
import { VITE_BASE_DOCUMENT_URL } from '@/config'
import { convertSecondsToMinutes } from '@/utils/util'
import { paidCourseware, submitBoughtItem, submitPaidCourseware } from './api'
import { numOf } from './course'
import { guarded } from '@/utils/inFlight'
import { studyTimeChange } from './useStudyPage'
import type { PlayerControls } from './useOldPlayer'

export const SAVE_EVERY = 5000
export const resumeDelay = (): number => (1 + Math.floor(Math.random() * 3)) * 1000

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined'

export function usePaidPlayer(player: () => PlayerControls | null | undefined) {
  const itemMode = ref(false)
  const id = ref('')
  const courceId = ref('')
  const title = ref('')
  const src = ref('')
  const duration = ref(0)
  const startAt = ref(0)
  const lengthText = ref('')
  const position = ref<number | null>(null)
  const finishPlay = ref(false)
  const quality = ref(1080)
  let timer: ReturnType<typeof setInterval> | null = null
  let resume: ReturnType<typeof setTimeout> | null = null

  const studyTime = computed(() => studyTimeChange(Math.min(position.value ?? 0, duration.value)))

  async function load(q: Record<string, string | undefined>): Promise<void> {
    id.value = q.id ?? ''
    title.value = q.title ?? ''
    if (!blank(q.url)) {
      itemMode.value = true
      courceId.value = q.courceId ?? ''
      duration.value = numOf(q.duration)
      startAt.value = numOf(q.learningDuration)
      lengthText.value = convertSecondsToMinutes(duration.value)
      src.value = VITE_BASE_DOCUMENT_URL + q.url
      return
    }
    let d: Record<string, unknown> | null = null
    try {
      const r = await paidCourseware(id.value)
      d = r && typeof r === 'object' ? (r as Record<string, unknown>) : null
    } catch {
      return
    }
    if (!d) return
    if (typeof d.title === 'string' && d.title) title.value = d.title
    duration.value = numOf(d.duration)
    lengthText.value = convertSecondsToMinutes(duration.value)
    const learned = blank(d.learningDuration) ? 0 : numOf(d.learningDuration)
    finishPlay.value = !blank(d.learningDuration) && learned === duration.value
    startAt.value = finishPlay.value ? 0 : learned
    if (typeof d.url === 'string' && d.url) src.value = VITE_BASE_DOCUMENT_URL + d.url
  }

  function stopTimer(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** One save out at a time: a save asked for while one is out is dropped. */
  const submit = guarded((learningDuration: number) =>
    (itemMode.value ? submitBoughtItem({ itemId: courceId.value, learningDuration }) : submitPaidCourseware({ coursewareId: id.value, learningDuration })).catch(
      () => undefined,
    ),
  )

  function saveDuring(): void {
    if (finishPlay.value || position.value === null) return
    void submit(Math.min(duration.value, position.value))
    if (position.value >= duration.value) finishPlay.value = true
  }

  function timeUpdate(t: number): void {
    const n = Math.round(Number(t))
    position.value = Number.isFinite(n) ? n : 0
    if (position.value < duration.value && !timer && !finishPlay.value) timer = setInterval(saveDuring, SAVE_EVERY)
  }

  function onPause(): void {
    stopTimer()
  }

  function onEnded(): void {
    position.value = Math.max(position.value ?? 0, duration.value)
    saveDuring()
    stopTimer()
  }

  function leave(): void {
    saveDuring()
    stopTimer()
  }

  function videoChange(q: number): void {
    quality.value = q
    // A change under way: the video is stopped and saved already; only the chip moves.
    if (resume) return
    showLoading({ title: '加载中', mask: false })
    player()?.stop()
    saveDuring()
    resume = setTimeout(() => {
      resume = null
      player()?.play()
      hideLoading()
    }, resumeDelay())
  }

  function close(): void {
    leave()
    if (resume) clearTimeout(resume)
    resume = null
  }

  return {
    title,
    src,
    duration,
    startAt,
    lengthText,
    position,
    finishPlay,
    quality,
    studyTime,
    load,
    timeUpdate,
    onPause,
    onEnded,
    leave,
    videoChange,
    close,
  }
}
