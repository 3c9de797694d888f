// Screen logic of the one-day-three-checks form: the stage and tab from the query, the item
// template or the stored record, a position and address per stage, and the three stage posts.
import { computed, reactive, ref, shallowRef } from 'vue'
import { navigateBack, onLoad, onShow, showToast } from '@/shell'
import { globalData } from '@/globalData'
import { customGetLocaltion, getAddressSync } from '@/utils/map'
import { checkedItems } from './api'
import { addItems, allAnswered } from './checkGroups'
import { photoEntries } from './photos'
import { afterBody, beforeBody, duringBody, submitStage, threeCheckRecord, type Stage } from './threeCheck'
import type { PhotoEntry } from './types'
import { useCheckForm } from './useCheckForm'
import { useInFlight } from '@/utils/inFlight'
import { useKeptInput } from '@/utils/useDraft'

export const POSITION_PROMPT = '当前页面需要获取当前位置的地址，请授权'

export type PhotoSlot = 'beforeFront' | 'beforeOther' | 'duringOther' | 'afterFront' | 'afterOther'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useThreeCheck() {
  /** 0 nothing submitted, 1 and 2 the stages done, -1 all done (view). */
  const status = ref(0)
  const tab = ref('1')
  const recordId = ref('')
  const sourceType = ref('1')
  const plate = ref('')
  const entry = computed(() => !recordId.value)
  const handOver = ref<Record<string, unknown>>({})
  const mapCenter = shallowRef<{ longitude: number; latitude: number } | null>(null)
  const address = reactive<Record<Stage, string>>({ 1: '', 2: '', 3: '' })
  // The uploaders change these lists in place; a loaded record's photos fill them once.
  const photos = reactive<Record<PhotoSlot, PhotoEntry[]>>({ beforeFront: [], beforeOther: [], duringOther: [], afterFront: [], afterOther: [] })
  const problem = reactive({ during: '', after: '' })
  const sign = ref('')
  const storedSign = ref<string | undefined>(undefined)
  /** The stage whose post is under way; a second tap sends nothing. */
  /** The stage whose post is out (its button shows it); `posting` holds every stage's post. */
  const pending = ref<Stage | 0>(0)
  const posting = useInFlight()

  const cf = useCheckForm({ kind: () => '', recordId: () => recordId.value, entry: () => entry.value })
  // After a reload the form is back on its stage with what was answered, typed and uploaded.
  const kept = useKeptInput('check', { status, tab, recordId, handOver, answers: cf.answers, photos, problem })

  onLoad((q) => {
    if (!kept.restored) {
      const s = q.status === undefined || q.status === '' ? 0 : Number(q.status)
      status.value = s === 1 || s === 2 || s === -1 ? s : 0
      tab.value = status.value === -1 ? '1' : String(status.value + 1)
      recordId.value = text(q.recordId)
    }
    sourceType.value = q.sourceType ? String(q.sourceType) : '1'
    plate.value = text(q.plate)
    if (recordId.value) void getViewData()
    else void getCheckList()
    const asked = (q.status !== undefined && q.status !== '') || kept.restored
    if (asked && status.value !== -1) void getPosition((status.value + 1) as Stage)
  })

  // The hand-over of the opener, taken once and cleared.
  onShow(() => {
    if (isRecord(globalData.todoData)) {
      handOver.value = { ...globalData.todoData }
      globalData.todoData = undefined
    }
  })

  /** Loads the groups; answers already given (kept through a reload) stay over the template's. */
  function loadGroups(rows: unknown, stored: boolean): void {
    const given = cf.answers.value
    cf.load(rows, stored)
    if (Object.keys(given).length) cf.answers.value = { ...cf.answers.value, ...given }
  }

  async function getCheckList(): Promise<void> {
    try {
      loadGroups(await checkedItems(4), false)
    } catch {
      // the client has shown the failure; no groups
    }
  }

  async function getViewData(): Promise<void> {
    let rec: Record<string, unknown>
    try {
      const r = await threeCheckRecord(recordId.value)
      rec = isRecord(r) ? r : {}
    } catch {
      return // the client has shown the failure; the form stays empty and read-only
    }
    loadGroups(rec.addItems, true)
    for (const n of [1, 2, 3] as const) {
      const a = text(rec[['', 'beforeDriveAddress', 'duringDriveAddress', 'afterDriveAddress'][n]])
      if (a) address[n] = a
    }
    storedSign.value = rec.inspectorSignUrl ? text(rec.inspectorSignUrl) : undefined
    // What the user had typed and uploaded before the reload stays.
    if (kept.restored) return
    if (rec.duringDriveProblem !== undefined && rec.duringDriveProblem !== null) problem.during = text(rec.duringDriveProblem)
    if (rec.afterDriveProblem !== undefined && rec.afterDriveProblem !== null) problem.after = text(rec.afterDriveProblem)
    const fill = (slot: PhotoSlot, field: string) => photos[slot].splice(0, photos[slot].length, ...photoEntries(rec[field]))
    fill('beforeFront', 'beforeDriveFrontCarPhoto')
    fill('beforeOther', 'beforeDriveOtherPhotos')
    fill('duringOther', 'duringDriveOtherPhotos')
    fill('afterFront', 'afterDriveFrontCarPhoto')
    fill('afterOther', 'afterDriveOtherPhotos')
  }

  /** A position for stage n; a refusal or a failed fix leaves position and address as they were. */
  async function getPosition(n: Stage): Promise<void> {
    let pos: { longitude: unknown; latitude: unknown }
    try {
      pos = await customGetLocaltion(false, undefined, true, POSITION_PROMPT)
    } catch {
      return
    }
    const longitude = Number(pos.longitude)
    const latitude = Number(pos.latitude)
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
    if (longitude !== 0 || latitude !== 0) mapCenter.value = { longitude, latitude }
    const a = await getAddressSync(longitude, latitude)
    address[n] = a || '--'
  }

  function tapTab(name: string): void {
    tab.value = name
    if (entry.value) void getPosition(Number(name) as Stage)
  }

  function changeFile(slot: PhotoSlot, list: readonly PhotoEntry[]): void {
    const copy = [...list]
    photos[slot].splice(0, photos[slot].length, ...copy)
  }

  function changeSign(v?: string): void {
    sign.value = v ?? ''
  }

  const toast = (t: string) => (showToast({ title: t, icon: 'none' }), false)
  const stageInput = (n: Stage) => ({ handOver: handOver.value, sourceType: sourceType.value, position: mapCenter.value, address: address[n] })

  /** Runs one stage's post unless one is under way; a failure keeps everything for the next tap. */
  async function post(n: Stage, body: Record<string, unknown>): Promise<{ ok: true; data: unknown } | { ok: false }> {
    const r = await posting.run(async () => {
      pending.value = n
      try {
        return { ok: true as const, data: await submitStage(n, body) }
      } catch {
        return { ok: false as const }
      } finally {
        pending.value = 0
      }
    })
    return r ?? { ok: false }
  }

  async function threecheckbefore(): Promise<void> {
    if (pending.value || status.value !== 0 || !entry.value) return
    if (!allAnswered(cf.groups.value, cf.answers.value)) return void toast('请检查未选择项')
    if (!photos.beforeFront.length) return void toast('请上传车头45°照片')
    const body = beforeBody({ ...stageInput(1), addItems: addItems(cf.groups.value, cf.answers.value, true), plate: plate.value, front: photos.beforeFront, others: photos.beforeOther })
    const r = await post(1, body)
    if (!r.ok) return
    tab.value = '2'
    void getPosition(2)
    const id = text(r.data)
    recordId.value = id
    handOver.value = { ...handOver.value, id, recordId: id }
    status.value = 1
  }

  async function threecheckduring(): Promise<void> {
    if (pending.value || status.value !== 1) return
    const hasText = problem.during.trim() !== ''
    const hasPhotos = photos.duringOther.length > 0
    if (hasText && !hasPhotos) return void toast('请上传发现问题照片')
    if (hasPhotos && !hasText) return void toast('填写发现的问题')
    const r = await post(2, duringBody({ ...stageInput(2), problem: problem.during, others: photos.duringOther }))
    if (!r.ok) return
    tab.value = '3'
    void getPosition(3)
    status.value = 2
  }

  /** The stage-3 checks before the signature's (the sign-off footer checks that one). */
  function checkAfter(): boolean {
    if (pending.value || status.value !== 2) return false
    if (!photos.afterFront.length) return toast('请上传车头45°照片')
    return true
  }

  /** Stage 3 with the confirmed signature; rejects on failure so the footer releases its button. */
  async function threecheckafter(signUrl: string): Promise<boolean> {
    sign.value = signUrl
    const r = await post(3, afterBody({ ...stageInput(3), problem: problem.after, sign: signUrl, front: photos.afterFront, others: photos.afterOther }))
    if (!r.ok) return false
    kept.clear()
    void navigateBack()
    return true
  }

  return {
    /** "全部正常": every item 正常, reports kept. */
    changeAllRight: cf.setAllNormal,
    /** A tap on an item's answer. */
    changeRadio: cf.choose,
    status,
    tab,
    recordId,
    entry,
    plate,
    sourceType,
    mapCenter,
    address,
    photos,
    problem,
    sign,
    storedSign,
    pending,
    cf,
    getPosition,
    tapTab,
    changeFile,
    changeSign,
    threecheckbefore,
    threecheckduring,
    checkAfter,
    threecheckafter,
    handOver: () => handOver.value,
  }
}
