// Screen logic of the daily vehicle check: the new check (plate from the vehicle search, save)
// and the stored check (view, or recheck with the recheck permission). Nothing typed, ticked or
// photographed is lost when a request fails; a tap while one runs sends nothing more.
import { computed, markRaw, reactive, ref } from 'vue'
import { getStorageSync, navigateBack, navigateTo, onLoad, onShow, onUnload, removeStorageSync, showToast } from '@/shell'
import { createDaily, dailyRecord, holdsPermission, recheckDaily } from './vehicleCheckApi'
import { createStagePhotos, createUploadQueue, type PickedFile, type StagePhotos } from './useStagePhotos'
import { STAGES, allTicked, decodeTicks, readPlateInfo, transferNumbers, type DailyInspectionRecord, type StageDef } from './vehicleCheck'
import { useInFlight } from '@/utils/inFlight'
import { sleep } from '@/utils/util'

export const PLATE_INFO = 'plateInfo'
export const RECHECK_CODE = 'om_daily_inspection_recheck'
export const SEARCH_PAGE = '/pages/home/security-check/day-check/search'
const BACK_DELAY = 1000

export interface DailyStage {
  def: StageDef
  /** Ticked item names, in list order when set by 全选 or loading. */
  value: string[]
  photos: StagePhotos
}

export type DailyMode = 'new' | 'view' | 'recheck'

export function useDailyCheck(initialMode: DailyMode = 'new') {
  const mode = ref<DailyMode>(initialMode)
  const info = reactive<DailyInspectionRecord>({})
  const queue = createUploadQueue()
  const stages = STAGES.map((def) => reactive({ def, value: [] as string[], photos: markRaw(createStagePhotos(queue)) })) as DailyStage[]
  const [front, now, later] = stages
  const checkAll = (s: DailyStage) => computed(() => (allTicked(s.def.items, s.value) ? [1] : []))
  /** 全选: every item in list order, or none. */
  const change = (s: DailyStage) => (on: boolean) => void (s.value = on ? [...s.def.items] : [])
  const afterRead = (s: DailyStage) => (files: PickedFile[]) => s.photos.add(files)
  const deletePic = (s: DailyStage) => (index: number) => s.photos.remove(index)
  const readOnly = computed(() => mode.value === 'view')
  /** Save and recheck: one request at a time. */
  const sending = useInFlight()

  /** The body fields every request shares: ticks always, a photo field only with paths. */
  function stageFields(body: Record<string, unknown>, emptied: boolean): void {
    for (const s of stages) {
      body[s.def.ticks] = transferNumbers(s.def.items, s.value)
      const paths = s.photos.paths.value
      if (paths.length) body[s.def.photo] = paths.join(',')
      // A recheck that removed every stored photo of a stage clears them.
      else if (emptied && info[s.def.photo]) body[s.def.photo] = ''
    }
  }

  function saveBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { vehicleId: info.vehicleId, plate: info.plate }
    for (const s of stages) if (info[s.def.abnormal] !== undefined) body[s.def.abnormal] = info[s.def.abnormal]
    stageFields(body, false)
    return body
  }

  function recheckBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { id: info.id, plate: info.plate }
    for (const s of stages) body[s.def.abnormal] = info[s.def.abnormal]
    for (const s of stages) if (info[s.def.photo] !== undefined) body[s.def.photo] = info[s.def.photo]
    stageFields(body, true)
    return body
  }

  /** Sends one request; held (with the other action) until the page has gone after a success. */
  async function send(call: () => Promise<unknown>, done: string): Promise<void> {
    try {
      await call()
    } catch {
      return // the client has shown the failure; everything stays for the next tap
    }
    showToast({ title: done, icon: 'none', duration: 1000 })
    await sleep(BACK_DELAY)
    await navigateBack().catch(() => undefined)
  }

  const handleSave = () =>
    sending.run(async (): Promise<void> => {
      if (!info.plate) {
        showToast({ title: '请选择车牌号', icon: 'none' })
        return
      }
      await send(() => createDaily(saveBody()), '保存成功')
    })

  const handleRecheck = () =>
    sending.run(async (): Promise<void> => {
      if (mode.value !== 'recheck') return
      let allowed: boolean
      try {
        allowed = await holdsPermission(RECHECK_CODE)
      } catch {
        return
      }
      if (!allowed) {
        showToast({ title: '此功能需申请权限！', icon: 'none' })
        return
      }
      await send(() => recheckDaily(recheckBody()), '复检成功')
    })

  /** Takes a stored record: per stage its photos, then its ticks. */
  function takeRecord(rec: DailyInspectionRecord): void {
    for (const k of Object.keys(info)) delete info[k]
    Object.assign(info, rec)
    for (const s of stages) {
      s.photos.list.splice(0)
      if (rec[s.def.photo]) s.photos.load(rec[s.def.photo])
      s.value = rec[s.def.ticks] ? decodeTicks(s.def.items, rec[s.def.ticks]) : []
    }
  }

  async function init(id: unknown): Promise<void> {
    let rec: DailyInspectionRecord | null
    try {
      rec = await dailyRecord(id)
    } catch {
      return
    }
    if (rec && typeof rec === 'object') takeRecord(rec)
  }

  function readPlate(): void {
    const v = readPlateInfo(getStorageSync(PLATE_INFO))
    if (!v) return
    info.plate = v.plate
    info.vehicleId = v.id
  }

  const handleSearch = () => void navigateTo(SEARCH_PAGE)
  const setTicks = (s: DailyStage, names: string[]) => void (s.value = [...names])
  const setAll = (s: DailyStage, on: boolean) => change(s)(on)
  const setAbnormal = (s: DailyStage, text: string) => void (info[s.def.abnormal] = text)

  return {
    mode,
    info,
    stages,
    readOnly,
    queue,
    /** True while a save or recheck is out (its button shows the busy state). */
    sending: computed(() => sending.busy),
    frontValue: computed({ get: () => front.value, set: (v) => (front.value = v) }),
    nowValue: computed({ get: () => now.value, set: (v) => (now.value = v) }),
    laterValue: computed({ get: () => later.value, set: (v) => (later.value = v) }),
    frontCheckAll: checkAll(front),
    nowCheckAll: checkAll(now),
    laterCheckAll: checkAll(later),
    frontChange: change(front),
    nowChange: change(now),
    laterChange: change(later),
    preDeparturePhotoList: front.photos.list,
    inMotionPhotoList: now.photos.list,
    carShutdownPhotoList: later.photos.list,
    preDeparturePhotoUrlList: front.photos.paths,
    inMotionPhotoUrlList: now.photos.paths,
    carShutdownPhotoUrlList: later.photos.paths,
    afterReadBefore: afterRead(front),
    afterReadCenter: afterRead(now),
    afterReadLater: afterRead(later),
    deletePicBefore: deletePic(front),
    deletePicCenter: deletePic(now),
    deletePicLater: deletePic(later),
    saveBody,
    recheckBody,
    handleSave,
    handleRecheck,
    takeRecord,
    init,
    readPlate,
    handleSearch,
    setTicks,
    setAll,
    setAbnormal,
  }
}

/** The new daily check page: the plate from `plateInfo` on every show, the key gone on close. */
export function useDailyCheckAdd() {
  const f = useDailyCheck('new')
  onShow(() => f.readPlate())
  onUnload(() => {
    removeStorageSync(PLATE_INFO)
    f.queue.stop()
  })
  return f
}

/** The stored daily check: `type` 1 view, 2 recheck; loaded once by `id`. */
export function useDailyCheckDetail() {
  const f = useDailyCheck('view')
  const type = ref(1)
  onLoad((o: Record<string, string>) => {
    type.value = o.type === undefined || o.type === '' || String(o.type) === '1' ? 1 : 2
    f.mode.value = type.value === 2 ? 'recheck' : 'view'
    if (o.id !== undefined && o.id !== '') void f.init(o.id)
  })
  onUnload(() => f.queue.stop())
  return { ...f, type }
}
