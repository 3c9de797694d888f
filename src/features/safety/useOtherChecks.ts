// Screen logic of the other checks: the list with its tabs and search, and the check form with
// its single item, pass or fail, and the hazard report of a fail.
import { reactive, ref, watch } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, showToast, usePageState } from '@/shell'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { usePagedList, pageOf } from '@/utils/usePagedList'
import { guarded } from '@/utils/inFlight'
import { useDraft } from '@/utils/useDraft'
import { checkTodoStatus, checkedItems, otherCheckPage, otherCheckRecord, submitOtherCheck } from './api'
import { photoEntries, photoText } from './photos'
import { withParam } from './todoDispatch'
import type { CheckedItem, HazardReport, PhotoEntry } from './types'

export interface OtherCheckRow {
  id: string | number
  content?: string
  inspectContent?: string
  status?: number | string
  updateTime?: string
  inspectUsernames?: string
  [field: string]: unknown
}

const FORM = '/pages/dual-control/other-check/qualified'

export function useOtherCheckList() {
  const status = usePageState('status', 0)
  const search = usePageState('search', '')
  // A search restored with the page opens the search box again, so the filter in force stays
  // visible.
  const searching = ref(search.value !== '')
  const list = usePagedList<OtherCheckRow>(
    async ({ current, size }) => pageOf<OtherCheckRow>(await otherCheckPage({ size, current, status: status.value, content: search.value })),
    { size: 10, emptyOnReload: true, onFail: 'retry' },
  )
  watch(search, () => void list.reload())

  // The tab is stored before the reload because the list's request reads `status` at the moment it
  // is sent.
  function changeTab(s: number): void {
    status.value = s
    void list.reload()
  }

  /** Held while the row's status check is out, so a double tap opens one form. */
  const tap = guarded(async (row: OtherCheckRow): Promise<void> => {
    if (status.value === 1) {
      // On this tab, rows with status 3 do not open.
      if (Number(row.status) === 3) return
      // `recordId` is what puts the form into read-only mode; the other branch passes `id` and
      // gets an editable form.
      let url = withParam(FORM, 'recordId', row.id)
      url = withParam(withParam(url, 'type', row.content), 'content', row.inspectContent)
      void navigateTo(url)
      return
    }
    try {
      // A rejected check ends the tap: no form opens and the list is not reloaded.
      await checkTodoStatus(row.id)
    } catch {
      return
    }
    setTimeout(() => void list.reload(), 100)
    // Must be set before the navigation, since the form takes the row from here in its `onLoad`
    // and builds the sent body on top of it.
    globalData.todoData = row
    let url = withParam(FORM, 'id', row.id)
    url = withParam(withParam(url, 'type', row.content), 'content', row.inspectContent)
    void navigateTo(url)
  })

  return { status, search, searching, list, changeTab, tap }
}

/**
 * 0 counts as set, because it is the result and the item status of a failed check.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useOtherCheckForm() {
  const q = ref<Record<string, string>>({})
  const readOnly = ref(false)
  // The list row this check was opened from. `send` spreads it first, so the form's values win
  // over fields of the same name.
  let todo: Record<string, unknown> = {}
  const form = reactive({ inspectUsernames: '', otherCheckedRemark: '', otherCheckedResult: '' as number | '', inspectorSignUrl: '' })
  const items = ref<CheckedItem[]>([])
  const photos = reactive<PhotoEntry[]>([])
  const plate = ref('')
  const shownContent = ref('')
  const storedSign = ref<string | undefined>(undefined)
  // True once the items come from a draft or a stored record; template rows that arrive later are
  // then ignored.
  let recordItems = false
  // What was typed and chosen comes back after a reload, until the check is sent.
  type Kept = { form: typeof form; items: CheckedItem[]; photos: PhotoEntry[]; plate: string }
  const draft = useDraft<Kept | null>('form', () => null, { keep: 'page', autoSave: false })
  // `form` and `photos` are watched deeply, but `items` is a plain ref in this list: replace the
  // array to have a change kept, because editing an item in place does not trigger the watcher.
  watch([form, items, photos, plate], () => {
    if (readOnly.value) return
    draft.data.value = { form: { ...form }, items: items.value, photos: [...photos], plate: plate.value }
    draft.save()
  })

  function restoreDraft(): void {
    const kept = draft.peek()
    if (!kept || typeof kept !== 'object') return
    // The signature is blanked on purpose: a restored check has to be signed again.
    Object.assign(form, { ...form, ...kept.form, inspectorSignUrl: '' })
    // An empty kept list does not count, so the template can still supply the item.
    if (Array.isArray(kept.items) && kept.items.length) {
      recordItems = true
      items.value = kept.items
    }
    if (Array.isArray(kept.photos)) photos.splice(0, photos.length, ...kept.photos)
    plate.value = String(kept.plate ?? '')
  }

  onLoad(async (o) => {
    q.value = o
    readOnly.value = set(o.recordId)
    shownContent.value = o.content ?? ''
    const t = globalData.todoData
    if (t && typeof t === 'object') {
      todo = { ...(t as Record<string, unknown>) }
      // The row is taken once and removed, so a form opened later does not start from it.
      globalData.todoData = undefined
    }
    // Not awaited, so template and record may arrive in either order. If the template is first,
    // the record replaces it; if it is second, `recordItems` keeps it out.
    void checkedItems(5)
      .then((rows) => {
        if (!recordItems) items.value = (Array.isArray(rows) ? rows : []).map((r) => ({ ...r, id: '' }))
      })
      .catch(() => undefined)
    if (readOnly.value) {
      try {
        const rec = (await otherCheckRecord(o.recordId)) ?? {}
        if (Array.isArray(rec.addItems)) {
          recordItems = true
          items.value = rec.addItems as CheckedItem[]
        }
        shownContent.value = String(rec.inspectContent ?? shownContent.value)
        form.inspectUsernames = String(rec.inspectUsernames ?? '')
        form.otherCheckedRemark = String(rec.otherCheckedRemark ?? '')
        // `set` comes first because Number('') is 0, which would show an unanswered check as
        // failed.
        form.otherCheckedResult = set(rec.otherCheckedResult) ? Number(rec.otherCheckedResult) : ''
        photos.splice(0, photos.length, ...photoEntries(rec.otherCheckedPhotos))
        storedSign.value = set(rec.inspectorSignUrl) ? String(rec.inspectorSignUrl) : undefined
        plate.value = String(rec.plate ?? '')
      } catch {
        // the client has shown the failure
      }
    } else {
      // The draft goes in before the user is asked for, so a kept inspector name is not replaced
      // by the account's name.
      restoreDraft()
      void useStore()
        .fetchUserInfo()
        .then((u) => {
          if (!form.inspectUsernames) form.inspectUsernames = String(u.username ?? '')
        })
    }
  })

  function chooseResult(v: 0 | 1): void {
    if (readOnly.value) return
    if (v === 1) {
      form.otherCheckedResult = 1
      // Passing also removes any hazard report, so one written for an earlier fail is not sent
      // with a pass.
      items.value = items.value.map((r) => ({ ...r, status: 1, secPitfallChecklist: null }))
      return
    }
    form.otherCheckedResult = 0
    const first = items.value[0]
    // The hazard page shows this report again; '' makes it start a new one.
    globalData.secPitfallChecklist = first?.secPitfallChecklist ?? ''
    // Its presence tells `onShow` that the user is coming back from the hazard page.
    globalData.pageData = { form: { ...form }, items: JSON.parse(JSON.stringify(items.value)) }
    void navigateTo('/pages/dual-control/new-dangers/index')
  }

  // Settles a fail after the return from the hazard page. A report in `dangerData` is attached to
  // the item. Without one, an earlier report still in `secPitfallChecklist` leaves the fail as it
  // was. With neither, the user went back without reporting, and the result becomes pass.
  onShow(() => {
    // The first show, and returns from other pages, have no `pageData` and must not change the
    // result.
    if (!set(globalData.pageData)) return
    const first = items.value[0] ?? {}
    if (set(globalData.dangerData)) {
      form.otherCheckedResult = 0
      items.value = [{ ...first, status: 0, secPitfallChecklist: globalData.dangerData as HazardReport }]
      globalData.dangerData = undefined
    } else if (set(globalData.secPitfallChecklist)) {
      globalData.secPitfallChecklist = undefined
    } else {
      form.otherCheckedResult = 1
      items.value = [{ ...first, status: 1 }]
    }
    globalData.pageData = undefined
  })
  // These fields are global, so leaving them set would let the next check form or hazard page pick
  // up this one's data.
  onUnload(() => {
    globalData.pageData = undefined
    globalData.dangerData = undefined
    globalData.secPitfallChecklist = undefined
  })

  /** Read-only: the failed item's report, from the 不合格 position. */
  function viewReport(): void {
    const first = items.value[0]
    // An item without a status is treated like a failed one; with a status, only 0 opens the
    // report.
    if (!readOnly.value || !first || (set(first.status) && Number(first.status) !== 0)) return
    globalData.secPitfallChecklist = first.secPitfallChecklist ?? ''
    void navigateTo(withParam(withParam('/pages/dual-control/new-dangers/index', 'type', q.value.type), 'recordId', q.value.recordId))
  }

  function pickPlate(row: unknown): void {
    if (readOnly.value) return
    plate.value = row && typeof row === 'object' ? String((row as { plate?: unknown }).plate ?? '') : ''
  }

  const toast = (t: string) => (showToast({ title: t, icon: 'none' }), false)
  function check(): boolean {
    if (!form.inspectUsernames.trim()) return toast('请填写检查人员')
    // Compared with '' and not by truthiness, because 0 is a valid answer.
    if (form.otherCheckedResult === '') return toast('请选择检查结果')
    return true
  }

  async function send(sign: string): Promise<boolean> {
    form.inspectorSignUrl = sign
    const body: Record<string, unknown> = {
      ...todo,
      otherCheckedResult: form.otherCheckedResult,
      addItems: items.value,
      inspectUsernames: form.inspectUsernames,
      otherCheckedRemark: form.otherCheckedRemark,
      inspectorSignUrl: sign,
      id: q.value.id,
      plate: plate.value,
      type: 5,
    }
    if (photos.length) body.otherCheckedPhotos = photoText(photos)
    delete body.status
    // A rejection leaves the function here, so the draft survives and the page stays open for
    // another try.
    await submitOtherCheck(body)
    draft.setPaused(true)
    draft.clear()
    void navigateBack()
    return true
  }

  return { q, readOnly, form, items, photos, plate, shownContent, storedSign, chooseResult, viewReport, pickPlate, check, send }
}
