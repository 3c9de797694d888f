// Screen logic of the hazard report page: the report shown again or a new one, its checks in
// order, and the hand-over of the finished report in `dangerData`.
import { computed, reactive, ref } from 'vue'
import { navigateBack, showToast, showActionSheet } from '@/shell'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { getNowtime } from '@/utils/util'
import { useKeptInput } from '@/utils/useDraft'
import { photoEntries, photoText } from './photos'
import type { HazardReport, PhotoEntry, UserRow } from './types'

export const LEVELS: Record<string, string> = { '1': '一般事故隐患', '2': '重大事故隐患' }
/**
 * The final check in `submit` looks these names up among the keys the report really has, so a
 * field left out of the report is not reported as unfilled.
 */
const REPORT_FIELDS = ['pitfallLevel', 'immediateCorrectStatus', 'completionDeadline', 'problems', 'photos', 'correctedPhotos', 'correctedCost', 'correctRemark', 'correctHeadUserId', 'correctHeadUserName', 'correctDeptId']
/**
 * 0 and '0' count as filled: 0 is the answer 否, and a cost of '0' is accepted.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''

export function useHazardReport() {
  const type = ref('')
  const readOnly = ref(false)
  const title = ref('新增隐患')
  const foundTime = ref(getNowtime())
  // '' stands for "not chosen yet" in the two numeric choices, which keeps it apart from the
  // answer 0.
  const form = reactive({
    pitfallLevel: '' as number | '',
    immediateCorrectStatus: '' as number | '',
    completionDeadline: '',
    problems: '',
    correctedCost: '',
    correctRemark: '',
    correctHeadUserId: '' as string | number,
    correctHeadUserName: '',
    correctDeptId: '' as string | number,
  })
  /** The user box's preset name. */
  const presetName = ref('')
  /** Other fields of a report shown again, sent back with an on-the-spot rectification. */
  const heldApart = ref<Record<string, unknown>>({})
  const photos = reactive<PhotoEntry[]>([])
  const afterPhotos = reactive<PhotoEntry[]>([])
  const shown = ref<HazardReport | null>(null)
  // Set by `pickRectifier`, also when it clears the box, so that a late answer from
  // `fetchUserInfo` does not put the user back in.
  const rectifierTouched = ref(false)
  // What was typed, chosen and uploaded comes back after a reload, until the report is handed over.
  const kept = useKeptInput('report', { form, photos, afterPhotos, title, presetName, heldApart, rectifierTouched })

  // Number('') is 0, so an open choice and 否 both give false here; code that must tell them apart
  // looks at the form field itself.
  const onSpot = computed(() => Number(form.immediateCorrectStatus) === 1 && form.immediateCorrectStatus !== '')
  const levelText = computed(() => LEVELS[String(form.pitfallLevel)] ?? '')

  function load(q: Record<string, string>): void {
    type.value = q.type ?? ''
    readOnly.value = !empty(q.recordId)
    foundTime.value = getNowtime()
    // A stored record is loaded whether or not input was restored. In edit mode restored input
    // wins, and `load` ends before the report in `globalData` could overwrite it.
    if (readOnly.value) kept.setPaused(true)
    else if (kept.restored) return
    const rep = globalData.secPitfallChecklist
    if (rep && typeof rep === 'object') {
      const r = rep as HazardReport
      shown.value = r
      title.value = '查看隐患'
      // The test for empty comes before `Number`, which would turn '' into 0; in the next field
      // that would read as 否. A text such as '2' becomes the number 2.
      form.pitfallLevel = empty(r.pitfallLevel) ? '' : Number(r.pitfallLevel)
      form.immediateCorrectStatus = empty(r.immediateCorrectStatus) ? '' : Number(r.immediateCorrectStatus)
      form.completionDeadline = String(r.completionDeadline ?? '')
      form.problems = String(r.problems ?? '')
      // The array is refilled in place because the page and `kept` hold this same reactive array.
      photos.splice(0, photos.length, ...photoEntries(r.photos))
      form.correctHeadUserId = (r.correctHeadUserId as string) ?? ''
      form.correctHeadUserName = String(r.correctHeadUserName ?? '')
      presetName.value = form.correctHeadUserName
      if (!empty(r.correctDeptId)) form.correctDeptId = r.correctDeptId as string
      const rest: Record<string, unknown> = {}
      // Whatever the form does not list here is held for `submit`. With { pitfallLevel: 1, extra:
      // 'a' } the rest is { extra: 'a' }. Rectifier, cost and remark land here as well, and the
      // form's own values replace them later.
      for (const [k, v] of Object.entries(r)) if (!['pitfallLevel', 'immediateCorrectStatus', 'completionDeadline', 'problems', 'photos', 'correctedPhotos'].includes(k)) rest[k] = v
      heldApart.value = rest
      form.correctedCost = String(r.correctedCost ?? '')
      form.correctRemark = String(r.correctRemark ?? '')
      if (Number(r.immediateCorrectStatus) === 1) afterPhotos.splice(0, afterPhotos.length, ...photoEntries(r.correctedPhotos))
    } else {
      title.value = '新增隐患'
      void useStore()
        .fetchUserInfo()
        .then((u) => {
          // The user arrives later than the rest of the form, so the default goes in only while
          // nobody has picked or cleared a rectifier and both fields are still blank.
          if (!rectifierTouched.value && !form.correctHeadUserId && !form.correctHeadUserName) {
            form.correctHeadUserId = (u.userId as string) ?? ''
            form.correctHeadUserName = String(u.username ?? '')
            presetName.value = form.correctHeadUserName
          }
        })
    }
  }

  async function chooseLevel(): Promise<void> {
    if (readOnly.value) return
    try {
      const { tapIndex } = await showActionSheet({ itemList: ['重大事故隐患', '一般事故隐患'], title: '请选择' })
      // The sheet lists the major hazard first, so the index runs against the level numbers: index
      // 0 gives 2, index 1 gives 1.
      form.pitfallLevel = tapIndex === 0 ? 2 : 1
      // A major hazard cannot be rectified on the spot: an earlier 是 must be chosen again.
      if (form.pitfallLevel === 2 && onSpot.value) form.immediateCorrectStatus = ''
    } catch {
      // cancelled
    }
  }

  function chooseOnSpot(v: 0 | 1): void {
    if (readOnly.value) return
    // Covers the case where the level was chosen first; `chooseLevel` covers the opposite order by
    // taking 是 back.
    if (v === 1 && Number(form.pitfallLevel) === 2) return
    form.immediateCorrectStatus = v
  }

  function pickRectifier(row: UserRow | ''): void {
    rectifierTouched.value = true
    if (row === '') {
      form.correctHeadUserId = ''
      form.correctHeadUserName = ''
      return
    }
    form.correctHeadUserId = row.userId
    form.correctHeadUserName = String(row.username ?? '')
    if (!empty(row.deptId)) form.correctDeptId = row.deptId as string
  }

  const toast = (title: string) => showToast({ title, icon: 'none' })

  function submit(): void {
    // 是 and 否 use different fields, and the unused side is emptied before the checks run, so even
    // a press that ends in a toast has already emptied it.
    if (onSpot.value) form.completionDeadline = ''
    else afterPhotos.splice(0, afterPhotos.length)
    const report: HazardReport = {
      pitfallLevel: form.pitfallLevel,
      immediateCorrectStatus: form.immediateCorrectStatus,
      problems: form.problems,
      photos: photoText(photos),
    }
    if (!onSpot.value) report.completionDeadline = form.completionDeadline
    // The held fields go in first so that the form wins: a held cost of '5' and a typed '0' send
    // '0'.
    if (onSpot.value) Object.assign(report, heldApart.value, { correctedCost: form.correctedCost, correctRemark: form.correctRemark, correctedPhotos: photoText(afterPhotos) })
    if (!photos.length) return toast('请上传隐患部位照片')
    if (onSpot.value && !afterPhotos.length) return toast('请上传整改后照片')
    // Types 2 and 3 need a rectifier for 是; an id or a name alone is enough.
    if ((type.value === '2' || type.value === '3') && onSpot.value && empty(form.correctHeadUserId) && empty(form.correctHeadUserName)) return toast('请填选择整改人')
    if (onSpot.value) {
      // `heldApart` may just have brought back the rectifier of the report shown. Both keys are
      // removed and set again from the form, so a rectifier the user cleared is not sent.
      delete report.correctHeadUserId
      delete report.correctHeadUserName
      if (!empty(form.correctHeadUserId)) report.correctHeadUserId = form.correctHeadUserId
      if (!empty(form.correctHeadUserName)) report.correctHeadUserName = form.correctHeadUserName
    }
    if (!empty(form.correctDeptId)) report.correctDeptId = form.correctDeptId
    if (onSpot.value && empty(form.correctedCost)) return toast('请填写正确的费用')
    // A major hazard still paired with 是 counts as an unfilled choice.
    if (onSpot.value && Number(form.pitfallLevel) === 2) report.immediateCorrectStatus = ''
    // Known fields and held ones must have a value if they are in the report. With 否, an empty
    // level or deadline stops it here, while the status 0 passes; with 是, a held null stops it
    // too.
    if (Object.keys(report).some((k) => (REPORT_FIELDS.includes(k) || k in heldApart.value) && empty(report[k]))) return toast('请检查未填写项')
    afterPhotos.splice(0, afterPhotos.length)
    kept.clear()
    // Has to be set before going back, because the check form underneath looks for `dangerData`
    // when it is shown again.
    globalData.dangerData = report
    void navigateBack()
  }

  return { type, readOnly, title, foundTime, form, presetName, photos, afterPhotos, shown, onSpot, levelText, load, chooseLevel, chooseOnSpot, pickRectifier, submit }
}
