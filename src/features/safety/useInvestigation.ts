// Screen logic of the day, week and month investigation form: entry or view mode by `recordId`,
// the template or the stored record, the kind's fields, the checks in order and the post.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { navigateBack, onHide, onLoad, onUnload, showToast } from '@/shell'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { getNowtime } from '@/utils/util'
import { ownDraftKey, useDraft, type Draft, type SentMark } from '@/utils/useDraft'
import { checkedItems, investigationRecord, submitInvestigation } from './api'
import { addItems, allAnswered, type Answers } from './checkGroups'
import { useCheckForm } from './useCheckForm'

export const INVESTIGATION_TITLES: Record<number, string> = { 1: '日排查', 2: '周排查', 3: '月排查' }

interface DraftData {
  answers: Answers
  inspectUsernames: string
  driver: string
  inspectDateTime: string
  weeklyCheckedStatus: number | ''
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const freshDraft = (): DraftData => ({ answers: {}, inspectUsernames: '', driver: '', inspectDateTime: '', weeklyCheckedStatus: '' })

export function useInvestigation() {
  const kind = ref(1)
  const recordId = ref('')
  const byRecord = ref(false)
  const entry = computed(() => !recordId.value)
  const title = computed(() => INVESTIGATION_TITLES[kind.value] ?? '日排查')
  let handOver: Record<string, unknown> = {}
  const form = reactive({ plate: '', inspectUsernames: '', driver: '', inspectDateTime: '', inspectorSignUrl: '' })
  const weeklyCheckedStatus = ref<number | ''>('')
  const storedPlate = ref('')
  const storedSign = ref<string | undefined>(undefined)
  let record: Record<string, unknown> = {}
  /** The draft of the vehicle picked ('' before one is): the account's, for this kind and period. */
  let draft: Draft<DraftData> | null = null
  /** The template's own answers, where a vehicle without a draft starts. */
  let templateAnswers: Answers = {}
  /** Set when the vehicle's check came back while its send was out (a reload meanwhile). */
  const sent = shallowRef<SentMark | null>(null)
  function openDraft(plate: string): Draft<DraftData> {
    const d = useDraft<DraftData>(ownDraftKey('investigate', String(kind.value), String(handOver.id ?? ''), plate), freshDraft, { autoSave: false })
    sent.value = d.sent.value
    return d
  }

  const cf = useCheckForm({ kind: () => kind.value, recordId: () => recordId.value, entry: () => entry.value })

  onLoad((q) => {
    handOver = isRecord(globalData.todoData) ? { ...globalData.todoData } : {}
    const k = Number(q.type)
    kind.value = k === 2 || k === 3 ? k : 1
    recordId.value = q.recordId ?? ''
    byRecord.value = q.listType !== undefined
    if (kind.value === 3) form.inspectDateTime = getNowtime()
    if (!entry.value) return void loadRecord()
    draft = openDraft('')
    const kept = draft.peek()
    void loadTemplate(kept)
    if (kind.value !== 1) {
      void useStore()
        .fetchUserInfo()
        .then((u) => {
          if (!form.inspectUsernames) form.inspectUsernames = String(u.username ?? '')
        })
    }
    if (kept) takeFields(kept)
  })

  function takeFields(kept: DraftData): void {
    form.inspectUsernames = kept.inspectUsernames || form.inspectUsernames
    form.driver = kept.driver
    if (kind.value === 3 && kept.inspectDateTime) form.inspectDateTime = kept.inspectDateTime
    weeklyCheckedStatus.value = kept.weeklyCheckedStatus
  }

  async function loadTemplate(kept: DraftData | null): Promise<void> {
    try {
      const rows = await checkedItems(kind.value)
      cf.load(rows, false)
      templateAnswers = cf.answers.value
      if (kept) cf.answers.value = { ...cf.answers.value, ...kept.answers }
    } catch {
      // the client has shown the failure; no groups
    }
  }

  async function loadRecord(): Promise<void> {
    try {
      const rec = await investigationRecord(recordId.value, byRecord.value)
      record = isRecord(rec) ? rec : {}
      cf.load(record.addItems, true)
      storedPlate.value = String(record.plate ?? '')
      form.plate = storedPlate.value
      form.inspectUsernames = String(record.inspectUsernames ?? '')
      form.driver = String(record.driver ?? '')
      form.inspectDateTime = String(record.inspectDateTime ?? '')
      const w = record.weeklyCheckedStatus
      weeklyCheckedStatus.value = w === undefined || w === null || w === '' ? '' : Number(w)
      storedSign.value = record.inspectorSignUrl ? String(record.inspectorSignUrl) : undefined
    } catch {
      // the client has shown the failure
    }
  }

  // The draft follows every answer and field in entry mode, written shortly after a change
  // (off the tap's own frame) and when the page hides.
  let saveTimer: ReturnType<typeof setTimeout> | undefined
  function saveDraft(): void {
    clearTimeout(saveTimer)
    if (!draft || !entry.value) return
    draft.data.value = { answers: cf.answers.value, inspectUsernames: form.inspectUsernames, driver: form.driver, inspectDateTime: form.inspectDateTime, weeklyCheckedStatus: weeklyCheckedStatus.value }
    draft.save()
  }
  watch([cf.answers, () => ({ ...form }), weeklyCheckedStatus], () => {
    clearTimeout(saveTimer)
    saveTimer = setTimeout(saveDraft, 300)
  })
  onHide(saveDraft)
  onUnload(() => clearTimeout(saveTimer))

  function setAllNormal(): void {
    cf.setAllNormal()
    if (kind.value === 3) weeklyCheckedStatus.value = 1
  }

  /**
   * Each vehicle has its own draft: picking one brings back what was kept for it; a vehicle
   * without one starts with no answers, but takes what was answered before any vehicle was picked.
   */
  function pickPlate(row: unknown): void {
    const plate = isRecord(row) ? String(row.plate ?? '') : ''
    if (plate === form.plate) return
    if (!entry.value) return void (form.plate = plate)
    saveDraft()
    const from = form.plate
    const before = draft
    form.plate = plate
    draft = openDraft(plate)
    const kept = plate ? draft.peek() : null
    if (kept) {
      takeFields(kept)
      cf.answers.value = { ...templateAnswers, ...kept.answers }
    } else if (from) {
      form.driver = ''
      weeklyCheckedStatus.value = ''
      if (kind.value === 3) form.inspectDateTime = getNowtime()
      cf.answers.value = { ...templateAnswers }
    }
    if (!from && plate) before?.clear()
    saveDraft()
  }

  const toast = (t: string) => (showToast({ title: t, icon: 'none' }), false)

  function check(): boolean {
    if (!form.plate) return toast('未选择车辆')
    if (kind.value !== 1 && !form.inspectUsernames.trim()) return toast('请填写排查人员')
    if (kind.value !== 1 && !form.driver.trim()) return toast('请填写驾驶员')
    if (kind.value === 3 && !form.inspectDateTime) return toast('请选择排查时间')
    if (!allAnswered(cf.groups.value, cf.answers.value) || (kind.value === 3 && weeklyCheckedStatus.value === '')) return toast('请检查未选择项')
    return true
  }

  async function send(sign: string): Promise<boolean> {
    form.inspectorSignUrl = sign
    const body: Record<string, unknown> = { plate: form.plate, inspectorSignUrl: sign }
    if (kind.value !== 1) Object.assign(body, { inspectUsernames: form.inspectUsernames, driver: form.driver })
    if (kind.value === 3) body.inspectDateTime = form.inspectDateTime
    Object.assign(body, handOver)
    body.weeklyCheckedStatus = kind.value === 3 ? weeklyCheckedStatus.value : ''
    body.addItems = addItems(cf.groups.value, cf.answers.value)
    if (kind.value !== 1) Object.assign(body, { inspectUsernames: form.inspectUsernames, driver: form.driver })
    if (kind.value === 3) body.inspectDateTime = form.inspectDateTime
    const d = draft
    if (!d) return false
    saveDraft()
    if (!(await d.send(() => submitInvestigation(kind.value, body)))) return false
    clearTimeout(saveTimer)
    sent.value = null
    draft = null
    void navigateBack()
    return true
  }

  /** The user knows the earlier send may have arrived: the next 提交 goes without asking. */
  function dismissSent(): void {
    draft?.forgetSent()
    sent.value = null
  }

  return { kind, title, entry, form, weeklyCheckedStatus, storedPlate, storedSign, cf, sent, dismissSent, setAllNormal, pickPlate, check, send }
}
