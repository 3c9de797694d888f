// Screen logic of the plan detail: the plan on every show, the comment popup, the photo popup
// and the face-photo gate in front of the study page.
import { ref, shallowRef, type Ref } from 'vue'
import { buildUrl, hideLoading, navigateTo, showLoading, showToast } from '@/shell'
import { commitComment, commitStudyPhoto, coursewareComment, planDetail } from './api'
import { coursewareRows, isFinished, photoList } from './plan'
import { useFaceGate, type Rotator } from './useFaceGate'
import type { CoursewareRow } from './types'
import { guarded } from '@/utils/inFlight'

export const STUDY_PAGE = 'pages/learning-center/course/play-course/index'

export function usePlanDetail(rotator: Ref<Rotator | null>) {
  const planId = ref('')
  const classHour = ref<unknown>('')
  const rate = ref<unknown>('')
  const rows = shallowRef<CoursewareRow[]>([])
  const loaded = ref(false)
  const photos = ref<string[]>([])
  const showPhoto = ref(false)
  const showComment = ref(false)
  const content = ref('')
  const storedContent = ref('')
  let commentId: unknown = ''
  let current: CoursewareRow | null = null

  async function reload(): Promise<void> {
    showPhoto.value = false
    showComment.value = false
    content.value = ''
    storedContent.value = ''
    const r = await planDetail(planId.value)
    loaded.value = true
    if (r.code !== 200) return
    const d = r.data ?? {}
    classHour.value = d.classHour ?? ''
    rate.value = d.rate ?? ''
    rows.value = coursewareRows(d.stuCoursewareVo)
  }

  function openStudy(row: CoursewareRow): void {
    void navigateTo(buildUrl(STUDY_PAGE, { planId: planId.value, id: String(row.id ?? ''), categoryId: String(row.categoryId ?? '') }))
  }

  const commitPhoto = guarded(async (photoUrl: string): Promise<void> => {
    const row = current
    if (!row) return
    showLoading({ title: '正在提交...', mask: true })
    const r = await commitStudyPhoto({ photoUrl, planId: planId.value, coursewareId: row.id })
    hideLoading()
    if (r.code === 200) openStudy(row)
  })

  const face = useFaceGate({ masked: true, rotator, passed: (p) => void commitPhoto(p) })

  function submitPtoto(row: CoursewareRow): void {
    current = row
    if (isFinished(row.rate)) {
      openStudy(row)
      return
    }
    void face.takeFacePhoto()
  }

  async function handleShowEvaluation(row: CoursewareRow): Promise<void> {
    commentId = row.id
    showPhoto.value = false
    showComment.value = false
    const r = await coursewareComment(row.id)
    if (r.code !== 200) return
    const stored = r.data && typeof r.data.content === 'string' ? r.data.content : ''
    storedContent.value = stored
    content.value = ''
    showComment.value = true
  }

  const submitEvaluation = guarded(async (): Promise<void> => {
    const text = content.value.trim()
    if (!text) {
      showToast({ title: '请先填写评价内容', icon: 'none' })
      return
    }
    try {
      await commitComment(commentId, text)
      showComment.value = false
      showToast({ title: '提交成功', icon: 'none' })
    } catch {
      /* reported; the text stays */
    }
  })

  function showPhotos(row: CoursewareRow): void {
    showPhoto.value = false
    showComment.value = false
    const list = photoList(row.photoUrl)
    photos.value = list
    if (list.length) showPhoto.value = true
  }

  return {
    planId,
    classHour,
    rate,
    rows,
    loaded,
    photos,
    showPhoto,
    showComment,
    content,
    storedContent,
    reload,
    submitPtoto,
    handleShowEvaluation,
    submitEvaluation,
    showPhotos,
    photoSrc: face.photoSrc,
    setImgChange: face.setImgChange,
    FACE_SAMPLE: face.FACE_SAMPLE,
  }
}
