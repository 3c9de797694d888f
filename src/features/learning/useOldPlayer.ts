// The old course player: one item of a standalone course with the course's chapter tree under
// it. Saves on hide, close and every choice with the larger of the position and the stored
// learned time, so a save never lowers it; nothing is saved before a time update of the item.
import { ref, shallowRef } from 'vue'
import { $emit, $off, $on, hideLoading, onHide, onLoad, onShow, onUnload } from '@/shell'
import { VITE_BASE_DOCUMENT_URL } from '@/config'
import { findItemById } from '@/utils/util'
import { courseTree, submitCourseItem } from './api'
import { PLAY_COURSE, REFRESH_LIST_PLAY_COURSE, SET_PLAY_COURSE, isDocument, numOf, type CourseChapterItem } from './course'
import { chooseDocument } from './useCourseDetail'
import { guardedBy } from '@/utils/inFlight'

export const EVENT_DELAY = 200
export const RELOAD_DELAY = 300

export interface PlayerControls {
  play(): void
  pause(): void
  stop(): void
}

export function useOldPlayer(player: () => PlayerControls | null | undefined) {
  const courseId = ref('')
  const list = shallowRef<CourseChapterItem[]>([])
  const playId = ref('')
  const src = ref('')
  const startAt = ref(0)
  const resume = ref(0)
  const duration = ref(0)
  const isFinish = ref(false)
  let currentTime: number | null = null

  const fileOf = (it: CourseChapterItem) => (it.url ? VITE_BASE_DOCUMENT_URL + it.url : '')

  async function loadList(first: boolean): Promise<void> {
    let d: unknown
    try {
      d = await courseTree(courseId.value)
    } catch {
      return
    }
    list.value = Array.isArray(d) ? (d as CourseChapterItem[]) : []
    const it = findItemById(list.value, playId.value)
    if (!it) return
    isFinish.value = false
    resume.value = numOf(it.totalLearningDuration)
    duration.value = numOf(it.duration)
    if (first) startAt.value = resume.value
    const file = fileOf(it)
    if (file && file !== src.value) src.value = file
  }

  /** One save per item out at a time: a save of an item whose save is out is dropped. */
  const submit = guardedBy(async (itemId: string, learningDuration: number): Promise<void> => {
    let answer: unknown
    try {
      answer = await submitCourseItem({ itemId, learningDuration })
    } catch {
      return // a failed save makes nobody reload
    }
    setTimeout(() => $emit(REFRESH_LIST_PLAY_COURSE, answer), EVENT_DELAY)
  })

  async function saveDuring(): Promise<void> {
    if (isFinish.value || currentTime === null || !playId.value) return
    await submit(playId.value, Math.max(currentTime, resume.value))
  }

  function timeUpdate(t: number): void {
    currentTime = Math.round(t * 100) / 100
  }

  async function chooseVideo(item: CourseChapterItem): Promise<void> {
    const saved = saveDuring()
    const total = numOf(item.totalLearningDuration)
    const d = numOf(item.duration)
    const finished = total >= d
    isFinish.value = finished
    startAt.value = finished ? 0 : total
    resume.value = finished ? 0 : total
    playId.value = String(item.id ?? '')
    duration.value = d
    currentTime = null
    src.value = ''
    void loadList(false)
    const file = fileOf(item)
    // the cleared source reaches the player before the new one
    if (file) setTimeout(() => (src.value = file), 0)
    await saved
  }

  async function chooseDoc(item: CourseChapterItem): Promise<void> {
    const saved = saveDuring()
    player()?.stop()
    setTimeout(() => player()?.pause(), RELOAD_DELAY)
    await Promise.all([saved, chooseDocument(item)])
  }

  /** A row chosen again while its choice is out (a double tap) does nothing more. */
  const onChoice = guardedBy((item: CourseChapterItem) => (isDocument(item) ? chooseDoc(item) : chooseVideo(item)), (item) => String(item.id ?? ''))

  onLoad((q) => {
    courseId.value = q.id ?? ''
    playId.value = q.playId ?? ''
    void loadList(true)
    setTimeout(() => $emit(SET_PLAY_COURSE, playId.value), EVENT_DELAY)
  })
  onShow(() => {
    $off(PLAY_COURSE, onChoice)
    $on(PLAY_COURSE, onChoice)
  })
  onHide(() => {
    $off(PLAY_COURSE, onChoice)
    void saveDuring()
  })
  onUnload(() => {
    $off(PLAY_COURSE, onChoice)
    void saveDuring()
    hideLoading()
  })

  return { list, playId, src, startAt, duration, isFinish, timeUpdate, saveDuring }
}
