// Screen logic of the exam list: the two tabs on the paged list, the gates in front of a plan
// exam (signature, face photo, status check), the start of any other exam, resits and photos.
import { nextTick, ref, type Ref } from 'vue'
import { buildUrl, navigateTo, usePageState } from '@/shell'
import { usePagedList, pageOf } from '@/utils/usePagedList'
import { guarded, useInFlight } from '@/utils/inFlight'
import { applyResit, checkFreeExam, checkPlanExam, commitExamPhoto, commitExamSign, examPage, startFreeExam } from './api'
import { photoList } from './plan'
import { useFaceGate, type Rotator } from './useFaceGate'
import type { ExamRecord } from './exam'

export const EXAM_PAGE = 'pages/learning-center/exam/exam-test/index'
export const SCORE_PAGE = 'pages/learning-center/exam/view-score/index'
export const TABS = ['待考试', '已考试'] as const

/**
 * State and actions of the list page. toTest is the hub: it stops at the first gate that is still
 * open, and submitSign and commitPhoto call it again once theirs is met. A plan exam with nothing
 * supplied thus passes through toTest three times: signature, photo, then check and page.
 */
export function useExamList(rotator: Ref<Rotator | null>) {
  const tab = usePageState('tab', 0)
  // The tab index itself is sent as the status and is read per request, so a reload after a tab
  // change asks for the new tab.
  const list = usePagedList<ExamRecord>(
    async (q) => pageOf<ExamRecord>(await examPage({ size: q.size, current: q.current, status: tab.value })),
    { size: 10 },
  )
  const showSign = ref(false)
  const showPhoto = ref(false)
  const photos = ref<string[]>([])
  // The row whose gates are being passed. submitSign and commitPhoto receive no row and take it
  // from here; after changeTab clears it, a signature or photo handed in is ignored.
  let current: ExamRecord | null = null
  /** The check (and start) of an exam: one at a time. */
  const starting = useInFlight()

  const face = useFaceGate({
    masked: false,
    rotator,
    passed: (photoUrl) => void commitPhoto(photoUrl),
  })

  // The plan id is added to the address only for plan exams. Missing values become empty text
  // rather than "undefined".
  function openExam(row: ExamRecord, withPlan: boolean): void {
    const q: Record<string, string> = { id: String(row.examId ?? ''), endTime: String(row.endTime ?? '') }
    if (withPlan) q.planId = String(row.planId ?? '')
    void navigateTo(buildUrl(EXAM_PAGE, q))
  }

  async function toTest(row: ExamRecord): Promise<void> {
    showSign.value = false
    current = row
    if (row.planId) {
      if (!row.examSignUrl) {
        // showSign was set to false above. Waiting a tick lets Vue apply that, so the true below
        // counts as a fresh opening even if the popup was already open.
        await nextTick()
        showSign.value = true
        return
      }
      // Reached only with a signature on the row, so the photo is never asked for first.
      if (!row.photoUrl) {
        void face.takeFacePhoto()
        return
      }
      // A failed check is reported by the HTTP client.
      if (
        await starting.run(() =>
          checkPlanExam(row.examId).then(
            () => true,
            () => false,
          ),
        )
      )
        openExam(row, true)
      return
    }
    // The start request is sent only after the check succeeds. A failure of either gives false,
    // and the list page stays in place.
    const started = await starting.run(() =>
      checkFreeExam(row.examId)
        .then(() => startFreeExam(row.examId))
        .then(
          () => true,
          () => false,
        ),
    )
    if (started) openExam(row, false)
  }

  async function submitSign(signUrl: string): Promise<void> {
    // Held locally because current may change while the request is pending; the signature belongs
    // on the row it was sent for.
    const row = current
    if (!row) return
    let answer: unknown
    try {
      answer = await commitExamSign({ signUrl, planId: row.planId, examId: row.examId })
    } catch {
      return // the popup stays open
    }
    showSign.value = false
    // Only a literal true counts as accepted. Any other answer closes the popup but leaves the row
    // unsigned.
    if (answer !== true) return
    void list.reload()
    // The reload is not awaited, so the row in hand is updated directly. Without this, toTest
    // would still find no signature and ask again.
    row.examSignUrl = signUrl
    void toTest(row)
  }

  async function commitPhoto(photoUrl: string): Promise<void> {
    const row = current
    if (!row) return
    let answer: unknown
    try {
      answer = await commitExamPhoto({ photoUrl, planId: row.planId, examId: row.examId })
    } catch {
      return
    }
    if (answer !== true) return
    void list.reload()
    // Lets the next toTest pass the photo gate and go on to the status check.
    row.photoUrl = photoUrl
    void toTest(row)
  }

  // The list is reloaded only after the request succeeds; on failure the rows stay as they are.
  const applicationTest = guarded(async (row: ExamRecord): Promise<void> => {
    try {
      await applyResit(row.examId)
    } catch {
      return
    }
    void list.reload()
  })

  function showPhotos(row: ExamRecord): void {
    showPhoto.value = false
    const l = photoList(row.photoUrl)
    photos.value = l
    // The popup opens a tick later, once it was closed and the new photos are set; with no photos
    // it stays closed.
    if (l.length) void nextTick(() => (showPhoto.value = true))
  }

  function openScore(row: ExamRecord): void {
    void navigateTo(buildUrl(SCORE_PAGE, { id: String(row.examId ?? '') }))
  }

  function closePopups(): void {
    showSign.value = false
    showPhoto.value = false
  }

  function changeTab(i: number): void {
    closePopups()
    // Tapping the active tab still closes the popups but keeps the rows and sends no request.
    if (tab.value === i) return
    tab.value = i
    current = null
    // Removes the other tab's rows at once, so they are not shown under the new tab while it
    // loads.
    list.setRecords([])
    void list.reload()
  }

  return {
    tab,
    list,
    showSign,
    showPhoto,
    photos,
    toTest,
    submitSign,
    applicationTest,
    showPhotos,
    openScore,
    changeTab,
    closePopups,
    photoSrc: face.photoSrc,
    setImgChange: face.setImgChange,
    FACE_SAMPLE: face.FACE_SAMPLE,
  }
}
