// The two course detail pages: the chapter list on every show, the choices of their trees
// while shown, documents opened and marked studied, videos opened in their player.
import { ref, shallowRef } from 'vue'
import { $off, $on, buildUrl, navigateTo, onHide, onLoad, onShow, onUnload } from '@/shell'
import { boughtCourseTree, courseTree, submitCourseItem } from './api'
import { PLAY_COURSE, REFRESH_LIST_PLAY_COURSE, isDocument, type CourseChapterItem } from './course'
import { openDocDetail } from './useDocument'

export const OLD_PLAYER = 'pages/learning-center/course/old-cource/old-play-course'
export const PAID_PLAYER = 'pages/learning-center/course/play-course/index-old'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A document choice: opened, and marked studied at once (whatever the download does). */
/** Opens a chosen document and reports it; settles once the report is answered. */
export function chooseDocument(item: CourseChapterItem): Promise<void> {
  void openDocDetail(item.url)
  return submitCourseItem({ itemId: item.id }).then(
    () => undefined,
    () => undefined,
  )
}

export function useCourseDetail(kind: 'standalone' | 'bought') {
  const courseId = ref('')
  const list = shallowRef<CourseChapterItem[]>([])
  const playId = ref('')
  let hidden = true

  async function load(): Promise<void> {
    try {
      const d = await (kind === 'standalone' ? courseTree(courseId.value) : boughtCourseTree(courseId.value))
      list.value = Array.isArray(d) ? (d as CourseChapterItem[]) : []
    } catch {
      /* reported; the tree stays */
    }
  }

  async function onChoice(item: CourseChapterItem): Promise<void> {
    if (hidden) return
    if (isDocument(item)) {
      void chooseDocument(item)
      playId.value = text(item.id)
      return
    }
    if (kind === 'standalone') {
      void navigateTo(
        buildUrl(OLD_PLAYER, {
          id: courseId.value,
          playId: text(item.id),
          courceId: text(item.id),
          title: text(item.name),
          url: text(item.url),
          learningDuration: text(item.totalLearningDuration),
          duration: text(item.duration),
        }),
      )
      playId.value = text(item.id)
      return
    }
    void navigateTo(
      buildUrl(PAID_PLAYER, {
        id: text(item.coursewareId),
        courceId: text(item.id),
        title: text(item.name),
        url: text(item.url),
        learningDuration: text(item.totalLearningDuration),
        duration: text(item.duration),
      }),
    )
    await load()
    playId.value = text(item.id)
  }

  const choice = (item: CourseChapterItem) => void onChoice(item)
  // The standalone detail reloads once when the old player's save has been answered.
  const refresh = () => {
    $off(REFRESH_LIST_PLAY_COURSE, refresh)
    void load()
  }

  function stopListening(): void {
    $off(PLAY_COURSE, choice)
    $off(REFRESH_LIST_PLAY_COURSE, refresh)
  }

  onLoad((q) => (courseId.value = q.id ?? ''))
  onShow(() => {
    hidden = false
    void load()
    $off(PLAY_COURSE, choice)
    $on(PLAY_COURSE, choice)
    if (kind === 'standalone') {
      $off(REFRESH_LIST_PLAY_COURSE, refresh)
      $on(REFRESH_LIST_PLAY_COURSE, refresh)
    }
  })
  onHide(() => {
    $off(PLAY_COURSE, choice)
    hidden = true
  })
  onUnload(stopListening)

  return { courseId, list, playId }
}
